// A finger (or mouse) for recogniser tests.
import type { GestureBinding } from '../binding';
import type { Offset, PointerEventData, PointerKind, PointerPhase } from '../pointer';

/** Feeds events as the DOM does: views add the pointer on a down, then the binding routes it. */
export class Finger {
  /**
   * Event time in milliseconds, separate from the timers' clock. Only moveBy advances it, so an up
   * carries the time of the last move.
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
    // Recognisers get the down before the binding does, so their routes and arena entries exist
    // when it is handled. The mapping puts the view's origin at (100, 50).
    const event = this.event('down', buttons);
    for (const recognizer of recognizers)
      recognizer.addPointer(event, (p) => ({ x: p.x - 100, y: p.y - 50 }));
    this.binding.handlePointerEvent(event);
  }

  moveBy(dx: number, dy = 0, steps = 1) {
    // Splits the distance into equal moves 8 ms apart: 30 px in 3 steps gives 10 px each.
    for (let i = 0; i < steps; i++) {
      this.time += 8;
      this.position = { x: this.position.x + dx / steps, y: this.position.y + dy / steps };
      this.binding.handlePointerEvent(this.event('move'));
    }
  }

  up() {
    // No button is pressed any more once the pointer has lifted.
    this.binding.handlePointerEvent(this.event('up', 0));
  }

  cancel() {
    this.binding.handlePointerEvent(this.event('cancel', 0));
  }
}
