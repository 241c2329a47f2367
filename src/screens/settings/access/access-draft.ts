// The access page's draft against the stored VPN settings.
import type { AccessControlProps } from '../../../models/config/access-control-props';
import type { ProviderContainer } from '../../../platform/providers';
import { accessControlStateProvider } from '../../../providers/state/access-control-state-provider';
import { vpnSettingProvider } from '../../../providers/state/settings-providers';
import { isChanged, withSortedList } from './access-edits';

export function storedAccessOf(container: ProviderContainer): AccessControlProps {
  return container.read(vpnSettingProvider).accessControlProps;
}

/** Applies `change` to the draft; an equal result tells nobody. */
export function updateDraft(
  container: ProviderContainer,
  change: (props: AccessControlProps) => AccessControlProps,
): void {
  container.readNotifier(accessControlStateProvider).update(change);
}

export function draftChanged(container: ProviderContainer): boolean {
  return isChanged(container.read(accessControlStateProvider), storedAccessOf(container));
}

/** Stores the draft with its current list sorted; every other VPN setting stays. */
export function saveDraft(container: ProviderContainer): void {
  const draft = withSortedList(container.read(accessControlStateProvider));
  container
    .readNotifier(vpnSettingProvider)
    .update((vpn) =>
      vpn.accessControlProps.equals(draft) ? vpn : vpn.copyWith({ accessControlProps: draft }),
    );
}
