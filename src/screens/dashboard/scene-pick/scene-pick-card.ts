// The card that picks a verified node for a usage scenario with one tap.
import { createElement as h, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { GlyphIcon, TextButton, cssColor, useElementSize, useNavigationContext, useTheme } from 'trevisk_ui';
import { NodeEmptyReason } from '../../../enum/node-empty-reason';
import { xboardProvider } from '../../../providers/panel';
import { XboardNodesView, XboardView } from '../../panel/lazy-pages';
import { nodeCatalogProvider } from '../../../providers/quick-connect/node-catalog-provider';
import {
  aiAppProvider,
  overseasScenarioProvider,
  sceneNodeMemoryProvider,
  sceneVerifyProvider,
} from '../../../providers/quick-connect/quick-connect-providers';
import { scenePickProvider } from '../../../providers/quick-connect/scene-pick';
import {
  AiApp,
  OverseasScenario,
  OverseasScenarioInfo,
  scenarioGroupFor,
} from '../../../providers/quick-connect/usage-scenarios';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { globalState } from '../../../providers/state/global-state';
import { profilesProvider } from '../../../providers/state/profiles';
import { groupsProvider } from '../../../providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../../providers/state/proxies-state-providers';
import { pushNestedPage } from '../../../ui/nested-sheet';
import { DashboardCard } from '../cards/dashboard-card';
import { DashboardColors } from '../cards/dashboard-style';
import { DashboardText } from '../cards/dashboard-text';
import {
  aiAppLabel,
  manualPinOf,
  scenarioLabel,
  scenePickCardModel,
  shouldMakeFirstPick,
} from './scene-pick-card-model';
import { sparkleGlyph } from './scene-pick-glyphs';
import { oneLine, PickButton, ResultRowView, SceneChip } from './scene-pick-parts';

const SCENARIOS = [OverseasScenario.general, OverseasScenario.work, OverseasScenario.ai];
const WIDE_HEADER_FROM = 900;
const ROW_LAYOUT_FROM = 640;

const column = (gap: number, children: ReactNode[]) =>
  h('div', { style: { display: 'flex', flexDirection: 'column', gap } }, ...children);

/** Whether a stored scenario was found; loaded once the stored choice has been read. */
interface Boot {
  readonly loaded: boolean;
  readonly storedFound: boolean;
}

export function ScenePickCard(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigationContext();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  const [boot, setBoot] = useState<Boot>({ loaded: false, storedFound: true });
  const firstPickDone = useRef(false);

  const scenario = OverseasScenarioInfo.canonical(useProvider(overseasScenarioProvider));
  const app = useProvider(aiAppProvider);
  const pick = useProvider(scenePickProvider);
  const signedIn = useProvider(xboardProvider.select((account) => account.authed));
  const groups = useProvider(groupsProvider);
  const selections = useProvider(selectedMapProvider);
  const catalog = useProvider(nodeCatalogProvider).value;
  const hasProfiles = useProvider(profilesProvider.select((profiles) => profiles.length > 0));
  const verify = useProvider(sceneVerifyProvider);
  const group = scenarioGroupFor(groups, scenario, app);
  const pinned = manualPinOf(useProvider(sceneNodeMemoryProvider).of(scenario), group);
  const model = scenePickCardModel(texts, {
    catalogSize: catalog.length,
    signedIn,
    hasProfiles,
    pick,
    group,
    selections,
    verify,
    now: Date.now(),
  });
  const enabled = model.emptyReason === NodeEmptyReason.none;
  const notifier = () => container.readNotifier(scenePickProvider);

  // The very first pick of a signed-in user with a plan who never chose a scenario is for AI.
  const maybeFirstPick = useCallback(
    (current: Boot) => {
      if (
        !current.loaded ||
        !shouldMakeFirstPick({
          storedScenarioFound: current.storedFound,
          alreadyPicked: firstPickDone.current,
          account: container.read(xboardProvider),
          groupCount: container.read(groupsProvider).length,
        })
      ) {
        return;
      }
      firstPickDone.current = true;
      void container.readNotifier(scenePickProvider).apply(OverseasScenario.ai);
    },
    [container],
  );

  useEffect(() => {
    let live = true;
    let current: Boot = { loaded: false, storedFound: true };
    void container
      .readNotifier(overseasScenarioProvider)
      .ensureLoaded()
      .then((storedFound) => {
        if (!live) return;
        current = { loaded: true, storedFound };
        setBoot(current);
        maybeFirstPick(current);
      });
    const account = container.listen(xboardProvider, () => maybeFirstPick(current));
    const groupsChanged = container.listen(groupsProvider, () => maybeFirstPick(current));
    return () => {
      live = false;
      account.close();
      groupsChanged.close();
    };
  }, [container, maybeFirstPick]);

  const pickScenario = (next: OverseasScenario, nextApp?: AiApp) =>
    void notifier().apply(next, nextApp === undefined ? {} : { app: nextApp });

  const label = DashboardText.label(theme);
  const titleRow = h(
    'div',
    { style: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 } },
    h(GlyphIcon, { glyph: sparkleGlyph, size: 18, color: scheme.onSurface, style: { flex: 'none' } }),
    h(
      'span',
      {
        role: 'heading',
        'aria-level': 2,
        style: { ...oneLine(DashboardText.mobileCardTitle(theme), scheme.onSurface), flex: '0 1 auto' },
      },
      texts.scenePickTitle,
    ),
    // The status starts from nothing and takes only the room the title leaves, so it is cut first.
    h(
      'span',
      { 'data-scene-status': '', style: { ...oneLine(label), flex: '1 1 0', textAlign: 'end' } },
      boot.loaded ? model.statusLabel : texts.loading,
    ),
  );

  if (!boot.loaded) {
    const { block } = DashboardColors.of(scheme);
    const pill = (w: number) =>
      h('div', {
        style: {
          width: w,
          maxWidth: '100%',
          height: 36,
          borderRadius: 1000,
          backgroundColor: cssColor(block),
        },
      });
    return h(DashboardCard, null, h('div', { ref: box }, column(12, [titleRow, pill(220), pill(160)])));
  }

  const chips = (items: ReactNode[]) =>
    h('div', { role: 'group', style: { display: 'flex', flexWrap: 'wrap', gap: 8, minWidth: 0 } }, ...items);
  const scenarioChips = chips(
    SCENARIOS.map((each) =>
      h(SceneChip, {
        key: each.name,
        label: scenarioLabel(texts, each),
        selected: each === scenario,
        enabled,
        onPressed: () => pickScenario(each),
      }),
    ),
  );
  const isAi = scenario === OverseasScenario.ai;
  const appChips = isAi
    ? chips(
        AiApp.values.map((each) =>
          h(SceneChip, {
            key: each.name,
            label: aiAppLabel(texts, each),
            selected: each === app,
            enabled,
            onPressed: () => pickScenario(OverseasScenario.ai, each),
          }),
        ),
      )
    : null;

  const resultBlock = column(4, [
    h(ResultRowView, {
      key: 'result',
      icon: model.resultRow.icon,
      message: model.resultRow.message,
      color: model.resultRow.isError ? scheme.error : scheme.onSurfaceVariant,
      onPressed: enabled ? () => void pushNestedPage(navigation, h(XboardNodesView)) : undefined,
    }),
    pinned !== null
      ? h(
          'div',
          { key: 'manual', style: { display: 'flex', alignItems: 'center', gap: 8 } },
          h('span', { style: { ...oneLine(label), flex: '1 1 auto' } }, texts.scenePickChosenByHand(pinned)),
          h(
            TextButton,
            { onPressed: enabled ? () => void notifier().restoreAuto(scenario) : undefined },
            texts.scenePickRestoreAuto,
          ),
        )
      : null,
  ]);

  const pickButton = model.showsPickButton
    ? h(PickButton, {
        key: 'pick',
        emptyReason: model.emptyReason,
        onSignIn: () => void pushNestedPage(navigation, h(XboardView)),
        onSync: () =>
          void globalState.safeRun(() => container.readNotifier(xboardProvider).syncAccount(), {
            silence: false,
            title: texts.syncNow,
          }),
        onCancel: () => notifier().cancel(),
      })
    : null;

  const header =
    width > WIDE_HEADER_FROM
      ? h(
          'div',
          { style: { display: 'flex', gap: 16, alignItems: 'center' } },
          h('div', { style: { width: 180, flex: 'none', minWidth: 0 } }, titleRow),
          h('div', { style: { flex: '1 1 0', minWidth: 0 } }, scenarioChips),
        )
      : column(12, [titleRow, scenarioChips]);

  const body =
    width > ROW_LAYOUT_FROM
      ? [
          h(
            'div',
            { key: 'row', style: { display: 'flex', gap: 16, alignItems: 'center' } },
            h('div', { style: { flex: '1 1 0', minWidth: 0 } }, appChips ?? resultBlock),
            pickButton && h('div', { style: { width: 200, flex: 'none' } }, pickButton),
          ),
          isAi ? h('div', { key: 'result' }, resultBlock) : null,
        ]
      : [appChips, resultBlock, pickButton];

  return h(
    DashboardCard,
    null,
    h(
      'div',
      { ref: box, 'data-scene-pick-card': '' },
      column(12, [header, ...body.filter((part) => part !== null)]),
    ),
  );
}
