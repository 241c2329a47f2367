// Writes into the group under edit.
import type { ProxyGroup } from '../../../../models/clash-config/proxy-group';
import { valueEquals, type ProviderContainer } from '../../../../platform/providers';
import { proxyGroupProvider } from '../../../../providers/state/editor-scoped-providers';

/** Replaces the group under edit by the changed copy; an equal copy notifies nobody. */
export function updateGroup(container: ProviderContainer, change: (group: ProxyGroup) => ProxyGroup): void {
  const notifier = container.readNotifier(proxyGroupProvider);
  const next = change(notifier.value);
  if (!valueEquals(next, notifier.value)) notifier.value = next;
}
