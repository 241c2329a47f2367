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
