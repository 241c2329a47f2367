// `npm start` to its printed address, in a copy of this checkout: the first start, which builds the
// app, is the anchor; a second start with nothing changed reuses that build (goal under 3 s).
import { spawn } from 'node:child_process';
import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { line } from './browser-bench';

const ROOT = path.resolve(import.meta.dirname, '..');
const COPIED = [
  'src',
  'packages',
  'host',
  'scripts',
  'vite.config.ts',
  'tsconfig.json',
  'tsconfig.base.json',
  'package.json',
  'package-lock.json',
];
const REUSED_RUNS = 5;

/** Runs `npm start` in `dir` until it prints the address to open, then stops it: the time taken. */
async function timeStart(dir: string, home: string): Promise<number> {
  const started = performance.now();
  const child = spawn('npm', ['start', '--', '--home', home], { cwd: dir, detached: true, stdio: 'pipe' });
  try {
    const lines = createInterface({ input: child.stdout });
    const exited = new Promise<never>((_, reject) =>
      child.once('exit', (code) =>
        reject(new Error(`npm start ended (${code}) before printing its address`)),
      ),
    );
    const opened = (async () => {
      for await (const text of lines) if (text.startsWith('Open ')) return performance.now() - started;
      throw new Error('npm start closed its output before printing its address');
    })();
    return await Promise.race([opened, exited]);
  } finally {
    // The whole group: npm, the shell and the host under it.
    if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
    await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
  }
}

export async function run(): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-start-'));
  const home = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-start-home-'));
  try {
    for (const name of COPIED)
      await cp(path.join(ROOT, name), path.join(dir, name), {
        recursive: true,
        filter: (source) => path.basename(source) !== 'node_modules',
      });
    await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    const building = await timeStart(dir, home);
    const reusing: number[] = [];
    for (let i = 0; i < REUSED_RUNS; i++) reusing.push(await timeStart(dir, home));
    reusing.sort((a, b) => a - b);
    const median = reusing[Math.floor(reusing.length / 2)]!;
    line('first start, building the app', `${building.toFixed(0)} ms`);
    line('second start, reusing the build', `median ${median.toFixed(0)} ms (goal under 3000 ms)`);
    line('second start against the first', `${(median / building).toFixed(2)}x`);
  } finally {
    await rm(dir, { recursive: true, force: true, maxRetries: 5 });
    await rm(home, { recursive: true, force: true, maxRetries: 5 });
  }
}
