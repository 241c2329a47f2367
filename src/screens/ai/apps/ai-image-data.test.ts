/*
 * Checks both directions between picture bytes and data URI text, using the bytes 1, 2, 3, which
 * are AQID in Base64.
 */
import { describe, expect, it } from 'vitest';
import { aiImageBytes, aiImageDataUri } from './ai-image-data';

describe('app pictures as texts', () => {
  it.each([
    ['shot.PNG', 'data:image/png;base64,AQID'],
    ['a.webp', 'data:image/webp;base64,AQID'],
    ['photo.heic', 'data:image/jpeg;base64,AQID'],
    ['noext', 'data:image/jpeg;base64,AQID'],
  ])('%s becomes %s', (name, uri) => {
    expect(aiImageDataUri(new Uint8Array([1, 2, 3]), name)).toBe(uri);
  });

  // The second row has a comma inside its header: cutting at the first comma would leave
  // "y;base64,AQID", at the last it leaves AQID.
  it.each([
    ['data:image/jpeg;base64,AQID', [1, 2, 3]],
    ['data:x,y;base64,AQID', [1, 2, 3]],
    ['data:image/png;base64,@@', null],
    ['https://cdn.example/a.png', null],
  ])('%s decodes to %j', (picture, bytes) => {
    const decoded = aiImageBytes(picture);
    expect(decoded === null ? null : [...decoded]).toEqual(bytes);
  });
});
