import { defineEnum, type MemberOf } from '../base/enumeration';

/** The action bound to a hot key. */
export const HotAction = defineEnum('HotAction', [
  'start',
  'view',
  'mode',
  'proxy',
  'tun',
  'ruleMode',
  'globalMode',
  'directMode',
  'delayTest',
  'updateProfiles',
  'copyEnv',
  'exit',
]);
export type HotAction = MemberOf<typeof HotAction>;
