import type { Utf8Text } from '../codec';
import { EncodedText } from '../../base/encoded-text';
import { isJsonMap, jsonGet, type JsonMap } from '../../base/json-read';
import { declareChannel, method } from './declare-channel';

/**
 * The proxy core's channel. Its one method takes a request as JSON text ("id", "method", "arguments")
 * and answers the reply as UTF-8 JSON bytes ("id", "result", "error", "file"), or null. A long text
 * may be given, and received by a handler that takes it so, as its UTF-8 bytes.
 */
export const coreChannel = declareChannel('io.quorix.app/core', {
  invokeMethod: method<string | Utf8Text, Uint8Array | null>(),
});

/** The core's wire methods, each under the name the app's enumeration gives its member. */
export const coreWireNames = {
  coreInit: 'core.init',
  coreInitialized: 'core.initialized',
  coreGc: 'core.gc',
  coreMemory: 'core.memory',
  coreCrash: 'core.crash',
  configSetup: 'config.setup',
  configUpdate: 'config.update',
  configValidate: 'config.validate',
  configDecrypt: 'config.decrypt',
  configRead: 'config.read',
  profileBase: 'profile.base',
  profileOutbounds: 'profile.outbounds',
  profileBuild: 'profile.build',
  profileClearEffect: 'profile.clearEffect',
  proxyList: 'proxy.list',
  proxySelect: 'proxy.select',
  proxyDefinition: 'proxy.definition',
  proxyTestDelay: 'proxy.testDelay',
  proxyValidate: 'proxy.validate',
  proxyConvert: 'proxy.convert',
  shareLinkEncode: 'shareLink.encode',
  shareLinkDecode: 'shareLink.decode',
  filterValidate: 'filter.validate',
  providerList: 'provider.list',
  providerGet: 'provider.get',
  providerUpdate: 'provider.update',
  providerSideLoad: 'provider.sideLoad',
  ruleList: 'rule.list',
  ruleSetDump: 'ruleSet.dump',
  ruleSetCompile: 'ruleSet.compile',
  geoUpdate: 'geo.update',
  trafficCurrent: 'traffic.current',
  trafficTotal: 'traffic.total',
  trafficReset: 'traffic.reset',
  connectionList: 'connection.list',
  connectionCount: 'connection.count',
  connectionClose: 'connection.close',
  connectionCloseAll: 'connection.closeAll',
  connectionReset: 'connection.reset',
  dnsClearCache: 'dns.clearCache',
  networkChanged: 'network.changed',
  logStart: 'log.start',
  logStop: 'log.stop',
  listenerStart: 'listener.start',
  listenerStop: 'listener.stop',
  routeWatch: 'route.watch',
  routeCheck: 'route.check',
  probeOutboundIp: 'probe.outboundIp',
  probeServices: 'probe.services',
  mitmCertificate: 'mitm.certificate',
  mitmGenerateCertificate: 'mitm.generateCertificate',
  mitmValidate: 'mitm.validate',
  mitmIssueCertificate: 'mitm.issueCertificate',
  mitmRunScript: 'mitm.runScript',
  mitmExchanges: 'mitm.exchanges',
  mitmQuery: 'mitm.query',
  mitmExchange: 'mitm.exchange',
  mitmBody: 'mitm.body',
  message: 'message',
} as const;

export type CoreWireName = (typeof coreWireNames)[keyof typeof coreWireNames];

/** Codes of the error replies about the framing of a request rather than its work. */
export const CoreFramingErrorCode = {
  /** The request is no JSON object, or its "id" or "method" is of the wrong kind. */
  invalidRequest: 'invalid_request',
  /** The method is no wire method of the core. */
  unknownMethod: 'unknown_method',
  /** The method's arguments are missing or of the wrong kind. */
  invalidArguments: 'invalid_arguments',
  /** A wire method this core does not carry out. */
  unsupportedMethod: 'unsupported_method',
} as const;

interface CoreValueTypes {
  text: string;
  flag: boolean;
  /** A whole number of at least 0. */
  count: number;
  /** Any whole number; the app's 64-bit ones may come as bigints. */
  integer: number | bigint;
  number: number | bigint;
  list: readonly unknown[];
  texts: readonly string[];
  /** A text; a long one may be the app's `EncodedText`, or the bytes the core unescaped it to where it read the request. */
  'long-text': string | EncodedText | Uint8Array;
  object: JsonMap;
}

type CoreValueKind = keyof CoreValueTypes;

/** The kind of value a field carries; one ending in "?" may also be absent or null. */
export type CoreFieldKind = CoreValueKind | `${CoreValueKind}?`;
type CoreFieldKinds = Readonly<Record<string, CoreFieldKind>>;

const valueKinds: Readonly<Record<CoreValueKind, { what: string; holds: (value: unknown) => boolean }>> = {
  text: { what: 'a text', holds: (value) => typeof value === 'string' },
  flag: { what: 'a flag', holds: (value) => typeof value === 'boolean' },
  count: {
    what: 'a whole number of at least 0',
    holds: (value) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0,
  },
  integer: {
    what: 'a whole number',
    holds: (value) => typeof value === 'bigint' || Number.isSafeInteger(value),
  },
  number: {
    what: 'a number',
    holds: (value) => typeof value === 'bigint' || (typeof value === 'number' && Number.isFinite(value)),
  },
  list: { what: 'a list', holds: Array.isArray },
  texts: {
    what: 'a list of texts',
    holds: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
  },
  'long-text': {
    what: 'a text',
    holds: (value) =>
      typeof value === 'string' || value instanceof EncodedText || value instanceof Uint8Array,
  },
  object: { what: 'an object', holds: isJsonMap },
};

type CoreValueOf<K extends CoreFieldKind> = K extends `${infer B extends CoreValueKind}?`
  ? CoreValueTypes[B] | null
  : CoreValueTypes[K & CoreValueKind];
type OptionalKeys<F extends CoreFieldKinds> = {
  [K in keyof F]: F[K] extends `${string}?` ? K : never;
}[keyof F];
export type CoreFields<F extends CoreFieldKinds> = {
  readonly [K in Exclude<keyof F, OptionalKeys<F>>]: CoreValueOf<F[K]>;
} & { readonly [K in OptionalKeys<F>]?: CoreValueOf<F[K]> };

/** A result: nothing ("none", answered as null), one value of a kind, an object of fields, or a list of such objects. */
export type CoreResultShape = 'none' | CoreFieldKind | CoreFieldKinds | readonly [CoreFieldKinds];

/** The fields of a wire method's arguments, the shape of its result, and the codes it refuses a call with. */
export interface CoreMethodDeclaration<
  A extends CoreFieldKinds = CoreFieldKinds,
  R extends CoreResultShape = CoreResultShape,
  C extends Readonly<Record<string, string>> = Readonly<Record<string, string>>,
  N extends CoreWireName = CoreWireName,
> {
  readonly name: N;
  readonly arguments: A;
  readonly result: R;
  /** The core answers null for "there is none" in place of the result. */
  readonly orNone?: boolean;
  /** The codes of the error replies with which the core refuses a call of this method. */
  readonly refusals: C;
}

export type CoreArguments<D extends CoreMethodDeclaration> = CoreFields<D['arguments']>;
export type CoreRefusalCode<D extends CoreMethodDeclaration> = D['refusals'][keyof D['refusals']];

function declareCoreMethod<
  const N extends CoreWireName,
  const A extends CoreFieldKinds,
  const R extends CoreResultShape,
  const C extends Readonly<Record<string, string>> = Record<never, string>,
>(
  declaration: Omit<CoreMethodDeclaration<A, R, C, N>, 'refusals'> & { readonly refusals?: C },
): CoreMethodDeclaration<A, R, C, N> {
  return Object.freeze({ ...declaration, refusals: declaration.refusals ?? ({} as C) });
}

const none = {} as const;

export const coreInitMethod = declareCoreMethod({
  name: coreWireNames.coreInit,
  arguments: { 'home-dir': 'text', version: 'count' },
  result: 'none',
});

export const coreInitializedMethod = declareCoreMethod({
  name: coreWireNames.coreInitialized,
  arguments: none,
  result: 'flag',
});

export const coreGcMethod = declareCoreMethod({
  name: coreWireNames.coreGc,
  arguments: none,
  result: 'none',
});

export const coreCrashMethod = declareCoreMethod({
  name: coreWireNames.coreCrash,
  arguments: none,
  result: 'none',
});

/** The plain text of an age-encrypted profile file. */
export const configDecryptMethod = declareCoreMethod({
  name: coreWireNames.configDecrypt,
  arguments: { path: 'text', 'age-secret-key': 'text' },
  result: 'text',
});

const unreadableConfiguration = {
  /** The file is no YAML the core can read, or holds no mapping. */
  unreadable: 'config_unreadable',
} as const;

/** The raw configuration of a file of home, as an object. */
export const configReadMethod = declareCoreMethod({
  name: coreWireNames.configRead,
  arguments: { path: 'text' },
  result: 'object',
  refusals: unreadableConfiguration,
});

/**
 * Takes up a profile: the file "base" names by its "path", as the core keeps it parsed for as long as
 * its text is the same, with the app's "overlay" (a YAML text) laid over it key by key, a null taking a
 * key out; without a base, the runtime configuration of home. The answer lists what does not listen.
 */
export const configSetupMethod = declareCoreMethod({
  name: coreWireNames.configSetup,
  arguments: { base: 'object?', 'selected-map': 'object?', options: 'object?' },
  result: { unserved: 'list' },
  // A core that answers nothing serves every listener.
  orNone: true,
  refusals: {
    /** The configuration, the profile file or the overlay is unreadable or refused. */
    rejected: 'config_rejected',
  },
});

/**
 * Changes the core's settings in place: the rules, groups and choices stay as the setup left them.
 * An absent or null setting keeps the one in force; a null DNS key gives the profile's own back.
 * The answer lists what does not listen, as a setup's does.
 */
export const configUpdateMethod = declareCoreMethod({
  name: coreWireNames.configUpdate,
  // The core checks the ranges of its numbers itself, naming the range.
  arguments: {
    // The app's live settings.
    tun: 'object?',
    'mixed-port': 'integer?',
    'allow-lan': 'flag?',
    'find-process-mode': 'text?',
    mode: 'text?',
    'log-level': 'text?',
    ipv6: 'flag?',
    'tcp-concurrent': 'flag?',
    'external-controller': 'text?',
    secret: 'text?',
    'unified-delay': 'flag?',
    authentication: 'texts?',
    'geo-auto-update': 'flag?',
    'geo-update-interval': 'count?',
    'geox-url': 'object?',
    options: 'object?',
    // The rest of the settings the core owns, and how it resolves names.
    port: 'integer?',
    'socks-port': 'integer?',
    'redir-port': 'integer?',
    'tproxy-port': 'integer?',
    'bind-address': 'text?',
    'skip-auth-prefixes': 'texts?',
    'keep-alive-idle': 'integer?',
    'disable-keep-alive': 'flag?',
    'global-ua': 'text?',
    'external-controller-cors': 'object?',
    hosts: 'object?',
    dns: 'object?',
  },
  result: { unserved: 'list' },
  orNone: true,
  refusals: {
    /** A setting of the wrong value, or one the resolver or the setup's LAN limits cannot take. */
    invalid: 'invalid_argument',
    /** An inbound cannot listen where the settings move it. */
    rejected: 'config_rejected',
  },
});

/** The fields of a setup's "base", which are a build's arguments: the profile file and the overlay laid over it. */
export const setupBaseFields = { path: 'text', overlay: 'long-text' } as const;

/**
 * Checks a profile file as a setup would: the reason the core would refuse it, or null when it takes
 * it. The check converts the file into its base at once, for "profile.base".
 */
export const configValidateMethod = declareCoreMethod({
  name: coreWireNames.configValidate,
  arguments: { path: 'text' },
  result: 'text?',
});

/**
 * The profile file as the core keeps it for a setup: its configuration with its text's digest, rule
 * lines and counts; made by the same check as "config.validate", so a file is read once for both.
 */
export const profileBaseMethod = declareCoreMethod({
  name: coreWireNames.profileBase,
  arguments: { path: 'text' },
  result: 'object',
  refusals: unreadableConfiguration,
});

/** The whole configuration a setup of the base would take up, as the path of a spilled YAML file. */
export const profileBuildMethod = declareCoreMethod({
  name: coreWireNames.profileBuild,
  arguments: setupBaseFields,
  result: 'text',
});

/** The outbounds of a profile file, under its "proxies" and "proxy-groups". */
export const profileOutboundsMethod = declareCoreMethod({
  name: coreWireNames.profileOutbounds,
  arguments: { path: 'text' },
  result: 'object',
  refusals: unreadableConfiguration,
});

/** Sent once a profile and its files are deleted. */
export const profileClearEffectMethod = declareCoreMethod({
  name: coreWireNames.profileClearEffect,
  arguments: { 'profile-id': 'integer' },
  result: 'none',
});

// A listing of thousands of nodes is decoded off the page by its model, which reads its fields.
export const proxyListMethod = declareCoreMethod({
  name: coreWireNames.proxyList,
  arguments: none,
  result: 'object',
});

/** A pick in a group: the select group's choice, or the member an automatic group holds to ("" lets it choose). */
export const proxySelectMethod = declareCoreMethod({
  name: coreWireNames.proxySelect,
  arguments: { 'group-name': 'text', 'proxy-name': 'text' },
  // A core refuses by a code of `refusals`: a "message" that is not empty is a refusal without one.
  result: { message: 'text', changed: 'flag' },
  refusals: {
    /** No group has the name (or no configuration is set up). */
    noGroup: 'no_group',
    /** The group picks its member by its own rule and takes no pick (load-balance, relay). */
    notSelectable: 'not_selectable',
    /** The name is no member of the group. */
    notMember: 'not_member',
  },
});

/** A delay test of a node, or of every member of a group that goes by delay; "value" -1 is a failed test. */
export const proxyTestDelayMethod = declareCoreMethod({
  name: coreWireNames.proxyTestDelay,
  arguments: { 'proxy-name': 'text', 'test-url': 'text', timeout: 'count' },
  result: { name: 'text', url: 'text', value: 'integer?' },
  refusals: {
    /** The test address is no http or https address. */
    invalidTestUrl: 'invalid_test_url',
  },
});

const issues = [{ index: 'count', message: 'text' }] as const;

/** The index and the reason of each proxy definition the core refuses. */
export const proxyValidateMethod = declareCoreMethod({
  name: coreWireNames.proxyValidate,
  arguments: { proxies: 'list' },
  result: issues,
});

/** One share link per proxy, empty where a proxy has no link form. */
export const shareLinkEncodeMethod = declareCoreMethod({
  name: coreWireNames.shareLinkEncode,
  arguments: { proxies: 'list' },
  result: 'texts',
});

/** One list of proxy definitions per line. */
export const shareLinkDecodeMethod = declareCoreMethod({
  name: coreWireNames.shareLinkDecode,
  arguments: { lines: 'list' },
  result: 'list',
});

/** The index and the compile error of each filter whose pattern does not compile. */
export const filterValidateMethod = declareCoreMethod({
  name: coreWireNames.filterValidate,
  arguments: { filters: 'texts' },
  result: issues,
});

const providerFields = {
  name: 'text',
  type: 'text',
  path: 'text?',
  count: 'count',
  'subscription-info': 'object?',
  'vehicle-type': 'text',
  'update-at': 'text',
} as const;

export const providerListMethod = declareCoreMethod({
  name: coreWireNames.providerList,
  arguments: none,
  result: [providerFields],
});

export const providerGetMethod = declareCoreMethod({
  name: coreWireNames.providerGet,
  arguments: { name: 'text' },
  result: providerFields,
  orNone: true,
});

/** Reads a proxy provider's file again. */
export const providerUpdateMethod = declareCoreMethod({
  name: coreWireNames.providerUpdate,
  arguments: { name: 'text' },
  result: 'none',
  refusals: {
    /** The configuration taken up has no provider of the name. */
    noProvider: 'provider_not_found',
  },
});

// Read off the page by the rule table's model.
export const ruleListMethod = declareCoreMethod({
  name: coreWireNames.ruleList,
  arguments: none,
  result: { rules: 'list' },
});

export const ruleSetDumpMethod = declareCoreMethod({
  name: coreWireNames.ruleSetDump,
  arguments: { path: 'text' },
  result: 'text',
});

/** A rule set of the rule-provider cache: its behaviour and format, with its compiled form written beside it. */
export const ruleSetCompileMethod = declareCoreMethod({
  name: coreWireNames.ruleSetCompile,
  arguments: { name: 'text', url: 'text?' },
  result: { behavior: 'text', format: 'text' },
  refusals: {
    /** The set holds no usable entry. */
    empty: 'rule_set_empty',
    /** The set mixes entries of different behaviours. */
    mixed: 'rule_set_mixed',
    /** The set is no readable rule set. */
    invalid: 'rule_set_invalid',
    /** The core downloads no rule set from an address. */
    noDownload: 'download_unsupported',
  },
});

export const geoUpdateMethod = declareCoreMethod({
  name: coreWireNames.geoUpdate,
  arguments: { type: 'text' },
  result: 'none',
});

const traffic = { up: 'number', down: 'number' } as const;

export const trafficCurrentMethod = declareCoreMethod({
  name: coreWireNames.trafficCurrent,
  arguments: { 'only-proxy': 'flag' },
  result: traffic,
});

export const trafficTotalMethod = declareCoreMethod({
  name: coreWireNames.trafficTotal,
  arguments: { 'only-proxy': 'flag' },
  result: traffic,
});

export const trafficResetMethod = declareCoreMethod({
  name: coreWireNames.trafficReset,
  arguments: none,
  result: 'none',
});

// Read off the page by the connection list's model.
export const connectionListMethod = declareCoreMethod({
  name: coreWireNames.connectionList,
  arguments: none,
  result: { connections: 'list' },
});

export const connectionCountMethod = declareCoreMethod({
  name: coreWireNames.connectionCount,
  arguments: none,
  result: 'count',
});

/** Closes a connection by id; one that ended already is no failure. */
export const connectionCloseMethod = declareCoreMethod({
  name: coreWireNames.connectionClose,
  arguments: { id: 'text' },
  result: 'none',
});

export const connectionCloseAllMethod = declareCoreMethod({
  name: coreWireNames.connectionCloseAll,
  arguments: none,
  result: 'none',
});

export const connectionResetMethod = declareCoreMethod({
  name: coreWireNames.connectionReset,
  arguments: none,
  result: 'none',
});

export const dnsClearCacheMethod = declareCoreMethod({
  name: coreWireNames.dnsClearCache,
  arguments: none,
  result: 'none',
});

export const logStartMethod = declareCoreMethod({
  name: coreWireNames.logStart,
  arguments: none,
  result: 'none',
});

export const logStopMethod = declareCoreMethod({
  name: coreWireNames.logStop,
  arguments: none,
  result: 'none',
});

export const listenerStartMethod = declareCoreMethod({
  name: coreWireNames.listenerStart,
  arguments: none,
  result: 'none',
});

export const listenerStopMethod = declareCoreMethod({
  name: coreWireNames.listenerStop,
  arguments: none,
  result: 'none',
});

/** A page of the captured exchanges, newest first: below "before" and changed after the version "since". */
export const mitmQueryMethod = declareCoreMethod({
  name: coreWireNames.mitmQuery,
  arguments: { before: 'count?', since: 'count?', limit: 'count' },
  result: {
    capturing: 'flag',
    since: 'text?',
    version: 'count',
    oldest: 'count',
    held: 'count',
    matched: 'count',
    exchanges: 'list',
    next: 'count?',
    unmatched: 'list',
  },
});

export const mitmExchangeMethod = declareCoreMethod({
  name: coreWireNames.mitmExchange,
  arguments: { id: 'count' },
  result: 'object?',
});

/** The request's body, or with "response" the response's. */
export const mitmBodyMethod = declareCoreMethod({
  name: coreWireNames.mitmBody,
  arguments: { id: 'count', response: 'flag' },
  result: 'object?',
});

type DeclaredByName<T extends readonly CoreMethodDeclaration[]> = {
  readonly [D in T[number] as D['name']]: D;
};

function byName<const T extends readonly CoreMethodDeclaration[]>(...declarations: T): DeclaredByName<T> {
  const entries = declarations.map((declaration) => [declaration.name, declaration]);
  return Object.freeze(Object.fromEntries(entries)) as DeclaredByName<T>;
}

/** The declared wire methods by name. */
export const coreMethods = byName(
  coreInitMethod,
  coreInitializedMethod,
  coreGcMethod,
  coreCrashMethod,
  configSetupMethod,
  configUpdateMethod,
  configValidateMethod,
  configDecryptMethod,
  configReadMethod,
  profileBaseMethod,
  profileBuildMethod,
  profileOutboundsMethod,
  profileClearEffectMethod,
  proxyListMethod,
  proxySelectMethod,
  proxyTestDelayMethod,
  proxyValidateMethod,
  shareLinkEncodeMethod,
  shareLinkDecodeMethod,
  filterValidateMethod,
  providerListMethod,
  providerGetMethod,
  providerUpdateMethod,
  ruleListMethod,
  ruleSetDumpMethod,
  ruleSetCompileMethod,
  geoUpdateMethod,
  trafficCurrentMethod,
  trafficTotalMethod,
  trafficResetMethod,
  connectionListMethod,
  connectionCountMethod,
  connectionCloseMethod,
  connectionCloseAllMethod,
  connectionResetMethod,
  dnsClearCacheMethod,
  logStartMethod,
  logStopMethod,
  listenerStartMethod,
  listenerStopMethod,
  mitmQueryMethod,
  mitmExchangeMethod,
  mitmBodyMethod,
);

export type CoreMethods = typeof coreMethods;

/** Every code with which the core refuses a call of a declared method. */
export type CoreRefusal = { [N in keyof CoreMethods]: CoreRefusalCode<CoreMethods[N]> }[keyof CoreMethods];

/** The declaration of a wire method, or null for one not declared. */
export function coreMethodOf(name: CoreWireName): CoreMethodDeclaration | null {
  return Object.hasOwn(coreMethods, name)
    ? (coreMethods as Record<string, CoreMethodDeclaration>)[name]!
    : null;
}

/** A field the declaration lacks, or a field of another kind than declared. */
export class CoreFieldsError extends Error {
  override readonly name = 'CoreFieldsError';
}

function baseKind(kind: CoreFieldKind): { kind: CoreValueKind; optional: boolean } {
  const optional = kind.endsWith('?');
  return { kind: (optional ? kind.slice(0, -1) : kind) as CoreValueKind, optional };
}

/**
 * The declared fields of an object that is sent or was received, in the declaration's order; fails
 * with a `CoreFieldsError` on a field the declaration lacks, one it needs that is absent, and one of
 * another kind. An optional field that is absent stays absent.
 */
export function coreFields<F extends CoreFieldKinds>(
  method: CoreWireName,
  kinds: F,
  value: JsonMap,
): CoreFields<F> {
  for (const key of value instanceof Map ? value.keys() : Object.keys(value)) {
    if (!Object.hasOwn(kinds, key)) throw new CoreFieldsError(`${method} has no field "${String(key)}"`);
  }
  const fields: Record<string, unknown> = {};
  for (const [key, declared] of Object.entries(kinds)) {
    const field = jsonGet(value, key);
    const { kind, optional } = baseKind(declared);
    if (field === undefined || field === null) {
      if (!optional) throw new CoreFieldsError(`${method} needs its "${key}"`);
      if (field === null) fields[key] = null;
      continue;
    }
    if (!valueKinds[kind].holds(field)) {
      throw new CoreFieldsError(`The "${key}" of ${method} must be ${valueKinds[kind].what}`);
    }
    fields[key] = field;
  }
  return fields as CoreFields<F>;
}

/** A received object's fields, which fails when asked for a field its declaration lacks. */
class DeclaredFields extends Map<string, unknown> {
  constructor(
    private readonly method: CoreWireName,
    private readonly kinds: CoreFieldKinds,
    fields: Readonly<Record<string, unknown>>,
  ) {
    super(Object.entries(fields));
  }

  override get(key: string): unknown {
    this.#declared(key);
    return super.get(key);
  }

  override has(key: string): boolean {
    this.#declared(key);
    return super.has(key);
  }

  #declared(key: string): void {
    if (!Object.hasOwn(this.kinds, key)) throw new CoreFieldsError(`${this.method} has no field "${key}"`);
  }
}

/**
 * A result as its method declares it: its objects come as maps that fail when asked for a field the
 * declaration lacks. Fails with a `CoreFieldsError` on a result of another shape, or with a field the
 * declaration lacks.
 */
export function coreResult(declaration: CoreMethodDeclaration, value: unknown): unknown {
  const { name, result } = declaration;
  const fieldsOf = (kinds: CoreFieldKinds, item: unknown) => {
    if (!isJsonMap(item)) throw new CoreFieldsError(`${name} must answer an object`);
    return new DeclaredFields(name, kinds, coreFields(name, kinds, item));
  };
  if (value === undefined || value === null) {
    if (answersNone(declaration)) return null;
    throw new CoreFieldsError(`${name} must answer a result`);
  }
  if (result === 'none') throw new CoreFieldsError(`${name} answers nothing`);
  if (typeof result === 'string') {
    const { kind } = baseKind(result);
    if (!valueKinds[kind].holds(value))
      throw new CoreFieldsError(`${name} must answer ${valueKinds[kind].what}`);
    return value;
  }
  if (isListOf(result)) {
    if (!Array.isArray(value)) throw new CoreFieldsError(`${name} must answer a list`);
    return value.map((item) => fieldsOf(result[0], item));
  }
  return fieldsOf(result, value);
}

function answersNone({ result, orNone }: CoreMethodDeclaration): boolean {
  return result === 'none' || orNone === true || (typeof result === 'string' && result.endsWith('?'));
}

function isListOf(shape: CoreFieldKinds | readonly [CoreFieldKinds]): shape is readonly [CoreFieldKinds] {
  return Array.isArray(shape);
}
