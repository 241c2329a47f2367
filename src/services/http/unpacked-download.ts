import { TooLargeError } from '../../base/too-large-error';
import { MAX_DOWNLOAD_BYTES } from './download-limits';
import { request } from './request';
import { isResponseTooLarge } from './response-too-large';

/** A download's bytes, unpacked; past the size limit, sent or unpacked, it fails with `TooLargeError`. */
export async function downloadUnpacked(url: string): Promise<Uint8Array> {
  let body: Uint8Array;
  try {
    body = (await request.getFileResponseForUrl(url, { maxBytes: MAX_DOWNLOAD_BYTES })).data;
  } catch (error) {
    throw isResponseTooLarge(error) ? new TooLargeError(MAX_DOWNLOAD_BYTES) : error;
  }
  // The unpacker comes with the first download, after the first frame.
  const { decompressUnlabeled } = await import('./downloads');
  return decompressUnlabeled(body, MAX_DOWNLOAD_BYTES);
}
