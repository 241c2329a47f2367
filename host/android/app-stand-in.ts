import { release } from 'node:os';
import { compactError } from '../../src/base/compact-error';
import { isMissingPlugin, PlatformError } from '../../src/platform/platform-error';
import { appChannel, appEventChannel, type NetworkRecord } from '../../src/platform/protocol/app';
import { channelClient, serveChannel } from '../../src/platform/protocol/declare-channel';
import { countArgument, invalidArgument, textArgument } from '../facilities/arguments';
import {
  APP_ID,
  desktopApplications,
  iconNamed,
  placeAppIcon,
  placeIcon,
  watchApplications,
} from '../facilities/desktop-entries';
import type { FacilityServer } from '../facilities/facility-server';
import { confinedPath } from '../facilities/files';
import { probeNetwork } from './network-probe';
import { extractPackagedAsset } from './packaged-assets';
import { SystemDownloads } from './system-downloads';

const ICON_DIRECTORY = 'app_icons';
const ICON_PIXELS = 192;
// Not an application id, so that no application's icon file can take its name.
const DEFAULT_ICON_FILE = '_default';
const DEFAULT_ICON_NAME = 'application-x-executable';

export interface AppStandInOptions {
  readonly probeNetwork?: () => Promise<NetworkRecord>;
  readonly networkPollMs?: number;
  /** Reports the device as a television, which a remote drives. */
  readonly television?: boolean;
}

function unavailable(what: string): PlatformError {
  return new PlatformError('unavailable', `A desktop cannot ${what}`);
}

/** The platform's version number: the major version of the desktop's operating system. */
function platformVersion(): number {
  return Number.parseInt(release(), 10) || 0;
}

/**
 * The app plugin of the Android host side on a desktop. Its installed packages are the desktop's
 * applications, which may all use the network, and it reports when their entries change. What only
 * Android does (launcher shortcuts, toasts, the recent-apps list, package installation) is answered
 * as not done or refused.
 */
export function appStandIn(options: AppStandInOptions = {}): FacilityServer {
  const probe = options.probeNetwork ?? probeNetwork;
  const pollMs = options.networkPollMs ?? 2_000;
  return (endpoint, { sandbox, log, pageExits }) => {
    const app = channelClient(appEventChannel, () => endpoint);
    const downloads = new SystemDownloads();
    let watch: ReturnType<typeof setInterval> | null = null;
    let reported: string | null = null;

    const reportNetwork = async () => {
      try {
        const network = await probe();
        const text = JSON.stringify(network);
        if (watch === null || text === reported) return;
        reported = text;
        await app.networkChanged(network);
      } catch (error) {
        log(`The network change was not reported: ${compactError(error)}`);
      }
    };
    const stopWatching = () => {
      if (watch !== null) clearInterval(watch);
      watch = null;
      reported = null;
    };

    // A page that has not made its app plugin yet has nobody to tell.
    const stopFollowingApplications = watchApplications(() =>
      app.packagesChanged(null).catch((error: unknown) => {
        if (!isMissingPlugin(error)) log(`The package change was not reported: ${compactError(error)}`);
      }),
    );

    serveChannel(endpoint, appChannel, {
      getPackages: async () =>
        JSON.stringify(
          (await desktopApplications()).map((application) => ({
            packageName: application.id,
            label: application.name,
            system: application.system,
            internet: true,
            lastUpdateTime: application.modified,
          })),
        ),
      getChinaPackageNames: () => '[]',
      async getPackageIcon(args) {
        const packageName = textArgument(args, 'packageName');
        const directory = await sandbox.resolve(ICON_DIRECTORY);
        if (packageName === '')
          return placeIcon(
            sandbox,
            directory,
            DEFAULT_ICON_FILE,
            await iconNamed(DEFAULT_ICON_NAME, ICON_PIXELS),
          );
        if (!APP_ID.test(packageName)) throw invalidArgument(`"${packageName}" is not a package name`);
        return placeAppIcon(sandbox, directory, packageName, ICON_PIXELS);
      },
      async extractAsset(args) {
        const target = await confinedPath(sandbox, textArgument(args, 'path'));
        await extractPackagedAsset(textArgument(args, 'asset'), target.absolute);
        return true;
      },
      getLastExitInfo: () => pageExits.last,
      getDeviceInfo: () => ({ sdkInt: platformVersion(), isTelevision: options.television === true }),
      initShortcuts: () => false,
      updateExcludeFromRecents: () => false,
      tip: (args) => {
        log(`Toast: ${textArgument(args, 'message')}`);
        return false;
      },
      async enqueueDownload(args) {
        const address = textArgument(args, 'url');
        const url = URL.canParse(address) ? new URL(address) : null;
        if (url === null || !['http:', 'https:'].includes(url.protocol))
          throw invalidArgument(`"${address}" is not an http or https address`);
        // The files facility's own check: the host's reserved folder is out of a download's reach too.
        const target = await confinedPath(sandbox, textArgument(args, 'path'));
        return downloads.enqueue(url, target.absolute, textArgument(args, 'userAgent'));
      },
      queryDownload: (args) => {
        const id = countArgument(args, 'id');
        return id === null ? null : downloads.query(id);
      },
      clearDownloads: async () => {
        await downloads.clear();
        return true;
      },
      installPackage: () => {
        throw unavailable('install Android packages');
      },
      openAppSettings: () => false,
      // Every desktop application can be listed, and the local network needs no permission.
      requestInstalledAppsPermission: () => true,
      isInstalledAppsPermissionGranted: () => true,
      requestLocalNetworkPermission: () => true,
      moveTaskToBack: () => false,
      watchNetwork: (watching) => {
        if (typeof watching !== 'boolean') throw invalidArgument('"watchNetwork" takes a flag');
        if (!watching) stopWatching();
        else if (watch === null) {
          watch = setInterval(() => void reportNetwork(), pollMs);
          void reportNetwork();
        }
        return true;
      },
    });
    return () => {
      stopFollowingApplications();
      stopWatching();
      downloads.close();
    };
  };
}

export const serveAppStandIn = appStandIn();
