// Up and down leave a one-line text field, where its caret has no use for them: on a keyboard
// without Tab (a remote on a device the app does not take for a television) it is the only way
// out of the home page's search field and the proxy editor's fields. Every other arrow is the
// kit's focus adapter's, which leaves text fields by arrows only under remote control.
import type { KeyboardEvent } from 'react';
import { moveFocusInDirection } from 'trevisk_ui';

const DIRECTIONS = { ArrowUp: 'up', ArrowDown: 'down' } as const;

export function onFieldArrowKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const direction = DIRECTIONS[event.key as keyof typeof DIRECTIONS];
  if (direction === undefined || !(event.target instanceof HTMLInputElement)) return;
  if (!moveFocusInDirection(event.target, direction)) return;
  event.preventDefault();
  // Handled here: the adapter further up must not move it once more.
  event.stopPropagation();
}
