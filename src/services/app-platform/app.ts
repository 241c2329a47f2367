import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { runInBackground } from '../../base/compute';
import { readBool, readInt } from '../../base/json-read';
import { LogLevel } from '../../base/log-level';
import { ValueNotifier } from '../../base/value-notifier';
import { withTimeout } from '../../base/with-timeout';
import { Package } from '../../models/common/package';
import { AppIconSource } from '../../platform/app-icon-source';
import type { ChannelEndpoint } from '../../platform/channel-endpoint';
import { platformEndpoint } from '../../platform/platform-binding';
import { appChannel, appEventChannel, type DeviceInfo } from '../../platform/protocol/app';
import { channelClient, serveChannel } from '../../platform/protocol/declare-channel';
import type { EventStream, StreamSubscription } from '../../platform/providers/event-stream';
import { NetworkState } from './network-state';
import { decodePackageNamesTask, decodePackagesTask } from './package-list-tasks';
import { downloadWithSystem, type SystemDownloadOptions } from './system-download';

const EXIT_INFO_TIMEOUT_MS = 2_000;

/** The texts of the three launcher shortcuts, in the current language. */
export interface ShortcutLabels {
  readonly start: string;
  readonly stop: string;
  readonly toggle: string;
}

interface NetworkListener {
  readonly onData: (state: NetworkState) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * The Android host's app plugin: installed packages and their icons, assets, the last exit, device
 * information, shortcuts, toasts, system downloads and installation, permissions and network changes.
 */
export class App extends AppIconSource {
  readonly #channel;
  readonly #networkListeners = new Set<NetworkListener>();

  /** Run when the host reports that installed packages changed. */
  onPackagesChanged: (() => void) | null = null;
  /** True while the host reports a floating input method. */
  readonly floatingIme = new ValueNotifier(false);

  /** A broadcast of the active network; the host is asked to watch it while anyone listens. */
  readonly networkChanges = Object.freeze<EventStream<NetworkState>>({
    listen: (onData, onError): StreamSubscription => {
      const listener = { onData, onError };
      this.#networkListeners.add(listener);
      if (this.#networkListeners.size === 1) this.#watchNetwork(true);
      return {
        cancel: () => {
          if (this.#networkListeners.delete(listener) && this.#networkListeners.size === 0)
            this.#watchNetwork(false);
        },
      };
    },
  });

  constructor(endpoint: () => ChannelEndpoint = platformEndpoint) {
    super();
    this.#channel = channelClient(appChannel, endpoint);
    serveChannel(endpoint(), appEventChannel, {
      exit: () => null,
      packagesChanged: () => {
        this.onPackagesChanged?.();
        return null;
      },
      floatingImeChanged: (floating) => {
        if (typeof floating !== 'boolean') throw new TypeError('"floatingImeChanged" takes a flag');
        this.floatingIme.value = floating;
        return null;
      },
      networkChanged: (network) => {
        const state = new NetworkState(readBool(network, 'wifi'), readBool(network, 'vpn'));
        for (const listener of [...this.#networkListeners]) listener.onData(state);
        return null;
      },
    });
  }

  async getPackages(): Promise<Package[]> {
    const text = await this.#channel.getPackages(null);
    if (!text) return [];
    return (await runInBackground(decodePackagesTask, text)).map((fields) => new Package(fields));
  }

  /** The host's list of apps from China, for the automatic selection of the per-app access list. */
  async getChinaPackageNames(): Promise<string[]> {
    const text = await this.#channel.getChinaPackageNames(null);
    return text ? runInBackground(decodePackageNamesTask, text) : [];
  }

  protected override loadIconFile(packageName: string): Promise<string | null> {
    return this.#channel.getPackageIcon({ packageName });
  }

  /** Copies the asset `asset` to the home-relative `path`. */
  async extractAsset(asset: string, path: string): Promise<void> {
    await this.#channel.extractAsset({ asset, path });
  }

  /** The last exit of the process as `read` makes it of the host's answer; never fails. */
  async getLastExitInfo<T>(read: (answer: unknown) => T | null): Promise<T | null> {
    try {
      return read(await withTimeout(this.#channel.getLastExitInfo(null), { timeout: EXIT_INFO_TIMEOUT_MS }));
    } catch (error) {
      commonPrint.log(`Failed to read the last process exit info: ${compactError(error)}`, LogLevel.warning);
      return null;
    }
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    const info = await this.#channel.getDeviceInfo(null);
    if (info === null) throw new TypeError('The host gave no device information');
    return { sdkInt: readInt(info, 'sdkInt'), isTelevision: readBool(info, 'isTelevision') };
  }

  /** (Re)creates the launcher shortcuts that start, stop and toggle the VPN. */
  async initShortcuts(labels: ShortcutLabels): Promise<boolean | null> {
    return this.#channel.initShortcuts({ start: labels.start, stop: labels.stop, toggle: labels.toggle });
  }

  /** Hides the app's task from the recent-apps list (true) or shows it there again. */
  updateExcludeFromRecents(value: boolean): Promise<boolean | null> {
    return this.#channel.updateExcludeFromRecents({ value });
  }

  /** Shows the text as a short system toast. */
  tip(message: string): Promise<boolean | null> {
    return this.#channel.tip({ message });
  }

  /** Completes once the system's download manager has the file; fails with `SystemDownloadException`. */
  downloadFile(options: SystemDownloadOptions): Promise<void> {
    return downloadWithSystem(this.#channel, options);
  }

  /** The host forgets and deletes the downloads it made for the app. */
  async clearDownloads(): Promise<void> {
    await this.#channel.clearDownloads(null);
  }

  /** The installer's status: 0 and 3 count as success. */
  installPackage(path: string): Promise<number | null> {
    return this.#channel.installPackage({ path });
  }

  openAppSettings(): Promise<boolean | null> {
    return this.#channel.openAppSettings(null);
  }

  async requestInstalledAppsPermission(): Promise<boolean> {
    return (await this.#channel.requestInstalledAppsPermission(null)) ?? false;
  }

  async isInstalledAppsPermissionGranted(): Promise<boolean> {
    return (await this.#channel.isInstalledAppsPermissionGranted(null)) ?? true;
  }

  /** Asked before a link is received from a phone on the local network. */
  async requestLocalNetworkPermission(): Promise<boolean> {
    return (await this.#channel.requestLocalNetworkPermission(null)) ?? false;
  }

  /** Sends the app's task to the background without ending it. */
  moveTaskToBack(): Promise<boolean | null> {
    return this.#channel.moveTaskToBack(null);
  }

  #watchNetwork(watching: boolean): void {
    this.#channel.watchNetwork(watching).catch((error: unknown) => {
      for (const listener of [...this.#networkListeners]) listener.onError(error);
    });
  }
}

let instance: App | null = null;

/** The process-wide app plugin, made on first use; this platform always has one. */
export function getApp(): App | null {
  return (instance ??= new App());
}
