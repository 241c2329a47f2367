import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { CoreEventType } from '../../enum/core-event-type';
import { LogLevel } from '../../base/log-level';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { ConnectionTraffic } from './connection-traffic';
import { CoreEvent, coreEventsOf, readCoreEventData } from './core-event';
import { Delay } from './delay';
import { GeoUpdate } from './geo-update';
import { RouteSnapshot } from './route-snapshot';

const logs = useCapturedLogs();

const DNS_DATA =
  '{"domain": "example.com", "type": "A", "time": "2024-05-01T10:00:00Z", "upstream": "tls://u:pw@dns.example"}';
const REQUEST_DATA =
  '{"id": "c1", "start": "2024-05-01T10:00:05Z", "metadata": {"host": "example.com"}, "chains": ["HK"], ' +
  '"rule": "MATCH", "rulePayload": ""}';

const event = (text: string) => CoreEvent.fromJson(parseJson(text) as Map<string, unknown>);

describe('CoreEvent JSON', () => {
  it('reads a "dns" event with its data untouched', () => {
    const data = parseJson(DNS_DATA);
    const read = CoreEvent.fromJson(
      new Map<string, unknown>([
        ['type', 'dns'],
        ['data', data],
      ]),
    );
    expect(read.type).toBe(CoreEventType.dns);
    expect(read.data).toBe(data);
  });

  it('reads an event without data, and writes "type" then "data"', () => {
    const crash = event('{"type": "crash"}');
    expect(crash.data).toBeNull();
    expect(stringifyJson(crash)).toBe('{"type":"crash","data":null}');
    expect(stringifyJson(event('{"data": [1, {"a": "b"}], "type": "requestTraffic"}'))).toBe(
      '{"type":"requestTraffic","data":[1,{"a":"b"}]}',
    );
  });

  it.each([
    ['an upper-case type', '{"type": "DNS", "data": {}}', JsonValueError, 'Invalid "type" value "DNS"'],
    ['no type', '{"data": {}}', JsonValueError, 'Invalid "type" value null'],
    ['a number type', '{"type": 3}', JsonTypeError, 'Expected "type" to be a text, got a number'],
  ])('fails on %s', (_, text, type, message) => {
    expect(() => event(text)).toThrow(type);
    expect(() => event(text)).toThrow(message);
  });

  it('masks credentials inside the data in its text form', () => {
    expect(String(event(`{"type": "dns", "data": ${DNS_DATA}}`))).toContain(
      'upstream: tls://***@dns.example',
    );
  });
});

describe('coreEventsOf', () => {
  it('reads one event object', () => {
    const events = coreEventsOf(parseJson('{"type": "loaded", "data": "rules-cn"}'));
    expect(events.map(String)).toEqual(['CoreEvent(type: CoreEventType.loaded, data: rules-cn)']);
  });

  it('skips items that are no objects silently and logs an event it cannot read, delivering the rest', () => {
    const events = coreEventsOf(
      parseJson(
        `[{"type": "DNS", "data": {}}, 7, "log", null, {"type": "dns", "data": ${DNS_DATA}}, {"data": 1}, ` +
          '{"type": "crash", "data": "out of memory"}]',
      ),
    );
    expect(events.map((e) => e.type)).toEqual([CoreEventType.dns, CoreEventType.crash]);
    expect(logs.lines).toEqual([
      [
        LogLevel.error,
        '[APP] Unable to parse Core event: JsonValueError: Invalid "type" value "DNS": supported values are ' +
          'log, delay, request, requestTraffic, dns, loaded, crash, geoUpdate, routeChanged, dialerLoop',
      ],
      [
        LogLevel.error,
        expect.stringMatching(
          /^\[APP\] Unable to parse Core event: JsonValueError: Invalid "type" value null/,
        ),
      ],
    ]);
  });

  it('gives nothing for a push that holds no object', () => {
    expect(coreEventsOf('text')).toEqual([]);
    expect(coreEventsOf(parseJson('[]'))).toEqual([]);
    expect(logs.lines).toEqual([]);
  });
});

describe('readCoreEventData', () => {
  const data = (text: string) => readCoreEventData(event(text));

  it('reads each type into its record', () => {
    expect(data('{"type": "log", "data": {"LogLevel": "error", "Payload": "dial failed"}}')).toMatchObject({
      type: 'log',
      value: { logLevel: LogLevel.error, payload: 'dial failed' },
    });
    const delay = data('{"type": "delay", "data": {"name": "HK", "url": "u", "value": 99.5}}');
    expect(delay.type === 'delay' && delay.value.equals(new Delay({ name: 'HK', url: 'u', value: 99 }))).toBe(
      true,
    );
    expect(data(`{"type": "request", "data": ${REQUEST_DATA}}`)).toMatchObject({
      type: 'request',
      value: { id: 'c1', chains: ['HK'], rule: 'MATCH' },
    });
    expect(data(`{"type": "dns", "data": ${DNS_DATA}}`)).toMatchObject({
      type: 'dns',
      value: { domain: 'example.com' },
    });
    for (const type of ['loaded', 'crash', 'dialerLoop'] as const) {
      expect(data(`{"type": "${type}", "data": "name"}`)).toEqual({ type, value: 'name' });
    }
    const route = data('{"type": "routeChanged", "data": {"core-epoch": 2}}');
    expect(route.type === 'routeChanged' && route.value.equals(new RouteSnapshot({ coreEpoch: 2 }))).toBe(
      true,
    );
  });

  it('reads traffic items with truncated 64-bit counters and the closed mark', () => {
    const traffic = data(
      '{"type": "requestTraffic", "data": [{"id": "a", "upload": 10.9, "download": 9007199254740993}, ' +
        '{"id": "b", "upload": 0, "download": 5, "closed": true}]}',
    );
    expect(traffic.type).toBe('requestTraffic');
    expect(traffic.value).toEqual([
      new ConnectionTraffic({ id: 'a', upload: 10n, download: 9007199254740993n }),
      new ConnectionTraffic({ id: 'b', upload: 0n, download: 5n, closed: true }),
    ]);
  });

  it('reads geo update progress, "skipped" false when absent', () => {
    const geo = data(
      '{"type": "geoUpdate", "data": {"type": "GEOIP", "updating": false, "error": "timeout"}}',
    );
    expect(
      geo.type === 'geoUpdate' &&
        geo.value.equals(new GeoUpdate({ type: 'GEOIP', updating: false, error: 'timeout' })),
    ).toBe(true);
  });

  it.each([
    [
      'a log line that is a text',
      '{"type": "log", "data": "x"}',
      'Expected "data" to be an object, got a text',
    ],
    ['a delay without a name', '{"type": "delay", "data": {"url": "u"}}', 'Expected "name" to be a text'],
    ['a connection without an id', '{"type": "request", "data": {}}', '"id"'],
    [
      'traffic as one object',
      '{"type": "requestTraffic", "data": {"id": "a"}}',
      'Expected "data" to be a list',
    ],
    [
      'a traffic item without counters',
      '{"type": "requestTraffic", "data": [{"id": "a", "upload": 1, "download": 1}, {"id": "b"}]}',
      'Expected "upload" to be a number, got nothing',
    ],
    [
      'a traffic item with a text "closed"',
      '{"type": "requestTraffic", "data": [{"id": "a", "upload": 1, "download": 1, "closed": "yes"}]}',
      '"closed"',
    ],
    [
      'geo progress without "updating"',
      '{"type": "geoUpdate", "data": {"type": "MMDB"}}',
      'Expected "updating" to be a boolean',
    ],
    ['a crash without a reason', '{"type": "crash"}', 'Expected "data" to be a text, got null'],
    [
      'a provider name that is a number',
      '{"type": "loaded", "data": 1}',
      'Expected "data" to be a text, got a number',
    ],
  ])('fails on %s', (_, text, message) => {
    expect(() => data(text)).toThrow(message);
  });
});
