/*
 * Exercises homeNodeList as a pure function: a catalogue, preferred name, pin and search text go
 * in, and rows, selected name and the next pin come out. The function keeps no state, so a case
 * that spans several builds has to hand each returned pin to the next call. Cases that don't test
 * pinning start from NO_PIN.
 */
import { describe, expect, it } from 'vitest';
import { CatalogNode } from '../../providers/quick-connect/node-catalog';
import { HOME_NODE_LIMIT, NO_PIN, homeNodeList, type HomeNodePin } from './home-node-list';

/**
 * The group defaults to "Proxy" because a node with a null group is dropped from the list.
 */
const node = (
  name: string,
  delay: number | null,
  fields: Partial<ConstructorParameters<typeof CatalogNode>[0]> = {},
) => new CatalogNode({ name, delay, group: 'Proxy', type: 'Trojan', ...fields });
const names = (rows: readonly CatalogNode[]) => rows.map((row) => row.name);

describe('the home node list', () => {
  it('sorts by delay with failed tests after measured ones and untested last, and drops panel-only nodes', () => {
    // A delay of -1 stands for a failed test and must not sort as the fastest; null means
    // untested.
    const catalog = [
      node('untested', null),
      node('failed', -1),
      node('slow', 300),
      node('panel only', 10, { group: null }),
      node('fast', 20),
    ];
    const list = homeNodeList({ catalog, preferredName: null, pin: NO_PIN, search: '' });
    expect(names(list.rows)).toEqual(['fast', 'slow', 'failed', 'untested']);
  });

  it('keeps the selected node at the index it had when it became selected while delays re-sort the rest', () => {
    let pin: HomeNodePin = NO_PIN;
    // Carries the pin from build to build as a caller must. In the second build delay order is b,
    // c, a, and holding b at index 1 gives c, b, a. The third selects a, which delay order puts at
    // index 2, so that becomes the new pin.
    const build = (catalog: CatalogNode[], preferredName: string | null) => {
      const list = homeNodeList({ catalog, preferredName, pin, search: '' });
      pin = list.pin;
      return list;
    };
    const first = build([node('a', 10), node('b', 20), node('c', 30)], 'b');
    expect(first.selectedName).toBe('b');
    expect(pin).toEqual({ name: 'b', index: 1 });
    // b gets faster and c slower: b stays second.
    expect(names(build([node('a', 10), node('b', 1), node('c', 5)], 'b').rows)).toEqual(['c', 'b', 'a']);
    // Choosing another node pins that one where it stands now.
    expect(names(build([node('a', 10), node('b', 1), node('c', 5)], 'a').rows)).toEqual(['b', 'c', 'a']);
    expect(pin).toEqual({ name: 'a', index: 2 });
  });

  it('never reorders a single node', () => {
    const list = homeNodeList({
      catalog: [node('only', 5)],
      preferredName: 'only',
      pin: { name: 'only', index: 3 },
      search: '',
    });
    expect(names(list.rows)).toEqual(['only']);
  });

  it('falls back to the node the catalogue marks selected when the preferred one is missing', () => {
    const catalog = [node('a', 10), node('b', 20, { selected: true })];
    expect(homeNodeList({ catalog, preferredName: 'gone', pin: NO_PIN, search: '' }).selectedName).toBe('b');
    expect(
      homeNodeList({ catalog: [node('a', 1)], preferredName: null, pin: NO_PIN, search: '' }).selectedName,
    ).toBe(null);
  });

  it('filters by name, region or type, ignoring case and surrounding blanks', () => {
    // Each search below matches through a different field: the name, the region, then the type.
    const catalog = [
      node('Tokyo 01', 1, { region: '日本' }),
      node('Dallas', 2, { type: 'Vmess' }),
      node('Paris', 3),
    ];
    const found = (search: string) =>
      names(homeNodeList({ catalog, preferredName: null, pin: NO_PIN, search }).rows);
    expect(found('  tokyo ')).toEqual(['Tokyo 01']);
    expect(found('日本')).toEqual(['Tokyo 01']);
    expect(found('VMESS')).toEqual(['Dallas']);
    expect(found('nowhere')).toEqual([]);
  });

  it('lists only the first 120 nodes', () => {
    // Delays run from 1 to 130 in name order, so n125 sits at index 125. The cut to 120 comes
    // after pinning, so even the selected node can fall outside the rows.
    const catalog = Array.from({ length: 130 }, (_, i) => node(`n${i}`, i + 1));
    const list = homeNodeList({ catalog, preferredName: 'n125', pin: NO_PIN, search: '' });
    expect(list.rows).toHaveLength(HOME_NODE_LIMIT);
    expect(names(list.rows)).not.toContain('n125');
  });
});
