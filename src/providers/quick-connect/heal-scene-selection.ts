import { CoreStatus } from '../../enum/core-status';
import type { ProviderContainer } from '../../platform/providers';
import { coreStatusProvider } from '../state/core-status-provider';
import { overseasScenarioProvider } from './quick-connect-providers';
import { scenePickProvider } from './scene-pick';
import { OverseasScenario, OverseasScenarioInfo } from './usage-scenarios';

/**
 * After the recurring refreshes, picks the scenario's node again: the refreshed nodes may have left
 * the old choice stale. Only a scenario of its own needs it, and only while the core runs.
 */
export async function healSceneSelection(container: ProviderContainer): Promise<void> {
  const scenario = OverseasScenarioInfo.canonical(container.read(overseasScenarioProvider));
  if (scenario === OverseasScenario.general) return;
  if (container.read(coreStatusProvider) !== CoreStatus.connected) return;
  await container.readNotifier(scenePickProvider).apply(scenario);
}
