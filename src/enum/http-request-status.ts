import { defineEnum, type MemberOf } from '../base/enumeration';

/** Filter of the captured exchange list: everything, failed exchanges, rewritten exchanges. */
export const HttpRequestStatus = defineEnum('HttpRequestStatus', ['all', 'failed', 'rewritten']);
export type HttpRequestStatus = MemberOf<typeof HttpRequestStatus>;
