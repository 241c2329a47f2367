// Arrow keys move focus by direction inside the home page (a remote's only way around). A text
// field keeps the arrows its caret uses: all of them in several lines, left and right in one line,
// so a remote can still leave the search field up or down.
import type { KeyboardEvent } from 'react';
import { moveFocusInDirection } from 'trevisk_ui';

const DIRECTIONS = { ArrowUp: 'up', ArrowDown: 'down', ArrowLeft: 'left', ArrowRight: 'right' } as const;

function ownsArrow(element: HTMLElement, direction: string): boolean {
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && (direction === 'left' || direction === 'right');
}

export function onHomeArrowKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const direction = DIRECTIONS[event.key as keyof typeof DIRECTIONS];
  const target = event.target;
  if (direction === undefined || !(target instanceof HTMLElement) || ownsArrow(target, direction)) return;
  if (!moveFocusInDirection(target, direction)) return;
  event.preventDefault();
  // Handled here: a focus manager further up must not move it once more.
  event.stopPropagation();
}
