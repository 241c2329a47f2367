/**
 * Publishes `next`, then stores it; when storing fails, puts `previous` back unless something newer
 * (a later write, a database event, a read-back) has replaced `next` meanwhile. `current` gives
 * nothing once the list's notifier is gone, which leaves nothing to roll back.
 */
export async function persistOptimistically<T>(
  previous: T,
  next: T,
  current: () => unknown,
  set: (list: T) => void,
  persist: () => PromiseLike<unknown>,
): Promise<void> {
  set(next);
  try {
    await persist();
  } catch (error) {
    // Identity, not equality: an equal list published by a newer write must not be undone.
    if (current() === next) set(previous);
    throw error;
  }
}
