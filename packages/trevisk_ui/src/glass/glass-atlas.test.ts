/*
 * Checks how the atlas is laid out and when a previous frame's drawing is taken over. The layout
 * cases feed in pairs of blur and size and compare exact pixel rectangles. The reuse cases build
 * band keys by hand, in which numbers match by value but the picture object matches only by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { copyableBand, layoutAtlas, reusesWholeAtlas } from './glass-atlas';

const entry = (sigma: number, width: number, height: number) => ({ sigma, size: { width, height } });

describe('atlas layout', () => {
  it('stacks entries of equal blur in one band and gives every unblurred entry its own', () => {
    const layout = layoutAtlas([entry(2, 50, 20), entry(0, 40, 10), entry(2, 70, 30), entry(0, 10, 10)]);
    // The first band holds widths 50 and 70 and heights 20 + 30, so its 70 × 50 rounds up to 96 ×
    // 64 in steps of 32.
    expect(layout.bands.map((band) => [band.entries, band.sigma, band.rect])).toEqual([
      [[0, 2], 2, { left: 0, top: 0, right: 96, bottom: 64 }],
      [[1], 0, { left: 0, top: 64, right: 64, bottom: 96 }],
      [[3], 0, { left: 0, top: 96, right: 32, bottom: 128 }],
    ]);
    // Entry rectangles follow the input order and keep unrounded sizes: entry 2 starts at y = 20,
    // right below entry 0 in their shared band.
    expect(layout.entryRects).toEqual([
      { left: 0, top: 0, right: 50, bottom: 20 },
      { left: 0, top: 64, right: 40, bottom: 74 },
      { left: 0, top: 20, right: 70, bottom: 50 },
      { left: 0, top: 96, right: 10, bottom: 106 },
    ]);
    expect([layout.width, layout.height]).toEqual([96, 128]);
  });

  it('keeps its size while capture regions change by less than a step', () => {
    // Widths 61 and 64 both round up to 64, and so do heights 33 and 40.
    const a = layoutAtlas([entry(1, 61, 33)]);
    const b = layoutAtlas([entry(1, 64, 40)]);
    expect([a.width, a.height]).toEqual([b.width, b.height]);
  });
});

describe('atlas reuse', () => {
  const picture = {};
  const rect = { left: 0, top: 0, right: 64, bottom: 32 };
  const bands = [{ key: [2, 64, 32, picture], rect }];

  it('reuses the whole image only with the same size, band rectangles and keys', () => {
    const cached = { width: 64, height: 32, bands };
    expect(reusesWholeAtlas(cached, 64, 32, [{ key: [2, 64, 32, picture], rect }])).toBe(true);
    expect(reusesWholeAtlas(cached, 64, 64, bands)).toBe(false);
    // An equal-looking but different picture is a change.
    expect(reusesWholeAtlas(cached, 64, 32, [{ key: [2, 64, 32, {}], rect }])).toBe(false);
    expect(reusesWholeAtlas(undefined, 64, 32, bands)).toBe(false);
  });

  it('finds a cached band drawn from the same keys at any position', () => {
    const moved = [{ key: [0, 32, 32], rect }, ...bands];
    // The lookup compares keys alone and returns the cached object itself, with the rectangle its
    // pixels lie in.
    expect(copyableBand(moved, [2, 64, 32, picture])).toBe(moved[1]);
    expect(copyableBand(moved, [2, 64, 33, picture])).toBeUndefined();
  });
});
