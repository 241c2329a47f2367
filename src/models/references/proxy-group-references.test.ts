/*
 * Checks that a rename reaches the proxy names a group holds but not its provider names, by
 * comparing whole groups so that a change to another field shows too.
 */
import { describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import { ProxyGroup } from '../clash-config/proxy-group';
import { ProxyGroupReferences } from './proxy-group-references';

/**
 * HK is both a member, listed twice, and a provider name in `use`.
 */
const group = new ProxyGroup({
  id: 1n,
  name: 'Proxy',
  type: GroupType.Selector,
  proxies: ['HK', 'JP', 'HK'],
  use: ['HK'],
  defaultSelected: 'JP',
  emptyFallback: 'Fallback',
});

describe('ProxyGroupReferences.renamedProxies', () => {
  it('renames members, the default selection and the empty fallback, never provider names', () => {
    const renamed = ProxyGroupReferences.renamedProxies(
      group,
      new Map([
        ['HK', 'Hong Kong'],
        ['JP', 'Japan'],
        ['Fallback', 'DIRECT'],
      ]),
    );
    expect(
      renamed.equals(
        group.copyWith({
          proxies: ['Hong Kong', 'Japan', 'Hong Kong'],
          defaultSelected: 'Japan',
          emptyFallback: 'DIRECT',
        }),
      ),
    ).toBe(true);
    expect(renamed.use).toEqual(['HK']);
  });

  it('keeps absent fields absent', () => {
    const bare = new ProxyGroup({ id: 2n, name: 'Auto', type: GroupType.URLTest });
    // The map holds the group's own name, so equality shows that this name is not renamed and that
    // absent fields do not turn into empty ones.
    expect(ProxyGroupReferences.renamedProxies(bare, new Map([['Auto', 'A']])).equals(bare)).toBe(true);
  });
});
