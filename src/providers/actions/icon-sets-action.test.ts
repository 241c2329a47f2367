/*
 * Runs the icon set action against a local HTTP server and a real fixture database, covering
 * picked files, imports by address and refreshes. The tests compare both what the provider shows
 * and what the table stores. A slow route holds its answer until a test lets it go, so that edits
 * can be made while a download is under way.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { deferred } from '../../../host/testing/deferred';
import { TestHttpServer, type TestRoute } from '../../../host/testing/test-http-server';
import { MessageException } from '../../base/message-exception';
import { IconSet } from '../../models/common/icon-set';
import { IconSetIcon } from '../../models/common/icon-set-icon';
import { HttpClientError } from '../../platform/http-client-error';
import { DateTime } from '../../platform/date-time';
import { iconSetsProvider } from '../state/icon-sets';
import { quiet } from '../state/testing/stored-list';
import { iconSetsActionProvider, type IconSetsAction } from './icon-sets-action';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

useCapturedLogs();

/**
 * A null name leaves the key out altogether, which differs from a name that is present but blank.
 */
const document = (name: string | null, ...urls: string[]) =>
  JSON.stringify({ ...(name === null ? {} : { name }), icons: urls.map((url) => ({ url })) });

const answer =
  (body: string): TestRoute =>
  (res) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end(body);

/**
 * The slow route reads this only once it is released, so a test may set it at any time before
 * that.
 */
let slowBody = '';
/**
 * Each slow request waits on the deferred that was current when it arrived; replacing it affects
 * later requests only.
 */
let release = deferred<void>();
/**
 * Open responses of the slow route; their count tells a test that its request has reached the
 * server.
 */
const held: ServerResponse[] = [];
const server = new TestHttpServer({
  '/sets/flags.json': answer(document(null, 'https://img.test/a/us.png', 'https://img.test/a/jp.png')),
  '/sets/named': answer(document('Their name', 'https://img.test/b/one.png')),
  '/sets/': answer(document(null, 'https://img.test/c/x.png')),
  '/broken': answer('<html>502</html>'),
  '/slow': (res, address) => {
    held.push(res);
    void release.promise.then(() => answer(slowBody)(res, address));
  },
});
const url = (path: string) => `${server.origin}${path}`;

beforeAll(() => server.start());
afterAll(() => server.stop());

let fixture: SetupFixture;
let action: IconSetsAction;
beforeEach(async () => {
  fixture = await setupFixture();
  fixture.container.listen(iconSetsProvider, () => {});
  // The list loads asynchronously, and shown() relies on a value being there.
  await expect.poll(() => fixture.container.read(iconSetsProvider).hasValue).toBe(true);
  action = fixture.container.readNotifier(iconSetsActionProvider);
});
// Slow answers are released and their responses destroyed first, so none outlives its test.
// Emptying the held list lets the next test count its requests from zero, and the database settles
// before the fixture is disposed of.
afterEach(async () => {
  release.resolve();
  release = deferred<void>();
  for (const res of held.splice(0)) res.destroy();
  await quiet(fixture.db);
  await fixture.dispose();
});

const shown = () => fixture.container.read(iconSetsProvider).value!;
// The table keeps whole seconds.
const withoutTime = (set: IconSet) => set.copyWith({ lastUpdateTime: null });
/**
 * Waits for pending writes before querying, and drops the update time so that sets can be compared
 * whole.
 */
const stored = async () => {
  await quiet(fixture.db);
  return (await fixture.db.iconSetsDao.query().get()).map(withoutTime);
};

/** A stored set downloaded from `path` long ago. */
async function storeRemote(id: bigint, name: string, path: string): Promise<IconSet> {
  const set = new IconSet({
    id,
    name,
    url: url(path),
    icons: [new IconSetIcon({ name: 'old.png', url: 'https://img.test/old.png' })],
    lastUpdateTime: DateTime.fromMillisecondsSinceEpoch(0),
  });
  fixture.container.readNotifier(iconSetsProvider).put(set);
  // Waits for the row itself, so a test starts from a set that is really in the table.
  await expect.poll(async () => (await stored()).length).toBeGreaterThan(0);
  return set;
}

describe('importing a picked document', () => {
  // Document name first, trimmed, then the file name without its extension, then a default. For
  // ".json" nothing would be left before the extension, so the whole name is kept.
  it.each([
    ['a file named flags.json, the document naming nothing', 'flags.json', null, 'flags'],
    ['a file named .json', '.json', null, '.json'],
    ['the document name before the file name', 'flags.json', '  Emoji  ', 'Emoji'],
    ['no usable name at all', '  ', ' ', 'Icon sets'],
  ])('names the set after %s', (_case, fileName, documentName, name) => {
    const set = action.importContent(fileName, document(documentName, 'https://img.test/a.png'));
    expect(set).toMatchObject({ name, url: '', order: null });
    expect(set.lastUpdateTime).not.toBeNull();
  });

  it('shows the set at once and stores it with its icons in document order', async () => {
    const text = document(null, 'https://img.test/x/cat.png', 'https://img.test/x/dog.png');
    const set = action.importContent('pets.json', text);
    // Checked before anything is awaited, so the set must be visible without waiting for the
    // database.
    expect(shown()).toEqual([set]);
    expect((await stored()).map((s) => [s.id, s.icons.map((icon) => icon.name)])).toEqual([
      [set.id, ['cat.png', 'dog.png']],
    ]);
  });

  // In the last row the list is well formed, but one address is not a web address and the other
  // has no host, so no icon remains.
  it.each([
    ['text that is not JSON', '{"icons": ['],
    ['a document without an icon list', '{"name": "x"}'],
    ['a document whose every icon is skipped', document(null, 'ftp://img.test/a.png', 'https:///b.png')],
  ])('refuses %s with the invalid-set message and stores nothing', async (_case, text) => {
    expect(() => action.importContent('x.json', text)).toThrow(new MessageException('Not a valid icon set'));
    expect(shown()).toEqual([]);
    expect(await stored()).toEqual([]);
  });
});

describe('importing from an address', () => {
  // A given name wins over the document's and is trimmed. The address "/sets/" ends in an empty
  // segment, which leaves no stem to use.
  it.each([
    ['the given name', '/sets/named', ' Mine ', 'Mine'],
    ["the document's name", '/sets/named', '', 'Their name'],
    ['the stem of the last path segment', '/sets/flags.json', '', 'flags'],
    ['the default name after a trailing "/"', '/sets/', '', 'Icon sets'],
  ])('names a new set by %s', async (_case, path, given, name) => {
    const set = await action.importUrl(url(path), given);
    expect(set).toMatchObject({ name, url: url(path) });
    expect((await stored()).map((s) => s.name)).toEqual([name]);
  });

  // The address identifies the set, so its id stays the same over three imports and the table ends
  // with one row. An empty name on the second import leaves "flags" in place.
  it('refreshes the set of an address imported before instead of adding one, renaming it only when asked', async () => {
    const first = await action.importUrl(url('/sets/flags.json'), '');
    const again = await action.importUrl(url('/sets/flags.json'), '');
    expect(again).toMatchObject({ id: first.id, name: 'flags' });
    const renamed = await action.importUrl(url('/sets/flags.json'), 'Flags of the world');
    expect(renamed).toMatchObject({ id: first.id, name: 'Flags of the world' });
    expect((await stored()).map((s) => [s.id, s.name])).toEqual([[first.id, 'Flags of the world']]);
  });

  it('passes a failed download on unchanged and stores nothing', async () => {
    // No route serves this path, so the request itself fails, while "/broken" answers 200 with a
    // body that is no icon set. The two must stay distinguishable.
    await expect(action.importUrl(url('/missing'), '')).rejects.toBeInstanceOf(HttpClientError);
    await expect(action.importUrl(url('/broken'), '')).rejects.toThrow('Not a valid icon set');
    expect(await stored()).toEqual([]);
  });
});

describe('refreshing a set', () => {
  it("takes the new icons and time but keeps the user's name over the document's", async () => {
    const set = await storeRemote(7n, 'My flags', '/sets/named');
    const synced = await action.sync(set);
    expect(synced).toMatchObject({ id: 7n, name: 'My flags', url: url('/sets/named') });
    expect(synced.icons.map((icon) => icon.url)).toEqual(['https://img.test/b/one.png']);
    // The stored set carries the epoch as its time, so any current time is later.
    expect(synced.lastUpdateTime!.isAfter(set.lastUpdateTime!)).toBe(true);
    expect(await stored()).toEqual([withoutTime(synced)]);
  });

  it('keeps a rename and a reorder made during the download', async () => {
    const set = await storeRemote(7n, 'Before', '/slow');
    slowBody = document('Ignored', 'https://img.test/new.png');
    const syncing = action.sync(set);
    // The edit below has to land after the request was sent and before its answer, so the test
    // waits for the server to hold it.
    await expect.poll(() => held.length).toBe(1);
    fixture.container.readNotifier(iconSetsProvider).put(set.copyWith({ name: 'Renamed', order: 3 }));
    release.resolve();
    const synced = await syncing;
    // Name and order come from the set as it is when the download ends, not from the one passed to
    // sync; only the icons are the download's.
    expect(synced).toMatchObject({ name: 'Renamed', order: 3 });
    expect(synced.icons.map((icon) => icon.name)).toEqual(['new.png']);
    expect(await stored()).toEqual([withoutTime(synced)]);
  });

  it('stores nothing for a set deleted, or given another address, during the download', async () => {
    const set = await storeRemote(7n, 'Gone', '/slow');
    slowBody = document(null, 'https://img.test/new.png');
    const deleted = action.sync(set);
    await expect.poll(() => held.length).toBe(1);
    fixture.container.readNotifier(iconSetsProvider).del(7n);
    release.resolve();
    // The deleted set must not come back: the caller gets the very object it passed in, and the
    // table stays empty.
    expect(await deleted).toBe(set);
    expect(await stored()).toEqual([]);

    // The earlier deferred is already resolved and would let the next slow answer through at once.
    release = deferred<void>();
    const moved = await storeRemote(8n, 'Moved', '/slow');
    const syncing = action.sync(moved);
    // The first response is still in the held list, so the second request makes two.
    await expect.poll(() => held.length).toBe(2);
    const elsewhere = moved.copyWith({ url: url('/sets/named') });
    fixture.container.readNotifier(iconSetsProvider).put(elsewhere);
    release.resolve();
    // The answer belongs to the old address, so the set with the new address is returned and
    // stored with its icons untouched.
    expect(await syncing).toEqual(elsewhere);
    expect(await stored()).toEqual([withoutTime(elsewhere)]);
  });

  it('leaves the stored set as it was when the download fails', async () => {
    const set = await storeRemote(7n, 'Kept', '/missing');
    await expect(action.sync(set)).rejects.toBeInstanceOf(HttpClientError);
    expect(await stored()).toEqual([withoutTime(set)]);
  });
});
