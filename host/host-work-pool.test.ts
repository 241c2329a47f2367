import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

// Checks a configuration on a work thread, then has nothing left to do.
const ONE_TASK = `
import { runHostWork } from './host/host-work-pool.ts';
import { checkConfigurationWork } from './host/core/config/configuration-work.ts';
const bytes = new TextEncoder().encode('proxies: []\\n');
const outcome = await runHostWork(checkConfigurationWork, { bytes, place: 'a.yaml', parsed: null });
console.log(JSON.stringify('value' in outcome ? outcome.value.value.problem : outcome));
`;

describe('host work pool', () => {
  it('does not keep the process running once its tasks are done', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', ONE_TASK], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    // A thread that holds the process never lets it exit: it is killed after a while instead.
    const stuck = setTimeout(() => child.kill('SIGKILL'), 20_000);
    const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code)));
    expect(await exited).toBe(0);
    clearTimeout(stuck);
    expect(JSON.parse(stdout)).toBeNull();
  }, 30_000);
});
