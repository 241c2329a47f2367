import { describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import { Mode } from '../../enum/mode';
import { Proxy } from '../clash-config/proxy';
import { Group } from '../core/group';
import { GroupsState } from './groups-state';

const groups = [
  new Group({
    type: GroupType.Selector,
    name: 'Proxy',
    now: 'Auto',
    hidden: false,
    all: [new Proxy({ name: 'Auto', type: 'URLTest', now: 'HK' }), new Proxy({ name: 'HK', type: 'ss' })],
  }),
  new Group({ type: GroupType.URLTest, name: 'Auto', now: 'HK', hidden: true }),
  new Group({ type: GroupType.Selector, name: 'GLOBAL', hidden: false }),
  new Group({ type: GroupType.Selector, name: 'Unflagged' }),
];

describe('GroupsState.forMode', () => {
  it.each([
    ['rule mode shows the groups marked not hidden', Mode.rule, ['Proxy', 'GLOBAL']],
    ['global mode shows all', Mode.global, ['Proxy', 'Auto', 'GLOBAL', 'Unflagged']],
    ['direct mode shows none', Mode.direct, []],
  ])('%s', (_, mode, names) => {
    expect(GroupsState.forMode(groups, mode).value.map((group) => group.name)).toEqual(names);
  });

  it('clears every choice, so that a new choice is no change', () => {
    const [proxy] = GroupsState.forMode(groups, Mode.rule).value;
    expect(proxy?.now).toBeNull();
    expect(proxy?.all.map((member) => member.now)).toEqual([null, null]);
    const rechosen = groups.map((group) => group.copyWith({ now: 'HK' }));
    expect(GroupsState.forMode(groups, Mode.global).equals(GroupsState.forMode(rechosen, Mode.global))).toBe(
      true,
    );
  });
});
