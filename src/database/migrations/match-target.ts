import type { DatabaseScope } from '../database-scope';

/**
 * The profile's one MATCH target becomes its exit-target map, and rules that sent traffic to the
 * "MATCH" placeholder become custom exits. Custom profiles name their exits themselves.
 */
export async function matchTargetToExit(scope: DatabaseScope): Promise<void> {
  await scope.run(
    "UPDATE rules SET custom_exit = 1 WHERE upper(trim(rule_target)) = 'MATCH' AND rule_action != 'SUB_RULE' " +
      "AND (profile_id IS NULL OR profile_id IN (SELECT id FROM profiles WHERE type != 'custom'))",
  );
  await scope.run(
    "UPDATE profiles SET exit_targets = json_object('MATCH', trim(match_target)) " +
      "WHERE trim(coalesce(match_target, '')) != '' AND type != 'custom'",
  );
  await scope.run('UPDATE profiles SET match_target = NULL');
}
