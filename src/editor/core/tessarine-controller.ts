import type { FerrikFoldRange, GuideBlock } from '../../native/editor-types';
import { ownBuffer, runInBackground } from '../../base/compute';
import { StateError } from '../../base/state-error';
import { normalizeLineBreaks } from '../../base/text/line-breaks';
import { FerrikLib } from '../../native/ferrik-lib';
import { charCount } from '../../native/text-tree';
import { CompletionFlow } from './completion-flow';
import { ControllerFolds } from './controller-folds';
import { EditBuffer } from './edit-buffer';
import {
  CompoundOperation,
  DeleteOperation,
  DocumentOperation,
  type EditOperation,
  InsertOperation,
  ReplaceOperation,
} from './edit-operation';
import { changedSpan, overLoneSurrogates } from './edit-spans';
import { decodeDocumentTask } from './editor-text-tasks';
import { EditorSelection } from './editor-selection';
import type { FoldedRegions } from './folded-regions';
import type { ImeComposition } from './ime-composition';
import { Rope } from './rope';
import { SearchHighlights } from './search-highlight';
import { type LineEdit, mergeLineEdits, TessarineChange } from './tessarine-change';
import type { TessarineDocument } from './tessarine-document';
import { TextOffsets } from './text-offsets';
import { stepsOverCloser, typedInsertion } from './typed-text';
import type { UndoRedoController } from './undo-redo';

/** Called while an edit is applied: offset in the text before it, scalars removed, scalars inserted. */
export type EditListener = (start: number, removed: number, inserted: number) => void;

/** What the controller asks of the view that shows it. */
export interface TessarineView {
  scrollToLine(line: number): void;
  /** Whether the view has the keyboard; a view that cannot tell counts as focused. */
  hasFocus?(): boolean;
}

/** Whole-document reads of this many scalars or more convert the text off the page thread. */
export const LARGE_DOCUMENT_SCALARS = 131_072;
/** The edit buffer is written into the rope this long after the last key. */
export const FLUSH_DELAY_MS = 100;
const LINE_EDIT_LOG_SIZE = 256;

interface LoggedLineEdit extends LineEdit {
  readonly version: number;
}

const utf8 = new TextEncoder();

/**
 * The text state of one editor: the document rope, the selection, a one-line edit buffer that takes
 * typing without writing the rope on every key, a version per edit, change and edit notifications,
 * the link to the undo history and the saved state that `isModified` compares with.
 */
export class TessarineController {
  static readonly normalizeLineBreaks = normalizeLineBreaks;

  #rope = Rope.fromText('');
  readonly #buffer = new EditBuffer();
  #flushTimer: ReturnType<typeof setTimeout> | null = null;
  #version = 0;
  #cachedText: string | null = null;
  #cachedTextVersion = -1;
  #selection = EditorSelection.collapsed(0);
  readonly #listeners: (() => void)[] = [];
  readonly #editListeners: EditListener[] = [];
  #pendingChange = new TessarineChange();
  readonly #lineEditLog: LoggedLineEdit[] = [];
  #lineEditLogFloor = 0;
  #savedRope: Rope | null = null;
  #savedVersion = 0;
  #savedLength = 0;
  #modifiedCache: { modified: boolean; version: number } | null = null;
  #attachedView: TessarineView | null = null;
  #undoController: UndoRedoController | null = null;
  readonly #applyUndoRedo = (operation: EditOperation) => this.#applyUndoRedoOperation(operation);
  #searchHighlights = SearchHighlights.none;
  /** Changes made together: listeners hear of them once, when the last is made. */
  #batchDepth = 0;
  #noticeHeld = false;
  #disposed = false;
  /** The indentation unit, copied from the view. */
  useSpaces = false;
  tabSize = 1;
  /** Commands that change the text do nothing while set; copied from the view. */
  readOnly = false;
  readonly completion = new CompletionFlow(this);
  /** The view's folds, kept while no view is attached. */
  readonly folds = new ControllerFolds();
  /** The exact text of the last whole-line copy or cut, which a paste puts above the caret's line. */
  lineClipboard: string | null = null;
  onClipboardWriteFailed: (() => void) | null = null;
  /** The folds that caret movement steps over: the view's, unless given others. */
  foldedRegions: FoldedRegions = this.folds;
  /** Ends a running input-method composition; set by the platform text input, run before undo and redo. */
  commitPendingComposition: (() => void) | null = null;
  #composition: ImeComposition | null = null;

  // Reading: every read sees the edit buffer.

  get version(): number {
    return this.#version;
  }

  get length(): number {
    return this.#buffer.documentLength(this.#rope);
  }

  get lineCount(): number {
    return this.#rope.lineCount;
  }

  get text(): string {
    if (this.#cachedText === null || this.#cachedTextVersion !== this.#version) {
      this.#cachedText = this.#buffer.documentText(this.#rope);
      this.#cachedTextVersion = this.#version;
    }
    return this.#cachedText;
  }

  getLineText(line: number): string {
    return this.#buffer.lineText(this.#rope, line);
  }

  getLineStartOffset(line: number): number {
    return this.#buffer.lineStart(this.#rope, line);
  }

  getLineAtOffset(offset: number): number {
    return this.#buffer.lineAt(this.#rope, offset);
  }

  /** The texts of lines [start, end). */
  getLinesRange(start: number, end: number): string[] {
    return this.#buffer.linesRange(this.#rope, start, end);
  }

  documentSubstring(start: number, end: number): string {
    if (start === 0 && end >= this.length && this.#cachedTextVersion === this.#version)
      return this.#cachedText!;
    return this.#buffer.substring(this.#rope, start, end);
  }

  /** The line typed on and its text while the edit buffer holds an edit not yet in the rope. */
  get bufferedLine(): { readonly line: number; readonly text: string } | null {
    const buffer = this.#buffer;
    return buffer.present ? { line: buffer.line!, text: buffer.text } : null;
  }

  /**
   * The offset of the bracket that matches the one at `offset`, or null. Null as well while an edit
   * waits in the buffer, whose text the rope does not hold yet.
   */
  findMatchingBracket(offset: number): number | null {
    if (offset < 0 || offset >= this.length || this.#buffer.present) return null;
    return this.#rope.matchingBracket(offset);
  }

  /** The folds of the whole document as it stands in the rope. */
  computeAllFolds(): Promise<readonly FerrikFoldRange[]> {
    return this.#rope.computeAllFolds(this.tabSize);
  }

  /** The indentation guides through lines `first` … `last`, as the rope holds them. */
  viewportGuides(first: number, last: number, tabSize: number): readonly GuideBlock[] {
    return this.#rope.viewportGuides(first, last, tabSize);
  }

  charAt(offset: number): string {
    return this.documentSubstring(offset, offset + 1);
  }

  get selection(): EditorSelection {
    return this.#selection;
  }

  set selection(next: EditorSelection) {
    if (EditorSelection.equals(next, this.#selection)) return;
    this.flushBuffer();
    const clamp = (offset: number) => Math.min(Math.max(offset, 0), this.length);
    this.#selection = Object.freeze({ ...next, base: clamp(next.base), extent: clamp(next.extent) });
    this.#pendingChange.selectionChanged = true;
    this.completion.armed = false;
    this.notifyListeners();
  }

  /** The running input-method composition, which the view draws where it will land; kept by the platform text input. */
  get composition(): ImeComposition | null {
    return this.#composition;
  }

  set composition(next: ImeComposition | null) {
    if (next === this.#composition || next?.equals(this.#composition)) return;
    this.#composition = next;
    this.#pendingChange.compositionChanged = true;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Whether the undo history is replaying a step, when edits from elsewhere must not apply. */
  get applyingHistory(): boolean {
    return this.#undoController?.isApplying ?? false;
  }

  get searchHighlights(): SearchHighlights {
    return this.#searchHighlights;
  }

  set searchHighlights(highlights: SearchHighlights) {
    this.#searchHighlights = highlights;
    this.#pendingChange.searchHighlightsChanged = true;
    this.notifyListeners();
  }

  get tabSpace(): string {
    return (this.useSpaces ? ' ' : '\t').repeat(this.tabSize);
  }

  /** The change gathered since the last call; a fresh one starts. */
  takeChange(): TessarineChange {
    const change = this.#pendingChange;
    this.#pendingChange = new TessarineChange();
    return change;
  }

  /** The whole text, decoded off the page thread for a large document. */
  async readText(): Promise<string> {
    if (this.length < LARGE_DOCUMENT_SCALARS) return this.text;
    const bytes = await this.readBytes();
    return runInBackground(decodeDocumentTask, bytes, { transfer: ownBuffer(bytes) });
  }

  /**
   * The whole text for a worker to read, kept as `text` keeps it until the next edit: a search for
   * another query reads the rope no more.
   */
  snapshotText(): string {
    // Flushed, a large document's text is the rope's, read whole rather than joined around the buffer.
    if (this.length >= LARGE_DOCUMENT_SCALARS) this.flushBuffer();
    return this.text;
  }

  /** The whole text as UTF-8; a large document is converted from a snapshot, so edits may go on. */
  async readBytes(): Promise<Uint8Array> {
    if (this.length < LARGE_DOCUMENT_SCALARS) return utf8.encode(this.text);
    this.flushBuffer();
    const snapshot = this.#rope.snapshot();
    try {
      return await snapshot.utf8Bytes();
    } finally {
      snapshot.dispose();
    }
  }

  /** Whether the text differs from the one loaded last. */
  get isModified(): boolean {
    if (this.#version === this.#savedVersion) return false;
    if (this.length !== this.#savedLength) return true;
    if (this.#savedRope === null) return false;
    if (this.#modifiedCache?.version === this.#version) return this.#modifiedCache.modified;
    const modified = !this.#reads(this.#savedRope);
    this.#modifiedCache = { modified, version: this.#version };
    return modified;
  }

  /** Whether the document, buffer included, reads as the rope; compared inside the native library. */
  #reads(other: Rope): boolean {
    const buffer = this.#buffer;
    if (!buffer.present) return this.#rope.sameText(other);
    return this.#rope.sameText(other, {
      spliceStart: buffer.start,
      spliceLength: buffer.originalLength,
      spliceText: buffer.text,
    });
  }

  /** The line edits between two versions merged into one, or null when the log no longer reaches back. */
  linesEditedBetween(from: number, to: number): LineEdit | null {
    if (from < this.#lineEditLogFloor || from >= to) return null;
    let merged: LineEdit | null = null;
    for (const { version, ...edit } of this.#lineEditLog) {
      if (version > from && version <= to) merged = merged === null ? edit : mergeLineEdits(merged, edit);
    }
    return merged;
  }

  // Loading.

  /** Shows a snapshot of the document as the saved state; the caller keeps and disposes the document. */
  load(document: TessarineDocument): void {
    const oldLength = this.length;
    this.#cancelFlush();
    this.#buffer.discard();
    this.#rope.dispose();
    this.#rope = document.rope.snapshot();
    this.#version++;
    this.#savedRope?.dispose();
    this.#savedRope = this.#rope.snapshot();
    this.#savedVersion = this.#version;
    this.#savedLength = this.#rope.length;
    this.#modifiedCache = null;
    this.#lineEditLog.length = 0;
    this.#lineEditLogFloor = this.#version;
    this.#cachedText = document.text;
    this.#cachedTextVersion = document.text === null ? -1 : this.#version;
    this.#selection = EditorSelection.collapsed(this.#rope.length);
    this.#pendingChange = new TessarineChange();
    this.#pendingChange.documentReplaced = true;
    this.#callEditListeners(0, oldLength, this.#rope.length);
    this.notifyListeners();
  }

  /** Replaces the whole text by the document's as one undoable step; an equal text changes nothing. */
  replaceDocument(document: TessarineDocument): void {
    if (this.#reads(document.rope)) return;
    this.completion.close();
    this.#replaceRope(document.rope.snapshot(), this.#selection);
    this.notifyListeners();
  }

  // Editing.

  /** Replaces [start, end) by the text as one undoable edit; the caret ends after the text. */
  replaceRange(start: number, end: number, text: string): void {
    if (this.#undoController?.isApplying) return;
    this.completion.armed = false;
    this.#editRope(...this.#overLoneSurrogates(start, end, normalizeLineBreaks(text)), null);
    this.notifyListeners();
  }

  /** Replaces the whole text by `text`, as one edit of the span that differs. */
  replaceText(text: string): void {
    const old = this.text;
    const next = normalizeLineBreaks(text);
    if (old === next) return;
    const { start, end, replacement } = changedSpan(old, next);
    this.replaceRange(
      TextOffsets.toScalarOffset(old, start),
      TextOffsets.toScalarOffset(old, end),
      replacement,
    );
  }

  /**
   * Replaces [start, end) by the text and sets the selection; a one-line edit goes to the edit buffer.
   * The caller notifies the change listeners.
   */
  edit(start: number, end: number, text: string, selection: EditorSelection | null): void {
    const normalized = normalizeLineBreaks(text);
    if (normalized.length !== text.length) {
      selection = EditorSelection.collapsed(start + charCount(normalized));
    }
    [start, end, text] = this.#overLoneSurrogates(start, end, normalized);
    selection ??= EditorSelection.collapsed(start + charCount(text));
    const oneLine =
      !text.includes('\n') &&
      (this.#buffer.holds(start, end) || this.getLineAtOffset(start) === this.getLineAtOffset(end));
    if (oneLine) this.#editLine(start, end, text, selection);
    else this.#editRope(start, end, text, selection);
  }

  /** Typed text: pairs brackets and quotes, steps over a typed closer, indents after Enter. */
  handleInsertion(offset: number, text: string, selection: EditorSelection): void {
    if (this.#undoController?.isApplying || offset < 0 || offset > this.length) return;
    if (stepsOverCloser(this, offset, text)) {
      this.#selection = EditorSelection.collapsed(offset + 1);
      this.#pendingChange.lineTyped = true;
      return;
    }
    const typed = typedInsertion(this, offset, text, selection);
    this.edit(offset, offset, typed.text, typed.selection);
  }

  /** A range the platform's input deleted. */
  handleDeletion(start: number, end: number, selection: EditorSelection): void {
    if (this.#undoController?.isApplying) return;
    if (start >= 0 && start <= end && end <= this.length) this.edit(start, end, '', selection);
  }

  /** Writes the edit buffer into the rope. */
  flushBuffer(): void {
    this.#cancelFlush();
    const line = this.#buffer.flushInto(this.#rope);
    if (line === null) return;
    this.#recordLineEdit(line, 0, 0);
    this.notifyListeners();
  }

  // Links.

  setUndoController(undo: UndoRedoController | null): void {
    if (undo === this.#undoController) return;
    this.#undoController?.releaseApplyEditCallback(this.#applyUndoRedo);
    this.#undoController = undo;
    undo?.setApplyEditCallback(this.#applyUndoRedo, () => this.commitPendingComposition?.());
  }

  attachView(view: TessarineView): void {
    this.#attachedView = view;
  }

  get undoController(): UndoRedoController | null {
    return this.#undoController;
  }

  get attachedView(): TessarineView | null {
    return this.#attachedView;
  }

  /** The distinct words of the document, read by the native library. */
  extractWords(): Promise<string[]> {
    this.flushBuffer();
    return FerrikLib.api.wordsExtract(this.#rope.bridge);
  }

  detachView(view: TessarineView): void {
    if (this.#attachedView === view) this.#attachedView = null;
  }

  /** Fails with a `RangeError` for a line outside the document, a `StateError` while no view shows this controller. */
  scrollToLine(line: number): void {
    if (!Number.isInteger(line) || line < 0 || line >= this.lineCount)
      throw new RangeError(`line: ${line} is not in the range 0 … ${this.lineCount - 1}`);
    if (this.#attachedView === null) throw new StateError('No editor is mounted on this controller');
    this.#attachedView.scrollToLine(line);
    // The view draws a scroll within a batch with the batch's notice.
    if (this.#batchDepth > 0) this.#noticeHeld = true;
  }

  addListener(listener: () => void): void {
    this.#listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  addEditListener(listener: EditListener): void {
    this.#editListeners.push(listener);
  }

  removeEditListener(listener: EditListener): void {
    const index = this.#editListeners.indexOf(listener);
    if (index >= 0) this.#editListeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    if (this.#batchDepth > 0) {
      this.#noticeHeld = true;
      return;
    }
    for (let i = 0; i < this.#listeners.length; i++) this.#listeners[i]!();
  }

  /** Whether changes are being made as one, their notice held until the batch ends. */
  get batching(): boolean {
    return this.#batchDepth > 0;
  }

  /** Makes the changes of `changes` as one: listeners hear of them once, after it. */
  batch(changes: () => void): void {
    this.#batchDepth++;
    try {
      changes();
    } finally {
      this.#batchDepth--;
      if (this.#batchDepth === 0 && this.#noticeHeld) {
        this.#noticeHeld = false;
        this.notifyListeners();
      }
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancelFlush();
    this.completion.dispose();
    this.#listeners.length = 0;
    this.#editListeners.length = 0;
    this.setUndoController(null);
    this.#rope.dispose();
    this.#savedRope?.dispose();
  }

  // The pipeline.

  #editLine(start: number, end: number, text: string, selection: EditorSelection): void {
    const previous = this.#selection;
    const buffer = this.#buffer;
    if (!buffer.holds(start, end)) {
      this.flushBuffer();
      buffer.take(this.#rope, this.#rope.getLineAtOffset(start));
    }
    const removed = buffer.replace(start, end, text);
    this.#selection = selection;
    this.#version++;
    this.#lineEditLog.push({ line: buffer.line!, removed: 0, inserted: 0, version: this.#version });
    this.#trimLineEditLog();
    this.#pendingChange.lineTyped = true;
    this.#recordChange(start, removed, text, previous, selection, charCount(text), end - start);
    this.#cancelFlush();
    this.#flushTimer = setTimeout(() => this.flushBuffer(), FLUSH_DELAY_MS);
  }

  #editRope(start: number, end: number, text: string, selection: EditorSelection | null): void {
    const previous = this.#selection;
    this.flushBuffer();
    const rope = this.#rope;
    start = Math.min(Math.max(start, 0), rope.length);
    end = Math.min(Math.max(end, start), rope.length);
    const removedText = this.#recordsUndo && end > start ? rope.substring(start, end) : '';
    const [startLine, endLine, oldLines, oldLength] = [
      rope.getLineAtOffset(start),
      rope.getLineAtOffset(end),
      rope.lineCount,
      rope.length,
    ];
    rope.replace(start, end, text);
    this.#version++;
    const caret = start + rope.length - oldLength + end - start;
    this.#selection = selection ?? EditorSelection.collapsed(caret);
    const lines = endLine - startLine;
    this.#recordLineEdit(startLine, lines, lines + rope.lineCount - oldLines);
    this.#recordChange(start, removedText, text, previous, this.#selection, caret - start, end - start);
  }

  #replaceRope(next: Rope, selection: EditorSelection): void {
    const previous = this.#selection;
    this.flushBuffer();
    const old = this.#rope;
    const [oldLength, oldLines] = [old.length, old.lineCount];
    this.#rope = next;
    this.#version++;
    this.#selection = EditorSelection.collapsed(Math.min(next.length, selection.extent));
    this.#recordLineEdit(0, oldLines - 1, next.lineCount - 1);
    this.#callEditListeners(0, oldLength, next.length);
    if (this.#recordsUndo) {
      this.#undoController!.recordEdit(
        new DocumentOperation(old, next.snapshot(), {
          selectionBefore: previous,
          selectionAfter: this.#selection,
        }),
      );
    } else {
      old.dispose();
    }
  }

  get #recordsUndo(): boolean {
    return this.#undoController !== null && !this.#undoController.isApplying;
  }

  #recordChange(
    start: number,
    removedText: string,
    insertedText: string,
    selectionBefore: EditorSelection,
    selectionAfter: EditorSelection,
    inserted: number,
    removed: number,
  ): void {
    if (inserted === 0 && removed === 0) return;
    this.#callEditListeners(start, removed, inserted);
    if (!this.#recordsUndo) return;
    const selections = { selectionBefore, selectionAfter };
    this.#undoController!.recordEdit(
      removed === 0
        ? new InsertOperation(start, insertedText, inserted, selections)
        : inserted === 0
          ? new DeleteOperation(start, removedText, removed, selections)
          : new ReplaceOperation(start, removedText, insertedText, removed, inserted, selections),
    );
  }

  #callEditListeners(start: number, removed: number, inserted: number): void {
    for (const listener of [...this.#editListeners]) listener(start, removed, inserted);
  }

  #recordLineEdit(line: number, removed: number, inserted: number): void {
    this.#lineEditLog.push({ line, removed, inserted, version: this.#version });
    this.#trimLineEditLog();
    this.#pendingChange.addLineEdit({ line, removed, inserted });
  }

  #trimLineEditLog(): void {
    if (this.#lineEditLog.length > LINE_EDIT_LOG_SIZE)
      this.#lineEditLogFloor = this.#lineEditLog.shift()!.version;
  }

  #applyUndoRedoOperation(operation: EditOperation): void {
    this.flushBuffer();
    this.#pendingChange.selectionChanged = true;
    if (operation instanceof CompoundOperation) {
      for (const member of operation.operations) this.#applyUndoRedoOperation(member);
      return;
    }
    if (operation instanceof DocumentOperation) {
      this.#replaceRope(operation.newRope.snapshot(), operation.selectionAfter);
    } else if (operation instanceof ReplaceOperation) {
      const { offset, deletedLength, insertedText, selectionAfter } = operation;
      this.#editRope(offset, offset + deletedLength, insertedText, selectionAfter);
    } else if (operation instanceof DeleteOperation) {
      this.#editRope(operation.offset, operation.offset + operation.length, '', operation.selectionAfter);
    } else if (operation instanceof InsertOperation) {
      this.#editRope(operation.offset, operation.offset, operation.text, operation.selectionAfter);
    }
    this.notifyListeners();
  }

  /** The edit widened over a lone surrogate beside it that would pair with the edit's text. */
  #overLoneSurrogates(start: number, end: number, text: string): [number, number, string] {
    const before = start > 0 ? this.documentSubstring(start - 1, start) : '';
    const after = end < this.length ? this.documentSubstring(end, end + 1) : '';
    return overLoneSurrogates(start, end, text, before, after);
  }

  #cancelFlush(): void {
    if (this.#flushTimer !== null) clearTimeout(this.#flushTimer);
    this.#flushTimer = null;
  }
}
