/*
 * Queues the core's events and hands each one to every registered listener. sendEvent only stores
 * the event and schedules a drain, which reads the data and either calls the matching listener
 * method or updates the provider graph through the listener's container. Failures are caught per
 * listener and logged, so neither the other listeners nor later events are affected.
 */
import { compactError } from '../../base/compact-error';
import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import { FunctionTag } from '../../enum/function-tag';
import type { ConnectionTraffic } from '../../models/core/connection-traffic';
import { readCoreEventData, type CoreEvent } from '../../models/core/core-event';
import type { TrafficCounters } from '../../models/connection/connection-log';
import type { RouteSnapshot } from '../../models/core/route-snapshot';
import { profileApplyActionProvider } from '../../providers/actions/setup-actions';
import { failureTextsProvider } from '../../providers/failure-texts-provider';
import { scenePickProvider } from '../../providers/quick-connect/scene-pick';
import { requestsProvider } from '../../providers/state/requests-provider';
import { routeTrackerProvider } from '../../providers/state/route-tracker-provider';
import { showThrottledErrorBanner } from './throttled-banner';
import type { CoreEventListener } from './core-event-listener';

/**
 * The process-wide hand-over of the core's events: they are delivered to the listeners one at a time,
 * in the order they were sent, on a later turn than the send.
 */
export class CoreEventManager {
  static #instance: CoreEventManager | null = null;

  static get instance(): CoreEventManager {
    return (CoreEventManager.#instance ??= new CoreEventManager());
  }

  readonly #listeners: CoreEventListener[] = [];
  readonly #queue: CoreEvent[] = [];
  /**
   * True from the moment a drain is scheduled until it ends, so at most one is pending or running.
   */
  #draining = false;

  /**
   * Of three sends in a row, the first schedules the drain and the other two only join the queue.
   * An event sent by a listener during the drain is taken by the same loop, after those already
   * waiting.
   */
  sendEvent(event: CoreEvent): void {
    this.#queue.push(event);
    if (this.#draining) return;
    this.#draining = true;
    queueMicrotask(() => this.#drain());
  }

  /**
   * Does not look for duplicates: a listener added twice gets each event twice, and removeListener
   * takes away one entry at a time.
   */
  addListener(listener: CoreEventListener): void {
    this.#listeners.push(listener);
  }

  removeListener(listener: CoreEventListener): void {
    const index = this.#listeners.indexOf(listener);
    // The check matters for an unknown listener, since splice with -1 would remove the last one.
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  #drain(): void {
    try {
      for (let event = this.#queue.shift(); event; event = this.#queue.shift()) this.#dispatch(event);
    } finally {
      // Without the reset, later events would pile up in the queue with no drain to deliver them.
      this.#draining = false;
    }
  }

  #dispatch(event: CoreEvent): void {
    // Walks a copy, so a listener that adds or removes one while handling an event changes who
    // gets the next event, not this one.
    for (const listener of [...this.#listeners]) {
      try {
        applyEvent(listener, event);
      } catch (error) {
        logDispatchFailure(event, error);
      }
    }
  }
}

export const coreEventManager = CoreEventManager.instance;

function logDispatchFailure(event: CoreEvent, error: unknown): void {
  commonPrint.log(`Unable to dispatch Core event ${event.type.name}: ${compactError(error)}`, LogLevel.error);
}

function applyEvent(listener: CoreEventListener, event: CoreEvent): void {
  // Runs inside the caller's try, once per listener, so damaged data is logged once for each
  // listener instead of stopping the drain.
  const data = readCoreEventData(event);
  switch (data.type) {
    case 'log':
      return listener.onLog(data.value);
    case 'delay':
      return listener.onDelay(data.value);
    case 'request':
      return listener.onRequest(data.value);
    case 'dns':
      return listener.onDns(data.value);
    case 'crash':
      return listener.onCrash(data.value);
    case 'loaded':
      // A provider the core cannot describe is the core's failure: logged at its level, never thrown.
      void listener.onLoaded(data.value).catch((error: unknown) => {
        commonPrint.log(
          `Unable to dispatch Core event ${event.type.name}: ${compactError(error)}`,
          coreFailureLogLevel(error),
        );
      });
      // Returns without waiting for the load, so a slow provider does not hold up the events
      // behind it. That is also why the promise needs its own catch: the try in #dispatch has
      // ended by then.
      return;
    case 'requestTraffic':
      return applyTraffic(listener, data.value);
    case 'geoUpdate':
      return listener.handleGeoUpdate(data.value);
    case 'routeChanged':
      return followRoute(listener, data.value);
    case 'dialerLoop': {
      const { container } = listener;
      const message = container.read(failureTextsProvider).dialerProxyLoopStopped(data.value);
      return showThrottledErrorBanner(container, FunctionTag.dialerLoopNotifier, message);
    }
  }
}

/** The route tracker takes the snapshot; a mode or a pick that it names, made elsewhere, is shown here too. */
function followRoute({ container }: CoreEventListener, snapshot: RouteSnapshot): void {
  container.readNotifier(routeTrackerProvider).applySnapshot(snapshot);
  if (snapshot.mode !== null)
    container.readNotifier(profileApplyActionProvider).followCoreMode(snapshot.mode);
  // A pick needs both names; if either is null, the current pick stays as it is.
  if (snapshot.groupName !== null && snapshot.proxyName !== null) {
    container.readNotifier(scenePickProvider).followCorePick(snapshot.groupName, snapshot.proxyName);
  }
}

/** One batched report: every listed connection's counters in one update, the ended ones closed at once. */
function applyTraffic(listener: CoreEventListener, traffic: readonly ConnectionTraffic[]): void {
  const requests = listener.container.readNotifier(requestsProvider);
  const counters = new Map<string, TrafficCounters>();
  const closed: string[] = [];
  for (const entry of traffic) {
    // If an id is listed twice in one report, the later counters replace the earlier ones.
    counters.set(entry.id, { upload: entry.upload, download: entry.download });
    if (entry.closed) closed.push(entry.id);
  }
  // Counters go in before the closing, so a connection that ended in this report still gets its
  // last numbers. In a report with a open and b closed, both are updated and then only b is
  // closed.
  requests.updateTraffic(counters);
  if (closed.length > 0) requests.close(closed);
}
