import { errorText } from '../../../lib/error_text';
import type { EngineCore } from '../engine_core';

/** The rate-the-app prompt at a change of piece and at the end of the video. */
export class RatingPart {
  constructor(private readonly core: EngineCore) {}

  /** Handed to the rating prompt; it neither rebuilds nor restarts playback. */
  readonly ratingDialogVisibility = (value: boolean): void => {
    this.core.fields.showRatingPrompt = value;
    this.core.apply({ type: 'ratingClosed' });
  };

  /** Reads the stored wish itself: the engine's `showRatingPrompt` does not decide here. */
  private async _showRatingDialog(): Promise<void> {
    const core = this.core;
    const isAllowed = await core.settings.isRatingPromptAllowed();
    if (core.isDisposed || !isAllowed) return;
    await core.ports.ratingPrompt.show(core.firstLanguage, this.ratingDialogVisibility);
  }

  showRatingDialogLater(): void {
    this._showRatingDialog().catch((error: unknown) =>
      this.core.log(`Rating prompt failed: ${errorText(error)}`),
    );
  }
}
