import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { AuthenticationProps } from './authentication-props';
import { defaultPacScript, NetworkProps, platformDefaultBypassDomain } from './network-props';
import { json } from '../../../host/testing/json';

describe('platformDefaultBypassDomain', () => {
  it('has five site entries, then local and private address patterns', () => {
    expect(platformDefaultBypassDomain).toHaveLength(26);
    const sites = platformDefaultBypassDomain.slice(0, 5);
    expect(sites.map((entry) => entry.startsWith('*'))).toEqual([true, true, true, false, true]);
    expect(platformDefaultBypassDomain.slice(5, 9)).toEqual(['localhost', '*.local', '127.*', '10.*']);
    expect(platformDefaultBypassDomain.slice(9, 25)).toEqual(
      Array.from({ length: 16 }, (_, i) => `172.${16 + i}.*`),
    );
    expect(platformDefaultBypassDomain.at(-1)).toBe('192.168.*');
    expect(platformDefaultBypassDomain).toContain('172.31.*');
  });
});

describe('NetworkProps', () => {
  it('reads an empty map and null as the defaults', () => {
    const props = NetworkProps.fromJson({});
    expect(props.equals(NetworkProps.defaults)).toBe(true);
    expect(NetworkProps.fromJson(null)).toBe(NetworkProps.defaults);
    expect(props.bypassDomain).toBe(platformDefaultBypassDomain);
    expect([props.systemProxy, props.pacMode, props.bypassPrivateRoute, props.appendSystemDns]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(props.authentication).toBe(AuthenticationProps.defaults);
  });

  it('keeps an empty bypass list empty; null gives the default list', () => {
    expect(NetworkProps.fromJson(json('{"bypassDomain":[]}')).bypassDomain).toEqual([]);
    expect(NetworkProps.fromJson(json('{"bypassDomain":null}')).bypassDomain).toBe(
      platformDefaultBypassDomain,
    );
  });

  it('has the six-line PAC template with the mixed-port placeholder', () => {
    const lines = defaultPacScript.split('\n');
    expect(lines).toEqual([
      'function FindProxyForURL(url, host) {',
      '  if (isPlainHostName(host)) {',
      '    return "DIRECT";',
      '  }',
      '  return "PROXY 127.0.0.1:%mixed-port%; SOCKS5 127.0.0.1:%mixed-port%; DIRECT";',
      '}',
      '',
    ]);
  });

  it('writes its keys in order with authentication nested, and reads them back', () => {
    const props = new NetworkProps({
      systemProxy: false,
      bypassDomain: ['*.lan'],
      pacMode: true,
      pacScript: 'x',
      bypassPrivateRoute: false,
      appendSystemDns: true,
      authentication: new AuthenticationProps({ enable: true, username: 'u', password: 'p' }),
    });
    const text = stringifyJson(props.toJson());
    expect(text).toBe(
      '{"systemProxy":false,"bypassDomain":["*.lan"],"pacMode":true,"pacScript":"x","bypassPrivateRoute":false,' +
        '"appendSystemDns":true,"authentication":{"enable":true,"username":"u","password":"p"}}',
    );
    expect(NetworkProps.fromJson(json(text)).equals(props)).toBe(true);
    expect(String(props)).toContain(
      'authentication: AuthenticationProps(enable: true, username: u, password: ***))',
    );
  });

  it('changes single fields of the authentication through the nested copy', () => {
    const props = new NetworkProps({ appendSystemDns: true });
    const changed = props.copyWithAuthentication({ enable: true, username: 'u' });
    expect(changed.authentication.equals(new AuthenticationProps({ enable: true, username: 'u' }))).toBe(
      true,
    );
    expect(changed.copyWith({ authentication: AuthenticationProps.defaults }).equals(props)).toBe(true);
    expect(changed.copyWithAuthentication({ password: 'p' }).authentication.credentials).toEqual(['u:p']);
  });

  it.each([
    '{"systemProxy":"on"}',
    '{"bypassDomain":"*.lan"}',
    '{"bypassDomain":["a",2]}',
    '{"pacScript":1}',
    '{"bypassPrivateRoute":0}',
    '{"authentication":"u:p"}',
    '{"authentication":{"username":5}}',
  ])('fails on %s', (text) => {
    expect(() => NetworkProps.fromJson(json(text))).toThrow(JsonTypeError);
  });
});
