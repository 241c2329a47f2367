// A block of elements that stand one under another in normal flow: the browser stacks them, none
// carries a place of its own, and a paint that keeps an element leaves it untouched. The block stays
// put and a gap before the first element reaches down to it, so the elements a paint keeps also keep
// their offsets in the block and the browser neither walks nor paints them again.

/** An element to stand in the column at a height of its layer, `height` tall. */
export interface ColumnEntry {
  readonly element: HTMLElement;
  readonly y: number;
  readonly height: number;
}

/** The block's top moves in steps of this, and only once the entries leave the stretch below it. */
const ORIGIN_STEP = 8192;

export class FlowColumn {
  readonly element = document.createElement('div');
  readonly #gaps: HTMLDivElement[] = [];
  #origin = 0;
  #top = '';

  /** `name` marks the block as a data attribute. */
  constructor(name: string) {
    this.element.dataset[name] = '';
    Object.assign(this.element.style, { position: 'absolute', left: '0', top: '0', width: '0' });
  }

  /**
   * Shows the entries, in order of height: the elements no longer shown leave the page, those that
   * stay are not moved, and a gap stands wherever an entry starts below the end of the one before.
   */
  show(entries: readonly ColumnEntry[]): void {
    const sorted = [...entries].sort((a, b) => a.y - b.y);
    const first = sorted[0]?.y ?? this.#origin;
    if (first < this.#origin || first - this.#origin > 2 * ORIGIN_STEP)
      this.#origin = Math.floor(first / ORIGIN_STEP) * ORIGIN_STEP;
    const wanted: HTMLElement[] = [];
    let gaps = 0;
    let bottom = this.#origin;
    for (const { element, y, height } of sorted) {
      if (y - bottom >= 0.5) {
        const gap = (this.#gaps[gaps++] ??= FlowColumn.#gap());
        const gapHeight = `${y - bottom}px`;
        if (gap.style.height !== gapHeight) gap.style.height = gapHeight;
        wanted.push(gap);
      }
      wanted.push(element);
      bottom = y + height;
    }
    const column = this.element;
    const kept = new Set<Element>(wanted);
    for (const child of [...column.children]) if (!kept.has(child)) child.remove();
    let at = column.firstElementChild;
    for (const element of wanted) {
      if (at === element) at = at.nextElementSibling;
      else column.insertBefore(element, at);
    }
    const top = `translate(0px, ${this.#origin}px)`;
    if (top !== this.#top) {
      this.#top = top;
      column.style.transform = top;
    }
  }

  /** Whether an element stands in the column. */
  holds(element: Element): boolean {
    return element.parentElement === this.element;
  }

  static #gap(): HTMLDivElement {
    const gap = document.createElement('div');
    gap.dataset.gap = '';
    return gap;
  }
}
