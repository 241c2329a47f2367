// Handing app results to the user: the system share sheet where the platform has one, else the
// fallbacks, and saving through the save dialog. None of them throws to the app.
import { picker } from '../../../app/picker';
import { BannerLevel } from '../../../enum/banner-level';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';

export async function aiShareBytes(
  bytes: Uint8Array,
  mimeType: string,
  fileName = 'lumenark-share',
): Promise<void> {
  try {
    const file = new File([bytes.slice()], fileName, { type: mimeType });
    if (navigator.canShare?.({ files: [file] }) !== true) throw new Error('no share sheet');
    await navigator.share({ files: [file] });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    appDialogs().showBanner(currentAppLocalizations().aiShareUnavailable, BannerLevel.warning);
  }
}

export async function aiShareText(text: string): Promise<void> {
  try {
    if (typeof navigator.share !== 'function') throw new Error('no share sheet');
    await navigator.share({ text });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    await appDialogs().copy(text);
  }
}

/** True when the file was saved; false when the user cancelled or saving failed. */
export async function aiSaveBytes(bytes: Uint8Array, fileName: string): Promise<boolean> {
  try {
    if ((await picker.saveFile(fileName, bytes)) === null) return false;
  } catch {
    appDialogs().showBanner(currentAppLocalizations().aiSaveFailed, BannerLevel.warning);
    return false;
  }
  appDialogs().showBanner(currentAppLocalizations().aiSavedFile(fileName), BannerLevel.info);
  return true;
}
