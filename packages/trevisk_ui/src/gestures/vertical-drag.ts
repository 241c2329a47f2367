// A drag along y; horizontal movement is not counted.
import { DragGestureRecognizer, maxFlingVelocity, minFlingVelocity } from './drag';
import { type Offset, type PointerKind, hitSlopOf } from './pointer';
import type { VelocityEstimate } from './velocity-tracker';

export class VerticalDragGestureRecognizer extends DragGestureRecognizer {
  protected deltaForDetails(delta: Offset): Offset {
    return { x: 0, y: delta.y };
  }

  protected primaryValueOf(value: Offset): number | undefined {
    return value.y;
  }

  protected hasSufficientGlobalDistanceToAccept(kind: PointerKind): boolean {
    // The distance is compared without its sign, so up and down drags accept alike, and strictly:
    // a touch at exactly 18 px still waits.
    return Math.abs(this.globalDistanceMoved) > hitSlopOf(kind, this.gestureSettings);
  }

  protected isFlingGesture(estimate: VelocityEstimate, kind: PointerKind): boolean {
    // Both speed and distance are required, so a fast jitter within the slop is no fling.
    return (
      Math.abs(estimate.pixelsPerSecond.y) > minFlingVelocity &&
      Math.abs(estimate.offset.y) > hitSlopOf(kind, this.gestureSettings)
    );
  }

  protected endVelocityOf(estimate: VelocityEstimate): Offset {
    const y = estimate.pixelsPerSecond.y;
    // Limits the speed and then restores the direction; a speed of exactly 0 stays 0, since its
    // sign is 0.
    return { x: 0, y: Math.sign(y) * Math.min(maxFlingVelocity, Math.max(minFlingVelocity, Math.abs(y))) };
  }
}
