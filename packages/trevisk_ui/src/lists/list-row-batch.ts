// The list rows waiting for their layout, laid out together: every row's slots are written first and
// read after, so a screenful of new rows costs the page a few layouts instead of several per row. A
// row is laid out when it mounts, when its own layout inputs change, and when a resize observer sees
// it or its slots take another size than its last layout left them at: a render that changes no
// size measures nothing.
import { afterFollowingLayout, followingLayoutComes } from '../foundation/after-layout';
import { reportsSize } from './reported-size';
import { solveListRow, type RowBox, type RowInsets, type RowLayout, type RowSize } from './list-row-layout';

export type SlotName = 'leading' | 'title' | 'subtitle' | 'trailing';
const SLOTS: readonly SlotName[] = ['leading', 'title', 'subtitle', 'trailing'];

export interface RowLayoutConfig {
  /** The row's padding, resolved for its direction. */
  readonly padding: (rtl: boolean) => RowInsets;
  readonly gap: number;
  readonly minVerticalPadding: number;
  readonly minTileHeight: number;
  readonly alignment: 'center' | 'top';
}

export interface RowLayoutJob {
  readonly element: HTMLElement;
  readonly slot: (name: SlotName) => HTMLElement | null;
  readonly config: () => RowLayoutConfig;
}

/** Rounds of narrower measurements a row may ask for (a wrapping title, then its subtitle). */
const MAX_ROUNDS = 4;

/**
 * A slot measured at its natural width once; a narrower width that wraps its content is measured
 * in a later round of the batch, and until then answered with its natural height.
 */
class SlotBox implements RowBox {
  natural: RowSize = { width: 0, height: 0 };
  readonly heights = new Map<number, number>();
  wanted: number | null = null;
  /** The width the last solve let the slot have. */
  limit = Infinity;

  constructor(readonly element: HTMLElement) {}

  layout(maxWidth: number, maxHeight: number): RowSize {
    this.limit = maxWidth;
    const { width, height } = this.natural;
    if (!Number.isFinite(maxWidth) || width <= maxWidth)
      return { width, height: Math.min(height, maxHeight) };
    const measured = this.heights.get(maxWidth);
    if (measured === undefined) this.wanted ??= maxWidth;
    return { width: maxWidth, height: Math.min(measured ?? height, maxHeight) };
  }

  maxIntrinsicWidth(): number {
    return this.natural.width;
  }
}

/** The size each observed element was left at by its row's last layout. */
const laidOut = new WeakMap<Element, RowSize>();

/** Rows whose slots already take their natural widths, written before their layout's read. */
const released = new WeakSet<RowLayoutJob>();

function releaseRow(job: RowLayoutJob): void {
  if (!laidOut.has(job.element)) job.element.style.height = `${job.config().minTileHeight}px`;
  for (const name of SLOTS) {
    const slot = job.slot(name);
    if (slot === null) continue;
    slot.style.width = 'max-content';
    slot.style.maxWidth = 'none';
  }
}

class RowMeasure {
  rtl = false;
  width = 0;
  scale = 1;
  /** The row's drawn height when read, before its layout writes another. */
  heightBefore = 0;
  readonly boxes = new Map<SlotName, SlotBox>();
  result: RowLayout | null = null;

  constructor(readonly job: RowLayoutJob) {
    for (const name of SLOTS) {
      const slot = job.slot(name);
      if (slot) this.boxes.set(name, new SlotBox(slot));
    }
  }

  /**
   * Lets every slot take its natural width. A row not laid out before starts at its least height,
   * so that what a list reads of the box around it then grows by what its layout adds.
   */
  release(): void {
    if (released.delete(this.job)) return;
    releaseRow(this.job);
  }

  /** Reads the row's width and its slots' natural sizes, in layout pixels free of transforms. */
  read(): void {
    const element = this.job.element;
    this.rtl = getComputedStyle(element).direction === 'rtl';
    const rect = element.getBoundingClientRect();
    this.scale =
      element.offsetWidth > 0 && Math.abs(rect.width / element.offsetWidth - 1) > 0.01
        ? rect.width / element.offsetWidth
        : 1;
    this.width = rect.width / this.scale;
    this.heightBefore = rect.height;
    for (const box of this.boxes.values()) box.natural = this.size(box.element);
  }

  /** Solves the row with what is measured; true when a slot asked for a width not yet measured. */
  solve(): boolean {
    const c = this.job.config();
    const box = (name: SlotName) => this.boxes.get(name);
    this.result = solveListRow({
      maxWidth: this.width,
      padding: c.padding(this.rtl),
      rtl: this.rtl,
      gap: c.gap,
      minVerticalPadding: c.minVerticalPadding,
      minTileHeight: c.minTileHeight,
      alignment: c.alignment,
      leading: box('leading'),
      title: box('title')!,
      subtitle: box('subtitle'),
      trailing: box('trailing'),
    });
    return [...this.boxes.values()].some((b) => b.wanted !== null);
  }

  narrow(): void {
    for (const box of this.boxes.values()) {
      if (box.wanted !== null) box.element.style.maxWidth = `${box.wanted}px`;
    }
  }

  readNarrowed(): void {
    for (const box of this.boxes.values()) {
      if (box.wanted === null) continue;
      box.heights.set(box.wanted, this.size(box.element).height);
      box.wanted = null;
    }
  }

  /**
   * Writes the slots' places. A side slot keeps its natural width, capped at the width the layout
   * allows it rather than at the width it has now, so that its own box follows its content's size
   * up to the cap and the resize observer sees it grow.
   */
  place(): void {
    const result = this.result!;
    for (const [name, box] of this.boxes) {
      const placed = result[name];
      if (!placed) continue;
      const style = box.element.style;
      const fixedWidth = name === 'title' || name === 'subtitle';
      style.left = `${placed.x}px`;
      style.top = `${placed.y}px`;
      style.width = fixedWidth ? `${placed.width}px` : 'max-content';
      style.maxWidth = fixedWidth || !Number.isFinite(box.limit) ? 'none' : `${box.limit}px`;
      laidOut.set(box.element, placed);
    }
    this.job.element.style.height = `${result.size.height}px`;
    laidOut.set(this.job.element, { width: this.width, height: result.size.height });
  }

  private size(element: HTMLElement): RowSize {
    const rect = element.getBoundingClientRect();
    return { width: rect.width / this.scale, height: rect.height / this.scale };
  }
}

const pending = new Set<RowLayoutJob>();
let flushQueued = false;
/** Whether the waiting rows are laid out after the page's coming layout rather than in a microtask. */
let waitingForLayout = false;

/** The elements observed for each row, and the row of each. */
const watched = new Map<RowLayoutJob, readonly HTMLElement[]>();
const rowOf = new Map<Element, RowLayoutJob>();
let observer: ResizeObserver | null = null;

// The observer reports once a frame, after the page's layout and before its paint: every row that
// changed size is laid out again in one batch, in the frame that shows the change.
function onResize(entries: readonly ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const job = rowOf.get(entry.target);
    if (job !== undefined && !reportsSize(entry, laidOut.get(entry.target))) pending.add(job);
  }
  // Rows mounted after the last layout are laid out after this one, with their list's own read.
  if (!waitingForLayout) flushRowLayouts();
}

/**
 * Lays the row out now and again whenever it or one of its slots resizes; its slots are taken as
 * they are now, so a row that gains or loses a slot is observed anew.
 */
export function observeRow(job: RowLayoutJob): void {
  observer ??= new ResizeObserver(onResize);
  const elements = [job.element, ...SLOTS.map((name) => job.slot(name)).filter((slot) => slot !== null)];
  watched.set(job, elements);
  for (const element of elements) {
    rowOf.set(element, job);
    observer.observe(element, { box: 'border-box' });
  }
  requestRowLayout(job);
}

export function unobserveRow(job: RowLayoutJob): void {
  for (const element of watched.get(job) ?? []) {
    rowOf.delete(element);
    observer?.unobserve(element);
  }
  watched.delete(job);
  cancelRowLayout(job);
}

/**
 * Lays the row out with the others asked for in this task, before the page is painted. Rows that
 * mount after the page's layout wait for the layout that follows, their slots released now, so that
 * their first read finds the page laid out instead of forcing a layout.
 */
function requestRowLayout(job: RowLayoutJob): void {
  pending.add(job);
  if (followingLayoutComes()) {
    releaseRow(job);
    released.add(job);
    if (!waitingForLayout) {
      waitingForLayout = flushQueued = true;
      afterFollowingLayout(flushRowLayouts, true);
    }
    return;
  }
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(flushRowLayouts);
}

function cancelRowLayout(job: RowLayoutJob): void {
  pending.delete(job);
}

/** A row that a flush laid out, with its drawn height before and after. */
export interface PlacedRow {
  readonly element: HTMLElement;
  readonly before: number;
  readonly after: number;
}

/**
 * Lays out every row that waits, at once; for whoever reads rows' sizes in the same task (a
 * virtual list measuring the rows it has just rendered).
 */
export function flushRowLayouts(): void {
  flushRowLayoutsReading(() => {});
}

/**
 * Lays out every row that waits, as `flushRowLayouts` does, and calls `read` in the layout that
 * measures them, before any row is placed: a list reads the rest of what it needs there, and then
 * knows its rows' heights from the places written, without laying the page out again. Null, and
 * `read` not called, when no row waited.
 */
export function flushRowLayoutsReading(read: () => void): readonly PlacedRow[] | null {
  flushQueued = waitingForLayout = false;
  if (pending.size === 0) return null;
  const rows = [...pending].filter((job) => job.element.isConnected).map((job) => new RowMeasure(job));
  pending.clear();
  if (rows.length === 0) return null;
  for (const row of rows) row.release();
  for (const row of rows) row.read();
  read();
  let asking = rows;
  for (let round = 0; round < MAX_ROUNDS && asking.length > 0; round++) {
    asking = asking.filter((row) => row.solve());
    for (const row of asking) row.narrow();
    for (const row of asking) row.readNarrowed();
  }
  for (const row of asking) row.solve();
  for (const row of rows) row.place();
  return rows.map((row) => ({
    element: row.job.element,
    before: row.heightBefore,
    after: row.result!.size.height * row.scale,
  }));
}
