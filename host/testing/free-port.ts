import { appendFileSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A port chosen now and listened on later can be taken in between by anything that listens on port 0,
// in this test process or another. So ports come from below the system's ephemeral range, which port 0
// never gives, and each test worker draws from a block of its own. A worker runs many test files, each
// with fresh modules, and a file that fails can leave its servers listening: the ports a worker handed
// out are kept in a file for the whole run, so no later file is handed a port an earlier one had.
const BLOCKS = 16;
// Above 10080, the last port Chromium refuses to fetch from.
const FIRST = 10_100;

function ephemeralStart(): number {
  try {
    const low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
    return Number.isInteger(low) ? low : 0;
  } catch {
    return 0;
  }
}

/** The start of the names of a run's files of handed-out ports in the system's temporary folder. */
export const takenPortsPrefix = (pid: number): string => `lumenark-test-ports-${pid}-`;

const blockSize = Math.floor((ephemeralStart() - FIRST) / BLOCKS);
const poolId = Number(process.env['VITEST_POOL_ID'] ?? 0);
const blockStart = FIRST + (poolId % BLOCKS) * blockSize;
// Worker threads share the run's process id, so this names one worker of one run.
const takenFile = join(tmpdir(), `${takenPortsPrefix(process.pid)}${poolId}`);

function takenBefore(): Set<number> {
  try {
    return new Set(readFileSync(takenFile, 'utf8').split('\n').filter(Boolean).map(Number));
  } catch {
    // The worker's first test file of the run.
    return new Set();
  }
}

const handedOut = takenBefore();

function listens(server: Server, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => resolve(true));
  });
}

/** A port of 127.0.0.1 that was free a moment ago, and not one this worker was given before in the run. */
export async function freePort(): Promise<number> {
  for (let tries = 0; ; tries++) {
    // Where the system gives no room below its ephemeral range, or the block is used up, port 0.
    const wanted = blockSize >= 100 && tries < 200 ? blockStart + Math.floor(Math.random() * blockSize) : 0;
    if (handedOut.has(wanted)) continue;
    const server = createServer();
    if (!(await listens(server, wanted))) continue;
    const port = (server.address() as { port: number }).port;
    await new Promise((resolve) => server.close(resolve));
    if (handedOut.has(port)) continue;
    handedOut.add(port);
    appendFileSync(takenFile, `${port}\n`);
    return port;
  }
}
