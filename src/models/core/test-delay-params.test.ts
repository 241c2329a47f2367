import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../base/lossless-json';
import { TestDelayParams } from './test-delay-params';

describe('TestDelayParams', () => {
  it('writes its keys in declaration order, the limit in whole milliseconds', () => {
    const params = new TestDelayParams({
      proxyName: 'HK 01',
      testUrl: 'https://probe.example/',
      timeout: 2.5 * 1000,
    });
    expect(stringifyJson(params)).toBe(
      '{"proxy-name":"HK 01","test-url":"https://probe.example/","timeout":2500}',
    );
    expect(params.copyWith({ timeout: 2999.9 }).timeout).toBe(2999);
  });

  it('masks the credentials of the test address in its text form', () => {
    const params = new TestDelayParams({
      proxyName: 'a',
      testUrl: 'http://u:p4ss@probe.example/',
      timeout: 3000,
    });
    expect(String(params)).toBe(
      'TestDelayParams(proxyName: a, testUrl: http://***@probe.example/, timeout: 3000)',
    );
  });
});
