import { createElement } from 'react';

import type { VectorDrawingProps, VectorShapes } from './types';

// The browser draws SVG itself: plain elements cost the web build nothing, where the
// cross-platform drawing library would add tens of kilobytes for the same few icons.
function element<Props extends object>(tag: string) {
  return function Shape(props: Props) {
    return createElement(tag, props);
  };
}

function Drawing({ children, ...size }: VectorDrawingProps) {
  return createElement(
    'svg',
    { ...size, 'aria-hidden': true, focusable: false, style: { display: 'block' } },
    children,
  );
}

export const vectorShapes = {
  Drawing,
  Path: element('path'),
  Circle: element('circle'),
  Ellipse: element('ellipse'),
  Rect: element('rect'),
  Line: element('line'),
} satisfies VectorShapes;
