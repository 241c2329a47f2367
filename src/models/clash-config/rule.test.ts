/*
 * Checks the rule model from several sides: parsing and printing of rule lines, payload checks,
 * JSON, copies, ordering keys and the collection of custom targets. Most cases pin an explicit id,
 * because a parsed rule otherwise gets a fresh one and two equal lines would not compare as equal.
 * Tables state the exact result for known lines, and a property test covers generated rules by
 * comparing printed lines before and after parsing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RuleAction } from '../../enum/rule-action';
import { RulePayloadError } from '../../enum/rule-payload-error';
import type { JsonMap } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { customExitsOf, Rule } from './rule';

/**
 * The fields a parsed line should set. Those left out are checked against the constructor's
 * defaults, so a case also proves that nothing else was filled in.
 */
interface Expected {
  ruleAction: RuleAction;
  content?: string | null;
  ruleTarget?: string | null;
  ruleProvider?: string | null;
  subRule?: string | null;
  noResolve?: boolean;
  src?: boolean;
}

describe('Rule.parse and rawValue', () => {
  // Each case gives the input line, the expected fields and the line printed back, which may
  // differ. Flags are recognised in lower case and printed with src before no-resolve. A DOMAIN
  // rule keeps noResolve as a field but does not print it. For AND, OR and DOMAIN-REGEX the last
  // part is the target and what precedes it is the payload, so DOMAIN-REGEX,Proxy has a target and
  // no payload.
  it.each<[string, Expected, string]>([
    [
      'DOMAIN-SUFFIX,example.com,DIRECT',
      { ruleAction: RuleAction.DOMAIN_SUFFIX, content: 'example.com', ruleTarget: 'DIRECT' },
      'DOMAIN-SUFFIX,example.com,DIRECT',
    ],
    [
      ' domain-keyword , google , Proxy ',
      { ruleAction: RuleAction.DOMAIN_KEYWORD, content: 'google', ruleTarget: 'Proxy' },
      'DOMAIN-KEYWORD,google,Proxy',
    ],
    [
      'FOO,example.com,DIRECT',
      { ruleAction: RuleAction.DOMAIN, content: 'example.com', ruleTarget: 'DIRECT' },
      'DOMAIN,example.com,DIRECT',
    ],
    [
      'AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP',
      { ruleAction: RuleAction.AND, content: '((NETWORK,UDP),(DST-PORT,443))', ruleTarget: 'REJECT-DROP' },
      'AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP',
    ],
    [
      'OR,( (DOMAIN,a) , (DOMAIN,b) ),Proxy',
      { ruleAction: RuleAction.OR, content: '( (DOMAIN,a),(DOMAIN,b) )', ruleTarget: 'Proxy' },
      'OR,( (DOMAIN,a),(DOMAIN,b) ),Proxy',
    ],
    [
      'DOMAIN-REGEX,Proxy',
      { ruleAction: RuleAction.DOMAIN_REGEX, ruleTarget: 'Proxy' },
      'DOMAIN-REGEX,Proxy',
    ],
    [
      'GEOIP,LAN,DIRECT,no-resolve',
      { ruleAction: RuleAction.GEOIP, content: 'LAN', ruleTarget: 'DIRECT', noResolve: true },
      'GEOIP,LAN,DIRECT,no-resolve',
    ],
    [
      'IP-CIDR,10.0.0.0/8,DIRECT,no-resolve,src',
      {
        ruleAction: RuleAction.IP_CIDR,
        content: '10.0.0.0/8',
        ruleTarget: 'DIRECT',
        noResolve: true,
        src: true,
      },
      'IP-CIDR,10.0.0.0/8,DIRECT,src,no-resolve',
    ],
    [
      'IP-CIDR,10.0.0.0/8,DIRECT,NO-RESOLVE,extra',
      { ruleAction: RuleAction.IP_CIDR, content: '10.0.0.0/8', ruleTarget: 'DIRECT' },
      'IP-CIDR,10.0.0.0/8,DIRECT',
    ],
    [
      'DOMAIN,example.com,DIRECT,no-resolve',
      { ruleAction: RuleAction.DOMAIN, content: 'example.com', ruleTarget: 'DIRECT', noResolve: true },
      'DOMAIN,example.com,DIRECT',
    ],
    [
      'RULE-SET,ads,REJECT,src',
      { ruleAction: RuleAction.RULE_SET, ruleProvider: 'ads', ruleTarget: 'REJECT', src: true },
      'RULE-SET,ads,REJECT,src',
    ],
    [
      'SUB-RULE,(NETWORK,tcp),inner',
      { ruleAction: RuleAction.SUB_RULE, content: '(NETWORK,tcp)', subRule: 'inner' },
      'SUB-RULE,(NETWORK,tcp),inner',
    ],
    ['MATCH,Proxy,ignored', { ruleAction: RuleAction.MATCH, ruleTarget: 'Proxy' }, 'MATCH,Proxy'],
    ['MATCH', { ruleAction: RuleAction.MATCH }, 'MATCH'],
    ['DOMAIN,,DIRECT', { ruleAction: RuleAction.DOMAIN, ruleTarget: 'DIRECT' }, 'DOMAIN,DIRECT'],
  ])('%s', (line, expected, raw) => {
    const rule = Rule.parse(line, { id: 7n });
    // The id is given on both sides, so the comparison depends on the parsed fields alone.
    expect(rule).toEqual(new Rule({ id: 7n, ...expected }));
    expect(rule.rawValue).toBe(raw);
  });

  // Without a type word the rest of the line is dropped too: ",example.com,DIRECT" keeps neither
  // its payload nor its own target.
  it.each(['', '   ', ',example.com,DIRECT'])('reads %j as the blank rule', (line) => {
    expect(Rule.parse(line, { id: 3n })).toEqual(Rule.init().copyWith({ id: 3n }));
    const fresh = Rule.parse(line);
    expect(fresh.id).toBeGreaterThan(0n);
    // The blank rule carries id -1, so the generated id is set back to -1 before comparing.
    expect(fresh.copyWith({ id: -1n }).equals(Rule.init())).toBe(true);
  });

  it('gives each parsed rule a new increasing id unless one is given', () => {
    const first = Rule.parse('DOMAIN,a,DIRECT');
    const second = Rule.parse('DOMAIN,a,DIRECT');
    expect(second.id).toBeGreaterThan(first.id);
    // The id is part of equality: two rules from the same line differ.
    expect(first.equals(second)).toBe(false);
  });

  it('prints a rule without payload as type and target, which reads back with the target as payload', () => {
    const rule = new Rule({ id: 1n, ruleAction: RuleAction.DOMAIN, ruleTarget: 'DIRECT' });
    expect(rule.rawValue).toBe('DOMAIN,DIRECT');
    const back = Rule.parse(rule.rawValue, { id: 1n });
    // With a single part after the type, a DOMAIN rule reads it as the payload and has no target
    // left.
    expect([back.content, back.ruleTarget]).toEqual(['DIRECT', null]);
    const match = Rule.parse('MATCH,DIRECT', { id: 1n });
    // MATCH takes no payload, so the same single part is its target.
    expect([match.content, match.ruleTarget]).toEqual([null, 'DIRECT']);
  });

  it('reads back the line of any rule whose fields are clean', () => {
    // Neither a comma nor a blank can occur in a word, since the parser would split at the one and
    // trim the other.
    const word = fc.stringMatching(/^[A-Za-z0-9.*/()-]{1,8}$/);
    // One to three words joined by commas, for the types whose payload may contain them.
    const commaPayload = fc.array(word, { minLength: 1, maxLength: 3 }).map((parts) => parts.join(','));
    const rule = fc
      .record({
        action: fc.constantFrom(...RuleAction.values),
        word,
        commaPayload,
        target: fc.option(word, { nil: null }),
        noResolve: fc.boolean(),
        src: fc.boolean(),
      })
      .map(({ action, word, commaPayload, target, noResolve, src }) => {
        // A comma in the payload of any other type would shift the later parts, so those get a
        // single word.
        const payload = action.hasCommaPayload ? commaPayload : word;
        // The payload and the target go into the fields the type uses: a RULE-SET names its
        // provider instead of content, a SUB-RULE names a sub-rule instead of a target, and MATCH
        // has no payload.
        return new Rule({
          id: 1n,
          ruleAction: action,
          content: action === RuleAction.RULE_SET || action === RuleAction.MATCH ? null : payload,
          ruleProvider: action === RuleAction.RULE_SET ? payload : null,
          ruleTarget: action === RuleAction.SUB_RULE ? null : target,
          subRule: action === RuleAction.SUB_RULE ? target : null,
          noResolve,
          src,
        });
      });
    fc.assert(
      fc.property(rule, (r) => {
        // Compares lines and not fields, because different fields can print alike. An AND rule
        // with payload "a,b" and no target prints AND,a,b, which reads back as payload a and
        // target b, yet prints the same line again.
        expect(Rule.parse(r.rawValue, { id: 1n }).rawValue).toBe(r.rawValue);
      }),
    );
  });
});

describe('Rule.payloadError', () => {
  // Goes through the rule's getter, so the choice of the field that holds the payload is tested
  // along with the check itself.
  const errorOf = (action: RuleAction, payload: string | null) =>
    new Rule({ id: 1n, ruleAction: action, content: payload }).payloadError;

  // A null result means acceptable, which includes a missing or blank payload. "-5" fails because
  // splitting at the dash leaves an empty first part, while "443//" passes because blank items are
  // skipped; "/" alone has no number left. 0x10000 is 65536, one above the highest port. For DSCP
  // the list must first be valid: "40-20" gives numberRange, and "10/60-70" gives dscpRange
  // because 70 exceeds 63.
  it.each<[RuleAction, string | null, RulePayloadError | null]>([
    [RuleAction.DST_PORT, '853', null],
    [RuleAction.DST_PORT, '3478/19302', null],
    [RuleAction.DST_PORT, '80 / 8000-9000', null],
    [RuleAction.SRC_PORT, ' [8000]-[9000] ', null],
    [RuleAction.IN_PORT, '0x1BB', null],
    [RuleAction.DST_PORT, '+80/0', null],
    [RuleAction.DST_PORT, '443//', null],
    [RuleAction.DST_PORT, null, null],
    [RuleAction.DST_PORT, '   ', null],
    [RuleAction.DST_PORT, '*', RulePayloadError.numberRange],
    [RuleAction.DST_PORT, '1-2-3', RulePayloadError.numberRange],
    [RuleAction.DST_PORT, '-5', RulePayloadError.numberRange],
    [RuleAction.DST_PORT, 'http', RulePayloadError.numberRange],
    [RuleAction.DST_PORT, '80.5', RulePayloadError.numberRange],
    [RuleAction.DST_PORT, '/', RulePayloadError.numberRange],
    [RuleAction.DST_PORT, Array.from({ length: 28 }, (_, i) => i + 1).join('/'), null],
    [
      RuleAction.DST_PORT,
      Array.from({ length: 29 }, (_, i) => i + 1).join('/'),
      RulePayloadError.numberRange,
    ],
    // Ports are 16-bit, and a range runs upwards.
    [RuleAction.DST_PORT, '65535', null],
    [RuleAction.DST_PORT, '0-65535', null],
    [RuleAction.DST_PORT, '65536', RulePayloadError.numberRange],
    [RuleAction.SRC_PORT, '80/70000', RulePayloadError.numberRange],
    [RuleAction.IN_PORT, '0x10000', RulePayloadError.numberRange],
    [RuleAction.DST_PORT, '9000-8000', RulePayloadError.numberRange],
    [RuleAction.DST_PORT, '8000-8000', null],
    [RuleAction.UID, '1000-2000/100000', null],
    [RuleAction.UID, '2000-1000', RulePayloadError.numberRange],
    [RuleAction.UID, '99999999999999999999', RulePayloadError.numberRange],
    [RuleAction.DSCP, '63', null],
    [RuleAction.DSCP, '0-63', null],
    [RuleAction.DSCP, '64', RulePayloadError.dscpRange],
    [RuleAction.DSCP, '10/60-70', RulePayloadError.dscpRange],
    [RuleAction.DSCP, '40-20', RulePayloadError.numberRange],
    [RuleAction.DSCP, 'x', RulePayloadError.numberRange],
    [RuleAction.NETWORK, 'TCP', null],
    [RuleAction.NETWORK, ' udp ', null],
    [RuleAction.NETWORK, 'Udp', null],
    [RuleAction.NETWORK, 'icmp', RulePayloadError.network],
    [RuleAction.NETWORK, 'tcp/udp', RulePayloadError.network],
    [RuleAction.DOMAIN, '*', null],
    [RuleAction.IP_CIDR, 'not an address', null],
    // A comma or line break would split the rule line into other fields or rules.
    [RuleAction.DOMAIN, 'a.com,REJECT', RulePayloadError.separator],
    [RuleAction.DST_PORT, '80,443', RulePayloadError.separator],
    [RuleAction.DOMAIN_REGEX, '^a{1,3}\\.com$', RulePayloadError.separator],
    [RuleAction.PROCESS_NAME, 'curl\nMATCH', RulePayloadError.separator],
    [RuleAction.AND, '((DOMAIN,a.com),(NETWORK,UDP))', null],
    [RuleAction.OR, '((DOMAIN,a.com),\r\n(NETWORK,UDP))', RulePayloadError.separator],
  ])('%s %j gives %s', (action, payload, expected) => {
    expect(errorOf(action, payload)).toBe(expected);
  });

  it('checks the rule provider of a RULE-SET rule and nothing of MATCH', () => {
    // The content "*" is there to be ignored: the payload of a RULE-SET is its provider name.
    const ruleSet = new Rule({ id: 1n, ruleAction: RuleAction.RULE_SET, content: '*', ruleProvider: 'ads' });
    expect(ruleSet.realContent).toBe('ads');
    expect(ruleSet.payloadError).toBeNull();
    // Content set on a MATCH rule stays out of realContent, so there is no payload to check.
    const match = new Rule({ id: 1n, ruleAction: RuleAction.MATCH, content: 'tcp' });
    expect(match.realContent).toBeNull();
  });
});

describe('Rule value', () => {
  it('starts a new rule as a DOMAIN rule to DIRECT with no id yet', () => {
    // The id -1 marks a rule that has not been given a real id.
    expect(
      Rule.init().equals(new Rule({ id: -1n, ruleAction: RuleAction.DOMAIN, ruleTarget: 'DIRECT' })),
    ).toBe(true);
  });

  it('writes its JSON in declaration order without the profile, ids exact beyond 2^53', () => {
    // Doubles of this size lie 1024 apart, so an id that passed through a plain number would lose
    // the 3.
    const id = 2n ** 62n + 3n;
    const rule = Rule.parse('DOMAIN-SUFFIX,example.com,Proxy', { id }).copyWith({
      profileId: 9n,
      order: 'a0',
      customExit: true,
    });
    // The type is written by its enum name, DOMAIN_SUFFIX, and not in the hyphenated spelling of
    // rule lines. The profile id 9 set above must not appear.
    expect(stringifyJson(rule)).toBe(
      `{"id":${id},"ruleAction":"DOMAIN_SUFFIX","content":"example.com","ruleTarget":"Proxy",` +
        '"ruleProvider":null,"subRule":null,"noResolve":false,"src":false,"order":"a0","customExit":true}',
    );
  });

  it('reads back its JSON form, the profile given apart, and refuses an unknown type', () => {
    const rule = Rule.parse('IP-CIDR,10.0.0.0/8,Exit,src,no-resolve', { id: 2n ** 62n }).copyWith({
      profileId: 4n,
      order: 'a3',
      customExit: true,
    });
    const json = parseJson(stringifyJson(rule.toJson())) as JsonMap;
    // The JSON carries no profile, so the id comes in as the second argument; without it the field
    // is null.
    expect(Rule.fromJson(json, 4n).equals(rule)).toBe(true);
    expect(Rule.fromJson(json).profileId).toBeNull();
    // IP-CIDR is right in a rule line but unknown in JSON, where the name is IP_CIDR. The pattern
    // checks that the message names the key.
    expect(() => Rule.fromJson({ ...(rule.toJson() as object), ruleAction: 'IP-CIDR' })).toThrow(
      /ruleAction/,
    );
  });

  it('keeps omitted fields in a copy and clears the ones given as null', () => {
    const rule = Rule.parse('GEOIP,CN,DIRECT', { id: 5n }).copyWith({ profileId: 2n, order: 'a1' });
    // An empty patch must change nothing, the id included, and equal rules must also give equal
    // hash codes.
    expect(rule.copyWith({}).equals(rule)).toBe(true);
    expect(rule.copyWith({}).hashCode()).toBe(rule.hashCode());
    // Null is a new value here and not an omission: the three fields are cleared while content,
    // which the patch does not mention, stays.
    const cleared = rule.copyWith({ profileId: null, order: null, ruleTarget: null });
    expect([cleared.profileId, cleared.order, cleared.ruleTarget, cleared.content]).toEqual([
      null,
      null,
      null,
      'CN',
    ]);
  });

  it('offers its type and its line to the search', () => {
    // The type word comes out in its standard upper-case spelling, while the payload keeps the
    // case it was typed in.
    expect(Rule.parse('geosite,cn,DIRECT', { id: 1n }).searchFields).toEqual([
      'GEOSITE',
      'GEOSITE,cn,DIRECT',
    ]);
  });
});

describe('Rule.autoOrder', () => {
  const rule = Rule.parse('DOMAIN,a,DIRECT', { id: 1n });

  it('places an unordered rule before the first rule of the list', () => {
    // Null stands for an empty list, whose first key is a0.
    expect(rule.autoOrder(null).order).toBe('a0');
    for (const first of ['a0', 'a1V', 'Zz']) {
      const order = rule.autoOrder(first).order;
      // Keys are ordered by plain string comparison, where capitals come before small letters; so
      // "Zz" sorts before "a0" and still needs a smaller key in front of it.
      expect(order !== null && order < first).toBe(true);
    }
    // An empty order counts as none, so the rule gets a key: a4, just before a5.
    expect(rule.copyWith({ order: '' }).autoOrder('a5').order).toBe('a4');
  });

  it('keeps a rule that has its key, and treats an empty first key as an empty list', () => {
    const placed = rule.copyWith({ order: 'b00' });
    // Expects the same object and not an equal copy. The key b00 sorts after a0, which shows that
    // a rule with a key is not moved to the front.
    expect(placed.autoOrder('a0')).toBe(placed);
    expect(rule.autoOrder('').order).toBe('a0');
  });
});

describe('customExitsOf', () => {
  it('lists the typed-in targets once each, in list order', () => {
    // Custom by default, so only the case that must be skipped has to say otherwise.
    const exit = (target: string | null, customExit = true) =>
      new Rule({ id: 1n, ruleAction: RuleAction.MATCH, ruleTarget: target, customExit });
    const rules = [exit('b'), exit('DIRECT', false), exit('a'), exit(null), exit('b'), exit('c')];
    // DIRECT is skipped as not custom, the null target has no name, and the second b adds nothing.
    // The set is spread into an array because comparing sets would not check the order.
    expect([...customExitsOf(rules)]).toEqual(['b', 'a', 'c']);
    expect(customExitsOf([]).size).toBe(0);
  });
});
