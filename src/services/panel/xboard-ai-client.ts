import { isJsonMap, type JsonMap } from '../../base/json-read';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import {
  xboardAiAppHistoryItemOf,
  xboardAiAppRunResultOf,
  xboardAiAppsResultOf,
  type XboardAiAppHistoryItem,
  type XboardAiAppRunResult,
  type XboardAiAppsResult,
} from '../../models/panel/xboard-ai-apps';
import type { XboardAiChatMessage } from '../../models/panel/xboard-ai-chat';
import { xboardAiKeyOf, type XboardAiKey } from '../../models/panel/xboard-ai-overview';
import { xboardAiUsageDetailOf, type XboardAiUsageDetail } from '../../models/panel/xboard-ai-usage';
import { listOf } from '../../models/panel/xboard-coerce';
import { HttpClient } from '../http/http-client';
import type { XboardApiClient } from './xboard-api-client';
import { envelopeData } from './xboard-envelope';
import { XboardException } from './xboard-exception';

const AI = '/api/v1/user/ai';
// A paid app run may take minutes on the panel's side.
const RUN_RECEIVE_TIMEOUT_MS = 300_000;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** One app's uses that the panel does not hold yet. */
export interface AiAppUsageMergeItem {
  readonly key: string;
  readonly count: number;
  /** Epoch milliseconds; 0 when unknown. */
  readonly lastUsedAtMs: number;
}

/** What a new API key is made with; an absent or non-positive value is not sent. */
export interface AiKeyDraft {
  readonly name: string;
  readonly allowedModels: readonly string[];
  /** Epoch seconds. */
  readonly expiresAt: number | null;
  readonly monthlySubquotaCents: number | null;
}

/** How one chat turn is answered: whether it may search the web, and the sampling it asks for. */
export interface AiChatRequestOptions {
  readonly webSearch: 'auto' | 'force' | 'off';
  /** null leaves the model's own defaults; 0 output tokens leaves the cap to the model. */
  readonly sampling: {
    readonly temperature: number;
    readonly topP: number;
    readonly maxTokens: number;
  } | null;
}

/** A change of the account's chat settings; only the given values are sent. */
export interface AiChatSettingsChange {
  readonly memoryEnabled?: boolean;
  readonly customInstruction?: string;
  readonly webSearchEnabled?: boolean;
  readonly autoConnectEnabled?: boolean;
}

const segment = (value: string | number): string => encodeURIComponent(String(value));

/** A map answer, or the empty map for any other kind of "data". */
function mapData(data: unknown): JsonMap {
  return isJsonMap(data) ? data : {};
}

/** The list of a bare list answer or of the first list under `keys`; empty otherwise. */
function listData(data: unknown, ...keys: string[]): JsonMap[] {
  const list = Array.isArray(data) ? data : isJsonMap(data) ? (listOf(data, ...keys) ?? []) : [];
  return list.filter(isJsonMap);
}

/** A turn's content: its text, or with attached pictures the text part followed by one part per picture. */
function chatTurnJson({ role, text, images = [] }: XboardAiChatMessage): JsonMap {
  if (role !== 'user' || images.length === 0) return { role, content: text };
  const pictures = images.map((url) => ({ type: 'image_url', image_url: { url } }));
  return { role, content: [{ type: 'text', text }, ...pictures] };
}

/** The panel's AI gateway calls of one signed-in account, sent through its panel client. */
export class XboardAiClient {
  constructor(private readonly panel: XboardApiClient) {}

  async #data(
    method: string,
    path: string,
    body: unknown = null,
    receiveTimeoutMs?: number,
  ): Promise<unknown> {
    return envelopeData(await this.panel.send(method, `${AI}${path}`, body, [], { receiveTimeoutMs }));
  }

  /** GET "/apps": the app list with the account's lock, balance, recommendations and usage. */
  async internalApps(): Promise<XboardAiAppsResult> {
    return xboardAiAppsResultOf(mapData(await this.#data('GET', '/apps')));
  }

  /** POST "/chat": the model's reply to the conversation, with the web sources it cites. */
  async chat(
    modelId: string,
    messages: readonly XboardAiChatMessage[],
    sessionId: string,
    { webSearch, sampling }: AiChatRequestOptions,
  ): Promise<XboardAiAppRunResult> {
    const body = {
      model: modelId,
      messages: messages.map(chatTurnJson),
      session_id: sessionId,
      web_search: webSearch !== 'off',
      web_search_mode: webSearch,
      ...(sampling === null
        ? {}
        : {
            temperature: sampling.temperature,
            top_p: sampling.topP,
            ...(sampling.maxTokens > 0 ? { max_tokens: sampling.maxTokens } : {}),
          }),
    };
    return xboardAiAppRunResultOf(mapData(await this.#data('POST', '/chat', body, RUN_RECEIVE_TIMEOUT_MS)));
  }

  /** POST "/apps/usage/merge"; an empty list sends nothing. */
  async mergeAppUsage(items: readonly AiAppUsageMergeItem[]): Promise<void> {
    if (items.length === 0) return;
    const body = {
      items: items.map(({ key, count, lastUsedAtMs }) => ({
        key,
        count,
        ...(lastUsedAtMs > 0 ? { last_used_at: new Date(lastUsedAtMs).toISOString() } : {}),
      })),
    };
    await this.#data('POST', '/apps/usage/merge', body);
  }

  /** POST "/apps/{key}/run", waiting up to five minutes for the answer. */
  async runInternalApp(
    appKey: string,
    input: string,
    modelId: string,
    options: Readonly<Record<string, unknown>>,
    sessionId: string,
  ): Promise<XboardAiAppRunResult> {
    const body = { model: modelId, input, options, session_id: sessionId };
    const data = await this.#data('POST', `/apps/${segment(appKey)}/run`, body, RUN_RECEIVE_TIMEOUT_MS);
    return xboardAiAppRunResultOf(mapData(data));
  }

  /** POST "/apps/{key}/usage": one effective use of this visit. */
  async recordAppUsage(appKey: string, sessionId: string): Promise<void> {
    await this.#data('POST', `/apps/${segment(appKey)}/usage`, { session_id: sessionId });
  }

  /** GET "/apps/{key}/history", in the panel's order. */
  async internalAppHistory(appKey: string): Promise<XboardAiAppHistoryItem[]> {
    const data = await this.#data('GET', `/apps/${segment(appKey)}/history`);
    return listData(data, 'items', 'history', 'list').map(xboardAiAppHistoryItemOf);
  }

  /** POST "/apps/history/{id}/delete": removes the record only, nothing is refunded. */
  async deleteInternalAppHistory(id: number): Promise<void> {
    await this.#data('POST', `/apps/history/${segment(id)}/delete`, {});
  }

  /** GET "/usage-summary?days=…". */
  async usageSummary(days: number): Promise<XboardAiUsageDetail> {
    return xboardAiUsageDetailOf(mapData(await this.#data('GET', `/usage-summary?days=${segment(days)}`)));
  }

  /** GET "/keys". */
  async keys(): Promise<XboardAiKey[]> {
    return listData(await this.#data('GET', '/keys'), 'keys', 'items', 'value').map(xboardAiKeyOf);
  }

  /** POST "/keys"; the created key. */
  async createKey(draft: AiKeyDraft): Promise<XboardAiKey> {
    const { name, allowedModels, expiresAt, monthlySubquotaCents } = draft;
    const body = {
      name,
      ...(monthlySubquotaCents !== null && monthlySubquotaCents > 0
        ? { monthly_subquota_cny_cents: monthlySubquotaCents }
        : {}),
      ...(allowedModels.length > 0 ? { allowed_models: [...allowedModels] } : {}),
      ...(expiresAt !== null && expiresAt > 0 ? { expires_at: expiresAt } : {}),
    };
    return xboardAiKeyOf(mapData(await this.#data('POST', '/keys', body)));
  }

  /** POST "/keys/{id}/update"; an empty model list means every model and is sent as well. */
  async updateKey(id: number, allowedModels: readonly string[], name: string): Promise<void> {
    await this.#data('POST', `/keys/${segment(id)}/update`, { name, allowed_models: [...allowedModels] });
  }

  async deleteKey(id: number): Promise<void> {
    await this.#data('POST', `/keys/${segment(id)}/delete`, {});
  }

  async setKeyEnabled(id: number, enabled: boolean): Promise<void> {
    await this.#data('POST', `/keys/${segment(id)}/${enabled ? 'enable' : 'disable'}`, {});
  }

  /** POST "/chat-settings": the panel keeps the auto-connect flag under both of its names. */
  async updateChatSettings(change: AiChatSettingsChange): Promise<void> {
    const { memoryEnabled, customInstruction, webSearchEnabled, autoConnectEnabled } = change;
    const body = {
      ...(memoryEnabled === undefined ? {} : { memory_enabled: memoryEnabled }),
      ...(customInstruction === undefined ? {} : { custom_instruction: customInstruction }),
      ...(webSearchEnabled === undefined ? {} : { web_search_enabled: webSearchEnabled }),
      ...(autoConnectEnabled === undefined
        ? {}
        : { auto_vpn_enabled: autoConnectEnabled, auto_connect_enabled: autoConnectEnabled }),
    };
    await this.#data('POST', '/chat-settings', body);
  }

  async createMemory(content: string): Promise<void> {
    await this.#data('POST', '/memories', { content });
  }

  async deleteMemory(id: number): Promise<void> {
    await this.#data('POST', `/memories/${segment(id)}/delete`, {});
  }

  async clearMemories(): Promise<void> {
    await this.#data('POST', '/memories/clear', {});
  }
}

// A redirect is not followed: it could carry the key to another address, or over plain http.
const gatewayHttpClient = new HttpClient({ transfer: { validateStatus: false, followRedirects: false } });

/**
 * Whether the gateway at `baseUrl` accepts `key`: its model list answers 200. A refusal, a status of
 * 500 or more or a transport failure is false. The key goes out only over https (or to this machine);
 * a base that is no such address fails.
 */
export async function testAiGatewayKey(
  baseUrl: string,
  key: string,
  http: HttpClient = gatewayHttpClient,
): Promise<boolean> {
  const url = gatewayModelsUrl(baseUrl);
  try {
    const response = await http.send({ url, headers: [['Authorization', `Bearer ${key}`]] });
    return response.status === 200;
  } catch {
    // Any failure of the check means the key does not work, which false says.
    return false;
  }
}

function gatewayModelsUrl(baseUrl: string): URL {
  const text = baseUrl.trim();
  const url = URL.canParse(text) ? new URL(text) : null;
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new XboardException(currentAppLocalizations().aiGatewayInvalid, 'invalid_base_url', null);
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new XboardException(currentAppLocalizations().aiGatewayNotHttps, 'insecure_base_url', null);
  }
  url.pathname += url.pathname.endsWith('/') ? 'models' : '/models';
  return url;
}
