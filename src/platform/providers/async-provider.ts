import type { AsyncValue } from './async-value';
import type { EventStream } from './event-stream';
import { FutureOf } from './future-of';
import type { Override } from './override';
import { Provider } from './provider';
import { createFamily, type ProviderFamily } from './provider-family';
import type { ProviderOptions } from './provider-options';
import type { Ref } from './ref';

/** What an async build gives: a pending result, an event stream (each event is data) or a value. */
export type AsyncSource<T> = PromiseLike<T> | EventStream<T> | T;

/** An asynchronous value computed by a function of its ref. */
export class AsyncProvider<T> extends Provider<AsyncValue<T>> {
  /** The pending result of the current computation, for awaiting it from another build. */
  get future(): FutureOf<T> {
    return new FutureOf(this);
  }

  overrideWith(compute: (ref: Ref) => AsyncSource<T>): Override {
    return this.overriding({ compute: (ref) => compute(ref) });
  }

  overrideWithValue(value: T): Override {
    return this.overriding({ compute: () => value });
  }
}

export function asyncProvider<T>(
  name: string,
  compute: (ref: Ref) => AsyncSource<T>,
  options?: ProviderOptions,
) {
  return new AsyncProvider<T>({ ...options, name, recipe: { kind: 'asyncComputed', compute } });
}

export function asyncProviderFamily<A, T>(
  name: string,
  compute: (ref: Ref, argument: A) => AsyncSource<T>,
  options?: ProviderOptions,
): ProviderFamily<A, AsyncProvider<T>> {
  return createFamily(
    name,
    (family, argument) =>
      new AsyncProvider<T>({
        ...options,
        name,
        family,
        argument,
        recipe: { kind: 'asyncComputed', compute: (ref: Ref) => compute(ref, argument) },
      }),
  );
}
