/*
 * Renders the player screen over a harness and checks what a learner sees in a review as against
 * ordinary practice. `open` passes in the screen's parts, so the state is built by the harness
 * while the view is the real one. `playOnce` then takes the screen through one playing and its
 * countdown. Playback runs inside `act`, because the state changes it causes redraw the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Review } from '../../../models/review';
import { settle } from '../../../testing/fake_clock';
import { PlayerHarness } from '../../../testing/player_harness';
import type { PieceBounds } from '../practice/piece_rules';
import { PlayerScreenView, type PlayerScreenParts } from '../player_screen';
import { _PlayerScreenState } from '../player_screen_state';
import { RatingPromptHost } from '../prompts/rating_prompt_host';

jest.mock('../../../platform/video', () => ({ VideoSurface: () => null }));
jest.mock('../../../platform/rating', () => ({ storeReviewLauncher: {} }));
jest.mock('../create_player_screen_state', () => ({ createPlayerScreenState: jest.fn() }));

// Short, so that its three playings take few position reports, each one a redraw.
const piece: PieceBounds = { start: 1_000_000, end: 3_000_000 };

/** The screen over a harness, opened for a review of `piece` when `review` is given. */
async function open(language: string, review?: { onDone: jest.Mock }) {
  // Assigned in `createState`, which the screen calls, so it holds a value only once the render
  // below has got that far.
  let harness!: PlayerHarness;
  const parts: PlayerScreenParts = {
    createRatingPrompt: () =>
      new RatingPromptHost({
        // Read through a function, because the harness may not exist yet when the prompt host is
        // created; a prompt asks for the preferences only as it opens.
        obtainPreferences: () => harness.preferences,
        storeReviewLauncher: { openStoreReview: async () => undefined },
        debugLog: () => undefined,
      }),
    createState: (_id, ratingPrompt, reviewPiece) => {
      harness = new PlayerHarness({
        preferences: { firstSubtitleLanguage: language },
        // `ratingPrompt` follows the spread so that the screen's own host replaces the harness's
        // port.
        wire: (id, ports) => new _PlayerScreenState(id, { ...ports, ratingPrompt }, reviewPiece),
      });
      return harness.state;
    },
    thumbnailFor: () => undefined,
    VideoSurface: () => <View testID="video-surface" />,
  };
  render(
    <PlayerScreenView
      id={1}
      onBack={() => undefined}
      review={review && { piece, onDone: review.onDone }}
      parts={parts}
    />,
  );
  // Lets the asynchronous opening finish before a test looks at the screen.
  await act(settle);
  return harness;
}

async function playOnce(h: PlayerHarness) {
  await act(async () => {
    h.player.play();
    await h.runUntil(() => h.state.isInPause || h.state.isFinished, 60_000);
    // After the last playing there is no pause, so this condition already holds.
    await h.runUntil(() => !h.state.isInPause, 20_000);
  });
}

test.each([
  ['fr', 'Révision', 'ltr'],
  ['es', 'Repaso', 'ltr'],
  ['ar', 'مراجعة', 'rtl'],
] as const)(
  'a review in %s says so, offers no settings, and moves on once done',
  async (language, badge, direction) => {
    const onDone = jest.fn();
    const h = await open(language, { onDone });
    const next = Review.of({ videoId: 3, start: 0, end: 9_000_000 }, 100, 0, 99);
    // Must be in place before the third playing ends, when the screen passes it on to `onDone`.
    h.reviewLog.next = next;

    expect(screen.getByTestId('review-badge')).toHaveTextContent(badge);
    expect(screen.getByTestId('review-badge')).toHaveStyle({ writingDirection: direction });
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Next piece' })).toBeDisabled();

    await playOnce(h);
    await playOnce(h);
    // Two of the three playings are done, so the review is still under way.
    expect(onDone).not.toHaveBeenCalled();
    await playOnce(h);
    await act(settle);

    // Compares the whole call list: one call, with the next review as its only argument.
    expect(onDone.mock.calls).toEqual([[next]]);
  },
  // Every position report redraws the screen: on a busy machine that takes its time.
  20_000,
);

test('ordinary practice shows no badge and keeps its settings', async () => {
  await open('fr');
  expect(screen.queryByTestId('review-badge')).toBeNull();
  expect(screen.getByRole('button', { name: 'Settings' })).toBeOnTheScreen();
});
