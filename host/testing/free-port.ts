import { mkdirSync, readFileSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A port chosen now and listened on later can be taken in between by anything that listens on port 0,
// or by another test that was handed the same port. So ports come from below the system's ephemeral
// range, which port 0 never gives, and each port handed out is claimed machine-wide by a file naming
// the test run: no other worker, later test file or test run beside this one is handed it while the
// run lasts, even when a failed file left its server listening.
// Above 10080, the last port Chromium refuses to fetch from.
const FIRST = 10_100;
const claimFolder = join(tmpdir(), 'lumenark-test-ports');
mkdirSync(claimFolder, { recursive: true });

function ephemeralStart(): number {
  try {
    const low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
    return Number.isInteger(low) ? low : 0;
  } catch {
    // Without the kernel's range the search starts from the bottom.
    return 0;
  }
}

const room = ephemeralStart() - FIRST;

function runs(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Claims the port for this run (worker threads share its process id); false when a live run holds it. */
function claim(port: number): boolean {
  const file = join(claimFolder, String(port));
  for (let tries = 0; tries < 2; tries++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = Number(readFileSync(file, 'utf8'));
    if (holder === process.pid || runs(holder)) return false;
    // A claim left by a run that has ended; whoever removes it first may take the port.
    try {
      unlinkSync(file);
    } catch {
      // Another run removed the stale claim first, and so takes the port.
      return false;
    }
  }
  return false;
}

/** Removes the claims of the run with this process id. */
export function releaseClaims(pid: number): void {
  let names: string[];
  try {
    names = readdirSync(claimFolder);
  } catch {
    // No claim folder means no claims to release.
    return;
  }
  for (const name of names) {
    const file = join(claimFolder, name);
    try {
      if (Number(readFileSync(file, 'utf8')) === pid) rmSync(file, { force: true });
    } catch {
      // Released by its run meanwhile.
    }
  }
}

function listens(server: Server, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => resolve(true));
  });
}

/** A port of 127.0.0.1 that was free a moment ago, and handed to no other test while this run lasts. */
export async function freePort(): Promise<number> {
  for (let tries = 0; ; tries++) {
    // Where the system gives no room below its ephemeral range, or the room is used up, port 0.
    const wanted = room >= 1000 && tries < 200 ? FIRST + Math.floor(Math.random() * room) : 0;
    if (wanted !== 0 && !claim(wanted)) continue;
    const server = createServer();
    if (!(await listens(server, wanted))) continue;
    const port = (server.address() as { port: number }).port;
    await new Promise((resolve) => server.close(resolve));
    if (wanted === 0 && !claim(port)) continue;
    return port;
  }
}
