/*
 * Runs RuleMatcher over short rule lists written as text and checks which target a connection ends
 * at. The helpers turn a line into a CoreRule, fill in an inbound connection, build a matcher, and
 * supply lookups that count their calls, so a test can check both the answer and what was asked to
 * reach it. Most expectations go through targetOf, which builds fresh lookups unless it is given
 * some. The later tests cover sub-rules, rule sets, geo data, rules that cannot be evaluated, and
 * lists indexed over several turns of the event loop.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CoreRule, CoreRuleProvider, FindProcessMode } from '../core-types';
import type { InboundConnection, LocalProcess } from './connection-facts';
import type { GeoData } from './geo-data';
import { packNames } from './name-set';
import { packRanges } from './range-set';
import { RuleMatcher } from './rule-matcher';
import { topLevelFields } from './rule-text';

const rule = (text: string): CoreRule => {
  const [type = '', payload = '', target = '', ...params] = topLevelFields(text);
  return type === 'MATCH'
    ? { type, payload: '', target: payload, params: [] }
    : { type, payload, target, params };
};

/**
 * The defaults are part of the expectations: the rows for SRC-IP-CIDR, SRC-PORT, IN-PORT, IN-TYPE,
 * NETWORK and DST-PORT below pass or fail by these very values, so changing one here changes their
 * answers.
 */
const connection = (host: string, port = 443, extra: Partial<InboundConnection> = {}): InboundConnection => ({
  host,
  port,
  sourceAddress: '127.0.0.1',
  sourcePort: 50000,
  inboundPort: 7890,
  inboundType: 'HTTPS',
  network: 'tcp',
  ...extra,
});

/**
 * Null from `site` means that there is no such list, not that a name is outside it; a known list
 * gives a function to test names with.
 */
const noGeoData: GeoData = { country: () => null, asn: () => null, site: () => null };

interface Setup {
  subRules?: Record<string, string[]>;
  ruleProviders?: CoreRuleProvider[];
  findProcessMode?: FindProcessMode;
  geo?: GeoData;
}

/**
 * Lines logged while building or matching go into the caller's `log` array, so a test that passes
 * its own can compare them afterwards.
 */
function matcherOf(lines: readonly string[], setup: Setup = {}, log: string[] = []): RuleMatcher {
  return new RuleMatcher(
    {
      rules: lines.map(rule),
      subRules: new Map(Object.entries(setup.subRules ?? {}).map(([name, list]) => [name, list.map(rule)])),
      ruleProviders: new Map((setup.ruleProviders ?? []).map((provider) => [provider.name, provider])),
      findProcessMode: setup.findProcessMode ?? 'strict',
    },
    setup.geo ?? noGeoData,
    (line) => log.push(line),
  );
}

/** Lookups that answer from fixed values and count how often they were asked. */
function lookups(address: string | null = null, process: LocalProcess | null = null) {
  // The returned lookups keep changing this same object, so a test reads the counts after the
  // match. A call counts even when its answer is null.
  const asked = { resolve: 0, process: 0 };
  return {
    asked,
    resolve: () => (asked.resolve++, Promise.resolve(address)),
    findProcess: () => (asked.process++, Promise.resolve(process)),
  };
}

/**
 * The default is evaluated anew at each call, so no count or answer carries over between matches.
 * The result is null when no rule took the connection.
 */
async function targetOf(
  matcher: RuleMatcher,
  to: InboundConnection,
  ask = lookups(),
): Promise<string | null> {
  return (await matcher.match(to, ask)).match?.rule.target ?? null;
}

describe('rule matcher', () => {
  // Rows worth knowing: case and a final dot in the host make no difference; a suffix ends at a
  // label, so badexample.com is outside example.com; an IPv4 address written as IPv6 meets IPv4
  // ranges; a /40 is no IPv4 range and takes nothing; and 2409:0:0:1::1 differs from 2409::/64 in
  // the fourth group, the last one the prefix covers. In port and type payloads a slash separates
  // alternatives.
  it.each([
    ['DOMAIN,Example.com', 'example.COM', true],
    ['DOMAIN,example.com', 'www.example.com', false],
    ['DOMAIN,example.com', 'example.com.', true],
    ['DOMAIN-SUFFIX,example.com', 'a.b.example.com', true],
    ['DOMAIN-SUFFIX,example.com', 'example.com', true],
    ['DOMAIN-SUFFIX,example.com', 'badexample.com', false],
    ['DOMAIN-SUFFIX,com', '10.0.0.1', false],
    ['DOMAIN-KEYWORD,tube', 'www.youtube.com', true],
    ['DOMAIN-REGEX,^ad[0-9]+\\.', 'ad12.example.com', true],
    ['DOMAIN-REGEX,^ad[0-9]+\\.', 'bad12.example.com', false],
    ['DOMAIN-WILDCARD,*.exa?ple.com', 'a.b.example.com', true],
    ['DOMAIN-WILDCARD,*.exa?ple.com', 'example.com', false],
    ['IP-CIDR,10.0.0.0/8', '10.20.30.40', true],
    ['IP-CIDR,10.0.0.0/8', '[::ffff:10.1.2.3]', true],
    ['IP-CIDR,10.0.0.0/8', '11.0.0.1', false],
    ['IP-CIDR,10.0.0.0/40', '10.0.0.1', false],
    ['IP-CIDR,0.0.0.0/0', '203.0.113.9', true],
    ['IP-CIDR6,2409::/64', '2409::1', true],
    ['IP-CIDR6,2409::/64', '[2409:0:0:1::1]', false],
    ['SRC-IP-CIDR,127.0.0.0/8', 'x.test', true],
    ['SRC-IP-CIDR,192.168.0.0/16', 'x.test', false],
    ['DST-PORT,8000-9000/443', 'x.test', true],
    ['DST-PORT,8000-8999', 'x.test', false],
    ['SRC-PORT,50000', 'x.test', true],
    ['IN-PORT,7890', 'x.test', true],
    ['IN-PORT,7891', 'x.test', false],
    ['IN-TYPE,HTTP/HTTPS', 'x.test', true],
    ['IN-TYPE,SOCKS5', 'x.test', false],
    ['NETWORK,TCP', 'x.test', true],
    ['NETWORK,udp', 'x.test', false],
    ['AND,((DOMAIN-SUFFIX,test),(DST-PORT,443))', 'x.test', true],
    ['AND,((DOMAIN-SUFFIX,test),(DST-PORT,80))', 'x.test', false],
    ['OR,((DOMAIN,y.test),(NOT,((DST-PORT,80))))', 'x.test', true],
    ['NOT,((DOMAIN-KEYWORD,x))', 'x.test', false],
  ])('%s for %s matches: %s', async (text, host, matches) => {
    // The list has no MATCH rule to fall back on, so null can only mean that the rule under test
    // did not take the connection.
    expect(await targetOf(matcherOf([`${text},T`]), connection(host))).toBe(matches ? 'T' : null);
  });

  it('tells UDP from TCP by NETWORK', async () => {
    const datagram = connection('x.test', 53, { network: 'udp', inboundType: 'SOCKS5' });
    expect(await targetOf(matcherOf(['NETWORK,tcp,T', 'NETWORK,UDP,U']), datagram)).toBe('U');
  });

  it('answers the first rule in order across the indexes, as a walk through the list does', async () => {
    // The first four are names, which the DOMAIN rules draw from; the last three are addresses,
    // which only the range and port rules can take.
    const hosts = ['a.test', 'b.a.test', 'c.test', 'tube.c.test', '10.1.2.3', '10.9.9.9', '2001:db8::1'];
    // The few values overlap on purpose: a.test can be taken by DOMAIN, by two suffixes and by a
    // port, so random lists often hold several rules for one connection, and the order decides.
    const ruleOf = fc.oneof(
      fc.constantFrom(...hosts.slice(0, 4)).map((name) => `DOMAIN,${name}`),
      fc.constantFrom('a.test', 'c.test', 'test').map((name) => `DOMAIN-SUFFIX,${name}`),
      fc.constantFrom('tube', 'b.a').map((word) => `DOMAIN-KEYWORD,${word}`),
      fc
        .constantFrom('10.0.0.0/8', '10.1.0.0/16', '10.1.2.3/32', '2001:db8::/32')
        .map((range) => `IP-CIDR,${range}`),
      fc.constantFrom('443', '80', '1-1000').map((port) => `DST-PORT,${port}`),
    );
    // The plain model: every rule tried in turn.
    const takes = (text: string, host: string, port: number): boolean => {
      const [type, payload = ''] = text.split(',');
      // Name rules must not take an address, so the model first tells them apart: digits and dots
      // alone, or a colon anywhere, make an address.
      const ip = /^[\d.]+$|:/.test(host);
      if (type === 'DOMAIN') return !ip && host === payload;
      if (type === 'DOMAIN-SUFFIX') return !ip && (host === payload || host.endsWith(`.${payload}`));
      if (type === 'DOMAIN-KEYWORD') return !ip && host.includes(payload);
      if (type === 'IP-CIDR') {
        // Each range is restated as a pattern that is right for the fixed hosts above. A range
        // added to the generator needs an entry here too, or the lookup gives undefined and the
        // model throws.
        return {
          '10.0.0.0/8': /^10\./,
          '10.1.0.0/16': /^10\.1\./,
          '10.1.2.3/32': /^10\.1\.2\.3$/,
          '2001:db8::/32': /^2001:db8:/,
        }[payload]!.test(host);
      }
      // A single port is a range of one: "443" gives low and high 443, while "1-1000" takes 80 and
      // 443 but not 5000.
      const [low, high = low] = payload.split('-').map(Number);
      return port >= low! && port <= high!;
    };
    await fc.assert(
      fc.asyncProperty(
        fc.array(ruleOf, { maxLength: 12 }),
        fc.constantFrom(...hosts),
        fc.constantFrom(80, 443, 5000),
        async (lines, host, port) => {
          // No lookups: the ranges take only what is written as an address.
          const numbered = lines.map((line, index) =>
            line.startsWith('IP-CIDR') ? `${line},R${index},no-resolve` : `${line},R${index}`,
          );
          const expected = lines.findIndex((line) => takes(line, host, port));
          expect(await targetOf(matcherOf(numbered), connection(host, port))).toBe(
            expected === -1 ? null : `R${expected}`,
          );
        },
      ),
    );
  });

  it.each([
    [['DOMAIN,a.test,noUdp', 'DOMAIN-SUFFIX,test,noUdp2', 'MATCH,DIRECT'], 'DIRECT'],
    [['DOMAIN,a.test,noUdp', 'DOMAIN-SUFFIX,test,proxy'], 'proxy'],
    // With no later rule that can carry it, the first refused target stands rather than going direct.
    [['DOMAIN,a.test,noUdp', 'DOMAIN-SUFFIX,test,noUdp2'], 'noUdp'],
  ])('goes on past targets that cannot carry the connection: %j', async (lines, target) => {
    // Refusal comes from this function alone, by the target's name; the connection itself is plain
    // TCP.
    const carries = (name: string) => !name.startsWith('noUdp');
    const { match } = await matcherOf(lines).match(connection('a.test'), lookups(), carries);
    expect(match?.rule.target).toBe(target);
  });

  it('resolves a name only at the first rule that needs its address, and only when no earlier rule took it', async () => {
    // The order carries the test: a name rule that needs no lookup, a range that must not cause
    // one, GEOIP as the first rule that does, then a range that overlaps what GEOIP takes.
    const lines = [
      'DOMAIN-SUFFIX,early.test,EARLY',
      'IP-CIDR,10.0.0.0/8,LATE-NO-RESOLVE,no-resolve',
      'GEOIP,LAN,LAN',
      'IP-CIDR,192.168.0.0/16,AFTER,no-resolve',
      'MATCH,LAST',
    ];
    // One matcher serves several connections here, so an address resolved for one must not be kept
    // for the next.
    const matcher = matcherOf(lines);
    const early = lookups('10.0.0.1');
    expect(await targetOf(matcher, connection('a.early.test'), early)).toBe('EARLY');
    expect(early.asked.resolve).toBe(0);
    // The unresolved name passes the no-resolve range, then its address is looked up at GEOIP.
    const lan = lookups('10.0.0.1');
    expect(await targetOf(matcher, connection('nas.home'), lan)).toBe('LAN');
    expect(lan.asked.resolve).toBe(1);
    // Once resolved, later no-resolve rules match the address too.
    const after = matcherOf(['GEOIP,CN,CN', 'IP-CIDR,203.0.113.0/24,AFTER,no-resolve', 'MATCH,LAST']);
    expect(await targetOf(after, connection('web.test'), lookups('203.0.113.5'))).toBe('AFTER');
    // A name that does not resolve counts as looked up: the rules needing an address pass it over
    // and the list goes on to MATCH.
    expect(await targetOf(after, connection('web.test'), lookups(null))).toBe('LAST');
    // An address needs no lookup.
    const literal = lookups('1.1.1.1');
    expect(await targetOf(matcher, connection('192.168.1.1'), literal)).toBe('LAN');
    expect(literal.asked.resolve).toBe(0);
  });

  it('looks up the local process as find-process-mode asks', async () => {
    const lines = [
      'DOMAIN,first.test,FIRST',
      'PROCESS-NAME,curl,CURL',
      'PROCESS-PATH,/usr/bin/wget,WGET',
      'MATCH,LAST',
    ];
    const curl = { name: 'curl', path: '/usr/bin/curl' };
    const wget = { name: 'wget', path: '/usr/bin/wget' };
    // Each case is the mode, the host, the process found, the expected target and the expected
    // number of process lookups.
    const cases: [FindProcessMode, string, LocalProcess | null, string, number][] = [
      ['strict', 'x.test', curl, 'CURL', 1],
      ['strict', 'x.test', wget, 'WGET', 1],
      ['strict', 'first.test', curl, 'FIRST', 0],
      ['strict', 'x.test', null, 'LAST', 1],
      ['always', 'first.test', curl, 'FIRST', 1],
      ['off', 'x.test', curl, 'LAST', 0],
    ];
    for (const [mode, host, process, target, asked] of cases) {
      // The count stays at 1 even when both process rules are tried, and even when the answer is
      // null, so a lookup is made once per connection and its result kept.
      const ask = lookups(null, process);
      const { match, facts } = await matcherOf(lines, { findProcessMode: mode }).match(connection(host), ask);
      // The mode and host stand on both sides only so that a failing case names itself.
      expect([mode, host, match?.rule.target, ask.asked.process]).toEqual([mode, host, target, asked]);
      // In this mode the lookup happens although the first rule needs no process, and its result
      // must reach the caller through the facts.
      if (mode === 'always') expect(facts.process).toEqual(curl);
    }
  });

  it('matches sub-rules when their condition holds, and goes on past them when none takes the connection', async () => {
    const log: string[] = [];
    // The second rule's condition holds for every connection here, so whatever the inner list
    // leaves goes through the loop, which must take nothing and let the list go on.
    const matcher = matcherOf(
      [
        'SUB-RULE,(DOMAIN-SUFFIX,sub.test),inner',
        'SUB-RULE,(NETWORK,tcp),loop',
        'DOMAIN-KEYWORD,sub,AFTER',
        'MATCH,LAST',
      ],
      {
        subRules: {
          inner: ['DST-PORT,443,FROM-SUB', 'DOMAIN,b.sub.test,B'],
          loop: ['SUB-RULE,(NETWORK,tcp),loop'],
        },
      },
      log,
    );
    const found = await matcher.match(connection('a.sub.test'), lookups());
    // The index is the place of the SUB-RULE line in the main list, while the rule and its target
    // come from the sub-rules.
    expect([found.match?.index, found.match?.rule.target]).toEqual([0, 'FROM-SUB']);
    expect(await targetOf(matcher, connection('b.sub.test', 80))).toBe('B');
    // On port 80 neither inner rule takes c.sub.test, the loop takes nothing, and the keyword rule
    // at place 2 answers.
    expect(await targetOf(matcher, connection('c.sub.test', 80))).toBe('AFTER');
    expect(log).toEqual([
      'The stand-in core does not evaluate SUB-RULE rules: the sub-rules "loop" lead back to themselves',
    ]);
  });

  it('matches rule sets of each behaviour', async () => {
    // Fields the three providers share. Their sets match although ruleCount is 0, so the count
    // plays no part in matching.
    const read = { vehicle: 'inline', format: 'yaml', ruleCount: 0 };
    const ruleProviders: CoreRuleProvider[] = [
      {
        ...read,
        name: 'names',
        behavior: 'domain',
        names: packNames([
          '+.plus.test',
          '.below.test',
          '*.one.test',
          'exact.test',
          'Upper.Test.',
          'both.test',
          '.both.test',
        ]),
      },
      {
        ...read,
        name: 'ranges',
        behavior: 'ipcidr',
        ranges: packRanges([
          '198.51.100.0/24',
          '2001:db8::/32',
          '2001:db8:1::/48',
          // Two halves that touch, a range given by an address inside it, and no range at all.
          '192.0.2.0/25',
          '192.0.2.128/25',
          '100.64.7.9/10',
          '203.0.113.0/33',
          '10.0.0.1',
        ]),
      },
      {
        ...read,
        name: 'mixed',
        behavior: 'classical',
        entries: ['DOMAIN-KEYWORD,mixed', 'IP-CIDR,203.0.113.0/24,no-resolve', 'DST-PORT,8443'],
      },
    ];
    // The order matters for the last cases: the classical set is tried before the range set, which
    // is the first to need an address for a name.
    const matcher = matcherOf(
      ['RULE-SET,names,NAMES', 'RULE-SET,mixed,MIXED', 'RULE-SET,ranges,RANGES', 'MATCH,LAST'],
      { ruleProviders },
    );
    const cases: [string, number, string | null, string][] = [
      ['plus.test', 443, null, 'NAMES'],
      ['a.b.plus.test', 443, null, 'NAMES'],
      ['below.test', 443, null, 'LAST'],
      ['a.below.test', 443, null, 'NAMES'],
      ['a.one.test', 443, null, 'NAMES'],
      ['a.b.one.test', 443, null, 'LAST'],
      ['exact.test', 443, null, 'NAMES'],
      ['www.exact.test', 443, null, 'LAST'],
      ['www.mixed.example', 443, null, 'MIXED'],
      ['203.0.113.7', 443, null, 'MIXED'],
      ['x.example', 8443, null, 'MIXED'],
      ['198.51.100.1', 443, null, 'RANGES'],
      ['2001:db8::2', 443, null, 'RANGES'],
      ['2001:db8:ffff:ffff:ffff:ffff:ffff:ffff', 443, null, 'RANGES'],
      ['2001:db9::', 443, null, 'LAST'],
      ['upper.test', 443, null, 'NAMES'],
      ['both.test', 443, null, 'NAMES'],
      ['a.both.test', 443, null, 'NAMES'],
      ['192.0.2.0', 443, null, 'RANGES'],
      ['192.0.2.255', 443, null, 'RANGES'],
      ['192.0.3.0', 443, null, 'LAST'],
      ['100.127.255.255', 443, null, 'RANGES'],
      ['100.128.0.0', 443, null, 'LAST'],
      ['10.0.0.1', 443, null, 'RANGES'],
      ['10.0.0.2', 443, null, 'LAST'],
      ['x.example', 443, '198.51.100.9', 'RANGES'],
      // The classical set's no-resolve range came before the name was resolved for the range set.
      ['y.example', 443, '203.0.113.9', 'LAST'],
    ];
    for (const [host, port, address, target] of cases) {
      expect([host, await targetOf(matcher, connection(host, port), lookups(address))]).toEqual([
        host,
        target,
      ]);
    }
  });

  it('matches GEOIP, IP-ASN and GEOSITE by the geo data', async () => {
    const geo: GeoData = {
      country: (address) => ({ '114.114.114.114': 'CN', '8.8.8.8': 'US' })[address] ?? null,
      asn: (address) => ({ '1.1.1.1': 13335 })[address] ?? null,
      // Only "ads" is a known list; for "none" the null makes the GEOSITE rule take nothing, and
      // matching goes on.
      site: (payload) => (payload === 'ads' ? (domain) => domain.startsWith('ad.') : null),
    };
    const matcher = matcherOf(
      ['GEOSITE,ads,ADS', 'GEOSITE,none,NONE', 'GEOIP,cn,CN', 'IP-ASN,13335,CLOUD', 'MATCH,LAST'],
      { geo },
    );
    expect(await targetOf(matcher, connection('ad.example'))).toBe('ADS');
    // The payload is written "cn" and the data says "CN", so the country is compared without
    // regard to case.
    expect(await targetOf(matcher, connection('114.114.114.114'))).toBe('CN');
    expect(await targetOf(matcher, connection('cn.example'), lookups('114.114.114.114'))).toBe('CN');
    expect(await targetOf(matcher, connection('1.1.1.1'))).toBe('CLOUD');
    expect(await targetOf(matcher, connection('8.8.8.8'))).toBe('LAST');
  });

  it('passes over rules it cannot evaluate and logs each type once', async () => {
    const log: string[] = [];
    // NOT holds one condition, and this one is given two. It must be passed over as a whole: were
    // its failure read as "not matched" and then negated, it would take every connection.
    const matcher = matcherOf(
      [
        'PROCESS-NAME-REGEX,x,A',
        'NOT,((DOMAIN,a),(DOMAIN,b)),B',
        'SCRIPT,y,C',
        'PROCESS-NAME-REGEX,z,D',
        'MATCH,E',
      ],
      {},
      log,
    );
    expect(await targetOf(matcher, connection('1.2.3.4'))).toBe('E');
    expect(await targetOf(matcher, connection('1.2.3.4'))).toBe('E');
    // Two matches and two PROCESS-NAME-REGEX rules still leave one line for that type, so the list
    // has three entries.
    expect(log).toEqual([
      'The stand-in core does not evaluate PROCESS-NAME-REGEX rules: they never match',
      'The stand-in core does not evaluate NOT rules: "((DOMAIN,a),(DOMAIN,b))" is no list of conditions',
      'The stand-in core does not evaluate SCRIPT rules: they never match',
    ]);
  });

  it('matches a long list indexed a step a turn as one indexed at once, across the steps', async () => {
    // Rule and target share the number, so an answer such as S11999 tells which place in the list
    // took the name. The replaced lines below leave site4999, site5000 and site10001 without a
    // rule of their own.
    const lines = Array.from({ length: 12_000 }, (_, index) => `DOMAIN-SUFFIX,site${index}.test,S${index}`);
    // The last rule of a step, the first of the next (one that needs the address), one further on.
    lines[4_999] = 'DOMAIN,edge.test,EDGE';
    lines[5_000] = 'IP-CIDR,10.0.0.0/8,NET';
    lines[10_001] = 'DOMAIN-KEYWORD,late,LATE';
    lines.push('MATCH,END');
    const rules = {
      rules: lines.map(rule),
      subRules: new Map(),
      ruleProviders: new Map(),
      findProcessMode: 'strict' as const,
    };
    const inTurns = await RuleMatcher.inTurns(rules, noGeoData, () => {});
    const atOnce = matcherOf(lines);
    // site4999.test has lost its rule to the edge one, so it reaches 5,000 unmatched, is resolved
    // there and lands in NET. x.late.example resolves outside that range and must go on into the
    // third step, to 10,001. The null addresses show that a failed lookup does not stop the walk
    // either.
    const cases: [InboundConnection, string | null, string][] = [
      [connection('a.site11999.test'), null, 'S11999'],
      [connection('edge.test'), null, 'EDGE'],
      [connection('site4999.test'), '10.1.2.3', 'NET'],
      [connection('x.late.example'), '192.0.2.1', 'LATE'],
      [connection('none.example'), null, 'END'],
    ];
    for (const [to, address, target] of cases) {
      // Each matcher gets lookups of its own, and both are held to the target, so they cannot pass
      // by agreeing on a wrong answer.
      expect([
        await targetOf(inTurns, to, lookups(address)),
        await targetOf(atOnce, to, lookups(address)),
      ]).toEqual([target, target]);
    }
  });

  it('indexes a large classical set a step a turn, and matches across its steps', async () => {
    const entries = Array.from({ length: 50_000 }, (_, index) => `DOMAIN-SUFFIX,c${index}.test`);
    // A rule that is no name sits deep in the set, so the port case below has to be found among
    // the suffixes' later steps.
    entries[30_000] = 'DST-PORT,8443';
    const rules = {
      rules: ['RULE-SET,classic,CLASSIC', 'MATCH,END'].map(rule),
      subRules: new Map(),
      ruleProviders: new Map<string, CoreRuleProvider>([
        [
          'classic',
          { name: 'classic', vehicle: 'file', format: 'text', ruleCount: 0, behavior: 'classical', entries },
        ],
      ]),
      findProcessMode: 'strict' as const,
    };
    let turns = 0;
    let building = true;
    // Each run counts one turn of the event loop and asks for the next. If building kept the
    // thread to itself, these callbacks could not run and the count would stay near zero.
    const turn = () => {
      turns++;
      if (building) setImmediate(turn);
    };
    setImmediate(turn);
    const matcher = await RuleMatcher.inTurns(rules, noGeoData, () => {});
    // Ends the chain: without it the callback would go on scheduling itself after the test.
    building = false;
    // The thread went on at least once a step: 50,000 rules read and as many indexed.
    expect(turns).toBeGreaterThanOrEqual(10);
    // c49999 is the set's last entry, so this answer needs the final step to have been indexed.
    expect(await targetOf(matcher, connection('www.c49999.test'))).toBe('CLASSIC');
    expect(await targetOf(matcher, connection('x.example', 8443))).toBe('CLASSIC');
    expect(await targetOf(matcher, connection('x.example'))).toBe('END');
  });
});
