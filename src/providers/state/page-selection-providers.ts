import type { QueryTag } from '../../enum/query-tag';
import { notifierProviderFamily } from '../../platform/providers';
import { PlainValueNotifier } from './plain-value-notifier';

// Both live only while their page does, so the next visit starts afresh.

/** The search text of a list page. */
export class Query extends PlainValueNotifier(() => '') {}

/** The items selected on one open list page; each page instance uses its own unique key. */
export class Items extends PlainValueNotifier<ReadonlySet<unknown>>(() => new Set()) {}

export const queryProvider = notifierProviderFamily('queryProvider', (_: QueryTag) => new Query());
export const itemsProvider = notifierProviderFamily('itemsProvider', (_: string) => new Items());
