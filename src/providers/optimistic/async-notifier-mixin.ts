import { AsyncNotifier, AsyncValue } from '../../platform/providers';

type AsyncNotifierClass<T> = abstract new () => AsyncNotifier<T>;

/** Adds `value` to a notifier of an asynchronous list: its data, or the empty list while there is none. */
export function AsyncNotifierMixin<T>(base: AsyncNotifierClass<T> = AsyncNotifier) {
  abstract class ValueAsyncNotifier extends base {
    /** The list (or map) standing in while there is no data yet. */
    protected abstract empty(): T;

    get value(): T {
      const current = this.state;
      return current.hasValue ? (current.value as T) : this.empty();
    }

    set value(next: T) {
      const current = this.state;
      // The very list already shown: listeners have nothing new to hear.
      if (current.hasValue && !current.isLoading && !current.hasError && current.value === next) return;
      this.state = AsyncValue.data(next);
    }
  }
  return ValueAsyncNotifier;
}
