import type { AsyncValue } from './async-value';
import type { Provider } from './provider';

/**
 * The pending result of an async provider: one promise per loading period, settled with the data or
 * the error that ends it. Its watchers are told when a new loading period starts, not when it ends.
 */
export class FutureOf<T> {
  /** What reading it gives, for the typing of reads and watches only; never set. */
  declare readonly valueType?: Promise<T>;

  constructor(readonly source: Provider<AsyncValue<T>>) {}

  toString(): string {
    return `${String(this.source)}.future`;
  }
}
