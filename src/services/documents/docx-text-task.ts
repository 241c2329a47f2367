import { defineTask } from '../../base/compute';
import { aiParseDocxText } from './docx-text';

/** `aiParseDocxText` on a compute worker: a long document takes the page thread far past a frame. */
export const docxTextTask = defineTask('documentsDocxText', ({ bytes }: { bytes: Uint8Array }) =>
  aiParseDocxText(bytes),
);
