/*
 * Drives the tap recogniser with scripted fingers and compares its callbacks, logged as strings,
 * with the expected order. Each case makes its own GestureBinding, so no pointer or arena state
 * passes from one case to the next. The clock is faked, so the press timeout passes only when a
 * case advances it. Advancing by 0 ms lets pending asynchronous work run without reaching the
 * timeout, so a tap down logged then comes from an arena win.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureBinding } from './binding';
import { HorizontalDragGestureRecognizer } from './drag';
import { TapGestureRecognizer, pressTimeoutMs } from './tap';
import { Finger } from './testing/finger';

function tapper(binding: GestureBinding) {
  const recognizer = new TapGestureRecognizer({ binding });
  const log: string[] = [];
  recognizer.onTapDown = (details) => log.push(`down ${details.localPosition.x},${details.localPosition.y}`);
  recognizer.onTapUp = () => log.push('up');
  recognizer.onTap = () => log.push('tap');
  recognizer.onTapCancel = () => log.push('cancel');
  return { recognizer, log };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TapGestureRecognizer', () => {
  it('taps at once when alone in the arena, in the coordinates of the view', async () => {
    const binding = new GestureBinding();
    const { recognizer, log } = tapper(binding);
    const finger = new Finger(binding, 1, { x: 120, y: 60 });
    finger.down([recognizer]);
    await vi.advanceTimersByTimeAsync(0);
    // Finger places the view at page position (100, 50), so a down at (120, 60) is reported as
    // 20,10.
    expect(log).toEqual(['down 20,10']);
    finger.up();
    expect(log).toEqual(['down 20,10', 'up', 'tap']);
  });

  it.each([
    ['past the slop', (finger: Finger) => finger.moveBy(19)],
    ['by a cancel', (finger: Finger) => finger.cancel()],
  ])('cancels a shown tap down when the pointer is lost %s', async (_case, lose) => {
    const binding = new GestureBinding();
    const { recognizer, log } = tapper(binding);
    const finger = new Finger(binding, 1, { x: 100, y: 50 });
    finger.down([recognizer]);
    await vi.advanceTimersByTimeAsync(0);
    // 10 px is within the 18 px touch slop; a further 19 px makes 29 and loses the tap. The later
    // up must add nothing to the log.
    finger.moveBy(10);
    lose(finger);
    finger.up();
    expect(log).toEqual(['down 0,0', 'cancel']);
  });

  it('waits for the press timeout beside a drag, and stays silent when the drag wins first', async () => {
    const binding = new GestureBinding();
    const quick = tapper(binding);
    const drag = new HorizontalDragGestureRecognizer({ binding });
    const finger = new Finger(binding, 1, { x: 100, y: 50 });
    finger.down([quick.recognizer, drag]);
    await vi.advanceTimersByTimeAsync(pressTimeoutMs - 10);
    expect(quick.log).toEqual([]);
    // Three steps of 10 px: the second reaches 20 px and passes the slop. No tap down was sent, so
    // no cancel is due either, and advancing the clock afterwards proves the deadline is dead.
    finger.moveBy(30, 0, 3);
    finger.up();
    await vi.advanceTimersByTimeAsync(pressTimeoutMs);
    expect(quick.log).toEqual([]);

    const slow = tapper(binding);
    const second = new Finger(binding, 2, { x: 100, y: 50 });
    second.down([slow.recognizer, drag]);
    await vi.advanceTimersByTimeAsync(pressTimeoutMs);
    // The drag is still competing, so this down comes from the timeout and not from a win.
    expect(slow.log).toEqual(['down 0,0']);
    second.up();
    expect(slow.log).toEqual(['down 0,0', 'up', 'tap']);
  });

  it('takes no second pointer while one is down, nor a secondary button', async () => {
    const binding = new GestureBinding();
    const { recognizer, log } = tapper(binding);
    const first = new Finger(binding, 1, { x: 100, y: 50 });
    const second = new Finger(binding, 2, { x: 110, y: 50 });
    first.down([recognizer]);
    second.down([recognizer]);
    await vi.advanceTimersByTimeAsync(0);
    second.up();
    first.up();
    expect(log).toEqual(['down 0,0', 'up', 'tap']);
    // The first tap has ended, so only the button value 2 can turn this pointer away.
    new Finger(binding, 3, { x: 100, y: 50 }, 'mouse').down([recognizer], 2);
    await vi.advanceTimersByTimeAsync(pressTimeoutMs);
    expect(log).toHaveLength(3);
  });
});
