import type { DatabaseScope } from '../database-scope';

/**
 * Only "standard" and "script" remain, told apart by the script: a profile in script mode stops
 * using the global rules, and one whose script is gone (or that is not in script mode) keeps none.
 */
export async function mergeExtendModes(scope: DatabaseScope): Promise<void> {
  await scope.run(
    'INSERT OR IGNORE INTO disabled_rules (profile_id, rule_id) SELECT profiles.id, rules.id ' +
      "FROM profiles, rules WHERE rules.profile_id IS NULL AND profiles.extend_type = 'script'",
  );
  await scope.run(
    'UPDATE profiles SET script_id = NULL ' +
      "WHERE extend_type != 'script' OR script_id NOT IN (SELECT id FROM scripts)",
  );
  await scope.run(
    "UPDATE profiles SET extend_type = CASE WHEN script_id IS NULL THEN 'standard' ELSE 'script' END",
  );
}
