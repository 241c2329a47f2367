/*
 * Gives the failure kinds as runtime members, with a type of the same name for annotations.
 */
import { defineEnum, type MemberOf } from '../base/enumeration';

/** Kind of a failed connection. */
export const ConnectionFailureKind = defineEnum('ConnectionFailureKind', [
  'timeout',
  'refused',
  'unreachable',
  'dns',
  'handshake',
  'other',
]);
export type ConnectionFailureKind = MemberOf<typeof ConnectionFailureKind>;
