// Pointer events as the kit's gesture code sees them: logical pixels in page coordinates, one
// stream per pointer id, whatever the device.

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const zeroOffset: Offset = Object.freeze({ x: 0, y: 0 });

export type PointerKind = 'touch' | 'mouse' | 'stylus' | 'trackpad' | 'unknown';
export type PointerPhase = 'down' | 'move' | 'up' | 'cancel';

export interface PointerEventData {
  readonly phase: PointerPhase;
  readonly pointer: number;
  readonly kind: PointerKind;
  /** Position in page coordinates. */
  readonly position: Offset;
  /** Pressed buttons as a bit set; 1 is the primary button (and any touch or pen contact). */
  readonly buttons: number;
  /** Milliseconds on the clock of the frame time stamps. */
  readonly timeStamp: number;
}

/** Gesture settings of the device that produced a pointer; none on this platform yet. */
export interface DeviceGestureSettings {
  readonly touchSlop?: number;
}

/** The primary button bit. */
export const primaryButton = 1;

/** Slop of a tap or a one-axis drag: 1 px for a mouse, else the device's touch slop or 18. */
export function hitSlopOf(kind: PointerKind, settings?: DeviceGestureSettings): number {
  return kind === 'mouse' ? 1 : (settings?.touchSlop ?? 18);
}

/** Slop of a free two-axis drag: twice the hit slop. */
export function panSlopOf(kind: PointerKind, settings?: DeviceGestureSettings): number {
  return 2 * hitSlopOf(kind, settings);
}

const PHASES: Record<string, PointerPhase> = {
  pointerdown: 'down',
  pointermove: 'move',
  pointerup: 'up',
  pointercancel: 'cancel',
};

function kindOf(pointerType: string): PointerKind {
  if (pointerType === 'touch' || pointerType === 'mouse') return pointerType;
  return pointerType === 'pen' ? 'stylus' : 'unknown';
}

/** The kit's form of a DOM pointer event, or none for events that are not pointer phases. */
export function pointerDataOf(event: PointerEvent): PointerEventData | undefined {
  const phase = PHASES[event.type];
  if (!phase) return undefined;
  return {
    phase,
    pointer: event.pointerId,
    kind: kindOf(event.pointerType),
    position: { x: event.pageX, y: event.pageY },
    buttons: event.buttons,
    timeStamp: event.timeStamp,
  };
}
