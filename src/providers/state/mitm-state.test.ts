import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CoreMethodHandlers } from '../../../host/core/wire/core-method-handlers';
import { facilityServers } from '../../../host/facility-servers';
import { serveStandIns, standIns } from '../../../host/service/stand-ins';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { connectedController } from '../../core/testing/connected-controller';
import { Database } from '../../database/database';
import { mitmModulesTable, toMitmModulesCompanion } from '../../database/mitm-modules-table';
import { mitmChangeOverridesUser } from '../../mitm/mitm-change-overrides-user';
import { MitmBodyFormat, MitmBodyKind, type MitmBodyContent } from '../../mitm/mitm-body-content';
import type { MitmEngine } from '../../mitm/mitm-engine';
import { emptyMitmNetwork } from '../../mitm/mitm-network';
import { unreadModuleContent } from '../../mitm/mitm-module-content';
import { MitmNetworkKey, type MitmNetworkChange } from '../../mitm/mitm-network-change';
import { MitmBodyRequest } from '../../models/capture/mitm-body-request';
import { Language } from '../../enum/language';
import { Dns } from '../../models/clash-config/dns';
import { DnsOverrideKey } from '../../models/clash-config/override-keys';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { MitmModule } from '../../models/common/mitm-module';
import type { MitmModuleSource } from '../../models/state/mitm-module-source';
import { FerrikLib } from '../../native/ferrik-lib';
import { files } from '../../platform/files';
import { ProviderContainer, type AsyncProvider } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { coreHandlerProvider } from './core-handler-provider';
import { mitmBodyProvider, mitmExchangeProvider } from './mitm-capture-providers';
import { mitmEngineProvider } from './mitm-engine-provider';
import { mitmExportWarnedProvider } from './mitm-export-warned';
import { mitmModulesProvider } from './mitm-modules';
import {
  mitmModuleContentProvider,
  mitmModuleExitsProvider,
  mitmModuleNetworkProvider,
  mitmTakeoverProvider,
} from './mitm-module-providers';

const logs = useCapturedLogs();
beforeAll(() => FerrikLib.init());

let platform: TestPlatform;
let db: Database;
/** The exchange reads the core was asked for. */
let exchangeReads: number[];
/** The `pending` flag of each successive exchange answer; the last one repeats. */
let pendingAnswers: boolean[];
/** The bodies' base64 data by exchange id. */
const bodies = new Map<number, string>();

const coreMethods: CoreMethodHandlers = {
  'mitm.exchange': (args) => {
    exchangeReads.push(Date.now());
    const pending = pendingAnswers.length > 1 ? pendingAnswers.shift()! : pendingAnswers[0]!;
    return { id: args?.id, start: '2024-05-06T07:08:09.000Z', pending };
  },
  'mitm.body': (args) => {
    const data = bodies.get(Number(args?.id));
    return data === undefined ? null : { data, truncated: false, encoding: '' };
  },
};

beforeEach(async () => {
  exchangeReads = [];
  pendingAnswers = [false];
  const others = facilityServers.filter((server) => server !== serveStandIns);
  platform = await createTestPlatform({ servers: [...others, standIns({ methods: coreMethods })] });
  db = new Database();
});

afterEach(async () => {
  await db.close();
  await platform.dispose();
});

const parsedContent = { ...unreadModuleContent(), skips: [] };

/** What the engine stand-in was handed. */
const engineCalls: { parsed: MitmModuleSource[]; charsetTexts: string[] } = { parsed: [], charsetTexts: [] };

/** Reads a body's base64 data as bytes in the charset the test names through the content type. */
const engine: MitmEngine = {
  parseModule: async (source) => {
    engineCalls.parsed.push(source);
    if (source.content.startsWith('broken')) throw new Error('unreadable module');
    return parsedContent;
  },
  readBody: async (body, contentType) => ({
    kind: MitmBodyKind.binary,
    bytes: Uint8Array.from(Buffer.from(body.data, 'base64')),
    text: '',
    preview: '',
    language: Language.text,
    truncated: body.truncated,
    encoding: '',
    format: MitmBodyFormat.plain,
    charset: /charset=(.+)$/.exec(contentType)?.[1] ?? '',
  }),
  readCharsetText: async (content, utf8) => {
    const text = new TextDecoder().decode(utf8);
    engineCalls.charsetTexts.push(text);
    return { ...content, charset: '', text } as MitmBodyContent;
  },
};

function container(): ProviderContainer {
  engineCalls.parsed = [];
  engineCalls.charsetTexts = [];
  return new ProviderContainer({
    overrides: [
      databaseProvider.overrideWithValue(db),
      coreHandlerProvider.overrideWithValue(connectedController().handler),
      mitmEngineProvider.overrideWithValue(engine),
    ],
  });
}

/** The value once the stored modules have loaded and the provider has built on them. */
async function moduleContent(c: ProviderContainer, id: bigint) {
  c.listen(mitmModulesProvider, () => undefined);
  await expect.poll(() => c.read(mitmModulesProvider).hasValue).toBe(true);
  return valueOf(c, mitmModuleContentProvider(id));
}

function valueOf<T>(c: ProviderContainer, provider: AsyncProvider<T>): Promise<T> {
  c.listen(provider, () => undefined, { onError: () => undefined });
  return c.read(provider.future);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('mitmExchangeProvider', () => {
  it('reads a running exchange again every 2 seconds until it finishes, and stops when left', async () => {
    pendingAnswers = [true, true, false];
    const c = container();
    const close = c.listen(mitmExchangeProvider(3), () => undefined).close;
    await expect.poll(() => exchangeReads.length, { timeout: 6000, interval: 50 }).toBe(3);
    await sleep(2300);
    expect(exchangeReads).toHaveLength(3);
    const gaps = exchangeReads.slice(1).map((at, i) => at - exchangeReads[i]!);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(1900);
    expect(c.read(mitmExchangeProvider(3)).value?.pending).toBe(false);
    close();

    pendingAnswers = [true];
    const leaving = c.listen(mitmExchangeProvider(4), () => undefined);
    await expect.poll(() => exchangeReads.length).toBe(4);
    leaving.close();
    await sleep(2300);
    expect(exchangeReads).toHaveLength(4);
  }, 15_000);
});

describe('mitmBodyProvider', () => {
  // "日本" in Shift JIS.
  const shiftJis = Buffer.from([0x93, 0xfa, 0x96, 0x7b]).toString('base64');
  const request = (id: number, contentType: string) =>
    new MitmBodyRequest({ id, contentType, response: true });

  it('shows a body in a declared charset as its text after transcoding', async () => {
    bodies.set(1, shiftJis);
    const c = container();
    const content = (await valueOf(
      c,
      mitmBodyProvider(request(1, 'text/plain; charset=shift_jis')),
    )) as MitmBodyContent & {
      text: string;
    };
    expect(content.text).toBe('日本');
  });

  it('shows the untranscoded content when transcoding fails, with one info line', async () => {
    bodies.set(2, Buffer.from([0x82]).toString('base64'));
    const c = container();
    const content = await valueOf(c, mitmBodyProvider(request(2, 'text/plain; charset=shift_jis')));
    expect([...content!.bytes]).toEqual([0x82]);
    expect(engineCalls.charsetTexts).toEqual([]);
    const lines = logs.tagged().filter((line) => line.includes('Reading shift_jis failed: '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^info /);
  });

  it('gives none for a body the core does not have, and the content as read without a charset', async () => {
    bodies.set(5, shiftJis);
    const c = container();
    expect(await valueOf(c, mitmBodyProvider(request(9, 'text/plain')))).toBeNull();
    expect((await valueOf(c, mitmBodyProvider(request(5, 'application/octet-stream'))))?.charset).toBe('');
    expect(engineCalls.charsetTexts).toEqual([]);
  });

  it("reads with the app's engine when none is given: a page in the charset its markup declares", async () => {
    const page = Buffer.concat([
      Buffer.from('<meta charset="Shift_JIS"><p>'),
      Buffer.from(shiftJis, 'base64'),
    ]);
    bodies.set(6, page.toString('base64'));
    const c = new ProviderContainer({
      overrides: [coreHandlerProvider.overrideWithValue(connectedController().handler)],
    });
    const content = await valueOf(c, mitmBodyProvider(request(6, 'text/html')));
    expect(content).toMatchObject({
      text: '<meta charset="Shift_JIS"><p>日本',
      language: Language.xml,
      charset: '',
    });
  });
});

describe('mitmModuleContentProvider', () => {
  async function storeModule(id: bigint, text: string | null) {
    const module = new MitmModule({
      id,
      name: `m${id}`,
      arguments: [['token', 't']],
      resources: [['r', 'x']],
    });
    await db.table(mitmModulesTable).put(toMitmModulesCompanion(module));
    if (text !== null) await files.writeText(`mitm/modules/${id}.txt`, text);
  }

  it('parses the module file with the module’s arguments and resources', async () => {
    await files.createDirectory('mitm/modules', { recursive: true });
    await storeModule(1n, '#!name=One');
    const c = container();
    expect(await moduleContent(c, 1n)).toEqual(parsedContent);
    expect(engineCalls.parsed.map((s) => [s.content, [...s.arguments], [...s.resources]])).toEqual([
      ['#!name=One', [['token', 't']], [['r', 'x']]],
    ]);
  });

  it('gives none for a module without its file and for an id no module has', async () => {
    await storeModule(2n, null);
    const c = container();
    expect(await moduleContent(c, 2n)).toBeNull();
    expect(await moduleContent(c, 7n)).toBeNull();
  });

  it('keeps a parse failure without trying again', async () => {
    await files.createDirectory('mitm/modules', { recursive: true });
    await storeModule(3n, 'broken');
    const c = container();
    await expect(moduleContent(c, 3n)).rejects.toThrow('unreadable module');
    await sleep(500);
    expect(engineCalls.parsed).toHaveLength(1);
  });
});

describe('what derives from the enabled modules', () => {
  it('is empty: no exits, no takeovers, no network edits', async () => {
    const c = container();
    expect((await valueOf(c, mitmModuleExitsProvider)).size).toBe(0);
    const takeover = await valueOf(c, mitmTakeoverProvider);
    expect([takeover.hosts.size, takeover.keys.size, takeover.nameserverPolicy.size]).toEqual([0, 0, 0]);
    expect(await valueOf(c, mitmModuleNetworkProvider)).toBe(emptyMitmNetwork);
  });
});

describe('mitmExportWarnedProvider', () => {
  it('asks once per process: accepting keeps the flag for the container’s life', async () => {
    const c = container();
    expect(c.read(mitmExportWarnedProvider)).toBe(false);
    expect(c.readNotifier(mitmExportWarnedProvider).accept()).toBe(true);
    await sleep(10);
    expect(c.read(mitmExportWarnedProvider)).toBe(true);
  });
});

describe('mitmChangeOverridesUser', () => {
  const replacing = { replace: true, inserted: ['x'], appended: [] };
  const appending = { replace: false, inserted: [], appended: ['x'] };
  const change = (key: MitmNetworkKey, fields: Partial<MitmNetworkChange> = {}): MitmNetworkChange => ({
    key,
    mapKey: null,
    values: [],
    edit: null,
    ...fields,
  });
  const overrides = new ProfileOverrides({
    dns: Dns.defaults.copyWith({ nameserverPolicy: [['+.a.com', '1.1.1.1']] }),
    dnsOverrideKeys: [DnsOverrideKey.nameserver, DnsOverrideKey.nameserverPolicy],
  });
  const hosts = new Map([['router.lan', '192.168.1.1']]);

  it.each([
    [
      'an appended nameserver edit the user overrides',
      change(MitmNetworkKey.nameserver, { edit: appending }),
      false,
    ],
    [
      'a replacing nameserver edit the user overrides',
      change(MitmNetworkKey.nameserver, { edit: replacing }),
      true,
    ],
    [
      'a replacing fake-ip filter the user does not override',
      change(MitmNetworkKey.fakeIpFilter, { edit: replacing }),
      false,
    ],
    [
      'a policy for a pattern the user set',
      change(MitmNetworkKey.nameserverPolicy, { mapKey: '+.a.com' }),
      true,
    ],
    ['a policy for another pattern', change(MitmNetworkKey.nameserverPolicy, { mapKey: '+.b.com' }), false],
    ['a host the user set', change(MitmNetworkKey.hosts, { mapKey: 'router.lan' }), true],
    ['another host', change(MitmNetworkKey.hosts, { mapKey: 'nas.lan' }), false],
    ['a route edit', change(MitmNetworkKey.routeExcludeAddress, { edit: replacing }), false],
    ['a replacing bypass-domain edit', change(MitmNetworkKey.bypassDomain, { edit: replacing }), true],
    ['an appended bypass-domain edit', change(MitmNetworkKey.bypassDomain, { edit: appending }), false],
  ])('%s', (_, given, expected) => {
    expect(mitmChangeOverridesUser(given, hosts, overrides)).toBe(expected);
  });
});
