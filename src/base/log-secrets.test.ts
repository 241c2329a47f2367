import { describe, expect, it } from 'vitest';
import { maskLogSecrets } from './log-secrets';

describe('maskLogSecrets', () => {
  it.each([
    ['https://u:p4ss@host.example/sub?token=abc#frag', 'https://***@host.example/sub?***'],
    ['vmess://c2VjcmV0@1.2.3.4:443', 'vmess://***@1.2.3.4:443'],
    ['user:p4ss@host.example:8080 refused', '***@host.example:8080 refused'],
    ['token=abc123&x=1', 'token=***&x=1'],
    ['{"password": "p4ss", "name": "a"}', '{"password": "***", "name": "a"}'],
    ['Access_Token: abc.def', 'Access_Token: ***'],
    ['api-key=k1 secret=s2', 'api-key=*** secret=***'],
    ['authorization: Bearer abc.def.ghi', 'authorization: Bearer ***'],
    ['Basic dXNlcjpwYXNz', 'Basic ***'],
  ])('masks %s', (line, masked) => {
    expect(maskLogSecrets(line)).toBe(masked);
  });

  it.each([
    '[TCP] 192.168.1.2:5000(chrome) --> example.com:443 match DomainSuffix(example.com) using Proxy',
    'tokens refreshed for 3 groups',
    'password changed',
  ])('leaves %s as it is', (line) => {
    expect(maskLogSecrets(line)).toBe(line);
  });
});
