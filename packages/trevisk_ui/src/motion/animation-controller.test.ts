import { describe, expect, it } from 'vitest';
import { type AnimationStatus, CurvedAnimation, ProxyAnimation, alwaysCompleteAnimation } from './animation';
import { AnimationController } from './animation-controller';
import { Curves } from './curves';
import { FakeFrameClock } from './frame-clock';
import { ArrivingSimulation, SpringDescription, SpringSimulation } from './physics';
import { FrameScheduler } from './scheduler';
import { TickerOwner } from './ticker';
import { Spring } from './value-spring';

function fakeFrames() {
  const clock = new FakeFrameClock(60);
  const scheduler = new FrameScheduler(clock);
  return { clock, scheduler, vsync: new TickerOwner(scheduler) };
}

function recordStatus(animation: { addStatusListener(l: (s: AnimationStatus) => void): void }) {
  const seen: AnimationStatus[] = [];
  animation.addStatusListener((status) => seen.push(status));
  return seen;
}

describe('AnimationController', () => {
  it('runs forward over its duration and reverse over its reverse duration', async () => {
    const { clock, vsync } = fakeFrames();
    const controller = new AnimationController({ vsync, duration: 200, reverseDuration: 100 });
    const statuses = recordStatus(controller);
    const run = controller.forward();
    expect(controller.status).toBe('forward');
    clock.pump(); // first frame: elapsed 0
    clock.pump(50);
    expect(controller.value).toBeCloseTo(0.25, 12);
    clock.pump(151);
    await run;
    expect(controller.value).toBe(1);
    controller.reverse();
    clock.pump();
    clock.pump(50);
    expect(controller.value).toBeCloseTo(0.5, 12);
    clock.pump(60);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
    expect(controller.isAnimating).toBe(false);
  });

  it('takes the remaining fraction of the duration from where it stands, through a curve', () => {
    const { clock, vsync } = fakeFrames();
    const controller = new AnimationController({ vsync, duration: 400, value: 0.5 });
    controller.animateTo(1, { curve: Curves.easeIn });
    clock.pump();
    clock.pump(100); // half of the remaining 200 ms
    expect(controller.value).toBeCloseTo(0.5 + 0.5 * Curves.easeIn.transform(0.5), 12);
  });

  it('with a zero duration lands at once, and without any duration refuses to run', async () => {
    const { vsync } = fakeFrames();
    const controller = new AnimationController({ vsync, duration: 0 });
    const statuses = recordStatus(controller);
    await controller.forward();
    expect([controller.value, controller.status]).toEqual([1, 'completed']);
    expect(statuses).toEqual(['completed']);
    expect(() => new AnimationController({ vsync }).forward()).toThrow(/no duration/);
  });

  it('drives a spring simulation and reports its velocity; an arriving spring ends at its target', async () => {
    const { clock, vsync } = fakeFrames();
    const controller = new AnimationController({ vsync, duration: 449 });
    const spring = SpringDescription.withDurationAndBounce(0.3, 0.15);
    const inner = new SpringSimulation(spring, 0, 1, 9, { snapToEnd: true });
    const run = controller.animateWith(new ArrivingSimulation(inner, 1));
    clock.pump();
    clock.pump(50);
    expect(controller.value).toBeCloseTo(inner.x(0.05), 12);
    expect(controller.velocity).toBeCloseTo(inner.dx(0.05), 9);
    let frames = 0;
    while (controller.isAnimating && frames++ < 100) clock.pump(16);
    await run;
    expect(controller.status).toBe('completed');
    expect(controller.value).toBe(1); // clamped at the bound it reached
    expect(controller.velocity).toBe(0);
    expect(frames).toBeLessThan(20); // far sooner than the bouncy spring would settle
  });

  it('stopping a run resolves its promise and keeps the value; setting a value sets the status', async () => {
    const { clock, vsync } = fakeFrames();
    const controller = new AnimationController({ vsync, duration: 300 });
    const run = controller.forward();
    clock.pump();
    clock.pump(100);
    controller.stop();
    await run;
    expect(controller.value).toBeCloseTo(1 / 3, 12);
    expect(controller.status).toBe('forward');
    controller.value = 0.999999;
    expect(controller.status).toBe('forward');
    controller.value = 1;
    expect(controller.status).toBe('completed');
    controller.reverse(0.7);
    expect(controller.status).toBe('reverse');
    controller.value = 0.5;
    expect(controller.status).toBe('reverse');
    controller.value = -3;
    expect([controller.value, controller.status]).toEqual([0, 'dismissed']);
    expect(() => (controller.value = Number.NaN)).toThrow(RangeError);
  });

  it('an unbounded controller carries a spring past 0 and 1', () => {
    const { clock, vsync } = fakeFrames();
    const controller = AnimationController.unbounded({ vsync });
    controller.animateWith(
      new SpringSimulation(SpringDescription.withDurationAndBounce(0.416, 0.25), 0, 1, 0),
    );
    let peak = 0;
    for (let i = 0; i < 40; i++) {
      clock.pump();
      peak = Math.max(peak, controller.value);
    }
    expect(peak).toBeGreaterThan(1.02);
  });

  it('a muted run keeps its value still and starts its clock when unmuted', () => {
    const { clock, vsync } = fakeFrames();
    const controller = new AnimationController({ vsync, duration: 100 });
    controller.runTicker.muted = true;
    controller.forward();
    clock.pump(500);
    expect([controller.value, controller.status, controller.isAnimating]).toEqual([0, 'forward', true]);
    controller.runTicker.muted = false;
    clock.pump(16);
    clock.pump(50);
    expect(controller.value).toBeCloseTo(0.5, 12);
  });
});

describe('ProxyAnimation and CurvedAnimation', () => {
  it('a proxy follows its parent and tells its listeners when a new parent changes value or status', () => {
    const { clock, vsync } = fakeFrames();
    const controller = new AnimationController({ vsync, duration: 100 });
    const proxy = new ProxyAnimation();
    let ticks = 0;
    proxy.addListener(() => ticks++);
    const statuses = recordStatus(proxy);
    expect([proxy.value, proxy.status]).toEqual([0, 'dismissed']);
    proxy.parent = controller;
    expect(ticks).toBe(0); // same value and status as before
    controller.forward();
    clock.pump();
    clock.pump(20);
    expect(ticks).toBe(2);
    proxy.parent = alwaysCompleteAnimation;
    expect(proxy.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    clock.pump(20);
    expect(ticks).toBe(3); // no longer listening to the controller
  });

  it('a curved animation keeps its reverse curve until the run comes to rest', () => {
    const { clock, vsync } = fakeFrames();
    const controller = new AnimationController({ vsync, duration: 100, value: 1 });
    const curved = new CurvedAnimation(controller, Curves.easeIn, Curves.easeOut);
    controller.reverse();
    clock.pump();
    clock.pump(30);
    expect(curved.value).toBeCloseTo(Curves.easeOut.transform(0.7), 12);
    controller.forward(); // turned mid-run: no jump to the other curve
    clock.pump();
    expect(curved.value).toBeCloseTo(Curves.easeOut.transform(0.7), 12);
    controller.value = 0;
    controller.forward();
    clock.pump();
    clock.pump(40);
    expect(curved.value).toBeCloseTo(Curves.easeIn.transform(0.4), 12);
  });
});

describe('Spring (value spring)', () => {
  const travel = SpringDescription.withDurationAndBounce(0.4, 0.15);

  it('moves to its target, lands exactly on it and stops its ticker', () => {
    const { clock, scheduler, vsync } = fakeFrames();
    const spring = new Spring(vsync, 2);
    let notes = 0;
    spring.addListener(() => notes++);
    spring.springTo(travel, 0);
    expect(spring.target).toBe(0);
    const simulation = new SpringSimulation(travel, 2, 0, 0);
    clock.pump();
    clock.pump(32);
    expect(spring.value).toBeCloseTo(simulation.x(0.032), 12);
    clock.pumpUntilIdle();
    expect(spring.value).toBe(0);
    expect(spring.isMoving).toBe(false);
    expect([spring.velocity, spring.acceleration]).toEqual([0, 0]);
    expect(scheduler.transientCallbackCount).toBe(0);
    expect(notes).toBeGreaterThan(10);
  });

  it('a new target mid-motion continues from the present value and velocity', () => {
    const { clock, vsync } = fakeFrames();
    const spring = new Spring(vsync, 0);
    spring.springTo(travel, 3);
    clock.pump();
    clock.pumpFrames(6);
    const [value, velocity] = [spring.value, spring.velocity];
    spring.springTo(travel, 1);
    expect(spring.value).toBe(value);
    expect(spring.velocity).toBeCloseTo(velocity, 9);
    const expected = new SpringSimulation(travel, value, 1, velocity);
    clock.pump(16);
    expect(spring.value).toBeCloseTo(expected.x(0.016), 9);
    expect(spring.acceleration).toBeCloseTo(
      (travel.stiffness * (1 - spring.value) - travel.damping * spring.velocity) / travel.mass,
      9,
    );
  });

  it('a larger rest tolerance ends the motion sooner; jumpTo stops at once', () => {
    const { clock, vsync } = fakeFrames();
    const fine = new Spring(vsync, 0);
    const coarse = new Spring(vsync, 0, { rest: 0.05 });
    fine.springTo(travel, 1);
    coarse.springTo(travel, 1);
    let frames = 0;
    clock.pump();
    while (coarse.isMoving) {
      clock.pump();
      frames++;
    }
    expect(fine.isMoving).toBe(true);
    expect(frames).toBeGreaterThan(5);
    fine.jumpTo(0.25);
    expect([fine.value, fine.isMoving, fine.target]).toEqual([0.25, false, 0.25]);
    fine.dispose();
    expect(() => fine.addListener(() => {})).toThrow(/disposed/);
  });
});
