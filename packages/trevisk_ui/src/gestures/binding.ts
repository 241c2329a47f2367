// Routes every pointer's events to the recognisers tracking it, wherever the pointer moves (the
// kit's pointer capture), and opens and decides the gesture arenas around them.
import { GestureArenaManager } from './arena';
import { type PointerEventData, pointerDataOf } from './pointer';

export type PointerHandler = (event: PointerEventData) => void;

export class PointerRouter {
  private readonly routes = new Map<number, PointerHandler[]>();

  addRoute(pointer: number, handler: PointerHandler): void {
    const handlers = this.routes.get(pointer) ?? [];
    if (!handlers.includes(handler)) handlers.push(handler);
    this.routes.set(pointer, handlers);
  }

  removeRoute(pointer: number, handler: PointerHandler): void {
    const handlers = this.routes.get(pointer);
    if (!handlers) return;
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
    if (handlers.length === 0) this.routes.delete(pointer);
  }

  hasRoutes(pointer: number): boolean {
    return this.routes.has(pointer);
  }

  /** Hands the event to each handler of its pointer that is still registered when its turn comes. */
  route(event: PointerEventData): void {
    const handlers = this.routes.get(event.pointer);
    if (!handlers) return;
    for (const handler of [...handlers]) {
      if (this.routes.get(event.pointer)?.includes(handler)) handler(event);
    }
  }
}

export class GestureBinding {
  readonly router = new PointerRouter();
  readonly arena = new GestureArenaManager();
  private holders = 0;
  private detachHeld: (() => void) | undefined;

  /** Attaches to `target` while at least one view holds it; returns the view's release. */
  hold(target: EventTarget): () => void {
    if (this.holders++ === 0) this.detachHeld = this.attach(target);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holders === 0) this.detachHeld?.();
    };
  }

  /**
   * Runs after the views under a pointer have seen its event (and their recognisers have added the
   * pointer on a down): routes the event, then closes the arena on a down and sweeps it at the end.
   */
  handlePointerEvent(event: PointerEventData): void {
    this.router.route(event);
    if (event.phase === 'down') this.arena.close(event.pointer);
    else if (event.phase === 'up' || event.phase === 'cancel') this.arena.sweep(event.pointer);
  }

  /**
   * Feeds the DOM's pointer events from `target` (the window) in the bubbling phase, so that the
   * page's own handlers have run first; returns a function that detaches it. A pointer that a
   * recogniser tracks is captured by the element it went down on, so its moves keep coming even
   * when it leaves that element or the window.
   */
  attach(target: EventTarget): () => void {
    const listener = (event: Event) => {
      const data = pointerDataOf(event as PointerEvent);
      if (!data) return;
      this.handlePointerEvent(data);
      if (data.phase === 'down' && this.router.hasRoutes(data.pointer)) capture(event.target, data.pointer);
    };
    const types = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'];
    for (const type of types) target.addEventListener(type, listener);
    return () => types.forEach((type) => target.removeEventListener(type, listener));
  }
}

function capture(element: EventTarget | null, pointer: number): void {
  const capturing = element as { setPointerCapture?: (pointerId: number) => void } | null;
  try {
    capturing?.setPointerCapture?.(pointer);
  } catch {
    // The pointer is already gone (a down that was cancelled at once): nothing to capture.
  }
}

/** The page's gesture binding. */
export const gestureBinding = new GestureBinding();
