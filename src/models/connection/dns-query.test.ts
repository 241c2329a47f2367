/*
 * Pins the JSON form of a DNS query: the exact text written, a lossless round trip, the defaults
 * for missing keys, and the errors for bad input. Readable variations are spliced into a small
 * valid document, while the failing cases spell out whole documents, since some of them lack a
 * required key.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date-time';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { DnsQuery } from './dns-query';
import { DnsQueryInitiator } from '../../enum/dns-query-initiator';
import { json } from '../../../host/testing/json';

/**
 * `extra` lands just before the closing brace, so it has to start with a comma, as in `, "delay":
 * 3`; an empty text leaves only the three required keys.
 */
const read = (extra: string) =>
  DnsQuery.fromJson(
    json(`{"domain": "example.com", "type": "AAAA", "time": "2024-05-01T10:00:00Z"${extra}}`),
  );

/**
 * Sets every field except the error, with values that differ from the defaults, so a field lost on
 * the way shows up. The time ends in 1 ms and 2 µs, which has to come out as ".001002".
 */
const query = new DnsQuery({
  id: 42,
  domain: 'example.com',
  type: 'A',
  initiator: DnsQueryInitiator.proxy,
  upstream: 'https://dns.example/dns-query',
  cached: true,
  answers: ['93.184.216.34', '93.184.216.35'],
  rcode: 'NOERROR',
  delay: 12,
  time: DateTime.utc(2024, 5, 1, 10, 0, 0, 1, 2),
});

describe('DnsQuery JSON', () => {
  it('writes every key in declaration order, the initiator by name', () => {
    // Comparing the whole text also checks the key order, and that the unset error is still
    // written as "".
    expect(stringifyJson(query.toJson())).toBe(
      '{"id":42,"domain":"example.com","type":"A","initiator":"proxy","upstream":"https://dns.example/dns-query",' +
        '"cached":true,"answers":["93.184.216.34","93.184.216.35"],"rcode":"NOERROR","error":"","delay":12,' +
        '"time":"2024-05-01T10:00:00.001002Z"}',
    );
    // A null in the patch clears the field; it is not taken as "keep the old value".
    expect(stringifyJson(query.copyWith({ id: null, initiator: null }).toJson())).toMatch(
      /^\{"id":null,.*"initiator":null,/,
    );
  });

  it('reads back what it writes', () => {
    expect(DnsQuery.fromJson(json(stringifyJson(query.toJson()))).equals(query)).toBe(true);
  });

  it('reads only the required keys with the defaults', () => {
    expect(
      read('').equals(
        new DnsQuery({ domain: 'example.com', type: 'AAAA', time: DateTime.utc(2024, 5, 1, 10) }),
      ),
    ).toBe(true);
  });

  // The function in each row picks the fields to compare. The unknown initiator comes with a delay
  // of 3 to show that the rest of the record is still read, and the fractions lose their decimals:
  // 7.8 becomes 7 and 3.2 becomes 3.
  it.each([
    [
      'an unknown initiator, as none',
      ', "initiator": "browser", "delay": 3',
      (q: DnsQuery) => [q.initiator, q.delay],
      [null, 3],
    ],
    ['a null initiator', ', "initiator": null', (q: DnsQuery) => q.initiator, null],
    ['each initiator', ', "initiator": "rule"', (q: DnsQuery) => q.initiator, DnsQueryInitiator.rule],
    ['a fractional delay and id', ', "delay": 7.8, "id": 3.2', (q: DnsQuery) => [q.delay, q.id], [7, 3]],
    [
      'null defaulted fields',
      ', "upstream": null, "cached": null, "answers": null, "error": null',
      (q: DnsQuery) => [q.upstream, q.cached, q.answers, q.error],
      ['', false, [], ''],
    ],
  ])('reads %s', (_, extra, field, expected) => {
    expect(field(read(extra))).toEqual(expected);
  });

  it.each([
    [
      'no domain',
      '{"type": "A", "time": "2024-05-01T10:00:00Z"}',
      JsonTypeError,
      'Expected "domain" to be a text, got nothing',
    ],
    [
      'a null type',
      '{"domain": "a", "type": null, "time": "2024-05-01T10:00:00Z"}',
      JsonTypeError,
      'Expected "type" to be a text, got null',
    ],
    ['no time', '{"domain": "a", "type": "A"}', JsonTypeError, 'Expected "time" to be a text, got nothing'],
    [
      'a bad time',
      '{"domain": "a", "type": "A", "time": "10:00"}',
      JsonValueError,
      'Invalid "time" value "10:00": not an ISO-8601 time',
    ],
    [
      'a numeric initiator',
      '{"domain": "a", "type": "A", "time": "2024-05-01T10:00:00Z", "initiator": 1}',
      JsonTypeError,
      'Expected "initiator" to be a text, got a number',
    ],
    [
      'a text "cached"',
      '{"domain": "a", "type": "A", "time": "2024-05-01T10:00:00Z", "cached": "yes"}',
      JsonTypeError,
      'Expected "cached" to be a boolean, got a text',
    ],
    [
      'a numeric answer',
      '{"domain": "a", "type": "A", "time": "2024-05-01T10:00:00Z", "answers": [1]}',
      JsonTypeError,
      'Expected "answers"[0] to be a text, got a number',
    ],
  ])('fails on %s', (_, text, type, message) => {
    // Parsing runs twice because each `toThrow` checks one thing: first the error class, then that
    // the message contains the given text.
    expect(() => DnsQuery.fromJson(json(text))).toThrow(type);
    expect(() => DnsQuery.fromJson(json(text))).toThrow(message);
  });
});
