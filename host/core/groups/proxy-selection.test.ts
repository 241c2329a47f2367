/*
 * Checks how a proxy name is turned into the nodes a connection dials, by driving `ProxySelection`
 * over small YAML configurations read by the real configuration reader. A test sets delays or
 * picks on a selection, then asks for the resolved member, the chain or the hops. The selections
 * keep state (turns, sessions, settled members, picks), so steps within a test depend on those
 * before them. Tests share one configuration but build their own selection, which keeps that state
 * from leaking between them.
 */
import { describe, expect, it } from 'vitest';
import { loadPlainYaml } from '../../../src/base/yaml-reader';
import { readCoreConfiguration } from '../config/core-configuration';
import { ProxySelection } from './proxy-selection';

/**
 * Member order matters here: with no pick and no delays a group falls back to its first member, so
 * Pick leads to Fast and Fast to a. Reordering a list changes the expected values in several tests
 * below.
 */
const configuration = readCoreConfiguration(
  loadPlainYaml(`
proxies:
  - { name: a, type: socks5, server: 127.0.0.1, port: 1 }
  - { name: b, type: socks5, server: 127.0.0.1, port: 2 }
  - { name: c, type: http, server: 127.0.0.1, port: 3 }
proxy-groups:
  - { name: Pick, type: select, proxies: [Fast, a, b] }
  - { name: Fast, type: url-test, proxies: [a, b, c], tolerance: 50 }
  - { name: Safe, type: fallback, proxies: [a, b, c] }
  - { name: Hash, type: load-balance, proxies: [a, b, c] }
  - { name: Turn, type: load-balance, proxies: [a, b, c], strategy: round-robin }
  - { name: Stick, type: load-balance, proxies: [a, b, c], strategy: sticky-sessions }
  - { name: Chain, type: relay, proxies: [c, Pick, DIRECT] }
  - { name: Outer, type: select, proxies: [Chain, REJECT] }
  - { name: Blocked, type: relay, proxies: [a, REJECT] }
`) as ReadonlyMap<string, unknown>,
);

const from = (host: string, sourceAddress = '10.0.0.1') => ({ host, sourceAddress });

describe('proxy selection', () => {
  // An empty list means dial the target directly, while null means refuse the connection, so the
  // two must not be treated alike.
  it.each([
    ['DIRECT', []],
    ['PASS', []],
    ['PASS-RULE', []],
    ['COMPATIBLE', []],
    ['REJECT', null],
    ['REJECT-DROP', null],
  ])('takes a rule to the built-in target %s and sends it direct or refuses it', (target, hops) => {
    const rules = readCoreConfiguration(
      loadPlainYaml(`rules: ['MATCH,${target}']`) as ReadonlyMap<string, unknown>,
    );
    expect(new ProxySelection(rules).route(target).hops).toEqual(hops);
  });

  // With delays 300, 80 and 120, Fast takes b as the least, while Safe stays on a because a
  // fallback group looks for the first member that has a delay, however slow. A missing delay
  // stands for a failed test, unless the whole group has none, when the first member is used.
  it.each([
    ['no delays known', [], { Fast: 'a', Safe: 'a' }],
    [
      'delays known',
      [
        ['a', 300],
        ['b', 80],
        ['c', 120],
      ],
      { Fast: 'b', Safe: 'a' },
    ],
    [
      'the first member failed its test',
      [
        ['b', 200],
        ['c', 90],
      ],
      { Fast: 'c', Safe: 'b' },
    ],
  ] as const)('resolves url-test and fallback groups with %s', (_, delays, now) => {
    const selection = new ProxySelection(configuration);
    for (const [name, delay] of delays) selection.delays.set(name, delay);
    expect({ Fast: selection.resolve('Fast'), Safe: selection.resolve('Safe') }).toEqual(now);
    // A select group leads through the group it chose.
    expect(selection.chain('Pick')).toEqual([now.Fast, 'Fast', 'Pick']);
  });

  it('keeps the fastest member of a url-test group until another beats it by more than the tolerance', () => {
    const selection = new ProxySelection(configuration);
    // The steps run on one selection, since the settled member carries over. With a tolerance of
    // 50, a at 100 stays against b at 60 (100 <= 110) but loses to b at 49 (100 > 99). Then b at
    // 49 stays against a at 10 (49 <= 60), and at 90 it loses (90 > 60).
    const steps: [string, number, string][] = [
      ['a', 100, 'a'],
      ['b', 60, 'a'],
      ['b', 49, 'b'],
      ['a', 10, 'b'],
      ['b', 90, 'a'],
    ];
    for (const [node, delay, now] of steps) {
      selection.delays.set(node, delay);
      expect(selection.resolve('Fast'), `${node} at ${delay} ms`).toBe(now);
    }
    // The member it settled on fails: the fastest live one takes over.
    selection.delays.delete('a');
    expect(selection.resolve('Fast')).toBe('b');
  });

  it('spreads connections over a load-balance group by its strategy, over live members only', () => {
    const selection = new ProxySelection(configuration);
    // The last host is an IP address, left out of the subdomain loop because a prefixed label
    // would not make it a subdomain.
    const hosts = ['x.example.com', 'y.example.org', 'z.example.net', 'w.example.co.uk', '10.1.2.3'];
    // Consistent hashing sends a registrable domain to one member whatever its subdomain.
    for (const host of hosts.slice(0, -1)) {
      const member = selection.route('Hash', from(host)).chains[0];
      // The other source address shows that the client plays no part in this group's hash.
      expect(selection.route('Hash', from(`deep.${host}`, '10.9.9.9')).chains[0], host).toBe(member);
    }
    // Without a connection it shows its first live member.
    expect(selection.resolve('Hash')).toBe('a');
    const spread = new Set(hosts.map((host) => selection.route('Hash', from(host)).chains[0]));
    // Guards the check on moved destinations further down, which would say little if the hash sent
    // all hosts to one member.
    expect(spread.size).toBeGreaterThan(1);

    // The turn counter starts at 0 and picks by turn modulo the member count, so five routes give
    // indexes 0, 1, 2, 0, 1 and leave the counter at 5.
    expect(hosts.map((host) => selection.route('Turn', from(host)).chains[0])).toEqual([
      'a',
      'b',
      'c',
      'a',
      'b',
    ]);
    selection.delays.set('b', 10).set('c', 20);
    // The counter is not reset when the live list shrinks to b and c: turns 5, 6 and 7 modulo 2
    // give indexes 1, 0, 1.
    expect([1, 2, 3].map(() => selection.route('Turn', from('x.com')).chains[0])).toEqual(['c', 'b', 'c']);
    // Gives all three members a delay again, so the hashes taken next cover a before it fails.
    selection.delays.set('a', 30);
    const hashed = hosts.map((host) => selection.route('Hash', from(host)).chains[0]);
    selection.delays.delete('a');
    // Only the destinations of the member that failed move.
    hosts.forEach((host, index) => {
      const now = selection.route('Hash', from(host)).chains[0];
      expect(now).toEqual(hashed[index] === 'a' ? expect.stringMatching(/^[bc]$/) : hashed[index]);
    });
  });

  it('keeps a sticky session per client and destination for ten minutes', () => {
    let now = 0;
    // The third argument replaces the clock, so the test moves session time by changing `now`
    // rather than by waiting.
    const selection = new ProxySelection(configuration, new Map(), () => now);
    const pairs = ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'].flatMap((source) =>
      ['a.com', 'b.com', 'c.com'].map((host) => from(host, source)),
    );
    const first = pairs.map((pair) => selection.route('Stick', pair).chains[0]);
    expect(new Set(first).size).toBeGreaterThan(1);
    now += 9 * 60_000;
    expect(
      pairs.map((pair) => selection.route('Stick', from(`www.${pair.host}`, pair.sourceAddress)).chains[0]),
    ).toEqual(first);
    // A session's member that fails gives the session to a live one.
    selection.delays.set('b', 1).set('c', 1);
    // Now that b and c have delays, a has none and no longer counts as live. Routing here also
    // rewrites the sessions with their new members.
    const moved = pairs.map((pair) => selection.route('Stick', pair).chains[0]);
    expect(moved).not.toContain('a');
    selection.delays.set('a', 1);
    // With a live again, hashing alone would return to a the keys that fall to it. The stored
    // sessions are consulted first, so the pairs stay where they moved.
    expect(pairs.map((pair) => selection.route('Stick', pair).chains[0])).toEqual(moved);
  });

  it('routes a relay through each member in order, each resolved through its groups', () => {
    const selection = new ProxySelection(configuration, new Map([['Pick', 'b']]));
    const { chains, hops } = selection.route('Outer', from('x.com'));
    // The chain stops at the relay, because a relay is not a choice among members; its members
    // appear in the hops instead.
    expect(chains).toEqual(['Chain', 'Outer']);
    // DIRECT contributes no hop, so c, Pick (holding b) and DIRECT come to two nodes.
    expect(hops?.map((node) => node.name)).toEqual(['c', 'b']);
    selection.select('Pick', 'Fast');
    selection.delays.set('a', 5);
    expect(selection.route('Chain').hops?.map((node) => node.name)).toEqual(['c', 'a']);
    // A relay is tested as one way: its delay is its own.
    expect(selection.delayOf('Outer')).toBeUndefined();
    selection.delays.set('Chain', 40);
    expect(selection.delayOf('Outer')).toBe(40);
    // One refusing member refuses the whole relay, even after a reachable node.
    expect(selection.route('Blocked').hops).toBeNull();
    expect(selection.route('DIRECT').hops).toEqual([]);
  });

  it('dials a node through its dialer-proxy as that resolves at each dial, and refuses a dialer that leads back', () => {
    const dialers = readCoreConfiguration(
      loadPlainYaml(`
proxies:
  - { name: front, type: socks5, server: 127.0.0.1, port: 1 }
  - { name: far, type: socks5, server: 127.0.0.1, port: 2, dialer-proxy: Via }
  - { name: back, type: socks5, server: 127.0.0.1, port: 3, dialer-proxy: far }
  - { name: self, type: socks5, server: 127.0.0.1, port: 4, dialer-proxy: Ring }
proxy-providers:
  p: { type: inline, payload: [{ name: given, type: socks5, server: 127.0.0.1, port: 5, dialer-proxy: back }] }
proxy-groups:
  - { name: Via, type: select, proxies: [front, DIRECT, REJECT, back, Two] }
  - { name: Two, type: relay, proxies: [front, back] }
  - { name: Ring, type: relay, proxies: [front, self] }
`) as ReadonlyMap<string, unknown>,
    );
    const selection = new ProxySelection(dialers);
    // Turns the undefined left by optional chaining on refused hops back into null, so a refusal
    // compares equal to null in the cases.
    const hops = (name: string) => selection.route(name).hops?.map((node) => node.name) ?? null;
    expect(selection.route('back').chains).toEqual(['back']);
    // The way to a dialer goes ahead of the node: back needs far, far needs Via, and Via starts on
    // front. The chains above hold no dialers.
    expect(hops('back')).toEqual(['front', 'far', 'back']);
    expect(hops('given')).toEqual(['front', 'far', 'back', 'given']);
    // A string is the expected error text, anything else the expected hops. With Via on Two, the
    // relay passes front and then meets back, which is already on the path, so the message names
    // the groups and relays between as well.
    const cases = [
      ['DIRECT', ['far', 'back']],
      ['REJECT', null],
      ['back', '"back" dials through itself: back → far → Via → back'],
      ['Two', '"back" dials through itself: back → far → Via → Two → back'],
    ] as const;
    for (const [choice, way] of cases) {
      selection.select('Via', choice);
      if (typeof way === 'string') expect(() => selection.route('back')).toThrow(way);
      else expect(hops('back')).toEqual(way);
    }
    expect(() => selection.route('self')).toThrow('"self" dials through itself: self → Ring → self');
  });

  it('marks the groups a connection passes as used, once', () => {
    const selection = new ProxySelection(configuration);
    selection.resolve('Pick');
    // Resolving without a connection marks nothing, so showing a group's member does not count as
    // use.
    expect(selection.takeUsed('Fast')).toBe(false);
    selection.route('Pick', from('x.com'));
    expect([selection.takeUsed('Pick'), selection.takeUsed('Fast'), selection.takeUsed('Safe')]).toEqual([
      true,
      true,
      false,
    ]);
    // Asking clears the mark, so a second question is answered false until another connection
    // passes.
    expect(selection.takeUsed('Fast')).toBe(false);
  });

  it('takes up a setup selection and changes it only to a member', () => {
    // Only the first pick is valid: z is no member of Fast, Hash takes no picks and Nope does not
    // exist. The constructor skips those rather than throwing, as a later `select` would.
    const selection = new ProxySelection(
      configuration,
      new Map([
        ['Pick', 'b'],
        ['Fast', 'z'],
        ['Hash', 'a'],
        ['Nope', 'a'],
      ]),
    );
    expect(selection.resolve('Pick')).toBe('b');
    expect(selection.resolve('Fast')).toBe('a');
    expect(selection.select('Pick', 'b')).toBe(false);
    expect(selection.select('Pick', 'a')).toBe(true);
    expect(selection.resolve('Pick')).toBe('a');
  });

  // The empty name releases a url-test or fallback group, but for a select group it is just a name
  // that is not a member. Chain refuses c although c is its member, because a relay takes no pick.
  it.each([
    ['Pick', 'c', 'not_member'],
    ['Fast', 'z', 'not_member'],
    ['Pick', '', 'not_member'],
    ['Hash', 'a', 'not_selectable'],
    ['Chain', 'c', 'not_selectable'],
    ['Nope', 'a', 'no_group'],
  ])('refuses the pick of %s in %s with %s, changing nothing', (group, proxy, code) => {
    const selection = new ProxySelection(configuration);
    expect(() => selection.select(group, proxy)).toThrow(expect.objectContaining({ code }));
    expect(selection.choices()).toEqual(new Map());
  });

  it.each(['Fast', 'Safe'])(
    'holds the %s group to its picked member until a round of tests finds it down',
    (name) => {
      const group = configuration.groups.get(name)!;
      const selection = new ProxySelection(configuration);
      // c is both slowest and last, so neither group type would choose it unaided, and a result of
      // c proves the pick holds.
      for (const [node, delay] of [
        ['a', 20],
        ['b', 300],
        ['c', 400],
      ] as const)
        selection.delays.set(node, delay);
      expect(selection.resolve(name)).toBe('a');
      expect(selection.select(name, 'c')).toBe(true);
      // Faster members and passed rounds do not move it.
      selection.settle(group);
      expect(selection.resolve(name)).toBe('c');
      expect(selection.choices()).toEqual(new Map([[name, 'c']]));
      // A setup taking the picks up again holds the group to it too.
      expect(new ProxySelection(configuration, selection.choices()).resolve(name)).toBe('c');
      // The empty name lets the group choose, and a pick again holds it.
      expect(selection.select(name, '')).toBe(true);
      expect(selection.resolve(name)).toBe('a');
      selection.select(name, 'c');
      // A failed test alone moves nothing: the round of tests that finds it down does.
      selection.delays.delete('c');
      // The held member is returned before delays are looked at, so losing its delay has no effect
      // until `settle` drops the pick.
      expect(selection.resolve(name)).toBe('c');
      selection.settle(group);
      expect(selection.resolve(name)).toBe('a');
      expect(selection.choices()).toEqual(new Map());
      // Back up within the tolerance, it is not taken again without a pick.
      selection.delays.set('c', 10);
      // Fast stays on a because 20 is within 10 + 50, and Safe stays because a comes first among
      // the live members.
      selection.settle(group);
      expect(selection.resolve(name)).toBe('a');
    },
  );
});
