import { KeyedSerialQueue } from '../../base/keyed-serial-queue';
import { stringifyJson } from '../../base/lossless-json';
import { preferences } from '../preferences';
import {
  AI_CHAT_MAX_SESSIONS,
  aiChatSessionJson,
  aiChatSessionsOf,
  type AiChatSession,
} from './ai-chat-session';
import { readStoredJsonMap } from './stored-json-map';

// Each change reads the whole stored value and writes it back; the queue keeps two changes from
// reading the same value, so neither writer's entries are lost.
const writes = new KeyedSerialQueue();

/**
 * The chat's stored preferences: the sessions, the default model with its manual flag, and the chat
 * preferences map that several AI pages keep entries in. Reads never fail; failed writes are ignored.
 */
class AiChatStore {
  /** The stored default model id; null when absent or empty. */
  async loadDefaultModel(): Promise<string | null> {
    try {
      return (await preferences.getAiChatDefaultModel()) || null;
    } catch {
      // An unreadable preference means no default model; the user picks one.
      return null;
    }
  }

  /** The stored manual flag; without one, whether a default model is stored. */
  async loadDefaultModelManual(): Promise<boolean> {
    try {
      const manual = await preferences.getAiChatDefaultModelManual();
      if (manual !== null) return manual;
    } catch {
      // A value of another kind counts as none.
    }
    return (await this.loadDefaultModel()) !== null;
  }

  /** Stores the id and its manual flag; an empty id removes both. */
  saveDefaultModel(id: string, { manual = true }: { manual?: boolean } = {}): Promise<void> {
    // The choice holds for this run even when it could not be stored.
    return writes.run('defaultModel', () => preferences.saveAiChatDefaultModel(id, manual).catch(() => {}));
  }

  /**
   * The stored sessions in their stored order, each entry read on its own so one damaged entry costs
   * only itself. A value that is no JSON list at all is set aside before it reads as none.
   */
  async loadSessions(): Promise<AiChatSession[]> {
    // Read in turn with the writes, so a read right after a save finds what was saved.
    const text = await writes.run('sessions', () => preferences.getAiChatSessions().catch(() => null));
    if (!text) return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // Unreadable sessions are kept aside below, not lost.
      json = null;
    }
    if (Array.isArray(json)) return aiChatSessionsOf(json);
    // Keeping the unreadable text aside is a best effort; the chat starts empty either way.
    await writes.run('sessions', () => preferences.saveAiChatSessionsUnreadable(text).catch(() => {}));
    return [];
  }

  /** Stores the first 100 sessions. */
  saveSessions(sessions: readonly AiChatSession[]): Promise<void> {
    const json = JSON.stringify(sessions.slice(0, AI_CHAT_MAX_SESSIONS).map(aiChatSessionJson));
    // The sessions stay in memory for this run even when they could not be stored.
    return writes.run('sessions', () => preferences.saveAiChatSessions(json).catch(() => {}));
  }

  /** The chat preferences map; empty when absent or unreadable. */
  loadPrefs(): Promise<Map<string, unknown>> {
    return readStoredJsonMap(() => preferences.getAiChatPrefs());
  }

  /** Adds or replaces `entries` in the stored map, keeping every other entry. */
  savePrefs(entries: Readonly<Record<string, unknown>>): Promise<void> {
    return writes.run('prefs', async () => {
      const prefs = await this.loadPrefs();
      for (const [key, value] of Object.entries(entries)) prefs.set(key, value);
      // The preferences hold for this run even when they could not be stored.
      await preferences.saveAiChatPrefs(stringifyJson(prefs)).catch(() => {});
    });
  }
}

/** The one store of the chat preferences; every writer goes through it. */
export const aiChatStore = new AiChatStore();
export type { AiChatStore };
