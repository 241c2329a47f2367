// The marker " ..." after the text of a folded line: drawn where the paint places it, and a press
// on it unfolds the line. The markers are kept in a pool of copies of one laid-out paragraph.
import type { FoldRange } from './fold-range';
import { LineParagraph, type ParagraphStyle } from './line-paragraph';

export const FOLD_MARKER = ' ...';

export class FoldMarkers {
  #template: LineParagraph | undefined;
  readonly #pool: HTMLElement[] = [];
  readonly #folds = new WeakMap<HTMLElement, FoldRange>();

  constructor(
    readonly layer: HTMLElement,
    readonly paragraphStyle: () => ParagraphStyle,
    readonly toggle: (fold: FoldRange) => void,
  ) {}

  /** The line starts a folded block: it shows a marker. */
  static shows(fold: FoldRange | null | undefined): fold is FoldRange {
    return fold?.folded === true && fold.endLine > fold.startLine;
  }

  /** The `index`th marker of a paint, for the fold it stands for. */
  marker(index: number, fold: FoldRange): HTMLElement {
    let element = this.#pool[index];
    if (element === undefined || !element.isConnected) {
      this.#template ??= new LineParagraph(this.layer, FOLD_MARKER, this.paragraphStyle());
      element = this.#template.element.cloneNode(true) as HTMLElement;
      element.dataset.foldMarker = '';
      Object.assign(element.style, { pointerEvents: 'auto', cursor: 'pointer' });
      element.addEventListener('pointerdown', this.#onPointerDown);
      this.layer.append(element);
      this.#pool[index] = element;
    }
    this.#folds.set(element, fold);
    element.dataset.foldLine = String(fold.startLine);
    return element;
  }

  /** Another text style: the markers are laid out again when next drawn. */
  invalidate(): void {
    for (const element of this.#pool) element.remove();
    this.#pool.length = 0;
    this.#template?.remove();
    this.#template = undefined;
  }

  readonly #onPointerDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    const fold = this.#folds.get(event.currentTarget as HTMLElement);
    if (fold === undefined) return;
    // The press is the marker's alone: it neither moves the caret nor starts a selection.
    event.preventDefault();
    event.stopPropagation();
    this.toggle(fold);
  };
}
