/*
 * Checks the placement arithmetic of the preview with plain page sizes and insets, without opening
 * a route.
 */
import { describe, expect, it } from 'vitest';
import { EdgeInsets } from 'trevisk_ui';
import { frontOf, previewAnchorOf, scaleOriginOf } from './live-status-route';

const insets = (top: number, bottom: number) => ({ ...EdgeInsets.zero, top, bottom });

describe('live status preview placement', () => {
  it('hangs the deck under the anchor at the right edge of a wide layout', () => {
    const page = { width: 1200, height: 800 };
    const anchor = previewAnchorOf(page, EdgeInsets.zero);
    expect(anchor).toEqual({ left: 1140, top: 8, right: 1184, bottom: 52 });
    const front = frontOf(page, anchor, EdgeInsets.zero, false);
    // Left is 1200 − 16 − 24 − 320 = 840; top is 52 + 8 + 48 = 108, well above the lower limit of
    // 484.
    expect(front).toEqual({ left: 840, top: 108, width: 320, height: 300 });
    // The centre of the front as an alignment of the page.
    expect(scaleOriginOf(front, page)).toEqual({ x: (1000 / 1200) * 2 - 1, y: (258 / 800) * 2 - 1 });
  });

  it('moves the deck up to the top on a wide layout too short for it', () => {
    const page = { width: 1200, height: 300 };
    // The limit from the bottom is 300 − 16 − 300 = −16, which is raised to 0.
    expect(frontOf(page, previewAnchorOf(page, EdgeInsets.zero), EdgeInsets.zero, false).top).toBe(0);
  });

  it('centres the deck in the safe area of a phone, keeping 24 from the right edge', () => {
    const page = { width: 390, height: 844 };
    const padding = insets(47, 34);
    const front = frontOf(page, previewAnchorOf(page, padding), padding, true);
    // Centring gives 195 − 160 = 35, below the 46 that the right margin allows.
    expect([front.left, front.top]).toEqual([35, 278.5]);
    // Here the right margin would give 340 − 320 − 24 = −4, so the left edge stops at 0.
    expect(
      frontOf({ width: 340, height: 600 }, previewAnchorOf(page, padding), EdgeInsets.zero, true).left,
    ).toBe(0);
  });
});
