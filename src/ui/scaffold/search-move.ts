// One opening or closing of the bar search: a growth spring that carries the field's size, and
// keyframed channels over fixed windows, all computed from the time since the move began.
import {
  Curves,
  SpringSimulation,
  dropletSimulation,
  searchCloseSpring,
  searchMorphSpring,
  searchSpring,
  type Curve,
} from 'trevisk_ui';
import { closedSearchFrame, openSearchFrame, type SearchChannel, type SearchFrame } from './search-frame';

/** How the field goes back into the bar when the search closes. */
export type SearchReturn = 'group' | 'morph' | 'droplet' | 'pinch';

/**
 * The droplet return reuses the spring of the simulation that also drives its button, so field and
 * button follow the same tuning.
 */
const CLOSE_SPRINGS = {
  group: searchCloseSpring,
  pinch: searchCloseSpring,
  morph: searchMorphSpring,
  droplet: dropletSimulation().spring,
} as const;

/**
 * Least durations, which must not end before the last keyframe window, or `at` would cut that
 * channel short. The opening swell ends at 0.29 and the group's action swell at 0.55. The morph
 * pulse has no end, but at 0.75 it is down to about 0.006.
 */
const OPEN_DONE_AT = 0.29;
const CLOSE_DONE_AT: Readonly<Record<SearchReturn, number>> = {
  group: 0.55,
  morph: 0.75,
  droplet: 0.8,
  pinch: 0.7,
};

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const droplet = (t: number) => dropletSimulation().x(t);
/** A pulse that peaks at 1 when x = 1 and decays after it. */
const pulse = (x: number, sharpness: number) => (x > 0 ? x ** sharpness * Math.exp(sharpness * (1 - x)) : 0);

/**
 * Nothing in a move changes after construction: its methods answer for a given time, and an
 * interruption creates a new move through `next`, whose time starts again at 0.
 */
export class SearchMove {
  constructor(
    readonly opening: boolean,
    readonly kind: SearchReturn,
    readonly from: SearchFrame,
    readonly growth: SpringSimulation | undefined,
    readonly delay: number,
  ) {}

  /** The resting move: closed, nothing running. */
  static readonly closed = new SearchMove(false, 'group', closedSearchFrame, undefined, 0);

  /** A move that is at its end at once (reduced motion, a dropped search). */
  static jump(opening: boolean): SearchMove {
    // The start frame is already the end frame, so the ramps stay there even at time 0, before
    // `isDoneAt` holds. The kind must be one whose channels all start from `from`: 'pinch' would
    // give a button scale of 0 at time 0.
    return new SearchMove(opening, 'group', opening ? openSearchFrame : closedSearchFrame, undefined, 0);
  }

  /** The move that continues from this one at time `t` towards open or closed. */
  next(t: number, opening: boolean, kind: SearchReturn): SearchMove {
    const spring = opening ? searchSpring : CLOSE_SPRINGS[kind];
    // Size and speed are both carried over, so a reversal neither jumps nor loses its momentum.
    // They are read from the old move at its own time `t`.
    const growth = new SpringSimulation(spring, this.growthAt(t), opening ? 1 : 0, this.growthVelocityAt(t), {
      snapToEnd: true,
    });
    // An interrupted move goes on at once; one that has settled waits a moment first.
    let delay = 0;
    // The delay shifts only the growth spring. The keyframe windows still count from 0, so in an
    // opening from rest `leadCollapse` is already under way when growth begins at 0.05.
    if (this.growthSettledAt(t)) delay = opening ? 0.05 : kind === 'group' || kind === 'pinch' ? 0.04 : 0;
    return new SearchMove(opening, kind, this.at(t), growth, delay);
  }

  growthAt(t: number): number {
    if (!this.growth) return this.opening ? 1 : 0;
    // During the delay the spring is held at its start value instead of being asked for a negative
    // time.
    return this.growth.x(Math.max(0, t - this.delay));
  }

  growthVelocityAt(t: number): number {
    if (!this.growth || t < this.delay) return 0;
    return this.growth.dx(t - this.delay);
  }

  growthSettledAt(t: number): boolean {
    return !this.growth || this.growth.isDone(Math.max(0, t - this.delay));
  }

  /**
   * Both conditions are needed: a spring that settles early must not cut off the keyframes, and
   * one that is still moving must not be snapped to its end. The clock in `SearchMotion` stops on
   * this same answer.
   */
  isDoneAt(t: number): boolean {
    const least = this.opening ? OPEN_DONE_AT : CLOSE_DONE_AT[this.kind];
    return t >= least && this.growthSettledAt(t);
  }

  at(t: number): SearchFrame {
    // Also resets channels that a closing leaves away from rest: after a droplet or pinch return
    // `barItemsScale` is at 0 and goes to 1 here, while `barItemsOpacity` is already 0.
    if (this.isDoneAt(t)) return this.opening ? openSearchFrame : closedSearchFrame;
    return this.opening ? this.openingAt(t) : this.closingAt(t);
  }

  /** `start` moved towards `to` by the curve's share of the window [a, b]. */
  private static ramp(
    start: number,
    to: number,
    t: number,
    a: number,
    b: number,
    curve: Curve = Curves.linear,
  ) {
    // The clamp holds `start` before the window and `to` after it; `a` and `b` must differ.
    // Opening `fieldOpacity` from 0 over 0.07 to 0.22 gives 0.5 at 0.145.
    return start + (to - start) * curve.transform(clamp01((t - a) / (b - a)));
  }

  private openingAt(t: number): SearchFrame {
    const f = this.from;
    const r = (channel: SearchChannel, to: number, a: number, b: number, curve?: Curve) =>
      SearchMove.ramp(f[channel], to, t, a, b, curve);
    // `swell` chains two ramps: the inner one rises to 1 by 0.12, and its result is the start of
    // the outer one, which falls to 0 between 0.16 and 0.29. The windows must not overlap, or the
    // fall would begin before the peak.
    return {
      growth: this.growthAt(t),
      leadCollapse: r('leadCollapse', 1, 0, 0.08, Curves.easeOut),
      overBar: r('overBar', 1, 0, 0.05),
      titleUnder: r('titleUnder', 0, 0, 0.08),
      actionsUnder: r('actionsUnder', 0, 0.02, 0.08),
      barItemsOpacity: r('barItemsOpacity', 1, 0.08, 0.2),
      fieldOpacity: r('fieldOpacity', 1, 0.07, 0.22),
      searchGlyphOpacity: r('searchGlyphOpacity', 0, 0, 0.03),
      actionSwell: r('actionSwell', 0, 0, 0.1),
      leadingUnder: r('leadingUnder', 0, 0, 0.02),
      towardLeading: r('towardLeading', 0, 0, 0.08),
      swell: SearchMove.ramp(r('swell', 1, 0.02, 0.12, Curves.easeOut), 0, t, 0.16, 0.29, Curves.easeInOut),
      leadUnder: r('leadUnder', 0, 0.02, 0.08),
      fieldGlyph: r('fieldGlyph', 0, 0, 0.03),
      fieldSwell: r('fieldSwell', 0, 0, 0.1),
      slideToField: r('slideToField', 0, 0, 0.05),
      buttonScale: r('buttonScale', 1, 0, 0.05),
      barItemsScale: r('barItemsScale', 1, 0, 0.05),
    };
  }

  private closingAt(t: number): SearchFrame {
    const f = this.from;
    const kind = this.kind;
    const r = (channel: SearchChannel, to: number, a: number, b: number, curve?: Curve) =>
      SearchMove.ramp(f[channel], to, t, a, b, curve);
    const then = (start: number, to: number, a: number, b: number, curve?: Curve) =>
      SearchMove.ramp(start, to, t, a, b, curve);
    // Takes functions so that only the chosen kind's value is computed.
    const byKind = (values: Readonly<Record<SearchReturn, () => number>>) => values[kind]();
    const fade = (channel: SearchChannel) => r(channel, 0, 0, 0.1);
    const groupSwell = () => then(r('swell', 1, 0.06, 0.16, Curves.easeOut), 0, 0.21, 0.32, Curves.easeInOut);

    // Kept in a constant because the group return uses the same value for `leadUnder`, which keeps
    // the two in step.
    const actionsUnder = r('actionsUnder', 1, 0.18, 0.26);
    const actionSwell = byKind({
      group: () => then(r('actionSwell', 1, 0.27, 0.36, Curves.easeOut), 0, 0.36, 0.55, Curves.easeInOut),
      // The pulse starts at 0.25 and peaks at 0.25 + 0.26 = 0.51 s; the fade first removes any
      // swell left by an interrupted move.
      morph: () => fade('actionSwell') + 0.8 * pulse((t - 0.25) / 0.26, 18),
      droplet: () => fade('actionSwell'),
      pinch: () => fade('actionSwell'),
    });
    const slideBack = () => r('slideToField', 0, 0, 0.05);
    const scaleBack = () => r('buttonScale', 1, 0, 0.05);
    return {
      growth: this.growthAt(t),
      leadCollapse: r('leadCollapse', 0, 0.17, 0.33, Curves.easeInOut),
      overBar: byKind({
        group: () => r('overBar', 0, 0.19, 0.29),
        // The morph return stays over the bar longest; `leadUnder` changes at 0.61 to 0.62, just
        // before this fade starts.
        morph: () => r('overBar', 0, 0.62, 0.7),
        droplet: () => r('overBar', 0, 0.02, 0.12),
        pinch: () => r('overBar', 0, 0.19, 0.29),
      }),
      titleUnder: r('titleUnder', 1, 0.08, 0.19),
      actionsUnder,
      barItemsOpacity:
        kind === 'group' || kind === 'morph'
          ? r('barItemsOpacity', 0, 0.11, 0.2)
          : r('barItemsOpacity', 0, 0, 0.03),
      fieldOpacity: r('fieldOpacity', 0, 0, 0.04),
      searchGlyphOpacity: byKind({
        group: () => r('searchGlyphOpacity', 1, 0.3, 0.46),
        morph: () => r('searchGlyphOpacity', 1, 0, 0.02),
        droplet: () => r('searchGlyphOpacity', 1, 0.3, 0.5),
        pinch: () => r('searchGlyphOpacity', 1, 0.14, 0.3),
      }),
      actionSwell,
      leadingUnder: r('leadingUnder', 1, 0.16, 0.19),
      towardLeading: then(r('towardLeading', 1, 0, 0.08), 0, 0.4, 0.41),
      swell: kind === 'group' || kind === 'pinch' ? groupSwell() : fade('swell'),
      leadUnder: byKind({
        group: () => actionsUnder,
        morph: () => r('leadUnder', 1, 0.61, 0.62),
        droplet: () => r('leadUnder', 1, 0, 0.02),
        pinch: () => r('leadUnder', 1, 0, 0.02),
      }),
      fieldGlyph: kind === 'morph' ? r('fieldGlyph', 1, 0.33, 0.45) : r('fieldGlyph', 0, 0, 0.03),
      fieldSwell: kind === 'morph' ? actionSwell : fade('fieldSwell'),
      slideToField: byKind({
        group: slideBack,
        morph: slideBack,
        // Starts at a fixed 0.25 of the way, whatever `from` holds. The pulse, strongest at 0.19
        // s, takes off up to 0.25 * 0.71, about 0.18, on top of the spring's return.
        droplet: () => 0.25 * (1 - droplet(t) - 0.71 * pulse(t / 0.19, 5.7)),
        pinch: () => 0.46 * (1 - droplet(t)),
      }),
      buttonScale: byKind({
        group: scaleBack,
        morph: scaleBack,
        // Clamping the time holds the scale at 0.25 until 0.31 s, since the spring is at 0 when it
        // starts.
        droplet: () => 0.25 + 0.75 * droplet(Math.max(0, t - 0.31)),
        pinch: () => droplet(t),
      }),
      barItemsScale:
        kind === 'group' || kind === 'morph'
          ? r('barItemsScale', 1, 0, 0.05)
          : r('barItemsScale', 0, 0, 0.05),
    };
  }
}
