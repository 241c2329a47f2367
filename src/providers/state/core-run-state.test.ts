/*
 * These tests cover the state that gathers while the core runs: the bounded lists, the connection
 * store, the stop reason, and the two resets that clear the records and the traffic. They write
 * through the notifiers of a real container and read the providers back, with listeners counting
 * or collecting what was published. Much of the interest lies in order: a write after disposal, a
 * poll that lands after a reset, or a reason set before the status changes.
 */
import { describe, expect, it } from 'vitest';
import type { FixedList } from '../../base/fixed-list';
import { CoreStatus } from '../../enum/core-status';
import { ConnectionLog } from '../../models/connection/connection-log';
import { DnsQuery } from '../../models/connection/dns-query';
import { Metadata } from '../../models/connection/metadata';
import { TrackerInfo } from '../../models/connection/tracker-info';
import { TrackerSamples } from '../../models/connection/tracker-samples';
import { pollTrackerInfos } from '../../models/connection/tracker-speed-sampler';
import { Log } from '../../models/core/log';
import { Traffic } from '../../models/core/traffic';
import { DateTime } from '../../platform/date-time';
import { ProviderContainer, type Listenable } from '../../platform/providers';
import { coreStatusProvider } from './core-status-provider';
import { coreStopReasonProvider } from './core-stop-reason-provider';
import {
  dnsQueryCountProvider,
  requestCountProvider,
  totalTrafficProvider,
} from './core-run-state-providers';
import { dnsQueriesProvider } from './dns-queries-provider';
import { logsProvider } from './logs-provider';
import { requestsProvider } from './requests-provider';
import { resetRunRecords, resetTraffic } from './reset-run-records';
import { trafficsProvider } from './traffics-provider';

const connection = (id: string) =>
  new TrackerInfo({
    id,
    start: DateTime.now(),
    metadata: new Metadata({ host: 'example.com' }),
    chains: ['DIRECT'],
    rule: 'MATCH',
    rulePayload: '',
  });

/** Appends one item past `capacity` and gives the length, the oldest item kept and the changes told. */
function overfill<T>(
  provider: Listenable<FixedList<T>>,
  add: (container: ProviderContainer, n: number) => void,
  label: (item: T) => unknown,
  capacity: number,
): unknown[] {
  // With a capacity of 30 the loop adds items 0 to 30, which makes 31 appends. Item 0 falls out,
  // so the result is length 30, oldest item 1 and 31 changes told.
  const container = new ProviderContainer();
  // The count matters because the last append leaves the length of a full list as it was; a
  // watcher must still be told of it.
  let told = 0;
  container.listen(provider, () => told++);
  for (let n = 0; n <= capacity; n++) add(container, n);
  const list = container.read(provider);
  return [list.length, label(list.at(0)), told];
}

const dnsQuery = (domain: string) => new DnsQuery({ domain, type: 'A', time: DateTime.now() });

describe('the bounded lists', () => {
  it.each([
    {
      name: 'log lines',
      run: () =>
        overfill(
          logsProvider,
          (c, n) => c.readNotifier(logsProvider).add(Log.app(`${n}`)),
          (log) => log.payload,
          5000,
        ),
      expected: [5000, '1', 5001],
    },
    {
      name: 'DNS queries',
      run: () =>
        overfill(
          dnsQueriesProvider,
          (c, n) => c.readNotifier(dnsQueriesProvider).addQuery(dnsQuery(`${n}.example`)),
          (query) => query.domain,
          3000,
        ),
      expected: [3000, '1.example', 3001],
    },
    {
      name: 'traffic samples',
      // The label here is the number itself, so the oldest sample is expected as 1 and not as a
      // string, as in the two cases above.
      run: () =>
        overfill(
          trafficsProvider,
          (c, n) => c.readNotifier(trafficsProvider).addTraffic(new Traffic({ up: n })),
          (traffic) => traffic.up,
          30,
        ),
      expected: [30, 1, 31],
    },
  ])('the item past the capacity of the $name drops the oldest, each append telling', ({ run, expected }) => {
    expect(run()).toEqual(expected);
  });

  it('drops writes that come after the container ended', () => {
    const container = new ProviderContainer();
    // The notifiers are fetched while the container is alive, as a caller would hold them when a
    // late event of the core arrives.
    const logs = container.readNotifier(logsProvider);
    const traffics = container.readNotifier(trafficsProvider);
    const requests = container.readNotifier(requestsProvider);
    container.dispose();
    expect(() => {
      logs.add(Log.app('late'));
      traffics.addTraffic(Traffic.zero);
      requests.addRequest(connection('late'));
      requests.closeAll();
    }).not.toThrow();
    // A late poll does not throw either; it reports through its result, where false means that the
    // poll was dropped.
    expect(
      requests.poll(
        pollTrackerInfos([], TrackerSamples.empty, DateTime.now(), new Int32Array(0)),
        ConnectionLog.empty(),
        DateTime.now(),
      ),
    ).toBe(false);
  });
});

describe('the connection store', () => {
  it('opens, updates and closes connections, publishing a new handle each time', () => {
    const container = new ProviderContainer();
    const requests = container.readNotifier(requestsProvider);
    const handles: ConnectionLog[] = [];
    container.listen(requestsProvider, (_, next) => handles.push(next));
    requests.addRequest(connection('a'));
    requests.addRequest(connection('b'));
    // Traffic is keyed by connection id, and the totals are bigints. Connection b is left out of
    // the map and stays open.
    requests.updateTraffic(new Map([['a', { upload: 5n, download: 7n }]]));
    requests.close(['a']);
    expect(container.read(requestsProvider).activeCount).toBe(1);
    requests.closeAll();
    const store = container.read(requestsProvider);
    // Closing a connection ends its activity but keeps its row: none is active, both are still
    // listed, and a keeps the 7 bytes downloaded before it was closed.
    expect([store.activeCount, store.list.length, store.get('a')?.download]).toEqual([0, 2, 7n]);
    // Five writes give five handles: two additions, one traffic update, one close, and the closing
    // of all, which still had b to close.
    expect(handles.length).toBe(5);
  });

  it('drops a poll read against a store that a full setup replaced meanwhile', () => {
    const container = new ProviderContainer();
    const requests = container.readNotifier(requestsProvider);
    // A poll carries the slot generations of the store it was read against, so the store passed
    // here has to be the one later handed to `poll` with it.
    const pollOf = (store: ConnectionLog) =>
      pollTrackerInfos([connection('polled')], TrackerSamples.empty, DateTime.now(), store.slotGenerations);

    const before = container.read(requestsProvider);
    // The poll is prepared before connection a is added, so by the time it is applied the store
    // has already moved on from `before`.
    const pending = pollOf(before);
    requests.addRequest(connection('a'));
    // An event that raised the version meanwhile does not make the poll stale.
    expect(requests.poll(pending, before, DateTime.now())).toBe(true);
    expect(container.read(requestsProvider).get('polled')).not.toBeNull();

    // The store is read again so that the late poll starts from the current one. The reset is then
    // the only thing that happens between preparing the poll and applying it.
    const old = container.read(requestsProvider);
    const late = pollOf(old);
    resetRunRecords(container);
    expect(requests.poll(late, old, DateTime.now())).toBe(false);
    // The list must be empty as well, since a stale poll that got through would bring a connection
    // of the previous run back into the new records.
    expect(container.read(requestsProvider).list).toEqual([]);
  });
});

describe('the stop reason', () => {
  it('survives a disconnect until the core is started again', () => {
    const container = new ProviderContainer();
    const status = container.readNotifier(coreStatusProvider);
    // Getting the notifier builds it, and building it is what starts its listening to the core
    // status. It therefore has to come before the status writes below.
    const reason = container.readNotifier(coreStopReasonProvider);
    const steps: [CoreStatus, string | null][] = [];
    reason.value = 'start failed';
    // The first pass writes the status that is already set and keeps `start failed`. Each pass
    // then leaves `crashed` behind with a disconnect, so the second pass reads `crashed`, and the
    // third reads null because `connecting` clears it.
    for (const next of [CoreStatus.disconnected, CoreStatus.disconnected, CoreStatus.connecting]) {
      status.value = next;
      steps.push([next, container.read(coreStopReasonProvider)]);
      reason.value = 'crashed';
      status.value = CoreStatus.disconnected;
    }
    // The last pass of the loop set `crashed` again, so this shows that going straight to
    // `connected` clears the reason too, not only `connecting`.
    status.value = CoreStatus.connected;
    expect(steps).toEqual([
      [CoreStatus.disconnected, 'start failed'],
      [CoreStatus.disconnected, 'crashed'],
      [CoreStatus.connecting, null],
    ]);
    expect(container.read(coreStopReasonProvider)).toBeNull();
  });
});

describe('resets', () => {
  it('a full setup empties the records and counters and keeps the traffic; a VPN stop clears the traffic', () => {
    const container = new ProviderContainer();
    container.readNotifier(logsProvider).add(Log.app('x'));
    container.readNotifier(requestsProvider).addRequest(connection('a'));
    container.readNotifier(dnsQueriesProvider).addQuery(dnsQuery('a.example'));
    container.readNotifier(requestCountProvider).update((count) => count + 1);
    container.readNotifier(dnsQueryCountProvider).update((count) => count + 1);
    container.readNotifier(trafficsProvider).addTraffic(new Traffic({ up: 3 }));
    container.readNotifier(totalTrafficProvider).value = new Traffic({ up: 3 });
    // This is the list as it was handed out before the resets, kept to check at the end that
    // clearing the traffic does not empty a list somebody already holds.
    const held = container.read(trafficsProvider);

    resetRunRecords(container);
    // A function, so that each call reads the providers afresh. The first five entries are the
    // records and counters, the last two the traffic samples and the upload total.
    const records = () => [
      container.read(logsProvider).length,
      container.read(requestsProvider).list.length,
      container.read(dnsQueriesProvider).length,
      container.read(requestCountProvider),
      container.read(dnsQueryCountProvider),
      container.read(trafficsProvider).length,
      container.read(totalTrafficProvider).up,
    ];
    // The full setup leaves the one traffic sample and the total of 3 in place; only
    // `resetTraffic` below brings them to 0.
    expect(records()).toEqual([0, 0, 0, 0, 0, 1, 3]);
    // The emptied log list must keep its bound, or the next run would collect lines under another
    // limit.
    expect(container.read(logsProvider).maxLength).toBe(5000);

    resetTraffic(container);
    expect(records()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(held.length).toBe(1);
  });
});
