import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import { trafficConnectionsModel } from '../../core/traffic-connections-model';
import { isUnansweredCoreError } from '../../core/unanswered-core-error';
import type { Traffic } from '../../models/core/traffic';
import { TrafficAccumulator } from '../../models/panel/traffic-accumulator';
import { mapTrafficReports } from '../../models/panel/traffic-report-entry';
import { DateTime } from '../../platform/date-time';
import type { Release } from '../../services/releases/release-discovery';
import { latencyReportClientFactoryProvider } from '../latency-report-client-factory-provider';
import { preferences } from '../preferences';
import { totalTrafficProvider } from '../state/core-run-state-providers';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { currentProfileProvider } from '../state/profile-lookup-providers';
import { appSettingProvider } from '../state/settings-providers';
import { trafficsProvider } from '../state/traffics-provider';
import { Action, actionProvider } from './action-provider';
import type { AppUpdater } from './app-updater';
import { panelDeviceKey, panelReportTarget, type PanelReportTarget } from './panel-report-target';
import { TrafficServerCache } from './traffic-server-cache';

const SNAPSHOT_INTERVAL_US = 10_000_000;
const FLUSH_INTERVAL_US = 60_000_000;

/** Where and as whom a traffic report goes. */
interface TrafficPanel extends PanelReportTarget {
  readonly deviceKey: string;
}

/**
 * Common tasks: the traffic shown while the VPN runs, its per-node daily totals for the panel, and
 * the app's own updates.
 */
export class CommonAction extends Action {
  trafficUpdating = false;
  readonly accumulator = new TrafficAccumulator();
  trafficLoaded = false;
  trafficFlushing = false;
  lastTrafficSnapshot: DateTime | null = null;
  lastTrafficFlush: DateTime | null = null;
  readonly #servers = new TrafficServerCache();
  /** The updater comes with its chunk at the launch's first update task, after the first frame. */
  #updater: Promise<AppUpdater> | null = null;

  #updates(): Promise<AppUpdater> {
    return (this.#updater ??= import('./app-updater').then(
      ({ AppUpdater }) => new AppUpdater(() => this.ref),
      (error: unknown) => {
        // A chunk that failed to load is asked for again at the next update task.
        this.#updater = null;
        throw error;
      },
    ));
  }

  /** At launch, when the user allows it: whether a newer release was found (and offered). */
  async autoCheckUpdate(): Promise<boolean> {
    return (await this.#updates()).autoCheckUpdate();
  }

  /** Offers a found release; with none, a user-started check says the app is up to date. */
  async checkUpdateResultHandle(release: Release | null, options: { isUser?: boolean } = {}): Promise<void> {
    return (await this.#updates()).checkUpdateResultHandle(release, options);
  }

  /** Installs the downloaded update, once. */
  async installUpdate(): Promise<void> {
    return (await this.#updates()).installUpdate();
  }

  async settleUpdateDownloads(): Promise<void> {
    return (await this.#updates()).settleUpdateDownloads();
  }

  async testUpdateDownload(): Promise<void> {
    return (await this.#updates()).testUpdateDownload();
  }

  /** Publishes the current and total traffic, and starts the sampling tick without waiting for it. */
  async updateTraffic(): Promise<void> {
    if (this.trafficUpdating) return;
    this.trafficUpdating = true;
    try {
      const onlyProxy = this.ref.read(appSettingProvider).onlyStatisticsProxy;
      const core = this.ref.read(coreHandlerProvider);
      const [current, total] = await Promise.all([
        this.#readTraffic(() => core.getTraffic(onlyProxy)),
        this.#readTraffic(() => core.getTotalTraffic(onlyProxy)),
      ]);
      if (current !== null) this.ref.readNotifier(trafficsProvider).addTraffic(current);
      if (total !== null) this.ref.readNotifier(totalTrafficProvider).value = total;
      this.#trafficTick().catch((error: unknown) => {
        commonPrint.log(`Traffic report failed: ${compactError(error)}`, coreFailureLogLevel(error));
      });
    } finally {
      this.trafficUpdating = false;
    }
  }

  /** Samples now and reports, unless a report went out less than a minute ago. */
  async flushTrafficReport(): Promise<void> {
    await this.#trafficSnapshot(DateTime.now());
    await this.#trafficFlush();
  }

  async #readTraffic(read: () => Promise<Traffic>): Promise<Traffic | null> {
    try {
      return await read();
    } catch (error) {
      if (!isUnansweredCoreError(error))
        commonPrint.log(`updateTraffic error: ${compactError(error)}`, coreFailureLogLevel(error));
      return null;
    }
  }

  async #trafficTick(): Promise<void> {
    const now = DateTime.now();
    if (!elapsed(this.lastTrafficSnapshot, now, SNAPSHOT_INTERVAL_US)) return;
    await this.#trafficSnapshot(now);
    if (this.#flushDue()) await this.#trafficFlush();
  }

  async #trafficSnapshot(time: DateTime): Promise<void> {
    // Set first, so that the ticks that follow while this one waits skip.
    this.lastTrafficSnapshot = time;
    try {
      await this.#trafficLoad();
      const connections = await this.ref
        .read(coreHandlerProvider)
        .getConnectionsWith(trafficConnectionsModel);
      this.accumulator.observe(connections, time);
      this.accumulator.prune(time);
      await preferences.saveXboardTrafficTotals(this.accumulator.encode());
    } catch (error) {
      if (!isUnansweredCoreError(error))
        commonPrint.log(`Traffic report snapshot failed: ${compactError(error)}`, coreFailureLogLevel(error));
    }
  }

  async #trafficLoad(): Promise<void> {
    if (this.trafficLoaded) return;
    this.trafficLoaded = true;
    const text = await preferences.getXboardTrafficTotals();
    if (!text) return;
    try {
      this.accumulator.merge(TrafficAccumulator.decode(text));
    } catch (error) {
      commonPrint.log(`Traffic report totals unreadable, starting fresh: ${compactError(error)}`);
    }
  }

  #flushDue(): boolean {
    return elapsed(this.lastTrafficFlush, DateTime.now(), FLUSH_INTERVAL_US);
  }

  async #trafficFlush(): Promise<void> {
    if (this.trafficFlushing || this.accumulator.isEmpty || !this.#flushDue()) return;
    this.trafficFlushing = true;
    try {
      await this.#trafficLoad();
      const panel = await this.#resolveTrafficPanel();
      if (panel === null) return;
      try {
        const client = this.ref.read(latencyReportClientFactoryProvider)(panel.baseUrl, panel.authData);
        const key = `${panel.baseUrl}\n${panel.authData}`;
        const answer = await client.serverFetch({ etag: this.#servers.etagFor(key) });
        const nodes = this.#servers.accept(key, answer.etag, answer.nodes, answer.notModified);
        const entries = mapTrafficReports(this.accumulator, nodes);
        if (entries.length > 0) await client.reportTraffic(panel.deviceKey, entries);
      } catch (error) {
        commonPrint.log(`Traffic report failed: ${compactError(error)}`, coreFailureLogLevel(error));
      } finally {
        this.lastTrafficFlush = DateTime.now();
      }
    } finally {
      this.trafficFlushing = false;
    }
  }

  /** The panel when the current profile is its subscription and a sign-in is stored; else null. */
  async #resolveTrafficPanel(): Promise<TrafficPanel | null> {
    const target = await panelReportTarget(this.ref.read(currentProfileProvider));
    return target === null ? null : { ...target, deviceKey: await panelDeviceKey() };
  }
}

/** No time yet, or at least `interval` microseconds since it. */
function elapsed(since: DateTime | null, now: DateTime, interval: number): boolean {
  return since === null || now.microsecondsSinceEpoch - since.microsecondsSinceEpoch >= interval;
}

export const commonActionProvider = actionProvider('commonActionProvider', () => new CommonAction());
