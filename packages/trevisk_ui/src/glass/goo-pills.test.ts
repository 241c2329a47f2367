/*
 * Checks the row order, necks and glow of goo pills on plain rectangles, without a DOM. The neck
 * cases pass through the row ordering first, because necks are computed between consecutive
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { gooGlowOf, gooNecksOf, gooRowsOf, type GooRecord } from './goo-pills';

const pill = (left: number, top: number, lift = 0, width = 60, height = 40): GooRecord => ({
  rect: { left, top, right: left + width, bottom: top + height },
  lift,
});

describe('goo pills', () => {
  it('orders pills row by row, left to right, and drops empty ones', () => {
    const records = [pill(140, 5), pill(0, 100), pill(70, 0), pill(0, 0), pill(30, 0, 0, 0, 40)];
    expect(gooRowsOf(records).map(({ rect }) => [rect.left, rect.top])).toEqual([
      [0, 0],
      [70, 0],
      [140, 5],
      [0, 100],
    ]);
  });

  it('merges neighbours of a row with necks of 8 that swell with the press, never across rows', () => {
    const pills = gooRowsOf([pill(0, 0), pill(70, 0, 0.5), pill(140, 0), pill(0, 100, 1)]);
    // The half-pressed middle pill raises both of its necks to 8 + 8 * 0.5 = 12; the fully pressed
    // one lies in another row, so its neck stays 0.
    expect(gooNecksOf(pills)).toEqual([12, 12, 0]);
    expect(gooNecksOf(gooRowsOf([pill(0, 0), pill(0, 60, 1)]))).toEqual([0]);
  });

  it('glows under the pointer on the most pressed pill, else at its centre', () => {
    const pills = [pill(0, 0, 0.2), pill(70, 0, 0.8), pill(140, 0, 0.8)];
    const origin = { x: 0, y: 0 };
    const at = gooGlowOf(pills, { x: 80, y: 10 }, origin);
    expect([at.center, at.strength]).toEqual([{ x: 80, y: 10 }, 0.16 * 0.8]);
    expect(at.radius).toBeCloseTo(40 / Math.SQRT2, 12);
    // The pointer is on the first pill, not the most pressed one, so the centre (100, 20) less the
    // origin counts.
    expect(gooGlowOf(pills, { x: 10, y: 10 }, { x: 5, y: 0 }).center).toEqual({ x: 95, y: 20 });
  });
});
