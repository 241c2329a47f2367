import { defaultPanelBaseUrl } from '../base/panel-domain';
import { provider } from '../platform/providers';
import { XboardApiClient } from '../services/panel';

/** What the reports use of the panel client. */
export type PanelReportClient = Pick<XboardApiClient, 'serverFetch' | 'reportLatency' | 'reportTraffic'>;

/** Builds a client for a panel address (null for the built-in one) and a sign-in's authorisation value. */
export type XboardApiClientFactory = (baseUrl: string | null, authData: string) => PanelReportClient;

/** The panel client the reports use; tests put their own panel behind it. */
export const latencyReportClientFactoryProvider = provider<XboardApiClientFactory>(
  'latencyReportClientFactoryProvider',
  () => (baseUrl, authData) => new XboardApiClient(baseUrl || defaultPanelBaseUrl, authData),
  { keepAlive: true },
);
