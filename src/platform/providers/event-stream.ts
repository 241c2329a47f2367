export interface StreamSubscription {
  cancel(): void;
}

/** A source of events, listened to once and ended by cancelling the subscription. */
export interface EventStream<T> {
  listen(onData: (value: T) => void, onError: (error: unknown) => void): StreamSubscription;
}

export function isEventStream(value: unknown): value is EventStream<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<EventStream<unknown>>).listen === 'function'
  );
}
