import { defineTask } from '../../base/compute';
import { compilePattern, matchesIn, replaceMatches, type SearchPattern } from './find-matches';
import { TextOffsets } from './text-offsets';

// The text crosses to a worker as a string, one copy: the page reads it from the rope, with no
// UTF-8 encoding of its own, and the worker has nothing to decode.
interface DocumentReplace extends SearchPattern {
  readonly text: string;
  readonly replacement: string;
}

/** An edit in scalars: `removed` scalars at `start` became `text`. */
export interface TextEdit {
  readonly start: number;
  readonly removed: number;
  readonly text: string;
}

/** A document's text as a worker is to hold it: whole, or as the edits of a text it may hold. */
interface DocumentText {
  /** Names the text: one document at one version. */
  readonly textKey: string;
  readonly text?: string;
  /** The edits, in order, that make the text named `fromKey` this one. */
  readonly edits?: { readonly fromKey: string; readonly edits: readonly TextEdit[] };
}

/** A search of a document's text, which is sent along unless the worker may hold it already. */
type DocumentSearch = SearchPattern & DocumentText;

// A worker keeps the text it was given last and follows the edits it is sent: a search of the same
// text for another query, or of the text a few edits on, costs neither thread a copy of it.
let held: { readonly key: string; readonly text: string } | null = null;

/** The text with the edits applied in order. */
export function applyEdits(text: string, edits: readonly TextEdit[]): string {
  let edited = text;
  // Offsets are the units' own until a surrogate pair comes in.
  let plain = TextOffsets.unitsAreScalars(edited);
  for (const edit of edits) {
    const from = plain ? edit.start : TextOffsets.toUtf16Offset(edited, edit.start);
    const to = plain ? from + edit.removed : TextOffsets.utf16After(edited, from, edit.removed);
    edited = edited.slice(0, from) + edit.text + edited.slice(to);
    plain &&= TextOffsets.unitsAreScalars(edit.text);
  }
  return edited;
}

/** Takes the text in; false when it came as edits of a text this worker does not hold. */
function hold(document: DocumentText): boolean {
  if (document.text !== undefined) held = { key: document.textKey, text: document.text };
  else if (document.edits !== undefined && held?.key === document.edits.fromKey)
    held = { key: document.textKey, text: applyEdits(held.text, document.edits.edits) };
  return held?.key === document.textKey;
}

/** Has a worker hold a document's text ahead of a search. */
export const holdDocumentTask = defineTask('editor.holdDocument', (document: DocumentText): boolean =>
  hold(document),
);

/**
 * The matches in a document's text, none for an invalid expression; null when the search came
 * without its text and this worker does not hold it.
 */
export const searchDocumentTask = defineTask(
  'editor.searchDocument',
  (search: DocumentSearch): Int32Array | null => {
    if (!hold(search)) return null;
    const expression = compilePattern(search);
    return expression === null ? new Int32Array(0) : matchesIn(held!.text, expression, search.matchLength);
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
