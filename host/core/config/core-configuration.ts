/*
 * Turns a parsed configuration, given as nested Maps and lists of unknown values, into typed
 * tables of nodes, providers, groups and rules, stopping at the first entry it cannot accept. The
 * order of reading matters, because each stage checks names against the tables built before it:
 * configured nodes first, then providers, groups, dialers and rules last. A name is registered
 * before anything may refer to it, so later code can look members up without checking again. The
 * small readers at the end turn unknown values into typed ones, and each takes the place text its
 * message should start with.
 */
import { builtInTargetNames } from '../../../src/base/built-in-targets';
import { isCidr } from '../../../src/base/cidr';
import {
  globalGroupName,
  reject,
  texts,
  type BalanceStrategy,
  type CoreGroup,
  type CoreGroupType,
  type CoreProvider,
  type CoreProxy,
  type CoreRule,
  type CoreRuleProvider,
  type FindProcessMode,
  type RuleSetBehavior,
} from '../core-types';
import { nodeFilter } from './node-filter';
import { packNames } from '../rules/name-set';
import { packRanges } from '../rules/range-set';
import { topLevelFields } from '../rules/rule-text';
import { Sniffer } from '../sniff/sniffer';

/** An accepted configuration: what the stand-in routes and answers by. */
export interface CoreConfiguration {
  /**
   * Null when the configuration has no "mixed-port" key at all.
   */
  readonly mixedPort: number | null;
  /** The inbound's logins, each "user:pass"; none lets every client in. */
  readonly authentication: readonly string[];
  /** CIDRs whose clients skip the login. */
  readonly skipAuthPrefixes: readonly string[];
  /** Configured nodes, then providers' nodes of other names; DIRECT and REJECT are not among them. */
  readonly proxies: ReadonlyMap<string, CoreProxy>;
  /**
   * Holds a GLOBAL group even when none is configured, unless a node already has that name.
   */
  readonly groups: ReadonlyMap<string, CoreGroup>;
  /**
   * Each provider keeps the nodes its own filters let through, including those whose name a
   * configured node holds in `proxies`.
   */
  readonly providers: ReadonlyMap<string, CoreProvider>;
  /**
   * In the order they were written, with FINAL stored as MATCH.
   */
  readonly rules: readonly CoreRule[];
  /** The lists of rules SUB-RULE rules lead to, by name. */
  readonly subRules: ReadonlyMap<string, readonly CoreRule[]>;
  /**
   * Domain and ipcidr sets are held packed, classical ones as their plain texts.
   */
  readonly ruleProviders: ReadonlyMap<string, CoreRuleProvider>;
  readonly findProcessMode: FindProcessMode;
  /** What the inbound reads off connections' first bytes; null when it reads nothing. */
  readonly sniffer: Sniffer | null;
}

/** Targets every configuration has without naming them. */
export const builtInTargets: ReadonlySet<string> = new Set(builtInTargetNames);

/**
 * Group types are cast to CoreGroupType after a lookup here, so an entry added to this set must
 * also be in that union. The same goes for the strategies, behaviors and process modes below.
 */
const groupTypes: ReadonlySet<string> = new Set(['select', 'url-test', 'fallback', 'load-balance', 'relay']);
const balanceStrategies: ReadonlySet<string> = new Set([
  'consistent-hashing',
  'round-robin',
  'sticky-sessions',
]);
// Nodes that dial nothing themselves and so name no server.
const serverless: ReadonlySet<string> = new Set(['direct', 'reject', 'dns']);
const providerVehicles: ReadonlySet<string> = new Set(['http', 'file', 'inline']);
const ruleSetBehaviors: ReadonlySet<string> = new Set(['domain', 'ipcidr', 'classical']);
const ruleSetFormats: ReadonlySet<string> = new Set(['yaml', 'text', 'mrs']);
const findProcessModes: ReadonlySet<string> = new Set(['strict', 'always', 'off']);

/** The most nodes a configuration may hold, its providers' included: 300,000 took the core 958 MiB. */
export const MAX_NODES = 200_000;

/**
 * Checks a configuration as the core reads it, with the nodes read from the providers' files and the
 * entries read from the rule providers' files, by provider name. The first fault found is a "config_rejected" failure whose message names its place,
 * as "proxies[2] (\"ss1\"): ...".
 */
export function readCoreConfiguration(
  config: ReadonlyMap<string, unknown>,
  providerFiles: ReadonlyMap<string, readonly unknown[]> = new Map(),
  ruleProviderFiles: ReadonlyMap<string, readonly string[]> = new Map(),
): CoreConfiguration {
  // `has` rather than `get` decides: an absent key gives null, while a key written with a null
  // value goes on to `port` and is refused as missing.
  const mixedPort = config.has('mixed-port') ? port(config.get('mixed-port'), '"mixed-port"') : null;
  const authentication = texts(config.get('authentication') ?? [], '"authentication"');
  authentication.forEach((login, index) => {
    if (!login.includes(':')) reject(`"authentication"[${index}] must be "user:pass"`);
  });
  const skipAuthPrefixes = texts(config.get('skip-auth-prefixes') ?? [], '"skip-auth-prefixes"');
  skipAuthPrefixes.forEach((prefix, index) => {
    if (!isCidr(prefix)) reject(`"skip-auth-prefixes"[${index}] must be a CIDR such as 127.0.0.1/32`);
  });
  // Runs before the first `readProxy`, so an oversized configuration is turned down on list
  // lengths alone, without building a record for each node.
  refuseTooManyNodes(config, providerFiles);
  const proxies = new Map<string, CoreProxy>();
  listAt(config, 'proxies').forEach((entry, index) => {
    const proxy = readProxy(entry, `proxies[${index}]`);
    addProxy(proxies, proxy, `proxies[${index}]`);
  });
  // Taken before the providers' nodes join the map. Groups with "include-all-proxies" draw on this
  // list, so taking it later would make them swallow provider nodes too.
  const configured = [...proxies.keys()];
  const providers = new Map<string, CoreProvider>();
  for (const [name, entry] of mappingAt(config, 'proxy-providers')) {
    const provider = readProvider(name, entry, `proxy-providers.${name}`, providerFiles.get(name));
    // A provider's nodes are its own: a configured node of the same name keeps the name.
    for (const proxy of provider.proxies) if (!proxies.has(proxy.name)) proxies.set(proxy.name, proxy);
    providers.set(name, provider);
  }
  const ruleProviders = new Map<string, CoreRuleProvider>();
  for (const [name, entry] of mappingAt(config, 'rule-providers')) {
    ruleProviders.set(name, readRuleProvider(name, entry, ruleProviderFiles.get(name) ?? []));
  }
  const groups = readGroups(config, configured, proxies, providers);
  // Only the raw mapping is needed here: its keys are enough to check SUB-RULE targets, so a list
  // may lead to one written further down.
  const subRuleLists = mappingAt(config, 'sub-rules');
  // The lookups see the finished tables, so a rule may also target the GLOBAL group that
  // `readGroups` adds.
  const known = {
    target: (name: string) => builtInTargets.has(name) || proxies.has(name) || groups.has(name),
    subRules: (name: string) => subRuleLists.has(name),
    ruleSet: (name: string) => ruleProviders.has(name),
  };
  // Waits until the groups exist, because a dialer may be a group as well as a node. It covers the
  // providers' nodes that made it into the map.
  for (const proxy of proxies.values()) {
    // The cast holds because `readProxy` has already refused a "dialer-proxy" that is not a text.
    const dialer = proxy.options.get('dialer-proxy') as string | null | undefined;
    if (dialer && !known.target(dialer)) {
      reject(
        `The node ${JSON.stringify(proxy.name)}: "dialer-proxy" names the unknown proxy or group ${JSON.stringify(dialer)}`,
      );
    }
  }
  const rules = readRules(listAt(config, 'rules'), 'rules', known);
  const subRules = new Map<string, readonly CoreRule[]>();
  for (const [name, list] of subRuleLists) {
    if (!Array.isArray(list)) reject(`sub-rules.${name} must be a list`);
    subRules.set(name, readRules(list, `sub-rules.${name}`, known));
  }
  const mode = config.get('find-process-mode') ?? 'strict';
  if (typeof mode !== 'string' || !findProcessModes.has(mode)) {
    reject(`"find-process-mode" must be one of ${[...findProcessModes].join(', ')}`);
  }
  return {
    mixedPort,
    authentication,
    skipAuthPrefixes,
    proxies,
    groups,
    providers,
    rules,
    subRules,
    ruleProviders,
    findProcessMode: mode as FindProcessMode,
    sniffer: Sniffer.read(config),
  };
}

/**
 * Checks the fields shared by node types and keeps the whole entry as `options`, so settings
 * particular to one type stay available unchecked. Once the name is known, messages carry it
 * beside the index.
 */
function readProxy(entry: unknown, at: string): CoreProxy {
  if (!(entry instanceof Map)) reject(`${at} must be a mapping`);
  const name = text(entry.get('name'), `${at}: "name"`);
  const place = `${at} (${JSON.stringify(name)})`;
  const type = text(entry.get('type'), `${place}: "type"`);
  // For a serverless type, "server" and "port" are neither required nor looked at, and both come
  // out null.
  const needsServer = !serverless.has(type);
  const server = needsServer ? text(entry.get('server'), `${place}: "server"`) : null;
  const serverPort = needsServer ? port(entry.get('port'), `${place}: "port"`) : null;
  // Checked here but not copied out: readers of these flags find them in `options`, where they are
  // then either absent or a boolean.
  for (const flag of ['udp', 'tls', 'skip-cert-verify']) {
    if (entry.has(flag) && typeof entry.get(flag) !== 'boolean')
      reject(`${place}: "${flag}" must be true or false`);
  }
  optionalText(entry, 'dialer-proxy', place);
  return {
    name,
    type,
    server,
    port: serverPort,
    username: optionalText(entry, 'username', place),
    password: optionalText(entry, 'password', place),
    options: entry,
  };
}

/**
 * Strict about duplicates, unlike the merging of providers' nodes: two configured nodes of one
 * name, or one named like a built-in target, refuse the configuration.
 */
function addProxy(proxies: Map<string, CoreProxy>, proxy: CoreProxy, at: string): void {
  if (proxies.has(proxy.name) || builtInTargets.has(proxy.name)) {
    reject(`${at}: the name ${JSON.stringify(proxy.name)} is taken`);
  }
  proxies.set(proxy.name, proxy);
}

/** Refuses a configuration of more nodes than the core takes, before any is read. */
function refuseTooManyNodes(
  config: ReadonlyMap<string, unknown>,
  providerFiles: ReadonlyMap<string, readonly unknown[]>,
): void {
  // Counts raw entries, before filters drop some or equal names collapse. With 150,000 configured
  // nodes and a provider file of 60,000 the count is 210,000 and is refused; exactly 200,000
  // passes.
  let count = listAt(config, 'proxies').length;
  for (const [name, entry] of mappingAt(config, 'proxy-providers')) {
    // An entry that is not a mapping counts as zero here and is left for `readProvider` to refuse
    // with its place.
    const payload: unknown = entry instanceof Map ? entry.get('payload') : undefined;
    // Nodes read from a file take precedence over a payload. Since `??` falls through only when no
    // list was handed in, an empty file counts as zero nodes.
    count += providerFiles.get(name)?.length ?? (Array.isArray(payload) ? payload.length : 0);
  }
  if (count <= MAX_NODES) return;
  const shown = (value: number) => value.toLocaleString('en-US');
  reject(
    `The configuration holds ${shown(count)} nodes with its providers': the core takes at most ${shown(MAX_NODES)}, for the memory each takes`,
  );
}

/** A provider; `fromFile` holds the nodes of its file, and is null for a provider of rules. */
function readProvider(
  name: string,
  entry: unknown,
  at: string,
  fromFile: readonly unknown[] | null | undefined,
): CoreProvider {
  if (!(entry instanceof Map)) reject(`${at} must be a mapping`);
  const vehicle = text(entry.get('type'), `${at}: "type"`);
  if (!providerVehicles.has(vehicle)) reject(`${at}: "type" must be http, file or inline`);
  const path = optionalText(entry, 'path', at);
  // An http provider without a path is stored under a name of the core's choosing.
  if (vehicle === 'file' && path === null) reject(`${at}: a file provider needs a "path"`);
  // Called only for its check: an http provider must name a "url", but the value is not kept.
  if (vehicle === 'http') text(entry.get('url'), `${at}: "url"`);
  // Built before the nodes are read, so a fault in the filter settings is reported ahead of a
  // fault in a node.
  const passes = filterOf(entry, at);
  // With no list handed in for this provider, it is accepted with no nodes. A bad node's message
  // gives the file's path beside the provider's place.
  if (vehicle !== 'inline') {
    const proxies = (fromFile ?? []).map((proxy, index) =>
      readProxy(proxy, `${at} (${JSON.stringify(path)}): proxies[${index}]`),
    );
    return { name, vehicle, path, proxies: passes(proxies) };
  }
  // The payload must be a list for rule providers too; `readRuleProvider` relies on this.
  const payload = entry.get('payload');
  if (!Array.isArray(payload)) reject(`${at}: "payload" must be a list`);
  // For a rule provider (`fromFile` null) the payload holds rule texts, which `readProxy` would
  // refuse as nodes, so they are left unread here.
  const proxies =
    fromFile === null ? [] : payload.map((proxy, index) => readProxy(proxy, `${at}.payload[${index}]`));
  return { name, vehicle, path, proxies: passes(proxies) };
}

/** What a group's or provider's "filter", "exclude-filter" and "exclude-type" let through of nodes. */
function filterOf(
  entry: ReadonlyMap<string, unknown>,
  at: string,
): (nodes: readonly CoreProxy[]) => CoreProxy[] {
  // The option texts are checked outside the try below, so their messages already carry the place
  // and do not get it twice.
  const options = {
    filter: optionalText(entry, 'filter', at),
    excludeFilter: optionalText(entry, 'exclude-filter', at),
    excludeType: optionalText(entry, 'exclude-type', at),
  };
  // Rethrows an error as a rejection that names the entry. The `never` return type lets the
  // compiler see that `filtered` is assigned once the try block is passed.
  const refused = (error: unknown): never => reject(`${at}: ${(error as Error).message}`);
  let filtered: (nodes: readonly CoreProxy[]) => CoreProxy[];
  try {
    filtered = nodeFilter(options);
  } catch (error) {
    return refused(error);
  }
  // Filtering gets its own catch because an error may also arise when the filter runs over nodes,
  // long after it was built.
  return (nodes) => {
    try {
      return filtered(nodes);
    } catch (error) {
      return refused(error);
    }
  };
}

/**
 * Borrows `readProvider` for the vehicle, path and url checks, then reads the entries itself and
 * stores them in the shape that suits the behavior.
 */
function readRuleProvider(name: string, entry: unknown, fromFile: readonly string[]): CoreRuleProvider {
  const at = `rule-providers.${name}`;
  const provider = readProvider(name, entry, at, null);
  // The cast is sound only after `readProvider`, which refuses an entry that is not a mapping.
  const fields = entry as ReadonlyMap<string, unknown>;
  const behavior = text(fields.get('behavior'), `${at}: "behavior"`);
  if (!ruleSetBehaviors.has(behavior)) reject(`${at}: "behavior" must be domain, ipcidr or classical`);
  const format = fields.get('format') ?? 'yaml';
  if (typeof format !== 'string' || !ruleSetFormats.has(format)) {
    reject(`${at}: "format" must be yaml, text or mrs`);
  }
  // Inline entries come from the payload, already known to be a list, and `texts` checks what it
  // holds. Other vehicles use the entries read from their file, or none.
  const entries = provider.vehicle === 'inline' ? texts(fields.get('payload'), `${at}: "payload"`) : fromFile;
  // `ruleCount` is the number of entries as given, taken before packing.
  const read = { name, vehicle: provider.vehicle, format, ruleCount: entries.length };
  // The lookup in `ruleSetBehaviors` above leaves just these three cases, so the function needs no
  // return after the switch.
  switch (behavior as RuleSetBehavior) {
    case 'domain':
      return { ...read, behavior: 'domain', names: packNames(entries) };
    case 'ipcidr':
      return { ...read, behavior: 'ipcidr', ranges: packRanges(entries) };
    case 'classical':
      return { ...read, behavior: 'classical', entries };
  }
}

/**
 * Works in two passes: the first collects and checks the groups' names, the second resolves
 * members. A group can therefore name another that is written after it.
 */
function readGroups(
  config: ReadonlyMap<string, unknown>,
  configured: readonly string[],
  proxies: ReadonlyMap<string, CoreProxy>,
  providers: ReadonlyMap<string, CoreProvider>,
): ReadonlyMap<string, CoreGroup> {
  const entries = listAt(config, 'proxy-groups').map((entry, index) => {
    const at = `proxy-groups[${index}]`;
    if (!(entry instanceof Map)) reject(`${at} must be a mapping`);
    const name = text(entry.get('name'), `${at}: "name"`);
    return { entry, at: `${at} (${JSON.stringify(name)})`, name };
  });
  const names = new Set<string>();
  for (const { at, name } of entries) {
    // Groups share one namespace with nodes and built-in targets, because a member or a rule's
    // target is a bare name that must lead to one thing.
    if (names.has(name) || proxies.has(name) || builtInTargets.has(name)) {
      reject(`${at}: the name ${JSON.stringify(name)} is taken`);
    }
    names.add(name);
  }
  // Copies before sorting, as `sort` works in place. The order is by UTF-16 code units, so "B"
  // comes before "a".
  const byName = (list: Iterable<string>) => [...list].sort();
  const groups = new Map<string, CoreGroup>();
  for (const { entry, at, name } of entries) {
    const type = text(entry.get('type'), `${at}: "type"`);
    if (!groupTypes.has(type)) reject(`${at}: "type" must be one of ${[...groupTypes].join(', ')}`);
    const named = texts(entry.get('proxies') ?? [], `${at}: "proxies"`);
    named.forEach((member, index) => {
      if (!builtInTargets.has(member) && !proxies.has(member) && !names.has(member)) {
        reject(`${at}: "proxies"[${index}] names the unknown proxy or group ${JSON.stringify(member)}`);
      }
    });
    // "include-all" switches on both kinds. When it is true, the two narrower flags are not read
    // at all.
    const all = flag(entry, 'include-all', false, at);
    const allProviders = all || flag(entry, 'include-all-providers', false, at);
    const allProxies = all || flag(entry, 'include-all-proxies', false, at);
    // Including every provider stands in for the providers the group names.
    const used = allProviders
      ? byName(providers.keys())
      : texts(entry.get('use') ?? [], `${at}: "use"`).map((provider, index) => {
          // Because unknown providers are refused here, the lookup by name below can assert that
          // its result exists.
          if (!providers.has(provider)) {
            reject(`${at}: "use"[${index}] names the unknown provider ${JSON.stringify(provider)}`);
          }
          return provider;
        });
    // The filters narrow the nodes the group takes in, never the members it names.
    const passes = filterOf(entry, at);
    // Configured nodes come first, sorted by name, then each used provider's nodes in the
    // provider's own order.
    const taken = [
      ...(allProxies ? byName(configured) : []).map((node) => proxies.get(node)!),
      ...used.flatMap((provider) => providers.get(provider)!.proxies),
    ];
    // Named members lead and a Set keeps the first of equal names: naming A and B while taking in
    // B and C gives A, B, C. Order matters to users of the list, so keep the named ones in front.
    const members = [...new Set([...named, ...passes(taken).map((proxy) => proxy.name)])];
    // An empty group is refused only if it asks for no provider or included nodes. One with "use"
    // or an include flag may come out empty, for instance when its filter matches nothing or a
    // provider has no nodes.
    if (members.length === 0 && !entry.has('use') && !allProviders && !allProxies) {
      reject(`${at} has no proxies`);
    }
    // A value that is not a text is treated as no test URL instead of being refused.
    const url = entry.get('url');
    // Checked and defaulted for groups of each type, not for load-balance alone, so the stored
    // field is always filled.
    const strategy = entry.get('strategy') ?? 'consistent-hashing';
    if (typeof strategy !== 'string' || !balanceStrategies.has(strategy)) {
      reject(`${at}: "strategy" must be one of ${[...balanceStrategies].join(', ')}`);
    }
    // In the record below, a "timeout" of 0 becomes null, the same as leaving it out, while
    // "interval" and "tolerance" keep their 0.
    groups.set(name, {
      name,
      type: type as CoreGroupType,
      members,
      testUrl: typeof url === 'string' ? url : null,
      interval: count(entry, 'interval', 0, at),
      lazy: flag(entry, 'lazy', true, at),
      timeout: entry.has('timeout') ? count(entry, 'timeout', 0, at) || null : null,
      tolerance: count(entry, 'tolerance', 0, at),
      strategy: strategy as BalanceStrategy,
      disableUdp: flag(entry, 'disable-udp', false, at),
    });
  }
  // Must come before GLOBAL is added: the check finds a group's place among the configured
  // entries, and the added group has none.
  refuseLoops(groups, entries);
  // Every core has GLOBAL, so global mode has a choice to go by; a configuration's own name keeps its own.
  if (!groups.has(globalGroupName) && !proxies.has(globalGroupName)) {
    // The member list is built before `set` runs, so GLOBAL does not list itself. It holds the
    // providers' nodes too, since `proxies` has them by now.
    groups.set(globalGroupName, {
      name: globalGroupName,
      type: 'select',
      members: ['DIRECT', 'REJECT', ...proxies.keys(), ...groups.keys()],
      testUrl: null,
      interval: 0,
      lazy: true,
      timeout: null,
      tolerance: 0,
      strategy: 'consistent-hashing',
      disableUdp: false,
      hidden: true,
    });
  }
  return groups;
}

/** Refuses groups that lead back to themselves through their members: no node would ever be reached. */
function refuseLoops(
  groups: ReadonlyMap<string, CoreGroup>,
  entries: readonly { readonly at: string; readonly name: string }[],
): void {
  const done = new Set<string>();
  // Walks depth first, with `path` holding the groups passed on the way down. If A leads to B, B
  // to C and C to B, the second visit to B has the path A, B, C, and cutting it at B gives "B → C
  // → B".
  const visit = (name: string, path: readonly string[]): void => {
    if (path.includes(name)) {
      const at = entries.find((entry) => entry.name === name)!.at;
      reject(`${at} leads back to itself: ${[...path.slice(path.indexOf(name)), name].join(' → ')}`);
    }
    // A finished group is known to have no loop below it. Without this, groups shared by many
    // others would be walked again along each path that leads to them.
    if (done.has(name)) return;
    for (const member of groups.get(name)!.members) {
      // Nodes and built-in targets have no members, so the walk ends at them.
      if (groups.has(member)) visit(member, [...path, name]);
    }
    done.add(name);
  };
  for (const name of groups.keys()) visit(name, []);
}

/**
 * Lets `readRules` check names without knowing which tables hold them; `readCoreConfiguration`
 * supplies the lookups.
 */
interface KnownNames {
  target(name: string): boolean;
  subRules(name: string): boolean;
  ruleSet(name: string): boolean;
}

/**
 * Serves both the main rules and each sub-rule list; `at` tells them apart in messages, as in
 * "sub-rules.work[0]".
 */
function readRules(list: readonly unknown[], at: string, known: KnownNames): CoreRule[] {
  return list.map((entry, index) => {
    const place = `${at}[${index}]`;
    if (typeof entry !== 'string') reject(`${place} must be a text`);
    const fields = topLevelFields(entry);
    // Only the type is made upper case, so "domain" is read as DOMAIN, while payloads and targets
    // must match in case.
    const type = fields[0]!.toUpperCase();
    // A match-all rule has no payload, which moves its target one field forward: the fields MATCH,
    // DIRECT give target DIRECT. The fields DOMAIN, a.example, DIRECT, x give payload a.example,
    // target DIRECT and params [x].
    const rule: CoreRule =
      type === 'MATCH' || type === 'FINAL'
        ? { type: 'MATCH', payload: '', target: fields[1] ?? '', params: [] }
        : { type, payload: fields[1] ?? '', target: fields[2] ?? '', params: fields.slice(3) };
    // Tested before the lookups, so a rule with too few fields is told that it lacks a target, not
    // that its target is unknown.
    if (rule.target === '') reject(`${place} names no target: ${JSON.stringify(entry)}`);
    // A sub-rule's target is the name of a list of sub-rules, not a proxy.
    if (rule.type === 'SUB-RULE') {
      if (!known.subRules(rule.target)) reject(`${place} names the unknown sub-rules "${rule.target}"`);
    } else if (!known.target(rule.target)) {
      reject(`${place} names the unknown proxy or group ${JSON.stringify(rule.target)}`);
    }
    // Applies on top of the target check: a RULE-SET rule names a provider in its payload and a
    // proxy or group as its target.
    if (rule.type === 'RULE-SET' && !known.ruleSet(rule.payload)) {
      reject(`${place} names the unknown rule provider ${JSON.stringify(rule.payload)}`);
    }
    return rule;
  });
}

/**
 * An absent key and a null one both read as an empty list, so callers need not tell them apart.
 */
function listAt(config: ReadonlyMap<string, unknown>, key: string): readonly unknown[] {
  const value = config.get(key) ?? [];
  if (!Array.isArray(value)) reject(`"${key}" must be a list`);
  return value;
}

/**
 * Treats an absent or null key as an empty mapping. Only a Map passes; a plain object is refused.
 */
function mappingAt(config: ReadonlyMap<string, unknown>, key: string): ReadonlyMap<string, unknown> {
  const value = config.get(key) ?? new Map();
  if (!(value instanceof Map)) reject(`"${key}" must be a mapping`);
  return value as ReadonlyMap<string, unknown>;
}

/**
 * For required fields: a missing value and one of the wrong kind get different messages.
 */
function text(value: unknown, at: string): string {
  if (value === undefined || value === null) reject(`${at} is missing`);
  if (typeof value !== 'string' || value === '') reject(`${at} must be a non-empty text`);
  return value;
}

/**
 * Null stands for both absent and null. Unlike `text`, this lets an empty text through unchanged.
 */
function optionalText(entry: ReadonlyMap<string, unknown>, key: string, at: string): string | null {
  const value = entry.get(key) ?? null;
  if (value !== null && typeof value !== 'string') reject(`${at}: "${key}" must be a text`);
  return value;
}

/**
 * A null value takes the fallback too; texts such as "true" are refused, not converted.
 */
function flag(entry: ReadonlyMap<string, unknown>, key: string, fallback: boolean, at: string): boolean {
  const value = entry.get(key) ?? fallback;
  if (typeof value !== 'boolean') reject(`${at}: "${key}" must be true or false`);
  return value;
}

/** A whole number of zero or more; `fallback` when missing. */
function count(entry: ReadonlyMap<string, unknown>, key: string, fallback: number, at: string): number {
  const value = entry.get(key) ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    reject(`${at}: "${key}" must be a whole number of zero or more`);
  }
  return value;
}

/**
 * Port 0 is refused, as are fractions and numbers written as texts. Being absent is reported
 * separately, since callers pass the raw value.
 */
function port(value: unknown, at: string): number {
  if (value === undefined || value === null) reject(`${at} is missing`);
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 65535) {
    reject(`${at} must be a whole number from 1 to 65535`);
  }
  return value;
}
