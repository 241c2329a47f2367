// The editor area's two scrollbars over the field's scroll: the vertical one always, the horizontal
// one while lines are not wrapped (a wrapped field is never wider than its view).
import type { CodeField } from './code-field';
import { EditorScrollbar } from './editor-scrollbar';

const BLACK = 0xff000000;

export class FieldScrollbars {
  readonly vertical: EditorScrollbar;
  readonly horizontal: EditorScrollbar;
  #field: CodeField | null = null;
  readonly #update = () => {
    this.vertical.update();
    this.horizontal.update();
  };

  /** `scrolled` hears every scroll that a scrollbar made. */
  constructor(area: HTMLElement, scrolled: () => void) {
    const field = () => (this.#field?.attached ? this.#field : null);
    this.vertical = new EditorScrollbar(
      'vertical',
      area,
      () => {
        const shown = field();
        return (
          shown && { offset: shown.scrollY ?? 0, viewport: shown.viewportHeight, content: shown.size.height }
        );
      },
      (offset) => {
        const shown = field();
        if (shown === null) return;
        shown.scrollTo(shown.scrollX, offset);
        scrolled();
      },
      // The dragged thumb names the line at the top of the view.
      () => {
        const shown = field();
        return shown === null ? '' : String(shown.coordinates.scrollbarLineNumberAt(shown.scrollY ?? 0));
      },
    );
    this.horizontal = new EditorScrollbar(
      'horizontal',
      area,
      () => {
        const shown = field();
        return shown && { offset: shown.scrollX, viewport: shown.viewportWidth, content: shown.size.width };
      },
      (offset) => {
        const shown = field();
        if (shown === null) return;
        shown.scrollTo(offset, shown.scrollY ?? 0);
        scrolled();
      },
    );
  }

  /** Follows another field from now on. */
  attach(field: CodeField): void {
    this.#field?.paintListeners.delete(this.#update);
    this.#field = field;
    field.paintListeners.add(this.#update);
    const color = field.textColor ?? BLACK;
    this.vertical.color = color;
    this.horizontal.color = color;
    this.#update();
  }

  dispose(): void {
    this.#field?.paintListeners.delete(this.#update);
    this.#field = null;
    this.vertical.dispose();
    this.horizontal.dispose();
  }
}
