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
      choose: () => calls.push(kind),
    })),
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
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        writingDirection: direction,
        textAlign: align,
      });
    }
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
    if (how === 'back') UNSAFE_getByType(Modal).props.onRequestClose();
    else
      fireEvent.press(screen.getByTestId('rating-dialog-outside', { includeHiddenElements: true }));
    expect(calls).toEqual(['dismiss']);
  });
});
