// How compact controls are, and whether tappable controls keep a minimum touch size.

export type TapTargetSize = 'padded' | 'shrinkWrap';

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** As wide as the room given, as tall as its content: a card or row that spans its list. */
export const FILL_WIDTH: BoxConstraints = Object.freeze({
  minWidth: Infinity,
  maxWidth: Infinity,
  minHeight: 0,
  maxHeight: Infinity,
});

export class VisualDensity {
  static readonly standard = new VisualDensity(0, 0);
  static readonly compact = new VisualDensity(-2, -2);

  /** Negative is more compact. */
  constructor(
    readonly horizontal: number,
    readonly vertical: number,
  ) {}

  get baseSizeAdjustment(): { readonly dx: number; readonly dy: number } {
    return { dx: this.horizontal * 4, dy: this.vertical * 4 };
  }

  /** The minimum sizes moved by the adjustment, kept between 0 and the maxima. */
  effectiveConstraints(constraints: BoxConstraints): BoxConstraints {
    const { dx, dy } = this.baseSizeAdjustment;
    const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);
    return {
      minWidth: clamp(constraints.minWidth + dx, constraints.maxWidth),
      maxWidth: constraints.maxWidth,
      minHeight: clamp(constraints.minHeight + dy, constraints.maxHeight),
      maxHeight: constraints.maxHeight,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VisualDensity &&
      other.constructor === this.constructor &&
      other.horizontal === this.horizontal &&
      other.vertical === this.vertical
    );
  }
}
