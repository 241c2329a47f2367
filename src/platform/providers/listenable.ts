import type { FutureOf } from './future-of';
import type { Provider } from './provider';
import type { Selection } from './selection';

/** What can be read, watched and listened to: a provider, a selection of one, or an async one's future. */
export type Listenable<T> = Provider<T> | Selection<T> | (FutureOf<unknown> & { readonly valueType?: T });
