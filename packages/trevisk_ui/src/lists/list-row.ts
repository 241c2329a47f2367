// One list row: leading, title, subtitle and trailing slots styled for lists and placed by the row
// layout, which measures the slots in the DOM (with the other rows waiting) and positions them
// absolutely.
import {
  createElement,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppTextStyle } from '../foundation/app-text-style';
import { cssColor } from '../foundation/css-color';
import type { DirectionalInsets, EdgeInsets } from '../foundation/edge-insets';
import { IconTheme, useIconTheme } from '../foundation/icon-theme';
import { useListTextStyles } from '../foundation/list-text-styles';
import { useListRowHeight } from '../foundation/measure-scope';
import { perTheme } from '../foundation/per-theme';
import { useTheme } from '../foundation/theme';
import type { TextStyle } from '../foundation/text-style';
import { classNames, styleClass } from '../foundation/style-class';
import { textStyleClass } from '../foundation/text-style-class';
import { linesCss } from '../foundation/text-style-css';
import { useViewMetrics } from '../foundation/view-metrics';
import { observeRow, unobserveRow, type RowLayoutJob, type SlotName } from './list-row-batch';
import type { ListRowAlignment } from './list-row-layout';

export interface ListRowProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly padding?: EdgeInsets | DirectionalInsets;
  readonly horizontalTitleGap?: number;
  readonly minVerticalPadding?: number;
  readonly minTileHeight?: number;
  readonly alignment?: ListRowAlignment;
}

const resolveInsets = (padding: EdgeInsets | DirectionalInsets | undefined, rtl: boolean): EdgeInsets => {
  if (!padding) return { left: 0, top: 0, right: 0, bottom: 0 };
  if (!('start' in padding)) return padding;
  const { start, end, top, bottom } = padding;
  return rtl ? { left: end, top, right: start, bottom } : { left: start, top, right: end, bottom };
};

// The slots' own layout; the row layout writes their places inline.
const ROW_CSS = Object.freeze({ position: 'relative', width: '100%' } as const);
const SLOT_CSS = { position: 'absolute', boxSizing: 'border-box' } as const;
const LEADING_CSS = Object.freeze({ ...SLOT_CSS, display: 'flex', maxHeight: 56, overflow: 'clip' } as const);
const TEXT_SLOT_CSS = Object.freeze({ ...SLOT_CSS, overflowWrap: 'break-word', overflow: 'clip' } as const);
const TRAILING_CSS: CSSProperties = Object.freeze({
  ...SLOT_CSS,
  maxHeight: 56,
  ...linesCss(1, 'ellipsis'),
  display: 'block',
  whiteSpace: 'nowrap',
});

export function ListRow(props: ListRowProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const styles = useListTextStyles();
  const icons = useIconTheme();
  const system = useViewMetrics().padding;
  const rowHeight = useListRowHeight();
  const row = useRef<HTMLDivElement>(null);
  const slots: Record<SlotName, RefObject<HTMLDivElement | null>> = {
    leading: useRef<HTMLDivElement>(null),
    title: useRef<HTMLDivElement>(null),
    subtitle: useRef<HTMLDivElement>(null),
    trailing: useRef<HTMLDivElement>(null),
  };
  const config = {
    padding: props.padding,
    gap: props.horizontalTitleGap ?? 16,
    minVerticalPadding: props.minVerticalPadding ?? (props.subtitle !== undefined ? 10 : 15.5),
    minTileHeight: props.minTileHeight ?? rowHeight,
    alignment: props.alignment ?? 'center',
    systemLeft: system.left,
    systemRight: system.right,
  };
  const current = useRef(config);
  current.current = config;

  // What the row's size does not show; its content's sizes the batch observes, so a render that
  // changes neither (a theme change restyling every row) lays nothing out.
  const layoutKey = JSON.stringify([
    config,
    props.leading != null,
    props.subtitle != null,
    props.trailing != null,
  ]);

  // Laid out with the other rows of this commit, so that a screenful of rows forces few layouts.
  useLayoutEffect(() => {
    const job: RowLayoutJob = {
      element: row.current!,
      slot: (name) => slots[name].current,
      config: () => {
        const c = current.current;
        return {
          padding: (rtl) => {
            const inset = resolveInsets(c.padding, rtl);
            return {
              left: Math.max(c.systemLeft, inset.left),
              right: Math.max(c.systemRight, inset.right),
              top: Math.max(0, inset.top),
              bottom: Math.max(0, inset.bottom),
            };
          },
          gap: c.gap,
          minVerticalPadding: c.minVerticalPadding,
          minTileHeight: c.minTileHeight,
          alignment: c.alignment,
        };
      },
    };
    observeRow(job);
    return () => unobserveRow(job);
  }, [layoutKey]);

  const side = perTheme(theme, 'list-row:trailing', () =>
    AppTextStyle.ofTheme(theme, 'caption2', { emphasized: true }).copyWith({
      color: scheme.onSurfaceVariant,
    }),
  );
  const slot = (name: SlotName, content: ReactNode, layout: CSSProperties, text?: TextStyle) =>
    content === undefined || content === null
      ? null
      : createElement(
          'div',
          {
            ref: slots[name],
            'data-row-slot': name,
            className: classNames(styleClass(layout), text && textStyleClass(text)),
            // Over the text style's colour.
            style: text && { color: cssColor(text.color ?? scheme.onSurface) },
          },
          content,
        );
  return createElement(
    IconTheme,
    { data: { ...icons, color: scheme.onSurfaceVariant, size: icons.size ?? 24 } },
    createElement(
      'div',
      { ref: row, 'data-list-row': '', className: styleClass(ROW_CSS) },
      slot('leading', props.leading, LEADING_CSS),
      // One level deeper than the side slots, so that the text slots a side slot's resize narrows
      // are reported in the same frame, after it, instead of overflowing the observer's loop.
      createElement(
        'div',
        { style: { display: 'contents' } },
        slot('title', props.title, TEXT_SLOT_CSS, styles.title),
        slot('subtitle', props.subtitle, TEXT_SLOT_CSS, styles.subtitle),
      ),
      slot('trailing', props.trailing, TRAILING_CSS, side),
    ),
  );
}
