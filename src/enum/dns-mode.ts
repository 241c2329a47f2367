import { defineEnum, type MemberOf } from '../base/enumeration';

/** How the core's DNS answers connections; `value` is the configuration text. */
export const DnsMode = defineEnum('DnsMode', {
  normal: { value: 'normal' },
  fakeIp: { value: 'fake-ip' },
  redirHost: { value: 'redir-host' },
  hosts: { value: 'hosts' },
});
export type DnsMode = MemberOf<typeof DnsMode>;
