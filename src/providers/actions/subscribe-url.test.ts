/*
 * Pins down which token an address carries and when two addresses count as one subscription: by
 * token if there is one, otherwise by scheme, host, path and query.
 */
import { describe, expect, it } from 'vitest';
import { sameSubscribeUrl, subscribeTokenOf } from './subscribe-url';

describe('subscribeTokenOf', () => {
  // An empty `token` value falls through to the path, and `/api` has one segment where a path
  // token needs exactly two, the first being `s`. Empty segments are dropped, which is why
  // `/s/abc/` still gives `abc`.
  it.each([
    ['https://a.example/api?token=abc', 'abc'],
    ['https://a.example/s/abc', 'abc'],
    ['https://a.example/s/abc/', 'abc'],
    ['https://a.example/api?token=', null],
    ['https://a.example/x/abc', null],
    ['https://a.example/s/abc/more', null],
    ['not an address', null],
  ])('%s gives %s', (url, token) => {
    expect(subscribeTokenOf(url)).toBe(token);
  });
});

describe('sameSubscribeUrl', () => {
  // Equal tokens match across hosts; without one, host case, port, fragment and query order drop
  // out, so `b=2&a=1` and `a=1&b=2` give the same key.
  it.each([
    ['a trailing slash', 'https://a.example/sub/', 'https://a.example/sub', true],
    [
      'an "/s/" token and a query token on another host',
      'https://a.example/s/t1',
      'https://b.example/x?token=t1',
      true,
    ],
    ['two "/s/" tokens on one host', 'https://a.example/s/t1', 'https://a.example/s/t2', false],
    ['only one with a token', 'https://a.example/sub?token=t1', 'https://a.example/sub', false],
    ['port and fragment', 'https://A.example:8443/sub?x=1#f', 'https://a.example/sub?x=1', true],
    ['the same query in another order', 'https://a.example/sub?b=2&a=1', 'https://a.example/sub/?a=1&b=2', true],
    ['another query without a token', 'https://a.example/sub?x=1', 'https://a.example/sub?x=2', false],
    ['a query on one side only', 'https://a.example/sub?flag=clash', 'https://a.example/sub', false],
    ['another path', 'https://a.example/one', 'https://a.example/two', false],
    ['another scheme', 'http://a.example/sub', 'https://a.example/sub', false],
    ['equal unparsable texts', 'no address', 'no address', true],
    ['one unparsable text', 'no address', 'https://a.example/sub', false],
  ])('%s', (_, a, b, same) => {
    expect(sameSubscribeUrl(a, b)).toBe(same);
    expect(sameSubscribeUrl(b, a)).toBe(same);
  });
});
