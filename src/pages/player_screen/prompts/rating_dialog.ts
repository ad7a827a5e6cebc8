import {
  directionOf,
  type LearnerLanguage,
  type WritingDirection,
} from '../../../language/learner_language';
import { textsFor } from '../../../language/learner_texts';
import type { LearnerTexts } from '../../../language/texts';
import { errorText } from '../../../lib/error_text';
import type { StoreReviewLauncher } from '../../../platform/rating/types';
import type { PreferenceStore } from '../../../preferences/preferences';
import type { DirectedText, PromptAnswer, RatingDialogProps } from '../../../widgets/rating_dialog';

/** The preference the prompt writes. */
export type RatingPreferences = Pick<PreferenceStore, 'setBool'>;

/**
 * The rate-the-app prompt in the learner's language: its texts, and what each answer stores,
 * opens and reports. `close` takes the prompt off screen; every way out of it reports through
 * `visibilityCallback` once. The widget `RatingDialog` draws what `build` gives it.
 */
export class ratingDialog {
  private readonly texts: LearnerTexts['ratingPrompt'];
  private readonly direction: WritingDirection;
  private answered = false;

  constructor(
    readonly language: LearnerLanguage,
    readonly visibilityCallback: (value: boolean) => void,
    readonly preferences: Promise<RatingPreferences>,
    private readonly storeReview: StoreReviewLauncher,
    private readonly close: () => void,
    private readonly debugLog: (line: string) => void = (line) => console.log(line),
  ) {
    this.texts = textsFor(language).ratingPrompt;
    this.direction = directionOf(language);
  }

  private directed(text: string): DirectedText {
    return { text, direction: this.direction };
  }

  get title(): DirectedText {
    return this.directed(this.texts.title);
  }

  /** Three paragraphs, an empty line between each two. */
  dialogDescription(): DirectedText {
    return this.directed(this.texts.paragraphs.join('\n\n'));
  }

  /** The three answers as the prompt lays them out: decline for good, ask later, rate now. */
  get answers(): readonly PromptAnswer[] {
    return [
      { kind: 'decline', label: this.directed(this.texts.decline), choose: this.declineForGood },
      { kind: 'later', label: this.directed(this.texts.later), choose: this.askLater },
      { kind: 'rate', label: this.directed(this.texts.rate), choose: this.rateNow },
    ];
  }

  /** The prompt to draw: title, description, the three answers, and a close without one. */
  build(): RatingDialogProps {
    return {
      title: this.title,
      description: this.dialogDescription(),
      answers: this.answers,
      language: this.language,
      onDismiss: this.dismiss,
    };
  }

  /** Stores that the prompt is never to be offered again; its callers do not wait for it. */
  async neverShowDialog(): Promise<void> {
    const preferences = await this.preferences;
    await preferences.setBool('showDialogRating', false);
  }

  readonly declineForGood = (): void => {
    if (!this.answer()) return;
    this.startNeverShowDialog();
    this.visibilityCallback(false);
    this.close();
  };

  readonly askLater = (): void => {
    if (!this.answer()) return;
    this.visibilityCallback(true);
    this.close();
  };

  readonly rateNow = (): void => {
    if (!this.answer()) return;
    this.close();
    this.startNeverShowDialog();
    this.visibilityCallback(false);
    // Started and left: the answer is given whether or not the store page opens.
    Promise.resolve()
      .then(() => this.storeReview.openStoreReview())
      .catch((error: unknown) => this.debugLog(`Store review failed: ${errorText(error)}`));
  };

  /**
   * A close without an answer (the back action, a tap outside): the engine waits to hear back
   * before it handles piece ends again, so it hears "ask later".
   */
  readonly dismiss = (): void => {
    this.askLater();
  };

  /** True for the first way out only; a second tap lands on a prompt already closing. */
  private answer(): boolean {
    if (this.answered) return false;
    this.answered = true;
    return true;
  }

  private startNeverShowDialog(): void {
    this.neverShowDialog().catch((error: unknown) =>
      this.debugLog(`Rating prompt could not store its answer: ${errorText(error)}`),
    );
  }
}
