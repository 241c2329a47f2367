/*
 * Covers the pure helpers behind the home node list: ordering, pinning, finding the selected name,
 * picking a node automatically and telling when global mode goes direct. The lookup of the current
 * group and node is tested here as well. Nodes and groups come from shared fixtures, and each case
 * sets only the fields that its rule depends on.
 */
import { describe, expect, it } from 'vitest';
import { Mode } from '../../enum/mode';
import { GroupType } from '../../enum/group-type';
import { currentSelectionOf } from './current-selection';
import {
  autoSelectNode,
  effectiveSelectedNodeName,
  globalModeDirect,
  pinSelectedHomeNode,
  sortHomeNodes,
} from './home-nodes';
import { group, node } from './testing/catalog-fixtures';

const names = (nodes: readonly { name: string }[]) => nodes.map((n) => n.name);

describe('sortHomeNodes', () => {
  it('puts failed tests after measured delays and untested nodes last, ties in list order', () => {
    // Zero ranks here as a measured delay, ahead of 40. The failed nodes keep their list order
    // although -5 is below -1, so negative delays are not compared with each other.
    const nodes = [
      node('untested'),
      node('failed', { delay: -1 }),
      node('slow', { delay: 900 }),
      node('zero', { delay: 0 }),
      node('failed too', { delay: -5 }),
      node('fast', { delay: 40 }),
      node('untested too'),
    ];
    expect(names(sortHomeNodes(nodes))).toEqual([
      'zero',
      'fast',
      'slow',
      'failed',
      'failed too',
      'untested',
      'untested too',
    ]);
  });
});

describe('pinSelectedHomeNode', () => {
  const four = ['a', 'b', 'c', 'd'].map((name) => node(name));
  // The position is an index in the resulting list: 10 is clamped to 3, the last place among four,
  // and -3 to 0.
  it.each([
    ['moves the node to the position', 1, 'd', ['a', 'd', 'b', 'c']],
    ['clamps a position past the end', 10, 'a', ['b', 'c', 'd', 'a']],
    ['clamps a negative position', -3, 'c', ['c', 'a', 'b', 'd']],
  ])('%s', (_, position, name, expected) => {
    expect(names(pinSelectedHomeNode(four, position, name))).toEqual(expected);
  });

  it.each([
    ['no name', 1, null, four],
    ['no position', null, 'a', four],
    ['an unknown name', 0, 'x', four],
    ['the node already there', 3, 'd', four],
    ['one node', 0, 'a', [node('a')]],
  ])('gives the list itself for %s', (_, position, name, list) => {
    // `toBe` compares identity: when nothing moves, the caller gets the same array back, not an
    // equal copy.
    expect(pinSelectedHomeNode(list, position, name)).toBe(list);
  });
});

it('effectiveSelectedNodeName prefers a listed name, then the first selected node', () => {
  const nodes = [node('a'), node('b', { selected: true }), node('c', { selected: true })];
  expect(effectiveSelectedNodeName(nodes, 'c')).toBe('c');
  // A name missing from the list is ignored; b and c are both selected, and b comes first.
  expect(effectiveSelectedNodeName(nodes, 'gone')).toBe('b');
  expect(effectiveSelectedNodeName(nodes)).toBe('b');
  expect(effectiveSelectedNodeName([node('a')], '')).toBeNull();
});

describe('currentSelectionOf', () => {
  // The order matters: Hidden and Empty stand before Pick so that rule mode has to pass over both,
  // and GLOBAL is not first, so global mode has to bring it forward.
  const groups = [
    group('Hidden', ['h'], { hidden: true }),
    group('Empty', []),
    group('Pick', ['a', 'b']),
    group('GLOBAL', ['Pick:Selector', 'DIRECT:Direct']),
    group('Auto', ['x'], { type: GroupType.URLTest, now: 'x' }),
  ];
  const selections = new Map([
    ['Hidden', 'h'],
    ['Pick', 'b'],
    ['GLOBAL', 'DIRECT'],
  ]);
  it.each([
    [Mode.direct, null],
    [Mode.rule, { groupName: 'Pick', nodeName: 'b' }],
    [Mode.global, { groupName: 'GLOBAL', nodeName: 'DIRECT' }],
  ])('in %s mode gives %j', (mode, expected) => {
    expect(currentSelectionOf(groups, mode, selections)).toEqual(expected);
  });

  it('in global mode reaches hidden groups when GLOBAL has no choice', () => {
    // The slice leaves Hidden and Empty, with no GLOBAL group to try first. Global mode does not
    // filter by `hidden`, so Hidden supplies the choice that rule mode would skip.
    expect(currentSelectionOf(groups.slice(0, 2), Mode.global, selections)).toEqual({
      groupName: 'Hidden',
      nodeName: 'h',
    });
  });
});

describe('autoSelectNode', () => {
  it('takes the fastest measured usable node', () => {
    // The node under maintenance has the lowest delay, 5, but is not usable, so 80 wins over 120.
    const nodes = [
      node('slow', { delay: 120 }),
      node('down', { delay: 5, maintenance: true }),
      node('fast', { delay: 80 }),
    ];
    expect(autoSelectNode(nodes)?.name).toBe('fast');
  });

  it('falls back to the recommended order when no usable node has a delay above 0', () => {
    // Unlike in the sorting above, a delay of 0 does not count as a measurement here, so the
    // favorite without any delay is taken.
    const nodes = [
      node('zero', { delay: 0 }),
      node('failed', { delay: -1 }),
      node('fav', { favorite: true }),
    ];
    expect(autoSelectNode(nodes)?.name).toBe('fav');
    // A node without a group is not usable, even with a measured delay of 9, which leaves nothing
    // to pick.
    expect(autoSelectNode([node('panel', { group: null, delay: 9 })])).toBeNull();
  });
});

describe('globalModeDirect', () => {
  // In a fixture entry the part after the colon gives the type and the part before it the name, so
  // selections say just 'DIRECT'.
  const groups = [group('GLOBAL', ['DIRECT:Direct', 'REJECT:Reject', 'jp'])];
  it.each([
    [Mode.global, 'DIRECT', true],
    [Mode.global, 'REJECT', true],
    [Mode.global, 'jp', false],
    [Mode.rule, 'DIRECT', false],
  ])('in %s mode with GLOBAL on %s: %s', (mode, selected, expected) => {
    expect(globalModeDirect(groups, mode, new Map([['GLOBAL', selected]]))).toBe(expected);
  });

  it('is false without a GLOBAL group; an unrecorded GLOBAL goes by what the core reports', () => {
    expect(globalModeDirect([group('Pick', ['DIRECT:Direct'])], Mode.global, new Map())).toBe(false);
    // With neither a recorded selection nor a reported one, the answer is false, although DIRECT
    // is listed first in the group.
    expect(globalModeDirect(groups, Mode.global, new Map())).toBe(false);
    // Here `now` supplies the choice that the empty map lacks.
    const reported = [group('GLOBAL', ['jp', 'DIRECT:Direct'], { now: 'DIRECT' })];
    expect(globalModeDirect(reported, Mode.global, new Map())).toBe(true);
  });
});
