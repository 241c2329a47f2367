import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commonPrint } from '../base/common-print';
import { jsonGet, JsonTypeError, type JsonMap } from '../base/json-read';
import { LogLevel } from '../base/log-level';
import { deepEquals } from '../base/value';
import { fromJsonTexts, reusedJsonTexts, textsCrossingMinElements } from '../base/json-texts-crossing';
import { JsonSyntaxError, parseJson, stringifyJson } from '../base/lossless-json';
import { toUpdateParams } from '../models/clash-config/core-settings-projections';
import { PatchClashConfig } from '../models/clash-config/patch-clash-config';
import { ChangeProxyParams } from '../models/core/change-proxy-params';
import { ChangeProxyResult } from '../models/core/change-proxy-result';
import { CoreOptions } from '../models/core/core-options';
import { InitParams } from '../models/core/init-params';
import { ProfileBase } from '../models/core/profile-base';
import { ProxiesData } from '../models/core/proxies-data';
import { valueAt } from '../models/custom-proxy/proxy-definition';
import { SetupBase } from '../models/core/setup-base';
import { SetupParams } from '../models/core/setup-params';
import { TestDelayParams } from '../models/core/test-delay-params';
import { Traffic } from '../models/core/traffic';
import { connection } from '../models/connection/fixtures/records';
import type { ChannelEndpoint } from '../platform/channel-endpoint';
import { coreChannel, CoreFieldsError } from '../platform/protocol/core';
import { serveChannel } from '../platform/protocol/declare-channel';
import { standInCore, type StandInCoreOptions } from '../../host/core/stand-in-core';
import type { FacilityServer } from '../../host/facilities/facility-server';
import { facilityServers } from '../../host/facility-servers';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { serveStandIns } from '../../host/service/stand-ins';
import { CoreLib } from './core-lib';
import { CoreMethodException } from './core-method-exception';
import { CoreMethodTimeoutException } from './core-method-timeout';
import { replyWorkerThreshold } from './core-reply-decoding';
import { requestWorkerThreshold } from './core-request-encoding';
import { EncodedText } from '../base/encoded-text';
import { defineConnectionPresenter } from './core-result-models';
import { proxyGroupsModel } from './proxy-groups-model';
import { groupsOfListing } from '../runtime/to-groups-task';
import { discardSpilledFile, readSpilledText } from './spilled-file';
import { isUnansweredCoreError } from './unanswered-core-error';

/**
 * Both are set anew by `start`. A test that starts twice loses its hold on the first platform, so
 * it has to dispose of that one itself.
 */
let platform: TestPlatform;
let requests: string[];

afterEach(async () => {
  // The test of the connect wait leaves its fake timers in place. They are removed before the
  // platform is disposed of, so that neither the disposal nor the next test runs on a clock that
  // stands still.
  vi.useRealTimers();
  await platform.dispose();
});

/** The host's facilities with `core` serving the core channel; every request text is noted. */
async function start(core: FacilityServer = standInCore()): Promise<CoreLib> {
  requests = [];
  // Wraps the core's endpoint so that its handler passes through here on registration. Only
  // `setHandler` is offered, hence the cast: a core server that used another member of the
  // endpoint would fail.
  const noting: FacilityServer = (endpoint, context) =>
    core(
      {
        // A null handler is handed on as it is, since wrapping it would register a function where
        // the core meant none.
        setHandler: (name, handler) =>
          endpoint.setHandler(
            name,
            handler &&
              ((method, args) => {
                // Noted before the handler runs, so a request that is never answered counts too.
                // The time-out tests wait for this entry to know that their request has arrived.
                requests.push(args as string);
                return handler(method, args);
              }),
          ),
      } as ChannelEndpoint,
      context,
    );
  // The wrapped core takes the place of `serveStandIns` among the servers, and all the other
  // facilities stay as the host has them.
  const others = facilityServers.filter((server) => server !== serveStandIns);
  platform = await createTestPlatform({ servers: [...others, noting] });
  const lib = new CoreLib();
  // The lifecycle is not run here, so the link is marked connected by hand. Without this the first
  // call would wait 10 s and then fail as "core_unavailable".
  lib.connection.connect();
  return lib;
}

const startStandIn = (options: StandInCoreOptions) => start(standInCore(options));

/**
 * A core channel that answers every request with these bytes, or with a reply object's JSON text, or
 * with the text `reply` makes of the request.
 */
function answering(reply: Uint8Array | string | null | ((request: string) => string)): FacilityServer {
  // A text reply is encoded once and the same bytes answer every request, whatever its id. A
  // function is called for each request instead, and null stands for a core that gives no answer
  // at all.
  const encode = (text: string) => new TextEncoder().encode(text);
  const bytes = typeof reply === 'string' ? encode(reply) : reply;
  const invokeMethod =
    typeof bytes === 'function' ? (request: unknown) => encode(bytes(request as string)) : () => bytes;
  return (endpoint) => serveChannel(endpoint, coreChannel, { invokeMethod });
}

/**
 * Turns a rejection into a value that can be examined several times. Both handlers go to one
 * `then`, so the error thrown for an unexpected success is not caught by the second one and fails
 * the test.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => expect.unreachable('the call succeeded'),
    (error: unknown) => error,
  );
}

/**
 * Joins the ids behind the label, so a result shows both that the argument reached the presenter
 * and that the order was kept: c0 and c1 under "open" give "open: c0,c1", and no connections give
 * "open: ".
 */
const countConnections = defineConnectionPresenter(
  'test.countConnections',
  (infos, label: string) => `${label}: ${infos.map((info) => info.id).join(',')}`,
);

/**
 * The file names left in the spill directory. A directory that was never created counts as empty.
 */
const spilled = () => readdir(path.join(platform.home, 'responses')).catch(() => []);

describe('core command interface over the stand-in core', () => {
  it('answers the state of a fresh core and the commands that change it', async () => {
    const lib = await start();
    expect(await lib.isInit).toBe(false);
    await lib.init(new InitParams({ homeDir: '', version: 34 }));
    expect(await lib.isInit).toBe(true);
    expect((await lib.getProxies()).equals(new ProxiesData({ proxies: new Map(), all: [] }))).toBe(true);
    expect(await lib.getExternalProviders()).toEqual([]);
    // Methods that look one thing up give null when the core has nothing, while the listings
    // around them give an empty collection.
    expect(await lib.getExternalProvider('geo')).toBeNull();
    expect((await lib.getRules()).fingerprints).toHaveLength(0);
    expect((await lib.getTraffic(true)).equals(new Traffic())).toBe(true);
    expect((await lib.getTotalTraffic(false)).equals(new Traffic())).toBe(true);
    expect(await lib.getConnectionsWith(countConnections('open'))).toBe('open: ');
    expect((await lib.queryMitmExchanges({ since: 3, limit: 50 })).exchanges).toEqual([]);
    expect(await lib.getMitmExchange(1)).toBeNull();
    expect(await lib.getMitmBody(1, true)).toBeNull();
    // All seven calls start while the array is built, so they are under way together. The loop
    // only awaits them in turn.
    for (const command of [
      lib.startLog(),
      lib.stopLog(),
      lib.resetTraffic(),
      lib.closeConnection('c1'),
      lib.closeConnections(),
      lib.resetConnections(),
      lib.clearDnsCache(),
    ]) {
      await expect(command).resolves.toBeUndefined();
    }
  });

  it('reads a configuration file of home as JSON, in its order, and refuses what the app may not read', async () => {
    const lib = await start();
    await mkdir(path.join(platform.home, 'profiles'));
    await writeFile(path.join(platform.home, 'profiles', '1.yaml'), 'mixed-port: 7890\n"10": b\n"1": a\n');
    await writeFile(path.join(platform.home, 'profiles', '2.yaml'), '- a list\n');
    const config = await lib.readConfig('profiles/1.yaml');
    // The keys "10" and "1" show that the order of the file is kept: a plain object would list
    // integer-like keys first and ascending, as 1, 10, mixed-port.
    expect([...config]).toEqual([
      ['mixed-port', 7890],
      ['10', 'b'],
      ['1', 'a'],
    ]);
    // The first file exists but holds a list at its top level, the second was never written, and
    // the last two are refused for their paths, whether or not a file is there.
    for (const [file, code] of [
      ['profiles/2.yaml', 'config_unreadable'],
      ['profiles/3.yaml', 'not_found'],
      ['../outside.yaml', 'path_refused'],
      ['.secure/store.json', 'path_refused'],
    ] as const) {
      expect(await failureOf(lib.readConfig(file))).toMatchObject({ name: 'CoreMethodException', code });
    }
  });

  it('numbers the requests from "1" and sends the arguments under their wire keys', async () => {
    const lib = await start();
    // Reading this getter sends a request, so this line alone uses up id "1".
    await lib.isInit;
    // `before` and `since` are undefined here and must not appear in the request at all, not even
    // as null.
    await lib.queryMitmExchanges({ limit: 5 });
    expect(requests).toEqual([
      '{"id":"1","method":"core.initialized","arguments":null}',
      '{"id":"2","method":"mitm.query","arguments":{"limit":5}}',
    ]);
  });

  it("raises the core's error reply as a CoreMethodException with its code", async () => {
    const lib = await start();
    const error = await failureOf(lib.crash());
    expect(error).toBeInstanceOf(CoreMethodException);
    expect(error).toMatchObject({
      code: 'unsupported_method',
      message: expect.stringContaining('core.crash'),
    });
    // An error reply is still an answer. Were it counted as unanswered, starting and stopping the
    // listener would swallow it.
    expect(isUnansweredCoreError(error)).toBe(false);
  });

  it('reads and deletes a spilled reply, decoding it on a worker with the model', async () => {
    const infos = Array.from({ length: 300 }, (_, i) =>
      connection({ host: `h${i}.example` }, { id: `c${i}` }),
    );
    const lib = await startStandIn({
      spillFrom: 0,
      methods: { 'connection.list': () => ({ connections: infos.map((info) => info.toJson()) }) },
    });
    expect(await lib.getConnectionsWith(countConnections('open'))).toBe(
      `open: ${infos.map((info) => info.id).join(',')}`,
    );
    expect(await lib.isInit).toBe(false);
    // One request for each call: fetching a reply from its spilled file takes no further exchange
    // with the core.
    expect(requests).toHaveLength(2);
    expect(await spilled()).toEqual([]);
  });
});

describe('core replies of every shape', () => {
  const proxies = '{"proxies":{},"all":[]}';

  // The three rows fail at different points: no reply at all, a reply whose null result a query
  // does not accept, and an error whose code and message are passed on unchanged.
  it.each([
    ['nothing', null, 'no_response', 'Core did not answer proxy.list'],
    ['a null result', '{"id":"1","result":null}', 'empty_result', 'Core answered proxy.list with nothing'],
    [
      'an error reply',
      '{"id":"1","result":null,"error":{"code":"config_rejected","message":"bad proxy","details":{"at":"proxies"}}}',
      'config_rejected',
      'bad proxy',
    ],
  ])('fails a query on %s', async (_, reply, code, message) => {
    const lib = await start(answering(reply));
    const error = await failureOf(lib.getProxies());
    expect(error).toBeInstanceOf(CoreMethodException);
    expect(error).toMatchObject({ code, message });
  });

  // Both calls get the same bytes, so the second request, numbered 2, is answered with id "1". The
  // test therefore also relies on the id of a reply not being held against that of its request.
  it('gives none to a find and completes a command on a null result', async () => {
    const lib = await start(answering('{"id":"1","result":null}'));
    expect(await lib.validateConfig('profiles/1.yaml')).toBeNull();
    await expect(lib.closeConnections()).resolves.toBeUndefined();
  });

  it('checks a settings update against its declaration, a core that answers nothing serving every listener', async () => {
    const options = new CoreOptions({
      testUrl: 'http://127.0.0.1:1/',
      skipCertVerify: false,
      delayTestTimeout: 100,
      mitmCapture: false,
    });
    const params = toUpdateParams(PatchClashConfig.defaults, [], options);
    // Both forms must read as an empty list: null is no object and so names no listener, and the
    // second names none explicitly. The result text is passed to `expect` to tell the two cases
    // apart on a failure.
    for (const result of ['null', '{"unserved":[]}']) {
      const lib = await start(answering(`{"id":"1","result":${result}}`));
      expect(await lib.updateConfig(params), result).toEqual([]);
      // The next `start` overwrites `platform`, and `afterEach` disposes of the last one only.
      await platform.dispose();
    }
    // The `unserved` list is in order here, so the undeclared field beside it is all that can fail
    // the call.
    const lib = await start(answering('{"id":"1","result":{"unserved":[],"applied":true}}'));
    await expect(lib.updateConfig(params)).rejects.toThrow(
      new CoreFieldsError('config.update has no field "applied"'),
    );
  });

  // Only an object counts as an error. A text under that key must not turn a good result into a
  // failure.
  it('takes the result of a reply whose "error" is no object', async () => {
    const lib = await start(answering(`{"id":"1","result":${proxies},"error":"ignored"}`));
    expect((await lib.getProxies()).all).toEqual([]);
  });

  // Each row gets one stage further than the one before: bytes, JSON syntax, an object at the top,
  // then the model, which misses `proxies`. In the first row 0xc3 announces a second byte, and
  // 0x7d cannot be one.
  it.each([
    ['malformed UTF-8', new Uint8Array([0x7b, 0xc3, 0x7d]), TypeError],
    ['text that is no JSON', '{"id":"1","result"', JsonSyntaxError],
    ['JSON that is no object', '["id"]', JsonTypeError],
    ['a result of the wrong shape', '{"result":{"all":[]}}', JsonTypeError],
  ])('fails on %s with the decoding failure', async (_, reply, type) => {
    const lib = await start(answering(reply));
    await expect(lib.getProxies()).rejects.toThrow(type);
  });

  // Large replies are decoded on a worker, their proxies cross as texts, and they are taken over in
  // place: the values must be those of the page's own reading, frozen all the way down.
  describe('a large reply taken over from the worker', () => {
    // Exactly `textsCrossingMinElements` entries, so the collections are just long enough to cross
    // as texts. The nested map and list in each definition give the frozen checks something deep
    // to try.
    const definitions = Array.from({ length: textsCrossingMinElements }, (_, i) => [
      `n${i}`,
      { name: `n${i}`, type: 'Socks5', 'ws-opts': { headers: { Host: 'a.test' } }, alpn: ['h2'] },
    ]);
    const proxiesJson = { proxies: Object.fromEntries(definitions), all: definitions.map(([name]) => name) };
    const matchRules = definitions.map(([name]) => `DOMAIN,${name}.test,${name}`);
    // The outer `proxies` is a number, the count of the nodes. The nodes themselves are a list
    // inside `config`.
    const baseJson = {
      ...{ config: { proxies: definitions.map(([, d]) => d), dns: { enable: true } } },
      ...{ digest: 'd', 'match-rules': matchRules, proxies: definitions.length },
    };
    // Picks the second definition from either form, by the key "n1" in a map or by index 1 in a
    // list, and gives its innermost map and list. Freezing that stopped at the upper levels would
    // show up there.
    const deepest = (value: unknown): [Map<string, unknown>, unknown[]] => {
      const definition = (value instanceof Map ? value.get('n1') : (value as unknown[])[1]) as JsonMap;
      const opts = valueAt(definition, ['ws-opts']) as Map<string, unknown>;
      return [opts.get('headers') as Map<string, unknown>, jsonGet(definition, 'alpn') as unknown[]];
    };

    it.each([
      ['proxy listing', proxiesJson, (lib: CoreLib) => lib.getProxies(), ProxiesData.fromJson, 'proxies'],
    ] as const)('gives the %s as read on the page, frozen', async (_, result, call, read, field) => {
      const text = JSON.stringify({ id: '1', result });
      // Guards the premise of the test: if the threshold grew beyond this text, the reply would be
      // read on the page and the comparison below would prove nothing.
      expect(text.length).toBeGreaterThan(replyWorkerThreshold);
      const lib = await start(answering(text));
      const value = await call(lib);
      // The yardstick: the same text parsed and read directly, without the channel or a worker.
      const own = read((parseJson(text) as Map<string, unknown>).get('result') as JsonMap);
      expect(value.equals(own)).toBe(true);
      const top = (value as unknown as Record<string, ReadonlyMap<string, unknown>>)[field]!;
      const [headers, alpn] = deepest(field === 'proxies' ? top : top.get('proxies'));
      expect(() => headers.set('Host', 'b.test')).toThrow(TypeError);
      expect(() => alpn.push('h3')).toThrow(TypeError);
    });

    it("gives the profile base frozen, its configuration's large collections unread until a worker reads them", async () => {
      const text = JSON.stringify({ id: '1', result: baseJson });
      const lib = await start(answering(text));
      const base = await lib.getProfileBase('profiles/1.yaml');
      const own = ProfileBase.fromJson((parseJson(text) as Map<string, unknown>).get('result') as JsonMap);
      // The configuration is swapped for the fully read one before comparing, because the received
      // one still holds collections in their unread form. It is compared on its own further down.
      expect(base.copyWith({ config: own.config }).equals(own)).toBe(true);
      expect(base.matchRules).toEqual(matchRules);
      // The short `dns` section is read at once, while the long list of proxies is not yet an
      // array.
      expect([...(jsonGet(base.config, 'dns') as Map<string, unknown>)]).toEqual([['enable', true]]);
      expect(Array.isArray(base.config.get('proxies'))).toBe(false);
      // `structuredClone` plays the crossing to a worker: the unread parts are handed over as
      // texts, copied, and turned into values on the other side.
      const read = fromJsonTexts(structuredClone(reusedJsonTexts(new Map(base.config))));
      expect(deepEquals(read, own.config)).toBe(true);
      expect(() => (base.config as Map<string, unknown>).set('dns', null)).toThrow(TypeError);
    });

    it('gives a small profile base with a long list of nodes, read on the page, whole to a worker', async () => {
      // Empty objects keep the text below the worker's threshold although the list is long enough
      // to cross as texts, so the two limits are tested apart from each other.
      const result = { config: { proxies: Array.from({ length: textsCrossingMinElements }, () => ({})) } };
      const text = JSON.stringify({ id: '1', result: { ...result, digest: 'd' } });
      expect(text.length).toBeLessThan(replyWorkerThreshold);
      const base = await (await start(answering(text))).getProfileBase('profiles/1.yaml');
      const read = fromJsonTexts(structuredClone(reusedJsonTexts(new Map(base.config))));
      expect(deepEquals(read, parseJson(JSON.stringify(result.config)))).toBe(true);
    });
  });

  // Mixes characters outside the basic plane with a backslash, a tab and a control character,
  // which JSON has to escape. A slip in escaping, or a character cut in half between pieces, would
  // change the request text.
  const largeOverlay = 'proxies:\n  - {name: "🇭🇰 HK\\\t\u0001", type: ss}\n'.repeat(2000);
  it.each([
    ['a text', largeOverlay],
    ['UTF-8 bytes', EncodedText.of(largeOverlay)],
  ])(
    'sends a large request as its JSON text, in the order of the calls, its overlay given as %s',
    async (_, overlay) => {
      // Two different requests are under way, so the reply is chosen by the method found in the
      // request text.
      const lib = await start(
        answering((request) =>
          request.includes('"method":"config.setup"')
            ? '{"id":"1","result":{"unserved":[]}}'
            : '{"id":"2","result":{"proxies":{},"all":[]}}',
        ),
      );
      const params = new SetupParams({
        base: new SetupBase({ path: 'profiles/1.yaml', overlay }),
        selectedMap: [['Proxy', '🇭🇰 HK']],
        options: new CoreOptions({
          testUrl: 'https://t.test',
          skipCertVerify: false,
          delayTestTimeout: 5000,
          mitmCapture: false,
        }),
      });
      expect(largeOverlay.length).toBeGreaterThan(requestWorkerThreshold);
      // The small request is made right after the large one, without waiting for it. Encoding the
      // large text may take longer, but the small one must not overtake it.
      await Promise.all([lib.setupConfig(params), lib.getProxies()]);
      // The overlay is put in as plain text for both rows, so an overlay given as bytes must yield
      // exactly the same request as one given as text.
      expect(requests).toEqual([
        stringifyJson({
          id: '1',
          method: 'config.setup',
          arguments: { ...params.toJson(), base: { path: 'profiles/1.yaml', overlay: largeOverlay } },
        }),
        stringifyJson({ id: '2', method: 'proxy.list', arguments: null }),
      ]);
    },
  );

  it('gives the groups of a large listing built where it is decoded, as built on the page', async () => {
    const names = Array.from({ length: textsCrossingMinElements }, (_, i) => `n${i}`);
    // One selector over all the nodes, then a plain entry for each node. Only the selector makes a
    // group, which is why a single one is expected at the end.
    const listing = new Map<string, unknown>([
      [
        'Proxy',
        new Map<string, unknown>([
          ['name', 'Proxy'],
          ['type', 'Selector'],
          ['now', 'n1'],
          ['all', names],
        ]),
      ],
      ...names.map((name): [string, unknown] => [
        name,
        new Map([
          ['name', name],
          ['type', 'Socks5'],
          ['server', 'node.example.test'],
        ]),
      ]),
    ]);
    const text = stringifyJson({ id: '1', result: { proxies: listing, all: ['Proxy'] } });
    expect(text.length).toBeGreaterThan(replyWorkerThreshold);
    const lib = await start(answering(text));
    const query = {
      sortType: 'name',
      delayMap: new Map(),
      selectedMap: new Map(),
      defaultTestUrl: 'https://t.test',
    };
    const groups = await lib.getProxiesWith(proxyGroupsModel(query));
    // Builds the groups on the page from the same listing and query, to compare with those that
    // came back from the place of decoding.
    const own = groupsOfListing(new ProxiesData({ proxies: listing, all: ['Proxy'] }), query);
    expect(groups).toHaveLength(1);
    expect(groups[0]!.equals(own[0])).toBe(true);
  });

  it("logs a failed unobserved command at the failure's level and does not fail", async () => {
    const lines: [LogLevel, string][] = [];
    commonPrint.attach((level, line) => lines.push([level, line]));
    try {
      const lib = await start(answering(null));
      // The core gives no answer, yet the call completes. The log line below is the only trace of
      // the failure, so its level and wording are checked exactly.
      await expect(lib.startLog()).resolves.toBeUndefined();
      expect(lines).toEqual([
        [
          LogLevel.warning,
          '[APP] log.start failed: CoreMethodException(no_response, Core did not answer log.start, null)',
        ],
      ]);
    } finally {
      // The log sink is shared by the whole module, so it is detached even when an expectation
      // fails. Otherwise later tests would go on writing into this list.
      commonPrint.attach(null);
    }
  });
});

describe('spilled replies', () => {
  // Writes a file below the current platform's home, making its directories, and gives the full
  // path. It has to be called after `start`, and before the call whose reply names the file.
  async function spill(name: string, content: string): Promise<string> {
    const file = path.join(platform.home, name);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, content);
    return file;
  }

  it("uses the file's reply in place of the channel's result", async () => {
    // The channel says `changed` is false and the file says true, so the expected value can only
    // have come from the file.
    const lib = await start(answering('{"id":"1","result":{"changed":false},"file":"responses/a.json"}'));
    await spill('responses/a.json', '{"id":"1","result":{"message":"","changed":true}}');
    expect((await lib.changeProxy(changeParams)).equals(new ChangeProxyResult({ changed: true }))).toBe(true);
    expect(await spilled()).toEqual([]);
  });

  it('gives the error a spilled reply carries, its result not passed through the model', async () => {
    const lib = await start(answering('{"id":"1","result":null,"file":"responses/a.json"}'));
    // The result is a text that the rule table's model could not read. Getting the core's code
    // back shows that the error is looked at before the model runs.
    await spill(
      'responses/a.json',
      '{"result":"not rules","error":{"code":"rule_set_empty","message":"no rules"}}',
    );
    expect(await failureOf(lib.getRules())).toMatchObject({ code: 'rule_set_empty', message: 'no rules' });
    expect(await spilled()).toEqual([]);
  });

  it('deletes a spilled file that is no reply, and fails with "spill_error"', async () => {
    const lib = await start(answering('{"id":"1","result":null,"file":"responses/a.json"}'));
    await spill('responses/a.json', 'not json');
    // The parser's failure is wrapped: the code says that the spilled file was at fault, and the
    // message keeps the name of the original error.
    const error = await failureOf(lib.getProxies());
    expect(error).toMatchObject({ code: 'spill_error', message: expect.stringContaining('JsonSyntaxError') });
    expect(await spilled()).toEqual([]);
  });

  // A directory below the spill directory, the home itself, and a path that climbs back out of the
  // spill directory: only files directly inside it are accepted.
  it.each(['responses/sub/a.json', 'a.json', 'responses/../a.json'])(
    'refuses a reply file outside the spill directory (%s) and leaves it',
    async (file) => {
      const lib = await start(answering(`{"id":"1","result":null,"file":"${file}"}`));
      // The file is written where the path really leads, "responses/../a.json" becoming "a.json".
      // A good reply therefore exists there, and the failure must come from the refusal and not
      // from a missing file.
      const written = await spill(path.normalize(file), '{"result":{"proxies":{},"all":[]}}');
      expect(await failureOf(lib.getProxies())).toMatchObject({
        code: 'spill_error',
        message: `Core answered with a file outside its spill directory: ${file}`,
      });
      expect(await readFile(written, 'utf8')).toContain('proxies');
    },
  );

  it('reads a spilled text once, refuses one outside the spill directory, and discards late files', async () => {
    await start();
    await spill('responses/built.yaml', 'mixed-port: 7890\n');
    // Reading uses the file up, as the empty directory on the next line shows.
    expect(await readSpilledText('responses/built.yaml')).toBe('mixed-port: 7890\n');
    expect(await spilled()).toEqual([]);
    const outside = await spill('built.yaml', 'kept');
    expect(await failureOf(readSpilledText('built.yaml'))).toMatchObject({
      code: 'spill_error',
      message: 'Core wrote a file outside its spill directory: built.yaml',
    });
    // Discarding is quiet where reading fails: a path outside the directory, a value that is no
    // text, and a file already gone are all passed over. It is given whatever a late reply holds,
    // so it has to cope with each of these.
    await discardSpilledFile('built.yaml');
    await discardSpilledFile(42);
    expect(await readFile(outside, 'utf8')).toBe('kept');
    await spill('responses/late.yaml', 'x');
    await discardSpilledFile('responses/late.yaml');
    await discardSpilledFile('responses/late.yaml');
    expect(await spilled()).toEqual([]);
  });
});

/**
 * The suite above uses this one as well. Test bodies run only after the whole module has been
 * evaluated, and by then both constants are set.
 */
const changeParams = new ChangeProxyParams({ groupName: 'g', proxyName: 'p' });
const delayParams = new TestDelayParams({ proxyName: 'n', testUrl: 'http://t.example/', timeout: 5000 });

describe('time-outs and the link to the core', () => {
  it('fails a delay test after 30 s', async () => {
    // Replaced when the request reaches the core, so the test can decide when the held call ends.
    let answer: () => void = () => {};
    const lib = await startStandIn({
      methods: {
        'proxy.testDelay': () =>
          new Promise(
            (resolve) => (answer = () => resolve({ name: 'n', url: 'http://t.example/', value: 1 })),
          ),
      },
    });
    // Only these two functions are faked, so the messages between app and host keep flowing while
    // the time-out clock is driven by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The rejection gets its handler before the clock moves, so it never goes unhandled while the
    // time is advanced.
    const test = failureOf(lib.testDelay(delayParams));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // The two steps make up 30 000 ms, the delay test's own limit, far short of the 180 000 ms
    // that other calls get.
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    const error = await test;
    expect(error).toBeInstanceOf(CoreMethodTimeoutException);
    expect(error).toMatchObject({ message: 'Core method proxy.testDelay timed out' });
    expect(isUnansweredCoreError(error)).toBe(true);
    vi.useRealTimers();
    // Lets the held exchange end after its caller has already been told of the time-out. The late
    // result names no file, so nothing is left to delete.
    answer();
  });

  it('deletes the spilled file that a result come after its time-out names', async () => {
    let answer: (path: string) => void = () => {};
    let spillText: (text: string) => Promise<string> = () => Promise.reject(new Error('no call'));
    const lib = await startStandIn({
      methods: {
        'profile.build': (_, core) => {
          // Keeps the core's spill writer for later, so that the file is written only after the
          // time-out, as a slow core would do it.
          spillText = (text) => core.spill.write(text, '.yaml');
          return new Promise((resolve) => (answer = resolve));
        },
      },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const build = failureOf(lib.buildProfile(new SetupBase({ path: 'profiles/1.yaml', overlay: '' })));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // Building a profile sets no limit of its own, so the default of 180 s applies.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(await build).toMatchObject({ message: 'Core method profile.build timed out' });
    vi.useRealTimers();
    answer(await spillText('late'));
    // No caller waits for the deletion, so the directory is polled until it is empty. Real timers
    // are back by now, because the file work takes real time.
    await vi.waitFor(async () => expect(await spilled()).toEqual([]));
  });

  it('waits up to 10 s for the core to connect; after that a call fails and takes no id', async () => {
    // Started for its platform and request list only. The CoreLib it returns is already connected,
    // so an unconnected one is made below.
    await start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lib = new CoreLib();
    const late = failureOf(lib.getProxies());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await late).toMatchObject({
      code: 'core_unavailable',
      message: 'Core is not connected for proxy.list',
    });
    const waiting = lib.isInit;
    // The second call has a wait of 10 s of its own, and connecting after 9 s still falls within
    // it.
    await vi.advanceTimersByTimeAsync(9_000);
    lib.connection.connect();
    expect(await waiting).toBe(false);
    // The call that gave up took no number, so the one that got through is request "1" and not
    // "2".
    expect(requests).toEqual(['{"id":"1","method":"core.initialized","arguments":null}']);
  });

  it('fails calls as "transport_disconnected" once the link to the host is gone', async () => {
    const lib = await startStandIn({ methods: { 'proxy.testDelay': () => new Promise(() => {}) } });
    const pending = failureOf(lib.testDelay(delayParams));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    platform.app.close();
    // A call already under way and one made after the loss must fail alike. Both count as
    // unanswered, since the core never replied to either.
    for (const error of [await pending, await failureOf(lib.getProxies())]) {
      expect(error).toBeInstanceOf(CoreMethodException);
      expect(error).toMatchObject({ code: 'transport_disconnected' });
      expect(isUnansweredCoreError(error)).toBe(true);
    }
  });
});
