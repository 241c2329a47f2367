// A soak of the stand-in core: 200 clients through the mixed inbound, round after round, to a
// loopback server by way of two SOCKS5 nodes, while the controller switches the node and patches
// the settings. Resident memory, the heap after a collection and the open descriptors are sampled
// over time, and their growth per hour of load is worked out from the second half of the samples,
// so that a leak shows as a steady climb. Three minutes by default; SOAK_MINUTES sets the length.
// It runs in a process of its own, every sample after a full collection: in one process with the
// benches before it, what they freed meanwhile read as a fall of hundreds of MiB an hour.
import { once } from 'node:events';
import { readdirSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import { CoreEvents } from '../host/core/core-events';
import { standInCore } from '../host/core/stand-in-core';
import { createTestPlatform } from '../host/testing/in-process-platform';
import { startSocksRelay } from '../host/testing/loopback-internet';
import { freePort, setUpOnFreePort } from '../host/testing/stand-in-core-client';
import { garbageCollector, growthText, pause } from './harness';
import { inOwnProcess } from './own-process';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 3);
const CLIENTS = 200;
const SAMPLES = 12;
/** The fewest samples of the second half a slope is read from. */
const MIN_SETTLED_SAMPLES = 3;
const SWITCH_EVERY_MS = 1_000;
const PATCH_EVERY_MS = 2_500;
const PAYLOAD = Buffer.alloc(16 * 1024, 7);
const SECRET = 'soak-secret';
const GROUP = 'Out';
const NODES = ['north', 'south'] as const;

interface Sample {
  readonly atMs: number;
  readonly rssMiB: number;
  readonly heapMiB: number;
  readonly descriptors: number | null;
  readonly connections: number;
}

/** One SOCKS5 connection through the inbound that reads the server's payload, then closes. */
async function oneRound(inbound: number, target: number): Promise<boolean> {
  const socket = connect(inbound, '127.0.0.1');
  socket.on('error', () => {});
  try {
    await once(socket, 'connect');
    socket.write(Buffer.from([5, 1, 0, 5, 1, 0, 1, 127, 0, 0, 1, target >> 8, target & 0xff]));
    let bytes = 0;
    for await (const chunk of socket) {
      bytes += (chunk as Buffer).length;
      if (bytes >= PAYLOAD.length + 12) return true;
    }
    return false;
  } catch {
    return false;
  } finally {
    socket.destroy();
  }
}

/** A controller call; false when it failed or was refused. */
async function control(controller: number, method: string, route: string, body: object): Promise<boolean> {
  try {
    const reply = await fetch(`http://127.0.0.1:${controller}${route}`, {
      method,
      headers: { authorization: `Bearer ${SECRET}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    await reply.arrayBuffer();
    return reply.ok;
  } catch {
    return false;
  }
}

function openDescriptors(): number | null {
  try {
    return readdirSync('/proc/self/fd').length;
  } catch {
    return null;
  }
}

/** The least-squares slope of `value` over time, per hour. */
function perHour(samples: readonly Sample[], value: (sample: Sample) => number): number {
  const n = samples.length;
  const meanT = samples.reduce((sum, s) => sum + s.atMs, 0) / n;
  const meanV = samples.reduce((sum, s) => sum + value(s), 0) / n;
  let num = 0;
  let den = 0;
  for (const s of samples) {
    num += (s.atMs - meanT) * (value(s) - meanV);
    den += (s.atMs - meanT) ** 2;
  }
  return den === 0 ? 0 : (num / den) * 3_600_000;
}

const mib = (bytes: number) => bytes / 2 ** 20;

export const run = (): Promise<void> => inOwnProcess(import.meta.filename, soak);

async function soak(): Promise<void> {
  const server: Server = createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.end(PAYLOAD);
  }).listen(0, '127.0.0.1');
  await once(server, 'listening');
  const target = (server.address() as AddressInfo).port;
  const nodes = await Promise.all(NODES.map(() => startSocksRelay()));
  // Events go to no one: a list of them all would itself grow for as long as the soak runs.
  const platform = await createTestPlatform({ servers: [standInCore({ events: new CoreEvents() })] });
  const controller = await freePort();
  const inbound = await setUpOnFreePort((port) =>
    [
      `mixed-port: ${port}`,
      `external-controller: 127.0.0.1:${controller}`,
      `secret: ${SECRET}`,
      'proxies:',
      ...NODES.map(
        (name, i) => `  - { name: ${name}, type: socks5, server: 127.0.0.1, port: ${nodes[i]!.port} }`,
      ),
      'proxy-groups:',
      `  - { name: ${GROUP}, type: select, proxies: [${NODES.join(', ')}] }`,
      'rules:',
      `  - MATCH,${GROUP}`,
      '',
    ].join('\n'),
  );

  const durationMs = MINUTES * 60_000;
  const started = performance.now();
  const running = () => performance.now() - started < durationMs;
  const counts = { rounds: 0, failedRounds: 0, switches: 0, patches: 0, failedCalls: 0 };

  const client = async () => {
    while (running()) {
      if (await oneRound(inbound, target)) counts.rounds++;
      else counts.failedRounds++;
    }
  };
  const switcher = async () => {
    for (let i = 0; running(); i++) {
      const ok = await control(controller, 'PUT', `/proxies/${GROUP}`, { name: NODES[i % NODES.length] });
      if (ok) counts.switches++;
      else counts.failedCalls++;
      await pause(SWITCH_EVERY_MS);
    }
  };
  const patcher = async () => {
    for (let i = 0; running(); i++) {
      const patch = { 'log-level': i % 2 === 0 ? 'warning' : 'info', ipv6: i % 2 === 0 };
      if (await control(controller, 'PATCH', '/configs', patch)) counts.patches++;
      else counts.failedCalls++;
      await pause(PATCH_EVERY_MS);
    }
  };

  const collect = garbageCollector();
  const samples: Sample[] = [];
  const sample = () => {
    collect();
    const memory = process.memoryUsage();
    const taken: Sample = {
      atMs: performance.now() - started,
      rssMiB: mib(memory.rss),
      heapMiB: mib(memory.heapUsed),
      descriptors: openDescriptors(),
      connections: counts.rounds,
    };
    samples.push(taken);
    console.log(
      `${`after ${(taken.atMs / 60_000).toFixed(1)} min`.padEnd(16)} rss ${taken.rssMiB.toFixed(1).padStart(7)} MiB` +
        `  heap ${taken.heapMiB.toFixed(1).padStart(7)} MiB  descriptors ${String(taken.descriptors ?? '-').padStart(5)}` +
        `  connections ${taken.connections}`,
    );
  };
  // Samples under load only: the clients winding down at the end would read as a fall.
  const sampler = async () => {
    for (let i = 1; i < SAMPLES; i++) {
      await pause(durationMs / SAMPLES);
      if (running()) sample();
    }
  };

  console.log(
    `${CLIENTS} clients for ${MINUTES} min through the mixed inbound and ${NODES.length} SOCKS5 nodes`,
  );
  sample();
  await Promise.all([...Array.from({ length: CLIENTS }, client), switcher(), patcher(), sampler()]);

  // The growth is read from the second half: the first holds the warm-up of caches and pools.
  const settled = samples.slice(Math.floor(samples.length / 2));
  const rate = (label: string, value: (sample: Sample) => number, unit: string) => {
    const figure =
      settled.length < MIN_SETTLED_SAMPLES
        ? `no figure: ${settled.length} samples under load, a rate needs ${MIN_SETTLED_SAMPLES}`
        : growthText(perHour(settled, value), `${unit}/hour of load`);
    console.log(`${label.padEnd(60)} ${figure}`);
  };
  rate('resident memory', (s) => s.rssMiB, 'MiB');
  rate('heap after a collection', (s) => s.heapMiB, 'MiB');
  if (settled.every((s) => s.descriptors !== null))
    rate('open descriptors', (s) => s.descriptors!, 'descriptors');
  const hours = (performance.now() - started) / 3_600_000;
  console.log(
    `${'connections; failed; node switches; settings patches; failed calls'.padEnd(60)} ` +
      `${counts.rounds} (${Math.round(counts.rounds / hours)}/hour); ${counts.failedRounds}; ` +
      `${counts.switches}; ${counts.patches}; ${counts.failedCalls}`,
  );

  await platform.dispose();
  nodes.forEach((node) => node.stop());
  server.close();
}
