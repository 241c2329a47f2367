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

  static create(text: string): RopeBridge {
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

/** A rope assembled from consecutive chunks of UTF-8 bytes, decoded once all have come. */
export class RopeUpload {
  #bytes: Uint8Array | null;
  #received = 0;

  constructor(totalBytes: number) {
    if (!Number.isSafeInteger(totalBytes) || totalBytes < 0) {
      throw new RangeError(`An upload of ${totalBytes} bytes is not possible`);
    }
    this.#bytes = new Uint8Array(totalBytes);
  }

  async push(chunk: Uint8Array): Promise<void> {
    const bytes = this.#open();
    if (this.#received + chunk.length > bytes.length) {
      throw new RangeError(`The upload holds ${bytes.length} bytes; this chunk goes beyond them`);
    }
    bytes.set(chunk, this.#received);
    this.#received += chunk.length;
  }

  async finish(): Promise<RopeBridge> {
    const bytes = this.#open();
    if (this.#received !== bytes.length) {
      throw new EditorOpenError(
        EditorOpenErrorKind.unreadable,
        `The upload ended after ${this.#received} of ${bytes.length} bytes`,
      );
    }
    this.dispose();
    return RopeBridge.create(utf8Text(bytes));
  }

  dispose(): void {
    this.#bytes = null;
  }

  #open(): Uint8Array {
    if (this.#bytes === null) throw new Error('The upload has been finished or disposed');
    return this.#bytes;
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The bytes as text, with each "\r\n" read as "\n": the editor breaks lines at "\n" only. */
function utf8Text(bytes: Uint8Array, path?: string): string {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    const what = path === undefined ? 'The text' : `"${path}"`;
    throw new EditorOpenError(EditorOpenErrorKind.notUtf8, `${what} is not UTF-8`);
  }
  return normalizeLineBreaks(text);
}
