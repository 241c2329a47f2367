import { defineEnum, type MemberOf } from '../base/enumeration';

/** Whether the core's external controller listens; `value` is the address the core gets, also its JSON form. */
export const ExternalControllerStatus = defineEnum('ExternalControllerStatus', {
  close: { value: '' },
  // Loopback only: the controller must never be reachable from the network.
  open: { value: '127.0.0.1:9090' },
});
export type ExternalControllerStatus = MemberOf<typeof ExternalControllerStatus>;
