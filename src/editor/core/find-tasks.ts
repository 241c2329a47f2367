import { defineTask } from '../../base/compute';
import { compilePattern, matchesIn, replaceMatches, type SearchPattern } from './find-matches';

// The text crosses to a worker as a string, one copy: the page reads it from the rope, with no
// UTF-8 encoding of its own, and the worker has nothing to decode.
interface DocumentSearch extends SearchPattern {
  readonly text: string;
}

interface DocumentReplace extends DocumentSearch {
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

/**
 * A document's text with every match replaced, as UTF-8 (a large document is built from bytes); an
 * invalid expression leaves it as it is.
 */
export const replaceAllTask = defineTask('editor.replaceAll', (search: DocumentReplace): Uint8Array => {
  const expression = compilePattern(search);
  return utf8.encode(
    expression === null ? search.text : replaceMatches(search.text, expression, search.replacement),
  );
});
