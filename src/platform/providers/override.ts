import type { AnyFamily } from './provider-family';
import type { Provider } from './provider';
import type { Recipe } from './recipe';

/**
 * Replaces part of a provider's recipe in one container: of one provider (or family member), or,
 * through `each`, of every member of a family. A member's own override wins over its family's.
 */
export type Override =
  | { readonly target: Provider<unknown>; readonly recipe: Partial<Recipe> }
  | { readonly target: AnyFamily; readonly each: (member: Provider<unknown>) => Override };
