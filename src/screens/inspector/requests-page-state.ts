// What the requests page owns for its life: the rows, the feeds, the selections, and the refreshes
// that polls and core events drive, at most one per 300 ms per list.
import { ValueNotifier } from 'trevisk_ui';
import { ChangeNotifier } from 'trevisk_ui';
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { ConnectionStatus } from '../../enum/connection-status';
import { CoreStatus } from '../../enum/core-status';
import { FunctionTag } from '../../enum/function-tag';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import type { MitmExchangeSummary } from '../../models/capture/mitm-exchange-summary';
import { trackerInfoQueryMatcher } from '../../models/connection/connection-query';
import { ClosedConnectionSearch } from '../../models/connection/closed-connection-search';
import { LogLevel } from '../../base/log-level';
import { SearchQuery } from '../../base/search-query';
import type { DnsQuery } from '../../models/connection/dns-query';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import type { ProviderContainer, ProviderSubscription } from '../../platform/providers';
import { ConnectionPoller } from '../../providers/inspector/connection-poller';
import { ConnectionRows } from '../../providers/inspector/connection-rows';
import { httpCapturing, httpSegmentProvider } from '../../providers/inspector/http-capture';
import { HttpRequestFeed } from '../../providers/inspector/http-request-feed';
import { DnsQueryFeed } from '../../providers/inspector/record-feed';
import { schedulerKey } from '../../providers/scheduling/scheduler-key';
import { throttler } from '../../providers/scheduling/throttler';
import { coreHandlerProvider } from '../../providers/state/core-handler-provider';
import { coreStatusProvider } from '../../providers/state/core-status-provider';
import { dnsQueriesProvider } from '../../providers/state/dns-queries-provider';
import { patchClashConfigProvider } from '../../providers/state/patch-clash-config-provider';
import { requestsProvider } from '../../providers/state/requests-provider';
import {
  connectionFilters,
  dnsFilters,
  httpFilters,
  mergesRepeats,
  trackerRepeatKeyOf,
} from './record-kind-filters';

export type RequestsSegment = 'connections' | 'http' | 'dns';
export type SelectedRecord = TrackerInfo | DnsQuery | MitmExchangeSummary;

/**
 * Shared by the connection and DNS refreshes, which are throttled under separate keys and so don't
 * hold each other up.
 */
const REFRESH_MS = 300;
/** From this many closed connections on, searching them is left to a compute worker. */
const SEARCH_OFF_THREAD = 2000;

/** A worker's answer for a search text: which of the connections it searched match. */
interface ClosedSearch {
  /**
   * The answer is reused only while the search text still equals this one.
   */
  readonly text: string;
  /**
   * Kept beside the matches so that "searched without a match" can be told from "not searched".
   */
  readonly searched: ReadonlySet<string>;
  readonly found: ReadonlySet<string>;
}

/**
 * Data reaches the lists in three steps: a provider reports a change, the throttler gathers a
 * burst into one call, and the route must settle before the list is updated. A list that isn't
 * shown is only marked stale and catches up when its segment opens. Exchanges are different, as
 * they are read from the core while their segment is shown. Callers that wait for something must
 * test the mounted flag afterwards, because the notifiers are disposed with the page.
 */
export class RequestsPageState extends ChangeNotifier {
  /**
   * Change it through setSegment, which also carries the search over and brings a stale list up to
   * date.
   */
  segment: RequestsSegment;
  readonly rows = new ConnectionRows();
  readonly dnsFeed = new DnsQueryFeed();
  readonly httpFeed = new HttpRequestFeed();
  readonly selectedConnection = new ValueNotifier<string | null>(null);
  /**
   * Holds the query object, not an id, so it is compared by identity.
   */
  readonly selectedDns = new ValueNotifier<DnsQuery | null>(null);
  readonly selectedHttp = new ValueNotifier<number | null>(null);
  readonly connectionFilter = connectionFilters();
  readonly dnsFilter = dnsFilters();
  readonly httpFilter = httpFilters();
  /** Segments whose data changed while another segment was shown. */
  readonly stale = new Set<RequestsSegment>();
  readonly #poller = new ConnectionPoller();
  /**
   * The key includes this instance, so two page states don't throttle or cancel each other's
   * refreshes.
   */
  readonly #refreshTag = schedulerKey(FunctionTag.requests, this);
  readonly #dnsRefreshTag = schedulerKey(FunctionTag.dnsQueries, this);
  readonly #subscriptions: ProviderSubscription<unknown>[] = [];
  #searchText = '';
  /**
   * The text the connection rows were last filtered by. It can lag behind the search text while
   * another segment is shown.
   */
  #appliedSearch = '';
  #closedSearch: ClosedSearch | null = null;
  /**
   * The search test alone, without the menu's status and conditions, so that the counts can ignore
   * those.
   */
  #searchMatcher: ((info: TrackerInfo) => boolean) | null = null;
  readonly #closedSearcher = new ClosedConnectionSearch();
  /**
   * Goes up with each application of the filter, which makes the answer of an older worker search
   * recognizable as outdated.
   */
  #searchRun = 0;
  #httpRestarts = 0;
  #mounted = true;

  constructor(
    private readonly container: ProviderContainer,
    segment: RequestsSegment,
    status: ConnectionStatus,
    /** Runs a list refresh once the page's route stands still. */
    private readonly whenSettled: (update: () => void) => void,
  ) {
    super();
    // Set before the filter gets its listener, so this doesn't filter rows that hold nothing yet.
    // The first filtering comes after the rows have taken in the log.
    this.connectionFilter.status = status;
    // A request for the HTTP segment falls back to the connections when that segment isn't
    // offered.
    this.segment = segment === 'http' && !this.showsHttp ? 'connections' : segment;
    this.rows.addListener(this.#dropGoneSelection);
    this.rows.addListener(() => this.#offerConnectionCounts());
    this.connectionFilter.addListener(() => this.#applyConnectionFilter());
    // Remembers the last array handed to the filter. The feed can also notify for other reasons,
    // and the same array needs no second pass.
    let dnsOffered: readonly DnsQuery[] | null = null;
    this.dnsFeed.addListener(() => {
      if (this.dnsFeed.items === dnsOffered) return;
      dnsOffered = this.dnsFeed.items;
      this.dnsFilter.offer(dnsOffered);
      const selected = this.selectedDns.value;
      // The query must be the very object in the new items, so a selection that has left the feed
      // is cleared.
      if (selected !== null && !this.dnsFeed.items.includes(selected)) this.selectedDns.value = null;
    });
    // No selection is dropped here, unlike for DNS, because the read of the exchanges checks it
    // after every attempt.
    let httpOffered: readonly MitmExchangeSummary[] | null = null;
    this.httpFeed.addListener(() => {
      if (this.httpFeed.items === httpOffered) return;
      httpOffered = this.httpFeed.items;
      this.httpFilter.offer(httpOffered);
    });
    this.rows.follow(container.read(requestsProvider));
    this.#applyConnectionFilter();
    this.#subscriptions.push(
      container.listen(
        requestsProvider.select((log) => log.version),
        () => {
          // Checked at once rather than with the throttled refresh. The same check also listens to
          // the rows, because a selection lives on until both the log and the rows have let it go.
          this.#dropGoneSelection();
          this.scheduleRefresh();
        },
      ),
      container.listen(httpSegmentProvider, (_, shows) => {
        // Switching the segment notifies by itself, so the other branch has to do it for a change
        // that leaves the segment alone.
        if (!shows && this.segment === 'http') this.setSegment('connections');
        else this.notifyListeners();
      }),
      container.listen(
        patchClashConfigProvider.select((config) => httpCapturing(config.mitm)),
        (_, capturing) => {
          // Once capturing stops, the selection and the hover state are cleared but the feed keeps
          // its items. Losing the core connection below resets the feed as well.
          if (capturing) return;
          this.selectedHttp.value = null;
          this.httpFeed.hovered = false;
        },
      ),
      container.listen(coreStatusProvider, (_, status) => {
        if (status === CoreStatus.connected) return;
        this.httpFeed.reset();
        this.selectedHttp.value = null;
      }),
      container.listen(dnsQueriesProvider, () =>
        throttler.call(
          this.#dnsRefreshTag,
          () => this.#mounted && this.whenSettled(() => this.#setDnsQueries()),
          REFRESH_MS,
        ),
      ),
    );
    // Fills the DNS list if it is shown first. Otherwise it marks the list stale, so that the
    // first visit loads it.
    this.#setDnsQueries();
  }

  get showsHttp(): boolean {
    return this.container.read(httpSegmentProvider);
  }

  get status(): ConnectionStatus {
    return this.connectionFilter.status;
  }

  get searchText(): string {
    return this.#searchText;
  }

  /** Whether a search term or more than the status narrows the connections. */
  get connectionsFiltered(): boolean {
    // A status alone doesn't count as filtering: with "failed" chosen, no search and no conditions
    // this is false.
    return new SearchQuery(this.#searchText).terms.length > 0 || this.connectionFilter.narrowsPastStatus;
  }

  // ---- polling ----

  /** One poll: the connections, and the exchanges while the HTTP segment is shown. */
  async poll(): Promise<void> {
    // The null of the other segments counts as already finished, so both cases wait on the same
    // call.
    await Promise.all([this.readConnections(), this.segment === 'http' ? this.#readHttp() : null]);
  }

  readConnections(): Promise<void> {
    // The poller gets the mounted test as a function, since the page may close while a read is
    // under way.
    return this.#poller.read(this.container, () => this.#mounted);
  }

  async #readHttp(): Promise<void> {
    const container = this.container;
    // Without a connected core or active capturing there is nothing to ask, and the feed keeps
    // what it has.
    if (container.read(coreStatusProvider) !== CoreStatus.connected) return;
    if (!httpCapturing(container.read(patchClashConfigProvider).mitm)) return;
    const core = container.read(coreHandlerProvider);
    try {
      await this.httpFeed.read((query) => core.queryMitmExchanges(query));
    } catch (error) {
      commonPrint.log(`queryMitmExchanges error: ${compactError(error)}`, coreFailureLogLevel(error));
    }
    // The page may have closed during the query, and its notifiers must not be written to after
    // that.
    if (!this.#mounted) return;
    // A restart drops the selection even if the new items contain the same number, so an id from
    // before the restart is never taken for an item that came after it. Without a restart, the
    // selection goes only when its item is gone.
    const restarted = this.httpFeed.restarts !== this.#httpRestarts;
    this.#httpRestarts = this.httpFeed.restarts;
    const selected = this.selectedHttp.value;
    if (selected !== null && (restarted || !this.httpFeed.items.some((e) => e.id === selected)))
      this.selectedHttp.value = null;
  }

  /** A throttled update of the connection rows: the first change of a burst waits 300 ms. */
  scheduleRefresh(): void {
    // Changes at 0, 100 and 250 ms lead to one update. The mounted flag is tested twice, since the
    // page can close during the throttle delay and again while the route is settling. The segment
    // and the log are read last, so the update uses their latest state.
    throttler.call(
      this.#refreshTag,
      () =>
        this.#mounted &&
        this.whenSettled(() => {
          if (!this.#mounted) return;
          if (this.segment === 'connections') this.rows.update(this.container.read(requestsProvider));
          else this.stale.add('connections');
        }),
      REFRESH_MS,
    );
  }

  #setDnsQueries(): void {
    if (!this.#mounted) return;
    if (this.segment === 'dns') this.dnsFeed.offer(this.container.read(dnsQueriesProvider).list);
    else this.stale.add('dns');
  }

  /**
   * Following is switched on before the list is offered, so the feed is already following when the
   * newest queries arrive. The segment isn't checked here, so call it for the shown list.
   */
  followDns(): void {
    this.dnsFeed.following = true;
    this.dnsFeed.offer(this.container.read(dnsQueriesProvider).list);
  }

  followConnections(): void {
    this.rows.follow(this.container.read(requestsProvider));
  }

  // ---- segments and search ----

  setSegment(segment: RequestsSegment): void {
    // The segment is set before the listeners and the search run, as the search goes to whichever
    // list the segment names.
    if (segment === this.segment) return;
    this.segment = segment;
    this.notifyListeners();
    // One search text serves the three lists, but a hidden list isn't told of changes, so it gets
    // the current text when it opens.
    this.search(this.#searchText);
    // Deleting tells whether the mark was there and clears it in one step, so a stale list catches
    // up once.
    const wasStale = this.stale.delete(segment);
    if (segment === 'connections' && wasStale) this.rows.catchUp(this.container.read(requestsProvider));
    if (segment === 'dns' && wasStale) this.#setDnsQueries();
    // Exchanges are never marked stale. They are read right away instead of at the next poll, and
    // a failed query is logged inside the read.
    if (segment === 'http') void this.#readHttp();
  }

  /**
   * Stores the text and passes it to the shown list. The connections are filtered again only if
   * the text differs from the one last applied, so returning to that segment with the same search
   * costs nothing.
   */
  search(text: string): void {
    this.#searchText = text;
    if (this.segment === 'dns') this.dnsFeed.search(text);
    else if (this.segment === 'http') this.httpFeed.search(text);
    else if (text !== this.#appliedSearch) this.#applyConnectionFilter();
  }

  #applyConnectionFilter(): void {
    const text = this.#searchText;
    this.#appliedSearch = text;
    // Taking a new number here also outdates a worker search still running, even for the same
    // text, when a condition or status has changed meanwhile.
    const run = ++this.#searchRun;
    let matcher = trackerInfoQueryMatcher(text);
    // An earlier answer for this very text is used again, so changing the status or conditions
    // doesn't start another worker search.
    const done = this.#closedSearch?.text === text ? this.#closedSearch : null;
    if (matcher !== null && done === null) {
      // Only closed connections are counted and sent. With 1999 of them the search runs here at
      // once, while 2000 go to the worker and this method returns without touching the rows.
      const closed = this.rows.held.filter((info) => info.closedAt !== null);
      // The rows keep the last filter until the worker answers.
      if (closed.length >= SEARCH_OFF_THREAD) return void this.#searchClosed(run, text, closed);
    }
    if (matcher !== null && done !== null) {
      // The original test needs a name of its own, because the closure below replaces the variable
      // and would otherwise call itself without end.
      const onPage = matcher;
      // Connections that were open or unknown when the worker searched are tested here.
      matcher = (info) => (done.searched.has(info.id) ? done.found.has(info.id) : onPage(info));
    }
    // Either part may be null, meaning it lets everything through, so the two are combined only
    // when both exist.
    const shows = this.connectionFilter.shows;
    const filter =
      matcher === null
        ? shows
        : shows === null
          ? matcher
          : (info: TrackerInfo) => matcher(info) && shows(info);
    // Stored before the rows change, because the listener on the rows reads it to work out the
    // counts.
    this.#searchMatcher = matcher;
    this.rows.showWhere(filter, mergesRepeats(this.connectionFilter) ? trackerRepeatKeyOf : null);
    // A list filtered anew opens at its top, where its newest rows are.
    if (!this.rows.following) this.followConnections();
  }

  // The status menu counts what the search leaves; its conditions it leaves to the menu's choice.
  #offerConnectionCounts(): void {
    const matcher = this.#searchMatcher;
    // Without a search the counts the rows already keep are enough, and the held list is passed as
    // a function to be fetched on demand. With a search, the matching connections have to be
    // picked out first.
    if (matcher === null) this.connectionFilter.offerCounts(this.rows.counts, () => this.rows.held);
    else this.connectionFilter.offer(this.rows.held.filter(matcher));
  }

  async #searchClosed(run: number, text: string, closed: readonly TrackerInfo[]): Promise<void> {
    let found: ReadonlySet<string> | null = null;
    try {
      found = await this.#closedSearcher.search(text, closed);
    } catch (error) {
      commonPrint.log(`connection search error: ${compactError(error)}`, LogLevel.warning);
    }
    // An answer is dropped if the filter was applied again while the worker ran, since that later
    // run has its own result or its own search.
    if (!this.#mounted || run !== this.#searchRun) return;
    // Without an answer, every connection is tested on this thread.
    this.#closedSearch =
      found === null
        ? { text, searched: new Set(), found: new Set() }
        : { text, searched: new Set(closed.map((info) => info.id)), found };
    // Applying again finds the stored answer and skips the worker. This holds after a failure too:
    // the empty sets send every connection to the test on this thread instead of starting the
    // worker over and over.
    this.#applyConnectionFilter();
  }

  // ---- selection ----

  readonly #dropGoneSelection = () => {
    // An id is gone only when neither the log nor the rows know it, so a connection still listed
    // after leaving the log stays selected.
    const id = this.selectedConnection.value;
    if (id === null) return;
    if (this.container.read(requestsProvider).get(id) === null && this.rows.heldInfoOf(id) === null)
      this.selectedConnection.value = null;
  };

  /** Selects a record of the shown segment; in the two-pane layout a second tap clears it. */
  select(segment: RequestsSegment, record: SelectedRecord, split: boolean): void {
    // With split on, tapping the record with id 7 twice selects it and then clears it. With split
    // off, the second tap sets 7 again.
    const toggle = <V>(notifier: ValueNotifier<V | null>, value: V) =>
      (notifier.value = split && notifier.value === value ? null : value);
    if (segment === 'connections') toggle(this.selectedConnection, (record as TrackerInfo).id);
    else if (segment === 'dns') toggle(this.selectedDns, record as DnsQuery);
    else toggle(this.selectedHttp, (record as MitmExchangeSummary).id);
  }

  hasSelection(segment: RequestsSegment): boolean {
    if (segment === 'connections') return this.selectedConnection.value !== null;
    return (segment === 'dns' ? this.selectedDns.value : this.selectedHttp.value) !== null;
  }

  /**
   * Without an argument the three selections are cleared, and with one, that segment keeps its
   * own.
   */
  clearSelections(except?: RequestsSegment): void {
    if (except !== 'connections') this.selectedConnection.value = null;
    if (except !== 'dns') this.selectedDns.value = null;
    if (except !== 'http') this.selectedHttp.value = null;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  override dispose(): void {
    // Goes first, so that reads, searches and delayed refreshes still under way find the page
    // closed and stop.
    this.#mounted = false;
    throttler.cancel(this.#refreshTag);
    throttler.cancel(this.#dnsRefreshTag);
    // Closed before the rows, feeds and selections are disposed, so no provider change reaches a
    // notifier that is already gone.
    this.#subscriptions.forEach((subscription) => subscription.close());
    this.rows.dispose();
    this.dnsFeed.dispose();
    this.httpFeed.dispose();
    this.selectedConnection.dispose();
    this.selectedDns.dispose();
    this.selectedHttp.dispose();
    this.connectionFilter.dispose();
    this.dnsFilter.dispose();
    this.httpFilter.dispose();
    super.dispose();
  }
}
