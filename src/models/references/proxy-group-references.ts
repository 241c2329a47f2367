import type { ProxyGroup } from '../clash-config/proxy-group';
import { renamed, type RenameMap } from './rename-map';

/** The proxy and group names a custom proxy group holds, and their renaming. */
export const ProxyGroupReferences = Object.freeze({
  /** Members, the default selection and the empty fallback renamed; provider names in `use` stay. */
  renamedProxies(group: ProxyGroup, renames: RenameMap): ProxyGroup {
    const rename = (name: string | null) => (name === null ? null : renamed(name, renames));
    return group.copyWith({
      proxies: group.proxies?.map((name) => renamed(name, renames)) ?? null,
      defaultSelected: rename(group.defaultSelected),
      emptyFallback: rename(group.emptyFallback),
    });
  },
});
