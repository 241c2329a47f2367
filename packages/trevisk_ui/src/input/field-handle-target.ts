// The touch handles' view of a text field: its value's offsets, laid out in a copy of its text.
import type { RefObject } from 'react';
import { textControlCopy, type EditableElement } from '../focus/editable-text';
import type { HandleTarget, TextPosition } from './selection-handles';
import { lineHeightOf, selectionLineEnds } from './selection-handle-geometry';

export function fieldHandleTarget(input: RefObject<EditableElement | null>, readOnly: boolean): HandleTarget {
  // Start and end come from the element on every call, so the handles see the selection as it is
  // now rather than a stored one.
  const range = () => {
    const element = input.current;
    // Offsets count only while the field is its document's active element, so `selection` and
    // `ends` both turn undefined once it loses focus.
    if (!element || element.ownerDocument.activeElement !== element) return undefined;
    const start = element.selectionStart;
    const end = element.selectionEnd;
    // The DOM gives null offsets for input types without text selection. The test is against null
    // because 0 is a valid offset.
    return start === null || end === null ? undefined : { start, end };
  };
  return {
    readOnly,
    selection: () => {
      const element = input.current;
      const at = range();
      if (!element || !at) return undefined;
      // The DOM keeps start at or before end, so the direction alone tells which end is the base:
      // 2 to 5 backward gives base 5 and extent 2.
      const backward = element.selectionDirection === 'backward';
      const start = { node: element, offset: at.start };
      const end = { node: element, offset: at.end };
      return backward ? { base: end, extent: start } : { base: start, extent: end };
    },
    select: (base: TextPosition, extent: TextPosition) => {
      const element = input.current;
      if (!element) return;
      const backward = extent.offset < base.offset;
      // The offsets must go in ascending order, with the direction kept apart: base 5 and extent 2
      // become 2, 5, 'backward'.
      element.setSelectionRange(
        Math.min(base.offset, extent.offset),
        Math.max(base.offset, extent.offset),
        backward ? 'backward' : 'forward',
      );
    },
    ends: () => {
      const element = input.current;
      const at = range();
      if (!element || !at) return undefined;
      const { copy, selected } = textControlCopy(element, at.start, at.end);
      // The copy has client rects only while it is in the document. It is appended, measured and
      // removed in one synchronous run, so it is never painted here.
      element.ownerDocument.body.append(copy);
      const boxes = [...selected.getClientRects()];
      copy.remove();
      return selectionLineEnds(boxes, lineHeightOf(getComputedStyle(element)));
    },
    copy: (selectionColor) => {
      // Without focus the copy is still made, with an empty selection at offset 0.
      const at = range() ?? { start: 0, end: 0 };
      const { copy, selected } = textControlCopy(input.current!, at.start, at.end);
      copy.style.visibility = 'visible';
      selected.style.background = selectionColor;
      return copy;
    },
    prepare: () => input.current?.focus(),
  };
}
