// A plain list of a selected record's facts, in the pane or the detail sheet.
import { createElement as h, type ReactNode } from 'react';
import { DecorationListItem, ItemPositionProvider, itemPositionOf, useListenable } from 'trevisk_ui';
import { traffic } from '../../app/number-formats';
import { currentRecordTexts } from '../../models/connection/record-texts';
import { title, trackerRuleText } from '../../models/connection/tracker-info-ext';
import { showFull } from '../../platform/date-time-text';
import type { RequestsPageState, RequestsSegment } from './requests-page-state';

type Fact = readonly [label: string, value: string];

/**
 * Joins the scaled value and its unit, which the number formatter returns apart.
 */
const bytes = (count: bigint | number) => {
  const shown = traffic(count);
  return `${shown.value} ${shown.unit}`;
};

/**
 * Returns label and value pairs for the record selected in the given segment, or an empty list
 * when nothing is selected or the record can't be found. The labels must stay distinct within a
 * segment, as they serve as the React keys of the rows.
 */
function factsOf(segment: RequestsSegment, state: RequestsPageState): readonly Fact[] {
  if (segment === 'connections') {
    const id = state.selectedConnection.value;
    // The selection holds just an id, so the connection is looked up among the held rows on each
    // build, which gives its current counters.
    const info = id === null ? null : state.rows.heldInfoOf(id);
    if (info === null) return [];
    return [
      ['Host', title(info)],
      ['Rule', trackerRuleText(currentRecordTexts(), info)],
      ['Chain', info.chains.join(' → ')],
      ['Upload', bytes(info.upload)],
      ['Download', bytes(info.download)],
      ['Start', showFull(info.start)],
      ...(info.closedAt === null ? [] : [['End', showFull(info.closedAt)] as const]),
    ];
  }
  if (segment === 'dns') {
    // The DNS selection holds the query itself, so no lookup is needed that could miss.
    const query = state.selectedDns.value;
    if (query === null) return [];
    return [
      ['Domain', query.domain],
      ['Type', query.type],
      ['Answers', query.answers.join(', ')],
      ['Upstream', query.upstream],
      ['Delay', `${query.delay} ms`],
      ['Time', showFull(query.time)],
    ];
  }
  const id = state.selectedHttp.value;
  // With nothing selected the id is null, which equals no item's numeric id, so the search ends in
  // undefined just as it does for an exchange the feed has dropped.
  const exchange = state.httpFeed.items.find((item) => item.id === id);
  if (exchange === undefined) return [];
  return [
    ['Method', exchange.method],
    ['URL', exchange.url],
    ['Status', String(exchange.status)],
    ['Response', bytes(exchange.responseSize)],
  ];
}

export function RecordDetailRows(props: {
  readonly segment: RequestsSegment;
  readonly state: RequestsPageState;
}): ReactNode {
  // Live counters of a connection follow the rows' refresh.
  useListenable(props.state.rows.rowRefresh);
  // Facts without a value lose their row, such as the answers of a query that got none, whose join
  // is empty. This must happen before the rows are built, because each row's position is worked
  // out from the filtered count.
  const facts = factsOf(props.segment, props.state).filter(([, value]) => value !== '');
  return h(
    'div',
    { tabIndex: 0, style: { height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16 } },
    facts.map(([label, value], index) =>
      h(
        'div',
        { key: label },
        h(
          ItemPositionProvider,
          { position: itemPositionOf(index, facts.length) },
          h(DecorationListItem, { title: value, subtitle: label, separated: true }),
        ),
      ),
    ),
  );
}
