// The proxy library and the dialer proxies page over the host's real database: a custom profile
// "Work" whose groups list two of the three library proxies. The stored state is shown on the window
// for the browser tests.
import { createElement as h } from 'react';
import '../full-height.css';
import { appTestContainer, startAppTestPage } from '../app-test-page';
import { coreLib } from '../../src/core/core-lib';
import { proxyGroupsTable, toProxyGroupsCompanion } from '../../src/database/proxy-groups-table';
import { GroupType } from '../../src/enum/group-type';
import { ProfileType } from '../../src/enum/profile-type';
import { ProxyGroup } from '../../src/models/clash-config/proxy-group';
import { CustomProxy } from '../../src/models/custom-proxy/custom-proxy';
import { name } from '../../src/models/custom-proxy/custom-proxy-reading';
import { Profile } from '../../src/models/profile/profile';
import { connectToHost } from '../../src/platform/connect';
import { containerServiceState } from '../../src/providers/container-service-state';
import { databaseProvider } from '../../src/providers/database-provider';
import { customProxiesProvider } from '../../src/providers/state/custom-proxies';
import { profilesProvider } from '../../src/providers/state/profiles';
import { proxyDialersProvider } from '../../src/providers/state/proxy-dialers';
import { BuilderHub } from './views';
import { FerrikLib } from '../../src/native/ferrik-lib';

declare global {
  interface Window {
    /** The stored library's names in order. */
    libraryNames: () => Promise<string[]>;
    /** The stored dialer links of profile 1, by proxy name. */
    dialerLinks: () => Promise<Record<string, string>>;
  }
}

await connectToHost();

const container = appTestContainer();
const db = container.read(databaseProvider);
// The share links and the proxy checks come from the host's stand-in core.
coreLib.useServiceState(containerServiceState(container));
await coreLib.start();

const proxy = (id: bigint, fields: [string, unknown][]) =>
  new CustomProxy({ id, definition: new Map<string, unknown>([...fields, ['port', 443]]) });
const group = (id: bigint, groupName: string, proxies: string[]) =>
  new ProxyGroup({ id, profileId: 1n, name: groupName, type: GroupType.Selector, proxies });

await db.profilesDao.put(new Profile({ id: 1n, type: ProfileType.custom, label: 'Work', order: 1 }));
for (const g of [group(11n, 'Out', ['HK 01', 'JP 01']), group(12n, 'Auto', ['JP 01'])])
  await db.table(proxyGroupsTable).put(toProxyGroupsCompanion(g));

// Kept alive for the whole page, so the seeded values stay.
container.listen(profilesProvider, () => {});
container.listen(customProxiesProvider, () => {});
// The host keeps its database between page loads: the library is seeded once.
if ((await container.read(customProxiesProvider.future)).length === 0)
  container.readNotifier(customProxiesProvider).putAll([
    proxy(101n, [
      ['name', 'HK 01'],
      ['type', 'vless'],
      ['server', 'hk.example'],
      ['uuid', '5f1c7a2e-3b4d-4e6f-8a9b-0c1d2e3f4a5b'],
    ]),
    proxy(102n, [
      ['name', 'JP 01'],
      ['type', 'trojan'],
      ['server', 'jp.example'],
      ['password', 'jp-secret'],
    ]),
    proxy(103n, [
      ['name', 'US 01'],
      ['type', 'ss'],
      ['server', 'us.example'],
      ['cipher', 'aes-128-gcm'],
      ['password', 'us-secret'],
    ]),
  ]);

window.libraryNames = async () => (await db.customProxiesDao.query().get()).map(name);
window.dialerLinks = async () => {
  const library = await db.customProxiesDao.query().get();
  const links = await container.read(proxyDialersProvider(1n).future);
  return Object.fromEntries(
    [...links].map(([id, target]) => [name(library.find((p) => p.id === id)!), target]),
  );
};

// The code editor page that quick edits open needs the text services.
await FerrikLib.init();
startAppTestPage({ title: 'Custom proxies', container, home: h(BuilderHub) });
