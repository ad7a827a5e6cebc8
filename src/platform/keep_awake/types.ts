/** Keeps the screen from dimming while a practice screen is open. */
export interface KeepAwake {
  enable(): void;
  disable(): void;
}
