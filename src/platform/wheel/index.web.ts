import { useEffect, useRef } from 'react';

import type { UseWheel } from './types';

/**
 * The browser's wheel, on the view's own element. React registers its wheel handler as a
 * passive listener, where `preventDefault` is refused (with a console error at every turn)
 * and the page scrolls under the control; a listener added as not passive may keep it still.
 */
export const useWheel: UseWheel = (target, onWheel) => {
  const handler = useRef(onWheel);
  useEffect(() => {
    handler.current = onWheel;
  });
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    const listener = (event: WheelEvent) => {
      if (handler.current(event.deltaX, event.deltaY)) event.preventDefault();
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [target]);
};
