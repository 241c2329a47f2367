import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date-time';
import { SubscriptionInfo } from '../profile/subscription-info';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { ExternalProvider, externalProvidersOf, subscriptionInfoFormCore } from './external-provider';

const REQUIRED =
  '"name": "hk", "type": "Proxy", "count": 12, "vehicle-type": "HTTP", "update-at": "2024-05-01T10:00:00Z"';
const read = (extra = '') =>
  ExternalProvider.fromJson(parseJson(`{${REQUIRED}${extra}}`) as Map<string, unknown>);
const info = (upload: bigint, download = 0n, total = 0n, expire = 0n) =>
  new SubscriptionInfo({ upload, download, total, expire });

describe('ExternalProvider JSON', () => {
  it('reads only the required keys, with no path and no subscription information', () => {
    const provider = read();
    expect(
      provider.equals(
        new ExternalProvider({
          name: 'hk',
          type: 'Proxy',
          count: 12,
          vehicleType: 'HTTP',
          updateAt: DateTime.utc(2024, 5, 1, 10),
        }),
      ),
    ).toBe(true);
  });

  it('reads the core time with nanoseconds and an offset', () => {
    const provider = ExternalProvider.fromJson(
      parseJson(
        '{"name": "a", "type": "Rule", "count": 3.7, "vehicle-type": "File", "update-at": "2024-05-01T18:00:00.123456789+08:00"}',
      ) as Map<string, unknown>,
    );
    expect(provider.updateAt.equals(DateTime.utc(2024, 5, 1, 10, 0, 0, 123, 456))).toBe(true);
    expect(provider.count).toBe(3);
  });

  it.each([
    ['no object', '', null],
    ['a null object', ', "subscription-info": null', null],
    ['an upload with a fraction', ', "subscription-info": {"Upload": 1.5}', info(1n)],
    ['lower-case keys', ', "subscription-info": {"upload": 5}', info(0n)],
    [
      'all four figures',
      ', "subscription-info": {"Upload": 1, "Download": 2, "Total": 10737418240, "Expire": 1735689600, "Other": "x"}',
      info(1n, 2n, 10737418240n, 1735689600n),
    ],
  ])('reads the subscription information of %s', (_, extra, expected) => {
    const actual = read(extra).subscriptionInfo;
    expect(expected === null ? actual === null : actual !== null && actual.equals(expected)).toBe(true);
  });

  it.each([
    [
      'no "name"',
      '{"type": "Proxy", "count": 1, "vehicle-type": "HTTP", "update-at": "2024-05-01T10:00:00Z"}',
      JsonTypeError,
      'Expected "name" to be a text, got nothing',
    ],
    [
      'a null "count"',
      `{${REQUIRED}, "count": null}`,
      JsonTypeError,
      'Expected "count" to be a number, got null',
    ],
    [
      'a text "count"',
      `{${REQUIRED}, "count": "12"}`,
      JsonTypeError,
      'Expected "count" to be a number, got a text',
    ],
    [
      'a number "path"',
      `{${REQUIRED}, "path": 1}`,
      JsonTypeError,
      'Expected "path" to be a text, got a number',
    ],
    [
      'a text subscription',
      `{${REQUIRED}, "subscription-info": "1"}`,
      JsonTypeError,
      'Expected "subscription-info" to be an object',
    ],
    [
      'a text figure',
      `{${REQUIRED}, "subscription-info": {"Total": "1"}}`,
      JsonTypeError,
      'Expected "Total" to be a number',
    ],
    [
      'an "update-at" that is no ISO time',
      `{${REQUIRED}, "update-at": "01/05/2024 10:00"}`,
      JsonValueError,
      '"update-at"',
    ],
    [
      'a number "update-at"',
      `{${REQUIRED}, "update-at": 1714557600}`,
      JsonTypeError,
      'Expected "update-at" to be a text',
    ],
  ])('fails on %s', (_, text, type, message) => {
    const json = parseJson(text) as Map<string, unknown>;
    expect(() => ExternalProvider.fromJson(json)).toThrow(type);
    expect(() => ExternalProvider.fromJson(json)).toThrow(message);
  });

  it('writes its keys in order, the time as ISO text and the figures in the app form', () => {
    const provider = read(', "path": "./providers/hk.yaml", "subscription-info": {"Upload": 1, "Total": 9}');
    expect(stringifyJson(provider)).toBe(
      '{"name":"hk","type":"Proxy","path":"./providers/hk.yaml","count":12,' +
        '"subscription-info":{"upload":1,"download":0,"total":9,"expire":0},"vehicle-type":"HTTP",' +
        '"update-at":"2024-05-01T10:00:00.000Z"}',
    );
    expect(stringifyJson(read().toJson())).toContain('"path":null,"count":12,"subscription-info":null,');
  });

  it('gives no subscription information for no object', () => {
    expect(subscriptionInfoFormCore(null)).toBeNull();
    expect(subscriptionInfoFormCore(undefined)).toBeNull();
  });
});

describe('externalProvidersOf', () => {
  it('reads every provider of a list reply in order', () => {
    const providers = externalProvidersOf(parseJson(`[{${REQUIRED}}, {${REQUIRED}, "name": "jp"}]`));
    expect(providers.map((provider) => provider.name)).toEqual(['hk', 'jp']);
  });

  it.each([
    ['one item that fails', `[{${REQUIRED}}, {"name": "jp"}]`, 'Expected "type" to be a text, got nothing'],
    ['an item that is no object', `[{${REQUIRED}}, "jp"]`, 'Expected reply[1] to be an object, got a text'],
    ['a reply that is no list', `{${REQUIRED}}`, 'Expected reply to be a list, got an object'],
  ])('fails the whole reply on %s', (_, text, message) => {
    expect(() => externalProvidersOf(parseJson(text))).toThrow(message);
  });
});
