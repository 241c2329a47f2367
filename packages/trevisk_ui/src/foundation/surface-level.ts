// The stacked layers of near-neutral surfaces a page is drawn with, and the scheme role of each.
import type { Color } from './color';
import type { ColorScheme, SurfaceRole } from './color-scheme';

export const SURFACE_LEVELS = ['page', 'card', 'block', 'inset'] as const;
export type SurfaceLevel = (typeof SURFACE_LEVELS)[number];

// Raised layers read lighter in dark mode and as contrasting tints in light mode.
const ROLES: Readonly<Record<SurfaceLevel, { light: SurfaceRole; dark: SurfaceRole }>> = {
  page: { light: 'surfaceContainer', dark: 'surface' },
  card: { light: 'surfaceBright', dark: 'surfaceContainer' },
  block: { light: 'surfaceContainer', dark: 'surfaceContainerHigh' },
  inset: { light: 'surfaceContainerHighest', dark: 'surfaceContainerHighest' },
};

const RAISED: Readonly<Record<SurfaceLevel, SurfaceLevel>> = {
  page: 'card',
  card: 'block',
  block: 'inset',
  inset: 'inset',
};

export const SurfaceLevel = {
  roleOf(level: SurfaceLevel, scheme: ColorScheme): SurfaceRole {
    return ROLES[level][scheme.brightness];
  },
  colorOf(level: SurfaceLevel, scheme: ColorScheme): Color {
    return scheme[ROLES[level][scheme.brightness]];
  },
  /** The level a control on `level` uses for its own background. */
  raised(level: SurfaceLevel): SurfaceLevel {
    return RAISED[level];
  },
} as const;
