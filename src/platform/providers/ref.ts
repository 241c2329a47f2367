import type { KeepAliveLink } from './keep-alive-link';
import type { Listenable } from './listenable';
import type { ListenOptions, ProviderListener } from './listen-options';
import type { Invalidatable } from './invalidatable';
import type { AsyncNotifier } from './async-notifier';
import type { AsyncNotifierProvider } from './async-notifier-provider';
import type { Notifier } from './notifier';
import type { NotifierProvider } from './notifier-provider';

/** What a provider's build sees of the container; it belongs to one build and ends with it. */
export interface Ref {
  /** The value, rebuilding this provider when it changes; throws the provider's error. */
  watch<T>(listenable: Listenable<T>): T;
  /** The value once, without a dependency. */
  read<T>(listenable: Listenable<T>): T;
  /** The live notifier of a notifier provider, building it first when needed. */
  readNotifier<N extends Notifier<unknown>>(provider: NotifierProvider<N>): N;
  readNotifier<N extends AsyncNotifier<unknown>>(provider: AsyncNotifierProvider<N>): N;
  /** Calls back on each change until this build ends or the returned function is called. */
  listen<T>(listenable: Listenable<T>, listener: ProviderListener<T>, options?: ListenOptions): () => void;
  /** Work to run when this build's state is dropped (rebuilt, invalidated or disposed). */
  onDispose(callback: () => void): void;
  invalidate(target: Invalidatable): void;
  invalidateSelf(): void;
  /** Keeps an auto-dispose state alive until the link is closed or this build ends. */
  keepAlive(): KeepAliveLink;
  /** False once this build's state was dropped. */
  readonly mounted: boolean;
}
