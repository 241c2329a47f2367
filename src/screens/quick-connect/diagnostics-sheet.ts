// The diagnostics sheet: six checks of what connecting needs, and the next step.
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import { GlyphIcon, IconButtonData, generateSection, type Glyph, type SheetContext } from 'trevisk_ui';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { DnsOverrideKey } from '../../models/clash-config/override-keys';
import { DelayQuery } from '../../models/state/delay-query';
import { ProfileType } from '../../enum/profile-type';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { xboardProvider } from '../../providers/panel/xboard';
import { currentSelectionOf } from '../../providers/quick-connect/current-selection';
import {
  DiagnosticKind,
  DiagnosticStatus,
  summarizeDiagnostics,
  type DiagnosticItem,
  type DiagnosticSummary,
} from '../../providers/quick-connect/diagnostics';
import { globalState } from '../../providers/state/global-state';
import { isStartProvider } from '../../providers/state/is-start-provider';
import { patchClashConfigProvider } from '../../providers/state/patch-clash-config-provider';
import { profilesProvider } from '../../providers/state/profiles';
import { groupsProvider } from '../../providers/state/proxies-run-state-providers';
import { delayProvider, selectedMapProvider } from '../../providers/state/proxies-state-providers';
import { networkSettingProvider, vpnSettingProvider } from '../../providers/state/settings-providers';
import { checkCircleGlyph, infoGlyph, warningTriangleGlyph } from '../../ui/glyphs/home-glyphs';
import { updateGlyph } from '../../ui/glyphs/profile-glyphs';
import { ListItem } from '../../ui/list-item/list-item';
import { showNestedSheet } from '../../ui/nested-sheet';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';
import { useShown } from '../../ui/use-shown';

/** Opens the diagnostics sheet; settles when it closes. */
export async function showDiagnosticsSheet(context: SheetContext): Promise<void> {
  // The sheet gets no data from its caller; the view reads all it shows from the providers.
  await showNestedSheet(context, () => h(DiagnosticsView));
}

/**
 * The rows look glyphs up with a non-null assertion, so a status added to the enum needs an entry
 * here too, or its row would get an undefined glyph.
 */
const STATUS_GLYPHS = new Map<DiagnosticStatus, Glyph>([
  [DiagnosticStatus.ready, checkCircleGlyph],
  [DiagnosticStatus.attention, warningTriangleGlyph],
  [DiagnosticStatus.unknown, infoGlyph],
]);

/**
 * The last kind is handled by `default`, so a newly added kind would silently carry the local
 * ports title until it gets a case.
 */
function kindTitle(kind: DiagnosticKind, texts: AppLocalizations): string {
  switch (kind) {
    case DiagnosticKind.panel:
      return texts.diagnosticPanel;
    case DiagnosticKind.subscription:
      return texts.diagnosticSubscription;
    case DiagnosticKind.nodeDelay:
      return texts.diagnosticNodeDelay;
    case DiagnosticKind.dns:
      return 'DNS';
    case DiagnosticKind.takeover:
      return texts.diagnosticTakeover;
    default:
      return texts.diagnosticLocalPorts;
  }
}

/**
 * Whatever is neither ready nor attention reads as unknown.
 */
function statusText(status: DiagnosticStatus, texts: AppLocalizations): string {
  if (status === DiagnosticStatus.ready) return texts.diagnosticReady;
  return status === DiagnosticStatus.attention ? texts.diagnosticAttention : texts.diagnosticUnknown;
}

/**
 * The settings that value texts quote directly. The summary's items carry only a message key and a
 * value, so the takeover and port rows take their figures from here.
 */
interface ShownSettings {
  readonly systemProxy: boolean;
  readonly tunOrVpn: boolean;
  readonly mixedPort: number;
  readonly socksPort: number;
}

/**
 * The message key, not the item's kind, picks the sentence, because one kind can have several
 * outcomes: the panel row has three. A key without a case falls back to the general unknown text.
 */
function valueText(item: DiagnosticItem, shown: ShownSettings, texts: AppLocalizations): string {
  const state = (on: boolean) => (on ? texts.enabled : texts.disabled);
  switch (item.messageKey) {
    case 'panelReady':
      return texts.diagnosticPanelReady;
    case 'panelLogin':
      return texts.diagnosticPanelLogin;
    case 'panelMissingUrl':
      return texts.diagnosticPanelMissingUrl;
    case 'subscriptionReady':
      return texts.diagnosticSubscriptionReady;
    case 'subscriptionMissing':
      return texts.diagnosticSubscriptionMissing;
    case 'delayValue':
      return texts.diagnosticDelayValue(item.value);
    case 'delayTimeout':
      return texts.diagnosticDelayTimeout;
    case 'delayUnknown':
      return texts.diagnosticDelayUnknown;
    case 'dnsOn':
      return texts.diagnosticDnsOn;
    case 'dnsOff':
      return texts.diagnosticDnsOff;
    case 'takeoverValue':
      return texts.diagnosticTakeoverValue(state(shown.systemProxy), state(shown.tunOrVpn));
    case 'portsValue':
      // A SOCKS port of 0 means none of its own, and the mixed port is shown in its place. Mixed
      // 7890 with SOCKS 0 shows 7890 twice; with SOCKS 7891 it shows 7890 and 7891.
      return texts.diagnosticPortsValue(
        shown.mixedPort,
        shown.socksPort !== 0 ? shown.socksPort : shown.mixedPort,
      );
    default:
      return texts.diagnosticUnknown;
  }
}

/**
 * Maps the summary's next-step keys to the names of text fields and not to texts, so the table is
 * built once and still follows the language.
 */
const NEXT_TEXTS: Readonly<Record<string, keyof AppLocalizations>> = {
  login: 'diagnosticNextLogin',
  import: 'diagnosticNextImport',
  start: 'diagnosticNextStart',
  delayTest: 'diagnosticNextDelayTest',
  takeover: 'diagnosticNextTakeover',
  dns: 'diagnosticNextDns',
};

/**
 * All ready wins over any next key. Otherwise the first next key picks the advice: `login` gives
 * the diagnosticNextLogin text. No key, or one the table lacks, gives the general description.
 */
function nextText(summary: DiagnosticSummary, texts: AppLocalizations): string {
  if (summary.allReady) return texts.diagnosticNextAllGood;
  const key = summary.firstNextKey === null ? undefined : NEXT_TEXTS[summary.firstNextKey];
  return key === undefined ? texts.diagnosticsDesc : (texts[key] as string);
}

// Once per sheet: signs the client in from its stored settings and syncs the account, without import.
async function refreshPanel(container: ProviderContainer): Promise<void> {
  const xboard = container.readNotifier(xboardProvider);
  // Must finish before `authed` is read, as it may be what signs the client in. Its failure is not
  // caught here and reaches the caller, unlike that of the sync below.
  await xboard.init();
  if (container.read(xboardProvider).authed)
    // The diagnostics show what the account held before; a failed sync is not theirs to report.
    await xboard.syncAccount({ importProfile: false }).catch(() => {});
}

/**
 * The rows are computed from providers on every render, so they change as the settings, groups or
 * account do, with no refresh needed. The refresh action only renews the panel's part; it runs no
 * delay test.
 */
function DiagnosticsView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const shown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  // The ref blocks a second run at once; the state beside it only drives the spinner and would lag
  // until the next render.
  const running = useRef(false);
  const signedIn = useProvider(xboardProvider.select((state) => state.authed));
  const panelBusy = useProvider(xboardProvider.select((state) => state.busy));
  const panelUrlSet = useProvider(xboardProvider.select((state) => state.baseUrl !== ''));
  // Any profile of the url type counts, not only the current one.
  const hasSubscription = useProvider(
    profilesProvider.select((profiles) => profiles.some((profile) => profile.type === ProfileType.url)),
  );
  const config = useProvider(patchClashConfigProvider);
  const groups = useProvider(groupsProvider);
  const selections = useProvider(selectedMapProvider);
  const vpnSetting = useProvider(vpnSettingProvider.select((vpn) => vpn.enable));
  const systemProxy = useProvider(networkSettingProvider.select((network) => network.systemProxy));
  const vpnRunning = useProvider(isStartProvider);
  // Null when no selection can be made out from the groups, the mode and the chosen nodes. The
  // delay hook below still has to run then, since hooks must be called on every render, but the
  // summary is given null in place of its value.
  const selection = currentSelectionOf(groups, config.mode, selections);
  // The group's name stands for the node really behind it, tested against that group's address.
  const delay = useProvider(delayProvider(new DelayQuery({ proxyName: selection?.groupName ?? '' })));
  // Either switch is enough, and both are settings: this says what is turned on, not whether
  // anything is running, which vpnRunning tells.
  const takeoverOn = config.tun.enable || vpnSetting;
  // DNS counts as off only when the config disables it and the enable key is among the overridden
  // ones. With `dns.enable` false and that key not overridden, dnsOn is still true.
  const summary = summarizeDiagnostics({
    signedIn,
    delay: selection === null ? null : delay,
    dnsOn: config.dns.enable || !config.dnsOverrideKeys.has(DnsOverrideKey.enable),
    hasSubscription,
    mixedPort: config.mixedPort,
    panelUrlSet,
    vpnRunning,
    vpnSetting,
    takeoverOn,
  });

  const refresh = async () => {
    // A call during a run returns at once without an error and does not wait for the first one to
    // finish.
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await refreshPanel(container);
    } finally {
      running.current = false;
      // The sheet may have closed while the panel answered, so the state is set only if it still
      // shows. The ref above needs no such test.
      if (shown()) setRefreshing(false);
    }
  };
  // The empty dependency list keeps this to the opening. The refresh sets state and so renders
  // again; running after each render would start it over and over.
  useEffect(() => {
    // Once, when the sheet opens; a failure shows only when the action asked.
    void refresh().catch(() => {});
  }, []);

  // Takes the same takeoverOn as the summary, so the row's text and its status cannot disagree on
  // it.
  const settings: ShownSettings = {
    systemProxy,
    tunOrVpn: takeoverOn,
    mixedPort: config.mixedPort,
    socksPort: config.socksPort,
  };
  // The kind's name is the React key, so the summary must not list a kind twice.
  const rows = summary.items.map((item) =>
    h(ListItem, {
      key: item.kind.name,
      leading: h(GlyphIcon, { glyph: STATUS_GLYPHS.get(item.status)! }),
      title: kindTitle(item.kind, texts),
      subtitle: h('span', { 'data-diagnostic-value': item.kind.name }, valueText(item, settings, texts)),
      trailing: h('span', { 'data-diagnostic-status': item.status.name }, statusText(item.status, texts)),
    }),
  );
  // Spins for the sheet's own refresh and also while the account is busy for another reason.
  const action = new IconButtonData({
    glyph: updateGlyph,
    tooltip: texts.xboardRefresh,
    isLoading: refreshing || panelBusy,
    // Unlike the run at opening, this one goes through safeRun with a title, so a failed sign-in
    // is not swallowed here.
    onPressed: () => void globalState.safeRun(refresh, { title: texts.diagnostics }),
  });
  // The next step stands as the footer of the same section, below the checks it is drawn from.
  return h(Scaffold, {
    title: texts.diagnostics,
    actions: [action],
    body: h(
      SectionsList,
      null,
      h(
        'div',
        { 'data-diagnostics': '' },
        generateSection(rows, {
          title: texts.diagnostics,
          footer: h('span', { 'data-diagnostics-next': '' }, nextText(summary, texts)),
        }),
      ),
    ),
  });
}
