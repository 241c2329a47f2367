/*
 * Loads small YAML texts and checks the three list lengths that the counter reports for them.
 * `countsOfYaml` joins the two steps, so the cases are real parser output rather than hand-made
 * maps.
 */
import { describe, expect, it } from 'vitest';
import { configCountsOf } from './config-counts';
import { loadPlainYaml } from './yaml-reader';
import type { JsonMap } from './json-read';

const countsOfYaml = (text: string) => configCountsOf(loadPlainYaml(text) as JsonMap);

describe('configCountsOf', () => {
  it('counts the groups, proxies and rules of a profile', () => {
    const text = [
      'proxies:',
      '  - {name: a, type: ss}',
      '  - {name: b, type: ss}',
      'proxy-groups:',
      '  - {name: g, type: select, proxies: [a, b]}',
      'rules:',
      '  - DOMAIN,a.com,g',
      '  - DOMAIN,b.com,g',
      '  - MATCH,DIRECT',
      '',
    ].join('\n');
    expect(countsOfYaml(text)).toEqual({ groups: 1, proxies: 2, rules: 3 });
  });

  // None of these values is an array, which is what decides. "proxy-groups:" without a value loads
  // as null, and the text "a, b" has a length of 4 that must not be taken for a count.
  it.each([
    ['absent sections', 'mode: rule\n'],
    ['maps in place of lists', 'proxy-groups: {g: 1}\nproxies: {a: 1}\nrules: {r: 1}\n'],
    ['null and texts', 'proxy-groups:\nproxies: "a, b"\nrules: 3\n'],
  ])('counts 0 for %s', (_, text) => {
    expect(countsOfYaml(text)).toEqual({ groups: 0, proxies: 0, rules: 0 });
  });
});
