/*
 * Pumps a fake clock to check which routes carry a page and at what point the waits on them
 * finish. `track` turns a promise into a flag that can be read between frames. Waits go on in
 * promise callbacks, so a `flush` follows the pumps before a flag is read; without it the flag
 * could lag behind the frames.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../motion/animation-controller';
import { fakeFrames, flush } from '../motion/testing/frames';
import { TickerOwner } from '../motion/ticker';
import { NavigatorStore } from './navigator-store';
import { PageRoute } from './routes';
import {
  isRouteArriving,
  routesCarrying,
  whenNothingAnimates,
  whenRouteSettled,
  whenRouteUncovered,
  whenStill,
  whenStopped,
} from './route-queries';

class Page extends PageRoute {
  get transitionDuration(): number {
    return 300;
  }
}

function setUp() {
  const { clock, scheduler } = fakeFrames();
  const root = new NavigatorStore({ scheduler });
  const home = new Page({ name: 'home' });
  root.add(home);
  return { clock, scheduler, root, home };
}

/** Records when a promise settles, so frames can be pumped in between. */
function track(promise: Promise<unknown>) {
  // An object rather than a boolean, because the callback sets the flag after `track` has
  // returned.
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

describe('routesCarrying', () => {
  it('walks out through sheet page stacks and stops at the first navigator that is not one', () => {
    const { scheduler, root, home } = setUp();
    const sheetRoute = new Page({ name: 'sheet' });
    root.add(sheetRoute);
    const sheetPages = new NavigatorStore({ scheduler, hostRoute: sheetRoute, holdsSheetPages: true });
    const inner = new Page({ name: 'inner' });
    sheetPages.add(inner);
    // `inner` lies in a stack with `holdsSheetPages`, so the walk goes on to its `hostRoute`; the
    // sheet's own navigator, `root`, lacks that flag, so the walk ends there.
    expect([...routesCarrying(inner)].map((route) => route.settings.name)).toEqual(['inner', 'sheet']);
    // A nested navigator that is not a sheet's page stack ends the walk at its own route.
    const tab = new NavigatorStore({ scheduler, hostRoute: home });
    const tabPage = new Page({ name: 'tab' });
    tab.add(tabPage);
    expect([...routesCarrying(tabPage)]).toEqual([tabPage]);
    sheetPages.dispose();
    expect([...routesCarrying(undefined)]).toEqual([]);
  });
});

describe('waiting for routes', () => {
  it('whenRouteSettled waits for a push to complete, and for the carrying sheet too', async () => {
    const { clock, scheduler, root } = setUp();
    const sheetRoute = new Page({ name: 'sheet' });
    void root.push(sheetRoute);
    const sheetPages = new NavigatorStore({ scheduler, hostRoute: sheetRoute, holdsSheetPages: true });
    const inner = new Page();
    sheetPages.add(inner);
    const settled = track(whenRouteSettled(inner, scheduler));
    clock.pump();
    // 200 ms is short of the 300 ms push. `inner` was added without a push, so what still holds
    // the wait is the sheet's route.
    clock.pump(200);
    await flush();
    expect(settled.done).toBe(false);
    expect(isRouteArriving(inner)).toBe(true);
    clock.pumpUntilIdle();
    await flush();
    expect(settled.done).toBe(true);
    expect(isRouteArriving(inner)).toBe(false);
  });

  it('an offstage route is waited for frame by frame; a settled one at once', async () => {
    const { clock, scheduler, home } = setUp();
    const atOnce = track(whenRouteSettled(home, scheduler));
    await flush();
    expect(atOnce.done).toBe(true);
    home.offstage = true;
    expect(isRouteArriving(home)).toBe(true);
    const settled = track(whenRouteSettled(home, scheduler));
    clock.pump();
    await flush();
    expect(settled.done).toBe(false);
    // Clearing the flag does not finish the wait by itself: the loop reads `offstage` again after
    // the next end of frame, hence another pump.
    home.offstage = false;
    clock.pump();
    await flush();
    expect(settled.done).toBe(true);
  });

  it('a pop counts as arriving; whenRouteUncovered waits for the page above to leave', async () => {
    const { clock, root, home } = setUp();
    const page = new Page();
    void root.push(page);
    clock.pumpUntilIdle();
    root.pop();
    expect(isRouteArriving(page)).toBe(true);
    const uncovered = track(whenRouteUncovered(home));
    clock.pump();
    clock.pump(100);
    await flush();
    expect(uncovered.done).toBe(false);
    clock.pumpUntilIdle();
    await flush();
    expect(uncovered.done).toBe(true);
    // Racing against a flush shows that the wait for no route is already resolved and needs no
    // frame.
    expect(await Promise.race([whenRouteUncovered(undefined).then(() => 'done'), flush()])).toBe('done');
  });

  it('whenStill and whenStopped: at once for a still animation, at rest for a running one', async () => {
    const { clock, scheduler } = setUp();
    const controller = new AnimationController({ vsync: new TickerOwner(scheduler), duration: 100 });
    expect(whenStopped(controller)).toBeUndefined();
    controller.forward();
    // Has to be called after `forward`: for a controller at rest it returns undefined, where
    // `whenStill` returns a resolved promise.
    const stopped = track(whenStopped(controller)!);
    const still = track(whenStill(controller));
    clock.pump();
    await flush();
    expect([stopped.done, still.done]).toEqual([false, false]);
    clock.pumpUntilIdle();
    await flush();
    expect([stopped.done, still.done]).toEqual([true, true]);
  });
});

describe('whenNothingAnimates', () => {
  it('finishes once the running tickers are down to `besides`', async () => {
    const { clock, scheduler } = setUp();
    const tickers = new TickerOwner(scheduler);
    const spinner = tickers.createTicker(() => {});
    const fade = new AnimationController({ vsync: tickers, duration: 100 });
    spinner.start();
    fade.forward();
    // Two tickers run, and `besides: 1` leaves room for the spinner, which does not stop. While
    // the fade runs, 2 > 1 keeps the wait going; once it ends, 1 > 1 is false.
    const quiet = track(whenNothingAnimates({ besides: 1, scheduler }));
    clock.pump();
    await flush();
    expect(quiet.done).toBe(false);
    for (let i = 0; i < 8; i++) {
      clock.pump();
      await flush();
    }
    expect(quiet.done).toBe(true);
    // Shows that the wait did not end through its time limit with the fade still running.
    expect(fade.isAnimating).toBe(false);
  });

  it('gives up after 500 ms of an endless animation, tested between frames', async () => {
    const { clock, scheduler } = setUp();
    new TickerOwner(scheduler).createTicker(() => {}).start();
    const quiet = track(whenNothingAnimates({ scheduler }));
    let elapsed = 0;
    while (!quiet.done && elapsed < 2000) {
      clock.pump(16);
      elapsed += 16;
      await flush();
    }
    // The limit is compared after whole frames: 31 frames make 496 ms, still under 500, so a 32nd
    // runs and the wait ends at 512. The upper bound is the limit plus one 16 ms frame.
    expect(elapsed).toBeGreaterThanOrEqual(500);
    expect(elapsed).toBeLessThanOrEqual(516);
  });
});
