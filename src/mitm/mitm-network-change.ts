import { defineEnum, type MemberOf } from '../base/enumeration';
import type { MitmListEdit } from './mitm-list-edit';

/** The settings a module's network section can change. */
export const MitmNetworkKey = defineEnum('MitmNetworkKey', [
  'nameserver',
  'defaultNameserver',
  'fakeIpFilter',
  'nameserverPolicy',
  'hosts',
  'routeAddress',
  'routeExcludeAddress',
  'bypassDomain',
]);
export type MitmNetworkKey = MemberOf<typeof MitmNetworkKey>;

/** One change of a module's network section. */
export interface MitmNetworkChange {
  readonly key: MitmNetworkKey;
  /** The entry of a policy or hosts map; null for the list keys. */
  readonly mapKey: string | null;
  readonly values: readonly string[];
  readonly edit: MitmListEdit | null;
}
