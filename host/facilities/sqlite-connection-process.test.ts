/*
 * Checks how connection processes start and end, using real child processes because limits on file
 * handles, kill signals and lost channels cannot be seen from inside one process. Two tests run a
 * fixture as the host and judge it by its output, its exit code or the database it leaves. The
 * third starts the connection program itself and takes the host's place on its channel.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/** Runs a fixture as a host process of its own, under a shell limit such as "ulimit -n 64". */
function runFixture(name: string, limit = ':'): ChildProcess {
  const node = [process.execPath, '--import', tsx, path.join(fixtures, name)];
  // The word after the script becomes `$0`, so `"$@"` holds just the node command. `exec` puts
  // node in the shell's place under the same pid, so a signal sent to the child reaches the host
  // itself. The default `:` does nothing and succeeds, which lets `&&` go on.
  return spawn('/bin/sh', ['-c', `${limit} && exec "$@"`, 'sh', ...node], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

async function firstLine(child: ChildProcess): Promise<string> {
  let text = '';
  for await (const chunk of child.stdout!) {
    text += String(chunk);
    // A chunk may end mid-line, so text is gathered until a newline shows up; whatever follows it
    // is dropped.
    if (text.includes('\n')) return text.slice(0, text.indexOf('\n'));
  }
  throw new Error(`the fixture ended before a line: ${text}`);
}

describe('connection processes', () => {
  it('opens after a start that failed for want of file handles', async () => {
    const child = runFixture('open-out-of-files.ts', 'ulimit -n 128');
    let output = '';
    child.stdout!.on('data', (chunk) => (output += String(chunk)));
    const [code] = (await once(child, 'exit')) as [number];
    expect(code).toBe(0);
    const { starved, rows } = JSON.parse(output) as {
      starved: { code: string; message: string };
      rows: unknown;
    };
    expect(starved.code).toBe('sqlite_connection_failed');
    expect(starved.message).toMatch(/Cannot open the database "db.sqlite": .*EMFILE/);
    expect(rows).toEqual([{ one: 1 }]);
  });

  it('end with their host, even inside a statement that never ends', async () => {
    const host = runFixture('stuck-connection-host.ts');
    const home = await firstLine(host);
    try {
      // Long enough for the statement to be inside SQLite.
      await new Promise((resolve) => setTimeout(resolve, 300));
      host.kill('SIGKILL');
      await once(host, 'exit');
      // With a zero timeout a locked database fails the insert at once, leaving the retries to
      // `waitFor`: every 100 ms, for up to 5 seconds.
      const direct = new Database(path.join(home, 'stuck.sqlite'), { timeout: 0 });
      try {
        await vi.waitFor(() => direct.prepare('INSERT INTO t VALUES (1)').run(), {
          timeout: 5000,
          interval: 100,
        });
      } finally {
        direct.close();
      }
    } finally {
      await rm(home, { recursive: true, force: true });
    }
  });

  it('end quietly when their host goes away before it takes a reply', async () => {
    const program = path.join(path.dirname(fileURLToPath(import.meta.url)), 'sqlite-connection-main.ts');
    const child = spawn(process.execPath, ['--import', tsx, program], {
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    let errors = '';
    child.stderr!.on('data', (chunk) => (errors += String(chunk)));
    // Gone before the process says it listens: its first reply finds no one.
    child.disconnect();
    const [code] = (await once(child, 'exit')) as [number];
    // Compared as a pair, so a wrong exit code is reported together with the error output.
    expect([code, errors]).toEqual([0, '']);
  });
});
