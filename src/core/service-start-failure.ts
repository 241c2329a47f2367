import { defineEnum, type MemberOf } from '../base/enumeration';
import { ServiceFailureCode } from '../platform/protocol/service';

/** Why the VPN service stopped on its own, with the code it reports. */
export const ServiceStartFailure = defineEnum(
  'ServiceStartFailure',
  {
    vpnPermission: { code: ServiceFailureCode.vpnPermission },
    service: { code: ServiceFailureCode.service },
  },
  (failures) => ({
    /** The first member with this code, or null. */
    fromCode(code: unknown) {
      return failures.values.find((failure) => failure.code === code) ?? null;
    },
  }),
);
export type ServiceStartFailure = MemberOf<typeof ServiceStartFailure>;
