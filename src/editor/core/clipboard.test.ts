/*
 * Checks which route a text takes to and from the clipboard by its size, and that slow writes,
 * later writes and reads keep their order. The platform calls are replaced by an in-memory
 * clipboard, while the background conversion is only spied on and still runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as compute from '../../base/compute';
import * as platform from '../../platform/clipboard';
import { getClipboardText, setClipboardText } from './clipboard';

afterEach(() => vi.restoreAllMocks());

function fakeClipboard() {
  const calls: string[] = [];
  let held: Uint8Array = new Uint8Array();
  vi.spyOn(platform, 'writeClipboardText').mockImplementation(async (text) => {
    calls.push('text');
    held = new TextEncoder().encode(text);
  });
  vi.spyOn(platform, 'writeClipboardBytes').mockImplementation(async (bytes) => {
    calls.push('bytes');
    // Keeps a large write open for a while, so a read or write that failed to wait would see the
    // old content.
    await new Promise((resolve) => setTimeout(resolve, 5));
    held = bytes;
  });
  vi.spyOn(platform, 'readClipboardBytes').mockImplementation(async () => held);
  const background = vi.spyOn(compute, 'runInBackground');
  return { calls, background };
}

describe('clipboard transfer', () => {
  // Both limits belong to the upper side: 65,536 units already convert in the background and
  // 1,048,576 are refused. 'é' is one UTF-16 unit, so the repeat count equals the text's length.
  it.each([
    [65_535, true, 'text', 0],
    [65_536, true, 'bytes', 1],
    [1_048_575, true, 'bytes', 1],
    [1_048_576, false, undefined, 0],
  ])('a text of %i units: written %s through %s', async (units, written, path, encodings) => {
    const { calls, background } = fakeClipboard();
    expect(await setClipboardText('é'.repeat(units))).toBe(written);
    expect(calls[0]).toBe(path);
    expect(background).toHaveBeenCalledTimes(encodings);
  });

  it('reads the text of a large write still under way, decoding it off the page thread', async () => {
    const { background } = fakeClipboard();
    // 80,000 UTF-16 units and 160,000 UTF-8 bytes, so both directions pass the threshold: one
    // background call encodes, one decodes.
    const large = '😀'.repeat(40_000);
    const write = setClipboardText(large);
    expect(await getClipboardText()).toBe(large);
    expect(await write).toBe(true);
    expect(background).toHaveBeenCalledTimes(2);
  });

  it('keeps writes in order behind a slow one', async () => {
    fakeClipboard();
    const first = setClipboardText('a'.repeat(70_000));
    // Short enough for the direct call, but it has to queue because the first write is pending;
    // otherwise the slow write would finish last and win.
    const second = setClipboardText('small');
    await Promise.all([first, second]);
    expect(await getClipboardText()).toBe('small');
  });

  it('yields false when the platform refuses the write', async () => {
    vi.spyOn(platform, 'writeClipboardText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    expect(await setClipboardText('x')).toBe(false);
  });
});
