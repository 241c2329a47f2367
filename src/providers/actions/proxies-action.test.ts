/*
 * Drives the proxies action against a test core and checks what the app then holds. `beforeAll`
 * opens a local web target and two local proxies that lead out to it, and their ports go into the
 * profile that `start` writes and applies. `fixture` and `action` are shared by the tests and
 * replaced by `start`, so a test has to call it before anything else, and `afterEach` disposes
 * what it made. Results are read from the container's providers, from `fixture.calls` (the method
 * names the core was sent) and from `fixture.banners` (what the user was told).
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer as createSocksServer, type Socks5Server } from '@pondwader/socks5-server';
import { CoreReplyError } from '../../../host/core/core-reply-error';
import { configurationMethodHandlers } from '../../../host/core/wire/configuration-method-handlers';
import { delayMethodHandlers } from '../../../host/core/wire/delay-method-handlers';
import type { CoreMethodHandler, CoreMethodHandlers } from '../../../host/core/wire/core-method-handlers';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { freePort } from '../../../host/testing/stand-in-core-client';
import { TestConnectProxy } from '../../../host/testing/test-connect-proxy';
import { TestHttpServer } from '../../../host/testing/test-http-server';
import { CoreStatus } from '../../enum/core-status';
import { DelayTestPhase } from '../../enum/delay-test-phase';
import { ProfileType } from '../../enum/profile-type';
import { ProxiesSortType } from '../../enum/proxies-sort-type';
import { Proxy } from '../../models/clash-config/proxy';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { Profile } from '../../models/profile/profile';
import { frozenDelayMap } from '../../models/state/compute-groups-state';
import { debouncer } from '../scheduling/debouncer';
import { initProvider } from '../state/app-run-state-providers';
import { appVisibleProvider } from '../state/app-visible-provider';
import { runTimeProvider } from '../state/core-run-state-providers';
import { coreStatusProvider } from '../state/core-status-provider';
import { delayDataSourceProvider } from '../state/delay-data-source';
import { pendingDelayTestsProvider } from '../state/pending-delay-tests';
import { profilesProvider } from '../state/profiles';
import { groupsProvider } from '../state/proxies-run-state-providers';
import { selectedMapProvider } from '../state/proxies-state-providers';
import { routeTrackerProvider } from '../state/route-tracker-provider';
import { currentProfileIdProvider, proxiesStyleSettingProvider } from '../state/settings-providers';
import { FunctionTag } from '../../enum/function-tag';
import { proxiesActionProvider, type ProxiesAction } from './proxies-action';
import { recordCurrentGroupName } from './profile-selection';
import { profileApplyActionProvider } from './setup-actions';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

const logs = useCapturedLogs();

const PROFILE = 1n;

let target: TestHttpServer;
let webPeer: TestConnectProxy;
let socksPeer: Socks5Server;
let socksPort: number;
let testUrl: string;

// The steps depend on each other: the web proxy tunnels to the port found in `target.origin`,
// which exists only once the target has started, and `profileText` later reads `webPeer.port` and
// `socksPort`. The profile can therefore be built only after this hook, which is why `profileText`
// is a function and not a constant.
beforeAll(async () => {
  target = await new TestHttpServer({ '/generate_204': (res) => res.writeHead(204).end() }).start();
  webPeer = await new TestConnectProxy({ tunnelTo: Number(new URL(target.origin).port) }).start();
  socksPort = await freePort();
  socksPeer = createSocksServer();
  // `listen` reports through a callback, so it is wrapped in a promise; without the wait a first
  // delay test could dial the port before it is bound.
  await new Promise<void>((resolve) => socksPeer.listen(socksPort, '127.0.0.1', resolve));
  testUrl = `${target.origin}/generate_204`;
});

afterAll(async () => {
  socksPeer.close();
  await webPeer.stop();
  await target.stop();
});

/** The profile, with more groups after its own. */
const profileText = (moreGroups: readonly string[] = []) =>
  [
    'proxies:',
    `  - { name: web, type: http, server: 127.0.0.1, port: ${webPeer.port} }`,
    `  - { name: sock, type: socks5, server: 127.0.0.1, port: ${socksPort} }`,
    'proxy-groups:',
    '  - { name: Out, type: select, proxies: [web, sock, Inner] }',
    '  - { name: Inner, type: select, proxies: [sock, web] }',
    ...moreGroups.map((group) => `  - ${group}`),
    'rules:',
    '  - MATCH,Out',
    '',
  ].join('\n');

let fixture: SetupFixture;
let action: ProxiesAction;

/** The stand-in core set up with the profile, the VPN running and the core connected. */
async function start(methods: CoreMethodHandlers = {}, moreGroups: readonly string[] = []): Promise<void> {
  // The same `testUrl` goes into the settings and into the `delays` lookup further down, so a
  // delay measured under another address would not be found there. The mixed port is a fresh free
  // one for each start.
  const settings = PatchClashConfig.defaults.copyWith({ mixedPort: await freePort(), testUrl });
  // `methods` is spread last, so a handler given by a test replaces the default of the same name
  // while the others stay. For example, `start({ 'proxy.list': ... })` still selects and measures
  // through the usual handlers.
  fixture = await setupFixture({
    settings,
    methods: {
      'proxy.list': configurationMethodHandlers['proxy.list'],
      'proxy.select': configurationMethodHandlers['proxy.select'],
      'proxy.testDelay': delayMethodHandlers['proxy.testDelay'],
      ...methods,
    },
  });
  const { container } = fixture;
  await fixture.writeProfile(PROFILE, profileText(moreGroups));
  await fixture.db.profilesDao.put(new Profile({ id: PROFILE, type: ProfileType.file, label: 'p' }));
  container.listen(profilesProvider, () => {});
  // The row written to the database reaches the list some time later, so the id is made current
  // only once the list holds the profile.
  await expect.poll(() => container.read(profilesProvider).length).toBe(1);
  container.listen(currentProfileIdProvider, () => {});
  container.readNotifier(currentProfileIdProvider).value = PROFILE;
  container.readNotifier(initProvider).value = true;
  action = container.readNotifier(proxiesActionProvider);
  // A failed apply ends the test here, before its own checks could fail for a misleading reason.
  // The apply already lists the groups, so tests that count `proxy.list` calls take the number
  // first and compare the difference.
  expect(await container.readNotifier(profileApplyActionProvider).applyProfile()).toBe(true);
  setRunning(true);
}

/**
 * Moves the run time and the core status together, the run time first, so whatever reacts to the
 * status change already finds the matching run time. Tests that need just one half, such as the
 * core leaving in the middle of a delay test, write that provider themselves.
 */
function setRunning(running: boolean): void {
  fixture.container.readNotifier(runTimeProvider).value = running ? 1 : null;
  fixture.container.readNotifier(coreStatusProvider).value = running
    ? CoreStatus.connected
    : CoreStatus.disconnected;
}

const selected = () => fixture.container.read(selectedMapProvider).get('Out');
/**
 * Counts since the fixture was made. The setup sends no selection, so tests can compare with plain
 * numbers: one `changeProxy` that the core answers gives 1.
 */
const selects = () => fixture.calls.filter((call) => call === 'proxy.select').length;
const groupNames = () => fixture.container.read(groupsProvider).map((group) => group.name);
const memberNames = (group: string) =>
  fixture.container
    .read(groupsProvider)
    .find((g) => g.name === group)!
    .all.map((proxy) => proxy.name);

/** A handler that answers only when the test lets it. */
function heldHandler(): {
  handler: CoreMethodHandler<'proxy.testDelay'>;
  release: () => void;
  calls: () => number;
} {
  let count = 0;
  const waiting: (() => void)[] = [];
  return {
    // The count rises before the wait, so `calls` tells how many requests have arrived, not how
    // many were answered. Once released, the request goes on to the usual handler and gets a real
    // result.
    handler: async (args, core) => {
      count++;
      await new Promise<void>((resolve) => waiting.push(resolve));
      return delayMethodHandlers['proxy.testDelay']!(args, core);
    },
    // `splice(0)` empties the list as it hands it over, so a release frees just the requests
    // waiting at that moment. Those that arrive afterwards wait for the next release: with 40
    // nodes, the first call frees 32 and the second the remaining 8.
    release: () => waiting.splice(0).forEach((resolve) => resolve()),
    calls: () => count,
  };
}

afterEach(async () => {
  vi.useRealTimers();
  // A refresh still waiting in the shared debouncer would otherwise run after its container is
  // disposed, or during the next test and add to its listing count.
  debouncer.cancel(FunctionTag.updateGroups);
  await fixture.dispose();
});

describe('groups', () => {
  it('are listed after an apply in the core order and sorted by name when asked', async () => {
    await start();
    expect(groupNames()).toEqual(['Out', 'Inner', 'GLOBAL']);
    expect(memberNames('Out')).toEqual(['web', 'sock', 'Inner']);

    const style = fixture.container.readNotifier(proxiesStyleSettingProvider);
    style.value = style.value.copyWith({ sortType: ProxiesSortType.name });
    await action.updateGroups();
    expect(memberNames('Out')).toEqual(['Inner', 'sock', 'web']);
  });

  it('become empty after three empty answers of the core', async () => {
    await start({ 'proxy.list': () => ({ proxies: {}, all: [] }) });
    const listings = () => fixture.calls.filter((call) => call === 'proxy.list').length;
    const before = listings();
    const began = performance.now();
    await action.updateGroups();
    expect(groupNames()).toEqual([]);
    expect(listings() - before).toBe(3);
    // Three askings have two pauses between them, and together these must take at least 390 ms. An
    // action that asked three times without pausing would pass the count above but not this check.
    expect(performance.now() - began).toBeGreaterThanOrEqual(390);
  });

  it.each([
    // The later listing begins, and ends, before the earlier one hears its empty answer.
    ['as it is answered', async (begin: () => Promise<void>) => void (await begin())],
    // A timer due at once is due before the pause ahead of asking again.
    ['while it waits to ask again', (begin: () => Promise<void>) => void setTimeout(begin, 0)],
  ])(
    'an empty answer overtaken %s is not asked again nor shown over the later listing',
    async (_, overtake) => {
      // Stays false during `start`, so the apply gets real groups. The handler clears it again
      // before it begins the later listing; otherwise that listing would also be answered empty
      // and would begin yet another.
      let overtaking = false;
      let later: Promise<void> | null = null;
      await start({
        'proxy.list': async (args, core) => {
          if (!overtaking) return configurationMethodHandlers['proxy.list']!(args, core);
          overtaking = false;
          await overtake(() => (later = action.updateGroups()));
          return { proxies: {}, all: [] };
        },
      });
      const listings = () => fixture.calls.filter((call) => call === 'proxy.list').length;
      const before = listings();
      overtaking = true;
      await action.updateGroups();
      await later;
      // One call is the overtaken listing and one is the later one. A third would mean that the
      // empty answer had been asked again although newer groups were already there or on their
      // way.
      expect(listings() - before).toBe(2);
      expect(groupNames()).toEqual(['Out', 'Inner', 'GLOBAL']);
    },
  );

  // The debounced refresh, run when the test says rather than after its quiet time.
  function askRefresh(): () => Promise<unknown> {
    // The debouncer is replaced for a single call, which catches the refresh instead of timing it,
    // and is restored at once so that later calls are debounced as usual. Running the returned
    // function throws if the ask never reached the debouncer.
    let due: (() => unknown) | null = null;
    const call = vi.spyOn(debouncer, 'call').mockImplementationOnce((_key, func) => {
      due = func as () => unknown;
    });
    action.updateGroupsDebounce();
    call.mockRestore();
    return async () => due!();
  }

  it.each([
    ['a listing begun after the ask is not listed again', 'after', 0],
    ['an ask made while a listing runs is listed once more', 'during', 1],
  ] as const)('%s', async (_, askedWhen, moreListings) => {
    await start();
    const listings = () => fixture.calls.filter((call) => call === 'proxy.list').length;
    const style = fixture.container.readNotifier(proxiesStyleSettingProvider);
    const sortByName = () => (style.value = style.value.copyWith({ sortType: ProxiesSortType.name }));
    let refresh: () => Promise<unknown>;
    if (askedWhen === 'after') {
      sortByName();
      refresh = askRefresh();
      await action.updateGroups();
    } else {
      // The listing reads the order as it begins: the ask that follows brings the change.
      const listing = action.updateGroups();
      sortByName();
      refresh = askRefresh();
      await listing;
    }
    // Taken after the listing has finished in both cases, so the difference is the refresh's own:
    // 0 when a listing begun after the ask has already brought the new order, 1 when the running
    // one had read the old order.
    const before = listings();
    await refresh();
    expect(listings() - before).toBe(moreListings);
    expect(memberNames('Out')).toEqual(['Inner', 'sock', 'web']);
  });
});

describe('selecting a node', () => {
  it('sends only the last of a burst and rolls a refusal back to the name before the burst', async () => {
    await start();
    await action.changeProxy('Out', 'Inner');
    const picks = fixture.container.read(routeTrackerProvider).picks;
    expect(selects()).toBe(1);

    // Both picks fall within one quiet time of the group, so "web" never reaches the core and the
    // count goes from 1 to 2, not 3. "ghost" shows at once, before the core has been asked. The
    // rollback goes to "Inner", the last pick the core took, and not to "web", which was merely
    // the previous one shown.
    action.changeProxyDebounce('Out', 'web');
    action.changeProxyDebounce('Out', 'ghost');
    expect(selected()).toBe('ghost');
    await expect.poll(() => selects(), { timeout: 2000 }).toBe(2);
    await expect.poll(() => selected()).toBe('Inner');
    expect(fixture.banners).toEqual([
      'Node "ghost" is not in the "Out" group, so the switch was not applied and the previous selection has been restored. Sync the subscription or pick another node.',
    ]);
    // A refused pick counts for nothing, neither when it is made nor when it is rolled back.
    expect(fixture.container.read(routeTrackerProvider).picks).toBe(picks);
  });

  it.each([
    [
      'Gone',
      'web',
      'Group "Gone" no longer exists, so the switch was not applied and the previous selection has been restored. Sync the subscription and try again.',
    ],
    [
      'Spread',
      'web',
      'Group "Spread" chooses its node by itself and takes no pick, so the switch was not applied and the previous selection has been restored.',
    ],
    [
      'Auto',
      'Out',
      'Node "Out" is not in the "Auto" group, so the switch was not applied and the previous selection has been restored. Sync the subscription or pick another node.',
    ],
  ])("explains the core's refusal of a pick in %s in the user's words", async (group, proxy, banner) => {
    await start({}, [
      '{ name: Auto, type: url-test, proxies: [web, sock] }',
      '{ name: Spread, type: load-balance, proxies: [web, sock] }',
    ]);
    await action.changeProxy(group, proxy);
    expect(fixture.banners).toEqual([banner]);
    expect(fixture.container.read(selectedMapProvider).get(group)).toBe('');
  });

  it.each([
    ['a refusal in words', () => ({ message: 'busy', changed: false }), 'busy'],
    [
      'a code of no pick',
      () => {
        // The core can refuse in two shapes, a reply with `changed: false` or a thrown error with
        // a code. In both the banner quotes the message; the code `core_busy` is not shown.
        throw new CoreReplyError('core_busy', 'the core is busy');
      },
      'the core is busy',
    ],
  ])('shows %s with its reason', async (_, handler: CoreMethodHandler, reason) => {
    await start({ 'proxy.select': handler });
    await action.changeProxy('Out', 'sock');
    expect(fixture.banners).toEqual([
      `Failed to switch proxy (${reason}); the previous selection has been restored`,
    ]);
    expect(selected()).toBe('');
  });

  it('keeps a pick in a url-test group, which the core holds the group to', async () => {
    await start({}, ['{ name: Auto, type: url-test, proxies: [web, sock] }']);
    await action.changeProxy('Auto', 'sock');
    await action.updateGroups();
    expect(fixture.banners).toEqual([]);
    expect(fixture.container.read(selectedMapProvider).get('Auto')).toBe('sock');
    expect(fixture.container.read(groupsProvider).find((group) => group.name === 'Auto')?.now).toBe('sock');
  });

  it('counts a pick for a change and none for an unchanged selection', async () => {
    await start();
    const picks = () => fixture.container.read(routeTrackerProvider).picks;
    await action.changeProxy('Out', 'sock');
    expect(picks()).toBe(1);
    await action.changeProxy('Out', 'sock');
    expect(picks()).toBe(1);
    // The repeated pick is still sent to the core; only the route tracker leaves it out.
    expect(fixture.calls.filter((call) => call === 'proxy.select').length).toBe(2);
  });

  it('holds a selection while the VPN is stopped and sends it once the core is back', async () => {
    await start();
    setRunning(false);
    await action.changeProxy('Out', 'sock');
    expect(selected()).toBe('sock');
    expect(selects()).toBe(0);

    setRunning(true);
    await expect.poll(() => selects()).toBe(1);
    expect(action.pendingSelections.size).toBe(0);
    expect(fixture.banners).toEqual([]);
  });

  it('holds a selection the core did not answer and sends it again two seconds later', async () => {
    let silent = true;
    await start({
      'proxy.select': (...[args, core]: Parameters<CoreMethodHandler<'proxy.select'>>) => {
        if (silent) throw new CoreReplyError('no_response', 'no answer');
        return configurationMethodHandlers['proxy.select']!(args, core);
      },
    });
    await action.changeProxy('Out', 'sock');
    // One `changeProxy` without an answer makes two attempts. After that the pick is kept as
    // pending instead of rolled back, and no banner appears, because silence is not a refusal. The
    // third call, awaited below, is the timed retry.
    expect(selects()).toBe(2);
    expect(action.pendingSelections.get('Out')).toBe('sock');
    expect(fixture.banners).toEqual([]);

    silent = false;
    await expect.poll(() => selects(), { timeout: 4000 }).toBe(3);
    await expect.poll(() => action.pendingSelections.size).toBe(0);
    expect(selected()).toBe('sock');
    expect(logs.texts()).toContainEqual(expect.stringContaining('changeProxy(Out -> sock) failed: '));
  });

  it('without a current profile is still sent and writes no profile', async () => {
    await start();
    fixture.container.readNotifier(currentProfileIdProvider).value = null;
    await action.changeProxy('Out', 'sock');
    expect(selects()).toBe(1);
    expect(fixture.container.read(profilesProvider)[0]!.selectedMap.size).toBe(0);
  });

  it('takes a pick the core took elsewhere, but not over one of its own still on its way', async () => {
    await start();
    expect(action.followCorePick('Out', 'web')).toBe(true);
    expect(selected()).toBe('web');
    // A pick of its own waits for the group to go quiet: the core's older one does not undo it.
    action.changeProxyDebounce('Out', 'sock');
    expect(action.followCorePick('Out', 'web')).toBe(false);
    expect(selected()).toBe('sock');
    // Once its own pick has been sent, the group is no longer guarded and the core's pick is taken
    // again.
    await expect.poll(() => selects(), { timeout: 2000 }).toBe(1);
    expect(action.followCorePick('Out', 'web')).toBe(true);
    expect(selected()).toBe('web');
    // A pick held back while the VPN is stopped is its own too.
    setRunning(false);
    await action.changeProxy('Out', 'sock');
    expect(action.followCorePick('Out', 'web')).toBe(false);
    expect(selected()).toBe('sock');
  });

  it('stores the current group name only when it changes', async () => {
    await start();
    const profiles = fixture.container.readNotifier(profilesProvider);
    recordCurrentGroupName(fixture.container, 'GLOBAL');
    const stored = profiles.value;
    expect(stored[0]!.currentGroupName).toBe('GLOBAL');
    recordCurrentGroupName(fixture.container, 'GLOBAL');
    // `toBe` compares identity: recording the same name must leave the very same list in place,
    // since a new list with equal contents would still notify its listeners.
    expect(profiles.value).toBe(stored);
  });
});

describe('delay tests', () => {
  const delays = () => fixture.container.read(delayDataSourceProvider).get(testUrl);

  it('measure every node once through the core and publish the delays', async () => {
    await start();
    await action.testAllNodes();
    expect(delays()?.get('web')).toBeGreaterThan(0);
    expect(delays()?.get('sock')).toBeGreaterThan(0);
    // "web" and "sock" are members of both Out and Inner, and Inner as a member stands for a node
    // already counted, so two calls cover the whole profile.
    expect(fixture.calls.filter((call) => call === 'proxy.testDelay').length).toBe(2);
    expect(fixture.container.read(pendingDelayTestsProvider).size).toBe(0);
  });

  it('leave out the built-in targets a core lists among the members', async () => {
    await start();
    const groups = fixture.container.readNotifier(groupsProvider);
    const builtIn = ['DIRECT', 'REJECT-DROP', 'PASS-RULE', 'COMPATIBLE'].map(
      (name) => new Proxy({ name, type: 'Direct' }),
    );
    groups.value = groups.value.map((group) => group.copyWith({ all: [...group.all, ...builtIn] }));
    await action.testAllNodes();
    expect(fixture.calls.filter((call) => call === 'proxy.testDelay').length).toBe(2);
  });

  it('test a group given as a proxy through the node it uses', async () => {
    await start();
    // Inner lists "sock" first, so a result under "web" shows that the stored selection was
    // followed. The delay is recorded under the node's name and not under "Inner".
    fixture.container
      .readNotifier(profilesProvider)
      .put(
        fixture.container.read(profilesProvider)[0]!.copyWith({ selectedMap: new Map([['Inner', 'web']]) }),
      );
    await action.updateGroups();
    await action.delayTest([new Proxy({ name: 'Inner', type: 'Selector' })]);
    expect([...(delays()?.keys() ?? [])]).toEqual(['web']);
  });

  it('test a member shared by groups once per test address', async () => {
    await start();
    const [out, inner] = fixture.container.read(groupsProvider);
    const other = `${target.origin}/other`;
    await action.delayTestGroups([out!, inner!, inner!.copyWith({ testUrl: other })]);
    const tests = fixture.calls.filter((call) => call === 'proxy.testDelay').length;
    // Out: web, sock and the node Inner uses; Inner again adds nothing; the other address tests both.
    expect(tests).toBe(4);
    expect([...(delays()?.keys() ?? [])].sort()).toEqual(['sock', 'web']);
    expect(fixture.container.read(delayDataSourceProvider).get(other)?.size).toBe(2);
  });

  it('end a job whose link to the core broke after the tests in flight', async () => {
    let calls = 0;
    await start({
      'proxy.testDelay': () => {
        calls++;
        throw new CoreReplyError('transport_error', 'link broken');
      },
    });
    const proxies = Array.from({ length: 40 }, (_, i) => new Proxy({ name: `n${i}`, type: 'Http' }));
    await action.delayTest(proxies);
    // Of the 40 nodes at most 32 are in flight when the link breaks; the queued ones are dropped
    // without a call. The log count below matches the calls, so dropped nodes leave no failure
    // line either.
    expect(calls).toBeLessThanOrEqual(32);
    expect(fixture.container.read(pendingDelayTestsProvider).size).toBe(0);
    expect(logs.texts().filter((line) => line.includes('Delay test failed for ')).length).toBe(calls);
  });

  it('run at most 32 at a time and queue the others', async () => {
    const held = heldHandler();
    await start({ 'proxy.testDelay': held.handler });
    const proxies = Array.from({ length: 40 }, (_, i) => new Proxy({ name: `n${i}`, type: 'Http' }));
    const run = action.delayTest(proxies);
    const phases = () => [...fixture.container.read(pendingDelayTestsProvider).values()];
    // Read without waiting: the phases are set before `delayTest` first yields, while the requests
    // reach the core a little later and have to be polled for.
    expect(phases().filter((phase) => phase === DelayTestPhase.running).length).toBe(32);
    expect(phases().filter((phase) => phase === DelayTestPhase.queued).length).toBe(8);
    await expect.poll(() => held.calls()).toBe(32);

    held.release();
    await expect.poll(() => held.calls()).toBe(40);
    await expect.poll(() => phases().every((phase) => phase === DelayTestPhase.running)).toBe(true);
    held.release();
    await run;
    expect(phases()).toEqual([]);
    // "n39" is not a node of the profile, so its test fails, and a failed delay test is recorded
    // as -1. A failed probe, tested further down, records nothing.
    expect(delays()?.get('n39')).toBe(-1);
  });

  it('stop when the core leaves and record nothing that answers afterwards', async () => {
    const held = heldHandler();
    await start({ 'proxy.testDelay': held.handler });
    const run = action.delayTest([new Proxy({ name: 'web', type: 'Http' })]);
    await expect.poll(() => held.calls()).toBe(1);
    fixture.container.readNotifier(coreStatusProvider).value = CoreStatus.disconnected;
    // The pending marks go as soon as the status changes, while the core's answer is still held.
    // The answer released next comes too late and must not create an entry for the address.
    expect(fixture.container.read(pendingDelayTestsProvider).size).toBe(0);
    held.release();
    await run;
    expect(delays()).toBeUndefined();
  });

  it('probe a proxy: a failure is none and records nothing', async () => {
    await start();
    expect(await action.probeProxy({ proxyName: 'sock', testUrl })).toBeGreaterThan(0);
    expect(await action.probeProxy({ proxyName: 'nobody', testUrl })).toBeNull();
    // The probe can return before its delay is published, so the record is polled for.
    await expect.poll(() => delays()?.get('sock')).toBeGreaterThan(0);
    expect(delays()?.has('nobody')).toBe(false);
  });

  it('run on their own every 600 s only while the app is shown and the core is ready', async () => {
    // Set before `start`, so that intervals made from then on are the fake ones. `setTimeout`
    // stays real, because polling and the wait at the end rely on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await start();
    const tested = () => delays()?.get('web');
    fixture.container.readNotifier(appVisibleProvider).shown = false;
    fixture.container.readNotifier(appVisibleProvider).shown = true;
    vi.advanceTimersByTime(599_999);
    expect(tested()).toBeUndefined();
    vi.advanceTimersByTime(1);
    await expect.poll(() => tested()).toBeGreaterThan(0);

    fixture.container.readNotifier(appVisibleProvider).shown = false;
    // The earlier delays are cleared so that a new measurement would be visible. The real 300 ms
    // wait below gives a wrongly started test time to record one.
    fixture.container.readNotifier(delayDataSourceProvider).value = frozenDelayMap();
    vi.advanceTimersByTime(600_000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(tested()).toBeUndefined();
  });
});
