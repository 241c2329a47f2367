/*
 * Models undoable edits as values that carry the selections on both sides of the edit, a time, and
 * enough content to build the opposite edit. Undoing means applying what inverse() returns, a new
 * operation with text, ropes and selections exchanged. Runs of typing or deleting shrink to one
 * step: canMergeWith must be asked first, since mergeWith gives back the earlier operation alone
 * when the two do not fit. Whole-document steps hold ropes instead of text, which discardOperation
 * disposes, reaching into compounds too.
 */
import type { EditorSelection } from './editor-selection';
import type { Rope } from './rope';

/** Typing within this many milliseconds of the last key joins the same undo step. */
export const MERGE_WINDOW_MS = 500;

interface Selections {
  readonly selectionBefore: EditorSelection;
  readonly selectionAfter: EditorSelection;
  readonly timestamp?: number;
}

/** One undoable edit; immutable. */
export abstract class EditOperation {
  readonly selectionBefore: EditorSelection;
  readonly selectionAfter: EditorSelection;
  readonly timestamp: number;

  /**
   * An absent timestamp becomes the current time at each call; merging passes one explicitly.
   */
  constructor({ selectionBefore, selectionAfter, timestamp = Date.now() }: Selections) {
    this.selectionBefore = selectionBefore;
    this.selectionAfter = selectionAfter;
    this.timestamp = timestamp;
  }

  abstract inverse(): EditOperation;

  /**
   * Replace, document and compound operations keep this refusal, so each stays a step of its own.
   */
  canMergeWith(_next: EditOperation): boolean {
    return false;
  }

  mergeWith(_next: EditOperation): EditOperation {
    return this;
  }

  /** The selections exchanged, with a fresh time. */
  protected swapped(): Selections {
    return { selectionBefore: this.selectionAfter, selectionAfter: this.selectionBefore };
  }
}

function withinWindow(earlier: EditOperation, later: EditOperation): boolean {
  // Fractions are cut off first and the limit is included: 1000.9 and 1500.2 differ by 500 and
  // still join, 1000 and 1501 do not.
  return Math.abs(Math.trunc(later.timestamp) - Math.trunc(earlier.timestamp)) <= MERGE_WINDOW_MS;
}

const isBlank = (char: string | undefined) => char === ' ' || char === '\t';

export class InsertOperation extends EditOperation {
  constructor(
    readonly offset: number,
    readonly text: string,
    readonly length: number,
    selections: Selections,
  ) {
    super(selections);
  }

  inverse(): EditOperation {
    return new DeleteOperation(this.offset, this.text, this.length, this.swapped());
  }

  override canMergeWith(next: EditOperation): boolean {
    if (!(next instanceof InsertOperation) || !withinWindow(this, next)) return false;
    // The next insertion must begin where this one ended: offset 4 with length 2 goes on at 6.
    if (next.offset !== this.offset + this.length) return false;
    if (this.text.includes('\n') || next.text.includes('\n')) return false;
    // An empty text has no character to compare, so it joins either kind of run.
    if (this.text === '' || next.text === '') return true;
    // A run of blanks or a run of other characters goes on; a change between them starts a new step.
    return isBlank(this.text.at(-1)) === isBlank(next.text[0]);
  }

  override mergeWith(next: EditOperation): EditOperation {
    if (!(next instanceof InsertOperation)) return this;
    // Taking the later timestamp lets the window slide: keys 400 ms apart keep merging however
    // long the run gets.
    return new InsertOperation(this.offset, this.text + next.text, this.length + next.length, {
      selectionBefore: this.selectionBefore,
      selectionAfter: next.selectionAfter,
      timestamp: next.timestamp,
    });
  }
}

export class DeleteOperation extends EditOperation {
  constructor(
    readonly offset: number,
    readonly text: string,
    readonly length: number,
    selections: Selections,
  ) {
    super(selections);
  }

  inverse(): EditOperation {
    return new InsertOperation(this.offset, this.text, this.length, this.swapped());
  }

  override canMergeWith(next: EditOperation): boolean {
    if (!(next instanceof DeleteOperation) || !withinWindow(this, next)) return false;
    if (this.text.includes('\n') || next.text.includes('\n')) return false;
    // The first case is backspacing, where the next deletion ends at this one's start; the second
    // is forward deletion, where the offset stays put.
    return next.offset === this.offset - next.length || next.offset === this.offset;
  }

  override mergeWith(next: EditOperation): EditOperation {
    if (!(next instanceof DeleteOperation)) return this;
    const selections = {
      selectionBefore: this.selectionBefore,
      selectionAfter: next.selectionAfter,
      timestamp: next.timestamp,
    };
    const length = this.length + next.length;
    // Backspacing uncovers text from right to left, so the later piece goes in front: "b" at 1,
    // then "a" at 0, gives "ab" at 0.
    if (next.offset === this.offset - next.length) {
      return new DeleteOperation(next.offset, next.text + this.text, length, selections);
    }
    if (next.offset === this.offset) {
      return new DeleteOperation(this.offset, this.text + next.text, length, selections);
    }
    return this;
  }
}

export class ReplaceOperation extends EditOperation {
  constructor(
    readonly offset: number,
    readonly deletedText: string,
    readonly insertedText: string,
    readonly deletedLength: number,
    readonly insertedLength: number,
    selections: Selections,
  ) {
    super(selections);
  }

  inverse(): EditOperation {
    // Texts and lengths must be exchanged together, or the inverse would remove the wrong number
    // of characters.
    return new ReplaceOperation(
      this.offset,
      this.insertedText,
      this.deletedText,
      this.insertedLength,
      this.deletedLength,
      this.swapped(),
    );
  }
}

/** A replacement of the whole document; it owns both snapshots. */
export class DocumentOperation extends EditOperation {
  constructor(
    readonly oldRope: Rope,
    readonly newRope: Rope,
    selections: Selections,
  ) {
    super(selections);
  }

  inverse(): EditOperation {
    // The inverse shares both ropes instead of copying them, so discarding either operation ends
    // the use of both.
    return new DocumentOperation(this.newRope, this.oldRope, this.swapped());
  }
}

export class CompoundOperation extends EditOperation {
  constructor(
    readonly operations: readonly EditOperation[],
    selections: Selections,
  ) {
    super(selections);
  }

  inverse(): EditOperation {
    // Later operations have offsets that count on the earlier ones, so they are undone last to
    // first: after "a" at 0 and "b" at 1, "b" goes first.
    return new CompoundOperation(
      this.operations.map((operation) => operation.inverse()).reverse(),
      this.swapped(),
    );
  }

  override toString(): string {
    return `Compound(${this.operations.length} operations)`;
  }
}

/** Releases what an operation holds: the snapshots of whole-document steps. */
export function discardOperation(operation: EditOperation): void {
  if (operation instanceof DocumentOperation) {
    operation.oldRope.dispose();
    operation.newRope.dispose();
  } else if (operation instanceof CompoundOperation) {
    operation.operations.forEach(discardOperation);
  }
}
