import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { ProxiesData } from './proxies-data';

const read = (text: string) => ProxiesData.fromJson(parseJson(text) as Map<string, unknown>);

const FULL =
  '{"proxies":{"Proxy":{"name":"Proxy","type":"Selector","now":"HK","all":["HK","JP"],' +
  '"testUrl":"https://u:pw@probe.example/"},"HK":{"name":"HK","type":"Shadowsocks"},"10":{"name":"10","type":"Direct"}},' +
  '"all":["Proxy","HK","10"]}';

describe('ProxiesData JSON', () => {
  it('reads and writes back the snapshot with names in the core order, "10" included', () => {
    const data = read(FULL);
    expect([...data.proxies.keys()]).toEqual(['Proxy', 'HK', '10']);
    expect(data.all).toEqual(['Proxy', 'HK', '10']);
    expect(stringifyJson(data)).toBe(FULL);
    expect(read(stringifyJson(data)).equals(data)).toBe(true);
  });

  it('reads an empty snapshot', () => {
    expect(read('{"proxies": {}, "all": []}').equals(new ProxiesData({ proxies: {}, all: [] }))).toBe(true);
  });

  it.each([
    ['no "proxies"', '{"all": []}', 'Expected "proxies" to be an object, got nothing'],
    ['no "all"', '{"proxies": {}}', 'Expected "all" to be a list, got nothing'],
    ['a null "all"', '{"proxies": {}, "all": null}', 'Expected "all" to be a list, got null'],
    ['a number in "all"', '{"proxies": {}, "all": ["a", 2]}', 'Expected "all"[1] to be a text, got a number'],
  ])('fails on %s', (_, text, message) => {
    expect(() => read(text)).toThrow(JsonTypeError);
    expect(() => read(text)).toThrow(message);
  });

  it('masks the credentials of test addresses in its text form', () => {
    const text = String(read(FULL));
    expect(text).not.toContain('u:pw');
    expect(text).toContain('testUrl: https://***@probe.example/');
  });
});
