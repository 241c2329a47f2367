/*
 * Exercises the gesture code from the arena up to DOM events. The arena tests use members that
 * write their verdicts to a log, and the velocity tests feed timed samples with known speeds. The
 * drag tests send a simulated finger through a binding, which routes each event and then closes or
 * sweeps the arena. The last group attaches a binding to an event target. Wins of a lone member
 * arrive in a microtask, so tests that depend on them await flush first.
 */
import { describe, expect, it } from 'vitest';
import { GestureArenaManager, type GestureArenaMember } from './arena';
import { GestureBinding } from './binding';
import {
  type DragEndDetails,
  type DragStartDetails,
  type DragUpdateDetails,
  HorizontalDragGestureRecognizer,
  PanGestureRecognizer,
} from './drag';
import type { Offset, PointerEventData, PointerKind, PointerPhase } from './pointer';
import { VelocityTracker } from './velocity-tracker';

/**
 * A timer callback runs after the pending microtasks, so a win queued by the arena has been
 * delivered when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Members share one log, so the tests can check the order of the verdicts as well as who won.
 */
function member(name: string, log: string[]): GestureArenaMember {
  return {
    acceptGesture: (pointer) => log.push(`${name} wins ${pointer}`),
    rejectGesture: (pointer) => log.push(`${name} loses ${pointer}`),
  };
}

describe('GestureArenaManager', () => {
  it('the only member wins once the arena closes, after the dispatch', async () => {
    const arena = new GestureArenaManager();
    const log: string[] = [];
    arena.add(1, member('drag', log));
    arena.close(1);
    // Closing only queues the win; a synchronous call here would let a recogniser start in the
    // middle of the down's dispatch.
    expect(log).toEqual([]);
    await flush();
    expect(log).toEqual(['drag wins 1']);
    expect(arena.isUndecided(1)).toBe(false);
  });

  it('an eager acceptance while open wins at close; a rejection leaves the last member the winner', async () => {
    const arena = new GestureArenaManager();
    const log: string[] = [];
    arena.add(1, member('a', log));
    // The arena is still open, so the claim is only remembered as the eager winner.
    arena.add(1, member('b', log)).resolve('accepted');
    arena.close(1);
    // No flush is needed: with two members and a claim, close decides at once, and losers hear
    // before the winner.
    expect(log).toEqual(['a loses 1', 'b wins 1']);

    const log2: string[] = [];
    const first = arena.add(2, member('a', log2));
    arena.add(2, member('b', log2));
    arena.close(2);
    // The arena is closed, so removing a leaves b alone and queues its win for the next microtask.
    first.resolve('rejected');
    await flush();
    expect(log2).toEqual(['a loses 2', 'b wins 2']);
    first.resolve('accepted'); // decided arenas ignore late answers
    expect(log2).toHaveLength(2);
  });

  it('a sweep gives the pointer to the first member, unless the arena is held open', () => {
    const arena = new GestureArenaManager();
    const log: string[] = [];
    arena.add(3, member('tap', log));
    arena.add(3, member('long press', log));
    arena.close(3);
    arena.hold(3);
    // While held, the sweep is only marked as pending; release clears the hold and then runs it.
    arena.sweep(3);
    expect(log).toEqual([]);
    arena.release(3);
    // A sweep tells the winner first and the losers after, the reverse of a win by claim.
    expect(log).toEqual(['tap wins 3', 'long press loses 3']);
  });
});

describe('VelocityTracker', () => {
  function track(samples: [number, number][]) {
    const tracker = new VelocityTracker();
    // y runs at half the speed and in the opposite direction, so one set of samples tests both
    // axes and the sign.
    for (const [t, x] of samples) tracker.addPosition(t, { x, y: -x / 2 });
    return tracker;
  }

  it('measures a steady and an accelerating pointer', () => {
    // 4 px every 8 ms is 0.5 px/ms, or 500 px/s, and -250 on y.
    const steady = track(Array.from({ length: 10 }, (_, i) => [i * 8, i * 4] as [number, number]));
    expect(steady.getVelocity().x).toBeCloseTo(500, 6);
    expect(steady.getVelocity().y).toBeCloseTo(-250, 6);
    // x = 0.01 t² (t in ms): at the newest sample, t = 72 ms, the speed is 1.44 px/ms.
    const accelerating = track(
      Array.from({ length: 10 }, (_, i) => [i * 8, 0.01 * (i * 8) ** 2] as [number, number]),
    );
    // The average over the samples is only 720 px/s (51.84 px in 72 ms), so this passes only if
    // the estimate follows the acceleration up to the newest sample.
    expect(accelerating.getVelocity().x).toBeCloseTo(1440, 4);
  });

  it('uses only the samples after the last pause and within 100 ms', () => {
    // The whole series spans 96 ms, so the age limit drops nothing; the gap of 64 ms between 16
    // and 80 is what cuts off the first three samples.
    const paused = track([
      [0, 0],
      [8, 40],
      [16, 80],
      [80, 80],
      [88, 82],
      [96, 84],
    ]);
    expect(paused.getVelocity().x).toBeCloseTo(250, 6);
    const estimate = paused.getVelocityEstimate()!;
    // Three samples remain: 82 and 84 follow 80, so 4 px in 16 ms, which is 250 px/s.
    expect([estimate.offset.x, estimate.duration]).toEqual([4, 16]);
    // Two samples are too few for a speed and give zero, while no samples at all give no estimate.
    expect(
      track([
        [0, 0],
        [8, 10],
      ]).getVelocity(),
    ).toEqual({ x: 0, y: 0 });
    expect(new VelocityTracker().getVelocityEstimate()).toBeUndefined();
  });
});

/** Feeds events as the DOM does: views add the pointer on a down, then the binding routes it. */
class Finger {
  /**
   * Advances only in moveBy, so up and cancel carry the time of the last move and a release never
   * looks like a pause.
   */
  private time = 0;
  private position: Offset;

  constructor(
    private readonly binding: GestureBinding,
    readonly pointer: number,
    start: Offset,
    private readonly kind: PointerKind = 'touch',
  ) {
    this.position = start;
  }

  private event(phase: PointerPhase, buttons = 1): PointerEventData {
    return {
      phase,
      pointer: this.pointer,
      kind: this.kind,
      position: this.position,
      buttons,
      timeStamp: this.time,
    };
  }

  down(
    recognizers: { addPointer(event: PointerEventData, toLocal?: (p: Offset) => Offset): void }[],
    buttons = 1,
  ) {
    const event = this.event('down', buttons);
    // Recognisers must join before the binding handles the down, because handling it closes the
    // arena. The mapping puts the local origin at (100, 50).
    for (const recognizer of recognizers)
      recognizer.addPointer(event, (p) => ({ x: p.x - 100, y: p.y - 50 }));
    this.binding.handlePointerEvent(event);
  }

  /**
   * Splits the distance evenly into moves 8 ms apart: moveBy(18, 60, 2) sends two moves of (9,
   * 30). The moves report the primary button whatever button went down.
   */
  moveBy(dx: number, dy = 0, steps = 1) {
    for (let i = 0; i < steps; i++) {
      this.time += 8;
      this.position = { x: this.position.x + dx / steps, y: this.position.y + dy / steps };
      this.binding.handlePointerEvent(this.event('move'));
    }
  }

  up() {
    this.binding.handlePointerEvent(this.event('up', 0));
  }

  cancel() {
    this.binding.handlePointerEvent(this.event('cancel', 0));
  }
}

/**
 * Tests get the threshold behaviour unless they pass false, which is the opposite of the
 * recogniser's own default.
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
    // The lone recogniser wins the arena here, so the start that follows comes straight from
    // handleEvent and not through a claim.
    await flush();
    expect(log.starts).toEqual([]);
    // 9 + 9 + 2 = 20 is past 18. The reported start includes the slop, x = 120 + 20, and the
    // vertical travel, y = 60 + 60; the local point is that minus (100, 50).
    finger.moveBy(2, 0);
    expect(log.starts).toHaveLength(1);
    expect(log.starts[0]!.globalPosition).toEqual({ x: 140, y: 120 });
    expect(log.starts[0]!.localPosition).toEqual({ x: 40, y: 70 });
    finger.moveBy(150, 30, 15);
    expect(log.updates.map((u) => u.primaryDelta)).toEqual(Array(15).fill(10));
    expect(log.updates[0]!.delta).toEqual({ x: 10, y: 0 });
    // 10 px in 8 ms is 1.25 px/ms, so 1250 px/s, which lies inside the fling bounds and is
    // reported unclamped.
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
    // onEnd follows because onStart did; the zero comes from the release failing the fling test.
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
    // Two members are present, so closing the arena decides nothing, and the pan's first place
    // would matter only in a sweep.
    finger.down([pan, recognizer]);
    // Moves of 5 px bring the distance to 20 on the fourth, where the horizontal drag claims the
    // arena and the pan is rejected.
    finger.moveBy(25, 0, 5);
    expect([log.starts.length, panStarts.length]).toEqual([1, 0]);
    finger.moveBy(40, 0, 2);
    expect(panStarts).toHaveLength(0);
  });

  it('alone in its arena it starts at the down unless it accepts only past the threshold', async () => {
    const binding = new GestureBinding();
    const eager = horizontal(binding, false);
    new Finger(binding, 3, { x: 0, y: 0 }).down([eager.recognizer]);
    // The queued win starts the drag without any movement, at the down position.
    await flush();
    expect(eager.log.starts).toHaveLength(1);
    const patient = horizontal(binding, true);
    const finger = new Finger(binding, 4, { x: 0, y: 0 });
    finger.down([patient.recognizer]);
    await flush();
    expect(patient.log.starts).toHaveLength(0);
    // The arena was won but the slop never passed, so the state is still possible and the release
    // stays silent.
    finger.up();
    await flush();
    expect([patient.log.starts.length, patient.log.ends.length]).toEqual([0, 0]);
  });

  it('a cancelled pointer cancels a started drag instead of ending it', () => {
    const binding = new GestureBinding();
    const { recognizer, log } = horizontal(binding);
    const finger = new Finger(binding, 5, { x: 0, y: 0 });
    finger.down([recognizer]);
    // The second move of 10 px starts the drag, so the cancel that follows has something to
    // cancel.
    finger.moveBy(60, 0, 6);
    finger.cancel();
    expect([log.ends.length, log.cancels]).toEqual([0, 1]);
  });

  it('takes only the primary button and one pointer at a time', () => {
    const binding = new GestureBinding();
    const { recognizer, log } = horizontal(binding);
    // The refused press must leave no trace, or pointer 8 could not be taken next.
    new Finger(binding, 6, { x: 0, y: 0 }, 'mouse').down([recognizer], 2);
    const first = new Finger(binding, 8, { x: 0, y: 0 });
    first.down([recognizer]);
    const second = new Finger(binding, 9, { x: 0, y: 0 });
    second.down([recognizer]);
    // These moves are routed under pointer 9, which the recogniser never accepted, so they add
    // nothing to the distance of pointer 8.
    second.moveBy(50, 0, 5);
    expect(log.starts).toHaveLength(0);
    first.moveBy(50, 0, 5);
    expect(log.starts).toHaveLength(1);
  });

  it('subclasses decide acceptance: a drag toward the end edge only', () => {
    class TowardEnd extends HorizontalDragGestureRecognizer {
      towardEnd = 1;
      protected override hasSufficientGlobalDistanceToAccept(): boolean {
        // Overrides only the distance rule; tracking, arena handling and reporting stay those of
        // the base class.
        return this.globalDistanceMoved * this.towardEnd > 30;
      }
    }
    const binding = new GestureBinding();
    const recognizer = new TowardEnd({ binding, onlyAcceptDragOnThreshold: true });
    const starts: number[] = [];
    recognizer.onStart = () => starts.push(1);
    const finger = new Finger(binding, 10, { x: 300, y: 0 });
    finger.down([recognizer]);
    // Ten moves of -20 give -200, which never exceeds 30 while towardEnd is 1.
    finger.moveBy(-200, 0, 10);
    expect(starts).toEqual([]);
    finger.up();
    recognizer.towardEnd = -1; // right to left: the same drag now goes back
    const again = new Finger(binding, 11, { x: 300, y: 0 });
    again.down([recognizer]);
    // Two moves of -15.5 give -31; times -1 that is 31, so the second move starts the drag.
    again.moveBy(-31, 0, 2);
    expect(starts).toEqual([1]);
  });
});

describe('GestureBinding on the DOM', () => {
  function domPointer(type: string, fields: Record<string, unknown>): Event {
    // The given fields are spread last, so they override the defaults for pointer 4.
    return Object.assign(new Event(type), {
      pointerId: 4,
      pointerType: 'pen',
      pageX: 10,
      pageY: 20,
      buttons: 1,
      ...fields,
    });
  }

  it('feeds page pointer events to the routes of their pointer until detached', () => {
    const binding = new GestureBinding();
    const target = new EventTarget();
    const detach = binding.attach(target);
    const seen: PointerEventData[] = [];
    const handler = (event: PointerEventData) => seen.push(event);
    binding.router.addRoute(4, handler);
    target.dispatchEvent(domPointer('pointermove', { pageX: 15 }));
    // The binding listens for down, move, up and cancel only.
    target.dispatchEvent(domPointer('pointerover', {}));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      phase: 'move',
      pointer: 4,
      kind: 'stylus',
      position: { x: 15, y: 20 },
      buttons: 1,
    });
    detach();
    // The route is still registered after detach; nothing arrives because the listeners on the
    // target are gone.
    target.dispatchEvent(domPointer('pointerup', {}));
    expect(seen).toHaveLength(1);
  });

  it('a pointer that a recogniser tracks is captured by the element it went down on', () => {
    const binding = new GestureBinding();
    const target = new EventTarget();
    binding.attach(target);
    const captured: number[] = [];
    const element = Object.assign(new EventTarget(), {
      setPointerCapture: (id: number) => captured.push(id),
    });
    const recognizer = new HorizontalDragGestureRecognizer({ binding });
    const down = (pointerId: number) => {
      const event = domPointer('pointerdown', { pointerId });
      // Dispatching on target would make that the event's target; the own property puts the
      // element in its place, as if the down had bubbled up from it.
      Object.defineProperty(event, 'target', { value: element });
      return event;
    };
    const tracked = down(4);
    // Gives pointer 4 its route ahead of the dispatch. Pointer 5 gets none, so its down reaches
    // the binding but captures nothing.
    recognizer.addPointer({
      phase: 'down',
      pointer: 4,
      kind: 'touch',
      position: { x: 0, y: 0 },
      buttons: 1,
      timeStamp: 0,
    });
    target.dispatchEvent(tracked);
    target.dispatchEvent(down(5)); // nobody tracks this one
    expect(captured).toEqual([4]);
  });

  it('a handler removed while an event is routed is not called for it', () => {
    const binding = new GestureBinding();
    const calls: string[] = [];
    const second = () => calls.push('second');
    // The first handler removes the second during the same event, and the check before each call
    // must notice it.
    binding.router.addRoute(1, () => {
      calls.push('first');
      binding.router.removeRoute(1, second);
    });
    binding.router.addRoute(1, second);
    binding.handlePointerEvent({
      phase: 'move',
      pointer: 1,
      kind: 'touch',
      position: { x: 0, y: 0 },
      buttons: 1,
      timeStamp: 0,
    });
    expect(calls).toEqual(['first']);
  });
});
