/*
 * Checks that decoded definitions become new library proxies with free names, distinct positive
 * ids and the key order they came with.
 */
import { describe, expect, it } from 'vitest';
import { CustomProxy } from './custom-proxy';
import { importedCustomProxies } from './imported-custom-proxies';

describe('importedCustomProxies', () => {
  it('names each proxy freely against built-in targets, taken names, the library and the batch', () => {
    const library = [new CustomProxy({ id: 1n, definition: new Map([['name', 'hk']]) })];
    // "hk" is held by the library, "DIRECT" by a built-in target and "Auto" by the taken names.
    // The blank name and "-3" both fall back to the server, so the second of them gets "-01".
    const decoded = [
      { name: 'hk', type: 'ss', server: 'a.example' },
      { name: '', type: 'ss', server: 'a.example' },
      { name: '-3', type: 'ss', server: 'a.example' },
      { name: 'DIRECT', type: 'ss', server: 'b.example' },
      { name: 'Auto', type: 'ss', server: 'c.example' },
    ].map((json) => new Map(Object.entries(json)));
    const created = importedCustomProxies(decoded, library, ['Auto']);
    expect(created.map((proxy) => proxy.definition.get('name'))).toEqual([
      'hk-01',
      'a.example',
      'a.example-01',
      'DIRECT-01',
      'Auto-01',
    ]);
    expect(new Set(created.map((proxy) => proxy.id)).size).toBe(created.length);
    expect(created.every((proxy) => proxy.id > 0n && proxy.emptyOptions.size === 0)).toBe(true);
    // Setting the name on an existing key leaves it in first place.
    expect([...created[0]!.definition.keys()]).toEqual(['name', 'type', 'server']);
  });
});
