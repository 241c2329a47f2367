/*
 * Pins down the order in which homeCurrentNode looks for a node: the focused one, then the
 * selection that the mode calls for. Both groups report a different current node, "c" for GLOBAL
 * and "a" for Proxy, so the answer shows which group it came from. The stored choices stay empty
 * except in the case that tests them.
 */
import { describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import { Mode } from '../../enum/mode';
import { AiApp, OverseasScenario } from '../../providers/quick-connect/usage-scenarios';
import { Proxy } from '../../models/clash-config/proxy';
import { Group } from '../../models/core/group';
import { homeCurrentNode } from './home-current-node';

/**
 * The last argument is the member the core reports as selected.
 */
const group = (name: string, members: string[], now: string) =>
  new Group({
    type: GroupType.Selector,
    name,
    now,
    all: members.map((member) => new Proxy({ name: member, type: 'Trojan' })),
  });

// "GLOBAL" comes first, as the core lists it; the scenario group is the first plain selection group.
const groups = [group('GLOBAL', ['Proxy', 'a', 'b', 'c'], 'c'), group('Proxy', ['a', 'b'], 'a')];

describe('the current node of the home tab', () => {
  // "gone" is in neither group, so it falls through to the mode's choice; "b" is held by both and
  // wins over either report.
  it.each([
    ['a focused node that a group holds', Mode.rule, 'b', 'b'],
    ['the scenario group in rule mode when the focused node is unknown', Mode.rule, 'gone', 'a'],
    ['the global selection in global mode when the focused node is unknown', Mode.global, 'gone', 'c'],
    ['the scenario group in direct mode', Mode.direct, null, 'a'],
  ] as const)('is %s', (_, mode, focusedNode, expected) => {
    const node = homeCurrentNode({
      groups,
      mode,
      selectedMap: new Map(),
      scenario: OverseasScenario.general,
      app: AiApp.general,
      focusedNode,
    });
    expect(node).toBe(expected);
  });

  it('follows the stored choice of the scenario group over the core report', () => {
    const node = homeCurrentNode({
      groups,
      mode: Mode.rule,
      selectedMap: new Map([['Proxy', 'b']]),
      scenario: OverseasScenario.general,
      app: AiApp.general,
      focusedNode: null,
    });
    expect(node).toBe('b');
  });

  it('is none without groups', () => {
    // With no group to hold it, even the focused "x" is not returned.
    const inputs = { groups: [], selectedMap: new Map(), scenario: OverseasScenario.ai, app: AiApp.claude };
    expect(homeCurrentNode({ ...inputs, mode: Mode.rule, focusedNode: 'x' })).toBe(null);
  });
});
