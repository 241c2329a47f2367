/*
 * Exercises the preference store end to end: calls go from PreferenceStore over the platform
 * channel to the host's servers, which keep the values in one JSON file under the test platform's
 * home. A fresh platform is made before each test and disposed after it, so state passes between
 * steps only within a test. Most tests check both ends, reading values back through the store and
 * parsing the file itself. Tests about damaged, unreadable or older files plant the file before
 * calling open, so that the store meets it there.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parse } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveFiles } from '../../host/facilities/files';
import { servePreferences } from '../../host/facilities/preferences';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { CodecError } from './codec';
import { files } from './files';
import { PreferenceErrorCode, PreferenceStore, type PreferenceValue } from './preferences';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles, servePreferences] });
});
afterEach(() => platform.dispose());

/**
 * A function rather than a constant, because home is known only once beforeEach has made the
 * platform.
 */
const storeFile = () => path.join(platform.home, 'shared_preferences.json');

async function failure(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    return error as { code: string; message: string };
  }
  // Stands outside the try: thrown inside it, this error would be caught and returned as if it
  // were the expected failure.
  throw new Error('expected a failure');
}

/**
 * The first item is both the preference key and the label of a failed expectation, so the names
 * must stay distinct. The integers sit at the edges: 2n ** 53n + 1n is 9007199254740993, which a
 * number would round, and the last two are the ends of the signed 64-bit range.
 */
const everyKind: [string, PreferenceValue][] = [
  ['text', 'plain'],
  ['empty text', ''],
  ['unicode text', '中文 🇭🇰 "quoted" \\ \n'],
  ['zero', 0],
  ['negative', -42],
  ['largest safe integer', Number.MAX_SAFE_INTEGER],
  ['beyond the safe range', 2n ** 53n + 1n],
  ['largest 64-bit integer', 2n ** 63n - 1n],
  ['smallest 64-bit integer', -(2n ** 63n)],
  ['true', true],
  ['false', false],
  ['list of texts', ['a', '', 'ü']],
  ['empty list', []],
];

describe('PreferenceStore', () => {
  it('keeps every kind of value exactly, in memory and in its file', async () => {
    const store = await PreferenceStore.open();
    for (const [key, value] of everyKind) await store.set(key, value);
    // Reads start only after all writes, so a write that disturbed another key would show.
    for (const [key, value] of everyKind) expect(await store.get(key), key).toEqual(value);
    expect(await store.getInt('largest 64-bit integer')).toBe(9223372036854775807n);
    expect(await store.getInt('largest safe integer')).toBe(Number.MAX_SAFE_INTEGER);
    expect(await store.getStringList('list of texts')).toEqual(['a', '', 'ü']);
    expect(await store.getString('absent')).toBeNull();

    // An independent lossless reader sees the same values in the file.
    const onDisk = parse(await readFile(storeFile(), 'utf8'), null, (digits) => BigInt(digits)) as Record<
      string,
      unknown
    >;
    for (const [key, value] of everyKind) {
      // The parser turns all digits into bigints, and toEqual tells 0 from 0n, so expected numbers
      // are widened first: -42 becomes -42n.
      expect(onDisk[key], key).toEqual(typeof value === 'number' ? BigInt(value) : value);
    }
    expect(new Map(await store.getAll())).toEqual(new Map(everyKind));
  });

  it('removes and clears', async () => {
    const store = await PreferenceStore.open();
    await store.set('a', 'x');
    await store.set('b', 1);
    await store.remove('a');
    // Removing an absent key must resolve; a rejection would fail the test here.
    await store.remove('never there');
    expect([...(await store.getAll()).keys()]).toEqual(['b']);
    await store.clear();
    expect((await store.getAll()).size).toBe(0);
    expect(JSON.parse(await readFile(storeFile(), 'utf8'))).toEqual({});
  });

  it('refuses values it cannot store and keeps the store as it was', async () => {
    const store = await PreferenceStore.open();
    await store.set('kept', 'yes');
    const bad: unknown[] = [1.5, NaN, Infinity, [1], ['a', null], null, { a: 1 }];
    for (const value of bad) {
      // Invokes the channel directly, since several of these values do not fit the type that set
      // takes. The key already holds "yes", so a refused write that still changed something shows
      // in the last check.
      const error = await failure(platform.app.invoke('platform/preferences', 'set', { key: 'kept', value }));
      expect(error.code, String(value)).toBe(PreferenceErrorCode.invalidArgument);
    }
    // Integers beyond 64 bits do not even leave the app: the channel cannot carry them.
    for (const value of [2n ** 63n, -(2n ** 63n) - 1n]) {
      await expect(store.set('kept', value)).rejects.toThrow(CodecError);
    }
    expect((await failure(store.set('', 'x'))).code).toBe(PreferenceErrorCode.invalidArgument);
    expect(new Map(await store.getAll())).toEqual(new Map([['kept', 'yes']]));
  });

  it('fails a typed read of another kind of value', async () => {
    const store = await PreferenceStore.open();
    await store.set('n', 5);
    // The value arrives intact and is refused in the app by the getter's own check, hence a
    // TypeError rather than a coded host failure.
    await expect(store.getString('n')).rejects.toThrow('Preference "n" does not hold a text');
    await expect(store.getBool('n')).rejects.toThrow(TypeError);
  });

  it('keeps the order of concurrent changes: the latest state is what storage holds', async () => {
    const store = await PreferenceStore.open();
    const writes: Promise<void>[] = [];
    // Nothing is awaited in the loop, so the changes overlap. With i ending at 39, the last writes
    // are k1 = v37, k2 = v38 and k0 = v39; the removal issued afterwards must win over v39.
    for (let i = 0; i < 40; i++) writes.push(store.set('counter', i), store.set(`k${i % 3}`, `v${i}`));
    writes.push(store.remove('k0'));
    await Promise.all(writes);
    const expected = { counter: 39n, k1: 'v37', k2: 'v38' };
    expect(parse(await readFile(storeFile(), 'utf8'), null, (digits) => BigInt(digits))).toEqual(expected);
    expect(await store.get('counter')).toBe(39);
  });

  // Each row holds a name, the file's text, the values recovered, the keys lost and whether the
  // text counts as cut. That flag is also true for an empty file and a top-level list, and false
  // where an object is complete but holds a value the store does not take.
  const damaged: [string, string, Record<string, PreferenceValue>, string[], boolean][] = [
    [
      'text cut inside a value',
      '{"version": 1, "config": "{\\"secret\\": 1',
      { version: 1 },
      ['config'],
      true,
    ],
    ['text cut after a pair', '{"a": "x", "b": ["y"], ', { a: 'x', b: ['y'] }, [], true],
    ['a number at the cut, which may itself be cut', '{"a": "x", "b": 12', { a: 'x' }, ['b'], true],
    ['an empty file', '', {}, [], true],
    ['a JSON list', '["a"]', {}, [], true],
    ['a fraction', '{"a": 1.5, "b": "kept"}', { b: 'kept' }, ['a'], false],
    ['an integer beyond 64 bits', '{"a": 9223372036854775808}', {}, ['a'], false],
    ['a null value', '{"a": null}', {}, ['a'], false],
    ['a nested object', '{"a": {"b": "c"}, "d": true}', { d: true }, ['a'], false],
    ['a list holding a number', '{"a": ["x", 1]}', {}, ['a'], false],
  ];

  it.each(damaged)(
    'salvages a file holding %s, keeps the damaged copy beside it and says so once',
    async (_name, content, values, lost, cut) => {
      await writeFile(storeFile(), content);
      const store = await PreferenceStore.open();
      expect(Object.fromEntries(await store.getAll())).toEqual(values);
      const salvage = await store.takeSalvage();
      // Only the middle of the copy's name varies. The recovered count follows from the row: 1 for
      // the first, where "version" survives and "config" is lost.
      expect(salvage).toEqual({
        keptAs: expect.stringMatching(/^shared_preferences\.json\.damaged-.+-1$/) as string,
        recovered: Object.keys(values).length,
        lost,
        cut,
      });
      expect(await store.takeSalvage()).toBeNull();
      expect(await readFile(path.join(platform.home, salvage!.keptAs), 'utf8')).toBe(content);
      await store.set('k', 'v');
      // The first write after a salvage must keep the recovered values beside the new one, for
      // example version 1 and k "v".
      expect(JSON.parse(await readFile(storeFile(), 'utf8'))).toEqual({ ...values, k: 'v' });
      // Bites on the first row, whose lost value contains this word: the log may report damage but
      // must not quote the file's contents.
      expect(platform.hostLog.join('\n')).not.toContain('secret');
    },
  );

  it('reports a store it cannot read as failed to open, and opens afresh once the app deletes it', async () => {
    // A directory in the file's place makes the read itself fail, so there is no text to salvage.
    await mkdir(storeFile());
    const error = await failure(PreferenceStore.open());
    expect(error.code).toBe(PreferenceErrorCode.unreadable);
    expect(error.message).toContain('shared_preferences.json');
    // Goes through the channel because the failed open gave no store object to call set on.
    const writesRefused = await failure(
      platform.app.invoke('platform/preferences', 'set', { key: 'k', value: 'v' }),
    );
    expect(writesRefused.code).toBe(PreferenceErrorCode.unreadable);
    expect(platform.hostLog.some((line) => line.includes('failed to open'))).toBe(true);
    // The path is a directory here, so the deletion has to be recursive.
    await files.delete('shared_preferences.json', { recursive: true });
    // Runs on the same platform as the failed open, so the earlier failure must not stick.
    const store = await PreferenceStore.open();
    expect((await store.getAll()).size).toBe(0);
    await store.set('version', 1);
    expect(await store.getInt('version')).toBe(1);
  });

  it('reads a file written by an earlier run', async () => {
    await writeFile(
      storeFile(),
      '{"xboardAuthData": "old", "version": 1, "favoriteProxies": ["a"], "f": true}',
    );
    const store = await PreferenceStore.open();
    expect(await store.getString('xboardAuthData')).toBe('old');
    expect(await store.getInt('version')).toBe(1);
    expect(await store.getStringList('favoriteProxies')).toEqual(['a']);
    expect(await store.getBool('f')).toBe(true);
  });
});
