/**
 * What each learner language's texts file gives: every text Kivo shows in the learner's own
 * language, in one shape, so that a language cannot lack one. The English they are written
 * from is beside each section; only the translations ship.
 */

/** The sounds of English a hint can be about (see the player's sounds to watch). */
export const soundIds = [
  'p',
  'v',
  'short-i',
  'short-u',
  'h',
  'th-voiceless',
  'th-voiced',
  's-cluster',
  'sh',
  'z',
] as const;
export type SoundId = (typeof soundIds)[number];

/** The parts of speech the glossaries name; any other reads as the glossary writes it. */
export const partsOfSpeech = [
  'noun',
  'proper noun',
  'pronoun',
  'verb',
  'auxiliary verb',
  'modal verb',
  'adjective',
  'adverb',
  'preposition',
  'conjunction',
  'determiner',
  'article',
  'number',
  'interjection',
  'particle',
  'contraction',
] as const;
export type PartOfSpeech = (typeof partsOfSpeech)[number];

export interface LearnerTexts {
  /**
   * The rate-the-app prompt. English: "Did you like Kivo?"; "If it is possible to give our
   * app 5 stars", "By encouraging us in the App Store, you will help us a lot to work more on
   * the app, to be always as you wish.", "Thank you."; "No thanks", "Later", "With pleasure".
   */
  readonly ratingPrompt: {
    readonly title: string;
    readonly paragraphs: readonly [string, string, string];
    readonly decline: string;
    readonly later: string;
    readonly rate: string;
  };

  /**
   * The consent screen before the first recording. Each button is named by the words it
   * shows, so that what a screen reader or voice control says is what the learner sees.
   * English:
   *
   *   Practise speaking out loud
   *
   *   In step 3, Kivo can record your voice while you repeat along with the video, then play
   *   the video and your voice one after the other, so that you can compare them.
   *
   *   The recordings stay on this device: they are never sent anywhere. You can turn recording
   *   off or delete your recordings in the settings.
   *
   *   [Not now] [Allow]
   */
  readonly consent: {
    readonly title: string;
    readonly body: readonly string[];
    readonly allow: string;
    readonly notNow: string;
  };

  /**
   * The practice aids' settings, named under the English "Fading English", "Speed ladder" and
   * "Speed".
   */
  readonly aids: {
    readonly fadingEnglish: string;
    readonly speedLadder: string;
    readonly speed: string;
  };

  /** The reviews. English: "1 piece due today", "7 pieces due today"; "Review". */
  readonly review: {
    /** Under home's heading: how many pieces are due today (never 0: there is no section then). */
    readonly dueToday: (count: number) => string;
    /** Over the player while a piece is reviewed. */
    readonly reviewing: string;
  };

  /** A word card's part of speech. */
  readonly partsOfSpeech: Readonly<Record<PartOfSpeech, string>>;

  /** The one-line hint for each sound to watch (English in the player's sounds to watch). */
  readonly soundHints: Readonly<Record<SoundId, string>>;
}
