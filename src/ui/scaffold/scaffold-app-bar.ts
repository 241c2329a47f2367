// The page's app bar: leading back or close button, title or title menu, the grouped and folded
// actions, and, for a bar search, the search layer over it all.
import { createElement as h, useContext, type ReactNode } from 'react';
import {
  AppBar,
  AppBarActionButton,
  BackLayerScope,
  BarItemPresence,
  GlyphIcon,
  IconButtonData,
  LiquidGlassStyle,
  NavigatorScope,
  SurfaceLevel,
  TonalButtonGroup,
  TonalButtonTheme,
  foldBarActions,
  genActions,
  motionDuration,
  sheetCoverOf,
  useAppBarActionInset,
  useLiquidGlassEnabled,
  useAppTextStyle,
  useColorScheme,
  useListenable,
  usePageActive,
  useRaisedSurfaceLevel,
  useRouteOf,
  useUiLocalizations,
  type Animation,
  type PopupMenuItem,
} from 'trevisk_ui';
import { BarButton, Pressable } from './bar-button';
import { OverflowMenuButton, TITLE_TEXT_CSS, TitleMenu } from './bar-menus';
import { BarSearch } from './bar-search-layer';
import { sideActionsWidth } from './bar-search-layout';
import { backGlyph, ScaffoldGlyphs } from './scaffold-glyphs';
import { barActionsPlan, selectionItemsOf, selectionSlotsOf, type SheetForm } from './scaffold-layout-rules';
import type { ScaffoldSearchController, SearchBarRefs } from './scaffold-search-controller';
import { SearchGlyph, SearchLead, SearchSwell, UnderBarSearch } from './search-views';

/**
 * The form here decides where the search lives: with form.dockedSearch set, the bar draws no
 * search of its own even when hasSearch is true. onExitLayer serves both modes that lie over the
 * page, searching and sorting, so its handler has to tell them apart.
 */
export interface ScaffoldAppBarProps {
  readonly form: SheetForm;
  readonly compactBar: boolean;
  readonly mobile: boolean;
  readonly routeCanPop: boolean;
  readonly inSheet: boolean;
  readonly title: string | undefined;
  readonly titleView: ReactNode | undefined;
  readonly titleMenuItems: readonly PopupMenuItem[];
  readonly actions: readonly IconButtonData[];
  readonly actionViews: readonly ReactNode[];
  readonly menuItems: readonly PopupMenuItem[];
  readonly confirmation: IconButtonData | undefined;
  readonly hasSearch: boolean;
  readonly searchActions: readonly IconButtonData[];
  readonly selectionActions: readonly IconButtonData[];
  readonly sortable: boolean;
  readonly sorting: boolean;
  readonly onToggleSorting: () => void;
  readonly onExitLayer: () => void;
  readonly closeSheet: () => void;
  readonly search: ScaffoldSearchController;
  readonly refs: SearchBarRefs;
}

/**
 * The search item's swell takes both channels added together, while the leading button follows
 * swell alone. Both functions stand at module level, so SearchSwell gets the same channel function
 * on each render.
 */
const swellAndActionSwell = (frame: { swell: number; actionSwell: number }) =>
  frame.swell + frame.actionSwell;
const swellOnly = (frame: { swell: number }) => frame.swell;

/**
 * The handler is the same whether the action is selected or not: pressing it toggles, and selected
 * only tells the button which state to show.
 */
export function sortModeAction(tooltip: string, onPressed: () => void, selected: boolean): IconButtonData {
  return new IconButtonData({
    glyph: ScaffoldGlyphs.sort,
    tooltip,
    onPressed,
    isLoading: false,
    isSelected: selected,
  });
}

/**
 * Works out the search state first, then builds leading, title and actions, and lays the search
 * layer over the finished AppBar. While a bar search is open the covered items stay mounted but
 * take the ignoring flag; once it has settled the actions are dropped, and on a compact bar the
 * leading button and title too. The refs and search.motion tie the items under the layer to the
 * field that moves over them.
 */
export function ScaffoldAppBar(props: ScaffoldAppBarProps) {
  const { form, compactBar, search, refs } = props;
  const texts = useUiLocalizations();
  const scheme = useColorScheme();
  const glassEnabled = useLiquidGlassEnabled();
  const raised = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme);
  const actionInset = useAppBarActionInset(compactBar);
  const wideInset = useAppBarActionInset(false);
  const pageActive = usePageActive();
  // Without a navigator scope this is undefined, and the back button's handler then does nothing.
  const navigator = useContext(NavigatorScope)?.navigator;
  const cover = sheetCoverOf(useRouteOf());
  useListenable(cover);
  useListenable(search.appBarState);
  // settled.value is read plainly further down, so this subscription is what redraws the bar when
  // the value changes.
  useListenable(search.settled);
  // A pushed page on a phone counts as small only outside sheets. A root page on a phone gets the
  // pageTitle style, the page pushed on it gets headline, and a bottom or form sheet gets headline
  // at any width.
  const small = form.inModalSheet || (props.mobile && props.routeCanPop && !props.inSheet);
  const titleStyle = useAppTextStyle(small ? 'headline' : 'pageTitle').copyWith({ color: scheme.onSurface });

  // From here on barSearch, not props.hasSearch, decides about search items, so a page with a
  // docked field gets neither the search button nor the layer.
  const barSearch = props.hasSearch && !form.dockedSearch;
  const searching = search.searching;
  const settled = barSearch && search.settled.value;
  // On a wide bar the leading button and title stay beside the settled field; only a compact bar
  // gives its whole width to the search.
  const hideForSearch = settled && compactBar;
  const motion = search.motion;

  // Leading.
  let leadingButton: ReactNode = null;
  const popButton = (onPressed: () => void, close: boolean) =>
    h(AppBarActionButton, {
      data: new IconButtonData({
        glyph: close ? ScaffoldGlyphs.close : backGlyph(),
        tooltip: close ? texts.close : texts.back,
        onPressed,
      }),
    });
  const popPage = () => void navigator?.maybePop();
  // Outside sheets, and in a full page sheet, the button goes back if there is a page below. In
  // other sheets the first page closes the sheet and later pages go back. With foot actions there
  // is no leading button, as cancel already stands under the content.
  if (!form.sheetPop) {
    if (props.routeCanPop) leadingButton = popButton(popPage, false);
  } else if (!form.sheetPop.showsFootActions) {
    leadingButton = form.sheetPop.closesSheet ? popButton(props.closeSheet, true) : popButton(popPage, false);
  }
  let leading: ReactNode = null;
  if (leadingButton && !hideForSearch) {
    // While sorting the button fades but keeps its place, so the title does not shift. At opacity
    // 0 it could still be focused and pressed, which inert prevents.
    leading = h(
      'div',
      {
        inert: props.sorting,
        'aria-hidden': props.sorting || undefined,
        style: {
          display: 'flex',
          justifyContent: 'center',
          opacity: props.sorting ? 0 : 1,
          transition: `opacity ${motionDuration(200)}ms linear`,
        },
      },
      h(BarItemPresence, { kind: 'item' }, h(Pressable, null, leadingButton)),
    );
    // Only the compact bar lets the search run over the leading button, so only there does it fade
    // with the motion and ignore presses. On a wide bar it stays usable during a search.
    if (compactBar && barSearch) {
      leading = h(
        UnderBarSearch,
        { opacity: motion.drive('leadingUnder'), ignoring: searching },
        h(
          SearchSwell,
          { motion, extent: 44, collapse: 0, channel: swellOnly, itemRef: refs.leading },
          leading,
        ),
      );
    }
  }

  // Title.
  let title: ReactNode = null;
  // A given title view wins over the title menu, and the menu over plain text.
  if (!hideForSearch) {
    let content: ReactNode;
    if (props.titleView !== undefined) content = props.titleView;
    else if (props.titleMenuItems.length === 0) content = h('span', { style: TITLE_TEXT_CSS }, props.title);
    else content = h(TitleMenu, { title: props.title ?? '', small, items: props.titleMenuItems });
    title = h(BarItemPresence, { kind: 'title' }, content);
    // Keeps a start-aligned title clear of the actions. In a modal sheet the title is centred, and
    // padding at one end would push it off centre.
    if (leadingButton && !form.inModalSheet) {
      title = h('div', { style: { paddingInlineEnd: actionInset, minWidth: 0 } }, title);
    }
    if (compactBar && barSearch) {
      title = h(UnderBarSearch, { opacity: motion.drive('titleUnder'), ignoring: searching }, title);
    }
  }

  // Actions.
  let actions: ReactNode[] = [];
  // A settled search shows its own side actions in the layer, so the page's actions go at both bar
  // widths.
  if (!settled) {
    const plan = barActionsPlan({
      sorting: props.sorting,
      sortable: props.sortable,
      barSearch,
      actions: props.actions,
      confirmation: props.confirmation,
      showsFootActions: form.sheetPop?.showsFootActions ?? false,
      selectionCount: props.selectionActions.length,
      actionViewCount: props.actionViews.length,
      menuItems: props.menuItems,
      // The plan chooses the selected flag: true when sorting is on, false when the action merely
      // leads the other candidates.
      sortAction: (selected) => sortModeAction(texts.sort, props.onToggleSorting, selected),
    });
    const items: ReactNode[] = [];
    if (plan.sortingOnly) items.push(h(BarButton, { data: plan.sortingOnly }));
    else {
      const searchAction = plan.search
        ? new IconButtonData({
            glyph: ScaffoldGlyphs.search,
            tooltip: texts.search,
            onPressed: () => search.open(),
          })
        : undefined;
      // The search action must come first: the swell below wraps items[0], and the choice of the
      // leadUnder channel relies on the same position.
      const entries = searchAction ? [searchAction, ...plan.shown] : [...plan.shown];
      let rest = entries;
      // The plan groups only from two entries up, so the cast to a pair holds. Search plus one
      // action makes two entries; both go into the group and rest is left empty.
      if (plan.grouped) {
        const [first, second] = entries as [IconButtonData, IconButtonData];
        // Compared by identity, so a page action with the same glyph or tooltip is not taken for
        // the search button. Without a search, searchAction is undefined and matches no entry.
        const inGroup = (data: IconButtonData) =>
          data === searchAction
            ? h(SearchLead, { motion, leadRef: refs.searchLead }, h(AppBarActionButton, { data }))
            : h(AppBarActionButton, { data });
        items.push(h(TonalButtonGroup, { size: 'bar' }, inGroup(first), inGroup(second)));
        rest = entries.slice(2);
      }
      for (const data of rest) {
        const icon =
          data === searchAction
            ? h(SearchGlyph, { motion }, h(GlyphIcon, { glyph: ScaffoldGlyphs.search }))
            : undefined;
        items.push(h(BarButton, { data, icon }));
      }
      items.push(...selectionButtons(props.selectionActions));
      for (const view of props.actionViews) items.push(h(Pressable, null, view));
      if (plan.overflow.length > 0) items.push(h(OverflowMenuButton, { entries: plan.overflow }));
      // The swell wraps the whole first item, which is either the lone search button or the pair
      // holding it. The lone button passes extent 44, collapse 0 and the search's origin; the pair
      // passes 88 and 44 with no origin, and marks its search button through refs.searchLead
      // instead.
      if (searchAction) {
        items[0] = h(
          SearchSwell,
          {
            motion,
            extent: plan.grouped ? 88 : 44,
            collapse: plan.grouped ? 44 : 0,
            origin: plan.grouped ? undefined : search.origin,
            channel: swellAndActionSwell,
            itemRef: refs.searchItem,
          },
          items[0],
        );
      }
    }
    actions = genActions(
      items.map((item, i) => {
        let view = item;
        if (barSearch) {
          // While sorting the plan has no search, so the first item then fades with the other
          // actions.
          const under = i === 0 && plan.search ? 'leadUnder' : 'actionsUnder';
          view = h(UnderBarSearch, { opacity: motion.drive(under), ignoring: searching }, view);
        }
        // The two fades sit on separate elements, so their opacities multiply and neither
        // overwrites the other.
        view = h(CoverFade, { cover }, view);
        return h(BarItemPresence, { kind: 'item' }, view);
      }),
    );
  }

  // The optional settings are spread in, so that without a leading button or modal sheet the keys
  // are absent and AppBar keeps its defaults.
  const appBar = h(AppBar, {
    leading: leading ?? undefined,
    title,
    actions,
    centerTitle: form.inModalSheet,
    ...(leadingButton ? { titleSpacing: 0 } : {}),
    ...(form.inModalSheet ? { toolbarHeight: 48 } : {}),
    titleTextStyle: titleStyle,
    clipBehavior: 'none',
  });

  let layer: ReactNode = null;
  if (barSearch) {
    // A wide bar has no cancel button; there the search is left through the back layer below. The
    // fold is told whether cancel takes a place, just as the page's own plan tells it about the
    // search button.
    const cancel = compactBar
      ? h(BarButton, {
          data: new IconButtonData({
            glyph: ScaffoldGlyphs.close,
            tooltip: texts.cancel,
            onPressed: props.onExitLayer,
          }),
        })
      : undefined;
    const folded = foldBarActions(
      cancel !== undefined,
      props.searchActions,
      selectionSlotsOf(props.selectionActions.length),
    );
    const side: ReactNode[] = [...selectionButtons(props.selectionActions)];
    for (const data of folded.shown) side.push(h(BarButton, { data }));
    if (folded.menuItems.length > 0) side.push(h(OverflowMenuButton, { entries: folded.menuItems }));
    // The width needs two counts: single buttons, and views after grouping. Three selection
    // actions, one shown action and an overflow menu give 3 + 1 + 1 = 5 buttons but 2 + 1 + 1 = 4
    // views, because the first two selection buttons share a group.
    const overflow = folded.menuItems.length > 0 ? 1 : 0;
    layer = h(BarSearch, {
      search,
      fieldRef: refs.field,
      searching,
      sideActions: side,
      sideActionsWidth: sideActionsWidth(
        props.selectionActions.length + folded.shown.length + overflow,
        selectionItemsOf(props.selectionActions.length) + folded.shown.length + overflow,
      ),
      cancel,
      actionInset: cancel ? actionInset : wideInset,
      glass: glassEnabled ? LiquidGlassStyle.regular(scheme) : undefined,
      color: raised,
    });
  }

  // The stack is positioned so that the search layer can lie over the bar. The back layer exists
  // only while searching or sorting, so a back step leaves that mode first, and it is active only
  // while the page is.
  const stack = h(
    'div',
    { ref: refs.bar, 'data-scaffold-bar-stack': '', style: { position: 'relative', height: '100%' } },
    appBar,
    layer,
    searching || props.sorting ? h(BackLayerScope, { onExit: props.onExitLayer, active: pageActive }) : null,
  );
  return h(TonalButtonTheme, { size: 'bar', glass: glassEnabled }, stack);
}

/**
 * Must split the actions as selectionItemsOf and selectionSlotsOf count them, or the widths and
 * folding go wrong. Four actions give one group of two and two single buttons, three views in all;
 * a single action still gets a group of its own.
 */
function selectionButtons(actions: readonly IconButtonData[]): ReactNode[] {
  if (actions.length === 0) return [];
  const [first, second, ...others] = actions;
  return [
    h(
      TonalButtonGroup,
      { size: 'bar' },
      ...[first, second].filter((data) => data !== undefined).map((data) => h(AppBarActionButton, { data })),
    ),
    ...others.map((data) => h(BarButton, { data })),
  ];
}

/** Bar items fade out as a sheet covers the page. */
function CoverFade({ cover, children }: { readonly cover: Animation; readonly children?: ReactNode }) {
  // Listens for itself, so the fade follows the cover on each change: at 0.3 covered the item has
  // opacity 0.7.
  useListenable(cover);
  return h('div', { style: { display: 'flex', opacity: 1 - cover.value } }, children);
}
