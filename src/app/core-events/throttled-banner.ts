import { BannerLevel } from '../../enum/banner-level';
import type { FunctionTag } from '../../enum/function-tag';
import type { ProviderContainer } from '../../platform/providers';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { throttler } from '../../providers/scheduling/throttler';

const BANNER_INTERVAL_MS = 3000;

/** An error banner at once, then none for the same tag until its 3 s have passed. */
export function showThrottledErrorBanner(
  container: ProviderContainer,
  tag: FunctionTag,
  message: string,
): void {
  throttler.call(
    tag,
    () => container.read(dialogsProvider).showBanner(message, BannerLevel.error),
    BANNER_INTERVAL_MS,
    {
      fire: true,
    },
  );
}
