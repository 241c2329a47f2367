/*
 * Plays pushes, pops, drags back and replacements on a navigator and checks the height that
 * `RouteSizes` shows along the way. No view is rendered: `report` hands in page heights directly,
 * while the navigator's calls reach the sizes through the hooks of the route mixin. Progress is
 * either written to `controller.value`, for exact numbers, or made by pumping the fake clock. In
 * the plain case the height between two measured pages is lower + (upper - lower) * progress. A
 * report that shows at once is the sign that the sizes have settled on that page.
 */
import { describe, expect, it } from 'vitest';
import { fakeFrames, flush } from '../motion/testing/frames';
import { DragBackRouteMixin } from './drag-back-route';
import { NavigatorStore } from './navigator-store';
import { ResizableNavigatorRouteMixin, attachRouteSizes } from './resizable-navigator-route';
import { INFINITE_SIZE, lerpEndSize, RouteSizes } from './route-sizes';
import { PageRoute } from './routes';

/**
 * With the drag mixin inside, `isDragBackRoute` holds for these pages, so joining the sizes also
 * listens to their drag activity and passes on its start and end.
 */
class Page extends ResizableNavigatorRouteMixin(DragBackRouteMixin(PageRoute)) {
  get transitionDuration(): number {
    return 300;
  }
}

function setUp(homeHeight: number | null = 500) {
  const { clock, scheduler } = fakeFrames();
  const navigator = new NavigatorStore({ scheduler });
  const sizes = new RouteSizes();
  // Attached before home is added, so that home's `install` finds the sizes.
  attachRouteSizes(navigator, sizes);
  const home = new Page();
  navigator.add(home);
  if (homeHeight !== null) report(sizes, home, homeHeight);
  let notified = 0;
  sizes.addListener(() => notified++);
  return { clock, navigator, sizes, home, notifications: () => notified };
}

function report(sizes: RouteSizes, route: Page, height: number) {
  sizes.didChangeContentSize(route, { width: 400, height });
}

const heightOf = (sizes: RouteSizes) => sizes.value.height;

describe('route sizes', () => {
  it('follows a push from the old page to the new one and settles on it', () => {
    const { navigator, sizes, notifications } = setUp();
    const page = new Page();
    void navigator.push(page);
    report(sizes, page, 300);
    expect(heightOf(sizes)).toBe(500);
    page.controller.value = 0.25;
    expect(heightOf(sizes)).toBe(450);
    expect(sizes.value.width).toBe(400);
    const before = notifications();
    page.controller.value = 1;
    expect(notifications()).toBeGreaterThan(before);
    expect(heightOf(sizes)).toBe(300);
    // Settled: the page's later reports show at once.
    report(sizes, page, 320);
    expect(heightOf(sizes)).toBe(320);
  });

  it('keeps the old size until a page measured late reports, then follows the push from its progress', () => {
    const { navigator, sizes } = setUp();
    const page = new Page();
    void navigator.push(page);
    page.controller.value = 0.5;
    expect(heightOf(sizes)).toBe(500);
    report(sizes, page, 300);
    // The push is taken at its whole progress, 500 - 200 * 0.5 = 400, not counted from the moment
    // of the report.
    expect(heightOf(sizes)).toBe(400);
  });

  it('a pop during the push continues from the shown size and ends on the page below', () => {
    const { navigator, sizes, home } = setUp();
    const page = new Page();
    void navigator.push(page);
    report(sizes, page, 300);
    page.controller.value = 0.6;
    // The page below grows while it is covered; the pop still starts where the sheet is.
    report(sizes, home, 600);
    // The push keeps the 500 it started from: 500 - 200 * 0.6 = 380. With the new 600 it would
    // jump to 420.
    expect(heightOf(sizes)).toBe(380);
    navigator.pop();
    page.controller.value = 0.6;
    expect(heightOf(sizes)).toBeCloseTo(380, 9);
    page.controller.value = 0.3;
    // The pop runs towards 600 from an end placed so that 0.4 * 600 + 0.6 * end = 380, which gives
    // 233.33 instead of the page's 300. At 0.3 this makes 0.7 * 600 + 0.3 * 233.33 = 490.
    expect(heightOf(sizes)).toBeCloseTo(490, 9);
    page.controller.value = 0;
    expect(heightOf(sizes)).toBe(600);
    report(sizes, home, 610);
    expect(heightOf(sizes)).toBe(610);
  });

  it('places the end of an uncovering so that it starts at the shown size', () => {
    // Each end solves (1 - t) * below + t * end = shown; the first row gives 220 / 0.6 = 366.67.
    // Solving divides by t, so the rows keep t above 0.
    const cases: [shown: number, below: number, t: number, end: number][] = [
      [420, 500, 0.6, (420 - 0.4 * 500) / 0.6],
      [380, 600, 0.6, 233.3333333333],
      [500, 500, 0.25, 500],
    ];
    for (const [shown, below, t, end] of cases) {
      const size = lerpEndSize({ width: 0, height: below }, { width: 0, height: shown }, t);
      expect(size.height).toBeCloseTo(end, 6);
    }
  });

  it('a pop of a settled page glides from its size to the page below', () => {
    const { clock, navigator, sizes, home } = setUp();
    const page = new Page();
    void navigator.push(page);
    report(sizes, page, 300);
    clock.pumpUntilIdle();
    expect(heightOf(sizes)).toBe(300);
    navigator.pop();
    expect(heightOf(sizes)).toBe(300);
    clock.pumpFrames(5);
    const v = page.controller.value;
    expect(v).toBeGreaterThan(0);
    expect(v).toBeLessThan(1);
    // Progress after five frames is read, not assumed: v = 1 would give the page's 300, v = 0
    // home's 500.
    expect(heightOf(sizes)).toBeCloseTo(500 - 200 * v, 9);
    clock.pumpUntilIdle();
    expect(heightOf(sizes)).toBe(500);
    report(sizes, home, 520);
    expect(heightOf(sizes)).toBe(520);
  });

  it('a drag back released short of popping returns to the dragged page and settles there', async () => {
    const { clock, navigator, sizes } = setUp();
    const page = new Page();
    void navigator.push(page);
    report(sizes, page, 300);
    clock.pumpUntilIdle();
    page.startDragBack({ x: 10, y: 10 }, { width: 400, height: 300 }, 'horizontal');
    // A distance, not a position: 100 of the width 400 takes progress from 1 to 0.75, although the
    // drag began at x 10. The height follows to 300 + 200 * 0.25 = 350.
    page.updateDragBack({ x: 100, y: 0 });
    clock.pumpUntilIdle();
    expect(page.controller.value).toBeCloseTo(0.75, 3);
    expect(heightOf(sizes)).toBeCloseTo(350, 1);
    page.endDragBack({ x: 0, y: 0 });
    clock.pumpUntilIdle();
    await flush();
    expect(page.dragBackActive).toBe(false);
    expect(heightOf(sizes)).toBe(300);
    report(sizes, page, 310);
    expect(heightOf(sizes)).toBe(310);
  });

  it('a drag back that pops ends on the page below without a second transition', async () => {
    const { clock, navigator, sizes, home } = setUp();
    const page = new Page();
    void navigator.push(page);
    report(sizes, page, 300);
    clock.pumpUntilIdle();
    page.startDragBack({ x: 10, y: 10 }, { width: 400, height: 300 }, 'horizontal');
    page.updateDragBack({ x: 300, y: 0 });
    clock.pumpUntilIdle();
    // Kept from before the release, to show that the pop does not make the size jump. Progress is
    // near 0.25 here, so the height is about 500 - 200 * 0.25 = 450.
    const shown = heightOf(sizes);
    expect(shown).toBeCloseTo(450, 0);
    page.endDragBack({ x: 800, y: 0 });
    // The pop's uncovering leaves the size to the drag.
    expect(heightOf(sizes)).toBe(shown);
    clock.pumpUntilIdle();
    await flush();
    expect(navigator.routes).toEqual([home]);
    expect(heightOf(sizes)).toBe(500);
    report(sizes, home, 480);
    expect(heightOf(sizes)).toBe(480);
  });

  it('a drag of the bottom page, without a page below, leaves the size alone', () => {
    const { sizes, home } = setUp();
    // Calls the sizes directly, with no gesture. Home has no page to uncover, so its progress of
    // 0.5 must not change the height, and its own reports still show at once.
    sizes.didStartDragBack(home);
    home.controller.value = 0.5;
    expect(heightOf(sizes)).toBe(500);
    report(sizes, home, 450);
    expect(heightOf(sizes)).toBe(450);
  });

  it('is infinite until a page is measured, and keeps the last size when its page goes', () => {
    const { navigator, sizes, home } = setUp(null);
    expect(sizes.value).toEqual(INFINITE_SIZE);
    report(sizes, home, 200);
    expect(heightOf(sizes)).toBe(200);
    navigator.removeRoute(home);
    expect(heightOf(sizes)).toBe(200);
  });

  it('settles on a route that replaces the settled one', () => {
    const { navigator, sizes, home } = setUp();
    const other = new Page();
    navigator.replace(home, other);
    // `other` has not reported yet, so the old height stays until it does.
    expect(heightOf(sizes)).toBe(500);
    report(sizes, other, 250);
    expect(heightOf(sizes)).toBe(250);
  });

  it('takes in the pages of a stack filled before it was attached', () => {
    const { scheduler } = fakeFrames();
    const navigator = new NavigatorStore({ scheduler });
    const home = new Page();
    navigator.add(home);
    expect(home.routeSizes).toBeUndefined();
    const sizes = new RouteSizes();
    // Home was installed before the navigator had sizes, so attaching makes it join and gives the
    // sizes the `didChangePrevious` and `didAdd` calls they missed.
    const detach = attachRouteSizes(navigator, sizes);
    report(sizes, home, 500);
    expect(heightOf(sizes)).toBe(500);
    // Drops the navigator's entry, so the page pushed below finds no sizes, and makes home leave;
    // the sizes keep their last height.
    detach();
    expect(home.routeSizes).toBeUndefined();
    // Outside a resizable navigator the hooks do only the route's own work.
    void navigator.push(new Page());
    expect(heightOf(sizes)).toBe(500);
  });
});
