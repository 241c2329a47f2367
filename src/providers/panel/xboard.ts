import { retrying } from '../../base/retry';
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { isJsonMap } from '../../base/json-read';
import { LogLevel } from '../../base/log-level';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { defaultPanelBaseUrl } from '../../base/panel-domain';
import type {
  XboardAiAppHistoryItem,
  XboardAiAppRunResult,
  XboardAiAppsResult,
} from '../../models/panel/xboard-ai-apps';
import type { XboardAiChatMessage } from '../../models/panel/xboard-ai-chat';
import {
  xboardAiOverviewCacheJson,
  xboardAiOverviewOf,
  type XboardAiKey,
  type XboardAiOverview,
} from '../../models/panel/xboard-ai-overview';
import type { XboardAiUsageDetail } from '../../models/panel/xboard-ai-usage';
import type { XboardInvite, XboardOrder } from '../../models/panel/xboard-billing';
import { Notifier, notifierProvider } from '../../platform/providers';
import { panelSubscriptionActionProvider } from '../actions/panel-subscription-action';
import { xboardAccountActionProvider } from '../actions/xboard-account-action';
import { failureTextsProvider } from '../failure-texts-provider';
import { preferences } from '../preferences';
import {
  testAiGatewayKey,
  XboardAiClient,
  XboardApiClient,
  XboardException,
  XboardVocabClient,
  type AiAppUsageMergeItem,
  type AiChatRequestOptions,
  type AiChatSettingsChange,
  type AiKeyDraft,
} from '../../services/panel';
import type { AiWordBook } from '../ai/words/ai-word-book';
import type { AiWordBookPayload } from '../ai/words/ai-word-book-payload';
import type { AiWordProgress } from '../ai/words/ai-word-progress';
import { aiWordProgressSyncItem } from '../ai/words/ai-word-progress-item';
import type { AiWordsHistory } from '../ai/words/ai-words-data';
import {
  aiWordBookPayloadFromAnswer,
  aiWordBooksFromJson,
  aiWordProgressAnswerFromJson,
  type AiWordProgressAnswer,
  type AiWordsPanel,
} from '../ai/words/ai-words-panel';
import { xboardErrorText } from './xboard-error-text';
import { XboardState } from './xboard-state';

interface RunningSync {
  readonly importProfile: boolean;
  readonly done: Promise<void>;
}

function isWebAddress(text: string | null): text is string {
  if (text === null || !URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === 'https:' || protocol === 'http:';
}

function cachedOverview(json: string | null): XboardAiOverview | null {
  if (json === null) return null;
  try {
    const value = parseJson(json);
    return isJsonMap(value) ? xboardAiOverviewOf(value) : null;
  } catch {
    // A damaged cache is no cache; the overview is fetched again.
    return null;
  }
}

/** The panel account: sign-in, the account's data and its refreshes. */
export class Xboard extends Notifier<XboardState> implements AiWordsPanel {
  #init: Promise<void> | null = null;
  #sync: RunningSync | null = null;

  build(): XboardState {
    return new XboardState();
  }

  /** Loads the stored panel address, e-mail, session and AI overview, once per process. */
  init(): Promise<void> {
    if (this.state.initialized) return Promise.resolve();
    return (this.#init ??= this.#load().finally(() => (this.#init = null)));
  }

  async #load(): Promise<void> {
    let baseUrl = await preferences.getXboardBaseUrl();
    if (baseUrl !== null && !isWebAddress(baseUrl)) {
      baseUrl = defaultPanelBaseUrl;
      await preferences.saveXboardBaseUrl(baseUrl);
    }
    const email = (await preferences.getXboardEmail()) ?? '';
    const authed = Boolean(await preferences.getXboardAuthData());
    const aiOverview = cachedOverview(await preferences.getAiOverviewCache());
    this.state = this.state.copyWith({
      baseUrl: baseUrl ?? defaultPanelBaseUrl,
      email,
      authed,
      aiOverview,
      initialized: true,
    });
    if (authed) {
      this.ref
        .readNotifier(xboardAccountActionProvider)
        .syncNodesSilently()
        .catch((error: unknown) =>
          commonPrint.log(`panel node sync: ${compactError(error)}`, LogLevel.warning),
        );
    }
  }

  /** Signs in with e-mail and password and keeps the session; the account is not synced yet. */
  async login(email: string, password: string): Promise<void> {
    await this.init();
    const authData = await new XboardApiClient(this.state.baseUrl, '').login(email.trim(), password);
    await preferences.saveXboardAuthData(authData);
    await preferences.saveXboardEmail(email.trim());
    this.state = this.state.copyWith({ authed: true, email: email.trim() });
  }

  /**
   * Fetches the whole account and, by default, imports its subscription as a profile. A call joins
   * the running sync unless it asks for the import that the running one leaves out.
   */
  syncAccount({ importProfile = true }: { importProfile?: boolean } = {}): Promise<void> {
    const running = this.#sync;
    if (running !== null && (running.importProfile || !importProfile)) return running.done;
    // A new sync runs after the one before it, whatever became of that one.
    const done = (running?.done.catch(() => {}) ?? Promise.resolve()).then(() =>
      this.#syncOnce(importProfile),
    );
    const sync = { importProfile, done };
    this.#sync = sync;
    void done
      // The sync's callers see its failure; this only clears the running mark.
      .catch(() => {})
      .finally(() => {
        if (this.#sync === sync) this.#sync = null;
      });
    return done;
  }

  async #syncOnce(importProfile: boolean): Promise<void> {
    const client = await this.#client();
    if (client === null) return;
    try {
      const [bootstrap, userInfo, balanceInfo, subscription, servers, announcements, aiOverview] =
        await retrying(() =>
          Promise.all([
            client.getBootstrap(),
            client.getUserInfo(),
            client.getBalance(),
            client.getSubscribe(),
            client.serverFetch(),
            client.fetchAnnouncements(),
            client.getAiOverview(),
          ]),
        );
      this.state = this.state.copyWith({
        bootstrap,
        userInfo,
        balanceInfo,
        subscribe: subscription.subscribe,
        servers: servers.nodes,
        announcements,
        aiOverview,
        email: userInfo.email || this.state.email,
        syncFailed: false,
      });
      this.#cacheOverview(aiOverview);
    } catch (error) {
      // A refused session is over: the user has to sign in again.
      if (error instanceof XboardException && error.code === 'unauthorized') await this.logout();
      else this.state = this.state.copyWith({ syncFailed: true });
      throw error;
    }
    if (importProfile) {
      const subscription = this.ref.readNotifier(panelSubscriptionActionProvider);
      await retrying(() => subscription.importSubscription());
    }
    await this.refreshVpnUsage();
  }

  /**
   * Forgets the session and every account datum; the panel address and the initialised mark stay.
   * The state is signed out even when the stored session could not be removed; that failure passes on.
   */
  async logout(): Promise<void> {
    try {
      await preferences.clearXboardAuth();
    } finally {
      this.state = new XboardState({ initialized: true, baseUrl: this.state.baseUrl });
    }
  }

  /** Fetches the balance and the user's figures again. */
  async refreshBalance(): Promise<void> {
    const [userInfo, balanceInfo] = await this.#call((client) =>
      Promise.all([client.getUserInfo(), client.getBalance()]),
    );
    this.state = this.state.copyWith({ userInfo, balanceInfo });
  }

  fetchOrders(): Promise<XboardOrder[]> {
    return this.#call((client) => client.fetchOrders());
  }

  fetchInvite(): Promise<XboardInvite> {
    return this.#call((client) => client.fetchInvite());
  }

  generateInviteCode(): Promise<void> {
    return this.#call((client) => client.generateInviteCode());
  }

  /** A request of the signed-in account; a session the panel refuses is ended. */
  async #call<T>(request: (client: XboardApiClient) => Promise<T>): Promise<T> {
    const client = await this.#client();
    if (client === null) throw new XboardException('', 'unauthorized', null);
    try {
      return await request(client);
    } catch (error) {
      if (error instanceof XboardException && error.code === 'unauthorized') await this.logout();
      throw error;
    }
  }

  async refreshAiOverview(): Promise<void> {
    const client = await this.#client();
    if (client === null) return;
    const aiOverview = await client.getAiOverview();
    this.state = this.state.copyWith({ aiOverview });
    this.#cacheOverview(aiOverview);
  }

  /** Stores the given chat settings on the panel. */
  aiUpdateChatSettings(change: AiChatSettingsChange): Promise<void> {
    return this.#chatSettingsCall((ai) => ai.updateChatSettings(change));
  }

  aiCreateMemory(content: string): Promise<void> {
    return this.#chatSettingsCall((ai) => ai.createMemory(content));
  }

  aiDeleteMemory(id: number): Promise<void> {
    return this.#chatSettingsCall((ai) => ai.deleteMemory(id));
  }

  aiClearMemories(): Promise<void> {
    return this.#chatSettingsCall((ai) => ai.clearMemories());
  }

  // The account is busy during the request; the AI overview is refreshed after it (a failed refresh is ignored).
  async #chatSettingsCall(request: (ai: XboardAiClient) => Promise<void>): Promise<void> {
    await this.#whileBusy(() => this.#ai(request));
    // The call itself succeeded; a stale overview is refreshed on the next visit.
    await this.refreshAiOverview().catch(() => {});
  }

  refreshAnnouncements(): Promise<void> {
    return this.#whileBusy(async () => {
      const client = await this.#client();
      if (client !== null)
        this.state = this.state.copyWith({ announcements: await client.fetchAnnouncements() });
    });
  }

  /** The panel's word books; null on any failure. */
  aiWordBooks(): Promise<AiWordBook[] | null> {
    return this.#vocab('aiWordBooks', async (vocab) => aiWordBooksFromJson(await vocab.books()));
  }

  /** The panel's trial word pack; null on any failure. */
  aiTrialWordPack(): Promise<AiWordBookPayload | null> {
    return this.#vocab('aiTrialWordPack', async (vocab) =>
      aiWordBookPayloadFromAnswer(await vocab.trialPack()),
    );
  }

  /** A whole book, or its changes since a version; null on any failure. */
  aiWordBookWords(bookKey: string, sinceVersion: string): Promise<AiWordBookPayload | null> {
    return this.#vocab('aiWordBookWords', async (vocab) =>
      aiWordBookPayloadFromAnswer(await vocab.bookWords(bookKey, sinceVersion)),
    );
  }

  /** The account's progress of one book with its goal and history; null on any failure. */
  aiWordProgress(bookKey: string): Promise<AiWordProgressAnswer | null> {
    return this.#vocab('aiWordProgress', async (vocab) =>
      aiWordProgressAnswerFromJson(await vocab.progress(bookKey)),
    );
  }

  /** Pushes the whole progress map with the goal and history; false on any failure. */
  async aiSaveWordProgress(
    progress: ReadonlyMap<string, AiWordProgress>,
    bookKey: string,
    dailyGoal: number,
    history: AiWordsHistory,
  ): Promise<boolean> {
    const items = [...progress].map(([word, state]) => aiWordProgressSyncItem(word, state));
    const saved = await this.#vocab('aiSaveWordProgress', async (vocab) => {
      await vocab.saveProgress(bookKey, items, { daily_goal: dailyGoal, history });
      return true;
    });
    return saved === true;
  }

  // The vocabulary trainer works offline: a failure is an absent answer, logged.
  async #vocab<T>(what: string, request: (vocab: XboardVocabClient) => Promise<T>): Promise<T | null> {
    try {
      await this.init();
      return await this.#call((client) => request(new XboardVocabClient(client)));
    } catch (error) {
      commonPrint.log(`${what} failed: ${compactError(error)}`, LogLevel.warning);
      return null;
    }
  }

  /** The account is marked busy while `work` runs, whatever its outcome. */
  async #whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this.state = this.state.copyWith({ busy: true });
    try {
      return await work();
    } finally {
      this.state = this.state.copyWith({ busy: false });
    }
  }

  /** Refreshes the VPN usage and then the per-node usage; a failure is kept as the error text of either. */
  async refreshVpnUsage(): Promise<void> {
    const client = await this.#client();
    if (client === null) return;
    try {
      this.state = this.state.copyWith({ vpnUsage: await client.getVpnUsage(), vpnUsageError: null });
    } catch (error) {
      this.state = this.state.copyWith({ vpnUsageError: this.#errorText(error) });
    }
    try {
      const vpnUsageByNode = await client.getVpnUsageByNode();
      this.state = this.state.copyWith({ vpnUsageByNode, vpnUsageByNodeError: null });
    } catch (error) {
      this.state = this.state.copyWith({ vpnUsageByNodeError: this.#errorText(error) });
    }
  }

  /** The app list, or null on any failure. */
  aiInternalApps(): Promise<XboardAiAppsResult | null> {
    // Without the panel's list the page keeps the device's own counts.
    return this.#ai((ai) => ai.internalApps()).catch(() => null);
  }

  /** Hands the panel the uses it does not hold yet; true when it took them (or there were none). */
  async aiMergeAppUsage(items: readonly AiAppUsageMergeItem[]): Promise<boolean> {
    if (items.length === 0) return true;
    return this.#ai((ai) => ai.mergeAppUsage(items)).then(
      () => true,
      // Uses the panel did not take stay pending on the device for the next merge.
      () => false,
    );
  }

  /** The chat model's reply to the conversation. */
  aiChat(
    modelId: string,
    messages: readonly XboardAiChatMessage[],
    sessionId: string,
    options: AiChatRequestOptions,
  ): Promise<XboardAiAppRunResult> {
    return this.#ai((ai) => ai.chat(modelId, messages, sessionId, options));
  }

  aiRunInternalApp(
    appKey: string,
    input: string,
    modelId: string,
    options: Readonly<Record<string, unknown>>,
    sessionId: string,
  ): Promise<XboardAiAppRunResult> {
    return this.#ai((ai) => ai.runInternalApp(appKey, input, modelId, options, sessionId));
  }

  /** Reports one effective use of an app visit; false on any failure. */
  aiRecordAppUsage(appKey: string, sessionId: string): Promise<boolean> {
    return this.#ai((ai) => ai.recordAppUsage(appKey, sessionId)).then(
      () => true,
      // A use the panel did not take stays pending on the device for the next merge.
      () => false,
    );
  }

  aiInternalAppHistory(appKey: string): Promise<XboardAiAppHistoryItem[]> {
    return this.#ai((ai) => ai.internalAppHistory(appKey));
  }

  aiDeleteInternalAppHistory(id: number): Promise<void> {
    return this.#ai((ai) => ai.deleteInternalAppHistory(id));
  }

  aiUsageSummary(days: number): Promise<XboardAiUsageDetail> {
    return this.#ai((ai) => ai.usageSummary(days));
  }

  /** Fetches the AI keys into the state. */
  async refreshAiKeys(): Promise<void> {
    const aiKeys = await this.#ai((ai) => ai.keys());
    this.state = this.state.copyWith({ aiKeys });
  }

  /** Creates a key, then refreshes the AI overview and the key list (their failures ignored). */
  async createAiKey(draft: AiKeyDraft): Promise<XboardAiKey> {
    const key = await this.#ai((ai) => ai.createKey(draft));
    // The key exists; a stale overview or list is refreshed on the next visit.
    await this.refreshAiOverview().catch(() => {});
    // The key exists; a stale overview or list is refreshed on the next visit.
    await this.refreshAiKeys().catch(() => {});
    return key;
  }

  async updateAiKey(id: number, allowedModels: readonly string[], name: string): Promise<void> {
    await this.#ai((ai) => ai.updateKey(id, allowedModels, name));
    // The change is made; a stale overview is refreshed on the next visit.
    await this.refreshAiOverview().catch(() => {});
  }

  async deleteAiKey(id: number): Promise<void> {
    await this.#ai((ai) => ai.deleteKey(id));
    // The key is gone; a stale overview is refreshed on the next visit.
    await this.refreshAiOverview().catch(() => {});
  }

  async setAiKeyEnabled(id: number, enabled: boolean): Promise<void> {
    await this.#ai((ai) => ai.setKeyEnabled(id, enabled));
    // The change is made; a stale overview is refreshed on the next visit.
    await this.refreshAiOverview().catch(() => {});
  }

  /** Whether the AI gateway at `baseUrl` accepts the full key; fails for a base it will not send a key to. */
  testAiKey(baseUrl: string, key: string): Promise<boolean> {
    return testAiGatewayKey(baseUrl, key);
  }

  #ai<T>(request: (ai: XboardAiClient) => Promise<T>): Promise<T> {
    return this.#call((client) => request(new XboardAiClient(client)));
  }

  // The full API keys stay in memory only.
  #cacheOverview(overview: XboardAiOverview): void {
    // The cache only speeds up the next start; the overview is fetched again without it.
    preferences.saveAiOverviewCache(stringifyJson(xboardAiOverviewCacheJson(overview))).catch(() => {});
  }

  #errorText(error: unknown): string {
    return xboardErrorText(error, this.ref.read(failureTextsProvider));
  }

  async #client(): Promise<XboardApiClient | null> {
    const authData = await preferences.getXboardAuthData();
    if (!authData) return null;
    return new XboardApiClient(this.state.baseUrl || defaultPanelBaseUrl, authData);
  }
}

export const xboardProvider = notifierProvider('xboardProvider', () => new Xboard(), { keepAlive: true });
