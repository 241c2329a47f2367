import { defineEnum, type MemberOf } from '../base/enumeration';

/** The core's geo data loader. */
export const GeodataLoader = defineEnum('GeodataLoader', ['standard', 'memconservative']);
export type GeodataLoader = MemberOf<typeof GeodataLoader>;
