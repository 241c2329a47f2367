import type { AnyFamily } from './provider-family';
import type { Provider } from './provider';

/** A provider, or a whole family (every member of it). */
export type Invalidatable = Provider<unknown> | AnyFamily;
