import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';

const CHILD = path.join(import.meta.dirname, 'core-process-child.ts');
const STOP_WITHIN_MS = 10_000;

/** The stand-in core running in a child process, called over its standard input and output. */
export interface CoreProcess {
  readonly pid: number;
  /** A wire call's result (null for one that is an object); an error reply fails with its message. */
  call(method: string, args?: unknown): Promise<unknown>;
  /** Takes up the profile text as a file of the core's home; fails with the refusal's message. */
  setUp(profile: string): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the core's process; `CORE_CPU_PROF=folder` has it write a CPU profile there as it ends. */
export async function startCoreProcess(): Promise<CoreProcess> {
  const profile = process.env['CORE_CPU_PROF'];
  const child = spawn(
    process.execPath,
    [...(profile ? ['--cpu-prof', '--cpu-prof-dir', profile] : []), '--import', 'tsx', CHILD],
    { cwd: path.resolve(import.meta.dirname, '..'), stdio: ['pipe', 'pipe', 'inherit'] },
  );
  await once(child, 'spawn');
  const answers = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  // One call at a time: the answers come in the order of the calls.
  let queue = Promise.resolve();
  const send = (request: Record<string, unknown>): Promise<unknown> => {
    const method = String(request['method'] ?? 'config.setup');
    const answer = queue.then(async () => {
      child.stdin!.write(`${JSON.stringify(request)}\n`);
      const { value, done } = await answers.next();
      if (done === true) throw new Error(`the core process ended before it answered ${method}`);
      const reply = JSON.parse(value as string) as { result?: unknown; error?: string };
      if (reply.error !== undefined) throw new Error(reply.error);
      return reply.result;
    });
    queue = answer.then(
      () => undefined,
      () => undefined,
    );
    return answer;
  };
  return {
    pid: child.pid!,
    call: (method, args = null) => send({ method, arguments: args }),
    setUp: async (profile) => void (await send({ profile })),
    async stop() {
      const exited = once(child, 'exit');
      child.stdin!.end();
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_WITHIN_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}
