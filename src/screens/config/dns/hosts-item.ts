// The static host table of the app-wide core settings, edited as a map of host to addresses; a host
// that an enabled MITM module sets says so under its addresses.
import { createElement as h, type ReactNode } from 'react';
import { ConfigMapEditItem } from '../../../forms/config-item';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { useProvider } from '../../../platform/providers/use-provider';
import { mitmTakeoverProvider } from '../../../providers/state/mitm-module-providers';
import { patchClashConfigProvider } from '../../../providers/state/patch-clash-config-provider';
import { POLICY_KEY_LENGTH, POLICY_VALUE_LENGTH } from './policy-field';

export function HostsItem(): ReactNode {
  const texts = useAppLocalizations();
  const loaded = useProvider(mitmTakeoverProvider);
  // A failed record counts as none, as one still loading does.
  const takeover = loaded.hasError ? undefined : loaded.value;
  return h(ConfigMapEditItem, {
    selector: patchClashConfigProvider.select((config) => config.hosts),
    title: () => 'Hosts',
    keyMaxLength: POLICY_KEY_LENGTH,
    valueMaxLength: POLICY_VALUE_LENGTH,
    valueSubtitle: (host, addresses) => {
      const module = takeover?.hosts.get(host);
      return module === undefined ? addresses : `${addresses}\n${texts.mitmChangeReplacedBy(module)}`;
    },
    onChanged: (container, hosts) =>
      container.readNotifier(patchClashConfigProvider).update((config) => config.copyWith({ hosts })),
  });
}
