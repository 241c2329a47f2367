// A custom profile's NTP page on a television-like root, where the arrow keys and Enter move and
// press: the override page walked with the remote's keys alone.
import { createElement as h } from 'react';
import '../full-height.css';
import { appTestContainer, startAppTestPage } from '../app-test-page';
import { storeProfile } from '../../src/database/fixtures/raw-rows';
import { connectToHost } from '../../src/platform/connect';
import { databaseProvider } from '../../src/providers/database-provider';
import { profilesProvider } from '../../src/providers/state/profiles';
import { NtpView } from '../../src/screens/config';

declare global {
  interface Window {
    /** The stored NTP key texts of the profile. */
    storedNtpKeys: () => Promise<string[]>;
  }
}

const PROFILE = 1n;
await connectToHost();
const container = appTestContainer();
const db = container.read(databaseProvider);
const known = await db.run('SELECT id FROM profiles WHERE id = ?', [PROFILE]);
if (known.rows.length === 0) await storeProfile(db, PROFILE);
container.listen(profilesProvider, () => {});
// The list loads from the database after its first read.
while (container.read(profilesProvider).length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
window.storedNtpKeys = async () => {
  const [profile] = await db.profilesDao.query().get();
  return [...(profile?.overrides.ntpOverrideKeys ?? [])].map((key) => key.key);
};

startAppTestPage({ title: 'NTP', container, home: h(NtpView, { profileId: PROFILE }), remote: true });
