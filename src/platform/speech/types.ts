/**
 * Listening to a take for the words of its line, on the device: nothing recorded leaves it.
 * The recogniser says what it heard; deciding which words of the line were said is the app's.
 */

/** One stretch of a take the recogniser placed. */
export interface HeardSegment {
  /**
   * A word of the line (lower case, as the word times' spoken column), another word the
   * recogniser knows, or '' for speech it took for none of the line's words.
   */
  readonly text: string;
  /** From the take's first sample; NaN when the recogniser gives no times. */
  readonly startMs: number;
  readonly endMs: number;
  /** 0..1: how sure the recogniser is of this segment. */
  readonly confidence: number;
}

/** A take's sound, as the recorder keeps it: samples in memory (web) or a file (devices). */
export type TakeSound =
  | { readonly kind: 'samples'; readonly samples: Float32Array; readonly sampleRate: number }
  | { readonly kind: 'file'; readonly uri: string };

export interface WordListener {
  /**
   * Starts loading the recogniser (its code and model), so that the first take does not
   * wait for it. Called once recording is on; does nothing where there is no recogniser.
   */
  warm(): void;
  /**
   * Readies the check of a take of `words` while it is being recorded (the web recogniser
   * compiles the line's grammar then, not after the take). Does nothing where nothing needs it.
   */
  prepare(words: readonly string[]): void;
  /**
   * What the recogniser heard in `sound`, listening for `words` (the line's spoken words, in
   * order). Undefined where words cannot be heard on this device: the word line is not shown.
   */
  listen(sound: TakeSound, words: readonly string[]): Promise<readonly HeardSegment[] | undefined>;
}
