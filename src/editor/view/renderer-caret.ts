// The caret: where it is painted, its blink (500 ms shown, 500 ms hidden, restarted by every change
// of the text or selection) and when it is not painted at all: without focus, in a read-only field,
// in a blink's hidden half.
import { cssColor, Curves } from 'trevisk_ui';
import type { CodeField } from './code-field';
import type { OverlayLayer } from './renderer-overlay';

export const BLINK_MS = 500;
const CARET_WIDTH = 1.5;
const SCROLL_TO_LINE_MS = 300;

export class RendererCaret {
  /** The last blink state painted. */
  caretVisible = false;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly field: CodeField) {
    field.element.addEventListener('focusin', this.#onFocus);
    field.element.addEventListener('focusout', this.#onFocus);
  }

  readonly #onFocus = (): void => {
    this.resetBlink();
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
    this.field.paint();
  }

  paint(layer: OverlayLayer): void {
    const field = this.field;
    if (field.readOnly || !field.focused || !this.caretVisible) return;
    const caret = field.coordinates.caretInfo();
    const box = {
      x: field.coordinates.textLeft + caret.offset.x,
      y: field.padding.top + caret.offset.y - (field.scrollY ?? 0),
      width: CARET_WIDTH,
      height: caret.height,
    };
    layer.draw(box, { fill: cssColor(field.caretColor) }, 'caret');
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
