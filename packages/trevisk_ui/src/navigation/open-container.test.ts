/*
 * Drives an opening container over a home page on a fake clock and checks the bar item state that
 * both routes report. A shared helper builds the navigator, pushes the container route and hands
 * back the clock, so a test decides how many frames have passed. One test compares the early
 * opening with its settled end. The other holds a drag and compares the tracking values of the
 * upper and lower page.
 */
import { describe, expect, it } from 'vitest';
import { fakeFrames } from '../motion/testing/frames';
import { NavigatorStore } from './navigator-store';
import { OpenContainerRoute } from './open-container';
import { zeroRadii } from './open-container-geometry';
import { HomeRoute } from './page-routes';

const PAGE = { width: 400, height: 800 };

function openOverHome() {
  const { clock, scheduler } = fakeFrames();
  const navigator = new NavigatorStore({ scheduler });
  const home = new HomeRoute(() => null);
  navigator.add(home);
  // A source that is not on a page: the morph keeps no measurement, which the bar items never read.
  const element = { isConnected: false, closest: () => null } as unknown as HTMLElement;
  const route = new OpenContainerRoute(
    { element, route: home, setVisible: () => {} },
    () => null,
    () => null,
    zeroRadii,
  );
  void navigator.push(route);
  return { clock, home, route };
}

describe('bar items under an open container', () => {
  it('the page below lifts and hides its items from the first movement of the opening', () => {
    const { clock, home, route } = openOverHome();
    clock.pump();
    clock.pump();
    expect(route.controller.value).toBeGreaterThan(0);
    expect(home.barItems.value).toEqual({ lifted: true, moving: true, shown: false, tracking: undefined });
    expect(route.barItems.value).toEqual({ lifted: true, moving: true, shown: true, tracking: undefined });
    clock.pumpUntilIdle();
    expect(route.barItems.value).toEqual({ lifted: false, moving: false, shown: true, tracking: undefined });
  });

  it.each([
    // Drag progress over 60 % of the page height: the page's own items, then those below.
    [0.3, 0.5, 0],
    [0.8, 0, 2 / 3],
  ])('a drag held at progress %d tracks %d on the open page and %d below', (p, own, below) => {
    const { clock, home, route } = openOverHome();
    clock.pumpUntilIdle();
    route.startDragBack({ x: 200, y: 100 }, PAGE, 'vertical');
    // On the 800 px page, progress 0.3 is a drag of 144 px and 0.8 one of 384 px.
    route.updateDragBack({ x: 0, y: p * 0.6 * PAGE.height });
    // The page follows the finger through a spring, so the offset needs frames to arrive before
    // the values are compared.
    clock.pumpFrames(60);
    expect(route.barItems.value.tracking).toBeCloseTo(own, 3);
    expect(home.barItems.value.tracking).toBeCloseTo(below, 3);
    expect(home.barItems.value.lifted).toBe(true);
  });
});
