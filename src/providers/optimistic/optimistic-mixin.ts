import { AsyncNotifier, type EventStream } from '../../platform/providers';
import { AsyncNotifierMixin } from './async-notifier-mixin';
import { databaseWriteFailedBannerProvider } from './database-write-failed-banner';
import { persistOptimistically } from './persist-optimistically';
import { reportOptimisticFailure } from './report-optimistic-failure';
import { reportReread } from './report-reread';
import { Writes } from './writes';

type AsyncNotifierClass<T> = abstract new () => AsyncNotifier<T>;

/**
 * A list that mirrors one database query and writes optimistically: a write is published at once
 * and stored in the background; database results are held back while writes are in flight and
 * one read-back repairs the list after the last of them.
 */
export function OptimisticMixin<T>(base: AsyncNotifierClass<T> = AsyncNotifier) {
  abstract class OptimisticNotifier extends AsyncNotifierMixin<T>(base) {
    #writes: Writes | undefined;
    #reload: (() => PromiseLike<T>) | undefined;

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
          stream.listen((list) => {
            if (this.#tracker.admit() && this.#changes(list)) onData(list);
          }, onError),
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
        (list) => {
          // A rebuild makes a new notifier, so this covers both a disposal and a rebuild.
          if (!this.mounted) return;
          if (writes.admit(since)) {
            if (this.#changes(list)) this.value = list;
          } else if (writes.inFlight === 0) {
            this.reread();
          }
        },
        (error: unknown) => reportReread(error),
      );
    }

    #changes(list: T): boolean {
      const current = this.state;
      if (current.isLoading || current.hasError || !current.hasValue) return true;
      return this.updateShouldNotify(current.value as T, list);
    }
  }
  return OptimisticNotifier;
}
