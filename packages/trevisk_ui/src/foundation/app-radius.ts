// Corner radii and the kit's superellipse (continuous-curvature) shapes.
import { noSide, type BorderSide } from './border-side';

export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export const AppRadius = {
  all(radius: number): BorderRadius {
    return Object.freeze({ topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius });
  },
  // The first argument goes to both top corners, the second to both bottom ones: vertical(12, 0)
  // leaves the bottom square.
  vertical(top: number, bottom: number): BorderRadius {
    return Object.freeze({ topLeft: top, topRight: top, bottomLeft: bottom, bottomRight: bottom });
  },
} as const;

/** A shape with superellipse corners and an optional outline stroke. */
export interface AppShape {
  readonly radius: BorderRadius;
  readonly side: BorderSide;
}

export const AppShape = {
  // Without a side the shape takes `noSide`, whose width of 0 means no stroke.
  all(radius: number, side: BorderSide = noSide): AppShape {
    return Object.freeze({ radius: AppRadius.all(radius), side });
  },
  // Only the shape itself is frozen here; `radius` and `side` are kept by reference, not copied.
  of(radius: BorderRadius, side: BorderSide = noSide): AppShape {
    return Object.freeze({ radius, side });
  },
} as const;
