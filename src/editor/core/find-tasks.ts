import { defineTask } from '../../base/compute';
import { compilePattern, matchesIn, replaceMatches, type SearchPattern } from './find-matches';

interface DocumentSearch extends SearchPattern {
  readonly bytes: Uint8Array;
}

interface DocumentReplace extends DocumentSearch {
  readonly replacement: string;
}

const utf8 = new TextEncoder();

/** The matches in a document's UTF-8 text; none for an invalid expression. */
export const searchDocumentTask = defineTask(
  'editor.searchDocument',
  (search: DocumentSearch): Int32Array => {
    const expression = compilePattern(search);
    return expression === null
      ? new Int32Array(0)
      : matchesIn(new TextDecoder().decode(search.bytes), expression);
  },
);

/** A document's UTF-8 text with every match replaced, as UTF-8; an invalid expression leaves it as it is. */
export const replaceAllTask = defineTask('editor.replaceAll', (search: DocumentReplace): Uint8Array => {
  const expression = compilePattern(search);
  if (expression === null) return search.bytes;
  return utf8.encode(replaceMatches(new TextDecoder().decode(search.bytes), expression, search.replacement));
});
