import type { TableUpdates } from './table-updates';

export interface StreamSubscription {
  /** Stops the stream: nothing more is delivered, a read in flight is dropped. */
  cancel(): void;
}

/** A single-subscription stream of query results: cold until listened to, ended by `cancel`. */
export interface WatchStream<T> {
  listen(onData: (value: T) => void, onError: (error: unknown) => void): StreamSubscription;
}

/**
 * The results of `read`, read once when listened to and again after every change to one of
 * `tables`. At most one read is in flight: changes that arrive during a read cause exactly one
 * more read after it, and the overtaken read's result (or failure) is dropped, so a listener never
 * sees a result older than a change it was told of. A failed read is delivered as an error; the
 * stream stays open and the next change reads again.
 */
export function watchQuery<T>(
  updates: TableUpdates,
  tables: readonly string[],
  read: () => Promise<T>,
): WatchStream<T> {
  let listened = false;
  return {
    listen(onData, onError) {
      if (listened) throw new Error('A watched query has one listener; this one is taken');
      listened = true;
      let running = false;
      let dirty = false;
      let cancelled = false;

      const fetch = async (): Promise<void> => {
        if (running) {
          dirty = true;
          return;
        }
        running = true;
        try {
          do {
            dirty = false;
            let outcome: { readonly value: T } | { readonly error: unknown };
            try {
              outcome = { value: await read() };
            } catch (error) {
              outcome = { error };
            }
            if (dirty || cancelled) continue;
            if ('value' in outcome) onData(outcome.value);
            else onError(outcome.error);
          } while (dirty && !cancelled);
        } finally {
          running = false;
        }
      };

      const stop = updates.listen(tables, () => void fetch());
      void fetch();
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          stop();
        },
      };
    },
  };
}
