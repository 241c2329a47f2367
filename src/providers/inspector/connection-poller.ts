/*
 * Polls the core for its connections and merges the answer into the request log. A read notes the
 * log, its slot generations and the last samples before asking the core, and checks after the wait
 * whether its answer may still be applied. While the core is not connected, an empty list takes
 * the place of the answer, which lets the log close what was open.
 */
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { CoreStatus } from '../../enum/core-status';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import { trackerPollModel } from '../../core/core-result-models';
import type { ConnectionLog } from '../../models/connection/connection-log';
import { TrackerSamples } from '../../models/connection/tracker-samples';
import { pollTrackerInfos } from '../../models/connection/tracker-speed-sampler';
import { DateTime } from '../../platform/date-time';
import type { ProviderContainer } from '../../platform/providers';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { coreStatusProvider } from '../state/core-status-provider';
import { requestsProvider } from '../state/requests-provider';

/**
 * Reads the core's connections into the connection log, carrying the speed samples from read to read.
 * Reads may overlap (a close action reads beside the poll); the later-started read wins.
 */
export class ConnectionPoller {
  /**
   * Replaced when a result is accepted, and emptied when the log moves to another store, since
   * samples belong to the store they were taken with.
   */
  #samples = TrackerSamples.empty;
  #store: ConnectionLog | null = null;
  #requested = 0;
  /**
   * The number of the read applied last; numbers come from the counter above, so a higher one
   * means a later start.
   */
  #applied = 0;

  /** Never fails: a failed read is logged and leaves the log as it was. */
  async read(container: ProviderContainer, isMounted: () => boolean): Promise<void> {
    const n = ++this.#requested;
    try {
      const log = container.read(requestsProvider);
      if (this.#store === null || !log.sharesStoreWith(this.#store)) {
        this.#samples = TrackerSamples.empty;
        this.#store = log;
      }
      // These are taken before the wait, because an overlapping read may replace the fields
      // meanwhile.
      const previous = this.#samples;
      const generations = log.slotGenerations;
      const at = DateTime.now();
      const result =
        container.read(coreStatusProvider) === CoreStatus.connected
          ? await container
              .read(coreHandlerProvider)
              .getConnectionsWith(
                trackerPollModel({ previous, generations }, (slot, generation) =>
                  log.detailsAt(slot, generation),
                ),
              )
          : pollTrackerInfos([], previous, at, generations);
      // If reads 1 and 2 overlap and 2 is applied first, 1 is dropped as 1 < 2. If 1 answers
      // first, both are applied in turn.
      if (n < this.#applied || !isMounted()) return;
      // The log from the start of the read goes along, so that a result for a replaced log can be
      // refused. A refused result moves neither the number nor the samples.
      if (container.readNotifier(requestsProvider).poll(result, log, at)) {
        this.#applied = n;
        this.#samples = result.samples;
      }
    } catch (error) {
      commonPrint.log(`updateConnections error: ${compactError(error)}`, coreFailureLogLevel(error));
    }
  }
}
