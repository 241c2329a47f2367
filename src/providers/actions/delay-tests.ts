/*
 * Measures node delays through the core and publishes them in batches. Requests are first resolved
 * to distinct pairs of test address and node, which form one job whose tests share a task pool
 * with other jobs. The tests queue delays and phase keys in shared pending lists, and a timer or
 * the end of a job flushes these to the providers. A job ends by flushing, handing its results to
 * `onJobEnd` and then settling the keys that are left. Cancelling marks the job, so queued tests
 * return at once and answers still under way are dropped.
 */
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { TaskPool } from '../../base/task-pool';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import { CoreMethodException } from '../../core/core-method-exception';
import { RuleTarget } from '../../enum/rule-target';
import { Delay } from '../../models/core/delay';
import { getGroup, type Group } from '../../models/core/group';
import type { Proxy } from '../../models/clash-config/proxy';
import { TestDelayParams } from '../../models/core/test-delay-params';
import type { Ref } from '../../platform/providers';
import { appVisibleProvider } from '../state/app-visible-provider';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { delayDataSourceProvider } from '../state/delay-data-source';
import { delayTestKey, pendingDelayTestsProvider } from '../state/pending-delay-tests';
import { groupsProvider, sortNumProvider } from '../state/proxies-run-state-providers';
import { realTestUrlProvider, selectedMapProvider } from '../state/proxies-state-providers';
import { appSettingProvider } from '../state/settings-providers';

const POOL_CAPACITY = 32;
const FLUSH_DELAY_MS = 300;
const AUTO_TEST_PERIOD_MS = 600_000;
/**
 * Used by `probeProxy` alone; jobs take their time-out from the app settings.
 */
const DEFAULT_PROBE_TIMEOUT_MS = 3000;

/**
 * Matched exactly, beside the lower-case set below. `LoadBalance` needs this set, since in lower
 * case it is `loadbalance`, which the other one lacks.
 */
const GROUP_TYPE_NAMES = new Set(['Selector', 'URLTest', 'Fallback', 'LoadBalance', 'Relay']);
const LOWER_GROUP_TYPE_NAMES = new Set([
  'selector',
  'url-test',
  'urltest',
  'fallback',
  'load-balance',
  'relay',
]);
// The link to the core broke: the job's other tests would fail the same way.
const TRANSPORT_CODES = new Set(['transport_disconnected', 'transport_error', 'core_unavailable']);

/** One answer of a job's test, as the panel's latency report takes it. */
export interface LatencyTestResult {
  readonly proxyName: string;
  /** Milliseconds; -1 is a time-out, another negative value or null a failure. */
  readonly value: number | null;
  /**
   * Taken when the answer arrives, not when the test starts.
   */
  readonly testedAt: Date;
}

interface DelayTestTarget {
  /**
   * The name left after following group selections, so it can differ from the proxy that was asked
   * for.
   */
  readonly proxyName: string;
  readonly testUrl: string;
  /**
   * Identifies the pair of address and name, both for dropping duplicates and for publishing
   * phases.
   */
  readonly key: string;
}

interface DelayTestJob {
  /**
   * Keys whose test has not ended yet. It shrinks as tests settle, and cancelling from outside
   * empties it.
   */
  readonly keys: Set<string>;
  readonly timeout: number;
  /**
   * Fixed when the job starts: the targets announced as started at once because a slot was idle.
   */
  readonly startedKeys: ReadonlySet<string>;
  readonly results: LatencyTestResult[];
  /**
   * Set by `cancelDelayTests` or by a broken link to the core, and never set back.
   */
  cancelled: boolean;
}

interface DelayTestRequest {
  readonly proxies: readonly Proxy[];
  readonly testUrl: string | null;
}

type DelayTestsRef = Pick<Ref, 'read' | 'readNotifier'>;

/**
 * The delay tests of the proxies area: at most 32 at a time, their results and phases published in
 * batches, and a test of all nodes every 600 s while the core can take it.
 */
export class DelayTests {
  readonly #pool = new TaskPool(POOL_CAPACITY);
  readonly #jobs: DelayTestJob[] = [];
  #pendingDelays: Delay[] = [];
  #pendingStartedKeys: string[] = [];
  #pendingFinishedKeys: string[] = [];
  #flushTimer: ReturnType<typeof setTimeout> | null = null;
  #autoTimer: ReturnType<typeof setInterval> | null = null;
  #testingAllNodes = false;

  constructor(
    private readonly ref: DelayTestsRef,
    /** The core can take commands now. */
    private readonly switchReady: () => boolean,
    /** Hears the results of every job once it ends; it must not fail. */
    private readonly onJobEnd: (results: readonly LatencyTestResult[]) => void,
  ) {}

  /**
   * A call during a running test of all nodes returns at once and does not wait for it. Only
   * automatic calls must pass the further checks; a manual one may run beside other jobs.
   */
  async testAllNodes({ automatic = false }: { automatic?: boolean } = {}): Promise<void> {
    if (this.#testingAllNodes) return;
    if (automatic && !this.#automaticRunAllowed()) return;
    const proxies = this.#allNodes();
    if (proxies.length === 0) return;
    this.#testingAllNodes = true;
    try {
      await this.delayTest(proxies);
    } finally {
      this.#testingAllNodes = false;
    }
  }

  async delayTest(proxies: readonly Proxy[]): Promise<void> {
    await this.#runDelayTests([{ proxies, testUrl: null }]);
    this.ref.readNotifier(sortNumProvider).add();
  }

  /**
   * All groups go into one job, so a node that several groups share under the same test address is
   * measured once.
   */
  async delayTestGroups(groups: readonly Group[]): Promise<void> {
    await this.#runDelayTests(groups.map((group) => ({ proxies: group.all, testUrl: group.testUrl })));
    this.ref.readNotifier(sortNumProvider).add();
  }

  /** The proxy's delay now, not resolved through groups; null for a failure of any kind. */
  async probeProxy({
    proxyName,
    testUrl,
    timeout = DEFAULT_PROBE_TIMEOUT_MS,
  }: {
    proxyName: string;
    testUrl: string;
    timeout?: number;
  }): Promise<number | null> {
    try {
      // Goes straight to the core, outside the pool and its limit of 32. Only a usable delay is
      // queued for publishing; a time-out of -1 gives null and leaves the shown delay alone.
      const delay = await this.ref
        .read(coreHandlerProvider)
        .testDelay(new TestDelayParams({ proxyName, testUrl, timeout }));
      if (delay.value === null || delay.value < 0) return null;
      this.setDelay(delay);
      return delay.value;
    } catch {
      // A probe that fails in any way counts as no delay, as this form promises.
      return null;
    }
  }

  /** Queues a measured delay for the next batch. */
  setDelay(delay: Delay): void {
    this.#pendingDelays.push(delay);
    this.#scheduleFlush();
  }

  /** Stops every job and forgets what it measured but has not published. */
  cancelDelayTests(): void {
    for (const job of this.#jobs) {
      job.cancelled = true;
      // With its key gone, a test still under way finds nothing to delete when it ends, so it
      // reports no finish for a phase that was already cleared. The job itself stays listed until
      // its own run removes it.
      job.keys.clear();
    }
    this.#cancelFlushTimer();
    this.#pendingDelays = [];
    this.#pendingStartedKeys = [];
    this.#pendingFinishedKeys = [];
    this.ref.readNotifier(pendingDelayTestsProvider).clear();
  }

  /** Runs the automatic test only while the app is shown and the core can take it. */
  syncAutoDelayTestTimer(): void {
    if (this.ref.read(appVisibleProvider) && this.switchReady()) {
      // A running interval is kept, so repeated calls do not push the next test back. The first
      // automatic test comes 600 s after the timer starts.
      this.#autoTimer ??= setInterval(() => void this.testAllNodes({ automatic: true }), AUTO_TEST_PERIOD_MS);
      return;
    }
    this.#cancelAutoTimer();
  }

  dispose(): void {
    this.#cancelFlushTimer();
    this.#cancelAutoTimer();
  }

  /**
   * Visibility and readiness are asked again because they can change between two ticks. A tick
   * that finds any test running or pending is skipped, not postponed.
   */
  #automaticRunAllowed(): boolean {
    return (
      this.ref.read(appVisibleProvider) &&
      this.switchReady() &&
      this.#jobs.length === 0 &&
      this.ref.read(pendingDelayTestsProvider).size === 0
    );
  }

  /**
   * Collects the members of all groups, once per name. Members that are groups themselves are left
   * out, as their own members are already reached through the group list.
   */
  #allNodes(): Proxy[] {
    const seen = new Set<string>();
    const nodes: Proxy[] = [];
    for (const group of this.ref.read(groupsProvider)) {
      for (const proxy of group.all) {
        if (seen.has(proxy.name)) continue;
        seen.add(proxy.name);
        // A built-in target leads nowhere a delay could be measured.
        if (RuleTarget.baseTargets.has(proxy.name) || isGroupTypeName(proxy.type)) continue;
        nodes.push(proxy);
      }
    }
    return nodes;
  }

  /**
   * Follows each proxy through the current selections to the node it leads to, and picks the test
   * address. If Out selects b and has no test address, asking for both Out and b gives two equal
   * keys and so one target.
   */
  #resolveTargets(requests: readonly DelayTestRequest[]): DelayTestTarget[] {
    const groups = this.ref.read(groupsProvider);
    const selectedMap = this.ref.read(selectedMapProvider);
    const targets: DelayTestTarget[] = [];
    const taken = new Set<string>();
    for (const request of requests) {
      const requestUrl = this.ref.read(realTestUrlProvider(request.testUrl));
      for (const proxy of request.proxies) {
        let name = proxy.name;
        let groupTestUrl: string | null = null;
        const visited = new Set<string>();
        for (let group = getGroup(groups, name); group !== undefined; group = getGroup(groups, name)) {
          // A loop of groups choosing each other stops where it closes.
          if (visited.has(name)) break;
          visited.add(name);
          // No selection ends the walk at the group's own name, which then becomes the target.
          const now = group.getCurrentSelectedName(selectedMap.get(group.name) ?? '');
          if (now === '') break;
          name = now;
          // Overwritten at every step, so the innermost group decides. If its address is blank,
          // the request's address is used and not that of an outer group.
          groupTestUrl = group.testUrl;
        }
        if (name === '') continue;
        const testUrl = groupTestUrl !== null && groupTestUrl.trim() !== '' ? groupTestUrl : requestUrl;
        const key = delayTestKey(testUrl, name);
        if (taken.has(key)) continue;
        taken.add(key);
        targets.push({ proxyName: name, testUrl, key });
      }
    }
    return targets;
  }

  async #runDelayTests(requests: readonly DelayTestRequest[]): Promise<void> {
    const targets = this.#resolveTargets(requests);
    if (targets.length === 0) return;
    // Must be read before anything is queued. With 32 idle slots and 40 targets, 32 are announced
    // as started now and the other 8 when their turn comes.
    const idle = this.#pool.idleSlots;
    const job: DelayTestJob = {
      keys: new Set(targets.map((target) => target.key)),
      timeout: this.ref.read(appSettingProvider).delayTestTimeout,
      startedKeys: new Set(targets.slice(0, idle).map((target) => target.key)),
      results: [],
      cancelled: false,
    };
    this.#jobs.push(job);
    const pending = this.ref.readNotifier(pendingDelayTestsProvider);
    pending.apply({ acquired: job.keys, started: job.startedKeys });
    try {
      const runs = targets.map((target) => this.#pool.run(() => this.#runDelayTest(job, target)));
      // Waits for every run even if one rejects; otherwise the job would be closed while its tests
      // still work on it. Core failures are caught inside the runs, so a rejection here has
      // another cause, and the first one is rethrown.
      const outcomes = await Promise.allSettled(runs);
      const failure = outcomes.find((outcome) => outcome.status === 'rejected');
      if (failure !== undefined) throw failure.reason;
    } finally {
      this.#jobs.splice(this.#jobs.indexOf(job), 1);
      // Publishes the last delays and phases without waiting for the timer, before the job's end
      // is reported.
      this.#flush();
      this.onJobEnd(job.results);
      // Keys remain when a broken link made queued tests return early. Those announced as started
      // are reported finished, and the rest are released because they never began.
      const left = [...job.keys];
      job.keys.clear();
      pending.apply({
        finished: left.filter((key) => job.startedKeys.has(key)),
        released: left.filter((key) => !job.startedKeys.has(key)),
      });
    }
  }

  async #runDelayTest(job: DelayTestJob, target: DelayTestTarget): Promise<void> {
    if (job.cancelled) return;
    if (!job.startedKeys.has(target.key)) {
      this.#pendingStartedKeys.push(target.key);
      this.#scheduleFlush();
    }
    try {
      const delay = await this.ref
        .read(coreHandlerProvider)
        .testDelay(
          new TestDelayParams({ proxyName: target.proxyName, testUrl: target.testUrl, timeout: job.timeout }),
        );
      // Asked again because the job may have been cancelled while the core was measuring.
      if (!job.cancelled) {
        this.setDelay(delay);
        job.results.push({ proxyName: delay.name, value: delay.value, testedAt: new Date() });
      }
    } catch (error) {
      // Only a broken link stops the whole job. Other errors count against this one node, which is
      // logged and gets no entry in the results.
      if (error instanceof CoreMethodException && TRANSPORT_CODES.has(error.code)) job.cancelled = true;
      commonPrint.log(
        `Delay test failed for ${target.proxyName}: ${compactError(error)}`,
        coreFailureLogLevel(error),
      );
    } finally {
      if (job.keys.delete(target.key)) {
        this.#pendingFinishedKeys.push(target.key);
        this.#scheduleFlush();
      }
    }
  }

  #scheduleFlush(): void {
    // The first queued item starts the clock and later ones do not reset it, so a steady stream of
    // answers is still published every 300 ms.
    this.#flushTimer ??= setTimeout(() => this.#flush(), FLUSH_DELAY_MS);
  }

  #flush(): void {
    this.#cancelFlushTimer();
    if (this.#pendingDelays.length > 0) {
      const delays = this.#pendingDelays;
      // Emptied before the notifier is called, so anything queued during that call belongs to the
      // next batch. Delays go out ahead of phases, so a test is not shown as finished before its
      // delay is there.
      this.#pendingDelays = [];
      this.ref.readNotifier(delayDataSourceProvider).setDelays(delays);
    }
    if (this.#pendingStartedKeys.length > 0 || this.#pendingFinishedKeys.length > 0) {
      const started = this.#pendingStartedKeys;
      const finished = this.#pendingFinishedKeys;
      this.#pendingStartedKeys = [];
      this.#pendingFinishedKeys = [];
      this.ref.readNotifier(pendingDelayTestsProvider).apply({ started, finished });
    }
  }

  #cancelFlushTimer(): void {
    if (this.#flushTimer !== null) clearTimeout(this.#flushTimer);
    // Must become null again, or `??=` would never start another timer.
    this.#flushTimer = null;
  }

  #cancelAutoTimer(): void {
    if (this.#autoTimer !== null) clearInterval(this.#autoTimer);
    this.#autoTimer = null;
  }
}

function isGroupTypeName(type: string): boolean {
  return GROUP_TYPE_NAMES.has(type) || LOWER_GROUP_TYPE_NAMES.has(type.toLowerCase());
}
