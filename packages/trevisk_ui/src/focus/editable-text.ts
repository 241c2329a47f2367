// Editable texts as the focus code sees them: whether arrows move a caret, and whether the caret
// sits at the edge that an arrow would leave by; and a copy of a control's text that tells where it lies.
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

function caretTop(area: HTMLTextAreaElement, offset: number): number {
  const { copy, selected } = textControlCopy(area, offset, offset);
  area.ownerDocument.body.append(copy);
  const top = selected.getBoundingClientRect().top;
  copy.remove();
  return top;
}

const mirrored = [
  'boxSizing',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderStyle',
  'borderColor',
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
  'color',
] as const;

/**
 * A text control tells no positions of its text: a copy lays the text out again with the control's
 * metrics, box and scroll offset, placed over the control on screen. `selected` holds the text from
 * `start` to `end` (empty for a caret). The copy is hidden; whoever appends it removes it.
 */
export function textControlCopy(
  element: EditableElement,
  start: number,
  end: number,
): { copy: HTMLDivElement; selected: HTMLSpanElement } {
  const document = element.ownerDocument;
  const css = getComputedStyle(element);
  const box = element.getBoundingClientRect();
  const copy = document.createElement('div');
  for (const property of mirrored) copy.style[property] = css[property];
  const single = element instanceof HTMLInputElement;
  // A scrollbar takes its width from the text's.
  const scrollbar =
    element.offsetWidth -
    element.clientWidth -
    parseFloat(css.borderLeftWidth) -
    parseFloat(css.borderRightWidth);
  Object.assign(copy.style, {
    position: 'fixed',
    visibility: 'hidden',
    pointerEvents: 'none',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    margin: '0',
    overflow: 'hidden',
    paddingRight: `${parseFloat(css.paddingRight) + Math.max(0, scrollbar)}px`,
    // A one-line input centres its line.
    ...(single ? { display: 'flex', flexDirection: 'column', justifyContent: 'center' } : {}),
  });
  const text = document.createElement('div');
  Object.assign(text.style, {
    position: 'relative',
    left: `${-element.scrollLeft}px`,
    top: `${-element.scrollTop}px`,
    whiteSpace: single ? 'pre' : 'pre-wrap',
    overflowWrap: 'break-word',
  });
  const value = element.value;
  const selected = document.createElement('span');
  selected.textContent = value.slice(start, end);
  text.append(value.slice(0, start), selected, value.slice(end));
  copy.append(text);
  return { copy, selected };
}
