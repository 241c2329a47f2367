import { defineEnum, type MemberOf } from '../base/enumeration';

/** Keys of the busy markers of long operations. */
export const LoadingTag = defineEnum('LoadingTag', [
  'profiles',
  'proxies',
  'access',
  'checkUpdate',
  'iconSets',
  'mitm',
  'ruleProviders',
  'scripts',
  'backup_restore',
]);
export type LoadingTag = MemberOf<typeof LoadingTag>;
