// The per-app VPN page: every edit goes into a draft that is stored only on Save.
import { commonPrint } from '../../../base/common-print';
import { compactError } from '../../../base/compact-error';
import { LogLevel } from '../../../base/log-level';
import { createElement as h, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  DisabledMask,
  FloatingFootBar,
  IconButtonData,
  NullStatus,
  NullStatusSwitcher,
  PopGuard,
  TonalButton,
  useRouteSettled,
  whenNothingAnimates,
  type PopupMenuItem,
} from 'trevisk_ui';
import { MessageException } from '../../../base/message-exception';
import { AccessControlMode } from '../../../enum/access-control-mode';
import { AccessSortType } from '../../../enum/access-sort-type';
import { LoadingTag } from '../../../enum/loading-tag';
import { QueryTag } from '../../../enum/query-tag';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AccessControlProps } from '../../../models/config/access-control-props';
import { getViewList } from '../../../models/common/package-view-list';
import { readClipboardText, writeClipboardText } from '../../../platform/clipboard';
import type { ProviderContainer } from '../../../platform/providers';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { systemActionProvider } from '../../../providers/actions/system-action';
import { accessControlStateProvider } from '../../../providers/state/access-control-state-provider';
import { globalState } from '../../../providers/state/global-state';
import { loadingProvider } from '../../../providers/state/loading-provider';
import { packagesProvider } from '../../../providers/state/packages-provider';
import { queryProvider } from '../../../providers/state/page-selection-providers';
import { vpnSettingProvider } from '../../../providers/state/settings-providers';
import { SearchQuery } from '../../../base/search-query';
import { getApp } from '../../../services/app-platform/app';
import { FormGlyphs } from '../../../forms/form-glyphs';
import { lockGlyph } from '../../../ui/glyphs/scan-glyphs';
import { NullStatusIllustration } from '../../../ui/null-status/null-status-illustration';
import { AppBarSearchState, Scaffold } from '../../../ui/scaffold';
import { useDialogs } from '../../../ui/use-dialogs';
import { useShown } from '../../../ui/use-shown';
import {
  allSelected,
  isChanged,
  parsePackageNames,
  selectAllToggled,
  smartSelected,
  toggled,
  withCurrentList,
  withoutLists,
} from './access-edits';
import { draftChanged, saveDraft, storedAccessOf, updateDraft } from './access-draft';
import { AccessStatus } from './access-status';
import { PackageList } from './package-list';

/**
 * The page reads the shared draft in slices, and these selectors are built once at module level so
 * that every render passes the same objects. The lists are kept apart from the other settings
 * because ticks change them far more often than the menu changes the rest.
 */
const draftWithoutLists = accessControlStateProvider.select(withoutLists);
const draftMode = accessControlStateProvider.select((draft) => draft.mode);
const storedAccess = vpnSettingProvider.select((vpn) => vpn.accessControlProps);
const accessQuery = queryProvider(QueryTag.access);
/**
 * The smart selection and the reload after a granted permission both run under this tag, and the
 * page's bar shows it.
 */
const accessLoading = loadingProvider(LoadingTag.access);

/**
 * Builds a group of menu entries in which the one strictly equal to the current value is checked.
 * Only index 0 carries the section title: of three values, entry 0 opens the section and entries 1
 * and 2 follow in it. With no values the title disappears as well.
 */
function optionsSection<T>(
  title: string,
  values: readonly T[],
  current: T,
  textOf: (value: T) => string,
  onSelected: (value: T) => void,
): PopupMenuItem[] {
  return values.map((value, index) => ({
    label: textOf(value),
    checked: value === current,
    section: index === 0 ? { title } : undefined,
    onSelected: () => onSelected(value),
  }));
}

/**
 * Everything except acceptSelected is labelled as the blacklist, so a further mode would need its
 * own case here.
 */
function modeText(texts: AppLocalizations, mode: AccessControlMode): string {
  return mode === AccessControlMode.acceptSelected ? texts.whitelistMode : texts.blacklistMode;
}

/**
 * Name and time are matched by value, and any other sort falls through to the default label.
 */
function sortText(texts: AppLocalizations, sort: AccessSortType): string {
  if (sort === AccessSortType.name) return texts.name;
  return sort === AccessSortType.time ? texts.time : texts.defaultText;
}

interface PageActions {
  readonly texts: AppLocalizations;
  /**
   * Takes a function from the present draft to the next one, so an action that finishes late
   * builds on the edits made in the meantime instead of overwriting them.
   */
  readonly update: (change: (props: AccessControlProps) => AccessControlProps) => void;
  /**
   * Has to be called after the mode is written, since it takes a fresh snapshot of the draft's
   * current list.
   */
  readonly onModeChosen: () => void;
  readonly smartSelection: () => void;
  readonly importFromClipboard: () => void;
  readonly exportToClipboard: () => void;
}

/**
 * Check marks are drawn from the draft passed in, while each handler derives its change from the
 * props that update supplies. The menu therefore writes to the same draft as the rows and the
 * status block, and nothing here stores it.
 */
function menuItemsOf(draft: AccessControlProps, actions: PageActions): PopupMenuItem[] {
  const { texts, update } = actions;
  return [
    {
      label: texts.turnOn,
      checked: draft.enable,
      section: { title: texts.accessControl },
      onSelected: () => update((props) => props.copyWith({ enable: true })),
    },
    {
      label: texts.turnOff,
      checked: !draft.enable,
      onSelected: () => update((props) => props.copyWith({ enable: false })),
    },
    {
      label: texts.settings,
      detail: modeText(texts, draft.mode),
      section: {},
      children: [
        ...optionsSection(
          texts.mode,
          AccessControlMode.values,
          draft.mode,
          (mode) => modeText(texts, mode),
          (mode) => {
            // The mode goes in before the snapshot is taken, otherwise the list would be read from
            // the draft as it was. Choosing the mode that is already active changes no mode, so
            // the page's effect stays quiet, yet this call still refreshes the snapshot.
            update((props) => props.copyWith({ mode }));
            actions.onModeChosen();
          },
        ),
        ...optionsSection(
          texts.sort,
          AccessSortType.values,
          draft.sort,
          (sort) => sortText(texts, sort),
          (sort) => update((props) => props.copyWith({ sort })),
        ),
        {
          label: texts.systemApp,
          checked: !draft.isFilterSystemApp,
          toggles: true,
          section: { title: texts.source },
          // The flag means "filter out" while the label means "show", hence the negation in
          // checked. With the flag true the entry is unticked; choosing it sets the flag to false
          // and the tick appears.
          onSelected: () =>
            update((props) => props.copyWith({ isFilterSystemApp: !props.isFilterSystemApp })),
        },
        {
          label: texts.noNetworkApp,
          checked: !draft.isFilterNonInternetApp,
          toggles: true,
          // Inverted in the same way as the system app entry.
          onSelected: () =>
            update((props) => props.copyWith({ isFilterNonInternetApp: !props.isFilterNonInternetApp })),
        },
      ],
    },
    {
      label: texts.action,
      children: [
        { label: texts.intelligentSelected, onSelected: actions.smartSelection },
        { label: texts.clipboardExport, onSelected: actions.exportToClipboard },
        { label: texts.clipboardImport, onSelected: actions.importFromClipboard },
      ],
    },
  ];
}

/** The installed packages and the permission flag, kept across loads while the page lives. */
function usePackageLoading(container: ProviderContainer, shown: () => boolean) {
  // The packages live in a provider and not in this component, so a page opened again can start
  // with what an earlier load left there.
  const held = useProvider(packagesProvider);
  // Assumed granted until the platform has answered, so the permission view does not flash up
  // while the first load is running.
  const [granted, setGranted] = useState(true);
  // With packages already held the page starts as loaded and shows them at once, while the load
  // still runs to refresh them.
  const [loaded, setLoaded] = useState(() => held.length > 0);
  // The settled callback is asynchronous; through the ref it reads the value of the latest render.
  const loadedRef = useRef(loaded);
  loadedRef.current = loaded;
  // The permission is asked after the packages were fetched. If getPackages fails, the function
  // rejects before that and the flag keeps its earlier value. The first load logs such an error,
  // and the reload after a grant runs inside loadingRun.
  const load = async () => {
    const system = container.readNotifier(systemActionProvider);
    await system.getPackages();
    const answer = await system.isInstalledAppsPermissionGranted();
    if (shown()) setGranted(answer);
  };
  useRouteSettled(() => {
    void (async () => {
      // The loading view's own animation may still run while nothing is held.
      await whenNothingAnimates({ besides: loadedRef.current ? 0 : 1 });
      // Waiting for the animations takes time in which the page may be closed, and then there is
      // no point in loading.
      if (!shown()) return;
      // The page goes on with the packages it had; the reason is logged.
      await load().catch((error: unknown) =>
        commonPrint.log(`Cannot list the installed apps: ${compactError(error)}`, LogLevel.warning),
      );
      // Reached after a failed load too, because the error was caught above. Without that the
      // loading view would never end.
      if (shown()) setLoaded(true);
    })();
  });
  return { packages: held, granted, loaded, load };
}

/** The menu's actions: the smart selection and the list through the clipboard. */
function pageActionsOf(
  container: ProviderContainer,
  texts: AppLocalizations,
  shown: () => boolean,
  update: (change: (props: AccessControlProps) => AccessControlProps) => void,
  pin: () => void,
): PageActions {
  return {
    texts,
    update,
    onModeChosen: pin,
    // The packages are taken before the wait and the draft only at the update. An empty package
    // list ends it at once, and so does a null result or a page closed during the fetch, each
    // leaving the draft as it was.
    smartSelection: () =>
      void (async () => {
        const held = container.read(packagesProvider);
        if (held.length === 0) return;
        const china = await globalState.loadingRun(
          () => container.readNotifier(systemActionProvider).getChinaPackageNames(),
          LoadingTag.access,
        );
        if (china === null || !shown()) return;
        update((props) => smartSelected(props, held, china));
      })(),
    // A null clipboard text ends the import silently, whereas text without a single package name
    // raises a message through safeRun. Both happen before the update, so a useless clipboard
    // cannot empty the list.
    importFromClipboard: () =>
      void globalState.safeRun(async () => {
        const text = await readClipboardText();
        if (text === null) return;
        const names = parsePackageNames(text);
        if (names.length === 0) throw new MessageException(texts.clipboardNoPackageNames);
        update((props) => withCurrentList(props, names));
      }),
    // Exports the draft's list, unsaved ticks included, with one name per line: a.b and c.d become
    // two lines.
    exportToClipboard: () =>
      void globalState.safeRun(() =>
        writeClipboardText(container.read(accessControlStateProvider).currentList.join('\n')),
      ),
  };
}

/**
 * Renders from the shared draft, the held packages and the search text. Edits go through
 * updateDraft and come back by way of the provider subscriptions; only saveDraft, called from the
 * Save button or the leave guard, puts them into the settings.
 */
export function AccessView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const shown = useShown();
  const draft = useProvider(draftWithoutLists);
  const mode = useProvider(draftMode);
  const currentList = useProvider(accessControlStateProvider.select((props) => props.currentList));
  // The stored value is looked up inside the selector, which watches the draft alone. A change of
  // the stored settings does not trigger it.
  const changed = useProvider(
    accessControlStateProvider.select((props) => isChanged(props, storedAccessOf(container))),
  );
  // The value is dropped on purpose; the subscription is what counts. Saving alters the stored
  // settings and not necessarily the draft, and without this redraw the Save button and the leave
  // guard could outlast the save.
  useProvider(storedAccess);
  const queryText = useProvider(accessQuery);
  const loading = useProvider(accessLoading);
  const { packages, granted, loaded, load } = usePackageLoading(container, shown);
  // A snapshot of the selected names, handed to getViewList in place of the live list. Ticking an
  // app changes currentList but not the snapshot, so its row stays where it is under the user's
  // finger until the next pin.
  const [pinned, setPinned] = useState(() => container.read(accessControlStateProvider).currentList);
  const pin = () => setPinned(container.read(accessControlStateProvider).currentList);
  const lastMode = useRef(mode);
  // Catches a mode change from whatever source, not just the menu. On the first run the ref equals
  // the mode, so the initial snapshot is kept.
  useEffect(() => {
    if (lastMode.current !== mode) pin();
    lastMode.current = mode;
  }, [mode]);
  // Created once, so the search state survives redraws. The callback keeps the pin of the first
  // render, which is fine because pin uses only the container and a state setter. Each new search
  // text refreshes the snapshot, so ticks made before it count for the order from then on.
  const [search] = useState(
    () =>
      new AppBarSearchState((text) => {
        container.readNotifier(accessQuery).value = text;
        pin();
      }),
  );
  const update = (change: (props: AccessControlProps) => AccessControlProps) =>
    updateDraft(container, change);
  // One callback for the page's life, so memoised rows are not redrawn for a new one.
  const onToggle = useCallback(
    (name: string) => updateDraft(container, (props) => toggled(props, name)),
    [container],
  );

  // An app stays in the list when the query matches on its label and package name. The two filter
  // flags and the sorting are applied by getViewList first.
  const query = new SearchQuery(queryText);
  const shownPackages = getViewList(
    packages,
    draft.isFilterNonInternetApp,
    draft.isFilterSystemApp,
    pinned,
    draft.sort,
  ).filter((item) => query.matches([item.label, item.packageName]));
  // Select all works on these names only, so apps hidden by a filter or by the search are left out
  // of what it is given.
  const shownNames = shownPackages.map((item) => item.packageName);
  // The full-page request appears only when there is nothing to list. If packages are held
  // although the permission is refused, the list stays and the status block offers the request
  // instead.
  const permissionView = packages.length === 0 && !granted;

  // A granted request reloads the packages, and load also refreshes the flag that hides the
  // request. After a refusal the user is offered the system's app settings, which open only on an
  // explicit confirmation; dismissing the dialog does nothing.
  const grantPermission = async () => {
    const system = container.readNotifier(systemActionProvider);
    // A request that fails is answered like a refusal: the user is sent to the settings.
    const allowed = await system.requestInstalledAppsPermission().catch(() => false);
    if (!shown()) return;
    if (allowed) {
      await globalState.loadingRun(load, LoadingTag.access);
      return;
    }
    const confirmed = await dialogs.showMessage(texts.installedAppsPermissionDeniedMessage, {
      confirmText: texts.settings,
    });
    if (confirmed === true) await getApp()?.openAppSettings();
  };
  const actions = pageActionsOf(container, texts, shown, update, pin);

  // Read straight from the container without subscribing. It stays current because the page
  // already redraws when currentList or the mode changes.
  const everySelected = allSelected(container.read(accessControlStateProvider), shownNames);
  // Absent while access control is off or the permission view is shown. With no rows the button
  // remains but gets no handler, so an empty search result cannot be "all selected" by a press.
  const selectAll =
    draft.enable && !permissionView
      ? new IconButtonData({
          glyph: FormGlyphs.selectAll,
          tooltip: everySelected ? texts.cancelSelectAll : texts.selectAll,
          isSelected: everySelected,
          onPressed:
            shownNames.length === 0
              ? undefined
              : () => update((props) => selectAllToggled(props, shownNames)),
        })
      : null;
  // Exists only while the draft differs from the stored settings, so its presence also tells the
  // user that there are unsaved edits.
  const save = changed
    ? new IconButtonData({
        glyph: FormGlyphs.check,
        tooltip: texts.save,
        onPressed: () => saveDraft(container),
      })
    : null;

  // Once per change of the list, not per build.
  const selected = useMemo(() => new Set(currentList), [currentList]);
  // Loading, empty and searching are passed separately because an empty result has different
  // causes: a first load that has not ended, a query without matches, or no apps at all.
  const content = h(
    NullStatusSwitcher,
    {
      isLoading: !loaded,
      isEmpty: shownPackages.length === 0,
      isSearching: query.terms.length > 0,
      emptyStatus: h(NullStatus, { title: texts.noData, illustration: NullStatusIllustration.apps }),
    },
    h(PackageList, {
      packages: shownPackages,
      selected,
      onToggle,
    }),
  );
  // The permission view replaces the list and the status block together. In the other case the
  // block stays outside the inert box, so its Turn on button can still be pressed while the list
  // cannot.
  const body = permissionView
    ? h(NullStatus, {
        title: texts.installedAppsPermissionRequired,
        message: texts.installedAppsPermissionDesc,
        illustration: NullStatusIllustration.permission,
        action: h(TonalButton, {
          size: 'bar',
          glyph: lockGlyph,
          label: texts.authorize,
          onPressed: () => void grantPermission(),
        }),
      })
    : h(FloatingFootBar, {
        bar: h(AccessStatus, {
          draft,
          installed: new Set(packages.map((item) => item.packageName)),
          onGrant: granted ? null : () => void grantPermission(),
          onTurnOn: () => update((props) => props.copyWith({ enable: true })),
        }),
        // A grid gives the mask's box the page's height, which the list needs to scroll.
        body: h(
          'div',
          {
            inert: !draft.enable,
            style: { height: '100%', display: 'grid', gridTemplate: '100% / 100%' },
          },
          h(DisabledMask, { disabled: !draft.enable }, content),
        ),
      });

  // The dialog has three outcomes: null means it was dismissed and the page stays, true saves and
  // leaves, and any other answer leaves without saving. The draft is compared afresh here, since
  // it may have been saved or reverted after the last render.
  const guard = async () => {
    if (!draftChanged(container)) return true;
    const answer = await dialogs.showMessage(texts.saveChanges);
    if (answer === null) return false;
    if (answer) saveDraft(container);
    return true;
  };
  // Without changes no guard is installed and the page closes without a question. The select-all
  // button is passed twice so that it is also at hand while the search is open.
  return h(
    PopGuard,
    { guard: changed ? guard : undefined },
    h(
      'div',
      { 'data-access-view': '', style: { display: 'contents' } },
      h(Scaffold, {
        title: texts.appAccessControl,
        isLoading: loading,
        search,
        searchActions: selectAll === null ? undefined : [selectAll],
        actions: [selectAll, save].filter((action) => action !== null),
        menuItems: menuItemsOf(draft, actions),
        body,
      }),
    ),
  );
}
