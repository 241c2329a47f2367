// The start of a test page over one stored custom profile, as the app finds it in its database.
import type { ProviderContainer } from '../src/platform/providers';
import { storeProfile } from '../src/database/fixtures/raw-rows';
import { connectToHost } from '../src/platform/connect';
import { databaseProvider } from '../src/providers/database-provider';
import { profilesProvider } from '../src/providers/state/profiles';
import { appTestContainer } from './app-test-page';

/**
 * A container over the host's database, connected first, in which the profile `id` is stored (a
 * fresh one when the database has none of that id) and the profile list has loaded.
 */
export async function storedProfileContainer(id: bigint): Promise<ProviderContainer> {
  await connectToHost();
  const container = appTestContainer();
  const db = container.read(databaseProvider);
  const known = await db.run('SELECT id FROM profiles WHERE id = ?', [id]);
  if (known.rows.length === 0) await storeProfile(db, id);
  container.listen(profilesProvider, () => {});
  // The list loads from the database after its first read.
  while (container.read(profilesProvider).length === 0)
    await new Promise((resolve) => setTimeout(resolve, 50));
  return container;
}
