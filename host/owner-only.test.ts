/*
 * Starts the host on a temporary home, lets it write or find files there, and checks that neither
 * the permission bits nor a real second user account give others access. Every test must assign
 * the shared platform, since the cleanup after each one disposes it before deleting the folder
 * around the home. The check by permission bits comes before the check by reading, because the
 * latter opens the folders it walks.
 */
import { chmod, chown, lstat, mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { saveBytes } from '../src/platform/file-saver';
import { files } from '../src/platform/files';
import { PreferenceStore } from '../src/platform/preferences';
import { appChannel } from '../src/platform/protocol/app';
import { channelClient } from '../src/platform/protocol/declare-channel';
import { openDatabase } from '../src/platform/sqlite';
import { ReplySpill } from './core/reply-spill';
import { ruleSetMethodHandlers } from './core/wire/rule-set-method-handlers';
import { setAside } from './facilities/set-aside';
import { HomeSandbox } from './home-sandbox';
import { createTestPlatform, type TestPlatform } from './testing/in-process-platform';
import { OtherUserScript, otherUser, readableBy } from './testing/other-user';
import { TestHttpServer } from './testing/test-http-server';

/**
 * A string is the reason why no second account can be used; user is then null and the checks that
 * need one are left out.
 */
const found = otherUser();
if (typeof found === 'string') console.log(`The home's tests as another user are skipped: ${found}`);
const user = typeof found === 'string' ? null : found;
const server = new TestHttpServer({ '/app.bin': (res) => res.end('update') });
/**
 * The platform is looked up on each call, not here, because it is assigned only once a test runs.
 */
const app = channelClient(appChannel, () => platform.app);

// A folder others may enter, as a home given outside a private folder or a 0755 user folder is.
let parent: string;
let home: string;
let platform: TestPlatform;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  parent = await mkdtemp(path.join(tmpdir(), 'lumenark-shared-'));
  // mkdtemp makes a folder only its owner can enter. Without this chmod the parent would keep the
  // other user out, and the tests would pass whatever the home's own permissions are.
  await chmod(parent, 0o755);
  // The home is only named here, so a test can let the host create it or prepare an open one
  // first.
  home = path.join(parent, 'home');
});
afterEach(async () => {
  await platform.dispose();
  await rm(parent, { recursive: true, force: true });
});

async function entriesUnder(root: string): Promise<{ entry: string; mode: number; folder: boolean }[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  // readdir does not list the folder it is given, so the root is put in by hand.
  const found = [{ entry: root, mode: (await lstat(root)).mode, folder: true }];
  // A link is neither a file nor a directory here, so links drop out; their own permission bits
  // say nothing about access to the target.
  for (const entry of entries.filter((each) => each.isFile() || each.isDirectory())) {
    const entryPath = path.join(entry.parentPath, entry.name);
    found.push({ entry: entryPath, mode: (await lstat(entryPath)).mode, folder: entry.isDirectory() });
  }
  return found;
}

/** The entries under `root` that the group or others may use, with their permissions. */
async function openToOthers(root: string): Promise<string[]> {
  // For example 0644 & 0077 is 0044, so the file is listed as "name 644", while 0600 & 0077 is 0
  // and is left out. The root itself shows with an empty name.
  return (await entriesUnder(root))
    .filter(({ mode }) => (mode & 0o077) !== 0)
    .map(({ entry, mode }) => `${path.relative(root, entry)} ${(mode & 0o777).toString(8)}`);
}

/**
 * The files under `root` that another user reads once every folder on the way lets passers-by in:
 * what the files' own permissions keep, should a folder be opened.
 */
async function filesOthersRead(root: string): Promise<string[]> {
  if (user === null) return [];
  const entries = await entriesUnder(root);
  // 0711 lets others pass through a folder without listing it, and the files keep their
  // permissions. This changes the tree for good, so whatever checks folder permissions has to run
  // earlier.
  for (const { entry, folder } of entries) if (folder) await chmod(entry, 0o711);
  const read = readableBy(
    user,
    entries.filter(({ folder }) => !folder).map(({ entry }) => entry),
  );
  return read.map((entry) => path.relative(root, entry));
}

describe('the home', () => {
  it("is the user's alone, with every folder and file the host writes in it", async () => {
    platform = await createTestPlatform({ home });
    const sandbox = HomeSandbox.ofOpened({ root: platform.home, openedAs: home });
    await files.createDirectory('profiles/1', { recursive: true });
    await files.writeText('profiles/1/config.yaml', 'proxies: [{name: a, password: p4ss}]');
    await files.copy('profiles/1/config.yaml', 'profiles/1/config.yaml.bak');
    await files.createDirectory('logs');
    await files.appendText('logs/app.log', 'a log line\n');
    await files.directories();
    await saveBytes('exports', 'lumenark-backup.zip', new Uint8Array([1, 2, 3]));
    await (await PreferenceStore.open()).set('k', 'v');
    // The connection stays open until the checks are done: SQLite removes the -wal and -shm files
    // when the last connection closes, and both are expected in the listing.
    const db = await openDatabase('database.sqlite');
    await db.execute('CREATE TABLE profiles (id INTEGER PRIMARY KEY, secret TEXT)');
    await db.execute("INSERT INTO profiles (secret) VALUES ('p4ss')");
    await files.createDirectory('backups');
    await db.vacuumInto('backups/database.sqlite');
    const id = await app.enqueueDownload({
      url: `${server.origin}/app.bin`,
      path: 'updates/app.bin',
      title: 't',
      userAgent: 'agent/1',
    });
    // The enqueue call answers with an id before the download is through, so the status is polled
    // before the files are listed.
    await expect.poll(async () => (await app.queryDownload({ id: id! }))?.status).toBe(8);
    await new ReplySpill(sandbox).write('{"secret":1}', '.json');
    await files.createDirectory('providers/rules', { recursive: true });
    await files.writeText('providers/rules/ads.list', 'ads.example\n');
    await ruleSetMethodHandlers['ruleSet.compile']!({ name: 'ads.list', url: '' }, { sandbox } as never);
    const damaged = path.join(platform.home, 'damaged.json');
    // Written readable by all on purpose, past the host's own writers: the copy set aside from it
    // has to end up closed all the same.
    await writeFile(damaged, '{"token":', { mode: 0o644 });
    await setAside(damaged);

    const names = (await entriesUnder(platform.home)).map(({ entry }) => path.relative(platform.home, entry));
    // Shows that the files really exist, as a check for open entries would also pass on a home
    // where they were never written.
    expect(names).toEqual(
      expect.arrayContaining([
        'database.sqlite-wal',
        'database.sqlite-shm',
        'tmp',
        'providers/rules/ads.list.mrs',
        expect.stringMatching(/^damaged\.json\.damaged-/),
        expect.stringMatching(/^exports\/lumenark-backup/),
      ]),
    );
    expect(await openToOthers(platform.home)).toEqual([]);
    expect(await filesOthersRead(platform.home)).toEqual([]);
    await db.close();
  });

  it('an earlier version left open is closed at start, and the log says so', async () => {
    await mkdir(path.join(home, 'profiles'), { recursive: true, mode: 0o755 });
    // chmod sets the exact bits, whereas the mode given to mkdir is reduced by the process's
    // umask.
    await chmod(home, 0o755);
    await writeFile(path.join(home, 'profiles', '1.yaml'), 'password: p4ss', { mode: 0o644 });
    await writeFile(path.join(home, 'database.sqlite'), '', { mode: 0o644 });
    await writeFile(path.join(home, 'database.sqlite-wal'), '', { mode: 0o640 });
    // A link out of home names something that is not the host's to close.
    const outside = path.join(parent, 'outside.txt');
    await writeFile(outside, 'not the home', { mode: 0o644 });
    await symlink(outside, path.join(home, 'outside'));
    // Proves that the other user can read the file before the start, so the empty result later
    // comes from the closing.
    if (user !== null) expect(readableBy(user, [path.join(home, 'profiles', '1.yaml')])).toHaveLength(1);

    platform = await createTestPlatform({ home });
    // The five are the home itself, profiles, 1.yaml, database.sqlite and its -wal file, whose
    // 0640 still lets the group read. The link is not counted.
    expect(platform.hostLog).toContain('Closed 5 entries of the home to other users');
    expect(await openToOthers(platform.home)).toEqual([]);
    // chmod follows links, so closing the link would have changed this file to 0600.
    expect((await lstat(outside)).mode & 0o777).toBe(0o644);
    // Has to come before filesOthersRead, which opens the folders again; here the closed folders
    // count too.
    if (user !== null) expect(readableBy(user, [path.join(home, 'profiles', '1.yaml')])).toEqual([]);
    expect(await filesOthersRead(platform.home)).toEqual([]);
  });
});

describe('closing the home to others', () => {
  it.runIf(user !== null)('leaves an entry another user owns as it is and goes on', async () => {
    const owner = user as NonNullable<typeof user>;
    // This test works on a folder beside the home, but the cleanup needs a platform to dispose.
    platform = await createTestPlatform({ home });
    const own = path.join(parent, 'theirs');
    await mkdir(own, { mode: 0o755 });
    await writeFile(path.join(own, 'root.txt'), 'kept', { mode: 0o644 });
    await writeFile(path.join(own, 'mine.txt'), 'closed', { mode: 0o644 });
    // The folder changes hands and root.txt does not, so the walk can enter and list the folder
    // yet may not change that one file.
    await chown(own, owner.uid, owner.gid);
    await chown(path.join(own, 'mine.txt'), owner.uid, owner.gid);
    // The walk runs as the home's owner, who may not change root's file.
    const script = OtherUserScript.start(owner, 'host/testing/close-home-as-owner.ts', [own]);
    const closed: unknown = JSON.parse(await script.nextLine());
    await script.stop();
    // The two narrowed are the folder, 0755 to 0700, and mine.txt, 0644 to 0600. The refusal on
    // root.txt is noted by path and does not end the walk.
    expect(closed).toEqual({ narrowed: 2, notOwned: [path.join(own, 'root.txt')] });
    expect((await lstat(path.join(own, 'mine.txt'))).mode & 0o777).toBe(0o600);
  });
});
