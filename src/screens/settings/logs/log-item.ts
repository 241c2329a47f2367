// One log line as a record row: its time and level label over the parsed payload.
import { createElement as h, memo, type ReactNode } from 'react';
import {
  ColorSchemeExtension as Extra,
  SelectionArea,
  cssColor,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  type ColorScheme,
} from 'trevisk_ui';
import { LogLevel } from '../../../base/log-level';
import { RecordFacetKind } from '../../../enum/record-facet-kind';
import { RecordTone } from '../../../enum/record-tone';
import type { Log } from '../../../models/core/log';
import { parsed } from '../../../models/connection/log-ext';
import { RecordFilter } from '../../../models/record-filter';
import { JETBRAINS_MONO } from '../../../ui/fonts';
import { RecordLabel } from '../../../ui/records/record-labels';
import { RecordHeader, RecordListItem, RecordTimestamp } from '../../../ui/records/record-list-item';

/**
 * The row's label and its accent both start from this tone, so they can't disagree. Every level
 * besides warning and error falls through to neutral, including one added to LogLevel later.
 */
export function toneOf(log: Log): RecordTone {
  if (log.logLevel === LogLevel.warning) return RecordTone.warning;
  if (log.logLevel === LogLevel.error) return RecordTone.error;
  return RecordTone.neutral;
}

/**
 * Null means the tone has no colour of its own, and the body then leaves the error text in the
 * secondary colour. The result is a colour number, which still has to pass through cssColor before
 * it can be used in a style.
 */
function accentOf(tone: RecordTone, scheme: ColorScheme): number | null {
  if (tone === RecordTone.warning) return Extra.warning(scheme);
  if (tone === RecordTone.error) return scheme.error;
  return null;
}

/** The three text styles of record bodies. */
export function useRecordTextStyles() {
  const scheme = useColorScheme();
  const primary = cssColor(scheme.onSurface);
  return {
    title: { ...textStyleCss(useAppTextStyle('subheadline', { emphasized: true })), color: primary },
    body: { ...textStyleCss(useAppTextStyle('subheadline')), color: primary },
    secondary: { ...textStyleCss(useAppTextStyle('footnote')), color: cssColor(scheme.onSurfaceVariant) },
  };
}

/**
 * Visible only between parts, as the body joins its list after dropping the empty ones. The double
 * spaces survive because the surrounding text style is pre-wrap.
 */
const SOURCE_SEPARATOR = '  ·  ';

/**
 * Lays out one of two shapes, chosen by whether the payload parses into a route. All hooks run
 * before that choice, since an early return above them would change the hook order between
 * renders.
 */
function LogBody({
  log,
  accent,
  wide,
}: {
  readonly log: Log;
  /**
   * Tints the error line of a routed record and nothing else; a plain payload ignores it.
   */
  readonly accent: number | null;
  readonly wide: boolean;
}) {
  const styles = useRecordTextStyles();
  const scheme = useColorScheme();
  const chain = {
    ...textStyleCss(useAppTextStyle('footnote', { emphasized: true })),
    color: cssColor(scheme.primary),
  };
  const { tag, payload, route } = parsed(log);
  // On wide views the body sits in a selection area; elsewhere a press opens the detail.
  const text = {
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    ...(wide ? {} : { userSelect: 'none' }),
  } as const;
  // Without a route the whole payload is the body, and the tag gets its own line below unless it
  // is empty.
  if (route === null)
    return h(
      'div',
      { style: text },
      h('div', { style: styles.body }, payload),
      tag === '' ? null : h('div', { style: styles.secondary }, tag),
    );
  // Empty parts are dropped before joining so no separator is left dangling: tag "a", an empty
  // source and process "b" give "a  ·  b".
  const source = [tag, route.source, route.process].filter((part) => part !== '').join(SOURCE_SEPARATOR);
  return h(
    'div',
    { style: text, 'data-log-route': '' },
    h('div', { style: styles.title }, route.destination),
    route.error === ''
      ? null
      : h(
          'div',
          { style: { ...styles.secondary, ...(accent === null ? {} : { color: cssColor(accent) }) } },
          route.error,
        ),
    h(
      'div',
      null,
      route.rule === ''
        ? null
        : [
            h('span', { key: 'rule', style: styles.secondary }, route.rule),
            h('span', { key: 'arrow', style: { ...styles.secondary, fontFamily: JETBRAINS_MONO } }, ' → '),
          ],
      h('span', { style: chain }, route.outbound),
    ),
    h('div', { style: styles.secondary }, source),
  );
}

export interface LogItemProps {
  readonly log: Log;
  readonly wide: boolean;
  /**
   * The memo comparison looks at log and wide only, so a new onOpen or onFilter doesn't reach a
   * row already drawn. Callers must pass functions that stay valid for the row's lifetime.
   */
  readonly onOpen: (log: Log) => void;
  readonly onFilter: (filter: RecordFilter) => void;
}

/** A log row; rebuilt only when its line or the wide flag changes. */
export const LogItem = memo(
  function LogItem({ log, wide, onOpen, onFilter }: LogItemProps): ReactNode {
    const scheme = useColorScheme();
    const tone = toneOf(log);
    const level = log.logLevel.name;
    const body = h(LogBody, { log, accent: accentOf(tone, scheme), wide });
    return h(
      'div',
      { 'data-log-level': level },
      h(RecordListItem, {
        header: h(
          RecordHeader,
          null,
          h(RecordTimestamp, { text: log.dateTime }),
          h(RecordLabel, {
            text: level,
            tone,
            // Filters by the same level name the label shows.
            onTap: () => onFilter(new RecordFilter({ kind: RecordFacetKind.level, value: level })),
          }),
        ),
        body: wide ? h(SelectionArea, null, body) : body,
        onTap: wide ? undefined : () => onOpen(log),
      }),
    );
  },
  (a, b) => a.log === b.log && a.wide === b.wide,
);
