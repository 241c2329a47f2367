// Relative references ("icons/a.svg") are read against a placeholder base, as a URI reference.
const REFERENCE_BASE = 'reference:///';

/** The last non-empty path segment of the text read as a URI, decoded; "" when it has none. */
export function urlFileName(text: string): string {
  const path = uriPath(text);
  if (path === null) return '';
  return percentDecodedOrSelf(
    path
      .split('/')
      .filter((part) => part !== '')
      .pop() ?? '',
  );
}

/** The last path segment of the text read as a URI, decoded; "" after a trailing "/" or when it has none. */
export function lastUrlSegment(text: string): string {
  return percentDecodedOrSelf(uriPath(text)?.split('/').pop() ?? '');
}

/** The percent-decoding of the text; text that is not valid percent-encoding stays as written. */
export function percentDecodedOrSelf(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Text that is not valid percent-encoding stays as written.
    return text;
  }
}

/**
 * Whether the text names an SVG image: a "data:image/svg+xml" URI, or a URI whose path (the whole
 * text when it does not parse) ends with ".svg" in any case.
 */
export function isSvg(text: string): boolean {
  if (text.startsWith('data:')) return text.startsWith('data:image/svg+xml');
  return (uriPath(text) ?? text).toLowerCase().endsWith('.svg');
}

function uriPath(text: string): string | null {
  try {
    return new URL(text, REFERENCE_BASE).pathname;
  } catch {
    // Not a URL reference: no path.
    return null;
  }
}
