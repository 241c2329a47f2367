/*
 * Shows the account's VPN traffic from the panel provider's state and lets the user choose which
 * days are listed and copied as CSV. Loading writes nothing here directly: it asks the provider to
 * refresh, and the page renders again when that state changes. The day window is not stored but
 * worked out on each render from the loaded days, the chosen range and the texts of the date
 * fields. The list and the CSV copy both take that same window. The file also supplies the figure
 * style that the balance and billing pages use.
 */
import { createElement as h, useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  GlyphIcon,
  IconButtonData,
  ListSectionGap,
  TextEditingController,
  generateSection,
  textStyleCss,
  useListTextStyles,
} from 'trevisk_ui';
import { formatBytes } from '../../providers/panel/xboard-format';
import { xboardProvider } from '../../providers/panel/xboard';
import { XboardView } from './lazy-pages';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type {
  XboardVpnUsage,
  XboardVpnUsageByNode,
  XboardVpnUsageDay,
} from '../../models/panel/xboard-vpn-usage';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { copyGlyph } from '../../ui/glyphs/error-glyphs';
import { retryGlyph } from '../../ui/glyphs/scan-glyphs';
import { appDialogs } from '../../ui/dialogs/app-dialogs';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';
import { StatsRange, vpnUsageCsv, vpnUsageWindow } from './stats-logic';
import { CustomRangeFields, StatsRangeBar } from './stats-range-fields';

/** The panel's record of the user's VPN traffic: totals, a window of days with a CSV copy, and per node. */
export function VpnTrafficView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const { initialized, authed, vpnUsage, vpnUsageError, vpnUsageByNode } = useProvider(xboardProvider);
  const [range, setRange] = useState(StatsRange.last5);
  // Created once per page, not per render, so typed dates survive switching to another range and
  // back, although the fields themselves unmount.
  const [start] = useState(() => new TextEditingController());
  const [end] = useState(() => new TextEditingController());
  // Submitting a date field recomputes the window from the fields' texts.
  const [, setSubmitted] = useState(0);
  useEffect(
    () => () => {
      start.dispose();
      end.dispose();
    },
    [start, end],
  );

  // `authed` is read from the container after init() has settled, because init() may change it and
  // the value from the render would be stale. The order matters: asking before init() could skip
  // the refresh for a signed-in account.
  const load = useCallback(async () => {
    const xboard = container.readNotifier(xboardProvider);
    // Without a panel session the page shows its signed-out state.
    await xboard.init().catch(() => {});
    // A failed refresh keeps the figures shown; pulling down tries again.
    if (container.read(xboardProvider).authed) await xboard.refreshVpnUsage().catch(() => {});
  }, [container]);
  // Signing in from the page loads what it shows.
  useEffect(() => void load(), [load, authed]);

  // The count itself is never read; a new number makes React render again, and that render picks
  // up `start.text` and `end.text`.
  const refresh = () => setSubmitted((n) => n + 1);
  return h(Scaffold, {
    title: texts.configVpnTraffic,
    actions: [
      new IconButtonData({ glyph: retryGlyph, tooltip: texts.xboardRefresh, onPressed: () => void load() }),
    ],
    body: h(
      SectionsList,
      null,
      h(ListSectionGap),
      h(StatsRangeBar, { range, onChanged: setRange }),
      range === StatsRange.custom ? h(CustomRangeFields, { start, end, onSubmitted: refresh }) : null,
      h(UsageSection, {
        signedOut: initialized && !authed,
        usage: vpnUsage,
        error: vpnUsageError,
        window: vpnUsage && vpnUsageWindow(vpnUsage.daily, range, { start: start.text, end: end.text }),
      }),
      vpnUsageByNode === null ? null : h(NodesSection, { byNode: vpnUsageByNode }),
    ),
  });
}

/** A figure at a row's end, in the list's value style with even digits. */
function ValueText({ text }: { readonly text: string }): ReactNode {
  // `whiteSpace: 'pre'` keeps the two spaces dayValue puts between upload and download, which HTML
  // would otherwise collapse into one.
  const style = textStyleCss(useListTextStyles().value);
  return h('span', { style: { ...style, whiteSpace: 'pre', fontVariantNumeric: 'tabular-nums' } }, text);
}

export const valueText = (text: string) => h(ValueText, { text });

/**
 * The total is used only when neither direction is known. With one known, the other counts as 0:
 * upload null and download 5 shows 0 up and 5 down, whatever `total` says. The CSV differs, as it
 * prefers a given total.
 */
function dayValue(day: XboardVpnUsageDay): string {
  if (day.upload === null && day.download === null) return formatBytes(day.total ?? 0);
  return `↑ ${formatBytes(day.upload ?? 0)}  ↓ ${formatBytes(day.download ?? 0)}`;
}

function UsageSection(props: {
  /** Nobody is signed in to the panel, so there is nothing to load. */
  readonly signedOut: boolean;
  readonly usage: XboardVpnUsage | null;
  readonly error: string | null;
  readonly window: readonly XboardVpnUsageDay[] | null;
}): ReactNode {
  const texts = useAppLocalizations();
  const { usage, error, window } = props;
  // Tested before the figures, so usage still held in the state is not shown once the session is
  // gone. Before the panel is initialized `signedOut` is false, and the page falls through to the
  // loading row.
  if (props.signedOut) {
    return generateSection(
      [
        h(ListItem, { key: 'status', title: texts.xboardLoginRequired }),
        ListItem.open({ key: 'sign-in', title: texts.xboardLogin, view: h(XboardView) }),
      ],
      { title: texts.configVpnTraffic },
    );
  }
  // The error text appears only while there are no figures; once usage is loaded, a failed refresh
  // leaves the rows as they are.
  if (usage === null || window === null) {
    return generateSection([h(ListItem, { key: 'status', title: error ?? texts.loading })], {
      title: texts.configVpnTraffic,
    });
  }
  // A quota of null and a quota of 0 both mean unlimited. With a real quota, a missing remainder
  // is shown as 0 bytes.
  const quota = usage.quotaBytes !== null && usage.quotaBytes !== 0;
  // Day rows are reversed after mapping, so the last entry of the window stands on top. An empty
  // window still leaves the three totals and the CSV row.
  const rows = [
    h(ListItem, {
      key: 'today',
      title: texts.xboardVpnUsageToday,
      trailing: valueText(formatBytes(usage.todayBytes)),
    }),
    h(ListItem, {
      key: 'month',
      title: texts.xboardVpnUsageMonth,
      trailing: valueText(formatBytes(usage.monthBytes)),
    }),
    h(ListItem, {
      key: 'remaining',
      title: texts.xboardVpnUsageRemaining,
      trailing: valueText(quota ? formatBytes(usage.remainingBytes ?? 0) : texts.xboardVpnUsageUnlimited),
    }),
    ...window
      .map((day, index) =>
        h(ListItem, { key: `day-${index}`, title: day.date, trailing: valueText(dayValue(day)) }),
      )
      .reverse(),
    h(ListItem, {
      key: 'csv',
      leading: h(GlyphIcon, { glyph: copyGlyph }),
      title: texts.usageExportCsv,
      // Copies the window in the panel's order, not the reversed order of the rows; an empty
      // window copies the header alone.
      onTap: () => void appDialogs().copy(vpnUsageCsv(window)),
    }),
  ];
  return generateSection(rows, { title: texts.configVpnTraffic });
}

/**
 * Keys are positions in the list, so two nodes with the same name do not clash.
 */
function NodesSection({ byNode }: { readonly byNode: XboardVpnUsageByNode }): ReactNode {
  const texts = useAppLocalizations();
  return generateSection(
    byNode.nodes.map((node, index) =>
      h(ListItem, {
        key: index,
        title: node.name,
        subtitle: node.type,
        trailing: valueText(formatBytes(node.totalBytes)),
      }),
    ),
    { title: texts.xboardNodes },
  );
}
