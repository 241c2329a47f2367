import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../base/lossless-json';
import { InitParams } from './init-params';

describe('InitParams', () => {
  it('writes "home-dir" then "version", and copies one field', () => {
    const params = new InitParams({ homeDir: '/data/user/0/app/files', version: 34 });
    expect(stringifyJson(params)).toBe('{"home-dir":"/data/user/0/app/files","version":34}');
    expect(
      params.copyWith({ version: 35 }).equals(new InitParams({ homeDir: params.homeDir, version: 35 })),
    ).toBe(true);
  });
});
