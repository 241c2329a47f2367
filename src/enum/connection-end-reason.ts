/*
 * One exported name serves twice: as the enumeration at run time and as its member type.
 */
import { defineEnum, type MemberOf } from '../base/enumeration';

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
