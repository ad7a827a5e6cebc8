import { defaultLearnerLanguage, type LearnerLanguage } from '../../../language/learner_language';
import type { TimerHandle, Timers } from '../../../platform/timers/types';
import type { SubtitleCue } from '../../../subtitles/subtitle_cue';
import type { TimedWord } from '../../../subtitles/word_times';
import type { PieceBounds } from '../practice/piece_rules';
import { fadeSeed, fadeWords, type FadeLevel, type WordShow } from '../practice/practice_aids';
import { hintFor, soundsToWatch, type SoundHint } from '../practice/sounds_to_watch';

/** One word of the English line as the screen draws it. Times are microseconds of the video. */
export interface LineWord {
  readonly text: string;
  readonly show: WordShow;
  /** Holds a sound to listen for: underlined, with its hint beside the video. */
  readonly isWatched: boolean;
  readonly start: number;
  readonly end: number;
}

/** What the word clock reads of the player. */
export interface MediaClock {
  readonly position: number;
  readonly playbackRate: number;
  readonly isPlaying: boolean;
}

// A timer that fires while the media clock lags tries again this many times, then leaves the
// next word to the next position report.
const maxRetries = 8;
const minDelayMs = 1;

/**
 * The English line of step 2 word by word: which words show (the fade), which hold a sound to
 * watch, and which one is being spoken. The spoken word follows media time between the
 * player's position reports: one timer is armed, from position and rate, for the next moment
 * the lit word changes, so the line is redrawn exactly when it does and never in between.
 */
export class SpokenLine {
  private all: readonly TimedWord[] = [];
  private piece: PieceBounds = { start: 0, end: 0 };
  private step = 1;
  private fade: FadeLevel = 0;
  private language: LearnerLanguage = defaultLearnerLanguage;
  private watched = new Set<TimedWord>();
  private hintList: readonly SoundHint[] = [];
  private cue: SubtitleCue | undefined;
  private words: readonly LineWord[] | undefined;
  private lit = -1;

  private clock: MediaClock | undefined;
  private timer: TimerHandle | undefined;
  private armedFor: number | undefined;
  private retries = 0;

  constructor(
    private readonly timers: Timers,
    /**
     * Called when the timer finds playback at a word's start or end: the owner reads the
     * line at the position afresh (a new cue starts with its first word) and follows again.
     */
    private readonly onWordDue: () => void,
  ) {}

  /** The words of the line shown now, in step 2 and when the video has its word times. */
  get line(): readonly LineWord[] | undefined {
    return this.words;
  }

  /** The index in `line` of the word being spoken; -1 between words or without a line. */
  get litWord(): number {
    return this.lit;
  }

  /** One hint per watched word of the piece, in the learner's language; step 2 only. */
  get hints(): readonly SoundHint[] {
    return this.hintList;
  }

  setWords(words: readonly TimedWord[]): void {
    this.all = words;
    this.placeAids();
  }

  /** A playing begins: the piece, its step, how faded its English is, the learner's language. */
  setPractice(piece: PieceBounds, step: number, fade: FadeLevel, language: LearnerLanguage): void {
    this.piece = piece;
    this.step = step;
    this.fade = fade;
    this.language = language;
    this.placeAids();
  }

  /** The cue on screen now (of the English track in step 2); true when the line changed. */
  showCue(cue: SubtitleCue | undefined): boolean {
    if (cue === this.cue) return false;
    this.cue = cue;
    const before = this.words;
    this.words = this.lineOf(cue);
    this.lit = -1;
    return before !== this.words;
  }

  /**
   * Lights the word spoken at the clock's position and arms the timer for the next change;
   * true when the lit word changed. Runs at every player notification: kept to a few checks.
   */
  follow(clock: MediaClock): boolean {
    this.clock = clock;
    const position = clock.position;
    const words = this.words;
    const lit = words === undefined ? -1 : litIndex(words, position, this.lit);
    const isChanged = lit !== this.lit;
    this.lit = lit;
    // Between two cues there is no line, yet the next cue's first word must be on time.
    if (!clock.isPlaying || this.step !== 2 || this.all.length === 0) {
      this.cancel();
      return isChanged;
    }
    const next = nextChange(this.all, position);
    if (next === undefined) this.cancel();
    else if (next !== this.armedFor || this.timer === undefined) this.arm(next, position, clock);
    return isChanged;
  }

  /** Stops the word timer: the screen is going, or the player stopped. */
  stop(): void {
    this.cancel();
    this.clock = undefined;
  }

  private arm(at: number, position: number, clock: MediaClock): void {
    this.timer?.cancel();
    if (at !== this.armedFor) this.retries = 0;
    this.armedFor = at;
    const rate = clock.playbackRate > 0 ? clock.playbackRate : 1;
    const delayMs = Math.max(minDelayMs, (at - position) / 1000 / rate);
    this.timer = this.timers.oneShot(delayMs, () => this.due(at));
  }

  private due(at: number): void {
    this.timer = undefined;
    const clock = this.clock;
    if (clock === undefined) return;
    if (clock.position < at) {
      // The media clock is behind the wall clock: try again shortly, a few times at most.
      if (this.retries >= maxRetries) return;
      this.retries += 1;
      this.arm(at, clock.position, clock);
      return;
    }
    this.onWordDue();
  }

  private cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.armedFor = undefined;
  }

  /** Watched words and hints for the piece, then the line of the cue shown, afresh. */
  private placeAids(): void {
    const { start, end } = this.piece;
    const inPiece = wordsStartingIn(this.all, start, end);
    const watched = this.step === 2 ? soundsToWatch(inPiece, this.language) : [];
    this.watched = new Set(watched.map(({ word }) => word));
    this.hintList = watched.map(({ sound }) => hintFor(sound, this.language));
    this.words = this.lineOf(this.cue);
    this.lit = -1;
  }

  /**
   * The words of `cue`, when they are the cue's own text word for word; otherwise no line
   * (the screen then draws the cue's text as it stands).
   */
  private lineOf(cue: SubtitleCue | undefined): readonly LineWord[] | undefined {
    if (cue === undefined || this.step !== 2 || this.all.length === 0) return undefined;
    const timed = wordsStartingIn(this.all, cue.start, cue.end + 1);
    const written = cue.text.split(/\s+/).filter((part) => part !== '');
    if (timed.length === 0 || timed.length !== written.length) return undefined;
    if (timed.some((word, i) => word.text !== written[i])) return undefined;
    const shows = fadeWords(
      written,
      this.fade,
      fadeSeed(this.piece.start),
      new Set(timed.flatMap((word, i) => (this.watched.has(word) ? [i] : []))),
    );
    return timed.map((word, i) => ({
      text: word.text,
      show: shows[i] ?? 'whole',
      isWatched: this.watched.has(word),
      start: word.start,
      end: word.end,
    }));
  }
}

/** The word spoken at `position`, trying the one lit before and the next first. */
function litIndex(words: readonly LineWord[], position: number, previous: number): number {
  const isAt = (i: number) => {
    const word = words[i];
    return word !== undefined && word.start <= position && position < word.end;
  };
  if (isAt(previous)) return previous;
  if (isAt(previous + 1)) return previous + 1;
  for (let i = 0; i < words.length; i++) if (isAt(i)) return i;
  return -1;
}

/**
 * When the spoken word next changes after `position`, over all the video's words (sorted by
 * start), so that a new cue's first word is on time too: the end of the word spoken now, or
 * the next start, whichever comes first.
 */
function nextChange(words: readonly TimedWord[], position: number): number | undefined {
  const next = firstStartAfter(words, position);
  const current = words[next - 1];
  const end = current !== undefined && current.end > position ? current.end : Infinity;
  const start = words[next]?.start ?? Infinity;
  const at = Math.min(end, start);
  return at === Infinity ? undefined : at;
}

/** Index of the first word (sorted by start) that starts after `instant`. */
function firstStartAfter(words: readonly TimedWord[], instant: number): number {
  let low = 0;
  let high = words.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((words[middle] as TimedWord).start <= instant) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The words (sorted by start) that start in [from, to): found by halving, not a scan. */
function wordsStartingIn(words: readonly TimedWord[], from: number, to: number): TimedWord[] {
  const firstFrom = (instant: number) => {
    let low = 0;
    let high = words.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((words[middle] as TimedWord).start < instant) low = middle + 1;
      else high = middle;
    }
    return low;
  };
  return words.slice(firstFrom(from), firstFrom(to));
}
