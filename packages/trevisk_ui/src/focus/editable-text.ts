// Editable texts as the focus code sees them: whether arrows move a caret, and whether the caret
// sits at the edge that an arrow would leave by.
import type { TraversalDirection } from './direction-geometry';

export type EditableElement = HTMLInputElement | HTMLTextAreaElement;

const textInputTypes = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number', '']);

function isTextInput(element: Element): element is HTMLInputElement {
  return element instanceof HTMLInputElement && textInputTypes.has(element.type);
}

/** Arrows move a caret inside it rather than focus. */
export function isEditableText(element: Element | null | undefined): boolean {
  if (!element) return false;
  return (
    isTextInput(element) ||
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

/** An input or text area that can be typed into (contenteditable hosts have no selection offsets). */
export function editableOf(element: Element | null | undefined): EditableElement | undefined {
  if (!element || !(isTextInput(element) || element instanceof HTMLTextAreaElement)) return undefined;
  return element.readOnly || element.disabled ? undefined : element;
}

/** Whether the collapsed caret sits where an arrow in `direction` would leave the text. */
export function caretAtEdge(element: Element, direction: TraversalDirection): boolean {
  if (!(isTextInput(element) || element instanceof HTMLTextAreaElement)) return false;
  const { selectionStart: start, selectionEnd: end, value } = element;
  if (start === null || end === null || start < 0 || start !== end) return false;
  switch (direction) {
    case 'right':
      return start === value.length;
    case 'left':
      return start === 0;
    case 'up':
      return onSameLine(element, start, 0);
    case 'down':
      return onSameLine(element, start, value.length);
  }
}

function onSameLine(element: EditableElement, offset: number, other: number): boolean {
  if (element instanceof HTMLInputElement) return true;
  return Math.abs(caretTop(element, offset) - caretTop(element, other)) < 1;
}

const mirrored = [
  'boxSizing',
  'width',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'lineHeight',
  'textTransform',
  'wordSpacing',
  'tabSize',
  'direction',
  'textAlign',
] as const;

// A text area tells no caret positions: lay its text out again in a copy with its metrics.
function caretTop(area: HTMLTextAreaElement, offset: number): number {
  const document = area.ownerDocument;
  const copy = document.createElement('div');
  const css = getComputedStyle(area);
  for (const property of mirrored) copy.style[property] = css[property];
  Object.assign(copy.style, {
    position: 'absolute',
    visibility: 'hidden',
    top: '0',
    left: '-9999px',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  });
  copy.textContent = area.value.slice(0, offset);
  const marker = document.createElement('span');
  marker.textContent = '\u200b';
  copy.append(marker);
  document.body.append(copy);
  const top = marker.offsetTop;
  copy.remove();
  return top;
}
