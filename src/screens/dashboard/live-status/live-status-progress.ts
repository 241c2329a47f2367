// What a download card says about its progress.
import { traffic } from '../../../app/number-formats';
import type { UpdateDownloading } from '../../../models/common/update-download';
import { show } from '../../../models/traffic-show';

/** The share received, or none while the total is unknown or zero (shown as indeterminate). */
export function downloadProgress(download: UpdateDownloading): number | undefined {
  const { received, total } = download;
  return total === null || total <= 0 ? undefined : received / total;
}

/** "18MB / 43MB"; only the received amount while the total is unknown. */
export function progressText(download: UpdateDownloading): string {
  const received = show(traffic(download.received));
  return downloadProgress(download) === undefined
    ? received
    : `${received} / ${show(traffic(download.total!))}`;
}

/** The whole percentage, rounded down: 99 % until the last byte has arrived. */
export function percentText(progress: number): string {
  return `${Math.floor(progress * 100)}%`;
}
