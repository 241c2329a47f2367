import type { CoreRule } from '../core-types';
import { CidrTable } from './cidr-table';
import { needsAddress, needsProcess, type ConnectionFacts } from './connection-facts';
import { connectionTest } from './connection-tests';
import type { GeoData } from './geo-data';
import type { RuleIndex, RuleTest } from './rule-index';
import { conditionsOf, soleCondition, targetlessRule } from './rule-text';

/** Whether a rule set holds the connection, and what that needs looked up. */
export interface SetTest {
  readonly needs: number;
  readonly has: (facts: ConnectionFacts) => boolean;
}

/** What rules of other lists and of the geo files a rule may draw on. */
export interface RuleContext {
  readonly geo: GeoData;
  /** An index of rules without targets, for the conditions of logical rules. */
  indexOf(rules: readonly CoreRule[]): RuleIndex;
  /** A rule provider's set as one test; null for a provider of no such name. */
  ruleSet(name: string): SetTest | null;
  /** The index of a list of sub-rules; null for none of the name, or one that leads back to itself. */
  subRules(name: string): RuleIndex | null;
  /** A rule that cannot be evaluated, logged once for its type the first time a connection passes it. */
  unevaluated(type: string, why: string): void;
}

// What GEOIP,LAN takes, and what the DNS never takes for a tampered answer: the private, loopback
// and link-local ranges of both families.
export const lanRanges = new CidrTable();
for (const range of [
  '0.0.0.0/8',
  '10.0.0.0/8',
  '100.64.0.0/10',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '::1/128',
  'fc00::/7',
  'fe80::/10',
]) {
  lanRanges.add(range, 0);
}

const never: RuleTest = { needs: 0, matched: () => null };

/** A rule of the types the indexes do not hold, as one test. */
export function ruleTest(rule: CoreRule, context: RuleContext): RuleTest {
  const when = (needs: number, test: (facts: ConnectionFacts) => boolean): RuleTest => ({
    needs,
    matched: (facts) => (test(facts) ? rule : null),
  });
  const unevaluated = (why: string): RuleTest => ({
    needs: 0,
    matched: () => {
      context.unevaluated(rule.type, why);
      return null;
    },
  });
  const resolving = rule.params.includes('no-resolve') ? 0 : needsAddress;
  let simple: ReturnType<typeof connectionTest>;
  try {
    simple = connectionTest(rule.type, rule.payload);
  } catch (error) {
    return unevaluated(
      `${JSON.stringify(rule.payload)} is no expression it reads: ${(error as Error).message}`,
    );
  }
  if (simple !== undefined) return when(0, simple);
  switch (rule.type) {
    case 'GEOIP': {
      const code = rule.payload.toUpperCase();
      if (code === 'LAN')
        return when(resolving, ({ address }) => !!address && lanRanges.first(address) === 0);
      return when(resolving, ({ address }) => !!address && context.geo.country(address) === code);
    }
    case 'IP-ASN': {
      const number = Number(rule.payload.replace(/^AS/i, ''));
      return when(resolving, ({ address }) => !!address && context.geo.asn(address) === number);
    }
    case 'GEOSITE': {
      const inList = context.geo.site(rule.payload);
      return inList === null ? never : when(0, ({ domain }) => domain !== null && inList(domain));
    }
    case 'PROCESS-NAME':
      return when(needsProcess, ({ process }) => process?.name === rule.payload);
    case 'PROCESS-PATH':
      return when(needsProcess, ({ process }) => process?.path === rule.payload);
    case 'AND':
    case 'OR':
    case 'NOT':
      return (
        logicalTest(rule, context) ?? unevaluated(`${JSON.stringify(rule.payload)} is no list of conditions`)
      );
    case 'RULE-SET': {
      const set = context.ruleSet(rule.payload);
      if (set === null) return unevaluated(`there is no rule provider "${rule.payload}"`);
      return when(resolving ? set.needs : set.needs & ~needsAddress, set.has);
    }
    case 'SUB-RULE': {
      const condition = soleCondition(rule.payload);
      const rules = context.subRules(rule.target);
      if (condition === null)
        return unevaluated(`${JSON.stringify(rule.payload)} is no condition in parentheses`);
      if (rules === null) return unevaluated(`the sub-rules "${rule.target}" lead back to themselves`);
      const taken = context.indexOf([targetlessRule(condition)]);
      // A connection that no sub-rule takes goes on to the rules after this one.
      return {
        needs: taken.needs | rules.needs,
        matched: (facts) => (taken.first(facts) === null ? null : (rules.first(facts)?.rule ?? null)),
      };
    }
    default:
      return unevaluated('they never match');
  }
}

function logicalTest(rule: CoreRule, context: RuleContext): RuleTest | null {
  const conditions = conditionsOf(rule.payload);
  if (conditions === null || (rule.type === 'NOT' && conditions.length !== 1)) return null;
  const indexes = conditions.map((condition) => context.indexOf([targetlessRule(condition)]));
  const needs = indexes.reduce((all, index) => all | index.needs, 0);
  const takes = (facts: ConnectionFacts) => (index: RuleIndex) => index.first(facts) !== null;
  switch (rule.type) {
    case 'AND':
      return { needs, matched: (facts) => (indexes.every(takes(facts)) ? rule : null) };
    case 'OR':
      return { needs, matched: (facts) => (indexes.some(takes(facts)) ? rule : null) };
    default:
      return { needs, matched: (facts) => (takes(facts)(indexes[0]!) ? null : rule) };
  }
}
