// The detail of the selected record beside the list on wide layouts.
import { createElement as h, type ReactNode } from 'react';
import {
  AppShape,
  BottomInsetScope,
  NullStatus,
  SurfaceLevel,
  SurfaceScope,
  TopInsetScope,
  cssColor,
  shapeCss,
  useColorScheme,
  useListenable,
  useRaisedSurfaceLevel,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { NullStatusIllustration } from '../../ui/null-status/null-status-illustration';
import { DnsQueryDetailView } from './dns-query-detail';
import { MitmExchangeView } from './mitm-exchange-view';
import type { RequestsPageState, RequestsSegment } from './requests-page-state';
import { TrackerSelectedDetail } from './tracker-detail';

/** The narrowest pane the two-pane layout allows. */
export const DETAIL_PANE_MIN_WIDTH = 496;

/**
 * Gives the detail its rounded, clipped card, painted in the raised surface level. The same level
 * is passed down through the scope, so surfaces inside the card can build on it.
 */
function DetailCard({ children }: { readonly children?: ReactNode }): ReactNode {
  const scheme = useColorScheme();
  const level = useRaisedSurfaceLevel();
  return h(
    'div',
    {
      style: {
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(SurfaceLevel.colorOf(level, scheme)),
        ...shapeCss(AppShape.all(24)),
      },
    },
    // The detail's lists reserve no room for bars the card does not have.
    h(SurfaceScope, { level }, h(TopInsetScope, { inset: 20 }, h(BottomInsetScope, { inset: 0 }, children))),
  );
}

/**
 * Chooses the content by segment: the detail of the selected record, or a hint to select one. The
 * segment comes in as a prop, while the selections are read from the shared page state.
 */
export function RequestsDetailPane(props: {
  readonly segment: RequestsSegment;
  readonly state: RequestsPageState;
}): ReactNode {
  const { segment, state } = props;
  const texts = useAppLocalizations();
  // The pane listens to all three selections whichever segment is shown, because hooks must run in
  // the same order on every render and can't move into the branches below.
  useListenable(state.selectedConnection);
  useListenable(state.selectedDns);
  useListenable(state.selectedHttp);
  // A related connection opens in the connections segment, selected.
  const openConnection = (id: string) => {
    // The segment changes first and the selection follows. If the connections are already shown,
    // the first call returns at once and only the selection changes.
    state.setSegment('connections');
    state.selectedConnection.value = id;
  };
  let content: ReactNode;
  if (segment === 'connections') {
    // The key stays the same for every connection and the notifier itself is handed on, so moving
    // to another connection keeps the mounted detail. The other two segments put the record into
    // the key instead.
    const id = state.selectedConnection.value;
    content =
      id !== null
        ? h(TrackerSelectedDetail, {
            key: 'connection',
            selected: state.selectedConnection,
            rows: state.rows,
            title: texts.details(texts.connection),
          })
        : h(NullStatus, {
            key: segment,
            title: texts.selectConnection,
            message: texts.selectConnectionHint,
            illustration: NullStatusIllustration.connections,
          });
  } else if (segment === 'http') {
    // The id is part of the key, so choosing another exchange mounts a new view and no local state
    // carries over from the last one.
    const id = state.selectedHttp.value;
    content =
      id !== null
        ? h(MitmExchangeView, { key: `http:${id}`, id, inPane: true, onOpenConnection: openConnection })
        : h(NullStatus, {
            key: segment,
            title: texts.selectHttpRequest,
            message: texts.selectHttpRequestHint,
            illustration: NullStatusIllustration.requests,
          });
  } else {
    // The key joins the id with the time in microseconds, so two queries that share an id but not
    // a time still get separate views.
    const query = state.selectedDns.value;
    content =
      query !== null
        ? h(DnsQueryDetailView, {
            key: `dns:${query.id}:${query.time.microsecondsSinceEpoch}`,
            query,
            inPane: true,
            onOpenConnection: openConnection,
          })
        : h(NullStatus, {
            key: segment,
            title: texts.selectDnsQuery,
            message: texts.selectDnsQueryHint,
            illustration: NullStatusIllustration.dns,
          });
  }
  // The section takes the full height with its padding counted in, so the card inside doesn't
  // overflow it.
  return h(
    'section',
    {
      'aria-label': texts.details(texts.connection),
      style: { height: '100%', boxSizing: 'border-box', padding: '0 16px 16px 0' },
    },
    // The card sits under the bar already: its details start at its own top.
    h(DetailCard, null, h(TopInsetScope, { inset: 20 }, content)),
  );
}
