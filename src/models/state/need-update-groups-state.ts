/*
 * Bundles three values into one object, so that comparing two such objects tells whether the
 * groups need a refresh. Copies are built through the constructor, which stores its input
 * unchanged.
 */
import type { ProxiesSortType } from '../../enum/proxies-sort-type';
import { pick, ValueObject, type Field } from '../../base/value';

export interface NeedUpdateGroupsStateFields {
  /** Whether a page that shows the groups is current. */
  readonly isProxies: boolean;
  readonly sortNum: number;
  readonly sortType: ProxiesSortType;
}

/** What asks for a new group refresh when it changes. */
export class NeedUpdateGroupsState extends ValueObject {
  readonly isProxies: boolean;
  readonly sortNum: number;
  readonly sortType: ProxiesSortType;

  /**
   * None of the three has a default, so the caller has to supply each one.
   */
  constructor(fields: NeedUpdateGroupsStateFields) {
    super('NeedUpdateGroupsState');
    this.isProxies = fields.isProxies;
    this.sortNum = fields.sortNum;
    this.sortType = fields.sortType;
  }

  copyWith(patch: Partial<NeedUpdateGroupsStateFields>): NeedUpdateGroupsState {
    return new NeedUpdateGroupsState({
      isProxies: pick(patch.isProxies, this.isProxies),
      sortNum: pick(patch.sortNum, this.sortNum),
      sortType: pick(patch.sortType, this.sortType),
    });
  }

  /**
   * These are the values the base class gets to see; one left out could change without asking for
   * a refresh.
   */
  protected fields(): readonly Field[] {
    return [
      ['isProxies', this.isProxies],
      ['sortNum', this.sortNum],
      ['sortType', this.sortType],
    ];
  }
}
