import { describe, expect, it } from 'vitest';
import { DigestChallenge } from './digest-challenge';

describe('DigestChallenge.parse', () => {
  it.each([
    [
      'quoted values with commas and bare values',
      'DIGEST Realm="a, b", nonce=xYz, qop="auth-int, AUTH", opaque="o"',
      { realm: 'a, b', nonce: 'xYz', qop: 'auth', opaque: 'o', algorithm: null },
    ],
    [
      'a later parameter over an earlier one',
      'Digest nonce="1", nonce = "2", algorithm=md5',
      { realm: '', nonce: '2', qop: null, opaque: null, algorithm: 'md5' },
    ],
    ['only auth-int protection', 'Digest nonce="n", qop="auth-int"', { nonce: 'n', qop: null }],
  ])('reads %s', (_, header, expected) => {
    expect(DigestChallenge.parse(header)).toMatchObject(expected);
  });

  it.each([
    ['a Basic challenge', 'Basic realm="files"'],
    ['no nonce', 'Digest realm="files", qop="auth"'],
    ['another algorithm', 'Digest nonce="n", algorithm=SHA-256'],
  ])('gives no challenge for %s', (_, header) => {
    expect(DigestChallenge.parse(header)).toBeNull();
  });
});

describe('DigestChallenge.authorize', () => {
  it('answers with the query in the uri, a hexadecimal count, the algorithm and the opaque value', () => {
    const challenge = DigestChallenge.parse(
      'Digest realm="r", nonce="n", qop="auth", opaque="op", algorithm=MD5',
    )!;
    const answer = challenge.authorize({
      method: 'GET',
      uri: new URL('http://dav.example/p?q=1'),
      user: 'u',
      password: 'pw',
      nonceCount: 26,
    });
    expect(answer).toMatch(
      /^Digest username="u", realm="r", nonce="n", uri="\/p\?q=1", response="[0-9a-f]{32}", algorithm=MD5, opaque="op", qop=auth, nc=0000001a, cnonce="[0-9a-f]{16}"$/,
    );
  });
});
