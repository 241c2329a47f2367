import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../src/base/lossless-json';
import { jsonGet, withJsonEntries, type JsonMap } from '../../src/base/json-read';
import { ChangeProxyResult } from '../../src/models/core/change-proxy-result';
import { externalProvidersOf } from '../../src/models/core/external-provider';
import { Group } from '../../src/models/core/group';
import { ProxiesData } from '../../src/models/core/proxies-data';
import { invokeCoreChannel } from '../../src/platform/core-channel';
import { createTestPlatform, type TestPlatform } from '../testing/in-process-platform';
import { profileSetupBase } from '../testing/stand-in-core-client';
import { standInCore, type StandInCoreOptions } from './stand-in-core';

/**
 * Replaced by every `start`; a test that skipped it would work on nothing or on a platform already
 * disposed of.
 */
let platform: TestPlatform;

// The arrow hands back what `dispose` returns, so if that is a promise the runner waits for it
// before the next test.
afterEach(() => platform.dispose());

async function start(options: StandInCoreOptions = {}): Promise<void> {
  platform = await createTestPlatform({ servers: [standInCore(options)] });
}

/** The reply to a request text, as the app would read it. */
async function ask(request: unknown): Promise<unknown> {
  // The request is passed on unchecked and unencoded, which lets a test send something that is no
  // text at all, such as the number 7.
  const bytes = await platform.app.invoke('io.quorix.app/core', 'invokeMethod', request);
  return parseJson(new TextDecoder().decode(bytes as Uint8Array));
}

/**
 * Compared as a whole Map, so a reply with a further key, such as "error" or "file", does not
 * match.
 */
const answer = (id: string, result: unknown) =>
  new Map<string, unknown>([
    ['id', id],
    ['result', result],
  ]);

/** The result of a call, or its error's code and message. */
async function call(method: string, args: unknown = null): Promise<unknown> {
  // The id can be the same each time, as it is dropped here with the rest of the envelope.
  const reply = (await ask(JSON.stringify({ id: '1', method, arguments: args }))) as Map<string, unknown>;
  const error = reply.get('error') as Map<string, unknown> | undefined;
  // An error comes back as a plain object and a JSON object result as a Map, so the two cannot be
  // mistaken for each other in an assertion.
  return error ? { code: error.get('code'), message: error.get('message') } : reply.get('result');
}

/**
 * Other tests lean on this text's exact form. "port: 1 " with its trailing space is what the
 * validation test replaces, "MATCH,Pick" is what the refused setup replaces, and the final line
 * break lets the overlay test append a top-level key. Pick names Auto before Auto is defined, so
 * groups have to resolve regardless of their order. No group draws on the provider p.
 */
const profile = `
proxies:
  - { name: a, type: socks5, server: 127.0.0.1, port: 1 }
proxy-groups:
  - { name: Pick, type: select, proxies: [Auto, a, DIRECT] }
  - { name: Auto, type: url-test, proxies: [a], url: "http://test.invalid/" }
proxy-providers:
  p: { type: file, path: ./p.yaml }
rules:
  - MATCH,Pick
`;

describe('stand-in core', () => {
  it('answers a call by its method and remembers what commands change', async () => {
    await start();
    // Hides the outer `call` on purpose of the check: it goes through the app's own
    // `invokeCoreChannel` and keeps the whole reply, so the echoed id is compared too.
    const call = (id: string, method: string, args: unknown = null) =>
      invokeCoreChannel(JSON.stringify({ id, method, arguments: args })).then((bytes) =>
        parseJson(new TextDecoder().decode(bytes!)),
      );
    expect(await call('1', 'core.initialized')).toEqual(answer('1', false));
    expect(await call('2', 'core.init', { 'home-dir': '', version: 34 })).toEqual(answer('2', null));
    // The same question as the first call now gets true, which shows that the state outlives a
    // single request.
    expect(await call('3', 'core.initialized')).toEqual(answer('3', true));
    expect(await call('4', 'traffic.total', { 'only-proxy': true })).toEqual(
      new Map<string, unknown>([
        ['id', '4'],
        [
          'result',
          new Map([
            ['up', 0],
            ['down', 0],
          ]),
        ],
      ]),
    );
  });

  // The columns are a label, the raw request, the error code and the id to be echoed. The id is
  // undefined where the request could not be read as an object or its id is no text; from the row
  // with a faulty method on, "5" must come back. "proxy.List" differs from a known method only in
  // one capital, so method names are matched by case.
  it.each([
    ['a request that is no text', 7, 'invalid_request', undefined],
    ['malformed JSON', '{"id":"1",', 'invalid_request', undefined],
    ['a JSON list', '[1]', 'invalid_request', undefined],
    ['an id that is no text', '{"id":1,"method":"proxy.list"}', 'invalid_request', undefined],
    ['a method that is no text', '{"id":"5","method":3}', 'invalid_request', '5'],
    [
      'arguments that are no object',
      '{"id":"5","method":"proxy.list","arguments":[1]}',
      'invalid_request',
      '5',
    ],
    ['an unknown method', '{"id":"5","method":"proxy.List"}', 'unknown_method', '5'],
    [
      'a method the stand-in does not carry out',
      '{"id":"5","method":"geo.update"}',
      'unsupported_method',
      '5',
    ],
    ['missing arguments', '{"id":"5","method":"provider.get"}', 'invalid_arguments', '5'],
    [
      'an argument of the wrong kind',
      '{"id":"5","method":"mitm.query","arguments":{"limit":"9"}}',
      'invalid_arguments',
      '5',
    ],
  ])('answers %s with the error reply', async (_, request, code, id) => {
    await start();
    const reply = (await ask(request)) as Map<string, unknown>;
    expect(reply.get('id')).toBe(id);
    // A missing key would read as undefined, so this demands a "result" that is present and null.
    expect(reply.get('result')).toBeNull();
    const error = reply.get('error') as Map<string, unknown>;
    expect(error.get('code')).toBe(code);
    expect(error.get('message')).toEqual(expect.any(String));
    expect(error.has('details')).toBe(true);
  });

  it('writes a reply from the spill size on into the spill directory and names it', async () => {
    // In compact JSON {"result":null} takes 15 characters and stays in the reply, while even an
    // empty proxy list with its id takes 43 and passes the limit of 30.
    await start({ spillFrom: 30 });
    const small = (await ask('{"method":"core.gc"}')) as Map<string, unknown>;
    expect(small).toEqual(new Map<string, unknown>([['result', null]]));
    const reply = (await ask('{"id":"9","method":"proxy.list"}')) as Map<string, unknown>;
    const file = reply.get('file') as string;
    // The "result" key stays in a spilled reply, so its presence alone does not tell a reader that
    // the result is there; "file" does.
    expect([...reply.keys()]).toEqual(['id', 'result', 'file']);
    expect(file).toMatch(/^responses\/[^/]+\.json$/);
    // Exactly one file also proves that the small reply before it was not written out.
    expect(await readdir(path.join(platform.home, 'responses'))).toEqual([path.basename(file)]);
    // The file holds the full reply with its id, not the bare result.
    expect(parseJson(await readFile(path.join(platform.home, file), 'utf8'))).toEqual(
      new Map<string, unknown>([
        ['id', '9'],
        [
          'result',
          new Map<string, unknown>([
            ['proxies', new Map()],
            ['all', []],
          ]),
        ],
      ]),
    );
  });

  it('answers a failing handler with an error reply that leaks nothing, and logs it', async () => {
    await start({
      methods: {
        'proxy.select': () => {
          // The message carries the home path deliberately: a reply that passed the exception's
          // text on would be caught by the check below.
          throw new Error(`cannot open ${platform.home}/x`);
        },
      },
    });
    const pick = '{"id":"1","method":"proxy.select","arguments":{"group-name":"g","proxy-name":"p"}}';
    const reply = (await ask(pick)) as Map<string, unknown>;
    expect((reply.get('error') as Map<string, unknown>).get('code')).toBe('internal_error');
    // `JSON.stringify` turns a Map into "{}", which would make this check pass on anything;
    // spreading it into entries first exposes the contents.
    expect(JSON.stringify([...(reply.get('error') as Map<string, unknown>)])).not.toContain(platform.home);
    expect(platform.hostLog).toEqual([expect.stringContaining('The stand-in core failed')]);
  });

  it('takes up a setup and answers its proxies, groups, providers and selection as the app decodes them', async () => {
    await start();
    const setup = async (yaml: string, selected = {}) =>
      call('config.setup', {
        base: await profileSetupBase(yaml),
        'selected-map': selected,
        options: {},
      });
    // Asked before any setup, so there is no group to choose in and the call is refused with a
    // code of its own.
    expect(await call('proxy.select', { 'group-name': 'Pick', 'proxy-name': 'a' })).toEqual({
      code: 'no_group',
      message: 'No configuration is set up',
    });
    // The choices given with the setup must beat the default: Pick lists Auto first, yet is to
    // stand on a.
    expect(await setup(profile, { Pick: 'a', GLOBAL: 'Pick' })).toEqual(new Map([['unserved', []]]));
    const data = ProxiesData.fromJson((await call('proxy.list')) as JsonMap);
    // The core's own GLOBAL comes last: every name, DIRECT and REJECT first.
    expect(data.all).toEqual(['DIRECT', 'REJECT', 'a', 'Pick', 'Auto', 'GLOBAL']);
    // The members' entries in place of their names, as the app builds its groups.
    const groupOf = (name: string) => {
      const json = data.proxies.get(name) as JsonMap;
      // The reply lists a group's members by name only, so each name is looked up among the
      // proxies before the group is decoded.
      const members = (jsonGet(json, 'all') as string[]).map((member) => data.proxies.get(member));
      const group = Group.fromJson(withJsonEntries(json, ['all', members]));
      return [group.type.value, group.now, group.all.map((member) => member.name)];
    };
    expect(groupOf('Pick')).toEqual(['select', 'a', ['Auto', 'a', 'DIRECT']]);
    // GLOBAL holds the other five names but not itself.
    expect(groupOf('GLOBAL')).toEqual(['select', 'Pick', ['DIRECT', 'REJECT', 'a', 'Pick', 'Auto']]);
    expect(await call('proxy.select', { 'group-name': 'GLOBAL', 'proxy-name': 'a' })).toEqual(
      new Map<string, unknown>([
        ['message', ''],
        ['changed', true],
      ]),
    );
    const changed = await call('proxy.select', { 'group-name': 'Pick', 'proxy-name': 'DIRECT' });
    expect(ChangeProxyResult.fromJson(changed as JsonMap)).toEqual(new ChangeProxyResult({ changed: true }));
    const providers = externalProvidersOf(await call('provider.list'));
    expect(providers.map((provider) => [provider.name, provider.path, provider.vehicleType])).toEqual([
      ['p', './p.yaml', 'File'],
    ]);
    // An unknown provider is answered with null rather than with an error.
    expect(await call('provider.get', { name: 'q' })).toBeNull();

    // A refused setup keeps the configuration taken up before it.
    expect(await setup(profile.replace('MATCH,Pick', 'MATCH,Gone'))).toEqual({
      code: 'config_rejected',
      message: 'rules[0] names the unknown proxy or group "Gone"',
    });
    expect(await setup('proxies: [')).toMatchObject({ code: 'config_rejected' });
    // Six names are the four of the profile's first setup and its built-ins plus GLOBAL, still
    // there after two refusals.
    expect(((await call('proxy.list')) as Map<string, unknown>).get('all')).toHaveLength(6);
  });

  it('lays the node edits of an overlay over the proxies of that name', async () => {
    await start();
    // Node a is written as socks5, so reading http below shows that the edit won.
    const edited = `${profile}x-node-overrides: { a: { type: http, port: 2 } }\n`;
    await call('config.setup', { base: await profileSetupBase(edited), 'selected-map': {} });
    const data = ProxiesData.fromJson((await call('proxy.list')) as JsonMap);
    expect(jsonGet(data.proxies.get('a') as JsonMap, 'type')).toBe('http');
  });

  it('takes up the runtime configuration of home for a setup without a base', async () => {
    await start();
    const setup = () => call('config.setup', { 'selected-map': {}, options: {} });
    // Home has no config.yaml yet, and the refusal has to name the file it looked for.
    expect(await setup()).toMatchObject({
      code: 'config_rejected',
      message: expect.stringContaining('config.yaml'),
    });
    await writeFile(path.join(platform.home, 'config.yaml'), profile);
    // The same request now succeeds, so the file is looked for at each setup and the earlier
    // failure is not remembered.
    expect(await setup()).toEqual(new Map([['unserved', []]]));
    expect(((await call('proxy.list')) as Map<string, unknown>).get('all')).toHaveLength(6);
  });

  it('answers a validation with nothing for a valid file and the fault for another', async () => {
    await start();
    await writeFile(path.join(platform.home, 'good.yaml'), profile);
    // Quoting the port makes it a YAML string, which is refused although its digits are in range.
    await writeFile(path.join(platform.home, 'bad.yaml'), profile.replace('port: 1 ', 'port: "1" '));
    expect(await call('config.validate', { path: 'good.yaml' })).toBeNull();
    // The fault arrives as the call's result, a text; had it been an error reply, `call` would
    // have given an object with a code.
    expect(await call('config.validate', { path: 'bad.yaml' })).toBe(
      'proxies[0] ("a"): "port" must be a whole number from 1 to 65535',
    );
  });
});
