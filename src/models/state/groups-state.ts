import { Mode } from '../../enum/mode';
import type { Proxy } from '../clash-config/proxy';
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
   * The groups that take part in the outbound mode: the visible ones in rule mode (a group without
   * the flag counts as hidden), all in global mode, none in direct mode. Every selection is cleared,
   * the groups' own and their members', so the state changes with the structure of the groups only.
   */
  static forMode(groups: readonly Group[], mode: Mode): GroupsState {
    if (mode === Mode.direct) return new GroupsState();
    const shown = mode === Mode.global ? groups : groups.filter((group) => group.hidden === false);
    return new GroupsState({ value: shown.map(withoutSelection) });
  }

  copyWith(patch: { readonly value?: Iterable<Group> }): GroupsState {
    return new GroupsState({ value: pick(patch.value, this.value) });
  }

  protected fields(): readonly Field[] {
    return [['value', this.value]];
  }
}

function withoutSelection(group: Group): Group {
  const chosen = (proxy: Proxy) => proxy.now !== null && proxy.now !== '';
  if (!group.all.some(chosen)) return group.now === null ? group : group.copyWith({ now: null });
  return group.copyWith({
    now: null,
    all: group.all.map((proxy) => (chosen(proxy) ? proxy.copyWith({ now: null }) : proxy)),
  });
}
