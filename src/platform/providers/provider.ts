import { deepHash, valueText } from '../../base/value';
import type { Override } from './override';
import type { AnyFamily } from './provider-family';
import type { ProviderOptions } from './provider-options';
import type { Recipe } from './recipe';
import { defaultRetry, type RetryPolicy } from './retry-policy';
import { Selection } from './selection';
import { valueEquals } from './value-equals';

/** What every provider declaration is made from. */
export interface ProviderInit extends ProviderOptions {
  readonly name: string;
  readonly recipe: Recipe;
  readonly family?: AnyFamily;
  readonly argument?: unknown;
}

/**
 * A global, immutable declaration of a state; the container creates the state on first read. A
 * family member equals another member of the same family with an equal argument and shares its state.
 */
export abstract class Provider<S> {
  readonly name: string;
  readonly keepAlive: boolean;
  readonly retry: RetryPolicy;
  readonly recipe: Recipe;
  readonly family: AnyFamily | null;
  readonly argument: unknown;

  constructor(init: ProviderInit) {
    this.name = init.name;
    this.keepAlive = init.keepAlive ?? false;
    this.retry = init.retry ?? defaultRetry;
    this.recipe = init.recipe;
    this.family = init.family ?? null;
    this.argument = init.argument;
  }

  /** A part of this provider's value that tells its watchers only when the part itself changes. */
  select<R>(pick: (value: S) => R): Selection<R> {
    return new Selection(this, pick as (value: unknown) => R);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      this.family !== null &&
      other instanceof Provider &&
      other.family === this.family &&
      valueEquals(other.argument, this.argument)
    );
  }

  hashCode(): number {
    return deepHash(this.family === null ? this.name : this.argument);
  }

  toString(): string {
    return this.family === null ? this.name : `${this.name}(${valueText(this.argument)})`;
  }

  protected overriding(recipe: Partial<Recipe>): Override {
    return { target: this as Provider<unknown>, recipe };
  }
}
