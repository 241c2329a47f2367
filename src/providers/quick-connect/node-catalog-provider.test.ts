/*
 * Drives the node catalogue provider in a fresh container for each case and checks what it shows
 * before, during and after a build. The fixed profile is large enough to be built on a worker,
 * while an empty or small group list is built on the spot. Cases change groups, delays or the
 * setup flag through notifiers, read the state right after, then wait for a later one with
 * catalogWhen. The expected catalogue comes from builtAtOnce, which runs the same build
 * synchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { setComputeRunner } from '../../base/compute';
import { GroupType } from '../../enum/group-type';
import { Delay } from '../../models/core/delay';
import { ProxyMarks } from '../../models/state/proxy-marks';
import { ProviderContainer, valueEquals } from '../../platform/providers';
import { delayDataSourceProvider } from '../state/delay-data-source';
import { groupsProvider, setupRunningProvider } from '../state/proxies-run-state-providers';
import { selectedMapProvider } from '../state/proxies-state-providers';
import { proxyMarksProvider } from '../state/proxy-marks-provider';
import { useThreadComputeRunner } from '../../testing/use-thread-compute-runner';
import { XboardState, xboardProvider } from '../panel';
import { buildNodeCatalog, mergeDelays } from './node-catalog';
import { NodeCatalog, nodeCatalogProvider } from './node-catalog-provider';
import { backgroundCatalogThreshold } from './node-catalog-task';
import { offerCatalog } from './offered-catalogs';
import { group } from './testing/catalog-fixtures';

// Real worker threads: what the catalogue's build takes and gives must survive the crossing.
const threads = useThreadComputeRunner(1);

const URL = 'https://cp.cloudflare.com';
/**
 * The prefix follows from the index modulo 4, so indexes 3 and 7 give bare names: 'pick 3' and
 * 'pick 7' exist as written, while index 8 gives '🇯🇵pick 8'. Looking a node up by name needs one
 * of the bare ones.
 */
const many = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${['🇯🇵', '🇺🇸 ', 'hk-', ''][i % 4]}${prefix} ${i}`);
/**
 * The size that decides on a worker counts members before duplicates are merged: 1000 + 1003 + 1,
 * plus 2 panel servers, is 2006. Seven entries fewer would fall below 2000, and the build would
 * run at once with nothing to wait for.
 */
const groups = [
  group('Auto', many('auto', backgroundCatalogThreshold / 2), { type: GroupType.URLTest, now: 'auto 5' }),
  group('Pick', [...many('pick', backgroundCatalogThreshold / 2), 'auto 1', 'Auto:URLTest', 'DIRECT:Direct']),
  group('Hidden', ['secret'], { hidden: true }),
];
const marks = new ProxyMarks({ favorites: ['pick 3'], recents: ['auto 2', 'pick 4'] });
const selections = new Map([['Pick', 'pick 7']]);
const servers = [
  { id: 1, name: 'pick 1', sort: 4 },
  { id: 2, name: 'panel only', sort: 2 },
];

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer({
    overrides: [
      selectedMapProvider.overrideWithValue(selections),
      xboardProvider.overrideWithBuild(() => new XboardState({ servers })),
      proxyMarksProvider.overrideWithBuild(() => marks),
    ],
  });
  container.readNotifier(groupsProvider).value = groups;
});
afterEach(() => container.dispose());

/**
 * Reads the delays when called, so it has to run after a case has changed them; groups, marks,
 * servers and selections are the fixed ones above.
 */
const builtAtOnce = () =>
  new NodeCatalog(
    buildNodeCatalog(
      mergeDelays(container.read(delayDataSourceProvider)),
      groups,
      marks,
      servers,
      selections,
    ),
  );

// Waits as long as the test may: a worker thread starts slowly on a loaded machine.
const catalogWhen = (test: (catalog: NodeCatalog) => boolean) =>
  new Promise<NodeCatalog>((resolve) => {
    const subscription = container.listen(
      nodeCatalogProvider,
      (_, catalog) => {
        if (!test(catalog)) return;
        subscription.close();
        resolve(catalog);
      },
      { fireImmediately: true },
    );
  });

describe('nodeCatalogProvider over a large profile', () => {
  it('has no nodes while the first build runs, then the catalogue built in the background', async () => {
    const subscription = container.listen(nodeCatalogProvider, () => {});
    // No earlier list exists to show, so the state holds an empty one; every() is true for an
    // empty list, which together with the running build gives building = true.
    expect(container.read(nodeCatalogProvider)).toEqual(new NodeCatalog([], true));
    const catalog = await catalogWhen((catalog) => !catalog.building);
    expect(catalog.value.length).toBeGreaterThan(backgroundCatalogThreshold);
    // Compared by value, because the nodes coming back from the worker are rebuilt from columns
    // and are other objects than those built here.
    expect(valueEquals(catalog, builtAtOnce())).toBe(true);
    subscription.close();
  });

  it('is building, not empty, from the moment a large profile replaces one without nodes', async () => {
    container.readNotifier(groupsProvider).value = [];
    const subscription = container.listen(nodeCatalogProvider, () => {});
    // With no groups the input is just the 2 panel servers, so this first read already holds the
    // finished catalogue.
    const panelOnly = container.read(nodeCatalogProvider);
    expect(panelOnly.building).toBe(false);
    expect(panelOnly.value.map((node) => node.group)).toEqual([null, null]);
    container.readNotifier(groupsProvider).value = groups;
    // The large profile starts a background build without a result yet: the two panel nodes stay,
    // and because neither has a group the state turns to building.
    expect(container.read(nodeCatalogProvider)).toEqual(new NodeCatalog(panelOnly.value, true));
    const catalog = await catalogWhen((catalog) => !catalog.building);
    expect(valueEquals(catalog, builtAtOnce())).toBe(true);
    subscription.close();
  });

  it('keeps the last catalogue until the one of newer delays arrives', async () => {
    const subscription = container.listen(nodeCatalogProvider, () => {});
    const before = await catalogWhen((catalog) => !catalog.building);
    container
      .readNotifier(delayDataSourceProvider)
      .setDelays([new Delay({ url: URL, name: 'pick 3', value: 80 })]);
    // toBe checks identity: the nodes shown already have groups, so the running build does not
    // change the building mark and the very same object is kept.
    expect(container.read(nodeCatalogProvider)).toBe(before);
    const after = await catalogWhen((catalog) => catalog !== before);
    expect(valueEquals(after, builtAtOnce())).toBe(true);
    expect(after.value.find((node) => node.name === 'pick 3')?.delay).toBe(80);
    subscription.close();
  });
});

describe('nodeCatalogProvider when the background build fails', () => {
  const logs = useCapturedLogs();
  beforeEach(() => setComputeRunner({ run: () => Promise.reject(new Error('worker gone')) }));
  // The runner is shared state, so the worker one is put back for the suites that follow.
  afterEach(() => setComputeRunner(threads.runner));

  it('builds the catalogue here instead of waiting for it for ever', async () => {
    const subscription = container.listen(nodeCatalogProvider, () => {});
    expect(container.read(nodeCatalogProvider).building).toBe(true);
    const catalog = await catalogWhen((catalog) => !catalog.building);
    expect(valueEquals(catalog, builtAtOnce())).toBe(true);
    expect(logs.texts()).toEqual([
      expect.stringMatching(/^\[APP\] Background compute failed: Error: worker gone/),
    ]);
    subscription.close();
  });
});

describe('nodeCatalogProvider while a setup runs', () => {
  it('waits for the profile instead of being empty, and shows what it has once a setup ends', () => {
    container.readNotifier(groupsProvider).value = [];
    const subscription = container.listen(nodeCatalogProvider, () => {});
    const running = container.readNotifier(setupRunningProvider);
    running.value = true;
    const waiting = container.read(nodeCatalogProvider);
    // Nothing is being built here; the setup flag alone marks the state as building, as neither
    // panel node has a group.
    expect(waiting.building).toBe(true);
    expect(waiting.value.map((node) => node.group)).toEqual([null, null]);
    // A setup that ended without groups (the core refused the profile) leaves the panel's nodes.
    running.value = false;
    expect(container.read(nodeCatalogProvider)).toEqual(new NodeCatalog(waiting.value));
    // The nodes of a profile are shown as they are, whatever runs.
    running.value = true;
    container.readNotifier(groupsProvider).value = [group('Small', ['a', 'b'])];
    // One node with a group is enough to end the waiting: the 2 members and 2 servers are built on
    // the spot, and the running setup no longer counts.
    expect(container.read(nodeCatalogProvider).building).toBe(false);
    expect(container.read(nodeCatalogProvider).value.map((node) => node.name)).toContain('a');
    subscription.close();
  });
});

describe('nodeCatalogProvider given a catalogue built beside its groups', () => {
  it('shows the one offered of its very input at once, and builds one for any other input', async () => {
    const subscription = container.listen(nodeCatalogProvider, () => {});
    await catalogWhen((catalog) => !catalog.building);
    const input = {
      delays: mergeDelays(container.read(delayDataSourceProvider)),
      groups: [group('Offered', many('offered', backgroundCatalogThreshold))],
      marks,
      panelNodes: servers,
      selections,
    };
    const offered = buildNodeCatalog(input.delays, input.groups, marks, servers, selections);
    // The offer has to come before the groups change, since it is looked up as the new input is
    // taken in. Without it, 2000 members and 2 servers would go to the worker.
    offerCatalog(input, offered);
    container.readNotifier(groupsProvider).value = input.groups;
    expect(container.read(nodeCatalogProvider)).toEqual(new NodeCatalog(offered));
    expect(container.read(nodeCatalogProvider).value).toBe(offered);
    // Offered of other marks than the app's: the catalogue is built anew, the last one shown meanwhile.
    const other = [group('Other', many('other', backgroundCatalogThreshold))];
    // The catalogue offered is the one already shown, so if it were accepted here the value would
    // stay the same and the wait below would not end.
    offerCatalog(
      { ...input, groups: other, marks: new ProxyMarks({ favorites: [other[0]!.all[0]!.name] }) },
      offered,
    );
    container.readNotifier(groupsProvider).value = other;
    expect(container.read(nodeCatalogProvider).value).toBe(offered);
    const built = await catalogWhen((catalog) => catalog.value !== offered);
    expect(built.value.map((node) => node.group)).toContain('Other');
    subscription.close();
  });
});
