import type { Override } from './override';
import type { Provider } from './provider';

/** A factory of one provider per distinct argument; the variable of a family is this object. */
export interface ProviderFamily<A, P extends Provider<unknown>> {
  (argument: A): P;
  readonly familyName: string;
  /** Overrides every member: `each` gives the override of the member it is handed. */
  overrideEach(each: (member: P) => Override): Override;
  toString(): string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any family, whatever its argument
export type AnyFamily = ProviderFamily<any, Provider<unknown>>;

export function createFamily<A, P extends Provider<unknown>>(
  name: string,
  member: (family: ProviderFamily<A, P>, argument: A) => P,
): ProviderFamily<A, P> {
  const family = Object.assign((argument: A) => member(family, argument), {
    familyName: name,
    overrideEach: (each: (member: P) => Override): Override => ({
      target: family,
      each: each as (member: Provider<unknown>) => Override,
    }),
    toString: () => name,
  }) as ProviderFamily<A, P>;
  return family;
}
