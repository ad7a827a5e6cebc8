/*
 * Renders the subtitle line with a fixed five-word sentence and checks what is drawn for hidden,
 * lit and watched words, and when it is drawn again. The checks read flattened styles and props by
 * testID, where `spoken-word-N` is the word at index N of the fixture.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../lib/theme';
import { SubtitleLine, type SpokenWord } from './subtitle_line';

/**
 * Covers the three ways to show a word; only the last one is watched, and words 1 and 3 are plain,
 * so a style found on them can only come from being lit.
 */
const words: SpokenWord[] = [
  { text: 'Today', show: 'hidden', isWatched: false },
  { text: 'we', show: 'whole', isWatched: false },
  { text: 'talk', show: 'initial', isWatched: false },
  { text: 'about', show: 'whole', isWatched: false },
  { text: 'rivers.', show: 'whole', isWatched: true },
];
/**
 * Must equal the words joined by single spaces, as the first test compares the drawn words with
 * it.
 */
const text = 'Today we talk about rivers.';

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Flattening merges the style array, with its `false` entries, into one object whose fields can be
 * read directly.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the line word by word', () => {
  test('every letter is still there, hidden ones drawn clear over a line: nothing moves', () => {
    render(<SubtitleLine language="en" text={text} words={words} litWord={1} />);
    // The same characters in the same order as the plain line, so the same layout.
    expect(screen.getByTestId('subtitle-line')).toHaveTextContent(text);
    // Collects the clear pieces inside a word, recognised by their transparent colour; a word
    // shown whole has none.
    const hiddenOf = (testID: string) =>
      screen
        .getByTestId(testID)
        .findAll((node: Node) => StyleSheet.flatten(node.props.style)?.color === 'transparent')
        .map((node: Node) => node.props.children as string);
    expect(hiddenOf('spoken-word-0')[0]).toBe('Today');
    // The initial "t" is drawn normally, so only the rest of "talk" is clear.
    expect(hiddenOf('spoken-word-2')[0]).toBe('alk');
    expect(hiddenOf('spoken-word-4')).toEqual([]);
    const hidden = screen
      .getByTestId('spoken-word-0')
      .findAll((node: Node) => StyleSheet.flatten(node.props.style)?.color === 'transparent')[0];
    expect(StyleSheet.flatten(hidden?.props.style)).toMatchObject({
      textDecorationLine: 'underline',
    });
  });

  test('the spoken word is marked by a box, not by colour alone, and is the current one', () => {
    render(<SubtitleLine language="en" text={text} words={words} litWord={3} />);
    const lit = styleOf('spoken-word-3');
    expect(lit.backgroundColor).toBe(colors.litWord);
    expect(lit.color).toBe(colors.onLitWord);
    expect(styleOf('spoken-word-1').backgroundColor).toBeUndefined();
    // The chain yields the first of the three that is set, so undefined means the lit style sets
    // none of them and cannot shift the words after it.
    expect(lit.fontSize ?? lit.fontWeight ?? lit.fontFamily).toBeUndefined();
    expect(screen.getByTestId('spoken-word-3').props['aria-current']).toBe('true');
    expect(screen.getByTestId('spoken-word-1').props['aria-current']).toBeUndefined();
  });

  test('a word with a sound to watch is underlined; punctuation of a hidden word shows', () => {
    render(
      <SubtitleLine
        language="en"
        text="rivers."
        words={[{ text: 'rivers.', show: 'hidden', isWatched: false }]}
      />,
    );
    expect(screen.getByTestId('spoken-word-0')).toHaveTextContent('rivers.');
    // `screen` now refers to this second render. Without `litWord` no word is lit.
    render(<SubtitleLine language="en" text={text} words={words} />);
    expect(styleOf('spoken-word-4').textDecorationLine).toBe('underline');
    expect(styleOf('spoken-word-3').textDecorationLine).toBeUndefined();
  });

  test('drawn again only when the lit word or the line changes, not at every screen redraw', () => {
    // A host element drawn again gets a fresh props object; one left alone keeps its own.
    const drawn = () => screen.getByTestId('subtitle-line').props as object;
    const { rerender } = render(
      <SubtitleLine language="en" text={text} words={words} litWord={1} />,
    );
    const first = drawn();
    // All props are identical, `words` being the same array, so `memo` skips the redraw.
    rerender(<SubtitleLine language="en" text={text} words={words} litWord={1} />);
    expect(drawn() === first).toBe(true);
    rerender(<SubtitleLine language="en" text={text} words={words} litWord={2} />);
    const second = drawn();
    expect(second === first).toBe(false);
    // The copy has equal entries but is a new array; `memo` compares props by identity, so this
    // counts as a changed line.
    rerender(<SubtitleLine language="en" text={text} words={[...words]} litWord={2} />);
    expect(drawn() === second).toBe(false);
  });
});
