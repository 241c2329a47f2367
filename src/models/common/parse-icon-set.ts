import { urlFileName } from '../../base/text/uri-path';
import { FormatError } from '../../base/format-error';
import { parseJson } from '../../base/lossless-json';
import { frozenList } from '../../base/value';
import { IconSetIcon } from './icon-set-icon';

/** What an icon-set document holds. */
export interface ParsedIconSet {
  readonly icons: readonly IconSetIcon[];
  /** The document's name, trimmed; "" when it has none. */
  readonly name: string;
}

// "scheme://authority": the URL parser alone would also take "http:host" and find a host in "http:///host".
const WEB_ADDRESS = /^https?:\/\/([^/?#]*)/i;

/**
 * Reads an icon-set document: an object whose "icons" list holds objects with an http(s) "url" and
 * an optional "name". Unusable elements are skipped; the first element with a url wins.
 */
export function parseIconSet(text: string): ParsedIconSet {
  const document = parseJson(text);
  const list = document instanceof Map ? document.get('icons') : undefined;
  if (!(document instanceof Map) || !Array.isArray(list)) throw new FormatError('Not an icon set');
  const icons: IconSetIcon[] = [];
  const seen = new Set<string>();
  for (const element of list) {
    if (!(element instanceof Map)) continue;
    const url: unknown = element.get('url');
    if (typeof url !== 'string' || !isWebAddress(url) || seen.has(url)) continue;
    seen.add(url);
    const name: unknown = element.get('name');
    icons.push(
      new IconSetIcon({
        name: typeof name === 'string' && name.trim() !== '' ? name.trim() : urlFileName(url),
        url,
      }),
    );
  }
  if (icons.length === 0) throw new FormatError('An icon set without icons');
  const name: unknown = document.get('name');
  return { icons: frozenList(icons), name: typeof name === 'string' ? name.trim() : '' };
}

function isWebAddress(text: string): boolean {
  const authority = WEB_ADDRESS.exec(text)?.[1];
  if (authority === undefined) return false;
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  if (host === '') return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    // Not a URL: no icon set address.
    return false;
  }
}
