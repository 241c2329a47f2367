import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FloatingScrollbar,
  ItemPositionProvider,
  NullStatusSwitcher,
  SliverTreviskList,
  cssColor,
  isDesktopPlatform,
  runningPlatform,
  textStyleCss,
  useAppTextStyle,
  useBottomInset,
  useColorScheme,
  useListInsets,
} from 'trevisk_ui';
import type { MinuteRows, RowKey } from '../../providers/inspector/minute-rows';
import { showFull } from '../../platform/date-time-text';
import type { DateTime } from '../../platform/date-time';

/** A minute's header: its label, then its record count. */
export function RecordMinuteHeader({
  label,
  count,
}: {
  readonly label: string;
  readonly count: number;
}): ReactNode {
  const scheme = useColorScheme();
  const insets = useListInsets();
  const strong = useAppTextStyle('footnote', { emphasized: true });
  const plain = useAppTextStyle('footnote');
  const figures = { fontVariantNumeric: 'tabular-nums', color: cssColor(scheme.onSurfaceVariant) };
  return h(
    'div',
    {
      role: 'heading',
      'aria-level': 3,
      style: {
        padding: `14px ${insets.second}px 6px`,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      },
    },
    h('span', { style: { ...textStyleCss(strong), ...figures } }, label),
    h('span', { style: { ...textStyleCss(plain), ...figures } }, `  ${count}`),
  );
}

const objectIds = new WeakMap<object, string>();
let nextObjectId = 0;

/** A React key for a row key: values by their text, objects by identity. */
function reactKeyOf(key: RowKey): string {
  if (typeof key !== 'object') return `${typeof key}:${key}`;
  let id = objectIds.get(key);
  if (id === undefined) objectIds.set(key, (id = `object:${nextObjectId++}`));
  return id;
}

export interface RecordFeedViewProps<T> {
  readonly rows: MinuteRows<T>;
  readonly isEmpty: boolean;
  readonly filtered: boolean;
  readonly emptyStatus: ReactNode;
  /** The time of the record at a fraction from the oldest (0) to the newest (1). */
  readonly timeAt: (fraction: number) => DateTime | null;
  readonly following: boolean;
  readonly onLeaveEnd: () => void;
  readonly onFollow: () => void;
  readonly onHover: (hovered: boolean) => void;
  readonly rowBuilder: (record: T) => ReactNode;
  readonly label: string;
}

// Rows from the newest down, so the newest minute stands on top under its header and the list's end
// is its top edge.
const AT_END_PIXELS = 1;

/** A minute-grouped record list with its empty state, time-hint scrollbar and following of the newest rows. */
export function RecordFeedView<T>(props: RecordFeedViewProps<T>): ReactNode {
  const { rows } = props;
  const insets = useListInsets();
  const bottom = useBottomInset();
  const scroller = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // Whether the list follows, as the owner last showed it or this view last told it: the owner may
  // build the list again well after the scroll that left the end, and a render for another reason
  // (a new inset) in between brings no stale value back.
  const following = useRef(props.following);
  const shownFollowing = useRef(props.following);
  if (props.following !== shownFollowing.current) {
    shownFollowing.current = props.following;
    following.current = props.following;
  }
  const pointerIn = useRef(false);
  const desktop = isDesktopPlatform(runningPlatform);

  // Following: the list sits at its top while new rows arrive.
  useEffect(() => {
    const element = scroller.current;
    if (element !== null && following.current) element.scrollTop = 0;
  });

  useEffect(() => {
    if (pointerIn.current) latest.current.onHover(!props.isEmpty);
  }, [props.isEmpty]);

  // A listener of its own rather than React's: a fling scrolls every frame, and React's dispatch of
  // each scroll walks the whole tree above the list. The list is a new element after an empty state.
  const [scrollerRef] = useState(() => (element: HTMLDivElement | null) => {
    scroller.current = element;
    if (element === null) return;
    const onScroll = () => {
      const atEnd = element.scrollTop <= AT_END_PIXELS;
      if (atEnd === following.current) return;
      following.current = atEnd;
      if (atEnd) latest.current.onFollow();
      else latest.current.onLeaveEnd();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (scroller.current === element) scroller.current = null;
    };
  });

  const list = h(
    'div',
    {
      ref: scrollerRef,
      'aria-label': props.label,
      style: {
        height: '100%',
        overflowY: 'auto',
        overflowAnchor: 'none',
        boxSizing: 'border-box',
        padding: `0 ${insets.first}px ${bottom + 16}px`,
      },
      ...(desktop
        ? {
            onPointerEnter: () => {
              pointerIn.current = true;
              latest.current.onHover(!latest.current.isEmpty);
            },
            onPointerLeave: () => {
              pointerIn.current = false;
              latest.current.onHover(false);
            },
          }
        : {}),
    },
    h(SliverTreviskList, {
      itemCount: rows.length,
      estimatedExtent: 64,
      itemBuilder: (index: number) => {
        const row = rows.rowAt(rows.length - 1 - index);
        if (row.kind === 'header')
          return h(RecordMinuteHeader, { key: reactKeyOf(row.key), label: row.label, count: row.count });
        return h(
          'div',
          { key: reactKeyOf(rows.keyOf(row.value)) },
          h(ItemPositionProvider, { position: row.position }, props.rowBuilder(row.value)),
        );
      },
    }),
  );
  const scrollbar = h(FloatingScrollbar, {
    labelBuilder: (fraction: number) => {
      const time = latest.current.timeAt(1 - fraction);
      return time === null ? '' : showFull(time);
    },
    children: list,
  });
  return h(NullStatusSwitcher, {
    isLoading: false,
    isEmpty: props.isEmpty,
    isSearching: props.filtered,
    emptyStatus: props.emptyStatus,
    children: scrollbar,
  });
}
