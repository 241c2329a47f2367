import { FerrikLib } from '../../native/ferrik-lib';
import type { FerrikFoldRange, GuideBlock } from '../../native/editor-types';
import type { RopeBridge } from '../../native/rope-bridge';

/** Larger UTF-8 texts reach the native rope in chunks of this many bytes, each a view of the caller's buffer. */
export const UPLOAD_CHUNK_BYTES = 262_144;

/**
 * The editor's hold on one native rope, with its length and line count kept until the next edit.
 * Offsets count Unicode scalar values; the owner disposes it exactly once.
 */
export class Rope {
  #length: number | null = null;
  #lineCount: number | null = null;

  constructor(readonly bridge: RopeBridge) {}

  static fromText(text: string): Rope {
    return new Rope(FerrikLib.api.createRope(text));
  }

  static async fromUtf8(bytes: Uint8Array): Promise<Rope> {
    const lib = FerrikLib.api;
    if (bytes.length <= UPLOAD_CHUNK_BYTES) return new Rope(await lib.ropeFromUtf8(bytes));
    const upload = lib.createUpload(bytes.length);
    try {
      for (let at = 0; at < bytes.length; at += UPLOAD_CHUNK_BYTES) {
        await lib.push(upload, bytes.subarray(at, Math.min(at + UPLOAD_CHUNK_BYTES, bytes.length)));
      }
      return new Rope(await lib.finish(upload));
    } finally {
      upload.dispose();
    }
  }

  static async openFile(path: string): Promise<Rope> {
    return new Rope(await FerrikLib.api.openFile(path));
  }

  get length(): number {
    return (this.#length ??= FerrikLib.api.lenChars(this.bridge));
  }

  get lineCount(): number {
    return (this.#lineCount ??= FerrikLib.api.lenLines(this.bridge));
  }

  insert(offset: number, text: string): void {
    FerrikLib.api.insert(this.bridge, offset, text);
    this.#forget();
  }

  /** Removes [start, end). */
  delete(start: number, end: number): void {
    FerrikLib.api.remove(this.bridge, start, end);
    this.#forget();
  }

  /** Replaces [start, end) by the text in one step: no lone surrogates pair up on the way. */
  replace(start: number, end: number, text: string): void {
    FerrikLib.api.replace(this.bridge, start, end, text);
    this.#forget();
  }

  substring(start: number, end = this.length): string {
    return FerrikLib.api.slice(this.bridge, start, end);
  }

  getText(): string {
    return FerrikLib.api.getText(this.bridge);
  }

  getLineText(line: number): string {
    return FerrikLib.api.line(this.bridge, line);
  }

  getLineStartOffset(line: number): number {
    return FerrikLib.api.lineToChar(this.bridge, line);
  }

  getLineAtOffset(offset: number): number {
    return FerrikLib.api.charToLine(this.bridge, offset);
  }

  /** The offset of the bracket that matches the one at `offset`, or null. */
  matchingBracket(offset: number): number | null {
    return FerrikLib.api.foldsFindMatchingBracket(this.bridge, offset);
  }

  /** The folds of the whole text, worked out off the page thread. */
  computeAllFolds(tabSize: number): Promise<readonly FerrikFoldRange[]> {
    return FerrikLib.api.foldsComputeAll(this.bridge, tabSize);
  }

  /** The indentation guides through lines `first` … `last`. */
  viewportGuides(first: number, last: number, tabSize: number): readonly GuideBlock[] {
    return FerrikLib.api.guidesComputeViewport(first, last, this.bridge, tabSize);
  }

  /** The texts of lines [start, end). */
  cachedLinesRange(start: number, end: number): string[] {
    return FerrikLib.api.cachedLinesRange(this.bridge, start, end);
  }

  /** An independent copy, cheap to take; the caller owns it. */
  snapshot(): Rope {
    return new Rope(FerrikLib.api.snapshot(this.bridge));
  }

  /** Whether this text, with [spliceStart, spliceStart + spliceLength) replaced by spliceText, reads as `other`. */
  sameText(other: Rope, { spliceStart = 0, spliceLength = 0, spliceText = '' }: SpliceOptions = {}): boolean {
    return FerrikLib.api.sameText(this.bridge, other.bridge, spliceStart, spliceLength, spliceText);
  }

  utf8Bytes(): Promise<Uint8Array> {
    return FerrikLib.api.utf8Bytes(this.bridge);
  }

  dispose(): void {
    this.bridge.dispose();
  }

  #forget(): void {
    this.#length = null;
    this.#lineCount = null;
  }
}

export interface SpliceOptions {
  readonly spliceStart?: number;
  readonly spliceLength?: number;
  readonly spliceText?: string;
}
