import type { DnsQuery } from '../../models/connection/dns-query';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import type { Delay } from '../../models/core/delay';
import type { GeoUpdate } from '../../models/core/geo-update';
import type { Log } from '../../models/core/log';
import type { ProviderContainer } from '../../platform/providers';

/**
 * Receives the core's events. The kinds without a handler of their own (connection traffic, geo data
 * updates, route changes and dialer loops) are applied by the manager through the listener's graph.
 */
export interface CoreEventListener {
  readonly container: ProviderContainer;
  /** Where a geo data update the core reports is handed over. */
  handleGeoUpdate(update: GeoUpdate): void;
  onLog(log: Log): void;
  onDelay(delay: Delay): void;
  onRequest(info: TrackerInfo): void;
  onDns(query: DnsQuery): void;
  onLoaded(providerName: string): Promise<void>;
  onCrash(message: string): void;
}
