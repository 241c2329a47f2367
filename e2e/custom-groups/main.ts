// The proxy groups section of one custom profile on a page of its own, over the real database of
// the host: a stored profile with its groups (three unless the address asks otherwise), a small proxy library and a rule naming a group.
import { createElement as h } from 'react';
import '../full-height.css';
import { appTestContainer, startAppTestPage } from '../app-test-page';
import { coreLib } from '../../src/core/core-lib';
import { GroupType } from '../../src/enum/group-type';
import { ProfileType } from '../../src/enum/profile-type';
import { ProxyGroup } from '../../src/models/clash-config/proxy-group';
import { Rule } from '../../src/models/clash-config/rule';
import { CustomProxy } from '../../src/models/custom-proxy/custom-proxy';
import { Profile } from '../../src/models/profile/profile';
import { connectToHost } from '../../src/platform/connect';
import { databaseProvider } from '../../src/providers/database-provider';
import { proxyGroupsTable, toProxyGroupsCompanion } from '../../src/database/proxy-groups-table';
import { customProxiesProvider } from '../../src/providers/state/custom-proxies';
import { profilesProvider } from '../../src/providers/state/profiles';
import { HomePage } from './views';
import { FerrikLib } from '../../src/native/ferrik-lib';

interface StoredGroup {
  readonly name: string;
  readonly type: string;
  readonly proxies: string[] | null;
  readonly icon: string | null;
  readonly core: Record<string, unknown>;
}

declare global {
  interface Window {
    /** The stored groups of the profile, read from the database, with what the core gets of each. */
    storedGroups: () => Promise<StoredGroup[]>;
  }
}

await connectToHost();
// The stand-in core answers filter checks once the app counts it as connected.
coreLib.connection.connect();

const container = appTestContainer();
const db = container.read(databaseProvider);
window.storedGroups = async () =>
  (await db.proxyGroupsDao.query(1n).get()).map((g) => ({
    name: g.name,
    type: g.type.value,
    proxies: g.proxies === null ? null : [...g.proxies],
    icon: g.icon,
    core: Object.fromEntries(g.definition),
  }));

const params = new URLSearchParams(location.search);
const count = Number(params.get('groups') ?? '3');
// Every load starts from the same groups and rule.
await db.profilesDao.put(new Profile({ id: 1n, type: ProfileType.custom, label: 'Custom', order: 1 }));
await db.run('DELETE FROM proxy_groups');
await db.run('DELETE FROM rules');
{
  const names = ['Proxy', 'Auto', 'Media', 'Stream', 'Games', 'Work'];
  for (let i = 0; i < count; i++) {
    await db.table(proxyGroupsTable).put(
      toProxyGroupsCompanion(
        new ProxyGroup({
          id: BigInt(10 + i),
          profileId: 1n,
          name: names[i] ?? `Group ${i}`,
          type: i === 1 ? GroupType.URLTest : GroupType.Selector,
          proxies: i === 2 ? ['Gone'] : ['HK 01', 'JP 01'],
          order: `a${i}`,
          interval: i === 1 ? 300 : null,
        }),
      ),
    );
  }
  await db.rulesDao.putRule(Rule.parse('DOMAIN,example.com,Auto', { id: 900n }), { profileId: 1n });
}

container.listen(profilesProvider, () => {});
container.listen(customProxiesProvider, () => {});
await container.read(customProxiesProvider.future);
if (container.read(customProxiesProvider).value?.length === 0) {
  container.readNotifier(customProxiesProvider).putAll(
    ['HK 01', 'JP 01', 'US 01'].map(
      (name, i) =>
        new CustomProxy({
          id: BigInt(100 + i),
          definition: new Map<string, unknown>([
            ['name', name],
            ['type', i === 0 ? 'vless' : 'trojan'],
          ]),
        }),
    ),
  );
}

// The code editor page that quick edits open needs the text services.
await FerrikLib.init();
startAppTestPage({ title: 'Custom groups', container, home: h(HomePage) });
