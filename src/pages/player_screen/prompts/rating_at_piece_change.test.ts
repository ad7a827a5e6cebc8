/*
 * Plays stored places to their next stop while both kinds of pause last equally long, and checks
 * that the rating prompt comes only when the piece itself changes.
 */
import { openPlayerScreen, type PlayerHarness } from '../../../testing/player_harness';

// A step pause as long as a piece's: the prompt must still tell the two changes apart.
jest.mock('../practice/practice_machine', () => {
  const actual = jest.requireActual('../practice/practice_machine');
  return { ...actual, pauseSeconds: { ...actual.pauseSeconds, step: actual.pauseSeconds.piece } };
});

async function playToPieceEnd(h: PlayerHarness): Promise<void> {
  h.player.play();
  await h.runUntil(() => h.state.isInPause || h.state.isRatingDialogShown, 60_000);
}

describe('with a step pause as long as the piece pause, the rating prompt', () => {
  test.each([
    { name: 'does not come at a change of step', stored: { step: 1, repeated: 4 }, shown: 0 },
    { name: 'comes at a change of piece', stored: { step: 3, repeated: 4 }, shown: 1 },
  ])('$name', async ({ stored, shown }) => {
    // Repetition 4 is the last of its step, so one playing ends step 1 or, from step 3, the whole
    // piece.
    const h = await openPlayerScreen({ video: stored });
    await playToPieceEnd(h);
    expect(h.ratingPrompt.shown).toHaveLength(shown);
    expect(h.state.isRatingDialogShown).toBe(shown === 1);
    expect(h.state.isInPause).toBe(shown === 0);
    expect(h.state.countdownSeconds).toBe(10);
  });
});
