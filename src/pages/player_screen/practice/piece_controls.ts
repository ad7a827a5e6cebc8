import { fromMilliseconds, toMilliseconds } from '../durations';
import type { EngineCore } from '../engine_core';
import { reviewBars } from '../review/review_form';
import type { VoiceSession } from '../voice/voice_session';
import type { PracticeAids } from './aids';
import {
  lengthOf,
  nextPiece,
  positionPercent,
  previousPiece,
  type PieceBounds,
} from './piece_rules';
import { barsFor, emptyBars, startOf } from './practice_machine';

/** A step-3 playing is recorded only when it starts this close to the piece start. */
const takeStartSlack = fromMilliseconds(250);

/** The controls panel: the skips, play and pause, the position bar and the step bars. */
export class PieceControls {
  constructor(
    private readonly core: EngineCore,
    private readonly aids: PracticeAids,
    private readonly voice: VoiceSession,
  ) {}

  /** The controls panel takes touches: the video is ready, no pause runs, practice goes on. */
  get areControlsEnabled(): boolean {
    const { isLoading, loadError, isInPause, isFinished } = this.core.flags;
    return (
      !isLoading &&
      loadError === undefined &&
      this.core.player?.isInitialized === true &&
      !isInPause &&
      !isFinished
    );
  }

  /** A review stays on its piece: neither skip is offered. */
  get canGoToPreviousPiece(): boolean {
    return this.core.review === undefined && this.core.pieceStart !== 0;
  }

  get canGoToNextPiece(): boolean {
    const { review, video, pieceEnd } = this.core;
    return review === undefined && video !== undefined && pieceEnd !== lengthOf(video);
  }

  /** Back one piece length (or to the beginning), at step 1; playing or paused stays so. */
  previousPiece(): void {
    if (!this.areControlsEnabled || !this.canGoToPreviousPiece) return;
    this.skipTo(previousPiece(this.core.pieceStart, this.core.pieceFrame));
  }

  /** On to the piece after this one, at step 1; playing or paused stays so. */
  nextPiece(): void {
    if (!this.areControlsEnabled || !this.canGoToNextPiece) return;
    this.skipTo(nextPiece(this.core.pieceEnd, this.core.pieceFrame));
  }

  /**
   * Both skips: step 1 with nothing done, the new start written to the row, the player sent
   * there. The screen redraws at once; a paused video sends no report that would do it.
   */
  private skipTo(piece: PieceBounds): void {
    const core = this.core;
    core.requireVideo(); // No record yet: there is no piece to skip to.
    const player = core.player;
    this.voice.voice.cancel();
    core.fields.place = startOf(piece, core.plan);
    core.loadSubtitlesLater();
    core.writeProgress(toMilliseconds(core.pieceStart));
    core.fields.bars = emptyBars;
    core.fields.sliderValue = 0;
    this.aids.apply();
    if (player !== undefined) core.seek(player, core.pieceStart);
    core.rebuild();
  }

  togglePlayPause(): void {
    const player = this.core.player;
    if (player === undefined || !this.areControlsEnabled || this.core.isStoppedForOtherTab) return;
    if (player.isPlaying) {
      player.pause();
      this.voice.voice.cancel();
    } else if (Math.abs(player.position - this.core.pieceStart) <= takeStartSlack) {
      this.voice.playPiece(player);
    } else player.play();
    this.core.rebuild();
  }

  /** The position bar within `piece`: the one under way unless a comparison plays another. */
  updateSliderValue(piece: PieceBounds = this.core.fields.place.piece): void {
    const core = this.core;
    const player = core.player;
    const video = core.video;
    if (player === undefined || video === undefined) return;
    const value = positionPercent(player.position, piece, {
      duration: core.fields.pieceDuration,
      length: lengthOf(video),
    });
    if (value !== undefined) {
      core.fields.sliderValue = value;
      core.rebuild();
    }
  }

  /** Step bars count completed repetitions; a completed step shows full. */
  updateProgressBar(): void {
    const core = this.core;
    core.fields.bars =
      core.review === undefined
        ? barsFor(core.fields.bars, core.place, core.plan)
        : reviewBars(core.place);
    core.loadSubtitlesLater();
  }
}
