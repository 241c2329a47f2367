import { AutoDisposeNotifierMixin } from '../../platform/providers';

/** The base of a notifier that holds a plain value: `initial` gives it on every build. */
export function PlainValueNotifier<T>(initial: () => T) {
  abstract class PlainValue extends AutoDisposeNotifierMixin<T>() {
    build(): T {
      return initial();
    }
  }
  return PlainValue;
}
