import type { DatabaseScope } from './database-scope';
import { disabledRulesTable } from './disabled-rules-table';
import { proxyDialersTable } from './proxy-dialers-table';
import { proxyGroupsTable } from './proxy-groups-table';
import { rulesTable } from './rules-table';

/**
 * Deletes the rows that point at a profile, rule or custom proxy that no longer exists. Rules go
 * first, so the disabled marks of the rules removed here go with the marks' own purge.
 */
export async function purgeOrphans(scope: DatabaseScope): Promise<void> {
  // Global rules have no profile and stay.
  await scope
    .table(rulesTable)
    .remove((eb) =>
      eb.and([
        eb('profile_id', 'is not', null),
        eb('profile_id', 'not in', eb.selectFrom('profiles').select('id')),
      ]),
    );
  await scope
    .table(disabledRulesTable)
    .remove((eb) =>
      eb.or([
        eb('profile_id', 'not in', eb.selectFrom('profiles').select('id')),
        eb('rule_id', 'not in', eb.selectFrom('rules').select('id')),
      ]),
    );
  await scope
    .table(proxyGroupsTable)
    .remove((eb) => eb('profile_id', 'not in', eb.selectFrom('profiles').select('id')));
  await scope
    .table(proxyDialersTable)
    .remove((eb) =>
      eb.or([
        eb('profile_id', 'not in', eb.selectFrom('profiles').select('id')),
        eb('proxy_id', 'not in', eb.selectFrom('custom_proxies').select('id')),
      ]),
    );
}
