import { errorText } from '../../../lib/error_text';
import { fromSeconds } from '../durations';
import type { EngineCore } from '../engine_core';
import type { VoiceSession } from '../voice/voice_session';
import type { PracticeAids } from './aids';
import { emptyBars, pauseSeconds, restarted } from './practice_machine';

/** The settings panel: its pickers and switches, stored and put in force when it closes. */
export class SettingsPart {
  /** Set once start-up has loaded the settings and placed the first piece. */
  isPracticeReady = false;

  constructor(
    private readonly core: EngineCore,
    private readonly aids: PracticeAids,
    private readonly voice: VoiceSession,
  ) {}

  /**
   * Opens or closes the panel; every close stores the panel's values. Only a close that
   * changed one puts them in force, restarting the piece: a look at the settings that changed
   * nothing leaves the learner's place in the piece as it was.
   */
  toggleSettings(): void {
    const core = this.core;
    core.fields.isSettingsOpen = !core.fields.isSettingsOpen;
    core.rebuild();
    if (core.fields.isSettingsOpen) return;
    this.saveSettings().catch((error: unknown) =>
      core.log(`Settings not stored: ${errorText(error)}`),
    );
    if (!this.hasSettingsChanged()) return;
    this.updatePlayer();
    core.rebuild();
  }

  /** The panel holds values other than the ones in force. */
  private hasSettingsChanged(): boolean {
    const { fields, settings } = this.core;
    return (
      fields.repetitionCount !== settings.repetitionSetting ||
      fields.pieceDuration !== fromSeconds(settings.pieceLengthSeconds) ||
      this.aids.isFadingEnglishOn !== settings.isFadingEnglishOn ||
      this.aids.isSpeedLadderOn !== settings.isSpeedLadderOn ||
      this.aids.speed !== settings.speed
    );
  }

  /** Takes effect when the panel closes. */
  setPieceLengthSeconds(value: number): void {
    this.core.settings.setPieceLengthSeconds(value);
    this.core.rebuild();
  }

  /** Takes effect when the panel closes. */
  setRepetitionSetting(value: number): void {
    this.core.settings.setRepetitionSetting(value);
    this.core.rebuild();
  }

  /** Takes effect when the panel closes. */
  setFadingEnglish(isOn: boolean): void {
    this.core.settings.setFadingEnglish(isOn);
    this.core.rebuild();
  }

  /** Takes effect when the panel closes. */
  setSpeedLadder(isOn: boolean): void {
    this.core.settings.setSpeedLadder(isOn);
    this.core.rebuild();
  }

  /** Takes effect when the panel closes. */
  setSpeed(value: number): void {
    this.core.settings.setSpeed(value);
    this.core.rebuild();
  }

  /**
   * Before start-up has loaded the settings the panel's values are not the learner's,
   * so closing the panel that early stores nothing.
   */
  async saveSettings(): Promise<void> {
    if (!this.isPracticeReady) return;
    await this.core.settings.save();
  }

  /**
   * Puts the panel's values in force and restarts the current piece at step 1. Does nothing
   * before the first piece is placed. Neither seeks nor plays: a position already past the
   * new end is handled by the next report as an ordinary piece end.
   */
  updatePlayer(): void {
    const core = this.core;
    const { fields, settings } = core;
    const video = core.video;
    // A review keeps its round and its piece whatever the settings say.
    if (video === undefined || !this.isPracticeReady || core.review !== undefined) return;
    fields.repetitionCount = settings.repetitionSetting;
    fields.pieceDuration = fromSeconds(settings.pieceLengthSeconds);
    this.voice.voice.cancel();
    this.aids.isFadingEnglishOn = settings.isFadingEnglishOn;
    this.aids.isSpeedLadderOn = settings.isSpeedLadderOn;
    this.aids.speed = settings.speed;
    fields.place = restarted(fields.place, core.plan, core.pieceFrame);
    this.aids.apply();
    core.writeProgress();
    // The number a pause before a repetition starts from; a running pause counts on from it.
    core.countdown.show(pauseSeconds.repetition);
    core.loadSubtitlesLater();
    core.reportAtPieceEnd();
    fields.bars = emptyBars;
  }
}
