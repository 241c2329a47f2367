// The page frame of the app: the kit's scaffold with the bar the app's pages share (back or close,
// title, grouped and folded actions, search, sort mode, loading bar, keyword strip) and, on form
// sheets, the confirmation under the content.
import {
  createElement as h,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  AlertActions,
  IconButtonData,
  LiquidGlassStyle,
  NavigatorScope,
  SortModeScope,
  TextButton,
  TreviskScaffold,
  ValueNotifier,
  isCompactBarIn,
  mergeListenables,
  useLiquidGlassEnabled,
  useBannerHost,
  useColorScheme,
  useIsMobile,
  useListenable,
  usePageActive,
  useRouteOf,
  useSheetProvider,
  useTickerOwner,
  useUiLocalizations,
  type Listenable,
  type PopupMenuItem,
  type Route,
  type ValueListenable,
} from 'trevisk_ui';
import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import { userFacingErrorMessage } from '../../core/user-facing-error-message';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { AppBarSearchState } from './app-bar-search-state';
import { DockedSearch, leaveDockedSearch } from './docked-search';
import { KeywordStrip, type ScaffoldKeyword } from './keyword-strip';
import { BarButton } from './bar-button';
import { ScaffoldAppBar } from './scaffold-app-bar';
import { ScaffoldGlyphs } from './scaffold-glyphs';
import { sheetFormOf } from './scaffold-layout-rules';
import { ScaffoldSearchController, type SearchBarRefs } from './scaffold-search-controller';
import { isFrontmost, searchShortcutAnswer } from './search-shortcut';

export interface ScaffoldHandle {
  /** Closes the bar search; nothing happens while it is closed. */
  handleExitSearching(): void;
}

export interface ScaffoldProps {
  readonly body: ReactNode;
  readonly title?: string;
  /** Replaces the title entirely. */
  readonly titleView?: ReactNode;
  /** When not empty the title opens these entries. */
  readonly titleMenuItems?: readonly PopupMenuItem[];
  readonly isLoading?: boolean;
  /** Ready-built views among the actions, one slot each. */
  readonly actionViews?: readonly ReactNode[];
  readonly actions?: readonly IconButtonData[];
  /** Entries that always go into the overflow menu, after folded actions. */
  readonly menuItems?: readonly PopupMenuItem[];
  /** The page's confirm action: the last action, or under the content on form sheets. */
  readonly confirmation?: IconButtonData;
  readonly search?: AppBarSearchState;
  /** Shown beside the open bar search field. */
  readonly searchActions?: readonly IconButtonData[];
  readonly keepSearchInBar?: boolean;
  readonly selectionActions?: readonly IconButtonData[];
  readonly keywords?: ValueListenable<readonly ScaffoldKeyword[]>;
  /** Placed under the bar instead of the keyword strip. */
  readonly header?: ReactNode;
  /** Pages pass true only for a list of two or more items. */
  readonly sortable?: boolean;
  readonly ref?: Ref<ScaffoldHandle>;
}

const none: readonly never[] = [];
const idle: Listenable = mergeListenables();

export function Scaffold(props: ScaffoldProps) {
  const {
    actions = none,
    actionViews = none,
    menuItems = none,
    titleMenuItems = none,
    searchActions = none,
    selectionActions = none,
    sortable = false,
    keepSearchInBar = false,
  } = props;
  const texts = useUiLocalizations();
  const showError = useConfirmationErrors();
  const scheme = useColorScheme();
  const glassEnabled = useLiquidGlassEnabled();
  const tickers = useTickerOwner();
  const [refs] = useState<SearchBarRefs>(() => ({
    bar: { current: null },
    searchItem: { current: null },
    searchLead: { current: null },
    leading: { current: null },
    field: { current: null },
  }));
  const [search] = useState(() => new ScaffoldSearchController(props.search, tickers, refs));
  useEffect(() => () => search.dispose(), [search]);
  useLayoutEffect(() => search.update(props.search), [search, props.search]);
  const [loading] = useState(() => new ValueNotifier(props.isLoading ?? false));
  useLayoutEffect(() => void (loading.value = props.isLoading ?? false), [loading, props.isLoading]);
  useEffect(() => () => loading.dispose(), [loading]);

  const [sortingWanted, setSorting] = useState(false);
  // A page that stops being sortable leaves sort mode at once.
  const sorting = sortingWanted && sortable;
  if (sortingWanted && !sortable) setSorting(false);
  const toggleSorting = () => setSorting((on) => !on);

  const route = useRouteOf();
  const routeCanPop = useRouteCanPop(route);
  const sheet = useSheetProvider();
  const mobile = useIsMobile();
  const navigator = useContext(NavigatorScope)?.navigator;
  const pageActive = usePageActive();
  const form = sheetFormOf({
    sheetType: sheet?.type,
    sheetHasPop: sheet?.popSheet !== undefined,
    routeCanPop,
    mobile,
    hasSearch: props.search !== undefined,
    keepSearchInBar,
    hasConfirmation: props.confirmation !== undefined,
  });
  const compactBar = isCompactBarIn(sheet?.type, mobile);
  search.compactBar = compactBar;

  const exitLayer = () => {
    search.exit();
    if (sorting) setSorting(false);
  };
  useImperativeHandle(props.ref, () => ({ handleExitSearching: () => search.exit() }), [search]);
  const closeSheet = sheet?.closeSheet ?? (() => void navigator?.maybePop());

  // Control+F acts on the page in front only.
  const latest = useRef({ sorting, docked: form.dockedSearch, route, pageActive, mounted: true });
  latest.current = { sorting, docked: form.dockedSearch, route, pageActive, mounted: true };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const now = latest.current;
      const answer = searchShortcutAnswer(event, {
        hasSearch: search.appBarState.value !== undefined,
        sorting: now.sorting,
        searching: search.searching,
        docked: now.docked,
        frontmost: () => isFrontmost(now.mounted, now.pageActive, now.route),
      });
      if (answer === 'ignore') return;
      event.preventDefault();
      if (answer === 'focusField') search.focusField();
      else search.open();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      latest.current.mounted = false;
      window.removeEventListener('keydown', onKey);
    };
  }, [search]);

  const confirmation = props.confirmation && guardedConfirmation(props.confirmation, showError);
  const bar = {
    compact: form.inModalSheet,
    listenable: mergeListenables(search.appBarState, search.settled),
    loading,
    builder: () =>
      h(ScaffoldAppBar, {
        form,
        compactBar,
        mobile,
        routeCanPop,
        inSheet: sheet !== null && sheet.type !== 'page',
        title: props.title,
        titleView: props.titleView,
        titleMenuItems,
        actions,
        actionViews,
        menuItems,
        confirmation,
        hasSearch: props.search !== undefined,
        searchActions,
        selectionActions,
        sortable,
        sorting,
        onToggleSorting: toggleSorting,
        onExitLayer: exitLayer,
        closeSheet,
        search,
        refs,
      }),
  };

  let headerBuilder: (() => ReactNode) | undefined;
  if (props.header !== undefined) headerBuilder = () => props.header;
  else if (props.keywords) {
    const keywords = props.keywords;
    headerBuilder = () =>
      keywords.value.length === 0
        ? null
        : h('div', { style: { padding: '4px 0 16px' } }, h(KeywordStrip, { keywords: keywords.value }));
  }

  const docked = form.dockedSearch && props.search;
  const cancelDocked = () => {
    search.clearInput();
    const field = search.focus.current;
    if (field) leaveDockedSearch(field);
  };
  const foot = docked
    ? h(DockedSearch, {
        state: docked,
        search,
        glass: glassEnabled ? LiquidGlassStyle.pill(scheme) : undefined,
        cancelButton: h(BarButton, {
          data: new IconButtonData({
            glyph: ScaffoldGlyphs.close,
            tooltip: texts.cancel,
            onPressed: cancelDocked,
          }),
        }),
        onCancel: cancelDocked,
      })
    : undefined;

  let footActions: ReactNode;
  if (form.sheetPop?.showsFootActions && confirmation) {
    footActions = h(
      'div',
      { 'data-foot-actions': '', style: { padding: '8px 16px 16px' } },
      // The kit's text buttons: the actions restyle them, and a remote's arrows reach them.
      h(AlertActions, {
        actions: [
          h(TextButton, { key: 'cancel', onPressed: closeSheet }, texts.cancel),
          h(
            TextButton,
            {
              key: 'confirm',
              onPressed: confirmation.isLoading ? undefined : confirmation.onPressed,
            },
            confirmation.isLoading ? h(ActivityIndicator, { size: 24 }) : confirmation.tooltip,
          ),
        ],
      }),
    );
  }

  return h(TreviskScaffold, {
    bar,
    body: h(SortModeScope, { sorting }, props.body),
    headerListenable: props.header === undefined ? props.keywords : undefined,
    headerBuilder,
    foot,
    sorting,
    footExtent: 64,
    footActions,
  });
}

/** The plain frame: a title and a body. */
export function BaseScaffold({ title, body }: { readonly title: string; readonly body: ReactNode }) {
  return h(Scaffold, { title, body });
}

/** Whether the page has a page below it in its navigator; followed as the stack changes. */
function useRouteCanPop(route: Route | undefined): boolean {
  useListenable(route?.navigator ?? idle);
  return route !== undefined && route.isActive && !route.isFirst;
}

/**
 * A confirmation whose work fails shows the failure as a banner; the page stays as it is, with its
 * unsaved changes, so the user can try again.
 */
function guardedConfirmation(action: IconButtonData, showError: (error: unknown) => void): IconButtonData {
  const press = action.onPressed;
  if (!press) return action;
  return new IconButtonData({
    glyph: action.glyph,
    tooltip: action.tooltip,
    isLoading: action.isLoading,
    isSelected: action.isSelected,
    menuItems: action.menuItems,
    onPressed: () => {
      try {
        const result: unknown = press();
        if (isThenable(result)) result.then(undefined, showError);
      } catch (error) {
        showError(error);
      }
    },
  });
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

function useConfirmationErrors(): (error: unknown) => void {
  const catalogue = useAppLocalizations();
  const banners = useBannerHost();
  const latest = useRef({ catalogue, banners });
  latest.current = { catalogue, banners };
  return (error: unknown) => {
    commonPrint.log(`confirmation ===> ${String(error)}`, LogLevel.warning);
    const { catalogue: texts, banners: host } = latest.current;
    host?.show(userFacingErrorMessage(error, texts), 'error');
  };
}
