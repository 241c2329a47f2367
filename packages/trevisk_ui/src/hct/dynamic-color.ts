// One colour role: a palette, a preferred tone, and the contrast it must keep with its background.
import { darker, darkerUnsafe, lighter, lighterUnsafe, ratioOfTones } from './contrast';
import type { DynamicScheme } from './dynamic-scheme';
import type { Hct } from './hct';
import type { TonalPalette } from './tonal-palette';
import { clampTone } from './math-utils';

/**
 * With 'nearer', role A is the one closer to the background in tone. With 'lighter', it is the
 * lighter one in both modes, so it is the nearer in a light scheme and the farther in a dark one.
 */
export type TonePolarity = 'nearer' | 'lighter';

/** Two roles kept at least `delta` tones apart. */
export interface ToneDeltaPair {
  readonly roleA: DynamicColor;
  readonly roleB: DynamicColor;
  readonly delta: number;
  readonly polarity: TonePolarity;
  /**
   * Matters only when the farther tone alone lands in 50 to 59: then both roles move instead of
   * just that one.
   */
  readonly stayTogether: boolean;
}

type SchemeFn<T> = (scheme: DynamicScheme) => T;

export interface DynamicColorOptions {
  readonly background?: SchemeFn<DynamicColor>;
  /**
   * Consulted only when there is a first background and no pair.
   */
  readonly secondBackground?: SchemeFn<DynamicColor>;
  readonly contrast?: number;
  readonly isBackground?: boolean;
  /**
   * Needs `background` as well, which the paired calculation reads without a check.
   */
  readonly toneDeltaPair?: SchemeFn<ToneDeltaPair>;
}

// A theme alternates between a few schemes; more than this and the cache starts over.
const MAX_CACHED_SCHEMES = 4;

export class DynamicColor {
  readonly background: SchemeFn<DynamicColor> | undefined;
  readonly secondBackground: SchemeFn<DynamicColor> | undefined;
  readonly contrast: number;
  readonly isBackground: boolean;
  readonly toneDeltaPair: SchemeFn<ToneDeltaPair> | undefined;
  /**
   * Keyed by object identity: an equal scheme built anew is resolved again, and a scheme changed
   * after its first use would keep its old colour.
   */
  private readonly cache = new Map<DynamicScheme, Hct>();

  constructor(
    readonly palette: SchemeFn<TonalPalette>,
    readonly tone: SchemeFn<number>,
    options: DynamicColorOptions = {},
  ) {
    this.background = options.background;
    this.secondBackground = options.secondBackground;
    // Any two tones have a ratio of at least 1, so the default never moves a tone.
    this.contrast = options.contrast ?? 1;
    this.isBackground = options.isBackground ?? false;
    this.toneDeltaPair = options.toneDeltaPair;
  }

  getArgb(scheme: DynamicScheme): number {
    return this.getHct(scheme).argb;
  }

  getHct(scheme: DynamicScheme): Hct {
    const cached = this.cache.get(scheme);
    if (cached !== undefined) return cached;
    const answer = this.palette(scheme).getHct(this.getTone(scheme));
    // Tested before the insert, so five schemes fit and a sixth empties the map first.
    if (this.cache.size > MAX_CACHED_SCHEMES) this.cache.clear();
    this.cache.set(scheme, answer);
    return answer;
  }

  /** The tone after contrast with the background(s) and the pair's spacing are enforced. */
  getTone(scheme: DynamicScheme): number {
    // A pair takes over entirely: the second background and `isBackground` play no part.
    if (this.toneDeltaPair) return this.pairedTone(scheme, this.toneDeltaPair(scheme));
    let answer = this.tone(scheme);
    if (!this.background) return answer;
    // This recurses through the backgrounds, so their chain has to end at a role without one.
    const bgTone = this.background(scheme).getTone(scheme);
    const ratio = this.contrast;
    if (ratioOfTones(bgTone, answer) < ratio) answer = DynamicColor.foregroundTone(bgTone, ratio);
    // Tones 50 to 59 contrast poorly with both black and white text.
    if (this.isBackground && answer >= 50 && answer < 60)
      answer = ratioOfTones(49, bgTone) >= ratio ? 49 : 60;
    if (!this.secondBackground) return answer;

    const tone1 = bgTone;
    const tone2 = this.secondBackground(scheme).getTone(scheme);
    const upper = Math.max(tone1, tone2);
    const lower = Math.min(tone1, tone2);
    if (ratioOfTones(upper, answer) >= ratio && ratioOfTones(lower, answer) >= ratio) return answer;
    // A light tone has its weakest contrast against the lighter background and a dark tone against
    // the darker, so passing that one passes both.
    const light = lighter(ratio, upper);
    const dark = darker(ratio, lower);
    const available = [light, dark].filter((t) => t !== -1);
    // One background that wants light text is enough, and white is used even if it misses the
    // ratio.
    if (DynamicColor.tonePrefersLightForeground(tone1) || DynamicColor.tonePrefersLightForeground(tone2)) {
      return light < 0 ? 100 : light;
    }
    if (available.length === 1) return available[0]!;
    return dark < 0 ? 0 : dark;
  }

  /**
   * Both roles of a pair run this same calculation and each returns its own half, so their tones
   * agree. The pair must hold the role objects themselves, as the last line compares identity.
   */
  private pairedTone(scheme: DynamicScheme, pair: ToneDeltaPair): number {
    const { roleA, roleB, delta, polarity, stayTogether } = pair;
    const bgTone = this.background!(scheme).getTone(scheme);
    const aIsNearer = polarity === 'nearer' || (polarity === 'lighter' && !scheme.isDark);
    const nearer = aIsNearer ? roleA : roleB;
    const farther = aIsNearer ? roleB : roleA;
    // The farther role moves away from the background: up in a dark scheme, down in a light one.
    const expansionDir = scheme.isDark ? 1 : -1;

    let nTone = nearer.tone(scheme);
    if (ratioOfTones(bgTone, nTone) < nearer.contrast)
      nTone = DynamicColor.foregroundTone(bgTone, nearer.contrast);
    let fTone = farther.tone(scheme);
    if (ratioOfTones(bgTone, fTone) < farther.contrast)
      fTone = DynamicColor.foregroundTone(bgTone, farther.contrast);

    if ((fTone - nTone) * expansionDir < delta) {
      fTone = clampTone(nTone + delta * expansionDir);
      // Clamping can leave the gap short, so the nearer tone gives way. In a light scheme, a
      // nearer tone of 5 with delta 10 puts the farther at 0 and then the nearer at 10.
      if ((fTone - nTone) * expansionDir < delta) nTone = clampTone(fTone - delta * expansionDir);
    }

    // Keep both out of tones 50 to 59, moving the nearer one and the farther with it when they stay together.
    const avoidMiddle = (): void => {
      // With delta 10, a light scheme gives 49 and at most 39, a dark one 60 and at least 70.
      nTone = scheme.isDark ? 60 : 49;
      fTone = scheme.isDark ? Math.max(fTone, nTone + delta) : Math.min(fTone, nTone - delta);
    };
    if (nTone >= 50 && nTone < 60) avoidMiddle();
    else if (fTone >= 50 && fTone < 60) {
      if (stayTogether) avoidMiddle();
      else fTone = scheme.isDark ? 60 : 49;
    }
    return this === nearer ? nTone : fTone;
  }

  /** The tone of a foreground that reaches `ratio` on a background tone, lighter or darker as suits it. */
  static foregroundTone(bgTone: number, ratio: number): number {
    const lighterTone = lighterUnsafe(ratio, bgTone);
    const darkerTone = darkerUnsafe(ratio, bgTone);
    const lighterRatio = ratioOfTones(lighterTone, bgTone);
    const darkerRatio = ratioOfTones(darkerTone, bgTone);
    if (DynamicColor.tonePrefersLightForeground(bgTone)) {
      // When both options miss the ratio by nearly the same amount, the preferred light one is
      // kept even if dark is slightly ahead.
      const negligible =
        Math.abs(lighterRatio - darkerRatio) < 0.1 && lighterRatio < ratio && darkerRatio < ratio;
      return lighterRatio >= ratio || lighterRatio >= darkerRatio || negligible ? lighterTone : darkerTone;
    }
    return darkerRatio >= ratio || darkerRatio >= lighterRatio ? darkerTone : lighterTone;
  }

  /**
   * The tone is rounded first, so 59.5 already counts as 60 and takes dark text.
   */
  static tonePrefersLightForeground(tone: number): boolean {
    return Math.round(tone) < 60;
  }
}
