// The four kinds of transient banner, with their colours and how long each stays on screen.
import type { Color } from '../foundation/color';
import type { ColorScheme } from '../foundation/color-scheme';
import {
  onSuccessContainer,
  onWarningContainer,
  successContainer,
  warningContainer,
} from '../foundation/color-scheme-extension';

export const BANNER_LEVELS = ['info', 'success', 'warning', 'error'] as const;
export type BannerLevel = (typeof BANNER_LEVELS)[number];

const DURATION_MS: Readonly<Record<BannerLevel, number>> = {
  info: 3000,
  success: 3000,
  warning: 5000,
  error: 6000,
};

/** A banner the user can act on stays long enough to be reached. */
const TAPPABLE_MIN_MS = 6000;

export const BannerLevel = {
  /** The surface tint; none for `info`, which uses the plain surface colour. */
  fillOf(level: BannerLevel, scheme: ColorScheme): Color | undefined {
    switch (level) {
      case 'info':
        return undefined;
      case 'success':
        return successContainer(scheme);
      case 'warning':
        return warningContainer(scheme);
      case 'error':
        return scheme.errorContainer;
    }
  },

  contentOf(level: BannerLevel, scheme: ColorScheme): Color {
    switch (level) {
      case 'info':
        return scheme.onSurface;
      case 'success':
        return onSuccessContainer(scheme);
      case 'warning':
        return onWarningContainer(scheme);
      case 'error':
        return scheme.onErrorContainer;
    }
  },

  durationOf(level: BannerLevel, tappable: boolean): number {
    const duration = DURATION_MS[level];
    return tappable ? Math.max(duration, TAPPABLE_MIN_MS) : duration;
  },
} as const;
