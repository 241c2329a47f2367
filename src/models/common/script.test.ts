/*
 * Checks script records, the search for a free label and the storage of script texts. Record and
 * label cases work on plain values built by the script helper with one fixed time, which keeps the
 * serialised text predictable. The file cases run on an in-process platform and follow a text from
 * save or update to the file and back through content. Downloads are replaced by small functions,
 * so no network is involved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { DateTime } from '../../platform/date-time';
import { files } from '../../platform/files';
import { stringifyJson } from '../../base/lossless-json';
import { hasLabel, Script, uniqueLabel, type TextDownload } from './script';

/**
 * Milliseconds 8 and microseconds 9 are both set, so the ISO text must carry six decimals:
 * .008009.
 */
const time = DateTime.utc(2024, 3, 4, 5, 6, 7, 8, 9);
const script = (id: bigint, label: string, fields: { url?: string | null; order?: number | null } = {}) =>
  new Script({ id, label, lastUpdateTime: time, ...fields });

describe('Script', () => {
  it('creates a record with a new id, the label untrimmed and the current time', () => {
    const before = DateTime.now();
    const first = Script.create('  My script ');
    const second = Script.create('x', 'https://scripts.test/a.js');
    expect(first.label).toBe('  My script ');
    expect([first.url, first.order, first.lastUpdateTime.isUtc]).toEqual([null, null, false]);
    // The clock may not move between the two readings, so the check is "not before" rather than
    // "after".
    expect(first.lastUpdateTime.isBefore(before)).toBe(false);
    expect(second.id).toBeGreaterThan(first.id);
    expect(second.url).toBe('https://scripts.test/a.js');
  });

  it('writes its five keys in order, the id exactly and the time as ISO text', () => {
    // This id lies above 2^53 and would lose digits as a number; it has to be written from the
    // bigint.
    expect(stringifyJson(script(1234567890123456789n, 'a'))).toBe(
      '{"id":1234567890123456789,"label":"a","lastUpdateTime":"2024-03-04T05:06:07.008009Z","url":null,"order":null}',
    );
    expect(stringifyJson(script(1n, 'b', { url: 'https://s.test', order: 3 }))).toBe(
      '{"id":1,"label":"b","lastUpdateTime":"2024-03-04T05:06:07.008009Z","url":"https://s.test","order":3}',
    );
  });

  it('compares all fields, times by instant and kind', () => {
    // Parsing the ISO text gives another DateTime object for the same instant, so equality cannot
    // rest on identity.
    expect(
      script(1n, 'a').equals(
        script(1n, 'a').copyWith({ lastUpdateTime: DateTime.parse(time.toIso8601String()) }),
      ),
    ).toBe(true);
    // The same instant as a local time counts as different.
    expect(script(1n, 'a').equals(script(1n, 'a').copyWith({ lastUpdateTime: time.toLocal() }))).toBe(false);
    // Position 0 is a real position: it passes through ?? null unchanged and differs from having
    // none.
    expect(script(1n, 'a').equals(script(1n, 'a', { order: 0 }))).toBe(false);
    expect(script(42n, 'a').updatingKey).toBe('script_42');
  });
});

describe('script labels', () => {
  // The last label has exactly 64 characters, the longest that uniqueLabel is expected to give.
  const scripts = [
    script(1n, 'Ads'),
    script(2n, 'Ads(1)'),
    script(3n, 'Block (3)'),
    script(4n, 'x'.repeat(64)),
  ];

  it.each([
    ['a label borne by another script', 'Ads', undefined, true],
    ['a label borne only by the excepted script', 'x'.repeat(64), scripts[3], false],
    ['a label borne by a script other than the excepted one', 'Ads', scripts[1], true],
    ['a label differing in letter case', 'ads', undefined, false],
    ['a label differing in blanks', 'Ads ', undefined, false],
  ])('hasLabel of %s', (_, label, except, expected) => {
    // The exception goes by id, not by label or object, so a changed copy of the excepted script
    // would be passed over as well.
    expect(hasLabel(scripts, label, except)).toBe(expected);
  });

  it.each([
    ['a free label, trimmed', '  News ', 'fallback', 'News'],
    ['a blank label uses the fallback', '   ', ' Script ', 'Script'],
    ['both blank give the empty text', ' ', '', ''],
    ['a taken label gets (1), then (2)', 'Ads', '', 'Ads(2)'],
    ['a taken counter counts on, the space kept', 'Block (3)', '', 'Block (4)'],
    ['a free long label is cut to 64', 'y'.repeat(70), '', 'y'.repeat(64)],
    ['a taken long label makes room for the counter', 'x'.repeat(70), '', `${'x'.repeat(61)}(1)`],
  ])('uniqueLabel: %s', (_, label, fallback, expected) => {
    const result = uniqueLabel(scripts, label, fallback);
    // 'Ads' and 'Ads(1)' are both taken, which leads to 'Ads(2)'. The 70 x's end as 61 plus the
    // three characters of '(1)', 64 in all.
    expect(result).toBe(expected);
    expect(result.length).toBeLessThanOrEqual(64);
  });
});

describe('script files', () => {
  let platform: TestPlatform;
  beforeEach(async () => {
    // A new platform for each case, because several expect the scripts folder to be absent at the
    // start.
    platform = await createTestPlatform();
  });
  afterEach(() => platform.dispose());

  it('saves into a missing "scripts" folder, atomically, and reads the text back', async () => {
    const record = script(42n, 'a');
    expect(await record.path()).toBe('scripts/42.js');
    expect(await record.content()).toBeNull();
    expect(await record.fileInfo()).toBeNull();
    const saved = await record.save('main = (config) => config; // ✓');
    // With the time set back to the fixture's, the saved record equals the original: save changes
    // lastUpdateTime alone.
    expect(saved.copyWith({ lastUpdateTime: time }).equals(record)).toBe(true);
    expect(saved.lastUpdateTime.isUtc).toBe(false);
    expect(await record.content()).toBe('main = (config) => config; // ✓');
    // One entry only: the atomic write leaves no temporary file in the folder.
    expect((await files.list('scripts')).map((entry) => entry.name)).toEqual(['42.js']);
    // The size is in UTF-8 bytes. The check mark takes three, so the text's length would be two
    // too small.
    expect(Number((await record.fileInfo())?.size)).toBe(
      new TextEncoder().encode((await record.content()) ?? '').length,
    );
  });

  it('keeps only the second text, at a time not before the first', async () => {
    const record = script(7n, 'a');
    // The first text is the longer one, so a leftover tail of it would show after the second save.
    const first = await record.save('first, and longer');
    const second = await first.save('second');
    expect(await record.content()).toBe('second');
    expect(second.lastUpdateTime.isBefore(first.lastUpdateTime)).toBe(false);
  });

  it('gives no content once the file is deleted', async () => {
    const record = script(8n, 'a');
    await record.save('x');
    await files.delete(await record.path());
    expect(await record.content()).toBeNull();
  });

  it('passes a file-system failure on and writes nothing', async () => {
    // A file takes the name of the folder, so the folder cannot be created and the save has to
    // fail.
    await files.writeText('scripts', 'a file where the folder belongs');
    await expect(script(9n, 'a').save('x')).rejects.toThrow();
    expect(await files.readText('scripts')).toBe('a file where the folder belongs');
  });

  it('updates from the address, an empty body giving an empty file', async () => {
    const asked: string[] = [];
    const download =
      (data: string | null | undefined): TextDownload =>
      async (url) => {
        asked.push(url);
        return { data };
      };
    const record = script(10n, 'a', { url: 'https://scripts.test/a.js' });
    await record.update(download('const x = 1;'));
    expect(await record.content()).toBe('const x = 1;');
    // A null body becomes '' before saving, so the file exists and content gives '' instead of
    // null.
    const updated = await record.update(download(null));
    expect(await record.content()).toBe('');
    expect(updated.url).toBe(record.url);
    expect(asked).toEqual(['https://scripts.test/a.js', 'https://scripts.test/a.js']);
  });

  it('refuses to update without an address and writes nothing on a failed download', async () => {
    const never: TextDownload = () => Promise.reject(new Error('should not be asked'));
    // The missing address is noticed before the download is called; otherwise the error would read
    // 'should not be asked'.
    await expect(script(11n, 'Local').update(never)).rejects.toThrow(
      'Script "Local" has no address to update from',
    );
    const failing: TextDownload = () => Promise.reject(new Error('offline'));
    await expect(script(11n, 'a', { url: 'https://scripts.test/b.js' }).update(failing)).rejects.toThrow(
      'offline',
    );
    // Not even the folder exists, since save is reached only after the download has succeeded.
    expect((await files.stat('scripts')).exists).toBe(false);
  });
});
