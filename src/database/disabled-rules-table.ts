/*
 * Ties the table of switched-off rules to its model: a row read becomes a `DisabledRule`, and a
 * mark to be written becomes column values, each carrying just the profile id and the rule id.
 */
import { DisabledRule } from '../models/disabled-rule';
import { disabledRules } from './schema';
import type { RowOf, UpdateOf } from './table-info';

/** The table "disabled_rules": which global rules are switched off for which profile. */
export const disabledRulesTable = disabledRules;

export type RawDisabledRule = RowOf<typeof disabledRulesTable>;
export type DisabledRulesCompanion = UpdateOf<typeof disabledRulesTable>;

export function toDisabledRule(row: RawDisabledRule): DisabledRule {
  return new DisabledRule(row.profileId, row.ruleId);
}

export function toDisabledRulesCompanion(mark: DisabledRule): DisabledRulesCompanion {
  return { profileId: mark.profileId, ruleId: mark.ruleId };
}
