/*
 * Drives the core's gRPC transport end to end against servers it shares no code with. Traffic goes
 * from curl or a SOCKS UDP client into the core's mixed port, through the node selected in group
 * G, to a grpc-js server, on to a V2Ray inbound and at last to a local HTTP target or UDP echo.
 * The file's setup starts those servers and fills `nodes`; the suite's own setup then writes
 * `nodes` into the core's profile, so it depends on the first having run. Tests share one core and
 * one group, so each selects its node first.
 */
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { trackerInfosOf } from '../../../src/models/connection/tracker-info';
import { startGrpcTunServer, type GrpcTunServer } from '../../testing/grpc-tun-server';
import { haveCommand, type IndependentServer } from '../../testing/independent-server';
import type { TestPlatform } from '../../testing/in-process-platform';
import { bigPayload, nodeCertificate, sha256Hex, startNodeTarget } from '../../testing/node-target';
import { haveOpenssl } from '../../testing/self-signed-certificate';
import {
  associate,
  startUdpEcho,
  type SocksUdpAnswer,
  type SocksUdpClient,
} from '../../testing/socks-udp-client';
import { freePort, resultOf, setUpOnFreePort, startStandInCore } from '../../testing/stand-in-core-client';
import type { TestHttpServer } from '../../testing/test-http-server';
import { startV2ray } from '../../testing/v2ray-server';

// V2Ray 4.34 has no gRPC transport: grpc-js serves the calls and carries each one's bytes to V2Ray's
// plain VLESS and VMess inbounds.
const run = promisify(execFile);
/**
 * Settled while the file loads, because `describe.skipIf` needs it before any hook runs. The outer
 * hooks run regardless of the skip, so they test it themselves.
 */
const canRun = haveOpenssl() && haveCommand('v2ray') && haveCommand('curl');
const uuid = randomUUID();
/**
 * One payload serves both directions: the target hands it out at /big, and curl uploads it from a
 * file.
 */
const { bytes: big, hash: bigHash } = bigPayload();

let pem: { certificate: string; key: string };
let target: TestHttpServer;
let echo: Awaited<ReturnType<typeof startUdpEcho>>;
let v2ray: IndependentServer;
// VLESS in TLS at /custom/Tun; VMess in the clear at the path of a node that names no service.
let overTls: GrpcTunServer;
let inClear: GrpcTunServer;
/**
 * Filled in `beforeAll`, so the test tables below, built while the file loads, can only name its
 * keys as literals.
 */
let nodes: Record<string, Record<string, unknown>>;
let folder: string;
let bigFile: string;

beforeAll(async () => {
  if (!canRun) return;
  pem = nodeCertificate();
  target = await startNodeTarget(big);
  folder = await mkdtemp(path.join(tmpdir(), 'lumenark-grpc-'));
  bigFile = path.join(folder, 'big');
  await writeFile(bigFile, big);
  echo = await startUdpEcho();
  // V2Ray's ports are picked up front because the gRPC servers need them as the place each call's
  // bytes go to.
  const [vlessPort, vmessPort] = [await freePort(), await freePort()];
  v2ray = await startV2ray([
    { protocol: 'vless', port: vlessPort, settings: { clients: [{ id: uuid }], decryption: 'none' } },
    { protocol: 'vmess', port: vmessPort, settings: { clients: [{ id: uuid, alterId: 0 }] } },
  ]);
  overTls = await startGrpcTunServer({ services: ['custom'], toPort: vlessPort, tls: pem });
  inClear = await startGrpcTunServer({ services: [''], toPort: vmessPort });
  // Both nodes share this base. The VMess one adds no `grpc-opts`, which is what makes its call go
  // to //Tun.
  const node = { server: '127.0.0.1', uuid, udp: true, network: 'grpc' };
  nodes = {
    'vless-grpc': {
      ...node,
      name: 'vless-grpc',
      type: 'vless',
      port: overTls.port,
      tls: true,
      servername: 'node.test',
      'grpc-opts': { 'grpc-service-name': 'custom' },
    },
    'vmess-grpc': {
      ...node,
      name: 'vmess-grpc',
      type: 'vmess',
      port: inClear.port,
      alterId: 0,
      cipher: 'auto',
    },
  };
  // Each refused by the server behind grpc-js, or by grpc-js itself.
  const variant = (of: string, name: string, fields: Record<string, unknown>) =>
    (nodes[name] = { ...nodes[of], name, ...fields });
  // V2Ray knows only `uuid`, so a fresh one reaches it through a working gRPC call and is turned
  // down there.
  variant('vless-grpc', 'vless-wrong-uuid', { uuid: randomUUID() });
  variant('vmess-grpc', 'vmess-wrong-uuid', { uuid: randomUUID() });
  // Here the call itself fails: the TLS server offers only `custom`, the clear one only the empty
  // name, so neither request gets as far as V2Ray.
  variant('vless-grpc', 'vless-other-service', { 'grpc-opts': { 'grpc-service-name': 'other' } });
  variant('vmess-grpc', 'vmess-named-service', { 'grpc-opts': { 'grpc-service-name': 'custom' } });
}, 30_000);

afterAll(async () => {
  // Without the tools nothing was started, and every `stop` below would be called on undefined.
  if (!canRun) return;
  await overTls.stop();
  await inClear.stop();
  await v2ray.stop();
  echo.close();
  await target.stop();
  await rm(folder, { recursive: true, force: true });
});

describe.skipIf(!canRun)('the gRPC transport against grpc-js', () => {
  let platform: TestPlatform;
  let inbound: number;
  const associations: SocksUdpClient[] = [];

  beforeAll(async () => {
    ({ platform } = await startStandInCore({ trustedCertificates: [pem.certificate] }));
    // The profile is built inside the callback, once the port is known. Each node is written as
    // JSON, which YAML reads as a flow mapping.
    inbound = await setUpOnFreePort(
      (port) => `
mixed-port: ${port}
proxies:
${Object.values(nodes)
  .map((node) => `  - ${JSON.stringify(node)}`)
  .join('\n')}
proxy-groups:
  - { name: G, type: select, proxies: [${Object.keys(nodes).join(', ')}] }
rules: [ 'MATCH,G' ]
`,
    );
  }, 30_000);

  afterEach(() => {
    // `splice(0)` empties the list as it hands the associations over, so none is closed again
    // after the next test.
    for (const association of associations.splice(0)) association.close();
  });

  afterAll(() => platform.dispose());

  // The body comes back on stdout: as a buffer so that no byte is decoded, and with a raised
  // `maxBuffer`, since the default of 1 MiB would end curl partway through the payload.
  const curl = (...args: string[]) =>
    run('curl', ['-sS', '--max-time', '30', '-x', `http://127.0.0.1:${inbound}`, ...args], {
      env: { PATH: process.env.PATH },
      encoding: 'buffer',
      maxBuffer: 64 * 1024 * 1024,
    });

  // The servers are given as functions because they do not exist yet when this table is evaluated.
  it.each([
    ['vless-grpc', 'in TLS, its service named', '/custom/Tun', () => overTls],
    ['vmess-grpc', 'in the clear, no service named', '//Tun', () => inClear],
  ])(
    '%s (%s) calls %s, carries 20 MB whole each way and answers a delay test',
    async (name, _, path, server) => {
      await resultOf('proxy.select', { 'group-name': 'G', 'proxy-name': name });
      // The server's list of calls grows over the whole file; only those from here on belong to
      // this test.
      const from = server().calls.length;
      const { stdout } = await curl(`${target.origin}/big`);
      // The length is compared first, with the start of the body as the message, so that an error
      // page sent instead of the payload can be read in the failure.
      expect(stdout.length, `the answer began: ${stdout.subarray(0, 300).toString()}`).toBe(big.length);
      expect(sha256Hex(stdout)).toBe(bigHash);
      await curl('--data-binary', `@${bigFile}`, `${target.origin}/generate_204`);
      const upload = target.seen.at(-1)!.body;
      expect(upload.length).toBe(big.length);
      expect(sha256Hex(upload)).toBe(bigHash);
      const delay = (await resultOf('proxy.testDelay', {
        'proxy-name': name,
        'test-url': `${target.origin}/generate_204`,
        timeout: 10_000,
      })) as Map<string, unknown>;
      expect(delay.get('value')).toBeGreaterThan(0);
      // Download, upload and delay test make one call each, hence the same path three times.
      expect(server().calls.slice(from)).toEqual([path, path, path]);
      expect(platform.hostLog).toEqual([]);
    },
    40_000,
  );

  it.each(['vless-grpc', 'vmess-grpc'])(
    'relays datagrams through %s, of QUIC size and back to back',
    async (name) => {
      await resultOf('proxy.select', { 'group-name': 'G', 'proxy-name': name });
      const association = await associate(inbound);
      associations.push(association);
      const answers: SocksUdpAnswer[] = [];
      association.onAnswer((answer) => answers.push(answer));
      const sent = ['one', 'q'.repeat(1400), 'two', 'three'];
      // Sent without waiting for answers, so datagrams queue up while the way is still opening.
      // The expected list is in sending order: none may be lost, merged or overtaken.
      for (const payload of sent) association.send('127.0.0.1', echo.port, payload);
      await expect.poll(() => answers.map(({ payload }) => payload.toString())).toEqual(sent);
      expect(answers[0]).toMatchObject({ host: '127.0.0.1', port: echo.port });
      // The association is still open here, so its session is still listed; `afterEach` closes it.
      const [session] = trackerInfosOf(await resultOf('connection.list'));
      expect(session).toMatchObject({
        chains: [name, 'G'],
        metadata: expect.objectContaining({ network: 'udp' }),
      });
    },
    30_000,
  );

  it.each([
    ['vless-wrong-uuid', /^"vless-wrong-uuid" closed .* wrong uuid/],
    [
      'vmess-wrong-uuid',
      /^"vmess-wrong-uuid" (did not answer within 10 s|closed the connection without answering) \(a wrong uuid/,
    ],
    // 12: grpc-js knows no such method.
    ['vless-other-service', /^"vless-other-service" ended the gRPC call \(status 12: .*\/other\/Tun\)$/],
    ['vmess-named-service', /^"vmess-named-service" ended the gRPC call \(status 12: .*\/custom\/Tun\)$/],
  ])(
    'fails a request through %s, and a delay test, naming the cause',
    async (name, cause) => {
      await resultOf('proxy.select', { 'group-name': 'G', 'proxy-name': name });
      // Taken before the request, so that the first line after it tells of curl's failure and not
      // of an earlier test's.
      const from = platform.hostLog.length;
      const { stdout } = await curl('-o', '/dev/null', '-w', '%{http_code}', `${target.origin}/generate_204`);
      // The inbound answers the failed dial with a 502 of its own. Curl exits with 0 on an HTTP
      // error status, so `run` does not reject.
      expect(stdout.toString()).toBe('502');
      const prefix = `The connection to ${new URL(target.origin).host} through ${name} failed: `;
      const [line] = platform.hostLog.slice(from);
      // Compared as plain text because the host's dots would be wildcards in a pattern; the `^` in
      // each cause then anchors to what follows the prefix.
      expect(line!.startsWith(prefix), line).toBe(true);
      expect(line!.slice(prefix.length)).toMatch(cause);
      // The 15 s allowed here outlast the 10 s a silent VMess server may take to be given up on.
      const delay = (await resultOf('proxy.testDelay', {
        'proxy-name': name,
        'test-url': `${target.origin}/generate_204`,
        timeout: 15_000,
      })) as Map<string, unknown>;
      expect(delay.get('value')).toBe(-1);
    },
    40_000,
  );
});
