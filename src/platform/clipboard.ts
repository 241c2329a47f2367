/** Puts the text on the system clipboard; a refused write fails. */
export function writeClipboardText(text: string): Promise<void> {
  return navigator.clipboard.writeText(text);
}
