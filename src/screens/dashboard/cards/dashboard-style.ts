// The surface colours and elevation shadows the dashboard's cards are drawn with.
import { SurfaceLevel, withOpacity, type BoxShadow, type Color, type ColorScheme } from 'trevisk_ui';

/** Corner radius of a dashboard card. */
export const dashboardCardRadius = 34;

export interface DashboardColors {
  readonly card: Color;
  readonly block: Color;
}

export const DashboardColors = {
  of(scheme: ColorScheme): DashboardColors {
    return { card: SurfaceLevel.colorOf('card', scheme), block: SurfaceLevel.colorOf('block', scheme) };
  },
} as const;

/**
 * A black shadow from design-tool values: alpha 0 to 255 and the tool's blur, which is turned into the
 * toolkit's blur radius.
 */
function shadow(alpha: number, y: number, blur: number, spread = 0): BoxShadow {
  return Object.freeze({
    color: withOpacity(0xff000000, alpha / 255),
    offset: Object.freeze({ x: 0, y }),
    blurRadius: blur <= 1 ? 0 : (blur / 2 - 0.5) / 0.57735,
    spreadRadius: spread,
    blurStyle: 'normal',
  });
}

const e1Light: readonly BoxShadow[] = Object.freeze([
  shadow(13, 0.5, 1),
  shadow(10, 2, 6),
  shadow(23, 12, 32, -6),
]);
const e1Dark: readonly BoxShadow[] = Object.freeze([shadow(128, 1, 2), shadow(140, 10, 28, -6)]);

export const DashboardShadows = {
  /** The resting elevation of a dashboard card. */
  e1(scheme: ColorScheme): readonly BoxShadow[] {
    return scheme.brightness === 'dark' ? e1Dark : e1Light;
  },
} as const;
