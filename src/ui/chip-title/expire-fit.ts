/**
 * Whether an expiry chip fits beside a title: the chips may take room only while the title keeps
 * its full width or at least half of the row. `tagExtent` is the tag chip's width plus its gap, or 0.
 */
export function fitsExpire(
  available: number,
  titleWidth: number,
  tagExtent: number,
  expireWidth: number,
): boolean {
  return available - (tagExtent + expireWidth + 8) >= Math.min(titleWidth, available / 2);
}
