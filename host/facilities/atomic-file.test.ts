/*
 * Exercises the atomic replace, copy and create functions on real files, in a temporary directory
 * made before each test and removed after it. Failures, delays and mid-write checks are injected
 * through the `rename` and `link` steps, while the rest of each write runs as it does in use.
 * Because the directory starts empty, its exact listing at the end of a test shows whether a work
 * file stayed behind. The permission checks expect POSIX mode bits.
 */
import {
  chmod,
  mkdtemp,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { workFileFor } from '../work-files';
import {
  copyFileAtomically,
  createFileAtomically,
  retryingRename,
  writeFileAtomically,
  type AtomicWriteSteps,
} from './atomic-file';

let directory: string;
let target: string;

beforeEach(async () => {
  directory = await mkdtemp(path.join(tmpdir(), 'lumenark-atomic-'));
  target = path.join(directory, 'target.txt');
});
afterEach(() => rm(directory, { recursive: true, force: true }));

/**
 * `stat` also reports the file type in `mode`; the mask keeps the nine permission bits, so the
 * result compares directly with values such as 0o600.
 */
const modeOf = async (file: string) => (await stat(file)).mode & 0o777;

describe('writeFileAtomically', () => {
  it('replaces the whole content or nothing, and leaves no work file after a failure', async () => {
    await writeFileAtomically(target, 'first');
    // Steps passed in replace the default retrying rename altogether, so this EBUSY reaches the
    // caller at the first attempt, without pauses.
    const failing: AtomicWriteSteps = {
      rename: async () => {
        throw Object.assign(new Error('busy'), { code: 'EBUSY' });
      },
    };
    await expect(writeFileAtomically(target, 'second', { steps: failing })).rejects.toThrow('busy');
    expect(await readFile(target, 'utf8')).toBe('first');
    expect(await readdir(directory)).toEqual(['target.txt']);
    await writeFileAtomically(target, new Uint8Array([0x74, 0x77, 0x6f]), { durable: true });
    expect(await readFile(target, 'utf8')).toBe('two');
  });

  it('writes through the work file "<target>.<process id>.tmp" and renames it over the target', async () => {
    await writeFileAtomically(target, 'old');
    let work = '';
    await writeFileAtomically(target, 'new', {
      steps: {
        // Runs when the work file is filled but the target not yet replaced, so both contents can
        // be read here. An `expect` that fails in this step rejects the write and so fails the
        // test.
        rename: async (from, to) => {
          work = from;
          expect(await readFile(from, 'utf8')).toBe('new');
          expect(await readFile(target, 'utf8')).toBe('old');
          await rename(from, to);
        },
      },
    });
    expect(work).toBe(path.join(directory, `target.txt.${process.pid}.tmp`));
    expect(await readdir(directory)).toEqual(['target.txt']);
  });

  describe('a rename that fails on the file system', () => {
    /** The retrying rename over one that fails with `error` the first `failures` times. */
    const failingRename = (failures: number, error: () => Error) => {
      // The counter sits in an object so that the test reads the current value after the write; a
      // bare number would be returned as a copy still at 0.
      const seam = { attempts: 0 };
      const steps: AtomicWriteSteps = {
        rename: retryingRename(async (from, to) => {
          // The comparison uses the count before the increment: with `failures` at 9, calls 1 to 9
          // see 0 to 8 and throw, and call 10 sees 9 and renames.
          if (seam.attempts++ < failures) throw error();
          await rename(from, to);
        }),
      };
      return { seam, steps };
    };
    const busy = () => Object.assign(new Error('held open'), { code: 'EBUSY' });

    it('is tried again 50 ms later, so nine failures still end in the new content', async () => {
      const { seam, steps } = failingRename(9, busy);
      const started = performance.now();
      await writeFileAtomically(target, 'content', { steps });
      // Nine failures bring nine pauses of 50 ms, 450 ms in all; the bound is 10 ms lower so that
      // timers firing slightly early do not fail the test.
      expect(performance.now() - started).toBeGreaterThanOrEqual(440);
      expect(seam.attempts).toBe(10);
      expect(await readFile(target, 'utf8')).toBe('content');
      expect(await readdir(directory)).toEqual(['target.txt']);
    });

    it('is rethrown at the tenth failure, keeping the old content and no work file', async () => {
      await writeFileAtomically(target, 'old');
      const { seam, steps } = failingRename(10, busy);
      await expect(writeFileAtomically(target, 'new', { steps })).rejects.toThrow('held open');
      expect(seam.attempts).toBe(10);
      expect(await readFile(target, 'utf8')).toBe('old');
      expect(await readdir(directory)).toEqual(['target.txt']);
    });

    it("is not tried again when the failure is not the file system's", async () => {
      // A plain TypeError carries no file system error code, which is what the retry loop goes by,
      // so one attempt is all it gets.
      const { seam, steps } = failingRename(1, () => new TypeError('programming error'));
      await expect(writeFileAtomically(target, 'new', { steps })).rejects.toThrow('programming error');
      expect(seam.attempts).toBe(1);
      expect(await readdir(directory)).toEqual([]);
    });
  });

  it("gives the new content the replaced permissions, the user's alone, or the ones asked for", async () => {
    await writeFileAtomically(target, 'new file');
    expect(await modeOf(target)).toBe(0o600);

    // Under a common umask of 022, `open` alone would turn 0o664 into 0o644, so this mode survives
    // only through the explicit chmod that follows the write.
    for (const mode of [0o600, 0o664, 0o751]) {
      await chmod(target, mode);
      await writeFileAtomically(target, 'replaced');
      expect(await modeOf(target), mode.toString(8)).toBe(mode);
    }
    // The target still has 0o751 from the last round of the loop, so this shows that a requested
    // mode wins over the replaced file's.
    await writeFileAtomically(target, 'secret', { mode: 0o600 });
    expect(await modeOf(target)).toBe(0o600);
  });

  it('makes a work file anew when a crashed run of the same process id left one', async () => {
    // The work file is opened for exclusive creation, so this leftover would make the write fail
    // if it were not removed first; reusing it would also keep its 0o644.
    await writeFile(workFileFor(target), 'stale and readable by all', { mode: 0o644 });
    await writeFileAtomically(target, 'fresh', { mode: 0o600 });
    expect(await readFile(target, 'utf8')).toBe('fresh');
    expect(await modeOf(target)).toBe(0o600);
    expect(await readdir(directory)).toEqual(['target.txt']);
  });

  it('runs writes to one target one at a time, so the last call wins', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowRename: AtomicWriteSteps = {
      rename: async (from, to) => {
        await held;
        await rename(from, to);
      },
    };
    // Neither call is awaited yet: the first stops in its rename until `release`, and the second
    // queues behind it because it has the same target.
    const first = writeFileAtomically(target, 'first call', { steps: slowRename });
    const second = writeFileAtomically(target, 'second call');
    const other = writeFileAtomically(path.join(directory, 'other.txt'), 'not held');
    // This resolves while the first write is still held, which proves that the queue is per
    // target; with one queue for all targets the test would hang here until its timeout.
    await other;
    release();
    await Promise.all([first, second]);
    expect(await readFile(target, 'utf8')).toBe('second call');
    expect((await readdir(directory)).sort()).toEqual(['other.txt', 'target.txt']);
  });
});

describe('copyFileAtomically', () => {
  it("puts a new file in place of the target instead of overwriting it, the user's alone", async () => {
    const source = path.join(directory, 'source.txt');
    await writeFile(source, 'copied content');
    // The copy takes over the source's permissions at first, so a group-readable source shows that
    // they are narrowed to 0o600 afterwards.
    await chmod(source, 0o640);
    await writeFile(target, 'old content');
    // A reader of the old file keeps reading it whole: the target was replaced, not truncated in place.
    const reader = await open(target, 'r');
    try {
      await copyFileAtomically(source, target);
      expect((await reader.readFile()).toString()).toBe('old content');
    } finally {
      await reader.close();
    }
    expect(await readFile(target, 'utf8')).toBe('copied content');
    expect(await modeOf(target)).toBe(0o600);
    expect((await readdir(directory)).sort()).toEqual(['source.txt', 'target.txt']);
  });

  it('leaves the target whole and no work file when the copy fails', async () => {
    await writeFile(target, 'old content');
    // The copy fails before any work file exists, so the clean-up must also cope with having
    // nothing to remove.
    await expect(copyFileAtomically(path.join(directory, 'missing.txt'), target)).rejects.toThrow();
    expect(await readFile(target, 'utf8')).toBe('old content');
    expect(await readdir(directory)).toEqual(['target.txt']);
  });
});

describe('createFileAtomically', () => {
  const named = (...names: string[]) => names.map((name) => path.join(directory, name));

  it('links the whole file under the first free name, never through a link, and leaves no work file', async () => {
    await writeFile(path.join(directory, 'a.txt'), 'kept');
    // The link points to a file that does not exist, so a check that follows links would call
    // `b.txt` free. Linking refuses the name all the same, and the listing below shows that
    // `nowhere.txt` was not created through it.
    await symlink(path.join(directory, 'nowhere.txt'), path.join(directory, 'b.txt'));
    expect(await createFileAtomically(named('a.txt', 'b.txt', 'c.txt'), 'created')).toBe(
      path.join(directory, 'c.txt'),
    );
    expect(await readFile(path.join(directory, 'a.txt'), 'utf8')).toBe('kept');
    expect(await readFile(path.join(directory, 'c.txt'), 'utf8')).toBe('created');
    expect((await readdir(directory)).sort()).toEqual(['a.txt', 'b.txt', 'c.txt']);

    // With both names taken the answer is null rather than an error, and the work file already
    // filled for the attempt is removed.
    expect(await createFileAtomically(named('a.txt', 'c.txt'), 'none free')).toBeNull();
    expect((await readdir(directory)).sort()).toEqual(['a.txt', 'b.txt', 'c.txt']);
  });

  it('leaves neither the name nor a work file when the link fails', async () => {
    // Only EEXIST moves on to the next name; EIO is rethrown at `x.txt`, so `y.txt` is not tried.
    const failing = {
      link: async () => {
        throw Object.assign(new Error('device error'), { code: 'EIO' });
      },
    };
    await expect(createFileAtomically(named('x.txt', 'y.txt'), 'lost', failing)).rejects.toThrow(
      'device error',
    );
    expect(await readdir(directory)).toEqual([]);
  });
});
