// The completion list beside the editor's caret: labels with their details where there is room,
// the highlighted entry kept in view. The editor's keys move the highlight; a tap accepts a row.
import { createElement as h, useLayoutEffect, useRef } from 'react';
import { cssColor, SurfaceLevel, useColorScheme } from 'trevisk_ui';
import type { TessarineSuggestionDetails } from '../editor/view/tessarine';
import type { EditorTextStyle } from '../editor/view/renderer-layout';

const DEFAULT_FONT_SIZE = 14;
/** The list's padding of 8 each side and a row's of 10 each side. */
const HORIZONTAL_PADDING = 36;
/**
 * Used twice: as room added while measuring and as the detail's left margin when drawn. Both must
 * stay equal, or the popup's width no longer fits its rows.
 */
const DETAIL_GAP = 16;
const MIN_WIDTH = 160;

/**
 * Gives a row's height in pixels: font size 14 gives 14 * 2 + 4 = 32, of which 4 are the row's own
 * 2px padding above and below. The rows are drawn at this fixed height and the scroll arithmetic
 * multiplies by it, so a row that grew with its content would break the scrolling.
 */
export const completionRowExtent = (style: EditorTextStyle): number =>
  (style.fontSize ?? DEFAULT_FONT_SIZE) * 2 + 4;

/**
 * One canvas context, made at the first measurement and reused afterwards. It keeps the last font
 * set on it, so textWidth sets the font before measuring.
 */
let measuring: CanvasRenderingContext2D | null = null;
function textWidth(text: string, fontSize: number, fontFamily: string): number {
  measuring ??= document.createElement('canvas').getContext('2d')!;
  measuring.font = `${fontSize}px ${fontFamily}`;
  // Rounded up because the label's span gets exactly this width; a fraction lost here could make
  // the ellipsis cut a label that fits.
  return Math.ceil(measuring.measureText(text).width);
}

/** The popup's preferred width and each label's width. */
export function measureCompletionWidths(
  details: Pick<TessarineSuggestionDetails, 'suggestions'>,
  style: EditorTextStyle,
): { width: number; labels: number[] } {
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  let widest = 0;
  // The returned widths keep the order of the suggestions, since the popup looks them up by index.
  // An empty list leaves widest at 0 and the result is the bare padding, 36.
  const labels = details.suggestions.map(({ label, detail }) => {
    const width = textWidth(label, size, style.fontFamily);
    // A label of 60 with a detail of 40 needs 60 + 16 + 40 = 116, so the popup asks for 152. The
    // factor 0.85 has to match the font size the detail is drawn with.
    const row = detail ? width + DETAIL_GAP + textWidth(detail, size * 0.85, style.fontFamily) : width;
    widest = Math.max(widest, row);
    return width;
  });
  return { width: widest + HORIZONTAL_PADDING, labels };
}

export interface EditorCompletionPopupProps {
  readonly details: TessarineSuggestionDetails;
  readonly textStyle: EditorTextStyle;
  /** The width the placement allows. */
  readonly maxWidth: number;
  /**
   * Limits the scrolling element including its vertical padding; a short list stays smaller.
   */
  readonly maxHeight: number;
}

export function EditorCompletionPopup({
  details,
  textStyle,
  maxWidth,
  maxHeight,
}: EditorCompletionPopupProps) {
  const scheme = useColorScheme();
  const list = useRef<HTMLDivElement>(null);
  const extent = completionRowExtent(textStyle);
  const fontSize = textStyle.fontSize ?? DEFAULT_FONT_SIZE;
  const measured = measureCompletionWidths(details, textStyle);
  // Raises a small width to 160 and then caps it at maxWidth: a measured 152 becomes 160 when 300
  // is allowed, a measured 400 becomes 300, and with only 120 allowed the result is 120.
  const width = Math.min(Math.max(measured.width, Math.min(MIN_WIDTH, maxWidth)), maxWidth);
  const content = Math.max(width - HORIZONTAL_PADDING, 0);
  const selected = details.selectedIndex;

  // The least scroll that shows the highlighted row.
  useLayoutEffect(() => {
    const element = list.current;
    // Without a highlighted entry the list stays where the user scrolled it.
    if (element === null || selected === null) return;
    const top = selected * extent;
    // The 12 is the list's 6px padding above and below. With rows of 32 and a clientHeight of 172,
    // moving to index 5 gives top 160 and 160 + 32 + 12 - 172 = 32, so the list scrolls to 32.
    // Going back to index 0 gives max(min(32, 0), -128) = 0. A row already in view leaves
    // scrollTop unchanged.
    const target = Math.max(Math.min(element.scrollTop, top), top + extent + 12 - element.clientHeight);
    if (target !== element.scrollTop) element.scrollTop = target;
  }, [selected, extent]);

  const dark = scheme.brightness === 'dark';
  const rows = details.suggestions.map((suggestion, index) => {
    const isSelected = index === selected;
    const labelWidth = measured.labels[index]!;
    // The detail needs more than the gap itself: with 124 of content, a label of 100 leaves 24 and
    // shows an ellipsized detail, while a label of 108 leaves 16 and shows none.
    const showDetail = !!suggestion.detail && content - labelWidth > DETAIL_GAP;
    return h(
      'div',
      {
        key: index,
        role: 'option',
        'aria-selected': isSelected,
        'data-suggestion': suggestion.label,
        // The editor keeps the focus.
        onPointerDown: (event: { preventDefault(): void }) => event.preventDefault(),
        onClick: () => details.onAccept(index),
        style: { height: extent, padding: '2px 0', boxSizing: 'border-box', cursor: 'pointer' },
      },
      h(
        'div',
        {
          style: {
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            padding: '0 10px',
            borderRadius: 8,
            backgroundColor: isSelected ? cssColor(scheme.primaryContainer) : undefined,
          },
        },
        h(
          'span',
          {
            style: {
              width: Math.min(labelWidth, content),
              flex: 'none',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'pre',
              color: cssColor(isSelected ? scheme.onPrimaryContainer : scheme.onSurface),
            },
          },
          suggestion.label,
        ),
        showDetail
          ? h(
              'span',
              {
                style: {
                  flex: '1 1 0',
                  minWidth: 0,
                  marginLeft: DETAIL_GAP,
                  textAlign: 'end',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'pre',
                  fontSize: fontSize * 0.85,
                  color: cssColor(isSelected ? scheme.onPrimaryContainer : scheme.onSurfaceVariant),
                },
              },
              suggestion.detail,
            )
          : null,
      ),
    );
  });
  // The outer box clips to the rounded corners while the inner one scrolls, so the ref belongs to
  // the inner one.
  return h(
    'div',
    {
      'data-completion-popup': '',
      role: 'listbox',
      style: {
        width,
        borderRadius: 16,
        overflow: 'hidden',
        pointerEvents: 'auto',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.28)',
        backgroundColor: cssColor(SurfaceLevel.colorOf(dark ? 'block' : 'card', scheme)),
        fontFamily: textStyle.fontFamily,
        fontSize,
      },
    },
    h(
      'div',
      {
        ref: list,
        style: { maxHeight, overflowY: 'auto', padding: '6px 8px', boxSizing: 'border-box' },
      },
      rows,
    ),
  );
}
