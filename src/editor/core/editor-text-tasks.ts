import { defineTask } from '../../base/compute';
import { utf8BytesOf } from '../../base/utf8-bytes';

/** A long text as UTF-8 for a new rope, which reads its "\r\n" as "\n". */
export const encodeDocumentTask = defineTask('editor.encodeDocument', (text: string) => utf8BytesOf([text]));

/** A whole document's UTF-8 bytes as text. */
export const decodeDocumentTask = defineTask('editor.decodeDocument', (bytes: Uint8Array): string =>
  new TextDecoder().decode(bytes),
);
