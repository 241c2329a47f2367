/*
 * Exercises the `files` client from the app's side down to the real disk, with a file server in a
 * fresh test platform for each test. Much of the checking goes past the client, using Node's own
 * file calls on the same home, so that what the facility reports is compared with what is really
 * there. One group kills a separate writer process at varied moments to show that a replaced file
 * stays whole. The last group plants links and a secure folder in the home and expects every path
 * that leads out or into that folder to be refused.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import {
  chmod,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveFiles } from '../../host/facilities/files';
import { HomeSandbox } from '../../host/home-sandbox';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { FileErrorCode, files, isFileNotFound, isFileSystemError } from './files';

let platform: TestPlatform;
/**
 * Shared by all tests and made only once: a directory beyond the home whose single file must still
 * read "outside" after the refused operations.
 */
let outside: string;

beforeAll(async () => {
  outside = await mkdtemp(path.join(tmpdir(), 'lumenark-outside-'));
  await writeFile(path.join(outside, 'secret.txt'), 'outside');
});
afterAll(() => rm(outside, { recursive: true, force: true }));
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles] });
});
afterEach(() => platform.dispose());

/**
 * Absolute path of a home entry, for the Node calls that bypass the facility; `files` itself takes
 * paths relative to home.
 */
const home = (...parts: string[]) => path.join(platform.home, ...parts);

/**
 * Turns a rejection into a value, so that a test can look at the code and message of one error in
 * several steps. The cast checks nothing; the assertions do that.
 */
async function failure(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    return error as { code: string; message: string };
  }
  // This stands after the `try`, since inside it the `catch` would return this very error as if it
  // were the expected failure.
  throw new Error('expected a failure');
}

describe('files', () => {
  it('writes, appends and reads bytes and text', async () => {
    await files.createDirectory('a/b', { recursive: true });
    await files.writeText('a/b/note.txt', 'héllo', { flush: true });
    await files.appendText('a/b/note.txt', ' wörld');
    await files.appendBytes('a/b/note.txt', new Uint8Array([0x21]));
    expect(await files.readText('a/b/note.txt')).toBe('héllo wörld!');
    expect(await readFile(home('a/b/note.txt'), 'utf8')).toBe('héllo wörld!');

    const bytes = Uint8Array.from({ length: 100 }, (_, i) => i);
    await files.writeBytes('data.bin', bytes);
    expect(await files.readBytes('data.bin')).toEqual(bytes);
    expect(await files.readBytes('data.bin', { length: 34 })).toEqual(bytes.subarray(0, 34));
    // A range past the end is cut, not refused: from offset 90 only 10 of the 34 bytes asked for
    // exist. An offset beyond the end, as in the next line, gives an empty array.
    expect(await files.readBytes('data.bin', { offset: 90, length: 34 })).toEqual(bytes.subarray(90));
    expect(await files.readBytes('data.bin', { offset: 200 })).toEqual(new Uint8Array());
  });

  // Each row must be refused, not repaired: a lenient decoder would put U+FFFD in place of the bad
  // bytes, and saving that text again would destroy the original content.
  it.each([
    ['Latin-1', [0x63, 0x61, 0x66, 0xe9]],
    ['a lone continuation byte', [0x61, 0x80]],
    ['an overlong "/"', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a sequence cut at the end', [0x61, 0xe4, 0xb8]],
  ])('refuses text that is not UTF-8: %s', async (_name, bytes) => {
    // Writing bytes checks no encoding, which is how the bad content gets in; only reading it as
    // text does.
    await files.writeBytes('bad.txt', new Uint8Array(bytes));
    const error = await failure(files.readText('bad.txt'));
    expect(error).toMatchObject({
      code: FileErrorCode.invalidEncoding,
      message: '"bad.txt" is not UTF-8 text',
    });
    expect(isFileSystemError(error)).toBe(true);
  });

  it('gives the SHA-256 of a file, and the usual codes for a missing path or a directory', async () => {
    await files.writeText('sum.txt', 'abc');
    expect(await files.sha256('sum.txt')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    expect((await failure(files.sha256('missing.bin'))).code).toBe(FileErrorCode.notFound);
    await files.createDirectory('folder');
    // Only the group of the error is checked for a directory, not its exact code.
    expect(isFileSystemError(await failure(files.sha256('folder')))).toBe(true);
  });

  it('keeps a leading byte order mark', async () => {
    await files.writeText('marked.txt', '\uFEFFa: 1');
    // U+FEFF is written as the three bytes EF BB BF. A `TextDecoder` drops them by default, so
    // reading the mark back in the next line needs a decoder told to keep it.
    expect([...(await readFile(home('marked.txt'))).subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(await files.readText('marked.txt')).toBe('\uFEFFa: 1');
  });

  it('converts a text once on its way, in the app', async () => {
    // Long and not ASCII, so the codec could not pass it by hand: any conversion shows in the counts.
    const text = '香港 ✈︎ premium node\n'.repeat(20);
    // Spying on the prototypes counts the calls of every encoder and decoder in this process,
    // whoever created it. The spies still call the real methods, so the text arrives as usual.
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    const encode = vi.spyOn(TextEncoder.prototype, 'encode');
    const encodeInto = vi.spyOn(TextEncoder.prototype, 'encodeInto');
    try {
      await files.writeText('note.txt', text);
      // `encode` and `encodeInto` are added up because either one counts as the single conversion
      // allowed.
      expect([decode.mock.calls.length, encode.mock.calls.length + encodeInto.mock.calls.length]).toEqual([
        0, 1,
      ]);
      // Sets the counts back to zero but leaves the spies in place for the read.
      vi.clearAllMocks();
      expect(await files.readText('note.txt')).toBe(text);
      expect([decode.mock.calls.length, encode.mock.calls.length + encodeInto.mock.calls.length]).toEqual([
        1, 0,
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the spies in place for later
      // tests.
      vi.restoreAllMocks();
    }
  });

  it('stats, lists, renames and copies', async () => {
    await files.writeText('x.txt', '12345');
    await files.createDirectory('dir');
    // Creating a directory that exists is no failure, even without `recursive`; a file of that
    // name is one, as the deletion test shows.
    await files.createDirectory('dir');
    const info = await files.stat('x.txt');
    expect(info).toMatchObject({ exists: true, kind: 'file', size: 5 });
    // Testing `exists` first also narrows the type, since a missing entry carries no `modifiedMs`.
    // The minute of slack allows for clock and file-system differences.
    expect(info.exists && Math.abs(info.modifiedMs - Date.now()) < 60_000).toBe(true);
    expect(await files.stat('dir')).toMatchObject({ exists: true, kind: 'directory' });
    expect(await files.stat('missing')).toEqual({ exists: false });

    await symlink(home('x.txt'), home('link.txt'));
    expect(await files.stat('link.txt')).toMatchObject({ kind: 'file' });
    expect(await files.stat('link.txt', { followLinks: false })).toMatchObject({ kind: 'link' });
    // The empty path names the home itself. A listing reports a link as a link, unlike `stat`,
    // which follows it by default, and the expected array fixes the order too.
    expect(await files.list('')).toEqual([
      { name: 'dir', kind: 'directory' },
      { name: 'link.txt', kind: 'link' },
      { name: 'x.txt', kind: 'file' },
    ]);

    await files.writeText('y.txt', 'old');
    // Rename and copy both replace an existing target without asking.
    await files.rename('x.txt', 'y.txt');
    expect(await files.readText('y.txt')).toBe('12345');
    expect((await files.stat('x.txt')).exists).toBe(false);
    await files.writeText('z.txt', 'old');
    await files.copy('y.txt', 'z.txt');
    expect(await files.readText('z.txt')).toBe('12345');
  });

  it('deletes files, empty directories and trees, with codes the app can tell apart', async () => {
    await files.createDirectory('tree/inner', { recursive: true });
    await files.writeText('tree/inner/f.txt', 'f');
    const notEmpty = await failure(files.delete('tree'));
    expect(notEmpty.code).toBe(FileErrorCode.notEmpty);
    expect(notEmpty.message).toContain('"tree"');
    // Messages name the path as the caller gave it and must not reveal where the home lies on the
    // disk.
    expect(notEmpty.message).not.toContain(platform.home);
    await files.delete('tree', { recursive: true });
    expect((await files.stat('tree')).exists).toBe(false);

    await files.createDirectory('empty');
    await files.createDirectory('empty-dir');
    await files.delete('empty');
    const missing = await failure(files.delete('empty'));
    // Not-found is one of the file-system errors, so both tests hold for it; `safeDelete` relies
    // on the narrower one.
    expect(isFileNotFound(missing) && isFileSystemError(missing)).toBe(true);

    await files.writeText('plain', '');
    const exists = await failure(files.createDirectory('plain'));
    expect(exists.code).toBe(FileErrorCode.exists);
    expect((await failure(files.createDirectory('no/parent'))).code).toBe(FileErrorCode.notFound);
    // "plain" is a file, so a path below it fails with a code of its own and not as merely
    // missing.
    expect((await failure(files.readText('plain/under'))).code).toBe(FileErrorCode.notDirectory);
    expect((await failure(files.readBytes('empty-dir'))).code).toBe(FileErrorCode.isDirectory);
  });

  it('reports the platform directories and creates the temporary one', async () => {
    expect(await files.directories()).toEqual({ support: '', temporary: 'tmp', downloads: null });
    expect(await files.stat('tmp')).toMatchObject({ kind: 'directory' });
    // The server runs inside the test process here, so both report the same id.
    expect(await files.processId()).toBe(process.pid);
  });

  it('refuses arguments of the wrong kind', async () => {
    // Typed as `unknown` and sent by `invoke`, because the typed client would not compile with
    // such arguments. This shows that the receiving side checks them itself.
    const cases: [string, unknown][] = [
      ['readBytes', { path: 42 }],
      ['readBytes', { path: 'a', offset: -1 }],
      ['readBytes', { path: 'a', length: 1.5 }],
      ['writeBytes', { path: 'a', bytes: 'text' }],
      ['writeBytes', { path: 'a', bytes: new Uint8Array(1), flush: 'yes' }],
      ['appendBytes', { path: 'a' }],
      ['delete', null],
    ];
    for (const [method, args] of cases) {
      const error = await failure(platform.app.invoke('platform/files', method, args));
      expect(error.code, method).toBe(FileErrorCode.invalidArgument);
    }
    // Several of the calls would have written to "a"; its absence shows that they were refused
    // before anything was created.
    expect((await files.stat('a')).exists).toBe(false);
  });
});

describe('replacing a file', () => {
  it("keeps the replaced file's permissions and leaves only the file behind", async () => {
    await files.writeText('script.sh', 'old');
    // An unusual mode, which a newly created file would hardly get by chance, so finding it
    // afterwards means it was carried over.
    await chmod(home('script.sh'), 0o751);
    await files.writeText('script.sh', 'new', { flush: true });
    // The mask drops the file-type bits that `mode` also holds and leaves the permissions.
    expect((await stat(home('script.sh'))).mode & 0o777).toBe(0o751);
    expect(await readdir(platform.home)).toEqual(['script.sh']);
  });

  it('refuses to replace a directory and leaves no work file', async () => {
    await files.createDirectory('dir');
    expect((await failure(files.writeBytes('dir', new Uint8Array(1)))).code).toBe(FileErrorCode.isDirectory);
    expect((await failure(files.writeText('missing/x.txt', 'x'))).code).toBe(FileErrorCode.notFound);
    // One listing covers both failures: no work file remains, and the "missing" directory was not
    // created by the write.
    expect(await readdir(platform.home)).toEqual(['dir']);
  });

  // The writer has to be a process of its own, since SIGKILL would otherwise end the test run with
  // it.
  const writer = fileURLToPath(new URL('../../host/testing/file-writer-process.ts', import.meta.url));
  // 32 MiB, so that writing takes long enough for a kill to land in the middle of it.
  const size = 32 * 1024 * 1024;
  // The contents have equal length and a single repeated letter each, so a file mixed from two
  // writes, or cut short, equals none of them.
  const whole = new Map(['a', 'b', 'c'].map((fill) => [fill, Buffer.alloc(size, fill)]));
  // Kill points after the writer first touches the home, spread over writing, syncing and renaming.
  const rounds: ['text' | 'bytes', number][] = [
    ['bytes', 0],
    ['text', 1],
    ['bytes', 3],
    ['text', 8],
    ['bytes', 15],
    ['text', 30],
    ['bytes', 60],
    ['text', 120],
  ];

  /** Resolves once the write has reached the home: a new entry beside the file, or the file resized. */
  async function writeReachedHome(): Promise<void> {
    // The empty loop polls the disk: it goes on while big.bin is the only entry and still has its
    // full size, and each awaited call lets other events through.
    while ((await readdir(platform.home)).length === 1 && (await stat(home('big.bin'))).size === size);
  }

  it('holds the old or a new content whole when the writing process is killed mid-write', async () => {
    const outcomes: string[] = [];
    for (const [kind, delayMs] of rounds) {
      // Every round starts from a whole "a", written by Node and not by the code under test.
      await writeFile(home('big.bin'), whole.get('a')!);
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', writer, platform.home, 'big.bin', kind, String(size), 'b', 'c'],
        { stdio: ['ignore', 'ignore', 'inherit'] },
      );
      // Listening starts before anything else is awaited, so an early exit cannot be missed.
      const exited = once(child, 'exit');
      // If the writer crashed at once, the polling alone might never end; its exit rejects the
      // race instead. The exit after the kill rejects too, but by then the race is settled and
      // ignores it.
      await Promise.race([
        writeReachedHome(),
        exited.then(() => Promise.reject(new Error('the writer ended by itself'))),
      ]);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      // SIGKILL cannot be caught, so the writer gets no chance to tidy up or finish.
      child.kill('SIGKILL');
      // The file is read only once the process is gone and can change nothing more.
      await exited;
      const content = await readFile(home('big.bin'));
      // Gives the letter of the content that matches in full, or undefined when none does.
      const fill = [...whole].find(([, bytes]) => content.equals(bytes))?.[0];
      outcomes.push(fill ?? `a part: ${content.length} bytes, ${kind} killed after ${delayMs} ms`);

      // The killed writer's work file goes at the next start; the file stays.
      await HomeSandbox.open(platform.home);
      // The next round needs this as well: `writeReachedHome` takes a single entry to mean that
      // writing has not begun.
      expect(await readdir(platform.home)).toEqual(['big.bin']);
    }
    // A whole content is recorded as one letter, so anything longer describes a partial file.
    // Collecting first shows all broken rounds together, and an "a" is as good as a "b" or "c".
    expect(outcomes.filter((outcome) => outcome.length > 1)).toEqual([]);
  }, 60_000);
});

describe('the home sandbox through the files facility', () => {
  async function links(): Promise<void> {
    await symlink(path.join(outside, 'secret.txt'), home('out-file'));
    await symlink(outside, home('out-dir'));
    await mkdir(home('nested'));
    // Here the link is in the middle of the path and the last part does not exist, so checking
    // only the final entry would not notice that the path leads outside.
    await symlink(outside, home('nested', 'parent'));
  }

  // The first four can be told from the text alone: "a/../../escape.txt" goes down one level and
  // up two, ending beside the home. The last three look harmless and are found only by resolving
  // the links.
  const refused: [string, string][] = [
    ['a ".." part', '../escape.txt'],
    ['a ".." in the middle', 'a/../../escape.txt'],
    ['an absolute path', path.join(tmpdir(), 'escape.txt')],
    ['a Windows drive path', 'C:\\escape.txt'],
    ['a link to a file outside home', 'out-file'],
    ['a link to a directory outside home', 'out-dir/secret.txt'],
    ['a path under a linked parent directory', 'nested/parent/new.txt'],
  ];

  it.each(refused)('refuses %s for every operation', async (_name, target) => {
    await links();
    // Kept as functions so that they run one at a time; the source text of each also labels a
    // failed expectation.
    const attempts = [
      () => files.readText(target),
      () => files.readBytes(target, { length: 1 }),
      () => files.writeText(target, 'overwritten'),
      () => files.appendText(target, 'appended'),
      () => files.delete(target, { recursive: true }),
      () => files.createDirectory(target, { recursive: true }),
      () => files.stat(target),
      () => files.list(target),
      () => files.copy('x', target),
      () => files.rename(target, 'taken'),
    ];
    for (const attempt of attempts) {
      const error = await failure(attempt());
      expect(error.code, String(attempt)).toBe(FileErrorCode.pathRefused);
      // A refused path is deliberately not a file-system error, so code that tolerates disk
      // failures does not pass over it.
      expect(isFileSystemError(error)).toBe(false);
    }
    // Looks past the facility to confirm that none of the writes, appends or recursive deletes had
    // an effect before being refused.
    expect(await readFile(path.join(outside, 'secret.txt'), 'utf8')).toBe('outside');
    await expect(readFile(path.join(outside, 'new.txt'))).rejects.toThrow();
    await expect(readFile(path.join(tmpdir(), 'escape.txt'))).rejects.toThrow();
  });

  it('follows links that stay inside home', async () => {
    await files.createDirectory('real');
    await symlink(home('real'), home('alias'));
    await files.writeText('alias/through-link.txt', 'in');
    expect(await files.readText('real/through-link.txt')).toBe('in');

    // A write through a link to a file replaces that file and keeps the link.
    await symlink(home('real', 'through-link.txt'), home('file-alias.txt'));
    await files.writeText('file-alias.txt', 'replaced');
    expect(await readFile(home('real', 'through-link.txt'), 'utf8')).toBe('replaced');
    // `lstat` looks at the link itself. Had the new file been renamed over the link's own name, a
    // plain file would be found here and the real one would be unchanged.
    expect((await lstat(home('file-alias.txt'))).isSymbolicLink()).toBe(true);
  });

  it('keeps the home directory itself and the secure-storage folder out of reach', async () => {
    // Node makes the folder, as the facility refuses this name.
    await mkdir(home('.secure'));
    await writeFile(home('.secure', 'secrets.json'), '{}');
    // A link with an ordinary name, staying inside the home, so only its resolved target shows
    // that it leads to the secure folder.
    await symlink(home('.secure'), home('vault'));
    // Different spellings of one place. The upper-case one names the same folder on a file system
    // that ignores case, and it is refused whatever the file system.
    for (const target of [
      '.secure',
      '.secure/secrets.json',
      '.SECURE/secrets.json',
      './.secure',
      'vault/secrets.json',
    ]) {
      expect((await failure(files.readText(target))).code, target).toBe(FileErrorCode.pathRefused);
      expect((await failure(files.delete(target, { recursive: true }))).code, target).toBe(
        FileErrorCode.pathRefused,
      );
    }
    expect((await failure(files.rename('.secure', 'stolen'))).code).toBe(FileErrorCode.pathRefused);
    expect((await files.list('')).map((entry) => entry.name)).not.toContain('.secure');
    // The home can be listed by its empty path, as just above, but not deleted.
    expect((await failure(files.delete('', { recursive: true }))).code).toBe(FileErrorCode.pathRefused);
    // After all the attempts, recursive deletes among them, the content is unchanged.
    expect(await readFile(home('.secure', 'secrets.json'), 'utf8')).toBe('{}');
  });
});
