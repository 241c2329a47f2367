import { readdir, readFile, truncate, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoreReplyError } from '../../host/core/core-reply-error';
import type { StandInCoreOptions } from '../../host/core/stand-in-core';
import { serveStandIns, standIns } from '../../host/service/stand-ins';
import { serveFiles } from '../../host/facilities/files';
import { facilityServers } from '../../host/facility-servers';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { LogLevel } from '../base/log-level';
import { toMd5 } from '../base/text/md5';
import { ProxiesSortType } from '../enum/proxies-sort-type';
import { ChangeProxyParams } from '../models/core/change-proxy-params';
import { ChangeProxyResult } from '../models/core/change-proxy-result';
import { CoreOptions } from '../models/core/core-options';
import { SetupBase } from '../models/core/setup-base';
import { SetupParams } from '../models/core/setup-params';
import { loadPlainYaml } from '../base/yaml-reader';
import { files } from '../platform/files';
import { appPath } from '../platform/app-path';
import { joinPath } from '../base/path-parts';
import { ENGLISH, TRADITIONAL_CHINESE } from '../l10n/app-locale';
import { loadAppLocalizations } from '../l10n/current-app-locale';
import { preloadAppLocalizations } from '../l10n/preload-app-localizations';
import { AgeSecretKeyRequiredException } from './age-secret-key-required-exception';
import {
  SetupWithTaskFailure,
  UnansweredProxyChange,
  type CoreController,
  type ProxiesGroupsQuery,
} from './core-controller';
import { localProxiesData, MAX_LOCAL_PROFILE_BYTES } from './local-profile';
import { connectedController } from './testing/connected-controller';

const logs = useCapturedLogs();
let platform: TestPlatform;
afterEach(async () => {
  // Real timers come back first, so that the disposal does not wait on a setTimeout that a test
  // has faked.
  vi.useRealTimers();
  await platform.dispose();
});

/** A controller with no core behind the channel: every call is unanswered. */
async function withoutCore(): Promise<CoreController> {
  // Only the file server is registered. Calls to the core find nobody to serve them and fail with
  // the code transport_error, while reading and writing files still works.
  platform = await createTestPlatform({ servers: [serveFiles] });
  await files.createDirectory('profiles');
  return connectedController();
}

/** A controller over the host's stand-in core, with `methods` in place of or beside its own. */
async function withCore(methods: StandInCoreOptions['methods'] = {}): Promise<CoreController> {
  const others = facilityServers.filter((server) => server !== serveStandIns);
  platform = await createTestPlatform({ servers: [...others, standIns({ methods })] });
  await files.createDirectory('profiles');
  return connectedController();
}

/**
 * The controller treats this code like a missing core: a selection failing with it is tried again,
 * whereas one failing with another code, such as boom, is passed on.
 */
const unavailable = () => {
  throw new CoreReplyError('core_unavailable', 'Core is down');
};

/** The texts the check gives for each kind of unusable profile. */
const messages = {
  encrypted:
    'The profile is encrypted and can’t be decrypted while the connection core is not running; connect first, then sync',
  unparsable: 'The profile can’t be read; check the subscription link and try again',
  empty: 'The profile is empty: it has no nodes or rules to use',
  malformed: 'The profile isn’t in the right format; check the subscription link and try again',
};

/**
 * The body need not be real ciphertext: the tests either run without a core or replace
 * config.decrypt, so only the marker lines matter.
 */
const encrypted = '-----BEGIN AGE ENCRYPTED FILE-----\nYWdl\n-----END AGE ENCRYPTED FILE-----\n';

/** Every alias doubles the values below it: 2^30 values from a text of a few hundred bytes. */
function aliasBomb(levels: number): string {
  // With two levels, a0 holds 2 values, a1 holds 4 and a2 holds 8, though each level adds just one
  // line to the text. A reader that expanded the aliases would run out of memory long before level
  // 30.
  const lines = ['a0: &a0 [x, x]'];
  for (let i = 1; i <= levels; i++) lines.push(`a${i}: &a${i} [*a${i - 1}, *a${i - 1}]`);
  lines.push(`proxies: [*a${levels}]`);
  return `${lines.join('\n')}\n`;
}

/**
 * Nearly every entry is an edge case: a repeated name, a file-defined DIRECT, a number as a name,
 * an entry that is no map, a group member that is not defined, a hidden flag given as text, a
 * group fed by providers alone, and both "rule" and "rules". Several tests share this text, so a
 * change here shifts their expected counts and lists.
 */
const profileText = `
proxies:
  - {name: hk, type: ss}
  - {name: hk, type: vmess}
  - {name: DIRECT, type: http}
  - {name: 7, type: ss}
  - no map
proxy-groups:
  - {name: Auto, type: URL-TEST, proxies: [hk, lost, 3]}
  - {name: Pick, type: select, proxies: [Auto, REJECT], hidden: true}
  - {name: Quiet, type: relay, proxies: [], hidden: "true"}
  - {name: FromProviders, type: select, use: [p]}
rule: [old]
rules: ['MATCH,Auto', 5]
`;

/**
 * The empty selectedMap leaves no stored choice, and the sort type none keeps the order of the
 * file, so the expected groups follow from the profile text alone.
 */
const groupsQuery = (profileId: bigint | null): ProxiesGroupsQuery => ({
  defaultTestUrl: 'https://test.example/',
  delayMap: new Map(),
  profileId,
  selectedMap: new Map(),
  sortType: ProxiesSortType.none,
});

describe('init', () => {
  it('copies the packaged geo files the home lacks, keeps those it has, and starts the core', async () => {
    const inits: unknown[] = [];
    const controller = await withCore({ 'core.init': (args) => void inits.push(args) });
    const home = await appPath.homeDirPath;
    // This file exists before init and has recognisable content, so overwriting it with the
    // packaged one would show.
    await files.writeText(joinPath(home, 'GEOSITE.dat'), 'kept');
    await controller.init(7);
    // The expected bytes come from the installed package itself, so the comparison holds for
    // whichever release of the data is installed.
    const packaged = await readFile(
      createRequire(import.meta.url).resolve(
        '@ip-location-db/geo-whois-asn-country-mmdb/geo-whois-asn-country.mmdb',
      ),
    );
    expect(Buffer.from(await files.readBytes(joinPath(home, 'GEOIP.metadb'))).equals(packaged)).toBe(true);
    expect(await files.readText(joinPath(home, 'GEOSITE.dat'))).toBe('kept');
    // What this package does not carry is left for the geo update, and said so.
    expect((await files.stat(joinPath(home, 'ASN.mmdb'))).exists).toBe(false);
    expect(logs.lines).toContainEqual([
      LogLevel.info,
      "[APP] The app's package has no ASN.mmdb; it comes with the next geo update",
    ]);
    expect(inits).toHaveLength(1);
  });
});

describe('local profile validation', () => {
  // The last column is the expected verdict, with null for an accepted profile. One non-empty
  // section is enough, even if it arrives through a merge key. Scalars, null and empty collections
  // count as no section, which makes a mapping "empty", while a top level that is no mapping is
  // "malformed". Text that fails to load as a single document within the reader's limits is
  // "unparsable".
  it.each<[string, string, string | null]>([
    ['a list of proxies', 'proxies:\n  - {name: a, type: ss}\n', null],
    ['a non-empty rule-providers map alone', 'rule-providers:\n  r: {type: http}\n', null],
    ['rules only', 'rules: [MATCH,DIRECT]\n', null],
    ['proxies merged into the top level', 'base: &b\n  proxies: [p]\n<<: *b\n', null],
    ['an empty proxies list and nothing else', 'proxies: []\nmode: rule\n', messages.empty],
    ['sections that are scalars or empty maps', 'proxies: a\nproxy-groups: {}\nrules: ~\n', messages.empty],
    ['a list at the top level', '- proxies: [a]\n', messages.malformed],
    ['a scalar at the top level', 'just text\n', messages.malformed],
    ['an empty file', '', messages.malformed],
    ['text that is no YAML', 'proxies: [a\n', messages.unparsable],
    ['two documents', 'a: 1\n---\nb: 2\n', messages.unparsable],
    ['an alias bomb', aliasBomb(30), messages.unparsable],
  ])('judges %s', async (_, text, message) => {
    const controller = await withoutCore();
    await files.writeText('p.yaml', text);
    expect(await controller.validateProfile('p.yaml', '')).toBe(message);
    expect(logs.lines).toContainEqual([
      LogLevel.info,
      '[APP] Core unavailable, validating config locally: p.yaml',
    ]);
  });

  it('words its judgement in Traditional Chinese while the app runs in it', async () => {
    const controller = await withoutCore();
    await files.writeText('p.yaml', 'proxies: []\n');
    // As the app does, the texts of the locale are loaded before it is made current.
    await preloadAppLocalizations(TRADITIONAL_CHINESE);
    loadAppLocalizations(TRADITIONAL_CHINESE);
    try {
      expect(await controller.validateProfile('p.yaml', '')).toBe('訂閱設定爲空，沒有可用的節點或規則');
    } finally {
      // The current locale is shared by the whole module, and the other tests compare English
      // texts, so it is put back even when the expectation fails.
      loadAppLocalizations(ENGLISH);
    }
  });

  it('refuses bytes that are not UTF-8 text and an oversized file as unparsable', async () => {
    const controller = await withoutCore();
    // The bytes 0xff and 0xfe never occur in UTF-8. A lenient decoder would turn them into
    // replacement characters and the text could then pass as YAML, so the refusal shows that
    // decoding is strict.
    await files.writeBytes('p.yaml', new Uint8Array([0x70, 0x3a, 0x20, 0xff, 0xfe, 0x0a]));
    expect(await controller.validateProfile('p.yaml', '')).toBe(messages.unparsable);
    expect(await controller.validateConfigWithData(new Uint8Array([0xff]))).toBe(messages.unparsable);
    // Bytes are checked by way of a temporary file, which has to be gone after a refusal too.
    expect(await readdir(path.join(platform.home, (await files.directories()).temporary))).toEqual([]);
    await files.writeText('big.yaml', 'proxies: [a]\n');
    // Here truncate lengthens the file to one byte over the limit without the test having to write
    // that much. The text at its start would be a valid profile, so the size alone decides.
    await truncate(path.join(platform.home, 'big.yaml'), MAX_LOCAL_PROFILE_BYTES + 1);
    expect(await controller.validateProfile('big.yaml', '')).toBe(messages.unparsable);
  });

  it('asks for a key for an encrypted file, and with one leaves the file to the core', async () => {
    const controller = await withoutCore();
    await files.writeText('p.yaml', encrypted);
    // A missing key is thrown rather than returned as a verdict, so the caller can tell "ask for
    // the key" from "this profile is unusable".
    await expect(controller.validateProfile('p.yaml', '')).rejects.toBeInstanceOf(
      AgeSecretKeyRequiredException,
    );
    expect(await controller.validateProfile('p.yaml', 'AGE-SECRET-KEY-1X')).toBe(messages.encrypted);
    // Since nothing could be decrypted, the file must keep its encrypted text for a later attempt
    // with a core.
    expect(await files.readText('p.yaml')).toBe(encrypted);
    expect(logs.texts().join('\n')).not.toContain('AGE-SECRET-KEY');
  });
});

describe('profile validation by the core', () => {
  const node = { name: 'a', type: 'ss', server: 'x.example', port: 1 };

  it("takes the core's verdict, and a refused file the core reads as proxies is rewritten and checked again", async () => {
    const converted: unknown[] = [];
    const controller = await withCore({
      'proxy.convert': (args) => {
        // Recording the paths shows which files were converted: good.yaml passes the first check
        // and must not appear in the list.
        converted.push(args?.path);
        return [node];
      },
    });
    await files.writeText('good.yaml', 'rules: ["MATCH,DIRECT"]\n');
    expect(await controller.validateProfile('good.yaml', '')).toBeNull();
    await files.writeText('links.txt', 'ss://link\n');
    expect(await controller.validateProfile('links.txt', '')).toBeNull();
    expect(converted).toEqual(['links.txt']);
    // The links are replaced by a YAML mapping with the converted node under proxies.
    // loadPlainYaml gives mappings as Map, hence the Maps in the expectation.
    const written = loadPlainYaml(await files.readText('links.txt'));
    expect(written).toEqual(new Map([['proxies', [new Map(Object.entries(node))]]]));
  });

  it("returns the first refusal, without the file's path, when the core reads no proxies from the file or cannot convert it", async () => {
    const controller = await withCore({
      'proxy.convert': (args) => (args?.path === 'none.yaml' ? [] : unavailable()),
    });
    // The conversion of none.yaml yields an empty list and that of down.yaml fails. Either way the
    // verdict of the first check stands and the file is not rewritten.
    for (const name of ['none.yaml', 'down.yaml']) {
      await files.writeText(name, '- a list\n');
      expect(await controller.validateProfile(name, '')).toBe('The file holds no mapping');
      expect(await files.readText(name)).toBe('- a list\n');
    }
  });

  it('tells a download that is no mapping at all as no profile, and keeps the reason of any other', async () => {
    // An empty conversion keeps share links out of play, so the verdict depends on the downloaded
    // text alone.
    const controller = await withCore({ 'proxy.convert': () => [] });
    const noProfile = 'The link gave no profile';
    // The HTML page reads as a plain scalar and the second text as a list, so neither is a mapping
    // and both get the caller's wording. Broken YAML and a mapping with a wrong section keep their
    // own reason, matched by pattern because its exact words belong to the checker. A null stands
    // for an accepted file.
    for (const [text, told] of [
      ['<html><body>Not a profile</body></html>\n', noProfile],
      ['- a list\n', noProfile],
      ['proxies: [\n', /YAML/],
      ['proxies: 1\n', /proxies/],
      ['rules: ["MATCH,DIRECT"]\n', null],
    ] as const) {
      await files.writeText('page.yaml', text);
      const problem = await controller.validateDownloadedProfile('page.yaml', '', noProfile);
      if (told === null || typeof told === 'string') expect(problem).toBe(told);
      else expect(problem).toMatch(told);
    }
  });

  it('decrypts an encrypted file in place before checking it', async () => {
    const controller = await withCore({
      'config.decrypt': (args) => {
        expect(args).toEqual({ path: 'p.yaml', 'age-secret-key': 'AGE-SECRET-KEY-1X' });
        return 'proxies:\n  - {name: a, type: direct}\n';
      },
    });
    await files.writeText('p.yaml', encrypted);
    expect(await controller.validateProfile('p.yaml', 'AGE-SECRET-KEY-1X')).toBeNull();
    // The decrypted text has replaced the encrypted one on disk, so later reads of this file need
    // no key.
    expect(await files.readText('p.yaml')).toBe('proxies:\n  - {name: a, type: direct}\n');
  });

  it('passes a refused decryption through and deletes the temporary copy of checked bytes', async () => {
    const controller = await withCore({
      'config.decrypt': () => {
        throw new CoreReplyError('decrypt_failed', 'wrong key');
      },
    });
    await files.writeText('p.yaml', encrypted);
    // The core did answer here, so its refusal reaches the caller with its code and is not turned
    // into the local "encrypted" verdict.
    await expect(controller.validateProfile('p.yaml', 'AGE-SECRET-KEY-1X')).rejects.toMatchObject({
      code: 'decrypt_failed',
    });
    const utf8 = new TextEncoder();
    expect(await controller.validateConfigWithData(utf8.encode('rules: ["MATCH,DIRECT"]\n'))).toBeNull();
    // The temporary copy is deleted after an accepted check as well as after a refused one.
    expect(await readdir(path.join(platform.home, (await files.directories()).temporary))).toEqual([]);
  });
});

describe('a profile holding secrets', () => {
  // Each text breaks on the line right after its secret, where the reader's failure points.
  it.each([
    ['the controller secret', 'secret: ctl-s3cret', 'ctl-s3cret'],
    ['an inbound login', 'authentication:\n  - ann:inb0und-pw', 'inb0und-pw'],
    ['a proxy password', 'proxies:\n  - name: a\n    type: trojan\n    password: tr0jan-pw', 'tr0jan-pw'],
    ['a node id', 'proxies:\n  - name: b\n    type: vless\n    uuid: 0b1c2d3e-aaaa', '0b1c2d3e'],
  ])('is refused without %s in the text or the log', async (_, lines, secret) => {
    const controller = await withCore();
    // The unclosed bracket in the appended line makes the YAML fail right behind the secret, where
    // an error that quotes its surroundings would include it.
    const refusal = await controller.validateConfigWithData(
      new TextEncoder().encode(`${lines}\nrules: [MATCH\n`),
    );
    // The pattern is anchored at the end, so the message closes with line and column and no
    // excerpt of the profile can follow. The position is kept because it still helps the user find
    // the mistake.
    expect(refusal).toMatch(/no readable YAML: .* \(\d+:1\)$/);
    expect(`${refusal} ${logs.texts().join('\n')}`).not.toContain(secret);
  });
});

describe('reading profiles', () => {
  it('moves the rules the core lists under "rule" to "rules", and keeps an answer that says "rules"', async () => {
    // The handler returns whatever this variable holds at the time of the call, so one controller
    // serves the cases below in turn.
    let answer: Record<string, unknown> = {};
    const controller = await withCore({ 'config.read': () => answer });
    // Entries are compared as ordered lists, so the position of the keys counts too. In the third
    // case both keys are present: the value under "rule" replaces the other even though it is
    // null, because the presence of the key decides.
    for (const [given, expected] of [
      [
        { mode: 'rule', rule: ['MATCH,DIRECT'] },
        [
          ['mode', 'rule'],
          ['rules', ['MATCH,DIRECT']],
        ],
      ],
      [
        { rules: ['MATCH,A'], mode: 'rule' },
        [
          ['rules', ['MATCH,A']],
          ['mode', 'rule'],
        ],
      ],
      [{ rules: ['MATCH,A'], rule: null }, [['rules', null]]],
    ] as const) {
      answer = given;
      expect([...(await controller.readConfig(1n))]).toEqual(expected);
    }
  });

  it('reads the configuration of the file when the core does not answer', async () => {
    const controller = await withoutCore();
    // The quoted "10" must stay a text key in second place. A plain object would move such an
    // integer-like key to the front, whereas a Map keeps the order of the file.
    await files.writeText('profiles/1.yaml', 'mixed-port: 7890\n"10": b\nrule: [a]\n');
    await files.writeText('profiles/2.yaml', '- a list\n');
    expect([...(await controller.readConfig(1n))]).toEqual([
      ['mixed-port', 7890],
      ['10', 'b'],
      ['rule', ['a']],
    ]);
    // A file whose top level is a list reads as an empty configuration, while a missing file is an
    // error, so the two cases stay distinguishable.
    expect(await controller.readConfig(2n)).toEqual(new Map());
    await expect(controller.readConfig(3n)).rejects.toMatchObject({ code: 'not_found' });
    expect(logs.lines).toEqual([]);
  });

  it('refuses to read an oversized file locally', async () => {
    const controller = await withoutCore();
    await files.writeText('profiles/1.yaml', 'a: 1\n');
    await truncate(path.join(platform.home, 'profiles', '1.yaml'), MAX_LOCAL_PROFILE_BYTES + 1);
    // Reading has no verdict to return, so the size limit that validation reports as "unparsable"
    // is thrown here.
    await expect(controller.readConfig(1n)).rejects.toThrow(/larger than/);
  });

  it('gives the core\'s base without the "rule" list, with the file\'s path', async () => {
    const controller = await withCore({
      'profile.base': (args) => ({
        config: { rule: ['MATCH,A'], mode: 'rule' },
        digest: 'd',
        'match-rules': ['MATCH,A'],
        proxies: 2,
        'proxy-groups': 1,
        rules: 1,
        path: args?.path,
      }),
    });
    // The path is derived from the id, 5n giving profiles/5.yaml, and is returned beside the base.
    const [base, filePath] = await controller.getProfileBase(5n);
    expect(filePath).toBe('profiles/5.yaml');
    // The answer carried a "rule" list inside config. It is dropped, and its rules show only
    // through matchRules and the count.
    expect([...base.config]).toEqual([['mode', 'rule']]);
    expect([base.digest, base.matchRules, base.proxies, base.proxyGroups, base.rules]).toEqual([
      'd',
      ['MATCH,A'],
      2,
      1,
      1,
    ]);
    // The target is what follows the comma, so MATCH,A gives A.
    expect(await controller.getProfileMatchTarget(5n)).toBe('A');
  });

  it('computes the base from the file when the core does not answer', async () => {
    const controller = await withoutCore();
    await files.writeText('profiles/1.yaml', profileText);
    await files.writeText('profiles/2.yaml', '- a list\n');
    const [base, filePath] = await controller.getProfileBase(1n);
    expect(filePath).toBe('profiles/1.yaml');
    expect(base.config.has('rule')).toBe(false);
    // The counts are raw list lengths: 5 proxies include the repeated name and the entry that is
    // no map, 4 groups include the one without members of its own, and 2 rules include the number.
    // matchRules keeps just the text rule, and the old "rule" list adds to neither.
    expect([base.digest, base.matchRules, base.proxies, base.proxyGroups, base.rules]).toEqual([
      toMd5(profileText),
      ['MATCH,Auto'],
      5,
      4,
      2,
    ]);
    const [listBase] = await controller.getProfileBase(2n);
    // Spreading an empty config adds nothing, so the expected list begins with the empty
    // matchRules.
    expect([...listBase.config, listBase.matchRules, listBase.proxies, listBase.rules]).toEqual([[], 0, 0]);
    // The digest is taken over the text of the file, so it exists even when the content is no
    // mapping.
    expect(listBase.digest).toBe(toMd5('- a list\n'));
    expect(logs.texts()).toContain('[APP] Core unavailable, reading profile base locally: profiles/2.yaml');
    // The match target has no local reading.
    await expect(controller.getProfileMatchTarget(1n)).rejects.toMatchObject({ code: 'transport_error' });
  });
});

describe('proxies and groups', () => {
  it('builds the groups of the file as the core would list them', async () => {
    const controller = await withoutCore();
    await files.writeText('profiles/1.yaml', profileText);
    const groups = await controller.getProxiesGroups(groupsQuery(1n));
    expect(logs.texts()).toContain('[APP] Core unavailable, reading proxies locally: profiles/1.yaml');
    // The types appear under the core's names, so URL-TEST becomes URLTest and select becomes
    // Selector. Auto keeps the undefined member lost but drops the number 3, and FromProviders is
    // left out because it lists no proxies itself. With nothing selected, now is the first member,
    // or null for the empty Quiet. Only a real true hides a group, so the text "true" does not.
    expect(
      groups.map((group) => [
        group.name,
        group.type.name,
        group.all.map((p) => p.name),
        group.now,
        group.hidden,
      ]),
    ).toEqual([
      ['Auto', 'URLTest', ['hk', 'lost'], 'hk', false],
      ['Pick', 'Selector', ['Auto', 'REJECT'], 'Auto', true],
      ['Quiet', 'Relay', [], null, false],
    ]);
  });

  it('keeps the first proxy of a name and a DIRECT of the file, and adds unknown members as selectors', async () => {
    const data = localProxiesData(loadPlainYaml(profileText) as Map<string, unknown>);
    const brief = [...data.proxies].map(([name, entry]) => [
      name,
      (entry as Map<string, unknown>).get('type'),
    ]);
    // The first hk wins, so its type is ss and not vmess. The file's DIRECT keeps its type http,
    // while REJECT, which the file lacks, is added as a built-in. The entry named 7 and the one
    // that is no map are skipped.
    expect(brief).toEqual([
      ['hk', 'ss'],
      ['DIRECT', 'http'],
      ['REJECT', 'REJECT'],
      ['lost', 'Selector'],
      ['Auto', 'URLTest'],
      ['Pick', 'Selector'],
      ['Quiet', 'Relay'],
    ]);
    expect(data.all).toEqual(['Auto', 'Pick', 'Quiet']);
    // Null stands for a file without a mapping and gives empty data rather than an error.
    const empty = localProxiesData(null);
    expect([empty.proxies.size, empty.all.length]).toEqual([0, 0]);
  });

  it('fails without a current profile, and passes a refusal of the core through', async () => {
    const controller = await withoutCore();
    // Without a profile id there is no file to fall back on, so the failure of the core call
    // itself surfaces.
    await expect(controller.getProxiesGroups(groupsQuery(null))).rejects.toMatchObject({
      code: 'transport_error',
    });
    // Providers have no reading from the file either, but an unanswered call counts as having
    // none.
    expect(await controller.getExternalProviders()).toEqual([]);
    // The next withCore replaces the shared platform variable, and afterEach disposes only of the
    // last one, so the first is released here.
    await platform.dispose();
    const refusing = await withCore({
      'proxy.list': () => {
        throw new CoreReplyError('boom', 'broken');
      },
      'provider.list': () => {
        throw new CoreReplyError('boom', 'broken');
      },
    });
    // With this file in place a local reading would succeed, so the rejection below proves that a
    // refusal does not trigger the fallback.
    await files.writeText('profiles/1.yaml', profileText);
    await expect(refusing.getProxiesGroups(groupsQuery(1n))).rejects.toMatchObject({ code: 'boom' });
    await expect(refusing.getExternalProviders()).rejects.toMatchObject({ code: 'boom' });
  });

  it("gives the core's answer to a selection, trying once more 800 ms after an unanswered one", async () => {
    let calls = 0;
    const controller = await withCore({
      'proxy.select': () => {
        if (++calls === 1) unavailable();
        return { message: '', changed: true };
      },
    });
    const params = new ChangeProxyParams({ groupName: 'G', proxyName: 'a' });
    // Only these two functions are faked, after the platform is up. setImmediate stays real,
    // because the loop below needs it to let the first call reach the core.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const change = controller.changeProxy(params);
    while (calls === 0) await new Promise((resolve) => setImmediate(resolve));
    // The wait is pinned from both sides: at 799 ms there is still one call, and the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(799);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await change).toEqual(new ChangeProxyResult({ changed: true }));
    expect(calls).toBe(2);
  });

  it('reports a selection the core answered neither time as unanswered, not as a success', async () => {
    const controller = await withoutCore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const change = controller.changeProxy(new ChangeProxyParams({ groupName: 'G', proxyName: 'a' }));
    await vi.advanceTimersByTimeAsync(800);
    // The promise resolves instead of rejecting, so a caller has to check for
    // UnansweredProxyChange before it takes the selection as done. The error of the call travels
    // inside it.
    const result = await change;
    expect(result).toBeInstanceOf(UnansweredProxyChange);
    expect((result as UnansweredProxyChange).error).toMatchObject({ code: 'transport_error' });
  });

  it('passes a refused selection through', async () => {
    const controller = await withCore();
    const params = new ChangeProxyParams({ groupName: 'G', proxyName: 'a' });
    await expect(controller.changeProxy(params)).rejects.toMatchObject({
      code: 'no_group',
      message: 'No configuration is set up',
    });
    await platform.dispose();
    const refusing = await withCore({
      'proxy.select': () => {
        throw new CoreReplyError('boom', 'broken');
      },
    });
    await expect(refusing.changeProxy(params)).rejects.toMatchObject({ code: 'boom' });
  });
});

describe('other operations', () => {
  it('sends a setup beside a task and fails with both sides when one of them fails', async () => {
    const controller = await withCore();
    const options = new CoreOptions({
      testUrl: 'https://probe.example/',
      skipCertVerify: false,
      delayTestTimeout: 5000,
      mitmCapture: false,
    });
    const refused = new SetupParams({ options });
    const failure = await controller
      .setupConfig(refused, async () => 5)
      .then(
        () => expect.unreachable('the setup succeeded'),
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(SetupWithTaskFailure);
    // Both outcomes are kept in settled form, so the task's 5 is not lost although the setup
    // failed.
    expect(failure).toMatchObject({
      setup: { status: 'rejected', reason: { code: 'config_rejected' } },
      task: { status: 'fulfilled', value: 5 },
    });
    // With no task beside it, the core's own error arrives without the wrapper.
    await expect(controller.setupConfig(refused)).rejects.toMatchObject({ code: 'config_rejected' });
    await writeFile(path.join(platform.home, 'p'), 'mode: rule\n');
    const taken = new SetupParams({ options, base: new SetupBase({ path: 'p', overlay: 'mode: global\n' }) });
    // When both sides succeed the result is an empty list, and the task's 5 is not part of it.
    await expect(controller.setupConfig(taken, async () => 5)).resolves.toEqual([]);
  });

  it('answers empty inputs without asking the core', async () => {
    const controller = await withoutCore();
    expect(await controller.validateProxies([])).toEqual(new Map());
    expect(await controller.validateFilters([])).toEqual(new Map());
    expect(await controller.decodeShareLinks([])).toEqual([]);
    expect(await controller.encodeShareLinks([])).toEqual([]);
    // A non-empty list does reach for the core and fails, which confirms that the empty inputs
    // above were answered without it.
    await expect(controller.encodeShareLinks([{ name: 'a' }])).rejects.toMatchObject({
      code: 'transport_error',
    });
  });

  it('reads and deletes the spilled file of a built profile', async () => {
    // The handler writes the built text to a file and replies with what the spill returns, so the
    // controller has to fetch the text from that file.
    const controller = await withCore({
      'profile.build': (_, core) => core.spill.write('mode: rule\n', '.yaml'),
    });
    const base = new SetupBase({ path: 'profiles/1.yaml', overlay: '' });
    expect(await controller.buildProfile(base)).toBe('mode: rule\n');
    // The directory may not exist at all, which counts as empty here, since the point is that no
    // response file is left behind.
    expect(await readdir(path.join(platform.home, 'responses')).catch(() => [])).toEqual([]);
  });
});
