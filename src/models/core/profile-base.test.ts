import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { ProfileBase } from './profile-base';

const read = (text: string) => ProfileBase.fromJson(parseJson(text) as Map<string, unknown>);

const FULL =
  '{"config":{"secret":"hunter2","proxies":[{"name":"a","password":"pa55word"}],"rule":["MATCH,a"]},' +
  '"digest":"d41d8cd9","match-rules":["DOMAIN,example.com,a","MATCH,a"],"proxies":1,"proxy-groups":0,"rules":2}';

describe('ProfileBase JSON', () => {
  it('reads only the required keys with empty rule lines and zero counts', () => {
    const base = read('{"config": {}, "digest": "x"}');
    expect(base.equals(new ProfileBase({ config: new Map(), digest: 'x' }))).toBe(true);
    expect([base.matchRules, base.proxies, base.proxyGroups, base.rules]).toEqual([[], 0, 0, 0]);
  });

  it('truncates the counts', () => {
    expect(
      read('{"config": {}, "digest": "x", "proxies": 3.9, "proxy-groups": -0.5, "rules": 1e3}').proxies,
    ).toBe(3);
    expect(read('{"config": {}, "digest": "x", "proxy-groups": -0.5}').proxyGroups).toBe(0);
  });

  it.each([
    ['no "config"', '{"digest": "x"}', 'Expected "config" to be an object, got nothing'],
    ['a list "config"', '{"config": [], "digest": "x"}', 'Expected "config" to be an object, got a list'],
    ['a null "digest"', '{"config": {}, "digest": null}', 'Expected "digest" to be a text, got null'],
    [
      'a number among the rule lines',
      '{"config": {}, "digest": "x", "match-rules": ["MATCH,a", 1]}',
      '"match-rules"[1]',
    ],
    [
      'a text count',
      '{"config": {}, "digest": "x", "rules": "2"}',
      'Expected "rules" to be a number, got a text',
    ],
  ])('fails on %s', (_, text, message) => {
    expect(() => read(text)).toThrow(JsonTypeError);
    expect(() => read(text)).toThrow(message);
  });

  it('writes its keys in order, the configuration in its own order, and reads it back', () => {
    const base = read(FULL);
    expect(stringifyJson(base)).toBe(FULL);
    expect(read(stringifyJson(base)).equals(base)).toBe(true);
  });

  it('gives out a configuration frozen all the way down, and drops "rule" by copy-with', () => {
    const base = read(FULL);
    const proxies = base.config.get('proxies') as Map<string, unknown>[];
    expect(() => (base.config as Map<string, unknown>).delete('rule')).toThrow(TypeError);
    expect(() => (proxies as unknown[]).push(1)).toThrow(TypeError);
    expect(() => proxies[0]?.set('password', '')).toThrow(TypeError);
    const withoutRule = base.copyWith({
      config: new Map([...base.config].filter(([key]) => key !== 'rule')),
    });
    expect([...withoutRule.config.keys()]).toEqual(['secret', 'proxies']);
    expect(withoutRule.digest).toBe(base.digest);
    expect(withoutRule.matchRules).toBe(base.matchRules);
  });

  it('names only the configuration keys in its text form', () => {
    const text = String(read(FULL));
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('pa55word');
    expect(text).toMatch(/^ProfileBase\(config: \{secret, proxies, rule\}, digest: d41d8cd9, /);
  });
});
