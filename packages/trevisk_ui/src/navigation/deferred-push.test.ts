/*
 * Drives pushes on a bare navigator store with a clock pumped by hand, and reads from the
 * controller's value when the slide starts. A push mutes the route's ticker, the first pumped
 * frame closes the door for new holds, and the ticker runs again when the holds are released or
 * their time is up. The order of push, hold and pump therefore decides each result. Waiting for
 * holds goes through promises and a real timer, so the tests flush or sleep before they pump the
 * frame that should move.
 */
import { describe, expect, it } from 'vitest';
import { SpringSimulation } from '../motion/physics';
import { fakeFrames, flush } from '../motion/testing/frames';
import { cardPushSpring } from './card-route';
import { holdArrival } from './deferred-push';
import { NavigatorStore } from './navigator-store';
import { CardPageRoute, FadePageRoute, RootPageRoute } from './page-routes';

// One frame interval of a 60 Hz display, in whole microseconds.
const firstStep = new SpringSimulation(cardPushSpring, 0, 1, 9).x(0.016666);
/**
 * Real time, because the hold limit is a setTimeout that the pumped clock does not advance.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The card route is returned without being pushed, so that a test can place its hold between the
 * push and the first frame, the only time when holds are taken.
 */
function setUp() {
  const { clock, scheduler } = fakeFrames();
  const navigator = new NavigatorStore({ scheduler });
  navigator.add(new RootPageRoute(() => null));
  const route = new CardPageRoute(() => null);
  return { clock, navigator, route };
}

describe('deferred push', () => {
  it('holds still while a hold is open and starts one frame in once it is released', async () => {
    const { clock, navigator, route } = setUp();
    void navigator.push(route);
    const release = holdArrival(route);
    expect(route.arrivalHolds).toHaveLength(1);
    clock.pump();
    expect(route.takesHolds).toBe(false);
    clock.pumpFrames(2);
    expect(route.controller.value).toBe(0);
    release();
    // The second call changes nothing, as a promise settles only once; callers may release twice.
    release();
    await flush();
    // The first tick after the release already shows one frame of the spring, not 0, so no further
    // frame is lost standing still.
    clock.pump();
    expect(route.controller.value).toBeCloseTo(firstStep, 9);
  });

  it('a hold that never releases delays the push by at most 50 ms', async () => {
    const { clock, navigator, route } = setUp();
    void navigator.push(route);
    holdArrival(route);
    clock.pump();
    // The limit starts counting at the end of the first frame. After 20 ms the page still waits;
    // the next sleep brings it to at least 65 ms, past the 50 ms limit, and the slide starts
    // although nobody released the hold.
    await sleep(20);
    clock.pump();
    expect(route.controller.value).toBe(0);
    await sleep(45);
    clock.pump();
    expect(route.controller.value).toBeCloseTo(firstStep, 9);
  });

  it('a hold asked for after the first frame holds nothing', async () => {
    const { clock, navigator, route } = setUp();
    void navigator.push(route);
    clock.pump();
    // After the first frame takesHolds is false, so holdArrival finds no route to hold and returns
    // an empty function. The next pump shows the same first step as a push without holds.
    holdArrival(route)();
    await flush();
    clock.pump();
    expect(route.controller.value).toBeCloseTo(firstStep, 9);
  });

  it('a route pushed with its tickers muted is pushed plainly and stays muted', async () => {
    const { clock, navigator } = setUp();
    navigator.tickers.tickerModeEnabled = false;
    const route = new FadePageRoute(() => null);
    void navigator.push(route);
    // didPush sees the muted ticker and leaves the deferral out. Otherwise the end of the wait
    // could unmute a ticker that the push did not mute.
    expect(route.takesHolds).toBe(false);
    clock.pumpFrames(3);
    await flush();
    expect(route.controller.value).toBe(0);
    navigator.tickers.tickerModeEnabled = true;
    clock.pump();
    // One frame of a linear run of 0.2 s: 1/60 divided by 0.2 is about 0.083. The frames pumped
    // while muted do not count.
    expect(route.controller.value).toBeCloseTo(1 / 60 / 0.2, 2);
  });

  it('with ticker mode turned off during the wait the route stays muted', async () => {
    const { clock, navigator, route } = setUp();
    void navigator.push(route);
    clock.pump();
    navigator.tickers.tickerModeEnabled = false;
    await flush();
    clock.pumpFrames(3);
    expect(route.controller.value).toBe(0);
    expect(route.tickerCapture?.ticker?.muted).toBe(true);
  });
});
