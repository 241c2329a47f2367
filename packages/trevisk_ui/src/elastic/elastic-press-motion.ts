// The springs of one pressable surface: a swell under the finger, a rubber-band pull toward it,
// and a small swell under a mouse.
import type { Offset } from '../gestures/pointer';
import { rubberBand } from '../motion/physics';
import type { TickerProvider } from '../motion/ticker';
import { Spring } from '../motion/value-spring';
import { pressSpring, settleSpring, trackSpring } from './elastic-springs';
import type { SizedRect } from '../shapes/rect';

export const HOVER_SWELL = 0.4;
/** The pull's reach as a share of the surface's shorter side, without a set reach. */
export const PULL_REACH = 0.21875;

export interface ElasticPressOptions {
  readonly enabled: boolean;
  /** Pull only by the part of the pointer outside the surface. */
  readonly pullPastEdges: boolean;
  /** The rubber band's length in pixels. */
  readonly maxPull: number | undefined;
}

const clampInto = (p: Offset, r: SizedRect): Offset => ({
  x: Math.min(Math.max(p.x, r.left), r.left + r.width),
  y: Math.min(Math.max(p.y, r.top), r.top + r.height),
});

export class ElasticPressMotion {
  readonly press: Spring;
  readonly hover: Spring;
  readonly pullX: Spring;
  readonly pullY: Spring;
  options: ElasticPressOptions;
  private origin: Offset = { x: 0, y: 0 };
  private settling = false;
  private hovers = 0;

  constructor(vsync: TickerProvider, options: ElasticPressOptions) {
    this.options = options;
    this.press = new Spring(vsync, 0);
    this.hover = new Spring(vsync, 0);
    this.pullX = new Spring(vsync, 0);
    this.pullY = new Spring(vsync, 0);
    this.press.addListener(this.settle);
  }

  /** The swell the transform shows: a press on top of the hover swell. */
  get lift(): number {
    const l = this.press.value;
    return l + (1 - l) * this.hover.value;
  }

  get pull(): Offset {
    return { x: this.pullX.value, y: this.pullY.value };
  }

  /** Swells at a local point; ignored while disabled. */
  pressAt(point: Offset): void {
    if (!this.options.enabled) return;
    this.origin = point;
    this.settling = false;
    this.press.springTo(pressSpring, 1);
  }

  /** Pulls toward a local point on the surface `rect`. */
  pullToward(point: Offset, rect: SizedRect): void {
    const reach = this.options.maxPull ?? Math.min(rect.width, rect.height) * PULL_REACH;
    const origin = this.options.pullPastEdges ? clampInto(point, rect) : this.origin;
    this.pullX.springTo(trackSpring, rubberBand(point.x - origin.x, reach));
    this.pullY.springTo(trackSpring, rubberBand(point.y - origin.y, reach));
  }

  release(): void {
    this.pullX.springTo(pressSpring, 0);
    this.pullY.springTo(pressSpring, 0);
    this.settling = true;
    this.settle();
  }

  hoverChanged(entering: boolean): void {
    this.hovers = Math.max(0, this.hovers + (entering ? 1 : -1));
    this.hover.springTo(settleSpring, this.options.enabled && this.hovers > 0 ? HOVER_SWELL : 0);
  }

  dispose(): void {
    for (const value of [this.press, this.hover, this.pullX, this.pullY]) value.dispose();
  }

  /** A quick tap still swells fully before it shrinks. */
  private readonly settle = () => {
    if (!this.settling || this.press.value < 0.975) return;
    this.settling = false;
    this.press.springTo(pressSpring, 0);
  };
}
