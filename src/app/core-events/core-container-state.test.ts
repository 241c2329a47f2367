/*
 * Runs a real CoreContainerState and CoreEventManager against a provider graph in which the
 * database, the dialogs and the core handler are replaced. Each test builds a harness, sends
 * events or changes providers, and then reads the outcome from the graph, the recorded action
 * calls, the recorded banners or the captured logs. Every harness has its own event manager, so an
 * event reaches only the listeners of that test. The throttler is shared by the whole process and
 * is therefore reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { parseJson } from '../../base/lossless-json';
import type { CoreHandlerInterface } from '../../core/core-handler-interface';
import { CoreMethodException } from '../../core/core-method-exception';
import type { Database } from '../../database/database';
import { useTestDatabase } from '../../database/testing/test-database';
import { CoreStatus } from '../../enum/core-status';
import { RuleAction } from '../../enum/rule-action';
import { Rule } from '../../models/clash-config/rule';
import { CoreEvent } from '../../models/core/core-event';
import { ExternalProvider } from '../../models/core/external-provider';
import type { JsonMap } from '../../base/json-read';
import { ProviderContainer } from '../../platform/providers';
import { databaseProvider } from '../../providers/database-provider';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { RecordingDialogs } from '../../providers/testing/recording-dialogs';
import { appVisibleProvider } from '../../providers/state/app-visible-provider';
import { coreHandlerProvider } from '../../providers/state/core-handler-provider';
import { dnsQueryCountProvider, requestCountProvider } from '../../providers/state/core-run-state-providers';
import { coreStatusProvider } from '../../providers/state/core-status-provider';
import { coreStopReasonProvider } from '../../providers/state/core-stop-reason-provider';
import { dnsQueriesProvider } from '../../providers/state/dns-queries-provider';
import { globalRulesProvider } from '../../providers/state/global-rules';
import { logsProvider } from '../../providers/state/logs-provider';
import { patchClashConfigProvider } from '../../providers/state/patch-clash-config-provider';
import { providersProvider } from '../../providers/state/proxies-run-state-providers';
import { requestsProvider } from '../../providers/state/requests-provider';
import { routeTrackerProvider } from '../../providers/state/route-tracker-provider';
import { appSettingProvider, currentProfileIdProvider } from '../../providers/state/settings-providers';
import { FunctionTag } from '../../enum/function-tag';
import { throttler } from '../../providers/scheduling/throttler';
import type { CoreContainerActions } from './core-container-actions';
import { CoreContainerState } from './core-container-state';
import { CoreEventManager } from './core-event-manager';
import type { CoreEventListener } from './core-event-listener';

const logs = useCapturedLogs();
/**
 * Read when harness() runs, so harness() must be called inside a test, after the callback below
 * has set it.
 */
let db: Database;
useTestDatabase((opened) => {
  db = opened;
});

/**
 * Goes through JSON text and parseJson, so the event is built by CoreEvent.fromJson from values as
 * the app's own parser yields them. The data is not checked here, which lets a test send a damaged
 * event, such as a crash whose data is an object.
 */
const event = (type: string, data: unknown) =>
  CoreEvent.fromJson(parseJson(JSON.stringify({ type, data })) as JsonMap);
/**
 * The id also makes the host, so connection('a') goes to a.test. It carries no counters; those
 * arrive later in a requestTraffic event that names the same id.
 */
const connection = (id: string) => ({
  id,
  start: '2026-12-27T10:00:00Z',
  metadata: { host: `${id}.test`, destinationPort: '443' },
  chains: ['DIRECT'],
  rule: 'MATCH',
  rulePayload: '',
});
/**
 * The count tells two versions of one provider apart: provider('sub', 1) is the stale entry and
 * provider('sub', 9) the one fetched later.
 */
const provider = (name: string, count: number) =>
  ExternalProvider.fromJson(
    parseJson(
      JSON.stringify({
        name,
        type: 'Proxy',
        'vehicle-type': 'HTTP',
        count,
        'update-at': '2026-12-27T10:00:00Z',
      }),
    ) as JsonMap,
  );

/**
 * For each action, one argument list per call, so calls.setDelay[0][0] is the first argument of
 * the first call. The object starts empty, so an action that was not called reads as undefined
 * rather than as an empty list.
 */
type Calls = { [K in keyof CoreContainerActions]: unknown[][] };

function harness(core: Partial<CoreHandlerInterface> = {}) {
  const dialogs = new RecordingDialogs();
  // Has only the two log stream methods unless a test passes more. A test that sends a loaded
  // event has to supply getExternalProvider itself.
  const handler = { startLog: vi.fn(async () => {}), stopLog: vi.fn(async () => {}), ...core };
  const container = new ProviderContainer({
    overrides: [
      databaseProvider.overrideWithValue(db),
      dialogsProvider.overrideWithValue(dialogs),
      coreHandlerProvider.overrideWithValue(handler as unknown as CoreHandlerInterface),
    ],
  });
  const calls = {} as Calls;
  // Answers any action name with a recording function, so a new action needs no change here. The
  // list for a name is created on its first call.
  const actions = new Proxy({} as CoreContainerActions, {
    get:
      (_, name: keyof CoreContainerActions) =>
      (...args: unknown[]) => {
        (calls[name] ??= []).push(args);
      },
  });
  const events = new CoreEventManager();
  // The constructor already calls startUpdating, so that action is recorded once before the test
  // does anything.
  const state = new CoreContainerState(container, actions, events);
  // sendEvent queues the drain as a microtask, and the single await lets it run first. When send
  // resolves, every synchronous handler is done, but work that a loaded event began may still be
  // waiting for its provider.
  const send = async (...sent: CoreEvent[]) => {
    for (const one of sent) events.sendEvent(one);
    await Promise.resolve();
  };
  const status = (next: CoreStatus) => (container.readNotifier(coreStatusProvider).value = next);
  return {
    container,
    state,
    events,
    send,
    calls,
    // A getter, so each access asks the dialogs again and includes banners shown after the harness
    // was built.
    get banners() {
      return dialogs.banners;
    },
    handler,
    status,
  };
}

afterEach(() => {
  vi.useRealTimers();
  // The throttles are process-wide: a banner of one test must not hold back the next one's.
  throttler.cancel(FunctionTag.coreErrorNotifier);
  throttler.cancel(FunctionTag.dialerLoopNotifier);
});

describe('the core container', () => {
  it("applies the core's events to the provider graph", async () => {
    const h = harness();
    h.container.readNotifier(providersProvider).value = [provider('sub', 1)];
    await h.send(
      event('log', { LogLevel: 'info', Payload: 'hello' }),
      event('request', connection('a')),
      event('request', connection('b')),
      event('dns', { domain: 'a.test', type: 'A', time: '2026-12-27T10:00:00Z' }),
      event('requestTraffic', [
        { id: 'a', upload: 10.7, download: 20 },
        { id: 'b', upload: 1, download: 2, closed: true },
      ]),
      event('routeChanged', { 'core-epoch': 3, 'route-version': 9, running: true }),
      event('geoUpdate', { type: 'GEOIP', updating: true, error: null }),
    );
    expect(h.container.read(logsProvider).list.map((log) => log.payload)).toEqual(['hello']);
    const requests = h.container.read(requestsProvider);
    // Two request events make two; the traffic report that follows updates the same connections
    // without counting them again.
    expect(h.container.read(requestCountProvider)).toBe(2);
    // Upload 10.7 is expected as 10n, a whole bigint without the fraction. Only b was reported as
    // closed, so only b has a closing time.
    expect(requests.list.map((info) => [info.id, info.upload, info.closedAt !== null])).toEqual([
      ['a', 10n, false],
      ['b', 1n, true],
    ]);
    expect(h.container.read(dnsQueriesProvider).list.map((query) => query.domain)).toEqual(['a.test']);
    expect(h.container.read(dnsQueryCountProvider)).toBe(1);
    expect(h.container.read(routeTrackerProvider)).toMatchObject({ coreEpoch: 3, routeVersion: 9 });
    expect(h.calls.handleGeoUpdate?.[0]?.[0]).toMatchObject({ type: 'GEOIP', updating: true });
    h.state.dispose();
  });

  it('delivers every event to each listener in order, past a failing one and a damaged event', async () => {
    const h = harness();
    const seen: string[] = [];
    // Needs no onCrash although a crash event is sent: the damaged data fails while it is read,
    // before a listener method is called.
    const failing = {
      container: h.container,
      onLog: () => {
        throw new Error('listener broke');
      },
    };
    const recording = { container: h.container, onLog: (log: { payload: string }) => seen.push(log.payload) };
    // The container's state registered first, so the order is state, failing, recording. Putting
    // the recording listener after the failing one shows that a throw does not end the round.
    h.events.addListener(failing as unknown as CoreEventListener);
    h.events.addListener(recording as unknown as CoreEventListener);
    await h.send(
      event('log', { LogLevel: 'info', Payload: 'one' }),
      event('crash', { not: 'a text' }),
      event('log', { LogLevel: 'info', Payload: 'two' }),
    );
    expect(seen).toEqual(['one', 'two']);
    expect(h.container.read(logsProvider).list.map((log) => log.payload)).toEqual(['one', 'two']);
    // The failing listener accounts for one line per log event. The crash data is read anew for
    // each of the three listeners, which gives three lines between those two.
    expect(logs.texts().filter((line) => line.includes('Unable to dispatch Core event'))).toEqual([
      expect.stringContaining('Unable to dispatch Core event log: '),
      expect.stringContaining('Unable to dispatch Core event crash: '),
      expect.stringContaining('Unable to dispatch Core event crash: '),
      expect.stringContaining('Unable to dispatch Core event crash: '),
      expect.stringContaining('Unable to dispatch Core event log: '),
    ]);
    h.state.dispose();
  });

  it('shows one banner for a burst of core errors and for a burst of dialer loops, every line logged', async () => {
    // Fakes only the timer functions. The microtask that drains the event queue stays real, so
    // send works as in the other tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = harness();
    for (let i = 0; i < 10; i++) await h.send(event('log', { LogLevel: 'error', Payload: `bad ${i}` }));
    await h.send(event('dialerLoop', 'Relay'), event('dialerLoop', 'Relay'));
    expect(h.container.read(logsProvider).list).toHaveLength(10);
    // Twelve events give two banners, the first of each kind. The kinds are throttled under
    // separate tags, so a core error does not hold back the dialer loop message.
    expect(h.banners).toEqual([
      'bad 0',
      'Dialing through Relay leads back to the proxy that uses it, so the connection was stopped',
    ]);
    // After 3000 ms the throttle lets the next core error through, so "later" gets a banner of its
    // own.
    vi.advanceTimersByTime(3000);
    await h.send(event('log', { LogLevel: 'error', Payload: 'later' }));
    expect(h.banners.at(-1)).toBe('later');
    h.state.dispose();
  });

  it('refreshes the groups 5 s after the last delay result or provider load', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fresh = provider('sub', 9);
    const h = harness({ getExternalProvider: async () => fresh });
    h.container.readNotifier(providersProvider).value = [provider('sub', 1), provider('other', 2)];
    await h.send(event('delay', { name: 'HK', url: 'https://t.test', value: 80 }));
    // Only the first steps of onLoaded have run when this returns, because it awaits the provider.
    // The loop below gives it enough microtask turns to store the result and start its timer.
    await h.send(event('loaded', 'sub'));
    // No waitFor here: under fake timers it would move the clock.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    // The fetched object replaces the entry of the same name in its place, with count 9 instead of
    // 1.
    expect(h.container.read(providersProvider)[0]).toBe(fresh);
    expect(h.calls.setDelay).toHaveLength(1);
    // The fake clock has not moved since either event, so both timers are due at exactly 5000 ms:
    // nothing at 4999, both one tick later.
    vi.advanceTimersByTime(4999);
    expect(h.calls.updateGroupsDebounce).toBeUndefined();
    vi.advanceTimersByTime(1);
    // Two calls, not one: delay results and provider loads wait under different tags, and each
    // timer makes its own call. Merging them is left to the debounced action.
    expect(h.calls.updateGroupsDebounce).toHaveLength(2);
    h.state.dispose();
  });

  it('logs a provider the core cannot describe at the core-failure level and writes nothing', async () => {
    const refusal = new CoreMethodException('transport_disconnected', 'gone');
    const h = harness({ getExternalProvider: () => Promise.reject(refusal) });
    h.container.readNotifier(providersProvider).value = [provider('sub', 1)];
    await h.send(event('loaded', 'sub'));
    // The refusal travels through several promise steps before it is logged, so the test polls for
    // the line. Timers are real here, which makes waitFor usable.
    await vi.waitFor(() =>
      expect(logs.texts()).toContainEqual(expect.stringContaining('Unable to dispatch Core event loaded')),
    );
    expect(h.container.read(providersProvider)[0]?.count).toBe(1);
    h.state.dispose();
  });

  // A crash counts as a loss only if the core was not already disconnected, and a loss gets a
  // banner only while the app is shown. The status ends as disconnected in all three cases.
  it.each([
    {
      case: 'already disconnected',
      status: CoreStatus.disconnected,
      shown: true,
      lost: false,
      banner: false,
    },
    {
      case: 'connected, in the background',
      status: CoreStatus.connected,
      shown: false,
      lost: true,
      banner: false,
    },
    {
      case: 'connected, in the foreground',
      status: CoreStatus.connected,
      shown: true,
      lost: true,
      banner: true,
    },
  ])('takes a crash while $case', async ({ status, shown, lost, banner }) => {
    const h = harness();
    h.status(status);
    h.container.readNotifier(appVisibleProvider).shown = shown;
    await h.send(event('crash', 'core panicked'));
    expect(h.container.read(coreStatusProvider)).toBe(CoreStatus.disconnected);
    // In the first case the handler returns early, so the stop reason keeps its null and no action
    // is recorded.
    expect(h.container.read(coreStopReasonProvider)).toBe(lost ? 'core panicked' : null);
    expect(h.calls.onCoreLost?.length ?? 0).toBe(lost ? 1 : 0);
    expect(h.banners).toEqual(banner ? ['core panicked'] : []);
    h.state.dispose();
  });

  it('follows the logs setting with the log stream only while connected, and closes connections on leaving', async () => {
    const h = harness();
    const settings = h.container.readNotifier(appSettingProvider);
    // The core is not connected yet, so turning the setting on must send nothing; the setting
    // takes effect at the connect below.
    settings.value = settings.value.copyWith({ openLogs: true });
    expect(h.handler.startLog).not.toHaveBeenCalled();
    await h.send(event('request', connection('a')));
    h.status(CoreStatus.connected);
    expect(h.handler.startLog).toHaveBeenCalledTimes(1);
    // While connected, a change of the setting reaches the core at once, without a new connect.
    settings.value = settings.value.copyWith({ openLogs: false });
    expect(h.handler.stopLog).toHaveBeenCalledTimes(1);
    // Leaving the connected state closes the open connection a, so the active count falls from 1
    // to 0.
    h.status(CoreStatus.disconnected);
    expect(h.container.read(requestsProvider).activeCount).toBe(0);
    h.state.dispose();
  });

  it('sets off a setup when the current profile changes, and an apply when the global rules change after loading', async () => {
    const h = harness();
    // The first load of the global rules must not count as a change. Waiting for it here makes the
    // rule stored later a change from one loaded value to another.
    await vi.waitFor(() => expect(h.container.read(globalRulesProvider).hasValue).toBe(true));
    expect(h.calls.applyIfGlobalRulesUsed).toBeUndefined();
    h.container.readNotifier(currentProfileIdProvider).value = 7n;
    // The setup is put off until after a frame, so nothing is recorded in the same turn as the
    // profile change.
    expect(h.calls.fullSetup).toBeUndefined();
    await vi.waitFor(() => expect(h.calls.fullSetup).toHaveLength(1));
    // Written through the database rather than the provider, so the test also covers the way from
    // a stored rule to the provider's new value.
    await db.rulesDao.putRule(new Rule({ id: 1n, ruleAction: RuleAction.MATCH, ruleTarget: 'DIRECT' }));
    await vi.waitFor(() => expect(h.calls.applyIfGlobalRulesUsed).toHaveLength(1));
    const core = h.container.readNotifier(patchClashConfigProvider);
    core.value = core.value.copyWith({ mitm: core.value.mitm.copyWith({ enable: true }) });
    expect(h.calls.autoUpdateMitmModules).toHaveLength(1);
    expect(h.calls.startUpdating).toHaveLength(1);
    h.state.dispose();
  });

  it('stops applying events and watching once disposed', async () => {
    const h = harness();
    h.state.dispose();
    await h.send(event('log', { LogLevel: 'info', Payload: 'late' }));
    h.container.readNotifier(currentProfileIdProvider).value = 3n;
    // A setup would come only after a frame, so an immediate check would pass even with a watcher
    // still open. The pause gives a late call time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.container.read(logsProvider).list).toEqual([]);
    expect(h.calls.fullSetup).toBeUndefined();
  });
});
