/*
 * Drives card and fading routes frame by frame on a hand-pumped clock and compares the outcome
 * with the card spring and with plain geometry numbers. Motion tests push onto a navigator that
 * already holds a home route, pump frames, then read the route's controller or the state the page
 * below derives from it. Nothing moves between pumps, so the number of pumps before an assertion
 * is part of what is tested. Tests that check the route list after a pop also await a flush first.
 * The geometry tests need no clock, as they call pure functions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAnimationsDisabled } from '../motion/reduced-motion';
import { settlingTimeOf, SpringSimulation } from '../motion/physics';
import { fakeFrames, flush } from '../motion/testing/frames';
import { cardMotionOf, recededRect, unrecededRect } from './card-geometry';
import { cardPushSpring, cardTransitionDuration } from './card-route';
import { isCoveredByOpaque } from './covered-routes';
import { NavigatorStore } from './navigator-store';
import { CardPageRoute, FadePageRoute, HomeRoute } from './page-routes';
import { LocalHistoryEntry } from './routes';

/**
 * Every call builds its own clock and navigator, so no frame or route carries over between tests.
 * The home route is already in the list, which is why a finished pop leaves one route.
 */
function setUp() {
  const { clock, scheduler } = fakeFrames();
  const navigator = new NavigatorStore({ scheduler });
  const home = new HomeRoute(() => null);
  navigator.add(home);
  return { clock, navigator, home };
}

describe('card push spring', () => {
  it('settles in 449 ms from the push velocity and 475 ms from rest', () => {
    expect(cardTransitionDuration).toBe(449);
    // Starting at rest takes longer than starting at 9 per second toward the target, because the
    // spring must first gain speed.
    expect(settlingTimeOf(cardPushSpring, 0)).toBe(475);
  });

  it('a push starts one frame into the spring, one frame after the page is first built', () => {
    const { clock, navigator } = setUp();
    const route = new CardPageRoute(() => null);
    void navigator.push(route);
    clock.pump();
    // The first pump still shows 0; the motion only appears with the second.
    expect(route.controller.value).toBe(0);
    clock.pump();
    // `settleTo` derives the default velocity from the distance left: 9 × (1 − 0) = 9 for a push
    // from the start.
    const spring = new SpringSimulation(cardPushSpring, 0, 1, 9);
    expect(route.controller.value).toBeCloseTo(spring.x(1 / 60), 4);
    clock.pump();
    expect(route.controller.value).toBeCloseTo(spring.x(2 / 60), 4);
  });

  it('a pop during the push continues from its position and velocity without a jump', () => {
    const { clock, navigator } = setUp();
    const route = new CardPageRoute(() => null);
    void navigator.push(route);
    clock.pumpFrames(6);
    const before = route.controller.value;
    // Both readings must be taken before the pop, since they are the initial state of the spring
    // expected below.
    const velocity = route.controller.velocity;
    expect(velocity).toBeGreaterThan(0);
    navigator.pop();
    expect(route.controller.status).toBe('reverse');
    clock.pump();
    // The run starts one frame in, as every run of the route's clock does.
    const spring = new SpringSimulation(cardPushSpring, before, 0, velocity);
    expect(route.controller.value).toBeCloseTo(spring.x(1 / 60), 5);
    // The target is now 0, yet the page still moves forward for a frame because the upward
    // velocity carries over. A restart at the default velocity would drop at once.
    expect(route.controller.value).toBeGreaterThan(before);
    clock.pumpUntilIdle();
    expect(route.controller.value).toBe(0);
  });

  it('a pop of a page with a local history entry takes the entry and leaves the page', () => {
    const { clock, navigator } = setUp();
    const route = new CardPageRoute(() => null);
    void navigator.push(route);
    clock.pumpUntilIdle();
    let removed = 0;
    route.addLocalHistoryEntry(new LocalHistoryEntry(() => removed++));
    navigator.pop();
    expect(removed).toBe(1);
    expect(route.isCurrent).toBe(true);
    // The entry makes the base `didPop` return false, so the card's `didPop` returns before
    // `settleTo(0)` and the controller never leaves its end.
    expect(route.controller.status).toBe('completed');
  });

  it('a pop decided by a swipe back leaves the motion to the swipe', async () => {
    const { clock, navigator } = setUp();
    const route = new CardPageRoute(() => null);
    void navigator.push(route);
    clock.pumpUntilIdle();
    route.startDragBack({ x: 0, y: 0 }, { width: 400, height: 800 }, 'horizontal');
    route.updateDragBack({ x: 300, y: 0 });
    clock.pumpFrames(20);
    const value = route.controller.value;
    route.endDragBack({ x: 0, y: 0 });
    // For a page held at 0.25, `settleTo` by default would start at 9 × −0.25 = −2.25 per second
    // and drop about 0.04 in this frame, twice the limit below. From zero speed the same spring
    // drops about 0.012.
    clock.pump();
    // The release spring, from the held position at zero speed, not the push spring's 9 per second.
    expect(value - route.controller.value).toBeLessThan(0.02);
    clock.pumpUntilIdle();
    await flush();
    expect(navigator.routes).toEqual([navigator.routes[0]]);
  });
});

describe('tracking the card route above', () => {
  it('the page below hides its bar items from the first frame of a push and shows them again on the pop', () => {
    const { clock, navigator, home } = setUp();
    const route = new CardPageRoute(() => null);
    void navigator.push(route);
    clock.pump();
    // The route is running forward but its value is still 0, and `hasCome` asks for a value above
    // 0.
    expect(route.barItems.value.shown).toBe(false);
    clock.pump();
    expect(home.barItems.value).toEqual({ lifted: false, moving: true, shown: false, tracking: undefined });
    expect(route.barItems.value.shown).toBe(true);
    clock.pumpUntilIdle();
    expect(home.barItems.value.moving).toBe(false);
    expect(isCoveredByOpaque(home)).toBe(true);
    navigator.pop();
    // One frame is enough to swap the bar items: a reversing route counts as come only while its
    // value is exactly 1.
    clock.pump();
    expect(route.barItems.value.shown).toBe(false);
    expect(home.barItems.value.shown).toBe(true);
  });

  it('copies the overdrag of the swipe above and marks a drag as moving', () => {
    const { clock, navigator, home } = setUp();
    const route = new CardPageRoute(() => null);
    void navigator.push(route);
    clock.pumpUntilIdle();
    route.startDragBack({ x: 0, y: 0 }, { width: 400, height: 800 }, 'horizontal');
    expect(route.barItems.value.moving).toBe(true);
    route.updateDragBack({ x: -400, y: 0 });
    clock.pumpFrames(30);
    expect(home.coveringOverdrag.value).toBeCloseTo(route.dragBackOverdrag.value, 12);
    expect(home.coveringOverdrag.value).toBeGreaterThan(0.2);
  });
  it('under a route that is not a card it records no next route, keeps receding, and still copies the overdrag', () => {
    const { clock, navigator, home } = setUp();
    // Set by hand to show that `didChangeNext` writes `receding` only when the next route is a
    // card; a fading page leaves the old value alone.
    home.receding.value = true;
    const fade = new FadePageRoute(() => null);
    void navigator.push(fade);
    clock.pumpUntilIdle();
    expect(home.next).toBeUndefined();
    expect(home.receding.value).toBe(true);
    fade.startDragBack({ x: 0, y: 0 }, { width: 400, height: 800 }, 'horizontal');
    fade.updateDragBack({ x: -400, y: 0 });
    clock.pumpFrames(30);
    expect(home.coveringOverdrag.value).toBeGreaterThan(0.2);
    expect(home.coveringOverdrag.value).toBe(fade.dragBackOverdrag.value);
  });

  it('a route that is leaving records no next route and lets go of the one it had', () => {
    const { clock, navigator } = setUp();
    const below = new CardPageRoute(() => null);
    void navigator.push(below);
    const above = new CardPageRoute(() => null);
    void navigator.push(above);
    clock.pumpUntilIdle();
    expect(below.next).toBe(above);
    // Removing the upper route first makes `below` the one that the pop sends away.
    navigator.removeRoute(above);
    navigator.pop();
    const other = new CardPageRoute(() => null);
    void navigator.push(other);
    // Called directly on the leaving route. `isActive` is false by then, so the new route is
    // treated as none and `below` does not follow its animation.
    below.didChangeNext(other);
    clock.pumpFrames(5);
    expect(below.next).toBeUndefined();
    expect(other.controller.value).toBeGreaterThan(0);
    expect(below.secondaryAnimation.value).toBe(0);
  });
});

describe('card geometry', () => {
  const size = { width: 400, height: 800 };
  // The defaults describe a settled, uncovered page, with offset 0 and no darkening, so each case
  // names only what differs.
  const at = (input: Partial<Parameters<typeof cardMotionOf>[0]>) =>
    cardMotionOf({
      size,
      animation: 1,
      secondary: 0,
      overdrag: 0,
      coveringOverdrag: 0,
      receding: false,
      rtl: false,
      devicePixelRatio: 2,
      ...input,
    });

  // Worked on a 400 px width: an animation of 0.25 leaves 0.75 × 400 = 300, and a half-covered
  // page shifts 0.3 × 400 × 0.5 = 60. With overdrag, coverage is 1.1 and the shift 132, while
  // darkening stays capped at 0.1. At 0.33333 the raw 266.668 px is 533.336 device pixels, rounded
  // to 533, hence 266.5.
  it.each([
    ['an arriving card enters from the trailing edge', { animation: 0.25 }, 300, 0],
    ['right to left it enters from the left', { animation: 0.25, rtl: true }, -300, 0],
    ['a half-covered page moves 15 % toward the leading edge', { secondary: 0.5 }, -60, 0.05],
    ['right to left the covered page moves right', { secondary: 0.5, rtl: true }, 60, 0.05],
    ['an overdragged card moves past rest', { overdrag: 0.1 }, -40, 0],
    ['the page below an overdragged card moves further', { secondary: 1, coveringOverdrag: 0.1 }, -132, 0.1],
    ['offsets fall on whole device pixels', { animation: 0.33333 }, 266.5, 0],
  ])('%s', (_name, input, dx, darkening) => {
    const motion = at(input);
    expect(motion.dx).toBeCloseTo(dx, 9);
    expect(motion.darkening).toBeCloseTo(darkening, 12);
  });

  it('a receding page at full coverage on a 390 px screen shrinks to 0.911 about the centre', () => {
    const motion = cardMotionOf({
      size: { width: 390, height: 844 },
      animation: 1,
      secondary: 1,
      overdrag: 0,
      coveringOverdrag: 0,
      receding: true,
      rtl: false,
      devicePixelRatio: 3,
    });
    // The 20 % cap does not apply here: 34.667 / 390 is about 0.089.
    expect(motion.scale).toBeCloseTo(1 - 34.667 / 390, 12);
    expect(motion.scale).toBeCloseTo(0.911, 3);
    expect((motion.card.left + motion.card.right) / 2).toBeCloseTo(195, 9);
    expect(motion.darkening).toBeCloseTo(0.15, 12);
  });

  it('unrecededRect undoes recededRect', () => {
    const rect = { left: 20, top: 40, right: 200, bottom: 300 };
    // The inverse needs the same size and progress. Here the factor is about 0.939, which takes
    // the left edge from 20 to about 30.9 and back.
    const back = unrecededRect(recededRect(rect, size, 0.7), size, 0.7);
    for (const key of ['left', 'top', 'right', 'bottom'] as const)
      expect(back[key]).toBeCloseTo(rect[key], 9);
  });
});

describe('with animations disabled', () => {
  // Runs after a failed test too, so the setting cannot leak into tests that expect motion.
  afterEach(() => setAnimationsDisabled(undefined));

  it('a push, a swipe release and a pop jump to their ends', async () => {
    setAnimationsDisabled(true);
    const { clock, navigator } = setUp();
    const route = new CardPageRoute(() => null);
    void navigator.push(route);
    // Read without a pump, because the run has zero duration and must end within the push itself.
    expect(route.controller.status).toBe('completed');
    route.startDragBack({ x: 0, y: 0 }, { width: 400, height: 800 }, 'horizontal');
    route.updateDragBack({ x: 100, y: 0 });
    clock.pumpFrames(10);
    route.endDragBack({ x: 0, y: 0 });
    // A quarter-width swipe released at zero speed does not pop; the page is back at rest before
    // another frame runs.
    expect(route.controller.value).toBe(1);
    expect(route.dragBackActive).toBe(false);
    navigator.pop();
    expect(route.controller.status).toBe('dismissed');
    await flush();
    expect(navigator.routes).toHaveLength(1);
  });
});
