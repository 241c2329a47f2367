import { thenListEdit, type MitmListEdit } from './mitm-list-edit';
import type { MitmNetwork } from './mitm-network';
import { isMitmPlainDnsServer } from './module-dns-server';
import type { ListMark, ModuleReadContext } from './module-read-context';

const LOON_SECTIONS = ['rewrite', 'argument', 'remote rule', 'plugin'];
const LOON_GENERAL_KEYS = ['doh-server', 'doh3-server', 'doq-server', 'bypass-tun', 'include-tun', 'real-ip'];

// In a Loon-style module an unmarked value adds to the list; elsewhere it replaces the list.
function editOf(mark: ListMark, values: string[], loonStyle: boolean): MitmListEdit {
  if (mark === 'insert') return { replace: false, inserted: values, appended: [] };
  if (mark === 'append' || (mark === 'plain' && loonStyle))
    return { replace: false, inserted: [], appended: values };
  return { replace: true, inserted: values, appended: [] };
}

/** The module's network: its recorded list edits chained in order, and the maps and routes as read. */
export function moduleNetwork(parser: ModuleReadContext): MitmNetwork {
  const loonStyle =
    LOON_SECTIONS.some((name) => parser.sections.has(name)) ||
    LOON_GENERAL_KEYS.some((key) => parser.generalKeys.has(key));
  const edit = (key: string): MitmListEdit | null => {
    const recorded = parser.listEdits.get(key) ?? [];
    let result: MitmListEdit | null = null;
    for (const [mark, values] of recorded) {
      const next = editOf(mark, values, loonStyle);
      result = result === null ? next : thenListEdit(result, next);
    }
    return result;
  };
  const plain = edit('dns-server');
  const encrypted = edit('encrypted-dns-server');
  let nameserver = plain;
  if (encrypted !== null)
    nameserver = !loonStyle || plain === null ? encrypted : thenListEdit(plain, encrypted);
  let defaultNameserver = edit('default-nameserver');
  if (defaultNameserver === null && plain !== null && encrypted !== null && !loonStyle) {
    // The plain servers then resolve the encrypted ones.
    defaultNameserver = {
      replace: plain.replace,
      inserted: plain.inserted.filter(isMitmPlainDnsServer),
      appended: plain.appended.filter(isMitmPlainDnsServer),
    };
  }
  return {
    nameserver,
    defaultNameserver,
    fakeIpFilter: edit('fake-ip-filter'),
    nameserverPolicy: parser.nameserverPolicy,
    hosts: parser.hosts,
    routeAddress: parser.routeAddress,
    routeExcludeAddress: edit('route-exclude-address'),
    bypassDomain: edit('bypass-domain'),
  };
}
