/*
 * Checks the proxy text chosen for a URL under different settings, and that a later change of the
 * settings takes effect. Each case goes through a settings reader into findProxyForReader and is
 * compared as a whole string, so the order of DIRECT and PROXY counts as much as their presence.
 * No connection is opened.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationProps } from '../../models/config/authentication-props';
import { settingsReader, type TestSettings } from './fixtures/settings-reader';
import { findProxyForReader } from './proxy-routing';

/**
 * Most rows spread this and override one field, so the 7890 in their expected texts comes from
 * here.
 */
const running: TestSettings = { isStart: true, mixedPort: 7890 };
/**
 * An empty user name drops the user part altogether, while an empty password keeps it, as in
 * `me:@`.
 */
const auth = (username: string, password: string) =>
  new AuthenticationProps({ enable: true, username, password });

describe('proxy decision', () => {
  it.each<[string, TestSettings, string, string]>([
    ['VPN off', {}, 'https://example.com/sub', 'DIRECT'],
    ['VPN off, panel domain', {}, 'https://quorix.app/', 'DIRECT'],
    ['suspended', { ...running, suspend: true }, 'https://example.com/sub', 'DIRECT'],
    ['ordinary host', running, 'https://example.com/sub', 'PROXY localhost:7890; DIRECT'],
    ['panel domain', running, 'https://quorix.app/api', 'DIRECT; PROXY localhost:7890'],
    ['panel subdomain', running, 'https://user.quorix.app/api', 'DIRECT; PROXY localhost:7890'],
    ['panel domain in capitals', running, 'https://USER.QUORIX.APP/', 'DIRECT; PROXY localhost:7890'],
    ['domain only ending alike', running, 'https://notquorix.app/', 'PROXY localhost:7890; DIRECT'],
    ['other port', { ...running, mixedPort: 7891 }, 'http://example.com', 'PROXY localhost:7891; DIRECT'],
    [
      'authentication',
      { ...running, authentication: auth('me', 's3cret') },
      'https://example.com/',
      'PROXY me:s3cret@localhost:7890; DIRECT',
    ],
    [
      'empty password',
      { ...running, authentication: auth('me', '') },
      'https://example.com/',
      'PROXY me:@localhost:7890; DIRECT',
    ],
    [
      'no user name',
      { ...running, authentication: auth('', 'pw') },
      'https://example.com/',
      'PROXY localhost:7890; DIRECT',
    ],
    [
      'authentication switched off',
      {
        ...running,
        authentication: new AuthenticationProps({ enable: false, username: 'me', password: 'pw' }),
      },
      'https://example.com/',
      'PROXY localhost:7890; DIRECT',
    ],
    ['127.0.0.1 while running', running, 'http://127.0.0.1:9090/x', 'DIRECT'],
    ['localhost is not special', running, 'http://localhost:9090/x', 'PROXY localhost:7890; DIRECT'],
    ['::1 is not special', running, 'http://[::1]:9090/x', 'PROXY localhost:7890; DIRECT'],
  ])('%s', (_name, settings, url, expected) => {
    // Parsing with URL lowercases the host, so `USER.QUORIX.APP` reaches the panel check as
    // `user.quorix.app`.
    expect(findProxyForReader(settingsReader(settings), new URL(url))).toBe(expected);
  });

  it('reads the settings anew for every decision', () => {
    // The object is changed after the reader was built, so a reader or decision that kept the
    // first values would fail the second expectation.
    const settings: TestSettings = { isStart: false };
    const reader = settingsReader(settings);
    const url = new URL('https://example.com/');
    expect(findProxyForReader(reader, url)).toBe('DIRECT');
    settings.isStart = true;
    settings.mixedPort = 1080;
    expect(findProxyForReader(reader, url)).toBe('PROXY localhost:1080; DIRECT');
  });
});
