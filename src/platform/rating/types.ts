/** Opens the rate-the-app prompt over the player screen. */
export interface RatingPrompt {
  /**
   * Shows the prompt in the learner's language ("fr", "es", anything else Arabic) and resolves
   * once it is on screen, without waiting for an answer. Every close of the prompt calls
   * `visibilityCallback`: false after rating or declining for good, true after "later".
   */
  show(language: string, visibilityCallback: (value: boolean) => void): Promise<void>;
}
