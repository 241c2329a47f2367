// @vitest-environment jsdom
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { GestureBinding } from '../gestures/binding';
import type { PointerEventData, PointerKind } from '../gestures/pointer';
import { fakeFrames, flush } from '../motion/testing/frames';
import { DragBackGesture } from './drag-back-detector';
import {
  dragBackPopsAt,
  dragBackReleaseSpeedOf,
  dragBackReleaseSpring,
  dragBackTargetFor,
} from './drag-back-route';
import { NavigatorStore } from './navigator-store';
import { CardPageRoute, RootPageRoute } from './page-routes';
import { mountPage } from './testing/mount';

/**
 * Page width in logical pixels. Distances and speeds below are written as fractions of it, so 0.3
 * * W is 120 px, or 120 px per second.
 */
const W = 400;

/**
 * The push runs to its end first, so every drag starts from a card at rest with the controller at
 * 1 and a root page below to pop to.
 */
function setUp() {
  const { clock, scheduler } = fakeFrames();
  const navigator = new NavigatorStore({ scheduler });
  navigator.add(new RootPageRoute(() => null));
  const route = new CardPageRoute(() => null);
  void navigator.push(route);
  clock.pumpUntilIdle();
  return { clock, navigator, route };
}

describe('drag-back decision', () => {
  // Offset and speed are in widths. At rest, 40 % (160 px) stays and 46.65 % (186.6 px) pops, so
  // the threshold lies between them; a speed of 0.3 toward the end edge is enough to make the same
  // 40 % pop.
  it.each([
    ['a slow release at 40 % stays', 0.4, 0, false],
    ['40 % at 0.3 widths per second pops', 0.4, 0.3, true],
    ['46.65 % at rest pops', 0.4665, 0, true],
    ['a cancel at 30 % stays', 0.3, 0, false],
    ['a flick back toward the start stays', 0.45, -0.2, false],
  ])('%s', (_name, offset, speed, pops) => {
    expect(dragBackPopsAt(offset * W, speed * W, W)).toBe(pops);
  });

  // Takes pixels per second and answers in widths per second. Up to 1 the speed is unchanged; from
  // 1 to 1.5 the factor rises from 1 to 4.25, so halfway, at 1.25, it is 2.625 and the result
  // 3.28125. Beyond 1.5 the factor stays at 4.25, and a speed toward the start edge is not
  // boosted.
  it.each([
    [0.5, 0.5],
    [1, 1],
    [1.25, 1.25 * 2.625],
    [1.5, 1.5 * 4.25],
    [3, 3 * 4.25],
    [-2, -2],
  ])('a release of %f widths per second leaves at %f', (speed, boosted) => {
    expect(dragBackReleaseSpeedOf(speed * W, W)).toBeCloseTo(boosted, 12);
  });

  it('follows at most one width forward and rubber-bands backward short of half a width', () => {
    // Forward, 500 px is capped at the width of 400 and the vertical part is dropped. Backward, a
    // pull of one width moves the page only about 105 px, and even a hundred widths leave it short
    // of 200.
    expect(dragBackTargetFor({ x: 500, y: 30 }, W)).toEqual({ x: W, y: 0 });
    expect(dragBackTargetFor({ x: -W, y: 0 }, W).x / W).toBeCloseTo(-0.2619, 4);
    expect(dragBackTargetFor({ x: -100 * W, y: 0 }, W).x).toBeGreaterThan(-W / 2);
  });
});

describe('a drag back of a card page', () => {
  it('keeps the route between its bounds under the finger and pops with the release', async () => {
    const { clock, navigator, route } = setUp();
    route.startDragBack({ x: 10, y: 10 }, { width: W, height: 800 }, 'horizontal');
    expect(navigator.userGestureInProgress.value).toBe(true);
    route.updateDragBack({ x: 0.3 * W, y: 0 });
    clock.pumpFrames(30);
    // The controller runs against the finger: 0.3 widths dragged leave 1 - 0.3 = 0.7. The 30
    // frames give the follower time to settle on its target, which is why the value is only
    // compared closely.
    expect(route.controller.value).toBeCloseTo(0.7, 3);
    expect(route.controller.status).not.toBe('completed');
    route.updateDragBack({ x: -0.3 * W, y: 0 });
    clock.pumpFrames(30);
    // Back at the starting point the value stops just below 1. At 1 the controller would count as
    // completed while the finger is still down.
    expect(route.controller.value).toBe(0.999999);
    route.updateDragBack({ x: 0.45 * W, y: 0 });
    clock.pumpFrames(30);
    route.endDragBack({ x: 0.3 * W, y: 0 });
    // The pop is decided at the release: the route is inactive at once, yet it is taken off the
    // stack and the user gesture ends only after the motion has run out.
    expect(route.isActive).toBe(false);
    clock.pumpUntilIdle();
    await flush();
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.userGestureInProgress.value).toBe(false);
  });

  it('pulled toward the start, overdrags, and a pop from there ends exactly at 0 through the follower', async () => {
    const { clock, route } = setUp();
    route.startDragBack({ x: 0, y: 0 }, { width: W, height: 800 }, 'horizontal');
    route.updateDragBack({ x: -W, y: 0 });
    clock.pumpFrames(30);
    // The overdrag is the rubber-banded share of the width, the 0.2619 that dragBackTargetFor
    // gives for a pull of one whole width.
    expect(route.dragBackOverdrag.value).toBeCloseTo(0.262, 3);
    route.endDragBack({ x: 6 * W, y: 0 });
    const values: number[] = [];
    // Listening starts after the release, so the list holds only the values of the closing motion.
    route.controller.addListener(() => values.push(route.controller.value));
    clock.pumpUntilIdle();
    await flush();
    expect(values.at(-1)).toBe(0);
    // 0 may appear only as the last value. The page starts on the far side of its resting place
    // and has more than a width to go, so a controller that reached 0 early would end the pop
    // while the page is still in view.
    expect(Math.min(...values.slice(0, -1))).toBeGreaterThan(0);
    expect(route.dragBackActive).toBe(false);
  });

  it('a release short of the threshold springs back to rest and finishes', async () => {
    const { clock, route } = setUp();
    route.startDragBack({ x: 0, y: 0 }, { width: W, height: 800 }, 'horizontal');
    route.updateDragBack({ x: 0.3 * W, y: 0 });
    clock.pumpFrames(10);
    route.endDragBack({ x: 0, y: 0 });
    // Letting go does not end the drag back: the route counts as dragged until the spring has
    // brought it to rest, with the controller exactly at 1.
    expect(route.dragBackActive).toBe(true);
    clock.pumpUntilIdle();
    await flush();
    expect(route.controller.value).toBe(1);
    expect(route.dragBackActive).toBe(false);
    expect(route.isCurrent).toBe(true);
  });

  it('an abort leaves the controller where the drag put it and ends the gesture after the frame', async () => {
    const { clock, navigator, route } = setUp();
    route.startDragBack({ x: 0, y: 0 }, { width: W, height: 800 }, 'horizontal');
    route.updateDragBack({ x: 0.2 * W, y: 0 });
    clock.pumpFrames(20);
    const value = route.controller.value;
    route.abortDragBack();
    // An abort ends the two states at different times. The route stops being dragged at once,
    // while the navigator's gesture flag falls only after the next frame; the controller gets
    // neither a spring back nor a pop and keeps its value.
    expect(route.dragBackActive).toBe(false);
    expect(navigator.userGestureInProgress.value).toBe(true);
    clock.pump();
    await flush();
    expect(navigator.userGestureInProgress.value).toBe(false);
    expect(route.controller.value).toBe(value);
  });

  it('disposing a route whose follower moves completes the follower motion', async () => {
    const { navigator, route } = setUp();
    // Reading the velocity must work before any drag and gives zero.
    expect(route.dragBackFollowVelocity).toEqual({ x: 0, y: 0 });
    route.startDragBack({ x: 0, y: 0 }, { width: W, height: 800 }, 'horizontal');
    const motion = route.follower!.moveTo({ x: 100, y: 0 }, dragBackReleaseSpring);
    // Removing the route in mid-motion has to settle the follower's promise, or whoever awaits it
    // would hang.
    navigator.removeRoute(route);
    await expect(motion).resolves.toBeUndefined();
  });
});

describe('the drag-back gesture', () => {
  // One pointer at a fixed height, so that the movement is purely horizontal; the button state
  // follows the phase.
  function pointer(
    phase: PointerEventData['phase'],
    x: number,
    kind: PointerKind,
    t: number,
  ): PointerEventData {
    return {
      phase,
      pointer: 1,
      kind,
      position: { x, y: 100 },
      buttons: phase === 'up' ? 0 : 1,
      timeStamp: t,
    };
  }

  // Sends one pointer through a real recognizer and returns what reaches the route. The three drag
  // methods are shadowed on this route object by recorders, so nothing moves, while canDragBack
  // and the slop still come from the real route. A binding of its own keeps the pointers apart
  // from the shared one.
  function drive(rtl: boolean, kind: PointerKind, xs: number[]) {
    const { route } = setUp();
    const binding = new GestureBinding();
    const calls: string[] = [];
    const spy = route as unknown as Record<string, (arg: { x: number }) => void>;
    spy.startDragBack = () => calls.push('start');
    spy.updateDragBack = (delta) => calls.push(`update ${delta.x}`);
    spy.endDragBack = (velocity) => calls.push(`end ${Math.sign(velocity.x)}`);
    const gesture = new DragBackGesture(
      route,
      () => ({ left: 0, top: 0, size: { width: W, height: 800 }, rtl }),
      binding,
    );
    const down = pointer('down', xs[0]!, kind, 0);
    // The gesture must see the pointer first: it enters its recognizer for it, and the events sent
    // through the binding afterwards then reach that recognizer.
    gesture.handlePointerDown(down);
    binding.handlePointerEvent(down);
    // Events are 8 ms apart, the release included, which gives the recognizer times to work out a
    // velocity from. Only its sign is recorded.
    xs.slice(1).forEach((x, i) => binding.handlePointerEvent(pointer('move', x, kind, (i + 1) * 8)));
    binding.handlePointerEvent(pointer('up', xs.at(-1)!, kind, xs.length * 8));
    return calls;
  }

  // Acceptance needs more than the slop: 100 to 130 is exactly 30 and fails, 130.5 passes. The way
  // up to acceptance is not reported as movement, so the first update is 160 - 130.5 = 29.5, and
  // for the mouse 120 - 101.5 = 18.5. Right to left, the sign turns: 300 to 260 counts as 40
  // toward the end edge, and 260 to 200 arrives as 60. A drag that never started reports no end
  // either.
  it.each<[string, boolean, PointerKind, number[], string[]]>([
    ['a touch of 30 px starts nothing', false, 'touch', [100, 115, 130], []],
    [
      'a touch just past 30 px starts',
      false,
      'touch',
      [100, 115, 130.5, 160],
      ['start', 'update 29.5', 'end 1'],
    ],
    ['a mouse needs just over 1 px', false, 'mouse', [100, 101.5, 120], ['start', 'update 18.5', 'end 1']],
    ['toward the start edge never starts', false, 'touch', [300, 200, 100, 0], []],
    [
      'right to left, a drag to the left is positive',
      true,
      'touch',
      [300, 260, 200],
      ['start', 'update 60', 'end 1'],
    ],
  ])('%s', (_name, rtl, kind, xs, expected) => {
    expect(drive(rtl, kind, xs)).toEqual(expected);
  });
});

describe('focus around a drag back', () => {
  async function focusedField() {
    const kit = await mountPage(() => createElement('input', { 'data-field': '' }));
    const field = kit.host.querySelector<HTMLInputElement>('[data-field]')!;
    field.focus();
    return { kit, field };
  }

  it('gives the focus back to the field after a drag that springs back', async () => {
    const { kit, field } = await focusedField();
    await kit.step(() => kit.route.startDragBack({ x: 0, y: 0 }, { width: W, height: 800 }, 'horizontal'));
    // The blur comes after the start of the drag, so the field has focus again at the end only if
    // the route noted it at the start and gives it back.
    field.blur();
    await kit.step(() => kit.route.updateDragBack({ x: 0.2 * W, y: 0 }));
    await kit.frames(5);
    // 20 % at rest is below the threshold, so the page stays and the focus returns with it.
    await kit.step(() => kit.route.endDragBack({ x: 0, y: 0 }));
    await kit.frames(60);
    expect(kit.route.isCurrent).toBe(true);
    expect(document.activeElement).toBe(field);
    kit.unmount();
  });

  it('does not after an aborted drag', async () => {
    const { kit, field } = await focusedField();
    await kit.step(() => kit.route.startDragBack({ x: 0, y: 0 }, { width: W, height: 800 }, 'horizontal'));
    field.blur();
    // Same start and same blur as above, but an abort is not a return to the page, so the focus is
    // left where it is.
    await kit.step(() => kit.route.abortDragBack());
    await kit.frames(5);
    expect(document.activeElement).not.toBe(field);
    kit.unmount();
  });
});
