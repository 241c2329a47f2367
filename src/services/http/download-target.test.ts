import { describe, expect, it } from 'vitest';
import { FormatError } from '../../base/format-error';
import { downloadTarget } from './download-target';

const basic = (credentials: string) => `Basic ${Buffer.from(credentials, 'utf8').toString('base64')}`;

describe('download target', () => {
  it.each([
    [
      'user and password with an escaped "@"',
      'https://me:p%40ss@host.example/sub?token=t',
      'me:p@ss',
      'https://host.example/sub?token=t',
    ],
    ['only a user name', 'https://me@host.example/sub', 'me', 'https://host.example/sub'],
    ['an empty password', 'https://me:@host.example/sub', 'me:', 'https://host.example/sub'],
    [
      'an invalid escape kept as written',
      'https://me:50%zz@host.example/',
      'me:50%zz',
      'https://host.example/',
    ],
    ['a colon in the password', 'https://me:a:b@host.example/', 'me:a:b', 'https://host.example/'],
    ['an escaped colon', 'https://me:a%3Ab@host.example/', 'me:a:b', 'https://host.example/'],
    [
      'bare "@"s of an e-mail user name',
      'https://me@mail.example:pw@host.example/x',
      'me@mail.example:pw',
      'https://host.example/x',
    ],
    ['UTF-8 credentials', 'https://%C3%BC:%E5%AF%86@host.example/', 'ü:密', 'https://host.example/'],
    ['a port', 'http://u:p@127.0.0.1:8080/a', 'u:p', 'http://127.0.0.1:8080/a'],
  ])('%s', (_name, address, credentials, uri) => {
    const target = downloadTarget(address);
    expect(target.headers).toEqual([['authorization', basic(credentials)]]);
    expect(target.uri.href).toBe(uri);
  });

  it('sends no header for an address without user information', () => {
    const target = downloadTarget('https://host.example/sub?a=1#frag');
    expect(target.headers).toEqual([]);
    expect(target.uri.href).toBe('https://host.example/sub?a=1#frag');
    expect(downloadTarget('https://@host.example/').headers).toEqual([]);
  });

  it('leaves an "@" in the path or query to them', () => {
    const target = downloadTarget('https://host.example/a@b?c=d@e');
    expect(target.headers).toEqual([]);
    expect(target.uri.hostname).toBe('host.example');
  });

  it('takes other schemes as plain URIs, for the client to refuse', () => {
    expect(downloadTarget('file:///etc/hosts').uri.protocol).toBe('file:');
  });

  it('fails a malformed address with a format error that does not repeat it', () => {
    const error = (() => {
      try {
        downloadTarget('not an address?token=s3cret');
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(FormatError);
    expect(String(error)).not.toContain('s3cret');
  });
});
