/*
 * Builds the wording for a usage scenario: its label, and a subtitle that adds the phase of a node
 * pick or the node's name.
 */
import { OverseasScenario } from '../../features/quick-connect/usage-scenarios';
import { ScenePickPhase } from '../../features/quick-connect/scene-pick';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';

/** The label of a scenario already folded to its canonical member. */
export function scenarioLabel(texts: AppLocalizations, scenario: OverseasScenario): string {
  if (scenario === OverseasScenario.work) return texts.sceneOfficeSocial;
  if (scenario === OverseasScenario.ai) return texts.overseasScenarioAi;
  // Any scenario other than work and ai ends up here.
  return texts.sceneGeneral;
}

export function scenePickSubtitle(
  texts: AppLocalizations,
  phase: ScenePickPhase,
  label: string,
  nodeName: string | null,
): string {
  if (phase === ScenePickPhase.verifying) return `${label} · ${texts.sceneVerifying}`;
  if (phase === ScenePickPhase.failed) return `${label} · ${texts.homeScenePickFailedKeepNode}`;
  // Label "General" with node "A" gives "General · A"; verifying and failed phases hide the name.
  return nodeName === null ? label : `${label} · ${nodeName}`;
}
