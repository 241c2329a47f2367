import type { CoreConfiguration, CoreGroup } from './core-configuration';

// The core's names of group types, as "proxy.list" reports them.
const coreGroupTypes: Readonly<Record<CoreGroup['type'], string>> = {
  select: 'Selector',
  'url-test': 'URLTest',
  fallback: 'Fallback',
  'load-balance': 'LoadBalance',
  relay: 'Relay',
};

/** The groups of an accepted configuration with what each one uses now. */
export class ProxySelection {
  private readonly selected = new Map<string, string>();
  /** Known delays in milliseconds by node name; a node that failed its test has none. */
  readonly delays = new Map<string, number>();
  /** When the setup took the configuration up: the providers' update time. */
  readonly takenUpAt = new Date().toISOString();

  constructor(
    readonly configuration: CoreConfiguration,
    selectedMap: ReadonlyMap<string, string> = new Map(),
  ) {
    for (const [group, proxy] of selectedMap) this.select(group, proxy);
  }

  /** The member a group uses now: a select group's choice; the fastest or first live member by delay. */
  now(group: CoreGroup): string {
    const first = group.members[0] ?? 'DIRECT';
    switch (group.type) {
      case 'select':
        return this.selected.get(group.name) ?? first;
      case 'url-test': {
        const timed = group.members.filter((member) => this.delays.get(member) !== undefined);
        if (timed.length === 0) return first;
        return timed.reduce((best, member) =>
          this.delays.get(member)! < this.delays.get(best)! ? member : best,
        );
      }
      case 'fallback':
        return group.members.find((member) => this.delays.get(member) !== undefined) ?? first;
      default:
        return first;
    }
  }

  /** The node a name leads to through its groups, then those groups back to the name, as cores list chains. */
  chain(name: string): string[] {
    const path: string[] = [];
    let current = name;
    for (
      let group = this.configuration.groups.get(current);
      group;
      group = this.configuration.groups.get(current)
    ) {
      // A loop of groups ends at no node: nothing gets through it.
      if (path.includes(current)) return ['REJECT', ...path.reverse()];
      path.push(current);
      current = this.now(group);
    }
    return [current, ...path.reverse()];
  }

  /** The node a name leads to through its groups: a proxy's or a built-in's own name. */
  resolve(name: string): string {
    return this.chain(name)[0]!;
  }

  /** Why the selection failed, or the empty text, and whether it changed. */
  select(groupName: string, proxyName: string): { message: string; changed: boolean } {
    const group = this.configuration.groups.get(groupName);
    if (!group) return { message: `The group "${groupName}" does not exist`, changed: false };
    if (group.type !== 'select')
      return { message: `The group "${groupName}" is not selectable`, changed: false };
    if (!group.members.includes(proxyName)) {
      return { message: `"${proxyName}" is not a member of "${groupName}"`, changed: false };
    }
    const changed = this.now(group) !== proxyName;
    this.selected.set(groupName, proxyName);
    return { message: '', changed };
  }

  /** What the select groups were set to, by group name. */
  choices(): ReadonlyMap<string, string> {
    return new Map(this.selected);
  }

  /** The reply of "proxy.list": every node and group by name, and the names in the core's order. */
  list(): { proxies: Map<string, unknown>; all: string[] } {
    const proxies = new Map<string, unknown>([
      ['DIRECT', entry('DIRECT', 'Direct')],
      ['REJECT', entry('REJECT', 'Reject')],
    ]);
    for (const proxy of this.configuration.proxies.values()) {
      proxies.set(proxy.name, entry(proxy.name, proxy.type));
    }
    for (const group of this.configuration.groups.values()) {
      proxies.set(group.name, {
        ...entry(group.name, coreGroupTypes[group.type]),
        now: this.now(group),
        all: [...group.members],
        testUrl: group.testUrl,
      });
    }
    return { proxies, all: [...proxies.keys()] };
  }
}

function entry(name: string, type: string): Record<string, unknown> {
  return { name, type };
}
