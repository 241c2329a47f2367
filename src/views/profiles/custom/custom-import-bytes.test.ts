/*
 * Exercises the import size limit at three points: the size the platform reports, the bytes read,
 * and the bytes after unpacking. Refusals are recognized by their English message.
 */
import { gzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import { MAX_IMPORT_BYTES } from '../../../runtime/custom-import/read-custom-profile-import-task';
import { readImportFile, unpackedImportBytes } from './custom-import-bytes';

const texts = lookupAppLocalizations({ languageCode: 'en' });
const refusal = 'The file is larger than 64 MB';

describe('bytes of an import', () => {
  it('refuses a file the platform reports too large without reading it', async () => {
    const readBytes = vi.fn(async () => new Uint8Array());
    await expect(
      readImportFile({ name: 'big.yaml', size: MAX_IMPORT_BYTES + 1, readBytes }, texts),
    ).rejects.toThrow(refusal);
    expect(readBytes).not.toHaveBeenCalled();
  });

  it('refuses a file that reads longer than the limit, and passes one within it unchanged', async () => {
    // The reported size of 1 passes the first check, so only the length after reading can cause
    // the refusal.
    const long = new Uint8Array(MAX_IMPORT_BYTES + 1);
    await expect(
      readImportFile({ name: 'a.yaml', size: 1, readBytes: async () => long }, texts),
    ).rejects.toThrow(refusal);
    // The comparison is by identity: the same array must come back, still gzipped.
    const gzipped = gzipSync(new TextEncoder().encode('proxies: []\n'));
    expect(
      await readImportFile({ name: 'b.gz', size: gzipped.length, readBytes: async () => gzipped }, texts),
    ).toBe(gzipped);
  });

  it('unpacks a gzip body, and refuses one that unpacks past the limit', () => {
    const text = 'rules:\n  - MATCH,DIRECT\n';
    expect(
      new TextDecoder().decode(unpackedImportBytes(gzipSync(new TextEncoder().encode(text)), texts)),
    ).toBe(text);
    // Zeros compress very well, so the input is far below the limit and only its unpacked length
    // exceeds it.
    const bomb = gzipSync(new Uint8Array(MAX_IMPORT_BYTES + 1024));
    expect(() => unpackedImportBytes(bomb, texts)).toThrow(refusal);
  });
});
