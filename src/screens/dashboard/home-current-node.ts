// Which node the home tab names as in use, and so tests: the focused node when a group holds it,
// else the scenario group's choice (in global mode the global selection's).
import { Mode } from '../../enum/mode';
import { currentSelectionOf } from '../../providers/quick-connect/current-selection';
import {
  scenarioGroupFor,
  type AiApp,
  type OverseasScenario,
} from '../../providers/quick-connect/usage-scenarios';
import type { Group } from '../../models/core/group';

export interface CurrentNodeInputs {
  readonly groups: readonly Group[];
  readonly mode: Mode;
  readonly selectedMap: ReadonlyMap<string, string>;
  /** Already folded to its canonical member. */
  readonly scenario: OverseasScenario;
  readonly app: AiApp;
  readonly focusedNode: string | null;
}

export function homeCurrentNode(inputs: CurrentNodeInputs): string | null {
  const { groups, mode, selectedMap, focusedNode } = inputs;
  const selection = currentSelectionOf(groups, mode, selectedMap);
  if (focusedNode && groups.some((group) => group.all.some((proxy) => proxy.name === focusedNode)))
    return focusedNode;
  if (mode === Mode.global) return selection?.nodeName ?? null;
  const group = scenarioGroupFor(groups, inputs.scenario, inputs.app);
  const scenarioNode = group?.getCurrentSelectedName(selectedMap.get(group.name) ?? '') ?? '';
  return scenarioNode !== '' ? scenarioNode : (selection?.nodeName ?? null);
}
