import type { AsyncNotifier } from './async-notifier';
import type { AsyncNotifierProvider } from './async-notifier-provider';
import { AsyncValue } from './async-value';
import { AsyncFutures } from './async-futures';
import { BuildScope, type ScopeGraph } from './build-scope';
import { Fifo } from './fifo';
import { FutureOf } from './future-of';
import type { Invalidatable } from './invalidatable';
import type { Listenable } from './listenable';
import type { ListenOptions, ProviderListener } from './listen-options';
import type { Notifier } from './notifier';
import type { NotifierBase } from './notifier-base';
import { attachHost } from './notifier-host';
import type { NotifierProvider } from './notifier-provider';
import { unwrap, type Outcome } from './outcome';
import type { Override } from './override';
import { Provider } from './provider';
import { ProviderElement, type ElementListener } from './provider-element';
import type { AnyFamily } from './provider-family';
import type { Recipe } from './recipe';
import { noRetry } from './retry-policy';
import { Selection } from './selection';
import { startAsync } from './start-async';
import { valueEquals } from './value-equals';

export interface ContainerOptions {
  /** Build overrides: seeded start-up values, or fakes in tests. */
  readonly overrides?: readonly Override[];
  /** Where errors go that nobody else is told of (a failing listener or disposal callback). */
  readonly onError?: (error: unknown) => void;
  /**
   * A scope inside another container: only the overridden providers have states of their own here;
   * every other provider is the parent's, followed while something here uses it.
   */
  readonly parent?: ProviderContainer;
}

/** A listener's hold on a provider: `read` gives the current value, `close` ends the hold. */
export interface ProviderSubscription<T> {
  read(): T;
  close(): void;
}

/** Unhandled errors surface as uncaught errors of their own task instead of breaking the caller. */
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** The private computed provider behind one subscriber's selection or future. */
class OwnedProvider extends Provider<unknown> {}

/**
 * The one holder of provider states. Every change is settled before the call that made it returns:
 * listeners of the changed provider are told first, then every listened provider that depends on it
 * is brought up to date, each after everything it watches. Unlistened providers rebuild when read.
 */
export class ProviderContainer {
  readonly #elements = new Map<Provider<unknown>, ProviderElement>();
  readonly #members = new Map<AnyFamily, Map<number, ProviderElement[]>>();
  readonly #overrides: readonly Override[];
  readonly #parent: ProviderContainer | undefined;
  readonly #onError: (error: unknown) => void;
  #depth = 0;
  // Settling a change to thousands of listened providers queues them all: `Array.shift` would be quadratic.
  readonly #drops = new Fifo<ProviderElement>();
  readonly #refreshes = new Fifo<ProviderElement>();
  readonly #disposals = new Set<ProviderElement>();
  #disposalTimer: ReturnType<typeof setTimeout> | null = null;
  #ended = false;

  constructor(options: ContainerOptions = {}) {
    this.#overrides = options.overrides ?? [];
    this.#parent = options.parent;
    this.#onError = options.onError ?? rethrowLater;
  }

  read<T>(listenable: Listenable<T>): T {
    if (listenable instanceof Selection) return listenable.pick(this.read(listenable.source));
    if (listenable instanceof FutureOf) return this.#futureOf(listenable, this.read(listenable.source)) as T;
    const element = this.#elementOf(listenable);
    this.#round(() => this.#refresh(element));
    this.#scheduleDisposal(element);
    return unwrap(element.outcome as Outcome) as T;
  }

  readNotifier<N extends Notifier<unknown>>(provider: NotifierProvider<N>): N;
  readNotifier<N extends AsyncNotifier<unknown>>(provider: AsyncNotifierProvider<N>): N;
  readNotifier(provider: Provider<unknown>): NotifierBase<unknown> {
    if (provider.recipe.kind !== 'notifier' && provider.recipe.kind !== 'asyncNotifier')
      throw new TypeError(`${String(provider)} has no notifier`);
    if (this.#parent && !this.#overridesHere(provider))
      return this.#parent.readNotifier(provider as NotifierProvider<Notifier<unknown>>);
    const element = this.#elementOf(provider);
    this.#round(() => this.#refresh(element));
    this.#scheduleDisposal(element);
    return element.scope?.notifier as NotifierBase<unknown>;
  }

  listen<T>(
    listenable: Listenable<T>,
    listener: ProviderListener<T>,
    options: ListenOptions = {},
  ): ProviderSubscription<T> {
    const element = this.#nodeOf(listenable);
    const hold: ElementListener = {
      onChange: (previous, next) => {
        if (!next.ok) (options.onError ?? this.#onError)(next.error);
        else listener(previous?.ok ? (previous.value as T) : undefined, next.value as T);
      },
    };
    // Brought up to date before the listener joins: a stale value catching up is no change to it.
    try {
      this.#round(() => this.#refresh(element));
    } catch (error) {
      this.#release(element);
      throw error;
    }
    element.listeners.add(hold);
    if (options.fireImmediately) this.#tell(hold, null, element.outcome as Outcome);
    let open = true;
    return {
      read: () => {
        if (!open) throw new Error(`The subscription to ${String(element)} is closed`);
        this.#round(() => this.#refresh(element));
        return unwrap(element.outcome as Outcome) as T;
      },
      close: () => {
        if (!open) return;
        open = false;
        element.listeners.delete(hold);
        this.#release(element);
      },
    };
  }

  /** Drops the state of a provider, or of every member of a family, so that it builds again. */
  invalidate(target: Invalidatable): void {
    if (this.#parent && !(target instanceof Provider && this.#overridesHere(target)))
      this.#parent.invalidate(target);
    const elements =
      target instanceof Provider
        ? [this.#existing(target)].filter((element) => element !== undefined)
        : [...(this.#members.get(target)?.values() ?? [])].flat();
    this.#round(() => elements.forEach((element) => this.#markStale(element)));
  }

  /** Whether the provider has a state in this container. */
  exists(provider: Provider<unknown>): boolean {
    return this.#existing(provider) !== undefined;
  }

  /** Drops every state; the container cannot be used afterwards. */
  dispose(): void {
    if (this.#ended) return;
    this.#round(() => {
      for (const element of [
        ...this.#elements.values(),
        ...[...this.#members.values()].flatMap((m) => [...m.values()].flat()),
      ])
        this.#disposeElement(element);
    });
    if (this.#disposalTimer !== null) clearTimeout(this.#disposalTimer);
    this.#ended = true;
  }

  // ---- the ref's side ----

  /** What the refs of builds reach; kept off the container's own surface. */
  readonly #graph: ScopeGraph = {
    watchFrom: <T>(dependent: ProviderElement, listenable: Listenable<T>): T => {
      const element = this.#nodeOf(listenable);
      element.dependents.add(dependent);
      dependent.dependencies.add(element);
      this.#refresh(element);
      return unwrap(element.outcome as Outcome) as T;
    },
    read: (listenable) => this.read(listenable),
    listen: (listenable, listener, options) => this.listen(listenable, listener, options),
    invalidate: (target) => this.invalidate(target),
    invalidateElement: (element) => this.#round(() => this.#markStale(element)),
    releaseLink: (element) => this.#release(element),
    readNotifier: (provider) => this.readNotifier(provider as NotifierProvider<Notifier<unknown>>),
  };

  // ---- elements ----

  #existing(provider: Provider<unknown>): ProviderElement | undefined {
    if (provider.family === null) return this.#elements.get(provider);
    const bucket = this.#members.get(provider.family)?.get(provider.hashCode());
    return bucket?.find((element) => element.provider.equals(provider));
  }

  #elementOf(provider: Provider<unknown>): ProviderElement {
    if (this.#ended) throw new Error('The provider container was disposed');
    const found = this.#existing(provider);
    if (found) return found;
    const followed = this.#parent !== undefined && !this.#overridesHere(provider);
    const element = followed
      ? new ProviderElement(provider, this.#followRecipe(provider), noRetry, false)
      : new ProviderElement(provider, this.#recipeOf(provider), provider.retry, false);
    if (provider.family === null) {
      this.#elements.set(provider, element);
    } else {
      let buckets = this.#members.get(provider.family);
      if (!buckets) this.#members.set(provider.family, (buckets = new Map()));
      const hash = provider.hashCode();
      buckets.set(hash, [...(buckets.get(hash) ?? []), element]);
    }
    return element;
  }

  /** The element a subscriber holds: a provider's own, or a private one for a selection or a future. */
  #nodeOf(listenable: Listenable<unknown>): ProviderElement {
    if (listenable instanceof Provider) return this.#elementOf(listenable);
    const { source } = listenable;
    const compute: Recipe['compute'] =
      listenable instanceof Selection
        ? (ref) => listenable.pick(ref.watch(source))
        : (ref) => this.#futureOf(listenable, ref.watch(source));
    const node = new OwnedProvider({ name: String(listenable), recipe: { kind: 'computed', compute } });
    return new ProviderElement(node, node.recipe, noRetry, true);
  }

  #futureOf(future: FutureOf<unknown>, state: unknown): Promise<unknown> {
    const element = this.#elementOf(future.source);
    element.futures ??= new AsyncFutures();
    return element.futures.of(state as AsyncValue<unknown>);
  }

  #setOutcome(element: ProviderElement, next: Outcome): void {
    element.outcome = next;
    if (next.ok && next.value instanceof AsyncValue) element.futures?.observe(next.value);
  }

  #overrideOf(provider: Provider<unknown>): Override | undefined {
    const own = this.#overrides.find((o) => o.target instanceof Provider && o.target.equals(provider));
    const ofFamily = this.#overrides.find((o) => provider.family !== null && o.target === provider.family);
    return own ?? (ofFamily && 'each' in ofFamily ? ofFamily.each(provider) : undefined);
  }

  #overridesHere(provider: Provider<unknown>): boolean {
    return this.#overrideOf(provider) !== undefined;
  }

  #recipeOf(provider: Provider<unknown>): Recipe {
    const override = this.#overrideOf(provider);
    return override && 'recipe' in override ? { ...provider.recipe, ...override.recipe } : provider.recipe;
  }

  /** The parent's value of a provider this scope does not override, rebuilt whenever the parent's changes. */
  #followRecipe(provider: Provider<unknown>): Recipe {
    const parent = this.#parent!;
    return {
      kind: 'computed',
      compute: (ref) => {
        const changed = () => ref.invalidateSelf();
        const held = parent.listen(provider, changed, { onError: changed });
        ref.onDispose(() => held.close());
        return held.read();
      },
    };
  }

  #forget(element: ProviderElement): void {
    const { provider } = element;
    if (element.owned) return;
    if (provider.family === null) {
      this.#elements.delete(provider);
      return;
    }
    const buckets = this.#members.get(provider.family);
    const hash = provider.hashCode();
    const rest = (buckets?.get(hash) ?? []).filter((other) => other !== element);
    if (rest.length > 0) buckets?.set(hash, rest);
    else buckets?.delete(hash);
  }

  // ---- settling changes ----

  /** Runs `work`, then settles what it changed once the outermost round ends. */
  #round<R>(work: () => R): R {
    this.#depth++;
    try {
      return work();
    } finally {
      this.#depth--;
      if (this.#depth === 0) this.#settle();
    }
  }

  #settle(): void {
    this.#depth++;
    try {
      while (!this.#drops.isEmpty || !this.#refreshes.isEmpty) {
        const dropped = this.#drops.shift();
        if (dropped) {
          if (dropped.flag === 'stale') this.#dropScope(dropped);
          continue;
        }
        const element = this.#refreshes.shift() as ProviderElement;
        if (element.alive && element.listeners.size > 0) this.#guard(() => this.#refresh(element));
      }
    } finally {
      this.#depth--;
    }
  }

  #guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.#onError(error);
    }
  }

  #tell(listener: ElementListener, previous: Outcome | null, next: Outcome): void {
    this.#guard(() => listener.onChange(previous, next));
  }

  #markStale(element: ProviderElement, byRetry = false): void {
    if (!element.alive || element.flag === 'stale') return;
    if (element.building)
      throw new Error(`${String(element)} was changed while its own build ran, through something it watches`);
    if (!byRetry) this.#cancelRetry(element);
    element.flag = 'stale';
    this.#drops.push(element);
    if (element.listeners.size > 0) this.#refreshes.push(element);
    for (const dependent of element.dependents) this.#markCheck(dependent);
  }

  #markCheck(element: ProviderElement): void {
    if (!element.alive || element.flag !== 'clean') return;
    element.flag = 'check';
    if (element.listeners.size > 0) this.#refreshes.push(element);
    for (const dependent of element.dependents) this.#markCheck(dependent);
  }

  /** Brings an element up to date: it builds only when something it watched really changed. */
  #refresh(element: ProviderElement): void {
    if (element.building) throw new Error(`${String(element)} depends on itself`);
    if (element.flag === 'check') {
      for (const dependency of [...element.dependencies]) {
        this.#refresh(dependency);
        if (element.flag !== 'check') break;
      }
      if (element.flag === 'check') element.flag = 'clean';
    }
    if (element.flag === 'stale') this.#rebuild(element);
  }

  #rebuild(element: ProviderElement): void {
    const previous = element.outcome;
    this.#dropScope(element);
    for (const dependency of element.dependencies) {
      dependency.dependents.delete(element);
      this.#release(dependency);
    }
    element.dependencies.clear();
    const scope = new BuildScope(this.#graph, element);
    element.scope = scope;
    element.flag = 'clean';
    element.building = true;
    let next: Outcome;
    try {
      next = { ok: true, value: this.#runRecipe(element, scope) };
    } catch (error) {
      next = { ok: false, error };
    } finally {
      element.building = false;
    }
    this.#setOutcome(element, next);
    if (!next.ok) this.#scheduleRetry(element, next.error);
    else if (!(next.value instanceof AsyncValue)) element.retryCount = 0;
    // A dependent that is building right now is the one pulling this value: it reads the new one.
    if (previous !== null && this.#changed(element, previous, next))
      this.#publish(element, previous, next, true);
    // Marked while it built (a dependency pulled during the build caught up; hence the cast, as the
    // build ran since the flag was set above): settle that mark now, for a mark left behind would stop
    // later changes from reaching what depends on this one.
    if ((element.flag as ProviderElement['flag']) === 'check') this.#refresh(element);
  }

  #runRecipe(element: ProviderElement, scope: BuildScope): unknown {
    const { recipe, provider } = element;
    if (recipe.kind === 'computed') return recipe.compute?.(scope, provider.argument);
    if (recipe.kind === 'asyncComputed')
      return this.#startAsync(element, scope, () => recipe.compute?.(scope, provider.argument));
    const notifier = (recipe.create as NonNullable<Recipe['create']>)(provider.argument);
    notifier[attachHost]({
      ref: scope,
      get mounted() {
        return scope.active;
      },
      read: () => {
        if (!scope.active) throw new Error(`The notifier of ${String(element)} is no longer mounted`);
        if (element.outcome === null)
          throw new Error(`${String(element)} read its state before build gave it`);
        return unwrap(element.outcome);
      },
      write: (value) => {
        if (!scope.active) throw new Error(`The notifier of ${String(element)} is no longer mounted`);
        this.#write(element, value);
      },
    });
    scope.notifier = notifier;
    const build = () =>
      recipe.build ? recipe.build(scope, notifier) : (notifier as Notifier<unknown>).build();
    return recipe.kind === 'notifier' ? build() : this.#startAsync(element, scope, build);
  }

  /** The first async state of a build; later results count only while this build is live. */
  #startAsync(element: ProviderElement, scope: BuildScope, build: () => unknown): AsyncValue<unknown> {
    const state = () => (element.outcome?.ok ? (element.outcome.value as AsyncValue<unknown>) : undefined);
    return startAsync(build, state(), {
      current: state,
      write: (next) => scope.active && this.#write(element, next),
      failed: (error) => scope.active && this.#scheduleRetry(element, error),
      succeeded: () => scope.active && (element.retryCount = 0),
      onDrop: (work) => scope.disposers.push(work),
    });
  }

  #write(element: ProviderElement, value: unknown): void {
    const previous = element.outcome;
    const next: Outcome = { ok: true, value };
    this.#setOutcome(element, next);
    if (previous !== null && !element.building && this.#changed(element, previous, next))
      this.#round(() => this.#publish(element, previous, next));
  }

  #changed(element: ProviderElement, previous: Outcome, next: Outcome): boolean {
    if (!previous.ok || !next.ok) return previous.ok || next.ok || !Object.is(previous.error, next.error);
    return element.comparesByValue
      ? !valueEquals(previous.value, next.value)
      : !Object.is(previous.value, next.value);
  }

  #publish(element: ProviderElement, previous: Outcome, next: Outcome, pulled = false): void {
    for (const dependent of element.dependents)
      if (!(pulled && dependent.building)) this.#markStale(dependent);
    // A listener closed by an earlier one in this round is not told any more.
    for (const listener of [...element.listeners])
      if (element.listeners.has(listener)) this.#tell(listener, previous, next);
  }

  #dropScope(element: ProviderElement): void {
    const scope = element.scope;
    if (!scope?.active) return;
    scope.active = false;
    scope.keepAliveLinks = 0;
    for (const dispose of scope.disposers.splice(0)) this.#guard(dispose);
  }

  // ---- retry ----

  #scheduleRetry(element: ProviderElement, error: unknown): void {
    this.#cancelRetry(element, false);
    if ([...element.dependencies].some((dependency) => this.#carries(dependency, error))) return;
    const pause = element.retry(element.retryCount, error);
    if (pause === null || !element.alive) return;
    element.retryTimer = setTimeout(() => {
      element.retryTimer = null;
      element.retryCount++;
      this.#round(() => this.#markStale(element, true));
    }, pause);
  }

  /** A build that failed with the error of something it watches heals when that provider heals. */
  #carries(element: ProviderElement, error: unknown): boolean {
    const { outcome } = element;
    if (outcome && !outcome.ok && Object.is(outcome.error, error)) return true;
    const state = outcome?.ok ? outcome.value : undefined;
    if (state instanceof AsyncValue && state.hasError && Object.is(state.error, error)) return true;
    return element.owned && [...element.dependencies].some((dependency) => this.#carries(dependency, error));
  }

  #cancelRetry(element: ProviderElement, reset = true): void {
    if (element.retryTimer !== null) clearTimeout(element.retryTimer);
    element.retryTimer = null;
    if (reset) element.retryCount = 0;
  }

  // ---- disposal ----

  #release(element: ProviderElement): void {
    if (element.owned) {
      if (!element.subscribed) this.#round(() => this.#disposeElement(element));
    } else {
      this.#scheduleDisposal(element);
    }
  }

  #scheduleDisposal(element: ProviderElement): void {
    if (element.keepAlive || element.subscribed || !element.alive) return;
    this.#disposals.add(element);
    this.#disposalTimer ??= setTimeout(() => this.#disposalPass(), 0);
  }

  #disposalPass(): void {
    this.#disposalTimer = null;
    this.#round(() => {
      for (const element of this.#disposals) {
        this.#disposals.delete(element);
        if (element.alive && !element.subscribed) this.#disposeElement(element);
      }
    });
  }

  #disposeElement(element: ProviderElement): void {
    if (!element.alive) return;
    element.alive = false;
    this.#cancelRetry(element);
    this.#forget(element);
    this.#dropScope(element);
    element.futures?.abandon(new Error(`${String(element)} was disposed before its value was ready`));
    for (const dependency of element.dependencies) {
      dependency.dependents.delete(element);
      this.#release(dependency);
    }
    element.dependencies.clear();
  }
}
