import {
  createElement as h,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  GlyphIcon,
  IconButtonData,
  ListSectionGap,
  SegmentedControl,
  TextEditingController,
  TextField,
  generateSection,
  primaryFocusOf,
  textStyleCss,
  useListTextStyles,
  type Segment,
} from 'trevisk_ui';
import { formatBytes } from '../../providers/panel/xboard-format';
import { xboardProvider } from '../../providers/panel/xboard';
import { XboardView } from './xboard-view';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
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
import { moreGlyph } from '../../ui/glyphs/main-tabs-glyphs';
import { FieldRow } from '../../ui/field-row';
import { SectionsList } from '../../ui/sections-list';
import { StatsRange, vpnUsageCsv, vpnUsageWindow } from './stats-logic';

/** The panel's record of the user's VPN traffic: totals, a window of days with a CSV copy, and per node. */
export function VpnTrafficView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const { initialized, authed, vpnUsage, vpnUsageError, vpnUsageByNode } = useProvider(xboardProvider);
  const [range, setRange] = useState(StatsRange.last5);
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

  const load = useCallback(async () => {
    const xboard = container.readNotifier(xboardProvider);
    // Without a panel session the page shows its signed-out state.
    await xboard.init().catch(() => {});
    // A failed refresh keeps the figures shown; pulling down tries again.
    if (container.read(xboardProvider).authed) await xboard.refreshVpnUsage().catch(() => {});
  }, [container]);
  // Signing in from the page loads what it shows.
  useEffect(() => void load(), [load, authed]);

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
  const style = textStyleCss(useListTextStyles().value);
  return h('span', { style: { ...style, whiteSpace: 'pre', fontVariantNumeric: 'tabular-nums' } }, text);
}

export const valueText = (text: string) => h(ValueText, { text });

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
  if (props.signedOut) {
    return generateSection(
      [
        h(ListItem, { key: 'status', title: texts.xboardLoginRequired }),
        ListItem.open({ key: 'sign-in', title: texts.xboardLogin, view: h(XboardView) }),
      ],
      { title: texts.configVpnTraffic },
    );
  }
  if (usage === null || window === null) {
    return generateSection([h(ListItem, { key: 'status', title: error ?? texts.loading })], {
      title: texts.configVpnTraffic,
    });
  }
  const quota = usage.quotaBytes !== null && usage.quotaBytes !== 0;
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
      onTap: () => void appDialogs().copy(vpnUsageCsv(window)),
    }),
  ];
  return generateSection(rows, { title: texts.configVpnTraffic });
}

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

function rangeSegments(texts: AppLocalizations, all: boolean): Segment<StatsRange>[] {
  const first = { value: StatsRange.last5, label: texts.usageLast5Days };
  if (!all) return [first];
  return [
    first,
    { value: StatsRange.last30, label: texts.usageRange30 },
    { value: StatsRange.month, label: texts.aiUsageRangeMonth },
    { value: StatsRange.custom, label: texts.usageRangeCustom },
  ];
}

/** The range choice: the last five days, and the further ranges once asked for. */
export function StatsRangeBar(props: {
  readonly range: StatsRange;
  readonly onChanged: (range: StatsRange) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const [expanded, setExpanded] = useState(false);
  const collapsed = !expanded && props.range === StatsRange.last5;
  const bar = useRef<HTMLDivElement>(null);
  // The row that asked for more ranges took its focus along: the first range it brought gets it.
  useLayoutEffect(() => {
    if (!expanded || primaryFocusOf(bar.current!.ownerDocument)) return;
    bar.current!.querySelectorAll<HTMLElement>('[data-segmented-control] [tabindex]')[1]?.focus();
  }, [expanded]);
  return h(
    'div',
    { ref: bar, 'data-stats-range-bar': '' },
    h(
      'div',
      { style: { padding: '8px 0' } },
      h(SegmentedControl<StatsRange>, {
        segments: rangeSegments(texts, !collapsed),
        selected: props.range,
        onChanged: props.onChanged,
        size: 'section',
      }),
    ),
    collapsed
      ? generateSection(
          [
            h(ListItem, {
              key: 'more',
              leading: h(GlyphIcon, { glyph: moreGlyph }),
              title: texts.usageMoreQuery,
              onTap: () => setExpanded(true),
            }),
          ],
          { atTop: true },
        )
      : null,
  );
}

export function CustomRangeFields(props: {
  readonly start: TextEditingController;
  readonly end: TextEditingController;
  readonly onSubmitted: () => void;
}): ReactNode {
  const field = (controller: TextEditingController, hint: string) =>
    h(
      'div',
      { style: { flex: '1 1 0', minWidth: 0 } },
      h(
        FieldRow,
        null,
        h(TextField, {
          controller,
          decoration: { hintText: hint },
          maxLines: 1,
          onSubmitted: props.onSubmitted,
        }),
      ),
    );
  return h(
    'div',
    { 'data-custom-range': '', style: { display: 'flex', alignItems: 'center', gap: 8 } },
    field(props.start, '2026-01-01'),
    h('span', { 'aria-hidden': true }, '–'),
    field(props.end, '2026-01-31'),
  );
}
