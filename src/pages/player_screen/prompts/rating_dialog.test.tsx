/*
 * Tests the rating prompt in two layers: its texts and answers on the object itself, then the
 * drawn dialog fed by build(). An answer reports a visibility value and closes the prompt;
 * declining and rating also store false under showDialogRating. Storing waits for a promised
 * store, so the tests let pending work settle before they read the result. The events list is the
 * shared record: the callbacks and the spy add to it in turn, and its order is what the answers
 * are judged by.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import type { LearnerLanguage } from '../../../language/learner_language';
import type { PreferenceStore } from '../../../preferences/preferences';
import { settle } from '../../../testing/fake_clock';
import { preferenceStoreWith } from '../../../testing/fake_ports';
import { RatingDialog } from '../../../widgets/rating_dialog';
import { ratingDialog } from './rating_dialog';

/**
 * The labels stand in the order of the buttons: decline, later, rate. The direction is kept with
 * the texts because the prompt hands out each text together with it.
 */
const french = {
  title: 'Vous avez aimé Kivo?',
  paragraphs: [
    "S'il est possible de donner à notre application 5 étoiles",
    "En nous encourageant dans l'App Store, cela nous aidera beaucoup à travailler davantage sur l'application pour être toujours comme vous le souhaitez.",
    'Merci.',
  ],
  labels: ['Non merci', 'Plus tard', 'Avec plaisir'],
  direction: 'ltr',
};
const spanish = {
  title: '¿Te gustó Kivo?',
  paragraphs: [
    'Si es posible darle a nuestra aplicación 5 estrellas',
    'Al animarnos en la App Store, nos ayudará mucho trabajar más en la aplicación, para ser siempre lo que desee.',
    'Gracias.',
  ],
  labels: ['no gracias', 'Luego', 'Con placer'],
  direction: 'ltr',
};
const arabic = {
  title: 'أعجبك Kivo ؟',
  paragraphs: [
    'إن كان ممكنا أن تعطي تطبيقنا 5 نجمات',
    'بتشجيعك لنا في متجر التطبيقات، ستساعدنا كثيراً لنعمل أكثر على التطبيق، ليكون دائما عند حسن ظنكم.',
    'شكرا.',
  ],
  labels: ['لا شكرا', 'فيما بعد', 'بكل سرور'],
  direction: 'rtl',
};

/** A prompt over a real store; `events` keeps the order of what the answers did. */
async function setUp(
  language: LearnerLanguage = 'fr',
  options: { openStoreReview?: () => Promise<void>; preferences?: Promise<PreferenceStore> } = {},
) {
  // The store starts without showDialogRating, so undefined later means that no answer was
  // written, which differs from a stored false.
  const store = await preferenceStoreWith({});
  const events: string[] = [];
  const log: string[] = [];
  const dialog = new ratingDialog(
    language,
    (value) => events.push(`visibility ${value}`),
    options.preferences ?? Promise.resolve(store),
    {
      openStoreReview: () => {
        // Recorded before the given opener runs, so an attempt that fails is still in the list.
        events.push('store review');
        return options.openStoreReview?.() ?? Promise.resolve();
      },
    },
    () => events.push('close'),
    (line) => log.push(line),
  );
  const neverShow = jest.spyOn(dialog, 'neverShowDialog');
  // A plain function is needed to receive the dialog as this. The spy sits on the instance, so the
  // prototype still holds the real method; calling the instance's own would run the spy again
  // without end.
  neverShow.mockImplementation(function (this: ratingDialog) {
    events.push('neverShowDialog');
    return ratingDialog.prototype.neverShowDialog.call(this);
  });
  return { dialog, store, events, log };
}

describe('texts by language', () => {
  test.each([
    { language: 'fr', texts: french },
    { language: 'es', texts: spanish },
    { language: 'ar', texts: arabic },
  ] as const)('"$language"', async ({ language, texts }) => {
    const { dialog } = await setUp(language);
    const { direction } = texts;
    expect(dialog.title).toEqual({ text: texts.title, direction });
    expect(dialog.dialogDescription()).toEqual({
      text: texts.paragraphs.join('\n\n'),
      direction,
    });
    expect(dialog.answers.map((answer) => answer.label)).toEqual(
      texts.labels.map((text) => ({ text, direction })),
    );
  });

  test('the description is three paragraphs with one empty line between each two', async () => {
    const { dialog } = await setUp('es');
    // Three paragraphs joined by two line breaks give five entries when split at one: text, empty,
    // text, empty, text.
    expect(dialog.dialogDescription().text.split('\n')).toEqual([
      spanish.paragraphs[0],
      '',
      spanish.paragraphs[1],
      '',
      spanish.paragraphs[2],
    ]);
  });
});

describe('answers', () => {
  // Declining stores and reports before it closes, while rating closes first and opens the store
  // page last. Asking later and dismissing write nothing, so the preference stays undefined.
  test.each([
    {
      answer: 'declineForGood',
      order: ['neverShowDialog', 'visibility false', 'close'],
      stored: false,
    },
    { answer: 'askLater', order: ['visibility true', 'close'], stored: undefined },
    {
      answer: 'rateNow',
      order: ['close', 'neverShowDialog', 'visibility false', 'store review'],
      stored: false,
    },
    { answer: 'dismiss', order: ['visibility true', 'close'], stored: undefined },
  ] as const)('$answer', async ({ answer, order, stored }) => {
    const { dialog, store, events } = await setUp();
    dialog[answer]();
    // The write happens after a wait for the store, so it is not yet visible when the answer
    // returns.
    await settle();
    expect(events).toEqual(order);
    expect(store.getBool('showDialogRating')).toBe(stored);
  });

  test('only the first way out counts: a second tap does nothing', async () => {
    const { dialog, store, events } = await setUp();
    dialog.askLater();
    // This answer or the next would store false if it were still heard, which the last check would
    // show.
    dialog.rateNow();
    dialog.declineForGood();
    dialog.dismiss();
    await settle();
    expect(events).toEqual(['visibility true', 'close']);
    expect(store.getBool('showDialogRating')).toBeUndefined();
  });

  test('the three buttons are decline, later and rate, in that order', async () => {
    const { dialog } = await setUp();
    expect(dialog.answers.map((answer) => answer.kind)).toEqual(['decline', 'later', 'rate']);
  });

  test('rate now stores false and reports even when the store page cannot open', async () => {
    const { dialog, store, events, log } = await setUp('fr', {
      openStoreReview: () => Promise.reject(new Error('no store')),
    });
    dialog.rateNow();
    await settle();
    expect(events).toEqual(['close', 'neverShowDialog', 'visibility false', 'store review']);
    // A failing store page leaves the stored answer as it is and ends as one line in the log.
    expect(store.getBool('showDialogRating')).toBe(false);
    expect(log).toEqual(['Store review failed: no store']);
  });

  test('without a debug log of its own, a failure is written to the console', async () => {
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The last argument, the log, is left out here; the store is handed over as a promise, as
      // the constructor takes it.
      const dialog = new ratingDialog(
        'fr',
        () => undefined,
        preferenceStoreWith({}),
        { openStoreReview: () => Promise.reject(new Error('no store')) },
        () => undefined,
      );
      dialog.rateNow();
      await settle();
      expect(console_).toHaveBeenCalledWith('Store review failed: no store');
    } finally {
      // Placed in finally so that a failed check does not leave the console replaced for the tests
      // after it.
      console_.mockRestore();
    }
  });

  test('a store that cannot be had keeps no answer from closing, and is logged', async () => {
    const { dialog, events, log } = await setUp('fr', {
      preferences: Promise.reject(new Error('storage gone')),
    });
    dialog.declineForGood();
    await settle();
    // The events are the same as with a working store; only the write is lost, and the log says
    // so.
    expect(events).toEqual(['neverShowDialog', 'visibility false', 'close']);
    expect(log).toEqual(['Rating prompt could not store its answer: storage gone']);
  });

  test('neverShowDialog waits for the pending store, then writes false', async () => {
    // A promise runs its executor at once, so hand is set before it is used; the exclamation mark
    // tells TypeScript so.
    let hand!: (store: PreferenceStore) => void;
    const pending = new Promise<PreferenceStore>((resolve) => (hand = resolve));
    const { dialog } = await setUp('fr', { preferences: pending });
    const store = await preferenceStoreWith({ showDialogRating: true });
    const done = dialog.neverShowDialog();
    await settle();
    // neverShowDialog has run up to its wait by now, so true shows that nothing is written before
    // the store arrives.
    expect(store.getBool('showDialogRating')).toBe(true);
    hand(store);
    await done;
    expect(store.getBool('showDialogRating')).toBe(false);
  });
});

describe('the prompt as drawn', () => {
  test.each([
    { language: 'fr', texts: french },
    { language: 'ar', texts: arabic },
  ] as const)(
    'draws an alert dialog named by its title, each text in its direction ($language)',
    async ({ language, texts }) => {
      const { dialog } = await setUp(language);
      render(<RatingDialog {...dialog.build()} />);
      // Not one accessible element, so that each button stays reachable on its own.
      expect(screen.getByLabelText(texts.title).props.role).toBe('alertdialog');
      // Right-to-left text is expected at the right edge, for the title, the description and each
      // button label alike.
      const align = texts.direction === 'rtl' ? 'right' : 'left';
      for (const text of [texts.title, texts.paragraphs.join('\n\n'), ...texts.labels]) {
        // A style may be a nested list, so it is flattened before it is compared.
        expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
          writingDirection: texts.direction,
          textAlign: align,
        });
      }
      expect(
        screen.getAllByRole('button').map((button) => button.props.accessibilityLabel),
      ).toEqual(texts.labels);
    },
  );

  test.each([
    { label: 'Non merci', order: ['neverShowDialog', 'visibility false', 'close'] },
    { label: 'Plus tard', order: ['visibility true', 'close'] },
    {
      label: 'Avec plaisir',
      order: ['close', 'neverShowDialog', 'visibility false', 'store review'],
    },
  ])('the "$label" button gives its answer', async ({ label, order }) => {
    const { dialog, events } = await setUp('fr');
    render(<RatingDialog {...dialog.build()} />);
    // The button is found by role and name, so the press also proves that each label is tied to
    // its own answer.
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(events).toEqual(order);
  });

  test.each(['back', 'outside'] as const)(
    'closing it by %s reports like "ask later"',
    async (how) => {
      const { dialog, events, store } = await setUp('es');
      const { UNSAFE_getByType } = render(<RatingDialog {...dialog.build()} />);
      if (how === 'back') {
        // React Native calls onRequestClose for the Android back button, so calling it stands for
        // that press.
        UNSAFE_getByType(Modal).props.onRequestClose();
      } else {
        fireEvent(
          // The modal card hides the backdrop from screen readers; a finger still reaches it.
          screen.getByTestId('rating-dialog-outside', { includeHiddenElements: true }),
          'responderRelease',
        );
      }
      await settle();
      // Either way of closing is a postponement and not a refusal: the value reported is true and
      // nothing is stored.
      expect(events).toEqual(['visibility true', 'close']);
      expect(store.getBool('showDialogRating')).toBeUndefined();
    },
  );
});
