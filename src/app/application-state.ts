import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import { runAfterFrame } from '../base/run-after-frame';
import type { ProviderContainer } from '../platform/providers';
import { dialogsProvider } from '../providers/dialogs-provider';
import { launchTextsProvider } from '../providers/launch-texts-provider';
import { routeTrackerProvider } from '../providers/state/route-tracker-provider';
import { AUTO_UPDATE_CHECK_MINUTES } from '../models/profile/profile';
import type { LinkManager } from '../services/links/link-manager';
import type { LaunchTasks } from './launch-tasks';

const AUTO_UPDATE_INTERVAL_MS = AUTO_UPDATE_CHECK_MINUTES * 60_000;
const NODE_SYNC_INTERVAL_MS = 600_000;

/** The device's network as the connectivity layer reports it. */
export interface NetworkState {
  readonly wifi: boolean;
  readonly vpn: boolean;
}

/** The operations the app root runs for as long as it lives. */
export interface ApplicationOperations {
  autoUpdateProfiles(): Promise<void>;
  autoUpdateResources(): Promise<void>;
  autoUpdateMitmModules(): Promise<void>;
  /** Whether the panel account was synced; may fail. */
  syncAccountIfStale(): Promise<boolean>;
  /** Whether a quiet refresh of the panel's nodes applied anything. */
  syncNodesSilently(): Promise<boolean>;
  healSceneSelection(): Promise<void>;
  initShortcuts(): Promise<void>;
  addProfileFromLink(address: string): Promise<void>;
  updateLocalIp(): Promise<void>;
}

/**
 * The app root's state: after the first frame it runs the launch tasks, then keeps the automatic
 * updates and the panel node sync going, takes incoming app links and follows network changes.
 */
export class ApplicationState {
  #mounted = true;
  #autoUpdateTimer: ReturnType<typeof setTimeout> | null = null;
  #nodeSyncTimer: ReturnType<typeof setTimeout> | null = null;
  #lastVpnConnected = false;
  /** Link questions go one at a time: a confirmed add pops every page, a later question's too. */
  #linkQuestions: Promise<void> = Promise.resolve();

  constructor(
    private readonly container: ProviderContainer,
    private readonly launch: LaunchTasks,
    private readonly operations: ApplicationOperations,
    private readonly links: LinkManager,
  ) {}

  /** The work after the first frame. */
  async start(): Promise<void> {
    await this.launch.attach();
    if (!this.#mounted) return;
    this.#armAutoUpdate();
    this.#armNodeSync();
    this.links.initAppLinksListen((address) => {
      this.#linkQuestions = this.#linkQuestions
        .then(() => this.#confirmLink(address))
        .catch((error: unknown) =>
          commonPrint.log(`App link failed: ${compactError(error)}`, LogLevel.warning),
        );
    });
    await this.operations.initShortcuts().catch((error: unknown) => {
      commonPrint.log(`initShortcuts failed: ${compactError(error)}`, LogLevel.warning);
    });
  }

  async handleConnectivityChanged(state: NetworkState): Promise<void> {
    commonPrint.log(`connectivityChanged wifi: ${state.wifi} vpn: ${state.vpn}`);
    void this.operations.updateLocalIp();
    // The VPN stayed as it was, so the network under it changed.
    if (state.vpn === this.#lastVpnConnected)
      this.container.readNotifier(routeTrackerProvider).bumpHostEpoch();
    this.#lastVpnConnected = state.vpn;
  }

  dispose(): void {
    this.#mounted = false;
    this.links.destroy();
    if (this.#autoUpdateTimer !== null) clearTimeout(this.#autoUpdateTimer);
    if (this.#nodeSyncTimer !== null) clearTimeout(this.#nodeSyncTimer);
  }

  // One-shot timers, re-armed after each run, so runs never overlap.
  #armAutoUpdate(): void {
    this.#autoUpdateTimer = setTimeout(() => void this.#autoUpdate(), AUTO_UPDATE_INTERVAL_MS);
  }

  #armNodeSync(): void {
    this.#nodeSyncTimer = setTimeout(() => void this.#nodeSync(), NODE_SYNC_INTERVAL_MS);
  }

  async #autoUpdate(): Promise<void> {
    const operations = this.operations;
    try {
      await operations.autoUpdateProfiles();
      await operations.autoUpdateResources();
      await operations.autoUpdateMitmModules();
      // An account out of reach syncs on a later round; the scene still heals now.
      await operations.syncAccountIfStale().catch(() => false);
      if (this.#mounted) await operations.healSceneSelection();
    } catch (error) {
      commonPrint.log(`Auto update task failed: ${compactError(error)}`, LogLevel.warning);
    } finally {
      if (this.#mounted) this.#armAutoUpdate();
    }
  }

  async #nodeSync(): Promise<void> {
    try {
      if ((await this.operations.syncNodesSilently()) && this.#mounted) {
        await this.operations.healSceneSelection();
      }
    } catch (error) {
      commonPrint.log(`Node sync task failed: ${compactError(error)}`, LogLevel.warning);
    } finally {
      if (this.#mounted) this.#armNodeSync();
    }
  }

  async #confirmLink(address: string): Promise<void> {
    const texts = this.container.read(launchTextsProvider);
    const parts = texts.createProfileFromUrlTip(address).split(address);
    const link = { text: address, color: 'primary', underline: true } as const;
    const content = {
      text: parts[0] ?? '',
      children: parts.length >= 2 ? [link, { text: parts[parts.length - 1]! }] : [link],
    };
    const confirmed = await this.container
      .read(dialogsProvider)
      .showMessage(content, { title: texts.addProfile });
    // The add opens the profiles page, whose first build is a long task of its own: it starts once
    // the closing dialog has been drawn.
    if (confirmed !== true) return;
    await new Promise<void>((begun) =>
      runAfterFrame(() => {
        void this.operations.addProfileFromLink(address);
        begun();
      }),
    );
  }
}
