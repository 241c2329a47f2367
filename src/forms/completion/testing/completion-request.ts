// Completion requests over a document written with "‸" at the caret, as the editor would ask.
import {
  TessarineCompletionRequest,
  type TessarineLineEdit,
  type TessarineLines,
} from '../../../editor/core/completion';

export const CARET = '‸';

export function linesOf(lines: readonly string[]): TessarineLines {
  return {
    length: lines.length,
    line(index) {
      const text = lines[index];
      // Throws past either end instead of giving undefined, so a walk that overruns its bounds
      // fails the test at once.
      if (text === undefined) throw new RangeError(`No line ${index} of ${lines.length}`);
      return text;
    },
  };
}

/** The distinct runs of word characters and "-", as the editor's word set. */
export function wordsOf(text: string): Set<string> {
  return new Set(text.match(/[\w-]+/g) ?? []);
}

export interface RequestOptions {
  readonly version?: number;
  readonly words?: ReadonlySet<string>;
  readonly linesEditedSince?: (version: number) => TessarineLineEdit | null;
}

export function requestAt(document: string, options: RequestOptions = {}): TessarineCompletionRequest {
  const at = document.indexOf(CARET);
  if (at === -1) throw new Error('The document marks no caret');
  // Cuts out the first caret only; a second one would stay in the text as an ordinary character.
  const text = document.slice(0, at) + document.slice(at + CARET.length);
  const lines = text.split('\n');
  const line = document.slice(0, at).split('\n').length - 1;
  // The caret's distance from the start of its line. For "a\n  b‸" the caret is at 5 and the last
  // newline at 1, so the column is 5 - 2 = 3. On the first line lastIndexOf gives -1, and the
  // column is the offset itself.
  const column = at - (document.lastIndexOf('\n', at - 1) + 1);
  return new TessarineCompletionRequest({
    lines: linesOf(lines),
    version: options.version ?? 1,
    linesEditedSince: options.linesEditedSince ?? (() => null),
    line,
    lineText: lines[line]!,
    column,
    words: options.words ?? wordsOf(text),
  });
}
