import { frozenList, frozenMap, pick, ValueObject, type Field } from '../../base/value';
import type { CustomIssue } from './custom-issue';

/** Issues by the id of the item that has them; only items with issues appear. */
export type IssuesById = Iterable<readonly [bigint, Iterable<CustomIssue>]>;

export interface CustomProfileIssuesFields {
  readonly proxyGroups?: IssuesById;
  readonly rules?: IssuesById;
  /** By custom proxy: the core's validation and the dialer links. */
  readonly dialers?: IssuesById;
  /** Proxy names in the DNS overrides that do not exist. */
  readonly dns?: Iterable<CustomIssue>;
  /** A dialer proxy of the NTP overrides that does not exist. */
  readonly ntp?: Iterable<CustomIssue>;
}

function frozenIssues(entries: IssuesById | undefined): ReadonlyMap<bigint, readonly CustomIssue[]> {
  if (entries === undefined) return frozenMap();
  return frozenMap(Array.from(entries, ([id, issues]) => [id, frozenList(issues)] as const));
}

/** What the custom-profile checks found, per group, rule and custom proxy, and in the DNS and NTP overrides. */
export class CustomProfileIssues extends ValueObject {
  static readonly defaults = new CustomProfileIssues();

  readonly proxyGroups: ReadonlyMap<bigint, readonly CustomIssue[]>;
  readonly rules: ReadonlyMap<bigint, readonly CustomIssue[]>;
  readonly dialers: ReadonlyMap<bigint, readonly CustomIssue[]>;
  readonly dns: readonly CustomIssue[];
  readonly ntp: readonly CustomIssue[];

  constructor(fields: CustomProfileIssuesFields = {}) {
    super('CustomProfileIssues');
    this.proxyGroups = frozenIssues(fields.proxyGroups);
    this.rules = frozenIssues(fields.rules);
    this.dialers = frozenIssues(fields.dialers);
    this.dns = frozenList(fields.dns);
    this.ntp = frozenList(fields.ntp);
  }

  copyWith(patch: CustomProfileIssuesFields): CustomProfileIssues {
    return new CustomProfileIssues({
      proxyGroups: pick(patch.proxyGroups, this.proxyGroups),
      rules: pick(patch.rules, this.rules),
      dialers: pick(patch.dialers, this.dialers),
      dns: pick(patch.dns, this.dns),
      ntp: pick(patch.ntp, this.ntp),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['proxyGroups', this.proxyGroups],
      ['rules', this.rules],
      ['dialers', this.dialers],
      ['dns', this.dns],
      ['ntp', this.ntp],
    ];
  }
}
