/*
 * Checks on a hand-driven clock that a controller fed by TickerCapture is one frame interval ahead
 * from the first tick of a run. Expected values are the elapsed time plus that lead, over the 200
 * ms duration.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../motion/animation-controller';
import { fakeFrames } from '../motion/testing/frames';
import { NavigatorStore } from './navigator-store';
import { TickerCapture } from './ticker-capture';

function setUp() {
  const { clock, scheduler } = fakeFrames();
  return { clock, navigator: new NavigatorStore({ scheduler }) };
}

describe('TickerCapture', () => {
  it('runs every run of its controller one frame ahead of the clock', () => {
    const { clock, navigator } = setUp();
    const capture = new TickerCapture(navigator);
    const controller = new AnimationController({ vsync: capture, duration: 200 });
    expect(capture.ticker).toBeDefined();
    controller.forward();
    clock.pump();
    expect(controller.value).toBeCloseTo(16.666 / 200, 12);
    // Elapsed is now 50 and the lead stays 16.666, so the value is 66.666 / 200, about 0.333.
    clock.pump(50);
    expect(controller.value).toBeCloseTo(66.666 / 200, 12);
    // Reversing starts a new run at elapsed 0, which takes the lead again: 50 / 200 = 0.25.
    controller.reverse();
    clock.pump();
    expect(controller.value).toBeCloseTo((66.666 - 16.666) / 200, 12);
  });

  it('a muted push holds still and starts one frame in once unmuted', () => {
    const { clock, navigator } = setUp();
    const capture = new TickerCapture(navigator);
    const controller = new AnimationController({ vsync: capture, duration: 200 });
    capture.ticker!.muted = true;
    controller.forward();
    clock.pumpFrames(3);
    expect(controller.value).toBe(0);
    // The muted frames must not count as elapsed time: the first live tick still has to report 0
    // to receive the lead.
    capture.ticker!.muted = false;
    clock.pump();
    expect(controller.value).toBeCloseTo(16.666 / 200, 12);
  });
});
