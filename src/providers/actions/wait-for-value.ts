import type { AsyncValue, FutureOf, Listenable, Ref } from '../../platform/providers';

/** An async provider, or an async notifier's. */
type AsyncListenable<T> = Listenable<unknown> & { readonly future: FutureOf<T> };

/** The next value of an async provider, kept alive while it is computed: nobody else may be listening. */
export async function waitForValue<T>(
  ref: Pick<Ref, 'listen' | 'read'>,
  provider: AsyncListenable<T>,
): Promise<T> {
  const close = ref.listen(provider, () => {});
  try {
    return await ref.read(provider.future);
  } finally {
    close();
  }
}

/**
 * The loaded value of an async provider, awaiting a load under way; fails when the load failed or
 * the provider holds an error beside older data, so a caller never works from a stale list.
 */
export async function loadedValue<T>(
  ref: Pick<Ref, 'listen' | 'read'>,
  provider: Listenable<AsyncValue<T>> & { readonly future: FutureOf<T> },
): Promise<T> {
  const close = ref.listen(provider, () => {});
  try {
    await ref.read(provider.future);
    return ref.read(provider).requireValue;
  } finally {
    close();
  }
}
