import type { ComponentType, ReactNode } from 'react';

/** Paint shared by every shape; numbers are user units of the drawing's view box. */
export interface ShapePaint {
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly strokeLinecap?: 'butt' | 'round' | 'square';
  readonly strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export interface VectorDrawingProps {
  readonly width: number;
  readonly height: number;
  readonly viewBox: string;
  readonly children?: ReactNode;
}

/**
 * The few vector shapes the app's icons are drawn with. Icons are decoration: a drawing is
 * hidden from screen readers, and the control around it carries the spoken label.
 */
export interface VectorShapes {
  readonly Drawing: ComponentType<VectorDrawingProps>;
  readonly Path: ComponentType<ShapePaint & { readonly d: string }>;
  readonly Circle: ComponentType<
    ShapePaint & { readonly cx: number; readonly cy: number; readonly r: number }
  >;
  readonly Ellipse: ComponentType<
    ShapePaint & {
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
    }
  >;
  readonly Rect: ComponentType<
    ShapePaint & {
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly rx?: number;
    }
  >;
  readonly Line: ComponentType<
    ShapePaint & {
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
    }
  >;
}
