/*
 * Checks the spring follower frame by frame against a SpringSimulation built separately from the
 * same spring, start and target. A fake clock runs the frames, so the spring time behind an
 * expected position is known. Promise callbacks run only once the test awaits, which is why the
 * tests that check completion are async.
 */
import { describe, expect, it } from 'vitest';
import { SpringDescription, SpringSimulation } from '../motion/physics';
import { fakeFrames, flush } from '../motion/testing/frames';
import { DragFollower } from './drag-follower';
import { NavigatorStore } from './navigator-store';

const follow = SpringDescription.withDurationAndBounce(0.08, 0.15);
const release = SpringDescription.withDurationAndBounce(0.3, 0.15);

function setUp(rate = 60) {
  const { clock, scheduler } = fakeFrames(rate);
  return { clock, navigator: new NavigatorStore({ scheduler }) };
}

describe('DragFollower', () => {
  it('its first frame is already one frame interval into the springs', () => {
    const { clock, navigator } = setUp(120);
    let steps = 0;
    const follower = new DragFollower(navigator, () => steps++);
    void follower.moveTo({ x: 100, y: 0 }, follow);
    clock.pump();
    const expected = new SpringSimulation(follow, 0, 100, 0);
    // The time is 0.008333 s and not 1/120: at nine decimals the two give different positions, so
    // the follower has to take the frame interval as 8.333 ms.
    expect(follower.position.x).toBeCloseTo(expected.x(0.008333), 9);
    expect(follower.velocity.x).toBeCloseTo(expected.dx(0.008333), 6);
    expect(steps).toBe(1);
  });

  it('a new target while moving starts from the position and velocity shown last', () => {
    const { clock, navigator } = setUp();
    const follower = new DragFollower(navigator, () => {});
    const first = follower.moveTo({ x: 100, y: 0 }, follow);
    clock.pump();
    clock.pump(16);
    const [x, v] = [follower.position.x, follower.velocity.x];
    const second = follower.moveTo({ x: 40, y: 10 }, follow);
    // The motion is still pending, so the second call swaps the springs and hands back the same
    // promise.
    expect(second).toBe(first);
    clock.pump(16);
    // Spring time restarts at the retarget: the ticker stood at 16 ms then and is at 32 ms now,
    // which leaves 0.016 s. The first target had y 0, so y starts from 0 at no speed.
    expect(follower.position.x).toBeCloseTo(new SpringSimulation(follow, x, 40, v).x(0.016), 9);
    expect(follower.position.y).toBeCloseTo(new SpringSimulation(follow, 0, 10, 0).x(0.016), 9);
  });

  it('ending on arrival lands exactly on the target x with zero velocity, and completes', async () => {
    const { clock, navigator } = setUp();
    const follower = new DragFollower(navigator, () => {});
    let done = false;
    void follower
      .moveTo({ x: 390, y: 0 }, release, { endsOnArrival: true, velocity: { x: 2000, y: 0 } })
      .then(() => (done = true));
    let frames = 0;
    clock.pump();
    // The cap of 100 frames makes a motion that never arrives fail the checks below instead of
    // hanging the test.
    while (follower.isMoving && frames++ < 100) clock.pump();
    await flush();
    expect(done).toBe(true);
    expect(follower.position.x).toBe(390);
    expect(follower.velocity).toEqual({ x: 0, y: 0 });
    // It ended at the crossing: the bouncy spring itself is still far from done then.
    const plain = new SpringSimulation(release, 0, 390, 2000);
    // The first pump already counts as one interval and the loop adds `frames` more, so the last
    // spring time is frames + 1 intervals.
    expect(plain.isDone(((frames + 1) * clock.frameInterval) / 1000)).toBe(false);
  });

  it('stop keeps the position; reset zeroes it; dispose completes a pending motion', async () => {
    const { clock, navigator } = setUp();
    const follower = new DragFollower(navigator, () => {});
    void follower.moveTo({ x: -50, y: 0 }, follow);
    clock.pump();
    clock.pump();
    follower.stop();
    expect(follower.isMoving).toBe(false);
    expect(follower.position.x).toBeLessThan(0);
    follower.reset();
    expect([follower.position, follower.velocity]).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ]);
    let done = false;
    void follower.moveTo({ x: 80, y: 0 }, follow).then(() => (done = true));
    // No frame has run since `moveTo`, so only `dispose` itself can resolve the promise.
    follower.dispose();
    await flush();
    expect(done).toBe(true);
  });
});
