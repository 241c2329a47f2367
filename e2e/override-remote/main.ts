// A custom profile's NTP page on a television-like root, where the arrow keys and Enter move and
// press: the override page walked with the remote's keys alone.
import { createElement as h } from 'react';
import '../full-height.css';
import { startAppTestPage } from '../app-test-page';
import { storedProfileContainer } from '../stored-profile-container';
import { databaseProvider } from '../../src/providers/database-provider';
import { NtpView } from '../../src/screens/config/lazy-pages';

declare global {
  interface Window {
    /** The stored NTP key texts of the profile. */
    storedNtpKeys: () => Promise<string[]>;
  }
}

const PROFILE = 1n;
const container = await storedProfileContainer(PROFILE);
const db = container.read(databaseProvider);
window.storedNtpKeys = async () => {
  const [profile] = await db.profilesDao.query().get();
  return [...(profile?.overrides.ntpOverrideKeys ?? [])].map((key) => key.key);
};

startAppTestPage({ title: 'NTP', container, home: h(NtpView, { profileId: PROFILE }), remote: true });
