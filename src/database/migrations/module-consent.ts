// Whether a stored MITM module text asks the user for consent: it edits the network (DNS servers,
// filters, policies, hosts, routes, bypassed domains), skips certificate checks for hosts it names,
// or sets client source addresses. This reads a module in both of its forms (the section form with
// its requirements and argument references, and the Stash YAML form) only as far as that answer
// needs: rewrites, rules, scripts and skipped lines do not change it and are not read.
import { YAMLException } from 'js-yaml';
import { stringifyJson } from '../../base/lossless-json';
import { isCidr } from '../../base/cidr';
import { parseIpv4, parseIpv6 } from '../../base/ip-address';
import { loadPlainYaml } from '../../base/yaml-reader';
import { evaluateRequirement, RequirementEnvironment } from './module-requirement';

const sectionPattern = /^\[([^\]]+)\]$/;
/**
 * A quoted requirement may contain spaces; an unquoted one ends at the first space, and everything
 * after that is taken as the line itself.
 */
const leadingRequirement = /^#!REQUIREMENT\s+("[^"]*"|\S+)\s+(.*)$/;
/**
 * The marker needs a space before it and must end the line. Group 1 holds a written requirement,
 * group 2 a system name; one of them is undefined in each match.
 */
const trailingRequirement = /\s+(?:#|\/\/)!(?:REQUIREMENT\s+("[^"]*"|\S+)|(IOS|MACOS|TVOS)-ONLY)\s*$/;
const systemNames: Readonly<Record<string, string>> = { IOS: 'iOS', MACOS: 'macOS', TVOS: 'tvOS' };
const hostPattern = /^[A-Za-z0-9*+._-]+$/;
const dnsScheme = /^(?:udp|tcp|tls|https|http|quic|system|dhcp|rcode):\/\/\S+$/;
/**
 * Only narrows the characters; the captured address must still be parsed. Brackets are left out of
 * the group, so `[2001:db8::1]:53` gives `2001:db8::1`.
 */
const ipWithPort = /^\[?([0-9a-fA-F:.]+)\]?(?::\d{1,5})?$/;
/**
 * Expects lower-case text, which both callers provide. `passphrase` and `p12` are recognised but
 * change nothing in the answer.
 */
const qxMitmPattern = /^(skip_dst_ip|skip_src_ip|skip_validating_cert|passphrase|p12)\s*=/;
/**
 * Matches `*`, `**` and `*:443`, which name no particular host. `*.example` does not match and so
 * counts as a named host.
 */
const everyHost = /^\*+(:[\d*]+)?$/;
const stashKeys = ['http', 'script-providers', 'cron', 'rules', 'tiles', 'dns', 'hosts'];

/**
 * True when the module text, read with the user's argument values, asks for consent. Reading a
 * text never fails on its content; only a YAML text beyond the reader's bounds raises.
 */
export function moduleAsksConsent(
  text: string,
  values: ReadonlyMap<string, string>,
  environment: RequirementEnvironment = RequirementEnvironment.current(),
): boolean {
  // The later patterns are anchored and rely on trimmed lines. The YAML reader gets the untouched
  // text instead, because indentation carries its structure.
  const lines = text.split(/\r\n|\r|\n/).map((line) => line.trim());
  const reader = new ConsentReader(values, environment);
  const stash = stashDocument(text, lines);
  if (stash) reader.readStash(stash);
  else reader.readSections(lines);
  return reader.asksConsent;
}

/**
 * Decides between the two forms. A section header settles it before any YAML is parsed; otherwise
 * the text must be a mapping with at least one Stash key at the top. Undefined means the text is
 * read as sections.
 */
function stashDocument(text: string, lines: readonly string[]): ReadonlyMap<string, unknown> | undefined {
  if (lines.some((line) => sectionPattern.test(line))) return undefined;
  let document: unknown;
  try {
    document = loadPlainYaml(text);
  } catch (error) {
    // A syntax error only shows that the text is not YAML. Other errors go on to the caller, so
    // they are not mistaken for a module that asks nothing.
    if (error instanceof YAMLException) return undefined;
    throw error;
  }
  if (!(document instanceof Map)) return undefined;
  return stashKeys.some((key) => document.has(key)) ? (document as Map<string, unknown>) : undefined;
}

interface Argument {
  readonly name: string;
  readonly defaultValue: string;
}

/**
 * Gathers findings from one module text. The flags are only ever switched on and the lists only
 * grow, so a later line cannot take back an earlier finding. Use a new reader for each text, and
 * read `asksConsent` after `readSections` or `readStash` has finished.
 */
class ConsentReader {
  #networkEdited = false;
  #clientSourceAddress = false;
  #skipVerify = false;
  readonly #hostnames: string[] = [];
  readonly #meta = new Map<string, string>();
  readonly #surgeArguments: Argument[] = [];
  readonly #loonArguments: Argument[] = [];

  constructor(
    private readonly values: ReadonlyMap<string, string>,
    private readonly environment: RequirementEnvironment,
  ) {}

  /**
   * Skipped checks count only together with a named host. The two are joined here, not while
   * reading, because they may come in either order and from different sections. With checks
   * skipped, `*, -x.example, api.example` asks because of its last entry alone.
   */
  get asksConsent(): boolean {
    const skipsChecks =
      this.#skipVerify && this.#hostnames.some((h) => !h.startsWith('-') && !everyHost.test(h));
    return this.#networkEdited || this.#clientSourceAddress || skipsChecks;
  }

  readSections(lines: readonly string[]): void {
    // Declarations need a pass of their own, since a line may use an argument that is declared
    // further down.
    this.#readDeclarations(lines);
    let section: string | undefined;
    for (const trimmed of lines) {
      const header = sectionPattern.exec(trimmed);
      if (header) {
        section = header[1]!.trim();
        continue;
      }
      // The requirement is split off before the comment test: a leading `#!REQUIREMENT` starts
      // with `#`, and the whole line would otherwise be dropped as a comment.
      const [line, requirement] = lineRequirement(trimmed);
      if (line === '' || isComment(line)) continue;
      // Anything but true skips the line, so a requirement that cannot be evaluated acts like one
      // that does not hold.
      if (requirement !== undefined && evaluateRequirement(requirement, this.environment) !== true) continue;
      if (section === undefined) {
        this.#readQuantumultX(line);
        continue;
      }
      // Substitution can change what a line is: a value of `#` in front turns it into a comment,
      // and an empty value can leave nothing. That is why both tests are repeated.
      const substituted = this.#substitute(line).trim();
      if (substituted === '' || isComment(substituted)) continue;
      this.#readLine(section.toLowerCase(), substituted);
    }
  }

  readStash(document: ReadonlyMap<string, unknown>): void {
    const dns = document.get('dns');
    if (dns instanceof Map) {
      for (const [key, value] of dns as Map<string, unknown>) {
        if (key === 'nameserver' || key === 'default-nameserver') {
          // `every` holds for an empty list, so a `nameserver` key without a value is an edit too.
          // The policy branch below asks for at least one server instead.
          if (textsOf(value).every(isDnsServer)) this.#networkEdited = true;
        } else if (key === 'fake-ip-filter') {
          this.#networkEdited = true;
        } else if (key === 'nameserver-policy' && value instanceof Map) {
          for (const servers of (value as Map<string, unknown>).values()) {
            const texts = textsOf(servers);
            if (texts.length > 0 && texts.every(isDnsServer)) this.#networkEdited = true;
          }
        }
      }
    }
    const hosts = document.get('hosts');
    if (hosts instanceof Map) {
      for (const [key, value] of hosts as Map<string, unknown>) {
        const text = Array.isArray(value) ? value.map(textForm).join(', ') : textForm(value);
        this.#readHost(`${key} = ${text}`);
      }
    }
  }

  #readDeclarations(lines: readonly string[]): void {
    let section: string | undefined;
    for (const line of lines) {
      const header = sectionPattern.exec(line);
      if (header) section = header[1]!.trim().toLowerCase();
      else if (line.startsWith('#!')) this.#readMeta(line.slice(2));
      else if (section === 'argument' && line !== '' && !isComment(line)) this.#readLoonArgument(line);
    }
    // Runs after the loop, once the `arguments` entry has been collected. Splitting at the first
    // colon lets a default contain colons itself; an item without one, such as `mode`, defaults to
    // empty text.
    for (const item of splitArguments(this.#meta.get('arguments') ?? '')) {
      const colon = item.indexOf(':');
      const name = (colon < 0 ? item : item.slice(0, colon)).trim();
      if (name === '') continue;
      const defaultValue = colon < 0 ? '' : unquote(item.slice(colon + 1).trim());
      this.#surgeArguments.push({ name, defaultValue });
    }
  }

  #readMeta(text: string): void {
    const eq = text.indexOf('=');
    if (eq <= 0) return;
    const key = text.slice(0, eq).trim().toLowerCase();
    const value = text.slice(eq + 1).trim();
    if (key === 'input') {
      this.#loonArguments.push({ name: value, defaultValue: '' });
    } else if (key === 'select') {
      const items = splitArguments(value).map(unquote);
      if (items.length >= 2) this.#loonArguments.push({ name: items[0]!, defaultValue: items[1]! });
    } else if (!this.#meta.has(key)) {
      this.#meta.set(key, value);
    }
  }

  #readLoonArgument(line: string): void {
    const eq = line.indexOf('=');
    if (eq <= 0) return;
    const name = line.slice(0, eq).trim();
    const items = splitArguments(line.slice(eq + 1));
    if (name === '' || items.length === 0) return;
    const options = items
      .slice(1)
      .filter((item) => !/^(tag|desc|type)\s*=\s*(.*)$/.test(item))
      .map(unquote);
    const defaultValue =
      items[0]!.toLowerCase() === 'switch'
        ? (options.find((o) => o === 'true' || o === 'false') ?? 'false')
        : (options[0] ?? '');
    this.#loonArguments.push({ name, defaultValue });
  }

  #valueOf(argument: Argument): string {
    // Only a missing value falls back to the default; an empty string set by the user is kept.
    return this.values.get(argument.name) ?? argument.defaultValue;
  }

  /**
   * The order matters when names coincide: replacing `{srv}` first would leave stray braces from
   * `{{{srv}}}` or a `$` from `${srv}`. Splitting and joining replaces every occurrence and treats
   * names and values as plain text, not as patterns.
   */
  #substitute(line: string): string {
    if (!line.includes('{')) return line;
    let out = line;
    for (const a of this.#surgeArguments) out = out.split(`{{{${a.name}}}}`).join(this.#valueOf(a));
    for (const a of this.#loonArguments) {
      out = out.split(`\${${a.name}}`).join(this.#valueOf(a));
      out = out.split(`{${a.name}}`).join(this.#valueOf(a));
    }
    return out;
  }

  /**
   * Expects the section name in lower case. Sections without a case here are ignored, so a
   * `dns-server` line under `[Proxy]` has no effect.
   */
  #readLine(section: string, line: string): void {
    switch (section) {
      case 'general':
        return this.#readGeneral(line);
      case 'host':
        return this.#readHost(line);
      case 'mitm':
        return this.#readMitm(line);
      case 'rewrite_local':
      case 'filter_local':
      case 'task_local':
        return this.#readQuantumultX(line);
    }
  }

  #readGeneral(line: string): void {
    const eq = line.indexOf('=');
    if (eq < 0) return;
    const key = line.slice(0, eq).trim().toLowerCase();
    let value = line.slice(eq + 1).trim();
    // Both markers are eight characters long. They are cut off because they would otherwise become
    // part of the first list item and make it invalid.
    if (value.startsWith('%INSERT%')) value = value.slice(8);
    if (value.startsWith('%APPEND%')) value = value.slice(8);
    const items = splitItems(value);
    switch (key) {
      case 'dns-server':
      case 'encrypted-dns-server':
      case 'doh-server':
      case 'doh3-server':
      case 'doq-server':
        if (items.every(isDnsServer)) this.#networkEdited = true;
        return;
      case 'skip-proxy':
      case 'always-real-ip':
      case 'real-ip':
        // Even an empty list is an edit: it empties the setting.
        this.#networkEdited = true;
        return;
      case 'tun-excluded-routes':
      case 'bypass-tun':
        if (items.every(isRoute)) this.#networkEdited = true;
        return;
      case 'tun-included-routes':
      case 'include-tun':
        // Unlike the excluded routes above, included routes need at least one entry to count.
        if (items.length > 0 && items.every(isRoute)) this.#networkEdited = true;
        return;
      case 'force-http-engine-hosts':
        this.#hostnames.push(...items);
        return;
    }
  }

  #readHost(line: string): void {
    const eq = line.indexOf('=');
    const key = eq < 0 ? '' : line.slice(0, eq).trim();
    const value = eq < 0 ? '' : line.slice(eq + 1).trim();
    // A line without `=` has an empty key by now, which the pattern rejects, so it ends here as
    // well.
    if (!hostPattern.test(key) || value === '') return;
    if (value.toLowerCase().startsWith('server:')) {
      if (isDnsServer(value.slice(7))) this.#networkEdited = true;
      return;
    }
    // The address test is needed for IPv6, whose colons the host pattern does not allow.
    if (splitItems(value).every((item) => isIpAddress(item) || hostPattern.test(item)))
      this.#networkEdited = true;
  }

  #readMitm(line: string): void {
    const eq = line.indexOf('=');
    const key = eq < 0 ? '' : line.slice(0, eq).trim().toLowerCase();
    const value = eq < 0 ? line : line.slice(eq + 1);
    switch (key) {
      case 'hostname': {
        let hosts = value.trim();
        if (hosts.startsWith('%INSERT%') || hosts.startsWith('%APPEND%')) hosts = hosts.slice(8);
        this.#hostnames.push(...splitItems(hosts));
        return;
      }
      case 'skip-server-cert-verify':
        if (value.trim().toLowerCase() === 'true') this.#skipVerify = true;
        return;
      case 'client-source-address':
        if (
          value
            .trim()
            .replace(/^%(APPEND|INSERT)%/, '')
            .trim() !== ''
        )
          this.#clientSourceAddress = true;
        return;
      default:
        // The key was already cut from its `=`, so one is put back for the pattern to match.
        if (qxMitmPattern.test(`${key}=`)) this.#readQxMitm(line);
    }
  }

  // Of the Quantumult X lines only the MITM ones bear on consent.
  #readQuantumultX(line: string): void {
    // Lower case serves the tests only; the original line is passed on, so host names keep their
    // spelling.
    const lower = line.toLowerCase();
    if (/^hostname\s*=/.test(lower)) this.#readMitm(line);
    else if (qxMitmPattern.test(lower)) this.#readQxMitm(line);
  }

  // "skip_dst_ip" only adds exclusions, which never have their certificate check skipped.
  #readQxMitm(line: string): void {
    // An `=` is certain here, because both callers have matched a pattern that demands one.
    const eq = line.indexOf('=');
    const key = line.slice(0, eq).trim().toLowerCase();
    const value = line.slice(eq + 1);
    if (key === 'skip_src_ip' && splitItems(value).length > 0) this.#clientSourceAddress = true;
    else if (key === 'skip_validating_cert' && value.trim().toLowerCase() === 'true') this.#skipVerify = true;
  }
}

/** The line without its requirement, and the requirement when it has one. */
function lineRequirement(line: string): [string, string | undefined] {
  const leading = leadingRequirement.exec(line);
  if (leading) return [leading[2]!.trim(), unquote(leading[1]!)];
  const trailing = trailingRequirement.exec(line);
  if (!trailing) return [line, undefined];
  const system = trailing[2];
  const requirement = system === undefined ? unquote(trailing[1]!) : `SYSTEM=='${systemNames[system]}'`;
  return [line.slice(0, trailing.index).trim(), requirement];
}

function isComment(line: string): boolean {
  return line.startsWith('#') || line.startsWith(';') || line.startsWith('//');
}

/**
 * Blank items are dropped, so a value of spaces and commas alone counts as an empty list.
 */
function splitItems(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Comma-separated items; double quotes protect commas and stay in the item. */
function splitArguments(text: string): string[] {
  // `host:"a,b",mode` gives `host:"a,b"` and `mode`. A quote that is never closed makes the rest
  // of the text one item.
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (const c of text) {
    if (c === '"') quoted = !quoted;
    if (c === ',' && !quoted) {
      items.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  items.push(current);
  return items.map((item) => item.trim()).filter((item) => item !== '');
}

function unquote(text: string): string {
  // A lone quote character both starts and ends with a quote; without this check it would be cut
  // to empty text.
  if (text.length < 2) return text;
  if ((text.startsWith('"') && text.endsWith('"')) || (text.startsWith("'") && text.endsWith("'")))
    return text.slice(1, -1);
  return text;
}

function isIpAddress(text: string): boolean {
  return parseIpv4(text) !== undefined || parseIpv6(text) !== undefined;
}

function isDnsServer(entry: string): boolean {
  const server = entry.trim();
  if (server === 'system' || server === 'syslib' || server.startsWith('h3://') || dnsScheme.test(server))
    return true;
  const match = ipWithPort.exec(server);
  if (match === null) return false;
  // The address group also takes a ":port" of an IPv4 address; the address is what comes before it.
  const address = match[1]!;
  const beforePort = /^(.*):\d{1,5}$/.exec(address);
  return isIpAddress(address) || (beforePort !== null && isIpAddress(beforePort[1]!));
}

function isRoute(entry: string): boolean {
  const route = entry.trim();
  return isCidr(route) || isIpAddress(route);
}

/** A list gives its items, a single value one item, none no items; each as trimmed text. */
function textsOf(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map((item) => textForm(item).trim());
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  // Nested lists and mappings become JSON text, so callers get a string to check instead of an
  // error.
  return stringifyJson(value);
}
