import type { RefObject } from 'react';

/**
 * Wheel turns over a view, for controls that move with the mouse wheel. `onWheel` gets the
 * two deltas and says whether it used the turn; a used turn does not scroll the page.
 */
export type UseWheel = (
  target: RefObject<unknown>,
  onWheel: (deltaX: number, deltaY: number) => boolean,
) => void;
