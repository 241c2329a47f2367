// Which panel announcements the user has opened on this device, kept straight in the preference store.
import type { XboardAnnouncement } from '../../models/panel/xboard-account';
import { PreferenceStore } from '../../platform/preferences';

const READ_KEYS = 'lumenark.announcements.readIds';

/** The id, or for an announcement without one its title and creation seconds. */
export function announcementKey(announcement: XboardAnnouncement): string {
  return announcement.id !== 0 ? String(announcement.id) : `${announcement.title}@${announcement.createdAt}`;
}

/** The stored keys; empty when none are stored. Fails when the store cannot be opened or read. */
export async function loadReadKeys(): Promise<ReadonlySet<string>> {
  const store = await PreferenceStore.open();
  return new Set(await store.getStringList(READ_KEYS));
}

/** Stores the whole set in its order; the list is never pruned. */
export async function saveReadKeys(keys: ReadonlySet<string>): Promise<void> {
  await (await PreferenceStore.open()).set(READ_KEYS, [...keys]);
}

let marking: Promise<unknown> = Promise.resolve();

/**
 * Adds a key to the stored set, read afresh each time and one mark after the other, so a mark made
 * before the page's first read never replaces the keys stored earlier. Yields the stored set.
 */
export function markAnnouncementRead(key: string): Promise<ReadonlySet<string>> {
  const next = marking.then(async () => {
    const keys = await loadReadKeys();
    if (keys.has(key)) return keys;
    const added = new Set([...keys, key]);
    await saveReadKeys(added);
    return added;
  });
  // The mark's caller sees its failure; this only orders the next mark.
  marking = next.catch(() => {});
  return next;
}
