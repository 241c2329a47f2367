import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import type { Package } from '../../models/common/package';
import { getApp, type App } from '../../services/app-platform/app';
import { system } from '../../services/app-platform/system';
import { bootGuard } from '../boot-guard';
import { preferences } from '../preferences';
import { configProvider } from '../state/config-provider';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { appSettingProvider } from '../state/settings-providers';
import { getLocalIpAddress } from '../../services/network/local-ip-address';
import { localIpProvider } from '../state/app-run-state-providers';
import { packagesProvider } from '../state/packages-provider';
import { Action, actionProvider } from './action-provider';
import { SystemExitCoordinator } from './system-exit-coordinator';

// Connectivity has just changed: the interfaces take a moment to carry their new addresses.
const LOCAL_IP_SETTLE_MS = 300;

/** Leaving the app, the installed apps for per-app VPN access, the local address and the tray hook. */
export class SystemAction extends Action {
  #exitCoordinator: SystemExitCoordinator | null = null;

  constructor(private readonly app: () => App | null = getApp) {
    super();
  }

  /** The installed apps, published only when they differ from those held. */
  async getPackages(): Promise<readonly Package[]> {
    const packages = await this.#plugin().getPackages();
    this.ref.readNotifier(packagesProvider).value = packages;
    return this.ref.read(packagesProvider);
  }

  getChinaPackageNames(): Promise<string[]> {
    return this.#plugin().getChinaPackageNames();
  }

  requestInstalledAppsPermission(): Promise<boolean> {
    return this.#plugin().requestInstalledAppsPermission();
  }

  isInstalledAppsPermissionGranted(): Promise<boolean> {
    return this.#plugin().isInstalledAppsPermissionGranted();
  }

  async updateLocalIp(): Promise<void> {
    const localIp = this.ref.readNotifier(localIpProvider);
    localIp.value = null;
    await new Promise((resolve) => setTimeout(resolve, LOCAL_IP_SETTLE_MS));
    localIp.value = await getLocalIpAddress();
  }

  /** The back gesture at the root: to the background unless the user wants it to quit. */
  async handleClose(minimize = true): Promise<void> {
    if (this.ref.read(appSettingProvider).minimizeOnExit || !minimize) {
      await system.back();
      return;
    }
    await this.handleExit();
  }

  /** Quits once; later calls join the first, whose save flag holds. */
  handleExit(save = true): Promise<void> {
    this.#exitCoordinator ??= new SystemExitCoordinator({
      closeWindow: () => this.closeWindow(),
      closeCore: () => this.closeCore(),
      exitApplication: () => this.exitApplication(),
    });
    return this.#exitCoordinator.exit(() => this.cleanupExitResources(save));
  }

  async cleanupExitResources(save: boolean): Promise<void> {
    await Promise.all([save ? this.#safeSavePreferences() : null, bootGuard.markClosed()]);
  }

  async savePreferences(): Promise<void> {
    await preferences.saveConfig(this.ref.read(configProvider));
  }

  /** There is no window of our own to close before the app ends. */
  async closeWindow(): Promise<void> {}

  /** The core handler closes once and hands later callers the same close. */
  async closeCore(): Promise<void> {
    await this.ref.read(coreHandlerProvider).close();
    commonPrint.log('exit');
  }

  exitApplication(): Promise<void> {
    return system.exit();
  }

  async #safeSavePreferences(): Promise<void> {
    try {
      await this.savePreferences();
    } catch (error) {
      commonPrint.log(`Preferences save failed: ${compactError(error)}`, LogLevel.error);
    }
  }

  /** This platform has no tray. */
  async updateTray(): Promise<void> {}

  #plugin(): App {
    const app = this.app();
    if (app === null) throw new Error('This platform has no app plugin');
    return app;
  }
}

export const systemActionProvider = actionProvider('systemActionProvider', () => new SystemAction());
