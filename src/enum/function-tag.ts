import { defineEnum, type MemberOf } from '../base/enumeration';

/** Keys of the app-wide debouncer and throttler, alone or paired with a discriminator. */
export const FunctionTag = defineEnum('FunctionTag', [
  'applyProfile',
  'updateConfig',
  'updateGroups',
  'changeProxy',
  'savePreferences',
  'saveSharedFile',
  'suspend',
  'reloadPackages',
  'loadedProvider',
  'updateDelay',
  'coreErrorNotifier',
  'dialerLoopNotifier',
  'logs',
  'requests',
  'dnsQueries',
]);
export type FunctionTag = MemberOf<typeof FunctionTag>;
