// The app store apart from its view: the apps and their usage as the device and the panel know
// them, the search, and which app is open in place of the list.
import { ChangeNotifier } from 'trevisk_ui';
import { BannerLevel } from '../../../enum/banner-level';
import { PageLabel } from '../../../enum/page-label';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import { localizeZh } from '../../../l10n/zh-hant-text';
import type { XboardAiInternalApp } from '../../../models/panel/xboard-ai-apps';
import {
  aiAppUsageStore,
  aiBuiltInInternalApps,
  aiChatStore,
  aiLoadAppsAndUsage,
  aiMergeAppUsage,
  aiMergeInternalApps,
  aiSortAppsByUsage,
  aiUsageFromAppsResult,
  type AiAppUsageMap,
} from '../../../providers/ai';
import type { Xboard } from '../../../providers/panel/xboard';
import { preferences } from '../../../providers/preferences';
import { aiFilterApps } from './ai-app-search';

/** The panel calls the store makes. */
export type AiAppStorePanel = Pick<Xboard, 'aiInternalApps' | 'aiMergeAppUsage'>;

/** What the store asks of the page it runs on. */
export interface AiAppStoreHooks {
  readonly panel: () => AiAppStorePanel;
  readonly showBanner: (message: string, level: BannerLevel) => void;
  /** Leaves the store. */
  readonly close: () => void;
  /** Shows another page of the shell. */
  readonly showPage: (label: PageLabel) => void;
  /** Once false, what comes back is dropped. */
  readonly live: () => boolean;
}

export interface AiAppStoreOpening {
  /** The app shown first: null for the list, `search` for the retired search app. */
  readonly initialAppKey: string | null;
  /** The store is the apps tab rather than a page over the chat. */
  readonly inTab: boolean;
}

/** The store's state for one showing; its view listens to draw again. */
export class AiAppStoreState extends ChangeNotifier {
  apps: readonly XboardAiInternalApp[] = aiBuiltInInternalApps();
  usage: AiAppUsageMap = new Map();
  /** The panel's word on the trial lock and the balance; null until it answered. */
  trialLock: boolean | null = null;
  balanceCents: number | null = null;
  selected: XboardAiInternalApp | null;
  query = '';
  // The order is kept as keys, so that typing in the search box never reshuffles the cards.
  private orderedKeys: string[] | null = null;

  constructor(
    private readonly hooks: AiAppStoreHooks,
    private readonly opening: AiAppStoreOpening,
  ) {
    super();
    const key = opening.initialAppKey;
    this.selected =
      key === null || key === 'search' ? null : (this.apps.find((app) => app.key === key) ?? null);
  }

  /** Opened on the retired search app, the store only says where search went and leaves. */
  get redirectsSearch(): boolean {
    return this.opening.initialAppKey === 'search';
  }

  redirectSearch(): void {
    if (!this.hooks.live()) return;
    this.hooks.showBanner(currentAppLocalizations().aiAppsWebSearchMerged, BannerLevel.info);
    this.hooks.close();
  }

  /** Shows the usage kept on the device, then the panel's apps and usage. */
  async load(): Promise<void> {
    try {
      // What older versions kept: a cached app list and pinned apps.
      await preferences.clearAiAppStoreCache();
      await aiChatStore.savePrefs({ pinnedStoreApps: [] });
    } catch {
      // The clean-up is tried again on the next load.
    }
    await aiLoadAppsAndUsage(this.hooks.panel(), this.hooks.live, {
      local: (local) => this.takeUsage(aiMergeAppUsage(local, this.usage)),
      listed: (result) => {
        this.apps = aiMergeInternalApps(result.apps);
        this.trialLock = result.trialLocked;
        this.balanceCents = result.balanceCents;
        this.takeUsage(aiMergeAppUsage(this.usage, aiUsageFromAppsResult(result)));
      },
    });
  }

  /** The apps, most used first. */
  get ordered(): XboardAiInternalApp[] {
    if (this.orderedKeys === null || this.orderedKeys.length !== this.apps.length) {
      this.orderedKeys = aiSortAppsByUsage(this.apps, this.usage).map((app) => app.key);
    }
    const byKey = new Map(this.apps.map((app) => [app.key, app]));
    return this.orderedKeys.flatMap((key) => byKey.get(key) ?? []);
  }

  /** The apps the search finds, in their order. */
  get found(): XboardAiInternalApp[] {
    return aiFilterApps(this.ordered, this.query.trim());
  }

  /**
   * The open app by key: one opened before the panel's list landed, or from a card drawn before it,
   * shows the panel's entry (its models) once the list is in.
   */
  get openApp(): XboardAiInternalApp | null {
    const { selected } = this;
    return selected === null ? null : (this.apps.find((app) => app.key === selected.key) ?? selected);
  }

  setQuery(query: string): void {
    this.query = query;
    this.notifyListeners();
  }

  /** Opens the app in place of the list; true when it opened. */
  open(app: XboardAiInternalApp): boolean {
    if (app.desktopOnly) {
      this.hooks.showBanner(
        currentAppLocalizations().aiAppDesktopOnlyNamed(localizeZh(app.title)),
        BannerLevel.warning,
      );
      return false;
    }
    this.selected = app;
    this.notifyListeners();
    return true;
  }

  /** Back from an app: to the list when the store opened on it or is the tab, else out of the store. */
  back(): Promise<void> {
    if (this.opening.initialAppKey === null || this.opening.inTab) return this.backToList();
    this.hooks.close();
    return Promise.resolve();
  }

  /** The shell's navigation picked from an open app: the apps page is the list, any other leaves. */
  showPage(label: PageLabel): Promise<void> {
    if (label === PageLabel.apps) return this.backToList();
    this.selected = null;
    this.notifyListeners();
    this.hooks.close();
    this.hooks.showPage(label);
    return Promise.resolve();
  }

  /** The list again, ordered by the usage the visit of the app added. */
  private async backToList() {
    const local = await aiAppUsageStore.load();
    if (!this.hooks.live()) return;
    this.selected = null;
    this.query = '';
    this.takeUsage(aiMergeAppUsage(local, this.usage));
  }

  private takeUsage(usage: AiAppUsageMap) {
    this.usage = usage;
    this.orderedKeys = null;
    this.notifyListeners();
  }
}
