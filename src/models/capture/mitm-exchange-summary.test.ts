import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date-time';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { MitmApp } from './mitm-app';
import { MitmExchangeSummary } from './mitm-exchange-summary';

const read = (text: string) => MitmExchangeSummary.fromJson(parseJson(text) as Map<string, unknown>);
const row = (extra = '') => read(`{"id":1,"start":"2024-05-06T07:08:09.123Z"${extra}}`);

describe('MitmExchangeSummary', () => {
  it('reads a row with only id and start as defaults everywhere else', () => {
    const summary = row();
    expect(
      summary.equals(new MitmExchangeSummary({ id: 1, start: DateTime.utc(2024, 5, 6, 7, 8, 9, 123) })),
    ).toBe(true);
    expect([
      summary.pending,
      summary.duration,
      summary.url,
      summary.actionKinds,
      summary.connectionId,
      summary.app,
    ]).toEqual([false, 0, '', [], null, null]);
  });

  it.each<[string, string | null]>([
    [',"connection-id":7', '7'],
    [',"connection-id":"7"', '7'],
    [',"connection-id":null', null],
    ['', null],
    [',"connection-id":12345678901234567890', '12345678901234567890'],
  ])('reads the connection id of %s', (extra, id) => {
    expect(row(extra).connectionId).toBe(id);
  });

  it('reads an empty app as empty texts without uid, and truncates numbers', () => {
    const summary = row(',"app":{},"status":200.7,"duration":-3.9');
    expect(summary.app?.equals(new MitmApp())).toBe(true);
    expect([summary.status, summary.duration]).toEqual([200, -3]);
    expect(read('{"id":5.9,"start":"2024-05-06T07:08:09Z"}').id).toBe(5);
    expect(row(',"app":{"process":"curl","uid":1000.5}').app?.uid).toBe(1000);
  });

  it.each<[string, string, new (...args: never[]) => Error]>([
    ['without id', '{"start":"2024-05-06T07:08:09Z"}', JsonTypeError],
    ['without start', '{"id":1}', JsonTypeError],
    ['with a start that is not ISO 8601', '{"id":1,"start":"yesterday"}', JsonValueError],
    ['with the id as text', '{"id":"1","start":"2024-05-06T07:08:09Z"}', JsonTypeError],
    ['with a number for a text', '{"id":1,"start":"2024-05-06T07:08:09Z","host":1}', JsonTypeError],
    ['with a text for a number', '{"id":1,"start":"2024-05-06T07:08:09Z","status":"200"}', JsonTypeError],
    [
      'with a wrong list element',
      '{"id":1,"start":"2024-05-06T07:08:09Z","action-kinds":["script",1]}',
      JsonTypeError,
    ],
    ['with an app that is a list', '{"id":1,"start":"2024-05-06T07:08:09Z","app":[]}', JsonTypeError],
    ['with a uid as text', '{"id":1,"start":"2024-05-06T07:08:09Z","app":{"uid":"0"}}', JsonTypeError],
  ])('fails %s', (_, text, error) => {
    expect(() => read(text)).toThrow(error);
  });

  it('writes the core keys in order and reads its own text back', () => {
    const summary = new MitmExchangeSummary({
      id: 3,
      start: DateTime.parse('2024-05-06T09:08:09.5+02:00'),
      pending: true,
      duration: 12,
      method: 'GET',
      url: 'https://api.example/v1?q=1',
      status: 404,
      requestSize: 10,
      responseSize: 20,
      host: 'api.example',
      path: '/v1',
      contentType: 'application/json',
      statusClass: '4xx',
      kind: 'json',
      rewritten: true,
      actionKinds: ['header-rewrite', 'script'],
      answer: 'reject',
      connectionId: '9',
      app: new MitmApp({ process: 'curl', processPath: '/usr/bin/curl', uid: 0 }),
    });
    const text = stringifyJson(summary.toJson());
    expect(text).toBe(
      '{"id":3,"start":"2024-05-06T07:08:09.500Z","pending":true,"duration":12,"method":"GET",' +
        '"url":"https://api.example/v1?q=1","status":404,"request-size":10,"response-size":20,"error":"",' +
        '"host":"api.example","path":"/v1","content-type":"application/json","status-class":"4xx","kind":"json",' +
        '"rewritten":true,"action-kinds":["header-rewrite","script"],"answer":"reject","connection-id":"9",' +
        '"app":{"process":"curl","process-path":"/usr/bin/curl","uid":0}}',
    );
    const again = read(text);
    expect(again.equals(summary)).toBe(true);
    expect(again.hashCode()).toBe(summary.hashCode());
    expect(summary.actionKinds).toSatisfy(Object.isFrozen);
  });

  it('never shows credentials of the address in its text form', () => {
    const text = String(row(',"url":"https://bob:hunter2@api.example/x"'));
    expect(text).toMatch(/^MitmExchangeSummary\(id: 1, start: 2024-05-06 07:08:09\.123Z, pending: false,/);
    expect(text).toContain('url: https://***@api.example/x');
    expect(text).not.toContain('hunter2');
  });
});
