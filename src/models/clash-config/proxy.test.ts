/*
 * Checks that a proxy entry survives the trip to JSON text and back, and which inputs the reader
 * accepts. Optional keys may be missing, while a wrong kind of value must raise the reader's own
 * error type.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { Proxy } from './proxy';
import { json } from '../../../host/testing/json';

describe('Proxy', () => {
  it('writes the four keys in order and reads them back', () => {
    const proxy = new Proxy({ name: 'Auto', type: 'URLTest', now: 'HK 01', providerName: 'default' });
    const text = stringifyJson(proxy.toJson());
    expect(text).toBe('{"name":"Auto","type":"URLTest","now":"HK 01","provider-name":"default"}');
    expect(Proxy.fromJson(json(text)).equals(proxy)).toBe(true);
  });

  it('reads an entry without "now" and "provider-name" with both null', () => {
    // The "udp" key is one the model does not know: reading ignores it, and writing does not bring
    // it back.
    const proxy = Proxy.fromJson(json('{"name":"HK 01","type":"Shadowsocks","udp":true}'));
    expect([proxy.now, proxy.providerName]).toEqual([null, null]);
    expect(stringifyJson(proxy.toJson())).toBe(
      '{"name":"HK 01","type":"Shadowsocks","now":null,"provider-name":null}',
    );
  });

  it.each([
    ['no name', '{"type":"ss"}'],
    ['a number as name', '{"name":1,"type":"ss"}'],
    ['no type', '{"name":"a"}'],
    ['a null type', '{"name":"a","type":null}'],
    ['now as a list', '{"name":"a","type":"ss","now":[]}'],
    ['provider as a number', '{"name":"a","type":"ss","provider-name":2}'],
  ])('fails on %s', (_, text) => {
    // The error class is checked so that an accidental TypeError from elsewhere does not pass as a
    // refusal.
    expect(() => Proxy.fromJson(json(text))).toThrow(JsonTypeError);
  });
});
