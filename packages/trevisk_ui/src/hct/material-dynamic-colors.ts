// The Material 3 colour roles at standard contrast, for the tonal-spot, content and monochrome variants.
import { DynamicColor, type ToneDeltaPair, type TonePolarity } from './dynamic-color';
import type { DynamicScheme } from './dynamic-scheme';
import { fixIfDisliked } from './dislike';
import { Hct } from './hct';
import type { TonalPalette } from './tonal-palette';

type Tones = readonly [light: number, dark: number];

/** The tone rule of a role: light / dark, with other tones for monochrome schemes where they differ. */
function tones(normal: Tones, monochrome: Tones = normal): (s: DynamicScheme) => number {
  // Roles are constants shared by all schemes, so the choice waits until a scheme is passed in.
  // With tones([40, 80], [0, 100]) a dark tonal-spot scheme gets 80 and a dark monochrome one gets
  // 100.
  return (s) => {
    const [light, dark] = s.variant === 'monochrome' ? monochrome : normal;
    return s.isDark ? dark : light;
  };
}

function pair(
  roleA: () => DynamicColor,
  roleB: () => DynamicColor,
  polarity: TonePolarity,
  stayTogether: boolean,
) {
  // The roles come in as functions because each pair is declared before the roles it names, and
  // those roles take the pair in turn. Reading them while the module loads would throw; they are
  // looked up only when the pair is requested.
  return (): ToneDeltaPair => ({ roleA: roleA(), roleB: roleB(), delta: 10, polarity, stayTogether });
}

/**
 * Picks the surface that is hardest to contrast with: tone 87 is the darkest of the light surfaces
 * and 24 the lightest of the dark ones. Dark text that reaches its contrast on 87 does at least as
 * well on the others, and likewise light text on 24.
 */
const highestSurface = (s: DynamicScheme): DynamicColor => (s.isDark ? surfaceBright : surfaceDim);
const isContent = (s: DynamicScheme): boolean => s.variant === 'content';

/** Walks the tone away from `tone` until the palette reaches `chroma` there, or no tone gets closer. */
function findDesiredChromaByTone(
  hue: number,
  chroma: number,
  tone: number,
  byDecreasingTone: boolean,
): number {
  // This is the last tone tried, and it is what the function returns; `closest` only steers the
  // loop. If the starting tone already has enough chroma, it comes back unchanged.
  let answer = tone;
  let closest = Hct.from(hue, chroma, tone);
  let peak = closest.chroma;
  while (closest.chroma < chroma) {
    answer += byDecreasingTone ? -1 : 1;
    const candidate = Hct.from(hue, chroma, answer);
    // Along the tones of one hue, the reachable chroma rises to a peak and then falls, so a drop
    // means that further steps would only lead away.
    if (peak > candidate.chroma) break;
    // Chroma is measured from a rounded 8-bit colour and rarely hits the request exactly. For a
    // request of 48, a candidate of 47.7 is near enough to stop.
    if (Math.abs(candidate.chroma - chroma) < 0.4) break;
    if (Math.abs(candidate.chroma - chroma) < Math.abs(closest.chroma - chroma)) closest = candidate;
    peak = Math.max(peak, candidate.chroma);
  }
  return answer;
}

const primaryP = (s: DynamicScheme) => s.primaryPalette;
const secondaryP = (s: DynamicScheme) => s.secondaryPalette;
const tertiaryP = (s: DynamicScheme) => s.tertiaryPalette;
const errorP = (s: DynamicScheme) => s.errorPalette;
const neutralP = (s: DynamicScheme) => s.neutralPalette;
const neutralVariantP = (s: DynamicScheme) => s.neutralVariantPalette;

const surface = new DynamicColor(neutralP, tones([98, 6]), { isBackground: true });
const surfaceDim = new DynamicColor(neutralP, tones([87, 6]), { isBackground: true });
const surfaceBright = new DynamicColor(neutralP, tones([98, 24]), { isBackground: true });
/**
 * The containers run in opposite directions: from Lowest to Highest they darken from 100 to 90 in
 * light schemes and lighten from 4 to 22 in dark ones.
 */
const surfaceContainerLowest = new DynamicColor(neutralP, tones([100, 4]), { isBackground: true });
const surfaceContainerLow = new DynamicColor(neutralP, tones([96, 10]), { isBackground: true });
const surfaceContainer = new DynamicColor(neutralP, tones([94, 12]), { isBackground: true });
const surfaceContainerHigh = new DynamicColor(neutralP, tones([92, 17]), { isBackground: true });
const surfaceContainerHighest = new DynamicColor(neutralP, tones([90, 22]), { isBackground: true });
const onSurface = new DynamicColor(neutralP, tones([10, 90]), { background: highestSurface, contrast: 7 });
const onSurfaceVariant = new DynamicColor(neutralVariantP, tones([30, 80]), {
  background: highestSurface,
  contrast: 4.5,
});
const outline = new DynamicColor(neutralVariantP, tones([50, 60]), {
  background: highestSurface,
  contrast: 3,
});
/**
 * A contrast of 1 is what a colour has with itself, so this asks for no minimum separation, unlike
 * the 3 of `outline`.
 */
const outlineVariant = new DynamicColor(neutralVariantP, tones([80, 30]), {
  background: highestSurface,
  contrast: 1,
});
const shadow = new DynamicColor(neutralP, tones([0, 0]));
const scrim = new DynamicColor(neutralP, tones([0, 0]));
/**
 * Swaps the modes: dark in light schemes and light in dark ones. The roles drawn on it therefore
 * name it as their background instead of the highest surface.
 */
const inverseSurface = new DynamicColor(neutralP, tones([20, 90]));
const inverseOnSurface = new DynamicColor(neutralP, tones([95, 20]), {
  background: () => inverseSurface,
  contrast: 7,
});
const inversePrimary = new DynamicColor(primaryP, tones([80, 40]), {
  background: () => inverseSurface,
  contrast: 4.5,
});

/** A background role of an accent pair: contrast 1 against the highest surface. */
function accentBackground(
  palette: (s: DynamicScheme) => TonalPalette,
  tone: (s: DynamicScheme) => number,
  contrast: number,
  toneDeltaPair: () => ToneDeltaPair,
): DynamicColor {
  return new DynamicColor(palette, tone, {
    background: highestSurface,
    contrast,
    isBackground: true,
    toneDeltaPair,
  });
}

/**
 * The container is roleA and the accent roleB, an order the accent pairs below share. Both roles
 * receive this same pair, so a change here affects the two together.
 */
const primaryPair = pair(
  () => primaryContainer,
  () => primary,
  'nearer',
  false,
);
/**
 * Monochrome palettes have no chroma to set an accent apart, so it goes to the extremes: black in
 * light schemes, white in dark ones.
 */
const primary = accentBackground(primaryP, tones([40, 80], [0, 100]), 4.5, primaryPair);
const onPrimary = new DynamicColor(primaryP, tones([100, 20], [90, 10]), {
  background: () => primary,
  contrast: 7,
});
/**
 * Content schemes keep the source's own tone here in both modes, so the container stays close to
 * the source colour.
 */
const primaryContainer = accentBackground(
  primaryP,
  (s) => (isContent(s) ? s.sourceColorHct.tone : tones([90, 30], [25, 85])(s)),
  1,
  primaryPair,
);
const primaryFixedPair = pair(
  () => primaryFixed,
  () => primaryFixedDim,
  'lighter',
  true,
);
/**
 * The fixed roles have equal light and dark tones, so they do not change with the mode. Their
 * nominal tones already stand 10 apart, as the pair asks: 90 and 80, or 40 and 30 in monochrome.
 */
const primaryFixed = accentBackground(primaryP, tones([90, 90], [40, 40]), 1, primaryFixedPair);
const primaryFixedDim = accentBackground(primaryP, tones([80, 80], [30, 30]), 1, primaryFixedPair);
const onPrimaryFixed = new DynamicColor(primaryP, tones([10, 10], [100, 100]), {
  // The same text may sit on either fixed colour, so both are given as backgrounds.
  background: () => primaryFixedDim,
  secondBackground: () => primaryFixed,
  contrast: 7,
});
const onPrimaryFixedVariant = new DynamicColor(primaryP, tones([30, 30], [90, 90]), {
  background: () => primaryFixedDim,
  secondBackground: () => primaryFixed,
  contrast: 4.5,
});

const secondaryPair = pair(
  () => secondaryContainer,
  () => secondary,
  'nearer',
  false,
);
const secondary = accentBackground(secondaryP, tones([40, 80]), 4.5, secondaryPair);
const onSecondary = new DynamicColor(secondaryP, tones([100, 20], [100, 10]), {
  background: () => secondary,
  contrast: 7,
});
const secondaryContainerTone = (s: DynamicScheme): number => {
  if (!isContent(s)) return tones([90, 30], [85, 30])(s);
  const { hue, chroma } = s.secondaryPalette;
  // The search moves toward the middle tones, where more chroma is reachable: down from 90 in
  // light schemes, up from 30 in dark ones. A source chroma of 80 gives the palette 48, which tone
  // 90 may be too light to hold.
  return findDesiredChromaByTone(hue, chroma, s.isDark ? 30 : 90, !s.isDark);
};
const secondaryContainer = accentBackground(secondaryP, secondaryContainerTone, 1, secondaryPair);
/**
 * For content, the text tone is derived from the container's own tone rule, because that tone
 * varies with the source and no constant would suit every case. Changes to the rule carry over to
 * the text.
 */
const onSecondaryContainer = new DynamicColor(
  secondaryP,
  (s) =>
    isContent(s) ? DynamicColor.foregroundTone(secondaryContainerTone(s), 4.5) : tones([30, 90], [10, 90])(s),
  { background: () => secondaryContainer, contrast: 4.5 },
);
const secondaryFixedPair = pair(
  () => secondaryFixed,
  () => secondaryFixedDim,
  'lighter',
  true,
);
/**
 * In monochrome these stay light, at 80 and 70, where the primary and tertiary ones drop to 40 and
 * 30. That is why the text on them stays dark, at 10 and 25, instead of turning to 100 and 90.
 */
const secondaryFixed = accentBackground(secondaryP, tones([90, 90], [80, 80]), 1, secondaryFixedPair);
const secondaryFixedDim = accentBackground(secondaryP, tones([80, 80], [70, 70]), 1, secondaryFixedPair);
const onSecondaryFixed = new DynamicColor(secondaryP, tones([10, 10]), {
  background: () => secondaryFixedDim,
  secondBackground: () => secondaryFixed,
  contrast: 7,
});
const onSecondaryFixedVariant = new DynamicColor(secondaryP, tones([30, 30], [25, 25]), {
  background: () => secondaryFixedDim,
  secondBackground: () => secondaryFixed,
  contrast: 4.5,
});

const tertiaryPair = pair(
  () => tertiaryContainer,
  () => tertiary,
  'nearer',
  false,
);
const tertiary = accentBackground(tertiaryP, tones([40, 80], [25, 90]), 4.5, tertiaryPair);
const onTertiary = new DynamicColor(tertiaryP, tones([100, 20], [90, 10]), {
  background: () => tertiary,
  contrast: 7,
});
/**
 * The source's tone is only a starting point, since the tertiary has its own hue: the palette's
 * colour at that tone passes through fixIfDisliked, and the tone of the result is used.
 */
const tertiaryContainerTone = (s: DynamicScheme): number =>
  isContent(s)
    ? fixIfDisliked(s.tertiaryPalette.getHct(s.sourceColorHct.tone)).tone
    : tones([90, 30], [49, 60])(s);
const tertiaryContainer = accentBackground(tertiaryP, tertiaryContainerTone, 1, tertiaryPair);
const onTertiaryContainer = new DynamicColor(
  tertiaryP,
  (s) =>
    isContent(s) ? DynamicColor.foregroundTone(tertiaryContainerTone(s), 4.5) : tones([30, 90], [100, 0])(s),
  { background: () => tertiaryContainer, contrast: 4.5 },
);
const tertiaryFixedPair = pair(
  () => tertiaryFixed,
  () => tertiaryFixedDim,
  'lighter',
  true,
);
const tertiaryFixed = accentBackground(tertiaryP, tones([90, 90], [40, 40]), 1, tertiaryFixedPair);
const tertiaryFixedDim = accentBackground(tertiaryP, tones([80, 80], [30, 30]), 1, tertiaryFixedPair);
const onTertiaryFixed = new DynamicColor(tertiaryP, tones([10, 10], [100, 100]), {
  background: () => tertiaryFixedDim,
  secondBackground: () => tertiaryFixed,
  contrast: 7,
});
const onTertiaryFixedVariant = new DynamicColor(tertiaryP, tones([30, 30], [90, 90]), {
  background: () => tertiaryFixedDim,
  secondBackground: () => tertiaryFixed,
  contrast: 4.5,
});

/**
 * Error roles have no content branch, because their palette does not depend on the source.
 */
const errorPair = pair(
  () => errorContainer,
  () => error,
  'nearer',
  false,
);
const error = accentBackground(errorP, tones([40, 80]), 4.5, errorPair);
const onError = new DynamicColor(errorP, tones([100, 20]), { background: () => error, contrast: 7 });
const errorContainer = accentBackground(errorP, tones([90, 30]), 1, errorPair);
const onErrorContainer = new DynamicColor(errorP, tones([30, 90], [10, 90]), {
  background: () => errorContainer,
  contrast: 4.5,
});

/**
 * An entry added here also joins the MaterialDynamicColorName type. `highestSurface` is excluded
 * there because it is a function that picks a role for a scheme, not a role itself.
 */
export const MaterialDynamicColors = {
  highestSurface,
  primary,
  onPrimary,
  primaryContainer,
  primaryFixed,
  primaryFixedDim,
  onPrimaryFixed,
  onPrimaryFixedVariant,
  secondary,
  onSecondary,
  secondaryContainer,
  onSecondaryContainer,
  secondaryFixed,
  secondaryFixedDim,
  onSecondaryFixed,
  onSecondaryFixedVariant,
  tertiary,
  onTertiary,
  tertiaryContainer,
  onTertiaryContainer,
  tertiaryFixed,
  tertiaryFixedDim,
  onTertiaryFixed,
  onTertiaryFixedVariant,
  error,
  onError,
  errorContainer,
  onErrorContainer,
  surface,
  surfaceDim,
  surfaceBright,
  surfaceContainerLowest,
  surfaceContainerLow,
  surfaceContainer,
  surfaceContainerHigh,
  surfaceContainerHighest,
  onSurface,
  onSurfaceVariant,
  outline,
  outlineVariant,
  shadow,
  scrim,
  inverseSurface,
  inverseOnSurface,
  inversePrimary,
} as const;

/** The names of the 44 roles. */
export type MaterialDynamicColorName = Exclude<keyof typeof MaterialDynamicColors, 'highestSurface'>;
