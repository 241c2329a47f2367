import { ChangeNotifier } from 'trevisk_ui';
import { CompoundOperation, discardOperation, type EditOperation } from './edit-operation';

/** The undo history keeps at most this many steps. */
export const UNDO_CAP = 1000;

type ApplyEdit = (operation: EditOperation) => void;

/** Groups the steps recorded between its creation and `end` into one. */
export class CompoundOperationHandle {
  active = true;

  constructor(
    readonly controller: UndoRedoController,
    readonly startIndex: number,
    readonly trimmedAtStart: number,
  ) {}

  end(): void {
    if (!this.active) return;
    this.active = false;
    this.controller.groupFrom(this);
  }
}

/**
 * The editor's history: steps to undo and to redo. It replays nothing itself; the linked controller's
 * apply callback does, and records nothing while `isApplying` is set.
 */
export class UndoRedoController extends ChangeNotifier {
  readonly undoStack: EditOperation[] = [];
  readonly redoStack: EditOperation[] = [];
  trimmedCount = 0;
  isApplying = false;
  breakMerge = false;
  #applyEdit: ApplyEdit | null = null;
  #commitPendingComposition: (() => void) | null = null;

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  recordEdit(operation: EditOperation): void {
    if (this.isApplying) return;
    discardAll(this.redoStack);
    const last = this.undoStack.at(-1);
    if (last !== undefined && !this.breakMerge && last.canMergeWith(operation)) {
      this.undoStack[this.undoStack.length - 1] = last.mergeWith(operation);
    } else {
      this.undoStack.push(operation);
      while (this.undoStack.length > UNDO_CAP) {
        discardOperation(this.undoStack.shift()!);
        this.trimmedCount++;
      }
    }
    this.breakMerge = false;
    this.notifyListeners();
  }

  undo(): boolean {
    return this.#step(this.undoStack, this.redoStack, (operation) => operation.inverse());
  }

  redo(): boolean {
    return this.#step(this.redoStack, this.undoStack, (operation) => operation);
  }

  beginCompoundOperation(): CompoundOperationHandle {
    this.breakMerge = true;
    return new CompoundOperationHandle(this, this.undoStack.length, this.trimmedCount);
  }

  /** A group that the last step joins, or null without history. */
  resumeLast(): CompoundOperationHandle | null {
    if (this.undoStack.length === 0) return null;
    this.breakMerge = true;
    return new CompoundOperationHandle(this, this.undoStack.length - 1, this.trimmedCount);
  }

  /** Called by `CompoundOperationHandle.end`. */
  groupFrom(handle: CompoundOperationHandle): void {
    const index = handle.startIndex + handle.trimmedAtStart - this.trimmedCount;
    const from = Math.min(Math.max(index, 0), this.undoStack.length);
    const operations = this.undoStack.splice(from);
    if (operations.length === 0) return;
    this.undoStack.push(
      new CompoundOperation(operations, {
        selectionBefore: operations[0]!.selectionBefore,
        selectionAfter: operations.at(-1)!.selectionAfter,
      }),
    );
    this.notifyListeners();
  }

  setApplyEditCallback(applyEdit: ApplyEdit, commitPendingComposition: (() => void) | null): void {
    this.#applyEdit = applyEdit;
    this.#commitPendingComposition = commitPendingComposition;
  }

  /** Unlinks the controller whose callback this is; a successor's link stays. */
  releaseApplyEditCallback(applyEdit: ApplyEdit): void {
    if (this.#applyEdit !== applyEdit) return;
    this.#applyEdit = null;
    this.#commitPendingComposition = null;
  }

  clear(): void {
    discardAll(this.undoStack);
    discardAll(this.redoStack);
    this.notifyListeners();
  }

  override dispose(): void {
    discardAll(this.undoStack);
    discardAll(this.redoStack);
    super.dispose();
  }

  #step(
    from: EditOperation[],
    to: EditOperation[],
    replay: (operation: EditOperation) => EditOperation,
  ): boolean {
    this.#commitPendingComposition?.();
    const apply = this.#applyEdit;
    if (from.length === 0 || apply === null) return false;
    const operation = from.pop()!;
    this.isApplying = true;
    try {
      apply(replay(operation));
    } catch (error) {
      this.isApplying = false;
      // The text may now match neither side of the history: no step of it can be replayed safely.
      discardOperation(operation);
      this.clear();
      throw error;
    }
    this.isApplying = false;
    to.push(operation);
    this.notifyListeners();
    return true;
  }
}

function discardAll(stack: EditOperation[]): void {
  stack.splice(0).forEach(discardOperation);
}
