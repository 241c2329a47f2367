import { defineEnum } from '../base/enumeration';

export const EditorOpenErrorKind = defineEnum('EditorOpenErrorKind', ['notFound', 'notUtf8', 'unreadable']);
export type EditorOpenErrorKind = (typeof EditorOpenErrorKind.values)[number];

/** Why a document could not become a rope; the editor maps the kinds to its own file errors. */
export class EditorOpenError extends Error {
  override readonly name = 'EditorOpenError';

  constructor(
    readonly kind: EditorOpenErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** A foldable region, from its first to its last line. */
export interface FerrikFoldRange {
  readonly startLine: number;
  readonly endLine: number;
}

/** An indented block: its guide runs under the lines after `startLine`, up to `endLine` (exclusive). */
export interface GuideBlock {
  readonly startLine: number;
  readonly endLine: number;
  readonly indentLevel: number;
  readonly leadingSpaces: number;
}
