/*
 * Exercises the run-time state providers against fresh containers: busy markers, visibility,
 * installed apps, page selections and start-up seeds. Each test makes its own ProviderContainer,
 * so no state passes from one to another. State is mostly written through the notifiers and read
 * back through the container, while listeners with a counter or an array show how often a change
 * was published, which the final value alone would not reveal.
 */
import { describe, expect, it } from 'vitest';
import { Brightness } from '../../enum/brightness';
import { CoreStatus } from '../../enum/core-status';
import { GroupType } from '../../enum/group-type';
import { PageLabel } from '../../enum/page-label';
import { TunAuthorizationState } from '../../enum/tun-authorization-state';
import { UpdatingScope } from '../../enum/updating-scope';
import { Package } from '../../models/common/package';
import { Group } from '../../models/core/group';
import { Log } from '../../models/core/log';
import { Traffic } from '../../models/core/traffic';
import { AppState } from '../../models/state/app-state';
import { SystemUiOverlayStyle } from '../../models/state/system-ui-overlay-style';
import { ProviderContainer } from '../../platform/providers';
import { initProvider, localIpProvider, versionProvider } from './app-run-state-providers';
import { appVisibleProvider } from './app-visible-provider';
import { buildAppStateOverrides } from './build-app-state-overrides';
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
import { itemsProvider } from './page-selection-providers';
import { requestsProvider } from './requests-provider';
import { screensSeenProvider } from './screens-seen-provider';
import { systemBrightnessProvider } from './theme-state-providers';
import { trafficsProvider } from './traffics-provider';
import { isUpdatingProvider, updatingKeysProvider } from './updating-keys-provider';
import {
  currentPageLabelProvider,
  sideWidthProvider,
  systemUiOverlayStyleStateProvider,
  viewSizeProvider,
} from './view-state-providers';

/**
 * Resolves in a later timer task, after the microtasks already queued, so the container has had
 * its turn to drop providers that lost their listeners.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the busy markers', () => {
  it('keep a key busy until every run started on it has stopped', () => {
    const container = new ProviderContainer();
    const keys = container.readNotifier(updatingKeysProvider);
    const busy: boolean[] = [];
    // Listens to the derived flag of one key, so a change in the number of runs that leaves the
    // key busy adds no entry.
    container.listen(isUpdatingProvider('profile_1'), (_, next) => busy.push(next));
    const first = keys.start('profile_1');
    // The second start on the same key gets a token of its own; a stop ends just the run whose
    // token it carries.
    const second = keys.start('profile_1');
    keys.stop('profile_1', first);
    expect(container.read(isUpdatingProvider('profile_1'))).toBe(true);
    keys.stop('profile_1', second);
    // Two starts and two stops give two entries: true at the first start, false at the last stop.
    expect(busy).toEqual([true, false]);
    // The key itself must go with its last run; an entry left behind without runs would still
    // count in the size.
    expect(container.read(updatingKeysProvider).size).toBe(0);
  });

  it('publish nothing for a stop or discard that changes nothing', () => {
    const container = new ProviderContainer();
    const keys = container.readNotifier(updatingKeysProvider);
    const token = keys.start('script_1');
    let told = 0;
    container.listen(updatingKeysProvider, () => told++);
    // The key is busy but this token was not handed out, so the real run has to stay. The next
    // line turns it round: a real token under a key that is not busy.
    keys.stop('script_1', token + 1);
    keys.stop('gone', token);
    keys.stopKeys(['gone']);
    keys.stopKeys([]);
    // The counter proves that listeners were left alone, and the spread keys prove that the
    // running marker survived all four calls.
    expect([told, [...container.read(updatingKeysProvider)]]).toEqual([0, ['script_1']]);
  });

  it.each([
    { from: CoreStatus.connected, to: CoreStatus.disconnected, left: ['profile_1'] },
    { from: CoreStatus.connected, to: CoreStatus.connecting, left: ['profile_1'] },
    { from: CoreStatus.connecting, to: CoreStatus.connected, left: ['profile_1', 'geo_resource_GEOIP'] },
  ])("the core's keys when the core goes from $from to $to", ({ from, to, left }) => {
    const container = new ProviderContainer();
    // The starting status is in place before the markers exist, so what happens to the keys comes
    // from the later change alone.
    container.readNotifier(coreStatusProvider).value = from;
    const keys = container.readNotifier(updatingKeysProvider);
    keys.start('profile_1');
    // Only this marker is tied to the core. Leaving connected drops it, as its run can no longer
    // finish, while the marker started without that scope stays in all three cases.
    keys.start('geo_resource_GEOIP', { scope: UpdatingScope.core });
    container.readNotifier(coreStatusProvider).value = to;
    expect([...container.read(updatingKeysProvider)]).toEqual(left);
    // The scope record must live exactly as long as its key. The row with two keys left is the one
    // where the core marker survives, so the expected value follows from the length.
    expect(keys.scopes.has('geo_resource_GEOIP')).toBe(left.length === 2);
  });
});

describe('the visibility of the app', () => {
  it('is false while the window is not shown, whatever the screens say, and follows them again once shown', () => {
    const container = new ProviderContainer();
    const visible = container.readNotifier(appVisibleProvider);
    const screens = container.readNotifier(screensSeenProvider);
    const seen: boolean[] = [];
    // Reads at a chosen moment instead of listening, so two equal results in a row both show up in
    // the array.
    const sample = () => seen.push(container.read(appVisibleProvider));
    sample();
    visible.shown = false;
    screens.value = false;
    sample();
    // The screens alone cannot make the app visible: the window is still hidden, so this sample
    // stays false.
    screens.value = true;
    sample();
    // Nothing is written to the screens here; the true that follows comes from their remembered
    // value.
    visible.shown = true;
    sample();
    screens.value = false;
    sample();
    expect(seen).toEqual([true, false, false, true, false]);
  });
});

describe('the installed apps', () => {
  // Builds a new Package on each call, so two lists with the same names are equal in content but
  // share no instance.
  const app = (packageName: string) =>
    new Package({ packageName, label: packageName, system: false, internet: true, lastUpdateTime: 1 });

  it('are stored again only when the query found different apps', () => {
    const container = new ProviderContainer();
    const packages = container.readNotifier(packagesProvider);
    let told = 0;
    container.listen(packagesProvider, () => told++);
    packages.value = [app('a'), app('b')];
    packages.value = [app('a'), app('b')];
    // The copy has a new identity but the same apps, which shows that update goes through the same
    // comparison as a plain assignment.
    packages.update((current) => [...current]);
    expect(told).toBe(1);
    // Order is part of the comparison: the same two apps swapped count as a change and bring the
    // counter from 1 to 2.
    packages.value = [app('b'), app('a')];
    expect([told, container.read(packagesProvider).map((p) => p.packageName)]).toEqual([2, ['b', 'a']]);
  });
});

describe('the selections of list pages', () => {
  it('are kept apart per page and dropped with the page', async () => {
    const container = new ProviderContainer();
    // The open listeners keep both selections in use; without them the written set could be
    // dropped before it is checked.
    const first = container.listen(itemsProvider('page-1'), () => {});
    const second = container.listen(itemsProvider('page-2'), () => {});
    container.readNotifier(itemsProvider('page-1')).value = new Set(['home']);
    expect(container.read(itemsProvider('page-2')).size).toBe(0);
    first.close();
    second.close();
    // Disposal does not happen inside close, so the check has to wait a task.
    await nextTask();
    // This read builds the page's selection anew, and it starts empty instead of holding 'home'.
    expect(container.read(itemsProvider('page-1')).size).toBe(0);
  });
});

describe('start-up seeding', () => {
  // Fields given here differ from plain defaults, such as version 34 and sort number 3, so a seed
  // wired to the wrong field shows. Fields left out, such as the run time and the core status,
  // take what AppState itself supplies.
  const appState = new AppState({
    brightness: Brightness.light,
    pageLabel: PageLabel.dashboard,
    sortNum: 3,
    viewSize: { width: 400, height: 800 },
    sideWidth: 12,
    delayMap: [['https://t.example', new Map([['HK', 80]])]],
    groups: [new Group({ type: GroupType.Selector, name: 'Proxy' })],
    systemUiOverlayStyle: new SystemUiOverlayStyle({ statusBarColor: 0xff000000 }),
    version: 34,
    packages: [
      new Package({ packageName: 'p', label: 'P', system: true, internet: false, lastUpdateTime: 0 }),
    ],
  });

  it('gives every seeded provider its start-up value, which its writes then replace', () => {
    const container = new ProviderContainer({ overrides: buildAppStateOverrides(appState) });
    expect([
      container.read(initProvider),
      container.read(packagesProvider),
      container.read(runTimeProvider),
      container.read(localIpProvider),
      container.read(requestsProvider),
      container.read(versionProvider),
      container.read(logsProvider),
      container.read(trafficsProvider),
      container.read(totalTrafficProvider),
      container.read(authorizedTunEnableProvider),
      container.read(coreStatusProvider),
    ]).toEqual([
      false,
      appState.packages,
      null,
      null,
      appState.requests,
      34,
      appState.logs,
      appState.traffics,
      Traffic.zero,
      TunAuthorizationState.none,
      CoreStatus.connecting,
    ]);
    // Compares identity, since the deep comparison above would also accept a copy of the requests.
    expect(container.read(requestsProvider)).toBe(appState.requests);
    expect([
      container.read(currentPageLabelProvider),
      container.read(sortNumProvider),
      container.read(viewSizeProvider),
      container.read(sideWidthProvider),
      container.read(delayDataSourceProvider),
      container.read(groupsProvider),
      container.read(systemBrightnessProvider),
      container.read(providersProvider),
      container.read(systemUiOverlayStyleStateProvider),
    ]).toEqual([
      PageLabel.dashboard,
      3,
      appState.viewSize,
      12,
      appState.delayMap,
      appState.groups,
      Brightness.light,
      [],
      appState.systemUiOverlayStyle,
    ]);

    // One entry added to the seeded empty log gives length 1: the seed replaces the first value
    // but leaves the notifier's own methods working.
    container.readNotifier(logsProvider).add(Log.app('up'));
    container.readNotifier(coreStatusProvider).value = CoreStatus.connected;
    expect([container.read(logsProvider).length, container.read(coreStatusProvider)]).toEqual([
      1,
      CoreStatus.connected,
    ]);
    // A container without the overrides starts disconnected, so the connecting seen above can only
    // have come from the seed.
    expect(new ProviderContainer().read(coreStatusProvider)).toBe(CoreStatus.disconnected);
  });
});
