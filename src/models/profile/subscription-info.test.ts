/*
 * Checks how the four subscription figures get in, from a header string or from JSON, and what is
 * derived from them. The header and JSON reading cases compare through `figures`, which lists
 * upload, download, total and expire in that order. The JSON cases work from text, since the
 * figures are bigints and must keep digits a plain number would round off.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date-time';
import { JsonTypeError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { SubscriptionInfo } from './subscription-info';
import { json } from '../../../host/testing/json';

const figures = (info: SubscriptionInfo) => [info.upload, info.download, info.total, info.expire];

describe('SubscriptionInfo.formHString', () => {
  it.each<[string | null, bigint[]]>([
    [null, [0n, 0n, 0n, 0n]],
    ['', [0n, 0n, 0n, 0n]],
    ['upload=10; download=20.9; total=100; expire=50', [10n, 20n, 100n, 50n]],
    [' Upload = 5 ', [5n, 0n, 0n, 0n]],
    ['upload=; download=abc; total=100', [0n, 0n, 100n, 0n]],
    ['upload=5; upload=', [5n, 0n, 0n, 0n]],
    ['upload=1;UPLOAD=2', [2n, 0n, 0n, 0n]],
    ['expire=1.5e2', [0n, 0n, 0n, 150n]],
    ['total=-5; download=-2.9', [0n, -2n, -5n, 0n]],
    ['total=Infinity; upload=NaN; download=1e999', [0n, 0n, 0n, 0n]],
    ['download=.5; upload=+7; total=3.', [7n, 0n, 3n, 0n]],
    ['upload 5; download=1=2; total=4', [0n, 0n, 4n, 0n]],
    ['total=12345678901234567890123; upload=9007199254740993', [9007199254740993n, 0n, 2n ** 63n - 1n, 0n]],
    ['other=1; upload=0x10; download=1_000', [0n, 0n, 0n, 0n]],
  ])('reads %j', (header, expected) => {
    // The order of the two parsers shows in the 64-bit row: 9007199254740993 is 2^53 + 1 and stays
    // exact because the strict integer reading comes first, while the 23-digit total falls through
    // to the decimal path and is held at 2^63 - 1.
    expect(figures(SubscriptionInfo.formHString(header))).toEqual(expected);
  });
});

describe('SubscriptionInfo', () => {
  it('reports usage clamped to 0..1, none without an allowance', () => {
    const usage = (upload: bigint, download: bigint, total: bigint) =>
      new SubscriptionInfo({ upload, download, total }).usage;
    expect(usage(600n, 600n, 0n)).toBeNull();
    expect(usage(600n, 600n, -5n)).toBeNull();
    // 1200 used of 1000 gives 1.2, cut to 1.
    expect(usage(600n, 600n, 1000n)).toBe(1);
    expect(usage(200n, 300n, 1000n)).toBe(0.5);
    // The sum of -200 gives a share of -0.2, raised to 0.
    expect(usage(-200n, 0n, 1000n)).toBe(0);
  });

  it('gives the expiry in local time, none for 0, negatives and instants beyond any date', () => {
    const expireDate = (expire: bigint) => new SubscriptionInfo({ expire }).expireDate;
    expect(expireDate(0n)).toBeNull();
    expect(expireDate(-1n)).toBeNull();
    // 10^15 seconds are 10^18 ms, past the 8.64e15 ms a date can hold.
    expect(expireDate(10n ** 15n)).toBeNull();
    const date = expireDate(1_700_000_000n);
    expect(date?.equals(DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000))).toBe(true);
    expect(date?.isUtc).toBe(false);
  });

  it('writes its four keys in order and reads them back exactly, 64-bit values included', () => {
    const info = new SubscriptionInfo({ upload: 1n, download: 2n ** 60n, total: 3n, expire: -4n });
    const text = stringifyJson(info.toJson());
    // 2^60 must appear digit for digit; as a plain number it would print as 1152921504606847000.
    expect(text).toBe('{"upload":1,"download":1152921504606846976,"total":3,"expire":-4}');
    expect(SubscriptionInfo.fromJson(json(text)).equals(info)).toBe(true);
  });

  it('reads missing keys and nulls as 0 and truncates real numbers', () => {
    expect(figures(SubscriptionInfo.fromJson(json('{"download":null,"total":1.9,"expire":-2.5}')))).toEqual([
      0n,
      0n,
      1n,
      -2n,
    ]);
  });

  it('fails on a figure of another JSON type', () => {
    // Quoted digits are refused in JSON, although the header path reads its figures from text.
    expect(() => SubscriptionInfo.fromJson(json('{"upload":"10"}'))).toThrow(JsonTypeError);
  });
});
