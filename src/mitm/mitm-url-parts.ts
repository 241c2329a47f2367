export interface MitmUrlParts {
  /** As captured: user info, host and port. */
  readonly authority: string;
  /** As captured; "/" when empty. */
  readonly path: string;
  /** The text after "?", null when there is no "?". */
  readonly query: string | null;
}

const withAuthority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/;

/** The parts of a captured URL as written, or null when it does not parse or has no authority. */
export function mitmUrlParts(url: string): MitmUrlParts | null {
  const match = withAuthority.exec(url);
  if (match === null || !URL.canParse(url)) return null;
  return { authority: match[1]!, path: match[2] === '' ? '/' : match[2]!, query: match[3] ?? null };
}
