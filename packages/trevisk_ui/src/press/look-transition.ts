// The cross-fade of a press surface's look (fill, content colour and side) when it changes: a new
// look starts from whatever is shown at that moment, so a change during a change does not jump.
import type { BorderSide } from '../foundation/border-side';
import { lerpColor, type Color } from '../foundation/color';
import { type Animation, CurvedAnimation, alwaysCompleteAnimation } from '../motion/animation';
import { AnimationController } from '../motion/animation-controller';
import { Curves } from '../motion/curves';
import type { TickerProvider } from '../motion/ticker';
import { lerpSide } from './card-paint';

export const LOOK_TRANSITION_MS = 200;

export interface SurfaceLook {
  readonly fill: Color;
  readonly foreground: Color | undefined;
  readonly side: BorderSide;
}

function sameSide(a: BorderSide, b: BorderSide): boolean {
  return a.color === b.color && a.width === b.width && a.strokeAlign === b.strokeAlign;
}

function sameLook(a: SurfaceLook, b: SurfaceLook): boolean {
  return a.fill === b.fill && a.foreground === b.foreground && sameSide(a.side, b.side);
}

/** A missing colour fades from (or to) the other one at no opacity. */
export function lerpForeground(a: Color | undefined, b: Color | undefined, t: number): Color | undefined {
  if (a === undefined && b === undefined) return undefined;
  return lerpColor(a ?? b! & 0xffffff, b ?? a! & 0xffffff, t);
}

export function lerpLook(a: SurfaceLook, b: SurfaceLook, t: number): SurfaceLook {
  return {
    fill: lerpColor(a.fill, b.fill, t),
    foreground: lerpForeground(a.foreground, b.foreground, t),
    side: lerpSide(a.side, b.side, t),
  };
}

export class LookTransition {
  private start: SurfaceLook;
  private end: SurfaceLook;
  private controller: AnimationController | undefined;
  private curved: CurvedAnimation | undefined;

  constructor(
    initial: SurfaceLook,
    private readonly vsync: TickerProvider,
  ) {
    this.start = initial;
    this.end = initial;
  }

  get from(): SurfaceLook {
    return this.start;
  }

  get target(): SurfaceLook {
    return this.end;
  }

  /** Complete until the first change. */
  get animation(): Animation {
    return this.curved ?? alwaysCompleteAnimation;
  }

  /** Moves to `next` over `durationMs` (zero without animations); the same look changes nothing. */
  update(next: SurfaceLook, durationMs: number): void {
    if (sameLook(next, this.end)) return;
    this.start = lerpLook(this.start, this.end, this.animation.value);
    this.end = next;
    if (!this.controller) {
      this.controller = new AnimationController({ vsync: this.vsync });
      this.curved = new CurvedAnimation(this.controller, Curves.fastOutSlowIn);
    }
    this.controller.duration = durationMs;
    void this.controller.forward(0);
  }

  dispose(): void {
    this.curved?.dispose();
    this.controller?.dispose();
  }
}
