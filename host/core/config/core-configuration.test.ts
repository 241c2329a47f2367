/*
 * Checks how a parsed YAML mapping becomes a core configuration, and which faults stop it. Most
 * cases go through `configOf`, which parses a text and hands the mapping to
 * `readCoreConfiguration`; the node counts pass Maps directly, with the nodes of provider files
 * beside them. Refusals are compared by their code and by a part of the message that names the
 * place. Accepted ones are compared by group members, rule targets and defaults. The last tests
 * take a documented configuration from the shared test data and mend its gaps one by one.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { loadPlainYaml } from '../../../src/base/yaml-reader';
import { sharedTestdata } from '../../testing/shared-testdata';
import { readCoreConfiguration } from './core-configuration';

/**
 * The cast holds only for texts with a mapping at the top, which the cases here keep to. No
 * provider files are passed, so only inline providers bring nodes.
 */
const configOf = (yaml: string) => readCoreConfiguration(loadPlainYaml(yaml) as ReadonlyMap<string, unknown>);

// A name these patterns take a minute to reject, from twice as long for each letter more.
const backtracked = `${'a'.repeat(34)}!`;

/**
 * "proxy-groups" comes last and the text ends in a line break, so a case can go on in two ways: a
 * line indented by two spaces adds to the groups, and an unindented key starts a new section.
 * Since G is already there, an added H is `proxy-groups[1]`.
 */
const base = `
proxies:
  - { name: a, type: socks5, server: 127.0.0.1, port: 1080 }
  - { name: b, type: http, server: 127.0.0.1, port: 8080 }
proxy-groups:
  - { name: G, type: select, proxies: [a, b, DIRECT] }
`;

describe('core configuration', () => {
  it.each([
    [
      'a proxy without a server',
      'proxies:\n  - { name: a, type: ss, port: 1 }',
      'proxies[0] ("a"): "server" is missing',
    ],
    [
      'a port that is text',
      'proxies:\n  - { name: a, type: ss, server: s, port: "x" }',
      'proxies[0] ("a"): "port" must be',
    ],
    ['a port out of range', 'proxies:\n  - { name: a, type: ss, server: s, port: 70000 }', '"port" must be'],
    [
      'a proxy without a name',
      'proxies:\n  - { type: ss, server: s, port: 1 }',
      'proxies[0]: "name" is missing',
    ],
    [
      'a flag of another kind',
      'proxies:\n  - { name: a, type: ss, server: s, port: 1, udp: "yes" }',
      '"udp" must be true or false',
    ],
    ['two proxies of one name', `${base}\n  - { name: a, type: dns }`, 'the name "a" is taken'],
    [
      'a group naming an unknown proxy',
      `${base}  - { name: H, type: fallback, proxies: [a, c] }`,
      'proxy-groups[1] ("H"): "proxies"[1] names the unknown proxy or group "c"',
    ],
    [
      'a group using an unknown provider',
      `${base}  - { name: H, type: select, use: [p] }`,
      'unknown provider "p"',
    ],
    [
      'a group of an unknown type',
      `${base}  - { name: H, type: pick, proxies: [a] }`,
      '"type" must be one of',
    ],
    [
      'a rule naming an unknown group',
      `${base}rules: [ 'DOMAIN,x.com,G', 'MATCH,Nope' ]`,
      'rules[1] names the unknown proxy or group "Nope"',
    ],
    ['a rule without a target', `${base}rules: [ 'DOMAIN,x.com' ]`, 'rules[0] names no target'],
    [
      'a sub-rule naming an unknown proxy',
      `${base}sub-rules: { s: [ 'MATCH,zz' ] }`,
      'sub-rules.s[0] names the unknown',
    ],
    [
      'a file provider without a path',
      'proxy-providers:\n  p: { type: file }',
      'proxy-providers.p: a file provider needs a "path"',
    ],
    [
      'a rule provider without a path',
      'rule-providers:\n  r: { type: file, behavior: domain }',
      'rule-providers.r: a file provider',
    ],
    [
      'a rule provider of no known behaviour',
      'rule-providers:\n  r: { type: inline, behavior: names, payload: [a.com] }',
      'rule-providers.r: "behavior" must be domain, ipcidr or classical',
    ],
    [
      'a rule set naming an unknown provider',
      `${base}rules: [ 'RULE-SET,none,G' ]`,
      'rules[0] names the unknown rule provider "none"',
    ],
    [
      'a sub-rule leading to unknown sub-rules',
      `${base}sub-rules: { s: [ 'SUB-RULE,(NETWORK,tcp),t' ] }`,
      'sub-rules.s[0] names the unknown sub-rules "t"',
    ],
    [
      'groups that lead back to themselves',
      `${base}  - { name: H, type: select, proxies: [I] }\n  - { name: I, type: url-test, proxies: [a, J] }\n  - { name: J, type: relay, proxies: [H] }`,
      'proxy-groups[1] ("H") leads back to itself: H → I → J → H',
    ],
    [
      'a group of an unknown strategy',
      `${base}  - { name: H, type: load-balance, proxies: [a], strategy: random }`,
      '"strategy" must be one of consistent-hashing, round-robin, sticky-sessions',
    ],
    [
      'a filter that is no regex',
      `${base}  - { name: H, type: select, include-all: true, filter: "a\`(b" }`,
      'proxy-groups[1] ("H"): Invalid regular expression',
    ],
    [
      'a provider filter that is no regex',
      'proxy-providers:\n  p: { type: inline, payload: [], exclude-filter: "[" }',
      'proxy-providers.p: Invalid regular expression',
    ],
    [
      'a group filter that backtracks without end',
      `proxies:\n  - { name: ${backtracked}, type: http, server: s, port: 1 }\nproxy-groups:\n  - { name: H, type: select, include-all: true, filter: "^(a+)+$" }`,
      'proxy-groups[0] ("H"): "filter" and "exclude-filter" took over 2 s on the names of 1 nodes',
    ],
    [
      'a provider exclude-filter that backtracks without end',
      `proxy-providers:\n  p: { type: inline, payload: [{ name: ${backtracked}, type: http, server: s, port: 1 }], exclude-filter: "x\`(a+)+b" }`,
      'proxy-providers.p: "filter" and "exclude-filter" took over 2 s',
    ],
    [
      'a negative interval',
      `${base}  - { name: H, type: url-test, proxies: [a], interval: -1 }`,
      '"interval" must be',
    ],
    [
      'a lazy flag of text',
      `${base}  - { name: H, type: url-test, proxies: [a], lazy: "no" }`,
      '"lazy" must be true or false',
    ],
    [
      'a dialer-proxy naming an unknown node',
      base.replace('type: http,', 'type: http, dialer-proxy: zz,'),
      '"dialer-proxy" names the unknown proxy or group "zz"',
    ],
    ['an unknown find-process-mode', 'find-process-mode: sometimes', '"find-process-mode" must be one of'],
    ['proxies that are no list', 'proxies: { a: 1 }', '"proxies" must be a list'],
    ['a mixed port of text', 'mixed-port: "7890"', '"mixed-port" must be'],
  ])('refuses %s and names the place', (_, yaml, message) => {
    // The call sits in a function so that `toThrow` can catch the error. The code has to match
    // exactly, the message only in the part given.
    expect(() => configOf(yaml)).toThrow(
      expect.objectContaining({ code: 'config_rejected', message: expect.stringContaining(message) }),
    );
  });

  // The limit is 200,000 nodes over configured ones, provider files and inline payloads together.
  // 100,000 + 100,001 is refused, while 100,000 + 50,000 + 50,000 just fits and goes on to the
  // reading, where the first node fails.
  it.each([
    ['more configured nodes than it takes', 200_001, 0, 0, 'holds 200,001 nodes'],
    ['more nodes with a provider file', 100_000, 100_001, 0, 'holds 200,001 nodes'],
    ['more nodes with an inline provider', 100_000, 0, 100_001, 'holds 200,001 nodes'],
    // Counted in, and read on: the first node is no mapping.
    ['as many nodes as it takes, read on', 100_000, 50_000, 50_000, 'proxies[0] must be a mapping'],
  ])('counts the nodes before reading them: %s', (_, configured, fromFile, inline, message) => {
    // The nodes are plain texts and the file provider has no path, faults that would be reported
    // if reading came first. A message about the count therefore proves that counting comes
    // before. Maps are built directly, which spares parsing YAML of that size.
    const config = new Map<string, unknown>([
      ['proxies', Array<string>(configured).fill('x')],
      [
        'proxy-providers',
        new Map([
          ['f', new Map([['type', 'file']])],
          [
            'i',
            new Map<string, unknown>([
              ['type', 'inline'],
              ['payload', Array(inline).fill('x')],
            ]),
          ],
        ]),
      ],
    ]);
    // The second argument maps a provider's name to the nodes of its file; the key "f" has to
    // match the provider above.
    expect(() => readCoreConfiguration(config, new Map([['f', Array(fromFile).fill('x')]]))).toThrow(
      expect.objectContaining({ code: 'config_rejected', message: expect.stringContaining(message) }),
    );
  });

  it('reads members from inline providers, whose names may repeat the configured ones, and rules by their target', () => {
    const config = configOf(`${base}  - { name: H, type: url-test, use: [p], proxies: [a] }
proxy-providers:
  p: { type: inline, payload: [ { name: c, type: socks5, server: s, port: 1 }, { name: a, type: dns } ] }
  q: { type: http, url: "http://x" }
rules:
  - AND,((DOMAIN,a.com),(NETWORK,TCP)),H
  - IP-CIDR,10.0.0.0/8,DIRECT,no-resolve
`);
    // The named member comes first and then the nodes of p. The provider's own "a" repeats a name
    // already in the group and is listed once.
    expect(config.groups.get('H')?.members).toEqual(['a', 'c']);
    // Commas within parentheses do not split a rule, so the target of the AND rule is H and not a
    // piece of its conditions. What follows the target, as `no-resolve`, ends up in `params`.
    expect(config.rules.map((rule) => [rule.target, rule.params])).toEqual([
      ['H', []],
      ['DIRECT', ['no-resolve']],
    ]);
    // A provider of type http may do without a path, unlike one of type file, and then has null.
    expect(config.providers.get('q')?.path).toBeNull();
  });

  it('takes in all nodes or providers by name, narrowed by the filters, and the named members as they are', () => {
    const config = configOf(`
proxies:
  - { name: hk-2, type: ss, server: s, port: 1, cipher: aes-128-gcm, password: p }
  - { name: hk-1, type: socks5, server: s, port: 1 }
  - { name: us-1, type: http, server: s, port: 1 }
proxy-providers:
  z: { type: inline, payload: [ { name: HK-z, type: http, server: s, port: 1 } ] }
  y: { type: inline, filter: "^jp", payload: [ { name: jp-y, type: http, server: s, port: 1 }, { name: hk-y, type: http, server: s, port: 1 } ] }
proxy-groups:
  - { name: All, type: select, include-all: true }
  - { name: HK, type: url-test, proxies: [us-1, DIRECT], include-all: true, filter: "(?i)^hk\`^jp", exclude-type: "Shadowsocks|http" }
  - { name: Nodes, type: fallback, include-all-proxies: true, exclude-filter: "-2$", use: [z] }
  - { name: Sets, type: load-balance, include-all-providers: true, use: [z], exclude-filter: "^HK" }
  - { name: Used, type: select, use: [z, y], interval: 300, lazy: false, timeout: 800, tolerance: 30 }
`);
    const members = (name: string) => config.groups.get(name)?.members;
    // Configured nodes come first, sorted by name, then the providers sorted by name, y before z
    // although z is written first. The filter of y itself has already dropped hk-y.
    expect(members('All')).toEqual(['hk-1', 'hk-2', 'us-1', 'jp-y', 'HK-z']);
    // Named members pass unfiltered: us-1 stays although its type is http. Of the nodes taken in,
    // the backtick parts two patterns, so names beginning with hk in either case or with jp match;
    // `exclude-type` then drops hk-2 as Shadowsocks and jp-y and HK-z as http, which leaves hk-1.
    expect(members('HK')).toEqual(['us-1', 'DIRECT', 'hk-1']);
    expect(members('Nodes')).toEqual(['hk-1', 'us-1', 'HK-z']);
    // Including all providers and naming z as well does not bring back HK-z: the exclude-filter
    // covers provider nodes however they came in.
    expect(members('Sets')).toEqual(['jp-y']);
    // With `use` alone the providers keep the order they are written in, z before y, and are not
    // sorted as for "All". The strategy has its default even in a select group.
    expect(config.groups.get('Used')).toMatchObject({
      members: ['HK-z', 'jp-y'],
      interval: 300,
      lazy: false,
      timeout: 800,
      tolerance: 30,
      strategy: 'consistent-hashing',
    });
    expect(config.groups.get('All')).toMatchObject({ interval: 0, lazy: true, timeout: null, tolerance: 0 });
  });

  it('gives every configuration a GLOBAL select group of every name, unless it names GLOBAL itself', () => {
    const own = configOf(`${base}proxy-providers:
  p: { type: inline, payload: [ { name: c, type: socks5, server: s, port: 1 } ] }
rules: [ 'MATCH,GLOBAL' ]
`);
    // The built-in targets lead, followed by configured nodes, provider nodes and the groups.
    // GLOBAL does not list itself.
    expect(own.groups.get('GLOBAL')).toMatchObject({
      type: 'select',
      members: ['DIRECT', 'REJECT', 'a', 'b', 'c', 'G'],
      interval: 0,
      // Only global mode goes by it, so rule mode's lists leave it out.
      hidden: true,
    });
    // GLOBAL is a target of rules like any group.
    expect(own.rules.map((rule) => rule.target)).toEqual(['GLOBAL']);
    expect([...own.groups.keys()]).toEqual(['G', 'GLOBAL']);
    const written = configOf(`${base}  - { name: GLOBAL, type: url-test, proxies: [b] }`);
    // A group written under that name is taken as it stands, with its own type and members, and
    // gets no `hidden` mark.
    expect(written.groups.get('GLOBAL')).toMatchObject({ type: 'url-test', members: ['b'] });
    expect(written.groups.get('GLOBAL')?.hidden).toBeUndefined();
    // A node of that name leaves the name to the node.
    const node = configOf('proxies:\n  - { name: GLOBAL, type: socks5, server: s, port: 1 }');
    expect([node.proxies.has('GLOBAL'), node.groups.size]).toEqual([true, 0]);
  });

  // The documentation leaves placeholders where texts belong and names a node and a group it never
  // defines; each is refused at its place, and with all of them filled in the rest is accepted.
  const mends: readonly (readonly [string, (text: string) => string, RegExp])[] = [
    [
      'placeholders',
      (text) => text.replace(/\[(YOUR_[A-Z_]+)\]/g, '"$1"'),
      /proxies\[7\] \("ss-restls-tls13"\): "server" must be a non-empty text/,
    ],
    [
      'the node "vmess1"',
      (text) => text.replaceAll('- vmess1', '- vmess'),
      /proxy-groups\[1\] \("auto"\): "proxies"\[2\] names the unknown proxy or group "vmess1"/,
    ],
    [
      'the group "PROXY"',
      (text) => text.replace('IP-ASN,1,PROXY', 'IP-ASN,1,Proxy'),
      /rules\[1\] names the unknown proxy or group "PROXY"/,
    ],
  ];
  const documented = () => readFile(sharedTestdata('configs', 'core-docs-config.yaml'), 'utf8');

  it.each(mends.map(([what], index) => [what, index] as const))(
    "refuses the core's documented configuration without %s mended",
    async (_, left) => {
      // Applies the mends in order but skips the one at `left`, so a single gap remains and its
      // message cannot be hidden by another fault. The title gets only the name, while the index
      // finds the expected pattern again.
      const text = mends.reduce(
        (text, [, mend], index) => (index === left ? text : mend(text)),
        await documented(),
      );
      expect(() => configOf(text)).toThrow(mends[left]![2]);
    },
  );

  it("accepts the core's documented configuration once it is filled in", async () => {
    const config = configOf(mends.reduce((text, [, mend]) => mend(text), await documented()));
    // Spot checks from several sections show that the whole text was read and not merely let
    // through: the port, a group's members in their order, a node and the number of rules.
    expect(config.mixedPort).toBe(10801);
    expect(config.groups.get('UseProvider')?.members).toEqual(['Proxy', 'DIRECT']);
    expect(config.proxies.has('dns-out')).toBe(true);
    expect(config.rules).toHaveLength(9);
  });
});
