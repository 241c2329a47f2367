// What the scene-pick card shows, decided from the watched state alone.
import { NodeEmptyReason } from '../../../enum/node-empty-reason';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { XboardState } from '../../../providers/panel';
import type { Group } from '../../../models/core/group';
import {
  ScenePickFailure,
  ScenePickPhase,
  type ScenePickState,
} from '../../../providers/quick-connect/scene-pick';
import {
  sceneVerificationExpired,
  showHourMinute,
  type SceneNodeMemory,
  type SceneVerifyState,
} from '../../../providers/quick-connect/scene-verification';
import {
  OverseasScenario,
  OverseasScenarioInfo,
  type AiApp,
} from '../../../providers/quick-connect/usage-scenarios';

/**
 * The model names an icon instead of holding a glyph, so it stays free of view code.
 */
export type ResultIcon = 'person' | 'warning' | 'spinner' | 'checkCircle' | 'pulse';

export interface ResultRow {
  readonly icon: ResultIcon;
  readonly message: string;
  readonly isError: boolean;
}

/**
 * Everything the decision depends on, the clock included, so equal inputs give equal results.
 */
export interface ScenePickCardInput {
  readonly catalogSize: number;
  readonly signedIn: boolean;
  readonly hasProfiles: boolean;
  readonly pick: ScenePickState;
  readonly group: Group | null;
  /**
   * Looked up by group name; the value is the node selected in that group.
   */
  readonly selections: ReadonlyMap<string, string>;
  readonly verify: SceneVerifyState;
  /**
   * Milliseconds since the epoch, on the same scale as the stored verification times.
   */
  readonly now: number;
}

export interface ScenePickCardModel {
  readonly emptyReason: NodeEmptyReason;
  readonly verifying: boolean;
  /**
   * Null when neither a finished pick nor the group yields a name; an empty name is turned into
   * null as well.
   */
  readonly shownNode: string | null;
  /**
   * Belongs to the shown node and stays set after it has expired, so a non-null value alone
   * doesn't mean fresh.
   */
  readonly verifiedAt: number | null;
  readonly statusLabel: string;
  readonly resultRow: ResultRow;
  readonly showsPickButton: boolean;
}

/** What the automatic first pick waits for, besides the card having read the stored choice. */
export interface FirstPickInput {
  readonly storedScenarioFound: boolean;
  readonly alreadyPicked: boolean;
  readonly account: XboardState;
  readonly groupCount: number;
}

/** The first pick of a signed-in user with a plan who never chose a scenario, once groups exist. */
export function shouldMakeFirstPick({
  storedScenarioFound,
  alreadyPicked,
  account,
  groupCount,
}: FirstPickInput): boolean {
  // An account that isn't initialized counts as not ready, so no pick is made before its state is
  // known.
  if (storedScenarioFound || alreadyPicked || !account.initialized || !account.authed) return false;
  // Either source may name the plan. A missing record and an empty name both count as no plan.
  const hasPlan = (account.subscribe?.planName ?? '') !== '' || (account.bootstrap?.planName ?? '') !== '';
  return hasPlan && groupCount > 0;
}

/**
 * The node the user pinned for the scenario, shown only while it is a member of the scenario's group:
 * the pins are kept per scenario, not per profile, so one made under another profile names a node
 * this profile does not have.
 */
export function manualPinOf(memory: SceneNodeMemory | null, group: Group | null): string | null {
  // A remembered node that an automatic pick left behind is not a pin, hence the check of the
  // manual flag.
  if (memory === null || !memory.manual || group === null) return null;
  return group.all.some((proxy) => proxy.name === memory.node) ? memory.node : null;
}

/**
 * The order matters: a filled catalogue gives none even when signed out, and the sign-in check
 * comes before the profiles, so a signed-out user is asked to sign in rather than to sync.
 */
export function emptyReasonOf(catalogSize: number, signedIn: boolean, hasProfiles: boolean): NodeEmptyReason {
  if (catalogSize > 0) return NodeEmptyReason.none;
  if (!signedIn) return NodeEmptyReason.signedOut;
  return hasProfiles ? NodeEmptyReason.noNodes : NodeEmptyReason.notSynced;
}

/**
 * Switches on the canonical scenario, so folded ones share a label; whatever is neither general
 * nor work gets the AI label.
 */
export function scenarioLabel(texts: AppLocalizations, scenario: OverseasScenario): string {
  switch (OverseasScenarioInfo.canonical(scenario)) {
    case OverseasScenario.general:
      return texts.sceneGeneral;
    case OverseasScenario.work:
      return texts.sceneOfficeSocial;
    default:
      return texts.overseasScenarioAi;
  }
}

/**
 * Product names, the same in every language. An app without an entry falls back to the translated
 * general label.
 */
const AI_APP_NAMES: Readonly<Partial<Record<AiApp['name'], string>>> = {
  chatgpt: 'ChatGPT',
  claude: 'Claude',
  muse: 'Muse',
  gemini: 'Gemini',
};

export function aiAppLabel(texts: AppLocalizations, app: AiApp): string {
  return AI_APP_NAMES[app.name] ?? texts.aiAppGeneral;
}

export function scenePickCardModel(texts: AppLocalizations, input: ScenePickCardInput): ScenePickCardModel {
  const { pick, group, now } = input;
  const emptyReason = emptyReasonOf(input.catalogSize, input.signedIn, input.hasProfiles);
  const verifying = pick.phase === ScenePickPhase.verifying;
  // A group without a recorded selection is asked with an empty name, and may still answer with a
  // node of its own.
  const selected = group?.getCurrentSelectedName(input.selections.get(group.name) ?? '') ?? '';
  // A finished pick outranks the selection: with 'b' picked and 'a' still selected, 'b' is shown.
  // A finished pick without a node name falls back to the selection.
  const shownNode =
    pick.phase === ScenePickPhase.done && pick.nodeName ? pick.nodeName : selected !== '' ? selected : null;
  const verifiedAt = shownNode === null ? null : (input.verify.successes.get(shownNode) ?? null);
  // Being fresh implies a non-null time; the result row's non-null assertion rests on this.
  const fresh = verifiedAt !== null && !sceneVerificationExpired(verifiedAt, now);

  let statusLabel: string;
  // A running verification hides the age of the previous one.
  if (verifying) statusLabel = texts.sceneVerifying;
  else if (verifiedAt === null) statusLabel = texts.scenePickNotVerified;
  else if (!fresh) statusLabel = texts.sceneVerifiedExpired;
  else statusLabel = texts.sceneVerifiedAt(showHourMinute(verifiedAt));

  return {
    emptyReason,
    verifying,
    shownNode,
    verifiedAt,
    statusLabel,
    resultRow: resultRowOf(texts, emptyReason, pick, shownNode, verifiedAt, fresh),
    showsPickButton: emptyReason !== NodeEmptyReason.none || verifying,
  };
}

/**
 * The first matching case wins: empty catalogue, running pick, failed pick, then the node. An old
 * failure therefore never covers the hint to sign in or sync.
 */
function resultRowOf(
  texts: AppLocalizations,
  emptyReason: NodeEmptyReason,
  pick: ScenePickState,
  shownNode: string | null,
  verifiedAt: number | null,
  fresh: boolean,
): ResultRow {
  const plain = (icon: ResultIcon, message: string): ResultRow => ({ icon, message, isError: false });
  const error = (message: string): ResultRow => ({ icon: 'warning', message, isError: true });
  if (emptyReason === NodeEmptyReason.signedOut) return plain('person', texts.scenePickLoginHint);
  if (emptyReason !== NodeEmptyReason.none) return plain('warning', texts.xboardNodesEmpty);
  if (pick.phase === ScenePickPhase.verifying) return plain('spinner', texts.sceneVerifying);
  if (pick.phase === ScenePickPhase.failed) {
    if (pick.failure === ScenePickFailure.startFailed) return error(texts.sceneStartFailed);
    if (pick.failure === ScenePickFailure.verifyFailed) {
      // A failure without a scenario is worded as the general one.
      return error(
        texts.sceneVerifyAllFailed(scenarioLabel(texts, pick.scenario ?? OverseasScenario.general)),
      );
    }
    // Any failure other than the two above ends here, with its optional detail on a second line.
    const detail = pick.message ? `\n${pick.message}` : '';
    return error(texts.overseasScenarioNoEligible + detail);
  }
  // An expired verification keeps the check icon and loses just its time. Without a node there is
  // no time either, so that row gets 'pulse'.
  const icon = verifiedAt === null ? 'pulse' : 'checkCircle';
  if (shownNode === null) return plain(icon, texts.scenePickNoNode);
  return plain(
    icon,
    fresh ? `${shownNode} · ${texts.sceneVerifiedAt(showHourMinute(verifiedAt!))}` : shownNode,
  );
}
