// The billing page: the recharges that reached the balance, newest first as the panel sends them.
import { createElement as h, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { isCompletedOrder } from '../../models/panel/xboard-billing';
import { DateTime } from '../../platform/date-time';
import { showFull } from '../../platform/date-time-text';
import { ListItem } from '../../ui/list-item/list-item';
import { valueText } from './usage-pages';
import { PanelLoadPage } from './panel-load-section';
import { usePanelLoad } from './use-panel-load';
import type { Xboard } from '../../providers/panel/xboard';
import { formatCents } from '../../providers/panel/xboard-format';

/**
 * Unlike the balance page, this one shows the loaded value itself, so usePanelLoad holds the
 * orders and keeps them through a failed reload.
 */
const fetchOrders = (xboard: Xboard) => xboard.fetchOrders();

export function XboardBillingView(): ReactNode {
  const texts = useAppLocalizations();
  const [load, reload] = usePanelLoad(fetchOrders);
  // Filtering keeps the panel's order. Null becomes an empty list only to build the rows; the
  // check on `load.value` below still tells "not loaded" from "nothing there".
  const orders = (load.value ?? []).filter(isCompletedOrder);
  // `createdAt` counts seconds and is turned into whole milliseconds, so 1.5 becomes 1500. At 0 or
  // below the row has no date line.
  const rows = orders.map((order) =>
    h(ListItem, {
      key: order.tradeNo,
      // A balance deposit carries no plan.
      title: order.planName || texts.xboardRecharge,
      subtitle:
        order.createdAt > 0
          ? showFull(DateTime.fromMillisecondsSinceEpoch(Math.round(order.createdAt * 1000)))
          : undefined,
      trailing: valueText(formatCents(order.totalCents)),
    }),
  );
  // Emptiness is judged after the filter: a list holding only orders that are not completed shows
  // the empty row too.
  return h(
    PanelLoadPage,
    { title: texts.mineBilling, marker: 'data-billing-page', load, reload },
    load.value === null
      ? null
      : generateSection(
          rows.length > 0 ? rows : [h(ListItem, { key: 'empty', title: texts.xboardBalanceLogsEmpty })],
          { title: texts.xboardBalanceLogs },
        ),
  );
}
