// The document's focus bookkeeping while a focus adapter is mounted: every focus change enters the
// history of the scopes above it and is reported to listeners, and plain arrow keys that nothing
// else handled move focus by direction (the browser alone would scroll).
import type { TraversalDirection } from './direction-geometry';
import { moveFocusInDirection } from './directional-traversal';
import { isEditableText } from './editable-text';
import { primaryFocusOf, recordFocusPath } from './focus-tree';
import { focusTopPage } from './remote-focus-landing';
import { isRemoteIn } from './remote-scope';

export type FocusChangeListener = (document: Document) => void;
export type RouteChangeListener = (document: Document, navigator: object) => void;

export const directionOfKey = (key: string): TraversalDirection | undefined =>
  (({ ArrowUp: 'up', ArrowRight: 'right', ArrowDown: 'down', ArrowLeft: 'left' }) as const)[key];

/** Controls that use arrows themselves. */
export const ownsArrows = (element: HTMLElement) =>
  isEditableText(element) ||
  element instanceof HTMLSelectElement ||
  (element instanceof HTMLInputElement && (element.type === 'range' || element.type === 'radio'));

export class FocusManager {
  static readonly instance = new FocusManager();

  private users = 0;
  private window: Window | undefined;
  private readonly focusListeners = new Set<FocusChangeListener>();
  private readonly routeListeners = new Set<RouteChangeListener>();

  addUser(window: Window): void {
    if (this.users++ > 0) return;
    this.window = window;
    window.document.addEventListener('focusin', this.onFocusIn, true);
    window.addEventListener('keydown', this.onKeyCapture, true);
    window.addEventListener('keydown', this.onKey);
    const focused = primaryFocusOf(window.document);
    if (focused) recordFocusPath(focused);
  }

  removeUser(): void {
    if (--this.users > 0) return;
    this.window?.document.removeEventListener('focusin', this.onFocusIn, true);
    this.window?.removeEventListener('keydown', this.onKeyCapture, true);
    this.window?.removeEventListener('keydown', this.onKey);
    this.window = undefined;
    this.users = 0;
  }

  addFocusListener(listener: FocusChangeListener): () => void {
    this.focusListeners.add(listener);
    return () => this.focusListeners.delete(listener);
  }

  addRouteListener(listener: RouteChangeListener): () => void {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  }

  /** A navigator's routes changed: pages came or went, so focus may have to follow. */
  routesChanged(document: Document, navigator: object): void {
    for (const listener of [...this.routeListeners]) listener(document, navigator);
  }

  private readonly onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement)) return;
    recordFocusPath(event.target);
    const document = event.target.ownerDocument;
    for (const listener of [...this.focusListeners]) listener(document);
  };

  // Bubbling to the window means no view handled (stopped) the key.
  private focusAtKey: HTMLElement | undefined;

  private readonly onKeyCapture = () => {
    this.focusAtKey = this.window && primaryFocusOf(this.window.document);
  };

  private readonly onKey = (event: KeyboardEvent) => {
    const document = this.window?.document;
    const focused = document && primaryFocusOf(document);
    // A view that moved focus itself on this key (a card stepping into its action) has handled it.
    if (!document || focused !== this.focusAtKey) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const direction = directionOfKey(event.key);
    if (!direction) return;
    // With nothing focused a remote has no Tab to get back in: an arrow enters the top page.
    if (!focused) {
      if (isRemoteIn(document) && focusTopPage(document)) event.preventDefault();
      return;
    }
    if (ownsArrows(focused)) return;
    if (moveFocusInDirection(focused, direction)) event.preventDefault();
  };
}
