// What the loupe is to show while a handle or a long-press selection is dragged: the selection end
// being moved, with its line and the field, in page coordinates.
import type { ValueNotifier } from 'trevisk_ui';
import { runAfterFrame } from '../../base/run-after-frame';
import { EditorSelection } from '../core/editor-selection';
import { TextOffsets } from '../core/text-offsets';
import type { CodeField } from './code-field';
import type { Rect } from './context-menu-request';
import type { Point } from './renderer-coordinates';
import type { RendererPointer } from './renderer-pointer';

export interface MagnifierInfo {
  readonly globalGesturePosition: Point;
  /** Zero wide and one line tall, at the magnified selection end. */
  readonly caretRect: Rect;
  readonly fieldBounds: Rect;
  /** The field's width at the magnified line, one line tall. */
  readonly currentLineBoundaries: Rect;
}

const sameRect = (a: Rect, b: Rect): boolean =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

export function sameMagnifierInfo(a: MagnifierInfo | null, b: MagnifierInfo | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.globalGesturePosition.x === b.globalGesturePosition.x &&
    a.globalGesturePosition.y === b.globalGesturePosition.y &&
    sameRect(a.caretRect, b.caretRect) &&
    sameRect(a.fieldBounds, b.fieldBounds) &&
    sameRect(a.currentLineBoundaries, b.currentLineBoundaries)
  );
}

export class RendererMagnifier {
  #scheduled = false;

  constructor(
    readonly field: CodeField,
    readonly pointer: RendererPointer,
    readonly info: ValueNotifier<MagnifierInfo | null>,
  ) {}

  /** The offset to magnify: the dragged handle's, or the extent of a long-press selection being dragged. */
  magnifiedTextOffset(): number | undefined {
    const { baseOffset, extentOffset } = this.field.document.selection;
    const handle = this.pointer.draggedHandle;
    if (baseOffset === extentOffset) return handle === 'caret' ? baseOffset : undefined;
    const selection = { base: baseOffset, extent: extentOffset, affinity: 'downstream' } as const;
    if (handle === 'start') return EditorSelection.start(selection);
    if (handle === 'end') return EditorSelection.end(selection);
    return this.pointer.selectionActive && this.pointer.pointerMoved ? extentOffset : undefined;
  }

  /** Sets the information once the frame is drawn, measured then, and only when it changed. */
  publish(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    runAfterFrame(() => {
      this.#scheduled = false;
      if (!this.field.attached || this.info.isDisposed) return;
      const offset = this.magnifiedTextOffset();
      const next = offset === undefined ? null : this.#infoAt(offset);
      if (!sameMagnifierInfo(next, this.info.value)) this.info.value = next;
    });
  }

  #infoAt(offset: number): MagnifierInfo {
    const { document, layout, coordinates, highlights, padding } = this.field;
    const line = document.getLineAtOffset(offset);
    const text = layout.lineText(line);
    const column = Math.min(
      TextOffsets.toUtf16Offset(text, offset - document.getLineStartOffset(line)),
      text.length,
    );
    const anchor = highlights.anchor(line, text, column);
    const x = coordinates.textLeft + anchor.x;
    const y = padding.top + layout.lines.lineTop(line) + anchor.y - (this.field.scrollY ?? 0);
    const box = this.field.element.getBoundingClientRect();
    const height = layout.lineHeight;
    const pointer = this.pointer.lastPointerPosition;
    return {
      globalGesturePosition: { x: box.left + pointer.x, y: box.top + pointer.y },
      caretRect: { left: box.left + x, top: box.top + y, width: 0, height },
      fieldBounds: { left: box.left, top: box.top, width: box.width, height: box.height },
      currentLineBoundaries: { left: box.left, top: box.top + y, width: box.width, height },
    };
  }
}
