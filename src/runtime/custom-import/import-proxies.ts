import { isJsonMap, jsonEntries } from '../../base/json-read';
import { valueText } from '../../base/value';
import { RuleTarget } from '../../enum/rule-target';
import { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import {
  accountKeys,
  name,
  port,
  server,
  type,
  valueOf,
} from '../../models/custom-proxy/custom-proxy-reading';
import type { ProxyDefinition } from '../../models/custom-proxy/proxy-definition';
import { freeProxyName, linkProxyName, numberedName } from '../../models/custom-proxy/proxy-names';
import type { RenameMap } from '../../models/references/rename-map';
import { textOrEmpty } from './import-entries';

/** The file's proxies and groups under their final names. */
export interface ImportedProxies {
  /** Definitions new to the library, without "dialer-proxy". */
  readonly proxies: readonly ProxyDefinition[];
  /** Final proxy name to the name of its dialer. */
  readonly dialers: ReadonlyMap<string, string>;
  /** The final name of each file group, in group order. */
  readonly groupNames: readonly string[];
  /** Proxy or group name as written in the file to its final name. */
  readonly names: RenameMap;
}

export interface ProxiesToImport {
  readonly fileProxies: readonly ReadonlyMap<string, unknown>[];
  readonly library: readonly ProxyDefinition[];
  /** Group names of the other profiles. */
  readonly otherGroupNames: ReadonlySet<string>;
  readonly fileGroups: readonly ReadonlyMap<string, unknown>[];
}

const builtInTargets: ReadonlySet<string> = RuleTarget.ruleTargets;

/**
 * What a definition says apart from its name and dialer, numbers and texts alike, map entries in any
 * order, as one comparable text.
 */
function contentKey(definition: ProxyDefinition): string {
  const rest = new Map(definition);
  rest.delete('name');
  rest.delete('dialer-proxy');
  return JSON.stringify(weaklyTyped(rest));
}

function weaklyTyped(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(weaklyTyped);
  if (isJsonMap(value)) {
    const entries = Array.from(
      jsonEntries(value),
      ([key, entry]) => [String(key), weaklyTyped(entry)] as const,
    );
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    // Entries as pairs: an object would put index-like keys first and let "__proto__" slip.
    return { map: entries };
  }
  if (typeof value === 'number' || typeof value === 'bigint') return valueText(value);
  return value;
}

/** Name, type, server, port and credentials: what makes a proxy the same account on the same server. */
function identityOf(definition: ProxyDefinition): string | null {
  const proxy = new CustomProxy({ id: CustomProxy.unsavedId, definition });
  const host = server(proxy);
  const credentials = accountKeys(proxy);
  if (host === null || credentials.length === 0) return null;
  const values = credentials.map((field) => {
    const value = valueOf(proxy, field);
    return value == null ? null : valueText(value);
  });
  return JSON.stringify([name(proxy), type(proxy), host, port(proxy), ...values]);
}

function withName(definition: ReadonlyMap<string, unknown>, proxyName: string): Map<string, unknown> {
  const copy = new Map(definition);
  copy.delete('dialer-proxy');
  copy.set('name', proxyName);
  return copy;
}

/**
 * Names the file's proxies and groups against the library and the other profiles' groups. A proxy the
 * library already holds (by content, or by name and account) takes the library's name and is not
 * added again; a repeated proxy of the file is added once; every other proxy and group gets a name
 * that nothing else holds, the file's own names going first to whoever claims them first.
 */
export function importProxies(input: ProxiesToImport): ImportedProxies {
  const { fileProxies, library, otherGroupNames, fileGroups } = input;
  const libraryByContent = new Map<string, string>();
  const libraryIdentities = new Set<string>();
  const libraryNames = new Set<string>();
  for (const definition of library) {
    const libraryName = textOrEmpty(definition.get('name'));
    libraryNames.add(libraryName);
    if (libraryName === '') continue;
    const key = contentKey(definition);
    if (!libraryByContent.has(key)) libraryByContent.set(key, libraryName);
    const identity = identityOf(definition);
    if (identity !== null) libraryIdentities.add(identity);
  }

  const claimed = new Set<string>();
  for (const proxy of fileProxies) {
    const linkName = linkProxyName(proxy);
    if (!libraryNames.has(linkName) && !otherGroupNames.has(linkName)) claimed.add(linkName);
  }
  for (const group of fileGroups) {
    const groupName = textOrEmpty(group.get('name')).trim();
    if (!libraryNames.has(groupName)) claimed.add(groupName);
  }
  const taken = new Set([...builtInTargets, ...libraryNames, ...otherGroupNames, ...claimed]);
  const granted = new Set<string>();
  const grant = (claim: string): boolean => {
    if (!claimed.has(claim) || granted.has(claim)) return false;
    granted.add(claim);
    return true;
  };

  const names = new Map<string, string>();
  const record = (written: unknown, finalName: string) => {
    const key = textOrEmpty(written);
    if (!names.has(key)) names.set(key, finalName);
  };
  const proxies: ProxyDefinition[] = [];
  const finalNames: string[] = [];
  const added = new Map<string, string>();
  for (const proxy of fileProxies) {
    const linkName = linkProxyName(proxy);
    const definition = withName(proxy, linkName);
    const key = contentKey(definition);
    const identity = identityOf(definition);
    const repeat = JSON.stringify([linkName, key]);
    let finalName = libraryByContent.get(key);
    if (finalName === undefined && identity !== null && libraryIdentities.has(identity)) finalName = linkName;
    finalName ??= added.get(repeat);
    if (finalName === undefined) {
      finalName = newProxyName(linkName, taken, otherGroupNames, grant);
      proxies.push(withName(definition, finalName));
      added.set(repeat, finalName);
    }
    finalNames.push(finalName);
    record(proxy.get('name'), finalName);
  }

  const groupNames = fileGroups.map((group) => {
    const groupName = textOrEmpty(group.get('name')).trim();
    const finalName = grant(groupName) ? groupName : freeProxyName(groupName, taken);
    record(group.get('name'), finalName);
    return finalName;
  });

  const dialers = new Map<string, string>();
  fileProxies.forEach((proxy, i) => {
    const dialer = textOrEmpty(proxy.get('dialer-proxy'));
    const finalName = finalNames[i]!;
    if (dialer !== '' && !dialers.has(finalName)) dialers.set(finalName, names.get(dialer) ?? dialer);
  });
  return { proxies, dialers, groupNames, names };
}

function newProxyName(
  linkName: string,
  taken: Set<string>,
  otherGroupNames: ReadonlySet<string>,
  grant: (claim: string) => boolean,
): string {
  if (builtInTargets.has(linkName) || otherGroupNames.has(linkName)) {
    let n = 1;
    while (taken.has(numberedName(linkName, n))) n++;
    const numbered = numberedName(linkName, n);
    taken.add(numbered);
    return numbered;
  }
  return grant(linkName) ? linkName : freeProxyName(linkName, taken);
}
