// Grouped list sections: a header (or a gap), the rows of one group with their positions, and a
// footer note whose bottom hangs into whatever follows it; as a plain column or inside a list.
import { createElement, Fragment, isValidElement, type ReactNode } from 'react';
import { useAppTextStyle } from '../foundation/app-text-style';
import { cssColor } from '../foundation/css-color';
import type { IconButtonData } from '../foundation/icon-button-data';
import { useAdaptiveScale, useListHeaderPadding } from '../foundation/layout-metrics';
import { useListTextStyles } from '../foundation/list-text-styles';
import { useMeasure } from '../foundation/measure-scope';
import { useColorScheme } from '../foundation/theme';
import { linesCss, textStyleCss } from '../foundation/text-style-css';
import { TonalButtonGroup, TonalButtonTheme } from '../controls/tonal-button';
import { ElasticPress } from '../elastic/elastic-press';
import { AppBarActionButton } from '../scaffold/app-bar';
import { ItemPositionProvider, itemPositionOf } from './item-position';
import { ListTextScale, useListTextScale } from './list-text-scope';
import { SliverTreviskList } from './sliver-trevisk-list';
import { useListInsets } from './use-list-insets';

/** The height of a section-sized tonal button, which header actions line up with. */
const ACTION_HEIGHT = 36;
/**
 * How far the element after a footer is pulled up over the footer's bottom, before scaling.
 */
const FOOTER_HANG = 18.67;

/**
 * The section builders pass only the title and `atTop`; a header with a caption or actions has to
 * be created directly.
 */
export interface ListHeaderProps {
  readonly title: ReactNode;
  readonly caption?: ReactNode;
  readonly actions?: readonly IconButtonData[];
  readonly atTop?: boolean;
}

export function ListHeader({ title, caption, actions = [], atTop = false }: ListHeaderProps) {
  const scheme = useColorScheme();
  const insets = useListHeaderPadding();
  const role = ListTextScale.rolesOf(useListTextScale()).header;
  // Measured for the same role the title is styled with, because the padding below is derived from
  // it.
  const lineHeight = useMeasure().textHeight(role);
  const style = useAppTextStyle(role, { emphasized: true });
  const captionStyle = useListTextStyles().caption;
  const hasActions = actions.length > 0;
  // The extra height that a row of actions adds on each side of a one-line title. With a line
  // height of 20 it is (36 - 20) / 2 = 8, and the paddings shrink by that much, so the title stays
  // where it would be without actions. With a caption nothing is taken off.
  const a = hasActions && caption === undefined ? (ACTION_HEIGHT - lineHeight) / 2 : 0;
  // With actions the bottom padding never falls below 6, so the buttons keep some distance from
  // the first row. At the top of a page the top padding is dropped altogether.
  const padding = {
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingTop: atTop ? 0 : Math.max(0, insets.top - a),
    paddingBottom: hasActions ? Math.max(6, insets.bottom - a) : insets.bottom,
  };
  const titleText = createElement(
    'div',
    {
      role: 'heading',
      'aria-level': 2,
      style: { ...textStyleCss(style), color: cssColor(scheme.onSurfaceVariant), ...linesCss(2, 'ellipsis') },
    },
    title,
  );
  const block =
    caption === undefined
      ? titleText
      : createElement(
          'div',
          { style: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 } },
          titleText,
          createElement(
            'div',
            { style: { ...textStyleCss(captionStyle), color: cssColor(scheme.onSurfaceVariant) } },
            caption,
          ),
        );
  return createElement(
    'div',
    { 'data-list-header': '', style: { ...padding, boxSizing: 'border-box' } },
    createElement(
      'div',
      {
        style: { display: 'flex', alignItems: 'center', gap: 12, minHeight: hasActions ? ACTION_HEIGHT : 0 },
      },
      createElement('div', { style: { flex: '1 1 0', minWidth: 0 } }, block),
      hasActions ? createElement(HeaderActions, { actions }) : null,
    ),
  );
}

function HeaderActions({ actions }: { readonly actions: readonly IconButtonData[] }) {
  // The first two actions form one button group and the rest stand alone: three actions give a
  // pair and a single, while one action gives no group. The group is therefore either empty or
  // exactly two long, and `single` starts right after it.
  const grouped = actions.length >= 2 ? actions.slice(0, 2) : [];
  const single = actions.slice(grouped.length);
  return createElement(
    TonalButtonTheme,
    { size: 'section', onPane: false, glass: false },
    createElement(
      'div',
      { 'data-header-actions': '', style: { display: 'flex', alignItems: 'center', gap: 4, flex: 'none' } },
      grouped.length > 0
        ? createElement(
            TonalButtonGroup,
            { size: 'section' },
            grouped.map((data, i) => createElement(AppBarActionButton, { key: i, data })),
          )
        : null,
      single.map((data, i) =>
        createElement(
          ElasticPress,
          { key: i, enabled: !data.isLoading && data.onPressed !== undefined },
          createElement(AppBarActionButton, { data }),
        ),
      ),
    ),
  );
}

export interface ListFooterProps {
  readonly footer: ReactNode;
  readonly last?: boolean;
}

/**
 * A note under a group; unless it is the page's last, the next element starts above its bottom. Each
 * line of a note made of several lines starts on its own line.
 */
export function ListFooter({ footer, last = false }: ListFooterProps) {
  // The scale only shrinks the note: at 0.5 the top padding is 3.25 and the hang 9.335, while any
  // scale above 1 leaves them at 6.5 and 18.67.
  const s = Math.min(useAdaptiveScale(), 1);
  const { second } = useListInsets();
  const style = useListTextStyles().caption;
  const scheme = useColorScheme();
  // The negative bottom margin is what pulls the next element up, so the last note has none, as
  // nothing follows to fill the space. The relative position makes the note paint over
  // unpositioned content that overlaps it.
  return createElement(
    'div',
    {
      'data-list-footer': '',
      style: {
        ...textStyleCss(style),
        color: cssColor(scheme.onSurfaceVariant),
        whiteSpace: 'pre-line',
        paddingInlineStart: second * s,
        paddingInlineEnd: second * s,
        paddingTop: 6.5 * s,
        marginBottom: last ? 0 : -FOOTER_HANG * s,
        position: 'relative',
      },
    },
    footer,
  );
}

/**
 * As high as a header's top padding, so that groups without a title are still set apart.
 */
export function ListSectionGap() {
  return createElement('div', { 'data-section-gap': '', style: { height: useListHeaderPadding().top } });
}

/**
 * An item without a key falls back to its index among the rows shown, so when an earlier row goes
 * away, the later ones take over each other's state. Rows that come and go should carry keys.
 */
const keyOf = (item: ReactNode, index: number) =>
  isValidElement(item) && item.key !== null ? item.key : index;

// Rows left out by a condition (null, false) take no place in the group.
const rowsOf = (items: readonly ReactNode[]) =>
  items.filter((item) => item !== null && item !== undefined && typeof item !== 'boolean');

/** The rows of one group, each told its place in the group. */
export function generateGroup(items: readonly ReactNode[]): ReactNode {
  // Filtering comes before the positions are computed, otherwise a left-out last row would leave
  // the group without an end. Of [a, null, b], a is 0 of 2 and b is 1 of 2. Numbers and strings
  // stay, and a fragment counts as one row however many it holds.
  const rows = rowsOf(items);
  return createElement(
    'div',
    { 'data-list-group': '', style: { display: 'flex', flexDirection: 'column', alignItems: 'stretch' } },
    rows.map((item, i) =>
      createElement(
        ItemPositionProvider,
        { key: keyOf(item, i), position: itemPositionOf(i, rows.length) },
        item,
      ),
    ),
  );
}

/**
 * Only undefined means that a title or footer is absent; a null title still creates a header.
 */
export interface SectionOptions {
  readonly title?: ReactNode;
  readonly footer?: ReactNode;
  readonly atTop?: boolean;
  readonly last?: boolean;
}

export function generateSection(
  items: readonly ReactNode[],
  { title, footer, atTop = false, last = false }: SectionOptions = {},
): ReactNode {
  // Without rows the header, gap and footer all go, and only the empty section and group elements
  // remain. With rows, a section has either a header or a gap above it, or nothing when it is
  // untitled and at the top.
  const shown = rowsOf(items).length > 0;
  return createElement(
    'div',
    { 'data-list-section': '', style: { display: 'flex', flexDirection: 'column' } },
    shown && title !== undefined ? createElement(ListHeader, { title, atTop }) : null,
    shown && title === undefined && !atTop ? createElement(ListSectionGap) : null,
    generateGroup(items),
    shown && footer !== undefined ? createElement(ListFooter, { footer, last }) : null,
  );
}

/** A section whose rows are built lazily inside the enclosing scrolling list. */
export function generateSliverSection<T>(
  builder: (item: T) => ReactNode,
  items: readonly T[],
  { title, footer, atTop = false, last = false }: SectionOptions = {},
): ReactNode {
  // Emptiness is judged by the items, since the rows are not built yet. An item whose builder
  // returns null therefore still counts in the positions of the others.
  if (items.length === 0) return null;
  // A fragment adds no element of its own, so header, rows and footer sit directly in the
  // enclosing list. Unlike the eager section, one without a title gets no gap here.
  return createElement(
    Fragment,
    null,
    title !== undefined ? createElement(ListHeader, { title, atTop }) : null,
    createElement(SliverTreviskList, {
      itemCount: items.length,
      spacing: 0,
      estimatedExtent: 64,
      anchorAtEnd: false,
      // Positions come from the index and the item count alone, so a row can be built without its
      // neighbours. The index must lie within the items, as the lookup is not checked.
      itemBuilder: (i: number) =>
        createElement(
          ItemPositionProvider,
          { position: itemPositionOf(i, items.length) },
          builder(items[i]!),
        ),
    }),
    footer !== undefined ? createElement(ListFooter, { footer, last }) : null,
  );
}
