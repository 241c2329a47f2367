import { describe, expect, it } from 'vitest';
import { CurvedAnimation, ProxyAnimation, alwaysCompleteAnimation } from './animation';
import { AnimationController } from './animation-controller';
import { Curves } from './curves';
import { fakeFrames, recordStatus } from './testing/frames';

describe('ProxyAnimation and CurvedAnimation', () => {
  it('a proxy follows its parent and tells its listeners when a new parent changes value or status', () => {
    const { clock, tickers: vsync } = fakeFrames();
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
    const { clock, tickers: vsync } = fakeFrames();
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

  it('a curved animation hands its listeners to the animation it follows', () => {
    const { clock, tickers: vsync } = fakeFrames();
    const controller = new AnimationController({ vsync, duration: 100 });
    const curved = new CurvedAnimation(controller, Curves.easeIn);
    const heard: string[] = [];
    const onValue = () => heard.push('value');
    curved.addListener(onValue);
    curved.addStatusListener((status) => heard.push(status));
    controller.forward();
    clock.pump();
    curved.removeListener(onValue);
    clock.pump(50);
    expect(heard).toEqual(['forward', 'value']);
  });
});
