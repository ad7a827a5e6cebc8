import { errorText } from '../../lib/error_text';
import { ChangeSignal } from '../../lib/store';
import { learnerLanguages, type LearnerLanguage } from '../../language/learner_language';
import { storedLearnerLanguage, type PreferenceStore } from '../../preferences/preferences';
import type { TimerHandle, Timers } from '../../platform/timers/types';

export const noLanguageMessage = 'Please select the Language you speak';
/** How long the refusal stays on screen. */
export const snackBarMs = 4000;

/** Where the screen goes once a language is confirmed. */
export interface IntroNavigator {
  /** First run: the home screen takes this screen's place, leaving nothing to go back to. */
  replaceWithHome(): void;
  /** Opened from the home screen: back to it. */
  pop(): void;
}

export interface IntroScreenPorts {
  readonly isFromHome: boolean;
  readonly obtainPreferences: () => Promise<PreferenceStore>;
  readonly navigator: IntroNavigator;
  readonly timers: Timers;
  readonly debugLog?: (line: string) => void;
}

const noneChosen: Readonly<Record<LearnerLanguage, boolean>> = { ar: false, fr: false, es: false };

/**
 * The language choice's state. On the first run it starts with nothing chosen; opened from
 * the home screen it shows the language in force as chosen, so the learner sees what a
 * confirmation would change.
 */
export class _IntroScreenState {
  readonly isFromHome: boolean;
  readonly preferences: Promise<PreferenceStore>;
  private selected = noneChosen;
  private snackBar: string | undefined;

  private readonly navigator: IntroNavigator;
  private readonly timers: Timers;
  private readonly log: (line: string) => void;
  private snackBarTimer: TimerHandle | undefined;
  private readonly changes = new ChangeSignal();

  constructor(ports: IntroScreenPorts) {
    this.isFromHome = ports.isFromHome;
    this.preferences = ports.obtainPreferences();
    // Each use waits for the store; a failed request must not also surface as unhandled.
    this.preferences.catch(() => undefined);
    this.navigator = ports.navigator;
    this.timers = ports.timers;
    this.log = ports.debugLog ?? ((line) => console.log(line));
    if (this.isFromHome) {
      this.showStoredLanguage().catch((error: unknown) =>
        this.log(`Stored language not read: ${errorText(error)}`),
      );
    }
  }

  /** The stored language, once the store is open, unless the learner has already picked one. */
  private async showStoredLanguage(): Promise<void> {
    const stored = storedLearnerLanguage(await this.preferences);
    if (stored === undefined) return;
    if (learnerLanguages.some((code) => this.isSelected(code))) return;
    this.choose(stored);
  }

  get isArabicSelected(): boolean {
    return this.selected.ar;
  }

  get isFrenchSelected(): boolean {
    return this.selected.fr;
  }

  get isSpanishSelected(): boolean {
    return this.selected.es;
  }

  /** The snack bar's text while it shows. */
  get snackBarMessage(): string | undefined {
    return this.snackBar;
  }

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = this.changes.getSnapshot;

  /** Clears all three choices, without a redraw. */
  initLanguages(): void {
    this.selected = noneChosen;
  }

  isSelected(code: LearnerLanguage): boolean {
    return this.selected[code];
  }

  /** A tap on an option's row: it becomes the only one chosen, also when it already was. */
  choose(code: LearnerLanguage): void {
    this.initLanguages();
    this.selected = { ...this.selected, [code]: true };
    this.rebuild();
  }

  /** "Start Learning": stores the choice (not awaited) and leaves, or says that one is needed. */
  startLearning(): void {
    const code = learnerLanguages.find((option) => this.isSelected(option));
    if (code === undefined) {
      this.showSnackBar(noLanguageMessage);
      return;
    }
    this.saveLanguage(code).catch((error: unknown) =>
      this.log(`Language not stored: ${errorText(error)}`),
    );
    this.navigateToHome();
  }

  async saveLanguage(code: LearnerLanguage): Promise<void> {
    const preferences = await this.preferences;
    await preferences.setString('firstSubtitleLanguage', code);
  }

  navigateToHome(): void {
    if (this.isFromHome) this.navigator.pop();
    else this.navigator.replaceWithHome();
  }

  /** The way back without confirming: nothing is stored, the language in force stays. */
  goBack(): void {
    if (this.isFromHome) this.navigator.pop();
  }

  /** The screen is gone: a snack bar's timer must not fire into it. */
  dispose(): void {
    this.snackBarTimer?.cancel();
    this.snackBarTimer = undefined;
  }

  private showSnackBar(message: string): void {
    // A second refusal while the first shows starts the four seconds again.
    this.snackBarTimer?.cancel();
    this.snackBar = message;
    this.snackBarTimer = this.timers.oneShot(snackBarMs, () => {
      this.snackBarTimer = undefined;
      this.snackBar = undefined;
      this.rebuild();
    });
    this.rebuild();
  }

  private rebuild(): void {
    this.changes.notify();
  }
}
