// Whether focus last moved by keys: focus rings show only then (or under remote control), and a
// pointer press hides them until the next focus-moving key.
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../foundation/listenable';
import { isEditableText } from './editable-text';
import { useRemoteFocusEnabled } from './remote-scope';

/** The keys that activate on a remote: select, enter, numpad enter and game button A. */
export const remoteSelectKeys: ReadonlySet<string> = new Set([
  'Select',
  'Enter',
  'NumpadEnter',
  'GameButtonA',
]);

export const arrowKeys: ReadonlySet<string> = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/** The key of a keyboard event in the sense of `remoteSelectKeys`: numpad enter is told by its code. */
export const logicalKeyOf = (event: KeyboardEvent): string =>
  event.code === 'NumpadEnter' ? 'NumpadEnter' : event.key;

export class FocusMovedByKey extends ChangeNotifier {
  static readonly instance = new FocusMovedByKey();

  private current = false;
  private users = 0;
  private window: Window | undefined;

  get value(): boolean {
    return this.current;
  }

  /** Counts a user on `window`; the first installs the key and pointer handlers. */
  addUser(window: Window): void {
    if (this.users++ > 0) return;
    this.window = window;
    window.addEventListener('keydown', this.onKey, true);
    window.addEventListener('pointerdown', this.onPointerDown, true);
  }

  /** The last user's removal takes the handlers away and resets the flag without notifying. */
  removeUser(): void {
    if (--this.users > 0) return;
    this.window?.removeEventListener('keydown', this.onKey, true);
    this.window?.removeEventListener('pointerdown', this.onPointerDown, true);
    this.window = undefined;
    this.users = 0;
    this.current = false;
  }

  // Sees every key before the focused element does, and never consumes it.
  private readonly onKey = (event: KeyboardEvent) => {
    if (this.current) return;
    const key = logicalKeyOf(event);
    const moves =
      key === 'Tab' ||
      remoteSelectKeys.has(key) ||
      (arrowKeys.has(key) && !isEditableText(this.window?.document.activeElement));
    if (!moves) return;
    this.current = true;
    this.notifyListeners();
  };

  private readonly onPointerDown = () => {
    if (!this.current) return;
    this.current = false;
    this.notifyListeners();
  };
}

const subscribe = (onChange: () => void) => {
  FocusMovedByKey.instance.addListener(onChange);
  return () => FocusMovedByKey.instance.removeListener(onChange);
};

export function useFocusMovedByKey(): boolean {
  return useSyncExternalStore(subscribe, () => FocusMovedByKey.instance.value);
}

/** Whether a focused kit view draws its focus ring: under remote control, or after key moves. */
export function useFocusRingShown(): boolean {
  const movedByKey = useFocusMovedByKey();
  return useRemoteFocusEnabled() || movedByKey;
}
