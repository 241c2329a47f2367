/*
 * Checks when an update handed to a `RouteMotionHold` runs: at once over a still page, otherwise
 * after the motion, with a newer update replacing the kept one. Updates push a word into `ran`,
 * which shows whether they ran and in what order. The hold's own waits are promises, so a test
 * that expects a release alternates `pump` with `flush`.
 */
import { describe, expect, it } from 'vitest';
import { fakeFrames, flush } from '../motion/testing/frames';
import { NavigatorStore } from './navigator-store';
import { CardPageRoute, RootPageRoute } from './page-routes';
import { RouteMotionHold, isRouteMoving } from './route-motion-hold';
import { FormSheetRoute } from '../sheets/form-sheet-route';

function setUp() {
  const { clock, scheduler } = fakeFrames();
  const navigator = new NavigatorStore({ scheduler });
  const root = new RootPageRoute(() => null);
  navigator.add(root);
  return { clock, scheduler, navigator, root };
}

describe('RouteMotionHold', () => {
  it('runs an update of a still page at once', () => {
    const { scheduler, root } = setUp();
    const hold = new RouteMotionHold(root, scheduler);
    const ran: string[] = [];
    hold.updateWhenRouteSettled(() => ran.push('now'));
    expect(ran).toEqual(['now']);
  });

  it('keeps only the newest update of a push and runs it once the push is over', async () => {
    const { clock, scheduler, navigator } = setUp();
    const route = new CardPageRoute(() => null);
    void navigator.push(route);
    // Built after the push, since the constructor gathers the route's animations and its
    // navigator's gesture flag once and does not look again.
    const hold = new RouteMotionHold(route, scheduler);
    const ran: string[] = [];
    clock.pumpFrames(3);
    hold.updateWhenRouteSettled(() => ran.push('first'));
    hold.updateWhenRouteSettled(() => ran.push('second'));
    expect(ran).toEqual([]);
    // A release outside an idle scheduler goes through `settle`, which awaits the end of the frame
    // and then quiet tickers, so promises must run between frames. The bound of 60 turns a release
    // that does not come into a failed expectation instead of an endless loop.
    for (let i = 0; i < 60 && ran.length === 0; i++) {
      clock.pump();
      await flush();
    }
    expect(ran).toEqual(['second']);
    expect(route.controller.status).toBe('completed');
  });

  it('a swipe back counts as motion from its start, for the page below too', () => {
    const { clock, scheduler, navigator, root } = setUp();
    const route = new CardPageRoute(() => null);
    void navigator.push(route);
    clock.pumpUntilIdle();
    expect(isRouteMoving(route)).toBe(false);
    // Watches the page below, not the dragged one. Both lie in one navigator, whose
    // `userGestureInProgress` is part of root's motion, so no frame has to pass.
    const hold = new RouteMotionHold(root, scheduler);
    route.startDragBack({ x: 0, y: 0 }, { width: 400, height: 800 }, 'horizontal');
    const ran: string[] = [];
    hold.updateWhenRouteSettled(() => ran.push('held'));
    expect(ran).toEqual([]);
    expect(isRouteMoving(route)).toBe(true);
  });

  it('a page holds while a sheet moves over it, and runs the kept update once the sheet rests', async () => {
    const { clock, scheduler, navigator, root } = setUp();
    // Built before the sheet is pushed: the animation `sheetCoverOf` returned then must also run
    // for a sheet that comes later.
    const hold = new RouteMotionHold(root, scheduler);
    void navigator.push(
      new FormSheetRoute({ builder: () => null, barrierColor: 0x80000000, barrierLabel: 'Close' }),
    );
    clock.pump();
    const ran: string[] = [];
    hold.updateWhenRouteSettled(() => ran.push('after the sheet'));
    expect(isRouteMoving(root)).toBe(true);
    expect(ran).toEqual([]);
    for (let i = 0; i < 60 && ran.length === 0; i++) {
      clock.pump();
      await flush();
    }
    expect(ran).toEqual(['after the sheet']);
  });

  it('a page in a sheet holds while the route that carries the sheet moves', () => {
    const { clock, scheduler, navigator } = setUp();
    const host = new CardPageRoute(() => null);
    void navigator.push(host);
    clock.pump();
    // `page` is added, not pushed, so it brings no motion of its own. `holdsSheetPages` lets
    // `routesCarrying` go on from it to `host`, whose push is running.
    const inner = new NavigatorStore({ scheduler, hostRoute: host, holdsSheetPages: true });
    const page = new RootPageRoute(() => null);
    inner.add(page);
    const ran: string[] = [];
    new RouteMotionHold(page, scheduler).updateWhenRouteSettled(() => ran.push('held'));
    expect(ran).toEqual([]);
  });

  it('a disposed hold drops its kept update', async () => {
    const { clock, scheduler, navigator } = setUp();
    const route = new CardPageRoute(() => null);
    void navigator.push(route);
    const hold = new RouteMotionHold(route, scheduler);
    const ran: string[] = [];
    hold.updateWhenRouteSettled(() => ran.push('held'));
    hold.dispose();
    // The first run ends the push, the flush lets waiting promises go on, and the second run plays
    // frames they may have asked for, so a late release would show in `ran`.
    clock.pumpUntilIdle();
    await flush();
    clock.pumpUntilIdle();
    expect(ran).toEqual([]);
  });
});
