/*
 * Steps look changes through fake frames, so progress can be checked at exact moments. One test
 * follows a single change from rest through its easing curve. The other interrupts a running
 * change, where the new start must equal the blend on show at that moment.
 */
import { describe, expect, it } from 'vitest';
import { noSide } from '../foundation/border-side';
import { lerpColor } from '../foundation/color';
import { Curves } from '../motion/curves';
import { fakeFrames } from '../motion/testing/frames';
import { LOOK_TRANSITION_MS, LookTransition } from './look-transition';

const look = (fill: number, foreground?: number) => ({ fill, foreground, side: noSide });

describe('LookTransition', () => {
  it('is complete until the first change, then eases over 200 ms', () => {
    const { clock, tickers } = fakeFrames();
    const transition = new LookTransition(look(0xff000000), tickers);
    expect(transition.animation.value).toBe(1);
    // An equal look returns early, so nothing starts and the animation stays complete.
    transition.update(look(0xff000000), LOOK_TRANSITION_MS);
    expect(transition.animation.status).toBe('completed');
    transition.update(look(0xffffffff, 0xff102030), LOOK_TRANSITION_MS);
    expect([transition.from.fill, transition.target.fill, transition.animation.value]).toEqual([
      0xff000000, 0xffffffff, 0,
    ]);
    // The first pump starts the run's clock; the next lands 100 of 200 ms in, at 0.5 before
    // easing.
    clock.pump();
    clock.pump(100);
    expect(transition.animation.value).toBeCloseTo(Curves.fastOutSlowIn.transform(0.5), 6);
  });

  it('starts a change during a change from the look shown at that moment', () => {
    const { clock, tickers } = fakeFrames();
    const transition = new LookTransition(look(0xff000000), tickers);
    transition.update(look(0xffffffff), LOOK_TRANSITION_MS);
    clock.pump();
    clock.pump(100);
    // Taken before `update`, which resets the progress to 0.
    const shown = lerpColor(0xff000000, 0xffffffff, transition.animation.value);
    transition.update(look(0xffff0000), LOOK_TRANSITION_MS);
    expect([transition.from.fill, transition.animation.value]).toEqual([shown, 0]);
    // At progress 0 the look on show is still the start, so `from` keeps its fill; a zero duration
    // completes at once.
    transition.update(look(0xff00ff00), 0);
    expect([transition.from.fill, transition.animation.value]).toEqual([shown, 1]);
  });
});
