// Any base will do: only the path of an address is read, and relative addresses must parse too.
const ANY_BASE = 'http://base.invalid';

/**
 * The tag a release page address names: the decoded path segment after "tag", as in
 * ".../releases/tag/v1.2.3"; null when the text is no address or has no such non-empty segment.
 */
export function tagOfReleasePage(address: string): string | null {
  let segments: string[];
  try {
    segments = new URL(address, ANY_BASE).pathname.split('/').slice(1).map(decodeURIComponent);
  } catch {
    // An address that does not parse names no tag.
    return null;
  }
  const at = segments.indexOf('tag');
  const tag = at < 0 ? undefined : segments[at + 1];
  return tag === undefined || tag === '' ? null : tag;
}

const FEED_LINK = /<link\b[^>]*\bhref="([^"]+)"/g;

/** The tags of the release pages that the links of a release feed point to, in feed order. */
export function* releaseTagsOfFeed(feed: string): Generator<string> {
  for (const match of feed.matchAll(FEED_LINK)) {
    const tag = tagOfReleasePage(match[1]!);
    if (tag !== null) yield tag;
  }
}
