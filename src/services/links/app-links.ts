import { webUri } from '../../base/text/web-uri';
import { isShareLink } from './share-link';

/** The schemes of the app's own links; a parsed link's scheme is in lower case. */
const APP_LINK_SCHEMES: ReadonlySet<string> = new Set(['clash:', 'clashmeta:', 'quorix:']);

export function isAppLink(link: URL): boolean {
  return APP_LINK_SCHEMES.has(link.protocol);
}

/** Whether the text is a web address: http, https or ftp with a host. */
export function isUrl(text: string): boolean {
  return webUri(text) !== null;
}

/** The subscription address an install link carries, trimmed; null for another link or a blank one. */
export function installConfigUrl(link: URL): string | null {
  if (link.hostname !== 'install-config') return null;
  const address = link.searchParams.get('url')?.trim() ?? '';
  return address === '' ? null : address;
}

/** The text as a link, or null when it does not parse as one. */
export function parsedLink(text: string): URL | null {
  return URL.canParse(text) ? new URL(text) : null;
}

/**
 * The first text that can become a profile: a web address, a share link, or an app install link that
 * carries a web address (then that address). Null when none can.
 */
export function profileUrlFromQrCodes(texts: Iterable<string | null | undefined>): string | null {
  for (const raw of texts) {
    const text = raw?.trim() ?? '';
    if (text === '') continue;
    if (isUrl(text) || isShareLink(text)) return text;
    const link = parsedLink(text);
    const address = link && isAppLink(link) ? installConfigUrl(link) : null;
    if (address !== null && isUrl(address)) return address;
  }
  return null;
}
