/*
 * Checks how the word list grows from its folded state to its full length. Fake timers hold back
 * the frame callbacks, so each advance inside `act` lets more rows be added and the next frame be
 * requested. Counting pending timers at the end shows that the chain of frames has stopped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SavedWord } from '../models/saved_word';
import { MyWords, wordRowsAtOnce } from './my_words';

/**
 * Row keys join `videoId`, `cue` and `position`; the video repeats every seven words, but `cue`
 * keeps keys unique: words 0 and 7 give `1:0:0` and `1:7:0`.
 */
const words = (count: number): SavedWord[] =>
  Array.from({ length: count }, (_, i) => ({
    videoId: 1 + (i % 7),
    cue: i,
    position: 0,
    word: `word${i}`,
    sentence: `A sentence with word${i}.`,
    pieceStart: 0,
    partOfSpeech: 'noun',
    ar: `معنى ${i}`,
    fr: `sens ${i}`,
    es: `sentido ${i}`,
    savedAt: i,
  }));

describe('a long "My words"', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('"See all" draws the first words at once, then the rest a few a frame, all in the end', () => {
    const kept = words(500);
    const onOpen = jest.fn();
    render(<MyWords words={kept} language="fr" onOpen={onOpen} onRemove={() => undefined} />);
    expect(screen.getByText('(500)')).toBeOnTheScreen();
    // Folded: the three latest.
    expect(screen.getAllByTestId('my-word')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    // The drawn count already starts at 20, so opening raises the rows from 3 to min(20, 500) = 20
    // without a frame.
    expect(screen.getAllByTestId('my-word')).toHaveLength(wordRowsAtOnce);
    // The first word drawn is the latest kept: the order is the list's.
    fireEvent.press(screen.getAllByTestId('my-word')[0]!);
    expect(onOpen).toHaveBeenCalledWith(kept[0]);

    act(() => jest.advanceTimersByTime(16));
    const afterAFrame = screen.getAllByTestId('my-word').length;
    expect(afterAFrame).toBeGreaterThan(wordRowsAtOnce);
    // An upper bound, not an exact count: one advance may complete more than one batch.
    expect(afterAFrame).toBeLessThanOrEqual(3 * wordRowsAtOnce);

    // 25 turns suffice: 20 rows plus 24 batches of 20 make 500.
    for (let frame = 0; frame < 500 / wordRowsAtOnce; frame++) {
      act(() => jest.advanceTimersByTime(16));
    }
    expect(screen.getAllByTestId('my-word')).toHaveLength(500);
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.getByText('sens 499')).toBeOnTheScreen();
  });

  test('a short list is drawn whole at once, and a word removed leaves no frame pending', () => {
    const kept = words(3);
    const { rerender } = render(
      <MyWords words={kept} language="es" onOpen={() => undefined} onRemove={() => undefined} />,
    );
    expect(screen.getAllByTestId('my-word')).toHaveLength(3);
    rerender(
      <MyWords
        words={kept.slice(1)}
        language="es"
        onOpen={() => undefined}
        onRemove={() => undefined}
      />,
    );
    expect(screen.getAllByTestId('my-word')).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
  });
});
