/*
 * Drives drag recognisers through a binding with simulated fingers and checks when a drag starts,
 * what it reports and how it ends. The horizontal helper wires the callbacks to a log, and the
 * tests compare that log after downs, moves and releases. Two routes lead to a win: a lone
 * recogniser gets the arena in a microtask, which is why some tests await flush, while one that
 * passes its slop claims the arena synchronously.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../motion/testing/frames';
import { GestureBinding } from './binding';
import {
  type DragEndDetails,
  type DragStartDetails,
  type DragUpdateDetails,
  HorizontalDragGestureRecognizer,
  PanGestureRecognizer,
} from './drag';
import { Finger } from './testing/finger';

/**
 * The threshold option defaults to true here but to false in the recogniser itself, so a test of
 * an early start has to pass false.
 */
function horizontal(binding: GestureBinding, onlyAcceptDragOnThreshold = true) {
  const recognizer = new HorizontalDragGestureRecognizer({ binding, onlyAcceptDragOnThreshold });
  const log = {
    starts: [] as DragStartDetails[],
    updates: [] as DragUpdateDetails[],
    ends: [] as DragEndDetails[],
    cancels: 0,
  };
  recognizer.onStart = (details) => log.starts.push(details);
  recognizer.onUpdate = (details) => log.updates.push(details);
  recognizer.onEnd = (details) => log.ends.push(details);
  recognizer.onCancel = () => log.cancels++;
  return { recognizer, log };
}

describe('HorizontalDragGestureRecognizer', () => {
  it('starts past the touch slop where the slop was passed, then reports moves and a fling', async () => {
    const binding = new GestureBinding();
    const { recognizer, log } = horizontal(binding);
    const finger = new Finger(binding, 1, { x: 120, y: 60 });
    finger.down([recognizer]);
    finger.moveBy(18, 60, 2); // exactly the slop, not past it; vertical travel does not count
    // Lets the arena's queued win arrive. The recogniser now owns the pointer, yet it still waits
    // for the slop.
    await flush();
    expect(log.starts).toEqual([]);
    // The distance becomes 20, over the slop of 18. The start is the down point plus the raw
    // travel on both axes: 120 + 18 + 2 = 140 and 60 + 60 = 120.
    finger.moveBy(2, 0);
    expect(log.starts).toHaveLength(1);
    expect(log.starts[0]!.globalPosition).toEqual({ x: 140, y: 120 });
    expect(log.starts[0]!.localPosition).toEqual({ x: 40, y: 70 });
    finger.moveBy(150, 30, 15);
    // 150 px in 15 steps is 10 px each; the vertical share never reaches the details.
    expect(log.updates.map((u) => u.primaryDelta)).toEqual(Array(15).fill(10));
    expect(log.updates[0]!.delta).toEqual({ x: 10, y: 0 });
    finger.up();
    expect(log.ends).toHaveLength(1);
    // The last 100 ms of samples moved 10 px every 8 ms.
    expect(log.ends[0]!.primaryVelocity).toBeCloseTo(1250, 3);
    expect(log.cancels).toBe(0);
  });

  it('a mouse needs just over 1 px; a release without a fling ends with zero velocity', () => {
    const binding = new GestureBinding();
    const { recognizer, log } = horizontal(binding);
    const mouse = new Finger(binding, 7, { x: 0, y: 0 }, 'mouse');
    mouse.down([recognizer]);
    mouse.moveBy(1);
    expect(log.starts).toHaveLength(0);
    mouse.moveBy(0.5);
    expect(log.starts).toHaveLength(1);
    // The drag had started, so onEnd must fire even though the release speed does not count as a
    // fling.
    mouse.up();
    expect(log.ends[0]!.velocity).toEqual({ x: 0, y: 0 });
  });

  it('wins against a pan for a horizontal movement; the pan loses the pointer', () => {
    const binding = new GestureBinding();
    const { recognizer, log } = horizontal(binding, false);
    const pan = new PanGestureRecognizer({ binding });
    const panStarts: DragStartDetails[] = [];
    pan.onStart = (details) => panStarts.push(details);
    const finger = new Finger(binding, 2, { x: 0, y: 0 });
    // The pan enters first and would win a sweep, so the horizontal drag can only win by claiming
    // the arena.
    finger.down([pan, recognizer]);
    finger.moveBy(25, 0, 5);
    expect([log.starts.length, panStarts.length]).toEqual([1, 0]);
    finger.moveBy(40, 0, 2);
    expect(panStarts).toHaveLength(0);
  });

  it('alone in its arena it starts at the down unless it accepts only past the threshold', async () => {
    const binding = new GestureBinding();
    const eager = horizontal(binding, false);
    new Finger(binding, 3, { x: 0, y: 0 }).down([eager.recognizer]);
    await flush();
    expect(eager.log.starts).toHaveLength(1);
    const patient = horizontal(binding, true);
    const finger = new Finger(binding, 4, { x: 0, y: 0 });
    finger.down([patient.recognizer]);
    // The win arrives here without a start, because thresholdMet is still false.
    await flush();
    expect(patient.log.starts).toHaveLength(0);
    // The drag is still only possible, so lifting the finger reports neither a start nor an end.
    finger.up();
    await flush();
    expect([patient.log.starts.length, patient.log.ends.length]).toEqual([0, 0]);
  });

  it('a cancelled pointer cancels a started drag instead of ending it', () => {
    const binding = new GestureBinding();
    const { recognizer, log } = horizontal(binding);
    const finger = new Finger(binding, 5, { x: 0, y: 0 });
    finger.down([recognizer]);
    finger.moveBy(60, 0, 6);
    finger.cancel();
    expect([log.ends.length, log.cancels]).toEqual([0, 1]);
  });

  it('takes only the primary button and one pointer at a time', () => {
    const binding = new GestureBinding();
    const { recognizer, log } = horizontal(binding);
    // Buttons value 2 is refused in isPointerAllowed, which leaves the recogniser ready for
    // pointer 8.
    new Finger(binding, 6, { x: 0, y: 0 }, 'mouse').down([recognizer], 2);
    const first = new Finger(binding, 8, { x: 0, y: 0 });
    first.down([recognizer]);
    const second = new Finger(binding, 9, { x: 0, y: 0 });
    // Pointer 8 has already moved the state from ready to possible, so pointer 9 is turned away
    // and its 50 px count for nothing.
    second.down([recognizer]);
    second.moveBy(50, 0, 5);
    expect(log.starts).toHaveLength(0);
    first.moveBy(50, 0, 5);
    expect(log.starts).toHaveLength(1);
  });

  it('subclasses decide acceptance: a drag toward the end edge only', () => {
    class TowardEnd extends HorizontalDragGestureRecognizer {
      towardEnd = 1;
      protected override hasSufficientGlobalDistanceToAccept(): boolean {
        // The signed distance makes direction matter: -200 * 1 is far below 30, while -31 * -1 =
        // 31 just passes.
        return this.globalDistanceMoved * this.towardEnd > 30;
      }
    }
    const binding = new GestureBinding();
    const recognizer = new TowardEnd({ binding, onlyAcceptDragOnThreshold: true });
    const starts: number[] = [];
    recognizer.onStart = () => starts.push(1);
    const finger = new Finger(binding, 10, { x: 300, y: 0 });
    finger.down([recognizer]);
    finger.moveBy(-200, 0, 10);
    expect(starts).toEqual([]);
    // Returns the recogniser to ready; without it the next down would be refused.
    finger.up();
    recognizer.towardEnd = -1; // right to left: the same drag now goes back
    const again = new Finger(binding, 11, { x: 300, y: 0 });
    again.down([recognizer]);
    again.moveBy(-31, 0, 2);
    expect(starts).toEqual([1]);
  });
});
