/*
 * Checks how a binding carries DOM pointer events to handlers: which event types it listens to,
 * when it asks an element for pointer capture, and what happens when a route disappears while an
 * event is being handed out. Plain events and event targets suffice, since the binding needs only
 * the assigned pointer fields and an optional setPointerCapture. A fresh binding in each test
 * keeps routes and arenas apart.
 */
import { describe, expect, it } from 'vitest';
import { GestureBinding } from './binding';
import { HorizontalDragGestureRecognizer } from './drag';
import type { PointerEventData } from './pointer';

describe('GestureBinding on the DOM', () => {
  function domPointer(type: string, fields: Record<string, unknown>): Event {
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
    // attach registers no listener for pointerover, so the count stays at one although pointer 4
    // has a route.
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
      // The own property hides the target that dispatch would report, so capture is asked of this
      // element and not of the EventTarget the binding listens on.
      Object.defineProperty(event, 'target', { value: element });
      return event;
    };
    const tracked = down(4);
    // Must come before the dispatch: the binding captures only when the pointer has a route once
    // its down has been handled.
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
    // route walks a copy of the list but checks registration again before each call, so second is
    // skipped although the copy still holds it.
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
