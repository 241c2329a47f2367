// The detail of one captured exchange: overview, request and response tabs, read from the core and
// read again while the exchange runs.
import { createElement as h, useContext, useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  DecorationListItem,
  ListHeader,
  ListTextScope,
  NullStatus,
  cssColor,
  generateSection,
  linesCss,
  textStyleCss,
  useColorScheme,
  useListTextStyles,
  useNavigationContext,
} from 'trevisk_ui';
import { traffic } from '../../app/number-formats';
import { userFacingErrorMessage } from '../../core/user-facing-error-message';
import { RecordTone } from '../../enum/record-tone';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { isTraditionalChinese } from '../../l10n/current-app-locale';
import { mitmHeaderValue } from '../../mitm/mitm-header-value';
import type { MitmAction } from '../../models/capture/mitm-action';
import { MitmBodyRequest } from '../../models/capture/mitm-body-request';
import type { MitmExchange } from '../../models/capture/mitm-exchange';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { showFull } from '../../platform/date-time-text';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { mitmBodyProvider, mitmExchangeProvider } from '../../providers/state/mitm-capture-providers';
import { requestsProvider } from '../../providers/state/requests-provider';
import { NullStatusIllustration } from '../../ui/null-status/null-status-illustration';
import {
  DetailHeader,
  DetailMenuButton,
  DetailRow,
  detailStackedRow,
  detailTextRow,
} from '../../ui/records/detail-rows';
import { LabelWell } from '../../ui/records/label-well';
import { RecordLabel, RecordLabelLine } from '../../ui/records/record-labels';
import { useShown } from '../../ui/use-shown';
import { DetailTabs, useDetailTabPadding } from './detail-tabs';
import {
  exchangePathOf,
  httpMillisText,
  httpStatusColor,
  httpStatusText,
  mitmActionDetail,
  mitmActionLabel,
  outcomeLabels,
} from './exchange-texts';
import { mitmExchangeMenuItems, watchLocalMitmModules } from './exchange-menu';
import { BodyHoldContext, BodyHoldScope } from './mitm-body-hold';
import { MitmBodySection } from './mitm-body-section';
import { TimingCard } from './mitm-timing-card';
import { RelatedConnections } from './related-connections';
import { TrackerClock } from './tracker-clock';
import { DetailSheet } from './tracker-detail';

/**
 * Joins the scaled value and the unit that `traffic` returns apart, so sizes in the header and in
 * the overview rows read alike.
 */
const trafficText = (bytes: number) => {
  const shown = traffic(bytes);
  return `${shown.value} ${shown.unit}`;
};

/**
 * One matched action: its kind as the title, then the detail clamped to three lines, then a phase
 * tag. An empty detail drops its line and an empty phase drops the tag, so a row can shrink to its
 * title alone.
 */
function MatchedRuleRow({ action }: { readonly action: MitmAction }) {
  const texts = useAppLocalizations();
  const subtitle = useListTextStyles().subtitle;
  const detail = mitmActionDetail(texts, action);
  // Two phases are translated and another value is shown as it stands. An empty phase passes
  // through too, and the next line turns it into no tag.
  const phase =
    action.phase === 'request' ? texts.request : action.phase === 'response' ? texts.response : action.phase;
  const tags = phase === '' ? [] : [h(RecordLabel, { key: 'phase', text: phase, tone: RecordTone.neutral })];
  return h(DecorationListItem, {
    title: mitmActionLabel(texts, action.kind),
    subtitle: h(
      'div',
      { style: { display: 'flex', flexDirection: 'column', gap: 4 } },
      detail === ''
        ? null
        : h(
            'span',
            { style: { ...textStyleCss(subtitle), ...linesCss(3, 'ellipsis'), overflowWrap: 'anywhere' } },
            detail,
          ),
      tags.length === 0 ? null : h(RecordLabelLine, { text: '', labels: tags, gapAbove: detail === '' }),
    ),
  });
}

/** The connection that carried the exchange, while the store still holds it. */
function OwningConnection(props: {
  readonly id: string;
  readonly onOpenConnection: ((id: string) => void) | null;
}) {
  const texts = useAppLocalizations();
  // Asks the log only whether it still holds this id. The early return sits below both hooks, so
  // their order stays the same when the connection leaves the log.
  const held = useProvider(requestsProvider.select((log) => log.get(props.id) !== null));
  if (!held) return null;
  const open = props.onOpenConnection;
  // The related row hands back a whole tracker while the caller's callback takes an id, so a
  // callback is wrapped and a null one stays null. `atTop` is false because the basic rows come
  // before it.
  return h(RelatedConnections, {
    title: texts.owningConnection,
    ids: [props.id],
    atTop: false,
    open: open === null ? null : (info: TrackerInfo) => open(info.id),
  });
}

function Overview(props: {
  readonly exchange: MitmExchange;
  readonly onOpenConnection: ((id: string) => void) | null;
}) {
  const { exchange } = props;
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const padding = useDetailTabPadding();
  // Rows are pushed in display order, and the optional ones are left out rather than shown blank.
  const rows: ReactNode[] = [detailStackedRow(texts.url, exchange.url, { copyable: true })];
  if (exchange.originalUrl !== '' && exchange.originalUrl !== exchange.url)
    rows.push(detailStackedRow(texts.originalUrl, exchange.originalUrl, { copyable: true }));
  rows.push(detailTextRow(texts.method, exchange.method));
  if (exchange.proto !== '') rows.push(detailTextRow(texts.protocol, exchange.proto));
  // Status 0 stands for no answer yet. A pending exchange at 0 reads as in progress, and a
  // finished one at 0 gets no status row at all.
  if (exchange.status !== 0 || exchange.pending) {
    const color = httpStatusColor(scheme, exchange.status);
    rows.push(
      h(DetailRow, {
        key: 'status',
        label: texts.status,
        value: h(
          'span',
          { style: color === null ? {} : { color: cssColor(color) } },
          exchange.status !== 0 ? httpStatusText(exchange.status, exchange.reason) : texts.inProgress,
        ),
      }),
    );
  }
  if (exchange.error !== '') rows.push(detailStackedRow(texts.error, exchange.error, { copyable: true }));
  rows.push(detailTextRow(texts.creationTime, showFull(exchange.start, isTraditionalChinese())));
  // The request size is shown as soon as it is above zero, even while pending. The response size
  // waits for the end, when it is final, and is then shown even if it is zero.
  if (exchange.requestSize > 0)
    rows.push(detailTextRow(texts.requestBody, trafficText(exchange.requestSize)));
  if (!exchange.pending) rows.push(detailTextRow(texts.responseBody, trafficText(exchange.responseSize)));
  // Timing needs both an answer and an end. The waiting part is then clamped so that it fits the
  // total: with a duration of 200, a `ttfb` of 250 becomes 200 and one of -1 becomes 0.
  const timed = exchange.status !== 0 && !exchange.pending;
  return h(
    'div',
    {
      'data-exchange-overview': '',
      tabIndex: 0,
      style: { ...padding, height: '100%', overflowY: 'auto', boxSizing: 'border-box' },
    },
    generateSection(rows, { title: texts.basicInfo, atTop: true }),
    timed ? h(ListHeader, { title: texts.httpTiming }) : null,
    timed
      ? h(TimingCard, {
          waiting: Math.min(Math.max(exchange.ttfb, 0), exchange.duration),
          total: exchange.duration,
        })
      : null,
    exchange.actions.length === 0
      ? null
      : generateSection(
          exchange.actions.map((action, i) => h(MatchedRuleRow, { key: i, action })),
          { title: texts.matchedRules },
        ),
    exchange.connection === ''
      ? null
      : h(OwningConnection, { id: exchange.connection, onOpenConnection: props.onOpenConnection }),
  );
}

/**
 * Taken from the hook's return type, so `SideList` follows whatever state the body provider yields
 * without naming it again.
 */
type BodyValue = ReturnType<typeof useBody>;
const useBody = (provider: ReturnType<typeof mitmBodyProvider>) => useProvider(provider);

/** The headers and body of one side; the body is read only once the exchange is done and has one. */
function SideView({ exchange, response }: { readonly exchange: MitmExchange; readonly response: boolean }) {
  // Read before the early return below, because a hook must run on each render whether or not
  // there is a body to fetch.
  const hold = useContext(BodyHoldContext);
  const headers = response ? exchange.responseHeader : exchange.requestHeader;
  const size = response ? exchange.responseSize : exchange.requestSize;
  const contentType = mitmHeaderValue(headers, 'Content-Type');
  // A null body means that nothing was read. `SideList` tells the two causes apart by itself, from
  // the size and the pending flag.
  if (size === 0 || exchange.pending) return h(SideList, { exchange, response, contentType, body: null });
  // The request names the side as well as the exchange, so the request and response bodies are
  // read separately.
  const provider = mitmBodyProvider(new MitmBodyRequest({ id: exchange.id, contentType, response }));
  // Hands the provider to the scope that `MitmExchangeView` puts round the tabs, before `ReadSide`
  // subscribes to it. The optional call covers a context that has no holder.
  hold?.(provider);
  return h(ReadSide, { exchange, response, contentType, provider });
}

/**
 * A component of its own because `useBody` is a hook: `SideView` can return before it has a
 * provider, so the subscription must not sit there.
 */
function ReadSide(props: {
  readonly exchange: MitmExchange;
  readonly response: boolean;
  readonly contentType: string;
  readonly provider: ReturnType<typeof mitmBodyProvider>;
}) {
  const body = useBody(props.provider);
  return h(SideList, { ...props, body });
}

/**
 * Turns headers and body state into one of three forms: a spinner, an empty status or a scrolling
 * list. The body part of the list is a progress row, the content or an error. A pending exchange
 * arrives with a null body, so the progress row never meets the other two.
 */
function SideList(props: {
  readonly exchange: MitmExchange;
  readonly response: boolean;
  readonly contentType: string;
  readonly body: BodyValue | null;
}) {
  const { exchange, response, contentType, body } = props;
  const texts = useAppLocalizations();
  const padding = useDetailTabPadding();
  const headers = response ? exchange.responseHeader : exchange.requestHeader;
  const size = response ? exchange.responseSize : exchange.requestSize;
  const title = response ? texts.responseBody : texts.requestBody;
  // Bytes are already counted but the body is not read until the exchange ends, so a progress row
  // takes its place.
  const inFlight = size > 0 && exchange.pending;
  const content = body?.value ?? null;
  // A truncated body is shown even with no bytes, since the truncation itself is worth telling; an
  // empty body that is not truncated gets no section.
  const shows = content !== null && (content.bytes.length > 0 || content.truncated);
  // An error counts as a failure only if no value is held, so content from an earlier read stays
  // on screen. The loading test below follows the same rule and spins only for a first read.
  const failed = body !== null && body.hasError && !body.hasValue;
  const loading = body !== null && body.isLoading && !body.hasValue;
  // Compares by code unit, so the order does not depend on the locale and capitals come first:
  // `Host` sorts before `accept`.
  const names = [...headers.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // The spinner replaces the whole side, headers included, so headers and body appear together.
  if (loading) return h(Centered, null, h(ActivityIndicator, null));
  // The empty status needs all four to be absent; a failed read without headers must still reach
  // its error row below.
  if (names.length === 0 && !inFlight && !shows && !failed)
    return h(NullStatus, {
      title: exchange.pending ? texts.inProgress : texts.nullTip(response ? texts.response : texts.request),
      illustration: NullStatusIllustration.requests,
    });
  // With no header rows, the body section becomes the first one and takes the top position.
  const atTop = names.length === 0;
  // A header with several values gets a row for each, and the index keeps the keys apart: two
  // `Set-Cookie` values become `Set-Cookie:0` and `Set-Cookie:1`.
  return h(
    'div',
    {
      'data-exchange-side': response ? 'response' : 'request',
      tabIndex: 0,
      style: { ...padding, height: '100%', overflowY: 'auto', boxSizing: 'border-box' },
    },
    generateSection(
      names.flatMap((name) =>
        headers
          .get(name)!
          .map((value, i) => h(DetailRow, { key: `${name}:${i}`, ...stackedProps(name, value) })),
      ),
      { title: response ? texts.responseHeaders : texts.requestHeaders, atTop: true },
    ),
    inFlight
      ? generateSection(
          [
            h(DecorationListItem, {
              key: 'flight',
              title: h('span', { style: { display: 'block', textAlign: 'center' } }, texts.inProgress),
            }),
          ],
          { title, atTop },
        )
      : null,
    shows ? h(MitmBodySection, { title, content, size, contentType, atTop }) : null,
    failed
      ? generateSection(
          [
            detailStackedRow(
              response ? texts.responseBodyReadFailed : texts.requestBodyReadFailed,
              userFacingErrorMessage(body.error, texts),
            ),
          ],
          { title, atTop },
        )
      : null,
  );
}

/**
 * Only the display is clamped to three lines; `copyText` carries the full value, so a long cookie
 * is copied whole.
 */
const stackedProps = (label: string, value: string) => ({
  label,
  value: h('span', { style: { ...linesCss(3, 'ellipsis'), overflowWrap: 'anywhere' as const } }, value),
  copyText: value,
  stacked: true,
});

function Centered({ children }: { readonly children?: ReactNode }) {
  return h(
    'div',
    { style: { display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' } },
    children,
  );
}

function ExchangeHeader({
  exchange,
  menu,
}: {
  readonly exchange: MitmExchange;
  readonly menu: ReactNode | null;
}) {
  const texts = useAppLocalizations();
  const labels = outcomeLabels(
    texts,
    exchange.error,
    [httpMillisText(exchange.duration), trafficText(exchange.responseSize)],
    exchange.pending,
    exchange.status,
    { reason: exchange.reason },
  );
  // In a sheet `menu` is null here, because the sheet shows it in its own title bar.
  return h(DetailHeader, {
    leadingBuilder: (size: number) => h(LabelWell, { text: exchange.method, size }),
    title: exchangePathOf(exchange.url),
    subtitle: h(RecordLabelLine, { text: '', labels }),
    actions: menu === null ? [] : [menu],
  });
}

export interface MitmExchangeViewProps {
  readonly id: number;
  /** In the detail pane; otherwise in a sheet, with the menu in its title bar. */
  readonly inPane: boolean;
  /**
   * Receives the id of the carrying connection, a string, not the numeric id of the exchange.
   */
  readonly onOpenConnection?: ((id: string) => void) | null;
}

/** The whole detail of one captured exchange. */
export function MitmExchangeView({ id, inPane, onOpenConnection = null }: MitmExchangeViewProps) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const context = useNavigationContext();
  const shown = useShown();
  // Subscribes to the exchange, so each new state of the running capture renders this view again.
  const read = useProvider(mitmExchangeProvider(id));
  const modules = watchLocalMitmModules();
  // A held value wins over the loading and error states: the tabs stay up during a new read, and
  // those states matter only when there is no exchange.
  const exchange = read.value ?? null;
  // Written on each render so that callbacks made in an earlier one, such as those of an open
  // menu, can reach the newest exchange.
  const latest = useRef(exchange);
  latest.current = exchange;
  const menu =
    exchange === null
      ? null
      : h(DetailMenuButton, {
          itemsBuilder: () => {
            // Building the items needs an exchange, so this falls back to the captured one. The
            // async getter below has no fallback and can give null, which tells an action that the
            // exchange is gone.
            const current = latest.current ?? exchange;
            return mitmExchangeMenuItems(
              { context, container, shown },
              async () => latest.current,
              modules,
              current.pending,
              current.responseSize,
              current.status,
              current.url,
            );
          },
        });
  let body: ReactNode;
  if (exchange === null && read.isLoading) body = h(Centered, null, h(ActivityIndicator, null));
  else if (exchange === null)
    body = h(NullStatus, {
      // A failed read says why; only an exchange the core dropped is "no longer kept".
      title: read.hasError ? userFacingErrorMessage(read.error, texts) : texts.httpRequestCleared,
      illustration: NullStatusIllustration.requests,
    });
  else
    body = h(
      BodyHoldScope,
      null,
      h(DetailTabs, {
        header: h(ExchangeHeader, { exchange, menu: inPane ? menu : null }),
        tabs: [
          { label: texts.overview, builder: () => h(Overview, { exchange, onOpenConnection }) },
          { label: texts.request, builder: () => h(SideView, { exchange, response: false }) },
          { label: texts.response, builder: () => h(SideView, { exchange, response: true }) },
        ],
      }),
    );
  const view = h(
    ListTextScope,
    null,
    h('div', { 'data-exchange-detail': id, style: { height: '100%' } }, body),
  );
  // The pane gets the bare view, with the menu already in its header. The sheet takes the menu as
  // its action and puts a `TrackerClock` round the view.
  if (inPane) return view;
  return h(DetailSheet, {
    title: texts.details(texts.request),
    action: menu,
    body: h(TrackerClock, null, view),
  });
}
