// The balance page: what the account holds, fetched again when the page opens.
import { createElement as h, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useProvider } from '../../platform/providers/use-provider';
import { ListItem } from '../../ui/list-item/list-item';
import { valueText } from './usage-pages';
import { PanelLoadPage } from './panel-load-section';
import { usePanelLoad } from './use-panel-load';
import { xboardProvider, type Xboard } from '../../providers/panel/xboard';
import { formatCents } from '../../providers/panel/xboard-format';

/**
 * The resolved value goes unused on this page: the amounts are read from the provider's state, and
 * the load supplies only progress and failure.
 */
const refreshBalance = (xboard: Xboard) => xboard.refreshBalance();

export function XboardBalanceView(): ReactNode {
  const texts = useAppLocalizations();
  const account = useProvider(xboardProvider);
  const [load, reload] = usePanelLoad(refreshBalance);
  // Taken from the account, not from `load.value`, so an amount already known can show while the
  // refresh runs.
  const balance = account.balanceCents;
  // Missing user info and a missing commission both become null, which drops the commission row
  // entirely; the balance row stays and only loses its figure. A commission of 0 is not null and
  // keeps its row.
  const commission = account.userInfo?.commissionBalanceCents ?? null;
  const rows = account.authed
    ? [
        // Until the panel answered, the balance is unknown, not short.
        h(ListItem, {
          key: 'balance',
          title: texts.xboardBalance,
          ...(balance === null ? {} : { trailing: valueText(formatCents(balance)) }),
        }),
        commission === null
          ? null
          : h(ListItem, {
              key: 'commission',
              title: texts.xboardCommissionBalance,
              trailing: valueText(formatCents(commission)),
            }),
      ].filter((row) => row !== null)
    : [];
  // Signed out, `rows` is empty, so no amount of an earlier session is listed.
  return h(
    PanelLoadPage,
    { title: texts.mineBalanceRecharge, marker: 'data-balance-page', load, reload },
    generateSection(rows),
  );
}
