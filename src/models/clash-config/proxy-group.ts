/*
 * Holds one policy group of a custom profile as a value whose changes give a new object, and turns
 * it into a stored and a configured form. Field values, stored JSON and patches all end in the
 * constructor, which settles absent settings to null. From there the state leaves in two ways:
 * toJson keeps each field, null ones included, so that fromJson can read it back, while definition
 * filters by content and group type for the core. The YAML text is built from the filtered form,
 * so a setting that does not suit the group's type is missing there but still held by the object.
 */
import { GroupType } from '../../enum/group-type';
import { LoadBalanceStrategy } from '../../enum/load-balance-strategy';
import { writeYaml } from '../../base/yaml-writer';
import { snowflake } from '../../base/snowflake';
import {
  asEnum,
  asInt,
  asList,
  asMap,
  asText,
  jsonGet,
  readBool,
  readInt,
  readInt64,
  readText,
  readWith,
  type JsonMap,
} from '../../base/json-read';
import { frozenList, frozenMap, pick, ValueObject, type Field } from '../../base/value';
import { effectiveUsePosition } from './use-position';

/**
 * Input of the constructor. For the optional settings, leaving one out and giving null mean the
 * same: not set. The lists may be any iterable, and usePosition takes a Map or an array of pairs.
 */
export interface ProxyGroupFields {
  /** The custom profile that owns the group. */
  readonly profileId?: bigint | null;
  /**
   * Required here, since the constructor makes no id; fromJson is where a missing one is replaced.
   */
  readonly id: bigint;
  /** Also the policy name that rules and other groups use. */
  readonly name: string;
  /**
   * Decides which of tolerance, defaultSelected, strategy and hashKey reach the definition.
   */
  readonly type: GroupType;
  /** Member names in order: proxies, other groups or built-in targets. */
  readonly proxies?: Iterable<string> | null;
  /** Proxy providers whose proxies join the group. */
  readonly use?: Iterable<string> | null;
  /** Per provider of `use`: the index in `proxies` before which its proxies are placed. */
  readonly usePosition?: Iterable<readonly [string, number]> | null;
  /**
   * Null means not set; 0 is a value of its own and is written to the definition.
   */
  readonly interval?: number | null;
  /**
   * Three states: true and false are both written out, null leaves the choice to the core.
   */
  readonly lazy?: boolean | null;
  readonly disableUDP?: boolean | null;
  /** Health-check address. */
  readonly url?: string | null;
  readonly timeout?: number | null;
  readonly maxFailedTimes?: number | null;
  /** Pattern that members taken from providers or from all proxies must match. */
  readonly filter?: string | null;
  /**
   * An empty text counts as not set in the definition, though the object and its JSON keep it.
   */
  readonly excludeFilter?: string | null;
  readonly excludeType?: string | null;
  readonly expectedStatus?: string | null;
  /** Delay tolerance of a url-test group. */
  readonly tolerance?: number | null;
  /**
   * Takes effect in a load-balance group; other types may carry it without writing it.
   */
  readonly strategy?: LoadBalanceStrategy | null;
  /**
   * Written for a load-balance group unless its strategy is round robin.
   */
  readonly hashKey?: string | null;
  /** The member a select group starts with. */
  readonly defaultSelected?: string | null;
  /** The policy used while the group has no member. */
  readonly emptyFallback?: string | null;
  /**
   * Only true reaches the definition; false and null both leave the key out.
   */
  readonly includeAllProxies?: boolean | null;
  readonly includeAllProviders?: boolean | null;
  /** Leaves the group out of the core's group lists. */
  readonly hidden?: boolean | null;
  readonly icon?: string | null;
  /** Fractional order key within the profile. */
  readonly order?: string | null;
  /** Member kinds in the order the member editor shows them; the core never sees it. */
  readonly memberLayout?: Iterable<string> | null;
}

/**
 * Input of copyWith. An absent key and a key set to null are different here, unlike in
 * ProxyGroupFields, because null is itself a valid new value for an optional setting.
 */
export type ProxyGroupPatch = Partial<ProxyGroupFields>;

/**
 * The enums are matched by their `value`, the same text that toJson and definition write, so both
 * directions use one spelling.
 */
const configText = (member: { readonly value: string }): string => member.value;
const asGroupType = asEnum(GroupType, configText);
const asStrategy = asEnum(LoadBalanceStrategy, configText);
const asTextList = asList(asText);
/**
 * Provider name to index in the proxies list, with the indexes read as integers.
 */
const asPositions = asMap(asInt);

// Settings whose edited or imported YAML value is taken as text even when YAML reads it as something else.
export const GROUP_TEXT_KEYS: readonly string[] = [
  'name',
  'url',
  'filter',
  'exclude-filter',
  'exclude-type',
  'expected-status',
  'hash-key',
  'default-selected',
  'empty-fallback',
  'icon',
];

/** One proxy group of a custom profile: a named selection the core offers as a policy. */
export class ProxyGroup extends ValueObject {
  readonly profileId: bigint | null;
  readonly id: bigint;
  readonly name: string;
  readonly type: GroupType;
  /**
   * Null and an empty list stay distinct in the object and its JSON, but the definition writes
   * neither.
   */
  readonly proxies: readonly string[] | null;
  readonly use: readonly string[] | null;
  /**
   * The positions as they were given. JSON, copies and comparison fields use this map; the
   * definition uses the effectiveUsePosition getter instead, so entries without effect can be
   * stored here.
   */
  readonly usePosition: ReadonlyMap<string, number> | null;
  readonly interval: number | null;
  readonly lazy: boolean | null;
  readonly disableUDP: boolean | null;
  readonly url: string | null;
  readonly timeout: number | null;
  readonly maxFailedTimes: number | null;
  readonly filter: string | null;
  readonly excludeFilter: string | null;
  readonly excludeType: string | null;
  readonly expectedStatus: string | null;
  readonly tolerance: number | null;
  readonly strategy: LoadBalanceStrategy | null;
  readonly hashKey: string | null;
  readonly defaultSelected: string | null;
  readonly emptyFallback: string | null;
  readonly includeAllProxies: boolean | null;
  readonly includeAllProviders: boolean | null;
  readonly hidden: boolean | null;
  readonly icon: string | null;
  readonly order: string | null;
  readonly memberLayout: readonly string[] | null;

  /**
   * The `??` matters: it replaces undefined and null but keeps false, 0 and the empty text, which
   * `||` would turn into null. With interval 0 the group holds 0, not null.
   */
  constructor(fields: ProxyGroupFields) {
    super('ProxyGroup');
    this.profileId = fields.profileId ?? null;
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    // The loose comparison catches undefined as well as null, so an absent list stays null and
    // does not become an empty one.
    this.proxies = fields.proxies == null ? null : frozenList(fields.proxies);
    this.use = fields.use == null ? null : frozenList(fields.use);
    this.usePosition = fields.usePosition == null ? null : frozenMap(fields.usePosition);
    this.interval = fields.interval ?? null;
    this.lazy = fields.lazy ?? null;
    this.disableUDP = fields.disableUDP ?? null;
    this.url = fields.url ?? null;
    this.timeout = fields.timeout ?? null;
    this.maxFailedTimes = fields.maxFailedTimes ?? null;
    this.filter = fields.filter ?? null;
    this.excludeFilter = fields.excludeFilter ?? null;
    this.excludeType = fields.excludeType ?? null;
    this.expectedStatus = fields.expectedStatus ?? null;
    this.tolerance = fields.tolerance ?? null;
    this.strategy = fields.strategy ?? null;
    this.hashKey = fields.hashKey ?? null;
    this.defaultSelected = fields.defaultSelected ?? null;
    this.emptyFallback = fields.emptyFallback ?? null;
    this.includeAllProxies = fields.includeAllProxies ?? null;
    this.includeAllProviders = fields.includeAllProviders ?? null;
    this.hidden = fields.hidden ?? null;
    this.icon = fields.icon ?? null;
    this.order = fields.order ?? null;
    this.memberLayout = fields.memberLayout == null ? null : frozenList(fields.memberLayout);
  }

  /**
   * The strict reader. A missing "id" gets a new id; "include-all": true turns both include-all flags
   * on, as the core does. Fails on a value of the wrong kind, a missing name and an unknown type or
   * strategy.
   */
  static fromJson(json: JsonMap): ProxyGroup {
    // Compared with true itself, so false, null or the text "true" leaves the two separate flags
    // as they were read.
    const includeAll = jsonGet(json, 'include-all') === true;
    // Both flags are read even when include-all will override them, so that a value of the wrong
    // kind still fails.
    const includeAllProxies = readBool(json, 'include-all-proxies', null);
    const includeAllProviders = readBool(json, 'include-all-providers', null);
    // The last argument of a reader is its default. Text, number and flag readers take it bare,
    // readWith takes it in an array: [null] allows a missing key, while the empty array for "type"
    // offers no default.
    return new ProxyGroup({
      profileId: readInt64(json, 'profileId', null),
      id: snowflake.buildId(readInt64(json, 'id', null)),
      name: readText(json, 'name'),
      type: readWith(json, 'type', asGroupType, []),
      proxies: readWith(json, 'proxies', asTextList, [null]),
      use: readWith(json, 'use', asTextList, [null]),
      usePosition: readWith(json, 'use-position', asPositions, [null]),
      interval: readInt(json, 'interval', null),
      lazy: readBool(json, 'lazy', null),
      disableUDP: readBool(json, 'disable-udp', null),
      url: readText(json, 'url', null),
      timeout: readInt(json, 'timeout', null),
      maxFailedTimes: readInt(json, 'max-failed-times', null),
      filter: readText(json, 'filter', null),
      excludeFilter: readText(json, 'exclude-filter', null),
      excludeType: readText(json, 'exclude-type', null),
      expectedStatus: readText(json, 'expected-status', null),
      tolerance: readInt(json, 'tolerance', null),
      strategy: readWith(json, 'strategy', asStrategy, [null]),
      hashKey: readText(json, 'hash-key', null),
      defaultSelected: readText(json, 'default-selected', null),
      emptyFallback: readText(json, 'empty-fallback', null),
      includeAllProxies: includeAll ? true : includeAllProxies,
      includeAllProviders: includeAll ? true : includeAllProviders,
      hidden: readBool(json, 'hidden', null),
      icon: readText(json, 'icon', null),
      order: readText(json, 'order', null),
      memberLayout: readWith(json, 'memberLayout', asTextList, [null]),
    });
  }

  /**
   * Keys must match the ones fromJson reads, including the mix of hyphenated and camel-case names.
   * A group read with "include-all" is written with the two separate flags. The ids are bigints
   * and use-position is a Map, which plain JSON.stringify cannot write as numbers and entries, so
   * the result needs a writer that knows both.
   */
  toJson(): Record<string, unknown> {
    return {
      profileId: this.profileId,
      id: this.id,
      name: this.name,
      type: this.type.value,
      proxies: this.proxies,
      use: this.use,
      'use-position': this.usePosition,
      interval: this.interval,
      lazy: this.lazy,
      'disable-udp': this.disableUDP,
      url: this.url,
      timeout: this.timeout,
      'max-failed-times': this.maxFailedTimes,
      filter: this.filter,
      'exclude-filter': this.excludeFilter,
      'exclude-type': this.excludeType,
      'expected-status': this.expectedStatus,
      tolerance: this.tolerance,
      strategy: this.strategy?.value ?? null,
      'hash-key': this.hashKey,
      'default-selected': this.defaultSelected,
      'empty-fallback': this.emptyFallback,
      'include-all-proxies': this.includeAllProxies,
      'include-all-providers': this.includeAllProviders,
      hidden: this.hidden,
      icon: this.icon,
      order: this.order,
      memberLayout: this.memberLayout,
    };
  }

  /**
   * Gives a new group and leaves this one alone. Switching the type keeps the settings of the old
   * type, so switching back finds them again.
   */
  copyWith(patch: ProxyGroupPatch): ProxyGroup {
    // Each field needs its line here. An optional one left out would compile without complaint and
    // come out of the constructor as null, losing the setting on each copy.
    return new ProxyGroup({
      profileId: pick(patch.profileId, this.profileId),
      id: pick(patch.id, this.id),
      name: pick(patch.name, this.name),
      type: pick(patch.type, this.type),
      proxies: pick(patch.proxies, this.proxies),
      use: pick(patch.use, this.use),
      usePosition: pick(patch.usePosition, this.usePosition),
      interval: pick(patch.interval, this.interval),
      lazy: pick(patch.lazy, this.lazy),
      disableUDP: pick(patch.disableUDP, this.disableUDP),
      url: pick(patch.url, this.url),
      timeout: pick(patch.timeout, this.timeout),
      maxFailedTimes: pick(patch.maxFailedTimes, this.maxFailedTimes),
      filter: pick(patch.filter, this.filter),
      excludeFilter: pick(patch.excludeFilter, this.excludeFilter),
      excludeType: pick(patch.excludeType, this.excludeType),
      expectedStatus: pick(patch.expectedStatus, this.expectedStatus),
      tolerance: pick(patch.tolerance, this.tolerance),
      strategy: pick(patch.strategy, this.strategy),
      hashKey: pick(patch.hashKey, this.hashKey),
      defaultSelected: pick(patch.defaultSelected, this.defaultSelected),
      emptyFallback: pick(patch.emptyFallback, this.emptyFallback),
      includeAllProxies: pick(patch.includeAllProxies, this.includeAllProxies),
      includeAllProviders: pick(patch.includeAllProviders, this.includeAllProviders),
      hidden: pick(patch.hidden, this.hidden),
      icon: pick(patch.icon, this.icon),
      order: pick(patch.order, this.order),
      memberLayout: pick(patch.memberLayout, this.memberLayout),
    });
  }

  /** The provider positions that take effect; null when every provider follows the listed proxies. */
  get effectiveUsePosition(): ReadonlyMap<string, number> | null {
    // The bare name is the imported function, not this getter, which would need `this.`; so the
    // call does not recurse.
    return effectiveUsePosition(this.proxies, this.use, this.usePosition);
  }

  /**
   * The group as an entry of the core's "proxy-groups": only what is set, and only the settings of
   * the group's own type. The app's own fields (ids, order, member layout) stay out.
   */
  get definition(): Map<string, unknown> {
    // A Map iterates in insertion order, so name and type come first and the put calls below fix
    // the order of the other keys.
    const map = new Map<string, unknown>([
      ['name', this.name],
      ['type', this.type.value],
    ]);
    // The value argument is evaluated even when the condition is false, so it must be an
    // expression that cannot fail on null.
    const put = (key: string, value: unknown, when: boolean): void => {
      if (when) map.set(key, value);
    };
    // Only null and the empty text count as unset; a text of blanks is written as it stands.
    const filled = (text: string | null): text is string => text !== null && text !== '';
    // Read once into a local, because the getter computes its result anew on each access.
    const positions = this.effectiveUsePosition;
    // An empty list is left out just like null, so a group without listed proxies has no "proxies"
    // key.
    put('proxies', this.proxies, this.proxies !== null && this.proxies.length > 0);
    put('use', this.use, this.use !== null && this.use.length > 0);
    put('use-position', positions, positions !== null);
    put('url', this.url, filled(this.url));
    // The numbers are tested against null and not for truth: interval 0 gives an entry with 0,
    // interval null gives no entry.
    put('interval', this.interval, this.interval !== null);
    put('timeout', this.timeout, this.timeout !== null);
    put('max-failed-times', this.maxFailedTimes, this.maxFailedTimes !== null);
    put('empty-fallback', this.emptyFallback, filled(this.emptyFallback));
    // False must be written too, since leaving the key out would mean the core's default rather
    // than false.
    put('lazy', this.lazy, this.lazy !== null);
    put('disable-udp', this.disableUDP, this.disableUDP !== null);
    put('filter', this.filter, filled(this.filter));
    put('exclude-filter', this.excludeFilter, filled(this.excludeFilter));
    put('exclude-type', this.excludeType, filled(this.excludeType));
    put('expected-status', this.expectedStatus, filled(this.expectedStatus));
    // Unlike lazy or hidden, a false flag is dropped here, so the key appears with true or not at
    // all.
    put('include-all-proxies', true, this.includeAllProxies === true);
    put('include-all-providers', true, this.includeAllProviders === true);
    put('hidden', this.hidden, this.hidden !== null);
    put('icon', this.icon, filled(this.icon));
    // Settings bound to one type start here. A Selector group that still holds tolerance 50 from
    // its time as URLTest writes no tolerance.
    put('tolerance', this.tolerance, this.type === GroupType.URLTest && this.tolerance !== null);
    put(
      'default-selected',
      this.defaultSelected,
      this.type === GroupType.Selector && filled(this.defaultSelected),
    );
    const loadBalance = this.type === GroupType.LoadBalance;
    // The `?.` is needed because this argument is evaluated for groups without a strategy as well.
    put('strategy', this.strategy?.value, loadBalance && this.strategy !== null);
    // A load-balance group with no strategy passes this test, since null differs from roundRobin,
    // so its hash key is written.
    put(
      'hash-key',
      this.hashKey,
      loadBalance && this.strategy !== LoadBalanceStrategy.roundRobin && filled(this.hashKey),
    );
    return map;
  }

  /** The definition as the YAML text the group editor shows. */
  get definitionYaml(): string {
    return writeYaml(this.definition);
  }

  /**
   * Hands the base class the state of the group as name and value pairs. The names are the
   * property names, not the JSON keys, and type and strategy go in as enum members rather than as
   * their text. A new property has to be added here as well as in the constructor, fromJson,
   * toJson and copyWith.
   */
  protected fields(): readonly Field[] {
    return [
      ['profileId', this.profileId],
      ['id', this.id],
      ['name', this.name],
      ['type', this.type],
      ['proxies', this.proxies],
      ['use', this.use],
      ['usePosition', this.usePosition],
      ['interval', this.interval],
      ['lazy', this.lazy],
      ['disableUDP', this.disableUDP],
      ['url', this.url],
      ['timeout', this.timeout],
      ['maxFailedTimes', this.maxFailedTimes],
      ['filter', this.filter],
      ['excludeFilter', this.excludeFilter],
      ['excludeType', this.excludeType],
      ['expectedStatus', this.expectedStatus],
      ['tolerance', this.tolerance],
      ['strategy', this.strategy],
      ['hashKey', this.hashKey],
      ['defaultSelected', this.defaultSelected],
      ['emptyFallback', this.emptyFallback],
      ['includeAllProxies', this.includeAllProxies],
      ['includeAllProviders', this.includeAllProviders],
      ['hidden', this.hidden],
      ['icon', this.icon],
      ['order', this.order],
      ['memberLayout', this.memberLayout],
    ];
  }
}
