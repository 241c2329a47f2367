import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

const otherUserName = 'lumenark-stranger';
const root = fileURLToPath(new URL('../..', import.meta.url));

/** A user of this machine. */
export interface OtherUser {
  readonly uid: number;
  readonly gid: number;
}

/**
 * A user other than the tests' own, made with useradd when missing; why there is none when the tests
 * do not run as root, which alone can act as another user.
 */
export function otherUser(): OtherUser | string {
  if (process.getuid?.() !== 0) return 'the tests do not run as root, so they cannot act as another user';
  const ids = () => ({
    uid: Number(execFileSync('id', ['-u', otherUserName], { encoding: 'utf8' })),
    gid: Number(execFileSync('id', ['-g', otherUserName], { encoding: 'utf8' })),
  });
  try {
    return ids();
  } catch {
    try {
      const system = ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin'];
      execFileSync('useradd', [...system, otherUserName], { stdio: 'ignore' });
    } catch {
      // Another test file made the user meanwhile; `ids` says whether it is there.
    }
    return ids();
  }
}

/**
 * A TypeScript script of the repository (a path from its root) run by the other user, whose lines it
 * prints are read one by one. It is bundled into one program given on the command line, as the other
 * user may not be let into the checkout; it ends when told to, as its input closes.
 */
export class OtherUserScript {
  private readonly lines: string[] = [];
  private waiting: (() => void) | null = null;
  private errors = '';
  private readonly exited: Promise<unknown>;

  private constructor(private readonly child: ChildProcess) {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      this.lines.push(line);
      this.waiting?.();
    });
    child.stderr!.on('data', (chunk) => (this.errors += String(chunk)));
    this.exited = once(child, 'exit');
  }

  static start(user: OtherUser, script: string, args: readonly (string | number)[]): OtherUserScript {
    const [program] = buildSync({
      entryPoints: [path.join(root, script)],
      bundle: true,
      write: false,
      platform: 'node',
      format: 'esm',
    }).outputFiles;
    const child = spawn(process.execPath, ['--input-type=module', '-e', program!.text, ...args.map(String)], {
      cwd: '/',
      uid: user.uid,
      gid: user.gid,
      env: { PATH: process.env.PATH },
    });
    return new OtherUserScript(child);
  }

  /** The next line the script prints; fails, with what it wrote to stderr, when it ends before. */
  async nextLine(): Promise<string> {
    while (this.lines.length === 0) {
      if (this.child.exitCode !== null || this.child.signalCode !== null) {
        throw new Error(`The script ended (${this.child.exitCode ?? this.child.signalCode}): ${this.errors}`);
      }
      await Promise.race([new Promise<void>((resolve) => (this.waiting = resolve)), this.exited]);
      this.waiting = null;
    }
    return this.lines.shift()!;
  }

  /** Closes the script's input, which ends it, and waits until it has. */
  async stop(): Promise<void> {
    this.child.stdin!.end();
    await this.exited;
  }
}

// Reads every file and lists every folder it is given; prints those it could.
const TRY_READING = `
const fs = require('node:fs');
const read = JSON.parse(process.argv[1]).filter((entry) => {
  try {
    if (fs.statSync(entry).isDirectory()) fs.readdirSync(entry);
    else fs.readFileSync(entry);
    return true;
  } catch {
    return false;
  }
});
process.stdout.write(JSON.stringify(read));
`;

/** The paths among `paths` that `user` can read (a file) or list (a folder). */
export function readableBy(user: OtherUser, paths: readonly string[]): string[] {
  const result = spawnSync(process.execPath, ['-e', TRY_READING, JSON.stringify(paths)], {
    uid: user.uid,
    gid: user.gid,
    cwd: '/',
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The read as another user failed: ${result.stderr}`);
  return JSON.parse(result.stdout) as string[];
}
