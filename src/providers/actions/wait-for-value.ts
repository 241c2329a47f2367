import type { AsyncProvider, Ref } from '../../platform/providers';

/** The next value of an async provider, kept alive while it is computed: nobody else may be listening. */
export async function waitForValue<T>(
  ref: Pick<Ref, 'listen' | 'read'>,
  provider: AsyncProvider<T>,
): Promise<T> {
  const close = ref.listen(provider, () => {});
  try {
    return await ref.read(provider.future);
  } finally {
    close();
  }
}
