import { defineTask } from '../../base/compute';
import { compilePattern, matchesIn, replaceMatches, type SearchPattern } from './find-matches';

// A string crosses to a worker as one copy: no encoding on the page and no decoding on the worker.
interface DocumentSearch extends SearchPattern {
  readonly text: string;
}

interface DocumentReplace extends SearchPattern {
  readonly bytes: Uint8Array;
  readonly replacement: string;
}

const utf8 = new TextEncoder();

/** The matches in a document's text; none for an invalid expression. */
export const searchDocumentTask = defineTask(
  'editor.searchDocument',
  (search: DocumentSearch): Int32Array => {
    const expression = compilePattern(search);
    return expression === null ? new Int32Array(0) : matchesIn(search.text, expression);
  },
);

/** A document's UTF-8 text with every match replaced, as UTF-8; an invalid expression leaves it as it is. */
export const replaceAllTask = defineTask('editor.replaceAll', (search: DocumentReplace): Uint8Array => {
  const expression = compilePattern(search);
  if (expression === null) return search.bytes;
  return utf8.encode(replaceMatches(new TextDecoder().decode(search.bytes), expression, search.replacement));
});
