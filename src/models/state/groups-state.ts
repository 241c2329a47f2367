import { Mode } from '../../enum/mode';
import type { Group } from '../core/group';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';

/** The proxy groups the proxies page shows. */
export class GroupsState extends ValueObject {
  readonly value: readonly Group[];

  constructor(fields: { readonly value?: Iterable<Group> } = {}) {
    super('GroupsState');
    this.value = frozenList(fields.value);
  }

  /**
   * The groups that take part in the outbound mode: the visible ones in rule mode, all in global
   * mode, none in direct mode. Members drop their own current choice, which each group reports
   * itself.
   */
  static forMode(groups: readonly Group[], mode: Mode): GroupsState {
    if (mode === Mode.direct) return new GroupsState();
    const shown = mode === Mode.global ? groups : groups.filter((group) => group.hidden !== true);
    return new GroupsState({
      value: shown.map((group) =>
        group.copyWith({ all: group.all.map((proxy) => proxy.copyWith({ now: null })) }),
      ),
    });
  }

  copyWith(patch: { readonly value?: Iterable<Group> }): GroupsState {
    return new GroupsState({ value: pick(patch.value, this.value) });
  }

  protected fields(): readonly Field[] {
    return [['value', this.value]];
  }
}
