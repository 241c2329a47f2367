// One 200 MB download through each node protocol the core speaks over the mixed inbound, against the
// same download made directly and through an independent client with a SOCKS inbound: V2Ray with the
// same outbound, or ss-local for Shadowsocks. The core runs in a process of its own, as the other
// clients do, and each side's CPU time per MB is read from its process's counters alike. Then the
// time to set up one connection through each, to the first byte of its answer, and 200 connections
// at once through one node, with the core's RSS before, at the peak and after. The set-up through
// Trojan over TLS is also timed, in turns with both, through the least relay Node makes
// (least-relay-child.ts): the part of the core's ratio that Node's own sockets and TLS set. On
// 2027-01-01 (load 1-2) the core's set-up was level with that relay's, 2.33 against 2.32 ms, and the
// relay's alone 1.31 times V2Ray's: what the core's ratio has above the goal is Node's, not the core's.
// Goals: CPU per MB at most 1.2 times the other client's, throughput at least its, set-up at most 1.3
// times its. `CORE_CPU_PROF=folder` has the core's process write a CPU profile; `NODE_WAYS=vmess,ss`
// measures only the ways whose names contain one of the words.
// Each way starts once the core's and the other client's processes have gone idle (it fails if one
// keeps working after a way ends). The core's CPU per MB is also split into its main thread's and
// its other threads': the latter are V8's GC helpers, whose back-to-back mark-compacts can double one
// way's figure in one run and not the next, whichever way ran before. The chunks' buffers, counted as
// external memory, bring the old generation to its limit while the heap itself stays small.
// V2Ray's TLS servers send no session tickets: every set-up over TLS is a full handshake, whose
// certificate node's OpenSSL 3 decodes at some cost. ss-local answers the SOCKS request before it
// connects to its server, the core once its way is open.
// VMess over TCP and over TLS are set beside Node's floor: the AES-GCM opens of the very chunks
// V2Ray's server sends (about 107,000 of 1,966 bytes for 200 MB, counted by speaking to it with the
// core's opener, vmess-chunk-census.ts), done in the core's process (aead-opens.ts), plus the core's
// relay of the same download through VLESS over the same transport. The core's download, the relay
// and the opens are taken in each of seven rounds, each started with the core's garbage collected and
// its process idle, and the ratio is that of the median round, each round's core over its own floor:
// read from the medians of parts that each collected what the one before left, the floor's opens
// alone went 2.8-3.65 ms per MB from run to run. Goal: at most 1.25 times the floor. On 2027-01-02
// (load 24-29) VMess over TCP was 1.13, 1.12, 1.13 times it (4.75-4.9 against 4.2-4.35 ms per MB) and
// over TLS 1.10, 1.12, 1.11 (8.45-8.9 against 7.4-7.6), no round over 1.25 over TLS; read so before
// the sealed stream joined the small chunks of a whole turn's reads, 1.10 and 1.15. Over TLS each
// chunk comes in a record, and a read, of its own (VLESS's 2 KiB likewise, 102,400 reads): what is
// left above the floor, profiled, is the same opens costing about a tenth more amid the TLS reads than
// in a row, the SHAKE masks (about 1%) and the opener's framing, the collections level with the floor's.
// Shadowsocks' throughput is bound by the core's one thread. Opening a connection's chunks in a
// worker instead (shadowsocks-worker.bench.ts) takes 0.24-0.36 ms per MB off that thread, which spends
// 1.05-1.15 ms per MB on a download: at most 1.3-1.45 times the throughput while the thread is the
// bound, for 0.7-0.95 ms per MB more CPU in the process (the copies and the messages), which would put
// the core's CPU at about 1.7-1.9 times ss-local's. Not done.
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { loadavg } from 'node:os';
import type { IndependentServer } from '../host/testing/independent-server';
import { haveCommand } from '../host/testing/independent-server';
import { selfSignedCertificate } from '../host/testing/self-signed-certificate';
import { startSsLocal, startSsServer } from '../host/testing/ss-server';
import { freePort } from '../host/testing/stand-in-core-client';
import { startV2ray, v2rayStreamSettings, type V2rayStream } from '../host/testing/v2ray-server';
import { startCoreProcess } from './core-process';
import { measureAlternately, summary } from './harness';
import { startLeastRelay } from './least-relay';
import { processCpuMs, processCpuSplitMs, processRssBytes } from './process-counters';
import { vmessChunkCensus } from './vmess-chunk-census';

const BIG = 200 * 1024 * 1024;
const SMALL = 1024 * 1024;
const CHUNK = Buffer.alloc(256 * 1024, 7);
const AT_ONCE = 200;
const SETUPS = 30;
// The rounds of a way set beside Node's floor: its ratio is read from the rounds' own.
const FLOOR_ROUNDS = 7;
// A process is idle when it used at most one clock tick over a window this long; the core's, a few
// more while it writes a CPU profile, whose sampling keeps it busy.
const IDLE_WINDOW_MS = 200;
const coreIdleMs = process.env['CORE_CPU_PROF'] ? 60 : 10;
const IDLE_WITHIN_MS = 5000;

/** The server: "B" asks for BIG bytes, "S" for SMALL, anything else for one byte; each then ends. */
async function downloadServer(): Promise<number> {
  const server = createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.once('data', (ask: Buffer) => {
      let left = ask[0] === 0x42 ? BIG : ask[0] === 0x53 ? SMALL : 1;
      const pump = () => {
        while (left > 0) {
          const part = left >= CHUNK.length ? CHUNK : CHUNK.subarray(0, left);
          left -= part.length;
          if (!socket.write(part)) return void socket.once('drain', pump);
        }
        socket.end();
      };
      pump();
    });
  }).listen(0, '127.0.0.1');
  await once(server, 'listening');
  server.unref();
  return (server.address() as AddressInfo).port;
}

/** Bytes read until the server ends, asked with `ask`, over a socket open to it. */
async function readAll(socket: Socket, ask: string, first: Buffer = Buffer.alloc(0)): Promise<number> {
  socket.write(ask);
  let bytes = first.length;
  for await (const chunk of socket) bytes += (chunk as Buffer).length;
  return bytes;
}

/** A SOCKS5 connection without a login to 127.0.0.1:port; the replies read, what came past them given. */
async function socks5(proxyPort: number, port: number): Promise<{ socket: Socket; rest: Buffer }> {
  const socket = connect(proxyPort, '127.0.0.1');
  await once(socket, 'connect');
  socket.write(Buffer.from([5, 1, 0, 5, 1, 0, 1, 127, 0, 0, 1, port >> 8, port & 0xff]));
  let got = Buffer.alloc(0);
  while (got.length < 12) {
    const [chunk] = (await once(socket, 'data')) as [Buffer];
    got = Buffer.concat([got, chunk]);
  }
  return { socket, rest: got.subarray(12) };
}

async function download(proxyPort: number | null, port: number, ask = 'B'): Promise<number> {
  if (proxyPort === null) {
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    return readAll(socket, ask);
  }
  const { socket, rest } = await socks5(proxyPort, port);
  return readAll(socket, ask, rest);
}

/** Milliseconds from connecting to the first byte of the server's answer, through the SOCKS5 port. */
async function setUp(proxyPort: number, port: number): Promise<number> {
  const start = performance.now();
  const { socket, rest } = await socks5(proxyPort, port);
  socket.write('x');
  if (rest.length === 0) await once(socket, 'data');
  const ms = performance.now() - start;
  socket.destroy();
  return ms;
}

/** Waits until the process spends a window without work; fails when it never does. */
async function idle(pid: number, idleMs = 10): Promise<void> {
  for (let waited = 0; ; waited += IDLE_WINDOW_MS) {
    const before = processCpuMs(pid);
    await new Promise((resolve) => setTimeout(resolve, IDLE_WINDOW_MS));
    const used = processCpuMs(pid) - before;
    if (used <= idleMs) return;
    if (waited >= IDLE_WITHIN_MS) {
      throw new Error(
        `process ${pid} still used ${used} ms of CPU in ${IDLE_WINDOW_MS} ms, ${waited} ms after a way`,
      );
    }
  }
}

async function checked(bytes: Promise<number>, expected: number): Promise<void> {
  const got = await bytes;
  if (got !== expected) throw new Error(`${got} bytes came instead of ${expected}`);
}

/** A protocol V2Ray serves and speaks as the client. */
interface Protocol {
  readonly name: string;
  readonly node: Record<string, unknown>;
  readonly serverStream: V2rayStream;
  readonly clientStream: V2rayStream;
  readonly settings: Record<string, unknown>;
  readonly outbound: Record<string, unknown>;
}

export async function run(): Promise<void> {
  if (!haveCommand('v2ray') || !haveCommand('ss-server')) {
    console.log('v2ray or ss-server is not installed: nothing to compare with');
    return;
  }
  const pem = selfSignedCertificate('/CN=node.test', 'DNS:node.test');
  const id = randomUUID();
  const password = 'bench';
  const port = await downloadServer();
  const clientTls = { serverName: 'node.test' };
  // What VLESS and VMess each add to the node, the server's settings and the client's user.
  const v2rayUsers = {
    vless: {
      node: {},
      settings: { clients: [{ id }], decryption: 'none' },
      user: { id, encryption: 'none' },
    },
    vmess: {
      node: { alterId: 0, cipher: 'aes-128-gcm' },
      settings: { clients: [{ id, alterId: 0 }] },
      user: { id, alterId: 0, security: 'aes-128-gcm' },
    },
  };
  const v2rayProtocol = async (
    name: string,
    type: keyof typeof v2rayUsers,
    network: 'tcp' | 'ws',
    tls: boolean,
  ): Promise<Protocol> => {
    const serverPort = await freePort();
    const { node, settings, user } = v2rayUsers[type];
    return {
      name,
      node: {
        type,
        port: serverPort,
        uuid: id,
        ...node,
        ...(tls && { tls: true, servername: 'node.test', 'skip-cert-verify': true }),
        ...(network === 'ws' && { network: 'ws', 'ws-opts': { path: '/w' } }),
      },
      serverStream: { network, path: '/w', ...(tls && { tls: pem }) },
      clientStream: { network, path: '/w', ...(tls && { tls: clientTls }) },
      settings,
      outbound: {
        protocol: type,
        settings: { vnext: [{ address: '127.0.0.1', port: serverPort, users: [user] }] },
      },
    };
  };
  const trojanPort = await freePort();
  const protocols: Protocol[] = [
    await v2rayProtocol('vless over TCP', 'vless', 'tcp', false),
    await v2rayProtocol('vless over TLS', 'vless', 'tcp', true),
    await v2rayProtocol('vless over WebSocket and TLS', 'vless', 'ws', true),
    await v2rayProtocol('vmess over TCP', 'vmess', 'tcp', false),
    await v2rayProtocol('vmess over TLS', 'vmess', 'tcp', true),
    await v2rayProtocol('vmess over WebSocket and TLS', 'vmess', 'ws', true),
    {
      name: 'trojan over TLS',
      node: { type: 'trojan', port: trojanPort, password, sni: 'node.test', 'skip-cert-verify': true },
      serverStream: { network: 'tcp', tls: pem },
      clientStream: { network: 'tcp', tls: clientTls },
      settings: { clients: [{ password }] },
      outbound: {
        protocol: 'trojan',
        settings: { servers: [{ address: '127.0.0.1', port: trojanPort, password }] },
      },
    },
  ];
  const servers: IndependentServer[] = [];
  servers.push(
    await startV2ray(
      protocols.map((p) => ({
        protocol: p.node.type as string,
        port: p.node.port as number,
        settings: p.settings,
        stream: p.serverStream,
      })),
    ),
  );
  const clientPorts = await Promise.all(protocols.map(() => freePort()));
  servers.push(
    await startV2ray(
      protocols.map((_, i) => ({
        protocol: 'socks',
        tag: `in${i}`,
        port: clientPorts[i]!,
        settings: { auth: 'noauth' },
      })),
      protocols.map((p, i) => ({
        ...p.outbound,
        tag: `out${i}`,
        streamSettings: v2rayStreamSettings(p.clientStream),
      })),
      protocols.map((_, i) => ({ type: 'field', inboundTag: [`in${i}`], outboundTag: `out${i}` })),
    ),
  );

  const ss = { cipher: 'aes-256-gcm', password };
  const ssServer = await startSsServer(ss);
  const ssLocal = await startSsLocal(ss, ssServer.port);
  servers.push(ssServer.server, ssLocal.server);
  // Each way measured: the node, and the independent client's SOCKS port and process.
  const v2rayClient = servers[1]!;
  const ways = [
    ...protocols.map((p, i) => ({
      name: p.name,
      node: p.node,
      client: 'V2Ray',
      clientPort: clientPorts[i]!,
      clientPid: v2rayClient.pid,
    })),
    {
      name: 'ss aes-256-gcm over TCP',
      node: { type: 'ss', port: ssServer.port, ...ss },
      client: 'ss-local',
      clientPort: ssLocal.port,
      clientPid: ssLocal.server.pid,
    },
  ];

  const core = await startCoreProcess();
  const inbound = await freePort();
  const names = ways.map((p) => p.name.replace(/ /g, '-'));
  await core.setUp(`
mixed-port: ${inbound}
proxies:
${ways.map((p, i) => `  - ${JSON.stringify({ name: names[i], server: '127.0.0.1', ...p.node })}`).join('\n')}
proxy-groups:
  - { name: G, type: select, proxies: [${names.join(', ')}] }
rules: [ 'MATCH,G' ]
`);
  const select = (i: number) => core.call('proxy.select', { 'group-name': 'G', 'proxy-name': names[i] });
  // Each part set beside the floor starts with no garbage of the part before and the process idle:
  // what one part leaves, the next would otherwise collect on its own count.
  const settle = async () => {
    await core.call('bench.collect');
    await idle(core.pid, coreIdleMs);
  };
  /**
   * Node's floor under the core's VMess over TCP or TLS, with its figures read as the core's are: the
   * AES-GCM opens the server's chunks take, done in the core's process, and the core's relay of the
   * same download through VLESS over the same transport, which opens nothing. Null for other ways.
   */
  const floorOf = async (way: (typeof ways)[number], i: number) => {
    const relay = ways.findIndex((w) => w.name === way.name.replace('vmess', 'vless'));
    if (way.node.type !== 'vmess' || way.node.network !== undefined || relay < 0) return null;
    const census = await vmessChunkCensus(
      { port: way.node.port as number, uuid: id, tls: way.node.tls === true },
      port,
      'B',
      BIG,
    );
    const opensCpu: number[] = [];
    const relayCpu: number[] = [];
    return {
      name: `200 MB through ${ways[relay]!.name} and the opens of ${way.name}, the host's core`,
      opens: census.reduce((sum, [, count]) => sum + count, 0),
      relay: ways[relay]!.name,
      opensCpu,
      relayCpu,
      async measure() {
        await select(relay);
        await settle();
        const before = processCpuMs(core.pid);
        await checked(download(inbound, port), BIG);
        relayCpu.push(processCpuMs(core.pid) - before);
        await settle();
        const between = processCpuMs(core.pid);
        await core.call('bench.opens', census);
        opensCpu.push(processCpuMs(core.pid) - between);
        await select(i);
      },
    };
  };
  console.log(
    `load average: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  );

  const mbps = (ms: number) => `${(BIG / 1024 / 1024 / (ms / 1000)).toFixed(0)} MB/s`;
  const cpuPerMb = (ms: number) => `${(ms / (BIG / 1024 / 1024)).toFixed(2)} ms`;
  const only = process.env['NODE_WAYS']?.split(',');
  const measured = [...ways.entries()].filter(
    ([, p]) => only === undefined || only.some((w) => p.name.includes(w)),
  );
  for (const [i, p] of measured) {
    await idle(core.pid, coreIdleMs);
    await idle(p.clientPid);
    await select(i);
    const ourCpu: number[] = [];
    const ourMainCpu: number[] = [];
    const theirCpu: number[] = [];
    // The CPU time the client's process spent on one download, read from its counters alike for both.
    const counted = (pid: number, into: number[], proxyPort: number) => async () => {
      const before = processCpuMs(pid);
      await checked(download(proxyPort, port), BIG);
      into.push(processCpuMs(pid) - before);
    };
    const floor = await floorOf(p, i);
    const coreCounted = async () => {
      if (floor !== null) await settle();
      const before = processCpuSplitMs(core.pid);
      await checked(download(inbound, port), BIG);
      const after = processCpuSplitMs(core.pid);
      ourCpu.push(after.all - before.all);
      ourMainCpu.push(after.main - before.main);
    };
    const [ours, theirs, direct] = await measureAlternately(
      [
        [`200 MB through ${p.name}, the host's core`, coreCounted],
        [`200 MB through ${p.name}, ${p.client} as the client`, counted(p.clientPid, theirCpu, p.clientPort)],
        ['200 MB directly', () => checked(download(null, port), BIG)],
        ...(floor === null ? [] : [[floor.name, floor.measure] as const]),
      ],
      { runs: floor === null ? 3 : FLOOR_ROUNDS, warmup: 1 },
    );
    // The warm-up's figures come first.
    const cpuOurs = median(ourCpu.slice(1));
    const cpuOursMain = median(ourMainCpu.slice(1));
    const cpuOursOthers = median(ourCpu.slice(1).map((all, n) => all - ourMainCpu[n + 1]!));
    const cpuTheirs = median(theirCpu.slice(1));
    console.log(
      `${p.name}: CPU per MB host ${cpuPerMb(cpuOurs)} (main thread ${cpuPerMb(cpuOursMain)}, other threads ` +
        `${cpuPerMb(cpuOursOthers)}), ` +
        `${p.client} ${cpuPerMb(cpuTheirs)}, host / ${p.client} ` +
        `${ratioOf(cpuOurs, cpuTheirs)} (goal: 1.2 or less); throughput host ${mbps(ours!.medianMs)}, ` +
        `${p.client} ${mbps(theirs!.medianMs)}, direct ${mbps(direct!.medianMs)}, host / ${p.client} ` +
        `${ratioOf(theirs!.medianMs, ours!.medianMs)} (goal: 1 or more)`,
    );
    if (floor !== null) {
      const opens = median(floor.opensCpu.slice(1));
      const relay = median(floor.relayCpu.slice(1));
      // Each round's core against the floor of that very round, as the machine's load was then.
      const rounds = ourCpu
        .slice(1)
        .map((cpu, n) => cpu / (floor.opensCpu[n + 1]! + floor.relayCpu[n + 1]!))
        .sort((a, b) => a - b);
      console.log(
        `${p.name}: CPU per MB host ${cpuPerMb(cpuOurs)}, Node's floor ${cpuPerMb(opens + relay)} ` +
          `(${floor.opens} opens of its chunks ${cpuPerMb(opens)}, the relay through ${floor.relay} ` +
          `${cpuPerMb(relay)}), host / floor ${median(rounds).toFixed(2)} in the median round ` +
          `(${rounds.map((r) => r.toFixed(2)).join(', ')}; goal: 1.25 or less)`,
      );
    }
  }

  for (const [i, p] of measured) {
    await select(i);
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let n = 0; n < SETUPS; n++) {
      ours.push(await setUp(inbound, port));
      theirs.push(await setUp(p.clientPort, port));
    }
    const mine = summary(`a connection through ${p.name} to its first byte, the host's core`, ours);
    const other = summary(
      `a connection through ${p.name} to its first byte, ${p.client} as the client`,
      theirs,
    );
    console.log(
      `${p.name}: set-up host / ${p.client} ${ratioOf(mine.medianMs, other.medianMs)} (goal: 1.3 or less)`,
    );
  }
  const trojan = measured.find(([, p]) => p.node.type === 'trojan');
  if (trojan !== undefined) {
    await select(trojan[0]);
    await leastRelayFloor(trojan[1], trojanPort, password, inbound, port);
  }

  if (only !== undefined) {
    await core.stop();
    await Promise.all(servers.map((server) => server.stop()));
    return;
  }
  await select(1);
  const rss = () => `${(processRssBytes(core.pid) / 1024 / 1024).toFixed(0)} MB`;
  for (let round = 0; round < 3; round++) {
    const before = rss();
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, processRssBytes(core.pid))), 20);
    const start = performance.now();
    await Promise.all(Array.from({ length: AT_ONCE }, () => checked(download(inbound, port, 'S'), SMALL)));
    const ms = performance.now() - start;
    clearInterval(sampler);
    await new Promise((resolve) => setTimeout(resolve, 500));
    console.log(
      `${AT_ONCE} connections at once through ${protocols[1]!.name}, 1 MB each: ${ms.toFixed(0)} ms; ` +
        `the core's RSS before ${before}, peak ${(peak / 1024 / 1024).toFixed(0)} MB, after ${rss()}, ` +
        `open ${String(await core.call('connection.count'))}`,
    );
  }
  await core.stop();
  await Promise.all(servers.map((server) => server.stop()));
}

/**
 * The set-up through Trojan over TLS of the least relay Node makes, in turns with the core's and the
 * other client's: the share of the core's ratio that Node's own sockets and TLS set.
 */
async function leastRelayFloor(
  way: { name: string; client: string; clientPort: number },
  serverPort: number,
  password: string,
  inbound: number,
  port: number,
): Promise<void> {
  const relay = await startLeastRelay(serverPort, password);
  const ours: number[] = [];
  const least: number[] = [];
  const theirs: number[] = [];
  for (let n = 0; n < SETUPS; n++) {
    ours.push(await setUp(inbound, port));
    least.push(await setUp(relay.port, port));
    theirs.push(await setUp(way.clientPort, port));
  }
  await relay.stop();
  const [mine, floor, other] = [median(ours), median(least), median(theirs)];
  console.log(
    `${way.name}, in turns: set-up host ${mine.toFixed(2)} ms, the least Node relay ${floor.toFixed(2)} ms, ` +
      `${way.client} ${other.toFixed(2)} ms; least Node relay / ${way.client} ${ratioOf(floor, other)}, ` +
      `host / least Node relay ${ratioOf(mine, floor)}`,
  );
}

function ratioOf(ours: number, theirs: number): string {
  return (ours / theirs).toFixed(2);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
