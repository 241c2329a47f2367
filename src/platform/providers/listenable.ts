import type { Provider } from './provider';
import type { Selection } from './selection';

/** What can be read, watched and listened to: a provider or a selection of one. */
export type Listenable<T> = Provider<T> | Selection<T>;
