import { describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import { RuleAction } from '../../enum/rule-action';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { ClashConfig } from './clash-config';
import { Proxy } from './proxy';
import { json, type ErrorClass } from '../../../host/testing/json';

const BODY = `{
  "proxies": [{"name":"HK 01","type":"Shadowsocks","server":"hk.example.com"},
              {"name":"Auto","type":"URLTest","now":"HK 01"}],
  "proxy-groups": [{"name":"Auto","type":"url-test","proxies":["HK 01"],"tolerance":50}],
  "rules": ["DOMAIN-SUFFIX,example.com,Auto", "RULE-SET,ads,REJECT", "MATCH,DIRECT"],
  "proxy-providers": {"10": {"type":"http"}, "1": null, "b": 3},
  "rule-providers": {"ads": {"behavior":"domain"}},
  "sub-rules": {"inner": ["MATCH,DIRECT"]}
}`;

describe('ClashConfig', () => {
  it('reads a profile body', () => {
    const config = ClashConfig.fromJson(json(BODY));
    expect(config.proxies.map((p) => p.name)).toEqual(['HK 01', 'Auto']);
    expect(config.proxies[1]?.equals(new Proxy({ name: 'Auto', type: 'URLTest', now: 'HK 01' }))).toBe(true);
    expect(config.proxyGroups.map((g) => [g.name, g.type, g.tolerance])).toEqual([
      ['Auto', GroupType.URLTest, 50],
    ]);
    expect(config.rules.map((r) => r.rawValue)).toEqual([
      'DOMAIN-SUFFIX,example.com,Auto',
      'RULE-SET,ads,REJECT',
      'MATCH,DIRECT',
    ]);
    expect(config.rules[1]?.ruleAction).toBe(RuleAction.RULE_SET);
    // Provider maps give their names in map order, whatever the values are.
    expect(config.proxyProviders).toEqual(['10', '1', 'b']);
    expect(config.ruleProviders).toEqual(['ads']);
    expect(config.subRules).toEqual(['inner']);
  });

  it('gives the rules new ids in list order', () => {
    const [a, b, c] = ClashConfig.fromJson(json(BODY)).rules.map((r) => r.id);
    expect(a! < b! && b! < c!).toBe(true);
    const again = ClashConfig.fromJson(json(BODY)).rules[0]!.id;
    expect(again > c!).toBe(true);
  });

  it.each([
    '{}',
    '{"rules":null,"proxies":null,"proxy-groups":null,"proxy-providers":null,"sub-rules":null}',
  ])('reads %s as the empty value', (text) => {
    expect(ClashConfig.fromJson(json(text)).equals(ClashConfig.defaults)).toBe(true);
  });

  it.each<[string, string, ErrorClass]>([
    ['a rule that is no text', '{"rules":["MATCH,DIRECT",1]}', JsonTypeError],
    ['rules that are a map', '{"rules":{"a":"MATCH,DIRECT"}}', JsonTypeError],
    ['a proxy that is no map', '{"proxies":["HK 01"]}', JsonTypeError],
    ['a proxy without a type', '{"proxies":[{"name":"HK 01"}]}', JsonTypeError],
    ['a group that is no map', '{"proxy-groups":[[]]}', JsonTypeError],
    ['a group of an unknown type', '{"proxy-groups":[{"name":"A","type":"chain"}]}', JsonValueError],
    ['providers as a list', '{"proxy-providers":["a"]}', JsonTypeError],
    ['rule providers as a text', '{"rule-providers":"ads"}', JsonTypeError],
    ['sub-rules as a list', '{"sub-rules":[]}', JsonTypeError],
  ])('fails on %s', (_, text, error) => {
    expect(() => ClashConfig.fromJson(json(text))).toThrow(error);
  });

  it('rejects a group map with keys that are no texts', () => {
    const groups = [
      new Map<unknown, unknown>([
        ['name', 'A'],
        ['type', 'select'],
        [1, 'x'],
      ]),
    ];
    expect(() => ClashConfig.fromJson(new Map([['proxy-groups', groups]]))).toThrow(JsonTypeError);
  });

  it('writes the six keys with the values as held, which the reader does not take back', () => {
    const config = ClashConfig.fromJson(
      json('{"rules":["MATCH,DIRECT"],"proxies":[{"name":"a","type":"Direct"}],"sub-rules":{"s":[]}}'),
    );
    const id = config.rules[0]!.id;
    expect(stringifyJson(config.toJson())).toBe(
      `{"proxy-groups":[],"rules":[{"id":${id},"ruleAction":"MATCH","content":null,"ruleTarget":"DIRECT",` +
        '"ruleProvider":null,"subRule":null,"noResolve":false,"src":false,"order":null,"customExit":false}],' +
        '"proxies":[{"name":"a","type":"Direct","now":null,"provider-name":null}],"proxy-providers":[],' +
        '"rule-providers":[],"sub-rules":["s"]}',
    );
    expect(() => ClashConfig.fromJson(json(stringifyJson(config.toJson())))).toThrow(JsonTypeError);
  });
});
