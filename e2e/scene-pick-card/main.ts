// The scene-pick card in the states a user meets, each over its own provider container: signed out
// with nothing to pick, a verified manual node, a failed pick (phone width, 390), an AI pick being
// verified (desktop width, 1000) and a pin made under another profile. The pick notifier records what
// the card asks of it.
import { createElement as h, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  HomeRoute,
  NavigatorStore,
  NavigatorView,
  RemoteFocusAdapter,
  ViewScope,
  rootNavigatorKey,
  scaffoldBackgroundVar,
} from 'trevisk_ui';
import { GroupType } from '../../src/enum/group-type';
import { XboardState, xboardProvider } from '../../src/providers/panel';
import {
  aiAppProvider,
  overseasScenarioProvider,
  sceneNodeMemoryProvider,
  sceneVerifyProvider,
} from '../../src/providers/quick-connect/quick-connect-providers';
import {
  initialScenePickState,
  ScenePickFailure,
  ScenePickNotifier,
  ScenePickPhase,
  scenePickProvider,
  type ScenePickState,
} from '../../src/providers/quick-connect/scene-pick';
import {
  AiApp,
  OverseasScenario,
  type AiApp as App,
} from '../../src/providers/quick-connect/usage-scenarios';
import { Proxy } from '../../src/models/clash-config/proxy';
import { Group } from '../../src/models/core/group';
import { ProviderContainer, type Override } from '../../src/platform/providers';
import { ProviderScope } from '../../src/platform/providers/use-provider';
import { profilesProvider } from '../../src/providers/state/profiles';
import { groupsProvider } from '../../src/providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../src/providers/state/proxies-state-providers';
import { ScenePickCard } from '../../src/screens/dashboard/scene-pick/scene-pick-card';
import { fixedAppRoot } from '../fixed-app-root';

/**
 * One log for the notifiers of all cards, in the order of the presses. An entry does not say which
 * card it came from.
 */
const calls: string[] = [];

/** Records each request and takes the state the case gives it. */
class RecordingPick extends ScenePickNotifier {
  /**
   * Takes the state to show, which build then hands out as the notifier's first value.
   */
  constructor(readonly initial: ScenePickState) {
    super();
  }
  override build(): ScenePickState {
    return this.initial;
  }
  /**
   * Logs "apply ai gemini" with an app and "apply work" without one. It answers with the current
   * value and changes nothing, so a press does not move the card out of the pick state its case
   * shows.
   */
  override apply(scenario: OverseasScenario, options: { app?: App | null } = {}): Promise<ScenePickState> {
    calls.push(`apply ${scenario.name}${options.app ? ` ${options.app.name}` : ''}`);
    return Promise.resolve(this.value);
  }
  override restoreAuto(scenario: OverseasScenario): Promise<ScenePickState> {
    calls.push(`restoreAuto ${scenario.name}`);
    return Promise.resolve(this.value);
  }
  override cancel(): void {
    calls.push('cancel');
  }
}

/**
 * The cases refer to these by position: the first is the node chosen by hand, and all three are
 * the tried nodes of the failed pick. The test repeats the names as text.
 */
const NODES = ['🇯🇵 Tokyo 01', '🇺🇸 San Jose', '🇸🇬 Singapore'];
const GROUPS = [
  new Group({
    name: '节点选择',
    type: GroupType.Selector,
    all: NODES.map((name) => new Proxy({ name, type: 'ss' })),
  }),
];
const MINUTE = 60_000;

/**
 * One card of the gallery. The id becomes the id of its section and is what the test selects by;
 * the width is that of the section in pixels. Scenario and app are selected before prepare runs,
 * so prepare finds them in place.
 */
interface CaseSetup {
  readonly id: string;
  readonly width: number;
  readonly signedIn: boolean;
  readonly groups: readonly Group[];
  readonly pick: ScenePickState;
  readonly scenario?: OverseasScenario;
  readonly app?: AiApp;
  readonly prepare?: (container: ProviderContainer) => void;
}

/**
 * The first entry has a second use below, as the model for the account behind opened pages, so it
 * has to stay the signed-out one.
 */
const CASES: readonly CaseSetup[] = [
  { id: 'signed-out', width: 390, signedIn: false, groups: [], pick: initialScenePickState },
  {
    id: 'manual',
    width: 390,
    signedIn: true,
    groups: GROUPS,
    scenario: OverseasScenario.general,
    pick: { ...initialScenePickState, phase: ScenePickPhase.done, nodeName: NODES[0]! },
    prepare: (container) => {
      // Both records get the same instant, so the successful check and the remembered choice
      // cannot disagree about the time.
      const at = Date.now() - 5 * MINUTE;
      container.readNotifier(sceneVerifyProvider).recordSuccess(NODES[0]!, at);
      container
        .readNotifier(sceneNodeMemoryProvider)
        .remember(OverseasScenario.general, { node: NODES[0]!, manual: true, verifiedAt: at });
    },
  },
  {
    id: 'failed',
    width: 390,
    signedIn: true,
    groups: GROUPS,
    scenario: OverseasScenario.social,
    pick: {
      ...initialScenePickState,
      phase: ScenePickPhase.failed,
      scenario: OverseasScenario.work,
      failure: ScenePickFailure.verifyFailed,
      triedNodes: NODES,
    },
  },
  // Content widths of exactly 900 and 640 (the card pads 20 on each side).
  ...[940, 680].map((width) => ({
    id: `edge-${width - 40}`,
    width,
    signedIn: true,
    groups: GROUPS,
    scenario: OverseasScenario.general,
    pick: { ...initialScenePickState, phase: ScenePickPhase.verifying, scenario: OverseasScenario.general },
  })),
  {
    id: 'ai-wide',
    width: 1000,
    signedIn: true,
    groups: GROUPS,
    scenario: OverseasScenario.ai,
    app: AiApp.claude,
    pick: { ...initialScenePickState, phase: ScenePickPhase.verifying, scenario: OverseasScenario.ai },
  },
  {
    id: 'foreign-pin',
    width: 390,
    signedIn: true,
    groups: GROUPS,
    scenario: OverseasScenario.general,
    pick: initialScenePickState,
    // Pinned under another profile: this one has no such node.
    prepare: (container) =>
      container
        .readNotifier(sceneNodeMemoryProvider)
        .remember(OverseasScenario.general, { node: '🇩🇪 Frankfurt', manual: true, verifiedAt: null }),
  },
];

const containers = new Map<string, ProviderContainer>();

/**
 * Builds a new container on each call. Account, groups, profiles, selection and pick are
 * overridden; the scenario, app, verification and node memory providers keep their own behaviour,
 * so the selections and prepare write to them as usual.
 */
function containerOf(setup: CaseSetup): ProviderContainer {
  const overrides: Override[] = [
    groupsProvider.overrideWithBuild(() => setup.groups),
    selectedMapProvider.overrideWithValue(new Map()),
    profilesProvider.overrideWithBuild(() => []),
    xboardProvider.overrideWithBuild(() => new XboardState({ initialized: true, authed: setup.signedIn })),
    scenePickProvider.overrideWith(() => new RecordingPick(setup.pick)),
  ];
  const container = new ProviderContainer({ overrides });
  // A case without a scenario leaves the provider at its own starting value.
  if (setup.scenario) container.readNotifier(overseasScenarioProvider).select(setup.scenario);
  if (setup.app) container.readNotifier(aiAppProvider).select(setup.app);
  setup.prepare?.(container);
  containers.set(setup.id, container);
  return container;
}

/**
 * Gives the card its own provider scope, nested in the one for opened pages; the inner one counts
 * for the card, which keeps the cases apart.
 */
function Case({ setup }: { readonly setup: CaseSetup }): ReactNode {
  return h(
    ProviderScope,
    { container: containerOf(setup) },
    h('section', { id: setup.id, 'aria-label': setup.id, style: { width: setup.width } }, h(ScenePickCard)),
  );
}

/**
 * Created outside React so that the hooks on window can read its depth and pop it.
 */
const navigator = new NavigatorStore();
navigator.add(
  new HomeRoute(() =>
    h(
      'div',
      {
        style: {
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'flex-start',
          gap: 32,
          padding: 24,
          background: scaffoldBackgroundVar,
          minHeight: '100%',
          boxSizing: 'border-box',
        },
      },
      ...CASES.map((setup) => h(Case, { key: setup.id, setup })),
    ),
  ),
);
// Set before the first render, so code that navigates through the root key reaches the same store
// whose routes the test counts.
rootNavigatorKey.current = navigator;

/**
 * Equal to the viewport the test asks for, 1500 by 900.
 */
const SIZE = { width: 1500, height: 900 };
// The outer scope serves pages opened from a card, which are drawn outside that card's own scope.
// It copies the signed-out case but adds the groups, since the node list the test opens must show
// San Jose. Its id "pages" keeps it from taking the place of the "signed-out" entry in the
// container map.
createRoot(document.getElementById('root')!).render(
  fixedAppRoot({
    size: SIZE,
    // Pages the cards open see a signed-out account of their own.
    children: h(
      ProviderScope,
      { container: containerOf({ ...CASES[0]!, id: 'pages', groups: GROUPS }) },
      h(
        'main',
        { style: { ...SIZE, position: 'relative' } },
        h(
          ViewScope,
          { size: SIZE, isMobile: false },
          // Arrow keys and Enter alone, as on a television remote.
          h(RemoteFocusAdapter, { enabled: true }, h(NavigatorView, { navigator, mobile: false })),
        ),
      ),
    ),
  }),
);

// These are functions so that each call reads the log and the depth as they are at that moment.
Object.assign(window, {
  scenePickCard: {
    calls: () => calls,
    routes: () => navigator.routes.length,
    back: () => navigator.maybePop(),
  },
});
// Set last, when the hooks are in place. React may still be drawing at this point, so the mark
// does not promise that the cards are there.
document.body.dataset.ready = 'true';
