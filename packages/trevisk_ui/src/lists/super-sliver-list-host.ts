// Binds the list layout to the DOM: measures the mounted rows, writes the list's height and the
// rows' place, applies scroll corrections, and re-runs the layout on scrolling, on resizes (through
// ResizeObserver) and after every render, so that corrections land before the frame is painted.
import { flushSync } from 'react-dom';
import {
  afterFollowingLayout,
  afterNextLayout,
  followingLayoutComes,
  runningAfterLayout,
} from '../foundation/after-layout';
import { flushMeasures, flushMeasuresUnlessHeld, holdMeasures } from '../foundation/measure-batch';
import { getFrameScheduler } from '../motion/scheduler';
import type { ListController } from './list-controller';
import { flushRowLayoutsReading, type PlacedRow } from './list-row-batch';
import { scrollParentOf, viewportSnapshotOf } from './scroll-parent';
import { SuperSliverLayout, type ExtentEstimation, type ViewportSnapshot } from './super-sliver-layout';

export interface RowRange {
  readonly first: number;
  readonly last: number;
}

export const NO_ROWS: RowRange = Object.freeze({ first: -1, last: -1 });

/** The same children's places once `count` children came in front of them. */
export function shiftedRows(rows: RowRange, count: number): RowRange {
  return rows.first < 0 ? rows : { first: rows.first + count, last: rows.last + count };
}

export interface SuperSliverListConfig {
  readonly childCount: number;
  readonly extentEstimation: ExtentEstimation;
  readonly anchorAtEnd: boolean;
  readonly shouldFollowEnd: (() => boolean) | undefined;
  /** Asked when children come in front while the view is at its start: true shows them there. */
  readonly shouldFollowStart?: (() => boolean) | undefined;
  readonly cacheExtent?: number;
}

/** Children that came in front of the others; a new object for every such change. */
export interface StartInsert {
  readonly count: number;
}

// Why a layout runs: after a render, rows are rendered at once; after a scroll or a frame they are
// rendered before this frame is painted, unless a scroll leaves the viewport covered by the rows
// already there (the cache area's rows then wait for a task of their own); after a resize the render
// waits, because rows mounted inside a ResizeObserver callback could not be observed in the same frame.
type Cause = 'render' | 'scroll' | 'frame' | 'resize';

// A list moved by transforms (a sheet sliding in, a sheet's own clamped scrolling) gets neither a
// scroll nor a resize; its changing share of the viewport tells instead.
const VISIBLE_SHARES = Array.from({ length: 21 }, (_, i) => i / 20);

export class SuperSliverListHost {
  readonly layout: SuperSliverLayout;
  private config: SuperSliverListConfig;
  private scroller: HTMLElement | null = null;
  private list: HTMLElement | null = null;
  private block: HTMLElement | null = null;
  private readonly rows = new Map<number, HTMLElement>();
  private readonly rowRefs = new Map<number, (element: HTMLElement | null) => void>();
  private rendered: RowRange = NO_ROWS;
  private wanted: RowRange = NO_ROWS;
  private observer: ResizeObserver | null = null;
  private visibility: IntersectionObserver | null = null;
  private fillScheduled = false;
  private mountScheduled = false;
  /** True while the list's resize observer reports. */
  private reporting = false;
  /** True while a render's layout waits for the page's coming layout. */
  private renderWaiting = false;
  private controller: ListController | undefined;
  private insert: StartInsert | undefined;
  // The extent that children in front added since the last layout, which the DOM does not show yet.
  private grownAtStart = 0;

  constructor(
    config: SuperSliverListConfig,
    private readonly showRows: (rows: RowRange) => void,
  ) {
    this.config = config;
    this.layout = new SuperSliverLayout({
      ...config,
      viewport: () => (this.scroller && this.list ? viewportSnapshotOf(this.scroller, this.list) : null),
    });
  }

  configure(config: SuperSliverListConfig): void {
    this.config = config;
    this.layout.extentEstimation = config.extentEstimation;
    this.layout.anchorAtEnd = config.anchorAtEnd;
    this.layout.shouldFollowEnd = config.shouldFollowEnd;
    this.layout.cacheExtent = config.cacheExtent;
  }

  /**
   * Takes children that came in front: what they add above keeps the view on what it showed,
   * unless the view is at its start and follows it.
   */
  insertAtStart(insert: StartInsert | undefined): void {
    if (insert === this.insert) return;
    this.insert = insert;
    if (insert === undefined || this.layout.extentManager.length === 0) return;
    this.grownAtStart += this.layout.insertAtStart(insert.count);
    this.wanted = shiftedRows(this.wanted, insert.count);
  }

  attachController(controller: ListController | undefined): void {
    if (controller === this.controller) return;
    this.controller?.detach(this.layout.extentManager);
    this.controller = controller;
    controller?.attach(this.layout.extentManager);
  }

  mount(list: HTMLElement, block: HTMLElement): void {
    this.list = list;
    this.block = block;
    this.scroller = scrollParentOf(list);
    this.scrollTarget()!.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer = new ResizeObserver(this.onResize);
    this.observer.observe(this.scroller);
    for (const row of this.rows.values()) this.observer.observe(row);
    if (typeof IntersectionObserver === 'function') {
      this.visibility = new IntersectionObserver(this.onResize, { threshold: VISIBLE_SHARES });
      this.visibility.observe(list);
    }
  }

  unmount(): void {
    this.scrollTarget()?.removeEventListener('scroll', this.onScroll);
    this.observer?.disconnect();
    this.observer = null;
    this.visibility?.disconnect();
    this.visibility = null;
    this.attachController(undefined);
    this.scroller = this.list = this.block = null;
  }

  /** A stable ref for the wrapper of one row. */
  rowRef(index: number): (element: HTMLElement | null) => void {
    let ref = this.rowRefs.get(index);
    if (ref === undefined) {
      ref = (element) => {
        const old = this.rows.get(index);
        if (old !== undefined) this.observer?.unobserve(old);
        if (element === null) {
          this.rows.delete(index);
          this.rowRefs.delete(index);
        } else {
          this.rows.set(index, element);
          this.observer?.observe(element);
        }
      };
      this.rowRefs.set(index, ref);
    }
    return ref;
  }

  afterRender(rendered: RowRange): void {
    this.rendered = rendered;
    // Rows rendered after the page's layout are read after the layout that follows, with their row
    // layouts, rather than in one that the read would force; what they measure of themselves waits
    // for the report after that.
    if (followingLayoutComes()) {
      if (this.renderWaiting) return;
      this.renderWaiting = true;
      holdMeasures();
      afterFollowingLayout(() => this.renderWaiting && this.relayout('render'));
      return;
    }
    this.relayout('render');
  }

  private scrollTarget(): HTMLElement | Window | null {
    if (this.scroller === null) return null;
    return this.scroller === document.scrollingElement ? window : this.scroller;
  }

  private readonly onScroll = () => this.relayout('scroll');
  private readonly onResize = () => {
    // The waiting layout reads what this reports.
    if (this.renderWaiting) return;
    this.reporting = true;
    try {
      this.relayout('resize');
    } finally {
      this.reporting = false;
    }
  };

  private relayout(cause: Cause): void {
    this.renderWaiting = false;
    const { scroller, list, block } = this;
    if (scroller === null || list === null || block === null) return;
    // Rows rendered in this commit are measured in the layout that their row layout reads, with the
    // viewport, and their heights then follow from the places it writes: reading them again would lay
    // the page out once more. What the new rows measure of themselves (separators, chips) waits for
    // the resize observer's report of the new rows, after the page's own layout.
    const measured = new Map<number, number>();
    let snapshot: ViewportSnapshot | null = null;
    // The viewport is read in the rows' layout too, before anything below writes: the list's own
    // height, not its rows, sets what it scrolls.
    const readRows = () => {
      for (const [index, row] of this.rows) measured.set(index, row.getBoundingClientRect().height);
      snapshot = viewportSnapshotOf(scroller, list);
    };
    // No row layout to flush: the rows are read here, in the page's layout as it stands.
    const placed = flushRowLayoutsReading(readRows);
    if (placed === null) {
      readRows();
      // What the new rows measure of themselves is read in the same layout; a separator the
      // correction or the moved block leaves off the pixel grid is realigned at rest. Held, it waits
      // for the read after the page's own layout: a scroll's writes would have the next reader in
      // the frame lay the page out again.
      if (cause === 'resize') flushMeasures();
      else flushMeasuresUnlessHeld();
    } else {
      this.addPlacedHeights(measured, placed);
      holdMeasures();
    }
    const { viewport, moved } = this.viewportAfterGrowth(snapshot!);
    const result = this.layout.layout({ viewport, childCount: this.config.childCount, measured });
    list.style.height = `${result.scrollExtent}px`;
    if (result.correction !== 0 || moved) scroller.scrollTop = viewport.pixels + result.correction;
    this.placeRows();
    if (result.cacheDeferred) this.scheduleCacheFill();
    const wanted = { first: result.firstIndex, last: result.lastIndex };
    const { first, last } = this.rendered;
    if (wanted.first === this.wanted.first && wanted.last === this.wanted.last) return;
    this.wanted = wanted;
    const covered = result.correction === 0 && this.layout.covers(first, last, viewport);
    // The rows on screen are all there: the cache area's rows mount after the page's next layout,
    // before its paint, so that the frame's own layout takes in what their row layouts write, and
    // the next read finds the page laid out.
    if (covered && cause !== 'frame') this.scheduleMount();
    else if (cause === 'render' || cause === 'resize') this.showRows(wanted);
    else flushSync(() => this.showRows(wanted));
  }

  private scheduleMount(): void {
    if (this.mountScheduled) return;
    this.mountScheduled = true;
    const mount = () => {
      this.mountScheduled = false;
      const { first, last } = this.rendered;
      if (this.list === null || (this.wanted.first === first && this.wanted.last === last)) return;
      flushSync(() => this.showRows(this.wanted));
    };
    // From inside a resize report, the next frame asks for the layout after it.
    if ((this.reporting || runningAfterLayout()) && typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => afterNextLayout(mount));
    else afterNextLayout(mount);
  }

  /**
   * Adds what each placed row grew by to the height of the mounted row holding it. A row whose size
   * this misses (a box around it with a minimum height) is corrected once the resize observer sees
   * it, before the paint.
   */
  private addPlacedHeights(measured: Map<number, number>, placed: readonly PlacedRow[]): void {
    const indexOf = new Map<Element, number>();
    for (const [index, row] of this.rows) indexOf.set(row, index);
    for (const { element, before, after } of placed) {
      if (after === before) continue;
      for (
        let node = element.parentElement;
        node !== null && node !== this.block;
        node = node.parentElement
      ) {
        const index = indexOf.get(node);
        if (index === undefined) continue;
        measured.set(index, measured.get(index)! + after - before);
        break;
      }
    }
  }

  // Children that came in front lie above the view, which moves down with what it shows, unless
  // the view is at the start and follows it.
  private viewportAfterGrowth(viewport: ViewportSnapshot): { viewport: ViewportSnapshot; moved: boolean } {
    const grown = this.grownAtStart;
    if (grown === 0) return { viewport, moved: false };
    this.grownAtStart = 0;
    const moved = !(viewport.pixels <= 0 && this.config.shouldFollowStart?.() === true);
    return {
      viewport: {
        ...viewport,
        pixels: viewport.pixels + (moved ? grown : 0),
        maxScrollExtent: viewport.maxScrollExtent + grown,
      },
      moved,
    };
  }

  // The rendered rows flow one after another from the start of the first one.
  private placeRows(): void {
    const first = this.rendered.first;
    const offset = first >= 0 && first < this.layout.extentManager.length ? this.layout.offsetOf(first) : 0;
    this.block!.style.transform = `translateY(${offset}px)`;
  }

  private scheduleCacheFill(): void {
    if (this.fillScheduled) return;
    this.fillScheduled = true;
    getFrameScheduler().scheduleFrameCallback(() => {
      this.fillScheduled = false;
      this.layout.fillCacheArea();
      this.relayout('frame');
    });
  }
}
