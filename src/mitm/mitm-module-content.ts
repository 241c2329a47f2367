import type { JsonMap } from '../base/json-read';
import { MitmList } from '../enum/mitm-list';
import { emptyMitmNetwork, isMitmNetworkEmpty, type MitmNetwork } from './mitm-network';

/** One line or construct of a module that the engine recognises and cannot use; only their number counts. */
export type MitmModuleSkip = Readonly<Record<never, never>>;
export const mitmModuleSkip: MitmModuleSkip = Object.freeze({});

/**
 * What one module asks of the core, as read once and never changed: plain data, so that it crosses
 * to and from a background worker.
 */
export interface MitmModuleContent {
  readonly name: string | null;
  readonly desc: string | null;
  readonly system: string | null;
  /** MITM hostnames that go before every module's other hostnames. */
  readonly insertedHostname: readonly string[];
  readonly hostname: readonly string[];
  readonly urlRewrite: readonly string[];
  readonly headerRewrite: readonly string[];
  readonly bodyRewrite: readonly string[];
  readonly mapLocal: readonly string[];
  readonly requestBodyMock: readonly string[];
  readonly clientSourceAddress: readonly string[];
  readonly skipVerifyHostname: readonly string[];
  readonly script: readonly string[];
  /** The script lines as written, before argument substitution: the module's script count. */
  readonly scriptDeclarations: readonly string[];
  /** Rule lines in the core's rule form. */
  readonly rules: readonly string[];
  readonly ruleProviders: ReadonlyMap<string, JsonMap>;
  /** Policy names of `rules` that are not built in; merging resolves them. */
  readonly customTargets: ReadonlySet<string>;
  readonly network: MitmNetwork;
  /** Remote resource addresses, which the module action downloads. */
  readonly resourceUrls: ReadonlySet<string>;
  /** Script bodies given inline, by their "inline:" name. */
  readonly inlineScripts: ReadonlyMap<string, string>;
  readonly skips: readonly MitmModuleSkip[];
  readonly h2: boolean;
  /** Why the text could not be read at all, such as a Stash override's YAML error; null once read. */
  readonly unreadable: string | null;
}

/** The nine lists for the core, by `MitmList` name, and the h2 flag. */
export type MitmRuleLists = { readonly [K in MitmList['name']]: readonly string[] } & {
  readonly h2: boolean;
};

/** This module's lists for the core. */
export function moduleMitmRules(content: MitmModuleContent): MitmRuleLists {
  return {
    hostname: [...content.insertedHostname, ...content.hostname],
    urlRewrite: content.urlRewrite,
    headerRewrite: content.headerRewrite,
    bodyRewrite: content.bodyRewrite,
    mapLocal: content.mapLocal,
    requestBodyMock: content.requestBodyMock,
    clientSourceAddress: content.clientSourceAddress,
    skipVerifyHostname: content.skipVerifyHostname,
    script: content.script,
    h2: content.h2,
  };
}

/** Every line of the module's nine lists, in the lists' order. */
export function moduleLines(content: MitmModuleContent): string[] {
  const rules = moduleMitmRules(content);
  return MitmList.values.flatMap((list) => rules[list.name]);
}

/** Nothing to use and nothing skipped; providers, targets, declarations, metadata and h2 do not count. */
export function isModuleContentEmpty(content: MitmModuleContent): boolean {
  return (
    moduleLines(content).length === 0 &&
    content.rules.length === 0 &&
    content.resourceUrls.size === 0 &&
    content.inlineScripts.size === 0 &&
    content.skips.length === 0 &&
    isMitmNetworkEmpty(content.network)
  );
}

// A hostname that covers every host, with or without a port.
const EVERY_HOST = /^\*+(:[\d*]+)?$/;

/** A hostname entry that opens every host to decryption. */
export function isCatchAllHostname(host: string): boolean {
  return EVERY_HOST.test(host);
}

/**
 * The module changes the network, skips certificate checks, sets client source addresses, or
 * decrypts every host.
 */
export function moduleAsksConsent(content: MitmModuleContent): boolean {
  return (
    !isMitmNetworkEmpty(content.network) ||
    content.skipVerifyHostname.length > 0 ||
    content.clientSourceAddress.length > 0 ||
    [...content.insertedHostname, ...content.hostname].some(isCatchAllHostname)
  );
}

/** The content of a module that could not be read at all: one skip and nothing else but the reason. */
export function unreadModuleContent(unreadable: string | null = null): MitmModuleContent {
  return {
    name: null,
    desc: null,
    system: null,
    insertedHostname: [],
    hostname: [],
    urlRewrite: [],
    headerRewrite: [],
    bodyRewrite: [],
    mapLocal: [],
    requestBodyMock: [],
    clientSourceAddress: [],
    skipVerifyHostname: [],
    script: [],
    scriptDeclarations: [],
    rules: [],
    ruleProviders: new Map(),
    customTargets: new Set(),
    network: emptyMitmNetwork,
    resourceUrls: new Set(),
    inlineScripts: new Map(),
    skips: [mitmModuleSkip],
    h2: false,
    unreadable,
  };
}
