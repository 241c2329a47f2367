/*
 * Checks that the scrubber takes home paths out of error messages and details. The table covers
 * spellings in a message, and the last test covers nested values, keys and what has to stay as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../src/platform/platform-error';
import { homePathScrubber } from './home-path-scrub';

describe('home path scrub', () => {
  // A home followed by a separator goes together with it, so "/h/lumenark/db" becomes "db"; with
  // no separator after it, home becomes ".".
  it.each([
    ['a path inside home', ['/h/lumenark'], "open '/h/lumenark/db/a.sqlite'", "open 'db/a.sqlite'"],
    ['home itself', ['/h/lumenark'], 'cannot list /h/lumenark: busy', 'cannot list .: busy'],
    ['both spellings', ['/h/link', '/h/real'], '/h/link/a and /h/real/b', 'a and b'],
    ['a spelling inside a longer one', ['/var/h', '/private/var/h'], 'at /private/var/h/x', 'at x'],
    ['a spelling with pattern characters', ['/h/a+b (1)'], 'open /h/a+b (1)/x', 'open x'],
    ['backslashes', ['C:\\Lumenark'], 'open C:\\Lumenark\\db\\a', 'open db\\a'],
    ['no home path', ['/h/lumenark'], 'open db/a.sqlite', 'open db/a.sqlite'],
    ['nothing for a root home', ['/'], 'open /etc/hosts', 'open /etc/hosts'],
  ])('takes out %s', (_name, homes, message, expected) => {
    expect(homePathScrubber(homes)(new PlatformError('x', message)).message).toBe(expected);
  });

  it('scrubs every text of the details and keeps the code and the other values', () => {
    const scrub = homePathScrubber(['/h/lumenark']);
    const bytes = new Uint8Array([1, 2]);
    // Puts home paths in a plain value, an object key, a Map key and a Map value, beside a bigint
    // and bytes that must come through unchanged.
    const details = {
      path: '/h/lumenark/a',
      nested: [{ '/h/lumenark/key': new Map([['/h/lumenark/b', '/h/lumenark']]) }],
      size: 3n,
      bytes,
    };
    const scrubbed = scrub(new PlatformError('io_error', 'failed', details));
    expect(scrubbed).toBeInstanceOf(PlatformError);
    expect([scrubbed.code, scrubbed.message]).toEqual(['io_error', 'failed']);
    expect(scrubbed.details).toEqual({
      path: 'a',
      nested: [{ key: new Map([['b', '.']]) }],
      size: 3n,
      bytes,
    });
  });
});
