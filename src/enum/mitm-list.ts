import { defineEnum, type MemberOf } from '../base/enumeration';

/** The rule lists of MITM settings and modules; `value` is the core's key of the list. */
export const MitmList = defineEnum('MitmList', {
  hostname: { value: 'hostname' },
  urlRewrite: { value: 'url-rewrite' },
  headerRewrite: { value: 'header-rewrite' },
  bodyRewrite: { value: 'body-rewrite' },
  mapLocal: { value: 'map-local' },
  requestBodyMock: { value: 'request-body-mock' },
  clientSourceAddress: { value: 'client-source-address' },
  skipVerifyHostname: { value: 'skip-server-cert-verify-hostname' },
  script: { value: 'script' },
});
export type MitmList = MemberOf<typeof MitmList>;
