/*
 * Checks the decisions behind the scene-pick card as plain function calls, with no rendering and
 * no providers. The card cases start from one healthy input, and each overrides just the fields it
 * is about, so a failure points at that field. The pick state, the group's selection and the
 * verification times are fed in together because the model weighs them against each other. The
 * remaining cases cover labels, the condition for the automatic first pick and the rule for
 * showing a manual pin.
 */
import { describe, expect, it } from 'vitest';
import { NodeEmptyReason } from '../../../enum/node-empty-reason';
import { AppLocalizationsEn } from '../../../l10n/generated/app-localizations-en';
import {
  initialScenePickState,
  ScenePickFailure,
  ScenePickPhase,
  type ScenePickState,
} from '../../../providers/quick-connect/scene-pick';
import { SceneVerifyState, showHourMinute } from '../../../providers/quick-connect/scene-verification';
import { group } from '../../../providers/quick-connect/testing/catalog-fixtures';
import { AiApp, OverseasScenario } from '../../../providers/quick-connect/usage-scenarios';
import { XboardState } from '../../../providers/panel';
import {
  aiAppLabel,
  manualPinOf,
  scenarioLabel,
  scenePickCardModel,
  shouldMakeFirstPick,
  type ScenePickCardInput,
} from './scene-pick-card-model';

/**
 * Some expectations below spell out the English wording, so changing those texts breaks the cases
 * even when the logic is unchanged.
 */
const texts = new AppLocalizationsEn();
/**
 * Noon in local time (month 0 is January), fixed so that ages such as 10 or 31 minutes don't
 * depend on when the tests run.
 */
const NOW = new Date(2026, 0, 1, 12, 0).getTime();
const MINUTE = 60_000;

/**
 * The baseline is a filled catalogue, a signed-in user, node 'a' selected in group 'Pick' and
 * nothing verified yet. Unchanged, it yields the row 'pulse' with the message 'a'. The overrides
 * are spread last so that they win.
 */
const input = (changes: Partial<ScenePickCardInput> = {}): ScenePickCardInput => ({
  catalogSize: 3,
  signedIn: true,
  hasProfiles: true,
  pick: initialScenePickState,
  group: group('Pick', ['a', 'b']),
  selections: new Map([['Pick', 'a']]),
  verify: SceneVerifyState.initial,
  now: NOW,
  ...changes,
});
const picked = (state: Partial<ScenePickState>): ScenePickState => ({ ...initialScenePickState, ...state });
const model = (changes: Partial<ScenePickCardInput> = {}) => scenePickCardModel(texts, input(changes));

describe('empty catalogue', () => {
  // The last two rows share icon and message and differ only in the reason, which is why the
  // reason is asserted on its own.
  it.each([
    [false, false, NodeEmptyReason.signedOut, 'person', texts.scenePickLoginHint],
    [true, true, NodeEmptyReason.noNodes, 'warning', texts.xboardNodesEmpty],
    [true, false, NodeEmptyReason.notSynced, 'warning', texts.xboardNodesEmpty],
  ])('signed in %s, profiles %s: %s', (signedIn, hasProfiles, reason, icon, message) => {
    // The button is expected although no pick is running: an empty catalogue alone brings it up.
    const shown = model({ catalogSize: 0, signedIn, hasProfiles });
    expect(shown.emptyReason).toBe(reason);
    expect(shown.resultRow).toEqual({ icon, message, isError: false });
    expect(shown.showsPickButton).toBe(true);
  });
});

describe('result row of a pick', () => {
  // The failure cases keep node 'a' selected, which shows that a failure message takes the place
  // of the node name. In the last row the finished pick's 'b' wins over the selected 'a'.
  it.each([
    ['verifying', picked({ phase: ScenePickPhase.verifying }), 'spinner', texts.sceneVerifying, false],
    [
      'the VPN did not start',
      picked({ phase: ScenePickPhase.failed, failure: ScenePickFailure.startFailed }),
      'warning',
      'VPN failed to start; kept the previous scene and node',
      true,
    ],
    [
      'every candidate failed',
      picked({
        phase: ScenePickPhase.failed,
        failure: ScenePickFailure.verifyFailed,
        scenario: OverseasScenario.work,
      }),
      'warning',
      'No usable node for Office & social; kept current connection',
      true,
    ],
    [
      'every candidate failed, no scenario',
      picked({ phase: ScenePickPhase.failed, failure: ScenePickFailure.verifyFailed }),
      'warning',
      `No usable node for ${texts.sceneGeneral}; kept current connection`,
      true,
    ],
    [
      'nothing eligible, with the detail on its own line',
      picked({ phase: ScenePickPhase.failed, failure: ScenePickFailure.noEligible, message: '共 2 个节点' }),
      'warning',
      `${texts.overseasScenarioNoEligible}\n共 2 个节点`,
      true,
    ],
    [
      'nothing eligible, no detail',
      picked({ phase: ScenePickPhase.failed, failure: ScenePickFailure.noEligible }),
      'warning',
      texts.overseasScenarioNoEligible,
      true,
    ],
    ['idle: the group’s choice', initialScenePickState, 'pulse', 'a', false],
    ['done: the picked node', picked({ phase: ScenePickPhase.done, nodeName: 'b' }), 'pulse', 'b', false],
  ])('%s', (_, pick, icon, message, isError) => {
    // Nothing is verified in these inputs, so a plain node name comes with 'pulse' and never with
    // 'checkCircle'.
    expect(model({ pick }).resultRow).toEqual({ icon, message, isError });
  });

  it('says no node is available without a group choice or a finished pick', () => {
    // Two ways to have no node: no group at all, and a group for which no selection is recorded.
    expect(model({ group: null }).resultRow.message).toBe(texts.scenePickNoNode);
    expect(model({ selections: new Map(), group: group('Pick', ['a']) }).shownNode).toBeNull();
  });
});

describe('verification status', () => {
  // Stamps node 'a', the one the baseline has selected; a success stored for another node would
  // not count for the shown one.
  const verifiedAgo = (minutes: number) => SceneVerifyState.initial.withSuccess('a', NOW - minutes * MINUTE);

  // At 10 minutes the time is appended to the name; at 31 it has expired, so the name stands alone
  // but keeps the check icon. The exact limit between the two is not pinned here.
  it.each([
    ['never verified', SceneVerifyState.initial, texts.scenePickNotVerified, 'pulse', 'a'],
    [
      'verified 10 minutes ago',
      verifiedAgo(10),
      texts.sceneVerifiedAt(showHourMinute(NOW - 10 * MINUTE)),
      'checkCircle',
      `a · ${texts.sceneVerifiedAt(showHourMinute(NOW - 10 * MINUTE))}`,
    ],
    ['verified 31 minutes ago', verifiedAgo(31), texts.sceneVerifiedExpired, 'checkCircle', 'a'],
  ])('%s', (_, verify, status, icon, message) => {
    const shown = model({ verify });
    expect(shown.statusLabel).toBe(status);
    expect(shown.resultRow).toMatchObject({ icon, message });
  });

  it('shows the running verification in the status and offers the cancel button', () => {
    const shown = model({ pick: picked({ phase: ScenePickPhase.verifying }) });
    expect(shown.statusLabel).toBe(texts.sceneVerifying);
    // Here the catalogue is filled, so the running verification is the sole reason for the button;
    // the next line proves it by dropping that phase.
    expect(shown.showsPickButton).toBe(true);
    expect(model().showsPickButton).toBe(false);
  });
});

it('labels folded scenarios and the AI apps', () => {
  // Social shares the label of work, while streaming and global share that of general.
  expect(
    [OverseasScenario.social, OverseasScenario.streaming, OverseasScenario.global, OverseasScenario.ai].map(
      (s) => scenarioLabel(texts, s),
    ),
  ).toEqual([texts.sceneOfficeSocial, texts.sceneGeneral, texts.sceneGeneral, texts.overseasScenarioAi]);
  // Also fixes the order of the apps, which is the order of their chips on the card.
  expect(AiApp.values.map((app) => aiAppLabel(texts, app))).toEqual([
    texts.aiAppGeneral,
    'ChatGPT',
    'Claude',
    'Muse',
    'Gemini',
  ]);
});

describe('shouldMakeFirstPick', () => {
  const bootstrap = { status: 'active', planName: 'Pro', balanceCents: null, trial: null, pricing: null };
  const account = new XboardState({ initialized: true, authed: true, bootstrap });
  // Meets every condition at once, so each false case below breaks exactly one of them.
  const ready = { storedScenarioFound: false, alreadyPicked: false, account, groupCount: 2 };
  it.each([
    ['a signed-in user with a plan and groups', {}, true],
    [
      'a plan named only by the subscription',
      {
        account: new XboardState({
          initialized: true,
          authed: true,
          subscribe: { planName: 'Lite', deviceLimit: null },
        }),
      },
      true,
    ],
    ['a scenario stored before', { storedScenarioFound: true }, false],
    ['a first pick already made', { alreadyPicked: true }, false],
    ['no groups yet', { groupCount: 0 }, false],
    ['an account not read yet', { account: account.copyWith({ initialized: false }) }, false],
    ['a signed-out user', { account: account.copyWith({ authed: false }) }, false],
    ['no plan', { account: account.copyWith({ bootstrap: { ...bootstrap, planName: '' } }) }, false],
  ])('%s: %s', (_, changes, expected) => {
    // An override replaces a whole field: the subscription case swaps the account and thereby
    // drops the bootstrap plan.
    expect(shouldMakeFirstPick({ ...ready, ...changes })).toBe(expected);
  });
});

describe('manualPinOf', () => {
  const pin = (node: string, manual = true) => ({ node, manual, verifiedAt: null });
  const general = group('General', ['Tokyo', 'Osaka']);
  // Tokyo is a member of the group and Frankfurt is not, which separates a pin that still applies
  // from one that names a foreign node.
  it.each([
    ['a manual pin of a member', pin('Tokyo'), general, 'Tokyo'],
    ['a pin made under another profile', pin('Frankfurt'), general, null],
    ['a node remembered by an automatic pick', pin('Tokyo', false), general, null],
    ['a pin while the profile has no such group', pin('Tokyo'), null, null],
    ['no memory', null, general, null],
  ])('%s', (_, memory, scenarioGroup, shown) => {
    expect(manualPinOf(memory, scenarioGroup)).toBe(shown);
  });
});
