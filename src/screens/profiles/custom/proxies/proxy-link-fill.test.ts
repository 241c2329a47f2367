/*
 * Checks how `filledFromLink` merges a decoded link into the proxy under edit. A table of names
 * covers keeping the current name and numbering one that is already taken; a second test covers
 * what survives from the edited proxy and which options are shown afterwards. The fixtures are
 * shared by all cases and are only read.
 */
import { describe, expect, it } from 'vitest';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { name } from '../../../../models/custom-proxy/custom-proxy-reading';
import { ProxyField } from '../../../../models/custom-proxy/proxy-field';
import { freezeDefinition } from '../../../../models/custom-proxy/proxy-definition';
import { filledFromLink } from './proxy-link-fill';
import { initialShownOptions } from './proxy-shown-options';

const proxy = (id: bigint, entries: Record<string, unknown>, emptyOptions: ProxyField[] = []) =>
  new CustomProxy({ id, definition: new Map(Object.entries(entries)), order: 'a5', emptyOptions });
const decoded = (entries: Record<string, unknown>) => freezeDefinition(new Map(Object.entries(entries)));

const edited = proxy(7n, { name: 'mine', type: 'trojan', server: 'a.example', port: 443, password: 'p' }, [
  ProxyField.sni,
]);
/**
 * The edited proxy is part of its own library, so the case that repeats "mine" shows it does not
 * collide with itself. With "taken" and "taken-01" both held, the next free name is "taken-02".
 */
const library = [
  edited,
  proxy(8n, { name: 'taken', type: 'ss' }),
  proxy(9n, { name: 'taken-01', type: 'ss' }),
];

describe('filling the editor from a link', () => {
  it.each([
    ['keeps the current name for a link without one', {}, 'mine'],
    ['keeps its own name when the link repeats it', { name: 'mine' }, 'mine'],
    ['numbers a name another proxy holds', { name: 'taken' }, 'taken-02'],
    ['numbers a group name', { name: 'Proxy' }, 'Proxy-01'],
    ['numbers a built-in policy name', { name: 'REJECT' }, 'REJECT-01'],
  ])('%s', (_, named, expected) => {
    // `named` is spread last and is empty in the first case, which leaves the link without a name.
    const link = decoded({ type: 'trojan', server: 'b.example', port: 8443, password: 'q', ...named });
    const { proxy: filled } = filledFromLink(edited, link, library, ['Proxy'], initialShownOptions(edited));
    expect(name(filled)).toBe(expected);
    expect(filled.definition.get('server')).toBe('b.example');
  });

  it('keeps id, order and the options kept empty, and shows what the new definition holds', () => {
    const link = decoded({
      name: 'x',
      type: 'trojan',
      server: 'b.example',
      port: 1,
      password: 'q',
      alpn: ['h2'],
    });
    const { proxy: filled, state } = filledFromLink(edited, link, library, [], initialShownOptions(edited));
    expect(filled.id).toBe(7n);
    expect(filled.order).toBe('a5');
    expect([...filled.emptyOptions]).toEqual([ProxyField.sni]);
    // `sni` was shown empty before and stays; `alpn` appears because the link gives it a value.
    expect([...state.shown]).toEqual([ProxyField.sni, ProxyField.alpn]);
  });
});
