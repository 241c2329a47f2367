import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { loadPlainYaml } from '../../src/base/yaml-reader';
import { sharedTestdata } from '../testing/shared-testdata';
import { readCoreConfiguration } from './core-configuration';

const configOf = (yaml: string) => readCoreConfiguration(loadPlainYaml(yaml) as ReadonlyMap<string, unknown>);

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
    ['an unknown find-process-mode', 'find-process-mode: sometimes', '"find-process-mode" must be one of'],
    ['proxies that are no list', 'proxies: { a: 1 }', '"proxies" must be a list'],
    ['a mixed port of text', 'mixed-port: "7890"', '"mixed-port" must be'],
  ])('refuses %s and names the place', (_, yaml, message) => {
    expect(() => configOf(yaml)).toThrow(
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
    expect(config.groups.get('H')?.members).toEqual(['a', 'c']);
    expect(config.rules.map((rule) => [rule.target, rule.params])).toEqual([
      ['H', []],
      ['DIRECT', ['no-resolve']],
    ]);
    expect(config.providers.get('q')?.path).toBeNull();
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
      const text = mends.reduce(
        (text, [, mend], index) => (index === left ? text : mend(text)),
        await documented(),
      );
      expect(() => configOf(text)).toThrow(mends[left]![2]);
    },
  );

  it("accepts the core's documented configuration once it is filled in", async () => {
    const config = configOf(mends.reduce((text, [, mend]) => mend(text), await documented()));
    expect(config.mixedPort).toBe(10801);
    expect(config.groups.get('UseProvider')?.members).toEqual(['Proxy', 'DIRECT']);
    expect(config.proxies.has('dns-out')).toBe(true);
    expect(config.rules).toHaveLength(9);
  });
});
