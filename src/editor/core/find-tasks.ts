import { defineTask } from '../../base/compute';
import { compilePattern, matchesIn, replaceMatches, type SearchPattern } from './find-matches';

// The text crosses to a worker as a string, one copy: the page reads it from the rope, with no
// UTF-8 encoding of its own, and the worker has nothing to decode.
interface DocumentReplace extends SearchPattern {
  readonly text: string;
  readonly replacement: string;
}

/** A search of a document's text, which is sent along unless the worker may hold it already. */
interface DocumentSearch extends SearchPattern {
  /** Names the text: one document at one version. */
  readonly textKey: string;
  readonly text?: string;
}

// A worker keeps the text it searched last: a search of the same text for another query costs
// neither thread a copy of it.
let held: { readonly key: string; readonly text: string } | null = null;

/**
 * The matches in a document's text, none for an invalid expression; null when the search came
 * without its text and this worker does not hold it.
 */
export const searchDocumentTask = defineTask(
  'editor.searchDocument',
  (search: DocumentSearch): Int32Array | null => {
    if (search.text !== undefined) held = { key: search.textKey, text: search.text };
    else if (held?.key !== search.textKey) return null;
    const expression = compilePattern(search);
    return expression === null ? new Int32Array(0) : matchesIn(held.text, expression, search.matchLength);
  },
);

const utf8 = new TextEncoder();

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
