import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  NumberPicker,
  snapToRange,
  stepFrom,
  valueAfterDrag,
  visibleValues,
  type PickerRange,
} from './number_picker';

const pieceLength: PickerRange = { min: 10, max: 120, step: 10 };
const repetitions: PickerRange = { min: 1, max: 20, step: 1 };
const _ = undefined;

describe('the seven slots around the picked value', () => {
  test.each<[string, number, PickerRange, (number | undefined)[]]>([
    ['at the minimum, nothing wraps in from the top', 10, pieceLength, [_, _, _, 10, 20, 30, 40]],
    ['one step in', 20, pieceLength, [_, _, 10, 20, 30, 40, 50]],
    ['in the middle', 60, pieceLength, [30, 40, 50, 60, 70, 80, 90]],
    [
      'at the maximum, nothing wraps in from the bottom',
      120,
      pieceLength,
      [90, 100, 110, 120, _, _, _],
    ],
    ['repetitions near the top', 19, repetitions, [16, 17, 18, 19, 20, _, _]],
    ['a value off the grid snaps first', 44, pieceLength, [10, 20, 30, 40, 50, 60, 70]],
  ])('%s', (_name, value, range, slots) => {
    expect(visibleValues(value, range, 7)).toEqual(slots);
  });
});

describe('moving through the range', () => {
  test.each<[string, number, number, PickerRange, number]>([
    ['one slot left is one step up', 50, -45, pieceLength, 60],
    ['just under half a slot is no change', 50, -22, pieceLength, 50],
    ['a little over half a slot is one step', 50, -23, pieceLength, 60],
    ['two slots right is two steps down', 50, 90, pieceLength, 30],
    ['a long drag stops at the maximum', 100, -900, pieceLength, 120],
    ['a long drag stops at the minimum', 3, 900, repetitions, 1],
  ])('%s', (_name, start, dx, range, expected) => {
    expect(valueAfterDrag(start, dx, 45, range)).toBe(expected);
  });

  test.each<[number, number, number]>([
    [120, 1, 120],
    [10, -1, 10],
    [10, 3, 40],
  ])('from %d, %d steps land on %d', (value, steps, expected) => {
    expect(stepFrom(value, steps, pieceLength)).toBe(expected);
  });

  test('values outside the range come back inside it', () => {
    expect([snapToRange(0, pieceLength), snapToRange(500, pieceLength)]).toEqual([10, 120]);
  });
});

/** The picker as a screen holds it: the value it reports becomes the value it shows. */
function Held({ initial, onChange }: { initial: number; onChange: (value: number) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <NumberPicker
      testID="picker"
      accessibilityLabel="Repetition"
      value={value}
      {...repetitions}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

// The slots are hidden from screen readers: the picker as a whole is what they adjust.
const hidden = { includeHiddenElements: true };
const noDefault = { preventDefault: () => undefined };

describe('NumberPicker', () => {
  test('a click on a shown value picks it; a click on the picked one reports nothing', () => {
    const onChange = jest.fn();
    render(<Held initial={5} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('picker-5', hidden));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('picker-7', hidden));
    expect(onChange).toHaveBeenLastCalledWith(7);
    expect(screen.getByTestId('picker')).toHaveAccessibilityValue({ now: 7 });
    // The window moved with the value: 10 is now three slots to the right.
    expect(screen.getByTestId('picker-10', hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('picker-3', hidden)).toBeNull();
  });

  test.each<[string, string, object, number[]]>([
    ['right arrow', 'keyDown', { key: 'ArrowRight', ...noDefault }, [6]],
    ['left arrow', 'keyDown', { key: 'ArrowLeft', ...noDefault }, [4]],
    ['End', 'keyDown', { key: 'End', ...noDefault }, [20]],
    ['Home', 'keyDown', { key: 'Home', ...noDefault }, [1]],
    ['a letter', 'keyDown', { key: 'a', ...noDefault }, []],
  ])('%s moves the value as expected', (_name, event, data, reported) => {
    const onChange = jest.fn();
    render(<Held initial={5} onChange={onChange} />);
    fireEvent(screen.getByTestId('picker'), event, data);
    expect(onChange.mock.calls.map(([value]) => value)).toEqual(reported);
  });

  test('a screen reader adjusts it one step at a time, and not past the end', () => {
    const onChange = jest.fn();
    render(<Held initial={19} onChange={onChange} />);
    const picker = screen.getByRole('slider', { name: 'Repetition' });
    const adjust = (actionName: string) =>
      fireEvent(picker, 'accessibilityAction', { nativeEvent: { actionName } });
    adjust('increment');
    adjust('increment');
    adjust('decrement');
    expect(onChange.mock.calls.map(([value]) => value)).toEqual([20, 19]);
  });
});
