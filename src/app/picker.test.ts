/*
 * Runs the picker against a temporary test platform, so saves and deletions happen on real files
 * under its home directory. Each test builds its picker through one helper, which replaces the
 * file chooser and the QR reader and lets a test override any part. The saving tests then look at
 * what is left on disk, while the QR tests look at the link returned or the error raised.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { MessageException } from '../base/message-exception';
import type { PlatformFile } from '../platform/file-picker';
import { saveBytes } from '../platform/file-saver';
import { Picker, type PickerPlatform } from './picker';

let platform: TestPlatform;
// Every test gets a fresh platform, so files left by one cannot show up in another's directory
// listing.
beforeEach(async () => {
  platform = await createTestPlatform();
});
afterEach(() => platform.dispose());

const homeEntries = () => readdir(platform.home);
const homeText = (name: string) => readFile(path.join(platform.home, name), 'utf8');
async function writeHome(relative: string, text: string): Promise<void> {
  await mkdir(path.dirname(path.join(platform.home, relative)), { recursive: true });
  await writeFile(path.join(platform.home, relative), text);
}

/** The host's real save flow; the page's chooser and the image analysis play the given parts. */
function pickerWith(parts: Partial<PickerPlatform> = {}) {
  // Collects the options of each pickFile call. A test that passes its own pickFile bypasses this,
  // and the list stays empty.
  const asked: { accept?: string }[] = [];
  const picker = new Picker({
    // Records the request, then answers null, which the picker takes as a cancelled choice.
    pickFile: async (options = {}) => (asked.push(options), null),
    saveBytes,
    // The given parts are spread after this and so win over the defaults.
    qrCodeTextsOfImage: async () => [],
    ...parts,
  });
  return { picker, asked };
}

/**
 * The bytes are no real image; that is enough because the QR reader is replaced wherever this file
 * is picked.
 */
const imageFile: PlatformFile = {
  name: 'code.png',
  size: 3,
  readBytes: async () => new Uint8Array([1, 2, 3]),
};

describe('Picker saving', () => {
  it('saves bytes into the download directory, which is home here', async () => {
    const { picker } = pickerWith();
    expect(await picker.saveFile('Lumenark_2025-03-07.log', new TextEncoder().encode('lines'))).toBe(
      'Lumenark_2025-03-07.log',
    );
    expect(await homeText('Lumenark_2025-03-07.log')).toBe('lines');
  });

  it('saves the file at the path and deletes it afterwards', async () => {
    await writeHome('tmp/temp1', 'exported');
    const { picker } = pickerWith();
    expect(await picker.saveFileWithPath('profile.yaml', 'tmp/temp1')).toBe('profile.yaml');
    expect(await homeText('profile.yaml')).toBe('exported');
    expect(await readdir(path.join(platform.home, 'tmp'))).toEqual([]);
  });

  // Neither the file nor its directory exists beforehand. Listing the directory at the end
  // succeeds only because the empty work file was first written there, and it comes back empty
  // because that file was then deleted.
  it('saves a missing file as an empty one and leaves nothing at the path', async () => {
    const { picker } = pickerWith();
    expect(await picker.saveFileWithPath('empty.txt', 'tmp/gone/temp2')).toBe('empty.txt');
    expect(await homeText('empty.txt')).toBe('');
    expect(await readdir(path.join(platform.home, 'tmp', 'gone'))).toEqual([]);
  });

  it('deletes the file also when the save was cancelled, and keeps it when the save failed', async () => {
    await writeHome('tmp/temp3', 'x');
    // Null from saveBytes means the user cancelled; the picker passes it on but still deletes the
    // work file.
    const cancelled = pickerWith({ saveBytes: async () => null }).picker;
    expect(await cancelled.saveFileWithPath('x.txt', 'tmp/temp3')).toBeNull();
    expect(await readdir(path.join(platform.home, 'tmp'))).toEqual([]);

    await writeHome('tmp/temp4', 'y');
    // The rejection leaves saveFileWithPath before its delete step, so temp4 stays and the
    // exported data is not lost.
    const failing = pickerWith({ saveBytes: () => Promise.reject(new Error('no space left')) }).picker;
    await expect(failing.saveFileWithPath('y.txt', 'tmp/temp4')).rejects.toThrow('no space left');
    expect(await readdir(path.join(platform.home, 'tmp'))).toEqual(['temp4']);
    // Neither the cancelled nor the failed save left a text file in home.
    expect((await homeEntries()).filter((name) => name.endsWith('.txt'))).toEqual([]);
  });
});

describe('Picker.pickerConfigQRCode', () => {
  it('gives null without looking at anything when no image was chosen, and asks for images only', async () => {
    const { picker, asked } = pickerWith({
      // Reaching the QR reader would reject and fail the test, so a null result shows that it was
      // never called.
      qrCodeTextsOfImage: () => Promise.reject(new Error('must not run')),
    });
    expect(await picker.pickerConfigQRCode()).toBeNull();
    expect(asked).toEqual([{ accept: 'image/*' }]);
  });

  // The url parameter of the install link comes back percent-decoded, and the share link without
  // its surrounding spaces.
  it.each([
    ['a plain text and an address', ['just text', 'https://example.com/sub'], 'https://example.com/sub'],
    [
      'an install link',
      ['quorix://install-config?url=https%3A%2F%2Fexample.com%2Fs'],
      'https://example.com/s',
    ],
    [
      'a share link',
      ['  ss://YWVzLTI1Ni1nY206cGFzcw@1.2.3.4:8388#n  '],
      'ss://YWVzLTI1Ni1nY206cGFzcw@1.2.3.4:8388#n',
    ],
  ])('gives the profile link among the codes of an image with %s', async (_case, codes, link) => {
    const { picker } = pickerWith({ pickFile: async () => imageFile, qrCodeTextsOfImage: async () => codes });
    expect(await picker.pickerConfigQRCode()).toBe(link);
  });

  it.each([
    ['no code', []],
    ['only plain text', ['just text']],
    ['an install link to a share link', ['clash://install-config?url=ss%3A%2F%2Fabc']],
  ])('fails with a message for the user on an image with %s', async (_case, codes) => {
    const { picker } = pickerWith({ pickFile: async () => imageFile, qrCodeTextsOfImage: async () => codes });
    // The promise is kept so that both expectations examine the same single failure.
    const failure = picker.pickerConfigQRCode();
    await expect(failure).rejects.toBeInstanceOf(MessageException);
    await expect(failure).rejects.toThrow('Please upload a valid QR code');
  });
});
