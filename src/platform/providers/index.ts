// The container without React; its React binding is use-provider.ts beside it, imported by screens only.
export { AsyncNotifier } from './async-notifier';
export {
  AsyncNotifierProvider,
  asyncNotifierProvider,
  asyncNotifierProviderFamily,
} from './async-notifier-provider';
export { AsyncProvider, asyncProvider, asyncProviderFamily, type AsyncSource } from './async-provider';
export { AsyncValue } from './async-value';
export { AutoDisposeNotifierMixin } from './auto-dispose-notifier-mixin';
export { ComputedProvider, provider, providerFamily } from './computed-provider';
export { type EventStream, type StreamSubscription } from './event-stream';
export { FutureOf } from './future-of';
export { type Invalidatable } from './invalidatable';
export { type KeepAliveLink } from './keep-alive-link';
export { type ListenOptions, type ProviderListener } from './listen-options';
export { type Listenable } from './listenable';
export { Notifier } from './notifier';
export { NotifierBase, type StateOf } from './notifier-base';
export { NotifierProvider, notifierProvider, notifierProviderFamily } from './notifier-provider';
export { type Override } from './override';
export { Provider } from './provider';
export { ProviderContainer, type ContainerOptions, type ProviderSubscription } from './provider-container';
export { type AnyFamily, type ProviderFamily } from './provider-family';
export { type ProviderOptions } from './provider-options';
export { type Ref } from './ref';
export { defaultRetry, noRetry, type RetryPolicy } from './retry-policy';
export { Selection } from './selection';
export { valueEquals } from './value-equals';
