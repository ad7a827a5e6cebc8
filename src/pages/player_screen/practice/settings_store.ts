import { defaultLearnerLanguage, type LearnerLanguage } from '../../../language/learner_language';
import { storedLearnerLanguage } from '../../../preferences/preferences';
import type { PracticePreferences } from '../ports';
import {
  defaultSpeed,
  nearestChoice,
  nearestSpeed,
  pieceLengthChoice,
  repetitionChoice,
  speedChoices,
  type NumberChoice,
} from './practice_settings';

export const defaultPieceLengthSeconds = 10;
export const defaultRepetitions = 5;

/** What the stored preferences say for a practice, each reader's default applied. */
export interface StoredSettings {
  readonly pieceLengthSeconds: number;
  readonly repetitionSetting: number;
  readonly showRatingPrompt: boolean;
  readonly firstLanguage: LearnerLanguage;
  readonly isFadingEnglishOn: boolean;
  readonly isSpeedLadderOn: boolean;
  /** The learner's playback speed, one of `speedChoices`. */
  readonly speed: number;
}

/**
 * The two practice settings as the settings panel edits them, read from and written to the
 * screen's pending preference store. Values picked here take effect only when the engine puts
 * them in force.
 */
export class SettingsStore {
  readonly pieceLengthChoice: NumberChoice = pieceLengthChoice;
  readonly repetitionChoice: NumberChoice = repetitionChoice;
  readonly speedChoices: readonly number[] = speedChoices;
  private pieceLength = defaultPieceLengthSeconds;
  private repetitions = defaultRepetitions;
  private fadingEnglish = true;
  private speedLadder = true;
  private chosenSpeed = defaultSpeed;

  constructor(private readonly preferences: Promise<PracticePreferences>) {}

  /** Piece length in seconds, as picked. */
  get pieceLengthSeconds(): number {
    return this.pieceLength;
  }

  /** Repetitions per step, as picked. */
  get repetitionSetting(): number {
    return this.repetitions;
  }

  /** The English of step 2 fades across its playings; on unless the learner turned it off. */
  get isFadingEnglishOn(): boolean {
    return this.fadingEnglish;
  }

  /** Step 1 slow, step 2 speeding up; on unless the learner turned it off. */
  get isSpeedLadderOn(): boolean {
    return this.speedLadder;
  }

  /** The playback speed, as picked: the rate of every playing, the ladder's steps under it. */
  get speed(): number {
    return this.chosenSpeed;
  }

  /** Waits for the store, then takes the stored settings as the picked values. */
  async load(): Promise<StoredSettings> {
    const preferences = await this.preferences;
    // A stored number the pickers do not offer reads as the nearest one they do.
    this.setPieceLengthSeconds(
      preferences.getInt('currentPieceLength') ?? defaultPieceLengthSeconds,
    );
    this.setRepetitionSetting(preferences.getInt('currentRepetition') ?? defaultRepetitions);
    this.fadingEnglish = preferences.getBool('fadingEnglish') ?? true;
    this.speedLadder = preferences.getBool('speedLadder') ?? true;
    // Stored as a whole percent; one the choice does not offer reads as the nearest it does.
    const percent = preferences.getInt('playbackSpeed');
    this.setSpeed(percent === undefined ? defaultSpeed : percent / 100);
    return {
      pieceLengthSeconds: this.pieceLength,
      repetitionSetting: this.repetitions,
      showRatingPrompt: preferences.getBool('showDialogRating') ?? true,
      firstLanguage: storedLearnerLanguage(preferences) ?? defaultLearnerLanguage,
      isFadingEnglishOn: this.fadingEnglish,
      isSpeedLadderOn: this.speedLadder,
      speed: this.chosenSpeed,
    };
  }

  setPieceLengthSeconds(value: number): void {
    this.pieceLength = nearestChoice(value, pieceLengthChoice);
  }

  setRepetitionSetting(value: number): void {
    this.repetitions = nearestChoice(value, repetitionChoice);
  }

  setFadingEnglish(isOn: boolean): void {
    this.fadingEnglish = isOn;
  }

  setSpeedLadder(isOn: boolean): void {
    this.speedLadder = isOn;
  }

  setSpeed(value: number): void {
    this.chosenSpeed = nearestSpeed(value);
  }

  /**
   * Stores the piece length, the repetitions, the two switches, then the speed, in that order.
   * Each is written whatever became of the one before: a failed write keeps none of the others
   * back. Fails, once all are done, with the first failure.
   */
  async save(): Promise<void> {
    const preferences = await this.preferences;
    const writes = await Promise.allSettled([
      preferences.setInt('currentPieceLength', this.pieceLength),
      preferences.setInt('currentRepetition', this.repetitions),
      preferences.setBool('fadingEnglish', this.fadingEnglish),
      preferences.setBool('speedLadder', this.speedLadder),
      preferences.setInt('playbackSpeed', Math.round(this.chosenSpeed * 100)),
    ]);
    const failed = writes.find((write) => write.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }

  /** Whether the stored wish allows the rating prompt: absent counts as yes. */
  async isRatingPromptAllowed(): Promise<boolean> {
    const preferences = await this.preferences;
    return preferences.getBool('showDialogRating') !== false;
  }
}
