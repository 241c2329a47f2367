// What every AI app page shares beneath its view: the remembered model, one paid run at a time with
// its refusals and its one automatic connection, and the one use a visit records.
import { ChangeNotifier } from 'trevisk_ui';
import type { PageLabel } from '../../../enum/page-label';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type {
  XboardAiAppModel,
  XboardAiAppRunResult,
  XboardAiInternalApp,
} from '../../../models/panel/xboard-ai-apps';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import {
  aiAppDefaultResolution,
  aiAppModelPool,
  aiAppModelPrefKey,
  aiChatStore,
  aiRecordAppUse,
  type AiAppDefaultResolution,
} from '../../../providers/ai';
import type { Xboard } from '../../../providers/panel/xboard';
import type { AutoConnectNotifier } from '../../../providers/quick-connect/auto-connect';
import { aiAppHumanError, aiIsNetworkFailure } from './ai-app-human-error';

/** The inputs of every app page, handed over by the app store. */
export interface AiInternalPageProps {
  readonly app: XboardAiInternalApp;
  readonly overview: XboardAiOverview;
  readonly onBack: () => void;
  readonly onSelectPage: (label: PageLabel) => void;
  readonly locked: boolean;
  /** null while the balance has not been read. */
  readonly balanceCents: number | null;
}

/** What a page's runs reach beyond itself: the panel and the automatic connection. */
export interface AiInternalPageServices {
  readonly xboard: Xboard;
  readonly autoConnect: Pick<AutoConnectNotifier, 'ensure' | 'markManualBlocked'>;
  /** The node the user chose by hand, read when a run fails. */
  readonly manualNode: () => string | null;
  /** Whether the proxy core runs, read when a run fails. */
  readonly coreRunning: () => boolean;
}

export interface AiRunOptions {
  readonly runningStatus?: string;
  /**
   * What the error note's retry does. Without it the same request is sent again, but its result
   * reaches no one: an app that shows results passes its own step, which receives them.
   */
  readonly retry?: () => void;
}

/** What an app's own page state asks of the shared run. */
export type AiAppRun = Pick<
  AiInternalPageState,
  'runInternalApp' | 'setAppError' | 'prefs' | 'savePref' | 'shown'
>;

export function aiSessionId(nowMs = Date.now()): string {
  return `entry-${nowMs}-${Math.floor(Math.random() * 2 ** 31)}`;
}

/**
 * One visit of an app page. Its listeners hear of every change of a shown field; the view calls
 * `dispose` when the page goes, and every wait checks `shown` before it changes anything.
 */
export class AiInternalPageState extends ChangeNotifier {
  busy = false;
  appError: string | null = null;
  runningStatus: string | null = null;
  lastCostCents: number | null = null;
  retryAction: (() => void) | null = null;
  pickedModelId: string | null = null;
  prefs: ReadonlyMap<string, unknown> = new Map();
  effectiveUseMarked = false;
  autoConnectTried = false;
  readonly sessionId = aiSessionId();
  #shown = true;

  constructor(
    public props: AiInternalPageProps,
    private readonly services: AiInternalPageServices,
  ) {
    super();
  }

  get shown(): boolean {
    return this.#shown;
  }

  override dispose(): void {
    this.#shown = false;
    super.dispose();
  }

  get pool(): XboardAiAppModel[] {
    return aiAppModelPool(this.props.app, this.props.overview);
  }

  get requireImageModel(): boolean {
    return this.props.app.key === 'learn';
  }

  get #resolution(): AiAppDefaultResolution {
    return aiAppDefaultResolution(this.props.app, this.pool, this.requireImageModel, this.pickedModelId);
  }

  get model(): XboardAiAppModel | null {
    return this.#resolution.model;
  }

  get defaultNoFree(): boolean {
    return this.#resolution.noFree;
  }

  get balanceBlocked(): boolean {
    return this.props.balanceCents !== null && this.props.balanceCents < 1;
  }

  /** Loads the chat preferences with the app's remembered model; `onLoaded` sees the map. */
  async loadPrefs(onLoaded: (prefs: ReadonlyMap<string, unknown>) => void = () => {}): Promise<void> {
    const stored = await aiChatStore.loadPrefs();
    if (!this.#shown) return;
    // What the visit saved while the read was out is newer than what the read found.
    const prefs = new Map([...stored, ...this.prefs]);
    const picked = prefs.get(aiAppModelPrefKey(this.props.app.key));
    this.prefs = prefs;
    this.pickedModelId = typeof picked === 'string' ? picked : null;
    this.notifyListeners();
    onLoaded(prefs);
  }

  savePref(key: string, value: unknown): Promise<void> {
    this.prefs = new Map(this.prefs).set(key, value);
    return aiChatStore.savePrefs({ [key]: value });
  }

  /** Stores a model chosen in the picker; a model that needs the VPN has the connection ensured. */
  async pickModelId(id: string): Promise<void> {
    if (!this.#shown) return;
    this.pickedModelId = id;
    this.notifyListeners();
    await this.savePref(aiAppModelPrefKey(this.props.app.key), id);
    const model = this.props.overview.modelById(id);
    if (model?.requiresVpn === true) {
      void this.services.autoConnect.ensure(this.props.overview.autoVpnMaxAttempts, true, model.name);
    }
  }

  setAppError(message: string, retry: (() => void) | null = null): void {
    this.appError = message;
    this.retryAction = retry;
    this.notifyListeners();
  }

  #refuse(message: string): null {
    this.appError = message;
    this.notifyListeners();
    return null;
  }

  /**
   * The one way an app sends a paid request. Null when refused (nothing is sent), failed (the error
   * note says why) or when the page went meanwhile.
   */
  async runInternalApp(
    input: string,
    options: Readonly<Record<string, unknown>>,
    { runningStatus, retry }: AiRunOptions = {},
  ): Promise<XboardAiAppRunResult | null> {
    if (this.busy) return null;
    if (this.props.locked) return this.#refuse(currentAppLocalizations().aiAppTrialRefused);
    if (this.balanceBlocked) return this.#refuse(currentAppLocalizations().aiAppErrorBalance);
    const model = this.model;
    if (model === null) return this.#refuse(currentAppLocalizations().aiAppNoModel);
    const { app, overview } = this.props;
    this.busy = true;
    this.appError = null;
    this.runningStatus = runningStatus ?? null;
    this.retryAction = retry ?? (() => void this.runInternalApp(input, options));
    this.notifyListeners();
    try {
      const result = await this.services.xboard.aiRunInternalApp(
        app.key,
        input,
        model.id,
        options,
        this.sessionId,
      );
      if (!this.#shown) return null;
      this.markEffectiveUse();
      this.busy = false;
      this.runningStatus = null;
      this.lastCostCents = result.costCents;
      this.notifyListeners();
      return result;
    } catch (error) {
      if (!this.#shown) return null;
      if (aiIsNetworkFailure(error)) {
        const running = this.services.coreRunning();
        if (running && (this.services.manualNode() ?? '') !== '') {
          this.services.autoConnect.markManualBlocked(app.title);
        } else if (!running && !this.autoConnectTried) {
          this.autoConnectTried = true;
          const connected = await this.services.autoConnect.ensure(
            overview.autoVpnMaxAttempts,
            true,
            app.title,
          );
          if (!this.#shown) return null;
          if (connected) {
            this.busy = false;
            this.notifyListeners();
            return this.runInternalApp(input, options, { runningStatus, retry });
          }
        }
      }
      this.busy = false;
      this.runningStatus = null;
      this.appError = aiAppHumanError(error);
      this.notifyListeners();
      return null;
    }
  }

  /** Counts this visit's use once: on the device, then on the panel; nobody waits for it. */
  markEffectiveUse(): void {
    if (this.effectiveUseMarked) return;
    this.effectiveUseMarked = true;
    // Usage counts are a nicety; a failed report must not disturb the app.
    void aiRecordAppUse(this.services.xboard, this.props.app.key, this.sessionId, Date.now()).catch(() => {});
  }
}
