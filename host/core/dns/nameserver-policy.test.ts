/*
 * Checks which servers a policy gives a name when names, wildcards, suffixes and geosite lists are
 * mixed. The order written decides: each pattern keeps its position, and the lowest position that
 * matches wins. A stub serves one geosite list and lacks the other, whose pattern then takes no
 * names.
 */
import { describe, expect, it } from 'vitest';
import { readNameserver } from './nameserver-address';
import { NameserverPolicy, policySites } from './nameserver-policy';

describe('nameserver policy', () => {
  const server = (text: string) => [readNameserver(text)!];
  const policy: [string, ReturnType<typeof server>][] = [
    ['www.a.test', server('10.0.0.1')],
    ['geosite:video', server('10.0.0.2')],
    ['+.a.test', server('10.0.0.3')],
    ['*.b.test', server('10.0.0.4')],
    ['geosite:missing', server('10.0.0.5')],
    ['.c.test', server('10.0.0.6')],
  ];
  const site = (code: string) =>
    code === 'video' ? (domain: string) => domain.endsWith('tube.test') || domain === 'm.a.test' : null;
  const choice = new NameserverPolicy(policy, site);

  it.each([
    ['www.a.test', '10.0.0.1'],
    // The geosite list comes before the suffix written after it, but not before the name written first.
    ['m.a.test', '10.0.0.2'],
    ['www.tube.test', '10.0.0.2'],
    ['a.test', '10.0.0.3'],
    ['x.y.a.test', '10.0.0.3'],
    ['x.b.test', '10.0.0.4'],
    ['x.y.b.test', null],
    ['b.test', null],
    ['x.c.test', '10.0.0.6'],
    ['c.test', null],
    ['other.test', null],
  ])('sends %s to %s', (name, host) => {
    expect(choice.serversFor(name)?.[0]?.host ?? null).toBe(host);
  });

  // The part from "@" on is cut, so "google@cn" needs the list GOOGLE.
  it('names the geosite lists it needs as the geo data keys them', () => {
    expect(
      policySites([
        ['geosite:cn', []],
        ['+.a.test', []],
        ['geosite:google@cn', []],
      ]),
    ).toEqual(['CN', 'GOOGLE']);
  });
});
