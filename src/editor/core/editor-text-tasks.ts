import { defineTask } from '../../base/compute';

const utf8 = new TextEncoder();

/** A long text as UTF-8 for a new rope, which reads its "\r\n" as "\n". */
export const encodeDocumentTask = defineTask('editor.encodeDocument', (text: string): Uint8Array =>
  utf8.encode(text),
);

/** A whole document's UTF-8 bytes as text. */
export const decodeDocumentTask = defineTask('editor.decodeDocument', (bytes: Uint8Array): string =>
  new TextDecoder().decode(bytes),
);
