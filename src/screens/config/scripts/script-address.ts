// Where an override script may come from. A script runs on the profile's whole configuration, so a
// text that anyone on the path could rewrite is only taken after the user agreed to it.
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { Dialogs } from '../../../providers/dialogs-provider';

export enum ScriptAddressKind {
  /** Fetched over TLS. */
  secure = 'secure',
  /** Plain http: readable and changeable on its way. */
  plain = 'plain',
  /** Any other scheme (ftp above all): never downloaded. */
  refused = 'refused',
}

export function scriptAddressKind(address: string): ScriptAddressKind {
  if (!URL.canParse(address.trim())) return ScriptAddressKind.refused;
  switch (new URL(address.trim()).protocol) {
    case 'https:':
      return ScriptAddressKind.secure;
    case 'http:':
      return ScriptAddressKind.plain;
    default:
      return ScriptAddressKind.refused;
  }
}

/** Whether a script may be downloaded from the address: refused ones are told, plain ones asked. */
export async function confirmScriptAddress(
  address: string,
  dialogs: Dialogs,
  texts: AppLocalizations,
): Promise<boolean> {
  switch (scriptAddressKind(address)) {
    case ScriptAddressKind.secure:
      return true;
    case ScriptAddressKind.plain:
      return (await dialogs.showMessage(texts.scriptUrlNotSecure, { title: texts.tip })) === true;
    case ScriptAddressKind.refused:
      await dialogs.showAlert(texts.scriptUrlRefused, texts.tip);
      return false;
  }
}
