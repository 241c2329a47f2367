import { describe, expect, it } from 'vitest';
import { PatchClashConfig } from '../clash-config/patch-clash-config';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import type { JsonMap } from '../../base/json-read';
import { MakeRealProfileState } from './make-real-profile-state';
import { MitmModuleSource } from './mitm-module-source';

const body = parseJson(
  '{"proxies":[{"name":"a","type":"ss","password":"pa55word"}],"10":{"x":1},"1":"one"}',
) as JsonMap;
const state = new MakeRealProfileState({
  profilesPath: '/home/profiles',
  profileId: 1_234_567_890_123_456_789n,
  rawConfig: body,
  realPatchConfig: new PatchClashConfig({ secret: 'controller-secret' }),
  defaultUA: 'Quorix/v1.0.0 clash-verge Platform/android',
  authentication: ['user:hunter2'],
  injectedProxyProviders: new Map([['sub', { url: 'https://x.test/?token=tok3n' }]]),
  outboundNames: ['a', 'b'],
  mitmModules: [
    new MitmModuleSource({
      content: 'script = api-key-in-module',
      arguments: [['token', 't0ken']],
      resources: [['res', 'resource-text']],
    }),
  ],
});

describe('MakeRealProfileState', () => {
  it('holds the body frozen all the way down, in its own key order', () => {
    expect([...state.rawConfig.keys()]).toEqual(['proxies', '10', '1']);
    const proxies = state.rawConfig.get('proxies') as unknown[];
    expect(() => (proxies as unknown[]).push(1)).toThrow(TypeError);
    expect(() => (proxies[0] as Map<string, unknown>).set('password', '')).toThrow(TypeError);
    expect([...(state.outboundNames ?? [])]).toEqual(['a', 'b']);
    expect(state.copyWith({ outboundNames: null }).outboundNames).toBeNull();
  });

  it('compares by content, so a body rebuilt from the same text is equal', () => {
    const again = state.copyWith({ rawConfig: parseJson(stringifyJson(body)) as JsonMap });
    expect(again.equals(state)).toBe(true);
    expect(state.copyWith({ panelHost: '' }).equals(state)).toBe(false);
  });

  it('keeps passwords, tokens, credentials and module arguments out of its text form', () => {
    const text = String(state);
    for (const secret of [
      'pa55word',
      'hunter2',
      'tok3n',
      'controller-secret',
      't0ken',
      'api-key',
      'resource-text',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('rawConfig: {proxies, 10, 1}');
    expect(text).toContain('profileId: 1234567890123456789');
    expect(text).toContain(
      'MitmModuleSource(content: <26 characters>, arguments: {token}, resources: {res})',
    );
  });
});
