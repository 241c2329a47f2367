// The app's core bridge and the stand-in core exchange every declared wire method: each side sends
// and reads only the fields the shared declaration names, and refuses with its codes.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInCore, standInMethodHandlers } from '../../host/core/stand-in-core';
import type { CoreMethodHandlers } from '../../host/core/wire/core-method-handlers';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { resultOf, setUpProfile } from '../../host/testing/stand-in-core-client';
import { LogLevel } from '../base/log-level';
import { Mode } from '../enum/mode';
import { toUpdateParams } from '../models/clash-config/core-settings-projections';
import { PatchClashConfig } from '../models/clash-config/patch-clash-config';
import { ChangeProxyParams } from '../models/core/change-proxy-params';
import { EncodedText } from '../base/encoded-text';
import { CoreOptions } from '../models/core/core-options';
import { InitParams } from '../models/core/init-params';
import { SetupBase } from '../models/core/setup-base';
import { SetupParams } from '../models/core/setup-params';
import { TestDelayParams } from '../models/core/test-delay-params';
import type { UpdateParamsFields } from '../models/core/update-params';
import {
  coreInitMethod,
  coreInitializedMethod,
  coreCrashMethod,
  configSetupMethod,
  configUpdateMethod,
  configValidateMethod,
  configDecryptMethod,
  configReadMethod,
  profileBaseMethod,
  profileBuildMethod,
  profileOutboundsMethod,
  profileClearEffectMethod,
  proxyListMethod,
  proxySelectMethod,
  proxyTestDelayMethod,
  proxyValidateMethod,
  shareLinkEncodeMethod,
  shareLinkDecodeMethod,
  filterValidateMethod,
  providerListMethod,
  providerGetMethod,
  providerUpdateMethod,
  ruleListMethod,
  ruleSetDumpMethod,
  ruleSetCompileMethod,
  geoUpdateMethod,
  trafficCurrentMethod,
  trafficTotalMethod,
  trafficResetMethod,
  connectionListMethod,
  connectionCloseMethod,
  connectionCloseAllMethod,
  connectionResetMethod,
  dnsClearCacheMethod,
  logStartMethod,
  logStopMethod,
  listenerStartMethod,
  listenerStopMethod,
  mitmQueryMethod,
  mitmExchangeMethod,
  mitmBodyMethod,
  CoreFramingErrorCode,
  coreMethods,
  coreResult,
  type CoreMethodDeclaration,
  type CoreWireName,
} from '../platform/protocol/core';
import { CoreLib } from './core-lib';
import { ruleTableModel, trackerInfosModel } from './core-result-models';
import { answeringService } from './testing/answering-service';

/**
 * The exchanges lean on these names. `Pick` and `Auto` accept a selection, while `Spread`, a
 * load-balance group, refuses one. `c` is no member of `Pick`, and no group is called `Gone`. The
 * provider `p` reads `./p.yaml`, which the setup writes into home, and there is no provider `q`.
 * Renaming anything here changes which refusal a row below gets.
 */
const profile = `
proxies:
  - { name: a, type: socks5, server: 127.0.0.1, port: 1 }
  - { name: b, type: socks5, server: 127.0.0.1, port: 2 }
proxy-groups:
  - { name: Pick, type: select, proxies: [a, b] }
  - { name: Auto, type: url-test, proxies: [a, b] }
  - { name: Spread, type: load-balance, proxies: [a, b] }
proxy-providers:
  p: { type: file, path: ./p.yaml }
rules:
  - DOMAIN-SUFFIX,example.com,Pick
  - MATCH,Auto
`;

/** An object that notes each field asked of it. */
function noting<T extends object>(value: T, asked: Set<string>): T {
  // Three traps cover the ways a handler can look at a field: a plain read or destructuring, the
  // `in` operator, and an own-property lookup. `Object.keys` and object spread fetch the
  // descriptor of each key, so a handler that copies its arguments counts as having asked for
  // every field that was sent, even those it never uses.
  return new Proxy(value, {
    // The comma expression notes the key first and then gives the real value, so the handler
    // behaves as it would without the proxy. `String(key)` also turns a symbol into text instead
    // of throwing.
    get: (target, key, receiver) => (asked.add(String(key)), Reflect.get(target, key, receiver)),
    has: (target, key) => (asked.add(String(key)), Reflect.has(target, key)),
    getOwnPropertyDescriptor: (target, key) => (
      asked.add(String(key)),
      Reflect.getOwnPropertyDescriptor(target, key)
    ),
  });
}

/**
 * One row of the table below. A method may have several rows, one for each outcome, and the rows
 * run in table order against the same core, so a row can rely on what an earlier one set up.
 */
interface Exchange {
  /**
   * Its `name` ties the row to the handler's notes, which are kept by wire name.
   */
  readonly method: CoreMethodDeclaration;
  /**
   * Only whether the promise resolves or rejects is checked; the value it resolves with is
   * ignored. Without a `refusal` the call has to resolve.
   */
  readonly call: (lib: CoreLib) => Promise<unknown>;
  /** The code the core refuses the call with. */
  readonly refusal?: string;
  /** How the app reads the result where it is decoded, off the page. */
  readonly model?: (checked: unknown) => unknown;
}

/**
 * Takes the row's values now and the `CoreLib` later, because the table is built as the module
 * loads and the library is created only inside the test.
 */
const pick = (groupName: string, proxyName: string) => (lib: CoreLib) =>
  lib.changeProxy(new ChangeProxyParams({ groupName, proxyName }));
/**
 * The proxy and the timeout stay the same, so the URL alone decides the outcome: the `http` one
 * resolves and the `ftp` one is refused as an invalid test URL.
 */
const delayTest = (testUrl: string) => (lib: CoreLib) =>
  lib.testDelay(new TestDelayParams({ proxyName: 'a', testUrl, timeout: 100 }));
/**
 * A code of the framing, shared by all methods, and not one of a method's own refusals. The test
 * loop therefore leaves it out when it looks a code up among those a method declares.
 */
const unsupported = CoreFramingErrorCode.unsupportedMethod;
const options = new CoreOptions({
  testUrl: 'http://127.0.0.1:1/',
  skipCertVerify: false,
  delayTestTimeout: 100,
  mitmCapture: false,
});
/**
 * `b` is a member of `Pick` in the profile, so the selection sent along is one that group can
 * take.
 */
const setup = (base?: SetupBase) => (lib: CoreLib) =>
  lib.setupConfig(new SetupParams({ base, selectedMap: [['Pick', 'b']], options }));
// The app's live settings as it sends them: the profile's own IPv6, TCP and delay settings as nulls.
const update = (patch: Partial<UpdateParamsFields>) => (lib: CoreLib) =>
  lib.updateConfig(toUpdateParams(PatchClashConfig.defaults, ['user:pass'], options).copyWith(patch));

// Every declared method the app calls, and each refusal the stand-in answers it with.
const exchanges: readonly Exchange[] = [
  { method: coreInitializedMethod, call: (lib) => lib.isInit },
  { method: coreInitMethod, call: (lib) => lib.init(new InitParams({ homeDir: '/home', version: 3 })) },
  { method: coreCrashMethod, call: (lib) => lib.crash(), refusal: unsupported },
  // Without a base the core takes up the runtime file of home, which holds the same profile.
  { method: configSetupMethod, call: setup() },
  {
    method: configSetupMethod,
    call: setup(new SetupBase({ path: 'gone.yaml', overlay: '{}' })),
    refusal: configSetupMethod.refusals.rejected,
  },
  {
    method: configSetupMethod,
    call: setup(new SetupBase({ path: 'profile.yaml', overlay: 'mode: rule\n' })),
  },
  { method: configUpdateMethod, call: update({ mode: Mode.global, logLevel: LogLevel.warning }) },
  {
    method: configUpdateMethod,
    call: update({ mixedPort: 0 }),
    refusal: configUpdateMethod.refusals.invalid,
  },
  // The app never sends the DNS keys; a null gives the profile's own back.
  { method: configUpdateMethod, call: () => resultOf('config.update', { dns: null, hosts: null }) },
  { method: configValidateMethod, call: (lib) => lib.validateConfig('profile.yaml') },
  { method: configValidateMethod, call: (lib) => lib.validateConfig('broken.yaml') },
  { method: profileBaseMethod, call: (lib) => lib.getProfileBase('profile.yaml') },
  {
    method: profileBaseMethod,
    // The file ends inside an open list, so it does not parse. Here that is a refusal, whereas
    // `validateConfig` on the same file is expected to resolve.
    call: (lib) => lib.getProfileBase('broken.yaml'),
    refusal: profileBaseMethod.refusals.unreadable,
  },
  {
    method: profileBuildMethod,
    call: (lib) => lib.buildProfile(new SetupBase({ path: 'profile.yaml', overlay: 'mode: global\n' })),
  },
  // A large overlay is sent as the UTF-8 the app built it as.
  {
    method: profileBuildMethod,
    call: (lib) =>
      lib.buildProfile(new SetupBase({ path: 'profile.yaml', overlay: EncodedText.of('mode: direct\n') })),
  },
  { method: configDecryptMethod, call: (lib) => lib.decryptConfig('p.yaml', 'KEY'), refusal: unsupported },
  { method: configReadMethod, call: (lib) => lib.readConfig('p.yaml') },
  {
    method: configReadMethod,
    call: (lib) => lib.readConfig('broken.yaml'),
    refusal: configReadMethod.refusals.unreadable,
  },
  { method: profileOutboundsMethod, call: (lib) => lib.getProfileOutbounds('profile.yaml') },
  {
    method: profileOutboundsMethod,
    call: (lib) => lib.getProfileOutbounds('broken.yaml'),
    refusal: profileOutboundsMethod.refusals.unreadable,
  },
  { method: profileClearEffectMethod, call: (lib) => lib.clearEffect(2n ** 60n) },
  { method: proxyListMethod, call: (lib) => lib.getProxies() },
  { method: proxySelectMethod, call: pick('Auto', 'b') },
  { method: proxySelectMethod, call: pick('Gone', 'a'), refusal: proxySelectMethod.refusals.noGroup },
  { method: proxySelectMethod, call: pick('Spread', 'a'), refusal: proxySelectMethod.refusals.notSelectable },
  { method: proxySelectMethod, call: pick('Pick', 'c'), refusal: proxySelectMethod.refusals.notMember },
  { method: proxyTestDelayMethod, call: delayTest('http://127.0.0.1:1/') },
  {
    method: proxyTestDelayMethod,
    call: delayTest('ftp://127.0.0.1/'),
    refusal: proxyTestDelayMethod.refusals.invalidTestUrl,
  },
  {
    method: proxyValidateMethod,
    // The definition has a name and nothing else, yet no refusal is expected: the call resolves
    // for an incomplete proxy too.
    call: (lib) => lib.validateProxies([new Map([['name', 'x']])]),
  },
  {
    method: shareLinkEncodeMethod,
    // The type arguments are spelled out because the entries mix strings with a number, which
    // TypeScript would not infer as one value type.
    call: (lib) =>
      lib.encodeShareLinks([
        new Map<string, unknown>([
          ['name', 'a'],
          ['type', 'socks5'],
          ['server', 'h'],
          ['port', 1],
        ]),
      ]),
  },
  { method: shareLinkDecodeMethod, call: (lib) => lib.decodeShareLinks(['socks://aDox#a']) },
  { method: filterValidateMethod, call: (lib) => lib.validateFilters(['ok', 'a`(']) },
  { method: providerListMethod, call: (lib) => lib.getExternalProviders() },
  { method: providerGetMethod, call: (lib) => lib.getExternalProvider('p') },
  { method: providerGetMethod, call: (lib) => lib.getExternalProvider('q') },
  { method: providerUpdateMethod, call: (lib) => lib.updateExternalProvider('p') },
  {
    method: providerUpdateMethod,
    // Asking for the unknown provider `q` resolves in the row for `getExternalProvider`; only
    // updating it is refused.
    call: (lib) => lib.updateExternalProvider('q'),
    refusal: providerUpdateMethod.refusals.noProvider,
  },
  { method: ruleListMethod, call: (lib) => lib.getRules(), model: (checked) => ruleTableModel.read(checked) },
  { method: ruleSetDumpMethod, call: (lib) => lib.dumpRuleSet('set'), refusal: unsupported },
  { method: ruleSetCompileMethod, call: (lib) => lib.compileRuleSet('set') },
  {
    method: ruleSetCompileMethod,
    // The file holds a single comment line, so there is no rule in it to compile.
    call: (lib) => lib.compileRuleSet('empty'),
    refusal: ruleSetCompileMethod.refusals.empty,
  },
  {
    method: ruleSetCompileMethod,
    call: (lib) => lib.compileRuleSet('bad.yaml'),
    refusal: ruleSetCompileMethod.refusals.invalid,
  },
  {
    method: ruleSetCompileMethod,
    // The same `set` compiles in the row without a URL, so the second argument alone brings this
    // refusal.
    call: (lib) => lib.compileRuleSet('set', 'http://127.0.0.1:1/set'),
    refusal: ruleSetCompileMethod.refusals.noDownload,
  },
  { method: geoUpdateMethod, call: (lib) => lib.updateGeoData('geoip'), refusal: unsupported },
  { method: trafficCurrentMethod, call: (lib) => lib.getTraffic(true) },
  { method: trafficTotalMethod, call: (lib) => lib.getTotalTraffic(false) },
  { method: trafficResetMethod, call: (lib) => lib.resetTraffic() },
  {
    method: connectionListMethod,
    call: (lib) => lib.getConnectionsWith({ ...trackerInfosModel, read: trackerInfosModel.read }),
    model: (checked) => trackerInfosModel.read(checked),
  },
  { method: connectionCloseMethod, call: (lib) => lib.closeConnection('gone') },
  { method: connectionCloseAllMethod, call: (lib) => lib.closeConnections() },
  { method: connectionResetMethod, call: (lib) => lib.resetConnections() },
  { method: dnsClearCacheMethod, call: (lib) => lib.clearDnsCache() },
  { method: logStartMethod, call: (lib) => lib.startLog() },
  { method: logStopMethod, call: (lib) => lib.stopLog() },
  { method: listenerStartMethod, call: (lib) => lib.startListener() },
  { method: listenerStopMethod, call: (lib) => lib.stopListener() },
  { method: mitmQueryMethod, call: (lib) => lib.queryMitmExchanges({ limit: 64 }) },
  { method: mitmQueryMethod, call: (lib) => lib.queryMitmExchanges({ before: 9, since: 0, limit: 64 }) },
  { method: mitmExchangeMethod, call: (lib) => lib.getMitmExchange(1) },
  { method: mitmBodyMethod, call: (lib) => lib.getMitmBody(1, true) },
];

let platform: TestPlatform;
/**
 * Filled over the whole run and never cleared, so a method called by several rows ends with the
 * union of the fields its handler looked at.
 */
const readByCore = new Map<CoreWireName, Set<string>>();
/**
 * Cleared for a method before each of its rows, unlike the notes of what was read.
 */
const answered = new Map<CoreWireName, unknown[]>();

// Every handler of the stand-in, noting what it reads of its arguments and what it answers.
const notingHandlers = Object.fromEntries(
  Object.entries(standInMethodHandlers).map(([name, handler]) => [
    name,
    async (args: Readonly<Record<string, unknown>> | null, core: never) => {
      const asked = readByCore.get(name as CoreWireName) ?? new Set<string>();
      // Stored before the handler runs, so the fields read by a call that ends in a refusal are
      // noted as well.
      readByCore.set(name as CoreWireName, asked);
      // Null arguments are passed on as they are, since a `Proxy` cannot wrap null. The `await`
      // takes handlers that return a value and those that return a promise alike.
      const result = await (handler as (args: unknown, core: never) => unknown)(
        args && noting(args, asked),
        core,
      );
      // A handler that throws does not get this far, so a failed call leaves no answer for a row's
      // model to read.
      answered.set(name as CoreWireName, [...(answered.get(name as CoreWireName) ?? []), result]);
      return result;
    },
  ]),
) as CoreMethodHandlers;

beforeAll(async () => {
  // The platform comes first because its `home` is the directory that all the files below are
  // written to.
  platform = await createTestPlatform({
    servers: [standInCore({ methods: notingHandlers }), answeringService({ start: true, stop: true })],
  });
  const rules = path.join(platform.home, 'providers', 'rules');
  // The directory has to exist before the writes below, three of which go into it; those writes do
  // not depend on each other and run together.
  await mkdir(rules, { recursive: true });
  await Promise.all([
    writeFile(
      path.join(platform.home, 'p.yaml'),
      'proxies:\n  - { name: c, type: http, server: 127.0.0.1, port: 3 }\n',
    ),
    writeFile(path.join(platform.home, 'profile.yaml'), profile),
    writeFile(path.join(platform.home, 'config.yaml'), profile),
    writeFile(path.join(platform.home, 'broken.yaml'), 'proxies: [\n'),
    writeFile(path.join(rules, 'set'), '+.example.com\n'),
    writeFile(path.join(rules, 'empty'), '# nothing\n'),
    writeFile(path.join(rules, 'bad.yaml'), 'payload: [\n'),
  ]);
  // Runs once the files are in place, since the profile's provider points at `p.yaml`.
  await setUpProfile(profile);
});
afterAll(() => platform.dispose());

describe('the declared wire methods', () => {
  it('name every field the app and the core send and read, and every refusal the app gets', async () => {
    // The app calls every declared method but these two, which only the stand-in carries out.
    const declared = Object.values(coreMethods) as readonly CoreMethodDeclaration[];
    // A newly declared method without a row in the table shows up in this list and fails the test.
    // The comparison is ordered, so the two names must also stand in the order of their
    // declaration.
    expect(
      declared
        .filter(({ name }) => !exchanges.some(({ method }) => method.name === name))
        .map(({ name }) => name),
    ).toEqual(['core.gc', 'connection.count']);
    // Every method the stand-in carries out is declared.
    expect(Object.keys(standInMethodHandlers).filter((name) => !Object.hasOwn(coreMethods, name))).toEqual(
      [],
    );

    const lib = new CoreLib();
    lib.connection.connect();
    // Each row is awaited before the next begins. The rows share one core and its state, and the
    // answers are kept by method name, so running them at once would mix them up.
    for (const { method, call, refusal, model } of exchanges) {
      const { name } = method;
      // Drops what earlier rows, or the setup, left under this name. `config.setup` has three
      // rows, for example, and each should see only its own answer.
      answered.delete(name);
      // Turns both outcomes into a value, null for success and the error otherwise, so that an
      // unexpected refusal is reported under the method's name below.
      const failure = await call(lib).then(
        () => null,
        (error: unknown) => error,
      );
      if (refusal === undefined) expect(failure, name).toBeNull();
      else expect(failure, name).toMatchObject({ code: refusal });
      if (refusal !== undefined && refusal !== unsupported) {
        // Catches a row that expects a code belonging to another method: the core's code must be
        // one that this method's declaration lists.
        expect(Object.values(method.refusals), name).toContain(refusal);
      }
      // Checks the handler's raw answer against the declaration and then reads it with the app's
      // model; a throw from either fails the test.
      if (model) for (const result of answered.get(name) ?? []) model(coreResult(method, result));
    }
    // Runs after all rows, when the notes are complete. It works in one direction: a field that
    // was read must be declared, while a declared field that no handler read passes.
    for (const [name, asked] of readByCore) {
      const fields = coreMethods[name as keyof typeof coreMethods]?.arguments ?? null;
      // A method declared without arguments has no field list to compare with and is passed over.
      if (fields !== null)
        expect(
          [...asked].filter((key) => !Object.hasOwn(fields, key)),
          name,
        ).toEqual([]);
    }
  });
});
