/*
 * Pins the sidebar's numbers: the widths derived from a reserved width, the opening of the pane,
 * the row height and the pill's path between rows. The expected pill positions are worked out with
 * a separate easing library, so an error in the kit's own curves shows up here as a mismatch.
 */
import bezierEasing from 'bezier-easing';
import { describe, expect, it } from 'vitest';
import {
  indicatorEdges,
  labelOpacityAt,
  paneWidthAt,
  sidebarGeometry,
  sidebarRowHeight,
} from './sidebar-geometry';

const easeOutCubic = bezierEasing(0.215, 0.61, 0.355, 1);
const easeInOutCubic = bezierEasing(0.645, 0.045, 0.355, 1);

describe('sidebar geometry', () => {
  // Half of 72 - 40 would be 16, so the inset stops at its cap of 12. The row is then 220 - 24 =
  // 196, which leaves 196 - 12 - 48 = 136 for the label.
  it.each([
    [0, { collapsedWidth: 48, inset: 4, rowWidth: 212, buttonWidth: 40, leading: 8, labelRoom: 156 }],
    [72, { collapsedWidth: 72, inset: 12, rowWidth: 196, buttonWidth: 48, leading: 12, labelRoom: 136 }],
    [56, { collapsedWidth: 56, inset: 8, rowWidth: 204, buttonWidth: 40, leading: 8, labelRoom: 148 }],
  ])('for a reserved width of %d', (reserved, expected) => {
    expect(sidebarGeometry(reserved)).toEqual(expected);
  });

  it('opens from the rail to 220 and shows labels after 40 % of the opening', () => {
    const geometry = sidebarGeometry();
    expect([0, 0.5, 1].map((t) => paneWidthAt(geometry, t))).toEqual([48, 134, 220]);
    expect(labelOpacityAt(0.4)).toBe(0);
    expect(labelOpacityAt(0.7)).toBeCloseTo(0.5, 12);
    expect(labelOpacityAt(1)).toBe(1);
  });

  it('grows rows only by the label text', () => {
    expect(sidebarRowHeight(15, 1)).toBe(40);
    expect(sidebarRowHeight(15, 1.4)).toBeCloseTo(46, 10);
  });
});

describe('selection indicator', () => {
  it('rests 16 high centred on its row', () => {
    expect(indicatorEdges(2, 2, 1, 44)).toEqual({ top: 102, bottom: 118 });
    expect(indicatorEdges(0, 2, 1, 44)).toEqual({ top: 102, bottom: 118 });
  });

  it('moving down, stretches its bottom first and pulls its top after it', () => {
    // At a pitch of 44 the 16 high pill of row 0 starts at (44 - 16) / 2 = 14.
    const a = 14;
    const span = 3 * 44;
    for (const u of [0.2, 0.35, 0.5, 0.8]) {
      const { top, bottom } = indicatorEdges(0, 3, u, 44);
      expect(bottom).toBeCloseTo(a + span * easeOutCubic(Math.min(1, u / 0.6)) + 16, 4);
      expect(top).toBeCloseTo(a + span * easeInOutCubic(Math.max(0, (u - 0.35) / 0.65)), 4);
    }
    expect(indicatorEdges(0, 3, 0.35, 44).top).toBe(a);
    expect(indicatorEdges(0, 3, 0.6, 44).bottom).toBe(a + span + 16);
  });

  it('moving up, leads with its top', () => {
    const { top, bottom } = indicatorEdges(3, 0, 0.3, 44);
    // Row 3 puts the top at 3 * 44 + 14 = 146. At 0.3 the leading edge is halfway through its 0.6
    // share, while the other edge still waits for 0.35.
    expect(top).toBeCloseTo(146 - 132 * easeOutCubic(0.5), 4);
    expect(bottom).toBe(146 + 16);
  });
});
