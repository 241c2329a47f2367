import type { Invalidatable } from './invalidatable';
import type { KeepAliveLink } from './keep-alive-link';
import type { Listenable } from './listenable';
import type { ListenOptions, ProviderListener } from './listen-options';
import type { NotifierBase } from './notifier-base';
import type { Provider } from './provider';
import type { ProviderElement } from './provider-element';
import type { Ref } from './ref';

/** The container's side of a ref: what the scope asks of the graph. */
export interface ScopeGraph {
  watchFrom<T>(dependent: ProviderElement, listenable: Listenable<T>): T;
  read<T>(listenable: Listenable<T>): T;
  listen<T>(
    listenable: Listenable<T>,
    listener: ProviderListener<T>,
    options?: ListenOptions,
  ): { close(): void };
  invalidate(target: Invalidatable): void;
  invalidateElement(element: ProviderElement): void;
  releaseLink(element: ProviderElement): void;
  readNotifier(provider: Provider<unknown>): NotifierBase<unknown>;
}

/** One build of one element: the ref its build sees, and what must end when that state is dropped. */
export class BuildScope implements Ref {
  active = true;
  keepAliveLinks = 0;
  notifier: NotifierBase<unknown> | null = null;
  readonly disposers: (() => void)[] = [];

  constructor(
    private readonly graph: ScopeGraph,
    private readonly element: ProviderElement,
  ) {}

  get mounted(): boolean {
    return this.active;
  }

  private ensureActive(operation: string): void {
    if (!this.active)
      throw new Error(`${operation} on the ref of ${String(this.element)} after its state was dropped`);
  }

  watch<T>(listenable: Listenable<T>): T {
    this.ensureActive('watch');
    return this.graph.watchFrom(this.element, listenable);
  }

  read<T>(listenable: Listenable<T>): T {
    return this.graph.read(listenable);
  }

  readNotifier<N>(provider: Provider<unknown>): N {
    return this.graph.readNotifier(provider) as N;
  }

  listen<T>(listenable: Listenable<T>, listener: ProviderListener<T>, options?: ListenOptions): () => void {
    this.ensureActive('listen');
    const subscription = this.graph.listen(listenable, listener, options);
    const close = () => subscription.close();
    this.disposers.push(close);
    return close;
  }

  onDispose(callback: () => void): void {
    this.ensureActive('onDispose');
    this.disposers.push(callback);
  }

  invalidate(target: Invalidatable): void {
    this.graph.invalidate(target);
  }

  invalidateSelf(): void {
    if (this.active) this.graph.invalidateElement(this.element);
  }

  keepAlive(): KeepAliveLink {
    this.ensureActive('keepAlive');
    this.keepAliveLinks++;
    let open = true;
    return {
      close: () => {
        if (!open || !this.active) return;
        open = false;
        this.keepAliveLinks--;
        this.graph.releaseLink(this.element);
      },
    };
  }
}
