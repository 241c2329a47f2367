import { percentDecodedOrSelf } from '../../base/text/uri-path';
import { FormatError } from '../../base/format-error';
import type { HttpHeader } from '../../platform/protocol/http';
import { webUri } from '../../base/text/web-uri';
import { encodeBase64 } from '../../base/text/data-uri';

/** Where a download goes: the address without user information, and the headers that carry it. */
export interface DownloadTarget {
  /** Empty, or the single "authorization" header. */
  readonly headers: readonly HttpHeader[];
  readonly uri: URL;
}

/**
 * The request for an address text: user information written into the address becomes a Basic
 * "authorization" header and leaves the address, so credentials never travel in the request line.
 */
export function downloadTarget(address: string): DownloadTarget {
  const uri = webUri(address) ?? plainUri(address);
  const userInfo = rawUserInfo(address);
  if (userInfo === null || (uri.username === '' && uri.password === '' && !userInfo.includes(':'))) {
    return { headers: [], uri };
  }
  const credentials = userInfo.split(':').map(percentDecodedOrSelf).join(':');
  uri.username = '';
  uri.password = '';
  return { headers: [['authorization', `Basic ${base64OfUtf8(credentials)}`]], uri };
}

function plainUri(address: string): URL {
  try {
    return new URL(address);
  } catch {
    // The text is not repeated: it may hold a token.
    throw new FormatError('The address is not a valid URL');
  }
}

/**
 * The user information as written, up to the last "@" of the authority; null when there is none.
 * The URL parser percent-encodes it and cannot tell "user" from "user:", so it is read from the
 * text itself, after the same clean-up of blanks and line breaks the parser does.
 */
function rawUserInfo(address: string): string | null {
  // eslint-disable-next-line no-control-regex
  const text = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const separator = text.indexOf('://');
  if (separator < 0) return null;
  const start = separator + 3;
  const rest = text.slice(start);
  const authorityEnd = rest.search(/[/?#\\]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const at = authority.lastIndexOf('@');
  return at < 0 ? null : authority.slice(0, at);
}

function base64OfUtf8(text: string): string {
  return encodeBase64(new TextEncoder().encode(text));
}
