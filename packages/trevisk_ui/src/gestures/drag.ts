// Drag recognisers: a pointer becomes a drag once it has travelled past the slop, in competition
// with the other recognisers of its arena. One pointer at a time; the drag starts where the slop
// was passed, so the slop itself is not reported as movement.
import {
  type Offset,
  type PointerEventData,
  type PointerKind,
  hitSlopOf,
  panSlopOf,
  primaryButton,
  zeroOffset,
} from './pointer';
import { OneSequenceGestureRecognizer, type RecognizerOptions } from './recognizer';
import { type VelocityEstimate, VelocityTracker } from './velocity-tracker';

/**
 * Handed to onStart. The position is where the pointer was when the drag started, and timeStamp is
 * that of the last down or move taken in by then.
 */
export interface DragStartDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly kind: PointerKind;
  readonly timeStamp: number;
}

export interface DragUpdateDetails {
  /**
   * Movement since the previous move, reduced to what the recogniser counts: a horizontal drag
   * moved by (10, 2) reports (10, 0).
   */
  readonly delta: Offset;
  /** The delta along the recogniser's axis; none for two-axis drags. */
  readonly primaryDelta: number | undefined;
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly timeStamp: number;
}

export interface DragEndDetails {
  /** Release velocity in pixels per second; zero unless the release was a fling. */
  readonly velocity: Offset;
  readonly primaryVelocity: number | undefined;
}

export interface DragRecognizerOptions extends RecognizerOptions {
  /** Start a drag only past the slop, even when the recogniser wins its arena alone. */
  readonly onlyAcceptDragOnThreshold?: boolean;
}

/** Fling bounds in pixels per second. */
export const minFlingVelocity = 50;
/**
 * Caps the speed that is reported, not the one that is measured: a release at 12000 is still a
 * fling and comes out as 8000.
 */
export const maxFlingVelocity = 8000;

/**
 * ready has no pointer, possible tracks one without having reported a drag, and accepted has
 * started the drag and turns moves into updates.
 */
type DragState = 'ready' | 'possible' | 'accepted';

/**
 * Runs the life of one drag; subclasses supply the axis, the acceptance distance and the fling
 * rules. addAllowedPointer resets the state, handleEvent adds up travel, and startDrag runs once
 * the arena is won and, if the option asks for it, the slop is passed. Every way out goes through
 * giveUpPointer, and didStopTrackingLastPointer then picks between onEnd, onCancel and silence.
 */
export abstract class DragGestureRecognizer extends OneSequenceGestureRecognizer {
  onStart: ((details: DragStartDetails) => void) | undefined;
  onUpdate: ((details: DragUpdateDetails) => void) | undefined;
  onEnd: ((details: DragEndDetails) => void) | undefined;
  /** A drag that had started was cancelled (the pointer was lost, not released). */
  onCancel: (() => void) | undefined;
  readonly onlyAcceptDragOnThreshold: boolean;
  /** Signed distance travelled toward acceptance since the pointer went down. */
  protected globalDistanceMoved = 0;
  private state: DragState = 'ready';
  private pointer: number | undefined;
  private kind: PointerKind = 'unknown';
  private initialPosition: Offset = zeroOffset;
  private lastPosition: Offset = zeroOffset;
  /**
   * Raw travel on both axes since the down, kept so that the start can be reported at the
   * pointer's true position.
   */
  private pendingOffset: Offset = zeroOffset;
  private lastTimeStamp = 0;
  /**
   * Time of the up or cancel, given to the velocity estimate so that a pause before the lift
   * counts.
   */
  private releaseTimeStamp: number | undefined;
  private thresholdMet = false;
  /**
   * Winning and passing the slop can come in either order, so each has its own flag and whichever
   * comes second starts the drag.
   */
  private wonArena = false;
  private cancelled = false;
  private tracker: VelocityTracker | undefined;

  constructor(options: DragRecognizerOptions = {}) {
    super(options);
    this.onlyAcceptDragOnThreshold = options.onlyAcceptDragOnThreshold ?? false;
  }

  /** The movement this recogniser counts, from a movement of the pointer. */
  protected abstract deltaForDetails(delta: Offset): Offset;

  /** The component along the recogniser's axis; none for two-axis drags. */
  protected abstract primaryValueOf(value: Offset): number | undefined;

  /**
   * Asked after each move before the drag starts; implementations read globalDistanceMoved, which
   * already includes that move.
   */
  protected abstract hasSufficientGlobalDistanceToAccept(kind: PointerKind): boolean;

  protected abstract isFlingGesture(estimate: VelocityEstimate, kind: PointerKind): boolean;

  protected abstract endVelocityOf(estimate: VelocityEstimate): Offset;

  /**
   * Requiring ready keeps a second finger out while one is tracked. The buttons must equal the
   * primary one exactly, so a chord of two buttons is refused as well.
   */
  override isPointerAllowed(event: PointerEventData): boolean {
    return this.state === 'ready' && event.buttons === primaryButton && super.isPointerAllowed(event);
  }

  protected addAllowedPointer(event: PointerEventData): void {
    this.startTrackingPointer(event.pointer);
    this.pointer = event.pointer;
    this.kind = event.kind;
    this.tracker = new VelocityTracker();
    this.tracker.addPosition(event.timeStamp, event.position);
    this.state = 'possible';
    this.initialPosition = event.position;
    this.lastPosition = event.position;
    this.pendingOffset = zeroOffset;
    this.lastTimeStamp = event.timeStamp;
    this.releaseTimeStamp = undefined;
    this.globalDistanceMoved = 0;
    this.thresholdMet = false;
    this.wonArena = false;
    this.cancelled = false;
  }

  protected handleEvent(event: PointerEventData): void {
    if (event.pointer !== this.pointer) return;
    if (event.phase === 'down' || event.phase === 'move')
      this.tracker?.addPosition(event.timeStamp, event.position);
    if (event.phase === 'move') {
      // A change of buttons in mid-drag ends it as a cancel, so a started drag calls onCancel and
      // not onEnd.
      if (event.buttons !== primaryButton) {
        this.giveUpPointer(event.pointer, true);
        return;
      }
      const delta = { x: event.position.x - this.lastPosition.x, y: event.position.y - this.lastPosition.y };
      this.lastPosition = event.position;
      this.lastTimeStamp = event.timeStamp;
      if (this.state === 'accepted') {
        this.emitUpdate(delta, event);
        return;
      }
      this.pendingOffset = { x: this.pendingOffset.x + delta.x, y: this.pendingOffset.y + delta.y };
      const moved = this.deltaForDetails(delta);
      // With an axis the sum is signed, so 12 px right and 5 px back leave 7. Without one the sign
      // is 1 and path length adds up: the same moves give 17.
      this.globalDistanceMoved += Math.hypot(moved.x, moved.y) * Math.sign(this.primaryValueOf(moved) ?? 1);
      if (this.hasSufficientGlobalDistanceToAccept(event.kind)) {
        // Set before resolve, because a closed arena calls acceptGesture synchronously and that
        // method reads the flag.
        this.thresholdMet = true;
        if (this.wonArena) this.startDrag();
        else this.resolve('accepted');
      }
    } else if (event.phase === 'up' || event.phase === 'cancel') {
      this.releaseTimeStamp = event.timeStamp;
      this.giveUpPointer(event.pointer, event.phase === 'cancel');
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.wonArena = true;
    // A lone recogniser without the threshold option starts here with no travel needed; otherwise
    // the win is only noted and handleEvent starts the drag later.
    if (!this.onlyAcceptDragOnThreshold || this.thresholdMet) this.startDrag();
  }

  rejectGesture(pointer: number): void {
    this.giveUpPointer(pointer, false);
  }

  protected didStopTrackingLastPointer(): void {
    // A pointer lifted before any start leaves the arena, and neither onEnd nor onCancel is
    // called.
    if (this.state === 'possible') this.resolve('rejected');
    else if (this.state === 'accepted') {
      if (this.cancelled) this.onCancel?.();
      else this.endDrag();
    }
    // Reset only after the callbacks: endDrag still needs the tracker, and a pointer offered from
    // within a callback is still refused.
    this.state = 'ready';
    this.pointer = undefined;
    this.tracker = undefined;
    this.thresholdMet = false;
    this.wonArena = false;
  }

  /** Leaves the arena for `pointer` and stops examining its events. */
  protected rejectPointer(pointer: number): void {
    this.giveUpPointer(pointer, false);
  }

  private giveUpPointer(pointer: number, cancelled: boolean): void {
    // Must precede stopTrackingPointer, which leads to didStopTrackingLastPointer, where the flag
    // is read.
    this.cancelled = cancelled;
    // After a win there is no arena left to leave. Before it, the rejection comes back through
    // rejectGesture into this method, and the arena ignores the repeated answer because the member
    // is already removed.
    if (!this.wonArena) this.resolvePointer(pointer, 'rejected');
    this.stopTrackingPointer(pointer);
  }

  private startDrag(): void {
    // Makes a second call harmless, so onStart fires at most once per pointer.
    if (this.state === 'accepted' || this.pointer === undefined) return;
    this.state = 'accepted';
    const position = {
      x: this.initialPosition.x + this.pendingOffset.x,
      y: this.initialPosition.y + this.pendingOffset.y,
    };
    this.initialPosition = position;
    this.pendingOffset = zeroOffset;
    this.onStart?.({
      globalPosition: position,
      localPosition: this.localPositionOf(this.pointer, position),
      kind: this.kind,
      timeStamp: this.lastTimeStamp,
    });
  }

  private emitUpdate(delta: Offset, event: PointerEventData): void {
    const counted = this.deltaForDetails(delta);
    this.onUpdate?.({
      delta: counted,
      primaryDelta: this.primaryValueOf(counted),
      globalPosition: event.position,
      localPosition: this.localPositionOf(event.pointer, event.position),
      timeStamp: event.timeStamp,
    });
  }

  private endDrag(): void {
    // A pointer held still before it is lifted flings nothing.
    const estimate = this.tracker?.getVelocityEstimate(this.releaseTimeStamp);
    // Slow or short releases still end the drag, with zero velocity; a missing estimate is treated
    // the same way.
    const velocity =
      estimate && this.isFlingGesture(estimate, this.kind) ? this.endVelocityOf(estimate) : zeroOffset;
    this.onEnd?.({ velocity, primaryVelocity: this.primaryValueOf(velocity) });
  }
}

/**
 * Scales the length into the range and keeps the direction: (6000, 8000) has length 10000 and
 * becomes (4800, 6400) for a maximum of 8000. A zero vector has no direction and would divide by
 * zero, so it returns early.
 */
function clampMagnitude(v: Offset, min: number, max: number): Offset {
  const length = Math.hypot(v.x, v.y);
  if (length === 0) return zeroOffset;
  const clamped = Math.min(max, Math.max(min, length));
  return { x: (v.x / length) * clamped, y: (v.y / length) * clamped };
}

/** A drag along x; vertical movement is not counted. */
export class HorizontalDragGestureRecognizer extends DragGestureRecognizer {
  protected deltaForDetails(delta: Offset): Offset {
    return { x: delta.x, y: 0 };
  }

  protected primaryValueOf(value: Offset): number | undefined {
    return value.x;
  }

  /**
   * Strictly more than the slop, in either direction: with a slop of 18, a distance of 18 waits
   * and -19 accepts.
   */
  protected hasSufficientGlobalDistanceToAccept(kind: PointerKind): boolean {
    return Math.abs(this.globalDistanceMoved) > hitSlopOf(kind, this.gestureSettings);
  }

  /**
   * Speed alone is not enough; the sampled movement must also exceed the slop, so a quick twitch
   * is no fling.
   */
  protected isFlingGesture(estimate: VelocityEstimate, kind: PointerKind): boolean {
    return (
      Math.abs(estimate.pixelsPerSecond.x) > minFlingVelocity &&
      Math.abs(estimate.offset.x) > hitSlopOf(kind, this.gestureSettings)
    );
  }

  protected endVelocityOf(estimate: VelocityEstimate): Offset {
    const x = estimate.pixelsPerSecond.x;
    // Clamps the size and puts the sign back, so -9000 becomes -8000.
    return { x: Math.sign(x) * Math.min(maxFlingVelocity, Math.max(minFlingVelocity, Math.abs(x))), y: 0 };
  }
}

/** A free drag in both axes. */
export class PanGestureRecognizer extends DragGestureRecognizer {
  protected deltaForDetails(delta: Offset): Offset {
    return delta;
  }

  protected primaryValueOf(): number | undefined {
    return undefined;
  }

  /**
   * Uses the pan slop, not the hit slop, so its threshold is separate from that of a horizontal
   * drag in the same arena.
   */
  protected hasSufficientGlobalDistanceToAccept(kind: PointerKind): boolean {
    return Math.abs(this.globalDistanceMoved) > panSlopOf(kind, this.gestureSettings);
  }

  protected isFlingGesture(estimate: VelocityEstimate, kind: PointerKind): boolean {
    const slop = hitSlopOf(kind, this.gestureSettings);
    return (
      Math.hypot(estimate.pixelsPerSecond.x, estimate.pixelsPerSecond.y) > minFlingVelocity &&
      Math.hypot(estimate.offset.x, estimate.offset.y) > slop
    );
  }

  protected endVelocityOf(estimate: VelocityEstimate): Offset {
    return clampMagnitude(estimate.pixelsPerSecond, minFlingVelocity, maxFlingVelocity);
  }
}
