import type { Override } from './override';
import { Provider } from './provider';
import { createFamily, type ProviderFamily } from './provider-family';
import type { ProviderOptions } from './provider-options';
import type { Ref } from './ref';

/** A plain value computed by a function of its ref, computed again when a watched provider changes. */
export class ComputedProvider<T> extends Provider<T> {
  overrideWith(compute: (ref: Ref) => T): Override {
    return this.overriding({ compute: (ref) => compute(ref) });
  }

  overrideWithValue(value: T): Override {
    return this.overriding({ compute: () => value });
  }
}

export function provider<T>(name: string, compute: (ref: Ref) => T, options?: ProviderOptions) {
  return new ComputedProvider<T>({ ...options, name, recipe: { kind: 'computed', compute } });
}

export function providerFamily<A, T>(
  name: string,
  compute: (ref: Ref, argument: A) => T,
  options?: ProviderOptions,
): ProviderFamily<A, ComputedProvider<T>> {
  return createFamily(
    name,
    (family, argument) =>
      new ComputedProvider<T>({
        ...options,
        name,
        family,
        argument,
        recipe: { kind: 'computed', compute: (ref: Ref) => compute(ref, argument) },
      }),
  );
}
