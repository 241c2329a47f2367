import { defineEnum, type MemberOf } from '../models/support/enumeration';

/** Why a connection ended. */
export const ConnectionEndReason = defineEnum('ConnectionEndReason', [
  'local',
  'remote',
  'finished',
  'timeout',
  'reset',
  'core',
  'error',
  'failed',
]);
export type ConnectionEndReason = MemberOf<typeof ConnectionEndReason>;
