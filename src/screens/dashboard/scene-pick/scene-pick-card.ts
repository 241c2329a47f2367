// The card that picks a verified node for a usage scenario with one tap.
import { createElement as h, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  GlyphIcon,
  TextButton,
  cssColor,
  useElementSize,
  useListenable,
  useNavigationContext,
  useTheme,
} from 'trevisk_ui';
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
import { profilesProvider } from '../../../providers/state/profiles';
import { groupsProvider } from '../../../providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../../providers/state/proxies-state-providers';
import { pushNestedPage } from '../../../ui/nested-sheet';
import { DashboardCard } from '../cards/dashboard-card';
import { DashboardColors } from '../cards/dashboard-style';
import { DashboardText } from '../cards/dashboard-text';
import { aiAppLabel, manualPinOf, scenarioLabel, scenePickCardModel } from './scene-pick-card-model';
import { ScenePickCardState } from './scene-pick-card-state';
import { sparkleGlyph } from './scene-pick-glyphs';
import { oneLine, PickButton, ResultRowView, SceneChip } from './scene-pick-parts';

/**
 * Must hold canonical scenarios: a chip is lit by comparing it with the canonical form of the
 * stored choice, so a folded one such as social would never light up.
 */
const SCENARIOS = [OverseasScenario.general, OverseasScenario.work, OverseasScenario.ai];
/**
 * Compared with the card's own measured width, not the window's. Both limits are exclusive: at 900
 * the header is still stacked, at 901 it is side by side.
 */
const WIDE_HEADER_FROM = 900;
const ROW_LAYOUT_FROM = 640;

/**
 * Spreads the children as separate arguments, so fixed parts need no keys. A null child renders
 * nothing and takes up no gap.
 */
const column = (gap: number, children: ReactNode[]) =>
  h('div', { style: { display: 'flex', flexDirection: 'column', gap } }, ...children);

function TitleRow({ status }: { readonly status: string }): ReactNode {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return h(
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
      {
        'data-scene-status': '',
        style: { ...oneLine(DashboardText.label(theme)), flex: '1 1 0', textAlign: 'end' },
      },
      status,
    ),
  );
}

/** The card while the stored choice is read: its title over two blank pills. */
function loadingCard(box: RefObject<HTMLDivElement | null>, titleRow: ReactNode, block: number): ReactNode {
  const pill = (w: number) =>
    h('div', {
      style: { width: w, maxWidth: '100%', height: 36, borderRadius: 1000, backgroundColor: cssColor(block) },
    });
  // Called as a function, not rendered as a component, so the measured div has the same place in
  // the tree as in the loaded card. React keeps that element when loading ends, and the ref stays
  // on it.
  return h(DashboardCard, null, h('div', { ref: box }, column(12, [titleRow, pill(220), pill(160)])));
}

const chips = (items: ReactNode[]) =>
  h('div', { role: 'group', style: { display: 'flex', flexWrap: 'wrap', gap: 8, minWidth: 0 } }, ...items);

/** Where the pick stands, with the node chosen by hand and the way back to the automatic one. */
function ResultBlock(props: {
  readonly model: ReturnType<typeof scenePickCardModel>;
  /**
   * When false, both handlers below are withheld, while the texts stay visible.
   */
  readonly enabled: boolean;
  /**
   * The name of a pinned node that belongs to the current group, or null to leave out the whole
   * manual line.
   */
  readonly pinned: string | null;
  readonly onOpenNodes: () => void;
  readonly onRestoreAuto: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { model, enabled, pinned } = props;
  return column(4, [
    h(ResultRowView, {
      key: 'result',
      icon: model.resultRow.icon,
      message: model.resultRow.message,
      color: model.resultRow.isError ? scheme.error : scheme.onSurfaceVariant,
      onPressed: enabled ? props.onOpenNodes : undefined,
    }),
    pinned !== null
      ? h(
          'div',
          { key: 'manual', style: { display: 'flex', alignItems: 'center', gap: 8 } },
          h(
            'span',
            { style: { ...oneLine(DashboardText.label(theme)), flex: '1 1 auto' } },
            texts.scenePickChosenByHand(pinned),
          ),
          h(TextButton, { onPressed: enabled ? props.onRestoreAuto : undefined }, texts.scenePickRestoreAuto),
        )
      : null,
  ]);
}

/**
 * Joins two sources: the card state object, which owns the loading flag and the actions, and the
 * watched providers, from which the model is computed anew on each render. Taps go to the card
 * state, and their outcome returns through the providers. All hooks must stay above the early
 * return for loading, as React needs the same hooks in the same order on every render.
 */
export function ScenePickCard(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigationContext();
  const scheme = useTheme().colorScheme;
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  // The initializer runs once per mount, so renders share one state object and the first pick
  // isn't forgotten between them.
  const [card] = useState(() => new ScenePickCardState(container));
  useListenable(card);
  // Starting waits for the mount, since it subscribes and may trigger a pick; disposing closes
  // those subscriptions again.
  useEffect(() => {
    card.start();
    return () => card.dispose();
  }, [card]);

  // Folds the stored scenario, so a stored social lights the work chip and uses the group and pin
  // of work.
  const scenario = OverseasScenarioInfo.canonical(useProvider(overseasScenarioProvider));
  const app = useProvider(aiAppProvider);
  const pick = useProvider(scenePickProvider);
  const signedIn = useProvider(xboardProvider.select((account) => account.authed));
  const groups = useProvider(groupsProvider);
  const selections = useProvider(selectedMapProvider);
  const catalog = useProvider(nodeCatalogProvider).value;
  const hasProfiles = useProvider(profilesProvider.select((profiles) => profiles.length > 0));
  const verify = useProvider(sceneVerifyProvider);
  // The group depends on the AI app as well as on the scenario, and may be null; the model and the
  // pin check both accept that.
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
  // Depends on the catalogue alone: the chips stay usable while a verification runs.
  const enabled = model.emptyReason === NodeEmptyReason.none;

  const titleRow = h(TitleRow, { status: card.loaded ? model.statusLabel : texts.loading });
  // Until the stored choice is read, the scenario in the provider may not be the user's, so no
  // chip is shown as selected yet.
  if (!card.loaded) return loadingCard(box, titleRow, DashboardColors.of(scheme).block);

  const scenarioChips = chips(
    SCENARIOS.map((each) =>
      h(SceneChip, {
        key: each.name,
        label: scenarioLabel(texts, each),
        selected: each === scenario,
        enabled,
        // Passes no app, so tapping the AI chip leaves the choice of app to the pick itself.
        onPressed: () => card.pickScenario(each),
      }),
    ),
  );
  const isAi = scenario === OverseasScenario.ai;
  // Null outside the AI scenario; the body below uses that to decide what goes beside the button.
  const appChips = isAi
    ? chips(
        AiApp.values.map((each) =>
          h(SceneChip, {
            key: each.name,
            label: aiAppLabel(texts, each),
            selected: each === app,
            enabled,
            // Names the scenario along with the app, so one tap settles both.
            onPressed: () => card.pickScenario(OverseasScenario.ai, each),
          }),
        ),
      )
    : null;

  const resultBlock = h(ResultBlock, {
    model,
    enabled,
    pinned,
    onOpenNodes: () => void pushNestedPage(navigation, h(XboardNodesView)),
    // Hands over the canonical scenario, the same one the pin was looked up with.
    onRestoreAuto: () => card.restoreAuto(scenario),
  });

  // Present for an empty catalogue or a running verification. It gets the handlers for signing in,
  // syncing and cancelling together, along with the reason.
  const pickButton = model.showsPickButton
    ? h(PickButton, {
        key: 'pick',
        emptyReason: model.emptyReason,
        onSignIn: () => void pushNestedPage(navigation, h(XboardView)),
        // The text becomes the title under which a failed sync is reported.
        onSync: () => card.syncAccount(texts.syncNow),
        onCancel: () => card.cancel(),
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

  // Above 640 the button shares a row with the app chips for AI, or with the result otherwise; for
  // AI the result then gets a line of its own. At 700, for example, the body is a row while the
  // header is still stacked. Up to 640 the parts are simply stacked.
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
