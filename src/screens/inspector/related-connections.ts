// The connections another record points to (the connections of a DNS query, the one that carried an
// exchange), as a titled section of compact rows that open the connection.
import { createElement as h, type ReactNode } from 'react';
import {
  DecorationListItem,
  GlyphIcon,
  TooltipLabel,
  generateSection,
  generateSliverSection,
  useListInsets,
  type ValueListenable,
} from 'trevisk_ui';
import { RecordTone } from '../../enum/record-tone';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { ConnectionFailureKindL10n } from '../../l10n/enum-labels';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { useProvider } from '../../platform/providers/use-provider';
import { requestsProvider } from '../../providers/state/requests-provider';
import { forwardChevronGlyph } from '../../ui/list-item/list-item-glyphs';
import { RecordLabel, RecordLabelLine } from '../../ui/records/record-labels';
import { TrackerSelection, useOpenTrackerInfo } from './connection-row';
import { TrackerAppWell } from './tracker-app-well';
import { TrackerLifetime } from './tracker-lifetime';
import { trackerEndpointText } from './tracker-texts';

export interface RelatedConnectionsProps {
  /**
   * Heading of the section.
   */
  readonly title: string;
  /** Shown in this order. */
  readonly ids: readonly string[];
  readonly atTop: boolean;
  /** Takes a tapped connection instead of the nearest selection or a sheet. */
  readonly open?: ((info: TrackerInfo) => void) | null;
}

/** A selection nothing is ever in. */
const noSelection: ValueListenable<string | null> = Object.freeze({
  value: null,
  // The value is frozen at null and can't change, so listeners need not be kept and one object can
  // serve every section.
  addListener: () => {},
  removeListener: () => {},
});

/**
 * Shows one connection, with a subtitle that depends on how it went. A failed one gets a single
 * error label with the kind of failure. Any other gets its endpoint, the first entry of its chain
 * if there is one, and a label that joins its state with its lifetime.
 */
export function RelatedConnectionRow({ info }: { readonly info: TrackerInfo }): ReactNode {
  const texts = useAppLocalizations();
  const insets = useListInsets();
  const open = useOpenTrackerInfo();
  const m = info.metadata;
  // An empty chain list gives an empty text, which drops the node label further down.
  const node = info.chains[0] ?? '';
  const subtitle =
    info.failure === null
      ? h(TrackerLifetime, {
          info,
          // The labels are built inside this callback because the lifetime text comes from the
          // surrounding component, so they can be built again with a new text.
          builder: (lifetime) =>
            h(RecordLabelLine, {
              text: trackerEndpointText(m.destinationIP, m.destinationPort),
              gapAbove: true,
              labels: [
                ...(node === ''
                  ? []
                  : [h(RecordLabel, { key: 'node', text: node, tone: RecordTone.neutral })]),
                h(RecordLabel, {
                  key: 'lifetime',
                  text: `${info.closedAt === null ? texts.connectionsActive : texts.connectionClosed} ${lifetime}`,
                  tone: RecordTone.neutral,
                }),
              ],
            }),
        })
      : h(RecordLabelLine, {
          text: '',
          gapAbove: true,
          labels: [
            h(RecordLabel, {
              key: 'failure',
              text: ConnectionFailureKindL10n.label(info.failure.kind),
              tone: RecordTone.error,
            }),
          ],
        });
  return h(
    'div',
    { 'data-related-connection': info.id },
    h(DecorationListItem, {
      leading: h(TrackerAppWell, { info, size: 24, live: false }),
      title: h(TooltipLabel, { label: m.process !== '' ? m.process : m.host, maxLines: 1 }),
      subtitle,
      trailing: h(GlyphIcon, { glyph: forwardChevronGlyph }),
      padding: { start: insets.second, top: 0, end: insets.first - 6, bottom: 0 },
      alignment: 'center',
      separated: true,
      // The opener comes from the nearest selection scope. When the section was given its own open
      // callback, that scope is the one wrapped around it.
      onTap: () => open(info, texts.details(texts.connection)),
    }),
  );
}

/** The row of one id: nothing at all once the store has dropped the connection. */
function RelatedRow({ id }: { readonly id: string }): ReactNode {
  // Picks only this id's entry out of the log. An id may outlive its connection, as the record
  // that names it keeps the id, so null is an expected answer here.
  const info = useProvider(requestsProvider.select((log) => log.get(id)));
  return info === null ? null : h(RelatedConnectionRow, { info });
}

/**
 * Wraps the section in a selection scope that hands taps to the callback. That scope holds a
 * selection that stays null, so no row inside it is drawn as selected. Without a callback the
 * section is returned as it is, and its rows keep to whatever scope surrounds them.
 */
function opening(open: RelatedConnectionsProps['open'], section: ReactNode): ReactNode {
  if (open === undefined || open === null) return section;
  return h(TrackerSelection, { selected: noSelection, open }, section);
}

export function RelatedConnections(props: RelatedConnectionsProps): ReactNode {
  // The ids double as React keys and therefore have to be unique in the list. An element is made
  // for each id up front, even if its connection is gone and the row then renders nothing.
  const rows = props.ids.map((id) => h(RelatedRow, { key: id, id }));
  return opening(props.open, generateSection(rows, { title: props.title, atTop: props.atTop }));
}

/** The same inside a scrolling list, its rows built as they come into view. */
export function SliverRelatedConnections(props: RelatedConnectionsProps): ReactNode {
  // Passes the ids and a row builder instead of finished rows.
  return opening(
    props.open,
    generateSliverSection((id: string) => h(RelatedRow, { key: id, id }), props.ids, {
      title: props.title,
      atTop: props.atTop,
    }),
  );
}
