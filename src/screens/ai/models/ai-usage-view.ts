// The AI usage page: the panel's spending and tokens over a range of days, with a CSV copy.
import { createElement as h, useCallback, useEffect, useReducer, useState, type ReactNode } from 'react';
import {
  GlyphIcon,
  IconButtonData,
  ListSectionGap,
  TextEditingController,
  cssColor,
  generateSection,
  useColorScheme,
  withOpacity,
} from 'trevisk_ui';
import { userFacingErrorMessage } from '../../../core/user-facing-error-message';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { XboardAiUsageDetail, XboardAiUsageSlice } from '../../../models/panel/xboard-ai-usage';
import { useContainer } from '../../../platform/providers/use-provider';
import { xboardProvider } from '../../../providers/panel/xboard';
import { formatCents } from '../../../providers/panel/xboard-format';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { copyGlyph, warningGlyph } from '../../../ui/glyphs/error-glyphs';
import { retryGlyph } from '../../../ui/glyphs/scan-glyphs';
import { ListItem } from '../../../ui/list-item/list-item';
import { Scaffold } from '../../../ui/scaffold';
import { SectionsList } from '../../../ui/sections-list';
import { useShown } from '../../../ui/use-shown';
import { CustomRangeFields, StatsRange, StatsRangeBar } from '../../panel';
import { AiDailyBars, AiTokenLines } from './ai-usage-charts';
import { aiSignedPercent, aiUsageCsv, aiUsageDays, aiUsageVisibleDaily } from './ai-usage-logic';

/**
 * Creates one controller per component and disposes it on unmount; it must not be used after that.
 */
function useController(): TextEditingController {
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

const gap = (height: number) => h('div', { style: { height } });

function ShareRow({
  label,
  slice,
}: {
  readonly label: string;
  readonly slice: XboardAiUsageSlice;
}): ReactNode {
  const scheme = useColorScheme();
  // Clamped so that the fill can't leave its track: 37.5 gives 0.375 and a width of 37.5%, 130
  // gives the full width. The text below prints the percentage as it came.
  const share = Math.min(1, Math.max(0, slice.sharePercent / 100));
  return h(ListItem, {
    title: label,
    subtitle: h(
      'div',
      { 'data-share-row': '' },
      gap(4),
      h(
        'div',
        {
          style: {
            height: 8,
            borderRadius: 4,
            overflow: 'hidden',
            background: cssColor(withOpacity(scheme.onSurfaceVariant, 0.15)),
            position: 'relative',
          },
        },
        h('div', {
          style: {
            position: 'absolute',
            insetBlock: 0,
            insetInlineStart: 0,
            width: `${share * 100}%`,
            background: cssColor(scheme.primary),
          },
        }),
      ),
      gap(2),
      `${formatCents(slice.costCents)} · ${slice.sharePercent.toFixed(1)}% · ${slice.requests}`,
    ),
  });
}

/**
 * The bars and the day line follow the visible rows. The totals, shares, token lines and month
 * comparison come from the whole loaded summary, so custom dates don't change them.
 */
function Sections(props: {
  readonly summary: XboardAiUsageDetail;
  readonly visible: XboardAiUsageDetail['daily'];
  readonly selected: number | null;
  readonly onSelected: (index: number) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const { summary, visible, selected } = props;
  // The index counts within visible, the same list the bars are drawn from, and not within
  // summary.daily.
  const day = selected === null ? undefined : visible[selected];
  // The line under the bars has three cases: the selected day with its cost, requests and summed
  // tokens, a no-data text when no row is visible, or else the dates the summary spans.
  const dayLine =
    day !== undefined
      ? texts.aiUsageDayDetail(
          day.date,
          formatCents(day.costCents),
          String(day.requests),
          String(day.promptTokens + day.completionTokens),
        )
      : visible.length === 0
        ? texts.aiUsageNoData
        : `${summary.from} – ${summary.to}`;
  const totals = `${texts.aiUsageTotalCost} ${formatCents(summary.costCents)} · ${summary.requests} · ${
    texts.aiUsageTotalTokens
  } ${summary.promptTokens + summary.completionTokens}`;
  // The month that value carries is added in brackets, which tells apart the two rows that both
  // concern last month.
  const month = (label: string, key: string, value: { month: string; costCents: number }) =>
    h(ListItem, { key, title: `${label} (${value.month})`, trailing: formatCents(value.costCents) });
  // A null changePercent means there is no percentage to show. Its row is then null and is
  // filtered out before the section is generated.
  const compare = summary.monthCompare;
  // Each section is wrapped in a div keyed by its position, which is stable because the list has a
  // fixed length and order. The rows inside carry their own keys.
  return [
    generateSection(
      [
        h(ListItem, {
          key: 'daily',
          title: totals,
          subtitle: h(
            'div',
            null,
            gap(8),
            h(AiDailyBars, {
              days: visible,
              selected,
              onSelected: props.onSelected,
              label: texts.aiUsageDailyTrend,
            }),
            gap(6),
            h('span', { 'data-day-line': '' }, dayLine),
          ),
        }),
      ],
      { title: texts.aiUsageDailyTrend },
    ),
    generateSection(
      summary.byModel.length === 0
        ? [h(ListItem, { key: 'none', title: texts.aiUsageNoData })]
        : summary.byModel.map((slice, i) => h(ShareRow, { key: i, label: slice.name || slice.id, slice })),
      { title: texts.aiUsageByModelShare },
    ),
    generateSection(
      summary.bySource.map((slice, i) =>
        h(ShareRow, {
          key: i,
          label: slice.id === 'chat' ? texts.aiUsageSourceChat : texts.aiUsageSourceKey,
          slice,
        }),
      ),
      { title: texts.aiUsageBySource },
    ),
    generateSection(
      [
        h(ListItem, {
          key: 'tokens',
          title: `${texts.aiUsageInputTokens} ${summary.promptTokens} · ${texts.aiUsageOutputTokens} ${summary.completionTokens}`,
          subtitle: h(
            'div',
            null,
            gap(8),
            h(AiTokenLines, { days: summary.daily }),
            gap(6),
            `— ${texts.aiUsageInputTokens}   — ${texts.aiUsageOutputTokens}`,
          ),
        }),
      ],
      { title: texts.aiUsageTokenTrend },
    ),
    generateSection(
      [
        month(texts.aiUsageThisMonth, 'this', compare.thisMonth),
        month(texts.aiUsageLastMonthSame, 'same', compare.lastMonthSamePeriod),
        month(texts.aiUsageLastMonthTotal, 'total', compare.lastMonthTotal),
        compare.changePercent === null
          ? null
          : h(ListItem, {
              key: 'change',
              title: h(
                'span',
                { 'data-month-change': '' },
                texts.aiUsageMonthChange(aiSignedPercent(compare.changePercent)),
              ),
            }),
      ].filter((row) => row !== null),
      { title: texts.aiUsageMonthCompare },
    ),
  ].map((section, i) => h('div', { key: i }, section));
}

/**
 * Stands in for the sections while there is no summary or when a load failed. Without an error it
 * is a plain title row; with one, the whole row is the retry button.
 */
function statusRow(texts: AppLocalizations, error: string | null, retry: () => void): ReactNode {
  if (error === null) return generateSection([h(ListItem, { key: 'status', title: texts.aiUsage })]);
  return generateSection([
    h(ListItem, {
      key: 'status',
      leading: h(GlyphIcon, { glyph: warningGlyph }),
      title: texts.aiUsageLoadFailed,
      subtitle: error,
      onTap: retry,
    }),
  ]);
}

/** The AI usage dashboard; the token usage entry and the AI settings' data page open it. */
export function AiUsageView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  // Tells whether the view is still on screen. It is asked after the awaits in load, since the
  // user may have left while the request was running.
  const shown = useShown();
  const [range, setRange] = useState(StatsRange.last5);
  const start = useController();
  const end = useController();
  // Kept during a reload, so the old figures stay on the page until new ones replace them.
  const [summary, setSummary] = useState<XboardAiUsageDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Starts true because the first load begins on mount, so the refresh button is busy from the
  // first render.
  const [loading, setLoading] = useState(true);
  // An index into the visible rows, not a date, so it loses its meaning when other rows are
  // loaded.
  const [selected, setSelected] = useState<number | null>(null);
  // Forces a render after a date field changes, because the text is held by the controllers and
  // not by React state.
  const [, edited] = useReducer((n: number) => n + 1, 0);

  // Loads the summary for a number of days and settles into one of three outcomes: new figures, a
  // request to log in, or an error text.
  const load = useCallback(
    async (days: number) => {
      setLoading(true);
      // Clearing the error first brings the previous sections back while a retry runs, if a
      // summary was loaded before.
      setError(null);
      const xboard = container.readNotifier(xboardProvider);
      try {
        // Must finish before authed is read, or a user whose session is still being restored could
        // be told to log in.
        await xboard.init();
        if (!container.read(xboardProvider).authed) {
          if (shown()) {
            // This branch returns before the last line of load, so it has to end the loading state
            // itself.
            setLoading(false);
            setError(texts.aiLoginFirst);
          }
          return;
        }
        const loaded = await xboard.aiUsageSummary(days);
        // Nothing is stored once the view is gone.
        if (!shown()) return;
        setSummary(loaded);
        // The old index could point at a different day in the new rows.
        setSelected(null);
      } catch (failure) {
        // The summary isn't cleared, so the CSV row remains while the status row replaces the
        // sections.
        if (shown()) setError(userFacingErrorMessage(failure, texts));
      }
      // Reached after success and after a caught failure alike, so the button never stays busy
      // because of an error.
      if (shown()) setLoading(false);
    },
    [container, shown, texts],
  );
  // Asks for 5 days, matching the initial range above.
  useEffect(() => void load(aiUsageDays(StatsRange.last5)), [load]);
  // Editing a custom date only filters what is loaded.
  useEffect(() => {
    // React keeps the edited function the same between renders, so the cleanup removes exactly the
    // listener that was added here.
    start.addListener(edited);
    end.addListener(edited);
    return () => {
      start.removeListener(edited);
      end.removeListener(edited);
    };
  }, [start, end]);

  // Uses the range of the current render. A custom range asks for 366 days whatever the two dates
  // say; the dates are applied to the rows afterwards.
  const reload = () => void load(aiUsageDays(range));
  // Worked out on each render, so a date edit shows at once without a request. The chart, the day
  // line and the CSV all take this list.
  const visible =
    summary === null ? [] : aiUsageVisibleDaily(summary, range, { start: start.text, end: end.text });
  // Narrower custom dates can leave fewer rows than the selected index: with 3 rows, index 4
  // counts as no selection. The state itself is left alone, so the index applies again once there
  // are enough rows.
  const shownSelection = selected !== null && selected < visible.length ? selected : null;
  return h(Scaffold, {
    title: texts.aiSettingUsage,
    actions: [
      new IconButtonData({
        glyph: retryGlyph,
        tooltip: texts.xboardRefresh,
        isLoading: loading,
        onPressed: reload,
      }),
    ],
    body: h(
      SectionsList,
      null,
      h(ListSectionGap),
      h(StatsRangeBar, {
        range,
        // The load takes next directly, because range still holds the old value until the
        // following render.
        onChanged: (next: StatsRange) => {
          setRange(next);
          void load(aiUsageDays(next));
        },
      }),
      range === StatsRange.custom ? h(CustomRangeFields, { start, end, onSubmitted: edited }) : null,
      summary === null
        ? null
        : generateSection([
            h(ListItem, {
              key: 'csv',
              leading: h(GlyphIcon, { glyph: copyGlyph }),
              title: texts.usageExportCsv,
              // Copies the rows the chart shows, not all that were loaded; with none visible, the
              // header line alone.
              onTap: () => void appDialogs().copy(aiUsageCsv(visible)),
            }),
          ]),
      error !== null || summary === null
        ? statusRow(texts, error, reload)
        : h(Sections, { summary, visible, selected: shownSelection, onSelected: setSelected }),
    ),
  });
}
