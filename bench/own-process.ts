// A benchmark whose memory figures must be its own: its body runs in a child process started for
// it, with the collector exposed, so that nothing the benches before it left in this process (nor
// what they free while it runs) reads as its growth.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const CHILD = fileURLToPath(new URL('./own-process-child.ts', import.meta.url));
/** Set in the child to the file whose body it runs. */
const OWN_PROCESS = 'LUMENARK_BENCH_OWN_PROCESS';

/** Runs `body` here when this is the process started for `file`, else starts that process and waits. */
export async function inOwnProcess(file: string, body: () => Promise<void>): Promise<void> {
  if (process.env[OWN_PROCESS] === file && typeof globalThis.gc === 'function') return body();
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', CHILD, file], {
    env: { ...process.env, [OWN_PROCESS]: file },
    stdio: 'inherit',
  });
  const [code, signal] = (await once(child, 'exit')) as [number | null, NodeJS.Signals | null];
  if (code !== 0) throw new Error(`The benchmark's own process ended with ${signal ?? `code ${code}`}`);
}
