import type { Batch } from './batch';
import { disabledRulesTable } from './disabled-rules-table';
import { proxyDialersTable } from './proxy-dialers-table';
import { proxyGroupsTable } from './proxy-groups-table';
import { rulesTable } from './rules-table';

/**
 * Queues the deletes of the rows that point at a profile, rule or custom proxy that no longer
 * exists. Rules go first, so the disabled marks of the rules removed here go with the marks' own purge.
 */
export function queueOrphanPurge(batch: Batch): void {
  // Global rules have no profile and stay.
  batch.delete(rulesTable, (eb) =>
    eb.and([
      eb('profile_id', 'is not', null),
      eb('profile_id', 'not in', eb.selectFrom('profiles').select('id')),
    ]),
  );
  batch.delete(disabledRulesTable, (eb) =>
    eb.or([
      eb('profile_id', 'not in', eb.selectFrom('profiles').select('id')),
      eb('rule_id', 'not in', eb.selectFrom('rules').select('id')),
    ]),
  );
  batch.delete(proxyGroupsTable, (eb) => eb('profile_id', 'not in', eb.selectFrom('profiles').select('id')));
  batch.delete(proxyDialersTable, (eb) =>
    eb.or([
      eb('profile_id', 'not in', eb.selectFrom('profiles').select('id')),
      eb('proxy_id', 'not in', eb.selectFrom('custom_proxies').select('id')),
    ]),
  );
}
