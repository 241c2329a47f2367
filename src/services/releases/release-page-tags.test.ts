/*
 * Checks how release tags are read from a single page address and from the links of an atom feed.
 */
import { describe, expect, it } from 'vitest';
import { releaseTagsOfFeed, tagOfReleasePage } from './release-page-tags';

describe('release page tags', () => {
  // The tag is percent-decoded and the query dropped. "%E0%A4" is a cut-off UTF-8 sequence that
  // cannot be decoded, and it gives null instead of an error.
  it.each([
    ['https://github.com/o/r/releases/tag/v1.2.3', 'v1.2.3'],
    ['/o/r/releases/tag/v1.2.3%2B4?x=1', 'v1.2.3+4'],
    ['https://github.com/o/r/releases/tag/', null],
    ['https://github.com/o/r/releases/latest', null],
    ['/o/r/releases/tag/%E0%A4', null],
    ['', null],
  ])('reads %j as %j', (address, tag) => {
    expect(tagOfReleasePage(address)).toBe(tag);
  });

  it('yields the tag of each release link of a feed in order', () => {
    const feed = `<?xml version="1.0"?><feed>
      <link type="text/html" rel="alternate" href="https://github.com/o/r/releases"/>
      <entry><link rel="alternate" type="text/html" href="https://github.com/o/r/releases/tag/v0.3.0-beta.1"/></entry>
      <entry><link href="https://github.com/o/r/releases/tag/..%2F..%2Fetc"/></entry>
      <entry><linkage href="https://github.com/o/r/releases/tag/v9.9.9"/></entry>
      <entry><link rel="alternate" href='https://github.com/o/r/releases/tag/v8.8.8'/></entry>
      <entry><link href="https://github.com/o/r/releases/tag/v0.2.11"/></entry>
    </feed>`;
    // The path-like tag comes out decoded and unfiltered; `ReleaseDiscovery` filters tags later,
    // before it builds file names. The `linkage` element and the single-quoted link yield nothing.
    expect([...releaseTagsOfFeed(feed)]).toEqual(['v0.3.0-beta.1', '../../etc', 'v0.2.11']);
  });
});
