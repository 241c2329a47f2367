import type { AsyncFutures } from './async-futures';
import type { BuildScope } from './build-scope';
import type { Outcome } from './outcome';
import type { Provider } from './provider';
import type { Recipe } from './recipe';
import type { RetryPolicy } from './retry-policy';

/** Told of every change of an element's outcome after its first build. */
export interface ElementListener {
  onChange(previous: Outcome | null, next: Outcome): void;
}

/**
 * The state of one provider in one container. `clean` is up to date; `check` means something it
 * watches, further up, may have changed; `stale` means it must build again.
 */
export class ProviderElement {
  outcome: Outcome | null = null;
  flag: 'clean' | 'check' | 'stale' = 'stale';
  building = false;
  alive = true;
  scope: BuildScope | null = null;
  readonly dependencies = new Set<ProviderElement>();
  readonly dependents = new Set<ProviderElement>();
  readonly listeners = new Set<ElementListener>();
  /** Made when someone first asks for the future of this async state. */
  futures: AsyncFutures | null = null;
  retryCount = 0;
  retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly provider: Provider<unknown>,
    readonly recipe: Recipe,
    readonly retry: RetryPolicy,
    /** Selection nodes belong to the one subscriber that made them and live exactly as long. */
    readonly owned: boolean,
  ) {}

  get keepAlive(): boolean {
    return this.provider.keepAlive && !this.owned;
  }

  /** Computed values compare by `valueEquals`; a notifier's state changes when it is another value. */
  get comparesByValue(): boolean {
    return this.recipe.kind === 'computed' || this.recipe.kind === 'asyncComputed';
  }

  get subscribed(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0 || (this.scope?.keepAliveLinks ?? 0) > 0;
  }

  toString(): string {
    return String(this.provider);
  }
}
