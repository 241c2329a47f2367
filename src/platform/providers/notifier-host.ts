import type { Ref } from './ref';

/** The live state a notifier reads and writes; given to it by the container for one build. */
export interface NotifierHost<S> {
  readonly ref: Ref;
  readonly mounted: boolean;
  read(): S;
  write(next: S): void;
}

/** The one door through which the container binds a notifier to its build. */
export const attachHost = Symbol('attachHost');
