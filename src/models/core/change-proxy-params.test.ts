import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../base/lossless-json';
import { ChangeProxyParams } from './change-proxy-params';

describe('ChangeProxyParams', () => {
  it('writes "group-name" then "proxy-name", and compares by value', () => {
    const params = new ChangeProxyParams({ groupName: 'Proxy', proxyName: 'HK 01' });
    expect(stringifyJson(params)).toBe('{"group-name":"Proxy","proxy-name":"HK 01"}');
    expect(
      params
        .copyWith({ proxyName: 'JP' })
        .equals(new ChangeProxyParams({ groupName: 'Proxy', proxyName: 'JP' })),
    ).toBe(true);
  });
});
