// Read-only text that can be selected and copied, and areas whose plain texts are selectable
// together. Selection is the browser's; the kit adds its menu, and its handles and loupe on touch.
import { createElement as h, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { TextStyle } from '../foundation/text-style';
import { textStyleCss } from '../foundation/text-style-css';
import type { TextAlign } from './input-decorator';
import { regionHandleTarget } from './region-handle-target';
import { SELECTABLE_REGION_ATTRIBUTE } from './selectable-region';
import { useSelectionHandles } from './selection-handles';
import { useRegionMenu } from './text-selection-menu';

// The highlight is the app root's selection colour.
const selectable: CSSProperties = { userSelect: 'text', WebkitUserSelect: 'text' };

export interface SelectableTextProps {
  readonly data?: string | undefined;
  /** Rich content; wins over `data`. */
  readonly textSpan?: ReactNode;
  readonly style?: TextStyle | undefined;
  readonly textAlign?: TextAlign;
}

export function SelectableText({ data, textSpan, style, textAlign = 'start' }: SelectableTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const menu = useRegionMenu(ref);
  const handles = useSelectionHandles(ref, regionHandleTarget(ref), true);
  const content = textSpan ?? data ?? '';
  const plain = useRef<string | undefined>(undefined);

  // New text drops a selection inside it; equal text keeps it.
  useLayoutEffect(() => {
    const element = ref.current!;
    const text = element.textContent ?? '';
    if (plain.current !== undefined && plain.current !== text) {
      const selection = element.ownerDocument.getSelection();
      if (selection?.anchorNode && element.contains(selection.anchorNode)) selection.removeAllRanges();
    }
    plain.current = text;
  });

  return h(
    'span',
    {
      ref,
      [SELECTABLE_REGION_ATTRIBUTE]: '',
      'data-selectable-text': '',
      onContextMenu: menu.open,
      style: {
        ...(style ? textStyleCss(style) : {}),
        ...selectable,
        display: 'block',
        textAlign,
        whiteSpace: 'pre-wrap',
        cursor: 'text',
      },
    },
    content,
    handles,
  );
}

export function SelectionArea({ children }: { readonly children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const menu = useRegionMenu(ref);
  const handles = useSelectionHandles(ref, regionHandleTarget(ref), true);
  return h(
    'div',
    {
      ref,
      [SELECTABLE_REGION_ATTRIBUTE]: '',
      'data-selection-area': '',
      onContextMenu: menu.open,
      style: selectable,
    },
    children,
    handles,
  );
}
