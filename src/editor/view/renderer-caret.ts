// The caret: where it is painted, its blink (500 ms shown, 500 ms hidden, restarted by every change
// of the text or selection) and when it is not painted at all: without focus, in a read-only field.
// A paint draws the caret in either half of the blink; the blink only shows or hides the drawn box,
// so a field that is scrolling is not painted again for it.
import { cssColor, Curves } from 'trevisk_ui';
import type { CodeField } from './code-field';
import type { OverlayBox, OverlayLayer } from './renderer-overlay';

export const BLINK_MS = 500;
/** A teardrop is rounded at every corner but the one that points at the text. */
const POINTING_TOP_LEFT = '0 50% 50% 50%';
const POINTING_TOP_RIGHT = '50% 0 50% 50%';
const CARET_WIDTH = 1.5;
const SCROLL_TO_LINE_MS = 300;
/** The boxes of the over layer that blink: the caret and the one inside a composition. */
const BLINKING = ['caret', 'composition-caret'];

export class RendererCaret {
  /** Whether the blink is in its shown half. */
  caretVisible = false;
  /** Show the handle under a collapsed caret: set when a selection change collapsed it, cleared by edits. */
  showCaretHandle = false;
  /** Where the caret handle was last drawn; none when it was not. */
  caretHandleRect: OverlayBox | undefined;
  /** A pointer selection gesture (a long press, a handle drag) is running. */
  selectionActive = false;
  /** Handles are for touch: none before the first touch press, and a mouse press hides them until the next. */
  handlesShown = false;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly field: CodeField) {
    field.element.addEventListener('focusin', this.#onFocus);
    field.element.addEventListener('focusout', this.#onFocus);
  }

  // The caret and the bracket boxes are drawn only while the field has focus.
  readonly #onFocus = (): void => {
    this.resetBlink();
    this.field.paint();
  };

  /** Shows the caret at once and blinks from there; stops the blink without focus or in a read-only field. */
  resetBlink(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
    const blinking = this.field.focused && !this.field.readOnly;
    this.#setVisible(blinking);
    if (!blinking) return;
    this.#timer = setInterval(() => this.#setVisible(!this.caretVisible), BLINK_MS);
  }

  #setVisible(visible: boolean): void {
    if (visible === this.caretVisible) return;
    this.caretVisible = visible;
    for (const name of BLINKING) this.field.over.show(name, visible);
  }

  paint(layer: OverlayLayer): void {
    const field = this.field;
    // A composition draws its own caret inside its text.
    if (field.readOnly || !field.focused || field.document.composition !== null) return;
    const caret = field.coordinates.caretInfo();
    const box = {
      x: field.coordinates.textLeft + caret.offset.x,
      y: field.padding.top + caret.offset.y - (field.scrollY ?? 0),
      width: CARET_WIDTH,
      height: caret.height,
    };
    layer.draw(box, { fill: cssColor(field.caretColor) }, 'caret');
  }

  /** The selection's teardrops, and the caret's under a collapsed caret that asks for one. */
  paintHandles(layer: OverlayLayer): void {
    const field = this.field;
    this.caretHandleRect = undefined;
    const fill = cssColor(field.handleColor);
    const { startHandleRect, endHandleRect } = field.highlights;
    const { baseOffset, extentOffset } = field.document.selection;
    if (!this.handlesShown) return;
    if (baseOffset !== extentOffset) {
      if (startHandleRect !== undefined)
        layer.draw(startHandleRect, { fill, corners: POINTING_TOP_RIGHT }, 'handle');
      if (endHandleRect !== undefined)
        layer.draw(endHandleRect, { fill, corners: POINTING_TOP_LEFT }, 'handle');
      return;
    }
    if (field.readOnly || !(this.showCaretHandle || this.selectionActive)) return;
    const caret = field.coordinates.caretInfo();
    const x = field.coordinates.textLeft + caret.offset.x;
    const y = field.padding.top + caret.offset.y - (field.scrollY ?? 0) + caret.height;
    // Turned by 45 degrees, a square whose top-left corner points straight up at the caret.
    const side = 1.3 * caret.height;
    const below = (caret.height / 1.5) * Math.SQRT2;
    const box = { x: x - side / 2, y: y + below - side / 2, width: side, height: side };
    layer.draw(box, { fill, corners: POINTING_TOP_LEFT, rotate: 45 }, 'caret-handle');
    const radius = field.coordinates.handleRadius;
    this.caretHandleRect = { x: x - radius, y, width: 2 * radius, height: 2 * radius };
  }

  /** Centres a line in the view over 300 ms, then flashes it. */
  scrollToLine(line: number): void {
    const field = this.field;
    if (line < 0 || line >= field.document.lineCount) return;
    const { padding, viewportHeight } = field;
    const inner = viewportHeight - padding.top - padding.bottom;
    const visible = inner > 0 ? inner : viewportHeight;
    const lines = field.layout.lines;
    const target = lines.lineTop(line) + field.layout.lineExtent(line) / 2 - visible / 2;
    const to = Math.max(0, Math.min(target, field.size.height - viewportHeight));
    const from = field.scrollY ?? 0;
    const started = performance.now();
    const step = (): void => {
      if (!field.attached) return;
      const t = Math.min((performance.now() - started) / SCROLL_TO_LINE_MS, 1);
      field.scrollTo(field.scrollX, from + (to - from) * Curves.easeInOut.transform(t));
      if (t < 1) requestAnimationFrame(step);
      else field.highlights.flash(line);
    };
    requestAnimationFrame(step);
  }

  detach(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
    this.field.element.removeEventListener('focusin', this.#onFocus);
    this.field.element.removeEventListener('focusout', this.#onFocus);
  }
}
