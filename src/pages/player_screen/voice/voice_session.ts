import { errorText } from '../../../lib/error_text';
import type { VideoPlayerController } from '../../../platform/video/types';
import { fromMilliseconds, fromSeconds, toMilliseconds } from '../durations';
import type { EngineCore } from '../engine_core';
import type { PieceBounds } from '../practice/piece_rules';
import { barsFor, emptyBars, pauseSeconds, type StepBars } from '../practice/practice_machine';
import { VoicePractice, type Comparison } from './voice_practice';

/** How long past its own length a take's playing may go before it counts as over anyway. */
const takeEndMarginMs = 2000;

const performanceNow = (): number => performance.now();

/**
 * Step 3's voice in the practice: the consent, the take of each step-3 playing, "Compare" in
 * the pause after it (the speaker, then the take), and the settings' switch and delete.
 */
export class VoiceSession {
  readonly voice: VoicePractice;
  /** The pause after a step-3 playing whose take can be compared. */
  private isComparable = false;

  constructor(private readonly core: EngineCore) {
    const { wordListener, wordTimes } = core.ports;
    this.voice = new VoicePractice(
      core.ports.recorder,
      core.preferences,
      core.ports.subtitleTexts,
      (line) => core.log(line),
      core.ports.timers,
      wordListener === undefined || wordTimes === undefined
        ? undefined
        : { listener: wordListener, wordTimes },
    );
  }

  /** Plays from the piece start; in step 3 with recording on, once the take has begun. */
  playPiece(player: VideoPlayerController): void {
    const core = this.core;
    if (core.currentStep !== 3 || !this.voice.isRecordingOn) {
      player.play();
      return;
    }
    const piece = { start: toMilliseconds(core.pieceStart), end: toMilliseconds(core.pieceEnd) };
    this.voice
      .begin(piece, core.mediaKey)
      .catch((error: unknown) => core.log(`Take not started: ${errorText(error)}`))
      .finally(() => {
        if (core.links.isCurrentPlayer(player)) player.play();
      });
  }

  /** A report of the playing video places a take that waits for its place on the time line. */
  placeTake(player: VideoPlayerController): void {
    // Only while a take waits: this runs on every report.
    if (player.isPlaying && this.voice.isTakeUnderWay) {
      this.voice.placeTake(
        toMilliseconds(player.position),
        (this.core.ports.now ?? performanceNow)(),
      );
    }
  }

  /** A step begins: step 3 asks for consent once, or readies the microphone. */
  enteringStep(): void {
    if (this.core.currentStep !== 3) return;
    if (this.voice.needsConsent) {
      this.core.apply({ type: 'consentDue' });
      this.core.rebuild();
      return;
    }
    this.prepareTake();
  }

  private prepareTake(): void {
    try {
      this.voice.prepare();
    } catch (error) {
      this.core.log(`Microphone not readied: ${errorText(error)}`);
    }
  }

  /** "Allow" or "Not now" on the consent screen. */
  answerConsent(isAllowed: boolean): void {
    const core = this.core;
    if (!core.flags.isConsentShown) return;
    const isResumed = core.flags.isPlayAfterConsent;
    core.apply({ type: 'consentAnswered' });
    core.rebuild();
    this.voice
      .answerConsent(isAllowed)
      .catch((error: unknown) => core.log(`Consent not stored: ${errorText(error)}`))
      .finally(() => {
        if (core.isDisposed) return;
        core.rebuild();
        const player = core.player;
        if (core.currentStep === 3) this.prepareTake();
        if (isResumed && player !== undefined) {
          // The held pause goes on from the second it showed.
          core.countdown.start();
          core.links.endPauseAfter(player, fromSeconds(core.countdown.seconds));
        }
      });
  }

  /** The settings panel's switch; turning it on asks for the microphone again. */
  setRecordVoice(isWanted: boolean): void {
    this.voice
      .setRecordVoice(isWanted)
      .catch((error: unknown) => this.core.log(`Voice setting not stored: ${errorText(error)}`))
      .finally(() => this.core.rebuild());
  }

  /** Resolves whether they are gone: the panel tells the learner either way. */
  deleteRecordings(): Promise<boolean> {
    return this.voice
      .deleteRecordings()
      .then(
        () => true,
        (error: unknown) => {
          this.core.log(`Recordings not deleted: ${errorText(error)}`);
          return false;
        },
      )
      .finally(() => this.core.rebuild());
  }

  /**
   * The piece end of a step-3 playing: its take is measured, or else the piece's kept take is
   * recalled; either way "Compare" is then offered in the pause.
   */
  finishTake(): void {
    // What an earlier playing offered is gone, even where no pause came to take it away (the
    // rating prompt at a change of piece).
    this.isComparable = false;
    if (!this.voice.isTakeUnderWay) {
      if (this.core.currentStep === 3) this.recallKeptTake();
      return;
    }
    this.isComparable = true;
    this.voice
      .finish(this.core.mediaKey)
      .catch((error: unknown) => this.core.log(`Take not measured: ${errorText(error)}`))
      .finally(() => this.core.rebuild());
  }

  private recallKeptTake(): void {
    const core = this.core;
    const piece = { start: toMilliseconds(core.pieceStart), end: toMilliseconds(core.pieceEnd) };
    this.voice
      .recallKept(core.mediaKey, piece)
      .then((isKept) => {
        // Only for the pause that follows this playing, while it lasts.
        const recalled = this.voice.comparison?.piece;
        if (!isKept || core.isDisposed || !core.flags.isInPause || recalled !== piece) return;
        this.isComparable = true;
        core.rebuild();
      })
      .catch((error: unknown) => core.log(`Kept take not read: ${errorText(error)}`));
  }

  /** The pause is over: what it offered to compare goes with it. */
  endPause(): void {
    this.isComparable = false;
    this.core.fields.comparedPiece = undefined;
  }

  /** "Compare" is offered: a pause after a step-3 playing with a measured take. */
  get canCompare(): boolean {
    const { isInPause, comparePhase } = this.core.flags;
    return (
      isInPause &&
      this.isComparable &&
      comparePhase === undefined &&
      this.voice.comparison !== undefined
    );
  }

  get comparison(): Comparison | undefined {
    return this.core.flags.comparePhase === undefined ? undefined : this.voice.comparison;
  }

  get isRecordVoiceOn(): boolean {
    return this.voice.isRecordingOn;
  }

  get isRecordVoiceAvailable(): boolean {
    return this.voice.isAvailable;
  }

  /** Why recording did not start at the last step-3 playing, shown under the switch. */
  get recordingProblem(): string | undefined {
    return this.voice.recordingProblem;
  }

  /**
   * Halts the countdown, plays the piece's speech and then the learner's take, and shows both
   * envelopes; practice then goes on by itself after a repetition's pause.
   */
  compare(): void {
    const core = this.core;
    const player = core.player;
    const comparison = this.voice.comparison;
    if (!this.canCompare || player === undefined || comparison === undefined) return;
    core.links.stalePause();
    core.countdown.cancel();
    core.apply({ type: 'compare' });
    core.fields.comparedPiece = this.comparedPieceOf(comparison.piece);
    player
      .seekTo(fromMilliseconds(comparison.piece.start))
      .catch((error: unknown) => core.log(`Seek failed: ${errorText(error)}`));
    player.reportAt(fromMilliseconds(comparison.piece.end));
    player.play();
    core.rebuild();
  }

  /**
   * What the controls show while `piece` (in milliseconds) is compared: nothing of its own
   * while the place is still on it; once the place has moved on, that piece, its bars full.
   */
  private comparedPieceOf(piece: {
    start: number;
    end: number;
  }): { piece: PieceBounds; bars: StepBars } | undefined {
    const core = this.core;
    const bounds = { start: fromMilliseconds(piece.start), end: fromMilliseconds(piece.end) };
    const current = core.fields.place.piece;
    if (bounds.start === current.start && bounds.end === current.end) return undefined;
    const plan = core.plan;
    const last = plan[plan.length - 1];
    const ended = { piece: bounds, step: last?.step ?? 3, repeated: last?.repetitions ?? 0 };
    return { piece: bounds, bars: barsFor(emptyBars, ended, plan) };
  }

  /** A report while comparing: the speaker's piece has played out, the take comes next. */
  comparePlayback(player: VideoPlayerController): void {
    const core = this.core;
    const comparison = this.voice.comparison;
    if (core.flags.comparePhase !== 'speaker' || comparison === undefined) return;
    if (player.position < fromMilliseconds(comparison.piece.end) && !player.isEnded) return;
    core.apply({ type: 'comparePhase', phase: 'you' });
    player.pause();
    core.seek(player, core.pieceStart);
    core.rebuild();
    const take = comparison.take;
    new Promise<void>((heard) => {
      // A take that never says it has ended (its file gone, a player that failed) must not
      // hold practice in the comparison: it is over once its length and a margin have passed.
      const guard = core.ports.timers.oneShot(take.durationMs + takeEndMarginMs, heard);
      this.voice
        .play(take)
        .catch((error: unknown) => core.log(`Take not played: ${errorText(error)}`))
        .finally(() => {
          guard.cancel();
          heard();
        });
    }).then(() => {
      if (core.isDisposed || core.flags.comparePhase !== 'you') return;
      core.apply({ type: 'comparePhase', phase: 'done' });
      // The pause that follows leads into the place's own piece: the controls show it again.
      core.fields.comparedPiece = undefined;
      core.countdown.show(pauseSeconds.repetition);
      core.countdown.start();
      core.rebuild();
      core.links.endPauseAfter(player, fromSeconds(pauseSeconds.repetition));
    });
  }
}
