// The downloaded resources: geo data, icon sets, rule-provider caches and scripts, each with its size
// and age, updated one by one or all at once; and the switch and interval of their automatic update.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import { IconButtonData, InputDialog, NullStatusSwitcher, generateSection } from 'trevisk_ui';
import { BannerLevel } from '../../../enum/banner-level';
import { GeoResource, updatingKey } from '../../../enum/geo-resource';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { show } from '../../../models/traffic-show';
import { compact, traffic } from '../../../app/number-formats';
import { DEFAULT_GEO_X_URL } from '../../../models/clash-config/geo-x-url';
import type { ClashProvider } from '../../../models/common/clash-provider';
import type { FileInfo } from '../../../models/common/file-info';
import type { IconSet } from '../../../models/common/icon-set';
import type { Script } from '../../../models/common/script';
import { writeClipboardText } from '../../../platform/clipboard';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { geoResourceActionProvider } from '../../../providers/actions/geo-resource-action';
import { resourcesActionProvider } from '../../../providers/actions/resources-action';
import { clashProvidersProvider } from '../../../providers/state/clash-providers';
import { globalState } from '../../../providers/state/global-state';
import { iconSetsProvider } from '../../../providers/state/icon-sets';
import { patchClashConfigProvider } from '../../../providers/state/patch-clash-config-provider';
import { scriptsProvider } from '../../../providers/state/scripts';
import { updatingKeysProvider } from '../../../providers/state/updating-keys-provider';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { updateGlyph } from '../../../ui/glyphs/profile-glyphs';
import { inputFormatterOf, TextInputLimits } from '../../../ui/input-limits';
import { ListItem } from '../../../ui/list-item/list-item';
import { Scaffold } from '../../../ui/scaffold';
import { SectionsList } from '../../../ui/sections-list';
import { useDialogs } from '../../../ui/use-dialogs';
import { useShown } from '../../../ui/use-shown';
import { geoUrlIssue, isPlainHttp } from './geo-url';
import { ResourceItem, useFileInfo } from './resource-item';
import { geoFileInfo, loadFileInfos, resourcesSnapshot, type ResourcesSnapshot } from './resource-snapshot';

/**
 * Passed to the address dialog as its maxLength; geoUrlIssue does no length check of its own.
 */
const URL_MAX_LENGTH = 2048;
const INTERVAL_DIGITS = 6;
/**
 * Built once for the module, so renders of the interval dialog share one formatter list.
 */
const intervalDigits = [inputFormatterOf(TextInputLimits.digitsOnly(INTERVAL_DIGITS))];

type Preloaded = ReadonlyMap<string, FileInfo | null>;

/**
 * Undefined makes the row leave out its size chip, so a missing file looks different from one of
 * zero bytes.
 */
const sizeOf = (info: FileInfo | null) => (info === null ? undefined : show(traffic(info.size)));

/** Copies the link, then says so while the row is still shown. */
function useCopyLink(): (url: string) => void {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const shown = useShown();
  return (url) =>
    void globalState.safeRun(async () => {
      await writeClipboardText(url);
      if (shown()) dialogs.showBanner(texts.copySuccess, BannerLevel.success);
    });
}

/**
 * Returns a handler and starts nothing itself: update runs when the handler is called, inside
 * safeRun, with the row's name as the title for a failure.
 */
function syncRun(name: string, update: () => Promise<unknown>): () => void {
  return () => void globalState.safeRun(update, { title: name, silence: false });
}

/**
 * The address comes from the config and the size and age from the file, so the two change
 * independently: editing the address alone doesn't make this row read its file again.
 */
function GeoResourceItem({
  resource,
  preloaded,
}: {
  readonly resource: GeoResource;
  readonly preloaded: Preloaded;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const shown = useShown();
  const copyLink = useCopyLink();
  const url = useProvider(patchClashConfigProvider.select((config) => config.geoXUrl.get(resource)));
  const key = updatingKey(resource);
  // The resource name never changes for a row, so after the first pass a new read comes from an
  // update of this key ending.
  const { info, loading } = useFileInfo(key, resource.name, preloaded, () => geoFileInfo(resource));
  // Asks for an address, stores it, then warns if it isn't https. The order matters: the warning
  // is advice about an address already stored, not a question that could stop it.
  const editUrl = async () => {
    const next = await appDialogs().showCommonDialog<string>(
      h(InputDialog, {
        title: resource.name,
        value: url ?? '',
        defaultValue: DEFAULT_GEO_X_URL.get(resource),
        labelText: texts.url,
        maxLength: URL_MAX_LENGTH,
        keyboardType: 'url',
        validator: (text: string) => geoUrlIssue(text, texts),
      }),
    );
    // Null is a dismissed dialog and an equal text is no change. The shown check comes after the
    // wait, as the row may have gone while the dialog was open.
    if (next === null || next === url || !shown()) return;
    try {
      container.readNotifier(geoResourceActionProvider).updateGeoResourceUrl(resource, next);
    } catch (error) {
      // Returning after the alert keeps the https warning from appearing for an address whose
      // storing failed.
      void dialogs.showAlert(String(error instanceof Error ? error.message : error), resource.name);
      return;
    }
    if (isPlainHttp(next)) dialogs.showBanner(texts.geoUrlNotHttpsTip, BannerLevel.warning);
  };
  return h(ResourceItem, {
    name: resource.name,
    busyKey: key,
    url,
    sizeText: sizeOf(info),
    time: info?.lastModified,
    loading,
    onSync: syncRun(resource.name, () =>
      container.readNotifier(geoResourceActionProvider).updateGeoResource(resource),
    ),
    onCopyLink: copyLink,
    onEdit: url === undefined ? undefined : () => void editUrl(),
  });
}

/**
 * Has no edit action, so ResourceItem gets no onEdit and the row neither reacts to a tap nor
 * offers Edit in its menu.
 */
function RuleProviderItem({
  provider,
  preloaded,
}: {
  readonly provider: ClashProvider;
  readonly preloaded: Preloaded;
}) {
  const container = useContainer();
  const copyLink = useCopyLink();
  // The provider's text form stands in for its identity: a reloaded list with equal text causes no
  // new read, while a changed text does.
  const { info, loading } = useFileInfo(provider.updatingKey, provider.toString(), preloaded, () =>
    provider.fileInfo(),
  );
  return h(ResourceItem, {
    name: provider.label,
    busyKey: provider.updatingKey,
    url: provider.url,
    sizeText: sizeOf(info),
    time: info?.lastModified,
    loading,
    onSync: syncRun(provider.label, () =>
      container.readNotifier(resourcesActionProvider).updateRuleProvider(provider),
    ),
    onCopyLink: copyLink,
  });
}

/**
 * Only the size comes from the file. The age is the script record's own update time, so the
 * loading flag isn't needed and a script without that time shows as unknown.
 */
function ScriptItem({ script, preloaded }: { readonly script: Script; readonly preloaded: Preloaded }) {
  const container = useContainer();
  const copyLink = useCopyLink();
  const { info } = useFileInfo(script.updatingKey, script.toString(), preloaded, () => script.fileInfo());
  return h(ResourceItem, {
    name: script.label,
    busyKey: script.updatingKey,
    url: script.url ?? undefined,
    sizeText: sizeOf(info),
    time: script.lastUpdateTime,
    onSync: syncRun(script.label, () => container.readNotifier(resourcesActionProvider).updateScript(script)),
    onCopyLink: copyLink,
  });
}

/**
 * Reads no file, which is why it takes no preloaded map: the chip shows the number of icons in the
 * set, and the age comes from the record.
 */
function IconSetItem({ set }: { readonly set: IconSet }) {
  const container = useContainer();
  const copyLink = useCopyLink();
  return h(ResourceItem, {
    name: set.name,
    busyKey: set.updatingKey,
    url: set.url,
    sizeText: compact(set.icons.length),
    time: set.lastUpdateTime,
    onSync: syncRun(set.name, () => container.readNotifier(resourcesActionProvider).updateIconSet(set)),
    onCopyLink: copyLink,
  });
}

/**
 * Must cover the same rows the page lists, with the keys they use as busyKey. A group left out
 * here would show spinners in its rows while the toolbar button stayed idle.
 */
function busyKeysOf(snapshot: ResourcesSnapshot): string[] {
  return [
    ...GeoResource.values.map(updatingKey),
    ...snapshot.iconSets.map((set) => set.updatingKey),
    ...snapshot.ruleProviders.map((provider) => provider.updatingKey),
    ...snapshot.scripts.map((script) => script.updatingKey),
  ];
}

/** The first pass: the stored lists once loaded (a failed one counts as empty), then every file. */
function useFirstLoad(): Preloaded | null {
  // Returns null until the pass is over, then a map that stays the same while the page is open.
  // Later changes are picked up by the rows themselves through useFileInfo.
  const container = useContainer();
  const shown = useShown();
  const [preloaded, setPreloaded] = useState<Preloaded | null>(null);
  useEffect(() => {
    void (async () => {
      // Only waits for the preloads: each section shows its own provider's failure.
      const settled = (future: Promise<unknown>) => future.catch(() => undefined);
      // The three lists load side by side, and each wait swallows its own error, so one failure
      // can't cut the others short.
      await Promise.all([
        settled(container.read(iconSetsProvider.future)),
        settled(container.read(clashProvidersProvider.future)),
        settled(container.read(scriptsProvider.future)),
      ]);
      // Checked after each long wait: here it saves reading files for a page already left, and
      // below it keeps the result from being set on one.
      if (!shown()) return;
      const snapshot = resourcesSnapshot(
        container.read(iconSetsProvider).value,
        container.read(clashProvidersProvider).value,
        container.read(scriptsProvider).value,
      );
      // Without the preload every row reads its own file.
      const infos = await loadFileInfos(snapshot).catch(() => new Map<string, FileInfo | null>());
      if (shown()) setPreloaded(infos);
    })();
  }, [container]);
  return preloaded;
}

/**
 * Shown while automatic update is on. The hours come in as a prop, so a stored change returns
 * through the config and the parent's render.
 */
function IntervalItem({ hours }: { readonly hours: number }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const shown = useShown();
  const edit = async () => {
    const text = await appDialogs().showCommonDialog<string>(
      h(InputDialog, {
        title: texts.resourceUpdateInterval,
        value: String(hours),
        suffixText: texts.hours,
        inputFormatters: intervalDigits,
        keyboardType: 'number',
        // Returns a message to block the entry or null to accept it. An empty text gets the empty
        // message, "0" and "000" both become 0 and get the interval tip, and "24" passes.
        validator: (value: string) => {
          if (value === '') return texts.emptyTip(texts.resourceUpdateInterval);
          return Number(value) === 0 ? texts.resourceUpdateIntervalTip : null;
        },
      }),
    );
    // A dismissed dialog becomes 0 and is dropped by the next test. That test is written as a
    // negated comparison so that NaN fails it too; next <= 0 would let NaN through to the config.
    const next = text === null ? 0 : Number.parseInt(text, 10);
    if (!(next > 0) || !shown()) return;
    container
      .readNotifier(patchClashConfigProvider)
      .update((config) => config.copyWith({ geoUpdateInterval: next }));
  };
  return h(ListItem, {
    title: texts.resourceUpdateInterval,
    subtitle: `${hours} ${texts.hours}`,
    onTap: () => void edit(),
  });
}

/**
 * Waits for the first pass, then lists the rows from the live providers. Each row follows its own
 * busy key, while this component combines those keys for the toolbar button.
 */
export function ResourcesView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const autoUpdate = useProvider(patchClashConfigProvider.select((config) => config.geoAutoUpdate));
  const hours = useProvider(patchClashConfigProvider.select((config) => config.geoUpdateInterval));
  const iconSets = useProvider(iconSetsProvider).value;
  const providers = useProvider(clashProvidersProvider).value;
  const scripts = useProvider(scriptsProvider).value;
  const busy = useProvider(updatingKeysProvider);
  const preloaded = useFirstLoad();
  // Recomputed on every render, unlike the preloaded map. An item added later is listed at once,
  // finds no entry under its key and reads its own file.
  const snapshot = resourcesSnapshot(iconSets, providers, scripts);
  // Stays false during the first load, when no rows are listed yet. Afterwards one busy key is
  // enough, so syncing a single row also sets the button loading.
  const updating = preloaded !== null && busyKeysOf(snapshot).some((key) => busy.has(key));

  const updateAll = async () => {
    // Failures come back as a value, so they can be shown together once the whole run is over.
    const failures = await container.readNotifier(resourcesActionProvider).updateAll();
    dialogs.showFailures(failures);
  };
  // An empty group gives null, so its title doesn't appear above nothing.
  const section = (title: string, rows: ReactNode[]) =>
    rows.length === 0 ? null : generateSection(rows, { title });
  // Rows must not mount before the map is there: useFileInfo looks for a preloaded entry only in
  // its first effect, so mounting earlier would make each row read its own file and waste the
  // shared pass.
  const body =
    preloaded === null
      ? h(NullStatusSwitcher, { isLoading: true, isEmpty: false, isSearching: false })
      : h(
          SectionsList,
          null,
          h(
            'div',
            { 'data-resources-view': '' },
            generateSection(
              [
                ListItem.toggle({
                  key: 'auto',
                  title: texts.autoUpdate,
                  value: autoUpdate,
                  // Turning this off also removes the interval row, but the stored interval is
                  // untouched and returns when the switch is turned on again.
                  onChanged: (value) =>
                    container
                      .readNotifier(patchClashConfigProvider)
                      .update((config) => config.copyWith({ geoAutoUpdate: value })),
                }),
                autoUpdate ? h(IntervalItem, { key: 'interval', hours }) : null,
              ].filter((row) => row !== null),
            ),
            section(
              texts.geoResources,
              GeoResource.values.map((resource) =>
                h(GeoResourceItem, { key: resource.name, resource, preloaded }),
              ),
            ),
            section(
              texts.iconSets,
              snapshot.iconSets.map((set) => h(IconSetItem, { key: String(set.id), set })),
            ),
            section(
              texts.ruleProviders,
              snapshot.ruleProviders.map((provider) =>
                h(RuleProviderItem, { key: String(provider.id), provider, preloaded }),
              ),
            ),
            section(
              texts.script,
              snapshot.scripts.map((script) => h(ScriptItem, { key: String(script.id), script, preloaded })),
            ),
          ),
        );
  return h(Scaffold, {
    title: texts.resources,
    actions: [
      new IconButtonData({
        glyph: updateGlyph,
        tooltip: texts.update,
        isLoading: updating,
        onPressed: () => void updateAll(),
      }),
    ],
    body,
  });
}
