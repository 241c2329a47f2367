/*
 * Takes backups through their whole way: `BackupEntries.of` names the files, `writeBackupArchive`
 * packs them, and `readBackupArchive` unpacks them into `staging` and reads them there. Tests run
 * on a platform of their own, and paths are relative to its home. Broken archives start as valid
 * ones from `zipSync`, whose central directory is then altered through `withCentralFields`. Some
 * tests replace the process-wide compute runner to watch or delay tasks; they have to put
 * `inlineRunner` back in a `finally`, or the tests after them would run through theirs.
 */
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { handedOverBuffers, inlineRunner, setComputeRunner } from '../../base/compute';
import { toMd5 } from '../../base/text/md5';
import { backupReaders } from '../../core/backup-readers';
import { Database } from '../../database/database';
import { schemaVersion } from '../../database/migration';
import { RuleProviderBehavior } from '../../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../../enum/rule-provider-format';
import { Rule } from '../../models/clash-config/rule';
import { ClashProvider } from '../../models/common/clash-provider';
import { MitmModule } from '../../models/common/mitm-module';
import { Script } from '../../models/common/script';
import { Profile } from '../../models/profile/profile';
import { DateTime } from '../../platform/date-time';
import { BackupEntries } from './backup-entries';
import { BackupException, BackupFailure } from './backup-exception';
import { MAX_ENTRY_BYTES, readBackupArchive } from './read-backup-archive';
import { decodeConfigTask, inflateEntryTask } from './zip-tasks';
import type { ZipDirectoryEntry } from './zip-layout';
import { writeBackupArchive } from './write-backup-archive';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform();
});

afterEach(async () => {
  await platform.dispose();
});

const noon = DateTime.parse('2024-05-01T12:00:00.000Z');
const provider = (id: bigint, url: string) =>
  new ClashProvider({
    id,
    label: `r${id}`,
    url,
    behavior: RuleProviderBehavior.domain,
    format: RuleProviderFormat.text,
  });
/**
 * Resources are pairs of a source and the file name it is stored under. Without a URL the module
 * counts as local, which is what brings its file into a backup.
 */
const mitmModule = (id: bigint, resources: [string, string][], url: string | null = null) =>
  new MitmModule({ id, name: `m${id}`, url, resources, lastUpdateTime: noon });

async function put(relative: string, content: string | Uint8Array): Promise<void> {
  const file = path.join(platform.home, relative);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, content);
}

/** Every file under the directory, as sorted "/"-separated relative paths. */
async function filesUnder(relative: string): Promise<string[]> {
  const root = path.join(platform.home, relative);
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  // Directories are dropped and separators turned into slashes, so that the result can be compared
  // directly with the names in an archive.
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}

/**
 * Unpacks into the same `staging` directory each time, also when a test reads several archives in
 * a row.
 */
const read = (archive = 'backup.zip') => readBackupArchive(archive, 'staging', backupReaders);

async function failureOf(promise: Promise<unknown>): Promise<BackupFailure> {
  // Success becomes null, which is no `BackupException` either, so a read that wrongly succeeds
  // fails the test instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof BackupException))
    throw new Error(`expected a BackupException, got ${String(error)}`);
  return error.failure;
}

async function putZip(content: Zippable, name = 'backup.zip'): Promise<void> {
  await put(name, zipSync(content));
}

/**
 * Spread first in the archives below, which makes the configuration entry 0. The helpers that
 * alter an entry by its index count on that order.
 */
const config = (json: string): Zippable => ({ 'config.json': strToU8(json) });

describe('BackupEntries.of', () => {
  it('lists local files only, each resource name once and only when it is a plain file name', () => {
    // Module 3 has one local resource with a plain name, `shared.js`; the others have a remote or
    // inline source, a folder in the name, or `..` as the name. Module 4 names `shared.js` again,
    // which must not list it twice. Module 5 has a URL, so neither its own file nor `h.bin`
    // belongs in the backup.
    const modules = [
      mitmModule(3n, [
        ['a.js', 'shared.js'],
        ['https://x.example/b.js', 'remote.js'],
        ['inline:c', 'inline.txt'],
        ['d', 'sub/d.txt'],
        ['e', '..'],
      ]),
      mitmModule(4n, [
        ['f.js', 'shared.js'],
        ['g', 'g.bin'],
      ]),
      mitmModule(5n, [['h', 'h.bin']], 'https://modules.example/5.txt'),
    ];
    const providers = [provider(7n, ''), provider(8n, 'https://rules.example/8.yaml')];
    // The order is fixed too: profiles, scripts, rule providers, modules, resources. Provider 8 is
    // left out because it can be fetched again from its URL.
    expect(BackupEntries.of(modules, [1n, 2n], providers, [6n])).toEqual([
      'profiles/1.yaml',
      'profiles/2.yaml',
      'scripts/6.js',
      `providers/rules/${toMd5('7@')}`,
      'mitm/modules/3.txt',
      'mitm/modules/4.txt',
      'mitm/resources/shared.js',
      'mitm/resources/g.bin',
    ]);
  });
});

describe('backup archive', () => {
  it('writes the configuration, the database and the existing files, and reads them all back', async () => {
    const source = new Database({ path: async () => 'snapshot.sqlite' });
    const modules = [mitmModule(3n, [['a.js', 'a.js']])];
    const providers = [provider(7n, '')];
    // Profile 9 is recorded in the database but gets no file on disk. Its record must survive the
    // round trip, while its missing file is passed over without failing the backup.
    await source.restore(
      {
        profiles: [new Profile({ id: 1n, label: 'home' }), new Profile({ id: 9n, label: 'no file' })],
        scripts: [new Script({ id: 2n, label: 'tweak', lastUpdateTime: noon })],
        rules: [Rule.parse('DOMAIN,example.com,DIRECT', { id: 5n }).copyWith({ order: 'a0' })],
        disabledRules: [],
        proxyGroups: [],
        clashProviders: providers,
        mitmModules: modules,
      },
      { isOverride: true },
    );
    // Closed before packing, so that the archive takes up a finished database file.
    await source.close();
    await mkdir(path.join(platform.home, 'work'));
    await put('profiles/1.yaml', 'proxies: []\n');
    await put('scripts/2.js', 'const main = (c) => c;');
    await put(`providers/rules/${toMd5('7@')}`, 'example.org\n');
    await put('mitm/modules/3.txt', '[Script]\n');
    // The byte 255 cannot occur in UTF-8, so treating a resource as text on the way would change
    // it and fail the last check of this test.
    await put('mitm/resources/a.js', new Uint8Array([0, 1, 2, 255]));
    const entries = BackupEntries.of(modules, [1n, 9n], providers, [2n]);

    // The map's insertion order is the order of the keys in `config.json`, whose exact text is
    // compared below.
    const configMap = new Map<string, unknown>([
      ['appSetting', { locale: 'en' }],
      ['version', 1],
    ]);
    await writeBackupArchive('work/backup.zip', configMap, 'snapshot.sqlite', entries, '');

    const zipped = unzipSync(await readFile(path.join(platform.home, 'work/backup.zip')));
    // The configuration and the database come first, then the files in the order of `entries`;
    // `profiles/9.yaml` is absent.
    expect(Object.keys(zipped)).toEqual([
      'config.json',
      'database.sqlite',
      'profiles/1.yaml',
      'scripts/2.js',
      `providers/rules/${toMd5('7@')}`,
      'mitm/modules/3.txt',
      'mitm/resources/a.js',
    ]);
    expect(new TextDecoder().decode(zipped['config.json'])).toBe(
      '{"appSetting":{"locale":"en"},"version":1}',
    );

    const data = await read('work/backup.zip');
    expect(data.configMap?.get('version')).toBe(1);
    expect(data.profiles.map((profile) => profile.label)).toEqual(['home', 'no file']);
    expect(data.scripts.map((script) => script.id)).toEqual([2n]);
    expect(data.rules.map((rule) => rule.id)).toEqual([5n]);
    expect(data.clashProviders.map((p) => p.id)).toEqual([7n]);
    expect(data.mitmModules.map((m) => [...m.resources])).toEqual([[['a.js', 'a.js']]]);
    // Compared after the read has finished, so a stray file left beside the staged database, such
    // as a journal, would fail the test as well.
    expect(await filesUnder('staging')).toEqual(Object.keys(zipped).sort());
    expect(await readFile(path.join(platform.home, 'staging/mitm/resources/a.js'))).toEqual(
      Buffer.from([0, 1, 2, 255]),
    );
  });

  it('extracts only safely named entries of the expected folders, and no links', async () => {
    // Most names climb out of the directory, are absolute, or lie outside the expected folders or
    // too deep in them. Two are merely untidy and are kept in normal form: `./profiles//1.yaml`
    // and the one with a backslash. The last entry is a symbolic link: the Unix mode 0o120777 sits
    // in the upper 16 bits of the attributes, and `>>> 0` turns the negative result of the shift
    // back into the unsigned 2717843456.
    await putZip({
      ...config('{"version":1}'),
      '../x': strToU8('up'),
      '/etc/x': strToU8('root'),
      'a/../../x': strToU8('up'),
      '..\\x': strToU8('up'),
      'profiles\\b.yaml': strToU8('b'),
      './profiles//1.yaml': strToU8('one'),
      'scripts/../../config.json': strToU8('up'),
      'elsewhere/x.txt': strToU8('stray'),
      'profiles/deep/2.yaml': strToU8('deep'),
      'profiles/link.yaml': [strToU8('/etc/passwd'), { os: 3, attrs: (0o120777 << 16) >>> 0 }],
    });
    // The read itself succeeds: refused names are skipped and do not spoil the archive. The
    // configuration it uses must be the real one and not the entry that climbs to the same name.
    await read();
    expect(await filesUnder('staging')).toEqual(['config.json', 'profiles/1.yaml', 'profiles/b.yaml']);
    // `staging` lies directly in the home, so `../x` would have landed there as `x`.
    expect(await filesUnder('')).not.toContain('x');
  });

  // Rows hold a title, the configuration and the outcome, where `current` means that reading goes
  // on. The number with 21 digits is beyond the integers a JavaScript number holds exactly, and
  // still has to count as newer and not as invalid. Text and fractions are no versions at all.
  const versionCases: [string, string, BackupFailure | 'current'][] = [
    ['version 1', '{"version":1,"a":2}', 'current'],
    ['a negative version, read as current', '{"version":-3}', 'current'],
    ['version 2', '{"version":2}', BackupFailure.newerVersion],
    ['a huge version', '{"version":123456789012345678901}', BackupFailure.newerVersion],
    ['the version as text', '{"version":"1"}', BackupFailure.invalid],
    ['a fractional version', '{"version":1.5}', BackupFailure.invalid],
    ['a list', '[1]', BackupFailure.invalid],
    ['no JSON', '{"version":', BackupFailure.invalid],
  ];
  it.each(versionCases)('reads a configuration with %s', async (_, json, expected) => {
    await putZip(config(json));
    if (expected === 'current') {
      const data = await read();
      expect(data.configMap?.has('version')).toBe(true);
      // There is no database in these archives, which gives empty lists and no failure.
      expect(data.profiles).toEqual([]);
    } else {
      expect(await failureOf(read())).toBe(expected);
    }
  });

  it('converts a configuration without a version as a legacy one inside the staging directory', async () => {
    await putZip(config('{"scripts":[{"id":"old","content":"const main = (c) => c;","label":"L"}]}'));
    const data = await read();
    expect(data.scripts.map((script) => script.label)).toEqual(['L']);
    // The script's content moves out of the configuration into a file of its own. The file is
    // named after the id the converted script carries, so the record and its file have to agree.
    expect(await filesUnder('staging/scripts')).toEqual([`${data.scripts[0]!.id}.js`]);
  });

  it('checks the database snapshot before it is opened', async () => {
    // Builds just the 100 bytes of an SQLite header, all zero except the user version, a
    // big-endian number at offset 60.
    const header = (userVersion: number) => {
      const bytes = new Uint8Array(100);
      new DataView(bytes.buffer).setInt32(60, userVersion, false);
      return bytes;
    };
    // Ten bytes are too few for a header, so no version can be read from them.
    await putZip({ ...config('{"version":1}'), 'database.sqlite': new Uint8Array(10) });
    expect(await failureOf(read())).toBe(BackupFailure.invalid);
    // Version 27 is above the current schema. The bytes are no usable database otherwise, so
    // getting `newerVersion` shows that the header is judged before anything is opened.
    await putZip({ ...config('{"version":1}'), 'database.sqlite': header(27) });
    expect(await failureOf(read())).toBe(BackupFailure.newerVersion);
  });

  it('refuses a damaged database before reading or upgrading it', async () => {
    const db = new BetterSqlite3(':memory:');
    // The index and the 2000 long rows spread the file over many pages, so that one in the middle
    // can be spoiled while the header and its version 20 stay readable.
    db.exec('CREATE TABLE t (a TEXT); CREATE INDEX t_a ON t (a); PRAGMA user_version = 20;');
    const insert = db.prepare('INSERT INTO t VALUES (?)');
    for (let i = 0; i < 2000; i++) insert.run(`row ${i} `.repeat(8));
    const bytes = db.serialize();
    db.close();
    // A copy, so that the page size can still be read from the intact bytes.
    const damaged = Uint8Array.from(bytes);
    // Scramble a page in the middle of the file, leaving the header as it is.
    const page = new DataView(bytes.buffer, bytes.byteOffset).getUint16(16, false);
    // Rounds down to the start of a page: with 100 pages of 4096 bytes, page 50 is hit, from
    // offset 204800 up to 208896.
    const middle = Math.floor(bytes.length / page / 2) * page;
    for (let i = middle; i < middle + page; i++) damaged[i] = (i * 131) & 0xff;
    await putZip({ ...config('{"version":1}'), 'database.sqlite': damaged });
    expect(await failureOf(read())).toBe(BackupFailure.damaged);
    // The staged copy still has version 20, so no migration ran on the damaged file. It is opened
    // read-only so that the check cannot alter it.
    const staged = new BetterSqlite3(path.join(platform.home, 'staging/database.sqlite'), { readonly: true });
    expect(staged.pragma('user_version', { simple: true })).toBe(20);
    staged.close();
  });

  it.each([
    [
      'a readable database',
      async () => {
        const old = await oldDatabase();
        const bytes = old.serialize();
        old.close();
        return bytes;
      },
    ],
    ['a database that is none', async () => new Uint8Array(4096)],
  ])('refuses a damaged file entry beside %s, read meanwhile', async (_, database) => {
    // The entries are numbered in this order: configuration 0, database 1, profile 2.
    const zip = zipSync({
      ...config('{"version":1}'),
      'database.sqlite': await database(),
      'profiles/1.yaml': new Uint8Array(1 << 16).fill(7),
    });
    // The profile unpacks to 65536 bytes but now declares 1000. Both rows expect `invalid`, so the
    // outcome must not depend on what the database, read at the same time, turns out to be.
    await put('backup.zip', withDeclaredSize(zip, 2, 1000));
    expect(await failureOf(read())).toBe(BackupFailure.invalid);
  });

  it('reads the configuration and extracts the other files while the database entry is still being extracted', async () => {
    const old = await oldDatabase();
    await putZip({
      ...config('{"version":1}'),
      'database.sqlite': old.serialize(),
      'profiles/1.yaml': strToU8('proxies: []'),
    });
    old.close();
    // A promise that can be resolved from outside. The returned `begin` is a wrapper because the
    // inner one is assigned only when the promise, the last property, is created; passing it
    // directly would hand out an undefined value.
    const begun = (name: string) => {
      let begin!: () => void;
      return { name, begin: () => begin(), begun: new Promise<void>((resolve) => (begin = resolve)) };
    };
    // The two tasks that must start without the database: unpacking the profile, and decoding the
    // configuration.
    const others = [begun('profiles/1.yaml'), begun(decodeConfigTask.name)];
    // The database's inflation waits for the others to begin: in turn, it would wait forever.
    setComputeRunner({
      async run(task, input, options) {
        // All entries are unpacked by the same task, so these are told apart by the name of their
        // entry and the rest by the name of the task.
        const name =
          task.name === inflateEntryTask.name
            ? (input as { entry: ZipDirectoryEntry }).entry.name
            : task.name;
        // Signals the start before the task runs. That is enough, as the test is about tasks
        // overlapping and not about their results.
        others.find((other) => other.name === name)?.begin();
        if (name === 'database.sqlite') {
          // The wait is bounded, so that work done strictly in turn shows up as an error with this
          // reason and not as a hang.
          await within(
            Promise.all(others.map((other) => other.begun)),
            10_000,
            'the rest waited for the database',
          );
        }
        return inlineRunner.run(task, input, options);
      },
    });
    try {
      expect((await read()).profiles.map((p) => p.id)).toEqual([101n]);
    } finally {
      setComputeRunner(inlineRunner);
    }
    expect(await filesUnder('staging')).toEqual(['config.json', 'database.sqlite', 'profiles/1.yaml']);
  });

  it('writes the database entry into its staged file piece by piece while it still inflates', async () => {
    const old = await oldDatabase();
    // A table of its own makes the file span several pieces.
    old.exec('CREATE TABLE pad (b BLOB)');
    // Nine MiB of zeros: large once unpacked, though tiny in the archive.
    old.prepare('INSERT INTO pad VALUES (zeroblob(?))').run(9 << 20);
    const bytes = old.serialize();
    old.close();
    await putZip({ ...config('{"version":1}'), 'database.sqlite': bytes });
    const staged = path.join(platform.home, 'staging/database.sqlite');
    // Gives -1 while the staged file does not exist yet, which keeps the loop below waiting.
    const sizeOf = () =>
      stat(staged).then(
        (info) => info.size,
        () => -1,
      );
    let whileInflating = -1;
    setComputeRunner({
      async run(task, input, options) {
        // The inflation has run to its end here, but the reader learns of it only when this
        // function returns. Until then the file can grow only from pieces handed over during the
        // inflation.
        const result = await inlineRunner.run(task, input, options);
        if ((input as { entry?: ZipDirectoryEntry }).entry?.name === 'database.sqlite') {
          // The inflation's end held back: only pieces written before it fill the file.
          for (let waited = 0; waited < 5_000 && (await sizeOf()) < bytes.length; waited += 20) {
            // Looks again every 20 ms, for 5 seconds of waiting at most; if the file stays short,
            // the comparison at the end fails.
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          whileInflating = await sizeOf();
        }
        return result;
      },
    });
    try {
      expect((await read()).profiles.map((p) => p.id)).toEqual([101n]);
    } finally {
      setComputeRunner(inlineRunner);
    }
    // The file had its full length before the reader was given the task's result.
    expect(whileInflating).toBe(bytes.length);
  });

  it('hands the compressed bytes to the inflation and the content back, copying neither', async () => {
    await putZip({ ...config('{"version":1}'), 'profiles/1.yaml': strToU8('proxies: []') });
    const handed: (readonly [number, number])[] = [];
    setComputeRunner({
      async run(task, input, options) {
        if (task.name === inflateEntryTask.name) {
          // An additional run, made only to look at the result. It works on a clone, so the real
          // run below still finds its input as it was.
          const result = await task.body(structuredClone(input));
          // Notes how many buffers are transferred to the task and how many its result hands back.
          handed.push([options?.transfer?.length ?? 0, handedOverBuffers(result).length]);
        }
        return inlineRunner.run(task, input, options);
      },
    });
    try {
      await read();
    } finally {
      setComputeRunner(inlineRunner);
    }
    // One pair for the configuration and one for the profile, with a single buffer in each
    // direction.
    expect(handed).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it('reads an older database after upgrading the staged copy', async () => {
    const old = await oldDatabase();
    await putZip({ ...config('{"version":1}'), 'database.sqlite': old.serialize() });
    old.close();
    const data = await read();
    // The ids come from the fixture. Reading custom proxies and group types too shows that its
    // rows still fit the models after the migrations.
    expect([
      data.profiles.map((p) => p.id),
      data.rules.map((r) => r.id),
      data.customProxies.length,
      data.proxyGroups.map((group) => group.type.value),
    ]).toEqual([[101n], [201n], 1, ['url-test']]);
    // The upgrade is written to the staged file itself and not just applied in memory.
    const staged = new BetterSqlite3(path.join(platform.home, 'staging/database.sqlite'), { readonly: true });
    expect(staged.pragma('user_version', { simple: true })).toBe(schemaVersion);
    staged.close();
  });

  it('refuses a file that is no archive, a cut archive and one without configuration', async () => {
    await put(
      'random.zip',
      new Uint8Array(4096).map((_, i) => (i * 7919) % 251),
    );
    expect(await failureOf(read('random.zip'))).toBe(BackupFailure.invalid);
    // The staging directory exists even after a failed read.
    expect((await stat(path.join(platform.home, 'staging'))).isDirectory()).toBe(true);

    const whole = zipSync({ ...config('{"version":1}'), 'profiles/1.yaml': new Uint8Array(5000) });
    // The last 30 bytes include the whole end record of 22 bytes, without which the central
    // directory cannot be found.
    await put('cut.zip', whole.subarray(0, whole.length - 30));
    expect(await failureOf(read('cut.zip'))).toBe(BackupFailure.invalid);

    // A well-formed archive, refused only because it has no `config.json`.
    await putZip({ 'profiles/1.yaml': strToU8('x') }, 'bare.zip');
    expect(await failureOf(read('bare.zip'))).toBe(BackupFailure.invalid);
  });

  it('refuses entries that unpack beyond their declared or the allowed size', async () => {
    const bomb = zipSync({ ...config('{"version":1}'), 'profiles/1.yaml': new Uint8Array(1 << 20) });
    // The content of 1 MiB goes far beyond the 1000 bytes declared for it.
    await put('small.zip', withDeclaredSize(bomb, 1, 1000));
    expect(await failureOf(read('small.zip'))).toBe(BackupFailure.invalid);
    // Here the declaration is one byte above the allowed size, although the content is small.
    await put('huge.zip', withDeclaredSize(bomb, 1, MAX_ENTRY_BYTES + 1));
    expect(await failureOf(read('huge.zip'))).toBe(BackupFailure.invalid);
    // Neither archive leaves a partly written profile behind; what remains is the configuration.
    expect(await filesUnder('staging')).toEqual(['config.json']);
  });

  // The numbers are offsets in a central directory header: 16 for the checksum, 24 for the
  // uncompressed size. Each row changes its field by the smallest step, so a rough comparison
  // would not do.
  it.each([
    ['its checksum', 16, (crc: number) => crc ^ 1],
    ['a size short of its content', 24, (size: number) => size - 1],
    ['a size beyond its content', 24, (size: number) => size + 1],
  ])(
    'refuses a database entry written in pieces whose content does not match %s',
    async (_, field, change) => {
      // Nine MiB, enough for the entry to be written in several pieces, so the checksum and the
      // size have to be carried across all of them.
      const bytes = new Uint8Array(9 << 20).map((_, i) => i % 251);
      const zip = zipSync({ ...config('{"version":1}'), 'database.sqlite': bytes });
      // The checksum's XOR can give a negative number, which `setUint32` wraps back: 0x80000000
      // becomes -2147483647 and is stored as 0x80000001.
      await put(
        'backup.zip',
        withCentralFields(zip, 1, (view, at) =>
          view.setUint32(at + field, change(view.getUint32(at + field, true)), true),
        ),
      );
      expect(await failureOf(read())).toBe(BackupFailure.invalid);
    },
  );

  // Entries 1 and 2 are profiles of 1 MiB each, whose data lie one after the other.
  it.each([
    [
      'entries that share one data',
      2,
      (view: DataView, at: number, headerAt: (index: number) => number) => {
        // The checksum, both sizes and where the data lie: all those of entry 1.
        for (const field of [16, 20, 24, 42]) {
          // With all four fields copied, the checksum and the sizes of entry 2 agree with the data
          // it now points at, so comparing content with them would find nothing wrong.
          view.setUint32(at + field, view.getUint32(headerAt(1) + field, true), true);
        }
      },
    ],
    [
      'an entry that claims more data than it holds, into the next one',
      1,
      (view: DataView, at: number, headerAt: (index: number) => number) => {
        // The distance between the starts of the two local headers becomes the compressed size. It
        // includes entry 1's own header, while its data begin only after that header, so the
        // claimed range ends that many bytes inside entry 2.
        view.setUint32(at + 20, view.getUint32(headerAt(2) + 42, true) - view.getUint32(at + 42, true), true);
      },
    ],
  ])('refuses %s, which would unpack the same bytes again', async (_case, index, change) => {
    const profile = new Uint8Array(1 << 20).fill(7);
    const zip = zipSync({
      ...config('{"version":1}'),
      'profiles/1.yaml': profile,
      'profiles/2.yaml': profile,
    });
    await put('shared.zip', withCentralFields(zip, index, change));
    expect(await failureOf(read('shared.zip'))).toBe(BackupFailure.invalid);
  });
});

/** A database of schema version 20 in memory. */
/** `promise`, or a failure with `reason` once `ms` have passed without it settling. */
function within<T>(promise: Promise<T>, ms: number, reason: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(reason)), ms)));
  // The timer is cleared whichever side wins, so a promise that settles early does not leave it
  // running for the rest of `ms`.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * The database belongs to the caller, who has to take what is needed from it, usually with
 * `serialize`, before closing it.
 */
async function oldDatabase(): Promise<BetterSqlite3.Database> {
  const old = new BetterSqlite3(':memory:');
  // Found relative to this module, so the working directory of the test run does not matter.
  old.exec(await readFile(new URL('../../database/migrations/fixtures/v20.sql', import.meta.url), 'utf8'));
  return old;
}

/** The archive with the central directory's uncompressed size of entry `index` changed. */
function withDeclaredSize(zip: Uint8Array, index: number, size: number): Uint8Array {
  // Only the central directory is changed; the entry's local header and its data stay as they
  // were.
  return withCentralFields(zip, index, (view, at) => view.setUint32(at + 24, size, true));
}

/** A copy of the archive with `change` made to the central directory header of entry `index`. */
function withCentralFields(
  zip: Uint8Array,
  index: number,
  change: (view: DataView, at: number, headerAt: (index: number) => number) => void,
): Uint8Array {
  // Working on a copy leaves the input intact, so a test can derive several broken archives from
  // the same one.
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  const headerAt = (index: number) => {
    // The end record is taken to be the last 22 bytes, which holds for archives without a comment,
    // such as those made here. Its field at 16 is the offset of the central directory.
    let at = view.getUint32(copy.length - 22 + 16, true);
    for (let i = 0; i < index; i++) {
      // Skips one header: 46 fixed bytes and the name, extra field and comment, whose lengths
      // stand at 28, 30 and 32. With the name `config.json` and nothing else, the next header
      // follows after 57 bytes.
      at +=
        46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    }
    return at;
  };
  // `headerAt` is passed along so that a change can also read the headers of other entries.
  change(view, headerAt(index), headerAt);
  return copy;
}
