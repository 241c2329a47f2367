import { RuleProviderBehavior } from '../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../enum/rule-provider-format';
import { ClashProvider } from '../models/common/clash-provider';
import { enumNameConverter } from './column-converters';
import { clashProviders } from './schema';
import type { RowOf, UpdateOf } from './table-info';

/** The kind of every provider the app writes, and the only kind it reads. */
export const ruleKind = 'rule';

/** The table "clash_providers": the app's library of rule providers. */
export const clashProvidersTable = clashProviders.withCodecs({
  behavior: enumNameConverter(RuleProviderBehavior),
  format: enumNameConverter(RuleProviderFormat),
});

export type RawClashProvider = RowOf<typeof clashProvidersTable>;
export type ClashProvidersCompanion = UpdateOf<typeof clashProvidersTable>;

/** The provider of a row; an absent behavior is classical, an absent format YAML. */
export function toClashProvider(row: RawClashProvider): ClashProvider {
  return new ClashProvider({
    id: row.id,
    label: row.label,
    url: row.url,
    behavior: row.behavior ?? RuleProviderBehavior.classical,
    format: row.format ?? RuleProviderFormat.yaml,
    order: row.order,
  });
}

/** Every column of the provider as a rule provider; `order` in place of its own position when given. */
export function toClashProvidersCompanion(
  provider: ClashProvider,
  order?: number | null,
): ClashProvidersCompanion {
  return {
    id: provider.id,
    kind: ruleKind,
    label: provider.label,
    url: provider.url,
    behavior: provider.behavior,
    format: provider.format,
    order: order ?? provider.order,
  };
}
