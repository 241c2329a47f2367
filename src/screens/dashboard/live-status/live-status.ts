// The items of the live status deck. An item's key is stable across rebuilds and unique in a list.
import { CoreStatus } from '../../../enum/core-status';
import { UpdateDownloading, type UpdateDownload } from '../../../models/common/update-download';

export class CoreLiveStatus {
  readonly kind = 'core';
  constructor(
    readonly key: string,
    readonly status: CoreStatus,
  ) {}
}

export class UpdateStatus {
  readonly kind = 'update';
  constructor(
    readonly key: string,
    readonly download: UpdateDownload,
  ) {}
}

export class MitmConsentStatus {
  readonly kind = 'consent';
  constructor(
    readonly key: string,
    /** The modules that were turned off. */
    readonly names: readonly string[],
  ) {}
}

export type LiveStatus = CoreLiveStatus | UpdateStatus | MitmConsentStatus;

/** What a card may ask the user to confirm. */
export type LiveStatusConfirm = 'forceRestart' | 'stopDownload';

export function confirmOf(status: LiveStatus): LiveStatusConfirm | undefined {
  if (status instanceof CoreLiveStatus)
    return status.status === CoreStatus.connected ? 'forceRestart' : undefined;
  if (status instanceof UpdateStatus)
    return status.download instanceof UpdateDownloading ? 'stopDownload' : undefined;
  return undefined;
}
