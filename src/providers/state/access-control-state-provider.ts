import type { AccessControlProps } from '../../models/config/access-control-props';
import { AutoDisposeNotifierMixin, notifierProvider } from '../../platform/providers';
import { vpnSettingProvider } from './settings-providers';

/**
 * The per-app VPN page's draft. It starts from the saved VPN settings and is not told of their later
 * changes, so edits in progress are never overwritten; the next visit starts from the saved value.
 */
export class AccessControlState extends AutoDisposeNotifierMixin<AccessControlProps>() {
  build(): AccessControlProps {
    return this.ref.read(vpnSettingProvider).accessControlProps;
  }
}

export const accessControlStateProvider = notifierProvider(
  'accessControlStateProvider',
  () => new AccessControlState(),
);
