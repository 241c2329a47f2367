import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { textDigest } from './read-texts';

describe('text digest', () => {
  const slice = 1024 * 1024;
  it.each([0, 1, slice - 1, slice, slice + 1, 3 * slice + 7])(
    'of %i bytes, taken a slice a turn, is the SHA-256 of them all',
    async (size) => {
      const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7919) & 0xff);
      expect(await textDigest(bytes)).toBe(createHash('sha256').update(bytes).digest('base64'));
    },
  );
});
