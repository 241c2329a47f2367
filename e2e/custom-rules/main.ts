// The rules page of one custom profile over the host's real database: a profile with two groups (one
// of them named DIRECT), two library proxies and a rule provider. With ?rules=N the profile starts
// with N rules. The stored rules are shown on the window for the browser tests.
import { createElement as h } from 'react';
import '../full-height.css';
import { appTestContainer, startAppTestPage } from '../app-test-page';
import { storeProfile } from '../../src/database/fixtures/raw-rows';
import { GroupType } from '../../src/enum/group-type';
import { RuleAction } from '../../src/enum/rule-action';
import { RuleProviderBehavior } from '../../src/enum/rule-provider-behavior';
import { RuleProviderFormat } from '../../src/enum/rule-provider-format';
import { ProxyGroup } from '../../src/models/clash-config/proxy-group';
import { Rule } from '../../src/models/clash-config/rule';
import { ClashProvider } from '../../src/models/common/clash-provider';
import { CustomProxy } from '../../src/models/custom-proxy/custom-proxy';
import { connectToHost } from '../../src/platform/connect';
import { databaseProvider } from '../../src/providers/database-provider';
import { clashProvidersProvider } from '../../src/providers/state/clash-providers';
import { customProxiesProvider } from '../../src/providers/state/custom-proxies';
import { profileRulesProvider } from '../../src/providers/state/profile-rules';
import { proxyGroupsProvider } from '../../src/providers/state/proxy-groups';
import { CustomRulesView } from '../../src/screens/profiles/custom/rules/custom-rules-view';
import { FerrikLib } from '../../src/native/ferrik-lib';

declare global {
  interface Window {
    /** The stored rule lines of the profile, in order. */
    storedRules: () => Promise<string[]>;
  }
}

const PROFILE = 1n;
await connectToHost();

const container = appTestContainer();
const db = container.read(databaseProvider);
// Asks the database and not the provider, so a test sees a rule only once it has been written.
window.storedRules = async () =>
  (await db.rulesDao.queryProfileRules(PROFILE).get()).map((rule) => rule.rawValue);

// A reload finds what the page stored before.
const known = await db.run('SELECT id FROM profiles WHERE id = ?', [PROFILE]);
/**
 * Taken before the profile is stored, since the query would find it afterwards. The later steps
 * use it to seed proxies and the rule provider once, so a reload does not write them again.
 */
const fresh = known.rows.length === 0;
if (fresh) await storeProfile(db, PROFILE);
/**
 * Subscribes for the life of the page. The callback is empty because the values are read through
 * the container and by the view.
 */
const keep = <T>(provider: Parameters<typeof container.listen<T>>[0]) => container.listen(provider, () => {});
keep(customProxiesProvider);
keep(clashProvidersProvider);
keep(proxyGroupsProvider(PROFILE));
keep(profileRulesProvider(PROFILE));
// The stored proxies are loaded before any are put in; the other providers below are awaited in
// the same way before they are written to.
await container.read(customProxiesProvider.future);
if (fresh)
  container.readNotifier(customProxiesProvider).putAll(
    ['HK 01', 'US 01'].map(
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
await container.read(clashProvidersProvider.future);
if (fresh)
  container.readNotifier(clashProvidersProvider).put(
    new ClashProvider({
      id: 200n,
      label: 'ads',
      url: 'https://rules.example/ads.yaml',
      behavior: RuleProviderBehavior.domain,
      format: RuleProviderFormat.yaml,
    }),
  );
await container.read(proxyGroupsProvider(PROFILE).future);
const groups = container.readNotifier(proxyGroupsProvider(PROFILE));
// Both groups are put at each load, fresh or not, under the fixed ids 10 and 11. The second has
// the name of the built-in DIRECT on purpose: the tests check which of the two the target picker
// offers.
groups.put(
  new ProxyGroup({
    id: 10n,
    profileId: PROFILE,
    name: 'Proxy',
    type: GroupType.Selector,
    proxies: ['HK 01', 'US 01'],
  }),
);
groups.put(
  new ProxyGroup({
    id: 11n,
    profileId: PROFILE,
    name: 'DIRECT',
    type: GroupType.URLTest,
    proxies: ['HK 01'],
  }),
);

/**
 * Without the parameter this is 0. Text that is no number gives NaN, and NaN > 0 is false, so
 * neither seeds anything.
 */
const seeded = Number(new URLSearchParams(location.search).get('rules') ?? '0');
await container.read(profileRulesProvider(PROFILE).future);
const rules = container.readNotifier(profileRulesProvider(PROFILE));
// A profile that already has rules keeps them, so edits survive a reload with the same address.
if (seeded > 0 && rules.value.length === 0) {
  rules.setAll(
    Array.from(
      { length: seeded },
      (_, i) =>
        new Rule({
          id: BigInt(1_000_000 + i),
          ruleAction: i % 2 === 0 ? RuleAction.DOMAIN_SUFFIX : RuleAction.IP_CIDR,
          content: i % 2 === 0 ? `host-${i}.example.com` : `10.${(i >> 8) & 255}.${i & 255}.0/24`,
          ruleTarget: i % 3 === 0 ? 'Proxy' : i % 7 === 0 ? 'Gone' : 'DIRECT',
        }),
    ),
  );
  const count = async () =>
    Number((await db.run('SELECT COUNT(*) AS n FROM rules WHERE profile_id = ?', [PROFILE])).rows[0]?.['n']);
  // Looks every 200 ms until the table holds all the seeded rows, so the page does not start while
  // they are still being written.
  while ((await count()) < seeded) await new Promise((resolve) => setTimeout(resolve, 200));
  await new Promise((resolve) => setTimeout(resolve, 200));
}

// The code editor page that quick edits open needs the text services.
await FerrikLib.init();
// Comes last, so the view first draws with the profile, its groups and its rules in place.
startAppTestPage({
  title: 'Custom rules',
  container,
  home: h(CustomRulesView, { profileId: PROFILE }),
  remote: true,
});
