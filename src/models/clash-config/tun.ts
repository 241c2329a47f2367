/*
 * Holds two immutable value classes for TUN settings and converts them between JSON maps and the
 * forms their consumers need. `Tun` repairs its MTU and congestion controller while reading, then
 * splits its content: a small map goes to the core, and the routes are computed for the VPN
 * service on a background runner. `ProfileTun` keeps what it reads and writes only the keys
 * selected as overrides. In both, the readers and `copyWith` end in the constructor, which fills
 * in defaults and freezes the lists. The strict `fromJson` throws on a damaged value, and the
 * salvaging readers wrap it to keep the rest.
 */
import { TunStack } from '../../enum/tun-stack';
import { runInBackground } from '../../base/compute';
import { subtractCidrsTask } from '../../base/cidr';
import { decodeSalvaging } from '../../base/decode-salvaging';
import {
  asInt,
  asReal,
  asText,
  JsonValueError,
  readBool,
  readEnum,
  readInt,
  readList,
  readText,
  readWith,
  type Converter,
  type JsonMap,
} from '../../base/json-read';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';
import { overrideJson } from './override-json';
import { TunOverrideKey } from './override-keys';

/**
 * Serves both as constructor input and as a `copyWith` patch. A field left out means the default
 * in the first case and the current value in the second.
 */
export interface TunFields {
  readonly enable?: boolean;
  readonly device?: string;
  readonly stack?: TunStack;
  readonly routeAddress?: Iterable<string>;
  readonly mtu?: number;
  readonly congestionController?: string;
  readonly routeExcludeAddress?: Iterable<string>;
}

/**
 * Must stay above both classes: their static `defaults` run the constructors while the module
 * loads, and reading a `const` before its declaration throws.
 */
const DEFAULT_MTU = 9000;
const MIN_MTU = 1280;
const MAX_MTU = 65535;

/** Ranges that never leave through the tunnel when private routes are bypassed. */
export const SPECIAL_PURPOSE_RANGES: readonly string[] = Object.freeze([
  '0.0.0.0/8',
  '10.0.0.0/8',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '224.0.0.0/4',
  '255.255.255.255/32',
  'fc00::/7',
  'fe80::/10',
  'ff00::/8',
]);

/**
 * A stored MTU the VPN service can use: 0 or less means unset, and an interface takes neither less
 * than the IPv6 minimum nor more than 65535.
 */
const mtuFromJson: Converter<number> = (value, at) => {
  // Throws when the value is not a number, for example a map, so the lines below deal with numbers
  // only.
  const real = asReal(value, at);
  // A literal such as 1e400 is read as Infinity. Without this check it would pass the limits below
  // as 65535 and the damage would go unnoticed.
  if (!Number.isFinite(real)) throw new JsonValueError(at, `${at} value ${real} is not a finite number`);
  // Cutting the fraction before the comparison makes 0.5 count as 0, so it is unset and not a tiny
  // MTU to be raised.
  const mtu = Math.trunc(real);
  // Has to come before the limits, which would otherwise turn 0 or -5 into 1280 instead of the
  // default 9000.
  if (mtu <= 0) return DEFAULT_MTU;
  // 1000 becomes 1280, 1500 stays and 70000 becomes 65535.
  return Math.min(Math.max(mtu, MIN_MTU), MAX_MTU);
};

/** The TUN interface as the app decides it: on or off, device, stack, and what the VPN service is handed. */
export class Tun extends ValueObject {
  /**
   * One shared instance, also returned by `safeFormJson` when there is no map. Sharing it works
   * because its fields are read-only and its lists frozen.
   */
  static readonly defaults = new Tun({});

  readonly enable: boolean;
  readonly device: string;
  readonly stack: TunStack;
  readonly routeAddress: readonly string[];
  readonly mtu: number;
  readonly congestionController: string;
  readonly routeExcludeAddress: readonly string[];

  /**
   * `??` replaces only null and undefined, so an empty device, an empty congestion controller or
   * an MTU of 0 passed here is kept. The MTU limits belong to the JSON reader and are not applied
   * to values given directly.
   */
  constructor(fields: TunFields) {
    // This name opens the text form, as in `Tun(enable: false, ...`.
    super('Tun');
    this.enable = fields.enable ?? false;
    this.device = fields.device ?? 'Quorix';
    this.stack = fields.stack ?? TunStack.mips;
    // A missing list becomes an empty one, and the stored list rejects changes at runtime as well
    // as by type.
    this.routeAddress = frozenList(fields.routeAddress);
    this.mtu = fields.mtu ?? DEFAULT_MTU;
    this.congestionController = fields.congestionController ?? 'cubic';
    this.routeExcludeAddress = frozenList(fields.routeExcludeAddress);
  }

  /**
   * Strict: the first value of a wrong type or an unknown stack throws, with the key in the
   * message. Absent keys take the defaults, which are repeated here and have to match those of the
   * constructor.
   */
  static fromJson(json: JsonMap): Tun {
    // Read ahead of the object because an empty text needs a second step: it passes as a valid
    // text and is then replaced by "cubic" below.
    const congestionController = readText(json, 'congestion-controller', 'cubic');
    return new Tun({
      enable: readBool(json, 'enable', false),
      device: readText(json, 'device', 'Quorix'),
      stack: readEnum(json, 'stack', TunStack, TunStack.mips),
      routeAddress: readList(json, 'route-address', asText),
      mtu: readWith(json, 'mtu', mtuFromJson, [DEFAULT_MTU]),
      congestionController: congestionController === '' ? 'cubic' : congestionController,
      routeExcludeAddress: readList(json, 'route-exclude-address', asText),
    });
  }

  /** The stored TUN settings; damaged values are dropped with a warning, no map gives the defaults. */
  static safeFormJson(json: JsonMap | null): Tun {
    if (json === null) return Tun.defaults;
    // `fromJson` is passed without a receiver. That works because it refers to `Tun` by name and
    // does not use `this`.
    return decodeSalvaging('tun config', json, Tun.fromJson);
  }

  /**
   * Builds a new object through the constructor, so a replaced list is frozen again and the
   * original stays unchanged.
   */
  copyWith(patch: TunFields): Tun {
    return new Tun({
      enable: pick(patch.enable, this.enable),
      device: pick(patch.device, this.device),
      stack: pick(patch.stack, this.stack),
      routeAddress: pick(patch.routeAddress, this.routeAddress),
      mtu: pick(patch.mtu, this.mtu),
      congestionController: pick(patch.congestionController, this.congestionController),
      routeExcludeAddress: pick(patch.routeExcludeAddress, this.routeExcludeAddress),
    });
  }

  /**
   * The inverse of `fromJson`, with the same keys and the stack as its name. The lists are copied,
   * so a caller may change the map without touching this object, and the order of the entries is
   * the order in the stored text.
   */
  toJson(): Record<string, unknown> {
    return {
      enable: this.enable,
      device: this.device,
      stack: this.stack.name,
      'route-address': [...this.routeAddress],
      mtu: this.mtu,
      'congestion-controller': this.congestionController,
      'route-exclude-address': [...this.routeExcludeAddress],
    };
  }

  /** The TUN keys the core takes from the app; MTU, congestion control and routes go to the VPN service instead. */
  coreJson(): Record<string, unknown> {
    // `auto-route` is a constant here, not a setting: it is true even when `enable` is false.
    return { enable: this.enable, device: this.device, stack: this.stack.name, 'auto-route': true };
  }

  /** The excluded ranges, followed by the special-purpose ranges when private routes are bypassed. */
  excludedRoutes(bypassPrivateRoute: boolean): string[] {
    // A copy is needed, since pushing onto the frozen field would throw.
    const routes = [...this.routeExcludeAddress];
    if (bypassPrivateRoute) routes.push(...SPECIAL_PURPOSE_RANGES);
    return routes;
  }

  /** The routes of the VPN: the route list minus the excluded ranges, as the fewest CIDR blocks. */
  vpnRouteAddress(bypassPrivateRoute: boolean): Promise<string[]> {
    // Computed first because the shortcut below depends on it: with the flag on, this list is
    // never empty and the subtraction always runs.
    const exclude = this.excludedRoutes(bypassPrivateRoute);
    // Nothing to include and nothing to exclude gives an empty list without starting background
    // work. This differs from an empty route list with exclusions, where the exclusions are cut
    // out of the whole IPv4 and IPv6 spaces.
    if (this.routeAddress.length === 0 && exclude.length === 0) return Promise.resolve([]);
    return runInBackground(subtractCidrsTask, { include: [...this.routeAddress], exclude });
  }

  /**
   * These are the property names, not the JSON keys, and their order is the order in the text
   * form. A new property has to be added here as well as to the constructor, `fromJson`,
   * `copyWith` and `toJson`.
   */
  protected fields(): readonly Field[] {
    return [
      ['enable', this.enable],
      ['device', this.device],
      ['stack', this.stack],
      ['routeAddress', this.routeAddress],
      ['mtu', this.mtu],
      ['congestionController', this.congestionController],
      ['routeExcludeAddress', this.routeExcludeAddress],
    ];
  }
}

/**
 * As with `TunFields`, a missing entry means the default on construction and the current value in
 * a patch. Lists may be any iterable, since the constructor turns them into frozen arrays.
 */
export interface ProfileTunFields {
  readonly mtu?: number;
  readonly congestionController?: string;
  readonly strictRoute?: boolean;
  readonly routeAddress?: Iterable<string>;
  readonly routeExcludeAddress?: Iterable<string>;
  readonly dnsHijack?: Iterable<string>;
  readonly udpTimeout?: number;
  readonly disableIcmpForwarding?: boolean;
  readonly gso?: boolean;
  readonly includeInterface?: Iterable<string>;
  readonly excludeInterface?: Iterable<string>;
  readonly includeUid?: Iterable<number>;
  readonly excludeUid?: Iterable<number>;
  readonly excludeSrcPort?: Iterable<number>;
  readonly excludeDstPort?: Iterable<number>;
}

/**
 * Shared by the constructor and the reader, and declared before the class because the static
 * `defaults` below needs it while the class is being set up.
 */
const DEFAULT_DNS_HIJACK: readonly string[] = frozenList(['any:53']);

/**
 * The TUN options of the core that an override can set, one per `TunOverrideKey` in the same order.
 * Unlike `Tun`, values are taken as given: the core checks them.
 */
export class ProfileTun extends ValueObject {
  static readonly defaults = new ProfileTun({});

  readonly mtu: number;
  readonly congestionController: string;
  readonly strictRoute: boolean;
  readonly routeAddress: readonly string[];
  readonly routeExcludeAddress: readonly string[];
  readonly dnsHijack: readonly string[];
  readonly udpTimeout: number;
  readonly disableIcmpForwarding: boolean;
  readonly gso: boolean;
  readonly includeInterface: readonly string[];
  readonly excludeInterface: readonly string[];
  readonly includeUid: readonly number[];
  readonly excludeUid: readonly number[];
  readonly excludeSrcPort: readonly number[];
  readonly excludeDstPort: readonly number[];

  /**
   * No limits are applied here or in the reader, so an MTU of 70000 or 0 stays as it is.
   */
  constructor(fields: ProfileTunFields) {
    super('ProfileTun');
    this.mtu = fields.mtu ?? DEFAULT_MTU;
    this.congestionController = fields.congestionController ?? 'cubic';
    this.strictRoute = fields.strictRoute ?? false;
    this.routeAddress = frozenList(fields.routeAddress);
    this.routeExcludeAddress = frozenList(fields.routeExcludeAddress);
    // The one list whose default is not empty. An explicit empty list is not nullish and therefore
    // stays empty, which keeps "no entries" distinct from "not set".
    this.dnsHijack = frozenList(fields.dnsHijack ?? DEFAULT_DNS_HIJACK);
    this.udpTimeout = fields.udpTimeout ?? 300;
    this.disableIcmpForwarding = fields.disableIcmpForwarding ?? false;
    this.gso = fields.gso ?? false;
    this.includeInterface = frozenList(fields.includeInterface);
    this.excludeInterface = frozenList(fields.excludeInterface);
    this.includeUid = frozenList(fields.includeUid);
    this.excludeUid = frozenList(fields.excludeUid);
    this.excludeSrcPort = frozenList(fields.excludeSrcPort);
    this.excludeDstPort = frozenList(fields.excludeDstPort);
  }

  /**
   * Strict like the reader of `Tun`, but without its repairs: numbers only lose their fraction, so
   * 30.9 becomes 30, and an empty congestion controller remains empty. A bad list item throws with
   * its index, as in `"include-uid"[1]`.
   */
  static fromJson(json: JsonMap): ProfileTun {
    return new ProfileTun({
      mtu: readInt(json, 'mtu', DEFAULT_MTU),
      congestionController: readText(json, 'congestion-controller', 'cubic'),
      strictRoute: readBool(json, 'strict-route', false),
      routeAddress: readList(json, 'route-address', asText),
      routeExcludeAddress: readList(json, 'route-exclude-address', asText),
      dnsHijack: readList(json, 'dns-hijack', asText, DEFAULT_DNS_HIJACK),
      udpTimeout: readInt(json, 'udp-timeout', 300),
      disableIcmpForwarding: readBool(json, 'disable-icmp-forwarding', false),
      gso: readBool(json, 'gso', false),
      includeInterface: readList(json, 'include-interface', asText),
      excludeInterface: readList(json, 'exclude-interface', asText),
      includeUid: readList(json, 'include-uid', asInt),
      excludeUid: readList(json, 'exclude-uid', asInt),
      excludeSrcPort: readList(json, 'exclude-src-port', asInt),
      excludeDstPort: readList(json, 'exclude-dst-port', asInt),
    });
  }

  /** A stored TUN override; damaged values and list items are dropped with a warning. */
  static safeFromJson(json: JsonMap): ProfileTun {
    // The label appears in the warning and tells these discarded values apart from those of the
    // `tun config` reader. The result is a complete object, with defaults where values were
    // dropped.
    return decodeSalvaging('tun override', json, ProfileTun.fromJson);
  }

  copyWith(patch: ProfileTunFields): ProfileTun {
    return new ProfileTun({
      mtu: pick(patch.mtu, this.mtu),
      congestionController: pick(patch.congestionController, this.congestionController),
      strictRoute: pick(patch.strictRoute, this.strictRoute),
      routeAddress: pick(patch.routeAddress, this.routeAddress),
      routeExcludeAddress: pick(patch.routeExcludeAddress, this.routeExcludeAddress),
      dnsHijack: pick(patch.dnsHijack, this.dnsHijack),
      udpTimeout: pick(patch.udpTimeout, this.udpTimeout),
      disableIcmpForwarding: pick(patch.disableIcmpForwarding, this.disableIcmpForwarding),
      gso: pick(patch.gso, this.gso),
      includeInterface: pick(patch.includeInterface, this.includeInterface),
      excludeInterface: pick(patch.excludeInterface, this.excludeInterface),
      includeUid: pick(patch.includeUid, this.includeUid),
      excludeUid: pick(patch.excludeUid, this.excludeUid),
      excludeSrcPort: pick(patch.excludeSrcPort, this.excludeSrcPort),
      excludeDstPort: pick(patch.excludeDstPort, this.excludeDstPort),
    });
  }

  /**
   * The keys must match those of `TunOverrideKey` in name and order, since `overrideJson` selects
   * from this map by them. Lists are copied to keep the frozen fields out of the caller's hands.
   */
  toJson(): Record<string, unknown> {
    return {
      mtu: this.mtu,
      'congestion-controller': this.congestionController,
      'strict-route': this.strictRoute,
      'route-address': [...this.routeAddress],
      'route-exclude-address': [...this.routeExcludeAddress],
      'dns-hijack': [...this.dnsHijack],
      'udp-timeout': this.udpTimeout,
      'disable-icmp-forwarding': this.disableIcmpForwarding,
      gso: this.gso,
      'include-interface': [...this.includeInterface],
      'exclude-interface': [...this.excludeInterface],
      'include-uid': [...this.includeUid],
      'exclude-uid': [...this.excludeUid],
      'exclude-src-port': [...this.excludeSrcPort],
      'exclude-dst-port': [...this.excludeDstPort],
    };
  }

  /** The written keys whose members `keys` holds, in the members' declaration order. */
  overrideJson(keys: ReadonlySet<TunOverrideKey>): Map<string, unknown> {
    // Without `this.` the call reaches the imported function and not this method. With `mtu` and
    // `udpTimeout` in the set the result holds just those two keys, and an empty set gives an
    // empty map.
    return overrideJson(this.toJson(), TunOverrideKey.values, keys);
  }

  /**
   * Same order as the constructor and `toJson`, but with property names. The text form therefore
   * shows `congestionController: cubic`, not the hyphenated key.
   */
  protected fields(): readonly Field[] {
    return [
      ['mtu', this.mtu],
      ['congestionController', this.congestionController],
      ['strictRoute', this.strictRoute],
      ['routeAddress', this.routeAddress],
      ['routeExcludeAddress', this.routeExcludeAddress],
      ['dnsHijack', this.dnsHijack],
      ['udpTimeout', this.udpTimeout],
      ['disableIcmpForwarding', this.disableIcmpForwarding],
      ['gso', this.gso],
      ['includeInterface', this.includeInterface],
      ['excludeInterface', this.excludeInterface],
      ['includeUid', this.includeUid],
      ['excludeUid', this.excludeUid],
      ['excludeSrcPort', this.excludeSrcPort],
      ['excludeDstPort', this.excludeDstPort],
    ];
  }
}
