// The wheel over the editor area. Down the text the field is the browser's scrolling element, which
// the browser scrolls on its own: there the wheel is heard without holding the scroll back, so the
// browser neither waits for the page nor asks it for an extra frame. It is held back only where the
// editor scrolls in the browser's place: over what lies on the field (its scrollbars, its overlays)
// and while Shift turns it across.
import type { CodeField } from './code-field';

export class FieldWheel {
  #holding = false;
  /** What an overlay brings onto the field holds the wheel as the scrollbars do. */
  readonly #overlays = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement) node.addEventListener('wheel', this.#hold, { passive: false });
  });

  /**
   * `field` is the field shown now, `over` the elements lying on it, `overlays` one whose children
   * come and go over it (the slot itself lets the pointer through), and `scrolled` hears every
   * scroll the wheel made here.
   */
  constructor(
    readonly area: HTMLElement,
    readonly field: () => CodeField,
    readonly over: readonly HTMLElement[],
    overlays: HTMLElement,
    readonly scrolled: () => void,
  ) {
    area.addEventListener('wheel', this.#onWheel, { passive: true });
    for (const element of over) element.addEventListener('wheel', this.#hold, { passive: false });
    this.#overlays.observe(overlays, { childList: true });
    window.addEventListener('keydown', this.#onKey);
    window.addEventListener('keyup', this.#onKey);
    window.addEventListener('blur', this.#onBlur);
  }

  dispose(): void {
    this.#overlays.disconnect();
    this.#holdEverywhere(false);
    this.area.removeEventListener('wheel', this.#onWheel);
    for (const element of this.over) element.removeEventListener('wheel', this.#hold);
    window.removeEventListener('keydown', this.#onKey);
    window.removeEventListener('keyup', this.#onKey);
    window.removeEventListener('blur', this.#onBlur);
  }

  #onField(event: WheelEvent): boolean {
    return event.target instanceof Node && this.field().element.contains(event.target);
  }

  // Across the text (lines unwrapped) the field scrolls itself, and a wheel turned with Shift
  // scrolls across only. A wheel over what lies on the field scrolls the field as one over it would.
  readonly #onWheel = (event: WheelEvent): void => {
    const field = this.field();
    const onField = this.#onField(event);
    const dx = event.shiftKey && event.deltaX === 0 ? event.deltaY : event.deltaX;
    const dy = event.shiftKey || onField ? 0 : event.deltaY;
    if ((field.lineWrap || dx === 0) && dy === 0) return;
    field.scrollTo(field.scrollX + (field.lineWrap ? 0 : dx), (field.scrollY ?? 0) + dy);
    this.scrolled();
  };

  readonly #hold = (event: WheelEvent): void => {
    if ((event.shiftKey || !this.#onField(event)) && event.cancelable) event.preventDefault();
  };

  // While Shift is down the whole area holds the wheel back: the browser would scroll down instead.
  readonly #onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Shift') this.#holdEverywhere(event.type === 'keydown');
  };

  readonly #onBlur = (): void => this.#holdEverywhere(false);

  #holdEverywhere(holding: boolean): void {
    if (holding === this.#holding) return;
    this.#holding = holding;
    if (holding) this.area.addEventListener('wheel', this.#hold, { passive: false });
    else this.area.removeEventListener('wheel', this.#hold);
  }
}
