/**
 * Keyboard focus between the layers of a screen. A target is what the ref of a host view
 * holds (a DOM element on the web, a native view on a device); anything else is ignored.
 */
export type FocusTarget = unknown;

export interface FocusTrapOptions {
  /** Escape pressed while the trap holds. */
  readonly onEscape?: () => void;
}

export interface FocusControl {
  /** Whatever has the focus now, to give it back later; undefined when nothing has. */
  current(): FocusTarget | undefined;
  /** Focuses `target` itself when it takes focus, else its first control. False when neither can. */
  moveInto(target: FocusTarget): boolean;
  /**
   * Gives focus back to `target` once it can take it again (a screen coming back into view),
   * or to the first control on the page when it never can. Leaves alone a focus that has
   * meanwhile landed on a control. Returns the cancel.
   */
  restore(target: FocusTarget | undefined): () => void;
  /** Keeps Tab and Shift+Tab among the controls of `scope`, in page order. Returns the release. */
  trap(scope: readonly FocusTarget[], options?: FocusTrapOptions): () => void;
  /**
   * Marks a button disabled for assistive technology while it stays a Tab stop, so that a
   * focused button that turns disabled keeps the focus. (A press's own `disabled` takes it
   * out of the Tab order on the web, which drops its focus to the page.)
   */
  markDisabled(target: FocusTarget, isDisabled: boolean): void;
  /** Makes a layer inert (no focus, not read, no touches) or live again. */
  setInert(target: FocusTarget, isInert: boolean): void;
  /**
   * Draws the keyboard's focus ring in two colours, `ring` round a band of `gap`, so that one
   * of them stands out on any background (white panels and the blue gradient alike). Once.
   */
  drawFocusRing(ring: string, gap: string): void;
  /**
   * Takes the modal mark off a modal view's outer layer while it has no role: the web's
   * `Modal` sets `aria-modal` at once and its `dialog` role only once its fade has ended, and
   * a modal mark on an element of no role misleads assistive technology. The dialog inside
   * carries its own role and mark. Give it the `Modal`'s ref.
   */
  settleModal(target: FocusTarget): void;
  /**
   * Watches `root`: when the control inside it that has the focus leaves the page or is
   * hidden (a button that goes once pressed, a line drawn anew), the focus goes to what
   * `fallback` gives, else to the control that came after it (or before it), else to the
   * first control left in `root`: never to the page.
   * Returns the stop.
   */
  rescue(root: FocusTarget, fallback?: () => FocusTarget | undefined): () => void;
}
