// What the WebDAV account form and the file-name dialog accept.
import { webUri } from '../../../base/text/web-uri';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { isDavFileName } from '../../../services/webdav/dav-file-name';

export type DavField = 'uri' | 'user' | 'password';
export interface DavIssue {
  readonly field: DavField;
  readonly message: string;
}

/** The address as the WebDAV client takes it: http or https with a host; null for any other. */
function davAddress(text: string): URL | null {
  const uri = webUri(text);
  return uri !== null && (uri.protocol === 'http:' || uri.protocol === 'https:') ? uri : null;
}

/** The first problem of the three texts, tested as typed; null when there is none. */
export function davFormIssue(
  uri: string,
  user: string,
  password: string,
  texts: AppLocalizations,
): DavIssue | null {
  if (davAddress(uri) === null) return { field: 'uri', message: texts.addressTip };
  if (user === '') return { field: 'user', message: texts.emptyTip(texts.account) };
  if (password === '') return { field: 'password', message: texts.emptyTip(texts.password) };
  return null;
}

/** Whether Basic credentials to this (valid) address would travel unencrypted. */
export function isPlainHttp(uri: string): boolean {
  return davAddress(uri)?.protocol === 'http:';
}

/** The message of the file-name dialog's validator; undefined accepts the name. */
export function davFileNameIssue(name: string, texts: AppLocalizations): string | undefined {
  return isDavFileName(name) ? undefined : texts.davFileNameTip;
}
