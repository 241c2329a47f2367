import { ChangeNotifier } from 'trevisk_ui';
import {
  aiChatExportJson,
  aiChatImportJson,
  aiChatMergeSessions,
  type AiChatSession,
  type AiChatStore,
} from '../../../providers/ai';

/**
 * The chat page's sessions and display choices, held apart from the view so the settings view's
 * callbacks can act on them; the page listens to draw again.
 */
export class AiChatPageState extends ChangeNotifier {
  /** The held sessions, the one last changed first. */
  sessions: readonly AiChatSession[] = [];
  /** null for a new chat that nothing was sent in yet. */
  current: AiChatSession | null = null;
  loaded = false;
  /** Not stored: every opening of the chat starts with a chat that is kept. */
  temporaryChat = false;
  density: string = 'comfortable';
  codeTheme: string = 'auto';

  constructor(private readonly store: AiChatStore) {
    super();
  }

  /** Reads the stored sessions and display choices; the last changed session is current. */
  async load(): Promise<void> {
    const [sessions, prefs] = await Promise.all([this.store.loadSessions(), this.store.loadPrefs()]);
    const density = prefs.get('density');
    const codeTheme = prefs.get('codeTheme');
    this.sessions = sessions;
    this.current = sessions[0] ?? null;
    this.density = typeof density === 'string' ? density : 'comfortable';
    this.codeTheme = typeof codeTheme === 'string' ? codeTheme : 'auto';
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * Makes `session` current and saves; a temporary chat is held only while the page is open. A reply
   * that arrives after the user moved to another chat passes `current` false and lands in its own.
   */
  updateSession(session: AiChatSession, current = true): void {
    if (current || this.current?.id === session.id) this.current = session;
    if (!this.temporaryChat) {
      this.sessions = [session, ...this.sessions.filter((held) => held.id !== session.id)];
      void this.persist();
    }
    this.notifyListeners();
  }

  /** Saves the held sessions unless the chat is temporary; the store keeps the first 100. */
  persist(): Promise<void> {
    return this.temporaryChat ? Promise.resolve() : this.store.saveSessions(this.sessions);
  }

  select(id: string): void {
    this.current = this.sessions.find((session) => session.id === id) ?? this.current;
    this.notifyListeners();
  }

  /** Starts a new chat; it joins the held sessions with its first message. */
  startNew(): void {
    this.current = null;
    this.notifyListeners();
  }

  remove(id: string): void {
    this.sessions = this.sessions.filter((session) => session.id !== id);
    if (this.current?.id === id) this.current = null;
    void this.store.saveSessions(this.sessions);
    this.notifyListeners();
  }

  exportHistory(): string {
    return aiChatExportJson(this.sessions);
  }

  /** Merges the sessions of `text` into the held ones; how many it read, or -1 for text that holds none. */
  importHistory(text: string): number {
    const imported = aiChatImportJson(text);
    if (imported === null) return -1;
    this.sessions = aiChatMergeSessions(this.sessions, imported);
    void this.store.saveSessions(this.sessions);
    this.notifyListeners();
    return imported.length;
  }

  clearHistory(): void {
    this.sessions = [];
    this.current = null;
    void this.store.saveSessions([]);
    this.notifyListeners();
  }

  setTemporary(temporary: boolean): void {
    this.temporaryChat = temporary;
    this.notifyListeners();
  }

  /** Sets whichever is given and stores both. */
  setAppearance(choice: { readonly density?: string; readonly codeTheme?: string }): Promise<void> {
    this.density = choice.density ?? this.density;
    this.codeTheme = choice.codeTheme ?? this.codeTheme;
    this.notifyListeners();
    return this.store.savePrefs({ density: this.density, codeTheme: this.codeTheme });
  }
}

/** The settings view's callbacks and values over the chat page's state. */
export interface AiChatSettingsCallbacks {
  readonly temporaryChat: boolean;
  readonly density: string;
  readonly codeTheme: string;
  readonly onTemporaryChanged: (temporary: boolean) => void;
  readonly onAppearanceChanged: (choice: { readonly density?: string; readonly codeTheme?: string }) => void;
  readonly onExportHistory: () => string;
  readonly onImportHistory: (text: string) => number;
  readonly onClearHistory: () => void;
}

export function aiChatSettingsCallbacks(state: AiChatPageState): AiChatSettingsCallbacks {
  return {
    temporaryChat: state.temporaryChat,
    density: state.density,
    codeTheme: state.codeTheme,
    onTemporaryChanged: (temporary) => state.setTemporary(temporary),
    onAppearanceChanged: (choice) => void state.setAppearance(choice),
    onExportHistory: () => state.exportHistory(),
    onImportHistory: (text) => state.importHistory(text),
    onClearHistory: () => state.clearHistory(),
  };
}
