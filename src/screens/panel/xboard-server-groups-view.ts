// The panel's server-group page. The panel client has no call for the account's server groups
// yet, so a signed-in account sees that they could not be loaded; a signed-out one is asked to
// sign in first.
import { createElement as h, useEffect, type ReactNode } from 'react';
import { NullStatus, NullStatusSwitcher } from 'trevisk_ui';
import { NullStatusIllustration } from '../../ui/null-status/null-status-illustration';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { Scaffold } from '../../ui/scaffold';
import { xboardProvider } from '../../providers/panel/xboard';

export function XboardServerGroupsView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const initialized = useProvider(xboardProvider.select((state) => state.initialized));
  const authed = useProvider(xboardProvider.select((state) => state.authed));
  useEffect(() => {
    // A panel that cannot be read leaves the page on its signed-out state.
    container
      .readNotifier(xboardProvider)
      .init()
      // Without a panel session the page shows its signed-out state.
      .catch(() => {});
  }, [container]);
  const status = authed
    ? h(NullStatus, { title: texts.xboardServerGroupsLoadFailed, illustration: NullStatusIllustration.error })
    : h(NullStatus, { title: texts.xboardLoginRequired, illustration: NullStatusIllustration.proxies });
  return h(Scaffold, {
    title: texts.xboardServerGroups,
    body: h(NullStatusSwitcher, {
      isLoading: !initialized,
      isEmpty: true,
      isSearching: false,
      emptyStatus: status,
    }),
  });
}
