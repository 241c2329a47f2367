/*
 * Pins how a provider's health-check settings are read from JSON, written back and copied. Reading
 * is strict about types but lenient about fractions, which are cut to integers. Null means "not
 * set" throughout, so it must survive both the round trip and a copy.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { ProviderHealthCheck } from './provider-health-check';
import { json } from '../../../host/testing/json';

describe('ProviderHealthCheck', () => {
  it('reads an empty map as the empty check and writes all five keys, nulls included', () => {
    expect(ProviderHealthCheck.fromJson(new Map()).equals(ProviderHealthCheck.empty)).toBe(true);
    expect(stringifyJson(ProviderHealthCheck.empty.toJson())).toBe(
      '{"url":null,"interval":null,"timeout":null,"lazy":null,"expected-status":null}',
    );
  });

  // Fractions are truncated, not rounded or floored: rounding would turn 4999.99 into 5000, and
  // flooring would turn -2.7 into -3. Negative numbers pass without a range check.
  it.each<[string, string, number | null, number | null]>([
    ['cuts 300.5 to 300', '{"interval": 300.5}', 300, null],
    ['cuts toward zero below zero', '{"interval": -2.7, "timeout": 4999.99}', -2, 4999],
    ['reads nulls as not set', '{"interval": null, "timeout": null}', null, null],
  ])('%s', (_, text, interval, timeout) => {
    const check = ProviderHealthCheck.fromJson(json(text));
    expect([check.interval, check.timeout]).toEqual([interval, timeout]);
  });

  // Nothing is converted between types, so even "300" and "true" in quotes are rejected.
  it.each([
    ['a number for "url"', '{"url": 1}', 'Expected "url" to be a text, got a number'],
    ['a text for "interval"', '{"interval": "300"}', 'Expected "interval" to be a number, got a text'],
    ['a text for "lazy"', '{"lazy": "true"}', 'Expected "lazy" to be a boolean, got a text'],
    ['a list for "expected-status"', '{"expected-status": [204]}', 'Expected "expected-status" to be a text'],
  ])('fails on %s', (_, text, message) => {
    expect(() => ProviderHealthCheck.fromJson(json(text))).toThrow(JsonTypeError);
    expect(() => ProviderHealthCheck.fromJson(json(text))).toThrow(message);
  });

  it('reads back what it writes; copy-with keeps omitted fields and clears on null', () => {
    const check = new ProviderHealthCheck({
      url: 'https://probe.example/204',
      interval: 300,
      timeout: 5000,
      lazy: true,
      expectedStatus: '204/200',
    });
    expect(ProviderHealthCheck.fromJson(json(stringifyJson(check.toJson()))).equals(check)).toBe(true);
    // An explicit null clears url, while the omitted interval and expectedStatus keep their
    // values. Setting lazy to false shows that a falsy value is stored and not mistaken for an
    // omitted one.
    const cleared = check.copyWith({ url: null, lazy: false });
    expect([cleared.url, cleared.lazy, cleared.interval, cleared.expectedStatus]).toEqual([
      null,
      false,
      300,
      '204/200',
    ]);
  });
});
