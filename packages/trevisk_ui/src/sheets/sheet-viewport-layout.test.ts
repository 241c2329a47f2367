/*
 * Checks where a snap sheet lands on a fixed 400 by 800 px viewport, laying out the fixture's
 * model again for each placement.
 */
import { describe, expect, it } from 'vitest';
import { sheetPlacement } from './sheet-viewport-layout';
import { grab, sheetModelFixture } from './testing/sheet-model-fixture';

const place = (
  s: ReturnType<typeof sheetModelFixture>,
  input: { presentation?: number; cover?: number; presented?: boolean } = {},
) =>
  sheetPlacement(s.model, {
    viewportHeight: 800,
    viewportWidth: 400,
    keyboard: 0,
    sheetHeight: s.layout(),
    presentation: input.presentation ?? 1,
    cover: input.cover ?? 0,
    presented: input.presented ?? true,
  });

describe('snap sheet placement', () => {
  // The resting height is 450 px, so half of it shows; the float follows the presentation only
  // until the sheet has arrived.
  it('shows the top edge 225 px above the bottom at half presentation, docked while arriving', () => {
    const s = sheetModelFixture();
    const at = place(s, { presentation: 0.5, presented: false });
    expect(at.float).toBe(0.5);
    expect(800 - at.y).toBeCloseTo(225, 9);
  });

  // The scale is 1 - 16 / 400 = 0.96, which leaves x at 200 * 0.04 = 8.
  it('floats 384 px wide and 8 px above the bottom edge on a 400 px viewport', () => {
    const s = sheetModelFixture();
    const at = place(s);
    expect(at.scale * 400).toBeCloseTo(384, 9);
    expect(at.x).toBeCloseTo(8, 9);
    expect(800 - (at.y + at.clipHeight * at.scale)).toBeCloseTo(8, 9);
  });

  // At full height the float is 0, so the cover alone narrows the sheet, and its clip gains the
  // same 10 px to still reach the bottom edge.
  it('narrows by 7.96 % and rises 10 px under a fully risen sheet', () => {
    const s = sheetModelFixture();
    grab(s.model);
    s.model.dragBy(1000);
    s.model.dragEnd(0);
    const at = place(s, { cover: 1 });
    expect(at.scale).toBeCloseTo(1 - 0.0796, 12);
    expect(at.y).toBeCloseTo(800 - 720 - 10, 9);
    expect(at.y + at.clipHeight * at.scale).toBeCloseTo(800, 9);
  });
});
