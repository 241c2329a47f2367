/*
 * Checks which texts count as web addresses, and which "@"s of the user part are escaped.
 */
import { describe, it, expect } from 'vitest';
import { escapeBareAtInUserInfo, webUri } from './web-uri';

describe('webUri', () => {
  it.each([
    ['https://me@mail.com:secret@sub.example.com/path?q=1', 'sub.example.com'],
    ['https://example.com/sub?token=a@b', 'example.com'],
    ['ftp://files.example.com/a.txt', 'files.example.com'],
    ['HTTP://Example.COM', 'example.com'],
    ['http://[::1]:8080/', '[::1]'],
    ['http://127.0.0.1:7890', '127.0.0.1'],
  ])('%j has host %j', (text, host) => {
    // `host` includes a port that is not the scheme's default, such as "[::1]:8080"; the pattern
    // removes it and leaves the colons inside the brackets.
    expect(webUri(text)?.host.replace(/:\d+$/, '')).toBe(host);
  });

  it.each([
    'file:///etc/hosts',
    'https://',
    'http://:80/',
    'http:example.com',
    'http:/example.com',
    'https:///nohost',
    'http:////nohost',
    'https://\\nohost',
    'https://\t/nohost',
    'example.com',
    'vmess://abc',
    'mailto:me@example.com',
    ' https://example.com',
    'https://exa mple.com',
    '',
  ])('%j is no web address', (text) => {
    expect(webUri(text)).toBeNull();
  });
});

describe('escapeBareAtInUserInfo', () => {
  // The "@" right before the host stays bare, and so does one after the first "/", "?" or "#",
  // where the authority has ended.
  it.each([
    ['https://a@b:c@host/p@q', 'https://a%40b:c@host/p@q'],
    ['https://a@b@c@host?x=@', 'https://a%40b%40c@host?x=@'],
    ['https://user@host#@', 'https://user@host#@'],
  ])('%j becomes %j', (text, escaped) => {
    expect(escapeBareAtInUserInfo(text)).toBe(escaped);
  });

  it.each(['https://host/a@b', 'https://@host', 'no authority@here'])('%j has nothing to escape', (text) => {
    expect(escapeBareAtInUserInfo(text)).toBeNull();
  });
});
