// The wheel over the editor area. Down the text the field is the browser's scrolling element, which
// the browser scrolls on its own: there the editor listens to the wheel only while the field also
// scrolls across (lines unwrapped and wider than the view), and then without holding the scroll
// back, so the browser neither waits for the page nor asks it for an extra frame and hit test. The
// wheel is held back only where the editor scrolls in the browser's place: over what lies on the
// field (its scrollbars, its overlays) and while Shift turns it across.
import type { CodeField } from './code-field';

/** How the area hears the wheel over the text: not at all, as a bystander, or holding it back. */
type Hearing = 'none' | 'passive' | 'holding';

export class FieldWheel {
  #field: CodeField | null = null;
  #hearing: Hearing = 'none';
  #shift = false;
  /** What an overlay brings onto the field takes the wheel as the scrollbars do. */
  readonly #overlays = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement) node.addEventListener('wheel', this.#onOver, { passive: false });
  });
  readonly #update = () => this.#hear();

  /**
   * `over` are the elements lying on the field, `overlays` one whose children come and go over it
   * (the slot itself lets the pointer through), and `scrolled` hears every scroll the wheel made here.
   */
  constructor(
    readonly area: HTMLElement,
    readonly over: readonly HTMLElement[],
    overlays: HTMLElement,
    readonly scrolled: () => void,
  ) {
    for (const element of over) element.addEventListener('wheel', this.#onOver, { passive: false });
    this.#overlays.observe(overlays, { childList: true });
    window.addEventListener('keydown', this.#onKey);
    window.addEventListener('keyup', this.#onKey);
    window.addEventListener('blur', this.#onBlur);
  }

  /** Follows another field from now on. */
  attach(field: CodeField): void {
    this.#field?.paintListeners.delete(this.#update);
    this.#field = field;
    field.paintListeners.add(this.#update);
    this.#hear();
  }

  dispose(): void {
    this.#overlays.disconnect();
    this.#field?.paintListeners.delete(this.#update);
    this.#field = null;
    this.#hear();
    for (const element of this.over) element.removeEventListener('wheel', this.#onOver);
    window.removeEventListener('keydown', this.#onKey);
    window.removeEventListener('keyup', this.#onKey);
    window.removeEventListener('blur', this.#onBlur);
  }

  #hear(): void {
    const field = this.#field;
    const across = field !== null && !field.lineWrap && field.size.width > field.viewportWidth;
    const hearing: Hearing = field === null ? 'none' : this.#shift ? 'holding' : across ? 'passive' : 'none';
    if (hearing === this.#hearing) return;
    if (this.#hearing !== 'none') this.area.removeEventListener('wheel', this.#onText);
    this.#hearing = hearing;
    if (hearing !== 'none')
      this.area.addEventListener('wheel', this.#onText, { passive: hearing === 'passive' });
  }

  /** Scrolls the field across by the wheel, and down too where the wheel is not over the field. */
  #scroll(event: WheelEvent, down: boolean): void {
    const field = this.#field;
    if (field === null) return;
    const dx = event.shiftKey && event.deltaX === 0 ? event.deltaY : event.deltaX;
    const dy = event.shiftKey || !down ? 0 : event.deltaY;
    if ((field.lineWrap || dx === 0) && dy === 0) return;
    field.scrollTo(field.scrollX + (field.lineWrap ? 0 : dx), (field.scrollY ?? 0) + dy);
    this.scrolled();
  }

  // Over the text the browser scrolls down; the field scrolls itself across.
  readonly #onText = (event: WheelEvent): void => {
    const field = this.#field;
    if (field === null || !(event.target instanceof Node) || !field.element.contains(event.target)) return;
    if (event.shiftKey && event.cancelable) event.preventDefault();
    this.#scroll(event, false);
  };

  // Over what lies on the field the wheel scrolls the field as one over it would.
  readonly #onOver = (event: WheelEvent): void => {
    if (event.cancelable) event.preventDefault();
    this.#scroll(event, true);
  };

  readonly #onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Shift') return;
    this.#shift = event.type === 'keydown';
    this.#hear();
  };

  readonly #onBlur = (): void => {
    this.#shift = false;
    this.#hear();
  };
}
