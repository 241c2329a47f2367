// The tap recogniser: a primary pointer that goes down and comes up again without travelling past
// the slop. Tap down is reported once the recogniser wins its arena or the press timeout passes,
// so a pointer that turns into a scroll within the timeout never shows a press.
import { type Offset, type PointerEventData, type PointerKind, hitSlopOf, primaryButton } from './pointer';
import { OneSequenceGestureRecognizer } from './recognizer';

/** How long a pointer must stay down before an undecided tap reports its tap down. */
export const pressTimeoutMs = 100;

export interface TapDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly kind: PointerKind;
}

/**
 * Handles one pointer at a time, from its down until reset(). A tap needs both the arena win and
 * the pointer's up, which can come in either order, so acceptGesture and handleEvent both end in
 * checkUp(). A completed tap fires down, up and tap; a lost one fires cancel only if its down was
 * reported.
 */
export class TapGestureRecognizer extends OneSequenceGestureRecognizer {
  onTapDown: ((details: TapDetails) => void) | undefined;
  onTapUp: ((details: TapDetails) => void) | undefined;
  onTap: (() => void) | undefined;
  onTapCancel: (() => void) | undefined;
  protected primary: PointerEventData | undefined;
  /**
   * Kept while the pointer is up but the arena is still undecided.
   */
  private up: TapDetails | undefined;
  private sentTapDown = false;
  private wonArena = false;
  private deadline: ReturnType<typeof setTimeout> | undefined;

  override isPointerAllowed(event: PointerEventData): boolean {
    // `buttons` must equal the primary bit exactly, so primary and secondary pressed together (3)
    // are refused.
    return this.primary === undefined && event.buttons === primaryButton && super.isPointerAllowed(event);
  }

  protected addAllowedPointer(event: PointerEventData): void {
    this.startTrackingPointer(event.pointer);
    this.primary = event;
    this.deadline = setTimeout(() => {
      this.deadline = undefined;
      this.checkDown();
    }, pressTimeoutMs);
  }

  protected handleEvent(event: PointerEventData): void {
    const primary = this.primary;
    if (!primary || event.pointer !== primary.pointer) return;
    if (event.phase === 'move') {
      // Measured in a straight line from the down position, not along the path: a touch at 18 px
      // still counts, at 19 px it is lost.
      const moved = Math.hypot(event.position.x - primary.position.x, event.position.y - primary.position.y);
      if (moved > hitSlopOf(event.kind, this.gestureSettings) || event.buttons !== primaryButton) {
        this.giveUp();
      }
    } else if (event.phase === 'up') {
      // The details are taken before tracking stops, because stopTrackingPointer drops the
      // pointer's local mapping.
      this.up = this.detailsOf(event);
      this.stopTrackingPointer(event.pointer);
      this.checkUp();
    } else if (event.phase === 'cancel') {
      this.giveUp();
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this.primary?.pointer) return;
    this.wonArena = true;
    this.checkDown();
    this.checkUp();
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.primary?.pointer) return;
    this.stopTrackingPointer(pointer);
    // A pointer rejected before its tap down was reported ends silently.
    if (this.sentTapDown) this.onTapCancel?.();
    this.reset();
  }

  protected didStopTrackingLastPointer(): void {
    // Also runs on the up, so after a quick release the timeout can't report a down; the arena
    // decides.
    this.stopDeadline();
  }

  override dispose(): void {
    this.stopDeadline();
    super.dispose();
    // Comes last so that a rejection raised by super.dispose() still finds `primary` and can
    // report the cancel.
    this.reset();
  }

  private giveUp(): void {
    const pointer = this.primary!.pointer;
    // Rejecting reports the cancel through rejectGesture.
    this.resolvePointer(pointer, 'rejected');
    // If resolving already led to rejectGesture, `primary` is cleared and this is skipped, so the
    // cancel isn't sent twice; otherwise the clean-up happens here.
    if (this.primary?.pointer === pointer) this.rejectGesture(pointer);
  }

  private checkDown(): void {
    const primary = this.primary;
    if (!primary || this.sentTapDown) return;
    // Set before the callback, so the deadline and the arena win together report one down.
    this.sentTapDown = true;
    this.onTapDown?.(this.detailsOf(primary));
  }

  private checkUp(): void {
    const up = this.up;
    if (!this.wonArena || !up) return;
    this.checkDown();
    // State is cleared before the callbacks, so they find the recogniser ready for a new pointer;
    // `up` survives in the local constant.
    this.reset();
    this.onTapUp?.(up);
    this.onTap?.();
  }

  private detailsOf(event: PointerEventData): TapDetails {
    return {
      globalPosition: event.position,
      localPosition: this.localPositionOf(event.pointer, event.position),
      kind: event.kind,
    };
  }

  private stopDeadline(): void {
    if (this.deadline !== undefined) clearTimeout(this.deadline);
    this.deadline = undefined;
  }

  private reset(): void {
    this.stopDeadline();
    this.primary = undefined;
    this.up = undefined;
    this.sentTapDown = false;
    this.wonArena = false;
  }
}
