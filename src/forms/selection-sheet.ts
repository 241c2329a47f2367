// The app's one picker: options in titled sections, searchable once there are many, the current
// choice marked and scrolled into view. In pick-and-remove mode each picked option slides out and
// the sheet closes once the last one is taken.
import { createElement as h, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  DecorationListItem,
  EntryTransition,
  EntryTransitions,
  ItemPositionProvider,
  ListController,
  ListHeader,
  ListSectionGap,
  NullStatus,
  NullStatusSwitcher,
  SelectionCheck,
  SliverTreviskList,
  TooltipLabel,
  itemPositionOf,
  motionDuration,
  searchIllustration,
  useListInsets,
  useNavigationContext,
  useRouteOf,
  useTickerOwner,
  whenRouteSettled,
  type ItemPosition,
} from 'trevisk_ui';
import { SearchQuery } from '../base/search-query';
import { NullStatusIllustration } from '../ui/null-status/null-status-illustration';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import { valueEquals } from '../platform/providers';
import { AppBarSearchState, BodyInsets, Scaffold } from '../ui/scaffold';
import { scrollerFor } from '../ui/list-scroller';
import { useScrollerBounds } from '../ui/sheet-page-bounds';
import { countOf, locate, matchingSections, offersSearch, type SelectionSection } from './selection-sections';

/**
 * Passed through motionDuration before a leave starts, so this number is the request and not
 * necessarily the time used.
 */
const LEAVE_MS = 300;
const STATUS_HEIGHT = 360;

/**
 * The sheet tests `status` against undefined alone, so null passed as a status still counts as
 * loading. Options that have been removed are remembered by identity, so in pick-and-remove mode
 * `sections` must carry the same option objects from render to render.
 */
export interface SelectionSheetProps<T> {
  readonly title: string;
  readonly sections: readonly SelectionSection<T>[];
  readonly labelOf: (option: T) => string;
  /** Replaces the label view as the row's title. */
  readonly titleBuilder?: ((option: T, label: ReactNode) => ReactNode) | undefined;
  /** The current choice; called on every render, so it may watch providers. */
  readonly selectedOf: () => T | undefined;
  /**
   * Runs on each accepted tap, before the sheet does anything itself. Outside pick-and-remove mode
   * the sheet does not close itself; that is left to the caller.
   */
  readonly onSelected: (option: T) => void;
  /**
   * Without it an empty list stays a plain empty list, unless a search caused the emptiness.
   */
  readonly emptyText?: string | undefined;
  /** Shown instead of the list while given (a loading view while the options load). */
  readonly status?: ReactNode;
  /** Pick-and-remove mode. */
  readonly removeOnSelect?: boolean;
}

/**
 * Both indexes count within the narrowed sections, not within the sections the caller passed.
 */
interface Located {
  readonly section: number;
  readonly item: number;
}

/**
 * Leaves a fully shown row where it is; otherwise centres it in the shown part of the box (a sheet
 * at a lower stop hangs below the window's edge), within the scroll range.
 */
function alignRow(box: HTMLElement, row: HTMLElement): void {
  // The visible part of the box is its frame cut to the window. With a frame from 100 to 900 in a
  // window 700 high, that part is 100 to 700. A 60 high row at 800 with scrollTop 0 gives 0 + 800
  // - 100 - (600 - 60) / 2 = 430, which moves the row to 370, the middle of that part.
  const frame = box.getBoundingClientRect();
  const top = Math.max(frame.top, 0);
  const bottom = Math.min(frame.bottom, window.innerHeight);
  const rect = row.getBoundingClientRect();
  if (rect.top >= top && rect.bottom <= bottom) return;
  const centred = box.scrollTop + rect.top - top - (bottom - top - rect.height) / 2;
  // Rows near either end cannot be centred: a negative target becomes 0, and one past the end
  // becomes the largest possible scroll offset.
  box.scrollTop = Math.max(0, Math.min(centred, box.scrollHeight - box.clientHeight));
}

/**
 * Each render narrows the caller's sections by the query text and the removed options, then
 * locates the choice in the result. Typing and finished leaves only set state, so the list always
 * follows from that one computation. The scroll to the choice is requested once during render and
 * carried out later, when the route has settled.
 */
export function SelectionSheet<T>(props: SelectionSheetProps<T>) {
  const { sections, labelOf, removeOnSelect = false } = props;
  const texts = useAppLocalizations();
  const insets = useListInsets();
  const { navigator } = useNavigationContext();
  const route = useRouteOf();
  const tickers = useTickerOwner();
  const bounds = useScrollerBounds();
  // Options already gone from the list. A picked option enters only through the transitions
  // callback below, so its row stays in the list while it is leaving.
  const [left, setLeft] = useState<ReadonlySet<T>>(() => new Set());
  const mounted = useRef(true);
  const [transitions] = useState(
    () =>
      new EntryTransitions<T>(tickers, (option) => {
        // The update builds on the previous set, so two options that finish leaving close together
        // are both kept.
        if (mounted.current) setLeft((was) => new Set([...was, option]));
      }),
  );
  useEffect(() => {
    // Set here too, because the cleanup clears it and a second run of the effect would otherwise
    // leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      transitions.dispose();
    };
  }, [transitions]);
  const [queryText, setQueryText] = useState('');
  const [search] = useState(() => new AppBarSearchState((text) => setQueryText(text)));
  const [listController] = useState(() => new ListController());
  const box = useRef<HTMLDivElement>(null);
  const locatedList = useRef<HTMLDivElement>(null);
  const selectedRow = useRef<HTMLDivElement>(null);
  // Lets the sheet scroll to the choice a single time; later changes of the choice or the query do
  // not move the list.
  const revealed = useRef(false);
  // The item's index within its own section, since the list controller belongs to that section's
  // list alone.
  const [pendingReveal, setPendingReveal] = useState<number | undefined>(undefined);

  const query = new SearchQuery(queryText);
  const shown = matchingSections(sections, query, labelOf, left);
  const count = countOf(shown);
  const choice = props.selectedOf();
  // Searched in the narrowed sections, because the views below are numbered by them and emptied
  // sections have dropped out.
  const located: Located | undefined = locate(shown, choice);
  // Setting state during render is allowed here because the ref makes the condition false on the
  // next pass. A given status holds the request back, so loading does not use up the one reveal
  // before the rows exist.
  if (!revealed.current && located && props.status === undefined) {
    revealed.current = true;
    setPendingReveal(located.item);
  }

  // Once the sheet stands still (the rows' places are final): align the row when it is built, else
  // jump to it first.
  useLayoutEffect(() => {
    if (pendingReveal === undefined) return;
    // Cleared by the cleanup, so a route that settles after the sheet has unmounted changes
    // nothing.
    let live = true;
    void whenRouteSettled(route).then(() => {
      if (!live) return;
      setPendingReveal(undefined);
      const scroll = box.current;
      if (!scroll) return;
      // The ref is filled only while the choice's row is built, and only a built row can be
      // measured.
      if (selectedRow.current) return alignRow(scroll, selectedRow.current);
      const list = locatedList.current;
      if (!list || listController.extentManager === null) return;
      listController.jumpToItem(pendingReveal, scrollerFor(scroll, list));
      requestAnimationFrame(() => {
        if (live && selectedRow.current && box.current) alignRow(box.current, selectedRow.current);
      });
    });
    return () => void (live = false);
  }, [pendingReveal, listController, route]);

  // Tests the caller's full sections, so a search that hides untaken options does not close the
  // sheet early. With A removed, B still leaving and C just picked, all three count as taken.
  const everyOptionTaken = (picked: T) =>
    sections.every((section) =>
      section.items.every(
        (option) => valueEquals(option, picked) || left.has(option) || transitions.isLeaving(option),
      ),
    );
  const handleSelected = (option: T) => {
    props.onSelected(option);
    if (!removeOnSelect) return;
    // The last pick closes the page at once, without waiting for its own row or for others still
    // leaving.
    if (everyOptionTaken(option)) navigator?.pop();
    else transitions.leave(option, motionDuration(LEAVE_MS));
  };

  const rowOf = (section: SelectionSection<T>, sectionIndex: number, index: number): ReactNode => {
    const option = section.items[index]!;
    const label = labelOf(option);
    // A leaving row is still listed, so it loses its tap handler below and cannot be picked twice.
    const leaving = removeOnSelect && transitions.isLeaving(option);
    // Every option equal to the choice gets the mark, while only the first one is located and
    // scrolled to.
    const marked = choice !== undefined && valueEquals(option, choice);
    const position: ItemPosition = removeOnSelect
      ? transitions.positionOf(option)
      : itemPositionOf(index, section.items.length);
    const labelView = h(TooltipLabel, { label, maxLines: 1 });
    const subtitle = section.subtitleOf?.(option);
    const row = h(
      ItemPositionProvider,
      { position },
      h(DecorationListItem, {
        title: props.titleBuilder ? props.titleBuilder(option, labelView) : labelView,
        subtitle: subtitle === undefined ? undefined : h(TooltipLabel, { label: subtitle, maxLines: 2 }),
        trailing: marked ? h(SelectionCheck) : undefined,
        selected: marked,
        alignment: 'center',
        onTap: leaving ? undefined : () => handleSelected(option),
      }),
    );
    // One row at most receives the ref; with two equal options, both rows would otherwise write to
    // it.
    const isLocated = located?.section === sectionIndex && located.item === index;
    const keyed = h('div', { ref: isLocated ? selectedRow : undefined, 'data-option': label }, row);
    if (!removeOnSelect) return keyed;
    return h(EntryTransition, { animation: transitions.animationOf(option), leaving }, keyed);
  };

  const sectionViews = shown.map((section, sectionIndex) => {
    // Runs before the list builds its rows, which read their positions from the transitions. With
    // B leaving from A, B and C, only A and C are placed.
    if (removeOnSelect) transitions.place(section.items.filter((option) => !transitions.isLeaving(option)));
    // The controller and the list ref go to this section alone, so a jump by item index lands in
    // the right list.
    const holdsChoice = located?.section === sectionIndex;
    const header = section.title === undefined ? h(ListSectionGap) : h(ListHeader, { title: section.title });
    return h(
      'div',
      {
        key: `${sectionIndex}:${section.title ?? ''}`,
        ref: holdsChoice ? locatedList : undefined,
        'data-selection-section': section.title ?? '',
        style: { padding: `0 ${insets.first}px` },
      },
      header,
      h(SliverTreviskList, {
        itemCount: section.items.length,
        estimatedExtent: 64,
        spacing: 0,
        controller: holdsChoice ? listController : undefined,
        itemBuilder: (index: number) => rowOf(section, sectionIndex, index),
      }),
    );
  });

  // Turning overflowAnchor off stops the browser from adjusting the scroll offset by itself when
  // rows above disappear or change height.
  const content = h(BodyInsets, {
    children: ({ sectionsTop, bottom }) =>
      h(
        'div',
        {
          ref: box,
          'data-selection-list': '',
          style: { ...bounds, overflowY: 'auto', overflowAnchor: 'none' },
        },
        h('div', { style: { height: sectionsTop } }),
        sectionViews,
        h('div', { style: { height: bottom + 20 } }),
      ),
  });
  // Judged by the parsed terms, so a text that yields no terms shows the ordinary empty text and
  // not the one for a failed search.
  const searching = query.terms.length > 0;
  const emptyStatus = searching
    ? h(NullStatus, { title: texts.noSearchResults, illustration: searchIllustration })
    : h(NullStatus, { title: props.emptyText, illustration: NullStatusIllustration.data });
  const loading = props.status !== undefined;
  const empty = count === 0 && (props.emptyText !== undefined || searching);
  // The status views stand in a box of their own height; the list sizes the page by its rows.
  const body =
    loading || empty
      ? h(
          'div',
          { style: { position: 'relative', height: '100%', minHeight: STATUS_HEIGHT } },
          h(
            NullStatusSwitcher,
            {
              isLoading: loading,
              loadingStatus: props.status,
              isEmpty: empty,
              isSearching: searching,
              emptyStatus,
            },
            content,
          ),
        )
      : content;
  // Counts the caller's sections, not the narrowed ones: a query that cuts 12 options to 3 keeps
  // the search field. Any typed text keeps it too, even below the limit, so the user can still
  // clear it.
  return h(Scaffold, {
    title: props.title,
    search: offersSearch(sections, queryText) ? search : undefined,
    body,
  });
}
