/**
 * Tabs of the app share one home. Work that changes it in several steps holds this lock shared, so
 * that the start of another tab, which settles what killed work left half done, does not take work
 * still running for killed work. Without the page's lock manager (outside a browser) it runs as is.
 */
const LOCK_NAME = 'lumenark.home-writes';

interface LockManagerLike {
  request<T>(
    name: string,
    options: { mode: 'shared' | 'exclusive'; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const navigator = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return navigator?.locks ?? null;
}

/** Runs `work`, which changes the home in several steps, holding the lock shared. */
export function whileWritingHome<T>(work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  return locks === null ? work() : locks.request(LOCK_NAME, { mode: 'shared' }, work);
}

/** Runs `settle` unless work of another tab holds the lock; gives whether it ran. */
export async function unlessHomeIsBeingWritten(settle: () => Promise<void>): Promise<boolean> {
  const locks = lockManager();
  if (locks === null) {
    await settle();
    return true;
  }
  return locks.request(LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
    if (lock === null) return false;
    await settle();
    return true;
  });
}
