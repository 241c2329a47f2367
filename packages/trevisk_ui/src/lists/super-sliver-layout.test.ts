/*
 * Runs the list layout against a simulated viewport and checks that rows hold their place on
 * screen, that reveals land where asked and that the end is held or followed. A test changes the
 * view's position, row count or cross extent, lets the layout settle and reads back the mounted
 * rows and the last result. A row takes two layout calls: the first places it at its estimate, the
 * next receives its real extent. Nothing is shared between tests, since each builds its own view.
 */
import { describe, expect, it } from 'vitest';
import { SuperSliverLayout, type SliverLayoutResult } from './super-sliver-layout';

const VIEWPORT = 600;
const ESTIMATE = 64;

/**
 * A viewport holding one list from its top, driven the way the DOM host drives it: mount the rows
 * a layout asks for, measure them, lay out again, until every mounted row was measured.
 */
class FakeViewport {
  pixels = 0;
  crossAxisExtent = 400;
  precedingScrollExtent = 0;
  scrollExtent = 0;
  mounted: number[] = [];
  last: SliverLayoutResult | null = null;
  /** How far any correction asked to go past the ends of the scroll range. */
  overshoot = 0;
  readonly list: SuperSliverLayout;

  constructor(
    public count: number,
    public realExtent: (index: number, cross: number) => number,
    options: { anchorAtEnd?: boolean; shouldFollowEnd?: () => boolean } = {},
  ) {
    // The viewport is passed as a function because a reveal asks for it between layouts, after a
    // test may have changed `pixels`.
    this.list = new SuperSliverLayout({
      extentEstimation: () => ESTIMATE,
      viewport: () => this.snapshot(),
      ...options,
    });
  }

  /**
   * Follows from the extent the list last reported, so it is 0 before the first layout. A hundred
   * rows of 64 px give 6400 - 600 = 5800.
   */
  get maxScrollExtent(): number {
    return Math.max(0, this.precedingScrollExtent + this.scrollExtent - VIEWPORT);
  }

  snapshot() {
    return {
      pixels: this.pixels,
      viewportExtent: VIEWPORT,
      crossAxisExtent: this.crossAxisExtent,
      maxScrollExtent: this.maxScrollExtent,
      precedingScrollExtent: this.precedingScrollExtent,
    };
  }

  /** One layout call; returns the correction applied. */
  step(): number {
    // Only rows mounted by the previous call have a real extent to report; the first call
    // therefore measures nothing.
    const measured = new Map(this.mounted.map((i) => [i, this.realExtent(i, this.crossAxisExtent)]));
    const result = this.list.layout({ viewport: this.snapshot(), childCount: this.count, measured });
    this.last = result;
    // Must be taken over before the clamp below, which would otherwise cut the corrected position
    // at the old maximum.
    this.scrollExtent = result.scrollExtent;
    const asked = this.pixels + result.correction;
    this.overshoot = Math.max(this.overshoot, asked - this.maxScrollExtent, -asked);
    this.pixels = Math.min(Math.max(asked, 0), this.maxScrollExtent);
    this.mounted = [];
    // A result of -1 and -1 fails the `i >= 0` test at once and leaves nothing mounted.
    for (let i = result.firstIndex; i >= 0 && i <= result.lastIndex; i++) this.mounted.push(i);
    return result.correction;
  }

  /** Layout calls until nothing is left to measure; returns the sum of corrections. */
  settle(): number {
    // A call that corrects nothing and leaves the mounted rows unchanged would repeat itself, so
    // it ends the run. The limit of 20 turns an endless back and forth into a failure.
    let sum = 0;
    for (let calls = 0; calls < 20; calls++) {
      const before = this.mounted.join();
      const correction = this.step();
      sum += correction;
      if (correction === 0 && before === this.mounted.join()) return sum;
    }
    throw new Error('the layout did not settle');
  }

  /** Where each mounted row's start is on screen, by index. */
  screenTops(): Map<number, number> {
    return new Map(
      this.mounted.map((i) => [i, this.list.offsetOf(i) - this.pixels + this.precedingScrollExtent]),
    );
  }

  /**
   * Rows whose start is on screen; one cut off by the top edge is left out.
   */
  visibleRows(): number[] {
    return [...this.screenTops()].filter(([, top]) => top >= 0 && top < VIEWPORT).map(([i]) => i);
  }
}

/**
 * Extents from 20 to 109 in a fixed, scattered order: rows 0, 1 and 2 get 20, 57 and 94. Their
 * mean over 90 rows is 64.5, close to the estimate, while single rows are far off it.
 */
const varied = (i: number) => 20 + ((i * 37) % 90);

/**
 * Compares rows mounted both times whose expected start lies on screen; rows outside may shift as
 * others are measured. The count check keeps the comparison from passing with no rows at all.
 */
function expectSameScreenPlaces(before: Map<number, number>, after: Map<number, number>, shift = 0) {
  const common = [...before.keys()].filter(
    (i) => after.has(i) && before.get(i)! + shift >= 0 && before.get(i)! + shift < VIEWPORT,
  );
  expect(common.length).toBeGreaterThan(0);
  for (const i of common) expect(after.get(i)).toBeCloseTo(before.get(i)! + shift, 9);
}

describe('SuperSliverLayout', () => {
  it('lays out nothing for an empty list', () => {
    const view = new FakeViewport(0, varied);
    view.settle();
    expect(view.last).toMatchObject({ firstIndex: -1, lastIndex: -1, scrollExtent: 0 });
  });

  it('lays out nothing when the view lies past the list, reporting only its total', () => {
    const view = new FakeViewport(10, varied);
    view.precedingScrollExtent = -5000; // the list ended long before the viewport
    view.pixels = 0;
    view.settle();
    // No row was ever mounted, so the total is purely estimated: 10 * 64 = 640.
    expect(view.last).toMatchObject({ firstIndex: -1, lastIndex: -1, scrollExtent: 640 });
  });

  it('keeps rows of no extent at the end mounted, so that they are measured when they grow', () => {
    let grown = 0;
    const view = new FakeViewport(3, (i) => (i < grown ? 50 : 0));
    view.settle();
    expect(view.mounted).toEqual([0, 1, 2]);
    expect(view.last).toMatchObject({ scrollExtent: 0 });
    grown = 2;
    view.settle();
    expect(view.mounted).toEqual([0, 1, 2]);
    expect(view.last).toMatchObject({ scrollExtent: 100 });
  });

  it('mounts the visible rows and the cache area, not the rows before them', () => {
    const view = new FakeViewport(10_000, varied);
    view.pixels = 50_000;
    view.settle();
    const rows = view.mounted;
    // About nine average rows fill 600 px, so 40 leaves room for the cache area but not for the
    // hundreds of rows before it.
    expect(rows.length).toBeLessThan(40);
    const tops = view.screenTops();
    expect(tops.get(rows[0]!)!).toBeLessThanOrEqual(-250 + 110);
    expect(tops.get(rows.at(-1)!)!).toBeGreaterThan(VIEWPORT);
  });

  it.each([
    ['upwards', -100],
    ['downwards', 100],
  ])('keeps rows in place on screen while scrolling %s over rows measured as they come', (_dir, delta) => {
    const view = new FakeViewport(10_000, varied);
    view.pixels = 300_000;
    view.settle();
    for (let step = 0; step < 40; step++) {
      const before = view.screenTops();
      view.pixels += delta;
      view.settle();
      // Scrolling down by 100 moves the rows up by 100 on screen, hence the negated delta.
      expectSameScreenPlaces(before, view.screenTops(), -delta);
    }
  });

  // Rows of 64 px; the viewport shows 600 px of the list from `pixels` on.
  it.each([
    ['rows spanning the viewport', 1000, 15, 26, true],
    ['rows that end exactly at its bottom', 1000, 15, 24, true],
    ['rows that start below its top', 1000, 16, 26, false],
    ['rows that end above its bottom', 1000, 15, 23, false],
    ['the last rows, at the end of the list', 5800, 90, 99, true],
    ['no rows', 1000, -1, -1, false],
    ['rows past the end of the list', 1000, 15, 120, false],
  ])('tells whether %s cover the viewport', (_what, pixels, first, last, covered) => {
    const view = new FakeViewport(100, () => 64);
    view.pixels = pixels;
    view.settle();
    // At 1000 the view shows 1000 to 1600. Row 15 starts at 960 and row 24 ends at 1600, so they
    // just cover it; row 16 starts at 1024 and row 23 ends at 1536, which leaves gaps.
    expect(view.list.covers(first, last, view.snapshot())).toBe(covered);
  });

  it('has the viewport covered by any rows while the list lies out of view', () => {
    const view = new FakeViewport(100, () => 64);
    view.precedingScrollExtent = 2000;
    view.settle();
    expect(view.list.covers(-1, -1, view.snapshot())).toBe(true);
  });

  it('corrects by +30 when a row above the viewport is 30 px longer than estimated', () => {
    const view = new FakeViewport(100, (i) => (i === 17 ? 94 : 64));
    // The view starts at 1280, where row 20 begins. Row 17 is estimated at 1088 to 1152, out of
    // sight above, so its extra 30 px push down what is visible.
    view.pixels = 64 * 20;
    view.step(); // rows placed at their estimates
    const before = view.screenTops();
    expect(view.step()).toBe(30); // row 17, in the cache area above, is measured
    expectSameScreenPlaces(before, view.screenTops());
  });

  it('does not correct for a list that starts below the viewport top', () => {
    const view = new FakeViewport(100, (i) => (i === 1 ? 94 : 64));
    view.precedingScrollExtent = 200;
    view.pixels = 100;
    // The list starts 100 px below the viewport top, so the hold is 'none': row 1 grows and the
    // rows after it simply move down.
    expect(view.settle()).toBe(0);
  });

  it('keeps the first fully visible row in place when the cross axis changes', () => {
    // At the initial cross extent of 400 this equals `varied`; at 300 the rows grow by a third,
    // for instance row 0 from 20 to 27.
    const wrapped = (i: number, cross: number) => Math.round((varied(i) * 400) / cross);
    const view = new FakeViewport(1000, wrapped);
    view.pixels = 20_000;
    view.settle();
    const anchor = view.visibleRows().find((i) => view.screenTops().get(i)! >= 0)!;
    const top = view.screenTops().get(anchor)!;
    view.crossAxisExtent = 300;
    view.settle();
    expect(view.screenTops().get(anchor)).toBeCloseTo(top, 9);
  });

  it('with anchorAtEnd keeps the end in place when the cross axis changes the total', () => {
    const wrapped = (i: number, cross: number) => Math.round((varied(i) * 400) / cross);
    const view = new FakeViewport(50, wrapped, { anchorAtEnd: true });
    view.settle();
    // The maximum is known only once a layout has reported the total, so going to the end takes a
    // second settle, which measures the rows there.
    view.pixels = view.maxScrollExtent;
    view.settle();
    const endOnScreen = () => view.scrollExtent - view.pixels;
    const end = endOnScreen();
    view.crossAxisExtent = 320;
    view.settle();
    expect(view.scrollExtent).not.toBe(3000);
    expect(endOnScreen()).toBeCloseTo(end, 9);
  });

  it('with anchorAtEnd does not compensate a change of the total without a cross-axis change', () => {
    let grow = 0;
    const view = new FakeViewport(50, (i) => (i === 49 ? 64 + grow : 64), { anchorAtEnd: true });
    view.settle();
    view.pixels = view.maxScrollExtent;
    view.settle();
    const pixels = view.pixels;
    grow = 40;
    // The total grows from 3200 to 3240, but without a cross-axis change the hold is 'anchor'. The
    // rows before row 49 keep their offsets, so the added 40 px end up below the view.
    expect(view.settle()).toBe(0);
    expect(view.pixels).toBe(pixels);
  });

  describe('reveal', () => {
    it.each([
      ['an item far below, longer than estimated', 7000, (i: number) => (i === 7000 ? 120 : varied(i))],
      ['an item far below, shorter than estimated', 5000, (i: number) => (i === 5000 ? 30 : 64)],
      ['an item above', 10, varied],
    ])('centres %s once it is measured', (_case, index, extent) => {
      const view = new FakeViewport(10_000, extent);
      // Starts far from the item so that it is not laid out and the reveal has to work from
      // estimates.
      view.pixels = index > 100 ? 0 : 200_000;
      view.settle();
      view.pixels = view.list.getOffsetToReveal(index);
      view.settle();
      expect(view.list.hasPendingEstimation).toBe(false);
      const top = view.screenTops().get(index)!;
      // For item 5000 the reveal first centres 64 px. Measured at 30 px, its centre lies 17 px
      // higher, so the layout corrects by -17.
      expect(top + extent(index) / 2).toBeCloseTo(VIEWPORT / 2, 6);
    });

    it('lands the first and the last item at the edges they can reach', () => {
      const view = new FakeViewport(10_000, varied);
      view.pixels = 100_000;
      view.settle();
      // Centring the last item asks for a position past the maximum. Such a target is not stored
      // with the reveal, so the clamped position does not count as having moved away.
      view.pixels = Math.min(Math.max(view.list.getOffsetToReveal(9999), 0), view.maxScrollExtent);
      view.settle();
      expect(view.pixels).toBe(view.maxScrollExtent);
      expect(view.screenTops().get(9999)! + varied(9999)).toBeCloseTo(VIEWPORT, 6);
      // At its estimate item 0 would be centred at -(600 - 64) / 2 = -268, which the host clamps
      // to 0.
      view.pixels = Math.max(view.list.getOffsetToReveal(0), 0);
      view.settle();
      expect(view.pixels).toBe(0);
      expect(view.screenTops().get(0)).toBe(0);
      expect(view.overshoot).toBe(0);
    });

    it('lays out only the visible rows in the jump frame and the cache area after', () => {
      const view = new FakeViewport(10_000, varied);
      view.settle();
      view.pixels = view.list.getOffsetToReveal(6000);
      view.settle();
      // The deferral outlasts the settle; it ends only with `fillCacheArea`, which the test calls
      // in place of the host's next frame.
      expect(view.last?.cacheDeferred).toBe(true);
      const tops = view.screenTops();
      // The longest row is 109 px, so the first visible one starts less than 110 px above the top.
      expect(Math.min(...tops.values())).toBeGreaterThan(-110);
      expect(Math.max(...tops.values())).toBeLessThan(VIEWPORT);
      const visible = view.mounted.length;
      view.list.fillCacheArea();
      view.settle();
      expect(view.last?.cacheDeferred).toBe(false);
      expect(view.mounted.length).toBeGreaterThan(visible + 4);
    });

    it('is abandoned when the view moved more than 1 px away before the item was measured', () => {
      const view = new FakeViewport(10_000, (i) => (i === 8000 ? 200 : 64));
      view.settle();
      const target = view.list.getOffsetToReveal(8000);
      view.pixels = target + 1.5;
      view.step();
      expect(view.list.hasPendingEstimation).toBe(false);
      view.settle();
      // A reveal still pending would have moved the view by (200 - 64) / 2 = 68 px from its target
      // once the item was measured.
      expect(view.pixels).toBeCloseTo(target + 1.5, 9);
    });

    it.each([-1, 10_000, 2.5])('has no offset for item %d', (index) => {
      const view = new FakeViewport(10_000, varied);
      view.settle();
      // An index that is negative, past the last item or fractional answers NaN, so callers must
      // test the result before scrolling to it.
      expect(view.list.getOffsetToReveal(index)).toBeNaN();
      expect(view.list.hasPendingEstimation).toBe(false);
    });

    it('needs no correction for an item that is laid out', () => {
      const view = new FakeViewport(10_000, varied);
      view.settle();
      // Row 3 was measured with the view at 0, so its stored extent is real and no reveal is left
      // pending. Centring it would need a negative position, hence the clamp.
      view.pixels = Math.max(0, view.list.getOffsetToReveal(3));
      expect(view.list.hasPendingEstimation).toBe(false);
      expect(view.settle()).toBe(0);
    });
  });

  describe('following the end', () => {
    function feed(following: () => boolean) {
      const view = new FakeViewport(40, varied, { shouldFollowEnd: following });
      view.settle();
      view.pixels = view.maxScrollExtent;
      view.settle();
      return view;
    }

    it.each([1, 7])('stays at the end as %d rows arrive at once', (arriving) => {
      const view = feed(() => true);
      for (let round = 0; round < 3; round++) {
        view.count += arriving;
        view.settle();
        // The first call still sees the old maximum, finds the view at it and chooses 'follow'.
        // That hold lasts until the new rows are measured, so the view also follows the change
        // from estimated to real extents.
        expect(view.pixels).toBe(view.maxScrollExtent);
        expect(view.mounted).toContain(view.count - 1);
      }
    });

    it.each([
      ['1 unit above the end', () => true, -1],
      ['when not following', () => false, 0],
    ])('does not move the view %s', (_case, following, offset) => {
      const view = feed(following);
      // One unit is far more than the rounding tolerance, so the view no longer counts as being at
      // its end.
      view.pixels += offset;
      const pixels = view.pixels;
      view.count += 5;
      view.settle();
      expect(view.pixels).toBe(pixels);
    });
  });
});
