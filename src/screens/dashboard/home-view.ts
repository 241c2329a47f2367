// The dashboard tab: whether the VPN runs and over which node, the routing mode, the scene pick, a
// connectivity test, the account strip and every node of the current profile.
import { createElement as h, useEffect } from 'react';
import {
  BaseNavigator,
  IconButtonData,
  useBottomInset,
  useListInsets,
  useSectionsTopPadding,
  useSheetContext,
} from 'trevisk_ui';
import type { Mode } from '../../enum/mode';
import { xboardProvider } from '../../providers/panel/xboard';
import {
  aiAppProvider,
  focusedNodeProvider,
  overseasScenarioProvider,
} from '../../providers/quick-connect/quick-connect-providers';
import { scenePickProvider } from '../../providers/quick-connect/scene-pick';
import { OverseasScenarioInfo } from '../../providers/quick-connect/usage-scenarios';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { currentAppLocale } from '../../l10n/current-app-locale';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { profilesActionProvider } from '../../providers/actions/profiles-action';
import { coreStatusProvider } from '../../providers/state/core-status-provider';
import { coreStopReasonProvider } from '../../providers/state/core-stop-reason-provider';
import { runTimeProvider } from '../../providers/state/core-run-state-providers';
import { isStartProvider } from '../../providers/state/is-start-provider';
import { patchClashConfigProvider } from '../../providers/state/patch-clash-config-provider';
import { groupsProvider } from '../../providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../providers/state/proxies-state-providers';
import { trafficsProvider } from '../../providers/state/traffics-provider';
import { ScanPage } from '../scan/lazy-pages';
import { Scaffold } from '../../ui/scaffold';
import { showNestedSheet } from '../../ui/nested-sheet';
import { accountStripTexts, HomeAccountStrip } from './home-account-strip';
import { changeHomeMode, setHomeRunning } from './home-controls';
import { homeCurrentNode } from './home-current-node';
import { HomeNodeSection } from './home-node-section';
import { scenePickSubtitle } from './home-scene-texts';
import { openScenePickSheet } from './scene-pick/scene-pick-sheet';
import { scenarioLabel } from './scene-pick/scene-pick-card-model';
import { HomeConnectionState, homeConnectionStateOf } from './home-connection-state';
import { onFieldArrowKey } from '../../ui/field-arrow-keys';
import { HomeFocusBlock } from './home-focus-block';
import { qrGlyph } from '../../ui/glyphs/home-glyphs';
import { HomeStatusSection } from './home-status-section';
import { routingSubtitle, switchSubtitle, switchTitle } from './home-status-texts';
import { RoutingModeSheet } from './routing-mode-sheet';
import { useConnectivityTest } from './use-connectivity-test';

const DISPLAY_NAME = 'Lumenark';
const modeOf = patchClashConfigProvider.select((config) => config.mode);
const scenePhaseOf = scenePickProvider.select((pick) => pick.phase);
/**
 * The last entry is the newest sample. An empty list gives undefined, which switchSubtitle turns
 * into zero speeds.
 */
const newestTraffic = trafficsProvider.select((list) =>
  list.length === 0 ? undefined : list.at(list.length - 1),
);

/**
 * Gathers the watched values, reduces them to a connection state and a node name, and hands
 * finished texts and callbacks to HomeStatusSection.
 */
function StatusBlock() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const sheets = useSheetContext();
  const running = useProvider(isStartProvider);
  const status = useProvider(coreStatusProvider);
  const mode = useProvider(modeOf);
  const runTime = useProvider(runTimeProvider);
  const traffic = useProvider(newestTraffic);
  const stopReason = useProvider(coreStopReasonProvider);
  const groups = useProvider(groupsProvider);
  const selectedMap = useProvider(selectedMapProvider);
  // The same canonical scenario goes into the node lookup and the row's label, so the two can't
  // speak of different scenarios.
  const scenario = OverseasScenarioInfo.canonical(useProvider(overseasScenarioProvider));
  const app = useProvider(aiAppProvider);
  const focusedNode = useProvider(focusedNodeProvider);
  const phase = useProvider(scenePhaseOf);
  const [test, testState] = useConnectivityTest();
  const state = homeConnectionStateOf(status, running);
  // One name serves the switch title, the scene pick subtitle and the connectivity test, so all
  // three refer to the same node. It may be null.
  const nodeName = homeCurrentNode({ groups, mode, selectedMap, scenario, app, focusedNode });
  // The test's results were about the node it tested.
  useEffect(() => test.forget(), [test, nodeName]);
  // Used twice: as the label of the focus block and as the title of the switch row.
  const title = switchTitle(texts, state, mode, nodeName);
  // Shared by the toggle and by the activation of the focus block, so both start and stop in the
  // same way.
  const setRunning = (value: boolean) => setHomeRunning(container, value);
  // Takes the mode as it was at the tap. The sheet and changeHomeMode both get that value, even if
  // the mode changes while the sheet is open.
  const openRouting = (opened: Mode) =>
    void showNestedSheet(sheets, () =>
      h(RoutingModeSheet, { mode: opened, onPicked: (picked) => changeHomeMode(container, opened, picked) }),
    );
  return h(
    HomeFocusBlock,
    {
      order: 1,
      label: title,
      // Starts only from the disconnected state. While connecting, the value is false, so
      // activating the block stops the attempt, in line with the switch, which already shows as
      // on.
      onActivate: () => setRunning(state === HomeConnectionState.disconnected),
    },
    h(HomeStatusSection, {
      switchOn: state !== HomeConnectionState.disconnected,
      switchTitle: title,
      switchSubtitle: switchSubtitle(texts, { state, mode, stopReason, runTime, traffic }),
      onSwitch: setRunning,
      routingSubtitle: routingSubtitle(mode),
      onRouting: () => openRouting(mode),
      scenePickSubtitle: scenePickSubtitle(texts, phase, scenarioLabel(texts, scenario), nodeName),
      onScenePick: () => openScenePickSheet(sheets),
      test: testState,
      chinese: currentAppLocale().languageCode === 'zh',
      // The test gets the node name of this render; once that name changes, the effect above drops
      // the results.
      onTest: () => void test.start(nodeName),
      onCancelTest: () => test.cancel(),
    }),
  );
}

function AccountBlock() {
  const texts = useAppLocalizations();
  const account = useProvider(xboardProvider);
  const strip = accountStripTexts(texts, account);
  // Without a strip the focus block is left out too, so no empty stop remains between orders 1 and
  // 3.
  return strip === null ? null : h(HomeFocusBlock, { order: 2 }, h(HomeAccountStrip, { strip }));
}

/**
 * Lays out the tab's three blocks in one scrolling page. HomeNodeSection finds this element
 * through its data-home-view attribute to bring a focused node into view, so the attribute has to
 * stay on the element that scrolls.
 */
function HomeBody() {
  const insets = useListInsets();
  const top = useSectionsTopPadding();
  // Leaves 20px below the last row on top of the bottom inset.
  const bottom = useBottomInset() + 20;
  return h(
    'div',
    {
      'data-home-view': '',
      onKeyDown: onFieldArrowKey,
      style: {
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${top}px ${insets.first}px ${bottom}px`,
      },
    },
    h(StatusBlock),
    h(AccountBlock),
    h(HomeFocusBlock, { order: 3 }, h(HomeNodeSection)),
  );
}

/**
 * Puts the page into its scaffold and adds the scan button, whose result is imported as a profile.
 */
export function HomeView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigation = useSheetContext();
  const scan = new IconButtonData({
    glyph: qrGlyph,
    tooltip: texts.qrcode,
    onPressed: () =>
      void BaseNavigator.push<string>(navigation, h(ScanPage)).then((link) => {
        // The scan page can close without a link; an undefined or empty result adds no profile.
        if (link) void container.readNotifier(profilesActionProvider).addProfileFromLink(link);
      }),
  });
  return h(Scaffold, { title: DISPLAY_NAME, actions: [scan], body: h(HomeBody) });
}
