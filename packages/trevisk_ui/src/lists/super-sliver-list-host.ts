// Binds the list layout to the DOM: measures the mounted rows, writes the list's height and the
// rows' place, applies scroll corrections, and re-runs the layout on scrolling, on resizes (through
// ResizeObserver) and after every render, so that corrections land before the frame is painted.
import { flushSync } from 'react-dom';
import { flushMeasures } from '../foundation/measure-batch';
import { getFrameScheduler } from '../motion/scheduler';
import type { ListController } from './list-controller';
import { flushRowLayouts } from './list-row-batch';
import { scrollParentOf, viewportSnapshotOf } from './scroll-parent';
import { SuperSliverLayout, type ExtentEstimation } from './super-sliver-layout';

export interface RowRange {
  readonly first: number;
  readonly last: number;
}

export const NO_ROWS: RowRange = Object.freeze({ first: -1, last: -1 });

export interface SuperSliverListConfig {
  readonly childCount: number;
  readonly extentEstimation: ExtentEstimation;
  readonly anchorAtEnd: boolean;
  readonly shouldFollowEnd: (() => boolean) | undefined;
  readonly cacheExtent?: number;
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
  private controller: ListController | undefined;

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
    this.relayout('render');
  }

  private scrollTarget(): HTMLElement | Window | null {
    if (this.scroller === null) return null;
    return this.scroller === document.scrollingElement ? window : this.scroller;
  }

  private readonly onScroll = () => this.relayout('scroll');
  private readonly onResize = () => this.relayout('resize');

  private relayout(cause: Cause): void {
    const { scroller, list, block } = this;
    if (scroller === null || list === null || block === null) return;
    // Rows rendered in this commit are laid out before they are measured; the viewport is read
    // after them, so that the rows and the viewport share one layout of the page.
    flushRowLayouts();
    const measured = new Map<number, number>();
    for (const [index, row] of this.rows) measured.set(index, row.getBoundingClientRect().height);
    // What the new rows measure of themselves (separators, chips) is read in the same layout; a
    // separator the correction or the moved block leaves off the pixel grid is realigned at rest.
    flushMeasures();
    const viewport = viewportSnapshotOf(scroller, list);
    const result = this.layout.layout({ viewport, childCount: this.config.childCount, measured });
    list.style.height = `${result.scrollExtent}px`;
    if (result.correction !== 0) scroller.scrollTop = viewport.pixels + result.correction;
    this.placeRows();
    if (result.cacheDeferred) this.scheduleCacheFill();
    const wanted = { first: result.firstIndex, last: result.lastIndex };
    const { first, last } = this.rendered;
    if (wanted.first === this.wanted.first && wanted.last === this.wanted.last) return;
    this.wanted = wanted;
    if (cause === 'render' || cause === 'resize') this.showRows(wanted);
    else if (cause === 'scroll' && result.correction === 0 && this.layout.covers(first, last, viewport))
      // The rows on screen are all there: the cache area's rows mount in a task after this frame.
      this.showRows(wanted);
    else flushSync(() => this.showRows(wanted));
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
