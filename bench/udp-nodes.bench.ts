// Datagrams through the mixed inbound's SOCKS5 UDP relay to a loopback echo, DIRECT and through each
// node type that carries UDP (V2Ray or ss-server the server): answers per second with a window of
// datagrams in flight, and the share that never came back.
import { randomUUID } from 'node:crypto';
import { loadavg } from 'node:os';
import type { IndependentServer } from '../host/testing/independent-server';
import { haveCommand } from '../host/testing/independent-server';
import { selfSignedCertificate } from '../host/testing/self-signed-certificate';
import { associate, startUdpEcho, type SocksUdpClient } from '../host/testing/socks-udp-client';
import { startSsServer } from '../host/testing/ss-server';
import { freePort, resultOf, setUpProfile, startStandInCore } from '../host/testing/stand-in-core-client';
import { startV2ray } from '../host/testing/v2ray-server';
import { pause } from './harness';

const ROW_MS = 2_000;
const IN_FLIGHT = 32;
// QUIC's size; V2Ray 4 takes datagrams of 2 KiB at most.
const SIZE = 1_200;
// A window that has heard nothing for this long counts what it waits for as lost, and sends on.
const GIVE_UP_MS = 200;

interface Row {
  readonly datagramsPerSecond: number;
  readonly sent: number;
  readonly lost: number;
}

/**
 * Keeps IN_FLIGHT numbered datagrams on their way for ROW_MS, each answer sending the next. The rate
 * counts the answers within the row; the loss, those that never came, however late.
 */
async function measureRow(association: SocksUdpClient, echoPort: number): Promise<Row> {
  const payload = Buffer.alloc(SIZE, 1);
  const answered = new Set<number>();
  let sent = 0;
  let lastAnswer = performance.now();
  let sending = true;
  const sendOne = () => {
    payload.writeUInt32BE(sent++, 0);
    association.send('127.0.0.1', echoPort, payload);
  };
  const started = performance.now();
  let ended = started;
  let inTime = 0;
  association.onAnswer(({ payload: answer }) => {
    if (answer.length !== SIZE) return;
    answered.add(answer.readUInt32BE(0));
    lastAnswer = performance.now();
    if (sending) sendOne();
  });
  for (let i = 0; i < IN_FLIGHT; i++) sendOne();
  await new Promise<void>((resolve) => {
    const watch = setInterval(() => {
      const now = performance.now();
      if (now - started >= ROW_MS) {
        sending = false;
        ended = now;
        inTime = answered.size;
        clearInterval(watch);
        resolve();
      } else if (now - lastAnswer >= GIVE_UP_MS) {
        lastAnswer = now;
        for (let i = 0; i < IN_FLIGHT; i++) sendOne();
      }
    }, 20);
  });
  // The last window's answers still on their way.
  await pause(GIVE_UP_MS);
  return {
    datagramsPerSecond: inTime / ((ended - started) / 1000),
    sent,
    lost: sent - answered.size,
  };
}

/** One datagram there and back, so that the row does not time the way's handshake. */
async function warmUp(association: SocksUdpClient, echoPort: number, way: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const answered = new Promise<void>((resolve) => association.onAnswer(() => resolve()));
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No datagram came back through ${way} within 5 s`)), 5_000);
  });
  association.send('127.0.0.1', echoPort, 'warm-up');
  await Promise.race([answered, late]).finally(() => clearTimeout(timer));
}

export async function run(): Promise<void> {
  if (!haveCommand('v2ray') || !haveCommand('ss-server')) {
    console.log('v2ray or ss-server is not installed: no node servers to measure through');
    return;
  }
  const id = randomUUID();
  const password = 'bench';
  const tls = selfSignedCertificate('/CN=node.test', 'DNS:node.test');
  const ports = {
    vmess: await freePort(),
    vless: await freePort(),
    trojan: await freePort(),
    socks: await freePort(),
  };
  const v2ray: IndependentServer = await startV2ray([
    { protocol: 'vmess', port: ports.vmess, settings: { clients: [{ id, alterId: 0 }] } },
    { protocol: 'vless', port: ports.vless, settings: { clients: [{ id }], decryption: 'none' } },
    {
      protocol: 'trojan',
      port: ports.trojan,
      settings: { clients: [{ password }] },
      stream: { network: 'tcp', tls },
    },
    { protocol: 'socks', port: ports.socks, settings: { auth: 'noauth', udp: true, ip: '127.0.0.1' } },
  ]);
  const ss = await startSsServer({ cipher: 'aes-256-gcm', password });
  const node = { server: '127.0.0.1', udp: true };
  const nodes = [
    { ...node, name: 'ss aes-256-gcm', type: 'ss', port: ss.port, cipher: 'aes-256-gcm', password },
    { ...node, name: 'vmess', type: 'vmess', port: ports.vmess, uuid: id, alterId: 0, cipher: 'aes-128-gcm' },
    { ...node, name: 'vless', type: 'vless', port: ports.vless, uuid: id },
    {
      ...node,
      name: 'trojan over TLS',
      type: 'trojan',
      port: ports.trojan,
      password,
      sni: 'node.test',
      'skip-cert-verify': true,
    },
    { ...node, name: 'socks5', type: 'socks5', port: ports.socks },
  ];
  const echo = await startUdpEcho();
  const { platform } = await startStandInCore();
  const inbound = await freePort();
  await setUpProfile(`
mixed-port: ${inbound}
proxies:
${nodes.map((n) => `  - ${JSON.stringify(n)}`).join('\n')}
proxy-groups:
  - { name: G, type: select, proxies: [DIRECT, ${nodes.map((n) => JSON.stringify(n.name)).join(', ')}] }
rules: [ 'MATCH,G' ]
`);
  console.log(
    `uptime: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  );
  console.log(`${SIZE}-byte datagrams, ${IN_FLIGHT} in flight, ${ROW_MS / 1000} s a row`);
  try {
    for (const way of ['DIRECT', ...nodes.map((n) => n.name)]) {
      await resultOf('proxy.select', { 'group-name': 'G', 'proxy-name': way });
      // A fresh association a row, so no session of the way before is reused.
      const association = await associate(inbound);
      try {
        await warmUp(association, echo.port, way);
        const { datagramsPerSecond, sent, lost } = await measureRow(association, echo.port);
        console.log(
          `UDP ${way.padEnd(20)} ${datagramsPerSecond.toFixed(0).padStart(7)} datagrams/s  ` +
            `loss ${((100 * lost) / Math.max(1, sent)).toFixed(2)}% (${lost} of ${sent})`,
        );
      } finally {
        association.close();
      }
    }
  } finally {
    await platform.dispose();
    echo.close();
    await Promise.all([v2ray.stop(), ss.server.stop()]);
  }
}
