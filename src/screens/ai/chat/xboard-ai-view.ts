/*
 * Renders the AI tab from the account state held in the panel provider. The gate worked out from
 * that state picks one of five contents on each render, so no separate record of the current view
 * is kept. On mount the account is initialised first; when it is signed in, a refresh loads the
 * balance if the AI is locked, then the overview. The only local state is the message of a failed
 * refresh, which feeds the error row. The same refresh serves a tap on that row, the return from
 * the balance page and the chat.
 */
import { createElement as h, useCallback, useEffect, useState, type ReactNode } from 'react';
import { BaseNavigator, GlyphIcon, generateSection, useListInsets, useSheetContext } from 'trevisk_ui';
import { userFacingErrorMessage } from '../../../core/user-facing-error-message';
import { PageLabel } from '../../../enum/page-label';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { formatCents } from '../../../providers/panel/xboard-format';
import { xboardProvider } from '../../../providers/panel/xboard';
import type { XboardState } from '../../../providers/panel/xboard-state';
import { currentPageLabelProvider } from '../../../providers/state/view-state-providers';
import { personGlyph, sparklesGlyph } from '../../../ui/glyphs/ai-chat-glyphs';
import { warningTriangleGlyph } from '../../../ui/glyphs/home-glyphs';
import { addCircleGlyph } from '../../../ui/glyphs/profile-glyphs';
import { lockGlyph } from '../../../ui/glyphs/scan-glyphs';
import { ListItem } from '../../../ui/list-item/list-item';
import { SectionsList } from '../../../ui/sections-list';
import { XboardBalanceView } from '../../panel/lazy-pages';
import { AiChatTab } from './ai-chat-tab';
import { aiGateOf, aiShowsBalanceRow } from './ai-gate';
import { AiSmallerText } from './ai-smaller-text';

// The least recharge that opens the AI; the account documents read here carry no figure of their own.
const RECHARGE_MIN_CENTS = 10_000;

const listPage = (...rows: ReactNode[]) => h(SectionsList, null, generateSection(rows));

/**
 * The AI tab: a sign-in prompt, the trial lock, the overview's loading or error row, or the chat
 * under a balance row while the account lacks money.
 */
export function XboardAiView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const state = useProvider(xboardProvider);
  const navigation = useSheetContext();
  const [loadError, setLoadError] = useState<string | null>(null);
  const insets = useListInsets();
  // The rows above the chat sit in the list's side insets, as the list pages' rows do.
  const aboveChat = (row: ReactNode) =>
    h('div', { style: { padding: `8px ${insets.second}px 0 ${insets.first}px` } }, generateSection([row]));

  // Depends on the container and the texts only. The mount effect depends on this callback in
  // turn, so a new texts object runs init and the refresh again.
  const refresh = useCallback(async () => {
    const xboard = container.readNotifier(xboardProvider);
    try {
      // The lock is read from the container at call time, not from the rendered state, so a
      // long-lived callback does not act on an old value. Both requests share one try: if the
      // balance fails, the overview is not requested.
      if (container.read(xboardProvider).aiLocked) await xboard.refreshBalance();
      await xboard.refreshAiOverview();
      // Reached only when each request has succeeded, so a partial refresh leaves an earlier error
      // in place.
      setLoadError(null);
    } catch (error) {
      // With an overview held the chat goes on; an error set earlier stays until a refresh succeeds.
      if (container.read(xboardProvider).aiOverview === null)
        setLoadError(userFacingErrorMessage(error, texts));
    }
  }, [container, texts]);

  // The signed-in flag is read after init has finished, since init may change it. The refresh
  // turns failed requests into the error row itself, which leaves the catch below for init.
  useEffect(() => {
    const xboard = container.readNotifier(xboardProvider);
    xboard
      .init()
      .then(() => (container.read(xboardProvider).authed ? refresh() : undefined))
      // Without a panel session the view shows its signed-out state.
      .catch(() => {});
  }, [container, refresh]);

  // The refresh waits for the promise of the push, so a balance changed on that page can lift the
  // lock or remove the balance row.
  const openBalance = () =>
    void BaseNavigator.push(navigation, h(XboardBalanceView)).then(() => void refresh());
  const errorRow = (key: string) =>
    h(ListItem, {
      key,
      leading: h(GlyphIcon, { glyph: warningTriangleGlyph }),
      title: texts.aiLoadFailed,
      subtitle: loadError,
      // A retry does not clear the message first, so the row stays in view until the refresh
      // succeeds.
      onTap: () => void refresh(),
    });

  let content: ReactNode;
  switch (aiGateOf(state)) {
    case 'loading':
      // The frame below is still rendered, only empty, while the gate is undecided.
      content = null;
      break;
    case 'signedOut':
      content = listPage(
        h(ListItem, {
          key: 'first',
          leading: h(GlyphIcon, { glyph: sparklesGlyph }),
          title: texts.aiLoginFirst,
          subtitle: texts.aiLoginFirstDesc,
        }),
        h(ListItem, {
          key: 'account',
          leading: h(GlyphIcon, { glyph: personGlyph }),
          title: texts.aiGoAccount,
          // Switches the app to another page through the shared page label instead of pushing a
          // route.
          onTap: () => void (container.readNotifier(currentPageLabelProvider).value = PageLabel.mine),
        }),
      );
      break;
    case 'locked':
      content = listPage(
        h(ListItem, {
          key: 'lock',
          leading: h(GlyphIcon, { glyph: lockGlyph }),
          title: texts.aiTrialLockedTitle,
          subtitle: texts.aiTrialLockedDesc,
        }),
        h(ListItem, {
          key: 'recharge',
          leading: h(GlyphIcon, { glyph: addCircleGlyph }),
          title: texts.aiRechargeToUnlock,
          subtitle: texts.aiRechargeMinimum(formatCents(RECHARGE_MIN_CENTS)),
          onTap: openBalance,
        }),
      );
      break;
    // While loadError is null a plain row without a tap fills the page; after a failure the error
    // row takes its place and offers the retry.
    case 'overviewMissing':
      content = listPage(
        loadError === null ? h(ListItem, { key: 'loading', title: texts.aiModels }) : errorRow('error'),
      );
      break;
    // Relies on the gate answering 'chat' only when an overview is held, as the assertion on
    // aiOverview below has no fallback. The zero minimum height lets the column shrink inside its
    // parent instead of growing with its content.
    case 'chat':
      content = h(
        'div',
        { style: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 } },
        loadError === null ? null : aboveChat(errorRow('error')),
        aiShowsBalanceRow(state) ? aboveChat(balanceRow(state, texts, openBalance)) : null,
        h(AiChatTab, { overview: state.aiOverview!, onRefresh: refresh }),
      );
      break;
  }
  return h(
    AiSmallerText,
    null,
    h(
      'div',
      { 'data-tab-page': 'ai', style: { height: '100%', display: 'flex', flexDirection: 'column' } },
      content,
    ),
  );
}

/**
 * Takes the opener as an argument because navigation and refresh live in the component. A balance
 * that is still null is shown as zero cents.
 */
function balanceRow(
  state: XboardState,
  texts: ReturnType<typeof useAppLocalizations>,
  open: () => void,
): ReactNode {
  return h(ListItem, {
    key: 'balance',
    leading: h(GlyphIcon, { glyph: warningTriangleGlyph }),
    title: texts.accountStatusInsufficient,
    subtitle: `${texts.xboardBalance} ${formatCents(state.balanceCents ?? 0)}`,
    onTap: open,
  });
}
