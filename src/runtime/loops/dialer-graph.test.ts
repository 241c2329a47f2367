/*
 * Checks the graph built from groups and dialer links, then the loops that a proxy would close by
 * dialing through a given target. The fixed cases pin down edges, order and the special treatment
 * of every-proxy groups. The random test compares the target test with searches over a modified
 * plain graph, and then with DialLoops for the links already in place.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DialLoops } from './dial-loops';
import { DialerGraph, takesInEveryProxy } from './dialer-graph';
import { dialerLoop, dialerLoopsOf } from './dialer-loop';
import { dialers, group, plainGraph, profileOf, profileShapes, reaches } from './testing/loop-models';

/**
 * Spreads the resulting set into an array, so the expectations also fix the depth-first order of
 * the names.
 */
const loop = (
  target: string,
  groups: Parameters<typeof dialerLoop>[1],
  links: Record<string, string>,
  proxy = 'P',
) => [...dialerLoop(target, groups, dialers(links), proxy)];

describe('DialerGraph', () => {
  it('links groups to members and dialed proxies to targets, a group winning over a proxy of its name', () => {
    const graph = new DialerGraph(
      [group('G', ['P', 'Q']), group('All', ['G'], { all: true }), group('Q', ['DIRECT'])],
      dialers({ Unlisted: 'G', Q: 'G', P: 'All' }),
    );
    expect([...graph.dialed]).toEqual([
      ['Q', 'G'],
      ['P', 'All'],
    ]);
    // Q stands first because its link was entered before the groups; the group Q then replaces the
    // value but keeps the position. All has its own member G, followed by the dialed proxies Q and
    // P.
    expect([...graph.edges]).toEqual([
      ['Q', ['DIRECT']],
      ['P', ['All']],
      ['G', ['P', 'Q']],
      ['All', ['G', 'Q', 'P']],
    ]);
    // Q's link to G is gone with the replaced edge, so only All leads to G.
    expect(graph.reverseEdges.get('G')).toEqual(['All']);
    expect(graph.reverseEdges.get('P')).toEqual(['G', 'All']);
    expect([...graph.everyProxyGroups]).toEqual(['All']);
  });

  it.each([
    [{ all: true }, true],
    [{ all: true, filter: '' }, true],
    [{ all: true, filter: 'HK' }, false],
    [{ all: false }, false],
  ])('takes in every proxy with %o: %s', (extra, expected) => {
    expect(takesInEveryProxy(group('G', null, extra))).toBe(expected);
    expect(takesInEveryProxy(group('G', null, extra).copyWith({ excludeType: 'ss' }))).toBe(false);
  });
});

describe('dialerLoop', () => {
  it('gives the names on the paths from the target back to the proxy', () => {
    const groups = [
      group('G', ['P']),
      group('Outer', ['Mid', 'X']),
      group('Mid', ['G', 'DIRECT']),
      group('Y', ['P']),
    ];
    expect(loop('G', groups, {})).toEqual(['G']);
    // X and DIRECT are left out because they do not lead to P, and Y because Outer does not lead
    // to it.
    expect(loop('Outer', groups, {})).toEqual(['Outer', 'Mid', 'G']);
    expect(loop('DIRECT', groups, {})).toEqual([]);
    expect(loop('P', groups, {})).toEqual(['P']);
    // A group named P is on the path it closes.
    expect(loop('H', [group('P', ['H']), group('H', ['P'])], {})).toEqual(['H', 'P']);
  });

  it("ignores the proxy's current link and follows the others", () => {
    const groups = [group('G', ['P', 'Q']), group('H', ['Q'])];
    expect(loop('DIRECT', groups, { P: 'G' })).toEqual([]);
    expect(loop('H', groups, { P: 'G' })).toEqual([]);
    // Q's link completes the way from H through Q and G to P. Without it, Q is a dead end and H
    // closes no loop.
    expect(loop('H', groups, { P: 'G', Q: 'G' })).toEqual(['H', 'Q', 'G']);
  });

  it('counts a group taking in every proxy as listing a proxy that does not dial yet', () => {
    const groups = [group('H', ['P']), group('All', null, { all: true })];
    expect(loop('All', groups, {})).toEqual(['All']);
    // P now dials, so it is already among All's successors; in the case above it had to be added
    // for the test. Both ways must give the same answer.
    expect(loop('All', groups, { P: 'DIRECT' })).toEqual(['All']);
    expect(loop('All', [group('H', ['P']), group('All', null, { all: true, filter: 'HK' })], {})).toEqual([]);
  });

  it('allows every target of a proxy that no group lists', () => {
    // G lists only itself, so P is unlisted and even dialing through itself counts as no loop.
    const test = dialerLoopsOf([group('G', ['G'])], dialers({ P: 'G' }), 'P');
    expect(['G', 'P', 'DIRECT'].map((target) => test(target).size)).toEqual([0, 0, 0]);
  });

  it('agrees with plain searches, and with the loop analysis for the current links', () => {
    const candidates = ['A', 'B', 'p', 'q', 'DIRECT'];
    fc.assert(
      fc.property(profileShapes, fc.constantFrom('p', 'q', 'A'), (shape, proxy) => {
        const { groups, links } = profileOf(shape);
        const { listed, dialed, edges } = plainGraph(groups, links);
        const test = dialerLoopsOf(groups, links, proxy);
        // The proxy as it would be with a new link: every-proxy groups list it, its own links are cut.
        const isGroup = groups.some((g) => g.name === proxy);
        const trial = new Map(edges);
        // The plain graph gives every-proxy groups only the proxies that already dial, so one that
        // does not is added here.
        if (!dialed.some(([p]) => p === proxy)) {
          for (const g of groups)
            if (g.includeAllProxies && !g.filter) trial.set(g.name, [...trial.get(g.name)!, proxy]);
        }
        // A group's edge under this name is not the proxy's link and has to stay.
        if (!isGroup) trial.delete(proxy);
        for (const target of candidates) {
          // The unlisted case comes first because it outweighs a self-dial. The final search needs
          // at least one step to the proxy, which keeps the proxy itself out unless a group bears
          // its name.
          const expected = !listed.has(proxy)
            ? []
            : target === proxy
              ? [proxy]
              : [...new Set([target, ...trial.keys(), proxy])].filter(
                  (name) => reaches(trial, target, name) && reaches(trial, name, proxy, 1),
                );
          expect(new Set(test(target))).toEqual(new Set(expected));
        }
        const looping = new DialLoops(groups, links).loopingProxies;
        // For a link in place, testing its own target must agree with the analysis, although the
        // test ignores that link.
        for (const [p, t] of dialed) expect(dialerLoopsOf(groups, links, p)(t).size > 0).toBe(looping.has(p));
      }),
    );
  });
});
