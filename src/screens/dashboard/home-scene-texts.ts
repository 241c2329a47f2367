/*
 * Builds the scene pick row's subtitle: the scenario label, then the pick's progress, its failure
 * or the node's name.
 */
import { ScenePickPhase } from '../../providers/quick-connect/scene-pick';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';

export function scenePickSubtitle(
  texts: AppLocalizations,
  phase: ScenePickPhase,
  label: string,
  nodeName: string | null,
): string {
  // While verifying, the node name is ignored.
  if (phase === ScenePickPhase.verifying) return `${label} · ${texts.sceneVerifying}`;
  if (phase === ScenePickPhase.failed) return `${label} · ${texts.homeScenePickFailedKeepNode}`;
  return nodeName === null ? label : `${label} · ${nodeName}`;
}
