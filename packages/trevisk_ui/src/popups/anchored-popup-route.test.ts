/*
 * Drives a popup route through opening, closing and dismissal on fake frames, so durations are
 * exact and no real time passes. One helper pushes the route over a home route and hands back the
 * clock that moves its controller. The table of platter cases calls the pure function alone; the
 * other tests pump frames, act on the route or navigator, then read the state. Whether a source
 * image was given decides both the length of the close and when a picked action runs.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../foundation/listenable';
import { fakeFrames, flush } from '../motion/testing/frames';
import { NavigatorStore } from '../navigation/navigator-store';
import { HomeRoute } from '../navigation/page-routes';
import { AnchoredPopupRoute, platterFor } from './anchored-popup-route';

function openPopup(withSnapshot: boolean) {
  const { clock, scheduler } = fakeFrames();
  const navigator = new NavigatorStore({ scheduler });
  navigator.add(new HomeRoute(() => null));
  // The notifier holds null even for the snapshot case: the route asks only whether `sourceImage`
  // is present, and that alone turns on the 500 ms return.
  const route = new AnchoredPopupRoute({
    anchorRect: () => undefined,
    barrierLabel: 'Close',
    builder: () => null,
    placement: 'overAnchorEnd',
    sourceImage: withSnapshot ? new ValueNotifier<Element | null>(null) : undefined,
  });
  void navigator.push(route);
  return { clock, navigator, route };
}

describe('anchored popup route', () => {
  it.each([
    { status: 'forward', unfolded: false, snapshot: false, current: true, platter: true },
    { status: 'forward', unfolded: true, snapshot: false, current: true, platter: false },
    { status: 'completed', unfolded: false, snapshot: true, current: true, platter: false },
    { status: 'reverse', unfolded: true, snapshot: true, current: false, platter: true },
    { status: 'reverse', unfolded: false, snapshot: false, current: false, platter: false },
  ] as const)('draws the platter: $status, unfolded $unfolded, snapshot $snapshot', (c) => {
    expect(platterFor(c.status, c.unfolded, c.snapshot, c.current)).toBe(c.platter);
  });

  // At 135 of the 450 opening ms the value is 0.3. The pop stretches the full reverse duration to
  // base / 0.3, about 667 ms for a base of 200, so the remaining 0.3 takes exactly 200 ms.
  it.each([
    { snapshot: false, closes: 200 },
    { snapshot: true, closes: 500 },
  ])('closes in $closes ms from a pop at 0.3 (snapshot $snapshot)', ({ snapshot, closes }) => {
    const { clock, navigator, route } = openPopup(snapshot);
    clock.pump(0);
    clock.pump(135);
    expect(route.controller.value).toBeCloseTo(0.3, 9);
    navigator.pop();
    clock.pump(0);
    // One millisecond short of the end the value is still above zero; the next pump goes one past
    // it.
    clock.pump(closes - 1);
    expect(route.controller.value).toBeGreaterThan(0);
    clock.pump(2);
    expect(route.controller.status).toBe('dismissed');
  });

  it('switches the platter off once a nested level unfolds, for good', () => {
    const { clock, route } = openPopup(false);
    clock.pump(0);
    clock.pump(50);
    expect(route.platter.value).toBe(true);
    route.unfolded.value = true;
    expect(route.platter.value).toBe(false);
    clock.pumpUntilIdle();
    expect(route.platter.value).toBe(false);
  });

  it('runs a picked action after the return into the anchor, or at once without a snapshot', async () => {
    for (const snapshot of [false, true]) {
      const { clock, navigator, route } = openPopup(snapshot);
      const ran: string[] = [];
      clock.pumpUntilIdle();
      navigator.pop();
      // The menu pops first, then hands the action over.
      (route as unknown as { scope: { runPicked(a: () => void): void } }).scope.runPicked(() =>
        ran.push('picked'),
      );
      // No frame has run since the pop, so with a snapshot the action is still queued; it runs
      // when the status reaches dismissed.
      expect(ran).toEqual(snapshot ? [] : ['picked']);
      clock.pumpUntilIdle();
      await flush();
      expect(ran).toEqual(['picked']);
    }
  });

  it('dismisses only while it is the current route, so repeated taps pop one route', () => {
    const { clock, navigator, route } = openPopup(false);
    clock.pumpUntilIdle();
    route.handleDismiss();
    route.handleDismiss();
    // The second call finds the route no longer current and does nothing, which leaves the home
    // route as the one active route.
    expect(navigator.routes.filter((r) => r.isActive)).toHaveLength(1);
  });
});
