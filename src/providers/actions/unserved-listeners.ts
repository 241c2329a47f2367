import { unservedText } from '../../core/listen-failure-l10n';
import { BannerLevel } from '../../enum/banner-level';
import type { ListenFailure } from '../../platform/protocol/listen-failure';
import type { Ref } from '../../platform/providers';
import { catalogueProvider } from '../catalogue-provider';
import { dialogsProvider } from '../dialogs-provider';
import { unservedListenersProvider } from '../state/core-run-state-providers';

const identity = ({ key, transport, code, address }: ListenFailure) =>
  JSON.stringify([key, transport, code, address]);

/**
 * Keeps what the core answered it leaves unserved for the screens, and tells each listener that is
 * newly unserved, with why, once: the setups that follow answer it again while it lasts.
 */
export function takeUnserved(ref: Ref, unserved: readonly ListenFailure[]): void {
  const kept = ref.readNotifier(unservedListenersProvider);
  const known = new Set(kept.value.map(identity));
  kept.value = unserved;
  const texts = ref.read(catalogueProvider);
  for (const failure of unserved) {
    if (known.has(identity(failure))) continue;
    ref.read(dialogsProvider).showBanner(unservedText(failure, texts), BannerLevel.error);
  }
}
