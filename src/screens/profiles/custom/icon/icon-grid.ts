// The icon tiles of the picker: tap picks, long press or right click asks to forget a remembered icon.
import { createElement as h, useRef, type MouseEvent, type ReactNode } from 'react';
import {
  SelectionCheck,
  Tooltip,
  cssColor,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useMeasure,
} from 'trevisk_ui';
import { SizedIcon } from '../../../../ui/icon/common-target-icon';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { IconSetIcon } from '../../../../models/common/icon-set-icon';
import { iconLabel } from './icon-picker-items';

/**
 * Columns are counted by this width, and the leftover goes between them. In a 375 px wide grid,
 * 343 remain inside the padding; three columns with two gaps take 280, and the other 63 widen the
 * gaps.
 */
const TILE_MAX_WIDTH = 88;
const SPACING = 8;
const SQUARE = 56;
const ICON = 40;
const LONG_PRESS_MS = 500;

export interface SliverIconGridProps {
  /**
   * Tiles are keyed by `url`, so no two icons in the list may share one.
   */
  readonly icons: readonly IconSetIcon[];
  readonly selected: string;
  readonly onSelect?: ((icon: IconSetIcon) => void) | undefined;
  readonly onDelete?: ((icon: IconSetIcon) => void) | undefined;
}

/**
 * Keeps no selection: the tile whose `url` equals `selected` is marked, and a tap only reports its
 * icon. A missing callback is passed on as undefined, not wrapped.
 */
export function SliverIconGrid({ icons, selected, onSelect, onDelete }: SliverIconGridProps) {
  const measure = useMeasure();
  // One line of label text plus 62: the square's 56 and the gap of 6 between it and the label.
  // Changing either of those means changing this sum.
  const height = measure.textHeight('footnote') + 62;
  return h(
    'div',
    {
      'data-icon-grid': '',
      role: 'list',
      style: {
        display: 'grid',
        gridTemplateColumns: `repeat(auto-fill, minmax(${SQUARE + SPACING}px, ${TILE_MAX_WIDTH}px))`,
        justifyContent: 'space-between',
        gridAutoRows: height,
        gap: SPACING,
        padding: '0 16px',
      },
    },
    ...icons.map((icon) =>
      h(IconTile, {
        key: icon.url,
        icon,
        current: icon.url === selected,
        onTap: onSelect && (() => onSelect(icon)),
        onDelete: onDelete && (() => onDelete(icon)),
      }),
    ),
  );
}

interface IconTileProps {
  readonly icon: IconSetIcon;
  readonly current: boolean;
  readonly onTap?: (() => void) | undefined;
  readonly onDelete?: (() => void) | undefined;
}

function IconTile({ icon, current, onTap, onDelete }: IconTileProps) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote');
  const label = iconLabel(texts, icon);
  // Refs, because the handlers must share these values across renders while a change to them needs
  // no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set once a press has been held long enough, so that the click the browser sends on release
  // isn't also taken as a pick.
  const longPressed = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  const square = h(
    'button',
    {
      type: 'button',
      'aria-label': label,
      'aria-pressed': current,
      // The click that ends a long press is swallowed once and clears the mark, so a following
      // keyboard click, which has no pointer press before it, picks as usual.
      onClick: () => {
        if (longPressed.current) longPressed.current = false;
        else onTap?.();
      },
      // Clears a mark left by a hold that ended without a click, such as a release outside the
      // button, and stops any earlier timer. Released at 300 ms, the press cancels the timer and
      // its click picks; held for 500 ms, it calls `onDelete` and its click does nothing.
      onPointerDown: () => {
        longPressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onDelete?.();
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      // Keeps the browser's own menu from opening over the tile.
      onContextMenu: (event: MouseEvent) => {
        event.preventDefault();
        onDelete?.();
      },
      style: {
        position: 'relative',
        width: SQUARE,
        height: SQUARE,
        borderRadius: 16,
        border: 'none',
        padding: 0,
        background: cssColor(scheme.surfaceContainerHigh),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      },
    },
    h(
      'span',
      { 'data-icon-image': '', style: { display: 'flex' } },
      h(SizedIcon, { url: icon.url, size: ICON }),
    ),
    current
      ? h(
          'span',
          {
            'data-current-icon': '',
            style: { position: 'absolute', top: -4, right: -4, width: 22, height: 22 },
          },
          h(SelectionCheck),
        )
      : null,
  );
  // `minWidth: 0` lets the tile be narrower than its text, so a long label is cut with an ellipsis
  // inside its column instead of widening it; the tooltip gives it in full.
  return h(
    'div',
    {
      role: 'listitem',
      'data-icon': icon.url,
      style: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 0 },
    },
    h(Tooltip, { message: label, excludeFromSemantics: true }, square),
    h(
      'span',
      {
        'data-icon-label': '',
        style: {
          ...textStyleCss(footnote),
          color: cssColor(scheme.onSurfaceVariant),
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        },
      },
      label,
    ),
  );
}

/** The page's one vertical scroll. */
export function IconGridScrollView({
  top,
  bottom,
  children,
}: {
  readonly top: number;
  readonly bottom: number;
  readonly children?: ReactNode;
}) {
  // The paddings lie inside the scrolling box, so they move with the content, and `border-box`
  // counts them within the full height instead of adding to it.
  return h(
    'div',
    {
      'data-icon-picker-scroll': '',
      style: {
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingTop: top,
        paddingBottom: bottom,
      },
    },
    children,
  );
}
