/** How the platform runs the app's few animations (fades, the loader's pulse). */
export interface AnimationDriver {
  /**
   * Whether animations of opacity and transforms run on the platform's own animation thread,
   * off the JavaScript thread: true where the platform has one.
   */
  readonly useNativeDriver: boolean;
}
