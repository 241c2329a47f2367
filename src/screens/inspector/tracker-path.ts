// How a connection was routed (app, rule, each group and the node with its delay) as a rail of rows,
// and its traffic figures; the rail row and the figure card serve other details too.
import { createElement as h, type ReactNode } from 'react';
import {
  AppShape,
  Card,
  EdgeInsets,
  DecorationListItem,
  GlyphIcon,
  cssColor,
  generateSection,
  linesCss,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useListInsets,
  useListTextStyles,
  type Glyph,
} from 'trevisk_ui';
import { RecordTone } from '../../enum/record-tone';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { Group } from '../../models/core/group';
import { getGroup } from '../../models/core/group';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { trackerRuleText } from '../../models/connection/tracker-info-ext';
import { DelayQuery } from '../../models/state/delay-query';
import { useProvider } from '../../platform/providers/use-provider';
import { groupsProvider } from '../../providers/state/proxies-run-state-providers';
import { delayProvider } from '../../providers/state/proxies-state-providers';
import { delayColor } from '../../ui/delay-color';
import { RecordLabel, RecordLabelLine } from '../../ui/records/record-labels';
import { arrowDownGlyph, arrowUpGlyph } from './tracker-glyphs';
import { trafficText } from './tracker-texts';

export type RailMark = 'step' | 'end' | 'error';

/** The rule as the path and the timeline show it: "DOMAIN-SUFFIX,example.com". */
export function trackerRuleLine(texts: AppLocalizations, info: TrackerInfo): string {
  // Some connections carry no matched rule; the wording then comes from trackerRuleText, which for
  // a chain of GLOBAL gives "Global mode".
  if (info.rule === '') return trackerRuleText(texts, info);
  // A rule without a payload stands alone, so MATCH reads "MATCH" with no trailing comma.
  return info.rulePayload === '' ? info.rule : `${info.rule},${info.rulePayload}`;
}

export interface TrackerRailRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly labels: readonly ReactNode[];
  readonly trailing?: ReactNode;
  /**
   * Picks the dot's look: 'step' is an outlined ring, 'end' a disc in the primary colour that also
   * makes the title bold, 'error' a disc in the error colour.
   */
  readonly mark: RailMark;
  readonly isFirst: boolean;
  readonly isLast: boolean;
}

const RAIL_WIDTH = 1.5;
/**
 * Measured from the centre of the dot, not its edge. The dot has a radius of 5, so 3px stay free
 * between it and each rail segment.
 */
const DOT_GAP = 8;

/** A row on a vertical rail: a ring for a step, a disc for the end or a failure. */
export function TrackerRailRow(props: TrackerRailRowProps): ReactNode {
  const scheme = useColorScheme();
  const styles = useListTextStyles();
  const insets = useListInsets();
  const subtitleStyle = styles.subtitle.toTabular();
  // Labels alone are enough to open the second line, so a row with an empty subtitle but one note
  // still shifts its dot upwards.
  const hasSubtitle = props.subtitle !== '' || props.labels.length > 0;
  // The dot sits on the middle of the title line.
  const subtitleHeight = hasSubtitle
    ? (subtitleStyle.fontSize ?? 0) * (subtitleStyle.height ?? 1) + (props.labels.length > 0 ? 4 : 0)
    : 0;
  // Centre line of the rail: the leading slot is 24 wide and starts at the list's second inset, so
  // its middle lies 12 further in. Segments and dot are both placed from this value and must stay
  // on it together.
  const x = insets.second + 12;
  const fill = props.mark === 'end' ? scheme.primary : props.mark === 'error' ? scheme.error : null;
  // Title and subtitle are centred as one block, which puts the middle of the title half a
  // subtitle height above the row's middle. With a font size of 15, a line height of 1.2 and
  // labels, the subtitle takes 18 + 4 = 22px and the dot's centre lies 11px above the middle.
  const dotY = `calc(50% - ${subtitleHeight / 2}px)`;
  // Draws the rail from the row's edge to just short of the dot. For a subtitle of 22px the dot's
  // centre is at 50% - 11px, so the upper segment ends at 50% - 19px and the lower one starts at
  // 50% - 3px, 8px away on either side. Each reaches its edge of the row, which lets the segments
  // of adjoining rows meet.
  const segment = (above: boolean) =>
    h('span', {
      'aria-hidden': true,
      style: {
        position: 'absolute',
        insetInlineStart: x - RAIL_WIDTH / 2,
        width: RAIL_WIDTH,
        background: cssColor(scheme.outlineVariant),
        ...(above
          ? { top: 0, height: `calc(50% - ${subtitleHeight / 2 + DOT_GAP}px)` }
          : { top: `calc(50% - ${subtitleHeight / 2 - DOT_GAP}px)`, bottom: 0 }),
      },
    });
  // Shifted by 5 both ways because x and dotY name the centre of a 10px box. The border-box sizing
  // keeps the ring, border included, as large as the filled disc.
  const dot = h('span', {
    'aria-hidden': true,
    'data-rail-mark': props.mark,
    style: {
      position: 'absolute',
      insetInlineStart: x - 5,
      top: `calc(${dotY} - 5px)`,
      width: 10,
      height: 10,
      boxSizing: 'border-box',
      borderRadius: '50%',
      ...(fill === null
        ? { border: `1.7px solid ${cssColor(scheme.outline)}` }
        : { background: cssColor(fill) }),
    },
  });
  // The leading slot holds an empty 24px block that merely reserves the room; the dot and the rail
  // are laid over it from outside the list item.
  const row = h(DecorationListItem, {
    leading: h('span', { style: { display: 'block', width: 24 } }),
    title: h(
      'span',
      { style: { ...linesCss(1, 'ellipsis'), fontWeight: props.mark === 'end' ? 600 : undefined } },
      props.title,
    ),
    subtitle: hasSubtitle
      ? h(
          'div',
          { style: textStyleCss(subtitleStyle) },
          // The subtitle names the event or hop; its notes give way to it.
          h(RecordLabelLine, { text: props.subtitle, labels: props.labels, gapAbove: true, keepText: true }),
        )
      : undefined,
    trailing:
      props.trailing === undefined
        ? undefined
        : h('span', { style: { ...textStyleCss(subtitleStyle), whiteSpace: 'nowrap' } }, props.trailing),
    alignment: 'center',
  });
  // The relative position makes this box the reference for the absolute segments and dot, so their
  // 50% means half of this row's height. The first row drops the upper segment and the last row
  // the lower one, so a single row shows just its dot.
  return h(
    'div',
    { 'data-rail-row': '', style: { position: 'relative' } },
    row,
    props.isFirst ? null : segment(true),
    props.isLast ? null : segment(false),
    dot,
  );
}

/**
 * Keyed by the identity of the list, not its content: a list changed in place would keep its old
 * map, while a new array gets a fresh one. Weak keys let a map go once its list is no longer used.
 */
const proxyTypes = new WeakMap<readonly Group[], ReadonlyMap<string, string>>();

/** Every member proxy's type by name, made once per group list the core delivers. */
export function proxyTypesOf(groups: readonly Group[]): ReadonlyMap<string, string> {
  let types = proxyTypes.get(groups);
  if (types === undefined) {
    const map = new Map<string, string>();
    // When several groups hold a proxy of the same name, the type from the last group wins.
    for (const group of groups) for (const proxy of group.all) map.set(proxy.name, proxy.type);
    proxyTypes.set(groups, (types = map));
  }
  return types;
}

/** One row of the path, before the view looks up a node's delay. */
export interface PathRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly label: string | null;
  readonly mark: RailMark;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  /** Set on node rows: the delay is measured against this group's test address. */
  readonly node?: { readonly name: string; readonly testUrl: string | null };
}

/** The process, the rule, then the chain from the outermost group to the node that carried it. */
export function trackerPathRows(
  texts: AppLocalizations,
  info: TrackerInfo,
  groups: readonly Group[],
): PathRow[] {
  const rows: PathRow[] = [];
  const { process, uid } = info.metadata;
  // The chain is stored from the node outwards and shown the other way round. Each hop keeps its
  // stored index k, needed below to find its outer neighbour: ['N', 'A', 'P'] becomes P (2), A
  // (1), N (0). Since map makes a new array, reversing it leaves info.chains as it was.
  const hops = info.chains.map((name, k) => ({ name, k })).reverse();
  // A user id of 0 counts as none, so without a process name the row is left out. With a name
  // missing but a user id present, the id serves as title and appears in the label too.
  if (process !== '' || uid !== 0)
    rows.push({
      key: 'process',
      title: process !== '' ? process : String(uid),
      subtitle: texts.process,
      label: uid !== 0 ? texts.processUid(uid) : null,
      mark: 'step',
      isFirst: true,
      isLast: false,
    });
  // This row is present for each connection, so the path is not empty. It opens the rail when
  // there is no process row, and closes it with the 'end' mark when there are no hops.
  rows.push({
    key: 'rule',
    title: trackerRuleLine(texts, info),
    subtitle: texts.rule,
    label: null,
    mark: hops.length === 0 ? 'end' : 'step',
    isFirst: rows.length === 0,
    isLast: hops.length === 0,
  });
  const types = proxyTypesOf(groups);
  hops.forEach(({ name, k }, i) => {
    const last = i === hops.length - 1;
    // The position is part of the key so that a name occurring twice in a chain still gives
    // distinct keys.
    const place = { key: `hop:${i}:${name}`, title: name, isFirst: false, isLast: last };
    const mark: RailMark = last ? 'end' : 'step';
    // Whether a hop is a group is decided by looking its name up in the current groups. A group
    // that has since gone from them is therefore shown as a node, even in the middle of the chain.
    const group = getGroup(groups, name);
    if (group !== undefined) {
      rows.push({ ...place, subtitle: texts.proxyGroup, label: group.type.name, mark });
      return;
    }
    // The next stored entry is the group that holds this hop: for N in ['N', 'A', 'P'] it is A, so
    // A's test address is used and P's is not. A lone DIRECT has no outer entry and gets null, as
    // does a hop whose outer group is unknown or has no address.
    const outer = info.chains[k + 1];
    const testUrl = outer === undefined ? null : (getGroup(groups, outer)?.testUrl ?? null);
    rows.push({
      ...place,
      subtitle: texts.proxyNode,
      label: types.get(name) ?? null,
      mark,
      node: { name, testUrl },
    });
  });
  return rows;
}

/** A measured delay; below 1 counts as none. */
export function useNodeDelay(name: string, testUrl: string | null): number | null {
  const delay = useProvider(delayProvider(new DelayQuery({ proxyName: name, testUrl })));
  return delay === null || delay < 1 ? null : delay;
}

/**
 * A component of its own because the delay comes from a hook, and the number of node rows can
 * change between renders, which rules out calling it in the section's loop. Expects a row with
 * node set; TrackerPathSection checks that before choosing it.
 */
function NodeHopRow({ row }: { readonly row: PathRow }): ReactNode {
  const scheme = useColorScheme();
  const delay = useNodeDelay(row.node!.name, row.node!.testUrl);
  return railRowOf(
    row,
    delay === null
      ? undefined
      : h(
          'span',
          { style: { color: cssColor(delayColor(scheme, delay) ?? scheme.onSurfaceVariant) } },
          `${delay} ms`,
        ),
  );
}

function railRowOf(row: PathRow, trailing?: ReactNode): ReactNode {
  return h(TrackerRailRow, {
    title: row.title,
    subtitle: row.subtitle,
    labels:
      row.label === null ? [] : [h(RecordLabel, { key: 'label', text: row.label, tone: RecordTone.neutral })],
    trailing,
    mark: row.mark,
    isFirst: row.isFirst,
    isLast: row.isLast,
  });
}

export function TrackerPathSection(props: {
  readonly info: TrackerInfo;
  readonly atTop: boolean;
}): ReactNode {
  const texts = useAppLocalizations();
  const groups = useProvider(groupsProvider);
  // Both branches put the key on the outermost element, since railRowOf returns its row without
  // one.
  const rows = trackerPathRows(texts, props.info, groups).map((row) =>
    row.node === undefined
      ? h('div', { key: row.key }, railRowOf(row))
      : h(NodeHopRow, { key: row.key, row }),
  );
  return generateSection(rows, { title: texts.connectionPath, atTop: props.atTop });
}

/** A small card with a caption and a large figure. */
export function FigureCard(props: {
  readonly glyph: Glyph | null;
  readonly label: string;
  readonly figure: string;
  readonly extras: readonly ReactNode[];
}): ReactNode {
  const scheme = useColorScheme();
  const caption = useListTextStyles().caption.toTabular();
  const figure = useAppTextStyle('headline', { emphasized: true }).toTabular();
  const captionColor = cssColor(scheme.onSurfaceVariant);
  return h(
    Card,
    {
      shape: AppShape.all(20),
      padding: EdgeInsets.fromLTRB(16, 12, 16, 12),
      actionable: false,
      expanded: true,
    },
    h(
      'div',
      { style: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2, minWidth: 0 } },
      h(
        'div',
        {
          style: {
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            color: captionColor,
            ...textStyleCss(caption),
            maxWidth: '100%',
          },
        },
        props.glyph === null
          ? null
          : h(GlyphIcon, { glyph: props.glyph, size: 14, color: scheme.onSurfaceVariant }),
        h('span', { style: linesCss(1, 'ellipsis') }, props.label),
      ),
      h('div', { style: { ...textStyleCss(figure), whiteSpace: 'nowrap' } }, props.figure),
      ...props.extras,
    ),
  );
}

function TrafficCell(props: {
  readonly glyph: Glyph;
  readonly label: string;
  readonly bytes: bigint;
  /**
   * Null leaves the speed line out altogether, whereas 0n still shows a speed of zero.
   */
  readonly speed: bigint | null;
}): ReactNode {
  const caption = useListTextStyles().caption.toTabular();
  const scheme = useColorScheme();
  return h(FigureCard, {
    glyph: props.glyph,
    label: props.label,
    figure: trafficText(props.bytes),
    extras:
      props.speed === null
        ? []
        : [
            h(
              'div',
              {
                key: 'speed',
                style: {
                  ...textStyleCss(caption),
                  color: cssColor(scheme.onSurfaceVariant),
                  whiteSpace: 'nowrap',
                },
              },
              `${trafficText(props.speed)}/s`,
            ),
          ],
  });
}

/** Total bytes each way and, while open, the current speed. */
export function TrackerTrafficSummary({ info }: { readonly info: TrackerInfo }): ReactNode {
  const texts = useAppLocalizations();
  // Openness decides between no speed and a zero speed: an open connection without a measured
  // speed shows zero, a closed one shows none, even if its record still holds a figure.
  const open = info.closedAt === null;
  // A zero basis with equal growth gives both cards the same width whatever their figures, and the
  // zero minimum lets them shrink below their content.
  const cell = { flex: '1 1 0', minWidth: 0 } as const;
  return h(
    'div',
    { 'data-traffic-summary': '', style: { display: 'flex', gap: 8 } },
    h(
      'div',
      { style: cell },
      h(TrafficCell, {
        glyph: arrowDownGlyph,
        label: texts.download,
        bytes: info.download,
        speed: open ? (info.downloadSpeed ?? 0n) : null,
      }),
    ),
    h(
      'div',
      { style: cell },
      h(TrafficCell, {
        glyph: arrowUpGlyph,
        label: texts.upload,
        bytes: info.upload,
        speed: open ? (info.uploadSpeed ?? 0n) : null,
      }),
    ),
  );
}
