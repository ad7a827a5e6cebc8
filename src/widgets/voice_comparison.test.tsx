import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { barCountFor, bars, VoiceComparison } from './voice_comparison';
import { colors } from '../lib/theme';

type Node = ReturnType<typeof screen.getByTestId>;

describe('the comparison of the two voices', () => {
  test.each([
    ['the speaker', 'speaker', true, false],
    ['the take', 'you', false, true],
    ['nothing', 'done', false, false],
  ] as const)(
    'while %s plays, only that voice is marked as the one heard',
    (_name, playing, speaker, you) => {
      const shape = new Float32Array([0, 0.5, 1, 0.5]);
      render(
        <VoiceComparison
          speaker={shape}
          you={shape}
          playing={playing}
          measure="You voiced 82 % of the speech, 240 ms behind."
        />,
      );
      expect(screen.getByTestId('envelope-speaker').props['aria-current']).toBe(speaker);
      expect(screen.getByTestId('envelope-you').props['aria-current']).toBe(you);
      // The label of the voice heard takes a colour of its own; the other keeps the panel's.
      const colours = ['Speaker', 'You'].map(
        (label) => StyleSheet.flatten(screen.getByText(label).props.style).color,
      );
      expect(colours[0] !== colours[1]).toBe(speaker || you);
      expect(screen.getByText('You voiced 82 % of the speech, 240 ms behind.')).toBeOnTheScreen();
    },
  );

  test("the Speaker row draws the speaker's shape in the speaker's colour, the You row the take's", () => {
    // Shapes that no row could mistake for the other: the speaker rises, the take falls.
    const rising = Float32Array.from({ length: 80 }, (_, i) => i / 79);
    const falling = rising.slice().reverse();
    render(<VoiceComparison speaker={rising} you={falling} playing="done" measure="" />);
    const row = (testID: string) => {
      const found = screen.getByTestId(testID);
      const bars = found.findAll(
        (node: Node) =>
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style)?.backgroundColor !== undefined &&
          node.props.testID === undefined,
      );
      const styles: ViewStyle[] = bars.map((bar: Node) => StyleSheet.flatten(bar.props.style));
      return {
        label: found.props['aria-label'],
        text: within(found).getByText(/Speaker|You/).props.children,
        heights: styles.map((style) => parseFloat(String(style.height))),
        colours: [...new Set(styles.map((style) => style.backgroundColor))],
      };
    };
    const speaker = row('envelope-speaker');
    const you = row('envelope-you');
    expect([speaker.label, speaker.text, you.label, you.text]).toEqual([
      'Speaker',
      'Speaker',
      'You',
      'You',
    ]);
    expect(speaker.heights).toEqual(bars(rising, 80).map((v) => Math.max(3, v * 100)));
    expect(you.heights).toEqual(bars(falling, 80).map((v) => Math.max(3, v * 100)));
    expect(speaker.colours).toEqual([colors.accent]);
    expect(you.colours).toEqual([colors.youLine]);
  });

  test.each([
    // A phone's track (about 250 wide) keeps the 80 bars.
    [260, 80],
    // At 200 % text the track is some 80 wide: 27 bars of 2 with 1 between, not 80 hairlines.
    [80, 27],
    [10, 12],
  ])('a track %d wide holds %d bars', (width, count) => {
    expect(barCountFor(width)).toBe(count);
  });

  test('bars are the means of equal stretches of the shape', () => {
    expect(bars(new Float32Array([0, 1, 1, 0]), 2)).toEqual([0.5, 0.5]);
    // A shape shorter than the row is stretched over it.
    expect(bars(new Float32Array([1, 0]), 4)).toEqual([1, 1, 0, 0]);
  });

  test('the line’s words carry their state in a mark and in their name, with the counts under them', () => {
    const shape = new Float32Array([0, 1]);
    render(
      <VoiceComparison
        speaker={shape}
        you={shape}
        playing="done"
        measure="You voiced 60 % of the speech, in time."
        words={{
          marks: [
            { text: 'Hello,', state: 'said', isLate: true },
            { text: 'very', state: 'missed', isLate: false },
            { text: 'today.', state: 'unclear', isLate: false },
          ],
          said: 'You said 1 of 3 words.',
          missed: 'Missed: very.',
        }}
      />,
    );
    expect(screen.getAllByRole('listitem').map((w) => w.props['aria-label'])).toEqual([
      'Hello, said, late',
      'very, missed',
      'today, unclear',
    ]);
    expect(screen.getByText('✓ late')).toBeOnTheScreen();
    expect(screen.getByText('✗')).toBeOnTheScreen();
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByText('You said 1 of 3 words.')).toBeOnTheScreen();
    expect(screen.getByText('Missed: very.')).toBeOnTheScreen();
  });

  test('without words (a silent take, or none heard on this device) there is no word line', () => {
    const shape = new Float32Array([0, 1]);
    render(
      <VoiceComparison
        speaker={shape}
        you={shape}
        playing="done"
        measure="We could not hear you."
      />,
    );
    expect(screen.queryByTestId('word-line')).toBeNull();
  });

  test('a missed word is a button that has the speaker say it, once both voices have played', () => {
    const shape = new Float32Array([0, 1]);
    const heard: number[] = [];
    const words = {
      marks: [
        { text: 'Hello,', state: 'said', isLate: false },
        { text: 'very', state: 'missed', isLate: false },
      ],
      times: [
        { start: 0, end: 1 },
        { start: 1, end: 2 },
      ],
      said: 'You said 1 of 2 words.',
    } as const;
    const { rerender } = render(
      <VoiceComparison
        speaker={shape}
        you={shape}
        playing="you"
        measure="…"
        words={words}
        onHearWord={(i) => heard.push(i)}
      />,
    );
    expect(screen.queryByRole('button', { name: 'very, missed: hear it' })).toBeNull();
    rerender(
      <VoiceComparison
        speaker={shape}
        you={shape}
        playing="done"
        measure="…"
        words={words}
        onHearWord={(i) => heard.push(i)}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'very, missed: hear it' }));
    expect(heard).toEqual([1]);
    expect(screen.getByTestId('word-missed')).toBeOnTheScreen();
  });
});
