import type { LearnerLanguage } from '../../../language/learner_language';
import { ChangeSignal } from '../../../lib/store';
import type { StoreReviewLauncher } from '../../../platform/rating/types';
import type { RatingPrompt } from '../ports';
import { ratingDialog, type RatingPreferences } from './rating_dialog';

export interface RatingPromptHostPorts {
  /** A fresh request for the preference store, made for each prompt as it opens. */
  readonly obtainPreferences: () => Promise<RatingPreferences>;
  readonly storeReviewLauncher: StoreReviewLauncher;
  readonly debugLog?: (line: string) => void;
}

/**
 * The rating prompt of one player screen: the engine asks it to open a prompt, the screen
 * subscribes and draws the one it holds over everything else. A prompt stays until one of
 * its answers closes it, or until the screen closes.
 */
export class RatingPromptHost implements RatingPrompt {
  private dialog: ratingDialog | undefined;
  private isClosed = false;
  private readonly signal = new ChangeSignal();

  constructor(private readonly ports: RatingPromptHostPorts) {}

  /** The prompt on screen, if any. */
  get current(): ratingDialog | undefined {
    return this.dialog;
  }

  async show(
    language: LearnerLanguage,
    visibilityCallback: (value: boolean) => void,
  ): Promise<void> {
    if (this.isClosed) return;
    // One object per prompt: its answers close this very one, not a later one.
    const dialog: ratingDialog = new ratingDialog(
      language,
      visibilityCallback,
      this.ports.obtainPreferences(),
      this.ports.storeReviewLauncher,
      () => this.remove(dialog),
      this.ports.debugLog,
    );
    this.dialog = dialog;
    this.notify();
  }

  /** The screen is closing: its prompt goes with it, and no later one opens. */
  close(): void {
    this.isClosed = true;
    this.dialog = undefined;
    this.signal.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.signal.subscribe(listener);

  readonly snapshot = (): ratingDialog | undefined => this.dialog;

  private remove(dialog: ratingDialog): void {
    if (this.dialog !== dialog) return;
    this.dialog = undefined;
    this.notify();
  }

  private notify(): void {
    this.signal.notify();
  }
}
