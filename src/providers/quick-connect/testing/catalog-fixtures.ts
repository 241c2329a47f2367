import { GroupType } from '../../../enum/group-type';
import { Proxy } from '../../../models/clash-config/proxy';
import { Group } from '../../../models/core/group';
import { CatalogNode, type CatalogNodeFields } from '../node-catalog';

/** A group of plain proxies (type "ss") unless a member is written "name:Type". */
export function group(
  name: string,
  members: readonly string[],
  options: { type?: GroupType; hidden?: boolean; now?: string } = {},
): Group {
  return new Group({
    name,
    type: options.type ?? GroupType.Selector,
    hidden: options.hidden ?? null,
    now: options.now ?? null,
    all: members.map((member) => {
      const [proxyName, type] = member.split(':');
      return new Proxy({ name: proxyName!, type: type ?? 'ss' });
    }),
  });
}

/** A usable node of group "G" unless told otherwise. */
export function node(name: string, fields: Partial<CatalogNodeFields> = {}): CatalogNode {
  return new CatalogNode({ group: 'G', ...fields, name });
}
