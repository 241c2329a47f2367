import type { AsyncValue } from './async-value';
import type { EventStream } from './event-stream';
import { NotifierBase } from './notifier-base';

/** Holds an asynchronous value: `build` gives a pending result, an event stream or a value at once. */
export abstract class AsyncNotifier<T> extends NotifierBase<AsyncValue<T>> {
  abstract build(): PromiseLike<T> | EventStream<T> | T;
}
