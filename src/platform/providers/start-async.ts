import { AsyncValue } from './async-value';
import { isEventStream } from './event-stream';

/** Where the later states of one async build go; the container ignores them once the build is dropped. */
export interface AsyncSink {
  /** The state the provider holds now. */
  current(): AsyncValue<unknown> | undefined;
  write(next: AsyncValue<unknown>): void;
  /** The build's pending result failed (or the build threw): its retry is due. */
  failed(error: unknown): void;
  /** The build's pending result arrived. */
  succeeded(): void;
  /** Work to do when the build's state is dropped. */
  onDrop(work: () => void): void;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as Partial<PromiseLike<unknown>>).then === 'function'
  );
}

/**
 * Runs an async build and gives its first state: loading (keeping the previous data) for a pending
 * result or a stream, data at once for a plain value, an error when the build throws.
 */
export function startAsync(
  build: () => unknown,
  before: AsyncValue<unknown> | undefined,
  sink: AsyncSink,
): AsyncValue<unknown> {
  let source: unknown;
  try {
    source = build();
  } catch (error) {
    sink.failed(error);
    return AsyncValue.error(error, before);
  }
  if (isThenable(source)) {
    source.then(
      (value) => {
        sink.succeeded();
        sink.write(AsyncValue.data(value));
      },
      (error: unknown) => {
        sink.write(AsyncValue.error(error, sink.current()));
        sink.failed(error);
      },
    );
    return AsyncValue.loading(before);
  }
  if (!isEventStream(source)) return AsyncValue.data(source);
  // Events that arrive while the build still runs become its first state instead of being written.
  let first = AsyncValue.loading(before);
  let listening = true;
  const take = (next: AsyncValue<unknown>) => {
    if (listening) first = next;
    else sink.write(next);
  };
  const subscription = source.listen(
    (value) => take(AsyncValue.data(value)),
    (error) => take(AsyncValue.error(error, listening ? first : sink.current())),
  );
  listening = false;
  sink.onDrop(() => subscription.cancel());
  return first;
}
