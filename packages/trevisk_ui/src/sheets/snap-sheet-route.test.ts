/*
 * Drives snap sheet routes through a real navigator store on a fake frame clock, with no DOM. Each
 * test pushes routes until their springs have settled, then pops, flings or removes them and reads
 * the animation, the cover seen by the route below, or the navigator's current route. Frames and
 * promise callbacks advance only when a test pumps or flushes them, so the order of those calls
 * decides which moment is measured.
 */
import { describe, expect, it } from 'vitest';
import { alphaFromArgb } from '../hct/color-utils';
import { fakeFrames, flush } from '../motion/testing/frames';
import { NavigatorStore } from '../navigation/navigator-store';
import { CardPageRoute } from '../navigation/page-routes';
import { PageRoute } from '../navigation/routes';
import { sheetCoverOf } from './sheet-cover';
import { sheetNavigatorOf } from './sheet-provider';
import { SnapSheetRoute } from './snap-sheet-route';

/**
 * A plain page that adds only a duration, to stand below the sheets.
 */
class Page extends PageRoute {
  get transitionDuration(): number {
    return 300;
  }
}

/**
 * The alpha is 0x33 = 51, which the stacked barrier test scales.
 */
const SCRIM = 0x33000000;

function setUp() {
  const { clock, scheduler } = fakeFrames();
  const navigator = new NavigatorStore({ scheduler });
  const home = new Page({ name: 'home' });
  navigator.add(home);
  const sheet = () =>
    new SnapSheetRoute({
      builder: () => null,
      detents: [0.5625, 0.9],
      barrierColor: SCRIM,
      barrierLabel: 'Close',
    });
  /** Pushes and lets the deferred push release its clock, then runs the spring out. */
  const push = async <R extends SnapSheetRoute | CardPageRoute>(route: R): Promise<R> => {
    void navigator.push(route);
    clock.pump();
    await flush();
    clock.pumpUntilIdle();
    return route;
  };
  return { clock, navigator, home, sheet, push };
}

describe('sheet cover', () => {
  // The pop is measured twice: one frame in, the cover has only begun to fall; after the spring
  // and the flush it is at rest. The home page stays covered throughout by the lower sheet.
  it('follows the newest sheet above a route and falls back to rest when it leaves', async () => {
    const { clock, navigator, home, sheet, push } = setUp();
    const lower = await push(sheet());
    expect(sheetCoverOf(home).value).toBe(1);
    const upper = await push(sheet());
    expect(sheetCoverOf(lower).value).toBe(1);
    navigator.pop();
    clock.pump();
    expect(sheetCoverOf(lower).value).toBeLessThan(1);
    clock.pumpUntilIdle();
    await flush();
    expect(sheetCoverOf(lower).status).toBe('dismissed');
    expect(upper.navigator).toBeUndefined();
    expect(sheetCoverOf(home).value).toBe(1);
  });

  // Removing the lower sheet must not reset the cover of the page below, because the upper sheet
  // still covers it.
  it('keeps a newer sheet driving the cover when the older one is disposed', async () => {
    const { navigator, home, sheet, push } = setUp();
    const lower = await push(sheet());
    const upper = await push(sheet());
    navigator.removeRoute(lower);
    expect(sheetCoverOf(home).value).toBe(upper.animation.value);
    expect(sheetCoverOf(home).value).toBe(1);
  });

  it('is at rest for a context without a route', () => {
    expect(sheetCoverOf(undefined).status).toBe('dismissed');
  });
});

describe('snap sheet route', () => {
  // Over a sheet the alpha becomes 51 * 0.6 = 30.6, rounded to 31; over a page it stays 51.
  it('dims less over another sheet, fully over a page', async () => {
    const { sheet, push } = setUp();
    const lower = await push(sheet());
    const upper = await push(sheet());
    expect(lower.barrierColor).toBe(SCRIM);
    expect(alphaFromArgb(upper.barrierColor)).toBe(Math.round(0x33 * 0.6));
  });

  // The reach belongs to a snap sheet directly above, so any other kind of next route sets it back
  // to 0.
  it('drops the cover reach when a page is pushed over it', async () => {
    const { sheet, push } = setUp();
    const lower = await push(sheet());
    lower.coverReach.value = 0.7;
    await push(new CardPageRoute(() => null));
    expect(lower.coverReach.value).toBe(0);
  });

  // Closing starts the spring back to 1 first and then asks the handler, which here never pops.
  // The stored fling velocity is cleared after the next frame, so the later pop does not inherit
  // it.
  it('springs back when a dismiss handler refuses a fling, and a later pop starts from rest', async () => {
    const { clock, navigator, sheet, push } = setUp();
    const route = await push(sheet());
    let asked = 0;
    route.dismissHandler.value = async () => void asked++;
    route.drag(0.6);
    route.close(-6.4);
    expect(asked).toBe(1);
    clock.pumpUntilIdle();
    expect(route.animation.value).toBe(1);
    expect(navigator.routes).toContain(route);
    navigator.pop();
    clock.pump();
    // From rest the reverse spring starts slowly; a carried fling would have moved it far already.
    expect(route.animation.value).toBeGreaterThan(0.9);
  });

  // Without a handler the pop happens within the call to close, while the velocity is still
  // stored, so the first frame already moves well below 0.9.
  it('leaves with the finger speed when a fling closes it', async () => {
    const { clock, navigator, sheet, push } = setUp();
    const route = await push(sheet());
    route.close(-6.4);
    expect(navigator.currentRoute).not.toBe(route);
    clock.pump();
    expect(route.animation.value).toBeLessThan(0.9);
  });
});

describe('sheetNavigatorOf', () => {
  // The way out goes through the host routes: nested is hosted by inner, inner sits in pages,
  // pages is hosted by host, and host sits in root, which holds no sheet pages.
  it('walks out of nested sheet page stacks to the navigator holding them', () => {
    const { scheduler } = fakeFrames();
    const root = new NavigatorStore({ scheduler });
    const host = new Page();
    root.add(host);
    const pages = new NavigatorStore({ scheduler, hostRoute: host, holdsSheetPages: true });
    const inner = new Page();
    pages.add(inner);
    const nested = new NavigatorStore({ scheduler, hostRoute: inner, holdsSheetPages: true });
    expect(sheetNavigatorOf(nested)).toBe(root);
    expect(sheetNavigatorOf(root)).toBe(root);
  });
});
