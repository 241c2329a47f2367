// Recognisers of one pointer at a time: they track the pointer through the router, compete in its
// arena, and leave it when they give up. Subclasses decide what the event stream means.
import type { GestureArenaEntry, GestureArenaMember, GestureDisposition } from './arena';
import { type GestureBinding, type PointerHandler, gestureBinding } from './binding';
import type { DeviceGestureSettings, Offset, PointerEventData, PointerKind } from './pointer';

export interface RecognizerOptions {
  readonly binding?: GestureBinding;
  /** Device kinds the recogniser takes; all when absent. */
  readonly supportedDevices?: ReadonlySet<PointerKind>;
}

export abstract class OneSequenceGestureRecognizer implements GestureArenaMember {
  readonly binding: GestureBinding;
  gestureSettings: DeviceGestureSettings | undefined;
  private readonly supportedDevices: ReadonlySet<PointerKind> | undefined;
  private readonly entries = new Map<number, GestureArenaEntry>();
  private readonly tracked = new Set<number>();
  private readonly toLocal = new Map<number, (position: Offset) => Offset>();
  private readonly handler: PointerHandler = (event) => this.handleEvent(event);

  constructor(options: RecognizerOptions = {}) {
    this.binding = options.binding ?? gestureBinding;
    this.supportedDevices = options.supportedDevices;
  }

  /**
   * Offers a pointer down to the recogniser. `toLocal` turns page positions into the coordinates
   * of the view that caught the pointer.
   */
  addPointer(event: PointerEventData, toLocal: (position: Offset) => Offset = (position) => position): void {
    if (event.phase !== 'down') throw new Error('a recogniser takes a pointer at its down event');
    if (this.isPointerAllowed(event)) {
      this.toLocal.set(event.pointer, toLocal);
      this.addAllowedPointer(event);
    }
  }

  isPointerAllowed(event: PointerEventData): boolean {
    return this.supportedDevices?.has(event.kind) ?? true;
  }

  protected abstract addAllowedPointer(event: PointerEventData): void;

  protected abstract handleEvent(event: PointerEventData): void;

  abstract acceptGesture(pointer: number): void;

  abstract rejectGesture(pointer: number): void;

  /** Called when the last tracked pointer is let go. */
  protected abstract didStopTrackingLastPointer(pointer: number): void;

  protected localPositionOf(pointer: number, position: Offset): Offset {
    return (this.toLocal.get(pointer) ?? ((p: Offset) => p))(position);
  }

  protected get trackedPointerCount(): number {
    return this.tracked.size;
  }

  protected startTrackingPointer(pointer: number): void {
    this.binding.router.addRoute(pointer, this.handler);
    this.tracked.add(pointer);
    this.entries.set(pointer, this.binding.arena.add(pointer, this));
  }

  protected stopTrackingPointer(pointer: number): void {
    if (!this.tracked.has(pointer)) return;
    this.binding.router.removeRoute(pointer, this.handler);
    this.tracked.delete(pointer);
    this.toLocal.delete(pointer);
    if (this.tracked.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  /** Accepts or rejects every pointer the recogniser is in the arena for. */
  protected resolve(disposition: GestureDisposition): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const entry of entries) entry.resolve(disposition);
  }

  protected resolvePointer(pointer: number, disposition: GestureDisposition): void {
    const entry = this.entries.get(pointer);
    if (!entry) return;
    this.entries.delete(pointer);
    entry.resolve(disposition);
  }

  dispose(): void {
    this.resolve('rejected');
    for (const pointer of this.tracked) this.binding.router.removeRoute(pointer, this.handler);
    this.tracked.clear();
    this.toLocal.clear();
  }
}
