import {
  flagsOf,
  nextMode,
  startMode,
  type Held,
  type ModeEvent,
  type PlayerMode,
} from './player_mode';

const playing: PlayerMode = { kind: 'playing', isArmed: true };
const stepPause: PlayerMode = { kind: 'pause', advance: 'step' };
const held: Held = { wasPlaying: true, wasInPause: false, position: 4_000_000, heard: false };
const error = 'This video could not be loaded.';

/** The flags after each event in turn, from `from`. */
function run(from: PlayerMode, events: readonly ModeEvent[]) {
  const mode = events.reduce(nextMode, from);
  return { mode, flags: flagsOf(mode) };
}

describe('the player mode', () => {
  test('starts loading, its piece end armed, nothing else shown', () => {
    expect(flagsOf(startMode)).toEqual({
      isLoading: true,
      loadError: undefined,
      isInPause: false,
      isFinished: false,
      isRatingDialogShown: false,
      isConsentShown: false,
      isPlayAfterConsent: false,
      comparePhase: undefined,
      isPieceEndArmed: true,
      held: undefined,
      hearingUntil: undefined,
    });
  });

  type Row = {
    name: string;
    from: PlayerMode;
    events: ModeEvent[];
    mode?: PlayerMode;
    flags?: Partial<ReturnType<typeof flagsOf>>;
  };
  const rows: Row[] = [
    { name: 'ready: playing, armed', from: startMode, events: [{ type: 'ready' }], mode: playing },
    {
      name: 'a load that fails: the error, no longer loading',
      from: startMode,
      events: [{ type: 'loadFailed', error }],
      flags: { isLoading: false, loadError: error, isPieceEndArmed: true },
    },
    {
      name: 'trying again: loading, the error gone',
      from: startMode,
      events: [{ type: 'loadFailed', error }, { type: 'retry' }],
      flags: { isLoading: true, loadError: undefined },
    },
    {
      name: 'playback that breaks off in a pause: the error over the pause, which goes on',
      from: stepPause,
      events: [{ type: 'playbackFailed', error }],
      flags: { loadError: error, isInPause: true },
    },
    {
      name: 'a second break-off keeps the first',
      from: playing,
      events: [
        { type: 'playbackFailed', error },
        { type: 'playbackFailed', error: 'again' },
      ],
      flags: { loadError: error },
    },
    {
      name: 'a piece end being handled is disarmed',
      from: playing,
      events: [{ type: 'disarm' }],
      mode: { kind: 'playing', isArmed: false },
    },
    {
      name: 'the pause after a piece end: in pause, disarmed',
      from: playing,
      events: [{ type: 'disarm' }, { type: 'pause', advance: 'step' }],
      mode: stepPause,
      flags: { isInPause: true, isPieceEndArmed: false },
    },
    {
      name: 'the pause ends: playing from the piece start, armed',
      from: stepPause,
      events: [{ type: 'disarm' }, { type: 'playOn' }],
      mode: playing,
    },
    {
      name: 'a comparison in the pause goes speaker, you, done, still in the pause',
      from: stepPause,
      events: [
        { type: 'compare' },
        { type: 'comparePhase', phase: 'you' },
        { type: 'comparePhase', phase: 'done' },
      ],
      flags: { comparePhase: 'done', isInPause: true, isPieceEndArmed: false },
    },
    {
      name: 'no comparison outside a pause',
      from: playing,
      events: [{ type: 'compare' }, { type: 'comparePhase', phase: 'you' }],
      mode: playing,
    },
    {
      name: 'the rating prompt: shown, armed for the next piece, not a pause',
      from: playing,
      events: [{ type: 'disarm' }, { type: 'rating' }],
      flags: { isRatingDialogShown: true, isPieceEndArmed: true, isInPause: false },
    },
    {
      name: 'the prompt answered: playing, armed',
      from: { kind: 'rating' },
      events: [{ type: 'ratingClosed' }],
      mode: playing,
    },
    {
      name: 'the prompt at the end answered: still finished',
      from: { kind: 'finished' },
      events: [{ type: 'ratingClosed' }],
      mode: { kind: 'finished' },
    },
    {
      name: 'the consent asked while loading stays once the player is ready',
      from: startMode,
      events: [{ type: 'consentDue' }, { type: 'ready' }],
      mode: { kind: 'consent', resume: false, under: playing },
    },
    {
      name: 'the consent asked again is one consent',
      from: stepPause,
      events: [{ type: 'consentDue' }, { type: 'consentDue' }, { type: 'consentAnswered' }],
      mode: stepPause,
    },
    {
      name: 'a pause that runs out under the consent plays on at the answer',
      from: stepPause,
      events: [{ type: 'consentDue' }, { type: 'pauseRanOut' }],
      flags: { isConsentShown: true, isPlayAfterConsent: true, isInPause: true },
    },
    {
      name: 'a pause that runs out under the consent, itself under a failed video, changes the consent',
      from: {
        kind: 'failed',
        error,
        under: { kind: 'consent', resume: false, under: stepPause },
      },
      events: [{ type: 'pauseRanOut' }],
      mode: {
        kind: 'failed',
        error,
        under: { kind: 'consent', resume: true, under: stepPause },
      },
    },
    {
      name: 'a pause that runs out with no consent up changes nothing here',
      from: stepPause,
      events: [{ type: 'pauseRanOut' }],
      mode: stepPause,
    },
    {
      name: 'a word held in a pause: still in the pause, disarmed',
      from: stepPause,
      events: [{ type: 'holdWord', held }],
      flags: { isInPause: true, isPieceEndArmed: false, held },
    },
    {
      name: '"Hear it" plays the word up to its end, and the hold remembers it moved the player',
      from: playing,
      events: [
        { type: 'holdWord', held },
        { type: 'hearWord', until: 4_600_000 },
      ],
      flags: { hearingUntil: 4_600_000, held: { ...held, heard: true }, isPieceEndArmed: false },
    },
    {
      name: 'the word heard to its end: no longer hearing, the player still to go back',
      from: playing,
      events: [
        { type: 'holdWord', held },
        { type: 'hearWord', until: 4_600_000 },
        { type: 'hearingEnded' },
      ],
      flags: { hearingUntil: undefined, held: { ...held, heard: true } },
    },
    {
      name: 'the card closed after "Hear it": the practice armed as it was',
      from: playing,
      events: [
        { type: 'holdWord', held },
        { type: 'hearWord', until: 4_600_000 },
        { type: 'hearingEnded' },
        { type: 'returned' },
        { type: 'closeWord' },
      ],
      mode: playing,
    },
    {
      name: 'a card opened while a piece end was disarmed closes disarmed',
      from: { kind: 'playing', isArmed: false },
      events: [{ type: 'holdWord', held }, { type: 'closeWord' }],
      flags: { isPieceEndArmed: false },
    },
    {
      name: 'the end of the video under a cover finishes the practice beneath it',
      from: { kind: 'failed', error, under: playing },
      events: [{ type: 'finish' }],
      mode: { kind: 'failed', error, under: { kind: 'finished' } },
    },
  ];

  test.each(rows)('$name', ({ from, events, mode, flags }) => {
    const after = run(from, events);
    if (mode !== undefined) expect(after.mode).toEqual(mode);
    if (flags !== undefined) expect(after.flags).toMatchObject(flags);
  });
});
