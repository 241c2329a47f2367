import type { Package } from '../../models/common/package';
import { getApp, type App } from '../../services/app-platform/app';
import { getLocalIpAddress } from '../../services/network/local-ip-address';
import { localIpProvider } from '../state/app-run-state-providers';
import { packagesProvider } from '../state/packages-provider';
import { Action, actionProvider } from './action-provider';

// Connectivity has just changed: the interfaces take a moment to carry their new addresses.
const LOCAL_IP_SETTLE_MS = 300;

/** The installed apps for per-app VPN access, the dashboard's local address and the tray hook. */
export class SystemAction extends Action {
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

  /** This platform has no tray. */
  async updateTray(): Promise<void> {}

  #plugin(): App {
    const app = this.app();
    if (app === null) throw new Error('This platform has no app plugin');
    return app;
  }
}

export const systemActionProvider = actionProvider('systemActionProvider', () => new SystemAction());
