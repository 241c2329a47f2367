import { describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import { Proxy } from '../clash-config/proxy';
import { SelectedProxyState } from '../state/selected-proxy-state';
import { Group } from './group';
import { computeRealSelectedProxyState, getRealSelectedProxyState } from './proxy-resolution';

const selector = (name: string, members: string[], extra: { now?: string; testUrl?: string } = {}) =>
  new Group({
    type: GroupType.Selector,
    name,
    all: members.map((m) => new Proxy({ name: m, type: 'x' })),
    ...extra,
  });
const urlTest = (name: string, now: string, testUrl?: string) =>
  new Group({ type: GroupType.URLTest, name, now, testUrl, all: [] });
const picks = (entries: Record<string, string>) => new Map(Object.entries(entries));
const NONE = picks({});

describe('computeRealSelectedProxyState', () => {
  // Proxy -> Auto (url-test, own address) -> HK 01; Streaming -> Proxy.
  const groups = Object.freeze([
    selector('Proxy', ['Auto', 'HK 01', 'JP 01'], { now: 'JP 01' }),
    urlTest('Auto', 'HK 01', 'https://auto.test'),
    selector('Streaming', ['Proxy', 'DIRECT'], { now: 'DIRECT' }),
    selector('Empty', ['A'], { testUrl: 'https://empty.test' }),
  ]);

  it.each([
    [
      'the pick leads through two groups',
      'Streaming',
      { Streaming: 'Proxy', Proxy: 'Auto' },
      'HK 01',
      'https://auto.test',
    ],
    ['without picks the groups show their own choice', 'Streaming', {}, 'DIRECT', null],
    ['a pick that is no member falls back to now', 'Proxy', { Proxy: 'Gone' }, 'JP 01', null],
    ['a plain proxy name stays', 'HK 01', {}, 'HK 01', null],
    ['a group without a choice is the end', 'Empty', {}, 'Empty', null],
  ])('%s', (_, name, selected, proxyName, testUrl) => {
    expect(computeRealSelectedProxyState(name, groups, picks(selected))).toEqual({
      proxyName,
      group: true,
      testUrl,
    });
  });

  it('leaves an empty name as it is, group false', () => {
    expect(computeRealSelectedProxyState('', groups, NONE)).toEqual({
      proxyName: '',
      group: false,
      testUrl: null,
    });
    const state = new SelectedProxyState({ proxyName: '', testUrl: 'https://kept.test' });
    expect(getRealSelectedProxyState(state, groups, NONE)).toBe(state);
  });

  it('takes the test address of the last group passed, even when that one has none', () => {
    const chain = [urlTest('Outer', 'Inner', 'https://outer.test'), urlTest('Inner', 'HK')];
    expect(computeRealSelectedProxyState('Outer', chain, NONE).testUrl).toBeNull();
    const start = new SelectedProxyState({ proxyName: 'HK', testUrl: 'https://start.test' });
    expect(getRealSelectedProxyState(start, chain, NONE).equals(start.copyWith({ group: true }))).toBe(true);
  });

  it('stops at the first group reached a second time', () => {
    // A picks B while B picks A.
    const pair = [
      selector('A', ['B', 'x'], { testUrl: 'https://a.test' }),
      selector('B', ['A', 'y'], { testUrl: 'https://b.test' }),
    ];
    const resolved = computeRealSelectedProxyState('A', pair, picks({ A: 'B', B: 'A' }));
    expect(
      resolved.equals(new SelectedProxyState({ proxyName: 'A', group: true, testUrl: 'https://b.test' })),
    ).toBe(true);
    // A group whose choice is itself, picked by the user or reported by the core.
    expect(computeRealSelectedProxyState('S', [selector('S', ['S', 'x'])], picks({ S: 'S' })).proxyName).toBe(
      'S',
    );
    expect(computeRealSelectedProxyState('U', [urlTest('U', 'U', 'https://u.test')], NONE)).toEqual({
      proxyName: 'U',
      group: true,
      testUrl: 'https://u.test',
    });
    // Entering a cycle from outside: Entry -> C1 -> C2 -> C3 -> C1.
    const ring = [urlTest('Entry', 'C1'), urlTest('C1', 'C2'), urlTest('C2', 'C3'), urlTest('C3', 'C1')];
    expect(computeRealSelectedProxyState('Entry', ring, NONE).proxyName).toBe('C1');
  });
});
