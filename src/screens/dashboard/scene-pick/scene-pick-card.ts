// The card that picks a verified node for a usage scenario with one tap.
import { createElement as h, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  AppShape,
  ButtonStyle,
  FilledButton,
  GlyphIcon,
  PressSurface,
  TextButton,
  cssColor,
  linesCss,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useElementSize,
  useNavigationContext,
  useTheme,
  type Color,
  type TextStyle,
} from 'trevisk_ui';
import { NodeEmptyReason } from '../../../enum/node-empty-reason';
import { xboardProvider } from '../../../providers/panel';
import { XboardNodesView, XboardView } from '../../panel';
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
import { localizeZh } from '../../../l10n/zh-hant-text';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { globalState } from '../../../providers/state/global-state';
import { profilesProvider } from '../../../providers/state/profiles';
import { groupsProvider } from '../../../providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../../providers/state/proxies-state-providers';
import { warningGlyph } from '../../../ui/glyphs/error-glyphs';
import { forwardChevronGlyph } from '../../../ui/list-item/list-item-glyphs';
import { pushNestedPage } from '../../../ui/nested-sheet';
import { DashboardCard } from '../cards/dashboard-card';
import { DashboardColors } from '../cards/dashboard-style';
import { DashboardText } from '../cards/dashboard-text';
import {
  aiAppLabel,
  scenarioLabel,
  scenePickCardModel,
  shouldMakeFirstPick,
  type ResultIcon,
} from './scene-pick-card-model';
import { checkCircleGlyph, personGlyph, pulseGlyph, sparkleGlyph } from './scene-pick-glyphs';

const PILL = AppShape.all(1000);
const ROUNDED = AppShape.all(20);
const SCENARIOS = [OverseasScenario.general, OverseasScenario.work, OverseasScenario.ai];
const WIDE_HEADER_FROM = 900;
const ROW_LAYOUT_FROM = 640;
const FILL_WIDTH = { minWidth: Infinity, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity };

const oneLine = (style: TextStyle, color?: Color) => ({
  ...textStyleCss(style),
  ...(color === undefined ? {} : { color: cssColor(color) }),
  whiteSpace: 'nowrap' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
});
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
  const memory = useProvider(sceneNodeMemoryProvider).of(scenario);
  const group = scenarioGroupFor(groups, scenario, app);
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
        style: { ...oneLine(DashboardText.mobileCardTitle(theme), scheme.onSurface), flex: '1 1 auto' },
      },
      texts.scenePickTitle,
    ),
    h(
      'span',
      { 'data-scene-status': '', style: { ...oneLine(label), flex: '0 1000 auto' } },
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
    memory?.manual
      ? h(
          'div',
          { key: 'manual', style: { display: 'flex', alignItems: 'center', gap: 8 } },
          h(
            'span',
            { style: { ...oneLine(label), flex: '1 1 auto' } },
            localizeZh('已手动指定：') + memory.node,
          ),
          h(
            TextButton,
            { onPressed: enabled ? () => void notifier().restoreAuto(scenario) : undefined },
            localizeZh('恢复自动'),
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

interface SceneChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly onPressed: () => void;
}

function SceneChip({ label, selected, enabled, onPressed }: SceneChipProps) {
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote', { emphasized: selected });
  const { block } = DashboardColors.of(scheme);
  const foreground = selected ? scheme.onPrimary : enabled ? scheme.onSurface : scheme.onSurfaceVariant;
  return h(
    PressSurface,
    {
      shape: PILL,
      fill: selected ? scheme.primary : block,
      look: 'ink',
      selected,
      disabled: !enabled,
      onPressed: enabled ? onPressed : undefined,
      padding: { left: 14, right: 14, top: 9, bottom: 9 },
    },
    h('span', { style: { ...oneLine(footnote, foreground), display: 'block' } }, label),
  );
}

const RESULT_GLYPHS = {
  person: personGlyph,
  warning: warningGlyph,
  checkCircle: checkCircleGlyph,
  pulse: pulseGlyph,
} as const;

interface ResultRowProps {
  readonly icon: ResultIcon;
  readonly message: string;
  readonly color: Color;
  readonly onPressed: (() => void) | undefined;
}

function ResultRowView({ icon, message, color, onPressed }: ResultRowProps) {
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote');
  const leading =
    icon === 'spinner'
      ? h(ActivityIndicator, { size: 16 })
      : h(GlyphIcon, { glyph: RESULT_GLYPHS[icon], size: 18, color });
  return h(
    PressSurface,
    {
      shape: ROUNDED,
      look: 'ink',
      disabled: onPressed === undefined,
      childFills: true,
      minimum: FILL_WIDTH,
      onPressed,
      padding: { left: 0, right: 0, top: 4, bottom: 4 },
    },
    h(
      'div',
      { 'data-scene-result': '', style: { display: 'flex', alignItems: 'center', gap: 8 } },
      h('span', { style: { flex: 'none', display: 'flex', width: 18, justifyContent: 'center' } }, leading),
      h(
        'span',
        {
          'data-scene-message': '',
          style: {
            ...textStyleCss(footnote),
            color: cssColor(color),
            ...linesCss(4, 'ellipsis'),
            whiteSpace: 'pre-line',
            flex: '1 1 auto',
            minWidth: 0,
          },
        },
        message,
      ),
      onPressed
        ? h(GlyphIcon, {
            glyph: forwardChevronGlyph,
            size: 16,
            color: scheme.onSurfaceVariant,
            style: { flex: 'none' },
          })
        : null,
    ),
  );
}

interface PickButtonProps {
  readonly emptyReason: NodeEmptyReason;
  readonly onSignIn: () => void;
  readonly onSync: () => void;
  readonly onCancel: () => void;
}

function PickButton({ emptyReason, onSignIn, onSync, onCancel }: PickButtonProps) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const style = ButtonStyle.from({ shape: ROUNDED, minimumSize: { width: 0, height: 48 } });
  const centred = (child: ReactNode) =>
    h(
      'span',
      { style: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%' } },
      child,
    );
  if (emptyReason === NodeEmptyReason.signedOut) {
    return h(FilledButton, { style, onPressed: onSignIn }, centred(texts.registerOrLogin));
  }
  if (emptyReason !== NodeEmptyReason.none)
    return h(FilledButton, { style, onPressed: onSync }, centred(texts.syncNow));
  return h(
    FilledButton,
    { style, onPressed: onCancel },
    centred([
      h(ActivityIndicator, { key: 'spinner', size: 16, color: scheme.onPrimary }),
      h('span', { key: 'text' }, texts.sceneVerifying),
    ]),
  );
}
