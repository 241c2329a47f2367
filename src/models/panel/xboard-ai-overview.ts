import { isJsonMap, jsonEntries, type JsonMap } from '../../base/json-read';
import { pricingIn, type XboardTrafficPricing } from './xboard-account';
import { xboardRecommendationOf, type XboardAiRecommendation } from './xboard-ai-apps';
import {
  boolOf,
  intOf,
  listOf,
  mapOf,
  numberOf,
  objectsOf,
  textOf,
  textsOf,
  xboardAsMap,
} from './xboard-coerce';

/** One model of the AI overview. */
export class XboardAiModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly provider: string,
    readonly company: string,
    readonly tagline: string,
    /** The panel's "category" or "kind". */
    readonly kind: string,
    readonly priceTier: string,
    readonly contextLength: number,
    readonly capabilities: readonly string[],
    readonly aliases: readonly string[],
    readonly promptPrice: number | null,
    readonly completionPrice: number | null,
    /** Yuan per one million tokens. */
    readonly promptPriceCny: number | null,
    readonly completionPriceCny: number | null,
    readonly firstTokenMs: number | null,
    readonly requiresVpn: boolean | null,
    /** The price group the panel names ("group"); empty when it names none. */
    readonly group: string,
    readonly groupRank: number | null,
    readonly boardRank: number | null,
    readonly intelligenceIndex: number | null,
    readonly openSource: boolean,
  ) {}

  static fromJson(json: JsonMap): XboardAiModel {
    const id = textOf(json, 'id');
    const latency = numberOf(json, 'first_token_ms', 'ttft_ms', 'first_token_latency_ms', 'latency_ms');
    return new XboardAiModel(
      id,
      textOf(json, 'name') || id,
      textOf(json, 'provider'),
      textOf(json, 'company'),
      textOf(json, 'tagline'),
      textOf(json, 'category', 'kind'),
      textOf(json, 'price_tier'),
      intOf(json, 'context_length') ?? 0,
      textsOf(json, 'capabilities'),
      textsOf(json, 'aliases'),
      numberOf(json, 'prompt_price'),
      numberOf(json, 'completion_price'),
      numberOf(json, 'prompt_price_cny_per_1m'),
      numberOf(json, 'completion_price_cny_per_1m'),
      latency === null ? null : Math.round(latency),
      boolOf(json, 'requires_vpn', 'need_vpn'),
      textOf(json, 'group', 'price_group'),
      numberOf(json, 'group_rank'),
      numberOf(json, 'board_rank'),
      numberOf(json, 'intelligence_index'),
      boolOf(json, 'open_source', 'is_open_source') === true,
    );
  }

  /** An empty query matches every model; otherwise id, name, provider, company or an alias contains it. */
  matches(query: string): boolean {
    const needle = query.trim().toLowerCase();
    if (needle === '') return true;
    return [this.id, this.name, this.provider, this.company, ...this.aliases].some((text) =>
      text.toLowerCase().includes(needle),
    );
  }

  get supportsVision(): boolean {
    return this.capabilities.some((cap) => {
      const lower = cap.toLowerCase();
      return lower === 'image' || lower.includes('vision');
    });
  }

  get supportsTools(): boolean {
    return this.capabilities.includes('tools');
  }

  get isEmbedding(): boolean {
    return [this.kind, ...this.capabilities].some((text) => text.toLowerCase().includes('embed'));
  }
}

/** One of the user's API keys of the AI gateway. */
export interface XboardAiKey {
  readonly id: number;
  readonly name: string;
  readonly keyPrefix: string;
  /** The full key; empty when the panel did not send it. Never shown, never cached. */
  readonly secret: string;
  /** Empty means every model. */
  readonly allowedModels: readonly string[];
  readonly enabled: boolean;
  /** Epoch seconds; 0 when unknown. */
  readonly createdAt: number;
}

export function xboardAiKeyOf(json: JsonMap): XboardAiKey {
  return {
    id: intOf(json, 'id') ?? 0,
    name: textOf(json, 'name'),
    keyPrefix: textOf(json, 'key_prefix'),
    secret: textOf(json, 'secret', 'api_key'),
    allowedModels: textsOf(json, 'allowed_models'),
    enabled: boolOf(json, 'enabled') ?? true,
    createdAt: intOf(json, 'created_at') ?? 0,
  };
}

/** The account's AI allowance, in yuan cents. */
export interface XboardAiEntitlement {
  readonly quotaCents: number;
  readonly extraQuotaCents: number;
  readonly remainingCents: number;
}

function entitlementOf(json: JsonMap): XboardAiEntitlement {
  const quotaCents = intOf(json, 'quota_cny_cents') ?? 0;
  const extraQuotaCents = intOf(json, 'extra_quota_cny_cents') ?? 0;
  const spent = (intOf(json, 'used_cny_cents') ?? 0) + (intOf(json, 'reserved_cny_cents') ?? 0);
  return {
    quotaCents,
    extraQuotaCents,
    remainingCents: intOf(json, 'remaining_cny_cents') ?? quotaCents + extraQuotaCents - spent,
  };
}

/** The token price parameters that turn the raw model prices into yuan. */
export interface XboardAiPricing {
  readonly tokenPriceMultiplier: number | null;
  readonly usdCnyRate: number | null;
}

export interface XboardAiChatSetting {
  readonly memoryEnabled: boolean;
  /** null when none is set. */
  readonly customInstruction: string | null;
}

export interface XboardAiMemory {
  readonly id: number;
  readonly content: string;
}

/** An assistant of the account; chats that carry its id are held with its instructions. */
export interface XboardAiAssistant {
  readonly id: string;
  readonly name: string;
}

const DEFAULT_AUTO_VPN_ATTEMPTS = 3;

/** The account's AI overview; the panel's JSON is kept for the cache. */
export class XboardAiOverview {
  readonly models: readonly XboardAiModel[];
  /** Category name → models, both in the panel's order. */
  readonly modelCategories: ReadonlyMap<string, readonly XboardAiModel[]>;
  readonly keys: readonly XboardAiKey[];
  readonly aiBaseUrl: string;
  /** The traffic prices the account pages show. */
  readonly pricing: XboardTrafficPricing | null;
  readonly aiPricing: XboardAiPricing;
  /** null when the panel sent no list. */
  readonly recommendations: readonly XboardAiRecommendation[] | null;
  readonly entitlement: XboardAiEntitlement | null;
  readonly memories: readonly XboardAiMemory[];
  readonly assistants: readonly XboardAiAssistant[];
  readonly chatSetting: XboardAiChatSetting;
  readonly autoVpnMaxAttempts: number;
  readonly chatModels: readonly XboardAiModel[];

  constructor(readonly json: JsonMap) {
    this.models = objectsOf(json, XboardAiModel.fromJson, 'models');
    this.modelCategories = categoriesOf(mapOf(json, 'model_categories', 'categories'));
    this.keys = objectsOf(json, xboardAiKeyOf, 'keys');
    this.aiBaseUrl = textOf(json, 'ai_base_url');
    this.pricing = pricingIn(json);
    const prices = mapOf(json, 'pricing', 'price_params') ?? {};
    this.aiPricing = {
      tokenPriceMultiplier: numberOf(prices, 'token_price_multiplier', 'token_multiplier'),
      usdCnyRate: numberOf(prices, 'usd_cny_rate', 'exchange_rate'),
    };
    const recommendations = listOf(json, 'recommendations');
    this.recommendations = recommendations?.filter(isJsonMap).map(xboardRecommendationOf) ?? null;
    const entitlement = mapOf(json, 'entitlement');
    this.entitlement = entitlement === null ? null : entitlementOf(entitlement);
    this.memories = objectsOf(
      json,
      (item) => ({ id: intOf(item, 'id') ?? 0, content: textOf(item, 'content') }),
      'memories',
    );
    this.assistants = objectsOf(
      json,
      (item) => ({ id: textOf(item, 'id'), name: textOf(item, 'name') }),
      'assistants',
    );
    const setting = mapOf(json, 'chat_setting', 'chat_settings');
    const instruction = setting === null ? '' : textOf(setting, 'custom_instruction');
    this.chatSetting = {
      memoryEnabled: setting === null ? true : (boolOf(setting, 'memory_enabled') ?? true),
      customInstruction: instruction === '' ? null : instruction,
    };
    const tools = mapOf(json, 'tools') ?? {};
    this.autoVpnMaxAttempts =
      intOf(tools, 'auto_vpn_max_attempts', 'auto_connect_max_attempts') ?? DEFAULT_AUTO_VPN_ATTEMPTS;
    this.chatModels = this.models.filter((model) => !model.isEmbedding);
  }

  /** The first chat model with this id or alias; null for an empty id. */
  modelById(id: string | null | undefined): XboardAiModel | null {
    if (!id) return null;
    return this.chatModels.find((model) => model.id === id || model.aliases.includes(id)) ?? null;
  }

  /** The assistant with this id; null for an empty id or one that no assistant has. */
  assistantById(id: string | null | undefined): XboardAiAssistant | null {
    if (!id) return null;
    return this.assistants.find((assistant) => assistant.id === id) ?? null;
  }
}

/** Entries listed by id alone count as models with only that id. */
function categoriesOf(json: JsonMap | null): Map<string, XboardAiModel[]> {
  const categories = new Map<string, XboardAiModel[]>();
  for (const [name, value] of json === null ? [] : jsonEntries(json)) {
    if (!Array.isArray(value)) continue;
    const models = value.flatMap((item: unknown) => {
      if (typeof item === 'string' && item !== '') return [XboardAiModel.fromJson({ id: item })];
      const map = xboardAsMap(item);
      return map === null ? [] : [XboardAiModel.fromJson(map)];
    });
    categories.set(String(name), models);
  }
  return categories;
}

export function xboardAiOverviewOf(json: JsonMap): XboardAiOverview {
  return new XboardAiOverview(json);
}

const SECRET_FIELDS = new Set(['secret', 'api_key']);

/** The overview's JSON without any full API key, for keeping in the plain preference store. */
export function xboardAiOverviewCacheJson(overview: XboardAiOverview): unknown {
  return withoutSecrets(overview.json);
}

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isJsonMap(value)) return value;
  const kept = new Map<string, unknown>();
  for (const [key, item] of jsonEntries(value)) {
    if (!SECRET_FIELDS.has(String(key))) kept.set(String(key), withoutSecrets(item));
  }
  return kept;
}
