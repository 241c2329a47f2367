/** Puts the text on the system clipboard; a refused write fails. */
export function writeClipboardText(text: string): Promise<void> {
  return navigator.clipboard.writeText(text);
}

/** The clipboard's plain text, or null when it holds none; a refused read fails. */
export async function readClipboardText(): Promise<string | null> {
  for (const item of await navigator.clipboard.read()) {
    if (item.types.includes('text/plain')) return (await item.getType('text/plain')).text();
  }
  return null;
}

/** Puts UTF-8 bytes on the system clipboard as its plain text, for texts encoded elsewhere. */
export function writeClipboardBytes(bytes: Uint8Array): Promise<void> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'text/plain' });
  return navigator.clipboard.write([new ClipboardItem({ 'text/plain': blob })]);
}

/** The clipboard's plain text as UTF-8 bytes, or null when it holds none; a refused read fails. */
export async function readClipboardBytes(): Promise<Uint8Array | null> {
  for (const item of await navigator.clipboard.read()) {
    if (item.types.includes('text/plain')) {
      return new Uint8Array(await (await item.getType('text/plain')).arrayBuffer());
    }
  }
  return null;
}
