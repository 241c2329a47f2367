import { getApp, type App } from '../../services/app-platform/app';
import { SystemDownloadException } from '../../services/app-platform/system-download';
import { request } from '../../services/http/request';
import { ReleaseDiscovery } from '../../services/releases/release-discovery';
import {
  releasePageUri,
  resolveSelfUpdateAsset,
  type SelfUpdateAsset,
} from '../../services/releases/release-files';
import { VerifiedReleaseDownload, type SystemDownloads } from '../../services/releases/verified-download';
import { provider } from '../../platform/providers';
import { globalState } from '../state/global-state';

/** What the app update needs outside the app: the releases service, the installer, the browser. */
export interface ReleaseServices {
  readonly discovery: ReleaseDiscovery;
  readonly download: VerifiedReleaseDownload;
  /** This device's release file; null where the app cannot install one itself. */
  selfUpdateAsset(): Promise<SelfUpdateAsset | null>;
  /** The installer's status in the numbering of Android's package installer; null without one. */
  installPackage(path: string): Promise<number | null>;
  openReleasePage(tag: string): void;
}

function systemDownloadsOf(app: App): SystemDownloads {
  return {
    downloadFile: (url, path, signal, onProgress, title) =>
      app.downloadFile({ url, path, signal, onProgress, title }),
    clearDownloads: () => app.clearDownloads(),
    isFileMissing: (error) => error instanceof SystemDownloadException && error.reason === 404,
  };
}

function platformReleaseServices(): ReleaseServices {
  const app = getApp();
  return {
    discovery: new ReleaseDiscovery(request.client, () => globalState.packageInfo.version),
    download: new VerifiedReleaseDownload(request.releaseClient, app && systemDownloadsOf(app)),
    // The host reports no Android ABI, so there is no release file of this device.
    selfUpdateAsset: () => resolveSelfUpdateAsset(() => Promise.resolve(null)),
    installPackage: async (path) => (app === null ? null : app.installPackage(path)),
    openReleasePage: (tag) => {
      globalThis.open?.(releasePageUri(tag).href, '_blank', 'noopener');
    },
  };
}

export const releaseServicesProvider = provider<ReleaseServices>(
  'releaseServicesProvider',
  platformReleaseServices,
  { keepAlive: true },
);
