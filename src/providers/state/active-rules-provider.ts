/*
 * Takes the rule table from the core handler once per build, and lets the core status decide when
 * to build again.
 */
import { CoreStatus } from '../../enum/core-status';
import type { RuleTable } from '../../models/rule-table';
import { asyncProvider, noRetry } from '../../platform/providers';
import { coreHandlerProvider } from './core-handler-provider';
import { coreStatusProvider } from './core-status-provider';

/** The core's active rules, fetched again whenever the core becomes connected. */
export const activeRulesProvider = asyncProvider(
  'activeRulesProvider',
  (ref): Promise<RuleTable> => {
    ref.listen(coreStatusProvider, (previous, next) => {
      // Only the step into connected counts: connected to disconnected keeps the last table,
      // connecting to connected drops it.
      if (previous !== CoreStatus.connected && next === CoreStatus.connected) ref.invalidateSelf();
    });
    return ref.read(coreHandlerProvider).getRules();
  },
  { keepAlive: true, retry: noRetry },
);
