// The grouped row of every list page: a pressable card whose corners follow the row's place in its
// group, the row layout inside it, the separator under it, and its part in sort mode.
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { AppShape } from '../foundation/app-radius';
import { AppTextStyle } from '../foundation/app-text-style';
import { EdgeInsets } from '../foundation/edge-insets';
import { useListInsets } from './use-list-insets';
import { useListRowHeight } from '../foundation/measure-scope';
import { radiusCss } from '../foundation/shape-css';
import { useThemeLayout } from '../foundation/theme';
import { GlyphIcon } from '../glyph/glyph-icon';
import { StatesController } from '../press/interaction-states';
import { Card } from '../controls/card';
import { listItemRadiusOf, useItemPosition } from './item-position';
import type { DirectionalInsets } from '../foundation/edge-insets';
import { ListRow } from './list-row';
import type { ListRowAlignment } from './list-row-layout';
import { useListTextScale, ListTextScale } from './list-text-scope';
import { ListRowSeparator, ListRowSeparatorStart } from './row-separator';
import { useProxyDecorator, useSortableItem } from './sortable-item';
import { SortableTrailing } from './sortable-trailing';
import { chevronGlyph } from '../glyph/mark-glyphs';

export interface DecorationListItemProps {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly selected?: boolean;
  readonly horizontalTitleGap?: number;
  readonly padding?: DirectionalInsets;
  readonly onTap?: () => void;
  readonly minVerticalPadding?: number;
  readonly alignment?: ListRowAlignment;
  readonly minTileHeight?: number;
  readonly emphasized?: boolean;
  readonly separated?: boolean;
}

const NOMINAL_PADDING = 15.5;
/** The vertical padding of a row held below its natural height: what is left of 15.5 per side. */
export function squeezedPaddingOf(natural: number, rowHeight: number): number {
  // Half of the missing height comes off each side: a natural 55 in a row of 48 gives 15.5 − 3.5 =
  // 12. The result stops at 0 once the row is 31 or more too short.
  return Math.max(0, NOMINAL_PADDING - (natural - rowHeight) / 2);
}

/**
 * Builds the row from the inside out: ListRow for the layout, Card around it for the press,
 * ListRowSeparator around that, and a rounded clipping box on the outside only while the row is
 * dragged.
 */
export function DecorationListItem(props: DecorationListItemProps) {
  // Its colours are the card's and the separator's: a theme change leaves the row's frame as it is.
  const theme = useThemeLayout();
  // One controller goes to both the card and the separator, so the two work from the same
  // interaction states. The row owns it and disposes of it on unmount.
  const [states] = useState(() => new StatesController());
  const lift = useProxyDecorator();
  // Compared with null because a lift of 0 still belongs to a dragged row.
  const dragged = lift !== null;
  const sortable = useSortableItem();
  const sorting = sortable?.sorting ?? false;
  const position = useItemPosition();
  const last = position === 'end' || position === 'startAndEnd';
  const insets = useListInsets();
  const scale = useListTextScale();
  const listRowHeight = useListRowHeight();

  const { dy } = theme.visualDensity.baseSizeAdjustment;
  const tapTarget = theme.tapTargetSize === 'padded' ? 48 + dy : 0;
  // The tap target is a floor that even an explicit `minTileHeight` cannot undercut: with padded
  // targets and dy = 0, a height of 40 becomes 48.
  const rowHeight = Math.max(props.minTileHeight ?? listRowHeight, tapTarget);
  // 31 is twice the nominal 15.5 of padding, so a title line of 24 gives 55; the result is never
  // under 44.
  const natural = Math.max(44, AppTextStyle.metricsOf(ListTextScale.rolesOf(scale).title).lineHeight + 31);
  // Applies only to rows without a subtitle whose caller set a height below the natural one. A
  // `minVerticalPadding` from the caller still wins over the squeezed value.
  const squeezed = props.minTileHeight !== undefined && props.subtitle === undefined && rowHeight < natural;
  const minVerticalPadding =
    squeezed && props.minVerticalPadding === undefined
      ? squeezedPaddingOf(natural, rowHeight)
      : props.minVerticalPadding;

  // The end inset depends on the caller's own trailing widget. The sort wrapper added below does
  // not count, so a sortable row without one keeps the wider choice of `insets.second`.
  const padding: DirectionalInsets = props.padding ?? {
    start: insets.second,
    top: 0,
    end: props.trailing === undefined ? insets.second : insets.first,
    bottom: 0,
  };
  // In a sortable list the wrapper is there even when the row has no trailing widget, and is told
  // whether sorting is on.
  const trailing = sortable
    ? createElement(SortableTrailing, { index: sortable.index, sorting }, props.trailing)
    : props.trailing;
  const emphasized = props.emphasized ?? false;
  const radius = listItemRadiusOf(position);

  const row = createElement(ListRow, {
    leading:
      props.leading === undefined
        ? undefined
        : createElement(
            'div',
            { style: { display: 'flex', pointerEvents: sorting ? 'none' : undefined } },
            props.leading,
          ),
    title: createElement(ListRowSeparatorStart, null, props.title),
    subtitle: props.subtitle,
    trailing,
    padding,
    horizontalTitleGap: props.horizontalTitleGap,
    minVerticalPadding,
    minTileHeight: rowHeight,
    alignment: props.alignment,
  });
  // While dragged the card loses its press handler, but `actionable` still follows the caller's
  // tap, so the row does not turn into a plain one under the finger.
  const card = createElement(
    Card,
    {
      onPressed: dragged ? undefined : props.onTap,
      padding: EdgeInsets.zero,
      shape: AppShape.of(radius),
      error: emphasized,
      // A row without a tap is a plain row, not a disabled button over what it holds.
      actionable: props.onTap !== undefined,
      selected: props.selected ?? false,
      statesController: states,
      suspended: sorting,
      expanded: true,
    },
    row,
  );
  // Turned off by a flag and not by leaving the wrapper out, so the card keeps its place in the
  // tree, and with it its state, when the row becomes the last of its group.
  const separated = createElement(
    ListRowSeparator,
    {
      separated: (props.separated ?? true) && !dragged && !last,
      emphasized,
      states,
      endIndent: insets.second,
    },
    card,
  );
  // Stands above the early return because hooks must run in the same order at each render.
  useEffect(() => () => states.dispose(), [states]);
  if (!dragged) return separated;
  // The corners grow with the lift: 13px at 0.5, 26px at 1.
  const r = 26 * lift;
  return createElement(
    'div',
    {
      'data-dragged-row': '',
      style: { ...radiusCss({ topLeft: r, topRight: r, bottomLeft: r, bottomRight: r }), overflow: 'clip' },
    },
    separated,
  );
}

/** The chevron pointing to the end that marks rows opening another page. */
export function DisclosureIndicator() {
  // The glyph is centred in a fixed square of 48px, so its space in the row does not depend on the
  // glyph's own size.
  return createElement(
    'div',
    {
      'data-glyph-mirrored': '',
      style: { width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' },
    },
    createElement(GlyphIcon, { glyph: chevronGlyph }),
  );
}
