import { errorText } from '../../../lib/error_text';
import type { TimedWord } from '../../../subtitles/word_times';
import type { EngineCore } from '../engine_core';
import { SpokenLine, type LineWord } from '../words/spoken_line';
import { fadeLevelFor, playbackRateFor, rateBadge } from './practice_aids';
import type { SoundHint } from './sounds_to_watch';

/**
 * The practice aids in force: the speed ladder's rate (given to the player only when it
 * changes, once per player at least), the fading English line with its words lit as they are
 * spoken, and the sounds to watch. The panel's switches take effect when it closes.
 */
export class PracticeAids {
  isFadingEnglishOn = true;
  isSpeedLadderOn = true;
  /** The learner's speed in force (the panel's choice takes effect when it closes). */
  speed = 1;
  /** The rate the current playing runs at: the chosen speed, stepped by the speed ladder. */
  playbackRate = 1;
  readonly spoken: SpokenLine;
  /** The rate last given to the player; only a change is given, once per player. */
  private appliedRate: number | undefined;

  constructor(private readonly core: EngineCore) {
    this.spoken = new SpokenLine(core.ports.timers, () => this.updateSubtitle());
  }

  /** Puts the aids of the playing at the current place in force. */
  apply(): void {
    const { place, plan, tracks } = this.core;
    const rate = playbackRateFor(place, plan, this.isSpeedLadderOn, this.speed);
    this.playbackRate = rate;
    const player = this.core.player;
    if (player !== undefined && rate !== this.appliedRate) {
      this.appliedRate = rate;
      player.setPlaybackRate(rate);
    }
    const fade = fadeLevelFor(place, plan, this.isFadingEnglishOn);
    this.spoken.setPractice(place.piece, place.step, fade, this.core.firstLanguage);
    this.spoken.showCue(place.step === 2 ? tracks.currentCue : undefined);
  }

  /** A new player has been given no rate yet. */
  forgetAppliedRate(): void {
    this.appliedRate = undefined;
  }

  /** The line at the player's position, and in step 2 the word spoken in it. */
  updateSubtitle(): void {
    const player = this.core.player;
    if (player === undefined) return;
    const { tracks } = this.core;
    const isTextChanged = tracks.updateSubtitle(player.position);
    const isLineChanged = this.spoken.showCue(
      this.core.currentStep === 2 ? tracks.currentCue : undefined,
    );
    const isLitChanged = this.spoken.follow(player);
    if (isTextChanged || isLineChanged || isLitChanged) this.core.rebuild();
  }

  /** Starts reading the video's word times; the aids come in when they arrive. */
  loadWordTimesLater(): void {
    const read = this.core.ports.wordTimes;
    if (read === undefined) return;
    read(this.core.mediaKey)
      .then((words: readonly TimedWord[]) => {
        if (this.core.isDisposed) return;
        this.spoken.setWords(words);
        this.updateSubtitle();
        this.core.rebuild();
      })
      .catch((error: unknown) => this.core.log(`Word times not loaded: ${errorText(error)}`));
  }

  /** The words of the English line in step 2, when the video has their times. */
  get spokenLine(): readonly LineWord[] | undefined {
    return this.spoken.line;
  }

  /** Index in `spokenLine` of the word being spoken, or -1. */
  get litWord(): number {
    return this.spoken.litWord;
  }

  /** The hints for the sounds to watch in this piece (step 2). */
  get soundHints(): readonly SoundHint[] {
    return this.spoken.hints;
  }

  /** "0.8×" while the playing runs slower or faster than the speaker; undefined at 1×. */
  get playbackRateBadge(): string | undefined {
    return rateBadge(this.playbackRate);
  }
}
