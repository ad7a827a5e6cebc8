import type { Advance } from './practice/practice_machine';

/*
 * What the player screen is doing, as one value. The practice itself is in one of a few
 * modes (playing, a pause, a comparison in a pause, the rating prompt, finished); a screen
 * can cover it (loading, a video that failed, the consent to record, a word held open), and
 * what is covered goes on beneath: the consent shown while the player loads, a word card
 * opened in a pause. No I/O here: the engine applies each change and runs the timers, the
 * player and the recorder.
 */

/** While a comparison plays the speaker, then the take, then shows both. */
export type ComparePhase = 'speaker' | 'you' | 'done';

/** Where the practice stood when a word card opened, to go on from there when it closes. */
export interface Held {
  readonly wasPlaying: boolean;
  /** A pause was counting down; it goes on from the second it showed. */
  readonly wasInPause: boolean;
  readonly position: number;
  /** "Hear it" moved the player: it goes back to `position` when the word ends. */
  readonly heard: boolean;
}

export type PracticeMode =
  /** Playing, or paused by the learner; a piece end is handled only while `isArmed`. */
  | { readonly kind: 'playing'; readonly isArmed: boolean }
  /** The pause before playing again, by what the piece end moved on. */
  | { readonly kind: 'pause'; readonly advance: Advance }
  /** A pause given over to comparing the learner's take with the speaker. */
  | { readonly kind: 'comparing'; readonly phase: ComparePhase }
  /** The rating prompt at a change of piece; the next piece waits, armed, for the answer. */
  | { readonly kind: 'rating' }
  | { readonly kind: 'finished' };

export type Cover =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: string }
  /**
   * `resume`: a pause waits, its countdown held, while the consent is up (it began behind it
   * or ran out there); it goes on at the answer.
   */
  | { readonly kind: 'consent'; readonly resume: boolean }
  /** `hearingUntil`: "Hear it" plays the word up to there. */
  | { readonly kind: 'holdingWord'; readonly held: Held; readonly hearingUntil?: number };

export type PlayerMode = PracticeMode | (Cover & { readonly under: PlayerMode });

/** What happens to the screen. */
export type ModeEvent =
  | { readonly type: 'ready' }
  | { readonly type: 'loadFailed'; readonly error: string }
  | { readonly type: 'playbackFailed'; readonly error: string }
  | { readonly type: 'retry' }
  /** A piece end is being handled (or a pause ends): nothing else may handle one meanwhile. */
  | { readonly type: 'disarm' }
  | { readonly type: 'pause'; readonly advance: Advance }
  | { readonly type: 'rating' }
  | { readonly type: 'finish' }
  /** Playing from the piece start again, its end armed. */
  | { readonly type: 'playOn' }
  | { readonly type: 'ratingClosed' }
  | { readonly type: 'consentDue' }
  | { readonly type: 'pauseRanOut' }
  | { readonly type: 'consentAnswered' }
  | { readonly type: 'compare' }
  | { readonly type: 'comparePhase'; readonly phase: ComparePhase }
  | { readonly type: 'holdWord'; readonly held: Held }
  | { readonly type: 'hearWord'; readonly until: number }
  | { readonly type: 'hearingEnded' }
  | { readonly type: 'returned' }
  | { readonly type: 'closeWord' };

/** The first mode of every screen: loading, with the practice armed beneath. */
export const startMode: PlayerMode = {
  kind: 'loading',
  under: { kind: 'playing', isArmed: true },
};

type CoverKind = Cover['kind'];
type CoverOf<K extends CoverKind> = Extract<Cover, { kind: K }>;

function isCovered(mode: PlayerMode): mode is Cover & { readonly under: PlayerMode } {
  return 'under' in mode;
}

/** The practice beneath every cover. */
export function practiceOf(mode: PlayerMode): PracticeMode {
  return isCovered(mode) ? practiceOf(mode.under) : mode;
}

/** The cover of that kind, wherever it lies. */
export function coverOf<K extends CoverKind>(mode: PlayerMode, kind: K): CoverOf<K> | undefined {
  if (!isCovered(mode)) return undefined;
  return mode.kind === kind ? (mode as unknown as CoverOf<K>) : coverOf(mode.under, kind);
}

function withPractice(mode: PlayerMode, practice: PracticeMode): PlayerMode {
  return isCovered(mode) ? { ...mode, under: withPractice(mode.under, practice) } : practice;
}

function without(mode: PlayerMode, kind: CoverKind): PlayerMode {
  if (!isCovered(mode)) return mode;
  return mode.kind === kind
    ? without(mode.under, kind)
    : { ...mode, under: without(mode.under, kind) };
}

/** Puts the cover on top; one already there of that kind stays as it is. */
function covered(mode: PlayerMode, cover: Cover): PlayerMode {
  return coverOf(mode, cover.kind) === undefined ? { ...cover, under: mode } : mode;
}

function changed<K extends CoverKind>(
  mode: PlayerMode,
  kind: K,
  change: (cover: CoverOf<K>) => CoverOf<K>,
): PlayerMode {
  if (!isCovered(mode)) return mode;
  if (mode.kind !== kind) return { ...mode, under: changed(mode.under, kind, change) };
  return { ...change(mode as unknown as CoverOf<K>), under: mode.under };
}

/** The mode after `event`; an event that does not apply to the mode leaves it as it is. */
export function nextMode(mode: PlayerMode, event: ModeEvent): PlayerMode {
  const practice = practiceOf(mode);
  switch (event.type) {
    case 'ready':
      return without(mode, 'loading');
    case 'loadFailed':
      return covered(without(mode, 'loading'), { kind: 'failed', error: event.error });
    case 'playbackFailed':
      return covered(mode, { kind: 'failed', error: event.error });
    case 'retry':
      return covered(without(mode, 'failed'), { kind: 'loading' });
    case 'disarm':
      return withPractice(mode, { kind: 'playing', isArmed: false });
    case 'pause':
      return withPractice(mode, { kind: 'pause', advance: event.advance });
    case 'rating':
      return withPractice(mode, { kind: 'rating' });
    case 'finish':
      return withPractice(mode, { kind: 'finished' });
    case 'playOn':
      return withPractice(mode, { kind: 'playing', isArmed: true });
    case 'ratingClosed':
      return practice.kind === 'rating'
        ? withPractice(mode, { kind: 'playing', isArmed: true })
        : mode;
    case 'consentDue':
      return covered(mode, { kind: 'consent', resume: false });
    case 'pauseRanOut':
      return changed(mode, 'consent', (consent) => ({ ...consent, resume: true }));
    case 'consentAnswered':
      return without(mode, 'consent');
    case 'compare':
      return practice.kind === 'pause'
        ? withPractice(mode, { kind: 'comparing', phase: 'speaker' })
        : mode;
    case 'comparePhase':
      return practice.kind === 'comparing'
        ? withPractice(mode, { kind: 'comparing', phase: event.phase })
        : mode;
    case 'holdWord':
      return covered(mode, { kind: 'holdingWord', held: event.held });
    case 'hearWord':
      return changed(mode, 'holdingWord', (hold) => ({
        ...hold,
        held: { ...hold.held, heard: true },
        hearingUntil: event.until,
      }));
    case 'hearingEnded':
      return changed(mode, 'holdingWord', ({ held }) => ({ kind: 'holdingWord', held }));
    case 'returned':
      return changed(mode, 'holdingWord', (hold) => ({
        ...hold,
        held: { ...hold.held, heard: false },
      }));
    case 'closeWord':
      return without(mode, 'holdingWord');
  }
}

/** The flags the design names, each read from the one mode. */
export function flagsOf(mode: PlayerMode) {
  const practice = practiceOf(mode);
  const hold = coverOf(mode, 'holdingWord');
  const consent = coverOf(mode, 'consent');
  return {
    isLoading: coverOf(mode, 'loading') !== undefined,
    loadError: coverOf(mode, 'failed')?.error,
    isInPause: practice.kind === 'pause' || practice.kind === 'comparing',
    isFinished: practice.kind === 'finished',
    isRatingDialogShown: practice.kind === 'rating',
    isConsentShown: consent !== undefined,
    isPlayAfterConsent: consent?.resume === true,
    comparePhase: practice.kind === 'comparing' ? practice.phase : undefined,
    /** A word held open disarms the piece end; closing it gives back what lay beneath. */
    isPieceEndArmed:
      hold === undefined &&
      (practice.kind === 'rating' || (practice.kind === 'playing' && practice.isArmed)),
    held: hold?.held,
    hearingUntil: hold?.hearingUntil,
  };
}
