import { NotifierBase } from './notifier-base';

/** Holds a plain value: `build` gives the first one, write operations replace it through `state`. */
export abstract class Notifier<S> extends NotifierBase<S> {
  abstract build(): S;
}
