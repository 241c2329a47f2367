// The node edit page's read of one node from a 20,000-proxy, 65,000-rule profile (about 10 MB):
// the page thread's longest stall while the node is found, the file decoded and parsed on the page
// thread as the page once did, against the node found on a compute worker (goal under 100 ms).
// Measured here (2026-12-28): 661-1012 ms on the page thread, 21-22 ms with the node found on a
// worker (57 ms while the file's bytes were copied to the worker rather than handed over).
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inlineRunner, setComputeRunner } from '../src/base/compute';
import { profileNodeOf } from '../src/providers/quick-connect/node-edit-fields';
import { readProfileNode } from '../src/providers/quick-connect/profile-node-task';
import { files } from '../src/platform/files';
import { startThreadComputeRunner } from '../src/testing/thread-compute-runner';
import { longestStall } from './harness';
import { bindWorkerPlatform } from './worker-platform';

const PROXIES = 20_000;
const RULES = 65_000;
const NODE = '🇭🇰 HK 19999 | hysteria2';
const generator = path.resolve(import.meta.dirname, '../../shared/bench/gen-subscription.mjs');

export async function run(): Promise<void> {
  const text = execFileSync(process.execPath, [generator, String(PROXIES), String(RULES)], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const home = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-node-edit-'));
  await mkdir(path.join(home, 'profiles'));
  await writeFile(path.join(home, 'profiles', '1.yaml'), text);
  const platform = await bindWorkerPlatform(home);
  const threads = startThreadComputeRunner(1);
  setComputeRunner(threads.runner);
  const label = `one node of ${PROXIES.toLocaleString('en')} proxies`;
  try {
    const found = (node: ReadonlyMap<string, unknown> | null) => {
      if (node?.get('name') !== NODE) throw new Error('The node was not found');
    };
    await longestStall(`page thread: ${label}, parsed on the page thread`, async () =>
      found(profileNodeOf(await files.readText('profiles/1.yaml'), NODE)),
    );
    await longestStall(`page thread: ${label}, found on a worker`, async () =>
      found(await readProfileNode('profiles/1.yaml', NODE)),
    );
  } finally {
    setComputeRunner(inlineRunner);
    await threads.dispose();
    await platform.dispose();
    await rm(home, { recursive: true, force: true });
  }
}
