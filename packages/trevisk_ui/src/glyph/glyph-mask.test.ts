// @vitest-environment jsdom
import { createElement as h } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../testing/render';
import { GlyphIcon } from './glyph-icon';
import { GLYPH_MASK_CACHE_LIMIT, glyphMask } from './glyph-mask';
import { Glyphs } from './glyphs';

// Each mask painted gets its own address; jsdom's canvases draw nothing.
let painted = 0;
// With painting stubbed out, the fake context below needs only the `setTransform` that `paintMask`
// calls itself.
vi.mock('./glyph-painter', () => ({ paintGlyph: () => {} }));

// Only the counter starts afresh. The mask cache is module state and outlives each test, so the
// tests make their own glyphs, whose new identities give new keys.
beforeEach(() => {
  painted = 0;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    setTransform: () => {},
  } as unknown as CanvasRenderingContext2D);
  // The counter serves twice: it tells how many masks were painted, and it makes two results equal
  // only when one came from the cache.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => `data:,${++painted}`);
});

afterEach(() => vi.restoreAllMocks());

describe('glyphMask', () => {
  it('paints once for each glyph, fill, size and pixel ratio', () => {
    const glyph = Glyphs.sidebar(0);
    const mask = glyphMask(glyph, 0, 24, 1);
    expect(glyphMask(glyph, 0, 24, 1)).toBe(mask);
    expect(painted).toBe(1);
    // A glyph is told apart by identity, not by its shapes.
    const others = [
      [Glyphs.sidebar(0), 0, 24, 1],
      [glyph, 0.5, 24, 1],
      [glyph, 0, 48, 1],
      [glyph, 0, 24, 2],
    ] as const;
    // Each entry differs from the first call in exactly one part of the key, so a part left out of
    // the key would return an old mask and shrink the set below five.
    const masks = others.map(([other, fill, side, ratio]) => glyphMask(other, fill, side, ratio));
    expect(new Set([mask, ...masks]).size).toBe(5);
    expect(painted).toBe(5);
  });

  it('starts over once full, so fills that keep changing keep it bounded', () => {
    const glyph = Glyphs.sidebar(0);
    // This asks for 257 different fills, one more than the limit, so the cache is cleared during
    // the loop even if it was empty before. Fill 0 went in first and is gone by the end, hence one
    // more paint below.
    for (let i = 0; i <= GLYPH_MASK_CACHE_LIMIT; i++) glyphMask(glyph, i / 1000, 24, 1);
    const count = painted;
    glyphMask(glyph, 0, 24, 1);
    expect(painted).toBe(count + 1);
  });

  it('leaves an icon without a mask where the page has no 2D canvas', () => {
    // `paintMask` gives up before it reads the surface. The glyph has to be new here, since a
    // cached mask would be returned without asking for a context.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    expect(glyphMask(Glyphs.sidebar(0), 0, 24, 1)).toBeUndefined();
  });
});

describe('GlyphIcon', () => {
  it('takes a new colour in its style without painting its glyph again', () => {
    const glyph = Glyphs.sidebar(0);
    const view = render(h(GlyphIcon, { glyph, color: 0xff112233 }));
    const icon = view.container.querySelector<HTMLElement>('[data-glyph-icon]')!;
    view.update(h(GlyphIcon, { glyph, color: 0xff445566 }));
    // These are the bytes 0x44, 0x55 and 0x66 of the second colour; the colour is not part of the
    // mask's key, so the count stays at one.
    expect(icon.style.backgroundColor).toBe('rgb(68, 85, 102)');
    expect(icon.style.width).toBe('24px');
    expect(painted).toBe(1);
    view.unmount();
  });
});
