// Insets of the four sides of a box, in logical pixels.

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  zero: Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 }) as EdgeInsets,
  all(value: number): EdgeInsets {
    return Object.freeze({ left: value, top: value, right: value, bottom: value });
  },
  fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return Object.freeze({ left, top, right, bottom });
  },
  scaled(insets: EdgeInsets, factor: number): EdgeInsets {
    const { left, top, right, bottom } = insets;
    return Object.freeze({
      left: left * factor,
      top: top * factor,
      right: right * factor,
      bottom: bottom * factor,
    });
  },
} as const;

/** Insets by the reading direction: `start` and `end` swap in right-to-left text. */
export interface DirectionalInsets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}
