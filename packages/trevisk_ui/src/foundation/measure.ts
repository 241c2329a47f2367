// Text measuring for one text scale: line heights per role and text sizes, memoised. The size cache
// is cleared whole when it is full, which keeps a lookup to one map access and the memory bounded.
import { ListTextScale } from '../lists/list-text-scope';
import { AppTextStyle } from './app-text-style';
import { CanvasTextLayout, type TextLayoutEngine } from './text-layout';
import type { TextStyle } from './text-style';
import type { ThemeData } from './theme-data';
import type { Size } from './view-metrics';

/**
 * Bounds the size cache alone; line heights need no bound, as they hold one entry per role. With
 * 512 sizes held, the next unknown key empties the map and is then stored as its single entry.
 */
export const MEASURE_CACHE_LIMIT = 512;

export interface MeasuredText {
  readonly text: string;
  readonly style: TextStyle;
  readonly maxLines?: number | undefined;
}

export interface MeasureOptions {
  readonly locale?: string | undefined;
  readonly engine?: TextLayoutEngine | undefined;
}

/**
 * Created by the first measure built without an engine of its own and shared by later ones, so
 * importing this module sets up no canvas layout.
 */
let sharedEngine: TextLayoutEngine | undefined;

export class Measure {
  readonly sizes = new Map<string, Size>();
  readonly lineHeights = new Map<AppTextStyle, number>();
  readonly locale: string | undefined;
  readonly #engine: TextLayoutEngine;

  private constructor(
    readonly theme: ThemeData,
    readonly textScaleFactor: number,
    options: MeasureOptions,
  ) {
    this.locale = options.locale;
    this.#engine = options.engine ?? (sharedEngine ??= new CanvasTextLayout());
  }

  /** A new measure with empty caches. */
  static of(theme: ThemeData, textScaleFactor: number, options: MeasureOptions = {}): Measure {
    return new Measure(theme, textScaleFactor, options);
  }

  computeTextSize({ text, style, maxLines }: MeasuredText): Size {
    // Text scale and locale are left out of the key because they are fixed for the life of a
    // measure, and the cache belongs to that measure. The free text comes last, so its content
    // cannot be taken for a line limit or a style.
    const key = `${maxLines ?? ''}\u0000${style.key}\u0000${text}`;
    const known = this.sizes.get(key);
    if (known) return known;
    if (this.sizes.size >= MEASURE_CACHE_LIMIT) this.sizes.clear();
    const size = this.#engine.layout({
      text,
      style,
      maxLines,
      textScaleFactor: this.textScaleFactor,
      locale: this.locale,
    });
    this.sizes.set(key, size);
    return size;
  }

  /** The height of one line of a role. */
  textHeight(role: AppTextStyle): number {
    // Kept apart from the sizes, so a role's height survives a clearing of that cache.
    let height = this.lineHeights.get(role);
    if (height === undefined) {
      height = this.computeTextSize({ text: 'X', style: AppTextStyle.ofTheme(this.theme, role) }).height;
      this.lineHeights.set(role, height);
    }
    return height;
  }

  listTitleHeight(scale: ListTextScale = 'regular'): number {
    return this.textHeight(ListTextScale.rolesOf(scale).title);
  }

  listSubtitleHeight(scale: ListTextScale = 'regular'): number {
    return this.textHeight(ListTextScale.rolesOf(scale).subtitle);
  }

  cardHeaderHeight(): number {
    return this.textHeight('headline');
  }

  listRowHeight(scale: ListTextScale = 'regular'): number {
    // A title line of 20 gives 51; the floor of 44 takes over once the title is under 13.
    return Math.max(44, this.listTitleHeight(scale) + 31);
  }

  listTwoLineRowHeight(scale: ListTextScale = 'regular'): number {
    // Lines of 20 and 16 give 56; the floor counts when the two together are under 24.
    return Math.max(44, this.listTitleHeight(scale) + this.listSubtitleHeight(scale) + 20);
  }
}
