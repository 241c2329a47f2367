// The feature hub: the exit at a glance, and shortcuts to the pages a panel user needs most.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, generateSection, useSheetContext, type SheetContext } from 'trevisk_ui';
import { BannerLevel } from '../../enum/banner-level';
import { GroupType } from '../../enum/group-type';
import { ModeL10n } from '../../l10n/enum-labels';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { DelayQuery } from '../../models/state/delay-query';
import { writeClipboardText } from '../../platform/clipboard';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { vpnRunActionProvider } from '../../providers/actions/setup-actions';
import { xboardProvider } from '../../providers/panel/xboard';
import { currentSelectionOf } from '../../providers/quick-connect/current-selection';
import { globalState } from '../../providers/state/global-state';
import { isStartProvider } from '../../providers/state/is-start-provider';
import { patchClashConfigProvider } from '../../providers/state/patch-clash-config-provider';
import { appSettingProvider } from '../../providers/state/settings-providers';
import { groupsProvider } from '../../providers/state/proxies-run-state-providers';
import { delayProvider, selectedMapProvider } from '../../providers/state/proxies-state-providers';
import { appDialogs } from '../../ui/dialogs/app-dialogs';
import { copyGlyph } from '../../ui/glyphs/error-glyphs';
import { ListItem } from '../../ui/list-item/list-item';
import { pushNestedPage } from '../../ui/nested-sheet';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';
import {
  AddedRulesView,
  AdvancedConfigView,
  DnsView,
  GeneralView,
  NetworkListView,
} from '../config/lazy-pages';
import { RequestsView } from '../inspector/lazy-pages';
import { LogsView } from '../settings/lazy-pages';
import {
  XboardBalanceView,
  XboardBillingView,
  XboardDevicesView,
  XboardInviteView,
  XboardNodesView,
  XboardView,
} from '../panel/lazy-pages';
import { AnnouncementsView } from './announcements-view';
import { showDiagnosticsSheet } from './diagnostics-sheet';

const LOOPBACK = '127.0.0.1:';

/**
 * The banner waits for the clipboard write to resolve, so a rejected write shows no success
 * message. The rejection passes to the caller; the port rows run this inside globalState.safeRun.
 */
async function copyAddress(port: number, texts: AppLocalizations): Promise<void> {
  await writeClipboardText(LOOPBACK + port);
  appDialogs().showBanner(texts.copySuccess, BannerLevel.info);
}

// The panel may be out of reach: the VPN is restarted or started all the same.
async function reconnect(container: ProviderContainer): Promise<void> {
  // The sync is awaited whatever its outcome, so the VPN is touched only once the sync has settled
  // and is not restarted halfway through it.
  await container
    .readNotifier(xboardProvider)
    .syncAccount()
    // A failed sync keeps the profile as it was; the VPN restarts on it.
    .catch(() => {});
  // Notifiers and state are read through the container because this runs from a tap, outside
  // render, where hooks cannot be called.
  const setup = container.readNotifier(vpnRunActionProvider);
  // The running state is read after the sync, not before it, so a VPN that was started or stopped
  // while the sync was under way gets the branch that fits its state now.
  if (container.read(isStartProvider)) await setup.restartVpn();
  else await setup.setRunning(true);
}

/** The exit status line: running or not, the delay when one is known, the routing mode. */
export function exitStatusParts(
  running: boolean,
  delay: number | null,
  modeLabel: string,
  texts: AppLocalizations,
): string {
  // The order of the pushes is the order on screen. Running with a delay of 42 and a mode label M
  // gives the running text, then "42 ms", then M, joined by middle dots.
  const parts = [running ? texts.running : texts.notRunning];
  // Null, zero and negative delays all drop the middle part, so the line then holds just the
  // running state and the mode.
  if (delay !== null && delay > 0) parts.push(`${delay} ms`);
  parts.push(modeLabel);
  return parts.join(' · ');
}

/**
 * Works out the selected node from three provider values, the groups, the routing mode and the
 * selection map, then looks up that node's delay. A change in one of them renders the section
 * again, so the title and the status line stay in step. The sheet comes in as a prop and is used
 * only to open the diagnostics.
 */
function ExitStatusSection({ sheet }: { readonly sheet: SheetContext }): ReactNode {
  const texts = useAppLocalizations();
  const mode = useProvider(patchClashConfigProvider.select((config) => config.mode));
  const groups = useProvider(groupsProvider);
  const selections = useProvider(selectedMapProvider);
  const running = useProvider(isStartProvider);
  // A null selection means there is no node to name: the title falls back to the no-node text and
  // the delay is withheld from the status line.
  const selection = currentSelectionOf(groups, mode, selections);
  // Hooks must run in the same order on each render, so the delay is queried even without a
  // selection, under a fallback name. The result of that query is ignored below, where null is
  // passed in its place.
  const delay = useProvider(delayProvider(new DelayQuery({ proxyName: selection?.nodeName ?? '' })));
  return generateSection(
    [
      h(ListItem, {
        key: 'status',
        title: selection === null ? texts.noCurrentNode : `${selection.groupName} · ${selection.nodeName}`,
        subtitle: h(
          'span',
          { 'data-exit-status': '' },
          exitStatusParts(running, selection === null ? null : delay, ModeL10n.label(mode), texts),
        ),
        // The tap handler returns nothing, so void marks the promise of the sheet as deliberately
        // not awaited.
        onTap: () => void showDiagnosticsSheet(sheet),
      }),
      ListItem.open({
        key: 'overseas',
        title: texts.overseasAppSelection,
        subtitle: texts.overseasScenarioHint,
        view: h(XboardNodesView),
      }),
      ListItem.open({ key: 'nodes', title: texts.xboardNodes, view: h(XboardNodesView) }),
      ListItem.open({ key: 'account', title: texts.xboardAccount, view: h(XboardView) }),
    ],
    { title: texts.exitStatus },
  );
}

/**
 * Lists three local addresses to copy, then a row that leads to the page where the ports are set.
 * The ports are read from the config one by one, and the rows are built from the values after the
 * fallback, not from the raw settings.
 */
function PortsSection(): ReactNode {
  const texts = useAppLocalizations();
  const mixedPort = useProvider(patchClashConfigProvider.select((config) => config.mixedPort));
  const httpPort = useProvider(patchClashConfigProvider.select((config) => config.port));
  const socksPort = useProvider(patchClashConfigProvider.select((config) => config.socksPort));
  // A port of 0 leaves its listener off: the mixed port speaks HTTP and SOCKS then.
  const http = httpPort !== 0 ? httpPort : mixedPort;
  // The same fallback as for HTTP. With a mixed port of 7890, an HTTP port of 0 and a SOCKS port
  // of 7891, the three rows show 7890, 7890 and 7891.
  const socks = socksPort !== 0 ? socksPort : mixedPort;
  // One builder serves the three rows, so the port in the subtitle and the port that a tap copies
  // come from the same argument and cannot differ. The key must be unique within the section, as
  // React tells the rows apart by it.
  const copyRow = (key: string, title: string, port: number) =>
    h(ListItem, {
      key,
      title,
      subtitle: LOOPBACK + port,
      trailing: h(GlyphIcon, { glyph: copyGlyph }),
      // The copy runs inside safeRun because copyAddress does not catch a failed clipboard write
      // itself.
      onTap: () => void globalState.safeRun(() => copyAddress(port, texts)),
    });
  return generateSection(
    [
      copyRow('mixed', texts.httpSocksPort, mixedPort),
      copyRow('http', texts.httpPort, http),
      copyRow('socks', texts.socksPort, socks),
      ListItem.open({ key: 'port', title: texts.ports, view: h(GeneralView) }),
    ],
    { title: texts.localPortsCopy },
  );
}

/**
 * Reports failover and launch settings and offers a reconnect. The two status rows change nothing
 * themselves: they show a derived state and open the page where it can be changed. Only the
 * reconnect row acts at once.
 */
function AutoFailoverSection(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigation = useSheetContext();
  const autoRun = useProvider(appSettingProvider.select((props) => props.autoRun));
  // There is no stored failover flag; the state follows from the groups. One URLTest or Fallback
  // group among others is enough for enabled, and an empty group list gives disabled, since some()
  // is false on an empty array.
  const automatic = useProvider(
    groupsProvider.select((groups) =>
      groups.some((group) => group.type === GroupType.URLTest || group.type === GroupType.Fallback),
    ),
  );
  return generateSection(
    [
      h(ListItem, {
        key: 'failover',
        title: texts.autoFailover,
        subtitle: `${automatic ? texts.enabled : texts.disabled} · ${texts.autoFailoverDesc}`,
        // This row pushes the nodes page itself, using the sheet context read above as the
        // navigation to push on.
        onTap: () => void pushNestedPage(navigation, h(XboardNodesView)),
      }),
      ListItem.open({
        key: 'bootAutoConnect',
        title: texts.bootAutoConnect,
        subtitle: `${texts.autoRun}: ${autoRun ? texts.enabled : texts.disabled}`,
        view: h(GeneralView),
      }),
      h(ListItem, {
        key: 'reconnect',
        title: texts.reconnectNetwork,
        subtitle: texts.reconnectNetworkDesc,
        // The container is captured at render and handed over, so reconnect can read the providers
        // later, when the tap comes. The title passed to safeRun is the same text as the row's
        // own.
        onTap: () => void globalState.safeRun(() => reconnect(container), { title: texts.reconnectNetwork }),
      }),
    ],
    { title: texts.autoFailover },
  );
}

/**
 * Lays out the sections in a fixed order. The sections that depend on provider state are
 * components of their own, so their subscriptions live there and a new delay or port does not by
 * itself render the whole page again. The others are plain lists of links built in place.
 */
export function FeatureHubView(): ReactNode {
  const texts = useAppLocalizations();
  // Read once here for two users: the exit status section gets it as a prop, and the diagnostics
  // row further down closes over it.
  const sheet = useSheetContext();
  return h(Scaffold, {
    title: texts.featureHub,
    body: h(
      SectionsList,
      null,
      h(
        'div',
        { 'data-feature-hub': '' },
        h(ExitStatusSection, { sheet }),
        generateSection(
          [
            ListItem.open({ key: 'balance', title: texts.mineBalanceRecharge, view: h(XboardBalanceView) }),
            ListItem.open({ key: 'devices', title: texts.devices, view: h(XboardDevicesView) }),
            ListItem.open({ key: 'invite', title: texts.xboardInvite, view: h(XboardInviteView) }),
            ListItem.open({ key: 'billing', title: texts.mineBilling, view: h(XboardBillingView) }),
            ListItem.open({ key: 'announcements', title: texts.announcements, view: h(AnnouncementsView) }),
          ],
          { title: texts.xboardAccount },
        ),
        h(PortsSection),
        generateSection(
          [
            ListItem.open({
              key: 'takeover',
              title: texts.networkTakeover,
              subtitle: texts.tunPermissionHint,
              view: h(NetworkListView),
            }),
            ListItem.open({ key: 'rules', title: texts.customRulesDns, view: h(AddedRulesView) }),
            ListItem.open({ key: 'dns', title: 'DNS', view: h(DnsView) }),
            ListItem.open({ key: 'advanced', title: texts.advancedConfig, view: h(AdvancedConfigView) }),
          ],
          { title: texts.network },
        ),
        generateSection(
          [
            ListItem.open({ key: 'logs', title: texts.logs, view: h(LogsView) }),
            ListItem.open({
              key: 'requests',
              title: texts.realtimeLogsConnections,
              view: h(RequestsView, { segment: 'connections' }),
            }),
            h(ListItem, {
              key: 'diagnostics',
              title: texts.diagnostics,
              subtitle: texts.diagnosticsDesc,
              // Opens the same sheet as a tap on the exit status row.
              onTap: () => void showDiagnosticsSheet(sheet),
            }),
          ],
          { title: texts.diagnostics },
        ),
        h(AutoFailoverSection),
      ),
    ),
  });
}
