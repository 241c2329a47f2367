/*
 * Runs the app's file pickers in a real browser page and checks what each hands back. A test
 * clicks a button, answers the file chooser where one opens, then waits for the page to write a
 * state and a text into its result element. Successful values arrive as JSON and failures as the
 * bare error message, so the expected texts differ in form. Saving opens no chooser here: the test
 * reads the written file from the served home directory.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pngOfPixels } from '../src/platform/testing/png-of-pixels';
import { qrCodesImage } from '../src/platform/testing/qr-codes-image';
import { useServedTestPage } from './served-test-page';

const served = useServedTestPage('picker-page');

type Choice = { name: string; mimeType: string; buffer: Buffer } | null;

/** Clicks the button, answers the file chooser with `choice` (null cancels) and gives the page's result. */
async function clickAndChoose(button: string, choice: Choice): Promise<{ state: string; text: string }> {
  // The wait starts before the click, since a chooser that opened during the click would be missed
  // by a later wait.
  const [chooser] = await Promise.all([served.page.waitForEvent('filechooser'), served.page.click(button)]);
  await chooser.setFiles(choice === null ? [] : [choice]);
  return resultOf();
}

/**
 * The page drops `data-state` on each click and sets it again when the action settles, so call
 * this only after the click.
 */
async function resultOf(): Promise<{ state: string; text: string }> {
  const result = served.page.locator('#result[data-state]');
  await result.waitFor({ timeout: 15_000 });
  return { state: (await result.getAttribute('data-state'))!, text: (await result.textContent())! };
}

const png = (texts: string[]): Choice => ({
  name: 'codes.png',
  mimeType: 'image/png',
  buffer: Buffer.from(pngOfPixels(qrCodesImage(texts, { cell: 5, gap: 40 }))),
});

describe('file pickers in the browser', () => {
  it('picks a file with its name and bytes, and gives null when the chooser is cancelled', async () => {
    const profile = { name: 'work.yaml', mimeType: 'text/yaml', buffer: Buffer.from('mode: rule\n') };
    expect(await clickAndChoose('#pick-file', profile)).toEqual({
      state: 'done',
      text: JSON.stringify({ name: 'work.yaml', text: 'mode: rule\n' }),
    });
    expect(await clickAndChoose('#pick-file', null)).toEqual({ state: 'done', text: 'null' });
  });

  it('saves through the host into the home directory', async () => {
    await served.page.click('#save-file');
    // The quotes belong to the text: the page shows the returned name `notes.txt` as JSON.
    expect(await resultOf()).toEqual({ state: 'done', text: '"notes.txt"' });
    expect(await readFile(path.join(served.home, 'notes.txt'), 'utf8')).toBe('saved from the page');
  });

  it.each<[string, Choice, { state: string; text: string }]>([
    [
      'the address among two codes',
      png(['just some text', 'https://example.com/api/v1/client/subscribe?token=abc']),
      { state: 'done', text: '"https://example.com/api/v1/client/subscribe?token=abc"' },
    ],
    [
      'a message for a code of plain text',
      png(['just some text']),
      { state: 'failed', text: 'Please upload a valid QR code' },
    ],
    [
      'a message for a file that is no image',
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not an image') },
      { state: 'failed', text: 'Please upload a valid QR code' },
    ],
    ['null when no image was chosen', null, { state: 'done', text: 'null' }],
  ])('reads a gallery image and gives %s', async (_case, choice, expected) => {
    // Cancelling counts as done with `null`, while an image without a usable address counts as
    // failed.
    expect(await clickAndChoose('#scan-image', choice)).toEqual(expected);
  });
});
