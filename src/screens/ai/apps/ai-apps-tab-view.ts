/*
 * Decides what the apps tab shows from the account: a sign-in row without a session, a placeholder
 * until the AI overview is there, then the app store. On mount it starts the panel session and
 * refreshes the overview. The tab subscribes to the account, so it moves from one content to the
 * next by itself as these calls land.
 */
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { createElement as h, useEffect, type ReactNode } from 'react';
import { GlyphIcon, cssColor, useColorScheme } from 'trevisk_ui';
import { PageLabel } from '../../../enum/page-label';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { xboardProvider } from '../../../providers/panel/xboard';
import { currentPageLabelProvider } from '../../../providers/state/view-state-providers';
import { appsGlyph } from '../../../ui/glyphs/navigation-glyphs';
import { AiAppStoreView } from './ai-app-store-view';

/** The shell's apps tab: the store for a signed-in user, else the way to sign in. */
export function AiAppsTabView(): ReactNode {
  const container = useContainer();
  const scheme = useColorScheme();
  const texts = useAppLocalizations();
  const account = useProvider(xboardProvider);
  // Runs once per mount. The first `catch` lets the chain go on after a failed start, so the check
  // of `authed` decides whether there is anything to refresh.
  useEffect(() => {
    let shown = true;
    const xboard = container.readNotifier(xboardProvider);
    void xboard
      .init()
      // Without a panel session the store shows its signed-out state.
      .catch(() => {})
      .then(() => {
        // Read from the container after `init`, because the `account` of the first render may
        // predate the session. A tab already left asks for nothing.
        if (shown && container.read(xboardProvider).authed) return xboard.refreshAiOverview();
      })
      // A failed refresh keeps the overview shown; the next visit tries again.
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, [container]);
  const select = (label: PageLabel) => (container.readNotifier(currentPageLabelProvider).value = label);
  let content: ReactNode;
  if (!account.authed) {
    content = h(
      'div',
      { style: { padding: '8px 20px' } },
      h(
        'button',
        {
          type: 'button',
          'data-sign-in-row': '',
          // The way to sign in is the `mine` page.
          onClick: () => select(PageLabel.mine),
          style: {
            display: 'flex',
            alignItems: 'center',
            gap: 14,
            width: '100%',
            padding: 14,
            border: 0,
            borderRadius: 20,
            textAlign: 'start',
            color: cssColor(scheme.onSurface),
            background: cssColor(scheme.surfaceContainer),
          },
        },
        h(GlyphIcon, { glyph: appsGlyph, size: 28 }),
        h(
          'span',
          null,
          h('div', { style: { fontWeight: 600 } }, texts.aiAppsSignInTitle),
          h(
            'div',
            { style: { fontSize: 13, color: cssColor(scheme.onSurfaceVariant) } },
            texts.aiAppsSignInDesc,
          ),
        ),
      ),
    );
  } else if (account.aiOverview === null) {
    // Signed in but without an overview, which the store's props require.
    content = h('div', { style: { display: 'grid', placeItems: 'center', height: '100%' } }, '…');
  } else {
    // With no `initialAppKey` the store starts on its list, and back from an app stays in the tab.
    content = h(AiAppStoreView, {
      // When another page is picked from an open app, the state calls this first and then sets the
      // picked page, which is the label that remains.
      onClose: () => select(PageLabel.ai),
      overview: account.aiOverview,
      inTab: true,
    });
  }
  return h(
    'div',
    { 'data-tab-page': 'apps', style: { height: '100%', background: cssColor(scheme.surface) } },
    content,
  );
}
