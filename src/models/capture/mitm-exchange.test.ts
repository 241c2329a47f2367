import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date-time';
import { JsonTypeError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { MitmAction } from './mitm-action';
import { MitmExchange } from './mitm-exchange';
import { MitmRoute } from './mitm-route';

const read = (text: string) => MitmExchange.fromJson(parseJson(text) as Map<string, unknown>);
const exchange = (extra = '') => read(`{"id":1,"start":"2024-05-06T07:08:09Z"${extra}}`);

describe('MitmExchange', () => {
  it('reads missing headers, actions and route as empty', () => {
    const full = exchange();
    expect([
      full.requestHeader.size,
      full.responseHeader.size,
      full.actions,
      full.route,
      full.connection,
    ]).toEqual([0, 0, [], null, '']);
  });

  it.each<[string, string]>([
    ['a connection as a number', ',"connection":7'],
    ['a header value that is not a list', ',"request-header":{"Host":"a"}'],
    ['a header value list with a number', ',"response-header":{"Age":[1]}'],
    ['headers as a list', ',"request-header":[]'],
    ['an action without kind', ',"actions":[{"kind":"script"},{"phase":"request"}]'],
    ['an action with a number as detail', ',"actions":[{"kind":"script","detail":1}]'],
    ['route chains with a number', ',"route":{"chains":["a",2]}'],
    ['a ttfb as text', ',"ttfb":"5"'],
  ])('fails on %s', (_, extra) => {
    expect(() => exchange(extra)).toThrow(JsonTypeError);
  });

  const sample = new MitmExchange({
    id: 2,
    start: DateTime.utc(2024, 5, 6, 7, 8, 9),
    pending: false,
    duration: 30,
    ttfb: 12,
    method: 'GET',
    url: 'https://api.example/v2',
    originalUrl: 'https://api.example/v1',
    proto: 'HTTP/2.0',
    status: 200,
    reason: 'OK',
    requestSize: 100,
    responseSize: 2000,
    connection: 'c-9',
    requestHeader: [
      ['10', ['ten']],
      ['1', ['one']],
      ['Accept', ['a/b', 'c/d']],
    ],
    responseHeader: [['Set-Cookie', ['sid=abc', 'theme=dark']]],
    actions: [new MitmAction({ kind: 'url-rewrite', phase: 'request', detail: 'v1 -> v2', module: 'Fix' })],
    route: new MitmRoute({ rule: 'DOMAIN', rulePayload: 'api.example', chains: ['Proxy', 'HK'] }),
  });

  it('writes the core keys in order, headers in their captured order, and reads its own text back', () => {
    const text = stringifyJson(sample.toJson());
    expect(text).toBe(
      '{"id":2,"start":"2024-05-06T07:08:09.000Z","pending":false,"duration":30,"ttfb":12,"method":"GET",' +
        '"url":"https://api.example/v2","original-url":"https://api.example/v1","proto":"HTTP/2.0","status":200,' +
        '"reason":"OK","request-size":100,"response-size":2000,"error":"","connection":"c-9",' +
        '"request-header":{"10":["ten"],"1":["one"],"Accept":["a/b","c/d"]},' +
        '"response-header":{"Set-Cookie":["sid=abc","theme=dark"]},' +
        '"actions":[{"kind":"url-rewrite","phase":"request","detail":"v1 -> v2","module":"Fix"}],' +
        '"route":{"rule":"DOMAIN","rule-payload":"api.example","chains":["Proxy","HK"]}}',
    );
    const again = read(text);
    expect(again.equals(sample)).toBe(true);
    expect(again.hashCode()).toBe(sample.hashCode());
    expect([...again.requestHeader.keys()]).toEqual(['10', '1', 'Accept']);
    expect(() => (again.requestHeader.get('Accept') as string[]).push('x')).toThrow(TypeError);
    expect(sample.equals(sample.copyWith({ requestHeader: [['Accept', ['a/b']]] }))).toBe(false);
  });

  it('never shows credential headers or credentials in addresses in its text form', () => {
    const secret = sample.copyWith({
      url: 'https://bob:hunter2@api.example/v2',
      requestHeader: [
        ['authorization', ['Basic Ym9iOmh1bnRlcjI=']],
        ['Proxy-Authorization', ['Bearer tok']],
        ['Cookie', ['sid=abc']],
        ['Referer', ['https://bob:hunter2@api.example/']],
      ],
      actions: [new MitmAction({ kind: 'url-rewrite', detail: 'to https://bob:hunter2@b.example' })],
    });
    const text = String(secret);
    expect(text).toContain(
      'requestHeader: {authorization: [***], Proxy-Authorization: [***], Cookie: [***], Referer: [https://***@api.example/]}',
    );
    expect(text).toContain('responseHeader: {Set-Cookie: [***, ***]}');
    expect(text).toContain('url: https://***@api.example/v2');
    for (const leak of ['hunter2', 'Ym9iOmh1bnRlcjI', 'tok', 'sid=abc']) expect(text).not.toContain(leak);
  });
});
