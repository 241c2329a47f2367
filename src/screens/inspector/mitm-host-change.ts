// Switching decryption of a connection's host. Decrypting lets the app read what is sent to the
// host, passwords included, so the change is made only after the user confirms its warning.
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { Mitm } from '../../models/clash-config/mitm';
import type { Metadata } from '../../models/connection/metadata';
import type { ProviderContainer } from '../../platform/providers';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { updateMitm } from '../../providers/inspector/http-capture';

export interface MitmHostChange {
  readonly label: string;
  /** The warning the user confirms. */
  readonly confirmation: string;
  readonly change: (mitm: Mitm) => Mitm;
}

/** Decrypt or exclude the connection's host; none unless MITM is on and the connection is TCP to a named host. */
export function mitmHostChangeOf(
  texts: AppLocalizations,
  metadata: Metadata,
  mitm: Mitm,
): MitmHostChange | null {
  const { host } = metadata;
  if (!mitm.enable || host === '' || metadata.network.toLowerCase() !== 'tcp') return null;
  const excluded = mitm.hostname.includes(`-${host}`);
  const untouched = !metadata.mitm && !metadata.mitmRefused && !mitm.hostname.includes(host);
  if (excluded || untouched)
    return {
      label: texts.mitmDecryptHost,
      confirmation: texts.mitmDecryptHostTip(host),
      change: (current) => current.decryptingHost(host),
    };
  return {
    label: texts.mitmExcludeHost,
    confirmation: texts.mitmExcludeHostTip(host),
    change: (current) => current.excludingHost(host),
  };
}

/** Applies the change once the user confirmed its warning; true when it was applied. */
export async function confirmMitmHostChange(
  container: ProviderContainer,
  change: MitmHostChange,
): Promise<boolean> {
  const answer = await container.read(dialogsProvider).showMessage(change.confirmation, {
    title: change.label,
    confirmText: change.label,
  });
  if (answer !== true) return false;
  updateMitm(container, change.change);
  return true;
}
