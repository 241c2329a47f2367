import { chunks } from '../../base/collection-utils';
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { isJsonMap, jsonGet, readInt, readText, type JsonMap } from '../../base/json-read';
import { LogLevel } from '../../base/log-level';
import { stringifyJson } from '../../base/lossless-json';
import { latencyEntryJson, type LatencyReportEntry } from '../../models/panel/latency-report-entry';
import type { TrafficReportEntry } from '../../models/panel/traffic-report-entry';
import {
  xboardAnnouncementOf,
  xboardBalanceInfoOf,
  xboardBootstrapOf,
  xboardSubscribeOf,
  xboardUserInfoOf,
  type XboardAnnouncement,
  type XboardBalanceInfo,
  type XboardBootstrap,
  type XboardSubscribe,
  type XboardUserInfo,
} from '../../models/panel/xboard-account';
import {
  xboardInviteOf,
  xboardOrderOf,
  type XboardInvite,
  type XboardOrder,
} from '../../models/panel/xboard-billing';
import { xboardAiOverviewOf, type XboardAiOverview } from '../../models/panel/xboard-ai-overview';
import type { XboardNode } from '../../models/panel/xboard-node';
import {
  xboardVpnUsageByNodeOf,
  xboardVpnUsageOf,
  type XboardVpnUsage,
  type XboardVpnUsageByNode,
} from '../../models/panel/xboard-vpn-usage';
import type { HttpResponse } from '../../platform/http-response';
import type { HttpHeader } from '../../platform/protocol/http';
import { HttpClient } from '../http/http-client';
import { envelopeData } from './xboard-envelope';
import { XboardException } from './xboard-exception';

const LATENCY_BLOCK_SIZE = 500;
const TRAFFIC_BLOCK_SIZE = 200;

/** The panel's node list, or the mark that it did not change since the given entity tag. */
export interface XboardServersResult {
  readonly nodes: readonly XboardNode[];
  readonly etag: string | null;
  readonly notModified: boolean;
}

/** The account's subscription: its address, the token inside it and its plan. */
export interface XboardSubscription {
  readonly subscribeUrl: string;
  readonly token: string;
  readonly subscribe: XboardSubscribe;
}

// Statuses are judged by the envelope reader, so that the panel's own message reaches the user.
const panelHttpClient = new HttpClient({
  defaultHeaders: [['Accept', 'application/json']],
  transfer: { validateStatus: false },
});

/** The user panel's REST API for one panel address and one sign-in. */
export class XboardApiClient {
  readonly #base: string;

  constructor(
    baseUrl: string,
    private readonly authData: string,
    private readonly http: HttpClient = panelHttpClient,
  ) {
    this.#base = baseUrl.replace(/\/+$/, '');
  }

  /** GET "/api/v1/user/getSubscribe". */
  async getSubscribe(): Promise<XboardSubscription> {
    const data = envelopeData(await this.send('GET', '/api/v1/user/getSubscribe'));
    if (!isJsonMap(data)) throw new XboardException('', 'bad_response', null);
    const subscribeUrl = jsonGet(data, 'subscribe_url');
    const token = jsonGet(data, 'token');
    if (typeof subscribeUrl !== 'string' || subscribeUrl === '' || typeof token !== 'string') {
      throw new XboardException('', 'bad_response', null);
    }
    return { subscribeUrl, token, subscribe: xboardSubscribeOf(data) };
  }

  /** POST "/api/v1/passport/auth/login"; the sign-in value the other requests carry. */
  async login(email: string, password: string): Promise<string> {
    const data = envelopeData(await this.send('POST', '/api/v1/passport/auth/login', { email, password }));
    const authData = isJsonMap(data) ? jsonGet(data, 'auth_data') : null;
    if (typeof authData !== 'string' || authData === '') throw new XboardException('', 'bad_response', null);
    return authData;
  }

  /** GET "/api/v1/user/bootstrap". */
  async getBootstrap(): Promise<XboardBootstrap> {
    return xboardBootstrapOf(await this.#getMap('/api/v1/user/bootstrap'));
  }

  /** GET "/api/v1/user/info". */
  async getUserInfo(): Promise<XboardUserInfo> {
    return xboardUserInfoOf(await this.#getMap('/api/v1/user/info'));
  }

  /** GET "/api/v1/user/balance". */
  async getBalance(): Promise<XboardBalanceInfo> {
    return xboardBalanceInfoOf(await this.#getMap('/api/v1/user/balance'));
  }

  /** GET "/api/v1/user/notice/fetch": the announcements in the panel's order. */
  async fetchAnnouncements(): Promise<XboardAnnouncement[]> {
    const data = envelopeData(await this.send('GET', '/api/v1/user/notice/fetch'));
    if (!Array.isArray(data)) throw new XboardException('', 'bad_response', null);
    return data.filter(isJsonMap).map(xboardAnnouncementOf);
  }

  /** GET "/api/v1/user/ai/overview". */
  async getAiOverview(): Promise<XboardAiOverview> {
    return xboardAiOverviewOf(await this.#getMap('/api/v1/user/ai/overview'));
  }

  /** GET "/api/v1/user/vpn/usage". */
  async getVpnUsage(): Promise<XboardVpnUsage> {
    return xboardVpnUsageOf(await this.#getMap('/api/v1/user/vpn/usage'));
  }

  /** GET "/api/v1/user/vpn/usage/nodes". */
  async getVpnUsageByNode(): Promise<XboardVpnUsageByNode> {
    return xboardVpnUsageByNodeOf(await this.#getMap('/api/v1/user/vpn/usage/nodes'));
  }

  /** GET "/api/v1/user/order/fetch": the account's orders, newest first as the panel sends them. */
  async fetchOrders(): Promise<XboardOrder[]> {
    const data = envelopeData(await this.send('GET', '/api/v1/user/order/fetch'));
    if (!Array.isArray(data)) throw new XboardException('', 'bad_response', null);
    return data.filter(isJsonMap).map(xboardOrderOf);
  }

  /** GET "/api/v1/user/invite/fetch". */
  async fetchInvite(): Promise<XboardInvite> {
    return xboardInviteOf(await this.#getMap('/api/v1/user/invite/fetch'));
  }

  /** GET "/api/v1/user/invite/save": makes one more invitation code; the panel refuses past its limit. */
  async generateInviteCode(): Promise<void> {
    envelopeData(await this.send('GET', '/api/v1/user/invite/save'));
  }

  /** GET "/api/v1/user/server/fetch"; with an entity tag, a 304 gives no nodes and `notModified`. */
  async serverFetch({ etag = null }: { etag?: string | null } = {}): Promise<XboardServersResult> {
    const headers: HttpHeader[] = etag === null ? [] : [['If-None-Match', etag]];
    const response = await this.send('GET', '/api/v1/user/server/fetch', null, headers);
    if (response.status === 304) return { nodes: [], etag: null, notModified: true };
    const data = envelopeData(response);
    if (!Array.isArray(data)) throw new XboardException('', 'bad_response', response.status);
    return { nodes: data.flatMap(nodeOf), etag: response.header('etag'), notModified: false };
  }

  /** POST "/api/v1/user/servers/report-latency", 500 entries a request, one request after the other. */
  async reportLatency(entries: readonly LatencyReportEntry[]): Promise<void> {
    for (const block of chunks(entries, LATENCY_BLOCK_SIZE)) {
      const body = { results: block.map(latencyEntryJson) };
      envelopeData(await this.send('POST', '/api/v1/user/servers/report-latency', body));
    }
  }

  /** POST "/api/v1/user/servers/report-traffic", 200 entries a request, one request after the other. */
  async reportTraffic(deviceKey: string, entries: readonly TrafficReportEntry[]): Promise<void> {
    for (const block of chunks(entries, TRAFFIC_BLOCK_SIZE)) {
      const reports = block.map((entry) => ({
        server_id: entry.serverId,
        date: entry.date,
        u_cum: entry.upload,
        d_cum: entry.download,
      }));
      const body = { device_key: deviceKey, reports };
      envelopeData(await this.send('POST', '/api/v1/user/servers/report-traffic', body));
    }
  }

  /** The "data" of the panel's answer to one request; the clients of the panel's other areas build on it. */
  async request(method: 'GET' | 'POST', path: string, body: unknown = null): Promise<unknown> {
    return envelopeData(await this.send(method, path, body));
  }

  async #getMap(path: string): Promise<JsonMap> {
    const data = envelopeData(await this.send('GET', path));
    if (!isJsonMap(data)) throw new XboardException('', 'bad_response', null);
    return data;
  }

  /**
   * One request of the signed-in account under the panel's base address, as the panel's other API
   * modules send theirs; read the answer with `envelopeData`.
   */
  send(
    method: string,
    path: string,
    body: unknown = null,
    extra: HttpHeader[] = [],
    { receiveTimeoutMs = null }: { readonly receiveTimeoutMs?: number | null } = {},
  ): Promise<HttpResponse> {
    // Signing in is the one request made before there is a sign-in value.
    const headers: HttpHeader[] =
      this.authData === '' ? [...extra] : [['Authorization', this.authData], ...extra];
    if (body !== null) headers.push(['Content-Type', 'application/json']);
    return this.http.send({
      method,
      url: this.#url(path),
      headers,
      body: body === null ? null : new TextEncoder().encode(stringifyJson(body)),
      receiveTimeoutMs,
    });
  }

  #url(path: string): URL {
    const text = `${this.#base}${path}`;
    const url = URL.canParse(text) ? new URL(text) : null;
    if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      throw new XboardException('The panel address is not a web address', 'invalid_base_url', null);
    }
    return url;
  }
}

/** A node of the list; an item without an id or a name is left out and logged. */
function nodeOf(item: unknown): XboardNode[] {
  try {
    if (!isJsonMap(item)) throw new TypeError('A panel node is not a JSON object');
    return [{ id: readInt(item, 'id'), name: readText(item, 'name'), sort: readInt(item, 'sort', 0) }];
  } catch (error) {
    commonPrint.log(`serverFetch skipped a node: ${compactError(error)}`, LogLevel.warning);
    return [];
  }
}
