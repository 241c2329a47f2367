import { defineEnum, type MemberOf } from '../base/enumeration';

/** The "type" of an event sent by the core. */
export const CoreEventType = defineEnum('CoreEventType', [
  'log',
  'delay',
  'request',
  'requestTraffic',
  'dns',
  'loaded',
  'crash',
  'geoUpdate',
  'routeChanged',
  'dialerLoop',
]);
export type CoreEventType = MemberOf<typeof CoreEventType>;
