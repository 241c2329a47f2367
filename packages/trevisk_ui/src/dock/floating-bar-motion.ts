// What pointers and a hovering mouse do to the dock's bar: every moving quantity is a spring, and
// views read the springs through listeners, so the row of destinations never rebuilds in motion.
import { ValueNotifier } from '../foundation/listenable';
import { VelocityTracker } from '../gestures/velocity-tracker';
import { type Offset, type PointerKind, primaryButton, zeroOffset } from '../gestures/pointer';
import { pressSpring, settleSpring, trackSpring } from '../elastic/elastic-springs';
import { SpringDescription, rubberBand } from '../motion/physics';
import type { TickerProvider } from '../motion/ticker';
import { Spring } from '../motion/value-spring';
import { DockLayout } from './dock-layout';
import { clamp } from '../foundation/clamp';

const spring = SpringDescription.withDurationAndBounce;

export const dockSprings = {
  hover: spring(0.26, 0.18),
  travel: spring(0.4, 0.15),
  follow: new SpringDescription(1, 1024, 57.6),
  lift: spring(0.25, 0),
  jelly: new SpringDescription(1, 100, 8),
  fade: spring(0.2, 0),
  glowIn: spring(0.1, 0),
  glowOut: spring(0.5, 0),
  press: pressSpring,
  track: trackSpring,
  settle: settleSpring,
} as const;

/** The bar's padding around its cells. */
export const BAR_PADDING = 4;
/** How far a finger moves before a press becomes a slide. */
export const SLIDE_SLOP = 18;
/** How far past an end the lens may go, in cells. */
const OVERSHOOT = 0.35;
const STRETCH_REACH = 0.21875;

/** The glow under the finger, for the bar's glass to draw. */
export interface DockGlow {
  readonly centre: Offset;
  readonly radius: number;
  readonly strength: number;
  readonly amount: number;
}

export interface BarPointer {
  readonly pointer: number;
  readonly kind: PointerKind;
  readonly buttons: number;
  /** Position in the bar's own box (its padding included), in screen direction. */
  readonly point: Offset;
  /** Milliseconds. */
  readonly timeStamp: number;
}

export interface FloatingBarSettings {
  readonly count: number;
  /** May lie outside the destinations; it is clamped where used. */
  readonly selectedIndex: number;
  readonly onSelected: (index: number) => void;
  readonly rtl: boolean;
}

const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

export class FloatingBarMotion {
  readonly lens: Spring;
  readonly lift: Spring;
  readonly jelly: Spring;
  readonly hover: Spring;
  readonly hoverShow: Spring;
  readonly swell: Spring;
  readonly stretch: Spring;
  readonly glow: Spring;
  readonly glowSpread: Spring;
  readonly parallax: Spring[] = [];
  /** The position of a hovering mouse in cell units. */
  readonly hoverAt = new ValueNotifier<number | undefined>(undefined);
  readonly glowValue = new ValueNotifier<DockGlow>({ centre: zeroOffset, radius: 1, strength: 0, amount: 0 });

  layout = DockLayout.empty;
  /** The bar's outer size, padding included. */
  size = { width: 0, height: 0 };
  private settings: FloatingBarSettings;
  private touch: Offset = zeroOffset;
  private pointer: number | undefined;
  private pressedIndex: number | undefined;
  private pressX = 0;
  private sliding = false;
  private dropPending = false;
  private tracker: VelocityTracker | undefined;
  private hoverPosition: Offset | undefined;

  constructor(
    private readonly vsync: TickerProvider,
    settings: FloatingBarSettings,
    private readonly selectionClick: () => void = () => {},
  ) {
    this.settings = settings;
    this.lens = new Spring(vsync, this.selectedIndex);
    this.lift = new Spring(vsync, 0);
    this.jelly = new Spring(vsync, 0, { rest: 0.003 });
    this.hover = new Spring(vsync, 0);
    this.hoverShow = new Spring(vsync, 0);
    this.swell = new Spring(vsync, 0);
    this.stretch = new Spring(vsync, 0);
    this.glow = new Spring(vsync, 0);
    this.glowSpread = new Spring(vsync, 0);
    this.lens.addListener(this.wobble);
    this.lens.addListener(this.dropLift);
    this.lift.addListener(this.dropLift);
    this.glow.addListener(this.shine);
    this.glowSpread.addListener(this.shine);
    this.hoverAt.addListener(this.leanContent);
    this.syncParallax();
  }

  get lastIndex(): number {
    return Math.max(this.settings.count - 1, 0);
  }

  get selectedIndex(): number {
    return clamp(this.settings.selectedIndex, 0, this.lastIndex);
  }

  /** The pointer being followed, from its down to its up or cancel. */
  get activePointer(): number | undefined {
    return this.pointer;
  }

  /** The cell being pressed, from press to release. */
  get pressed(): number | undefined {
    return this.pressedIndex;
  }

  /** The bar was rebuilt with new destinations or a new selection. */
  update(settings: FloatingBarSettings): void {
    this.settings = settings;
    this.syncParallax();
    this.leanContent();
    if (this.pressedIndex === undefined) this.springIfNew(this.lens, dockSprings.travel, this.lensRest);
  }

  indexAt(position: number): number {
    return clamp(this.layout.indexAt(this.layout.centerAt(position)), 0, this.lastIndex);
  }

  /** A fifth of the way from the cell's centre toward `position`. */
  leanAt(position: number): number {
    const i = this.indexAt(position);
    return i + 0.2 * (position - i);
  }

  /** Where the lens rests: on the selected cell, leaning toward a mouse over it. */
  get lensRest(): number {
    const h = this.hoverAt.value;
    if (h !== undefined && this.indexAt(h) === this.selectedIndex) return this.leanAt(h);
    return this.selectedIndex;
  }

  /** The cell position under a point, with a rubber band past either end. */
  positionAt(point: Offset): number {
    const x = this.settings.rtl ? this.size.width - point.x : point.x;
    const p = this.layout.positionOf(x - BAR_PADDING);
    const last = this.lastIndex;
    if (p < 0) return rubberBand(p, OVERSHOOT);
    if (p > last) return last + rubberBand(p - last, OVERSHOOT);
    return p;
  }

  pointerDown(event: BarPointer): void {
    if (this.pointer !== undefined || (event.buttons & primaryButton) === 0) return;
    this.pointer = event.pointer;
    this.tracker = new VelocityTracker();
    this.tracker.addPosition(event.timeStamp, event.point);
    this.hoverShow.springTo(dockSprings.fade, 0);
    this.hoverAt.value = undefined;
    this.swell.springTo(dockSprings.press, 1);
    this.touch = event.point;
    this.glowSpread.jumpTo(0);
    this.glow.springTo(dockSprings.glowIn, 1);
    if (this.settings.count === 0) return;
    const index = this.indexAt(this.positionAt(event.point));
    this.pressedIndex = index;
    this.pressX = event.point.x;
    this.sliding = false;
    this.dropPending = false;
    this.lift.springTo(dockSprings.lift, 1);
    this.lens.springTo(dockSprings.travel, index);
  }

  pointerMove(event: BarPointer): void {
    if (event.pointer !== this.pointer) return;
    this.tracker?.addPosition(event.timeStamp, event.point);
    this.touch = event.point;
    this.shine();
    this.slide(event.point);
  }

  /** A pointer up, or a cancel when `cancelled`. */
  pointerEnd(event: BarPointer, cancelled: boolean): void {
    if (event.pointer !== this.pointer) return;
    this.pointer = undefined;
    const tracker = this.tracker;
    this.tracker = undefined;
    if (!cancelled && tracker) {
      const velocity = tracker.getVelocityEstimate(event.timeStamp)?.pixelsPerSecond.x ?? 0;
      this.fling(velocity);
    }
    this.release(!cancelled);
    this.glow.springTo(dockSprings.glowOut, 0);
    this.glowSpread.springTo(dockSprings.glowOut, 1);
    this.stretch.springTo(dockSprings.press, 0);
    if (this.hoverPosition) {
      this.hoverPosition = event.point;
      this.showHover();
    }
    this.settleSwell(dockSprings.press);
  }

  /** A mouse or pen over the bar; touches never hover. */
  hoverMove(point: Offset, kind: PointerKind): void {
    if (kind === 'touch') return;
    this.hoverPosition = point;
    this.showHover();
    this.settleSwell(dockSprings.settle);
  }

  exit(): void {
    this.hoverPosition = undefined;
    this.hoverShow.springTo(dockSprings.fade, 0);
    this.hoverAt.value = undefined;
    this.leanLens();
    this.settleSwell(dockSprings.settle);
  }

  dispose(): void {
    for (const value of this.parallax) value.dispose();
    for (const value of [
      this.lens,
      this.lift,
      this.hover,
      this.hoverShow,
      this.swell,
      this.stretch,
      this.jelly,
      this.glow,
      this.glowSpread,
    ])
      value.dispose();
    this.hoverAt.dispose();
    this.glowValue.dispose();
  }

  private slide(point: Offset): void {
    if (this.pressedIndex === undefined) return;
    if (!this.sliding) {
      if (Math.abs(point.x - this.pressX) < SLIDE_SLOP) return;
      this.sliding = true;
    }
    const { width, height } = this.size;
    const beyond = point.x - clamp(point.x, 0, width);
    this.stretch.springTo(dockSprings.track, rubberBand(beyond, Math.min(width, height) * STRETCH_REACH));
    const position = this.positionAt(point);
    this.lens.springTo(dockSprings.follow, position);
    this.choose(this.indexAt(position));
  }

  /** A quick flick carries the choice to where the lens would be 100 ms later, at most one cell on. */
  private fling(velocity: number): void {
    const pressed = this.pressedIndex;
    if (!this.sliding || pressed === undefined) return;
    const p = this.lens.target;
    const direction = this.settings.rtl ? -1 : 1;
    const ahead = roundHalfAway(p + (velocity / this.layout.pitchAt(p)) * direction * 0.1);
    this.choose(clamp(clamp(ahead, pressed - 1, pressed + 1), 0, this.lastIndex));
  }

  private choose(index: number): void {
    if (index === this.pressedIndex) return;
    this.selectionClick();
    this.pressedIndex = index;
  }

  private release(up: boolean): void {
    const chosen = this.pressedIndex;
    if (chosen === undefined) return;
    this.pressedIndex = undefined;
    this.sliding = false;
    this.dropPending = true;
    this.lens.springTo(dockSprings.travel, up ? chosen : this.selectedIndex);
    this.dropLift();
    if (up && chosen !== this.settings.selectedIndex) this.settings.onSelected(chosen);
  }

  private showHover(): void {
    const point = this.hoverPosition;
    if (!point || this.pointer !== undefined || this.settings.count === 0) return;
    const position = this.positionAt(point);
    const lean = this.leanAt(position);
    this.hoverAt.value = position;
    if (this.hoverShow.target !== 0 || this.hoverShow.value !== 0)
      this.hover.springTo(dockSprings.hover, lean);
    else this.hover.jumpTo(lean);
    this.hoverShow.springTo(dockSprings.fade, 1);
    this.leanLens();
  }

  private leanLens(): void {
    if (this.pressedIndex !== undefined) return;
    if (this.indexAt(this.lens.target) === this.selectedIndex)
      this.springIfNew(this.lens, dockSprings.hover, this.lensRest);
  }

  private settleSwell(description: SpringDescription): void {
    if (this.pointer !== undefined) return;
    this.springIfNew(this.swell, description, this.hoverPosition ? 0.4 : 0);
  }

  private springIfNew(value: Spring, description: SpringDescription, target: number): void {
    if (value.target !== target) value.springTo(description, target);
  }

  private syncParallax(): void {
    while (this.parallax.length > this.settings.count) this.parallax.pop()!.dispose();
    while (this.parallax.length < this.settings.count) this.parallax.push(new Spring(this.vsync, 0));
  }

  /** The content under the mouse slides toward it by a tenth of the distance. */
  private readonly leanContent = () => {
    const h = this.hoverAt.value;
    this.parallax.forEach((value, i) => {
      const b = h === undefined ? 0 : h - i;
      this.springIfNew(value, dockSprings.hover, Math.abs(b) > 0.5 ? 0 : 0.1 * b);
    });
  };

  /** A fast lens stretches; a braking one squats, and the jelly overshoots as it settles. */
  private readonly wobble = () => {
    const v = this.lens.velocity;
    const a = this.lens.acceleration;
    const target = 0.2 * Math.tanh(Math.abs(v) / 3) - 0.15 * Math.tanh(Math.max(0, -a * Math.sign(v)) / 25);
    this.springIfNew(this.jelly, dockSprings.jelly, target);
  };

  /** The lens stays lifted until it has fully risen and nearly arrived, then sinks. */
  private readonly dropLift = () => {
    if (!this.dropPending || this.pointer !== undefined) return;
    if (this.lift.value < 0.975 || Math.abs(this.lens.target - this.lens.value) > 0.04) return;
    this.dropPending = false;
    this.lift.springTo(dockSprings.lift, 0);
  };

  private readonly shine = () => {
    this.glowValue.value = {
      centre: this.touch,
      radius: (3 * this.glowSpread.value + 1) * 28,
      strength: 0.06 * this.glow.value ** 2,
      amount: 0.7,
    };
  };
}
