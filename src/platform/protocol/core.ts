import type { Utf8Text } from '../codec';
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

/** The kinds of value a field of a wire method carries. */
type CoreFieldKind = 'text' | 'flag' | 'object' | 'list';

type CoreFieldValue<K extends CoreFieldKind> = K extends 'text'
  ? string
  : K extends 'flag'
    ? boolean
    : K extends 'object'
      ? ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>
      : readonly unknown[];
type CoreFieldKinds = Readonly<Record<string, CoreFieldKind>>;

/** The fields of a wire method's arguments or result, by name and kind, and the codes it refuses a call with. */
export interface CoreMethodDeclaration<
  A extends CoreFieldKinds = CoreFieldKinds,
  R extends CoreFieldKinds = CoreFieldKinds,
  C extends Readonly<Record<string, string>> = Readonly<Record<string, string>>,
> {
  readonly name: CoreWireName;
  readonly arguments: A;
  /** The arguments a call may leave out. */
  readonly optional?: readonly string[];
  readonly result: R;
  /** The codes of the error replies with which the core refuses a call of this method. */
  readonly refusals: C;
}

type CoreFields<F extends CoreFieldKinds> = { readonly [K in keyof F]: CoreFieldValue<F[K]> };
export type CoreArguments<D extends CoreMethodDeclaration> = CoreFields<D['arguments']>;
export type CoreRefusalCode<D extends CoreMethodDeclaration> = D['refusals'][keyof D['refusals']];

function declareCoreMethod<
  const A extends CoreFieldKinds,
  const R extends CoreFieldKinds,
  const C extends Readonly<Record<string, string>>,
>(declaration: CoreMethodDeclaration<A, R, C>): CoreMethodDeclaration<A, R, C> {
  return Object.freeze(declaration);
}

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

/**
 * Takes up a profile: the file "base" names by its "path", as the core keeps it parsed for as long as
 * its text is the same, with the app's "overlay" (a YAML text) laid over it key by key, a null taking a
 * key out; without a base, the runtime configuration of home. The answer lists what does not listen.
 */
export const configSetupMethod = declareCoreMethod({
  name: coreWireNames.configSetup,
  arguments: { base: 'object', 'selected-map': 'object', options: 'object' },
  optional: ['base', 'selected-map', 'options'],
  result: { unserved: 'list' },
  refusals: {
    /** The configuration, the profile file or the overlay is unreadable or refused. */
    configRejected: 'config_rejected',
  },
});

/** The base's fields in a setup and a build: the profile file and the overlay laid over it. */
export const setupBaseFields = { path: 'text', overlay: 'text' } as const;

/**
 * Checks a profile file as a setup would. Its answer is no object: the reason the core would refuse the
 * file, or null when it takes it. The check converts the file into its base at once, for "profile.base".
 */
export const configValidateMethod = declareCoreMethod({
  name: coreWireNames.configValidate,
  arguments: { path: 'text' },
  result: {},
  refusals: {},
});

/**
 * The profile file as the core keeps it for a setup: its configuration with its text's digest, rule
 * lines and counts; made by the same check as "config.validate", so a file is read once for both.
 */
export const profileBaseMethod = declareCoreMethod({
  name: coreWireNames.profileBase,
  arguments: { path: 'text' },
  result: {},
  refusals: {
    /** The file reads as no configuration: the message says why. */
    configUnreadable: 'config_unreadable',
  },
});

/** The whole configuration a setup of the base would take up, as the path of a spilled YAML file. */
export const profileBuildMethod = declareCoreMethod({
  name: coreWireNames.profileBuild,
  arguments: setupBaseFields,
  result: {},
  refusals: {},
});

/** A field the declaration lacks, or a field of another kind than declared. */
export class CoreFieldsError extends Error {
  override readonly name = 'CoreFieldsError';
}

/**
 * The declared fields of an object that is sent or was received, in the declaration's order; fails
 * with a `CoreFieldsError` on a field the declaration lacks, one it names that is absent, and one of
 * another kind.
 */
export function coreFields<F extends CoreFieldKinds>(
  method: CoreWireName,
  kinds: F,
  value: Readonly<Record<string, unknown>>,
  optional: readonly string[] = [],
): CoreFields<F> {
  for (const key of Object.keys(value)) {
    if (!Object.hasOwn(kinds, key)) throw new CoreFieldsError(`${method} has no field "${key}"`);
  }
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(kinds)) {
    const field = value[key];
    if (field === undefined || field === null) {
      if (optional.includes(key)) continue;
      throw new CoreFieldsError(`${method} needs its "${key}"`);
    }
    if (!isOfKind(field, kind)) {
      throw new CoreFieldsError(
        `The "${key}" of ${method} must be ${kind === 'object' ? 'an' : 'a'} ${kind}`,
      );
    }
    fields[key] = field;
  }
  return fields as CoreFields<F>;
}

/** A call's arguments as its method declares them, those it may leave out included when given. */
export function declaredArguments<D extends CoreMethodDeclaration>(
  method: D,
  value: Readonly<Record<string, unknown>>,
): CoreArguments<D> {
  return coreFields(method.name, method.arguments, value, method.optional) as CoreArguments<D>;
}

function isOfKind(value: unknown, kind: CoreFieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}
