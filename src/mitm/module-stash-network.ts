import { allNormalised, mitmDnsServer } from './module-dns-server';
import { readHost } from './module-host-section';
import { MAX_MODULE_LINE } from './module-limits';
import type { ListMark, ModuleReadContext } from './module-read-context';
import { isStashMap, stashValueText, type StashMap } from './module-stash-text';

const LINE_BREAK = /\r\n|\r|\n/;
const DNS_MARK = /^dns:\s*#!(replace|append)/;
// The network list each server key of "dns" edits.
const SERVER_LISTS: ReadonlyMap<string, string> = new Map([
  ['nameserver', 'dns-server'],
  ['default-nameserver', 'default-nameserver'],
]);

// None is no item, a list its items, anything else one item; each in text form, trimmed.
function textList(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map((item: unknown) => stashValueText(item).trim());
}

/**
 * How a "dns" list edits the profile's list. A "#!replace" or "#!append" comment right after the
 * list's key says so, else one right after "dns:" itself; without either, the module's values go in front.
 */
function listMark(text: string, key: string): ListMark {
  const ownMark = new RegExp(`^\\s+${key}:\\s*#!(replace|append)`);
  let whole: ListMark = 'insert';
  for (const line of text.split(LINE_BREAK)) {
    if (line.length > MAX_MODULE_LINE) continue;
    const own = ownMark.exec(line);
    if (own !== null) return markOf(own[1]!);
    const dns = DNS_MARK.exec(line);
    if (dns !== null) whole = markOf(dns[1]!);
  }
  return whole;
}

const markOf = (word: string): ListMark => (word === 'replace' ? 'replace' : 'append');

/** The "dns" mapping of a Stash document: servers, fake-IP filters and per-domain servers. */
export function readStashDns(parser: ModuleReadContext, dns: StashMap, text: string): void {
  for (const [key, value] of dns) {
    const serverList = SERVER_LISTS.get(key);
    if (serverList !== undefined) {
      const servers = allNormalised(textList(value), mitmDnsServer);
      if (servers === undefined) parser.skip();
      else parser.editList(serverList, listMark(text, key), servers);
    } else if (key === 'fake-ip-filter') {
      parser.editList('fake-ip-filter', listMark(text, key), textList(value));
    } else if (key === 'nameserver-policy' && isStashMap(value)) {
      readNameserverPolicy(parser, value);
    } else {
      parser.skip();
    }
  }
}

function readNameserverPolicy(parser: ModuleReadContext, policy: StashMap): void {
  for (const [domain, value] of policy) {
    const servers = allNormalised(textList(value), mitmDnsServer);
    if (servers === undefined || servers.length === 0) parser.skip();
    else parser.nameserverPolicy.set(domain, servers);
  }
}

/** The "hosts" mapping of a Stash document, each entry read as a Host section line. */
export function readStashHosts(parser: ModuleReadContext, hosts: StashMap): void {
  for (const [domain, value] of hosts) {
    parser.checkDeadline();
    const addresses = Array.isArray(value) ? textList(value).join(', ') : stashValueText(value);
    readHost(parser, `${domain} = ${addresses}`);
  }
}
