/** Every "\r\n" as "\n"; a "\r" on its own stays, and a text without "\r" comes back as it is. */
export function normalizeLineBreaks(text: string): string {
  return text.includes('\r') ? text.replaceAll('\r\n', '\n') : text;
}
