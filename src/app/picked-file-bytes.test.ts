/*
 * Checks both size limits on a picked file: the size reported beforehand and the length really
 * read.
 */
import { gzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { TooLargeError } from '../base/too-large-error';
import { MAX_DOWNLOAD_BYTES } from '../services/http/download-limits';
import { readPickedFile } from './picked-file-bytes';

describe('bytes of a picked file', () => {
  it('refuses a file the platform reports too large without reading it', async () => {
    // A spy, so the test can tell that the refusal came before any read.
    const readBytes = vi.fn(async () => new Uint8Array());
    await expect(
      readPickedFile({ name: 'big.yaml', size: MAX_DOWNLOAD_BYTES + 1, readBytes }),
    ).rejects.toThrow(TooLargeError);
    expect(readBytes).not.toHaveBeenCalled();
  });

  it('refuses a file that reads longer than the limit, and passes one within it unchanged', async () => {
    // The reported size of 1 passes the first check, so only the length read can refuse this file.
    const long = new Uint8Array(MAX_DOWNLOAD_BYTES + 1);
    await expect(readPickedFile({ name: 'a.yaml', size: 1, readBytes: async () => long })).rejects.toThrow(
      TooLargeError,
    );
    const gzipped = gzipSync(new TextEncoder().encode('proxies: []\n'));
    // toBe compares identity: the same array comes back, still gzipped.
    expect(await readPickedFile({ name: 'b.gz', size: gzipped.length, readBytes: async () => gzipped })).toBe(
      gzipped,
    );
  });
});
