// The loupe over the editor while a selection end is dragged: the text around it, enlarged, in a
// lens above its line so that the finger does not hide it. The lens holds copies of what the field
// drew there (the selection and matches under the text, the line paragraphs, the caret over them).
import type { CodeField } from './code-field';
import { layerBase } from './layer-base';
import type { Point } from './renderer-coordinates';
import type { MagnifierInfo } from './renderer-magnifier';

export const LOUPE_SIZE = { width: 120, height: 44 };
export const LOUPE_SCALE = 1.25;
/** Between the lens and the top of the magnified line. */
const LOUPE_GAP = 10;

export interface LoupePlacement {
  /** The lens's top-left corner in page coordinates. */
  readonly left: number;
  readonly top: number;
  /** The page point shown at the lens's centre. */
  readonly focal: Point;
}

const clamp = (value: number, low: number, high: number): number => Math.max(low, Math.min(value, high));

/**
 * The lens follows the finger sideways within the field and sits above the line, never above the
 * page's top; it shows the finger's x at the middle of the line.
 */
export function loupePlacement(info: MagnifierInfo, size = LOUPE_SIZE): LoupePlacement {
  const field = info.fieldBounds;
  const line = info.currentLineBoundaries;
  const x = clamp(info.globalGesturePosition.x, field.left, field.left + field.width);
  const left = Math.max(field.left, Math.min(x - size.width / 2, field.left + field.width - size.width));
  const top = Math.max(line.top - LOUPE_GAP - size.height, 0);
  return { left, top, focal: { x, y: line.top + line.height / 2 } };
}

export class EditorLoupe {
  readonly element: HTMLDivElement;
  readonly #content: HTMLDivElement;

  constructor() {
    this.element = document.createElement('div');
    this.element.dataset.editorLoupe = '';
    Object.assign(this.element.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: `${LOUPE_SIZE.width}px`,
      height: `${LOUPE_SIZE.height}px`,
      borderRadius: `${LOUPE_SIZE.height / 2}px`,
      overflow: 'hidden',
      pointerEvents: 'none',
      zIndex: '1000',
      boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
    });
    this.#content = document.createElement('div');
    Object.assign(this.#content.style, { position: 'absolute', left: '0', top: '0', transformOrigin: '0 0' });
    this.element.append(this.#content);
  }

  get shown(): boolean {
    return this.element.isConnected;
  }

  show(info: MagnifierInfo, field: CodeField): void {
    const placement = loupePlacement(info);
    const bounds = info.fieldBounds;
    const background = getComputedStyle(field.element).backgroundColor;
    Object.assign(this.element.style, {
      transform: `translate(${placement.left}px, ${placement.top}px)`,
      background: background === 'rgba(0, 0, 0, 0)' ? '#fff' : background,
    });
    // Field coordinates q land at q × scale + shift inside the lens, the focal point at its centre.
    const focal = { x: placement.focal.x - bounds.left, y: placement.focal.y - bounds.top };
    const shiftX = LOUPE_SIZE.width / 2 - focal.x * LOUPE_SCALE;
    const shiftY = LOUPE_SIZE.height / 2 - focal.y * LOUPE_SCALE;
    Object.assign(this.#content.style, {
      width: `${bounds.width}px`,
      height: `${bounds.height}px`,
      color: getComputedStyle(field.layer).color,
      transform: `translate(${shiftX}px, ${shiftY}px) scale(${LOUPE_SCALE})`,
    });
    const reach = LOUPE_SIZE.height / 2 / LOUPE_SCALE;
    const over = field.over.element.cloneNode(true) as HTMLElement;
    // The handles stay out of the lens: enlarged, they would cover the point they stand for.
    over.querySelectorAll('[data-box="handle"], [data-box="caret-handle"]').forEach((box) => box.remove());
    // The copies keep their places in the field's line layer, which the scroll moves as a whole.
    const lines = document.createElement('div');
    Object.assign(lines.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      transform: field.layer.style.transform,
    });
    lines.append(...this.#paragraphsAround(field, focal.y - reach, focal.y + reach));
    this.#content.replaceChildren(field.under.element.cloneNode(true), lines, over);
    if (!this.shown) document.body.append(this.element);
  }

  hide(): void {
    this.element.remove();
    this.#content.replaceChildren();
  }

  /** Copies of the drawn paragraphs (or long-line slices) of the lines between two field heights. */
  #paragraphsAround(field: CodeField, top: number, bottom: number): Node[] {
    const { layout, padding } = field;
    const scrollY = field.scrollY ?? 0;
    const copies: Node[] = [];
    for (const line of field.paintLines) {
      const lineTop = padding.top + layout.lines.lineTop(line) - scrollY;
      if (lineTop > bottom || lineTop + layout.lineExtent(line) < top) continue;
      const drawn = [layout.sliceCache.get(line)?.paragraph, layout.paragraphCache.get(line)?.paragraph].find(
        (paragraph) => paragraph !== undefined && field.isDrawn(paragraph.element),
      );
      if (drawn === undefined) continue;
      const copy = drawn.element.cloneNode(true) as HTMLElement;
      // A line in the flow has its place from the lines above it: the copy is given it.
      if (field.lineColumn.holds(drawn.element)) {
        const y = padding.top + layout.lines.lineTop(line) - layerBase(scrollY);
        Object.assign(copy.style, {
          position: 'absolute',
          left: '0',
          top: '0',
          transform: `translate(0px, ${y}px)`,
        });
      }
      copies.push(copy);
    }
    return copies;
  }
}
