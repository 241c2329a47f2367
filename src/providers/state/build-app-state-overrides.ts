/*
 * Maps the state made at start-up onto the providers that hold it while the app runs. Each table
 * entry is a function from that state to one override, so the table itself holds no values and can
 * serve more than one container. An override supplies the provider's first value only: later
 * writes through the notifier replace it as usual. A provider without an entry starts from its own
 * build, so a new field in the state has no effect on its provider until an entry joins the two.
 */
import type { AppState } from '../../models/state/app-state';
import type { Override } from '../../platform/providers';
import { initProvider, localIpProvider, versionProvider } from './app-run-state-providers';
import {
  authorizedTunEnableProvider,
  runTimeProvider,
  totalTrafficProvider,
} from './core-run-state-providers';
import { coreStatusProvider } from './core-status-provider';
import { delayDataSourceProvider } from './delay-data-source';
import { logsProvider } from './logs-provider';
import { packagesProvider } from './packages-provider';
import { groupsProvider, providersProvider, sortNumProvider } from './proxies-run-state-providers';
import { requestsProvider } from './requests-provider';
import { systemBrightnessProvider } from './theme-state-providers';
import { trafficsProvider } from './traffics-provider';
import {
  currentPageLabelProvider,
  sideWidthProvider,
  systemUiOverlayStyleStateProvider,
  viewSizeProvider,
} from './view-state-providers';

/** The seed of one run-time provider from the start-up state. */
type Seed = (state: AppState) => Override;

// In the order start-up gives them.
const SEEDS: readonly Seed[] = [
  (state) => initProvider.overrideWithBuild(() => state.isInit),
  (state) => currentPageLabelProvider.overrideWithBuild(() => state.pageLabel),
  (state) => packagesProvider.overrideWithBuild(() => state.packages),
  (state) => sortNumProvider.overrideWithBuild(() => state.sortNum),
  (state) => viewSizeProvider.overrideWithBuild(() => state.viewSize),
  (state) => sideWidthProvider.overrideWithBuild(() => state.sideWidth),
  (state) => delayDataSourceProvider.overrideWithBuild(() => state.delayMap),
  (state) => groupsProvider.overrideWithBuild(() => state.groups),
  (state) => systemBrightnessProvider.overrideWithBuild(() => state.brightness),
  (state) => runTimeProvider.overrideWithBuild(() => state.runTime),
  (state) => providersProvider.overrideWithBuild(() => state.providers),
  (state) => localIpProvider.overrideWithBuild(() => state.localIp),
  (state) => requestsProvider.overrideWithBuild(() => state.requests),
  (state) => versionProvider.overrideWithBuild(() => state.version),
  (state) => logsProvider.overrideWithBuild(() => state.logs),
  (state) => trafficsProvider.overrideWithBuild(() => state.traffics),
  (state) => totalTrafficProvider.overrideWithBuild(() => state.totalTraffic),
  (state) => authorizedTunEnableProvider.overrideWithBuild(() => state.tunAuthorization),
  (state) => systemUiOverlayStyleStateProvider.overrideWithBuild(() => state.systemUiOverlayStyle),
  (state) => coreStatusProvider.overrideWithBuild(() => state.coreStatus),
];

/**
 * The first run-time values of the container, from the state start-up made; start-up puts them
 * before the settings' overrides. A seeded provider that is rebuilt starts from the same value.
 */
export function buildAppStateOverrides(state: AppState): Override[] {
  // Each call makes new overrides in table order. Their closures keep the given state and read the
  // field when the provider builds, not here: with version 34 in the state, the version provider
  // yields 34 at its first build and again after a rebuild.
  return SEEDS.map((seed) => seed(state));
}
