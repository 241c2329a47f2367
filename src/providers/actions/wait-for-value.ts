import type { FutureOf, Listenable, Ref } from '../../platform/providers';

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
