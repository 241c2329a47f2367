/*
 * Checks which entry of a hosts mapping a name gets, and how single values and a whole hosts file
 * are turned into entries. The lookups share one table that is never changed after it is built, so
 * the cases do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { HostsTable, hostsEntryOf, systemHostsEntries, type HostsEntry } from './hosts-table';

const at = (address: string): HostsEntry => ({ addresses: [address] });

describe('hosts', () => {
  const table = new HostsTable([
    ['+.a.test', at('10.0.0.3')],
    ['*.a.test', at('10.0.0.2')],
    ['www.a.test', at('10.0.0.1')],
    ['+.b.test', at('10.0.1.1')],
    ['+.b.test', at('10.0.1.2')],
    ['*.*.c.test', at('10.0.2.1')],
    ['alias.test', { alias: 'www.a.test' }],
  ]);

  it.each([
    // The exact name, then a wildcard label, then a suffix, whatever order they were written in.
    ['www.a.test', '10.0.0.1'],
    ['api.a.test', '10.0.0.2'],
    ['a.test', '10.0.0.3'],
    ['deep.api.a.test', '10.0.0.3'],
    // Of two entries of a kind, the first written.
    ['x.b.test', '10.0.1.1'],
    ['x.y.c.test', '10.0.2.1'],
    ['y.c.test', null],
    ['b.test.other', null],
    ['ab.test', null],
  ])('gives %s the entry %s', (name, address) => {
    const entry = table.find(name);
    expect(entry === null ? null : (entry as { addresses: string[] }).addresses[0]).toBe(address);
  });

  it('reads a value as addresses or one name, and a hosts file by its names', () => {
    expect(hostsEntryOf('1.2.3.4')).toEqual({ addresses: ['1.2.3.4'] });
    expect(hostsEntryOf(['1.2.3.4', '::1'])).toEqual({ addresses: ['1.2.3.4', '::1'] });
    expect(hostsEntryOf('Other.Test')).toEqual({ alias: 'other.test' });
    // An empty list, a mix of addresses and names, more than one alias, and a non-string are each
    // refused whole.
    for (const bad of [[], ['1.2.3.4', 'a.test'], ['a.test', 'b.test'], 7, 'not a name']) {
      expect(hostsEntryOf(bad)).toBeNull();
    }
    // "Box" and "box" merge under the lower-case name, in the order of their lines.
    const file =
      '# comment\n127.0.0.1 localhost Box # me\n::1 localhost\nnot-an-address x\n\n10.0.0.9\tbox\n';
    expect([...systemHostsEntries(file)]).toEqual([
      ['localhost', { addresses: ['127.0.0.1', '::1'] }],
      ['box', { addresses: ['127.0.0.1', '10.0.0.9'] }],
    ]);
  });
});
