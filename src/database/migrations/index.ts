import type { DatabaseScope } from '../database-scope';
import { schemaVersion, type SchemaUpgrade } from '../migration';
import {
  allIndexes,
  allTables,
  clashProviders,
  customProxies,
  iconRecords,
  iconSets,
  ipQualities,
  mitmModules,
  profiles,
  rules,
  scripts,
} from '../schema';
import { dropProfileCustomProxies, migrateToCustomProfiles } from './custom-profiles';
import { mergeExtendModes } from './extend-modes';
import { moveGroupOptionsToDefinition } from './group-options';
import { matchTargetToExit } from './match-target';
import { recordMitmConsent } from './mitm-consent';
import {
  addColumnIfMissing,
  createIndexIfMissing,
  createTableIfMissing,
  rebuildTable,
  renameColumnIfPresent,
} from './schema-tools';
import { migrateV1Rules } from './v1-rules';

/** One upgrade step: it runs for files whose version is below `below`. */
export interface MigrationStep {
  readonly below: number;
  run(scope: DatabaseScope): Promise<void>;
}

/**
 * The steps in the order they run. Their thresholds must rise strictly and stay within 2 and
 * today's version, so a step can never be left out or run out of turn by a slip in this list.
 */
export function checkedSteps(steps: readonly MigrationStep[]): readonly MigrationStep[] {
  let previous = 1;
  for (const step of steps) {
    if (!Number.isInteger(step.below) || step.below <= previous || step.below > schemaVersion) {
      throw new Error(
        `Migration step for versions below ${step.below} is out of order: ` +
          `it must come after ${previous} and be at most ${schemaVersion}`,
      );
    }
    previous = step.below;
  }
  return Object.freeze([...steps]);
}

export const migrationSteps = checkedSteps([
  {
    below: 2,
    async run(scope) {
      await createTableIfMissing(scope, iconRecords);
      await migrateV1Rules(scope);
    },
  },
  { below: 3, run: (scope) => addColumnIfMissing(scope, profiles, 'match_target') },
  { below: 4, run: (scope) => addColumnIfMissing(scope, scripts, 'url') },
  { below: 5, run: (scope) => addColumnIfMissing(scope, scripts, 'order') },
  { below: 6, run: async (scope) => void (await createTableIfMissing(scope, clashProviders)) },
  { below: 8, run: (scope) => rebuildTable(scope, clashProviders) },
  { below: 10, run: async (scope) => void (await createTableIfMissing(scope, customProxies)) },
  {
    below: 17,
    async run(scope) {
      await renameColumnIfPresent(scope, profiles, 'overwrite_type', 'extend_type');
      await dropProfileCustomProxies(scope);
      await migrateToCustomProfiles(scope);
      await createTableIfMissing(scope, iconSets);
      await addColumnIfMissing(scope, iconSets, 'last_update_time');
      await addColumnIfMissing(scope, profiles, 'overrides');
    },
  },
  { below: 18, run: moveGroupOptionsToDefinition },
  { below: 19, run: (scope) => addColumnIfMissing(scope, profiles, 'age_secret_key') },
  { below: 20, run: (scope) => addColumnIfMissing(scope, customProxies, 'empty_options') },
  { below: 21, run: async (scope) => void (await createTableIfMissing(scope, ipQualities)) },
  { below: 22, run: async (scope) => void (await createTableIfMissing(scope, mitmModules)) },
  {
    below: 23,
    run: (scope) => rebuildTable(scope, mitmModules, { newColumns: ['asks_consent', 'accepted'] }),
  },
  { below: 24, run: mergeExtendModes },
  {
    below: 25,
    async run(scope) {
      await addColumnIfMissing(scope, rules, 'custom_exit');
      await addColumnIfMissing(scope, profiles, 'exit_targets');
      await matchTargetToExit(scope);
    },
  },
  {
    below: 26,
    async run(scope) {
      await addColumnIfMissing(scope, mitmModules, 'asks_consent');
      await addColumnIfMissing(scope, mitmModules, 'accepted');
      await recordMitmConsent(scope);
    },
  },
]);

/**
 * Brings a file from an older version to today's: every step whose threshold lies above the file's
 * version, in order, then whatever tables and indexes a new database has and the file still lacks.
 * Runs inside the open's transaction with foreign keys off.
 */
export const upgradeSchema: SchemaUpgrade = async (scope, from, to) => {
  if (to !== schemaVersion) throw new Error(`The upgrade leads to version ${schemaVersion}, not ${to}`);
  for (const step of migrationSteps) {
    if (from < step.below) await step.run(scope);
  }
  for (const table of allTables) await createTableIfMissing(scope, table);
  for (const index of allIndexes) await createIndexIfMissing(scope, index);
};
