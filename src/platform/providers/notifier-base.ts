import { attachHost, type NotifierHost } from './notifier-host';
import type { Ref } from './ref';

/** What sync and async notifiers share: a state bound to one build of one provider. */
export abstract class NotifierBase<S> {
  /** The type of the state, for the providers' typing only; never set. */
  declare readonly stateType?: S;
  #host: NotifierHost<S> | null = null;

  [attachHost](host: NotifierHost<S>): void {
    if (this.#host) throw new Error('A notifier belongs to one build; create a new one for each build');
    this.#host = host;
  }

  #bound(): NotifierHost<S> {
    if (!this.#host) throw new Error('This notifier is not bound to a container yet');
    return this.#host;
  }

  protected get ref(): Ref {
    return this.#bound().ref;
  }

  /** Whether this notifier is still the live one of its provider. */
  get mounted(): boolean {
    return this.#host?.mounted ?? false;
  }

  /** The current state; reading it throws the build's error when the build failed. */
  protected get state(): S {
    return this.#bound().read();
  }

  /** Replaces the state and tells listeners unless it is the very same value; throws once unmounted. */
  protected set state(next: S) {
    this.#bound().write(next);
  }
}

/** The state type of a notifier class. */
export type StateOf<N> = N extends NotifierBase<infer S> ? S : never;
