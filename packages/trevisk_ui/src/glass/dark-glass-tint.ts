// The tint of dark glass: the scheme's container colour a little lighter. Tone shifts go through HCT,
// so results are kept in a small memo that is emptied once it has grown past eight colours.
import type { Color } from '../foundation/color';
import { shiftTone } from '../foundation/color-extension';

const memo = new Map<Color, Color>();

/** What the memo holds now, for whoever watches its size. */
export const darkGlassTintMemo: ReadonlyMap<Color, Color> = memo;

export function darkGlassTint(surfaceContainer: Color): Color {
  if (memo.size > 8) memo.clear();
  let tint = memo.get(surfaceContainer);
  if (tint === undefined) {
    tint = shiftTone(surfaceContainer, 7);
    memo.set(surfaceContainer, tint);
  }
  return tint;
}
