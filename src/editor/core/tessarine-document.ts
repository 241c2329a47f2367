import { FormatError } from '../../base/format-error';
import { EditorOpenError, EditorOpenErrorKind } from '../../native/editor-types';
import { FileSystemError, PathNotFoundError } from './document-errors';
import { normalizeLineBreaks } from '../../base/text/line-breaks';
import { Rope } from './rope';

/**
 * A loaded document: its rope and, when it was made from a short string, that string, which spares the
 * controller's first read of the whole text. The creator disposes it; a controller loads a snapshot.
 */
export class TessarineDocument {
  private constructor(
    readonly rope: Rope,
    readonly text: string | null,
  ) {}

  static async fromText(text: string): Promise<TessarineDocument> {
    const normalized = normalizeLineBreaks(text);
    return new TessarineDocument(Rope.fromText(normalized), normalized);
  }

  /** Fails with a `FormatError` when the bytes are not UTF-8. */
  static async fromUtf8(bytes: Uint8Array): Promise<TessarineDocument> {
    try {
      return new TessarineDocument(await Rope.fromUtf8(bytes), null);
    } catch (error) {
      if (error instanceof EditorOpenError) throw new FormatError(error.message);
      throw error;
    }
  }

  /** Fails with a `PathNotFoundError`, a `FormatError` (not UTF-8) or a `FileSystemError`. */
  static async openFile(path: string): Promise<TessarineDocument> {
    try {
      return new TessarineDocument(await Rope.openFile(path), null);
    } catch (error) {
      if (!(error instanceof EditorOpenError)) throw error;
      switch (error.kind) {
        case EditorOpenErrorKind.notFound:
          throw new PathNotFoundError(path, { message: error.message, code: -1 });
        case EditorOpenErrorKind.notUtf8:
          throw new FormatError(error.message);
        default:
          throw new FileSystemError(error.message, path);
      }
    }
  }

  get lineCount(): number {
    return this.rope.lineCount;
  }

  getLineText(line: number): string {
    return this.rope.getLineText(line);
  }

  getLineStartOffset(line: number): number {
    return this.rope.getLineStartOffset(line);
  }

  getLineAtOffset(offset: number): number {
    return this.rope.getLineAtOffset(offset);
  }

  dispose(): void {
    this.rope.dispose();
  }
}
