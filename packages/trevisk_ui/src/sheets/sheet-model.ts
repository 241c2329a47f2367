// Geometry and motion of one snap sheet: the stops it may rest on (detents, fitted to short content
// and lifted by the keyboard), the finger's drag with a rubber band above the highest stop and the
// route's presentation below the lowest, the release decision, and the settle spring between stops.
// It knows nothing of the page: the viewport feeds it sizes and the content's measured height.
import type { BorderRadius } from '../foundation/app-radius';
import { AppRadius } from '../foundation/app-radius';
import { ValueNotifier, ChangeNotifier } from '../foundation/listenable';
import type { Animation } from '../motion/animation';
import { rubberBand } from '../motion/physics';
import type { FrameScheduler } from '../motion/scheduler';
import type { Ticker, TickerProvider } from '../motion/ticker';
import { floatingSheetRadius, type DisplayRadii } from './sheet-radius';
import { SheetSpring, launchSheetSpring } from './sheet-spring';
import { clamp } from '../foundation/clamp';

const EPS = 1e-10;
// The travel of a fling decaying by 0.99 every millisecond, in seconds of its start velocity.
const PROJECTION = 0.99 / (1 - 0.99) / 1000;
const settleTolerance = Object.freeze({ distance: 0.5, time: 0.001, velocity: 10 });

/** What the model needs of its route: the presentation and the three ways of moving it. */
export interface SheetModelRoute {
  readonly animation: Animation;
  /** Sets the presentation directly (the finger below the lowest stop); returns it. */
  drag(value: number): number;
  /** Springs the presentation back to 1 with `velocity` (presentation units per second). */
  restore(velocity: number): void;
  /** Asks for dismissal; the sheet leaves with `velocity` when it is granted. */
  close(velocity: number): void;
}

/** The content box as the layout protocol sees it: its height when offered `room`. */
export interface SheetContentBox {
  layoutExtent: number | undefined;
  heightIn(room: number): number;
}

type Activity =
  | { readonly kind: 'resting'; readonly index: number }
  | { readonly kind: 'holding'; position: number; stretch: number; readonly byFinger: boolean }
  | {
      readonly kind: 'settling';
      readonly index: number;
      offset: number;
      velocity: number;
      readonly damping: number;
    };

/** soft(u, w): max(u, 0) blended quadratically over −w … w. */
function soft(u: number, w: number): number {
  if (u >= w) return u;
  if (u <= -w) return 0;
  return (u + w) ** 2 / (4 * w);
}

export class SheetModel extends ChangeNotifier {
  readonly settling = new ValueNotifier(false);
  readonly open = new ValueNotifier(false);
  /** How far a pull-down has lowered the sheet, for the bottom bar's overhang. */
  readonly lift = new ValueNotifier(0);
  readonly corners = new ValueNotifier<BorderRadius>(AppRadius.all(0));

  private readonly detents: readonly number[];
  private readonly ticker: Ticker;
  private lastTick: number | undefined;
  private openSyncPending = false;
  private cornersSyncPending = false;
  private pulledDown = false;
  private viewportHeight = 0;
  private viewportWidth = 0;
  private keyboard = 0;
  private limit = Infinity;
  private activity: Activity = { kind: 'resting', index: 0 };
  private grabScale: number | undefined;

  // The layout protocol's fields, written by the viewport's layout.
  content: SheetContentBox | undefined;
  private wantedExtent = 0;
  contentExtent = 0;
  contentHeight = 0;
  measureAt: number | undefined;
  private filledRoom = 0;

  private readonly onPresentation = () => this.syncLift();

  constructor(
    private readonly route: SheetModelRoute,
    detents: readonly number[],
    tickers: TickerProvider,
    private readonly scheduler: FrameScheduler,
  ) {
    super();
    if (detents.length === 0) throw new RangeError('a snap sheet needs at least one detent');
    this.detents = [...detents];
    this.ticker = tickers.createTicker(() => this.tick());
    route.animation.addListener(this.onPresentation);
  }

  // Geometry.

  private get presentation(): number {
    return this.route.animation.value;
  }

  private get closing(): boolean {
    return this.route.animation.status === 'reverse';
  }

  private get lastDetent(): number {
    return this.detents[this.detents.length - 1]!;
  }

  /** The highest the sheet may reach, keyboard included. */
  get top(): number {
    const H = this.viewportHeight;
    const room = Math.max(H - 10, 0);
    const gap = room - this.lastDetent * H;
    return room - soft(gap - this.keyboard, clamp(gap, 0, 120));
  }

  get stops(): number[] {
    const H = this.viewportHeight;
    const K = this.keyboard;
    const L = this.limit;
    const top = this.top;
    const base = this.detents[0]! * H;
    return this.detents.map((detent) => {
      const d = base > L ? base : Math.min(detent * H, L);
      const excess = d - Math.min(L, d);
      // The keyboard first takes up the empty room below short content, then lifts the sheet.
      const e = soft(K - excess, excess / 2);
      return Math.max(Math.min(top, d + e), K) - K;
    });
  }

  get minHeight(): number {
    return this.stops[0]!;
  }

  private get maxHeight(): number {
    return this.stops.at(-1)!;
  }

  get height(): number {
    const stops = this.stops;
    const a = this.activity;
    switch (a.kind) {
      case 'resting':
        return stops[a.index]!;
      case 'settling':
        return stops[a.index]! + a.offset;
      case 'holding': {
        const highest = stops.at(-1)!;
        return clamp(a.position, stops[0]!, highest) + rubberBand(a.stretch, this.stretchExtent(highest));
      }
    }
  }

  get reach(): number {
    const H = this.viewportHeight;
    const r0 = this.detents[0]! * H;
    const rn = this.lastDetent * H;
    const h = this.height;
    if (rn - r0 < EPS) return h >= rn - EPS ? 1 : 0;
    return clamp((h - r0) / (rn - r0), 0, 1);
  }

  get float(): number {
    return (1 - this.reach) * (1 - clamp(this.keyboard / 120, 0, 1));
  }

  get isOpen(): boolean {
    const a = this.activity;
    const target = a.kind === 'holding' ? a.position : this.stops[a.index]!;
    return target >= this.maxHeight - EPS;
  }

  get viewportSize(): { readonly height: number; readonly width: number; readonly keyboard: number } {
    return { height: this.viewportHeight, width: this.viewportWidth, keyboard: this.keyboard };
  }

  /** The room for the rubber band above the highest stop. */
  stretchExtent(lastStop: number): number {
    return clamp(Math.max(this.viewportHeight - 10, 0) - this.keyboard - lastStop, 0, 100);
  }

  /** The sheet's scale: a floating sheet keeps 8 px free on either side. */
  get scale(): number {
    const W = this.viewportWidth;
    return W > 0 ? 1 - (16 * this.float) / W : 1;
  }

  // Motion.

  fingerDown(): number {
    return (this.grabScale = this.scale);
  }

  /** Moves the sheet by a finger delta (upwards positive); returns how much of it the sheet took. */
  dragBy(delta: number, options: { stretches?: boolean } = {}): number {
    const g = this.grabScale ?? this.scale;
    const taken = this.dragSheet(options.stretches ?? false, delta * g);
    return delta - (delta * g - taken) / this.scale;
  }

  /** Releases the finger with `velocity` (upwards positive, finger pixels per second). */
  dragEnd(velocity: number): void {
    this.release(velocity * (this.grabScale ?? this.scale));
  }

  /** One stop up (positive) or down (negative). */
  settleTowards(direction: number): void {
    const h = this.height;
    const stops = this.stops;
    let index = 0;
    if (direction > 0) {
      index = stops.findIndex((stop) => stop > h + EPS);
      if (index < 0) index = stops.length - 1;
    } else if (direction < 0) {
      index = stops.findLastIndex((stop) => stop < h - EPS);
      if (index < 0) index = 0;
    }
    const a = this.activity;
    // A wheel run during a settle does not skip a stop.
    if (a.kind !== 'holding' && stops[a.index] === stops[index]) return;
    this.settleTo(index, 0);
  }

  /** Freezes a running settle where it is (the route pops). */
  stop(): void {
    if (this.activity.kind !== 'settling') return;
    this.hold(false);
    this.changed();
  }

  /** A finger delta or velocity in the content's units. */
  toContent(value: number): number {
    return (value * (this.grabScale ?? this.scale)) / this.scale;
  }

  private dragSheet(stretches: boolean, a: number): number {
    if (this.closing) return a;
    this.hold(true);
    const hold = this.activity as Extract<Activity, { kind: 'holding' }>;
    const lowest = this.minHeight;
    const highest = this.maxHeight;
    hold.position = clamp(hold.position, lowest, highest);
    const c = lowest + this.keyboard;
    let rest = 0;
    if (a < 0) {
      const unwind = Math.max(a, -hold.stretch);
      hold.stretch += unwind;
      const lowered = Math.max(a - unwind, Math.min(lowest - hold.position, 0));
      hold.position += lowered;
      rest = a - unwind - lowered;
      if (rest < 0 && c > 0) {
        this.pulledDown = true;
        this.route.drag(Math.max(this.presentation + rest / c, 0));
        rest = 0;
      }
    } else if (a > 0) {
      rest = a;
      const p = this.presentation;
      if (p < 1 && c > 0) {
        const e = Math.min(a / c, 1 - p);
        this.route.drag(p + e);
        rest = a - e * c;
      }
      const raised = Math.min(rest, Math.max(highest - hold.position, 0));
      hold.position += raised;
      rest -= raised;
      if (stretches && this.stretchExtent(highest) > 0) {
        hold.stretch += rest;
        rest = 0;
      }
    }
    this.changed();
    return a - rest;
  }

  private release(v: number): void {
    const a0 = this.activity;
    if (a0.kind !== 'holding' || !a0.byFinger) return;
    if (this.closing) {
      this.hold(false);
      return;
    }
    const p = this.presentation;
    const K = this.keyboard;
    const a = this.minHeight + K;
    const span = p < 1 ? a * p : K + this.height;
    const projected = span + v * PROJECTION;
    let best = -1;
    let bestDistance = Math.abs(projected);
    this.stops.forEach((stop, index) => {
      const distance = Math.abs(stop + K - projected);
      if (distance < bestDistance) {
        best = index;
        bestDistance = distance;
      }
    });
    if (best < 0) this.closeAt(v, a);
    else if (p < 1) {
      // Back to fully presented on the lowest stop, whichever stop was nearest.
      this.rest(0);
      this.route.restore(a > 0 ? v / a : 0);
    } else this.settleTo(best, v);
  }

  private closeAt(v: number, a: number): void {
    if (this.presentation >= 1) {
      if (this.height > this.minHeight + EPS) this.settleTo(0, 0);
      else this.rest(0);
    } else this.rest(0);
    this.route.close(a > 0 ? v / a : 0);
  }

  private settleTo(index: number, v: number): void {
    const offset = this.height - this.stops[index]!;
    if (Math.abs(offset) < 0.5 && Math.abs(v) < 10) {
      this.rest(index);
      return;
    }
    const launch = launchSheetSpring(true, -offset, v);
    this.activity = { kind: 'settling', index, offset, velocity: launch.velocity, damping: launch.damping };
    this.measureBeforeMoving();
    this.settling.value = true;
    if (!this.ticker.isActive) {
      this.lastTick = this.scheduler.currentFrameTimeStamp;
      this.ticker.start();
    }
    this.changed();
  }

  private tick(): void {
    const a = this.activity;
    if (a.kind !== 'settling') {
      this.stopTicker();
      return;
    }
    const now = this.scheduler.currentFrameTimeStamp;
    const dt = this.lastTick === undefined ? 0 : (now - this.lastTick) / 1000;
    this.lastTick = now;
    const spring = new SheetSpring(0, a.damping, a.offset, a.velocity, settleTolerance);
    if (spring.isDone(dt)) {
      this.rest(a.index);
      return;
    }
    a.offset = spring.x(dt);
    a.velocity = spring.dx(dt);
    this.changed();
  }

  private hold(byFinger: boolean): void {
    const a = this.activity;
    if (a.kind === 'holding' && a.byFinger === byFinger) return;
    const h = this.height;
    this.stopTicker();
    const highest = this.maxHeight;
    const extent = this.stretchExtent(highest);
    let stretch = 0;
    if (h > highest && extent > 0) {
      // The inverse of the rubber band, so the sheet does not jump when grabbed above its top.
      const o = Math.min(h - highest, 0.99 * extent);
      stretch = ((extent / 0.55) * o) / (extent - o);
    }
    this.activity = { kind: 'holding', position: Math.min(h, highest), stretch, byFinger };
    if (byFinger) this.measureBeforeMoving();
  }

  private rest(index: number): void {
    this.stopTicker();
    this.activity = { kind: 'resting', index };
    this.changed();
  }

  private stopTicker(): void {
    if (this.ticker.isActive) this.ticker.stop();
    this.lastTick = undefined;
    this.settling.value = false;
  }

  private changed(): void {
    this.notifyListeners();
    this.syncOpen();
  }

  private syncOpen(): void {
    if (this.scheduler.phase !== 'persistentCallbacks') {
      this.open.value = this.isOpen;
      return;
    }
    if (this.openSyncPending || this.open.value === this.isOpen) return;
    this.openSyncPending = true;
    this.scheduler.addPostFrameCallback(() => {
      this.openSyncPending = false;
      if (!this.isDisposed) this.open.value = this.isOpen;
    });
  }

  private syncLift(): void {
    if (this.closing) return;
    this.lift.value = this.pulledDown ? (1 - this.presentation) * (this.minHeight + this.keyboard) : 0;
  }

  private syncCorners(display: DisplayRadii | undefined): void {
    if (this.cornersSyncPending) return;
    if (sameRadius(floatingSheetRadius(display, this.float), this.corners.value)) return;
    this.cornersSyncPending = true;
    this.scheduler.addPostFrameCallback(() => {
      this.cornersSyncPending = false;
      if (!this.isDisposed) this.corners.value = floatingSheetRadius(display, this.float);
    });
    this.scheduler.scheduleFrame();
  }

  // Layout protocol: the viewport calls these in its layout, in this order.

  /** Stores the viewport's size and answers the content extent for this layout. */
  beginLayout(height: number, width: number, keyboard: number): number {
    this.viewportHeight = height;
    this.viewportWidth = width;
    this.keyboard = keyboard;
    const h = this.height;
    const stops = this.stops;
    const a = this.activity;
    let q: number | undefined;
    if (h >= stops.at(-1)! - EPS) q = stops.length - 1;
    else if (a.kind === 'resting') q = a.index;
    // At rest (or at the top) the content is offered the full detent, not the fitted stop.
    const wanted =
      q === undefined
        ? Math.max(h, stops[0]!)
        : Math.max(Math.min(this.detents[q]! * height, this.top - keyboard), h);
    this.wantedExtent = wanted;
    if (this.contentHeight < Math.min(wanted, this.contentExtent) - EPS) return this.contentExtent;
    return (this.contentExtent = wanted);
  }

  /** Extra height for content while the sheet floats scaled down, matching the clip. */
  slackFor(extent: number): number {
    const W = this.viewportWidth;
    const r = 1 - this.reach;
    const s = W > 0 ? 1 - (r * 16) / W : 1;
    return Math.max((extent * (1 - s) - r * 8) / s, 0);
  }

  /** Lays the content box out: a pending measurement first, then at the content extent. */
  layoutContent(box: SheetContentBox): void {
    const a = this.contentExtent;
    box.layoutExtent = a + this.slackFor(a);
    const m = this.measureAt;
    if (m !== undefined) {
      this.measureAt = undefined;
      this.measured(box.heightIn(m), m);
    }
    this.contentHeight = box.heightIn(box.layoutExtent);
  }

  releaseLimit(): boolean {
    if (this.contentExtent === this.wantedExtent) return false;
    if (this.contentHeight < Math.min(this.wantedExtent, this.contentExtent) - EPS) return false;
    this.contentExtent = this.wantedExtent;
    return true;
  }

  fitContent(): void {
    const fills = this.contentHeight >= this.contentExtent - EPS;
    const next = fills
      ? this.limit >= this.contentExtent - EPS
        ? this.limit
        : Infinity
      : this.contentHeight;
    this.refit(next);
  }

  endLayout(display: DisplayRadii | undefined): void {
    this.syncLift();
    this.syncOpen();
    this.syncCorners(display);
  }

  /** The content limit L: its natural height when shorter than its room, else +∞. */
  get contentLimit(): number {
    return this.limit;
  }

  private measured(height: number, room: number): void {
    const fills = height >= room - EPS;
    this.refit(fills ? Infinity : height);
    if (fills) this.filledRoom = room;
  }

  private refit(limit: number): boolean {
    if (limit === this.limit) return false;
    this.filledRoom = 0;
    const old = this.height;
    this.limit = limit;
    this.keepSettlingFrom(old);
    return true;
  }

  /** The stops changed during a settle: bend the motion towards the new target without a jump. */
  private keepSettlingFrom(oldHeight: number): void {
    const a = this.activity;
    if (a.kind !== 'settling') return;
    const offset = oldHeight - this.stops[a.index]!;
    const launch = launchSheetSpring(true, -offset, a.velocity);
    this.activity = {
      kind: 'settling',
      index: a.index,
      offset,
      velocity: launch.velocity,
      damping: launch.damping,
    };
  }

  private get tallestRoom(): number {
    return Math.min(this.lastDetent * this.viewportHeight, this.top - this.keyboard);
  }

  /** Before the sheet moves, measures the content once in the tallest room it could get. */
  private measureBeforeMoving(): void {
    if (this.limit !== Infinity) return;
    const t = this.tallestRoom;
    if (this.contentExtent < t - EPS && this.filledRoom < t - EPS) this.measureAt = t;
  }

  override dispose(): void {
    this.route.animation.removeListener(this.onPresentation);
    this.ticker.dispose();
    this.settling.dispose();
    this.open.dispose();
    this.lift.dispose();
    this.corners.dispose();
    super.dispose();
  }
}

function sameRadius(a: BorderRadius, b: BorderRadius): boolean {
  return (
    a.topLeft === b.topLeft &&
    a.topRight === b.topRight &&
    a.bottomLeft === b.bottomLeft &&
    a.bottomRight === b.bottomRight
  );
}
