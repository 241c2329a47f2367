import { describe, expect, it } from 'vitest';
import { AnimationController } from './animation-controller';
import { Curves } from './curves';
import { ArrivingSimulation, SpringDescription, SpringSimulation } from './physics';
import { fakeFrames, recordStatus } from './testing/frames';

describe('AnimationController', () => {
  it('runs forward over its duration and reverse over its reverse duration', async () => {
    const { clock, tickers: vsync } = fakeFrames();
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
    const { clock, tickers: vsync } = fakeFrames();
    const controller = new AnimationController({ vsync, duration: 400, value: 0.5 });
    controller.animateTo(1, { curve: Curves.easeIn });
    clock.pump();
    clock.pump(100); // half of the remaining 200 ms
    expect(controller.value).toBeCloseTo(0.5 + 0.5 * Curves.easeIn.transform(0.5), 12);
  });

  it('with a zero duration lands at once, and without any duration refuses to run', async () => {
    const { tickers: vsync } = fakeFrames();
    const controller = new AnimationController({ vsync, duration: 0 });
    const statuses = recordStatus(controller);
    await controller.forward();
    expect([controller.value, controller.status]).toEqual([1, 'completed']);
    expect(statuses).toEqual(['completed']);
    expect(() => new AnimationController({ vsync }).forward()).toThrow(/no duration/);
  });

  it('drives a spring simulation and reports its velocity; an arriving spring ends at its target', async () => {
    const { clock, tickers: vsync } = fakeFrames();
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
    const { clock, tickers: vsync } = fakeFrames();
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
    const { clock, tickers: vsync } = fakeFrames();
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
    const { clock, tickers: vsync } = fakeFrames();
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
