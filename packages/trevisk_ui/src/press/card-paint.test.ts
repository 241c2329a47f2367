/*
 * Pins the colour and side arithmetic of a card surface, with colours as packed alpha, red, green
 * and blue bytes. The fill cases each override a few inputs of one shared resting surface, so a
 * failing row points at a single wash or blend. The remaining tests call compositing, side
 * interpolation and the tint layer directly.
 */
import { describe, expect, it } from 'vitest';
import { noSide } from '../foundation/border-side';
import { type FillInputs, alphaBlend, lerpSide, surfaceFill, tintLayerOf, whitenMatrix } from './card-paint';

const base: FillInputs = {
  previousFill: 0xff000000,
  fill: 0xffffffff,
  t: 1,
  hover: 0x0a000000,
  hovered: false,
  interactive: true,
  pressed: 0,
  look: 'ink',
  inkColor: 0x1a000000,
};

describe('card surface paint', () => {
  // The ink row works out as 0x1a = 26, times a press of 0.5, giving 13 = 0x0d.
  it.each([
    ['the current fill once the transition is done', {}, 0xffffffff],
    ['the half-way fill half-way through a look change', { t: 0.5 }, 0xff808080],
    ['the hover wash over the fill', { hovered: true }, alphaBlend(0x0a000000, 0xffffffff)],
    ['no hover wash on a disabled surface', { hovered: true, interactive: false }, 0xffffffff],
    ['the ink at its alpha times the press', { pressed: 0.5 }, alphaBlend(0x0d000000, 0xffffffff)],
    ['no ink for the tint look', { pressed: 1, look: 'tint' }, 0xffffffff],
    ['nothing for a transparent fill at rest', { previousFill: 0, fill: 0 }, 0],
  ] as const)('paints %s', (_case, changes, expected) => {
    expect(surfaceFill({ ...base, ...changes }).toString(16)).toBe(expected.toString(16));
  });

  it('blends source-over, and a translucent wash over nothing stays itself', () => {
    // The top alpha is 128/255, about 0.502, so red becomes 128 (0x80) and blue keeps 127 (0x7f).
    expect(alphaBlend(0x80ff0000, 0xff0000ff)).toBe(0xff80007f);
    expect(alphaBlend(0x1a000000, 0)).toBe(0x1a000000);
    expect(alphaBlend(0, 0xff123456)).toBe(0xff123456);
  });

  it('fades a side in from nothing and reaches the half-way border half-way', () => {
    const ring = { color: 0xff2040ff, width: 2, strokeAlign: -1 };
    // The undrawn side borrows the ring's colour at zero alpha, so only alpha (0 to 0x80) and
    // width (0 to 2, here 1) move.
    expect(lerpSide(noSide, ring, 0.5)).toEqual({ color: 0x802040ff, width: 1, strokeAlign: -1 });
    // `toBe` checks identity: at either end the given side itself is returned, not a copy.
    expect(lerpSide(noSide, ring, 1)).toBe(ring);
    expect(lerpSide(ring, noSide, 0)).toBe(ring);
  });

  it('dims a light surface to 75 % and lightens a dark one 20 % of the way to white for a tint only', () => {
    expect(tintLayerOf('tint', 1, 'light')).toEqual({ kind: 'opacity', opacity: 0.75 });
    expect(tintLayerOf('tint', 1, 'dark')).toEqual({ kind: 'whiten', amount: 0.2 });
    expect(tintLayerOf('tint', 0, 'light')).toBeUndefined();
    expect(tintLayerOf('ink', 1, 'dark')).toBeUndefined();
    // Each channel becomes 0.8 times itself plus 0.2, so 0.5 goes to 0.6 and white stays 1; alpha
    // is untouched.
    expect(whitenMatrix(0.2)).toBe('0.8 0 0 0 0.2 0 0.8 0 0 0.2 0 0 0.8 0 0.2 0 0 0 1 0');
  });
});
