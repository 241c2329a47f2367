import type { DialerLoopIssue } from '../../models/clash-config/custom-issue';
import type { CustomProfileData } from '../../models/clash-config/custom-profile-data';
import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import { frozenMap, frozenSet } from '../../base/value';
import { weaklyCached } from '../../base/weakly-cached';
import { dialLoopsIn } from './dial-loops';
import { namesOnLoops } from './names-on-loops';

/** What the group checks need to know of a custom profile's stored groups as a whole. */
export class StoredGroups {
  /** The stored group values themselves; an edited copy is not among them. */
  readonly instances: ReadonlySet<ProxyGroup>;
  /** How many stored groups bear each name. */
  readonly nameCounts: ReadonlyMap<string, number>;
  /** Group name to members; of two groups with one name, the later one counts. */
  readonly members: ReadonlyMap<string, readonly string[]>;
  /** The group names on loops of groups. */
  readonly looping: ReadonlySet<string>;
  /** Group name to the dialer links looping through it. */
  readonly dialerLoops: ReadonlyMap<string, readonly DialerLoopIssue[]>;

  constructor(data: CustomProfileData) {
    const nameCounts = new Map<string, number>();
    const members = new Map<string, readonly string[]>();
    for (const group of data.proxyGroups) {
      nameCounts.set(group.name, (nameCounts.get(group.name) ?? 0) + 1);
      members.set(group.name, group.proxies ?? []);
    }
    this.instances = frozenSet(data.proxyGroups);
    this.nameCounts = frozenMap(nameCounts);
    this.members = frozenMap(members);
    this.looping = namesOnLoops(members);
    this.dialerLoops = dialLoopsIn(data).groupIssues;
  }
}

/** The stored-groups analysis of a custom profile's data, worked out once per data value. */
export const storedGroups: (data: CustomProfileData) => StoredGroups = weaklyCached(
  (data) => new StoredGroups(data),
);
