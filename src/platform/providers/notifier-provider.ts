import type { Notifier } from './notifier';
import type { NotifierBase, StateOf } from './notifier-base';
import type { Override } from './override';
import { Provider } from './provider';
import { createFamily, type ProviderFamily } from './provider-family';
import type { ProviderOptions } from './provider-options';
import type { Ref } from './ref';

/** A plain value owned by a notifier; a new notifier is created for every build. */
export class NotifierProvider<N extends Notifier<unknown>> extends Provider<StateOf<N>> {
  /** Another notifier in place of the declared one (a fake for tests). */
  overrideWith(create: () => N): Override {
    return this.overriding({ create });
  }

  /** Another first value; the notifier and its write operations stay as declared. */
  overrideWithBuild(build: (ref: Ref, notifier: N) => StateOf<N>): Override {
    return this.overriding({ build: build as (ref: Ref, notifier: NotifierBase<unknown>) => unknown });
  }
}

export function notifierProvider<N extends Notifier<unknown>>(
  name: string,
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N> {
  return new NotifierProvider<N>({ ...options, name, recipe: { kind: 'notifier', create } });
}

/** The notifier of a member is created with the member's argument and keeps it for its life. */
export function notifierProviderFamily<A, N extends Notifier<unknown>>(
  name: string,
  create: (argument: A) => N,
  options?: ProviderOptions,
): ProviderFamily<A, NotifierProvider<N>> {
  return createFamily(
    name,
    (family, argument) =>
      new NotifierProvider<N>({
        ...options,
        name,
        family,
        argument,
        recipe: { kind: 'notifier', create: () => create(argument) },
      }),
  );
}
