// The confirmation text before library proxies are deleted: it names the custom profiles that still
// use them, since those lose the proxies' nodes.
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import type { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { name } from '../../../../models/custom-proxy/custom-proxy-reading';
import type { Profile } from '../../../../models/profile/profile';

/** Who still names any of the proxies (`ProfilesAction.proxyUsers`). */
export type ProxyUsersLookup = (names: ReadonlySet<string>) => Promise<readonly Profile[]>;

/** The names of the library proxies with the ids, each once, in library order. */
export function namesOf(library: readonly CustomProxy[], ids: ReadonlySet<bigint>): Set<string> {
  return new Set(library.filter((proxy) => ids.has(proxy.id)).map(name));
}

/** `fallback` when no custom profile uses the proxies, else the text naming them and their users. */
export async function proxyDeleteMessage(
  texts: AppLocalizations,
  names: ReadonlySet<string>,
  usersOf: ProxyUsersLookup,
  fallback: string,
): Promise<string> {
  const users = await usersOf(names);
  if (users.length === 0) return fallback;
  return texts.providerInUse([...names].join(', '), users.map((profile) => profile.realLabel).join(', '));
}
