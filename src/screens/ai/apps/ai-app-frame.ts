// The frame every app page shares: top bar with the model pill, notes, error note, the automatic
// connection's note, the tab bar.
import { createElement as h, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  GlyphIcon,
  OpenContainer,
  TextButton,
  cssColor,
  holdFocus,
  primaryFocusOf,
  useColorScheme,
  useListenable,
  type Glyph,
} from 'trevisk_ui';
import { PageLabel } from '../../../enum/page-label';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { Mode } from '../../../enum/mode';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import {
  AutoConnectPhase,
  autoConnectProvider,
  type AutoConnectState,
} from '../../../providers/quick-connect/auto-connect';
import { isStartProvider } from '../../../providers/state/is-start-provider';
import { xboardProvider } from '../../../providers/panel/xboard';
import { XboardBalanceView } from '../../panel/lazy-pages';
import { appsGlyph, dashboardGlyph, homeGlyph, mineGlyph } from '../../../ui/glyphs/navigation-glyphs';
import type { XboardAiAppHistoryItem } from '../../../models/panel/xboard-ai-apps';
import { backGlyph, chevronDownGlyph, clockGlyph, refreshGlyph } from './ai-app-glyphs';
import { showAiAppHistory } from './ai-app-history';
import { AiInternalPageState, type AiInternalPageProps } from './ai-internal-page-state';
import { showAiModelPicker } from './ai-model-picker';
import { AiAppText } from './ai-app-text';

/**
 * The page state of one visit, drawn again on every change of its fields. After the first frame the
 * automatic connection is asked to make the network ready for the app (its note shows how it goes).
 */
export function useAiInternalPage(
  props: AiInternalPageProps,
  onPrefsLoaded?: (prefs: ReadonlyMap<string, unknown>) => void,
): AiInternalPageState {
  const container = useContainer();
  // The initializer runs once for the mount, so the same state object serves the whole visit,
  // however often the page is drawn.
  const [state] = useState(
    () =>
      new AiInternalPageState(props, {
        xboard: container.readNotifier(xboardProvider),
        autoConnect: container.readNotifier(autoConnectProvider),
        // Both are functions rather than values, so the state reads the connection as it is at the
        // moment of asking, not as it was when the page opened.
        manualNode: () => container.read(autoConnectProvider).manualNode,
        coreRunning: () => container.read(isStartProvider),
      }),
  );
  useListenable(state);
  // The state outlives each set of props, so the newest are handed over on every draw. Callbacks
  // that run later, such as the frame callback below, then read the current app and overview
  // through `state.props`.
  state.props = props;
  useEffect(() => {
    void state.loadPrefs(onPrefsLoaded);
    // Waiting for a frame lets the page appear before connection work starts. The preferences do
    // not wait for it; their load begins at once.
    const frame = requestAnimationFrame(() => {
      if (!state.shown) return;
      const { app, overview } = state.props;
      void container
        .readNotifier(autoConnectProvider)
        .ensure(overview.autoVpnMaxAttempts, app.requiresVpn === true, app.title);
    });
    // Cancelling the frame means that a page left before it was drawn never asks for a connection.
    // The state is disposed here as well, since this mount created it.
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
    // One visit: the state and its first load belong to the mount.
  }, []);
  return state;
}

/** A glyph in a 40 by 44 tap target, announced by its label. */
export function barIconButton(glyph: Glyph, label: string, onPressed: () => void, size = 27): ReactNode {
  // The label serves as key and as accessible name, so buttons placed in one array need different
  // labels.
  return h(
    'button',
    {
      key: label,
      type: 'button',
      'aria-label': label,
      onClick: onPressed,
      className: 'ai-app-icon-button',
      style: { width: 40, height: 44, border: 0, background: 'none', display: 'grid', placeItems: 'center' },
    },
    h(GlyphIcon, { glyph, size }),
  );
}

/**
 * Without `onHistory` an empty box of 44 by 44 takes the place of the clock button. It matches the
 * back button on the other side, which keeps the model pill centred. With no model chosen the pill
 * shows the prompt to pick one.
 */
function TopBar({ state, onHistory }: { state: AiInternalPageState; onHistory?: () => void }) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const model = state.model;
  return h(
    'div',
    { style: { display: 'flex', alignItems: 'center', padding: '10px 8px 6px' } },
    h(
      'button',
      {
        type: 'button',
        'aria-label': texts.back,
        onClick: state.props.onBack,
        style: {
          width: 44,
          height: 44,
          border: 0,
          background: 'none',
          display: 'grid',
          placeItems: 'center',
        },
      },
      h(GlyphIcon, { glyph: backGlyph, size: 24 }),
    ),
    h(
      'div',
      { style: { flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 } },
      h(
        'button',
        {
          type: 'button',
          'data-model-pill': '',
          onClick: () => void showAiModelPicker(state),
          style: {
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            border: 0,
            borderRadius: 18,
            padding: '6px 12px',
            background: cssColor(scheme.surfaceContainer),
            color: cssColor(scheme.onSurface),
          },
        },
        h(
          'span',
          { style: { maxWidth: 150, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } },
          model?.name ?? texts.aiChatPickModel,
        ),
        h(GlyphIcon, { glyph: chevronDownGlyph, size: 14 }),
      ),
    ),
    onHistory === undefined
      ? h('div', { style: { width: 44, height: 44 } })
      : h(
          'button',
          {
            type: 'button',
            'aria-label': texts.aiAppHistory,
            onClick: onHistory,
            style: {
              width: 44,
              height: 44,
              border: 0,
              background: 'none',
              display: 'grid',
              placeItems: 'center',
            },
          },
          h(GlyphIcon, { glyph: clockGlyph, size: 24 }),
        ),
  );
}

/** The buttons of the automatic connection's note, by phase. */
function autoConnectButtons(
  texts: AppLocalizations,
  phase: AutoConnectState['phase'],
  onSelectPage: (label: PageLabel) => void,
  notifier: ReturnType<typeof useAutoConnectNotifier>,
): [string, () => void][] {
  // The way out shared by three phases: it leads to the dashboard page, where the user picks a
  // node by hand.
  const manual: [string, () => void] = [
    texts.aiAutoConnectPickByHand,
    () => onSelectPage(PageLabel.dashboard),
  ];
  switch (phase) {
    case AutoConnectPhase.connecting:
      return [[texts.aiAutoConnectCancel, () => notifier.cancel()]];
    case AutoConnectPhase.needsConfirm:
      return [[texts.autoConnect, () => void notifier.confirmAndEnsure()], manual];
    // A retry is the same call as the first confirmation; only the label differs.
    case AutoConnectPhase.failed:
      return [[texts.aiAutoConnectRetry, () => void notifier.confirmAndEnsure()], manual];
    // Here the manual choice comes first, since the user's own node is what holds the automatic
    // connection back; restoring hands control back to it.
    case AutoConnectPhase.manualBlocked:
      return [manual, [texts.aiAutoConnectRestore, () => void notifier.restoreAuto()]];
    // Each button changes the mode and then asks for the connection again in one call, so no
    // second tap is needed.
    case AutoConnectPhase.directMode:
      return [
        [texts.aiSwitchToRuleMode, () => void notifier.switchModeAndEnsure(Mode.rule)],
        [texts.aiSwitchToGlobalMode, () => void notifier.switchModeAndEnsure(Mode.global)],
      ];
    // A phase without a case gets no buttons, and the note then shows its message alone.
    default:
      return [];
  }
}

/**
 * The return type of this hook also types the `notifier` parameter of `autoConnectButtons`, so the
 * two stay in step.
 */
function useAutoConnectNotifier() {
  return useContainer().readNotifier(autoConnectProvider);
}

function AutoConnectNote({ onSelectPage }: { onSelectPage: (label: PageLabel) => void }) {
  const texts = useAppLocalizations();
  const auto = useProvider(autoConnectProvider);
  const notifier = useAutoConnectNotifier();
  const scheme = useColorScheme();
  // A message is not enough to show the note: one that is still set while the phase is idle or
  // connected stays hidden. The null check also narrows `message` for the text below.
  if (
    auto.message === null ||
    auto.phase === AutoConnectPhase.idle ||
    auto.phase === AutoConnectPhase.connected
  ) {
    return null;
  }
  return h(
    'div',
    { 'data-auto-connect-note': auto.phase.name, style: { padding: '4px 20px' } },
    h(AiAppText, { style: 'footnote', color: cssColor(scheme.onSurfaceVariant) }, auto.message),
    h(
      'div',
      { style: { display: 'flex', flexWrap: 'wrap', gap: 6 } },
      autoConnectButtons(texts, auto.phase, onSelectPage, notifier).map(([label, onPressed]) =>
        h(TextButton, { key: label, onPressed }, label),
      ),
    ),
  );
}

function ErrorNote({ state }: { state: AiInternalPageState }) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const error = state.appError;
  if (error === null) return null;
  // The panel's own words for a short balance, looked for in its message, never shown.
  // eslint-disable-next-line lumenark/han-literal
  const recharge = error.includes('余额不足') || error.includes('充值');
  // The two buttons are independent, so a short balance can offer recharge and retry side by side.
  // Retry needs a stored action and an idle state; while a run is busy the button is gone, so the
  // same run cannot be started from here a second time.
  return h(
    'div',
    {
      role: 'alert',
      'data-app-error': '',
      style: { display: 'flex', alignItems: 'center', padding: '4px 20px' },
    },
    h(
      'div',
      { style: { flex: 1 } },
      h(AiAppText, { style: 'footnote', color: cssColor(scheme.error) }, error),
    ),
    recharge &&
      h(OpenContainer, {
        transitionType: 'push',
        // The container supplies `open`; the text button is its closed face, and the balance page
        // is built as the opened one.
        closedBuilder: (open: () => void) => h(TextButton, { onPressed: open }, texts.aiGoRecharge),
        openBuilder: () => h(XboardBalanceView),
      }),
    state.retryAction !== null && !state.busy && h(TextButton, { onPressed: state.retryAction }, texts.retry),
  );
}

/**
 * The labels are functions because the table is built once, when the module loads, while the texts
 * depend on the language in use at each draw. The order of the entries is the order of the tabs.
 */
const TABS: readonly [(texts: AppLocalizations) => string, PageLabel, Glyph][] = [
  [(texts) => texts.navHome, PageLabel.ai, homeGlyph],
  [(texts) => texts.aiTabConnect, PageLabel.dashboard, dashboardGlyph],
  [(texts) => texts.navApps, PageLabel.apps, appsGlyph],
  [(texts) => texts.navMine, PageLabel.mine, mineGlyph],
];

function TabBar({ onSelectPage }: { onSelectPage: (label: PageLabel) => void }) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  return h(
    'nav',
    {
      'aria-label': texts.navApps,
      style: { display: 'flex', height: 58, margin: '2px 24px 8px', borderRadius: 26 },
    },
    TABS.map(([label, page, glyph]) => {
      // The selected tab is fixed rather than read from navigation: the pages in this frame belong
      // to the apps tab. That tab remains tappable, and a tap on it reaches `onSelectPage` like
      // the others.
      const selected = page === PageLabel.apps;
      const color = cssColor(selected ? scheme.onSurface : scheme.onSurfaceVariant);
      return h(
        'button',
        {
          key: page.name,
          type: 'button',
          'aria-pressed': selected,
          onClick: () => onSelectPage(page),
          style: {
            flex: 1,
            border: 0,
            borderRadius: 22,
            color,
            background: selected ? cssColor(scheme.surfaceContainer) : 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 11,
          },
        },
        h(GlyphIcon, { glyph, size: 24, color: selected ? scheme.onSurface : scheme.onSurfaceVariant }),
        label(texts),
      );
    }),
  );
}

/**
 * Only `state` and `body` are required. With neither `onOpenHistory` nor `historyAction` the bar
 * shows no history button.
 */
export interface AiAppScaffoldProps {
  readonly state: AiInternalPageState;
  readonly body: ReactNode;
  /**
   * Drawn between the error note and the tab bar, outside the scrolling part, so an input bar put
   * here stays in view.
   */
  readonly bottom?: ReactNode;
  /** With it the bar offers the app's history; a picked entry is handed here. */
  readonly onOpenHistory?: (item: XboardAiAppHistoryItem) => void;
  /** The bar's history action of a page that keeps a history of its own, in place of the runs'. */
  readonly historyAction?: () => void;
  /** The page can be used during the trial: no trial note. */
  readonly usableWhileLocked?: boolean;
}

/**
 * Draws the page around `body` and does not listen to `state` itself. It relies on the page that
 * called `useAiInternalPage` being drawn again on each change and drawing the scaffold along with
 * it; a state obtained without that hook would leave the notes and the model pill stale.
 */
export function AiAppScaffold({
  state,
  body,
  bottom,
  onOpenHistory,
  historyAction,
  usableWhileLocked = false,
}: AiAppScaffoldProps) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const container = useContainer();
  const { app } = state.props;
  // `historyAction` wins when both are given. With neither, the expression ends as undefined,
  // which is the value `TopBar` tests for. The dialog gets `state.shown` as a function because it
  // loads the runs first and must not open over a page that was left meanwhile.
  const onHistory =
    historyAction ??
    (onOpenHistory &&
      (() =>
        void showAiAppHistory(
          container.readNotifier(xboardProvider),
          app.key,
          app.title,
          () => state.shown,
          onOpenHistory,
        )));
  const page = useRef<HTMLDivElement>(null);
  // The page takes the place of what opened it (a card of the store), and so the focus it took along.
  useLayoutEffect(() => {
    // Focus is taken only when nothing in the document holds it. Effects of children run before
    // this one, so a field in the body that focused itself on mount keeps the focus. The ref is
    // already set when a layout effect runs, which is why the assertions hold.
    if (!primaryFocusOf(page.current!.ownerDocument)) holdFocus(page.current!);
  }, []);
  const secondary = cssColor(scheme.onSurfaceVariant);
  // Shared by the trial note and the note on free models, so both look alike.
  const note = (text: string) =>
    h(
      'div',
      { style: { textAlign: 'center', padding: '0 20px' } },
      h(AiAppText, { style: 'caption1', color: secondary }, text),
    );
  // A column of full height in which the body alone stretches and scrolls. Its `minHeight: 0` lets
  // it shrink below the height of its content; without it a long body would push the notes, the
  // bottom block and the tab bar out of view. The trial note needs `locked` and is left out for
  // pages that work during the trial. The running status and the error are separate fields, so
  // both can show at once.
  return h(
    'div',
    {
      ref: page,
      'data-ai-app': state.props.app.key,
      style: {
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(scheme.surface),
        color: cssColor(scheme.onSurface),
      },
    },
    h(TopBar, { state, onHistory }),
    state.props.locked && !usableWhileLocked && note(texts.aiAppTrialLocked),
    state.defaultNoFree && note(texts.aiAppNoFreeModel),
    h('div', { style: { flex: 1, minHeight: 0, overflowY: 'auto' } }, body),
    h(AutoConnectNote, { onSelectPage: state.props.onSelectPage }),
    state.runningStatus !== null &&
      h(
        'div',
        {
          'data-running-status': '',
          style: { display: 'flex', gap: 6, alignItems: 'center', padding: '4px 20px' },
        },
        h(GlyphIcon, { glyph: refreshGlyph, size: 18 }),
        h(AiAppText, { style: 'footnote', color: secondary }, state.runningStatus),
      ),
    h(ErrorNote, { state }),
    bottom,
    h(TabBar, { onSelectPage: state.props.onSelectPage }),
  );
}
