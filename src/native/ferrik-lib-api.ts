import { runInBackground } from '../base/compute';
import { channelClient } from '../platform/protocol/declare-channel';
import { nativeSupportChannel } from '../platform/protocol/native-support';
import type { FerrikFoldRange, GuideBlock } from './editor-types';
import { checkScriptTask, evaluateScript } from './evaluate-script';
import { extractWordsTask } from './extract-words';
import { computeFoldsTask, viewportGuides } from './indent-blocks';
import { matchingBracket } from './matching-bracket';
import { RopeBridge, RopeUpload } from './rope-bridge';
import { charCount } from './text-tree';
import { transcodeCharsetTask } from './transcode-charset';

/** Every operation of the native support library. */
export interface FerrikLibApi {
  /** Runs the script's `main` on the configuration; fails with the script's error text. */
  evaluateScript(script: string, configJson: string): Promise<string>;
  /** Compiles the script without running it: why it does not compile, or null when it does. */
  checkScript(script: string): Promise<string | null>;
  /** The bytes as UTF-8, or null when they need no conversion. */
  transcodeCharset(bytes: Uint8Array, charset: string, lossy: boolean): Promise<Uint8Array | null>;
  systemFontFamilies(): Promise<string[]>;
  /** The home-relative path of an image of the application's icon, or null. */
  appIconFile(directory: string, appId: string, size: number): Promise<string | null>;

  createRope(text: string): RopeBridge;
  /** Fails with an `EditorOpenError`. */
  ropeFromUtf8(bytes: Uint8Array): Promise<RopeBridge>;
  /** Fails with an `EditorOpenError`. */
  openFile(path: string): Promise<RopeBridge>;
  lenChars(rope: RopeBridge): number;
  lenLines(rope: RopeBridge): number;
  line(rope: RopeBridge, line: number): string;
  lineToChar(rope: RopeBridge, line: number): number;
  charToLine(rope: RopeBridge, position: number): number;
  slice(rope: RopeBridge, start: number, end: number): string;
  insert(rope: RopeBridge, position: number, text: string): void;
  remove(rope: RopeBridge, start: number, end: number): void;
  /** Replaces [start, end) by the text in one step. */
  replace(rope: RopeBridge, start: number, end: number, text: string): void;
  getText(rope: RopeBridge): string;
  utf8Bytes(rope: RopeBridge): Promise<Uint8Array>;
  snapshot(rope: RopeBridge): RopeBridge;
  /** Whether the rope, with `spliceLength` characters at `spliceStart` replaced by `spliceText`, reads as `other`. */
  sameText(
    rope: RopeBridge,
    other: RopeBridge,
    spliceStart: number,
    spliceLength: number,
    spliceText: string,
  ): boolean;
  cachedLinesRange(rope: RopeBridge, startLine: number, endLine: number): string[];
  createUpload(totalBytes: number): RopeUpload;
  push(upload: RopeUpload, chunk: Uint8Array): Promise<void>;
  /** Fails with an `EditorOpenError`. */
  finish(upload: RopeUpload): Promise<RopeBridge>;
  foldsComputeAll(rope: RopeBridge, tabSize: number): Promise<FerrikFoldRange[]>;
  foldsFindMatchingBracket(rope: RopeBridge, position: number): number | null;
  guidesComputeViewport(firstLine: number, lastLine: number, rope: RopeBridge, tabSize: number): GuideBlock[];
  wordsExtract(rope: RopeBridge): Promise<string[]>;
}

const host = channelClient(nativeSupportChannel);
const utf8 = new TextEncoder();

/** The library of this app: scripts and charsets on background workers, system lookups on the host. */
export const pageFerrikLibApi: FerrikLibApi = Object.freeze({
  evaluateScript,
  checkScript: (script) => runInBackground(checkScriptTask, script),
  transcodeCharset: (bytes, charset, lossy) =>
    runInBackground(transcodeCharsetTask, { bytes, charset, lossy }),
  systemFontFamilies: () => host.systemFontFamilies(null),
  appIconFile: (directory, appId, size) => host.appIconFile({ directory, appId, size }),

  createRope: (text) => RopeBridge.create(text),
  ropeFromUtf8: (bytes) => RopeBridge.fromUtf8(bytes),
  openFile: (path) => RopeBridge.openFile(path),
  lenChars: (rope) => rope.tree.lenChars,
  lenLines: (rope) => rope.tree.lenLines,
  line: (rope, line) => rope.tree.line(line),
  lineToChar: (rope, line) => rope.tree.lineToChar(line),
  charToLine: (rope, position) => rope.tree.charToLine(position),
  slice: (rope, start, end) => rope.tree.slice(start, end),
  insert: (rope, position, text) => rope.tree.insert(position, text),
  remove: (rope, start, end) => rope.tree.remove(start, end),
  replace: (rope, start, end, text) => rope.tree.replace(start, end, text),
  getText: (rope) => rope.tree.text,
  utf8Bytes: async (rope) => utf8.encode(rope.tree.text),
  snapshot: (rope) => rope.snapshot(),
  sameText(rope, other, spliceStart, spliceLength, spliceText) {
    const [text, target] = [rope.tree, other.tree];
    if (spliceLength === 0 && spliceText === '') return text.equals(target);
    const [end, inserted] = [spliceStart + spliceLength, charCount(spliceText)];
    const after = spliceStart + inserted;
    if (text.lenChars - spliceLength + inserted !== target.lenChars) return false;
    return (
      target.slice(spliceStart, after) === spliceText &&
      text.slice(0, spliceStart) === target.slice(0, spliceStart) &&
      text.slice(end, text.lenChars) === target.slice(after, target.lenChars)
    );
  },
  cachedLinesRange: (rope, startLine, endLine) => rope.tree.lines(startLine, endLine),
  createUpload: (totalBytes) => new RopeUpload(totalBytes),
  push: (upload, chunk) => upload.push(chunk),
  finish: (upload) => upload.finish(),
  foldsComputeAll: (rope, tabSize) => runInBackground(computeFoldsTask, { text: rope.tree.text, tabSize }),
  foldsFindMatchingBracket: (rope, position) => matchingBracket(rope.tree, position),
  guidesComputeViewport: (firstLine, lastLine, rope, tabSize) =>
    viewportGuides(rope.tree, firstLine, lastLine, tabSize),
  wordsExtract: (rope) => runInBackground(extractWordsTask, rope.tree.text),
} satisfies FerrikLibApi);
