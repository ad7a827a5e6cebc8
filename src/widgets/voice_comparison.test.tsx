import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bars, VoiceComparison } from './voice_comparison';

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

  test('bars are the means of equal stretches of the shape', () => {
    expect(bars(new Float32Array([0, 1, 1, 0]), 2)).toEqual([0.5, 0.5]);
    // A shape shorter than the row is stretched over it.
    expect(bars(new Float32Array([1, 0]), 4)).toEqual([1, 1, 0, 0]);
  });
});
