const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'ftp:']);
/** A scheme, "://" and a first character of the authority. */
const AUTHORITY_START = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/\\?#]/;

/**
 * The text as a web address: scheme http, https or ftp, an authority after "://" and a host that is
 * not empty. A text that does not parse is tried again with the bare "@"s of its user part escaped,
 * so a subscription whose user name is an e-mail address still yields its host.
 */
export function webUri(text: string): URL | null {
  // The URL parser also takes "http:host", "http:/host" and "http:///host", taking a host from the
  // path; only an authority right after "//" names one. It drops tabs and line breaks first, so
  // the test does too, and it reads a backslash as "/".
  if (!AUTHORITY_START.test(text.replace(/[\t\n\r]/g, ''))) return null;
  const escaped = escapeBareAtInUserInfo(text);
  const uri = parseUri(text) ?? (escaped === null ? null : parseUri(escaped));
  if (uri === null || !WEB_SCHEMES.has(uri.protocol) || uri.hostname === '') return null;
  return uri;
}

/**
 * The text with every "@" of its user part before the last one written as "%40"; null when it has no
 * "://" or no "@" after the authority's first character. The authority ends at the first "/", "?" or
 * "#" after "://".
 */
export function escapeBareAtInUserInfo(text: string): string | null {
  const separator = text.indexOf('://');
  if (separator < 0) return null;
  const start = separator + 3;
  const rest = text.slice(start);
  const endInRest = rest.search(/[/?#]/);
  const end = endInRest < 0 ? text.length : start + endInRest;
  const lastAt = text.lastIndexOf('@', end - 1);
  if (lastAt <= start) return null;
  const userInfo = text.slice(start, lastAt).replaceAll('@', '%40');
  return text.slice(0, start) + userInfo + text.slice(lastAt);
}

function parseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    // Not a URL: the caller treats it as none.
    return null;
  }
}
