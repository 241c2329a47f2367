/*
 * Drives a PressController with simulated fingers, fake timers and hand-pumped animation frames,
 * and checks when a press shows, fades or is cancelled. Two clocks run side by side: the `vi`
 * timers move the tint delay, while `clock.pump` moves the fades, so a test that needs both must
 * advance both. `setUp` builds a fresh binding, controller and log, in which state changes and the
 * action appear in the order they happened. Advancing the timers by 0 also lets pending promises
 * run, which is how the release at the end of a fade reaches the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureBinding } from '../gestures/binding';
import { HorizontalDragGestureRecognizer } from '../gestures/drag';
import { pressTimeoutMs } from '../gestures/tap';
import { Finger } from '../gestures/testing/finger';
import { fakeFrames } from '../motion/testing/frames';
import type { PressLook } from './card-paint';
import { StatesController } from './interaction-states';
import { PressController, TINT_DELAY_MS, type PressConfig } from './press-controller';
import { PressSparkles } from './press-sparkles';
import { SparkleProgramLoader } from './sparkle-program';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(look: PressLook, options: Partial<PressConfig> = {}) {
  const binding = new GestureBinding();
  const { clock, tickers } = fakeFrames();
  const states = new StatesController();
  const log: string[] = [];
  let pressed = false;
  // The listener hears of every state, so it compares `pressed` with the last value seen and logs
  // only real changes; a repeated release leaves no entry.
  states.addListener(() => {
    if (states.has('pressed') === pressed) return;
    pressed = !pressed;
    log.push(pressed ? 'pressed' : 'released');
  });
  const config: PressConfig = {
    look,
    enabled: true,
    onPressed: () => log.push('onPressed'),
    platform: 'android',
    motionDuration: (ms) => ms,
    statesController: states,
    ...options,
  };
  // The load never settles, so sparkles run and can be counted through `isEmpty` but nothing is
  // painted.
  const sparkles = new PressSparkles(new SparkleProgramLoader(() => new Promise(() => {})));
  const press = new PressController(config, tickers, binding, sparkles);
  const finger = (pointer = 1, kind: 'touch' | 'mouse' = 'touch') =>
    new Finger(binding, pointer, { x: 110, y: 60 }, kind);
  // The Finger maps page positions to the view by (-100, -50); hand the surface the same.
  const down = (f: Finger, inScrollable = false, others: HorizontalDragGestureRecognizer[] = []) =>
    f.down([
      {
        addPointer: (event, toLocal) => press.pointerDown(event, toLocal ?? ((p) => p), inScrollable),
      },
      ...others,
    ]);
  const value = () => press.pressAnimation.value;
  return { binding, clock, states, log, press, finger, down, value, config };
}

describe('PressController', () => {
  it('never shows a tint for a quick tap in a scroll view, yet runs the action', async () => {
    const { log, finger, down } = setUp('tint');
    const f = finger();
    down(f, true);
    // 100 ms is short of the 150 ms delay; the tap's release clears the timer, so the 150 ms that
    // follow bring no late tint.
    await vi.advanceTimersByTimeAsync(TINT_DELAY_MS - 50);
    f.up();
    await vi.advanceTimersByTimeAsync(TINT_DELAY_MS);
    expect(log).toEqual(['onPressed']);
  });

  it('shows a held tint after the delay in a scroll view, at once elsewhere, and eases it out', async () => {
    const { log, finger, down, value, clock, states } = setUp('tint');
    const f = finger();
    down(f, true);
    await vi.advanceTimersByTimeAsync(TINT_DELAY_MS - 1);
    expect(value()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer fires at exactly 150 ms and the tint jumps to 1 without a frame being pumped.
    expect([value(), log]).toEqual([1, ['pressed']]);
    f.up();
    expect(log).toEqual(['pressed', 'onPressed']);
    clock.pump();
    // 125 ms is half of the 250 ms release, where ease-in-out stands at 0.5; 130 ms more makes
    // 255, past the end.
    clock.pump(125);
    expect(value()).toBeCloseTo(0.5, 6);
    clock.pump(130);
    await vi.advanceTimersByTimeAsync(0);
    expect([value(), states.has('pressed')]).toEqual([0, false]);

    const outside = setUp('tint');
    outside.down(outside.finger());
    expect(outside.value()).toBe(1);
  });

  it('cancels the pending tint when a scroll takes the pointer before the press timeout', async () => {
    const { log, finger, down, binding } = setUp('tint');
    const scroll = new HorizontalDragGestureRecognizer({ binding });
    const f = finger();
    down(f, true, [scroll]);
    // The drag wins before the tap has reported a tap down, so the press is cleared through
    // `onRejected`, not through a tap cancel.
    await vi.advanceTimersByTimeAsync(pressTimeoutMs / 2);
    f.moveBy(40, 0, 4);
    await vi.advanceTimersByTimeAsync(TINT_DELAY_MS);
    f.up();
    expect(log).toEqual([]);
  });

  it('fades the ink in on tap down with a sparkle from the touch point, and out after the tap', async () => {
    const { log, finger, down, value, clock, press } = setUp('ink');
    const f = finger();
    down(f);
    expect(value()).toBe(0);
    // Ink waits for the recogniser's tap down, which has not come when `down` returns; without
    // this wait the log would still be empty.
    await vi.advanceTimersByTimeAsync(0);
    expect([log, press.sparkles.isEmpty]).toEqual([['pressed'], false]);
    clock.pump();
    clock.pump(100);
    expect(value()).toBeCloseTo(0.5, 6);
    f.up();
    clock.pump();
    // The fade out starts from 0.5 and still gets the full 200 ms; 'released' follows the action
    // because it waits for that fade.
    clock.pump(200);
    await vi.advanceTimersByTimeAsync(0);
    expect([value(), log]).toEqual([0, ['pressed', 'onPressed', 'released']]);
  });

  it('lets a mouse show ink at once, without a sparkle off Android', () => {
    const { finger, down, press, clock, value } = setUp('ink', { platform: 'linux' });
    down(finger(1, 'mouse'));
    // No timer is advanced here: a mouse starts the fade inside `pointerDown` itself, before any
    // tap down.
    clock.pump();
    clock.pump(200);
    expect([value(), press.sparkles.isEmpty]).toEqual([1, true]);
  });

  it('ignores a second finger until the first one ends', async () => {
    const { log, finger, down, press } = setUp('none');
    const first = finger(1);
    const second = finger(2);
    down(first);
    down(second);
    // The second finger's down was refused, so its up neither runs the action nor ends the first
    // press.
    second.up();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['pressed']);
    first.up();
    // A finished tap does not free the controller for another pointer; only `pointerEnd` with the
    // tracked id does.
    press.pointerEnd(1);
    // Without a press look the press is cancelled, not faded, before the action runs.
    expect(log).toEqual(['pressed', 'released', 'onPressed']);
    down(second);
    second.up();
    expect(log.filter((entry) => entry === 'onPressed')).toHaveLength(2);
  });

  it.each([
    ['ink on Android starts a sparkle from the centre without ink', 'android', 'ink', 200, [0, false]],
    ['ink elsewhere flashes and fades over 200 ms', 'iOS', 'ink', 200, [1, true]],
    ['a tint flashes and fades over 250 ms', 'android', 'tint', 250, [1, true]],
  ] as const)('activates by key: %s', (_case, platform, look, fadeMs, [shown, noSparkle]) => {
    const { log, press, value, clock } = setUp(look, { platform });
    press.activate();
    // `activate` is synchronous, so the flash is read at its peak, before a frame has moved it. On
    // Android the ink look leaves the press value at 0 and shows a sparkle instead.
    expect([value(), press.sparkles.isEmpty, log.at(-1)]).toEqual([shown, noSparkle, 'onPressed']);
    clock.pump();
    clock.pump(fadeMs + 1);
    expect(value()).toBe(0);
  });

  it('jumps every press and release when animations are off', async () => {
    const { finger, down, value, log } = setUp('ink', { motionDuration: () => 0 });
    const f = finger();
    down(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(value()).toBe(1);
    f.up();
    await vi.advanceTimersByTimeAsync(0);
    expect([value(), log]).toEqual([0, ['pressed', 'onPressed', 'released']]);
  });

  it('cancels a pending press when it is disabled, and tells a new states controller where it stands', async () => {
    const { finger, down, press, config, log, states } = setUp('tint');
    down(finger(), true);
    // The tint is still waiting on its timer and the value is 0, so it is the pending timer that
    // makes `configure` cancel here.
    press.configure({ ...config, enabled: false });
    await vi.advanceTimersByTimeAsync(TINT_DELAY_MS);
    expect([log, states.has('disabled')]).toEqual([[], true]);
    press.focus(true);
    const next = new StatesController();
    press.configure({ ...config, statesController: next });
    // The new controller is told that the surface is focused, and neither pressed nor disabled.
    expect([...next.value].sort()).toEqual(['focused']);
    press.activate();
    // The flash of this activation is reported to `next`, while the log listens to the first
    // controller, so only the action shows up.
    expect(log).toEqual(['onPressed']);
  });
});
