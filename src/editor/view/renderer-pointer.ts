// Pointer input on the editor field. Touch and pen come first: a tap places the caret, a long press
// selects the word and a drag then extends the selection, a double tap selects the word and asks for
// the menu, the handles drag the ends of the selection, and any other drag scrolls the field. A mouse
// works as on a desktop: a press places the caret and a drag selects (scrolling near the edges), a
// double press takes the word, a triple press the line, and shift extends the selection.
import { EditorSelection } from '../core/editor-selection';
import type { TessarineController } from '../core/tessarine-controller';
import { TextOffsets } from '../core/text-offsets';
import { wordRangeAt } from '../core/word-boundaries';
import type { CodeField } from './code-field';
import type { Point } from './renderer-coordinates';
import type { OverlayBox } from './renderer-overlay';

/** Which handle a pointer drags: the collapsed caret's, or the selection's start or end. */
export type DraggedHandle = 'caret' | 'start' | 'end';

/** A pointer that moves farther than this from its press drags rather than taps. */
export const MOVE_SLOP = 10;
export const LONG_PRESS_MS = 500;
/** Presses that continue a double or triple press: this soon after the last release, this near it. */
const TOUCH_REPEAT = { ms: 300, slop: 100 };
const MOUSE_REPEAT = { ms: 500, slop: 4 };

export interface PointerHost {
  /** Gives the field the keyboard focus. */
  focus(): void;
  /** Opens the page's context menu at a point of the field. */
  openContextMenu(local: Point): void;
  /** The field was scrolled by a drag. */
  scrolled(): void;
  /** After every pointer event: what the loupe shows may have changed. */
  gestureChanged(): void;
}

interface Range {
  readonly start: number;
  readonly end: number;
}

const inside = (box: OverlayBox | undefined, p: Point, grow = 0): boolean =>
  box !== undefined &&
  p.x >= box.x - grow &&
  p.x <= box.x + box.width + grow &&
  p.y >= box.y - grow &&
  p.y <= box.y + box.height + grow;

/** Counts presses that follow each other closely: 1 for a single press, 2 for a double, and so on. */
class PressCounter {
  #count = 0;
  #at: Point | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly repeat: { readonly ms: number; readonly slop: number }) {}

  press(p: Point): number {
    const at = this.#at;
    const near =
      this.#timer !== undefined && at !== undefined && Math.hypot(p.x - at.x, p.y - at.y) <= this.repeat.slop;
    this.reset();
    this.#count = near ? this.#count + 1 : 1;
    this.#at = p;
    return this.#count;
  }

  /** The press was released: the next one continues the count only if it comes soon. */
  release(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => (this.#timer = undefined), this.repeat.ms);
  }

  reset(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

export class RendererPointer {
  /** Where the last pointer event was, in local coordinates. */
  lastPointerPosition: Point = { x: 0, y: 0 };
  draggedHandle: DraggedHandle | undefined;
  /** The pointer went farther than the slop from its press (and no handle was pressed). */
  pointerMoved = false;
  #gestureStart: { readonly offset: number; readonly position: Point } | undefined;
  /** From the press to the pressed handle's text point: the text point, not the finger, follows the drag. */
  #handleDragCorrection: Point = { x: 0, y: 0 };
  #longPressTimer: ReturnType<typeof setTimeout> | undefined;
  #pointerId: number | undefined;
  #touchPress = false;
  #tapCount = 0;
  readonly #taps = new PressCounter(TOUCH_REPEAT);
  readonly #clicks = new PressCounter(MOUSE_REPEAT);
  /** What a mouse drag selects from: the pressed caret, word or line. */
  #mouseAnchor: Range | undefined;
  #autoScrollFrame: number | undefined;
  /** The axis a touch drag scrolls, fixed when it starts; the last point it scrolled to. */
  #scrollAxis: 'x' | 'y' = 'y';
  #scrolledTo: Point = { x: 0, y: 0 };

  constructor(
    readonly field: CodeField,
    readonly controller: TessarineController,
    readonly host: PointerHost,
  ) {
    const element = field.element;
    // The field scrolls and selects itself: the browser must neither pan it nor select its DOM text.
    Object.assign(element.style, { touchAction: 'none', userSelect: 'none', webkitUserSelect: 'none' });
    element.addEventListener('pointerdown', this.#onPointerDown);
    element.addEventListener('pointermove', this.#onPointerMove);
    element.addEventListener('pointerup', this.#onPointerUp);
    element.addEventListener('pointercancel', this.#onPointerUp);
    // A capture lost without an up (the field taken off the page mid-press) ends the press as a cancel.
    element.addEventListener('lostpointercapture', this.#onPointerUp);
    element.addEventListener('contextmenu', this.#onContextMenu);
  }

  /** A selection gesture is running: a long press or a handle drag. */
  get selectionActive(): boolean {
    return this.field.caret.selectionActive;
  }

  set #selectionActive(value: boolean) {
    this.field.caret.selectionActive = value;
  }

  detach(): void {
    this.#endGesture();
    this.#taps.reset();
    this.#clicks.reset();
    const element = this.field.element;
    element.removeEventListener('pointerdown', this.#onPointerDown);
    element.removeEventListener('pointermove', this.#onPointerMove);
    element.removeEventListener('pointerup', this.#onPointerUp);
    element.removeEventListener('pointercancel', this.#onPointerUp);
    element.removeEventListener('lostpointercapture', this.#onPointerUp);
    element.removeEventListener('contextmenu', this.#onContextMenu);
  }

  #local(event: PointerEvent): Point {
    const box = this.field.element.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  readonly #onPointerDown = (event: PointerEvent): void => {
    if (!event.isPrimary || this.#pointerId !== undefined) return;
    const p = this.#local(event);
    this.lastPointerPosition = p;
    // A fold control (the gutter's icon) took this press: the rest of it is not the text's.
    if (event.defaultPrevented) {
      this.controller.completion.close();
      return;
    }
    const field = this.field;
    this.#touchPress = event.pointerType !== 'mouse';
    const content = field.coordinates.toContent(p);
    if (field.coordinates.pastCut(content)) field.layout.showWholeLines();
    // The secondary button's menu comes with the browser's contextmenu event.
    if (event.buttons !== 1) return;
    this.#takeFocus();
    if (p.x < field.gutterWidth && !this.#isOnTouchHandle(p)) return;
    event.preventDefault();
    this.#pointerId = event.pointerId;
    field.element.setPointerCapture(event.pointerId);
    if (this.#touchPress) {
      this.#tapCount = this.#taps.press(p);
      this.#onMobileDown(p, field.coordinates.textOffsetAt(content));
    } else {
      this.#onMouseDown(p, event.shiftKey);
    }
    if (field.caret.handlesShown !== this.#touchPress) {
      field.caret.handlesShown = this.#touchPress;
      field.paint();
    }
    this.host.gestureChanged();
  };

  readonly #onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== this.#pointerId) return;
    const p = this.#local(event);
    this.lastPointerPosition = p;
    if (this.#mouseAnchor !== undefined) this.#onMouseMove(p);
    else if (this.#gestureStart !== undefined) this.#onMobileMove(p);
    this.host.gestureChanged();
  };

  readonly #onPointerUp = (event: PointerEvent): void => {
    if (event.pointerId !== this.#pointerId) return;
    this.#pointerId = undefined;
    const p = this.#local(event);
    this.lastPointerPosition = p;
    if (this.#mouseAnchor !== undefined) {
      this.#clicks.release();
      this.#endGesture();
    } else this.#onMobileUp(p, event.type === 'pointerup');
    this.host.gestureChanged();
  };

  // A long press on touch raises the browser's menu too; the editor's own gestures answer it.
  readonly #onContextMenu = (event: MouseEvent): void => {
    if (!this.#touchPress) return;
    event.preventDefault();
    event.stopPropagation();
  };

  #takeFocus(): void {
    if (!this.field.focused) this.host.focus();
    this.controller.completion.close();
  }

  /** Ends a pending composition and answers the document offset at a local point. */
  #committedOffsetAt(p: Point): number {
    this.controller.commitPendingComposition?.();
    const coordinates = this.field.coordinates;
    return coordinates.textOffsetAt(coordinates.toContent(p));
  }

  #select(base: number, extent: number): void {
    this.controller.selection = { base, extent, affinity: 'downstream' };
  }

  /** The run of word characters around an offset; a collapsed range where there is none. */
  #wordRangeAt(offset: number): Range {
    const controller = this.controller;
    const line = controller.getLineAtOffset(offset);
    const lineStart = controller.getLineStartOffset(line);
    const text = controller.getLineText(line);
    const column = TextOffsets.toUtf16Offset(text, offset - lineStart);
    const [start, end] = wordRangeAt(text, column);
    return {
      start: lineStart + TextOffsets.toScalarOffset(text, start),
      end: lineStart + TextOffsets.toScalarOffset(text, end),
    };
  }

  /** The line around an offset with its line break. */
  #lineRangeAt(offset: number): Range {
    const controller = this.controller;
    const line = controller.getLineAtOffset(offset);
    const end = line + 1 < controller.lineCount ? controller.getLineStartOffset(line + 1) : controller.length;
    return { start: controller.getLineStartOffset(line), end };
  }

  #selectWordAt(offset: number): void {
    const { start, end } = this.#wordRangeAt(offset);
    this.#select(start, end);
    this.field.paint();
  }

  // Handles.

  #handleRect(handle: DraggedHandle): OverlayBox | undefined {
    const { caret, highlights } = this.field;
    if (handle === 'caret') return caret.caretHandleRect;
    return handle === 'start' ? highlights.startHandleRect : highlights.endHandleRect;
  }

  #handleAt(p: Point): DraggedHandle | undefined {
    if (!this.field.caret.handlesShown) return undefined;
    const { baseOffset, extentOffset } = this.field.document.selection;
    if (baseOffset === extentOffset) {
      const rect = this.field.caret.caretHandleRect;
      const grow = 1.5 * this.field.coordinates.handleRadius;
      return rect !== undefined && p.y >= rect.y && inside(rect, p, grow) ? 'caret' : undefined;
    }
    if (inside(this.#handleRect('start'), p)) return 'start';
    return inside(this.#handleRect('end'), p) ? 'end' : undefined;
  }

  #isOnTouchHandle(p: Point): boolean {
    if (!this.field.caret.handlesShown) return false;
    return (['caret', 'start', 'end'] as const).some((handle) => inside(this.#handleRect(handle), p));
  }

  /** The text point a handle stands for: its rectangle's centre moved up onto the middle of its row. */
  #textPointOf(handle: DraggedHandle): Point {
    const rect = this.#handleRect(handle)!;
    const { handleRadius, handleOverhang } = this.field.coordinates;
    const sideways = handle === 'start' ? handleOverhang : handle === 'end' ? -handleOverhang : 0;
    return {
      x: rect.x + rect.width / 2 + sideways,
      y: rect.y + rect.height / 2 - handleRadius - this.field.layout.lineHeight / 2,
    };
  }

  #dragHandle(handle: DraggedHandle, offset: number): void {
    const selection = this.controller.selection;
    const start = EditorSelection.start(selection);
    const end = EditorSelection.end(selection);
    if (handle === 'caret') {
      this.field.caret.showCaretHandle = true;
      this.#select(offset, offset);
    } else if (handle === 'start') {
      this.#select(end, offset);
      if (offset > end) this.draggedHandle = 'end';
    } else {
      this.#select(start, offset);
      if (offset < start) this.draggedHandle = 'start';
    }
    this.field.paint();
  }

  // Touch and pen.

  #onMobileDown(p: Point, offset: number): void {
    this.#gestureStart = { offset, position: p };
    this.#scrolledTo = p;
    const handle = this.#handleAt(p);
    if (handle === undefined) {
      this.pointerMoved = false;
      this.#selectionActive = false;
      clearTimeout(this.#longPressTimer);
      this.#longPressTimer = setTimeout(() => this.#onLongPress(p), LONG_PRESS_MS);
      return;
    }
    this.draggedHandle = handle;
    const point = this.#textPointOf(handle);
    this.#handleDragCorrection = { x: point.x - p.x, y: point.y - p.y };
    this.controller.commitPendingComposition?.();
    this.#selectionActive = true;
    this.field.paint();
  }

  #onLongPress(p: Point): void {
    this.#longPressTimer = undefined;
    const offset = this.#committedOffsetAt(p);
    this.#gestureStart = { offset, position: p };
    this.#selectionActive = true;
    this.#selectWordAt(offset);
    this.host.gestureChanged();
  }

  #onMobileMove(p: Point): void {
    const field = this.field;
    const content = field.coordinates.toContent(p);
    if (this.draggedHandle !== undefined) {
      const correction = this.#handleDragCorrection;
      const target = { x: content.x + correction.x, y: content.y + correction.y };
      this.#dragHandle(this.draggedHandle, field.coordinates.textOffsetAt(target));
      return;
    }
    const start = this.#gestureStart!;
    const dx = p.x - start.position.x;
    const dy = p.y - start.position.y;
    if (!this.pointerMoved && Math.hypot(dx, dy) > MOVE_SLOP) {
      this.pointerMoved = true;
      this.controller.completion.close();
      clearTimeout(this.#longPressTimer);
      this.#longPressTimer = undefined;
      this.#scrollAxis = !field.lineWrap && Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    }
    if (this.selectionActive) {
      this.#select(start.offset, field.coordinates.textOffsetAt(content));
      field.paint();
    } else if (this.pointerMoved) {
      const from = this.#scrolledTo;
      this.#scrolledTo = p;
      const scrollY = field.scrollY ?? 0;
      if (this.#scrollAxis === 'x') field.scrollTo(field.scrollX - (p.x - from.x), scrollY);
      else field.scrollTo(field.scrollX, scrollY - (p.y - from.y));
      this.host.scrolled();
    }
  }

  #onMobileUp(p: Point, up: boolean): void {
    const { field, controller } = this;
    const moved = this.pointerMoved;
    const tap = !moved && !this.selectionActive;
    if (tap && this.#tapCount < 2) this.#taps.release();
    else this.#taps.reset();
    if (up && this.selectionActive && !EditorSelection.isCollapsed(controller.selection)) {
      this.#openContextMenu(p);
      return;
    }
    if (tap && up && this.#tapCount === 2) {
      this.#selectWordAt(this.#committedOffsetAt(p));
      this.#openContextMenu(p);
      return;
    }
    if (tap) {
      const offset = this.#committedOffsetAt(p);
      this.#select(offset, offset);
    }
    this.#endGesture();
    if (!controller.readOnly) {
      if (EditorSelection.isCollapsed(controller.selection)) field.caret.showCaretHandle = true;
      if (!moved) controller.notifyListeners();
    }
    field.paint();
  }

  #openContextMenu(p: Point): void {
    this.#endGesture();
    this.host.openContextMenu(p);
    this.field.paint();
  }

  #endGesture(): void {
    this.#gestureStart = undefined;
    this.draggedHandle = undefined;
    this.pointerMoved = false;
    this.#selectionActive = false;
    clearTimeout(this.#longPressTimer);
    this.#longPressTimer = undefined;
    this.#mouseAnchor = undefined;
    if (this.#autoScrollFrame !== undefined) cancelAnimationFrame(this.#autoScrollFrame);
    this.#autoScrollFrame = undefined;
  }

  // Mouse.

  #onMouseDown(p: Point, shift: boolean): void {
    const presses = this.#clicks.press(p);
    const offset = this.#committedOffsetAt(p);
    const base = this.controller.selection.base;
    if (presses >= 3) this.#mouseAnchor = this.#lineRangeAt(offset);
    else if (presses === 2) this.#mouseAnchor = this.#wordRangeAt(offset);
    else this.#mouseAnchor = shift ? { start: base, end: base } : { start: offset, end: offset };
    this.#extendMouseSelection(offset);
  }

  #onMouseMove(p: Point): void {
    this.#extendMouseSelection(this.#committedOffsetAt(p));
    if (this.#autoScrollFrame === undefined && this.#edgeStep(p) !== undefined)
      this.#autoScrollFrame = requestAnimationFrame(this.#autoScroll);
  }

  /** From the anchor to an offset, the anchor's word or line staying whole. */
  #extendMouseSelection(offset: number): void {
    const anchor = this.#mouseAnchor!;
    if (offset < anchor.start) this.#select(anchor.end, offset);
    else this.#select(anchor.start, Math.max(offset, anchor.end));
  }

  /** How far a frame of edge scrolling moves: by the depth of the pointer in the edge band or beyond it. */
  #edgeStep(p: Point): Point | undefined {
    const field = this.field;
    const band = field.layout.lineHeight;
    const depth = (at: number, low: number, high: number): number =>
      at < low + band ? at - (low + band) : at > high - band ? at - (high - band) : 0;
    const limit = 2 * band;
    const step = (d: number) => Math.max(-limit, Math.min(limit, d / 2));
    const y = step(depth(p.y, 0, field.viewportHeight));
    const x = field.lineWrap ? 0 : step(depth(p.x, field.gutterWidth, field.viewportWidth));
    return x === 0 && y === 0 ? undefined : { x, y };
  }

  readonly #autoScroll = (): void => {
    this.#autoScrollFrame = undefined;
    if (this.#mouseAnchor === undefined) return;
    const field = this.field;
    const p = this.lastPointerPosition;
    const step = this.#edgeStep(p);
    if (step === undefined) return;
    const before = { x: field.scrollX, y: field.scrollY ?? 0 };
    field.scrollTo(before.x + step.x, before.y + step.y);
    // Stopped at the field's end: a further move of the mouse starts again.
    if (field.scrollX === before.x && field.scrollY === before.y) return;
    this.host.scrolled();
    this.#extendMouseSelection(this.#committedOffsetAt(p));
    this.#autoScrollFrame = requestAnimationFrame(this.#autoScroll);
  };
}
