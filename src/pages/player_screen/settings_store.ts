import { storedLearnerLanguage } from '../../preferences/preferences';
import type { PracticePreferences } from './ports';
import {
  nearestChoice,
  pieceLengthChoice,
  repetitionChoice,
  type NumberChoice,
} from './practice_settings';

export const defaultPieceLengthSeconds = 10;
export const defaultRepetitions = 5;

/** What the stored preferences say for a practice, each reader's default applied. */
export interface StoredSettings {
  readonly pieceLengthSeconds: number;
  readonly repetitionSetting: number;
  readonly showRatingPrompt: boolean;
  readonly firstLanguage: string;
}

/**
 * The two practice settings as the settings panel edits them, read from and written to the
 * screen's pending preference store. Values picked here take effect only when the engine puts
 * them in force.
 */
export class SettingsStore {
  readonly pieceLengthChoice: NumberChoice = pieceLengthChoice;
  readonly repetitionChoice: NumberChoice = repetitionChoice;
  private pieceLength = defaultPieceLengthSeconds;
  private repetitions = defaultRepetitions;

  constructor(private readonly preferences: Promise<PracticePreferences>) {}

  /** Piece length in seconds, as picked. */
  get pieceLengthSeconds(): number {
    return this.pieceLength;
  }

  /** Repetitions per step, as picked. */
  get repetitionSetting(): number {
    return this.repetitions;
  }

  /** Waits for the store, then takes the stored settings as the picked values. */
  async load(): Promise<StoredSettings> {
    const preferences = await this.preferences;
    // A stored number the pickers do not offer reads as the nearest one they do.
    this.setPieceLengthSeconds(
      preferences.getInt('currentPieceLength') ?? defaultPieceLengthSeconds,
    );
    this.setRepetitionSetting(preferences.getInt('currentRepetition') ?? defaultRepetitions);
    return {
      pieceLengthSeconds: this.pieceLength,
      repetitionSetting: this.repetitions,
      showRatingPrompt: preferences.getBool('showDialogRating') ?? true,
      firstLanguage: storedLearnerLanguage(preferences) ?? 'ar',
    };
  }

  setPieceLengthSeconds(value: number): void {
    this.pieceLength = nearestChoice(value, pieceLengthChoice);
  }

  setRepetitionSetting(value: number): void {
    this.repetitions = nearestChoice(value, repetitionChoice);
  }

  /** Stores the piece length, then the repetitions, each write awaited. */
  async save(): Promise<void> {
    const preferences = await this.preferences;
    await preferences.setInt('currentPieceLength', this.pieceLength);
    await preferences.setInt('currentRepetition', this.repetitions);
  }

  /** Whether the stored wish allows the rating prompt: absent counts as yes. */
  async isRatingPromptAllowed(): Promise<boolean> {
    const preferences = await this.preferences;
    return preferences.getBool('showDialogRating') !== false;
  }
}
