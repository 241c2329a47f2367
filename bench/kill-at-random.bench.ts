// Kills the app (host and app in one process, bench/kill-at-random-child.ts) with SIGKILL at a
// random moment of one of its writing operations, starts it again on the same home and checks that
// nothing is mixed: the database passes its integrity check, every listed profile has its file and
// every profile file its row, the settings are the old or the new ones, and a restore, an update and
// an import are there whole or not at all. Each operation runs once unkilled first, to learn how long
// it takes; each trial then kills one at a random point of that span.
// `npm run bench -- kill-at-random`; KILL_TRIALS sets the number of trials of each operation (20),
// KILL_OPERATIONS (names joined by commas) the operations tried.
// Measured here (2026-12-31, a loaded machine): 20 trials, 0 with mixed state, 84 s; the operations
// take 140 ms (settings) to 900 ms (update, import), and 19 of the 20 kills came before their end.
// Later the same day, 20 trials of each of the five: 100 trials, 0 with mixed state, 560 s.
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const CHILD = path.join(ROOT, 'bench', 'kill-at-random-child.ts');
const GENERATOR = path.resolve(ROOT, '../shared/bench/gen-subscription.mjs');
const ALL_OPERATIONS = ['add', 'update', 'restore', 'settings', 'import'];
const OPERATIONS = process.env['KILL_OPERATIONS']?.split(',') ?? ALL_OPERATIONS;
const TRIALS = Number(process.env['KILL_TRIALS'] ?? 20) * OPERATIONS.length;
/** The whole run gives up past this, with the trials it has. */
const DEADLINE_MS = 15 * 60_000;
const CHILD_TIMEOUT_MS = 180_000;

/** Runs the child to its end, or kills it `killAfterMs` after it said "started". Gives its output. */
function child(args: readonly string[], killAfterMs?: number): Promise<string> {
  const proc = spawn(process.execPath, ['--import', 'tsx', CHILD, ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  let armed = killAfterMs !== undefined;
  const timeout = setTimeout(() => proc.kill('SIGKILL'), CHILD_TIMEOUT_MS);
  proc.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    if (armed && stdout.includes('started\n')) {
      armed = false;
      setTimeout(() => proc.kill('SIGKILL'), killAfterMs);
    }
  });
  proc.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    proc.on('error', reject);
    proc.on('close', (code, signal) => {
      clearTimeout(timeout);
      if (code === 0 || (signal === 'SIGKILL' && killAfterMs !== undefined)) resolve(stdout);
      else reject(new Error(`child ${args.join(' ')} ended with ${code ?? signal}:\n${stderr}`));
    });
  });
}

/** The subscription and the import file the operations fetch. */
async function serve(): Promise<{ url: string; close: () => void }> {
  const generate = (proxies: number, rules: number) =>
    execFileSync(process.execPath, [GENERATOR, String(proxies), String(rules)], {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    });
  const subscription = generate(5_000, 5_000);
  const imported = generate(200, 20_001);
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/big')) {
      res.writeHead(200, { 'subscription-userinfo': 'upload=1; download=2; total=3000; expire=0' });
      res.end(subscription);
    } else {
      res.writeHead(200).end(imported);
    }
  }).listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

export async function run(): Promise<void> {
  const started = Date.now();
  const server = await serve();
  const work = await mkdtemp(path.join(tmpdir(), 'lumenark-kill-'));
  try {
    const template = path.join(work, 'template');
    await child(['prepare', template, server.url]);
    const home = path.join(work, 'home');
    const fresh = async () => {
      await rm(home, { recursive: true, force: true });
      await cp(template, home, { recursive: true });
    };

    const spans = new Map<string, number>();
    for (const op of OPERATIONS) {
      await fresh();
      const output = await child(['op', home, server.url, op]);
      spans.set(op, Number(/done (\d+)/.exec(output)![1]));
    }
    console.log(`unkilled: ${[...spans].map(([op, ms]) => `${op} ${ms} ms`).join(', ')}`);

    let mixedTrials = 0;
    let trials = 0;
    for (; trials < TRIALS && Date.now() - started < DEADLINE_MS; trials++) {
      const op = OPERATIONS[trials % OPERATIONS.length]!;
      const killAfter = Math.round(Math.random() * spans.get(op)!);
      await fresh();
      const output = await child(['op', home, server.url, op], killAfter);
      const finished = output.includes('done ');
      const checked = await child(['check', home]);
      const { mixed } = JSON.parse(checked.trim().split('\n').at(-1)!) as { mixed: string[] };
      if (mixed.length > 0) mixedTrials++;
      console.log(
        `trial ${trials + 1}: ${op}, killed after ${killAfter} ms ${finished ? '(had finished)' : ''}: ` +
          (mixed.length === 0 ? 'consistent' : `MIXED ${mixed.join('; ')}`),
      );
    }
    console.log(
      `${trials} trials, ${mixedTrials} with mixed state, ${Math.round((Date.now() - started) / 1000)} s`,
    );
    if (mixedTrials > 0) process.exitCode = 1;
  } finally {
    server.close();
    await rm(work, { recursive: true, force: true, maxRetries: 5 });
  }
}
