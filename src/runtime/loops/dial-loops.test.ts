/*
 * Checks which dialer links DialLoops finds on loops and which groups each loop runs through. A
 * table of small profiles fixes the expected results by hand; random profiles are then judged by
 * separate searches over a plainly built graph, one link and one group at a time. The last test
 * covers the cached entry point, dialLoopsIn.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CustomIssue } from '../../models/clash-config/custom-issue';
import { CustomProfileData } from '../../models/clash-config/custom-profile-data';
import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import { DialLoops, dialLoopsIn } from './dial-loops';
import { dialers, group, plainGraph, profileOf, profileShapes, reaches } from './testing/loop-models';

/**
 * Writes each issue as "proxy>target". The links of a group keep their order in its array, so that
 * order is compared, but the order of the groups is not.
 */
const issuesOf = (loops: DialLoops) =>
  Object.fromEntries(
    [...loops.groupIssues].map(([name, issues]) => [name, issues.map((i) => `${i.proxy}>${i.target}`)]),
  );

describe('DialLoops', () => {
  // Each row gives a title, the groups, the dialer links, the looping proxies in link order and
  // the issues per group. In the row with the outer group, P dials Outer, which leads through
  // Inner back to P; Side reaches that loop, but nothing on the loop leads to Side, so it gets no
  // issue.
  it.each<[string, ProxyGroup[], Record<string, string>, string[], Record<string, string[]>]>([
    ['a proxy dialing through a group that lists it', [group('G', ['P'])], { P: 'G' }, ['P'], { G: ['P>G'] }],
    ['a proxy dialing through itself', [group('G', ['P'])], { P: 'P' }, ['P'], {}],
    [
      'a proxy dialing through itself, with a group of its name',
      [group('G', ['P']), group('P', ['DIRECT'])],
      { P: 'P' },
      ['P'],
      { P: ['P>P'] },
    ],
    [
      'a chain through two links',
      [group('G', ['P', 'Q'])],
      { P: 'Q', Q: 'G' },
      ['P', 'Q'],
      { G: ['P>Q', 'Q>G'] },
    ],
    ['the same chain with Q unlisted', [group('G', ['P'])], { P: 'Q', Q: 'G' }, [], {}],
    [
      'a group taking in every proxy',
      [group('H', ['P']), group('All', null, { all: true })],
      { P: 'All' },
      ['P'],
      { All: ['P>All'] },
    ],
    [
      'a filtered include-all group',
      [group('H', ['P']), group('All', null, { all: true, filter: 'HK' })],
      { P: 'All' },
      [],
      {},
    ],
    ['a dialed proxy that no group lists', [group('All', [], { all: true })], { P: 'All' }, [], {}],
    [
      'a loop through an outer group, not through a group it only passes',
      [group('Outer', ['Inner']), group('Inner', ['P']), group('Side', ['Outer'])],
      { P: 'Outer' },
      ['P'],
      { Outer: ['P>Outer'], Inner: ['P>Outer'] },
    ],
    // The group named P replaces P's own link in the graph, so its target appears nowhere else.
    [
      "a group bearing a dialed proxy's name",
      [group('H', ['P']), group('P', ['DIRECT'])],
      { P: 'Elsewhere' },
      [],
      {},
    ],
    ['no dialer links', [group('G', ['G'])], {}, [], {}],
  ])('%s', (_, groups, links, looping, issues) => {
    const loops = new DialLoops(groups, dialers(links));
    expect([...loops.loopingProxies]).toEqual(looping);
    expect(issuesOf(loops)).toEqual(issues);
  });

  it('agrees with plain searches over the same graph', () => {
    fc.assert(
      fc.property(profileShapes, (shape) => {
        const { groups, links } = profileOf(shape);
        const { dialed, edges } = plainGraph(groups, links);
        const loops = new DialLoops(groups, links);
        const looping = dialed.filter(([p, t]) => p === t || reaches(edges, t, p)).map(([p]) => p);
        // Compared as arrays, so the looping proxies must also come in the order of the links.
        expect([...loops.loopingProxies]).toEqual([...new Set(looping)]);
        for (const name of new Set(groups.map((g) => g.name))) {
          const through = dialed.filter(([p, t]) => {
            // A proxy dialing itself passes through no group, so only a group bearing its name
            // gets the issue.
            if (p === t) return name === p;
            if (!reaches(edges, t, name)) return false;
            // For a group bearing the proxy's name, reaching itself in no steps would prove
            // nothing, so a real cycle is required, as `onCycle` does in the analysis.
            return name === p ? reaches(edges, name, name, 1) : reaches(edges, name, p);
          });
          // Groups without issues are absent from the map, hence the empty list in their place.
          expect(loops.groupIssues.get(name) ?? []).toEqual(
            through.map(([proxy, target]) => CustomIssue.dialerLoop({ proxy, target })),
          );
        }
      }),
    );
  });

  it('is worked out once per custom profile data value', () => {
    const data = new CustomProfileData({ proxyGroups: [group('G', ['P'])], dialers: [['P', 'G']] });
    expect(dialLoopsIn(data)).toBe(dialLoopsIn(data));
    // The cache goes by object identity: a copy with nothing changed still gets an analysis of its
    // own.
    expect(dialLoopsIn(data.copyWith({}))).not.toBe(dialLoopsIn(data));
    expect([...dialLoopsIn(data).loopingProxies]).toEqual(['P']);
  });
});
