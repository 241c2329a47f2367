import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { jsonGet, readText } from '../../base/json-read';
import { LogLevel } from '../../base/log-level';
import { userFacingErrorMessage } from '../../core/user-facing-error-message';
import { BannerLevel } from '../../enum/banner-level';
import { LoadingTag } from '../../enum/loading-tag';
import { UpdateDownloading, UpdateReady } from '../../models/common/update-download';
import type { Ref } from '../../platform/providers';
import { appPath } from '../../platform/app-path';
import { files } from '../../platform/files';
import type { Release } from '../../services/releases/release-discovery';
import { ReleaseFileMissingException } from '../../services/releases/release-errors';
import { updateAssetName, type SelfUpdateAsset } from '../../services/releases/release-files';
import { dialogsProvider } from '../dialogs-provider';
import { failureTextsProvider } from '../failure-texts-provider';
import { updateDownloadStateProvider } from '../state/app-run-state-providers';
import { globalState } from '../state/global-state';
import { appSettingProvider } from '../state/settings-providers';
import { releaseServicesProvider } from './release-services';
import { releaseSpan } from './release-span';
import { updateTextsProvider } from './update-texts';

const UNKNOWN_TOTAL_STEP = 1024 * 1024;

type UpdaterRef = Pick<Ref, 'read' | 'readNotifier'>;

/**
 * The app-update part of the common action: a found release becomes a question to the user, and
 * the device's file a verified download that waits to be installed. One download at a time.
 */
export class AppUpdater {
  constructor(private readonly ref: () => UpdaterRef) {}

  /** Whether a newer release was found; failures are logged only. */
  async autoCheckUpdate(): Promise<boolean> {
    const settings = this.ref().read(appSettingProvider);
    if (!settings.autoCheckUpdate) return false;
    let release: Release | null;
    try {
      release = await this.#services.discovery.checkForUpdate(settings.updateChannel);
    } catch (error) {
      commonPrint.log(`checkForUpdate failed: ${compactError(error)}`, LogLevel.warning);
      return false;
    }
    await this.checkUpdateResultHandle(release);
    return release !== null;
  }

  /** Offers the release: its download where the device has a file, else its page. */
  async checkUpdateResultHandle(release: Release | null, { isUser = false } = {}): Promise<void> {
    const texts = this.ref().read(updateTextsProvider);
    if (release === null) {
      if (isUser) this.#dialogs.showAlert(texts.checkUpdateError, texts.checkUpdate);
      return;
    }
    const tag = readText(release, 'tag_name');
    const body = jsonGet(release, 'body');
    const asset = await this.#services.selfUpdateAsset();
    const answer = await this.#dialogs.showMessage(
      releaseSpan(tag, typeof body === 'string' ? body : null, texts),
      {
        title: texts.discoverNewVersion,
        confirmText: asset === null ? texts.goDownload : texts.update,
        cancelText: isUser ? texts.cancel : texts.noLongerRemind,
      },
    );
    if (answer === true) {
      if (asset === null) this.#services.openReleasePage(tag);
      else void this.#downloadUpdate(tag, asset);
    } else if (answer === false && !isUser) {
      const notifier = this.ref().readNotifier(appSettingProvider);
      notifier.value = notifier.value.copyWith({ autoCheckUpdate: false });
    }
  }

  /**
   * Downloads and verifies the device's file of the release; does nothing while a download runs or
   * a file waits.
   */
  async #downloadUpdate(tag: string, asset: SelfUpdateAsset): Promise<void> {
    const state = this.ref().readNotifier(updateDownloadStateProvider);
    if (state.value !== null) return;
    const texts = this.ref().read(updateTextsProvider);
    state.value = new UpdateDownloading(tag, 0, 0);
    this.#dialogs.showBanner(texts.updateDownloadStarted, BannerLevel.info);
    try {
      // A tag that names no release files fails here, and is shown like any other failure.
      const fileName = updateAssetName(tag, asset);
      const dir = await appPath.updateDirPath;
      await this.#services.download.clearUpdateDownloads();
      await files.createDirectory(dir, { recursive: true });
      let reported = 0;
      const path = await this.#services.download.downloadVerifiedRelease(
        // Nothing cancels an update download: it ends by itself.
        new AbortController().signal,
        dir,
        fileName,
        (received, total) => {
          const step = total <= 0 ? UNKNOWN_TOTAL_STEP : total / 100;
          if (received - reported < step && received !== total) return;
          reported = received;
          state.value = new UpdateDownloading(tag, received, total);
        },
        tag,
      );
      state.value = new UpdateReady(tag, path);
      // A tap has no caller to hand a failure to: what installing leaves unsettled is logged.
      this.#dialogs.showBanner(texts.updateReadyTip, BannerLevel.success, () => {
        this.installUpdate().catch((error: unknown) =>
          commonPrint.log(`Update install failed: ${compactError(error)}`, LogLevel.warning),
        );
      });
    } catch (error) {
      state.value = null;
      await this.#services.download.clearUpdateDownloads();
      if (error instanceof ReleaseFileMissingException) {
        this.#services.openReleasePage(tag);
        this.#dialogs.showBanner(texts.updateFileMissing, BannerLevel.info);
        return;
      }
      commonPrint.log(`Update download failed: ${compactError(error)}`, LogLevel.warning);
      await this.#showUpdateFailure(
        tag,
        userFacingErrorMessage(error, this.ref().read(failureTextsProvider)),
      );
    }
  }

  /** Hands the waiting file to the installer; a failed installation offers the release page. */
  async installUpdate(): Promise<void> {
    const state = this.ref().readNotifier(updateDownloadStateProvider);
    const ready = state.value;
    if (!(ready instanceof UpdateReady)) return;
    state.value = null;
    let installed: boolean;
    try {
      const status = await this.#services.installPackage(ready.path);
      installed = status === null || status === 0 || status === 3;
    } catch (error) {
      commonPrint.log(`Update install failed: ${compactError(error)}`, LogLevel.warning);
      installed = false;
    }
    await this.#services.download.clearUpdateDownloads();
    if (!installed) {
      await this.#showUpdateFailure(ready.tagName, this.ref().read(updateTextsProvider).updateInstallFailed);
    }
  }

  /** A file or system download left by an earlier run is removed; the state starts empty. */
  settleUpdateDownloads(): Promise<void> {
    return this.#services.download.clearUpdateDownloads();
  }

  /** Downloads the newest release of the channel, even when it is the installed one. */
  async testUpdateDownload(): Promise<void> {
    const asset = await this.#services.selfUpdateAsset();
    if (asset === null || this.ref().read(updateDownloadStateProvider) !== null) return;
    const channel = this.ref().read(appSettingProvider).updateChannel;
    const release = await globalState.loadingRun(
      () => this.#services.discovery.newestRelease(channel),
      LoadingTag.checkUpdate,
      { title: this.ref().read(updateTextsProvider).updateDownloadTest },
    );
    if (release === null) return;
    const tag = readText(release, 'tag_name');
    await this.#downloadUpdate(tag, asset);
  }

  async #showUpdateFailure(tag: string, message: string): Promise<void> {
    const texts = this.ref().read(updateTextsProvider);
    const answer = await this.#dialogs.showMessage(
      { text: message, role: 'subheadline' },
      { title: texts.updateFailed, confirmText: texts.goDownload },
    );
    if (answer === true) this.#services.openReleasePage(tag);
  }

  get #services() {
    return this.ref().read(releaseServicesProvider);
  }

  get #dialogs() {
    return this.ref().read(dialogsProvider);
  }
}
