/*
 * Exercises the voice part of the settings panel: the deletion that asks before it acts, and the
 * switch worked by keyboard. A helper renders the panel with fixed settings and returns the log of
 * switch changes, while each test supplies its own deletion result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deleteTexts, SettingsPanel } from './settings_panel';

/**
 * Shared by both pickers, whose values, 10 and 2, play no part in these tests.
 */
const range = { min: 1, max: 5, step: 1 };

function panel(onDeleteRecordings: () => Promise<boolean>) {
  const calls: boolean[] = [];
  render(
    <SettingsPanel
      pieceLengthSeconds={10}
      repetitionSetting={2}
      pieceLengthChoice={range}
      repetitionChoice={range}
      onPieceLengthChange={() => undefined}
      onRepetitionChange={() => undefined}
      voice={{ isOn: true, onChange: (isOn) => calls.push(isOn), onDeleteRecordings }}
    />,
  );
  return calls;
}

/**
 * Looked up on each call, so it reads the text as it stands after the latest press.
 */
const status = () => screen.getByTestId('delete-recordings-status');

describe('"Delete my recordings"', () => {
  test('asks first: "Cancel" deletes nothing, and the question goes', () => {
    const onDelete = jest.fn(async () => true);
    panel(onDelete);
    fireEvent.press(screen.getByTestId('delete-recordings'));
    expect(screen.getByText(deleteTexts.question)).toBeOnTheScreen();
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('delete-recordings-cancel'));
    expect(screen.queryByText(deleteTexts.question)).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
    // The status line is mounted even with nothing to say, so it is found here with empty text.
    expect(status()).toHaveTextContent('');
  });

  test.each([
    ['deleted', true, deleteTexts.done],
    ['not deleted', false, deleteTexts.failed],
  ])('confirmed and %s: a status message says so', async (_name, isDone, told) => {
    const onDelete = jest.fn(async () => isDone);
    panel(onDelete);
    fireEvent.press(screen.getByTestId('delete-recordings'));
    // The message is set only after the deletion's promise resolves; the awaited act lets that
    // update land before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-recordings-confirm'));
    });
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(deleteTexts.question)).toBeNull();
    expect(status()).toHaveTextContent(told);
    expect(status().props.role).toBe('status');
  });
});

test('Space toggles a switch, as a press does', () => {
  const calls = panel(async () => true);
  const toggle = screen.getByRole('switch', { name: 'Record my voice' });
  fireEvent(toggle, 'keyDown', { key: ' ', preventDefault: () => undefined });
  fireEvent(toggle, 'keyDown', { key: 'a', preventDefault: () => undefined });
  // The switch was given as on, so Space reports false; the "a" key adds no second entry.
  expect(calls).toEqual([false]);
});
