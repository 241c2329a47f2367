import { Notifier } from './notifier';
import { valueEquals } from './value-equals';

type NotifierClass<S> = abstract new () => Notifier<S>;

/**
 * Adds `value` and `update` to a notifier of a plain value. A subclass may override the `value`
 * setter to check or adjust what it is given; `update` writes through it.
 */
export function AutoDisposeNotifierMixin<S>(base: NotifierClass<S> = Notifier) {
  abstract class ValueNotifier extends base {
    get value(): S {
      return this.state;
    }

    set value(next: S) {
      this.state = next;
    }

    /** Writes `change(value)` unless it equals the current value, in which case nobody is told. */
    update(change: (current: S) => S): void {
      const current = this.value;
      const next = change(current);
      if (!valueEquals(current, next)) this.value = next;
    }
  }
  return ValueNotifier;
}
