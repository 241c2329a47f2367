// Importing an existing configuration into a custom profile, from an address or a file: it is read
// first, replaces what the profile has only after the user agrees, and reports what it dropped.
import { useState } from 'react';
import { compact } from '../../../app/number-formats';
import { readPickedFile } from '../../../app/picked-file-bytes';
import { picker } from '../../../app/picker';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { ProviderContainer } from '../../../platform/providers';
import { useContainer } from '../../../platform/providers/use-provider';
import { profilesActionProvider } from '../../../providers/actions/profiles-action';
import { dialogsProvider } from '../../../providers/dialogs-provider';
import { globalState } from '../../../providers/state/global-state';
import { downloadUnpacked } from '../../../services/http/unpacked-download';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { isEmpty } from './custom-profile-leave';

/**
 * A deferred source of bytes: nothing is downloaded or read until importInto calls it inside
 * safeRun, so a failure there is reported under the import title.
 */
type ByteLoader = () => Promise<Uint8Array>;

export interface CustomImport {
  /**
   * True from the start of reading to the end of the write, including the time the replace
   * question is open.
   */
  readonly importing: boolean;
  readonly fromUrl: () => Promise<void>;
  readonly fromFile: () => Promise<void>;
}

/** The page's import; `shown` tells whether the page is still there after each await. */
export function useCustomImport(profileId: bigint, shown: () => boolean): CustomImport {
  const container = useContainer();
  const texts = useAppLocalizations();
  const [importing, setImporting] = useState(false);

  const run = async (load: ByteLoader) => {
    setImporting(true);
    try {
      await importInto(container, texts, profileId, load, shown);
    } finally {
      // Also runs when the import stops early or throws; a page that has left gets no state
      // update.
      if (shown()) setImporting(false);
    }
  };
  const fromUrl = async () => {
    const url = await appDialogs().showUrlInput(texts.importUrl);
    // No address given, or a page closed during the dialog, ends here before importing turns true.
    if (url === null || !shown()) return;
    await run(() => downloadUnpacked(url));
  };
  const fromFile = async () => {
    const file = await globalState.safeRun(() => picker.pickerFile());
    if (file === null || !shown()) return;
    await run(() => readPickedFile(file));
  };
  return { importing, fromUrl, fromFile };
}

/**
 * Works in strict order: read, ask, write, report. A null result or a closed page ends it before
 * the write; once the write has begun, closing the page no longer stops it.
 */
async function importInto(
  container: ProviderContainer,
  texts: AppLocalizations,
  profileId: bigint,
  load: ByteLoader,
  shown: () => boolean,
): Promise<void> {
  const action = container.readNotifier(profilesActionProvider);
  const dialogs = container.read(dialogsProvider);
  const read = await globalState.safeRun(async () => action.readCustomImport(profileId, await load()), {
    silence: false,
    title: texts.import,
  });
  if (read === null || !shown()) return;
  // isEmpty is also false while groups, rules or dialer links are still loading, so an uncertain
  // state leads to the question rather than to a silent replacement.
  if (!isEmpty(container, profileId)) {
    const confirmed = await dialogs.showMessage(texts.importConfigReplaceTip, {
      title: texts.tip,
      confirmText: texts.replace,
      destructive: true,
    });
    // Only an explicit true goes on; dismissing the dialog counts as a refusal.
    if (confirmed !== true || !shown()) return;
  }
  // A failed write reaches the user too, not only the log.
  const stored = await globalState.safeRun(
    async () => {
      // The write's own result is not used; returning true gives success a value distinct from the
      // null tested below.
      await action.importCustomProfile(profileId, read);
      return true;
    },
    { silence: false, title: texts.import },
  );
  if (stored === null) return;
  const notices: string[] = [];
  if (read.droppedSubRules > 0) {
    notices.push(texts.customImportDroppedSubRules(read.droppedSubRules, compact(read.droppedSubRules)));
  }
  // Three dropped sub-rules give one notice and one alert, zero give none. The import is already
  // stored here, so a closed page loses just the message.
  if (notices.length > 0 && shown()) void dialogs.showAlert(notices.join('\n\n'), texts.import);
}
