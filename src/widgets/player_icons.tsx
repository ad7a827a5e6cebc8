import { vectorShapes } from '../platform/vector';

const { Drawing, Circle, Path, Rect } = vectorShapes;

/** Icons of the player screen, drawn on a 24-unit grid. */
export interface IconProps {
  readonly color: string;
  readonly size?: number;
}

function Icon({ size = 24, children }: { size?: number; children: React.ReactNode }) {
  // Icons are decoration: the button around them carries the spoken label.
  return (
    <Drawing width={size} height={size} viewBox="0 0 24 24">
      {children}
    </Drawing>
  );
}

export function BackIcon({ color, size }: IconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M15.5 4.5 8 12l7.5 7.5"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Icon>
  );
}

/** Three sliders: the settings are closed. */
export function SettingsIcon({ color, size }: IconProps) {
  return (
    <Icon size={size}>
      {[6, 12, 18].map((y) => (
        <Rect key={y} x={3} y={y - 1} width={18} height={2} rx={1} fill={color} />
      ))}
      <Circle cx={8} cy={6} r={2.6} fill={color} />
      <Circle cx={16} cy={12} r={2.6} fill={color} />
      <Circle cx={10} cy={18} r={2.6} fill={color} />
    </Icon>
  );
}

/** A cross: the settings are open and this closes them. */
export function CloseIcon({ color, size }: IconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M6 6l12 12M18 6 6 18"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        fill="none"
      />
    </Icon>
  );
}

export function PlayIcon({ color, size }: IconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M8 5.2v13.6a.8.8 0 0 0 1.2.7l10.6-6.8a.8.8 0 0 0 0-1.4L9.2 4.5A.8.8 0 0 0 8 5.2z"
        fill={color}
      />
    </Icon>
  );
}

export function PauseIcon({ color, size }: IconProps) {
  return (
    <Icon size={size}>
      <Rect x={6} y={5} width={4} height={14} rx={1} fill={color} />
      <Rect x={14} y={5} width={4} height={14} rx={1} fill={color} />
    </Icon>
  );
}

/** A bar then a triangle pointing back: to the start of the previous piece. */
export function SkipToStartIcon({ color, size }: IconProps) {
  return (
    <Icon size={size}>
      <Rect x={5} y={5} width={2.6} height={14} rx={1} fill={color} />
      <Path
        d="M19 5.8v12.4a.8.8 0 0 1-1.2.7L9 12.7a.8.8 0 0 1 0-1.4l8.8-6.2a.8.8 0 0 1 1.2.7z"
        fill={color}
      />
    </Icon>
  );
}

/** A triangle then a bar: on to the next piece. */
export function SkipToEndIcon({ color, size }: IconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M5 5.8v12.4a.8.8 0 0 0 1.2.7l8.8-6.2a.8.8 0 0 0 0-1.4L6.2 5.1A.8.8 0 0 0 5 5.8z"
        fill={color}
      />
      <Rect x={16.4} y={5} width={2.6} height={14} rx={1} fill={color} />
    </Icon>
  );
}
