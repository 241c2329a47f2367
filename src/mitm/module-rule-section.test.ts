/*
 * Checks how rule lines, rule sets, remote rule lists and IP rewrites of a module become the
 * core's rules, providers and skips. Most cases parse a small module text and read the lists of
 * the returned content. The expected provider names are computed with the same naming functions
 * the cases import, so the tests fix which key a name is built from and not its spelling. The last
 * group calls the value helpers directly, at the edges of their ranges.
 */
import { describe, expect, it } from 'vitest';
import { MitmRequirementEnvironment } from './mitm-requirement';
import { ModuleParser } from './module-parser';
import { readRule } from './module-rule-section';
import { cidr, portRange, userAgentHead, validPorts } from './module-rule-translation';
import { inlineSetName, ruleSetName } from './rule-set-name';

/**
 * Stored copies are known by names of this shape, 32 lower-case hex digits and an extension. A
 * case below shows that the same name in upper case is refused.
 */
const STORED = '0123456789abcdef0123456789abcdef.list';

/**
 * Each call makes a new parser, so no rule, provider or skip carries over between cases. Without a
 * resources argument no file of the module has a stored copy.
 */
const read = (text: string, resources: Record<string, string> = {}) =>
  new ModuleParser({
    environment: new MitmRequirementEnvironment('en'),
    resources: new Map(Object.entries(resources)),
  }).parse(text);
const rule = (line: string) => read(`[Rule]\n${line}`);

describe('rule lines', () => {
  // A rule without a policy gets DIRECT, and a bare address gets its full prefix length. The
  // no-resolve option stays on types that take it, such as IP-CIDR and GEOIP, and is dropped from
  // domain and source address rules. Comparisons on ports become closed ranges: ">=1024" is
  // 1024-65535 and "<1" is 0-0, while "<0" leaves no port and is refused. PROTOCOL,QUIC is refused
  // on its own, but as an operand of AND it widens to NETWORK,UDP. NOT takes exactly one operand,
  // and one bad operand refuses the whole logical rule.
  it.each<[string, string | undefined]>([
    ['DOMAIN-SUFFIX,ads.test,REJECT,no-resolve', 'DOMAIN-SUFFIX,ads.test,REJECT'],
    ['IP-CIDR,10.0.0.0/8,DIRECT,no-resolve', 'IP-CIDR,10.0.0.0/8,DIRECT,no-resolve'],
    ['IP-CIDR,10.1.2.3,no-resolve', 'IP-CIDR,10.1.2.3/32,DIRECT,no-resolve'],
    ['IP-CIDR,fd00::1/08,DIRECT', 'IP-CIDR,fd00::1/8,DIRECT'],
    ['SRC-IP,192.168.1.1,DIRECT,NO-RESOLVE', 'SRC-IP-CIDR,192.168.1.1/32,DIRECT'],
    ['IP-CIDR6,fe80::1%eth0,DIRECT', undefined],
    ['DOMAIN,a.test', 'DOMAIN,a.test,DIRECT'],
    ['DOMAIN,"a.test",reject-tinygif', 'DOMAIN,a.test,REJECT'],
    ['DOMAIN,a.test,reject-drop', 'DOMAIN,a.test,REJECT-DROP'],
    ['DOMAIN,a b.test,DIRECT', undefined],
    ['DOMAIN,"a,b.test",DIRECT', undefined],
    ['DOMAIN,a(b).test,DIRECT', undefined],
    ['DEST-PORT,>=1024,DIRECT', 'DST-PORT,1024-65535,DIRECT'],
    ['DST-PORT,<1,DIRECT', 'DST-PORT,0-0,DIRECT'],
    ['DST-PORT,<0,DIRECT', undefined],
    ['DST-PORT,70000,DIRECT', undefined],
    ['DST-PORT,9000-8000,DIRECT', 'DST-PORT,9000-8000,DIRECT'],
    ['SRC-PORT,80/443/8000-9000,DIRECT', 'SRC-PORT,80/443/8000-9000,DIRECT'],
    ['IP-ASN,13335,DIRECT,no-resolve', 'IP-ASN,13335,DIRECT,no-resolve'],
    ['IP-ASN,AS13335,DIRECT', undefined],
    ['NETWORK,udp,DIRECT', 'NETWORK,UDP,DIRECT'],
    ['PROTOCOL,TCP,DIRECT', 'NETWORK,TCP,DIRECT'],
    ['PROTOCOL,QUIC,REJECT', undefined],
    ['AND,((PROTOCOL,QUIC),(DOMAIN,a.test)),REJECT', 'AND,((NETWORK,UDP),(DOMAIN,a.test)),REJECT'],
    [
      'OR,((AND,((DST-PORT,443),(NETWORK,UDP))),(NOT,((DOMAIN-KEYWORD,ad)))),proxy',
      'OR,((AND,((DST-PORT,443),(NETWORK,UDP))),(NOT,((DOMAIN-KEYWORD,ad)))),PROXY',
    ],
    // An operand keeps "no-resolve" where its own type takes it.
    [
      'AND,((IP-CIDR,10.0.0.0/8,no-resolve),(DOMAIN,a.test,no-resolve),(IP-ASN,1,NO-RESOLVE)),REJECT',
      'AND,((IP-CIDR,10.0.0.0/8,no-resolve),(DOMAIN,a.test),(IP-ASN,1,no-resolve)),REJECT',
    ],
    ['OR,((NOT,((GEOIP,CN,no-resolve)))),DIRECT', 'OR,((NOT,((GEOIP,CN,no-resolve)))),DIRECT'],
    // End-of-line comments go before the line is read.
    ['DOMAIN,ad.test,REJECT // ad server', 'DOMAIN,ad.test,REJECT'],
    ['IP-CIDR,10.0.0.0/8,DIRECT,no-resolve // lan', 'IP-CIDR,10.0.0.0/8,DIRECT,no-resolve'],
    ['NOT,((DOMAIN,a.test),(DOMAIN,b.test)),DIRECT', undefined],
    ['OR,(DOMAIN,a.test),(DOMAIN,b.test),DIRECT', undefined],
    ['AND,((DOMAIN,a.test),(FINAL,x)),DIRECT', undefined],
    ['GEOIP,CN,Streaming,no-resolve', 'GEOIP,CN,Streaming,no-resolve'],
    ['PROCESS-NAME,,DIRECT', undefined],
    ['DOMAIN-REGEX,^ad[0-9]+\\.test$,REJECT', 'DOMAIN-REGEX,^ad[0-9]+\\.test$,REJECT'],
    [`DOMAIN-REGEX,${'a'.repeat(1025)},REJECT`, undefined],
    ['DOMAIN,a.test,${policy}', undefined],
    ['FINAL,DIRECT', undefined],
    ['MATCH,DIRECT', undefined],
    ['CELLULAR-RADIO,LTE,DIRECT', undefined],
    ['UNKNOWN,x,DIRECT', undefined],
  ])('%s', (line, expected) => {
    // The expected text is undefined for a line that must be refused. Such a line has to leave
    // exactly one skip and no rule, and a taken line no skip at all.
    const content = rule(line);
    expect(content.rules).toEqual(expected === undefined ? [] : [expected]);
    expect(content.skips).toHaveLength(expected === undefined ? 1 : 0);
  });

  it('records custom targets only, and only for lines it takes', () => {
    // The third line names the target Lost but has a blank in its domain, so it is refused and its
    // target must not be recorded. DIRECT is built in and therefore not listed.
    const content = read(
      '[Rule]\nDOMAIN,a.test,Streaming\nDOMAIN,b.test,proxy\nDOMAIN,c d,Lost\nDOMAIN,e.test,DIRECT',
    );
    // The set keeps the order of first use. The lower-case "proxy" is recorded as PROXY, the same
    // spelling the rule itself gets.
    expect([...content.customTargets]).toEqual(['Streaming', 'PROXY']);
  });

  // The core takes these two types as URL rewrites, so only reject policies make sense for them
  // here: DIRECT is refused. A user agent becomes a request-head pattern after "url-and-header".
  // Its "*" turns into [^\r\n]* and its "?" into [^\r\n], so a wildcard cannot run past the end of
  // the header line, and the parentheses are escaped.
  it.each<[string, string[]]>([
    ['URL-REGEX,^https?://ads\\.test/,REJECT-TINYGIF', ['^https?://ads\\.test/ reject-img']],
    ['URL-REGEX,"^https?://a b",REJECT-200', ['"^https?://a b" reject-200']],
    ['URL-REGEX,^https?://ads\\.test/,DIRECT', []],
    [
      'USER-AGENT,Ad*Kit?(1.0),REJECT',
      ['^https?:// "\\r\\nUser-Agent: Ad[^\\r\\n]*Kit[^\\r\\n]\\(1\\.0\\)\\r\\n" url-and-header reject'],
    ],
    [`URL-REGEX,${'a'.repeat(1025)},REJECT`, []],
  ])('turns reject rules on URLs and user agents into rewrites: %s', (line, expected) => {
    const content = rule(line);
    expect(content.urlRewrite).toEqual(expected);
    // The rewrite stands in place of the rule, so a line must never show up in both lists.
    expect(content.rules).toEqual([]);
    expect(content.skips).toHaveLength(expected.length === 0 ? 1 : 0);
  });
});

describe('rule sets', () => {
  // LAN is both a built-in name and a section of this module, while "system" is only built in and
  // is found in spite of its lower case.
  it("prefers the module's own set of a name to the built-in set, which any case names otherwise", () => {
    const content = read(
      '[Rule]\nRULE-SET,LAN,DIRECT\nRULE-SET,system,DIRECT\n[Ruleset LAN]\nDOMAIN,mine.test',
    );
    // The provider name is built from the upper-case form, so "system" and "SYSTEM" share one
    // provider.
    const system = ruleSetName('surge:SYSTEM');
    expect(content.rules).toEqual([`RULE-SET,${inlineSetName('LAN')},DIRECT`, `RULE-SET,${system},DIRECT`]);
    expect((content.ruleProviders.get(system) as Map<string, unknown>).get('payload')).toHaveLength(20);
    // The built-in LAN set must not be registered as well, since no rule would refer to it.
    expect(content.ruleProviders.has(ruleSetName('surge:LAN'))).toBe(false);
  });

  it('shares one provider for one address, keeping the later interval, and a domain set apart', () => {
    const url = 'https://lists.test/ads.list';
    // Four references to one address: the first with its own interval, the second with another
    // policy and no-resolve, the third as a domain set, the last as a bare address that is read
    // like a RULE-SET.
    const content = read(
      `[Rule]\nRULE-SET,${url},REJECT,update-interval=-5\nRULE-SET,${url},Ads,no-resolve\nDOMAIN-SET,${url},REJECT\n${url},Ads`,
    );
    // The policy and no-resolve belong to each rule, not to the provider, so three rules can share
    // a provider name and still differ. The "domain-set:" prefix gives the same address a second
    // name, because a domain list is read in another format.
    expect(content.rules).toEqual([
      `RULE-SET,${ruleSetName(url)},REJECT`,
      `RULE-SET,${ruleSetName(url)},Ads,no-resolve`,
      `RULE-SET,${ruleSetName(`domain-set:${url}`)},REJECT`,
      `RULE-SET,${ruleSetName(url)},Ads`,
    ]);
    // Two providers for four rules. The first line asked for -5, but later references without an
    // interval bring the shared provider to 86,400 seconds, which is one day.
    expect([...content.ruleProviders]).toEqual([
      [
        ruleSetName(url),
        new Map<string, unknown>([
          ['type', 'http'],
          ['behavior', 'classical'],
          ['format', 'text'],
          ['url', url],
          ['interval', 86_400],
        ]),
      ],
      [
        ruleSetName(`domain-set:${url}`),
        new Map<string, unknown>([
          ['type', 'http'],
          ['behavior', 'domain'],
          ['format', 'domain-set'],
          ['url', url],
          ['interval', 86_400],
        ]),
      ],
    ]);
    // Read alone, the same first line shows what a negative interval becomes: -5 is raised to 0.
    // This proves that the 86,400 above came from the later lines.
    const once = read(`[Rule]\nRULE-SET,${url},REJECT,update-interval=-5`);
    expect((once.ruleProviders.get(ruleSetName(url)) as Map<string, unknown>).get('interval')).toBe(0);
  });

  it('refers to an inline set declared later in the module', () => {
    // The rule comes before the section that declares its set, so the set names must be known
    // before rules are translated.
    const content = read('[Rule]\nRULE-SET,Mine,DIRECT\n[Ruleset Mine]\nDOMAIN,mine.test');
    expect(content.rules).toEqual([`RULE-SET,${inlineSetName('Mine')},DIRECT`]);
  });

  // The policy is refused only after the address has been seen, so this guards against a provider
  // left behind without a rule that uses it.
  it('registers no provider for a policy left as an argument reference', () => {
    const content = rule('RULE-SET,https://lists.test/x.list,${exit}');
    expect([content.rules, [...content.ruleProviders], content.skips.length]).toEqual([[], [], 1]);
  });

  // The last column tells whether the rule is taken. A stored name is checked for its shape before
  // it goes into a path, so "../../config.yaml" is refused like a missing copy and cannot point
  // outside the resource folder.
  it.each<[string, Record<string, string>, boolean]>([
    ['a stored copy', { 'mine.list': STORED }, true],
    ['no stored copy', {}, false],
    ['a stored name that is a path', { 'mine.list': '../../config.yaml' }, false],
    ['a stored name of another shape', { 'mine.list': STORED.toUpperCase() }, false],
  ])('reads a file of the module through its resources: %s', (_, resources, taken) => {
    const content = read('[Rule]\nRULE-SET,mine.list,DIRECT', resources);
    expect(content.rules).toHaveLength(taken ? 1 : 0);
    expect(content.skips).toHaveLength(taken ? 0 : 1);
    // The provider is named after the stored copy and not after "mine.list", and its path is the
    // resource folder followed by that stored name.
    expect([...content.ruleProviders]).toEqual(
      taken
        ? [
            [
              ruleSetName(`file:${STORED}`),
              new Map<string, unknown>([
                ['type', 'file'],
                ['behavior', 'classical'],
                ['format', 'text'],
                ['path', `mitm/resources/${STORED}`],
              ]),
            ],
          ]
        : [],
    );
  });

  it('refuses references a Stash module does not declare', () => {
    // The empty parse prepares the parser, then the rule goes straight to readRule. The results
    // are therefore read from the parser's own lists.
    const parser = new ModuleParser({ environment: new MitmRequirementEnvironment('en') });
    parser.parse('');
    readRule(parser, 'rules', 'RULE-SET,mine.list,DIRECT');
    expect([parser.rules, parser.skips.length]).toEqual([[], 1]);
  });
});

describe('Loon remote rules and IP rewrites', () => {
  // Of the four lines, the second is disabled, whatever the case of FALSE, and the third has no
  // scheme. Those two make up the skips. The fourth gives no policy and gets DIRECT.
  it('reads remote rule lists with their policy, and skips disabled ones and non-addresses', () => {
    const url = 'https://lists.test/loon.list';
    const content = read(
      `[Remote Rule]\n${url}, policy=Ads, tag=x, enabled=true\n${url}, enabled=FALSE\nlists.test/x, policy=Ads\nhttps://lists.test/d.list`,
    );
    expect(content.rules).toEqual([
      `RULE-SET,${ruleSetName(url)},Ads`,
      `RULE-SET,${ruleSetName('https://lists.test/d.list')},DIRECT`,
    ]);
    expect(content.skips).toHaveLength(2);
  });

  // The address family picks the type, IP-CIDR or IP-CIDR6, and no-resolve is added to both
  // although the line does not carry it. An unknown action or a left side that is no address
  // yields no rule.
  it.each<[string, string | undefined]>([
    ['10.0.0.0/8 = reject', 'IP-CIDR,10.0.0.0/8,REJECT,no-resolve'],
    ['fd00::/8 = DROP', 'IP-CIDR6,fd00::/8,REJECT-DROP,no-resolve'],
    ['10.0.0.0/8 = reflect', undefined],
    ['nothing = reject', undefined],
  ])('reads the IP rewrite %j', (line, expected) => {
    const content = read(`[IP Rewrite]\n${line}`);
    expect(content.rules).toEqual(expected === undefined ? [] : [expected]);
  });
});

describe('rule values', () => {
  // A bare address counts as a single host: /32 for IPv4, /128 for IPv6. A length over 32, an
  // empty length and a zone such as "%1" are refused.
  it.each<[string, string | undefined]>([
    ['1.2.3.4', '1.2.3.4/32'],
    ['::1', '::1/128'],
    ['1.2.3.0/33', undefined],
    ['1.2.3.0/', undefined],
    ['fe80::1%1', undefined],
  ])('cidr(%j) is %j', (text, expected) => {
    expect(cidr(text)).toBe(expected);
  });

  // The result is a closed range within 0 to 65535. "> 65534" leaves one port and becomes
  // 65535-65535, while ">65535" leaves none. "=<" reads like "<=", and a plain number is no
  // comparison, so it gives undefined.
  it.each<[string, string | undefined]>([
    ['> 65534', '65535-65535'],
    ['>65535', undefined],
    ['=<80', '0-80'],
    ['80', undefined],
  ])('portRange(%j) is %j', (text, expected) => {
    expect(portRange(text)).toBe(expected);
  });

  it('accepts only ports below 65536 in a port expression', () => {
    // The slash separates entries of a list, the hyphen joins the two ends of one range, so
    // "1-2-3" is not a valid entry.
    expect([validPorts('1/65535'), validPorts('65536'), validPorts('1-2-3')]).toEqual([true, false, false]);
  });

  it('escapes a user agent pattern for the header expression', () => {
    // The input gathers regex signs that must match literally. The line breaks in the result are
    // the written escapes \r\n, not real breaks, so the pattern stays on one line of the module.
    expect(userAgentHead('a.b+c$[x]|\\')).toBe('\\r\\nUser-Agent: a\\.b\\+c\\$\\[x\\]\\|\\\\\\r\\n');
  });
});
