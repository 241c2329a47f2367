import { TimeSlicer } from '../../base/time-slicer';
import { AsyncNotifier, type EventStream } from '../../platform/providers';
import { AsyncNotifierMixin } from './async-notifier-mixin';
import { databaseWriteFailedBannerProvider } from './database-write-failed-banner';
import { persistOptimistically } from './persist-optimistically';
import { reportOptimisticFailure } from './report-optimistic-failure';
import { reportReread } from './report-reread';
import { reuseShown } from './reuse-shown';
import { Writes } from './writes';

type AsyncNotifierClass<T> = abstract new () => AsyncNotifier<T>;

/** The longest stretch of the page thread that comparing a database result with the list takes at once. */
const COMPARE_SLICE_MS = 20;

/**
 * A list that mirrors one database query and writes optimistically: a write is published at once
 * and stored in the background; database results are held back while writes are in flight and
 * one read-back repairs the list after the last of them. A result that is a list is first matched
 * against the shown list in slices (see `reuseShown`); a result that arrives meanwhile overtakes it.
 */
export function OptimisticMixin<T>(base: AsyncNotifierClass<T> = AsyncNotifier) {
  abstract class OptimisticNotifier extends AsyncNotifierMixin<T>(base) {
    #writes: Writes | undefined;
    #reload: (() => PromiseLike<T>) | undefined;
    /** Counts the database results and failures, so that a result still being matched knows it was overtaken. */
    #arrivals = 0;

    /** Whether two lists differ, so that listeners must be told. */
    protected abstract updateShouldNotify(previous: T, next: T): boolean;

    get #tracker(): Writes {
      this.#writes ??= new Writes(() => this.reread());
      return this.#writes;
    }

    /** The build's stream: results refused while a write is in flight; `reload` kept for read-backs. */
    protected settled(stream: EventStream<T>, reload: () => PromiseLike<T>): EventStream<T> {
      this.#reload = reload;
      return {
        listen: (onData, onError) =>
          stream.listen(
            (list) =>
              void this.#matched(list).then((matched) => {
                if (matched !== null && this.#tracker.admit() && this.#changes(matched)) onData(matched);
              }),
            (error) => {
              this.#arrivals += 1;
              onError(error);
            },
          ),
      };
    }

    /** Publishes `next` and stores it; a failure is logged and shown, never passed to the caller. */
    protected optimistic(next: T, persist: () => PromiseLike<unknown>): void {
      // Taken now: a write still storing when this notifier is dropped reports without its ref.
      const banner = this.ref.read(databaseWriteFailedBannerProvider);
      this.optimisticAsync(next, persist).catch((error: unknown) => reportOptimisticFailure(error, banner));
    }

    /** Publishes `next` before returning; settles once stored, or fails after the rollback. */
    protected optimisticAsync(next: T, persist: () => PromiseLike<unknown>): Promise<void> {
      return this.#tracker.track(() =>
        persistOptimistically(
          this.value,
          next,
          () => (this.mounted ? this.value : undefined),
          (list) => (this.value = list),
          persist,
        ),
      );
    }

    /** Reads the list once and publishes it unless a write got in the way. */
    protected reread(): void {
      const writes = this.#tracker;
      const since = writes.generation;
      const reload = this.#reload;
      if (!reload) return;
      Promise.resolve(reload()).then(
        async (list) => {
          // A rebuild makes a new notifier, so this covers both a disposal and a rebuild.
          if (!this.mounted) return;
          const matched = await this.#matched(list);
          if (matched === null || !this.mounted) return;
          if (writes.admit(since)) {
            if (this.#changes(matched)) this.value = matched;
          } else if (writes.inFlight === 0) {
            this.reread();
          }
        },
        (error: unknown) => reportReread(error),
      );
    }

    /** The result with the shown list's equal elements in it; null once a later result has arrived. */
    async #matched(list: T): Promise<T | null> {
      const arrival = ++this.#arrivals;
      const shown = this.#shown();
      const matched =
        Array.isArray(shown) && Array.isArray(list)
          ? ((await reuseShown(shown, list, new TimeSlicer(COMPARE_SLICE_MS))) as T)
          : list;
      return arrival === this.#arrivals ? matched : null;
    }

    #shown(): T | undefined {
      const current = this.state;
      if (current.isLoading || current.hasError || !current.hasValue) return undefined;
      return current.value as T;
    }

    #changes(list: T): boolean {
      const shown = this.#shown();
      return shown === undefined || this.updateShouldNotify(shown, list);
    }
  }
  return OptimisticNotifier;
}
