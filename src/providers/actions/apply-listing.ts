import type { Ref } from '../../platform/providers';
import { providersProvider } from '../state/proxies-run-state-providers';
import { proxiesActionProvider } from './proxies-action';

/** What the core took up with an apply: its groups, asked first as the larger listing, and its providers. */
export async function listAfterApply(ref: Pick<Ref, 'readNotifier'>): Promise<void> {
  const groups = ref.readNotifier(proxiesActionProvider).updateGroups();
  try {
    await ref.readNotifier(providersProvider).syncProviders();
  } finally {
    await groups;
  }
}
