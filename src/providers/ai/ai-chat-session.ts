import { isJsonMap, type JsonMap } from '../../base/json-read';
import type { XboardAiAppSource } from '../../models/panel/xboard-ai-apps';
import { listOf, mapOf, numberOf, objectsOf, textOf, textsOf } from '../../models/panel/xboard-coerce';

/** One turn of a chat as the device keeps it. */
export interface AiChatMessage {
  readonly role: 'user' | 'assistant';
  readonly text: string;
  readonly sources: readonly XboardAiAppSource[];
  /** The user's attached picture, or the pictures a generation made; data URIs or addresses. */
  readonly images?: readonly string[];
}

export enum AiChatPreset {
  balanced = 'balanced',
  creative = 'creative',
  strict = 'strict',
  custom = 'custom',
}

/** When a reply may search the web first. */
export enum AiWebSearchMode {
  auto = 'auto',
  force = 'force',
  off = 'off',
}

/** The sampling parameters a chat sends; 0 output tokens leaves the cap to the model. */
export interface AiChatParams {
  readonly preset: AiChatPreset;
  readonly temperature: number;
  readonly topP: number;
  readonly maxTokens: number;
}

const PRESET_PARAMS: Readonly<Record<Exclude<AiChatPreset, 'custom'>, AiChatParams>> = {
  [AiChatPreset.balanced]: { preset: AiChatPreset.balanced, temperature: 0.7, topP: 1, maxTokens: 0 },
  [AiChatPreset.creative]: { preset: AiChatPreset.creative, temperature: 1.1, topP: 1, maxTokens: 0 },
  [AiChatPreset.strict]: { preset: AiChatPreset.strict, temperature: 0.2, topP: 0.9, maxTokens: 0 },
};

/** The parameters of a preset; a custom one starts from the balanced values. */
export function aiChatPresetParams(preset: AiChatPreset): AiChatParams {
  return preset === AiChatPreset.custom ? { ...PRESET_PARAMS.balanced, preset } : PRESET_PARAMS[preset];
}

/** One chat kept on the device. */
export interface AiChatSession {
  readonly id: string;
  /** null until a model is chosen for it. */
  readonly modelId: string | null;
  readonly assistantId: string | null;
  readonly messages: readonly AiChatMessage[];
  /** Epoch milliseconds. */
  readonly updatedAt: number;
  /** null while the chat sends the model's own defaults. */
  readonly params: AiChatParams | null;
}

export function aiNewChatSession(modelId: string | null, now = Date.now()): AiChatSession {
  return {
    id: `chat-${now}-${Math.floor(Math.random() * 1e9)}`,
    modelId,
    assistantId: null,
    messages: [],
    updatedAt: now,
    params: null,
  };
}

/** The session's first user turn, on one line; empty for a chat not begun. */
export function aiChatSessionTitle(session: AiChatSession): string {
  const first = session.messages.find((message) => message.role === 'user');
  return (first?.text ?? '').replace(/\s+/g, ' ').trim();
}

/** Sessions whose title or any turn contains the query, in any letter case; all for a blank query. */
export function aiFilterChatSessions(sessions: readonly AiChatSession[], query: string): AiChatSession[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...sessions];
  return sessions.filter((session) =>
    session.messages.some((message) => message.text.toLowerCase().includes(needle)),
  );
}

/** The store's session JSON form. */
export function aiChatSessionJson(session: AiChatSession): Record<string, unknown> {
  return {
    id: session.id,
    modelId: session.modelId,
    assistantId: session.assistantId,
    updatedAt: session.updatedAt,
    params: session.params === null ? null : { ...session.params },
    messages: session.messages.map(({ role, text, sources, images = [] }) => ({
      role,
      text,
      sources: sources.map(({ url, title }) => ({ url, title })),
      ...(images.length === 0 ? {} : { images: [...images] }),
    })),
  };
}

function messageOf(json: JsonMap): AiChatMessage | null {
  const role = textOf(json, 'role');
  if (role !== 'user' && role !== 'assistant') return null;
  const sources = objectsOf(
    json,
    (item) => ({ url: textOf(item, 'url'), title: textOf(item, 'title') }),
    'sources',
  );
  const images = textsOf(json, 'images');
  return { role, text: textOf(json, 'text', 'content'), sources, ...(images.length === 0 ? {} : { images }) };
}

const PRESETS = new Set<string>(Object.values(AiChatPreset));

function paramsOf(json: JsonMap | null): AiChatParams | null {
  if (json === null) return null;
  const preset = textOf(json, 'preset');
  const base = aiChatPresetParams(PRESETS.has(preset) ? (preset as AiChatPreset) : AiChatPreset.custom);
  return {
    preset: base.preset,
    temperature: numberOf(json, 'temperature') ?? base.temperature,
    topP: numberOf(json, 'topP') ?? base.topP,
    maxTokens: Math.max(0, Math.trunc(numberOf(json, 'maxTokens') ?? 0)),
  };
}

/**
 * A session from its JSON form, read leniently: a turn that is not an object or has no known role is
 * left out, a missing time is 0. The id is kept as it stands; callers drop empty ones.
 */
export function aiChatSessionOf(json: JsonMap): AiChatSession {
  const messages = (listOf(json, 'messages') ?? [])
    .filter(isJsonMap)
    .map(messageOf)
    .filter((message) => message !== null);
  return {
    id: textOf(json, 'id').trim(),
    modelId: textOf(json, 'modelId', 'model') || null,
    assistantId: textOf(json, 'assistantId') || null,
    messages,
    updatedAt: Math.max(0, Math.trunc(numberOf(json, 'updatedAt') ?? 0)),
    params: paramsOf(mapOf(json, 'params')),
  };
}

/** The sessions of a JSON list, each object entry read on its own; entries without an id are dropped. */
export function aiChatSessionsOf(list: readonly unknown[]): AiChatSession[] {
  return list
    .filter(isJsonMap)
    .map(aiChatSessionOf)
    .filter((session) => session.id !== '');
}

/** The most sessions the device keeps. */
export const AI_CHAT_MAX_SESSIONS = 100;

/** The history export: a tagged object holding the sessions in the given order. */
export function aiChatExportJson(sessions: readonly AiChatSession[]): string {
  return JSON.stringify({
    app: 'lumenark',
    kind: 'ai-chat-history',
    version: 1,
    sessions: sessions.map(aiChatSessionJson),
  });
}

/**
 * The sessions of an export, or of a bare list of sessions; null when the text is not JSON or holds
 * no such list.
 */
export function aiChatImportJson(text: string): AiChatSession[] | null {
  let json: unknown;
  try {
    json = JSON.parse(text.trim());
  } catch {
    // Not JSON: nothing to import, which the caller tells the user.
    return null;
  }
  const list = Array.isArray(json) ? json : isJsonMap(json) ? listOf(json, 'sessions') : null;
  return list === null ? null : aiChatSessionsOf(list);
}

/**
 * The held sessions and every imported one whose id none of them has, newest first, at most 100.
 * An id repeated among the imported sessions is taken once, its first time.
 */
export function aiChatMergeSessions(
  held: readonly AiChatSession[],
  imported: readonly AiChatSession[],
): AiChatSession[] {
  const ids = new Set(held.map((session) => session.id));
  const merged = [...held];
  for (const session of imported) {
    if (ids.has(session.id)) continue;
    ids.add(session.id);
    merged.push(session);
  }
  // Array sort is stable: equal times keep the held order before the imported.
  return merged.sort((a, b) => b.updatedAt - a.updatedAt).slice(0, AI_CHAT_MAX_SESSIONS);
}
