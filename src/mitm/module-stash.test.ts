/*
 * Checks how a Stash override turns into module content, from recognising the YAML text to the
 * lists, providers, network edits and skips it yields. In most cases `stashOverride` loads a short
 * YAML text and a new `ModuleParser` reads the resulting document, so no state passes from one
 * case to the next. The argument cases call `readStashArguments` and `stashText` directly on a
 * parser, in that order, because references resolve against what was declared before. Skip counts
 * are compared along with the lists in many cases, since input that cannot be used has to show up
 * as a skip instead of an error.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { loadPlainYaml } from '../base/yaml-reader';
import type { MitmListEdit } from './mitm-list-edit';
import { MitmRequirementEnvironment } from './mitm-requirement';
import { ModuleParser } from './module-parser';
import { readStashArguments, stashText } from './module-stash-text';
import { stashOverride } from './parse-mitm-module';
import { ruleSetName } from './rule-set-name';
import { MODULE_RESOURCES, moduleLists, STORED_JS, type ModuleLists } from './testing/module-lists';

/**
 * Builds a new parser for each call, as declared arguments and skips pile up on the parser. With
 * no values given, a declared argument resolves to its default. No deadline is passed.
 */
const parserOf = (argumentValues: ReadonlyMap<string, string> = new Map()) =>
  new ModuleParser({
    environment: new MitmRequirementEnvironment('en'),
    resources: MODULE_RESOURCES,
    argumentValues,
  });

/**
 * The text goes in twice, as the loaded document and as it was written: "#!" lines and the
 * comments on the "dns" key lines are YAML comments, which the loaded mapping does not hold. An
 * unrecognised text throws with its content, so a mistake in a test's YAML is not taken for a
 * parsing result.
 */
function readStash(text: string, argumentValues?: ReadonlyMap<string, string>) {
  const document = stashOverride(text);
  if (document === undefined) throw new Error(`not a Stash override: ${text}`);
  return parserOf(argumentValues).parseStash(document, text);
}

/** A Stash module with one "http" key holding the given items. */
const http = (key: string, ...items: string[]) =>
  readStash(`http:\n  ${key}:\n${items.map((item) => `    - ${item}`).join('\n')}`);

/**
 * The string holds one backslash, `a\.test`. Items therefore stand plain or in single quotes in
 * the YAML, where a backslash is kept; in double quotes YAML would read it as the start of an
 * escape.
 */
const P = '^https?://a\\.test/';

describe('Stash recognition', () => {
  // One override key is enough, even "tiles", whose entries are themselves a skip when read. The
  // last case has the key "rules" but is refused for its "[Rule]" line, which is looked for before
  // the YAML is loaded.
  it.each<[string, string, boolean]>([
    ['a mapping with only "name" and "desc"', 'name: x\ndesc: y', false],
    ['a mapping with "hosts"', 'hosts:\n  a.test: 10.0.0.1', true],
    ['a mapping with "tiles"', 'tiles: []', true],
    ['YAML that also holds a rule section header', 'rules:\n  - DOMAIN,a.test,DIRECT\n[Rule]', false],
  ])('%s', (_, text, expected) => {
    expect(stashOverride(text) !== undefined).toBe(expected);
  });
});

describe('Stash argument references', () => {
  // Covers the ways a default and the number flag arise. "count" has no default, so its first
  // option gives "5", and its all-integer options make it a number. "on" falls back to "false" as
  // a switch. "level" is a number through its value-type alone, although its options are words.
  const declared = [
    'arguments:',
    '  count: {type: select, options: [{value: 5}, {value: 10}]}',
    '  words: {default: "a b"}',
    '  on: {type: switch}',
    '  level: {type: select, options: [low, high], value-type: integer}',
  ].join('\n');
  // Declarations must be read before the text is resolved: `stashText` looks names up in
  // `parser.stashArguments`, and an undeclared name leaves its reference as written.
  const resolve = (text: string, values: Record<string, string> = {}) => {
    const parser = parserOf(new Map(Object.entries(values)));
    readStashArguments(parser, (loadPlainYaml(declared) as Map<string, unknown>).get('arguments'));
    return stashText(parser, text);
  };

  // With "|json" the result must be valid inside a JSON text: a switch becomes true or false
  // ("yes" gives false), a number argument is bare if JSON can read it as a number, and the rest
  // is a quoted string. For `$${args.count}` the pattern captures the first "$" and cuts it off,
  // leaving `${args.count}`; for an unknown name nothing is cut.
  it.each<[string, Record<string, string>, string]>([
    ['${args.count}', {}, '5'],
    ['${args.count}', { count: '10' }, '10'],
    ['${args.count|json}', {}, '5'],
    ['${args.words}', {}, 'a b'],
    ['${args.words|json}', {}, '"a b"'],
    ['${args.words|json}', { words: 'say "hi"' }, '"say \\"hi\\""'],
    ['${args.on}', {}, 'false'],
    ['${args.on|json}', { on: 'yes' }, 'false'],
    ['${args.on|json}', { on: 'true' }, 'true'],
    // A number argument whose value is no JSON number is written as a string.
    ['${args.level|json}', {}, '"low"'],
    ['${args.level|json}', { level: '3' }, '3'],
    ['$${args.count}', {}, '${args.count}'],
    ['${args.missing}', {}, '${args.missing}'],
    ['x=${args.count}&y=${args.words}', {}, 'x=5&y=a b'],
  ])('%s with %j gives %s', (text, values, expected) => {
    expect(resolve(text, values)).toBe(expected);
  });

  // "d" is no mapping and is left out without an entry. "c" has a numeric default but no number
  // flag, since the flag looks at value-type and options. For "e" the 2.5 fails the integer check,
  // while its first option still gives the default "1" although it is not a select.
  it('declares each mapping entry in order, with its default, title and number flag', () => {
    const parser = parserOf();
    const yaml = [
      'arguments:',
      '  a: {type: switch, title: Turn on}',
      '  b: {type: select, options: [x, y], title: ""}',
      '  c: {default: 7}',
      '  d: plain',
      '  e: {options: [1, 2.5]}',
    ].join('\n');
    readStashArguments(parser, (loadPlainYaml(yaml) as Map<string, unknown>).get('arguments'));
    // The type is an object, so its name is put in its place to compare plain values.
    expect(parser.stashArguments.map((declared) => ({ ...declared, type: declared.type.name }))).toEqual([
      { name: 'a', defaultValue: 'false', type: 'toggle', title: 'Turn on', isNumber: false },
      { name: 'b', defaultValue: 'x', type: 'select', title: null, isNumber: false },
      { name: 'c', defaultValue: '7', type: 'input', title: null, isNumber: false },
      { name: 'e', defaultValue: '1', type: 'input', title: null, isNumber: false },
    ]);
  });

  it('resolves no section-form references, and the section form resolves no Stash ones', () => {
    const content = readStash(
      '#!arguments=x:1\narguments:\n  y: {default: 2}\nrules:\n  - DOMAIN,{{{x}}}${args.y}.test',
    );
    // The "#!arguments" line declares x in the section form, yet `{{{x}}}` stays as it is, while
    // `${args.y}` becomes 2. The rule names no target, and DIRECT is added.
    expect(content.rules).toEqual(['DOMAIN,{{{x}}}2.test,DIRECT']);
    expect(readStash('arguments:\n  y: {default: 2}\nrules:\n  - DOMAIN,a${args.y}.test').rules).toEqual([
      'DOMAIN,a2.test,DIRECT',
    ]);
  });
});

describe('Stash "http" entries', () => {
  // Each row gives the key, its YAML items and the lists expected. YAML takes off the outer single
  // quotes, so the inner double quotes reach the line reader, where an unclosed one costs a skip.
  // A url-rewrite needs exactly pattern, target and type, apart from the reject forms. JSON edits
  // become jq programs with a guard: add writes where the value is null, replace where it is
  // neither null nor false.
  it.each<[string, string[], ModuleLists]>([
    ['url-rewrite', [`${P} reject`], { urlRewrite: [`${P} reject`] }],
    ['rewrite', [`${P} x REJECT-DICT`], { urlRewrite: [`${P} reject-dict`] }],
    ['url-rewrite', [`${P}(.*) https://b.test/$1 302`], { urlRewrite: [`${P}(.*) https://b.test/$1 302`] }],
    ['url-rewrite', [`${P} https://b.test/ transparent`], { urlRewrite: [`${P} https://b.test/ header`] }],
    ['url-rewrite', [`'"${P} x" reject-200'`], { urlRewrite: [`"${P} x" reject-200`] }],
    [
      'url-rewrite',
      [`${P} https://b.test/ 302 extra`, `${P} https://b.test/`, `'"${P} reject'`],
      { skips: 3 },
    ],
    [
      'header-rewrite',
      [`${P} request-add X-A 1`, `${P} response-replace-regex Set-Cookie a b`, `${P} request-drop X-A`],
      {
        headerRewrite: [
          `http-request ${P} header-add X-A 1`,
          `http-response ${P} header-replace-regex Set-Cookie a b`,
        ],
        skips: 1,
      },
    ],
    [
      'body-rewrite',
      [
        `${P} response-replace-regex "ad":true "ad":false`,
        `'${P} request-jq .a = 1'`,
        `${P} response-json-add data.a 1`,
        `${P} response-json-replace data.msg "hi there"`,
      ],
      {
        bodyRewrite: [
          `http-response ${P} "ad":true "ad":false`,
          `http-request-jq ${P} .a = 1`,
          `http-response-jq ${P} if .data.a == null then .data.a = 1 else . end`,
          `http-response-jq ${P} if (.data.msg | . != null and . != false) then .data.msg = "hi there" else . end`,
        ],
      },
    ],
    [
      'body-rewrite',
      [`${P} response-json-del "data.ads`, `${P} response-json-add a`, `${P} response-xml x`],
      { skips: 3 },
    ],
    ['ca', ['x'], { skips: 1 }],
    ['tiles', ['x'], { skips: 1 }],
  ])('%s %j', (key, items, expected) => {
    expect(moduleLists(http(key, ...items))).toEqual(expected);
  });

  // A host such as "*.a.test" is quoted because a plain leading "*" is an alias in YAML. Blank
  // items vanish without a skip, and the spaces around "c.test" are trimmed.
  it('takes MITM hosts without a ":*" port suffix and drops blank items', () => {
    const content = http('mitm', '"*.a.test:*"', '""', 'b.test', '" c.test "');
    expect([content.hostname, content.skips]).toEqual([['*.a.test', 'b.test', 'c.test'], []]);
    // Hosts of "force-http-engine" end up in the same hostname list, but with a port: "e.test"
    // gains ":80" and "d.test:80" keeps the one it has.
    expect(http('force-http-engine', 'd.test:80', '""', 'e.test').hostname).toEqual([
      'd.test:80',
      'e.test:80',
    ]);
  });

  // The text under "mitm" and the mapping under "url-rewrite" cost one skip each, whatever they
  // hold.
  it('counts one skip for a key whose value is not a list', () => {
    expect(readStash('http:\n  mitm: a.test\n  url-rewrite: {}').skips).toHaveLength(2);
  });

  // A mock becomes one line, so a body with a line break is carried as Base64: "a", line break,
  // "b" gives "YQpi". A one-line body stays text with its quotes escaped. A header whose value is
  // none keeps its name with an empty value, and a missing text is an empty body, but a missing
  // match is a skip.
  it.each<[string, string, ModuleLists]>([
    [
      'a text with a line break, as Base64',
      `{match: '${P}', text: "a\\nb", status-code: 201}`,
      { mapLocal: [`${P} data-type="base64" data="YQpi" status-code="201"`] },
    ],
    [
      'a one-line text with headers',
      `{match: '${P}', text: '{"ok":true}', headers: {Content-Type: application/json, X-A: null}}`,
      {
        mapLocal: [
          `${P} data-type="text" data="{\\"ok\\":true}" header="Content-Type:application/json|X-A:"`,
        ],
      },
    ],
    ['given Base64', `{match: '${P}', base64: aGk=}`, { mapLocal: [`${P} data-type="base64" data="aGk="`] }],
    ['no text', `{match: '${P}'}`, { mapLocal: [`${P} data-type="text" data=""`] }],
    ['no match', '{text: x}', { skips: 1 }],
    ['a list item that is no mapping', `'${P} x'`, { skips: 1 }],
  ])('mock with %s', (_, item, expected) => {
    expect(moduleLists(http('mock', item))).toEqual(expected);
  });
});

describe('Stash scripts', () => {
  // One provider for each way a script can be found: by URL, by payload, by a URL whose stored
  // name must be refused, and by an entry that is no mapping.
  const providers = [
    'script-providers:',
    '  feed: {url: "https://x.test/a.js"}',
    '  local: {payload: "$done({})"}',
    '  evil: {url: "https://x.test/escape.js"}',
    '  odd: just-a-text',
  ].join('\n');
  // The name comes from the payload itself, as the first 16 hex digits of its SHA-256, so equal
  // payloads share a name and a changed payload gets a new one.
  const inlineName = `inline:${createHash('sha256').update('$done({})').digest('hex').slice(0, 16)}.js`;
  // "script-providers" is itself an override key, so the text is recognised whatever valid YAML
  // the entries add; the non-null assertion relies on this.
  const withScript = (entries: string, resources = MODULE_RESOURCES) => {
    const text = `${providers}\n${entries}`;
    return new ModuleParser({ environment: new MitmRequirementEnvironment('en'), resources }).parseStash(
      stashOverride(text)!,
      text,
    );
  };

  // Keys are renamed on the way, such as "require-body" to "requires-body", and the values false
  // and 0 are written out, not treated as absent. The key "ignored" leaves no trace in the line.
  it('writes an HTTP script with its pattern and settings, run from its stored copy', () => {
    const content = withScript(
      [
        'http:',
        '  script:',
        `    - {name: feed, type: response, match: '${P}', require-body: true, binary-mode: false,`,
        '       max-size: 0, timeout: 10, argument: "a=1&b=2", ignored: x}',
      ].join('\n'),
    );
    expect(content.script).toEqual([
      `feed = type=http-response,pattern=${P},script-path=${STORED_JS},requires-body=true,binary-body-mode=false,max-size=0,timeout=10,argument="a=1&b=2"`,
    ]);
    // The line names the stored copy, while the URL itself is recorded in `resourceUrls`.
    expect([...content.resourceUrls]).toEqual(['https://x.test/a.js']);
    expect(content.scriptDeclarations).toHaveLength(1);
  });

  // Takes two reads. Without a stored copy the payload is listed under its derived name and the
  // script entry is a skip; once the resources map that name to a stored file, the same entry
  // gives a script line.
  it('registers a payload as an inline script and runs it once it is stored', () => {
    const entry = `http:\n  script:\n    - {name: local, type: request, match: '${P}'}`;
    const unstored = withScript(entry, new Map());
    expect([[...unstored.inlineScripts], unstored.script, unstored.skips.length]).toEqual([
      [[inlineName, '$done({})']],
      [],
      1,
    ]);
    const stored = withScript(entry, new Map([[inlineName, STORED_JS]]));
    expect(stored.script).toEqual([`local = type=http-request,pattern=${P},script-path=${STORED_JS}`]);
  });

  // A timed script has a schedule in place of a pattern, and the schedule, which contains spaces,
  // is written in quotes.
  it('writes a timed script with its schedule', () => {
    const content = withScript('cron:\n  script:\n    - {name: feed, cron: "0 8 * * *", timeout: 30}');
    expect(content.script).toEqual([
      `feed = type=cron,cronexp="0 8 * * *",script-path=${STORED_JS},timeout=30`,
    ]);
  });

  // The number is the expected count of declarations, which does not depend on whether the script
  // can run: a missing or refused provider still leaves one declared, while a tile or an entry
  // that is no mapping declares none. Each case costs one skip.
  it.each<[string, string, number]>([
    ['a tile script, neither run nor counted', `http:\n  script:\n    - {name: feed, type: tile}`, 0],
    [
      'a stored name outside the resource folder',
      `http:\n  script:\n    - {name: evil, type: request, match: x}`,
      1,
    ],
    ['a provider that is no mapping', `http:\n  script:\n    - {name: odd, type: request, match: x}`, 1],
    ['no provider', `http:\n  script:\n    - {name: none, type: request, match: x}`, 1],
    ['an entry that is no mapping', 'cron:\n  script:\n    - feed', 0],
    ['a cron key other than "script"', 'cron:\n  script: []\n  tasks: []', 0],
  ])('skips %s', (_, entries, declared) => {
    const content = withScript(entries);
    expect([content.script, content.skips.length, content.scriptDeclarations.length]).toEqual([
      [],
      1,
      declared,
    ]);
  });
});

describe('Stash rules and rule providers', () => {
  // The name is made from the key and the provider's compact JSON, with "type" first and the rest
  // in document order, so a changed URL or payload gives a new name. "path" is left out of both
  // the name and the stored provider.
  it('names remote and inline providers by their content and refers to them by key', () => {
    const text = [
      'rule-providers:',
      '  ads: {type: http, behavior: domain, url: "https://x.test/ads.yaml", path: ../../escape.yaml, interval: 600}',
      '  mine: {type: inline, behavior: classical, payload: ["DOMAIN,b.test"]}',
      'rules:',
      '  - RULE-SET,ads,REJECT',
      '  - RULE-SET,mine,Proxy,no-resolve',
      '  - RULE-SET,LAN,DIRECT',
    ].join('\n');
    const content = readStash(text);
    const ads = ruleSetName(
      'stash:ads:{"type":"http","behavior":"domain","url":"https://x.test/ads.yaml","interval":600}',
    );
    const mine = ruleSetName(
      'stash:mine:{"type":"inline","behavior":"classical","payload":["DOMAIN,b.test"]}',
    );
    expect(content.rules.slice(0, 2)).toEqual([
      `RULE-SET,${ads},REJECT`,
      `RULE-SET,${mine},Proxy,no-resolve`,
    ]);
    expect(content.ruleProviders.get(ads)).toEqual(
      new Map<string, unknown>([
        ['type', 'http'],
        ['behavior', 'domain'],
        ['url', 'https://x.test/ads.yaml'],
        ['interval', 600],
      ]),
    );
    // The third provider belongs to "LAN", which the document does not declare itself. REJECT and
    // DIRECT are built in, so Proxy is the one custom target.
    expect([...content.ruleProviders.keys()]).toHaveLength(3);
    expect([...content.customTargets]).toEqual(['Proxy']);
  });

  // The five skips are the two providers "local" and "broken", the rule naming "local", the rule
  // naming the file "rules.list", and MATCH. A rule set given by URL needs no declaration: its
  // rule gets a provider of its own, named after the URL, which is the one provider left.
  it('skips a file provider, the rules naming it, and references to files of the module', () => {
    const text = [
      'rule-providers:',
      '  local: {type: file, behavior: domain, path: ./local.yaml}',
      '  broken: [a]',
      'rules:',
      '  - RULE-SET,local,REJECT',
      '  - RULE-SET,https://x.test/mock.json,REJECT',
      '  - RULE-SET,rules.list,REJECT',
      '  - DOMAIN-SUFFIX,c.test,DIRECT',
      '  - MATCH,REJECT',
    ].join('\n');
    const content = readStash(text);
    expect(content.rules).toEqual([
      `RULE-SET,${ruleSetName('https://x.test/mock.json')},REJECT`,
      'DOMAIN-SUFFIX,c.test,DIRECT',
    ]);
    expect(content.skips).toHaveLength(5);
    expect(content.ruleProviders.size).toBe(1);
  });
});

describe('Stash network edits', () => {
  const edit = (replace: boolean, inserted: string[], appended: string[] = []): MitmListEdit => ({
    replace,
    inserted,
    appended,
  });

  it('records the servers and filters as inserts unless a comment on the key line says otherwise', () => {
    const text = [
      'dns:',
      '  nameserver: #!replace',
      '    - 1.1.1.1',
      '    - system',
      '  default-nameserver: 9.9.9.9',
      '  fake-ip-filter: ["*.lan"] #!append',
    ].join('\n');
    const { network, skips } = readStash(text);
    expect([network.nameserver, network.defaultNameserver, network.fakeIpFilter, skips]).toEqual([
      edit(true, ['1.1.1.1', 'system://']),
      edit(false, ['9.9.9.9']),
      edit(false, ['*.lan']),
      [],
    ]);
  });

  // The replace mark on "dns" reaches the two lists without a mark, while the "#!append" of
  // "default-nameserver" wins over it for that list.
  it('takes a comment on the "dns" line for every list whose key line has none', () => {
    const text = [
      'dns: #!replace',
      '  nameserver: [1.1.1.1]',
      '  default-nameserver: #!append',
      '    - 9.9.9.9',
      '  fake-ip-filter: ["*.lan"]',
    ].join('\n');
    const { network } = readStash(text);
    expect([network.nameserver, network.defaultNameserver, network.fakeIpFilter]).toEqual([
      edit(true, ['1.1.1.1']),
      edit(false, [], ['9.9.9.9']),
      edit(true, ['*.lan']),
    ]);
  });

  it('takes an append comment on the key line', () => {
    const text = 'dns:\n  nameserver:   #!append\n    - tls://dns.test';
    expect(readStash(text).network.nameserver).toEqual(edit(false, [], ['tls://dns.test']));
  });

  it('records nothing for a server list with one server it cannot normalise', () => {
    const { network, skips } = readStash('dns:\n  nameserver: [1.1.1.1, "dns test"]');
    expect([network.nameserver, skips.length]).toEqual([null, 1]);
  });

  it('sets per-domain servers and skips each unusable policy entry and unknown key', () => {
    const text = [
      'dns:',
      '  nameserver-policy:',
      '    "+.corp.test": [10.0.0.53, "h3://dns.test/q"]',
      '    "a.test": syslib',
      '    "b.test": []',
      '    "c.test": "not a server"',
      '  listen: 0.0.0.0:53',
    ].join('\n');
    const { network, skips } = readStash(text);
    expect(network.nameserverPolicy).toEqual(
      new Map([
        ['+.corp.test', ['10.0.0.53', 'https://dns.test/q#h3=true']],
        ['a.test', ['system://']],
      ]),
    );
    expect(skips).toHaveLength(3);
  });

  // One address and a list of addresses both end up as a list; the key with a space in it is the
  // skip.
  it('reads hosts as Host lines', () => {
    const text = 'hosts:\n  a.test: 10.0.0.1\n  "*.b.test": [10.0.0.2, 10.0.0.3]\n  "bad key": 10.0.0.4';
    const { network, skips } = readStash(text);
    expect(network.hosts).toEqual(
      new Map([
        ['a.test', ['10.0.0.1']],
        ['*.b.test', ['10.0.0.2', '10.0.0.3']],
      ]),
    );
    expect(skips).toHaveLength(1);
  });
});

describe('Stash documents', () => {
  // The six skips are "proxies", "proxy-groups" and "tiles", which are not read, and "dns",
  // "rules" and "http", whose values have the wrong shape: a list where a mapping is needed, or
  // the reverse. "icon" and "author" are passed over without a skip.
  it('takes name and description over "#!" lines, ignores descriptive keys and skips the others', () => {
    const text = [
      '#!name=Comment name',
      '#!system=ios',
      'name: Doc name',
      'icon: https://x.test/i.png',
      'author: someone',
      'proxies: []',
      'proxy-groups: []',
      'tiles: []',
      'dns: [1.1.1.1]',
      'rules: {}',
      'http: []',
    ].join('\n');
    const content = readStash(text);
    expect([content.name, content.system, content.skips.length]).toEqual(['Doc name', 'ios', 6]);
  });

  // The length is checked before the line is searched or split, so the long rule is dropped early
  // and the rule after it is still read.
  it('reads a 10 MB line in bounded time as one skip', () => {
    const content = readStash(
      `rules:\n  - "PROCESS-NAME,${'a'.repeat(10_000_000)},DIRECT"\n  - DOMAIN,a.test`,
    );
    expect([content.rules, content.skips.length]).toEqual([['DOMAIN,a.test,DIRECT'], 1]);
  });
});
