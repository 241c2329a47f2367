/*
 * Checks when healing asks for a new pick and for which scenario. The scenario and core status are
 * overridden in a container, and a spy takes the place of the real pick, so only the decision is
 * exercised.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoreStatus } from '../../enum/core-status';
import { ProviderContainer } from '../../platform/providers';
import { coreStatusProvider } from '../state/core-status-provider';
import { healSceneSelection } from './heal-scene-selection';
import { overseasScenarioProvider } from './quick-connect-providers';
import { ScenePickNotifier, scenePickProvider } from './scene-pick';
import { OverseasScenario } from './usage-scenarios';

describe('healSceneSelection', () => {
  // The last column lists the scenarios handed to `apply`. Social is folded into work before the
  // pick, while streaming folds into general and so picks nothing.
  it.each([
    [OverseasScenario.work, CoreStatus.connected, [OverseasScenario.work]],
    [OverseasScenario.social, CoreStatus.connected, [OverseasScenario.work]],
    [OverseasScenario.streaming, CoreStatus.connected, []],
    [OverseasScenario.general, CoreStatus.connected, []],
    [OverseasScenario.ai, CoreStatus.connecting, []],
    [OverseasScenario.ai, CoreStatus.disconnected, []],
  ])('for %s with the core %s picks again for %j', async (scenario, status, picked) => {
    const pick = new ScenePickNotifier();
    // Stubbed before the container hands out this same instance, so no real pick starts.
    const apply = vi.spyOn(pick, 'apply').mockResolvedValue(pick.build());
    const container = new ProviderContainer({
      overrides: [
        overseasScenarioProvider.overrideWithBuild(() => scenario),
        coreStatusProvider.overrideWithBuild(() => status),
        scenePickProvider.overrideWith(() => pick),
      ],
    });
    await healSceneSelection(container);
    // Keeps just the first argument of each call; an empty list proves that `apply` was not
    // called.
    expect(apply.mock.calls.map(([asked]) => asked)).toEqual(picked);
    container.dispose();
  });
});
