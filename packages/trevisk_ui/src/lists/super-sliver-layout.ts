// The layout logic of the extent-estimating list, free of the DOM. Rows sit at the prefix sums of
// the extent store; when measuring changes extents, the list reports a scroll correction so that
// what is on screen stays where it was. One layout call stores the extents measured since the
// last one, chooses the rows to mount and reports the correction; the host repeats calls until every
// mounted row has been measured, all before the frame is painted.
import { ExtentManager, type ExtentManagerDelegate } from './extent-manager';
import { sliverConstraintsOf, type SliverConstraints, type ViewportMetrics } from './sliver-constraints';

const EPS = 1e-10;
// A reveal centres the item in the viewport.
const REVEAL_ALIGNMENT = 0.5;

/** Estimates the extent of an item not yet measured; called with null it answers for every item. */
export type ExtentEstimation = (index: number | null, crossAxisExtent: number) => number;

export interface ViewportSnapshot extends ViewportMetrics {
  readonly precedingScrollExtent: number;
}

export interface SliverLayoutInput {
  readonly viewport: ViewportSnapshot;
  readonly childCount: number;
  /** The real extents of the rows mounted now, by item index. */
  readonly measured: ReadonlyMap<number, number>;
}

export interface SliverLayoutResult {
  /** The rows to mount, inclusive; -1 and -1 when none. */
  readonly firstIndex: number;
  readonly lastIndex: number;
  readonly scrollExtent: number;
  /** Add to the viewport's pixels. */
  readonly correction: number;
  /** Only the visible rows were chosen; the cache area waits for `fillCacheArea` in the next frame. */
  readonly cacheDeferred: boolean;
}

export interface SuperSliverLayoutOptions {
  readonly extentEstimation: ExtentEstimation;
  readonly anchorAtEnd?: boolean;
  /** Asked when the content changes while the view is at its end: true keeps it there. */
  readonly shouldFollowEnd?: () => boolean;
  /** The viewport as it is now, for reveals; null while the list is not in one. */
  readonly viewport: () => ViewportSnapshot | null;
  readonly cacheExtent?: number;
}

/** A reveal of an item that was not laid out: resolved once the item is measured. */
interface ChildScrollOffsetEstimation {
  readonly index: number;
  readonly offset: number;
  readonly extent: number;
  /** The scroll position the reveal asked for, when it lay within the scroll extents. */
  readonly targetPixels: number | null;
}

// How a run of layout calls keeps the view still: 'anchor' keeps the first fully visible row in
// place, 'end' the list's end, 'follow' the viewport at its end, 'none' nothing.
type Hold = 'anchor' | 'end' | 'follow' | 'none';

interface PlacedChild {
  readonly index: number;
  readonly offset: number;
}

export class SuperSliverLayout implements ExtentManagerDelegate {
  readonly extentManager: ExtentManager = new ExtentManager(this);
  extentEstimation: ExtentEstimation;
  anchorAtEnd: boolean;
  shouldFollowEnd: (() => boolean) | undefined;
  private readonly viewport: () => ViewportSnapshot | null;
  /** How far beyond the viewport rows are laid out ahead; none for the default. */
  cacheExtent: number | undefined;
  private crossAxisExtent = 0;
  private lastCrossAxisExtent: number | null = null;
  private estimation: ChildScrollOffsetEstimation | null = null;
  private children: PlacedChild[] = [];
  private measuredNow: ReadonlySet<number> = new Set();
  private reportedExtent = 0;
  private cacheDeferred = false;
  // The hold chosen when the current run of calls began; null once every mounted row was measured.
  private hold: Hold | null = null;

  constructor(options: SuperSliverLayoutOptions) {
    this.extentEstimation = options.extentEstimation;
    this.anchorAtEnd = options.anchorAtEnd ?? false;
    this.shouldFollowEnd = options.shouldFollowEnd;
    this.viewport = options.viewport;
    this.cacheExtent = options.cacheExtent;
  }

  get hasPendingEstimation(): boolean {
    return this.estimation !== null;
  }

  estimateExtentForItem(index: number | null): number {
    return this.extentEstimation(index, this.crossAxisExtent);
  }

  /**
   * The scroll position that centres the item. For an item that is not laid out the answer comes
   * from its estimated offset and extent, and the list corrects the position once it is measured.
   */
  getOffsetToReveal(index: number): number {
    const manager = this.extentManager;
    const view = this.viewport();
    if (view === null || !(index >= 0 && index < manager.length && Number.isInteger(index))) return NaN;
    const offset = manager.offsetForIndex(index);
    const extent = manager.extentOf(index);
    const target = view.precedingScrollExtent + offset - (view.viewportExtent - extent) * REVEAL_ALIGNMENT;
    if (!this.isLaidOut(index)) {
      const inRange = target >= 0 && target <= view.maxScrollExtent;
      this.estimation = { index, offset, extent, targetPixels: inRange ? target : null };
    }
    return target;
  }

  /** The start of the item in the list. */
  offsetOf(index: number): number {
    return this.extentManager.offsetForIndex(index);
  }

  /** Whether the rows `first` to `last`, as laid out now, span all the viewport shows of the list. */
  covers(first: number, last: number, viewport: ViewportSnapshot): boolean {
    const c = sliverConstraintsOf(viewport, viewport.precedingScrollExtent, this.cacheExtent);
    const manager = this.extentManager;
    if (c.remainingPaintExtent <= 0) return true;
    if (first < 0 || first > last || last >= manager.length) return false;
    const start = manager.offsetForIndex(first);
    const end = manager.offsetForIndex(last) + manager.extentOf(last);
    const shownEnd = Math.min(manager.totalExtent, c.scrollOffset + c.remainingPaintExtent);
    return start <= c.scrollOffset + EPS && end + EPS >= shownEnd;
  }

  /**
   * `count` items came in front of the others: their stored extents, the placed rows and a pending
   * reveal move up with them. Answers the extent the new items add at their estimates.
   */
  insertAtStart(count: number): number {
    if (count <= 0) return 0;
    const added = this.extentManager.insertAtStart(count);
    this.children = this.children.map(({ index, offset }) => ({
      index: index + count,
      offset: offset + added,
    }));
    this.measuredNow = new Set([...this.measuredNow].map((index) => index + count));
    const estimation = this.estimation;
    if (estimation !== null)
      this.estimation = { ...estimation, index: estimation.index + count, offset: estimation.offset + added };
    // The host shows the larger list with the next layout, whose viewport counts it in.
    this.reportedExtent += added;
    return added;
  }

  /** The delayed layout after a jump: the cache area may be filled again. */
  fillCacheArea(): void {
    this.cacheDeferred = false;
  }

  layout(input: SliverLayoutInput): SliverLayoutResult {
    const { viewport, childCount: n, measured } = input;
    const manager = this.extentManager;
    const c = sliverConstraintsOf(viewport, viewport.precedingScrollExtent, this.cacheExtent);
    this.crossAxisExtent = c.crossAxisExtent;
    manager.resize(n);
    const crossChanged = this.lastCrossAxisExtent !== null && this.lastCrossAxisExtent !== c.crossAxisExtent;
    this.lastCrossAxisExtent = c.crossAxisExtent;
    const oldTotal = manager.totalExtent;
    this.dropEstimationLeftBehind(viewport.pixels);

    for (const [index, extent] of measured)
      if (index < n && manager.extentOf(index) !== extent) manager.setExtent(index, extent);

    const { first, last, kept } = this.chooseRows(c, n);
    this.hold ??= this.holdFor(c, viewport, oldTotal, crossChanged, kept.length === 0);
    const correction = this.correctionFor(c, viewport, measured, oldTotal, kept);

    const placed: PlacedChild[] = [];
    if (first >= 0) {
      let offset = manager.offsetForIndex(first);
      for (let i = first; i <= last; i++) {
        placed.push({ index: i, offset });
        offset += manager.extentOf(i);
      }
    }
    this.children = placed;
    this.measuredNow = new Set(measured.keys());
    if (placed.every((child) => measured.has(child.index))) this.hold = null;
    this.reportedExtent = manager.totalExtent;
    return {
      firstIndex: first,
      lastIndex: last,
      scrollExtent: manager.totalExtent,
      correction,
      cacheDeferred: this.cacheDeferred,
    };
  }

  private isLaidOut(index: number): boolean {
    const first = this.children[0]?.index ?? -1;
    const last = this.children.at(-1)?.index ?? -1;
    return index >= first && index <= last && this.measuredNow.has(index);
  }

  // The user or another jump moved the view away from where the reveal was going.
  private dropEstimationLeftBehind(pixels: number): void {
    const target = this.estimation?.targetPixels;
    if (target != null && Math.abs(target - pixels) > 1) this.estimation = null;
  }

  private chooseRows(c: SliverConstraints, n: number): { first: number; last: number; kept: PlacedChild[] } {
    const manager = this.extentManager;
    let cacheStart = c.scrollOffset + c.cacheOrigin;
    let cacheExtent = c.remainingCacheExtent;
    const kept = this.children.filter(({ index }) => {
      if (index >= n) return false;
      const offset = manager.offsetForIndex(index);
      return cacheStart <= offset + manager.extentOf(index) && offset <= cacheStart + cacheExtent;
    });
    const startedEmpty = kept.length === 0;
    const collectedGarbage = kept.length < this.children.length;
    // After a jump that left no row in place, lay out the visible rows now and the rest next frame.
    if (
      startedEmpty &&
      collectedGarbage &&
      (cacheStart !== c.scrollOffset || cacheExtent !== c.remainingPaintExtent)
    )
      this.cacheDeferred = true;
    if (this.cacheDeferred) {
      cacheStart = c.scrollOffset;
      cacheExtent = c.remainingPaintExtent;
    }

    const pending = this.estimation !== null && this.estimation.index < n ? this.estimation.index : null;
    let first = n === 0 || cacheExtent <= 0 ? null : manager.indexForOffset(cacheStart);
    // Rows of no extent at the end (entering rows still collapsed) hold no offset, yet stay mounted
    // while the end is in range: unmounted, they would never be measured again to grow.
    if (first === null && n > 0 && cacheExtent > 0) {
      const end = manager.totalExtent;
      if (cacheStart <= end && end <= cacheStart + cacheExtent) {
        let start = n;
        while (start > 0 && manager.extentOf(start - 1) === 0) start--;
        if (start < n) first = start;
      }
    }
    let last = first === null ? null : (manager.indexForOffset(cacheStart + cacheExtent) ?? n - 1);
    if (pending !== null) {
      first = Math.min(first ?? pending, pending);
      last = Math.max(last ?? pending, pending);
    }
    return first === null || last === null ? { first: -1, last: -1, kept } : { first, last, kept };
  }

  private holdFor(
    c: SliverConstraints,
    viewport: ViewportSnapshot,
    oldTotal: number,
    crossChanged: boolean,
    startedEmpty: boolean,
  ): Hold {
    const vp = c.viewportMainAxisExtent;
    const rp = c.remainingPaintExtent;
    const scrolled = c.precedingScrollExtent - (vp - rp) > EPS || c.scrollOffset > EPS;
    const anchored = this.anchorAtEnd && scrolled && oldTotal <= c.scrollOffset + rp + EPS;
    const atViewportEnd = viewport.pixels >= viewport.maxScrollExtent - EPS;
    if (atViewportEnd && this.shouldFollowEnd?.() === true) return 'follow';
    if (anchored && (crossChanged || startedEmpty)) return 'end';
    // The list starts at or above the viewport's leading edge, or its rows were re-wrapped.
    if (crossChanged || Math.abs(vp - rp) < EPS) return 'anchor';
    return 'none';
  }

  private correctionFor(
    c: SliverConstraints,
    viewport: ViewportSnapshot,
    measured: ReadonlyMap<number, number>,
    oldTotal: number,
    kept: readonly PlacedChild[],
  ): number {
    const manager = this.extentManager;
    const newTotal = manager.totalExtent;
    // The viewport's maximum once this list reports its new extent.
    const newMax = viewport.maxScrollExtent + newTotal - this.reportedExtent;
    const estimation = this.estimation;
    if (estimation !== null && measured.has(estimation.index)) {
      this.estimation = null;
      const index = estimation.index;
      const extent = manager.extentOf(index);
      const wanted =
        c.precedingScrollExtent +
        manager.offsetForIndex(index) -
        (c.viewportMainAxisExtent - extent) * REVEAL_ALIGNMENT;
      const landed = Math.min(Math.max(wanted, 0), Math.max(newMax, 0));
      const correction = landed - viewport.pixels;
      return Math.abs(correction) > EPS ? correction : 0;
    }
    let correction = 0;
    switch (this.hold) {
      case 'follow':
        correction = Math.max(newMax, 0) - viewport.pixels;
        break;
      case 'end':
        correction = newTotal - oldTotal;
        break;
      case 'anchor': {
        const anchor = kept.find((child) => child.offset + EPS >= c.scrollOffset);
        if (anchor !== undefined) correction = manager.offsetForIndex(anchor.index) - anchor.offset;
        break;
      }
    }
    return Math.abs(correction) > EPS ? correction : 0;
  }
}
