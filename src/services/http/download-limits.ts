/** Each subscription or resource download ends after this long, however far it got. */
export const DOWNLOAD_TIME_LIMIT_MS = 20_000;

/**
 * The largest body a download may have, as sent and once unpacked: far above the largest real
 * subscription, low enough that a hostile server cannot exhaust memory with one answer.
 */
export const MAX_DOWNLOAD_BYTES = 64 * 1024 * 1024;
