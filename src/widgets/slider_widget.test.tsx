/*
 * Checks the arithmetic behind the progress row directly, with lengths and times in milliseconds,
 * then renders the widget once to see that both results reach the screen.
 */
import { render, screen } from '@testing-library/react-native';

import { minutesLabel, progressValue, SliderWidget } from './slider_widget';

const minute = 60_000;

describe('minutes label', () => {
  // Minutes are cut, not rounded, and wrap at the hour: 65 minutes is 3,900,000 ms, 65 whole
  // minutes, and 65 % 60 leaves 5, padded to "05 m".
  test.each<[string, number, string]>([
    ['12 min 34 s', 12 * minute + 34_000, '12 m'],
    ['just under a minute', minute - 1, '00 m'],
    ['exactly a minute', minute, '01 m'],
    ['65 min: the hour dropped', 65 * minute, '05 m'],
    ['exactly one hour', 60 * minute, '00 m'],
    ['59 min 59.999 s', 60 * minute - 1, '59 m'],
    ['2 h 30 min', 150 * minute, '30 m'],
    ['nothing', 0, '00 m'],
  ])('%s shows %s', (_name, length, label) => {
    expect(minutesLabel(length)).toBe(label);
  });
});

describe('progress value', () => {
  test.each<[string, number, number, number]>([
    ['not started', 0, 200_000, 0],
    ['half way', 100_000, 200_000, 50],
    ['to the end', 200_000, 200_000, 100],
    ['keeps its fraction', 1, 3, 100 / 3],
    ['past the end is held at the end', 250_000, 200_000, 100],
    ['a row of no length shows nothing done', 5_000, 0, 0],
  ])('%s', (_name, time, length, value) => {
    // Ten decimals of tolerance still fail a value rounded to 33 or 33.33 where 100 / 3 is
    // expected.
    expect(progressValue(time, length)).toBeCloseTo(value, 10);
  });

  test('one millisecond into a long video stands just above 0', () => {
    // 1 × 100 / 7,200,000 is about 0.0000139, which integer rounding would lose.
    const value = progressValue(1, 2 * 60 * minute);
    expect(value).toBeGreaterThan(0);
    expect(value).toBeLessThan(0.001);
  });
});

test('the widget draws the bar at its value and the label in the colour given', () => {
  render(<SliderWidget length={4 * minute} time={minute} color="#123456" />);
  // 60,000 × 100 / 240,000 gives 25; the label comes from the length, not the time.
  expect(screen.getByTestId('progress-done')).toHaveStyle({ width: '25%' });
  expect(screen.getByText('04 m')).toHaveStyle({ color: '#123456', fontSize: 12 });
});
