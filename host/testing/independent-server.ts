// A server someone else wrote (Debian's ss-server, v2ray, trojan), run on loopback for a test with a
// configuration file of the test's own, and stopped with its folder removed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const readyWithinMs = 15_000;

/** Whether `command` is on this machine's path. */
export function haveCommand(command: string): boolean {
  return spawnSync('sh', ['-c', 'command -v "$1"', 'sh', command], { stdio: 'ignore' }).status === 0;
}

export interface IndependentServerOptions {
  readonly command: string;
  /** The arguments, given the folder the files were written to. */
  readonly args: (dir: string) => readonly string[];
  /** Files written into the folder before the start, by name. */
  readonly files: Readonly<Record<string, string>>;
  /** Loopback TCP ports that take a connection once the server is ready. */
  readonly ports: readonly number[];
}

export class IndependentServer {
  private constructor(
    private readonly process: ChildProcess,
    private readonly dir: string,
    private readonly output: () => string,
  ) {}

  static async start(options: IndependentServerOptions): Promise<IndependentServer> {
    const dir = await mkdtemp(path.join(tmpdir(), `lumenark-${options.command}-`));
    for (const [name, text] of Object.entries(options.files)) {
      await writeFile(path.join(dir, name), text, { mode: 0o600 });
    }
    const child = spawn(options.command, options.args(dir), { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-8_000));
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    const server = new IndependentServer(child, dir, () => output);
    try {
      await server.ready(options.ports, options.command);
    } catch (error) {
      await server.stop();
      throw error;
    }
    return server;
  }

  /** The running process's id, for reading its counters. */
  get pid(): number {
    return this.process.pid!;
  }

  /** What the server printed last, for a failing test's message. */
  get log(): string {
    return this.output();
  }

  async stop(): Promise<void> {
    if (this.process.exitCode === null && this.process.signalCode === null) {
      const exited = once(this.process, 'exit');
      this.process.kill('SIGTERM');
      await exited;
    }
    await rm(this.dir, { recursive: true, force: true });
  }

  private async ready(ports: readonly number[], command: string): Promise<void> {
    const deadline = Date.now() + readyWithinMs;
    for (const port of ports) {
      while (!(await accepts(port))) {
        if (this.process.exitCode !== null) {
          throw new Error(`${command} ended (${this.process.exitCode}):\n${this.output()}`);
        }
        if (Date.now() > deadline) throw new Error(`${command} did not listen on ${port}:\n${this.output()}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }
}

function accepts(port: number): Promise<boolean> {
  const socket = connect(port, '127.0.0.1');
  return new Promise<boolean>((resolve) => {
    socket.once('connect', () => resolve(true)).once('error', () => resolve(false));
  }).finally(() => socket.destroy());
}
