// What each live status card shows: its panel colour, hero, lines and button, and the lines and
// confirm label of its confirmation.
import { createElement as h, type ReactNode } from 'react';
import { ColorSchemeExtension as Extra, type Color, type ColorScheme, type SurfaceLevel } from 'trevisk_ui';
import { CoreStatus } from '../../../enum/core-status';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { UpdateDownloading } from '../../../models/common/update-download';
import { CoreLiveStatus, MitmConsentStatus, type LiveStatus, type LiveStatusConfirm } from './live-status';
import { ConsentHero, CoreHero, DownloadHero, ReadyHero } from './live-status-heroes';
import { progressText } from './live-status-progress';

/** The level a live status card is drawn on. */
export const cardLevelOf = (scheme: ColorScheme): SurfaceLevel =>
  scheme.brightness === 'dark' ? 'block' : 'card';

/** The operations behind the preview's buttons are not bound. */
export const inert = (): void => undefined;

export interface FaceButton {
  readonly label: string;
  /** The button opens the card's confirmation. */
  readonly asks: boolean;
  readonly background: Color;
  readonly foreground: Color;
}

/**
 * `button` is left out while the core is connecting, so whatever draws a face has to cope with
 * having none.
 */
export interface Face {
  readonly panel: Color;
  readonly hero: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly button?: FaceButton;
}

/**
 * Picks the face by the kind of status, and the first match wins. `surface` is only handed on to
 * the heroes, while `inner` is the running card's panel and the fill of the two buttons that ask
 * first. Whatever is neither a core nor a consent status is taken to be an update and has its
 * `download` read, so a further kind of status needs its own branch before that point.
 */
export function faceOf(
  status: LiveStatus,
  scheme: ColorScheme,
  texts: AppLocalizations,
  surface: Color,
  inner: Color,
): Face {
  if (status instanceof CoreLiveStatus) {
    // One hero serves all three core faces, since it chooses its own colours and link from the
    // status.
    const hero = h(CoreHero, { status: status.status, surface });
    if (status.status === CoreStatus.disconnected)
      return {
        panel: scheme.errorContainer,
        hero,
        title: texts.coreStopped,
        description: texts.coreStoppedDesc,
        button: {
          label: texts.restartCore,
          asks: false,
          background: scheme.error,
          foreground: scheme.onError,
        },
      };
    if (status.status === CoreStatus.connecting)
      return {
        panel: scheme.primaryContainer,
        hero,
        title: texts.coreStarting,
        description: texts.coreStartingDesc,
      };
    // Any status but disconnected and connecting ends up here. `CoreHero` falls back the other
    // way, to its stopped look, so a new status needs a case in both places.
    return {
      panel: inner,
      hero,
      title: texts.coreRunning,
      description: texts.coreRunningDesc,
      button: { label: texts.forceRestartCore, asks: true, background: inner, foreground: scheme.onSurface },
    };
  }
  // The description is given the count of all names, while the hero shows two at most: with three
  // names the text gets 3 and the hero draws two chips.
  if (status instanceof MitmConsentStatus)
    return {
      panel: Extra.warningContainer(scheme),
      hero: h(ConsentHero, { names: status.names, surface }),
      title: texts.mitmModulesTurnedOff,
      description: texts.mitmModulesTurnedOffDesc(status.names.length),
      button: {
        label: texts.view,
        asks: false,
        background: Extra.warning(scheme),
        foreground: Extra.onWarning(scheme),
      },
    };
  const download = status.download;
  if (download instanceof UpdateDownloading)
    return {
      panel: scheme.primaryContainer,
      hero: h(DownloadHero, { download }),
      title: texts.downloadingUpdate,
      description: progressText(download),
      button: { label: texts.cancel, asks: true, background: inner, foreground: scheme.onSurface },
    };
  return {
    panel: Extra.successContainer(scheme),
    hero: h(ReadyHero, { tagName: download.tagName, surface, onClose: inert }),
    title: texts.updateReady,
    description: texts.updateReadyTip,
    button: {
      label: texts.installUpdate,
      asks: false,
      background: Extra.success(scheme),
      foreground: Extra.onSuccess(scheme),
    },
  };
}

/**
 * Supplies the texts behind the two buttons that have `asks` set, restarting the running core and
 * cancelling a download. Any value other than 'forceRestart' gets the download texts.
 */
export function confirmationOf(confirm: LiveStatusConfirm, texts: AppLocalizations) {
  return confirm === 'forceRestart'
    ? { title: texts.forceRestartCoreAsk, description: texts.forceRestartCoreAskDesc, label: texts.restart }
    : {
        title: texts.stopUpdateDownloadTip,
        description: texts.stopUpdateDownloadDesc,
        label: texts.stopDownload,
      };
}
