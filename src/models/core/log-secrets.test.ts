import { describe, expect, it } from 'vitest';
import { ProxyField, ProxyFieldKind } from '../custom-proxy/proxy-field';
import { maskLogSecrets } from './log-secrets';

const USER_ID = '8d3f2a1e-5b6c-4d7e-9f80-1a2b3c4d5e6f';
const vmessLink = `vmess://${Buffer.from(JSON.stringify({ v: '2', add: '1.2.3.4', port: '443', id: USER_ID })).toString('base64')}`;

describe('maskLogSecrets', () => {
  it.each([
    ['address user information', 'https://u:p4ss@host.example/sub', 'https://***@host.example/sub'],
    [
      'address query',
      'GET https://host.example/sub?token=abc&flag=1 failed',
      'GET https://host.example/sub?*** failed',
    ],
    ['address fragment', 'open https://host.example/page#k=abc', 'open https://host.example/page#***'],
    ['share link user information', 'vmess://c2VjcmV0@1.2.3.4:443', 'vmess://***@1.2.3.4:443'],
    ['vmess link payload with its id', `import ${vmessLink} ok`, 'import vmess://*** ok'],
    ['bare user:password@', 'user:p4ss@host.example:8080 refused', '***@host.example:8080 refused'],
    ['token field', 'token=abc123&x=1', 'token=***&x=1'],
    ['access token field', 'Access_Token: abc.def', 'Access_Token: ***'],
    ['JSON password', '{"password": "p4ss", "name": "a"}', '{"password": "***", "name": "a"}'],
    ['quoted password with spaces', `password: 'correct horse battery' name: a`, `password: '***' name: a`],
    [
      'JSON password with escaped quote and spaces',
      '{"password":"a \\" b c","x":1}',
      '{"password":"***","x":1}',
    ],
    ['API key and secret', 'api-key=k1 secret=s2', 'api-key=*** secret=***'],
    ['passwd and pwd', 'passwd=a1 pwd: b2', 'passwd=*** pwd: ***'],
    ['bearer authorisation', 'authorization: Bearer abc.def.ghi', 'authorization: Bearer ***'],
    ['basic authorisation', 'Basic dXNlcjpwYXNz', 'Basic ***'],
    ['uuid', `proxy hk: uuid: ${USER_ID}, alterId: 0`, 'proxy hk: uuid: ***, alterId: 0'],
    ['cookie header', 'Cookie: session=abc123; theme=dark', 'Cookie: ***'],
    [
      'set-cookie in JSON headers',
      '{"Set-Cookie": "sid=s3; Path=/", "Age": "1"}',
      '{"Set-Cookie": "***", "Age": "1"}',
    ],
    ['authentication list', 'authentication: ["alice:pw1", "bob:pw2"] loaded', 'authentication: *** loaded'],
    ['private key', 'wg: private-key: eCtXsJZ27+4PbhDkHnB923tkUn2Gj59wZw5wFA75MnU=', 'wg: private-key: ***'],
    [
      'pre-shared key',
      '"pre-shared-key":"31aIhAPwktDGpH4JDhA8GNvjFXEf/a6+UaQRyOAiyfM="',
      '"pre-shared-key":"***"',
    ],
    ['hysteria auth text', 'auth-str=hunter2 up=10', 'auth-str=*** up=10'],
    ['snell pre-shared key', 'snell: psk: s3cr3t, version: 4', 'snell: psk: ***, version: 4'],
    ['sudoku key', 'sudoku key: k3y, port: 443', 'sudoku key: ***, port: 443'],
    [
      'private key passphrase',
      'ssh: private-key-passphrase: "open sesame" user: a',
      'ssh: private-key-passphrase: "***" user: a',
    ],
    [
      'mKCP seed in a flow map',
      'mkcp-opts: {seed: s33d, header: none}',
      'mkcp-opts: {seed: ***, header: none}',
    ],
    ['plugin key in JSON', '{"plugin-opts":{"key":"k3y"}}', '{"plugin-opts":{"key":"***"}}'],
    ['hysteria obfuscation password', 'hysteria: obfs: 0bf5 up: 10', 'hysteria: obfs: *** up: 10'],
  ])('masks the %s', (_, line, masked) => {
    expect(maskLogSecrets(line)).toBe(masked);
  });

  it.each(
    ProxyField.values
      .filter((field) => field.kind === ProxyFieldKind.secret)
      .flatMap((field) => {
        const key = field.path.at(-1)!;
        return [`{${key}: s3cr3t}`, `"${key}":"s3cr3t"`];
      }),
  )('masks %s, an entry of a secret proxy field', (line) => {
    expect(maskLogSecrets(line)).not.toContain('s3cr3t');
  });

  it('keeps no trace of a vmess link id', () => {
    expect(maskLogSecrets(vmessLink)).not.toContain(vmessLink.slice(8, 40));
  });

  it.each([
    '[TCP] 192.168.1.2:5000(chrome) --> example.com:443 match DomainSuffix(example.com) using Proxy',
    'tokens refreshed for 3 groups',
    'password changed',
    'authentication failed for 1.2.3.4',
    'vless://host.example:443 dial',
    'wg: public-key: bmXOC+F1FxEMF9dyiK2H5/1SUtzH0JuVo51h2wPfgyo=',
    'hot-key: ctrl+k',
  ])('leaves %s as it is', (line) => {
    expect(maskLogSecrets(line)).toBe(line);
  });
});
