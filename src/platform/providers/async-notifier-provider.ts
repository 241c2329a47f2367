/*
 * Declares providers whose `AsyncValue` is owned by an `AsyncNotifier`. The factory functions only
 * pack a name, the options and an 'asyncNotifier' recipe holding the `create` function; a family
 * binds its argument into that function, one provider per argument. Overrides swap either the
 * creation of the notifier or just its build.
 */
import type { AsyncNotifier } from './async-notifier';
import type { AsyncSource } from './async-provider';
import type { AsyncValue } from './async-value';
import { FutureOf } from './future-of';
import type { NotifierBase } from './notifier-base';
import type { Override } from './override';
import { Provider } from './provider';
import { createFamily, type ProviderFamily } from './provider-family';
import type { ProviderOptions } from './provider-options';
import type { Ref } from './ref';

/** An asynchronous value owned by a notifier; a new notifier is created for every build. */
export class AsyncNotifierProvider<N extends AsyncNotifier<unknown>> extends Provider<AsyncValue<DataOf<N>>> {
  /** The pending result of the current computation, for awaiting it from another build. */
  get future(): FutureOf<DataOf<N>> {
    return new FutureOf(this);
  }

  overrideWith(create: () => N): Override {
    return this.overriding({ create });
  }

  overrideWithBuild(build: (ref: Ref, notifier: N) => AsyncSource<DataOf<N>>): Override {
    // The cast is needed because the shared override type knows only `NotifierBase<unknown>`; it
    // holds as long as the notifier passed in came from a `create` that gives an `N`.
    return this.overriding({ build: build as (ref: Ref, notifier: NotifierBase<unknown>) => unknown });
  }
}

export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  name: string,
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N> {
  // The options are spread first, so they cannot replace the name or the recipe.
  return new AsyncNotifierProvider<N>({ ...options, name, recipe: { kind: 'asyncNotifier', create } });
}

export function asyncNotifierProviderFamily<A, N extends AsyncNotifier<unknown>>(
  name: string,
  create: (argument: A) => N,
  options?: ProviderOptions,
): ProviderFamily<A, AsyncNotifierProvider<N>> {
  return createFamily(
    name,
    (family, argument) =>
      new AsyncNotifierProvider<N>({
        ...options,
        name,
        family,
        argument,
        recipe: { kind: 'asyncNotifier', create: () => create(argument) },
      }),
  );
}

/** The data type of an async notifier class. */
type DataOf<N> = N extends AsyncNotifier<infer T> ? T : never;
