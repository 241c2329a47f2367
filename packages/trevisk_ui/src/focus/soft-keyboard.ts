// The soft keyboard of a text field, as far as a web view lets a page steer it: a field can be
// kept from opening it on focus (input mode "none") until it is tapped or asked to show it.
interface Held {
  readonly inputMode: string | null;
  readonly release: () => void;
}

const held = new WeakMap<HTMLElement, Held>();

/** Keeps the keyboard closed on this focus of `field`; a tap on it or leaving it lifts the hold. */
export function withholdSoftKeyboard(field: HTMLElement): void {
  if (held.has(field)) return;
  const release = () => releaseSoftKeyboard(field);
  held.set(field, { inputMode: field.getAttribute('inputmode'), release });
  field.setAttribute('inputmode', 'none');
  field.addEventListener('pointerdown', release);
  field.addEventListener('blur', release);
}

function releaseSoftKeyboard(field: HTMLElement): void {
  const hold = held.get(field);
  if (!hold) return;
  held.delete(field);
  field.removeEventListener('pointerdown', hold.release);
  field.removeEventListener('blur', hold.release);
  if (hold.inputMode === null) field.removeAttribute('inputmode');
  else field.setAttribute('inputmode', hold.inputMode);
}

interface VirtualKeyboard {
  show(): void;
}

/** Opens the soft keyboard for the focused `field`. */
export function showSoftKeyboard(field: HTMLElement): void {
  releaseSoftKeyboard(field);
  const navigator = field.ownerDocument.defaultView?.navigator as
    { virtualKeyboard?: VirtualKeyboard } | undefined;
  navigator?.virtualKeyboard?.show();
}

const focusedBefore = new WeakSet<HTMLElement>();

/** True the first time it is asked for `field`: the field had no selection of its own yet. */
export function isFirstFocus(field: HTMLElement): boolean {
  if (focusedBefore.has(field)) return false;
  focusedBefore.add(field);
  return true;
}
