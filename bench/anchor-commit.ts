// Another commit's app for a benchmark to measure beside this checkout's: its build inputs,
// unpacked from git into a folder of their own that reuses this checkout's installed packages.
import { execFileSync } from 'node:child_process';
import { mkdtemp, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
/** What the app's build reads; the rest of a commit's tree plays no part in its app. */
const BUILD_INPUTS = [
  'src',
  'packages',
  'vite.config.ts',
  'tsconfig.json',
  'tsconfig.base.json',
  'package.json',
];

/**
 * The app of the last review, a fixed commit so that figures of different days compare: a moving
 * branch would measure each change against itself once merged.
 */
export const LAST_REVIEW = 'c9d25349';

/** The commit the benchmarks measure against: LUMENARK_BENCH_ANCHOR, by default the last review's. */
export const anchorRef = (): string => process.env.LUMENARK_BENCH_ANCHOR ?? LAST_REVIEW;

/** A folder holding the build inputs of `ref`; the caller removes it. */
export async function unpackCommit(ref: string): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-anchor-'));
  const archive = execFileSync('git', ['archive', '--format=tar', ref, ...BUILD_INPUTS], {
    cwd: ROOT,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}
