import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sharedTestdata } from '../../host/testing/shared-testdata';
import { jsonGet } from '../base/json-read';
import { mergeMitmModules } from './mitm-modules-merge';
import { tokens } from './module-line-fields';
import { readWholeMitmModule } from './parse-mitm-module';

/** A module as its author published it. */
const published = (dialect: string, file: string) =>
  readFileSync(sharedTestdata('modules', dialect, file), 'utf8');
const read = (dialect: string, file: string) => readWholeMitmModule(published(dialect, file), new Map());

/** A parameter of a written map-local line, as the core reads the line back. */
function parameter(line: string, key: string): string | undefined {
  return tokens(line)
    ?.find((token) => token.text.startsWith(`${key}=`))
    ?.text.slice(key.length + 1);
}

/** The JSON values the module's author wrote in its text answers, in order. */
const authoredJson = (text: string) =>
  [...text.matchAll(/data="(\{.*\})"$/gm)].map((found) => JSON.parse(found[1]!) as unknown);

describe('text answers written as unescaped JSON', () => {
  it.each([
    ['surge', 'kokoryh-bilibili.sgmodule'],
    ['loon', 'kokoryh-bilibili.lpx'],
  ])('%s/%s keeps the JSON its author wrote', (dialect, file) => {
    const answers = read(dialect, file)
      .mapLocal.filter((line) => parameter(line, 'data-type') === 'text')
      .map((line) => JSON.parse(parameter(line, 'data')!) as unknown);
    const expected = authoredJson(published(dialect, file));
    expect(expected.length).toBeGreaterThanOrEqual(3);
    expect(answers).toEqual(expected);
    expect(answers[0]).toMatchObject({ code: 0, data: { splash_request_id: '' } });
  });
});

/** The jq programs the module's author wrote on the body-edit lines themselves, in order. */
const authoredPrograms = (text: string) =>
  [...text.matchAll(/ response-body-json-jq (.*)$/gm)]
    .map((found) => found[1]!.trim())
    .filter((program) => !program.startsWith('jq-path='))
    .map(unquotedProgram);

const unquotedProgram = (program: string) => program.replace(/^'(.*)'$/, '$1');

describe('jq programs', () => {
  it.each([
    ['loon', 'kokoryh-bilibili.lpx'],
    ['loon', 'kelee-bilibili-remove-ads.lpx'],
  ])('%s/%s writes the programs of its lines and never a file address as one', (dialect, file) => {
    const programs = read(dialect, file)
      .bodyRewrite.filter((line) => /^http-(request|response)-jq /.test(line))
      .map((line) => unquotedProgram(line.slice(tokens(line)![1]!.end).trim()));
    const text = published(dialect, file);
    expect(text).toMatch(/jq-path="https:/);
    expect(programs).toEqual(expect.arrayContaining(authoredPrograms(text)));
    expect(programs.filter((program) => /jq-path|\.jq"?$/.test(program))).toEqual([]);
  });

  it('counts each line whose program lies in a remote file as one skip', () => {
    const text = published('loon', 'kokoryh-bilibili.lpx');
    const withoutFiles = text
      .split('\n')
      .filter((line) => !line.includes('jq-path='))
      .join('\n');
    const skipped = read('loon', 'kokoryh-bilibili.lpx').skips.length;
    expect(skipped - readWholeMitmModule(withoutFiles, new Map()).skips.length).toBe(2);
  });
});

describe('end-of-line comments', () => {
  it('keeps every Host entry of surge/repcz-dns.sgmodule without its comment', () => {
    const { network } = read('surge', 'repcz-dns.sgmodule');
    expect(network.hosts.get('talk.google.com')).toEqual(['108.177.125.188']);
    expect(network.hosts.get('dns.google')).toEqual([
      '8.8.8.8',
      '8.8.4.4',
      '2001:4860:4860::8888',
      '2001:4860:4860::8844',
    ]);
    expect(network.hosts.get('one.one.one.one')).toHaveLength(4);
    expect(network.nameserverPolicy.get('*.id.ui.direct')).toEqual(['system://']);
    expect(network.nameserverPolicy.get('tendawifi.com')).toEqual(['system://']);
    expect(network.hosts.size + network.nameserverPolicy.size).toBeGreaterThan(40);
  });
});

describe('Stash overrides', () => {
  it('reads the providers of stash/repcz-stash-config.stoverride as remote lists, its own "Lan" before the built-in set', () => {
    const content = read('stash', 'repcz-stash-config.stoverride');
    expect(content.ruleProviders.size).toBe(22);
    for (const provider of content.ruleProviders.values()) expect(jsonGet(provider, 'type')).toBe('http');
    const sets = content.rules.filter((rule) => rule.startsWith('RULE-SET,'));
    expect(sets).toHaveLength(22);
    const lan = sets.find((rule) => rule.endsWith(',DIRECT') && rule !== sets[0])!.split(',')[1]!;
    expect(jsonGet(content.ruleProviders.get(lan)!, 'url')).toMatch(/\/Lan\.list$/);
  });

  it('replaces the nameservers and fake-IP filters under "dns: #!replace"', () => {
    const { network } = read('stash', 'repcz-stash-config.stoverride');
    expect(network.nameserver).toEqual({
      replace: true,
      inserted: ['223.5.5.5', '119.29.29.29'],
      appended: [],
    });
    expect(network.fakeIpFilter?.replace).toBe(true);
  });

  it("gives the YAML reader's message for stash/iringo-weather.stoverride, whose YAML does not parse", () => {
    const content = read('stash', 'iringo-weather.stoverride');
    expect(content.unreadable).toMatch(/indentation/);
    expect(content.rules).toEqual([]);
  });
});

describe('hostnames and rules', () => {
  it('keeps forced HTTP hosts off port 443 and puts inserted hostnames first (surge/chavyleung-boxjs.sgmodule)', () => {
    const content = read('surge', 'chavyleung-boxjs.sgmodule');
    const hosts = ['boxjs.com', 'boxjs.net', '*.boxjs.com', '*.boxjs.net'];
    expect(content.insertedHostname).toEqual(hosts);
    expect(content.hostname).toEqual(hosts.map((host) => `${host}:80`));
    expect(mergeMitmModules(['own.test'], [content]).mitm.hostname).toEqual([
      ...hosts,
      'own.test',
      ...hosts.map((host) => `${host}:80`),
    ]);
  });

  it('keeps "no-resolve" of logical operands (surge/repcz-didichuxing-loon-syntax.sgmodule)', () => {
    const { rules } = read('surge', 'repcz-didichuxing-loon-syntax.sgmodule');
    expect(rules).toContain('AND,((IP-ASN,45090,no-resolve),(DST-PORT,25641),(NETWORK,TCP)),REJECT');
  });
});
