import type { TrafficReportEntry } from '../models/panel/traffic-report-entry';
import type { XboardNode } from '../models/panel/xboard-node';
import { provider } from '../platform/providers';

/** The panel's node list, or the mark that it did not change since the given entity tag. */
export interface XboardServersResult {
  readonly nodes: readonly XboardNode[];
  readonly etag: string | null;
  readonly notModified: boolean;
}

/** What the reports need of the panel client for one panel and sign-in. */
export interface XboardApiClient {
  /** The node list; with an entity tag, a 304 gives an empty list with `notModified` set. */
  serverFetch(options?: { etag?: string | null }): Promise<XboardServersResult>;
  /** The entries in requests of at most 200, one after the other; a failure reaches the caller. */
  reportTraffic(deviceKey: string, entries: readonly TrafficReportEntry[]): Promise<void>;
}

/** Builds a client for a panel address (null for the built-in one) and a sign-in's authorisation value. */
export type XboardApiClientFactory = (baseUrl: string | null, authData: string) => XboardApiClient;

const noPanelClient: XboardApiClientFactory = () => {
  throw new Error('This build has no panel client');
};

/** The panel client's seam; the panel area overrides it with its own client. */
export const latencyReportClientFactoryProvider = provider<XboardApiClientFactory>(
  'latencyReportClientFactoryProvider',
  () => noPanelClient,
  { keepAlive: true },
);
