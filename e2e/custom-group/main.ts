// The proxy group's member list, option rows and icon picker on their own, over a stored library,
// icon sets and remembered icons; the group under edit is shown on the window for the browser tests.
import { createElement as h } from 'react';
import '../full-height.css';
import { GroupType } from '../../src/enum/group-type';
import { ProxyGroup } from '../../src/models/clash-config/proxy-group';
import { IconSet } from '../../src/models/common/icon-set';
import { IconSetIcon } from '../../src/models/common/icon-set-icon';
import { CustomProxy } from '../../src/models/custom-proxy/custom-proxy';
import { connectToHost } from '../../src/platform/connect';
import { databaseProvider } from '../../src/providers/database-provider';
import { customProxiesProvider } from '../../src/providers/state/custom-proxies';
import { proxyGroupProvider } from '../../src/providers/state/editor-scoped-providers';
import { iconSetsProvider } from '../../src/providers/state/icon-sets';
import { appTestContainer, startAppTestPage } from '../app-test-page';
import { GroupPage } from './views';

declare global {
  interface Window {
    /** The group under edit, as its stored JSON. */
    group: () => Record<string, unknown>;
    results: unknown[];
  }
}
window.results = [];

await connectToHost();

const dot = (color: string) =>
  `data:image/svg+xml;base64,${btoa(
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="${color}"/></svg>`,
  )}`;
const icon = (name: string, color: string) => new IconSetIcon({ name, url: dot(color) });

const params = new URLSearchParams(location.search);
const group = new ProxyGroup({
  id: 1n,
  profileId: 1n,
  name: params.get('name') ?? 'Netflix',
  type: GroupType.Selector,
  proxies: ['HK 01', 'DIRECT', 'Gone'],
  use: ['Sub A'],
  filter: 'JP',
  icon: params.get('icon') ?? dot('#e50914'),
  interval: 120,
});
const container = appTestContainer([proxyGroupProvider.overrideWithBuild(() => group)]);
window.group = () => container.read(proxyGroupProvider).toJson() as Record<string, unknown>;

// Kept alive for the whole page, so the seeded values stay.
container.listen(customProxiesProvider, () => {});
container.listen(iconSetsProvider, () => {});
await container.read(customProxiesProvider.future);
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
await container.read(iconSetsProvider.future);
const icons = container.readNotifier(iconSetsProvider);
icons.put(
  new IconSet({
    id: 11n,
    name: 'Brands',
    url: '',
    icons: [icon('netflix.png', '#e50914'), icon('Netflix_2.svg', '#b20710'), icon('net.png', '#555')],
  }),
);
icons.put(
  new IconSet({
    id: 12n,
    name: 'Flags',
    url: '',
    icons: [icon('Hong_Kong.png', '#de2910'), icon('Japan.png', '#bc002d')],
  }),
);
await container.read(databaseProvider).iconRecordsDao.put(dot('#00a86b'));
if (params.has('unreadableRecords')) {
  // The store fails the way a broken database file does: on every read of the records.
  container.read(databaseProvider).iconRecordsDao.query = () =>
    Promise.reject(new Error('SqliteException(11): database disk image is malformed'));
}

startAppTestPage({ title: 'Custom group', container, home: h(GroupPage) });
