/*
 * Checks how SearchQuery splits text into terms and matches them against fields, and how
 * whereMatches filters a list with or without a cache of joined texts. The sample nodes include a
 * null group and a term found in different fields.
 */
import { describe, it, expect } from 'vitest';
import { SearchQuery, whereMatches } from './search-query';

interface Node {
  readonly name: string;
  readonly group: string | null;
}

const nodes: Node[] = [
  { name: 'Foo Tokyo', group: 'BAR' },
  { name: 'bar', group: null },
  { name: 'Baz', group: 'foo' },
];
const fieldsOf = (node: Node) => [node.name, node.group];

describe('SearchQuery', () => {
  it('splits the lower-cased text on white-space runs', () => {
    expect(new SearchQuery('  Foo \t BAR\n').terms).toEqual(['foo', 'bar']);
    expect(new SearchQuery('   ').terms).toEqual([]);
  });

  it('needs every term somewhere in the fields, in any case and order', () => {
    const query = new SearchQuery('bar foo');
    // Absent fields are dropped before joining, so null leaves no blank line between "a" and "b".
    expect(query.textOf(['A', null, 'B', undefined])).toBe('a\nb');
    expect(query.matches(['Foo', 'BAR'])).toBe(true);
    expect(query.matches(['xBARx Foo'])).toBe(true);
    expect(query.matches(['Foo', null])).toBe(false);
    expect(new SearchQuery('').matches([])).toBe(true);
  });

  it('does not join terms across fields', () => {
    // The fields join to "a\nb", and since terms are split on white space none can contain the
    // line break.
    expect(new SearchQuery('ab').matches(['a', 'b'])).toBe(false);
  });
});

describe('whereMatches', () => {
  it('keeps the matching items in order', () => {
    expect(whereMatches(nodes, new SearchQuery('FOO'), fieldsOf)).toEqual([nodes[0], nodes[2]]);
    expect(whereMatches(nodes, new SearchQuery('foo bar'), fieldsOf)).toEqual([nodes[0]]);
  });

  it('gives the items themselves for an empty query', () => {
    expect(whereMatches(nodes, new SearchQuery(' '), fieldsOf)).toBe(nodes);
  });

  it('builds the text of an object once per cache and leaves plain values uncached', () => {
    const cache = new WeakMap<object, string>();
    let calls = 0;
    const counting = (node: Node) => {
      calls++;
      return fieldsOf(node);
    };
    // The first search builds the text of all three nodes; the second reads the cache, so the
    // count stays at 3.
    whereMatches(nodes, new SearchQuery('foo'), counting, cache);
    whereMatches(nodes, new SearchQuery('baz'), counting, cache);
    expect(calls).toBe(3);
    expect(cache.get(nodes[1]!)).toBe('bar');

    // Strings cannot be WeakMap keys, so these items must bypass the cache even though one is
    // passed.
    expect(whereMatches(['Alpha', 'beta'], new SearchQuery('ALP'), (s) => [s], cache)).toEqual(['Alpha']);
  });
});
