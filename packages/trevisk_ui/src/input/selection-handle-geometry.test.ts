import { describe, expect, it } from 'vitest';
import { handleBox, loupeBox, loupeTargetX, selectionLineEnds } from './selection-handle-geometry';

describe('handle boxes', () => {
  // A selection end at x 100 on a 22-high line from 50 to 72.
  const end = { x: 100, top: 50, bottom: 72 };
  it.each([
    // The left knob sits above the line, its stem down to the line's bottom.
    ['left', { left: 91.75, top: 72 - 35.5, width: 16.5, height: 35.5 }],
    // The right handle, turned over, hangs from the line's top with its knob below the line.
    ['right', { left: 91.75, top: 50, width: 16.5, height: 35.5 }],
    ['collapsed', { left: 91.75, top: 72 - 28.75, width: 16.5, height: 35.5 }],
  ] as const)('places the %s handle on the end', (type, box) => {
    expect(handleBox(type, end)).toEqual(box);
  });
});

describe('loupe', () => {
  it.each([
    [10, 400, 65.5],
    [200, 400, 200],
    [390, 400, 334.5],
    // On a screen narrower than 131 it stays centred at 65.5.
    [50, 100, 65.5],
    [90, 100, 65.5],
  ])('keeps its centre off the sides: finger %d on a %d wide screen → %d', (x, width, centre) => {
    expect(loupeTargetX(x, width)).toBe(centre);
  });

  const caret = { left: 99, top: 50, width: 2, height: 22 };
  it('grows out of the caret: at 0 it is the caret, grown it is 115 × 85 and 75 above it', () => {
    expect(loupeBox(0, 180, caret)).toMatchObject({ ...caret, lift: 0, opacity: 0 });
    expect(loupeBox(1, 180, caret)).toEqual({
      left: 180 - 57.5,
      top: 61 - 75 - 42.5,
      width: 115,
      height: 85,
      lift: 75,
      opacity: 1,
    });
  });

  it('overshoots in size past 1 without rising or sliding further', () => {
    const over = loupeBox(1.1, 180, caret);
    expect(over.width).toBeCloseTo(2 + 113 * 1.1);
    expect(over.lift).toBe(75);
    expect(over.left + over.width / 2).toBe(180);
    // Halfway it is half way between the caret and the finger, and fully opaque.
    const half = loupeBox(0.5, 180, caret);
    expect(half.left + half.width / 2).toBe(140);
    expect(half.opacity).toBe(1);
  });
});

describe('selection line ends', () => {
  const box = (left: number, right: number, top: number) => ({ left, right, top, bottom: top + 20 });
  it('takes the start from the first line and the end from the last, as high as the line', () => {
    expect(selectionLineEnds([box(30, 200, 10), box(0, 0, 32), box(0, 60, 32)], 22)).toEqual({
      start: { x: 30, top: 9, bottom: 31 },
      end: { x: 60, top: 31, bottom: 53 },
    });
  });

  it('places a caret by its empty box, and has nothing without boxes', () => {
    expect(selectionLineEnds([box(40, 40, 10)], undefined)).toEqual({
      start: { x: 40, top: 10, bottom: 30 },
      end: { x: 40, top: 10, bottom: 30 },
    });
    expect(selectionLineEnds([], 22)).toBeUndefined();
  });
});
