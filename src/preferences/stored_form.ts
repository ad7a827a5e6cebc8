/*
 * How a preference is kept in the platform store. This file imports nothing, so that the
 * browser flows can load it as it is and seed a profile the way the app writes one.
 */

/**
 * The app's stored preferences: each key with the one type it is ever written with.
 * Readers apply their own default where they read; the store only reports absence.
 */
export const preferenceTypes = {
  firstSubtitleLanguage: 'string',
  settingsLastPlayedId: 'integer',
  currentPieceLength: 'integer',
  currentRepetition: 'integer',
  showDialogRating: 'boolean',
  /** The learner's "Record my voice" switch; absent until the consent screen was answered. */
  recordVoice: 'boolean',
  fadingEnglish: 'boolean',
  speedLadder: 'boolean',
  /** The learner's playback speed in whole percents (60 to 125); absent means 100. */
  playbackSpeed: 'integer',
  /**
   * The home list as the catalogue last gave it (JSON), drawn at the next start until the
   * catalogue answers; see `ListingSnapshot`.
   */
  listingSnapshot: 'string',
} as const;

/** A preference's value in memory: one of the three types above. */
export type StoredValue = string | number | boolean;

// The platform storage keeps strings only; a one-letter tag keeps each value's type across restarts.
export function encode(value: StoredValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  return `i:${value}`;
}

export function decode(raw: string): StoredValue | undefined {
  const body = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case 's:':
      return body;
    case 'i:': {
      const n = Number(body);
      return body !== '' && Number.isSafeInteger(n) ? n : undefined;
    }
    case 'b:':
      return body === '1' ? true : body === '0' ? false : undefined;
    default:
      return undefined;
  }
}
