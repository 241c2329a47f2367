/*
 * Drives alert routes through a real navigator store on a fake frame clock, so transitions advance
 * only when a test pumps frames. It covers the spring curve, the route's motion in both
 * directions, dismissal by the scrim, and the dialogs that showFloatingDialog pushes. Tests let a
 * transition settle before checking the state that follows it.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../foundation/color';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { fakeFrames, flush } from '../motion/testing/frames';
import { NavigatorStore } from '../navigation/navigator-store';
import { RootPageRoute } from '../navigation/page-routes';
import { PopupRoute } from '../navigation/routes';
import {
  ALERT_TRANSITION_MS,
  AlertMotionRouteMixin,
  alertSpring,
  isAlertHostRoute,
  showFloatingDialog,
  type AlertMotionRoute,
} from './alert-route';

/**
 * The smallest concrete route over the motion mixin: it supplies the abstract barrier members and
 * a page, and leaves out the host mixin, which the last check on host routes relies on.
 */
class SheetLike extends AlertMotionRouteMixin(PopupRoute) {
  readonly barrierColor = 0x33000000;
  readonly barrierLabel = 'Close';
  override get barrierDismissible() {
    return true;
  }
  buildPage() {
    return null;
  }
}

function setUp() {
  const { clock, scheduler } = fakeFrames();
  const navigator = new NavigatorStore({ scheduler });
  // The root page stays beneath what the tests push, so one route is left after a pop.
  navigator.add(new RootPageRoute(() => null));
  return { clock, navigator };
}

const context = (navigator: NavigatorStore) => ({
  navigator,
  scheme: seededColorScheme('light', 0xff007aff),
  closeLabel: 'Close',
});

describe('the alert spring', () => {
  it('is critically damped over 275 ms and ends at exactly 1 after 404 ms', () => {
    const curve = alertSpring();
    expect(curve.spring.stiffness).toBeCloseTo(522.03, 2);
    expect(curve.spring.dampingRatio).toBeCloseTo(1, 10);
    expect(curve.settleTime).toBe(0.404);
    expect(curve.transform(1)).toBe(1);
    expect(curve.transform(0.5)).toBeGreaterThan(0.94);
    // The curve is built once and shared, so identity is checked, not equality.
    expect(alertSpring()).toBe(curve);
  });
});

describe('alert routes', () => {
  it('move for 404 ms and follow the spring, flipped on the way out', async () => {
    const { clock, navigator } = setUp();
    const route = new SheetLike();
    void navigator.push(route);
    expect(route.transitionDuration).toBe(ALERT_TRANSITION_MS);
    // Stops partway through the motion, where the eased value and the raw progress differ.
    clock.pumpFrames(6);
    const t = route.animation.value;
    expect(route.spring.value).toBeCloseTo(alertSpring().transform(t), 10);
    clock.pumpUntilIdle();
    navigator.pop();
    clock.pumpFrames(6);
    const back = route.animation.value;
    // On the way out progress runs from 1 down to 0, so the flipped curve is 1 − f(1 − t): the
    // exit starts as quickly as the entrance did.
    expect(route.spring.value).toBeCloseTo(1 - alertSpring().transform(1 - back), 10);
    clock.pumpUntilIdle();
    await flush();
    expect(navigator.routes).toHaveLength(1);
  });

  it('dismiss through their own hook when they give one, else by popping', async () => {
    const { clock, navigator } = setUp();
    const route = new SheetLike();
    const asked: string[] = [];
    route.onBarrierDismiss = () => asked.push('asked');
    const result = navigator.push(route);
    clock.pumpUntilIdle();
    route.dismissByBarrier();
    // The hook replaces the pop, so the route stays current until something else closes it.
    expect([asked, navigator.currentRoute]).toEqual([['asked'], route]);
    route.onBarrierDismiss = undefined;
    route.dismissByBarrier();
    await flush();
    expect(navigator.currentRoute).not.toBe(route);
    // The scrim pops without a value, so the pushed promise completes with undefined.
    expect(await result).toBeUndefined();
  });

  it('open a dialog whose scrim is labelled only when it is dismissible, and mark it a host', async () => {
    const { clock, navigator } = setUp();
    void showFloatingDialog(createElement('p'), context(navigator), { dismissible: false });
    clock.pumpUntilIdle();
    const fixed = navigator.currentRoute as AlertMotionRoute;
    expect([fixed.barrierDismissible, fixed.barrierLabel, isAlertHostRoute(fixed)]).toEqual([
      false,
      undefined,
      true,
    ]);
    // The request is dropped before either the hook or the pop is tried.
    fixed.dismissByBarrier();
    expect(navigator.currentRoute).toBe(fixed);
    // Leaving out the options means dismissible, which also brings in the close label.
    void showFloatingDialog(createElement('p'), context(navigator));
    const open = navigator.currentRoute as AlertMotionRoute;
    const scrim = withOpacity(seededColorScheme('light', 0xff007aff).scrim, 0.2);
    expect([open.barrierDismissible, open.barrierLabel, open.barrierColor]).toEqual([true, 'Close', scrim]);
    expect(isAlertHostRoute(new SheetLike())).toBe(false);
  });

  it('refuse to open without a navigator', async () => {
    // The missing navigator shows up as a rejected promise, not a synchronous throw, so callers
    // need to handle it on the promise.
    await expect(
      showFloatingDialog(null, { ...context(setUp().navigator), navigator: undefined }),
    ).rejects.toThrow('there is no navigator');
  });
});
