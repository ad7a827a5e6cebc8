import type { ReactNode } from 'react';

import { vectorShapes } from '../platform/vector';
import { colors } from '../lib/theme';

const { Drawing, Circle, Ellipse, Line, Path } = vectorShapes;

/** Icons of the catalogue screens, drawn on a 24-unit grid. */
export interface CardIconProps {
  readonly color: string;
  readonly size?: number;
}

function Icon({ size = 24, children }: { size?: number; children: ReactNode }) {
  // Decoration only: the button or row around an icon carries the spoken label.
  return (
    <Drawing width={size} height={size} viewBox="0 0 24 24">
      {children}
    </Drawing>
  );
}

/** An outlined triangle pointing right, for the play badge of a card. */
export function PlayArrowOutlineIcon({ color, size }: CardIconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M8 5.5v13l10-6.5z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
    </Icon>
  );
}

/** A globe: the way to the language choice. */
export function LanguageIcon({ color, size }: CardIconProps) {
  return (
    <Icon size={size}>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.8} fill="none" />
      <Ellipse cx={12} cy={12} rx={4} ry={9} stroke={color} strokeWidth={1.8} fill="none" />
      <Line x1={3} y1={12} x2={21} y2={12} stroke={color} strokeWidth={1.8} />
      <Path d="M5 7.5h14M5 16.5h14" stroke={color} strokeWidth={1.4} fill="none" />
    </Icon>
  );
}

/** A tick in a filled disc: the option chosen. */
export function SelectionMarkIcon({ color, size }: CardIconProps) {
  return (
    <Icon size={size}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M7.5 12.5l3 3 6-6.5"
        stroke={colors.onDark}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Icon>
  );
}
