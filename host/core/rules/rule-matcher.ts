import type { CoreRule, CoreRuleProvider, FindProcessMode } from '../core-types';
import {
  factsOf,
  needsAddress,
  needsProcess,
  unmet,
  type ConnectionFacts,
  type InboundConnection,
  type LocalProcess,
} from './connection-facts';
import { nextTurn } from '../next-turn';
import type { GeoData } from './geo-data';
import { NameSet } from './name-set';
import { rangesHold } from './range-set';
import { RuleIndex, type RuleMatch } from './rule-index';
import { ruleTest, type RuleContext, type SetTest } from './rule-tests';
import { targetlessRule } from './rule-text';

/** The rules of one configuration and what they draw on. */
export interface MatcherRules {
  readonly rules: readonly CoreRule[];
  readonly subRules: ReadonlyMap<string, readonly CoreRule[]>;
  readonly ruleProviders: ReadonlyMap<string, CoreRuleProvider>;
  readonly findProcessMode: FindProcessMode;
}

/** The lookups rules may need of one connection. */
export interface RuleLookups {
  /** The first address of a name; null when it has none. */
  resolve(host: string): Promise<string | null>;
  findProcess(): Promise<LocalProcess | null>;
}

export interface MatchedConnection {
  /** The first rule that took the connection, or null when none did (it then goes direct). */
  readonly match: RuleMatch | null;
  readonly facts: ConnectionFacts;
}

// Each step takes the thread some 10 ms.
const rulesAStep = 5_000;

/**
 * The rules of one configuration, matched through indexes in their order. A name is resolved, and
 * the local process looked up, only once the first rule that needs it is reached without an earlier
 * match. A rule of a type the stand-in cannot evaluate never matches; each such type is logged once,
 * the first time a connection passes it.
 */
export class RuleMatcher {
  private readonly top: RuleIndex;
  private readonly reported = new Set<string>();
  private readonly sets = new Map<string, SetTest>();
  private readonly subIndexes = new Map<string, RuleIndex | null>();
  private readonly context: RuleContext;

  /** Indexes the first `indexNow` rules of the list at once, and the rest in `inTurns`. */
  constructor(
    private readonly rules: MatcherRules,
    geo: GeoData,
    private readonly log: (line: string) => void,
    indexNow = rules.rules.length,
  ) {
    const context: RuleContext = {
      geo,
      indexOf: (list) => new RuleIndex(list, (rule) => ruleTest(rule, context)),
      ruleSet: (name) => this.ruleSet(name, context),
      subRules: (name) => this.subRules(name, context),
      unevaluated: (type, why) =>
        this.reportOnce(`The stand-in core does not evaluate ${type} rules: ${why}`),
    };
    this.context = context;
    this.top = new RuleIndex(rules.rules, (rule) => ruleTest(rule, context), indexNow);
  }

  /**
   * The matcher with its classical rule sets and its list indexed a step a turn of the thread, which
   * a long list would hold up.
   */
  static async inTurns(rules: MatcherRules, geo: GeoData, log: (line: string) => void): Promise<RuleMatcher> {
    const matcher = new RuleMatcher(rules, geo, log, 0);
    for (const provider of rules.ruleProviders.values()) {
      // A classical set that names another may have built it already.
      if (provider.behavior === 'classical' && !matcher.sets.has(provider.name)) {
        matcher.sets.set(provider.name, await matcher.classicalInTurns(provider.entries));
      }
    }
    while (matcher.top.indexMore(rulesAStep)) await nextTurn();
    return matcher;
  }

  /**
   * The first rule that takes the connection and whose target `carries` says can; when none after a
   * refused one can, that refused one, so that the connection is refused rather than sent direct.
   */
  async match(
    connection: InboundConnection,
    lookups: RuleLookups,
    carries: (target: string) => boolean = () => true,
  ): Promise<MatchedConnection> {
    const facts = factsOf(connection);
    const mode = this.rules.findProcessMode;
    if (mode === 'off') facts.process = null;
    else if (mode === 'always') facts.process = await lookups.findProcess();
    let refused: RuleMatch | null = null;
    for (let from = 0; ;) {
      const blocked = this.top.blockedAt(facts, from);
      const match = this.top.first(facts, from, blocked);
      if (match !== null && !carries(match.rule.target)) {
        refused ??= match;
        from = match.index + 1;
        continue;
      }
      if (match !== null || blocked === Infinity) return { match: match ?? refused, facts };
      const needs = unmet(facts, this.top.needsAt(blocked));
      // A name that does not resolve has no address for IP rules to match; the rules go on without one.
      if (needs & needsAddress) facts.address = await lookups.resolve(connection.host).catch(() => null);
      if (needs & needsProcess) facts.process = await lookups.findProcess();
      from = blocked;
    }
  }

  private ruleSet(name: string, context: RuleContext): SetTest | null {
    const provider = this.rules.ruleProviders.get(name);
    if (provider === undefined) return null;
    let set = this.sets.get(name);
    if (set === undefined) this.sets.set(name, (set = setTestOf(provider, context)));
    return set;
  }

  private async classicalInTurns(entries: readonly string[]): Promise<SetTest> {
    const list: CoreRule[] = [];
    for (const [at, entry] of entries.entries()) {
      list.push(targetlessRule(entry));
      if ((at + 1) % rulesAStep === 0) await nextTurn();
    }
    const index = new RuleIndex(list, (rule) => ruleTest(rule, this.context), 0);
    while (index.indexMore(rulesAStep)) await nextTurn();
    return classicalTest(index);
  }

  private subRules(name: string, context: RuleContext): RuleIndex | null {
    if (!this.subIndexes.has(name)) {
      const list = this.rules.subRules.get(name) ?? [];
      // Marked before it is built: a list that leads back to itself finds no index.
      this.subIndexes.set(name, null);
      this.subIndexes.set(name, context.indexOf(list));
    }
    return this.subIndexes.get(name)!;
  }

  private reportOnce(line: string): void {
    if (this.reported.has(line)) return;
    this.reported.add(line);
    this.log(line);
  }
}

/** Every rule of the configuration: its list, the sub-rules and the classical rule sets. */
export function* everyRuleOf(rules: MatcherRules): Iterable<CoreRule> {
  yield* rules.rules;
  for (const list of rules.subRules.values()) yield* list;
  for (const provider of rules.ruleProviders.values()) {
    if (provider.behavior === 'classical') yield* provider.entries.map(targetlessRule);
  }
}

function setTestOf(provider: CoreRuleProvider, context: RuleContext): SetTest {
  switch (provider.behavior) {
    case 'domain': {
      const names = new NameSet(provider.names);
      return { needs: 0, has: ({ domain }) => domain !== null && names.has(domain) };
    }
    case 'ipcidr': {
      const { ranges } = provider;
      return { needs: needsAddress, has: ({ address }) => !!address && rangesHold(ranges, address) };
    }
    case 'classical':
      return classicalTest(context.indexOf(provider.entries.map(targetlessRule)));
  }
}

function classicalTest(rules: RuleIndex): SetTest {
  return { needs: rules.needs, has: (facts) => rules.first(facts) !== null };
}
