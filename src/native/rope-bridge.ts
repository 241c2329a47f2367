import { normalizeLineBreaks } from '../base/text/line-breaks';
import { files, isFileNotFound } from '../platform/files';
import { EditorOpenError, EditorOpenErrorKind } from './editor-types';
import { TextTree } from './text-tree';

/** A counted reference to a rope: each handle is one reference, and a disposed handle no longer reads. */
export class RopeBridge {
  #tree: TextTree | null;

  private constructor(tree: TextTree) {
    this.#tree = tree;
  }

  /** A rope of a text, or of its consecutive parts, none of which ends inside a surrogate pair. */
  static create(text: string | readonly string[]): RopeBridge {
    return new RopeBridge(new TextTree(text));
  }

  static async fromUtf8(bytes: Uint8Array): Promise<RopeBridge> {
    return RopeBridge.create(utf8Text(bytes));
  }

  /** The rope of a file under the home directory. */
  static async openFile(path: string): Promise<RopeBridge> {
    let bytes: Uint8Array;
    try {
      bytes = await files.readBytes(path);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new EditorOpenError(
        isFileNotFound(error) ? EditorOpenErrorKind.notFound : EditorOpenErrorKind.unreadable,
        message,
      );
    }
    return RopeBridge.create(utf8Text(bytes, path));
  }

  get tree(): TextTree {
    if (this.#tree === null) throw new Error('The rope handle has been disposed');
    return this.#tree;
  }

  /** A new rope with this text, unaffected by later edits of this one. */
  snapshot(): RopeBridge {
    return new RopeBridge(this.tree.copy());
  }

  dispose(): void {
    this.#tree = null;
  }
}

/**
 * A rope assembled from consecutive chunks of UTF-8 bytes. Each chunk is decoded as it comes, so that
 * no chunk is kept or copied; a character cut at a chunk's end waits in the decoder for the next one.
 */
export class RopeUpload {
  readonly #total: number;
  #decoder: TextDecoder | null = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  #received = 0;
  // Null once a chunk was not UTF-8: the upload fails at its finish.
  #parts: string[] | null = [];

  constructor(totalBytes: number) {
    if (!Number.isSafeInteger(totalBytes) || totalBytes < 0) {
      throw new RangeError(`An upload of ${totalBytes} bytes is not possible`);
    }
    this.#total = totalBytes;
  }

  async push(chunk: Uint8Array): Promise<void> {
    const decoder = this.#open();
    if (this.#received + chunk.length > this.#total) {
      throw new RangeError(`The upload holds ${this.#total} bytes; this chunk goes beyond them`);
    }
    this.#received += chunk.length;
    try {
      this.#parts?.push(decoder.decode(chunk, { stream: true }));
    } catch {
      // Not UTF-8: the text is dropped and the open reports the charset instead.
      this.#parts = null;
    }
  }

  async finish(): Promise<RopeBridge> {
    const decoder = this.#open();
    if (this.#received !== this.#total) {
      throw new EditorOpenError(
        EditorOpenErrorKind.unreadable,
        `The upload ended after ${this.#received} of ${this.#total} bytes`,
      );
    }
    const parts = this.#parts;
    this.dispose();
    if (parts === null) throw notUtf8();
    try {
      // A character cut off at the very end fails the last call.
      parts.push(decoder.decode());
    } catch {
      throw notUtf8();
    }
    // Joining the parts would copy the whole text once more.
    return RopeBridge.create(normalizedParts(parts));
  }

  dispose(): void {
    this.#decoder = null;
    this.#parts = null;
  }

  #open(): TextDecoder {
    if (this.#decoder === null) throw new Error('The upload has been finished or disposed');
    return this.#decoder;
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The bytes as text, with each "\r\n" read as "\n": the editor breaks lines at "\n" only. */
function utf8Text(bytes: Uint8Array, path?: string): string {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    throw notUtf8(path);
  }
  return normalizeLineBreaks(text);
}

/** The non-empty parts with each "\r\n" read as "\n", also where one part ends in "\r" and the next begins with "\n". */
function normalizedParts(parts: readonly string[]): string[] {
  const texts = parts.filter((part) => part !== '');
  return texts.map((part, index) => {
    const brokenPair = part.endsWith('\r') && texts[index + 1]?.startsWith('\n') === true;
    return normalizeLineBreaks(brokenPair ? part.slice(0, -1) : part);
  });
}

function notUtf8(path?: string): EditorOpenError {
  const what = path === undefined ? 'The text' : `"${path}"`;
  return new EditorOpenError(EditorOpenErrorKind.notUtf8, `${what} is not UTF-8`);
}
