import { defineEnum, type MemberOf } from '../base/enumeration';

/** A filterable property of connection, DNS query and log records; no behaviour depends on the order. */
export const RecordFacetKind = defineEnum('RecordFacetKind', [
  'network',
  'rule',
  'mitm',
  'app',
  'proxy',
  'level',
  'type',
  'initiator',
  'cache',
  'rcode',
]);
export type RecordFacetKind = MemberOf<typeof RecordFacetKind>;
