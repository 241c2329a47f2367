/*
 * Checks how the contents of several modules become one runtime merge on top of the settings' own
 * hostnames. Small partial contents are built in memory, so no module text is parsed here. The
 * cases go from no modules at all, through list order and duplicates, to rule providers and
 * network edits, where entries under one name or field have to be combined.
 */
import { describe, expect, it } from 'vitest';
import { unreadModuleContent, type MitmModuleContent } from './mitm-module-content';
import { mergeMitmModules } from './mitm-modules-merge';
import { emptyMitmNetwork, isMitmNetworkEmpty } from './mitm-network';

/**
 * Starts from the content of an unread module and clears its skips, then lays the given fields
 * over it; `fields` is spread last so that it wins.
 */
const module = (fields: Partial<MitmModuleContent>): MitmModuleContent => ({
  ...unreadModuleContent(),
  skips: [],
  ...fields,
});
const inline = (...payload: string[]) =>
  new Map<string, unknown>([
    ['type', 'inline'],
    ['behavior', 'classical'],
    ['payload', payload],
  ]);
const remote = (url: string) =>
  new Map<string, unknown>([
    ['type', 'http'],
    ['url', url],
  ]);

describe('mergeMitmModules', () => {
  it('gives the base hostnames and nothing else without modules', () => {
    const merged = mergeMitmModules(['own.test'], []);
    expect(merged.mitm).toEqual({
      hostname: ['own.test'],
      urlRewrite: [],
      headerRewrite: [],
      bodyRewrite: [],
      mapLocal: [],
      requestBodyMock: [],
      clientSourceAddress: [],
      skipVerifyHostname: [],
      script: [],
      h2: false,
    });
    expect([merged.rules, [...merged.ruleProviders], [...merged.customTargets]]).toEqual([[], [], []]);
    expect(isMitmNetworkEmpty(merged.network)).toBe(true);
  });

  // Inserted hostnames run in reverse module order, so `i2.test` precedes `i1.test`, while the
  // other lists keep module order. `same.test` and the shared rule stay twice; `customTargets` is
  // a set, so `Exit` is held once. One module with `h2` is enough to turn it on.
  it('puts inserted hostnames before the base, a later module in front, keeps duplicates, and joins lists in module order', () => {
    const first = module({
      insertedHostname: ['i1.test'],
      hostname: ['same.test'],
      urlRewrite: ['u1'],
      rules: ['DOMAIN,a.test,Exit'],
      customTargets: new Set(['Exit']),
    });
    const second = module({
      insertedHostname: ['i2.test'],
      hostname: ['same.test'],
      urlRewrite: ['u2'],
      script: ['s2'],
      rules: ['DOMAIN,a.test,Exit', 'DOMAIN,b.test,Other'],
      customTargets: new Set(['Other', 'Exit']),
      h2: true,
    });
    const merged = mergeMitmModules(['own.test'], [first, second]);
    expect(merged.mitm.hostname).toEqual(['i2.test', 'i1.test', 'own.test', 'same.test', 'same.test']);
    expect(merged.mitm.urlRewrite).toEqual(['u1', 'u2']);
    expect(merged.mitm.script).toEqual(['s2']);
    expect(merged.mitm.h2).toBe(true);
    expect(merged.rules).toEqual(['DOMAIN,a.test,Exit', 'DOMAIN,a.test,Exit', 'DOMAIN,b.test,Other']);
    expect([...merged.customTargets]).toEqual(['Exit', 'Other']);
  });

  it('unites inline sets of one name, lets a later remote set win in place, and chains network edits', () => {
    const first = module({
      ruleProviders: new Map([
        ['mitm-set', inline('DOMAIN,a.test', 'DOMAIN,b.test')],
        ['mitm-remote', remote('https://one.test/list')],
      ]),
      network: { ...emptyMitmNetwork, nameserver: { replace: false, inserted: ['1.1.1.1'], appended: [] } },
    });
    const second = module({
      ruleProviders: new Map([
        ['mitm-remote', remote('https://two.test/list')],
        ['mitm-set', inline('DOMAIN,b.test', 'DOMAIN,c.test')],
      ]),
      network: { ...emptyMitmNetwork, nameserver: { replace: false, inserted: ['8.8.8.8'], appended: [] } },
    });
    const merged = mergeMitmModules([], [first, second]);
    // Spreading the map into an array makes entry order count. The second module names the remote
    // set first, yet `mitm-set` stays in front, because setting a present key keeps its place. Its
    // payload holds `DOMAIN,b.test` once, where the first module put it, while the remote
    // definition is replaced as a whole.
    expect([...merged.ruleProviders]).toEqual([
      ['mitm-set', inline('DOMAIN,a.test', 'DOMAIN,b.test', 'DOMAIN,c.test')],
      ['mitm-remote', remote('https://two.test/list')],
    ]);
    expect(merged.network.nameserver?.inserted).toEqual(['8.8.8.8', '1.1.1.1']);
    // The merge copies: the modules' own providers stay as they were.
    expect(first.ruleProviders.get('mitm-set')).toEqual(inline('DOMAIN,a.test', 'DOMAIN,b.test'));
  });
});
