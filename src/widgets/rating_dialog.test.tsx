/*
 * Renders the rating prompt with made-up texts and checks its directions, its callbacks and what
 * keyboard and screen reader users meet. One helper builds the props together with a log shared by
 * every callback, so comparing the whole log shows both what was called and that nothing else was.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { RatingDialog, type RatingDialogProps, type WritingDirection } from './rating_dialog';

/** Props for a prompt whose texts all run in `direction`; each callback records its name. */
function props(direction: WritingDirection) {
  const calls: string[] = [];
  const text = (value: string) => ({ text: value, direction });
  const given: RatingDialogProps = {
    title: text('Title'),
    description: text('First.\n\nSecond.\n\nThird.'),
    answers: (['decline', 'later', 'rate'] as const).map((kind) => ({
      kind,
      label: text(`${kind} label`),
      // Logs the answer's kind, so a button wired to another answer would show up by name.
      choose: () => calls.push(kind),
    })),
    language: direction === 'rtl' ? 'ar' : 'fr',
    onDismiss: () => calls.push('dismiss'),
  };
  return { given, calls };
}

describe('RatingDialog draws what it is given', () => {
  test.each<[WritingDirection, string]>([
    ['ltr', 'left'],
    ['rtl', 'right'],
  ])('an alert named by its title, every text %s and aligned %s', (direction, align) => {
    render(<RatingDialog {...props(direction).given} />);
    expect(screen.getByLabelText('Title').props.role).toBe('alertdialog');
    for (const text of [
      'Title',
      'First.\n\nSecond.\n\nThird.',
      'decline label',
      'later label',
      'rate label',
    ]) {
      // Each text carries its own direction, so title, description and labels are checked one by
      // one.
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        writingDirection: direction,
        textAlign: align,
      });
    }
    // Comparing the whole list fixes the order of the answers and also proves that no other button
    // is exposed.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'decline label',
      'later label',
      'rate label',
    ]);
  });

  test.each(['decline', 'later', 'rate'])('the %s button calls its own answer only', (kind) => {
    const { given, calls } = props('ltr');
    render(<RatingDialog {...given} />);
    fireEvent.press(screen.getByRole('button', { name: `${kind} label` }));
    expect(calls).toEqual([kind]);
  });

  test.each(['back', 'outside'] as const)('closing it by %s is a dismissal', (how) => {
    const { given, calls } = props('rtl');
    const { UNSAFE_getByType } = render(<RatingDialog {...given} />);
    // The back action comes from the platform, so the modal's handler is called directly.
    if (how === 'back') UNSAFE_getByType(Modal).props.onRequestClose();
    // The modal card hides the backdrop from screen readers; a finger still reaches it.
    else
      fireEvent(
        screen.getByTestId('rating-dialog-outside', { includeHiddenElements: true }),
        'responderRelease',
      );
    expect(calls).toEqual(['dismiss']);
  });
});

describe('the prompt by keyboard and screen reader', () => {
  // Only the row's direction is checked: in a row running rtl the first child sits at the right,
  // so the answers need no reordering for Arabic.
  test.each<[WritingDirection]>([['rtl'], ['ltr']])(
    'the answers run %s, the first answer first in reading order',
    (direction) => {
      render(<RatingDialog {...props(direction).given} />);
      const row = screen.getByTestId('rating-answers');
      expect(StyleSheet.flatten(row.props.style).direction).toBe(direction);
    },
  );

  test('the backdrop is no button: nothing for Tab to stop on', () => {
    render(<RatingDialog {...props('ltr').given} />);
    const backdrop = screen.getByTestId('rating-dialog-outside', { includeHiddenElements: true });
    // A pressable would set a click handler and be focusable; the backdrop listens through the
    // responder system instead, which adds neither.
    expect(backdrop.props.onClick).toBeUndefined();
    expect(backdrop.props.accessible).not.toBe(true);
    expect(backdrop.props.focusable).not.toBe(true);
  });
});
