// The rules of following a feed's end, as pure functions of the scroll metrics.

const END_TOLERANCE = 1e-10;

export function isAtEnd(pixels: number, maxScrollExtent: number): boolean {
  return pixels >= maxScrollExtent - END_TOLERANCE;
}

/** Where a position goes when the content's extent changes: to the new end when it follows and was there. */
export function followEndPixels(
  pixels: number,
  oldMax: number,
  newMax: number,
  shouldFollow: () => boolean,
): number {
  return shouldFollow() && isAtEnd(pixels, oldMax) ? newMax : pixels;
}
