/*
 * Renders the tab that gathers the panel account, its pages and the configuration entries in one
 * list. Small pure functions turn the panel state into row texts, and the view feeds them the
 * state it watches. Mounting the view starts the panel notifier's init, and the rows follow as
 * that state changes. The configuration sections are mounted step by step below the account rows.
 */
import { createElement as h, useEffect, type ReactNode } from 'react';
import { GlyphIcon, generateSection } from 'trevisk_ui';
import { formatCents, xboardTrafficPriceLine } from '../../providers/panel/xboard-format';
import { xboardProvider } from '../../providers/panel/xboard';
import { AnnouncementsView, FeatureHubView, HelpView } from '../quick-connect/lazy-pages';
import { autoConnectProvider } from '../../providers/quick-connect/auto-connect';
import type { XboardState } from '../../providers/panel/xboard-state';
import { XboardBalanceView, XboardBillingView, XboardInviteView, XboardView } from '../panel/lazy-pages';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { LogoutRow } from '../settings';
import { ToolsView } from '../settings/lazy-pages';
import { ChevronValue, ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { mineGlyph } from '../../ui/glyphs/navigation-glyphs';
import { configSections } from '../config';
import { SectionsList } from '../../ui/sections-list';
import { useGrowingRange } from '../../ui/use-growing-range';

/** The account row's title: the e-mail of a signed-in user, else the account title. */
export function accountTitle(state: XboardState, texts: AppLocalizations): string {
  // Both conditions are needed: an e-mail held while signed out is not shown, and a session
  // without an e-mail falls back to the general title.
  return state.authed && state.email !== '' ? state.email : texts.mineAccountSignedOut;
}

export function accountStatusText(state: XboardState, texts: AppLocalizations): string {
  // Comes first so that an account status is not reported for someone who is signed out.
  if (!state.authed) return texts.registerOrLogin;
  switch (state.accountStatus) {
    case 'trial':
      return texts.accountStatusTrial;
    case 'banned':
      return texts.accountStatusBanned;
    case 'insufficient_balance':
      return texts.accountStatusInsufficient;
    // Any status not named above, such as "frozen", reads as active.
    default:
      return texts.accountStatusActive;
  }
}

/**
 * The balance and the traffic price, each once the panel sent it: before it answered, and while
 * nobody is signed in, nothing is known about the balance, so no state is claimed for it.
 */
export function balanceSubtitle(state: XboardState, texts: AppLocalizations): string {
  const balance = state.balanceCents;
  // Pricing from aiOverview comes first, and the bootstrap's is used only when that is missing.
  const price = xboardTrafficPriceLine(texts, state.aiOverview?.pricing ?? state.bootstrap?.pricing ?? null);
  // Tests against null, so a balance of 0 cents is still shown. With both parts the separator
  // joins them, with one it does not appear, and with neither the result is an empty string.
  return [
    ...(balance === null ? [] : [`${texts.xboardBalance} ${formatCents(balance)}`]),
    ...(price === null ? [] : [price]),
  ].join(' · ');
}

/** The "Me" tab: the panel account at a glance, then the configuration entries. */
export function MineView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const state = useProvider(xboardProvider);
  // Selects the one flag the switch needs, so other changes in the auto-connect state do not
  // concern this view.
  const autoConnect = useProvider(autoConnectProvider.select((auto) => auto.enabled));
  // Runs after the first render and again only if the container changes. The rows are therefore
  // first drawn from whatever state the provider already holds.
  useEffect(() => {
    container
      .readNotifier(xboardProvider)
      .init()
      // Without a panel session the tab shows its signed-out rows.
      .catch(() => {});
  }, [container]);

  const rows: ReactNode[] = [
    ListItem.open({
      key: 'account',
      leading: h(GlyphIcon, { glyph: mineGlyph }),
      title: accountTitle(state, texts),
      subtitle: accountStatusText(state, texts),
      view: h(XboardView),
    }),
    ListItem.open({
      key: 'balance',
      title: texts.mineBalanceRecharge,
      subtitle: h('span', { 'data-balance-line': '' }, balanceSubtitle(state, texts)),
      view: h(XboardBalanceView),
    }),
    ListItem.open({
      key: 'billing',
      title: texts.mineBilling,
      subtitle: texts.mineBillingDesc,
      view: h(XboardBillingView),
    }),
    ListItem.open({ key: 'invite', title: texts.mineInvite, view: h(XboardInviteView) }),
    ListItem.open({
      key: 'announcements',
      title: texts.announcements,
      trailing:
        state.announcements.length === 0 ? undefined : h(ChevronValue, { value: state.announcements.length }),
      view: h(AnnouncementsView),
    }),
    ListItem.open({
      key: 'help',
      title: texts.mineHelp,
      subtitle: texts.mineHelpDesc,
      view: h(HelpView),
    }),
    ListItem.open({ key: 'feature-hub', title: texts.featureHub, view: h(FeatureHubView) }),
    ListItem.toggle({
      key: 'auto-connect',
      title: texts.autoConnect,
      subtitle: texts.autoConnectDesc,
      value: autoConnect,
      // The switch keeps no value of its own: it shows the provider's flag, which setEnabled is
      // asked to change. The returned promise is not awaited.
      onChanged: (enabled) => void container.readNotifier(autoConnectProvider).setEnabled(enabled),
    }),
  ];
  rows.push(
    ListItem.open({
      key: 'settings',
      title: texts.settings,
      view: h(ToolsView),
    }),
  );
  // The logout row exists only during a session and comes last, after the settings.
  if (state.authed) rows.push(h(LogoutRow, { key: 'logout' }));
  // The tab's first build is a long task: the configuration sections come one a frame after it.
  const sections = configSections(texts);
  // The range counts the account rows as its first item, hence the 1 added here and taken off in
  // the slice. An end of 1 shows no configuration section; with three sections, an end of 4 shows
  // them all. The end must not fall below 1, since slice(0, -1) would take all sections but the
  // last.
  const mounted = useGrowingRange(1 + sections.length, 0, 1, 1);
  return h(Scaffold, {
    title: texts.navMine,
    body: h(
      SectionsList,
      null,
      h('div', { 'data-tab-page': 'mine' }, generateSection(rows), sections.slice(0, mounted.end - 1)),
    ),
  });
}
