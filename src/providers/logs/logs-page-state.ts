// What the log page owns for its life: the shown lines, the level filters, and the refresh from the
// log buffer, at most one per 300 ms and only while the page's route stands still.
import { ChangeNotifier } from 'trevisk_ui';
import { FunctionTag } from '../../enum/function-tag';
import type { Log } from '../../models/core/log';
import { logFacets } from '../../models/connection/record-facets';
import type { ProviderContainer, ProviderSubscription } from '../../platform/providers';
import { RecordFilterController } from '../inspector/record-filter-controller';
import { schedulerKey } from '../scheduling/scheduler-key';
import { throttler } from '../scheduling/throttler';
import { logsProvider } from '../state/logs-provider';
import { LogListController } from './log-list-controller';

export const LOGS_REFRESH_MS = 300;

export class LogsPageState extends ChangeNotifier {
  readonly list = new LogListController();
  readonly filters = new RecordFilterController<Log>(logFacets);
  readonly #refreshTag = schedulerKey(FunctionTag.logs, this);
  readonly #subscription: ProviderSubscription<unknown>;
  #shown: readonly Log[] | null = null;
  #mounted = true;

  constructor(
    private readonly container: ProviderContainer,
    /** Runs a refresh once the page's route stands still. */
    private readonly whenSettled: (update: () => void) => void,
  ) {
    super();
    const changed = () => {
      this.#shown = null;
      this.notifyListeners();
    };
    this.list.addListener(changed);
    this.filters.addListener(changed);
    this.#setLogs(this.#buffer());
    this.#subscription = container.listen(logsProvider, () => this.scheduleRefresh());
  }

  #buffer(): readonly Log[] {
    return this.container.read(logsProvider).list;
  }

  #setLogs(logs: readonly Log[]): void {
    this.list.setLogs(logs);
    this.filters.offer(this.list.value.logs);
  }

  /** The first change of a burst starts a 300 ms wait; the refresh then reads the whole buffer. */
  scheduleRefresh(): void {
    throttler.call(
      this.#refreshTag,
      () => this.#mounted && this.whenSettled(() => this.#mounted && this.#setLogs(this.#buffer())),
      LOGS_REFRESH_MS,
    );
  }

  /** The lines shown: those matching the search, then those passing the level filters. */
  get shown(): readonly Log[] {
    return (this.#shown ??= this.filters.apply(this.list.value.list));
  }

  get isFiltered(): boolean {
    return this.list.value.isSearching || this.filters.isFiltering;
  }

  /** The user scrolled back to the newest line. */
  resumeFollowing(): void {
    this.list.resumeAutoScrollToEnd(this.#buffer());
    this.filters.offer(this.list.value.logs);
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  override dispose(): void {
    this.#mounted = false;
    throttler.cancel(this.#refreshTag);
    this.#subscription.close();
    this.list.dispose();
    this.filters.dispose();
    super.dispose();
  }
}
