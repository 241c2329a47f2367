import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { writeFile } from 'node:fs/promises';
import { createServer as createHttpServer, request, type Server as HttpServer } from 'node:http';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { TestPlatform } from '../../testing/in-process-platform';
import { freePort, resultOf, setUpOnFreePort, startStandInCore } from '../../testing/stand-in-core-client';
import { addLanAddress, mayAddLanAddress } from '../../testing/lan-address';
import { takes } from '../../testing/port-taken';
import { TestConnectProxy } from '../../testing/test-connect-proxy';

const secret = 'controller-secret';
/**
 * The space and the slash make the name need encoding in a path: as it stands it would split into
 * two parts and meet no route, while the encoded form is one part that the router decodes.
 */
const group = 'Out / 1';

interface Curled {
  /**
   * Taken from the status line, the first line of `headers`.
   */
  readonly status: number;
  readonly headers: string;
  /**
   * Undefined when the body is empty, as with a 204.
   */
  readonly json: unknown;
}

/** One request by curl, as a user's script makes it; the secret goes as a bearer token unless null. */
async function curl(
  route: string,
  options: {
    method?: string;
    body?: string;
    secret?: string | null;
    headers?: string[];
    port?: number;
    host?: string;
  } = {},
): Promise<Curled> {
  // "-D -" writes the answer's head to the standard output ahead of the body, so one output
  // carries both and is split again below.
  const args = ['-sS', '-D', '-', '-X', options.method ?? 'GET'];
  // Left out, the right secret is sent; null sends no Authorization header at all; an empty string
  // sends "Bearer" with nothing to show, which is a case of its own.
  const shown = options.secret === undefined ? secret : options.secret;
  if (shown !== null) args.push('-H', `Authorization: Bearer ${shown}`);
  for (const header of options.headers ?? []) args.push('-H', header);
  if (options.body !== undefined)
    args.push('-H', 'Content-Type: application/json', '--data-binary', options.body);
  args.push(`http://${options.host ?? '127.0.0.1'}:${options.port ?? controller}${route}`);
  // Without its fail option curl exits with 0 for a 4xx or 5xx too, so this rejects when no HTTP
  // answer came at all. The tests of a closed port rely on that.
  const stdout = await new Promise<string>((resolve, reject) =>
    execFile('curl', args, (error, out) => (error ? reject(error) : resolve(out))),
  );
  // The first blank line ends the head. From "HTTP/1.1 204 No Content" the second word gives 204.
  const split = stdout.indexOf('\r\n\r\n');
  const headers = stdout.slice(0, split);
  const body = stdout.slice(split + 4);
  return { status: Number(headers.split(' ')[1]), headers, json: body === '' ? undefined : JSON.parse(body) };
}

/** The lines a chunked stream sends to curl, as JSON, each handed to `read` until it says it has enough. */
async function curlStream(route: string, read: (line: unknown) => boolean): Promise<void> {
  // "-N" turns off curl's output buffering; with it on, single lines could wait long for more to
  // come.
  const args = [
    '-s',
    '-N',
    '-H',
    `Authorization: Bearer ${secret}`,
    `http://127.0.0.1:${controller}${route}`,
  ];
  const reader = spawn('curl', args);
  let text = '';
  try {
    for await (const chunk of reader.stdout) {
      text += String(chunk);
      const lines = text.split('\n');
      // A chunk may end inside a line. Of '{"up":0}\n{"up"' the first line is parsed, and '{"up"'
      // waits here for the rest; after a complete line an empty string is left.
      text = lines.pop()!;
      if (lines.some((line) => read(JSON.parse(line)))) return;
    }
    // The streams read here go on until their reader leaves, so an end before `read` has enough is
    // a failure, not a short result.
    throw new Error('The stream ended');
  } finally {
    // Runs on every way out, as curl would otherwise go on reading an endless stream.
    reader.kill();
  }
}

/** The first `count` messages of a controller WebSocket, which shows the secret as a header. */
async function socketMessages(route: string, count: number, onOpen = () => {}): Promise<unknown[]> {
  const ws = new WebSocket(`ws://127.0.0.1:${controller}${route}`, {
    headers: { authorization: `Bearer ${secret}` },
  });
  const messages: unknown[] = [];
  await new Promise<void>((resolve, reject) => {
    // What `onOpen` sets off happens after the handshake, so a log line it causes finds the
    // stream's reader already there.
    ws.on('open', onOpen);
    ws.on('message', (data) => {
      messages.push(JSON.parse(String(data)));
      if (messages.length === count) resolve();
    });
    // Reports a refused handshake with its status; as no message would ever come, the promise must
    // be rejected.
    ws.on('unexpected-response', (_, res) => reject(new Error(`status ${res.statusCode}`)));
    ws.on('error', reject);
  });
  ws.close();
  return messages;
}

/** An HTTP CONNECT tunnel through the mixed inbound, left open. */
async function tunnel(host: string, port: number): Promise<Socket> {
  const req = request({ host: '127.0.0.1', port: inbound, method: 'CONNECT', path: `${host}:${port}` });
  req.end();
  // Node hands the answer to a CONNECT over by its own event, with the bare socket: from here on
  // its bytes belong to the tunnel.
  const [res, socket] = (await once(req, 'connect')) as [{ statusCode: number }, Socket];
  expect(res.statusCode).toBe(200);
  return socket;
}

async function getThrough(socket: Socket): Promise<string> {
  // "Connection: close" has the target end the connection after its answer, and that end is what
  // finishes the loop. A tunnel can therefore be used for one request only.
  socket.write('GET /x HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
  let text = '';
  for await (const chunk of socket) text += String(chunk);
  return text.slice(text.indexOf('\r\n\r\n') + 4);
}

let target: HttpServer;
let targetPort: number;
/**
 * The paths asked of the target by all tests so far, in order. It is not emptied between tests, so
 * compare a slice from a length noted before.
 */
const targetPaths: string[] = [];
let connectPeer: TestConnectProxy;
// Takes connections and never answers: a node that times out.
let silent: Server;
let platform: TestPlatform;
let inbound: number;
let controller: number;

beforeAll(async () => {
  target = createHttpServer((req, res) => {
    targetPaths.push(req.url!);
    res.end('target');
  });
  target.listen(0, '127.0.0.1');
  await once(target, 'listening');
  targetPort = (target.address() as AddressInfo).port;
  // Each tunnel ends at the local target, whatever host it asks for, so a check of an outside
  // address needs no network.
  connectPeer = await new TestConnectProxy({ tunnelTo: targetPort }).start();
  silent = createServer(() => {}).listen(0, '127.0.0.1');
  await once(silent, 'listening');
});

afterAll(async () => {
  await connectPeer.stop();
  target.close();
  silent.close();
});

// The core is disposed of after each test, so a test that stops it itself must leave a running one
// in `platform`.
afterEach(() => platform.dispose());

/** Nodes, groups and rule providers after the common profile's own, and files written at the top of the home first. */
interface More {
  readonly proxies?: string;
  readonly groups?: string;
  readonly ruleProviders?: string;
  readonly files?: Readonly<Record<string, string>>;
}

/** The common profile with `more`'s nodes, groups and rule providers. */
function profile(extra = '', more: More = {}): string {
  // The ports are read at each call: setUp gets those it has just picked, and a later call in a
  // test gives the running configuration again, to be changed by a replace. The rules send
  // localhost to the select group, whose first member is DIRECT, and what no rule meets goes
  // direct as well.
  return `
mixed-port: ${inbound}
external-controller: 127.0.0.1:${controller}
secret: ${secret}
${extra}
proxies:
  - { name: web, type: http, server: 127.0.0.1, port: ${connectPeer.port}, udp: true }
  - { name: silent, type: http, server: 127.0.0.1, port: ${(silent.address() as AddressInfo).port} }
  - { name: shadow, type: ss, server: 127.0.0.1, port: 1, cipher: aes-128-gcm, password: p }
${more.proxies ?? ''}
proxy-groups:
  - { name: "${group}", type: select, proxies: [DIRECT, web, silent] }
  - { name: Auto, type: url-test, proxies: [web, silent], url: "http://127.0.0.1:${targetPort}/", interval: 0 }
${more.groups ?? ''}
rule-providers:
  local: { type: inline, behavior: domain, payload: [a.test, b.test] }
${more.ruleProviders ?? ''}
rules:
  - DOMAIN-SUFFIX,localhost,${group}
  - RULE-SET,local,REJECT
  - IP-CIDR,10.0.0.0/8,Auto,no-resolve
  - MATCH,DIRECT
`;
}

async function setUp(extra = '', more: More = {}): Promise<void> {
  ({ platform } = await startStandInCore());
  // Written before the setup, as the profile names these files by paths relative to the home and
  // they must exist when it is read.
  for (const [file, text] of Object.entries(more.files ?? {})) {
    await writeFile(path.join(platform.home, file), text);
  }
  // A free port can be taken before the core listens on it: the setup tries another mixed port then,
  // and as the setup goes through when the controller cannot listen, another controller port too.
  for (let tries = 1; ; tries++) {
    controller = await freePort();
    await setUpOnFreePort((port) => {
      // The callback may run again with another port, so `inbound` is set at each call and ends as
      // the port in use; `profile` reads it on the next line.
      inbound = port;
      return profile(extra, more);
    });
    // The host log is where a controller that could not listen shows here, since the setup itself
    // succeeds.
    const refused = platform.hostLog.find((line) =>
      line.startsWith(`The controller cannot listen on 127.0.0.1:${controller}:`),
    );
    if (refused === undefined) return;
    if (tries === 3) throw new Error(refused);
  }
}

describe('external controller', () => {
  it('lets in the secret only: as a bearer token, or as the token of a WebSocket', async () => {
    await setUp();
    const refused = { message: 'Unauthorized' };
    // The secret with one more character must fail as a wrong one does: a comparison of its
    // beginning alone would let it in. Each refusal has the same message, so it does not tell
    // which part was wrong.
    for (const [shown, status] of [
      [secret, 200],
      [null, 401],
      ['wrong', 401],
      [`${secret}x`, 401],
      ['', 401],
    ] as const) {
      const reply = await curl('/version', { secret: shown });
      expect([shown, reply.status]).toEqual([shown, status]);
      if (status === 401) expect(reply.json).toEqual(refused);
    }
    // A token in the query stands for the secret only on a WebSocket.
    expect((await curl(`/version?token=${secret}`, { secret: null })).status).toBe(401);
    // The token is the sole proof here, as a browser's WebSocket could give it; no header is sent.
    const traffic = (token: string) => new WebSocket(`ws://127.0.0.1:${controller}/traffic?token=${token}`);
    const opened = traffic(secret);
    expect(JSON.parse(String((await once(opened, 'message'))[0]))).toEqual({ up: 0, down: 0 });
    opened.close();
    for (const token of ['wrong', '']) {
      // The client raises this event when the handshake is answered with something other than an
      // upgrade, and its second argument is that answer.
      const [, res] = (await once(traffic(token), 'unexpected-response')) as [
        unknown,
        { statusCode: number },
      ];
      expect(res.statusCode).toBe(401);
    }
    // The token was in the address of several requests above, which must not put it in the log.
    expect(platform.hostLog.join('\n')).not.toContain(secret);
  });

  it('answers a browser dashboard with CORS headers, its preflight without the secret', async () => {
    await setUp();
    // A browser sends no Authorization with a preflight, so it must be answered before the secret
    // is asked for, or no dashboard could make its real request.
    const preflight = await curl('/proxies', {
      method: 'OPTIONS',
      secret: null,
      headers: [
        'Origin: http://dashboard.test',
        'Access-Control-Request-Method: PUT',
        'Access-Control-Request-Headers: authorization, content-type',
        'Access-Control-Request-Private-Network: true',
      ],
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers).toMatch(/access-control-allow-origin: \*/i);
    expect(preflight.headers).toMatch(/access-control-allow-methods: .*PUT/i);
    expect(preflight.headers).toMatch(/access-control-allow-headers: .*Authorization/i);
    expect(preflight.headers).toMatch(/access-control-allow-private-network: true/i);
    const reply = await curl('/version', { headers: ['Origin: http://dashboard.test'] });
    expect(reply.headers).toMatch(/access-control-allow-origin: \*/i);
  });

  it('answers with CORS headers only the origins "external-controller-cors" allows', async () => {
    await setUp(
      'external-controller-cors: { allow-origins: [http://ui.test], allow-private-network: false }',
    );
    const preflight = (origin: string) =>
      curl('/proxies', {
        method: 'OPTIONS',
        secret: null,
        headers: [
          `Origin: ${origin}`,
          'Access-Control-Request-Method: PUT',
          'Access-Control-Request-Private-Network: true',
        ],
      });
    const allowed = await preflight('http://ui.test');
    expect(allowed.headers).toMatch(/access-control-allow-origin: http:\/\/ui\.test/i);
    expect(allowed.headers).not.toMatch(/access-control-allow-private-network/i);
    // An origin outside the list still gets its answer, but without the header that names it, and
    // the browser then keeps the page from reading on.
    expect((await preflight('http://dashboard.test')).headers).not.toMatch(/access-control-allow-origin/i);
    const reply = await curl('/version', { headers: ['Origin: http://dashboard.test'] });
    expect(reply.headers).not.toMatch(/access-control-allow-origin/i);
  });

  it('shows the hello, version, settings, proxies and rules in the core’s shapes', async () => {
    await setUp();
    expect((await curl('/')).json).toEqual({ hello: 'clash' });
    expect((await curl('/version')).json).toEqual({ meta: true, version: expect.any(String) });
    expect((await curl('/configs')).json).toMatchObject({
      'mixed-port': inbound,
      mode: 'rule',
      'log-level': 'info',
      'allow-lan': false,
      ipv6: true,
      port: 0,
      'socks-port': 0,
    });
    const { proxies } = (await curl('/proxies')).json as { proxies: Record<string, Record<string, unknown>> };
    // The order counts: built-in names, nodes, groups, and GLOBAL at the end.
    expect(Object.keys(proxies)).toEqual([
      'DIRECT',
      'REJECT',
      'web',
      'silent',
      'shadow',
      group,
      'Auto',
      'GLOBAL',
    ]);
    // No delay test has run yet, so the history is empty and the node does not count as alive.
    expect(proxies.web).toEqual({ name: 'web', type: 'Http', udp: true, history: [], alive: false });
    expect(proxies.shadow).toMatchObject({ type: 'Shadowsocks', udp: false });
    expect(proxies[group]).toMatchObject({
      type: 'Selector',
      now: 'DIRECT',
      all: ['DIRECT', 'web', 'silent'],
    });
    expect(proxies.Auto).toMatchObject({ type: 'URLTest', now: 'web', udp: true });
    // The core's own GLOBAL: every name, and DIRECT until global mode's choice is set.
    expect(proxies.GLOBAL).toMatchObject({ type: 'Selector', now: 'DIRECT' });
    // GLOBAL is the last key and does not list itself: eight names are shown, and `all` has the
    // first seven.
    expect(proxies.GLOBAL!.all).toEqual(Object.keys(proxies).slice(0, -1));
    // One proxy asked for alone must show the same as its entry in the list.
    expect((await curl(`/proxies/${encodeURIComponent(group)}`)).json).toEqual(proxies[group]);
    expect((await curl('/proxies/nothing')).status).toBe(404);
    // The size is the number of entries of a rule set, 2 for a.test and b.test, and -1 for a rule
    // that has no set behind it.
    expect((await curl('/rules')).json).toEqual({
      rules: [
        { type: 'DomainSuffix', payload: 'localhost', proxy: group, size: -1 },
        { type: 'RuleSet', payload: 'local', proxy: 'REJECT', size: 2 },
        { type: 'IPCIDR', payload: '10.0.0.0/8', proxy: 'Auto', size: -1 },
        { type: 'Match', payload: '', proxy: 'DIRECT', size: -1 },
      ],
    });
    expect((await curl('/nowhere')).status).toBe(404);
    // The path is known but has no DELETE, which is 405 and not the 404 of an unknown path.
    expect((await curl('/rules', { method: 'DELETE' })).status).toBe(405);
  });

  it('selects in a select group, which the next connection through the inbound follows', async () => {
    await setUp();
    const path = `/proxies/${encodeURIComponent(group)}`;
    // The proxy is shared by all tests and keeps its list, so new tunnels are counted from here.
    const seen = connectPeer.tunnels.length;
    expect(await getThrough(await tunnel('localhost', targetPort))).toBe('target');
    // The group still uses DIRECT, so the target was reached without the proxy seeing a tunnel.
    expect(connectPeer.tunnels).toHaveLength(seen);
    // JSON without a name and text that is no JSON are both an invalid body. A known name that is
    // no group is refused with 400, an unknown one with 404, and a node that exists but is not in
    // the group counts as not existing for it.
    for (const [route, body, status, message] of [
      [path, '{"name":"nothing"}', 400, 'Selector update error: proxy not exist'],
      [path, '{"nam":"web"}', 400, 'Body invalid'],
      [path, 'web', 400, 'Body invalid'],
      ['/proxies/web', '{"name":"web"}', 400, 'Must be a Selector, URLTest or Fallback'],
      ['/proxies/Auto', '{"name":"DIRECT"}', 400, 'Selector update error: proxy not exist'],
      ['/proxies/nothing', '{"name":"web"}', 404, 'resource not found'],
      ['/proxies/GLOBAL', '{"name":"nothing"}', 400, 'Selector update error: proxy not exist'],
    ] as const) {
      expect(await curl(route, { method: 'PUT', body })).toEqual({
        status,
        headers: expect.any(String),
        json: { message },
      });
    }
    expect((await curl(path, { method: 'PUT', body: '{"name":"web"}' })).status).toBe(204);
    expect((await curl(path)).json).toMatchObject({ now: 'web' });
    expect(await getThrough(await tunnel('localhost', targetPort))).toBe('target');
    // Just one of the two exchanges went through the proxy, the one after the choice.
    expect(connectPeer.tunnels.slice(seen).map((tunnel) => tunnel.target)).toEqual([
      `localhost:${targetPort}`,
    ]);
    // GLOBAL's choice steers global mode.
    expect((await curl('/proxies/GLOBAL', { method: 'PUT', body: '{"name":"web"}' })).status).toBe(204);
    expect((await curl('/proxies/GLOBAL')).json).toMatchObject({ now: 'web' });
  });

  it('holds a url-test group to the member picked till a health check finds it down', async () => {
    await setUp();
    const url = encodeURIComponent(`http://127.0.0.1:${targetPort}/`);
    // After this check web has answered and silent has run into the 3000 ms, so the group's own
    // choice is web.
    expect((await curl(`/group/Auto/delay?url=${url}&timeout=3000`)).status).toBe(200);
    expect((await curl('/proxies/Auto')).json).toMatchObject({ now: 'web' });
    // Picking the member that is down makes the hold visible: by its own choice the group would
    // not use it.
    expect((await curl('/proxies/Auto', { method: 'PUT', body: '{"name":"silent"}' })).status).toBe(204);
    expect((await curl('/proxies/Auto')).json).toMatchObject({ now: 'silent' });
    // The node that never answers fails the group's check: the group chooses again.
    await curl(`/group/Auto/delay?url=${url}&timeout=300`);
    expect((await curl('/proxies/Auto')).json).toMatchObject({ now: 'web' });
  });

  it('tests the delay of a proxy or a whole group, and refuses a test it cannot make', async () => {
    await setUp();
    const url = encodeURIComponent(`http://127.0.0.1:${targetPort}/`);
    const web = await curl(`/proxies/web/delay?url=${url}&timeout=3000`);
    expect(web).toMatchObject({ status: 200, json: { delay: expect.any(Number) } });
    const shown = (await curl('/proxies/web')).json as {
      history: { time: string; delay: number }[];
      alive: boolean;
    };
    // One test leaves one entry, with the same delay the request was answered with.
    expect(shown.history).toEqual([
      { time: expect.any(String), delay: (web.json as { delay: number }).delay },
    ]);
    expect(shown.alive).toBe(true);
    // The group shows the delay of what it uses now.
    expect((await curl('/proxies/Auto')).json).toMatchObject({ history: shown.history });
    // The silent server takes the connection and lets the 200 ms run out, which is a timeout;
    // shadow fails before its 3000 ms are over, which is an error. A missing or unreadable timeout
    // and an address that is not HTTP are refused as invalid. The node web is a proxy but no
    // group, so the group route does not find it.
    for (const [route, status, message] of [
      [`/proxies/silent/delay?url=${url}&timeout=200`, 504, 'Timeout'],
      [`/proxies/shadow/delay?url=${url}&timeout=3000`, 503, 'An error occurred in the delay test'],
      [`/proxies/web/delay?url=${url}`, 400, 'Body invalid'],
      [`/proxies/web/delay?url=${url}&timeout=soon`, 400, 'Body invalid'],
      [`/proxies/web/delay?url=ftp%3A%2F%2Fx&timeout=100`, 400, 'Body invalid'],
      [`/proxies/nothing/delay?url=${url}&timeout=100`, 404, 'resource not found'],
      [`/group/web/delay?url=${url}&timeout=100`, 404, 'resource not found'],
    ] as const) {
      expect(await curl(route)).toMatchObject({ status, json: { message } });
    }
    // A group's answer lists the members that responded. silent runs past the 1500 ms and is left
    // out, and the answer is still a 200.
    const tested = await curl(`/group/Auto/delay?url=${url}&timeout=1500`);
    expect(tested).toMatchObject({ status: 200, json: { web: expect.any(Number) } });
    expect(Object.keys(tested.json as object)).toEqual(['web']);
    // The core's own GLOBAL is tested as global mode goes, and as a group of every name.
    expect(await curl(`/proxies/GLOBAL/delay?url=${url}&timeout=3000`)).toMatchObject({ status: 200 });
    const everything = await curl(`/group/GLOBAL/delay?url=${url}&timeout=1500`);
    // silent, shadow and REJECT are left out, as they gave no delay. The sort puts capitals before
    // small letters, so web comes last.
    expect(Object.keys(everything.json as object).sort()).toEqual(['Auto', 'DIRECT', group, 'web']);
    // Its failed tests added nothing to the history.
    expect((await curl('/proxies/silent')).json).toMatchObject({ history: [], alive: false });
  });

  it("tests a group and its members at the group's own address and within its own bound", async () => {
    // Answers well within the asked bound, but past the group's own.
    const late = await new TestConnectProxy({ tunnelTo: targetPort }).start();
    // The delay lies between the two bounds: past the 100 ms of the group Bound, well within the
    // 5000 ms asked for. The result thus shows which bound was used.
    late.delayMs = 1000;
    try {
      await setUp('', {
        proxies: `  - { name: late, type: http, server: 127.0.0.1, port: ${late.port} }`,
        groups: `  - { name: Own, type: url-test, proxies: [web], url: "http://127.0.0.1:${targetPort}/own", interval: 0 }
  - { name: Bound, type: select, proxies: [late], timeout: 100 }`,
      });
      // The path /asked differs from the group's /own, so the target's list tells which address
      // was really tested.
      const asked = `url=${encodeURIComponent(`http://127.0.0.1:${targetPort}/asked`)}&timeout=5000`;
      const seen = targetPaths.length;
      expect(await curl(`/group/Own/delay?${asked}`)).toMatchObject({
        status: 200,
        json: { web: expect.any(Number) },
      });
      expect(await curl(`/proxies/Own/delay?${asked}`)).toMatchObject({ status: 200 });
      // One request came from the group route and one from the proxy route, both for the group's
      // own address; /asked was not requested.
      expect(targetPaths.slice(seen)).toEqual(['/own', '/own']);
      // The same miss shows in two ways: a group's test leaves the member out of a 200, while a
      // test of the group as one proxy answers 504.
      expect(await curl(`/group/Bound/delay?${asked}`)).toMatchObject({ status: 200, json: {} });
      expect(await curl(`/proxies/Bound/delay?${asked}`)).toMatchObject({
        status: 504,
        json: { message: 'Timeout' },
      });
    } finally {
      await late.stop();
    }
  });

  it('lists, reads again and health-checks the proxy providers', async () => {
    // The indentation belongs to the YAML list, so the result can be put directly under
    // "proxies:".
    const node = (name: string) =>
      `  - { name: ${name}, type: http, server: 127.0.0.1, port: ${connectPeer.port} }`;
    await setUp('proxy-providers:\n  p: { type: file, path: ./p.yaml }', {
      files: { 'p.yaml': `proxies:\n${node('p-one')}\n` },
    });
    const listed = await curl('/providers/proxies');
    expect(listed).toMatchObject({
      status: 200,
      json: {
        providers: {
          p: {
            name: 'p',
            type: 'Proxy',
            vehicleType: 'File',
            proxies: [{ name: 'p-one', type: 'Http', history: [], alive: false }],
            updatedAt: expect.any(String),
          },
        },
      },
    });
    expect((await curl('/providers/proxies/p')).json).toEqual(
      (listed.json as { providers: Record<string, unknown> }).providers.p,
    );
    const seen = connectPeer.tunnels.length;
    expect((await curl('/providers/proxies/p/healthcheck')).status).toBe(204);
    // One node makes one tunnel. The provider gives no address for its check, so this is the
    // core's own; the proxy notes the host asked for, though the tunnel ends at the local target.
    expect(connectPeer.tunnels.slice(seen).map((tunnel) => tunnel.target)).toEqual(['www.gstatic.com:443']);

    await writeFile(path.join(platform.home, 'p.yaml'), `proxies:\n${node('p-one')}\n${node('p-two')}\n`);
    // The PUT has the file read again, and the added node shows after it.
    expect((await curl('/providers/proxies/p', { method: 'PUT' })).status).toBe(204);
    const read = (await curl('/providers/proxies/p')).json as { proxies: { name: string }[] };
    expect(read.proxies.map((proxy) => proxy.name)).toEqual(['p-one', 'p-two']);
    for (const [route, method] of [
      ['/providers/proxies/none', 'GET'],
      ['/providers/proxies/none', 'PUT'],
      ['/providers/proxies/none/healthcheck', 'GET'],
    ] as const) {
      expect(await curl(route, { method })).toMatchObject({
        status: 404,
        json: { message: 'resource not found' },
      });
    }
  });

  it('changes settings by PATCH as an update does, and refuses what it cannot take', async () => {
    await setUp();
    const patch = (body: string) => curl('/configs', { method: 'PATCH', body });
    // The mode is taken in any case of letters and shown in small ones. The secret in the body has
    // no effect: the calls below go on with the old one.
    expect(
      (await patch('{"mode":"Global","log-level":"warning","ipv6":false,"secret":"other"}')).status,
    ).toBe(204);
    expect((await curl('/configs')).json).toMatchObject({
      mode: 'global',
      'log-level': 'warning',
      ipv6: false,
    });
    // Global mode with GLOBAL's choice unset goes direct, past the rule to the group.
    await resultOf('proxy.select', { 'group-name': group, 'proxy-name': 'web' });
    const seen = connectPeer.tunnels.length;
    expect(await getThrough(await tunnel('localhost', targetPort))).toBe('target');
    // The rule for localhost leads to the group, which now uses web, so a tunnel here would mean
    // that the rules were still followed.
    expect(connectPeer.tunnels).toHaveLength(seen);
    // The HTTP and SOCKS5 ports open, move and close as the mixed port moves, and show as they are.
    const [http, socks, moved] = [await freePort(), await freePort(), await freePort()];
    expect((await patch(`{"port":${http},"socks-port":${socks}}`)).status).toBe(204);
    expect((await curl('/configs')).json).toMatchObject({ port: http, 'socks-port': socks });
    // Moves the one port and closes the other, as 0 means no port.
    expect((await patch(`{"port":${moved},"socks-port":0}`)).status).toBe(204);
    expect((await curl('/configs')).json).toMatchObject({ port: moved, 'socks-port': 0 });
    // The old HTTP port was given up, the SOCKS5 port closed, and the new HTTP port takes
    // connections.
    expect(await Promise.all([http, socks, moved].map((port) => takes(port)))).toEqual([false, false, true]);
    // Holds a port for as long as the table runs, so that two of its rows meet one that cannot be
    // listened on.
    const taken = createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    // The values fail at different points: an unknown mode, a port of the wrong type, a port in
    // use, a port kind the core cannot open, a body that is no object and one that is no JSON. All
    // are answered with 400, and the message tells them apart.
    for (const [body, message] of [
      ['{"mode":"sideways"}', /"mode" must be one of/],
      ['{"mixed-port":"x"}', /"mixed-port" must be/],
      [`{"mixed-port":${(taken.address() as AddressInfo).port}}`, /cannot be listened on/],
      [`{"socks-port":${(taken.address() as AddressInfo).port}}`, /"socks-port" \d+ cannot be listened on/],
      ['{"redir-port":7892}', /"redir-port" cannot be listened on: it needs the system's packet redirection/],
      ['[1]', /Body invalid/],
      ['{', /Body invalid/],
    ] as const) {
      const reply = await patch(body);
      expect(reply.status).toBe(400);
      expect((reply.json as { message: string }).message).toMatch(message);
    }
    taken.close();
    // Refused changes left the settings, and the secret no PATCH changes, as they were.
    expect((await curl('/configs')).json).toMatchObject({
      mode: 'global',
      'mixed-port': inbound,
      port: moved,
      'socks-port': 0,
      'redir-port': 0,
    });
  });

  it('reloads a configuration from a payload or a home file, keeping the choices', async () => {
    await setUp();
    // The profile gives DIRECT as the group's first member, so web after a reload shows that the
    // choice was kept.
    await resultOf('proxy.select', { 'group-name': group, 'proxy-name': 'web' });
    const reload = (body: string) => curl('/configs', { method: 'PUT', body });
    const rules = async () => ((await curl('/rules')).json as { rules: { payload: string }[] }).rules;
    // The ports and the secret stay the same, so the test's requests reach the controller after
    // the reload as well. Only the first rule changes, which makes it the mark of the
    // configuration in force.
    const other = profile().replace('DOMAIN-SUFFIX,localhost', 'DOMAIN,other.test');
    expect((await reload(JSON.stringify({ payload: other }))).status).toBe(204);
    expect((await rules())[0]!.payload).toBe('other.test');
    expect((await curl(`/proxies/${encodeURIComponent(group)}`)).json).toMatchObject({ now: 'web' });
    // The file has the first rule as it was, so reading it turns the mark back from other.test to
    // localhost.
    await writeFile(path.join(platform.home, 'saved.yaml'), profile());
    expect((await reload('{"path":"saved.yaml"}')).status).toBe(204);
    expect((await rules())[0]!.payload).toBe('localhost');
    // A payload or file that cannot be used is refused with 400: broken YAML, a wrong type, a path
    // out of the home, a missing file, a path that is no string. For the one outside the home any
    // message will do.
    for (const [body, message] of [
      ['{"payload":"rules: [MATCH"}', /no readable YAML/],
      ['{"payload":"proxies: 3"}', /proxies/],
      ['{"path":"../outside.yaml"}', /./],
      ['{"path":"missing.yaml"}', /missing\.yaml/],
      ['{"path":7}', /Body invalid/],
    ] as const) {
      const reply = await reload(body);
      expect([body, reply.status]).toEqual([body, 400]);
      expect((reply.json as { message: string }).message).toMatch(message);
    }
    // None of the refused reloads replaced the rules taken from saved.yaml.
    expect((await rules())[0]!.payload).toBe('localhost');
  });

  it('lists the rule providers and reads one again from its file', async () => {
    await setUp('', {
      ruleProviders: '  listed: { type: file, behavior: domain, format: text, path: ./listed.txt }',
      files: { 'listed.txt': 'a.test\nb.test\n' },
    });
    // The whole entry for the file provider with the given number of rules; the inline provider's
    // differs from it in a few fields, which are written over it.
    const shown = (count: number) => ({
      name: 'listed',
      type: 'Rule',
      vehicleType: 'File',
      behavior: 'Domain',
      format: 'TextRule',
      ruleCount: count,
      updatedAt: expect.any(String),
    });
    expect((await curl('/providers/rules')).json).toEqual({
      providers: {
        local: { ...shown(2), name: 'local', vehicleType: 'Inline', format: 'YamlRule' },
        listed: shown(2),
      },
    });
    await writeFile(path.join(platform.home, 'listed.txt'), 'a.test\nb.test\nc.test\n');
    expect((await curl('/providers/rules/listed', { method: 'PUT' })).status).toBe(204);
    // The added line raises the count from 2 to 3 once the file is read again.
    expect((await curl('/providers/rules')).json).toMatchObject({ providers: { listed: shown(3) } });
    expect(await curl('/providers/rules/none', { method: 'PUT' })).toMatchObject({
      status: 404,
      json: { message: 'resource not found' },
    });
  });

  it('looks a name up as its connections do', async () => {
    // The hosts entry answers without a DNS server. It has an address of each family, so the test
    // also shows that a query gets the one its type asks for.
    await setUp('hosts:\n  q.test: [10.1.2.3, "2001:db8::1"]');
    const question = (type: number) => [{ Name: 'q.test.', Qtype: type, Qclass: 1 }];
    // The type is A when none is given. The name with and without its closing dot is the same
    // question, and the answer shows it with the dot. The codes 1 and 28 are those of A and AAAA
    // records.
    for (const [route, type, data] of [
      ['/dns/query?name=q.test', 1, '10.1.2.3'],
      ['/dns/query?name=q.test.&type=AAAA', 28, '2001:db8::1'],
    ] as const) {
      expect((await curl(route)).json).toMatchObject({
        Status: 0,
        Question: question(type),
        Answer: [{ name: 'q.test.', type, TTL: expect.any(Number), data }],
      });
    }
    // Names under .invalid are reserved never to exist, so the lookup fails on any network. The
    // answer is still JSON, with the status 2 for a server failure.
    const failed = (await curl('/dns/query?name=nothing.invalid')).json;
    expect(failed).toMatchObject({
      Status: 2,
      Question: [{ Name: 'nothing.invalid.', Qtype: 1, Qclass: 1 }],
    });
    expect(failed).not.toHaveProperty('Answer');
    // The first has no name, the second a type that is not offered; both are the caller's mistakes
    // and not failed lookups.
    for (const route of ['/dns/query', '/dns/query?name=q.test&type=MX']) {
      expect((await curl(route)).status).toBe(400);
    }
  });

  it('restarts by taking the running configuration up again, its provider files read anew', async () => {
    const node = (name: string) =>
      `  - { name: ${name}, type: http, server: 127.0.0.1, port: ${connectPeer.port} }`;
    await setUp('proxy-providers:\n  p: { type: file, path: ./p.yaml }', {
      files: { 'p.yaml': `proxies:\n${node('p-one')}\n` },
    });
    await resultOf('proxy.select', { 'group-name': group, 'proxy-name': 'web' });
    // Changed while the core runs: p-one gives way to p-two, so the names after the restart tell
    // whether the file was read anew.
    await writeFile(path.join(platform.home, 'p.yaml'), `proxies:\n${node('p-two')}\n`);
    expect(await curl('/restart', { method: 'POST' })).toMatchObject({ status: 200, json: { status: 'ok' } });
    const read = (await curl('/providers/proxies/p')).json as { proxies: { name: string }[] };
    expect(read.proxies.map((proxy) => proxy.name)).toEqual(['p-two']);
    // The group was set to web before the restart and would show DIRECT had the choice been lost.
    expect((await curl(`/proxies/${encodeURIComponent(group)}`)).json).toMatchObject({ now: 'web' });
  });

  it('lists the groups alone, as the proxies route shows them', async () => {
    await setUp();
    const { proxies } = (await curl('/proxies')).json as { proxies: Record<string, unknown> };
    // The order is that of the profile, with GLOBAL at the end.
    expect((await curl('/group')).json).toEqual({ proxies: [proxies[group], proxies.Auto, proxies.GLOBAL] });
  });

  it('lists the open connections, once or as a WebSocket, and closes one or all', async () => {
    await setUp();
    // Opened but not used: no byte has passed, hence the zero totals and the zeros of the one
    // connection.
    const open = await tunnel('localhost', targetPort);
    const snapshot = (await curl('/connections')).json as {
      connections: Record<string, unknown>[];
      uploadTotal: number;
      downloadTotal: number;
    };
    expect(snapshot).toMatchObject({ uploadTotal: 0, downloadTotal: 0, memory: expect.any(Number) });
    // The chain starts with the proxy that made the connection and ends with the group the rule
    // named. The rule shows by its type name, DomainSuffix, and not as the profile writes it; a
    // CONNECT tunnel counts as HTTPS.
    expect(snapshot.connections).toEqual([
      expect.objectContaining({
        id: expect.any(String),
        upload: 0,
        download: 0,
        start: expect.any(String),
        chains: ['DIRECT', group],
        rule: 'DomainSuffix',
        rulePayload: 'localhost',
        metadata: expect.objectContaining({
          network: 'tcp',
          type: 'HTTPS',
          sourceIP: '127.0.0.1',
          host: 'localhost',
          destinationPort: String(targetPort),
        }),
      }),
    ]);
    // The first message comes at once, without waiting for the interval, and must show the same
    // connection as the plain answer.
    const [streamed] = (await socketMessages('/connections?interval=100', 1)) as [typeof snapshot];
    expect(streamed.connections.map((connection) => connection.id)).toEqual([snapshot.connections[0]!.id]);
    // Listened for before the DELETE is sent: the socket may close before curl has returned, and
    // an event that has passed would be waited for in vain.
    const closed = once(open, 'close');
    expect(
      (await curl(`/connections/${String(snapshot.connections[0]!.id)}`, { method: 'DELETE' })).status,
    ).toBe(204);
    await closed;
    const [first, second] = [await tunnel('localhost', targetPort), await tunnel('localhost', targetPort)];
    const both = Promise.all([once(first, 'close'), once(second, 'close')]);
    expect((await curl('/connections', { method: 'DELETE' })).status).toBe(204);
    await both;
    // Closing what is not open is no error, so a client may send the same DELETE twice.
    expect((await curl('/connections/unknown', { method: 'DELETE' })).status).toBe(204);
  });

  it('streams the traffic per second and the log lines of a level as JSON lines and WebSocket messages', async () => {
    await setUp();
    const open = await tunnel('localhost', targetPort);
    const traffic: { up: number; down: number }[] = [];
    // A quiet second, then the exchange, whose bytes both ways the next seconds show.
    await curlStream('/traffic', (line) => {
      traffic.push(line as (typeof traffic)[number]);
      // The exchange starts after the first line, which is why that one must be all zeros.
      if (traffic.length === 1) void getThrough(open);
      // Enough as soon as bytes came down; the third line is the limit, so a failing test ends
      // too.
      return traffic.length === 3 || (line as { down: number }).down > 0;
    });
    expect(traffic[0]).toEqual({ up: 0, down: 0 });
    expect(traffic.at(-1)).toEqual({ up: expect.any(Number), down: expect.any(Number) });
    // The bytes of one exchange may fall into different seconds, so the sums are checked and not a
    // single line.
    expect(traffic.reduce((sum, { up }) => sum + up, 0)).toBeGreaterThan(0);
    expect(traffic.reduce((sum, { down }) => sum + down, 0)).toBeGreaterThan(0);

    // The tunnel is opened once the reader is there, and its connection is the one info line
    // awaited.
    const lines = await socketMessages('/logs?level=info', 1, () => void tunnel('localhost', targetPort));
    expect(lines).toEqual([{ type: 'info', payload: expect.stringMatching(/^\[TCP\] .* --> localhost:/) }]);
    // A warning passes a warning reader; the info line before it does not.
    const closed = await freePort();
    const warnings = socketMessages('/logs?level=warning', 1, () => {
      void tunnel('localhost', targetPort);
      // A tunnel to a port nobody listens on fails, with a warning.
      const refused = request({
        host: '127.0.0.1',
        port: inbound,
        method: 'CONNECT',
        path: `127.0.0.1:${closed}`,
      });
      // The refused tunnel may end in an error on this side, which would throw without a listener;
      // the test looks at the warning alone.
      refused.on('error', () => {}).end();
    });
    // The first message is the warning, though the tunnel to localhost was opened before: its info
    // line was held back by the level.
    expect(await warnings).toEqual([{ type: 'warning', payload: expect.stringContaining(`${closed}`) }]);
    expect((await curl('/logs?level=loud')).status).toBe(400);
  });

  it('streams the memory in use per second as JSON lines and WebSocket messages', async () => {
    await setUp();
    const lines: unknown[] = [];
    // push gives the new length, so reading stops at the second line. Two lines show that the
    // stream goes on after its first value.
    await curlStream('/memory', (line) => lines.push(line) === 2);
    const messages = await socketMessages('/memory', 1);
    for (const memory of [...lines, ...messages]) {
      expect(memory).toEqual({ inuse: expect.any(Number), oslimit: 0 });
      expect((memory as { inuse: number }).inuse).toBeGreaterThan(0);
    }
  });

  it.skipIf(!mayAddLanAddress)(
    'listens at loopback alone while "allow-lan" is off, and where "bind-address" says with it on',
    async () => {
      await setUp();
      const lan = await addLanAddress();
      try {
        // A failed connection counts as 0, so a place where nobody listens can be compared like a
        // status.
        const statusAt = (host: string) =>
          curl('/version', { host }).then(
            ({ status }) => status,
            () => 0,
          );
        const both = async () => [await statusAt('127.0.0.1'), await statusAt(lan.address)];
        // An address without a host would mean every address of the machine, but with "allow-lan"
        // off it comes down to loopback.
        await resultOf('config.update', { 'external-controller': `:${controller}` });
        expect(await both()).toEqual([200, 0]);
        await resultOf('config.update', { 'external-controller': `0.0.0.0:${controller}` });
        expect(await both()).toEqual([200, 0]);
        await resultOf('config.update', { 'allow-lan': true });
        expect(await both()).toEqual([200, 200]);
        await resultOf('config.update', { 'bind-address': lan.address });
        // The bind address takes the place of the listening address: the controller is now at the
        // LAN address and no longer at loopback.
        expect(await both()).toEqual([0, 200]);
        // The bind address is still set, yet has no effect without "allow-lan".
        await resultOf('config.update', { 'allow-lan': false });
        expect(await both()).toEqual([200, 0]);
      } finally {
        // Taken away even when an expectation fails, as the address was added to the machine and
        // not just to the test.
        await lan.remove();
      }
    },
  );

  it('answers an update with why it does not listen, and listens once the same address is free again', async () => {
    await setUp();
    const held = createServer().listen(0, '127.0.0.1');
    await once(held, 'listening');
    const heldPort = (held.address() as AddressInfo).port;
    // The update's result is a Map whose "unserved" lists what could not be listened on, and an
    // empty list means that all is served. It succeeds either way.
    const unserved = async (address: string) =>
      ((await resultOf('config.update', { 'external-controller': address })) as Map<string, unknown>).get(
        'unserved',
      );
    const failure = (address: string, port: number | null, code: string) => [
      new Map<string, unknown>([
        ['key', 'external-controller'],
        ['code', code],
        ['address', address],
        ['port', port],
        ['sharedWith', null],
        ['transport', null],
        ['error', null],
      ]),
    ];
    try {
      // The held port comes first and again last. The repeat shows that it is reported anew after
      // other failures, and it leaves that same address as the one set when the port is freed.
      for (const [address, port, code] of [
        [`127.0.0.1:${heldPort}`, heldPort, 'port_in_use'],
        ['nowhere', null, 'not_an_address'],
        ['127.0.0.1:80', 80, 'system_port'],
        [`127.0.0.1:${heldPort}`, heldPort, 'port_in_use'],
      ] as const) {
        // The address also serves as the message, to tell which row failed.
        expect(await unserved(address), address).toEqual(failure(address, port, code));
      }
    } finally {
      held.close();
    }
    // The address is the one already set, so an update that skipped unchanged values would not
    // listen now. The port is free, and the empty list says that the controller took it.
    expect(await unserved(`127.0.0.1:${heldPort}`)).toEqual([]);
    expect((await curl('/version', { port: heldPort })).status).toBe(200);
    // No address means no controller, which is not a failure to listen.
    expect(await unserved('')).toEqual([]);
  });

  it('moves with the address and secret an update gives, logs an address it cannot take, and closes at stop', async () => {
    await setUp();
    const before = controller;
    // curl reads `controller` at each call, so from here on it goes to the new port by itself.
    controller = await freePort();
    await resultOf('config.update', { 'external-controller': `127.0.0.1:${controller}`, secret: 'next' });
    expect((await curl('/version', { secret: 'next' })).status).toBe(200);
    // Sent with the secret of the profile, which the update has replaced.
    expect((await curl('/version')).status).toBe(401);
    // Rejected, not refused: nobody listens on the old port any more.
    await expect(curl('/version', { port: before, secret: 'next' })).rejects.toThrow();

    const taken = createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const takenPort = (taken.address() as AddressInfo).port;
    // The setup goes through; the controller does not listen.
    await resultOf('config.update', { 'external-controller': `127.0.0.1:${takenPort}` });
    // Closed before the expectation, so a failing one leaves no server open.
    taken.close();
    expect(platform.hostLog.at(-1)).toMatch(
      new RegExp(`^The controller cannot listen on 127.0.0.1:${takenPort}: .*EADDRINUSE`),
    );
    await resultOf('config.update', { 'external-controller': 'nowhere' });
    expect(platform.hostLog.at(-1)).toBe('The controller cannot listen on "nowhere": it is no host:port');
    // As the inbound, it takes no port the system keeps.
    await resultOf('config.update', { 'external-controller': '127.0.0.1:80' });
    expect(platform.hostLog.at(-1)).toMatch(
      /^The controller cannot listen on 127.0.0.1:80: .*ports below 1024 belong to the system$/,
    );

    await resultOf('config.update', { 'external-controller': `:${controller}` });
    expect((await curl('/version', { secret: 'next' })).status).toBe(200);
    await resultOf('config.update', { 'external-controller': '' });
    // An empty address closes the controller that the update before had opened.
    await expect(curl('/version', { secret: 'next' })).rejects.toThrow();
    await resultOf('config.update', { 'external-controller': `127.0.0.1:${controller}` });
    // A reload that moves the controller still answers on the old address, then serves on the new one.
    const moved = await freePort();
    // `profile` still gives the port in use and the first secret; both are replaced, as a reload
    // with the old secret would make it the one in force.
    const payload = profile()
      .replace(`127.0.0.1:${controller}`, `127.0.0.1:${moved}`)
      .replace(secret, 'next');
    // The request arrives on the address its own reload closes, and its answer must still come
    // through.
    expect(
      (await curl('/configs', { method: 'PUT', body: JSON.stringify({ payload }), secret: 'next' })).status,
    ).toBe(204);
    expect((await curl('/version', { secret: 'next', port: moved })).status).toBe(200);
    controller = moved;
    const stream = new WebSocket(`ws://127.0.0.1:${controller}/traffic?token=next`);
    await once(stream, 'open');
    // Set up before the core is disposed of, since the close may come while that is still going
    // on.
    const ended = once(stream, 'close');
    await platform.dispose();
    // The open stream has to end with the core; were it left open, the test would run into its
    // time limit here.
    await ended;
    await expect(curl('/version', { secret: 'next' })).rejects.toThrow();
    // afterEach disposes of `platform`, and the one above is already gone, so a fresh core takes
    // its place.
    ({ platform } = await startStandInCore());
  });
});
