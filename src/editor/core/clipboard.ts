// Clipboard transfer of the editor's texts. Small texts take the ordinary call; long ones are
// encoded and decoded on the compute worker so the page thread never converts megabytes itself.
import { ownBuffer, runInBackground } from '../../base/compute';
import { readClipboardBytes, writeClipboardBytes, writeClipboardText } from '../../platform/clipboard';
import { decodeDocumentTask, encodeDocumentTask } from './editor-text-tasks';

/** Texts of this many UTF-16 units or more, and replies of this many bytes, convert off the page thread. */
export const CLIPBOARD_BACKGROUND_UNITS = 65_536;
/** Texts of this many UTF-16 units or more are refused. */
export const CLIPBOARD_LIMIT_UNITS = 1_048_576;

/** The slow write under way, settled either way; writes queue behind it and reads wait for it. */
let pendingWrite: Promise<void> | null = null;

/** Whether the text was written; false when refused for its size or when the platform failed. */
export async function setClipboardText(text: string): Promise<boolean> {
  if (text.length >= CLIPBOARD_LIMIT_UNITS) return false;
  try {
    await writeSerialised(text);
    return true;
  } catch (error) {
    if (error instanceof Error || error instanceof DOMException) return false;
    throw error;
  }
}

function writeSerialised(text: string): Promise<void> {
  if (pendingWrite === null && text.length < CLIPBOARD_BACKGROUND_UNITS) return writeClipboardText(text);
  const previous = pendingWrite;
  const write = (async () => {
    if (previous !== null) await previous;
    if (text.length < CLIPBOARD_BACKGROUND_UNITS) return writeClipboardText(text);
    return writeClipboardBytes(await runInBackground(encodeDocumentTask, text));
  })();
  const settled = write
    // The copy's caller sees a failed write; this chain only clears the pending mark.
    .catch(() => undefined)
    .finally(() => {
      if (pendingWrite === settled) pendingWrite = null;
    });
  pendingWrite = settled;
  return write;
}

/** The clipboard's plain text, or null when it holds none. Sees the text of a write still under way. */
export async function getClipboardText(): Promise<string | null> {
  if (pendingWrite !== null) await pendingWrite;
  const bytes = await readClipboardBytes();
  if (bytes === null) return null;
  if (bytes.length < CLIPBOARD_BACKGROUND_UNITS) return new TextDecoder().decode(bytes);
  return runInBackground(decodeDocumentTask, bytes, { transfer: ownBuffer(bytes) });
}
