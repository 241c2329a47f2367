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
    all: [new Proxy({ name: 'Auto', type: 'URLTest', now: 'HK' }), new Proxy({ name: 'HK', type: 'ss' })],
  }),
  new Group({ type: GroupType.URLTest, name: 'Auto', now: 'HK', hidden: true }),
  new Group({ type: GroupType.Selector, name: 'GLOBAL', hidden: false }),
];

describe('GroupsState.forMode', () => {
  it.each([
    ['rule mode shows the groups not hidden', Mode.rule, ['Proxy', 'GLOBAL']],
    ['global mode shows all', Mode.global, ['Proxy', 'Auto', 'GLOBAL']],
    ['direct mode shows none', Mode.direct, []],
  ])('%s', (_, mode, names) => {
    expect(GroupsState.forMode(groups, mode).value.map((group) => group.name)).toEqual(names);
  });

  it('clears the members own choice and keeps the group choice', () => {
    const [proxy] = GroupsState.forMode(groups, Mode.rule).value;
    expect(proxy?.now).toBe('Auto');
    expect(proxy?.all.map((member) => member.now)).toEqual([null, null]);
    expect(GroupsState.forMode(groups, Mode.rule).equals(GroupsState.forMode([...groups], Mode.rule))).toBe(
      true,
    );
  });
});
