import type { NotifierBase } from './notifier-base';
import type { Ref } from './ref';

/**
 * How a provider builds its state. Computed kinds call `compute`; notifier kinds create a notifier
 * with `create` for every build and take the first state from `build` (the notifier's own `build`
 * unless an override replaced it). Async kinds hold an `AsyncValue`.
 */
export interface Recipe {
  readonly kind: 'computed' | 'notifier' | 'asyncComputed' | 'asyncNotifier';
  readonly compute?: (ref: Ref, argument: unknown) => unknown;
  readonly create?: (argument: unknown) => NotifierBase<unknown>;
  readonly build?: (ref: Ref, notifier: NotifierBase<unknown>) => unknown;
}
