/*
 * Drives the core's configuration methods end to end through an in-process platform: a request
 * goes in as JSON text and its reply is read back into Maps. Tests write YAML into the platform's
 * home, call a method by name, then compare the reply, the running proxy list or a number of
 * parses. Spies on `ReadTexts.prototype` count what is handed over to be kept, which shows when
 * earlier work is used again. Further cases send requests while a large one is pending. The
 * helpers read the shared `platform`, so a test has to assign it before its first call.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPlainYaml } from '../../../src/base/yaml-reader';
import { parseJson } from '../../../src/base/lossless-json';
import { toMd5 } from '../../../src/base/text/md5';
import { createTestPlatform, type TestPlatform } from '../../testing/in-process-platform';
import { profileSetupBase } from '../../testing/stand-in-core-client';
import { standInCore } from '../stand-in-core';
import { ReadTexts } from './read-texts';

let platform: TestPlatform;

// Only the platform goes after a test. Spies set on a prototype stay, as nothing here restores
// them, so later tests that count calls clear their spy first.
afterEach(() => platform.dispose());

/**
 * A refusal comes back as a reply with an `error` entry, not as a rejected promise, so the tests
 * look up `result` or `error` themselves. The fixed id is enough even for calls in flight
 * together, because each invoke resolves with its own bytes. Objects arrive as Maps, nested ones
 * too.
 */
async function call(method: string, args: unknown = null): Promise<Map<string, unknown>> {
  const request = JSON.stringify({ id: '7', method, arguments: args });
  const bytes = await platform.app.invoke('io.quorix.app/core', 'invokeMethod', request);
  return parseJson(new TextDecoder().decode(bytes as Uint8Array)) as Map<string, unknown>;
}

/** A subscription of `count` proxies and a group of them all, in flow style. */
function subscription(count: number, group = 'All'): string {
  const parts = ['proxies:\n'];
  for (let i = 0; i < count; i++) {
    parts.push(
      `  - {name: n${i}, type: ss, server: 10.0.0.1, port: 8388, cipher: aes-128-gcm, password: p${i}}\n`,
    );
  }
  // For a count of 2 this gives `proxies: [n0, n1, DIRECT]`. Each name brings its own comma, and
  // the DIRECT added next ends the list, so the group has a member whatever the count.
  parts.push(
    `proxy-groups:\n  - {name: ${group}, type: select, proxies: [`,
    ...Array.from({ length: count }, (_, i) => `n${i}, `),
  );
  parts.push(`DIRECT]}\nrules:\n  - MATCH,${group}\n`);
  return parts.join('');
}

describe("the core's configuration work", () => {
  const sent = (base: { path: string; overlay: string }) =>
    call('config.setup', { base, 'selected-map': {} });
  const setup = async (text: string) => sent(await profileSetupBase(text));

  it('answers other requests while a large configuration is checked', async () => {
    platform = await createTestPlatform({ servers: [standInCore()] });
    await writeFile(path.join(platform.home, 'large.yaml'), subscription(150_000));
    let checked = false;
    // Started without an await, so that the calls below run beside it. The flag flips in
    // `finally`, on success and on failure alike: it tells only that the check has ended.
    const check = call('config.validate', { path: 'large.yaml' }).finally(() => (checked = true));
    // Each answer takes a turn of the host's thread; none waits for the check to end.
    for (let i = 0; i < 10; i++) {
      expect((await call('core.initialized')).get('result')).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Ten answers with pauses of 5 ms, at least some 50 ms together, have to fit inside the check.
    // The 150,000 proxies are there to keep it busy that long; with a much smaller file this line
    // could fail although the host answered in time.
    expect(checked).toBe(false);
    expect(await check).toEqual(
      new Map<string, unknown>([
        ['id', '7'],
        ['result', null],
      ]),
    );
  }, 30_000);

  it('answers as before: the configuration, the base and the faults with their codes', async () => {
    platform = await createTestPlatform({ servers: [standInCore()] });
    const text =
      'mixed-port: 7890\n"1": one\nproxies: [{name: a, type: direct}]\nrules:\n  - MATCH,DIRECT\n  - {x: 1}\n';
    await writeFile(path.join(platform.home, 'p.yaml'), text);
    await writeFile(path.join(platform.home, 'list.yaml'), '- a\n');
    const read = await call('config.read', { path: 'p.yaml' });
    expect([...read.keys()]).toEqual(['id', 'result']);
    // The keys stand in the order of the file because the reply is read into a Map. A plain object
    // would move the integer-like key "1" in front of "mixed-port".
    expect([...(read.get('result') as Map<string, unknown>).keys()]).toEqual([
      'mixed-port',
      '1',
      'proxies',
      'rules',
    ]);
    const base = (await call('profile.base', { path: 'p.yaml' })).get('result') as Map<string, unknown>;
    // `rules` counts both entries, the text and the mapping `{x: 1}`, while `match-rules` takes
    // only entries that are text. The file has no "proxy-groups", which counts as 0. The digest is
    // that of the text, so it changes with a mere change of spacing.
    expect(Object.fromEntries([...base].filter(([key]) => key !== 'config'))).toEqual({
      digest: toMd5(text),
      'match-rules': ['MATCH,DIRECT'],
      proxies: 1,
      'proxy-groups': 0,
      rules: 2,
    });
    const outbounds = (await call('profile.outbounds', { path: 'p.yaml' })).get('result') as Map<
      string,
      unknown
    >;
    expect([...outbounds.keys()]).toEqual(['proxies', 'proxy-groups']);
    for (const method of ['config.read', 'profile.base', 'profile.outbounds']) {
      // A top-level list is readable YAML but no mapping, and the three methods refuse it alike,
      // with the path as it was asked for in the message.
      const error = (await call(method, { path: 'list.yaml' })).get('error') as Map<string, unknown>;
      expect([error.get('code'), error.get('message')]).toEqual([
        'config_unreadable',
        'list.yaml holds no mapping',
      ]);
    }
  });

  it.each([
    ['a byte order mark', [0xef, 0xbb, 0xbf]],
    ['a byte no UTF-8 sequence holds', [0x23, 0xff, 0x0a]],
  ])('digests a base whose file begins with %s as the text read from it', async (_, head) => {
    platform = await createTestPlatform({ servers: [standInCore()] });
    const bytes = Buffer.concat([Buffer.from(head), Buffer.from('rules:\n  - MATCH,DIRECT\n')]);
    await writeFile(path.join(platform.home, 'p.yaml'), bytes);
    const base = (await call('profile.base', { path: 'p.yaml' })).get('result') as Map<string, unknown>;
    // `toString` keeps the byte order mark as a character, so it counts in the digest. The byte
    // 0xff turns into U+FFFD, so there the digest differs from one over the raw bytes. In that
    // case 0x23 and 0x0a make the head a YAML comment line, which keeps the rest readable.
    expect(base.get('digest')).toBe(toMd5(bytes.toString('utf8')));
  });

  // The base of a checked file is kept by its bytes: the app checks a download, then asks its base.
  it.each([
    ['the file as checked', (text: string) => text],
    ['a file changed since its check, to as many bytes', (text: string) => text.replace('n1,', 'm1,')],
  ])('answers the base of %s, asked after the check and again', async (_, change) => {
    platform = await createTestPlatform({ servers: [standInCore()] });
    const checked = subscription(3);
    await writeFile(path.join(platform.home, 'download.yaml'), checked);
    expect((await call('config.validate', { path: 'download.yaml' })).get('result')).toBeNull();
    // `replace` changes the first match only, which is the name of the second proxy; the group
    // still lists n1. Such a file would not pass a check, yet its base is answered. As the length
    // stays the same, a kept base found by size alone would wrongly give n1.
    const text = change(checked);
    // With the checked file gone, the base can come only from the new path or from what was kept
    // of the content, not from the old path.
    await rm(path.join(platform.home, 'download.yaml'));
    await writeFile(path.join(platform.home, 'p.yaml'), text);
    for (let ask = 0; ask < 2; ask++) {
      const base = (await call('profile.base', { path: 'p.yaml' })).get('result') as Map<string, unknown>;
      const proxies = (base.get('config') as Map<string, Map<string, unknown>[]>).get('proxies')!;
      expect([base.get('digest'), proxies.map((proxy) => proxy.get('name'))]).toEqual([
        toMd5(text),
        text.includes('m1,') ? ['n0', 'm1', 'n2'] : ['n0', 'n1', 'n2'],
      ]);
    }
  });

  // Every parse a work thread makes comes back to be kept; one given the kept parse makes none.
  it('parses a text once for its check, base, read and setup, and again once it changed or was let go', async () => {
    // A threshold this high keeps the replies inside the answer, where `groupOf` looks for them,
    // instead of in a spilled file.
    platform = await createTestPlatform({ servers: [standInCore({ spillFrom: 2 ** 30 })] });
    const parses = vi.spyOn(ReadTexts.prototype, 'rememberParse');
    const texts = {
      a: subscription(3, 'A'),
      b: subscription(3, 'B'),
      c: subscription(3, 'C'),
      d: subscription(3, 'D'),
    };
    // "profile.base" holds the configuration one level deeper, under `config`, where "config.read"
    // answers with the configuration itself. The group's name is what tells the four texts apart.
    const groupOf = async (method: string) => {
      const result = (await call(method, { path: 'p.yaml' })).get('result') as Map<string, unknown>;
      const config = (method === 'profile.base' ? result.get('config') : result) as Map<string, unknown>;
      return (config.get('proxy-groups') as Map<string, unknown>[])[0]!.get('name');
    };
    // Each step gives the method, the text put into the file, the group expected (null where the
    // answer shows none) and the number of parses so far. The last steps tell use from arrival:
    // after b and a are read again, c is the one unused longest, so d pushes it out and reading c
    // makes the fifth parse. Were the oldest arrival let go instead, a would leave and the count
    // would stay at 4.
    const steps: [string, keyof typeof texts, unknown, number][] = [
      ['config.validate', 'a', null, 1],
      ['profile.base', 'a', 'A', 1],
      ['config.read', 'a', 'A', 1],
      ['profile.outbounds', 'a', null, 1],
      ['config.setup', 'a', null, 1],
      // The same path with another text.
      ['profile.base', 'b', 'B', 2],
      ['config.validate', 'c', null, 3],
      ['config.read', 'b', 'B', 3],
      // Three texts are kept: the one used longest ago is let go for a fourth, and read again.
      ['config.read', 'a', 'A', 3],
      ['config.validate', 'd', null, 4],
      ['config.read', 'c', 'C', 5],
    ];
    for (const [method, text, group, count] of steps) {
      await writeFile(path.join(platform.home, 'p.yaml'), texts[text]);
      if (method === 'config.setup') {
        expect((await setup(texts[text])).get('error')).toBeUndefined();
        const list = (await call('proxy.list')).get('result') as Map<string, Map<string, unknown>>;
        expect(list.get('proxies')!.has('A')).toBe(true);
      } else if (group === null) {
        expect((await call(method, { path: 'p.yaml' })).get('error')).toBeUndefined();
      } else {
        expect(await groupOf(method)).toBe(group);
      }
      // The method and text are compared with themselves so that a failure shows the step it
      // happened in.
      expect([method, text, parses.mock.calls.length]).toEqual([method, text, count]);
    }
  });

  // The check converts the file into its base at once: either asked first, the other is answered from it.
  it.each([
    ['the base, then the check', ['profile.base', 'config.validate', 'profile.base']],
    ['the check, then the base', ['config.validate', 'profile.base', 'config.validate']],
  ])('checks and converts a file once when asked %s', async (_, methods) => {
    platform = await createTestPlatform({ servers: [standInCore()] });
    // The cases of this table share one spy, so without the clear the second would also count the
    // check of the first.
    const checks = vi.spyOn(ReadTexts.prototype, 'rememberCheck');
    checks.mockClear();
    await writeFile(
      path.join(platform.home, 'p.yaml'),
      'proxies: [{name: a, type: direct}, {name: a, type: direct}]\n',
    );
    const answers = [];
    for (const method of methods) answers.push((await call(method, { path: 'p.yaml' })).get('result'));
    // A refused file keeps its base: the setup tells the user why.
    expect(answers.map((answer) => (answer instanceof Map ? answer.get('proxies') : answer))).toEqual(
      methods.map((method) => (method === 'profile.base' ? 2 : 'proxies[1]: the name "a" is taken')),
    );
    expect(checks).toHaveBeenCalledTimes(1);
  });

  // The app sends a profile's file once and then only what its build changed of it.
  it('lays each overlay over the kept profile, which is read again only once its file changed', async () => {
    platform = await createTestPlatform({ servers: [standInCore()] });
    const parses = vi.spyOn(ReadTexts.prototype, 'rememberParse');
    // An earlier test has already spied on this method, and its calls would still be counted here.
    parses.mockClear();
    const other = 'proxy-groups: [{name: Other, type: select, proxies: [n1]}]\nrules: ["MATCH,Other"]';
    // The number is again the parses so far. It stays at 1 over three different overlays, so
    // parsing an overlay does not add to it. An overlay that replaces or removes the groups has to
    // bring rules as well, since the file's `MATCH,A` would otherwise name a group that is gone.
    const steps: [string, string, string, string[], number][] = [
      ['the profile as it is', subscription(3, 'A'), '{}', ['A'], 1],
      ['another group', subscription(3, 'A'), other, ['Other'], 1],
      ['the groups taken out', subscription(3, 'A'), 'proxy-groups: null\nrules: ["MATCH,DIRECT"]', [], 1],
      ['a changed file', subscription(3, 'B'), '{}', ['B'], 2],
      ['a setting', subscription(3, 'B'), 'mode: global', ['B'], 2],
    ];
    for (const [step, text, overlay, groups, count] of steps) {
      // The file is written anew in each step, even with the same text. Only other content leads
      // to another parse, not the write itself.
      await writeFile(path.join(platform.home, 'p.yaml'), text);
      expect((await sent({ path: 'p.yaml', overlay })).get('error')).toBeUndefined();
      const list = (await call('proxy.list')).get('result') as Map<string, Map<string, unknown>>;
      const shown = ['A', 'B', 'Other'].filter((group) => list.get('proxies')!.has(group));
      expect([step, shown, parses.mock.calls.length]).toEqual([step, groups, count]);
    }
  });

  it('builds what a setup of the base takes up: the overlay and its node edits laid over the file', async () => {
    platform = await createTestPlatform({ servers: [standInCore()] });
    await writeFile(path.join(platform.home, 'p.yaml'), subscription(2, 'A'));
    const overlay =
      'mode: global\nproxy-groups: null\nrules: [MATCH,DIRECT]\nx-node-overrides: {n1: {port: 1}}\n';
    const reply = await call('profile.build', { path: 'p.yaml', overlay });
    const built = loadPlainYaml(
      await readFile(path.join(platform.home, reply.get('result') as string), 'utf8'),
    ) as Map<string, unknown>;
    const proxies = built.get('proxies') as Map<string, unknown>[];
    // A null in the overlay takes "proxy-groups" out, the replaced "rules" keep their place and
    // the new "mode" goes to the end. "x-node-overrides" is used up rather than written: it shows
    // only as port 1 on n1, while n0 keeps 8388.
    expect([[...built.keys()], proxies.map((proxy) => proxy.get('port'))]).toEqual([
      ['proxies', 'rules', 'mode'],
      [8388, 1],
    ]);
  });

  // No file is written for these cases, so the arguments must be refused before a path is looked
  // at; otherwise the code would be about the file. Faults inside `base` are named after the
  // method too, as with "overlay".
  it.each([
    [
      'config.setup',
      { base: { path: 'p.yaml', overlay: '{}' }, extra: 1 },
      'config.setup has no field "extra"',
    ],
    ['config.setup', { base: 'p.yaml' }, 'The "base" of config.setup must be an object'],
    [
      'config.setup',
      { base: { path: 'p.yaml', overlay: 1 } },
      'The "overlay" of config.setup must be a text',
    ],
    ['config.setup', { base: { overlay: '{}' } }, 'config.setup needs its "path"'],
    ['config.validate', { path: 1 }, 'The "path" of config.validate must be a text'],
    ['profile.base', {}, 'profile.base needs its "path"'],
    ['profile.build', { path: 'p.yaml' }, 'profile.build needs its "overlay"'],
  ])('refuses %s with the arguments %j as its declaration has them', async (method, args, message) => {
    platform = await createTestPlatform({ servers: [standInCore()] });
    const error = (await call(method, args)).get('error') as Map<string, unknown>;
    expect([error.get('code'), error.get('message')]).toEqual(['invalid_arguments', message]);
  });

  it.each([
    ['an overlay that is no mapping', 'p.yaml', '- mode: global', 'The overlay holds no mapping'],
    ['an overlay that is no YAML', 'p.yaml', 'mode: [', 'The overlay is no readable YAML'],
    ['a profile file that is not there', 'gone.yaml', '{}', 'The profile is unreadable'],
  ])('refuses a setup with %s and keeps the one before', async (_, file, overlay, message) => {
    platform = await createTestPlatform({ servers: [standInCore()] });
    await setup(subscription(1, 'Before'));
    // The group "After" would show up in the list if a refused setup had been taken up in part.
    // "gone.yaml" is never written, and even that missing file is answered with `config_rejected`.
    await writeFile(path.join(platform.home, 'p.yaml'), subscription(1, 'After'));
    const error = (await sent({ path: file, overlay })).get('error') as Map<string, unknown>;
    expect([error.get('code'), error.get('message')]).toEqual([
      'config_rejected',
      expect.stringContaining(message),
    ]);
    const list = (await call('proxy.list')).get('result') as Map<string, Map<string, unknown>>;
    expect(list.get('proxies')!.has('Before')).toBe(true);
  });

  it('spills a large written result whole, as any other large reply', async () => {
    platform = await createTestPlatform({ servers: [standInCore({ spillFrom: 64 })] });
    const text = `proxies:\n${'  - {name: a, type: direct}\n'.repeat(20)}`;
    await writeFile(path.join(platform.home, 'p.yaml'), text);
    const reply = await call('profile.base', { path: 'p.yaml' });
    // A spilled reply has a null `result` and a `file` relative to the home. That file holds the
    // complete reply, with id and result, and not just the result. The twenty proxies share one
    // name, which a base does not mind.
    expect(reply.get('result')).toBeNull();
    const spilled = parseJson(await readFile(path.join(platform.home, reply.get('file') as string), 'utf8'));
    expect([...(spilled as Map<string, unknown>)]).toEqual([
      ['id', '7'],
      ['result', expect.any(Map)],
    ]);
    expect(
      (
        (spilled as Map<string, Map<string, unknown>>).get('result')!.get('config') as Map<string, unknown[]>
      ).get('proxies'),
    ).toHaveLength(20);
  });

  it('answers other requests while a large setup is read and checked', async () => {
    platform = await createTestPlatform({ servers: [standInCore()] });
    let replied = false;
    // The file is written before the clock starts, as `profileSetupBase` is awaited first; what is
    // pending is the setup alone. Until it is done, "core.initialized" has to answer false.
    const large = sent(await profileSetupBase(subscription(50_000))).finally(() => (replied = true));
    for (let i = 0; i < 3; i++) {
      expect((await call('core.initialized')).get('result')).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(replied).toBe(false);
    expect((await large).get('result')).toEqual(new Map([['unserved', []]]));
  }, 30_000);

  // A long request is read on a work thread, which gives the overlay back as its UTF-8 bytes.
  it('takes up a long overlay with its names whole, and keeps its parse for the file of the same text', async () => {
    platform = await createTestPlatform({ servers: [standInCore({ spillFrom: 2 ** 30 })] });
    const parses = vi.spyOn(ReadTexts.prototype, 'rememberParse');
    parses.mockClear();
    const text = subscription(20_000).replace(/n(\d+)([,}])/g, '🇭🇰 n$1 é$2');
    // Guards the test's own premise: shorter lines from `subscription` could bring the request
    // below the length that sends it to a work thread, and the case would then pass without
    // testing that path.
    expect(text.length).toBeGreaterThan(1024 * 1024);
    expect((await setup(text)).get('result')).toEqual(new Map([['unserved', []]]));
    const result = (await call('proxy.list')).get('result') as Map<string, Map<string, Map<string, unknown>>>;
    const members = result.get('proxies')!.get('All')!.get('all') as string[];
    // 20,000 nodes and DIRECT make 20,001 members, so the last node is the second from the end.
    // The flag and the accented letter take several bytes in UTF-8 and would come out damaged if
    // the bytes were cut or decoded wrongly.
    expect([members.length, members[0], members.at(-2)]).toEqual([20_001, '🇭🇰 n0 é', '🇭🇰 n19999 é']);
    await writeFile(path.join(platform.home, 'p.yaml'), text);
    expect((await call('config.read', { path: 'p.yaml' })).get('error')).toBeUndefined();
    expect(parses).toHaveBeenCalledTimes(1);
  }, 30_000);

  it.each([
    [
      'a large setup, then a small one',
      [subscription(30_000), subscription(2, 'Small')],
      [null, null],
      'Small',
    ],
    [
      'a small setup, then a large one',
      [subscription(2, 'Small'), subscription(30_000)],
      [null, null],
      'All',
    ],
    // A refused check leaves what ran before both.
    [
      'a large setup, then a refused one',
      [subscription(30_000), 'rules:\n  - MATCH,Gone\n'],
      [null, 'rules[0] names the unknown proxy or group "Gone"'],
      'Before',
    ],
  ])(
    'ends on the latest of %s sent at once',
    async (_, overlays, replies, taken) => {
      platform = await createTestPlatform({ servers: [standInCore({ spillFrom: 2 ** 30 })] });
      await setup(subscription(1, 'Before'));
      // Each with a file of its own, written before both are sent.
      const bases = await Promise.all(overlays.map((text, i) => profileSetupBase(text, `profile-${i}.yaml`)));
      // `map` sends the requests in the order of the array, without waiting for an answer in
      // between. That order decides which setup is the latest, however long each one takes to
      // check.
      const answers = await Promise.all(bases.map(sent));
      expect(
        answers.map(
          (reply) => (reply.get('error') as Map<string, unknown> | undefined)?.get('message') ?? null,
        ),
      ).toEqual(replies);
      const groups = ((await call('proxy.list')).get('result') as Map<string, Map<string, unknown>>).get(
        'proxies',
      )!;
      // Exactly one of the three groups may be left. In the refused case the large setup is
      // answered without an error, and still "Before" is what runs.
      expect(['Before', 'Small', 'All'].filter((group) => groups.has(group))).toEqual([taken]);
    },
    30_000,
  );

  // One size is tiny and the other over 2 MiB, so that a short and a long request are both held to
  // the same message.
  it.each([10, 2 * 1024 * 1024])(
    "refuses a malformed request of %i bytes with the reader's own message",
    async (size) => {
      platform = await createTestPlatform({ servers: [standInCore()] });
      // The one closing brace ends "arguments" and leaves the outer object open, so the fault lies
      // at the very end, after all the padding.
      const text = `{"id": "7", "method": "core.initialized", "arguments": {"pad": "${'a'.repeat(size)}"}`;
      const fault = (() => {
        try {
          parseJson(text);
        } catch (error) {
          return (error as Error).message;
        }
      })();
      // Invoked directly, because `call` builds its request with `JSON.stringify` and could not
      // send broken JSON.
      const bytes = await platform.app.invoke('io.quorix.app/core', 'invokeMethod', text);
      const reply = parseJson(new TextDecoder().decode(bytes as Uint8Array)) as Map<string, unknown>;
      const error = reply.get('error') as Map<string, unknown>;
      expect([error.get('code'), error.get('message')]).toEqual([
        'invalid_request',
        `Invalid core request: ${fault}`,
      ]);
    },
  );
});
