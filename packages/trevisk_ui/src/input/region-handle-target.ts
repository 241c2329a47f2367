// The touch handles' view of a selectable region: the document's selection while it lies inside.
import type { RefObject } from 'react';
import type { HandleTarget, TextPosition } from './selection-handles';
import { lineHeightOf, selectionLineEnds } from './selection-handle-geometry';

/**
 * The copy is placed outside the region's ancestors, so text properties the region inherits from
 * them have to be written onto it. The cloned text then inherits them from the copy.
 */
const copiedStyle = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'lineHeight',
  'letterSpacing',
  'wordSpacing',
  'color',
  'textAlign',
  'whiteSpace',
  'direction',
] as const;

/**
 * Holds no state: each method reads the ref and the document's selection when called, so a target
 * can be made during render, before the element exists.
 */
export function regionHandleTarget(region: RefObject<HTMLElement | null>): HandleTarget {
  const range = () => {
    const element = region.current;
    const selection = element?.ownerDocument.getSelection();
    if (!element || !selection || selection.rangeCount === 0) return undefined;
    // Both ends must lie inside. A selection that starts here and runs out of the region counts as
    // none, and a null node fails `contains`, which is what makes the non-null assertions in
    // `selection` hold.
    if (!element.contains(selection.anchorNode) || !element.contains(selection.focusNode)) return undefined;
    return { selection, range: selection.getRangeAt(0) };
  };
  return {
    readOnly: true,
    selection: () => {
      const at = range();
      if (!at) return undefined;
      // Anchor and focus keep the direction, which the range loses by always running in document
      // order. Selecting backwards from offset 8 to 3 gives base 8 and extent 3, though the range
      // starts at 3.
      const { anchorNode, anchorOffset, focusNode, focusOffset } = at.selection;
      return {
        base: { node: anchorNode!, offset: anchorOffset },
        extent: { node: focusNode!, offset: focusOffset },
      };
    },
    // Setting base and extent allows a backward selection, needed when a dragged end passes the
    // fixed one.
    select: (base: TextPosition, extent: TextPosition) =>
      region.current?.ownerDocument
        .getSelection()
        ?.setBaseAndExtent(base.node, base.offset, extent.node, extent.offset),
    ends: () => {
      const at = range();
      if (!at) return undefined;
      return selectionLineEnds(
        [...at.range.getClientRects()],
        lineHeightOf(getComputedStyle(region.current!)),
      );
    },
    copy: (selectionColor) => {
      const element = region.current!;
      const document = element.ownerDocument;
      const box = element.getBoundingClientRect();
      const css = getComputedStyle(element);
      const copy = document.createElement('div');
      for (const property of copiedStyle) copy.style[property] = css[property];
      // The measured box is in viewport coordinates, hence the fixed position.
      Object.assign(copy.style, {
        position: 'fixed',
        left: `${box.left}px`,
        top: `${box.top}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
      });
      // The highlight lies under the text, as the browser paints it.
      for (const rect of rectsOf(range())) {
        // Marks are placed relative to the copy: a rect at left 130 in a region at left 100 gives
        // 30px.
        const mark = document.createElement('div');
        Object.assign(mark.style, {
          position: 'absolute',
          left: `${rect.left - box.left}px`,
          top: `${rect.top - box.top}px`,
          width: `${rect.width}px`,
          height: `${rect.height}px`,
          background: selectionColor,
        });
        copy.append(mark);
      }
      const text = element.cloneNode(true) as HTMLElement;
      // The marks are positioned, so unpositioned text would be painted beneath them. Once
      // positioned and appended last, the text comes out on top.
      text.style.position = 'relative';
      copy.append(text);
      return copy;
    },
    prepare: () => undefined,
  };
}

/**
 * With no selection in the region there are no rects, and the copy is made without highlight
 * marks.
 */
const rectsOf = (selected: { range: Range } | undefined) =>
  selected ? [...selected.range.getClientRects()] : [];
