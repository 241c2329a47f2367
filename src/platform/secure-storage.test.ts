/*
 * Tests named secrets from the client down to the file on disk, through an in-process host. The
 * tests plant damaged, loosely protected or misplaced files in the secure folder, then check both
 * the reply and what is left on disk. A recurring rule is that failures carry a code but never the
 * secret, and that damaged content is kept aside rather than lost.
 */
import { chmod, mkdir, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveFiles } from '../../host/facilities/files';
import { serveSecureStorage } from '../../host/facilities/secure-storage';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { workFileFor } from '../../host/work-files';
import { FileErrorCode, files } from './files';
import { SecureStorageErrorCode, secureStorage } from './secure-storage';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles, serveSecureStorage] });
});
afterEach(() => platform.dispose());

/**
 * These paths are functions because every test gets a new platform, so `platform.home` must be
 * read at the time of use.
 */
const secureDir = () => path.join(platform.home, '.secure');
const secretsFile = () => path.join(secureDir(), 'secrets.json');
const secret = 'tok-3f9a7c1e-SECRET-VALUE';

/**
 * Gives back the rejection so that a test can look at several of its fields. A promise that
 * resolves makes the helper throw, and that throw stands outside the `try` so it is not mistaken
 * for the expected failure.
 */
async function failure(promise: Promise<unknown>): Promise<Error & { code: string; details: unknown }> {
  try {
    await promise;
  } catch (error) {
    return error as Error & { code: string; details: unknown };
  }
  throw new Error('expected a failure');
}

/** Every text form of a failure that could reach a log line or a screen. */
function textsOf(error: Error & { details: unknown }): string[] {
  // The fallbacks keep every entry a string, since `JSON.stringify(undefined)` gives undefined.
  return [error.message, String(error), error.stack ?? '', JSON.stringify(error.details ?? null)];
}

describe('secureStorage', () => {
  it('reads, writes and deletes named secrets in a file only the user can read', async () => {
    expect(await secureStorage.read('xboardAuthData')).toBeNull();
    await secureStorage.write('xboardAuthData', secret);
    await secureStorage.write('xboardSubscribeToken', 'second');
    expect(await secureStorage.read('xboardAuthData')).toBe(secret);
    // The mask drops the file type bits of `mode` and leaves the permissions: a regular file's
    // 0o100600 becomes 0o600.
    expect((await stat(secureDir())).mode & 0o777).toBe(0o700);
    expect((await stat(secretsFile())).mode & 0o777).toBe(0o600);

    await secureStorage.delete('xboardAuthData');
    // Deleting a name that was never stored succeeds and leaves the other entries alone.
    await secureStorage.delete('never-written');
    expect(await secureStorage.read('xboardAuthData')).toBeNull();
    expect(await secureStorage.read('xboardSubscribeToken')).toBe('second');
    expect(JSON.parse(await readFile(secretsFile(), 'utf8'))).toEqual({ xboardSubscribeToken: 'second' });
    // The listing also shows that no work file stays behind after the changes.
    expect(await readdir(secureDir())).toEqual(['secrets.json']);
  });

  it('narrows a folder or file that others could read', async () => {
    await mkdir(secureDir(), { mode: 0o755 });
    await writeFile(secretsFile(), '{"a":"b"}', { mode: 0o644 });
    // The mode given to `mkdir` is narrowed by the process umask, for example to 0o700 under
    // 0o077. `chmod` ignores the umask, so the folder really starts out too open.
    await chmod(secureDir(), 0o755);
    expect(await secureStorage.read('a')).toBe('b');
    // A read alone is enough to narrow both modes; no write has happened here.
    expect((await stat(secureDir())).mode & 0o777).toBe(0o700);
    expect((await stat(secretsFile())).mode & 0o777).toBe(0o600);
  });

  it('refuses names outside the safe set and values that are not texts', async () => {
    for (const name of ['', '../x', 'a/b', 'spaced name', 'x'.repeat(129)]) {
      expect((await failure(secureStorage.read(name))).code, name).toBe(
        SecureStorageErrorCode.invalidArgument,
      );
    }
    // The message goes to the host directly with a number as its value, so the host's own check is
    // what must refuse it.
    const error = await failure(
      platform.app.invoke('platform/secure_storage', 'write', { name: 'a', value: 7 }),
    );
    expect(error.code).toBe(SecureStorageErrorCode.invalidArgument);
  });

  it("is out of the files facility's reach", async () => {
    // The secret is stored first, so the refusal below cannot come from the file simply being
    // absent.
    await secureStorage.write('token', secret);
    expect((await failure(files.readText('.secure/secrets.json'))).code).toBe(FileErrorCode.pathRefused);
    expect((await files.list('')).map((entry) => entry.name)).not.toContain('.secure');
  });

  it('never puts a secret into a log line or an error, whatever fails', async () => {
    await secureStorage.write('token', secret);
    const errors: (Error & { code: string; details: unknown })[] = [];

    // A secrets file that cannot be parsed: the parser would quote its content.
    await writeFile(secretsFile(), `{"token": "${secret}`);
    errors.push(await failure(secureStorage.read('token')));
    // A work file that cannot be made (a directory is in its place; this holds even for root).
    await rm(secretsFile());
    // The child keeps the directory from being empty, so a plain unlink or rmdir cannot clear the
    // way for the work file.
    await mkdir(path.join(workFileFor(secretsFile()), 'blocker'), { recursive: true });
    errors.push(await failure(secureStorage.write('token', secret)));
    // A value too long to keep.
    errors.push(await failure(secureStorage.write('token', secret.repeat(5000))));

    // The codes follow the order of the three pushes. The last value is 25 * 5000 = 125,000
    // characters long.
    expect(errors.map((error) => error.code)).toEqual([
      SecureStorageErrorCode.unreadable,
      SecureStorageErrorCode.ioError,
      SecureStorageErrorCode.invalidArgument,
    ]);
    // With an empty log the loop below would pass without having checked any log line.
    expect(platform.hostLog.length).toBeGreaterThan(0);
    for (const text of [...platform.hostLog, ...errors.flatMap(textsOf)]) {
      expect(text).not.toContain(secret);
      // The shorter fragment also catches a message that quotes only part of the secret.
      expect(text).not.toContain('SECRET');
    }
  });

  it('sets each damaged file aside under a name of its own on the next change, and starts anew', async () => {
    // Three ways to be unreadable: text that is not JSON, JSON that is not an object, and an
    // object whose value is not a text.
    const damages = ['not json', '["a list"]', '{"a": 1}'];
    await mkdir(secureDir(), { mode: 0o700 });
    // One instant for every damage, so that only the counter tells the copies apart.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so real timers keep running for the file work and the calls to the
    // host.
    vi.setSystemTime(new Date('2025-03-04T05:06:07.089Z'));
    try {
      for (const damage of damages) {
        await writeFile(secretsFile(), damage, { mode: 0o600 });
        // Reading reports the damage but does not repair it; the write after it moves the file
        // aside and starts a new one.
        await expect(secureStorage.read('a')).rejects.toMatchObject({
          code: SecureStorageErrorCode.unreadable,
        });
        await secureStorage.write('a', 'fresh');
        expect(await secureStorage.read('a')).toBe('fresh');
      }
    } finally {
      vi.useRealTimers();
    }
    // The instant appears with its colons and point turned into hyphens, and the counter rises
    // from 1 with each damaged file.
    const copies = [1, 2, 3].map((counter) => `secrets.json.damaged-2025-03-04T05-06-07-089Z-${counter}`);
    expect((await readdir(secureDir())).sort()).toEqual(['secrets.json', ...copies]);
    for (const [i, copy] of copies.entries()) {
      // Copy number i + 1 must hold damage i unchanged, which shows that no later copy replaced an
      // earlier one.
      expect(await readFile(path.join(secureDir(), copy), 'utf8')).toBe(damages[i]);
      expect((await stat(path.join(secureDir(), copy))).mode & 0o777).toBe(0o600);
      expect(platform.hostLog).toContain(`Secure storage file was unreadable; kept it as .secure/${copy}`);
    }
  });

  it('sets aside a directory that stands in the place of the file', async () => {
    await mkdir(path.join(secretsFile(), 'inner'), { recursive: true });
    await secureStorage.write('a', 'fresh');
    expect(await secureStorage.read('a')).toBe('fresh');
    const [copy] = (await readdir(secureDir())).filter((name) => name.startsWith('secrets.json.damaged-'));
    // Finding `inner` shows that the directory was moved whole, not emptied or deleted.
    expect(await readdir(path.join(secureDir(), copy!))).toEqual(['inner']);
  });

  it('refuses a secrets folder that is a link', async () => {
    await mkdir(path.join(platform.home, 'elsewhere'));
    await symlink(path.join(platform.home, 'elsewhere'), secureDir());
    const error = await failure(secureStorage.write('a', secret));
    expect(error.code).toBe(SecureStorageErrorCode.ioError);
    // The link's target stays empty, so the refusal came before anything was written through it.
    expect(await readdir(path.join(platform.home, 'elsewhere'))).toEqual([]);
  });
});
