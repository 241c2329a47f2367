// The bridge to the platform's text input. The platform sees only a window of a few lines around
// the selection and takes it for the whole text; what it reports is mapped back from the window to
// document offsets and applied through the edit pipeline, so soft-keyboard typing pairs brackets,
// indents after Enter and merges for undo like any typing. Composing text stays out of the document
// until it is committed and is shown as an `ImeComposition` instead.
import type { MillisClock } from '../../base/snowflake';
import { normalizeLineBreaks } from '../../base/text/line-breaks';
import { charCount } from '../../native/text-tree';
import { widenPlatformCut } from './editing-commands';
import { EditorSelection } from './editor-selection';
import { ImeComposition, interruptedCommitText, trackCompositionKeys } from './ime-composition';
import { changedSpan } from './edit-spans';
import type { TessarineController } from './tessarine-controller';
import { TextOffsets } from './text-offsets';
import type { CompoundOperationHandle, UndoRedoController } from './undo-redo';

/** A value exchanged with the platform: UTF-16 positions inside the window text. */
export interface PlatformValue {
  readonly text: string;
  readonly selectionBase: number;
  readonly selectionExtent: number;
  /** The composing range, or null when nothing is composing. */
  readonly composing: readonly [number, number] | null;
}

/** What the platform side does with a pushed value; `reset` also makes the input method drop a composition. */
export type PushValue = (value: PlatformValue, options: { reset: boolean }) => void;

export const WINDOW_MAX = 4_096;
const WINDOW_HALF = 2_048;
const HELD_WINDOW_MAX = 6_144;
const HELD_MARGIN = 256;
const WINDOW_CONTEXT_LINES = 2;
/** A platform edit this soon after the platform removed a selection joins that removal's undo step. */
const SELECTION_REMOVAL_JOIN_MS = 150;

interface InputWindow {
  readonly start: number;
  readonly text: string;
}

const isComposing = (range: readonly [number, number] | null): range is readonly [number, number] =>
  range !== null && range[0] >= 0 && range[1] >= 0 && range[0] !== range[1];

/** The value with CR LF as LF, its positions moved left by the pairs before them. */
function withoutCarriageReturns(value: PlatformValue): PlatformValue {
  if (!value.text.includes('\r\n')) return value;
  const shift = (p: number) => p - (value.text.slice(0, p).match(/\r\n/g)?.length ?? 0);
  const range = value.composing;
  return {
    text: normalizeLineBreaks(value.text),
    selectionBase: shift(value.selectionBase),
    selectionExtent: shift(value.selectionExtent),
    composing: range === null ? null : [shift(range[0]), shift(range[1])],
  };
}

/** The value with `text` taken out at `offset` when it is still there, positions after it moved left. */
function withoutText(
  value: PlatformValue,
  { offset, text }: { offset: number; text: string },
): PlatformValue {
  if (value.text.slice(offset, offset + text.length) !== text) return value;
  const moved = (p: number) => (p >= offset + text.length ? p - text.length : Math.min(p, offset));
  const range = value.composing;
  return {
    text: value.text.slice(0, offset) + value.text.slice(offset + text.length),
    selectionBase: moved(value.selectionBase),
    selectionExtent: moved(value.selectionExtent),
    composing: range === null ? null : [moved(range[0]), moved(range[1])],
  };
}

type Span = ReturnType<typeof changedSpan>;

/**
 * The changed span placed so that its new text ends at the platform's caret, where the edit was
 * made: within a run of equal characters the smallest span is ambiguous and may lie elsewhere.
 */
function spanAtCaret(old: string, next: string, caret: number): Span {
  const span = changedSpan(old, next);
  const [removed, inserted] = [span.end - span.start, span.replacement.length];
  const start = caret - inserted;
  if (start < 0 || start === span.start || start + removed > old.length) return span;
  const fits =
    old.slice(0, start) === next.slice(0, start) && old.slice(start + removed) === next.slice(caret);
  return fits ? { start, end: start + removed, replacement: next.slice(start, caret) } : span;
}

export class PlatformTextInput {
  #window: InputWindow | null = null;
  /** The window the platform holds as far as this side knows. */
  #held: { readonly start: number; readonly length: number } | null = null;
  /** The window selection last pushed, in UTF-16 positions: reported back unchanged, it is an echo. */
  #sentSelection: { readonly base: number; readonly extent: number } | null = null;
  #applying = false;
  /** During a composition: the platform's text without its composing part, as applied to the document. */
  #mirror: InputWindow | null = null;
  #keys = '';
  #composingText = '';
  #undoGroup: CompoundOperationHandle | null = null;
  /** A replaced selection that the input method still shows at this UTF-16 offset of its text. */
  #lingering: { readonly offset: number; readonly text: string } | null = null;
  /**
   * The selection current when a report began. Input methods often collapse a selection first and
   * delete or replace it with the next report, so it is kept while the caret rests at its edge.
   */
  #pendingPlatformSelection: EditorSelection | null = null;
  /** The controller's selection when the last report left the pending selection in place. */
  #restingSelection: EditorSelection | null = null;
  /** When and at which version the platform last removed a restored selection. */
  #pendingSelectionRemoval: { readonly time: number; readonly version: number } | null = null;

  constructor(
    readonly controller: TessarineController,
    readonly undo: UndoRedoController | null,
    readonly push: PushValue,
    readonly now: MillisClock = () => Date.now(),
  ) {
    controller.addListener(this.#onControllerChange);
    controller.addEditListener(this.#onControllerEdit);
    controller.commitPendingComposition = () => this.commitComposition();
  }

  get composition(): ImeComposition | null {
    return this.controller.composition;
  }

  /**
   * Lets go of the controller. A running composition is committed, or its text would be lost while
   * the view still showed it; the listeners hear of it in a microtask, as the view is being taken down.
   */
  dispose(): void {
    const c = this.controller;
    c.removeListener(this.#onControllerChange);
    c.removeEditListener(this.#onControllerEdit);
    c.commitPendingComposition = null;
    if (this.composition === null || c.disposed) return;
    this.#commitInPlace();
    queueMicrotask(() => {
      if (!c.disposed) c.notifyListeners();
    });
  }

  /** The window as the platform should hold it now. */
  currentValue(): PlatformValue {
    const window = this.#project();
    const { base, extent } = this.controller.selection;
    const local = (offset: number) =>
      TextOffsets.toUtf16Offset(
        window.text,
        Math.min(Math.max(offset - window.start, 0), charCount(window.text)),
      );
    return { text: window.text, selectionBase: local(base), selectionExtent: local(extent), composing: null };
  }

  /** Pushes the current window to the platform, as when it starts taking input. */
  sync(): void {
    this.#send(false);
  }

  /** A whole new window value from the platform. */
  report(reported: PlatformValue): void {
    const c = this.controller;
    if (c.readOnly) return this.#send(false);
    if (this.composition === null && !EditorSelection.isCollapsed(c.selection)) {
      this.#pendingPlatformSelection = c.selection;
    }
    const value = withoutCarriageReturns(reported);
    if (this.composition !== null || isComposing(value.composing)) this.#compose(value);
    else this.#applyPlain(value);
  }

  /** Ends a running composition by inserting its commit text, and makes the platform drop it. */
  commitComposition(): void {
    if (this.composition === null) return;
    this.#commitInPlace();
    this.controller.notifyListeners();
    this.#send(true);
  }

  /** Typed text that arrives outside a value report (Enter through an input context). */
  type(text: string): void {
    if (this.controller.readOnly || this.composition !== null) return;
    const { selection } = this.controller;
    const [start, end] = [EditorSelection.start(selection), EditorSelection.end(selection)];
    this.#applying = true;
    if (start === end)
      this.controller.handleInsertion(start, text, EditorSelection.collapsed(start + charCount(text)));
    else this.controller.edit(start, end, text, null);
    this.#applying = false;
    this.#window = null;
    this.controller.completion.armFor([text]);
    this.controller.notifyListeners();
  }

  // Any edit ends what the pending selection stood for: its offsets no longer name that text.
  readonly #onControllerEdit = (): void => {
    this.#pendingPlatformSelection = null;
  };

  readonly #onControllerChange = (): void => {
    if (this.#applying) return;
    const resting = this.#restingSelection;
    if (resting === null || !EditorSelection.equals(resting, this.controller.selection)) {
      this.#pendingPlatformSelection = null;
    }
    if (this.composition !== null) {
      // The caret moved away from the composition (a tap, a key): end it there, keeping the new place.
      if (this.controller.selection.extent !== this.composition.start) this.#commitAndRemapSelection();
      return;
    }
    this.#window = null;
    this.#send(false);
  };

  #send(reset: boolean): void {
    const value = this.currentValue();
    const window = this.#window!;
    this.#held = { start: window.start, length: charCount(window.text) };
    this.#sentSelection = { base: value.selectionBase, extent: value.selectionExtent };
    this.push(value, { reset });
  }

  /** The window: two lines around the selection, or 4,096 characters around it in long lines. */
  #project(): InputWindow {
    if (this.#window !== null) return this.#window;
    const c = this.controller;
    const length = c.length;
    if (length === 0) return (this.#window = { start: 0, text: '' });
    const clamp = (offset: number) => Math.min(Math.max(offset, 0), length);
    const { selection } = c;
    const [start, end, extent] = [
      EditorSelection.start(selection),
      EditorSelection.end(selection),
      selection.extent,
    ].map(clamp) as [number, number, number];
    const first = Math.max(
      Math.min(c.getLineAtOffset(start), c.getLineAtOffset(extent)) - WINDOW_CONTEXT_LINES,
      0,
    );
    const last = Math.min(
      Math.max(c.getLineAtOffset(end), c.getLineAtOffset(extent)) + WINDOW_CONTEXT_LINES,
      c.lineCount - 1,
    );
    const lineStart = c.getLineStartOffset(first);
    const lineEnd = last + 1 < c.lineCount ? c.getLineStartOffset(last + 1) - 1 : length;
    if (lineEnd - lineStart <= WINDOW_MAX) {
      const text = c.documentSubstring(lineStart, lineEnd);
      if (text.length <= WINDOW_MAX) return (this.#window = { start: lineStart, text });
    }
    const held = this.#held;
    if (held !== null) {
      const heldEnd = clamp(held.start + held.length);
      const keeps =
        heldEnd - held.start <= HELD_WINDOW_MAX &&
        (held.start === 0 || held.start <= start - HELD_MARGIN) &&
        (heldEnd === length || heldEnd >= end + HELD_MARGIN);
      if (keeps)
        return (this.#window = { start: held.start, text: c.documentSubstring(held.start, heldEnd) });
    }
    let from = Math.min(Math.max(extent - WINDOW_HALF, 0), start);
    if (Math.min(from + WINDOW_MAX, length) < end + WINDOW_HALF) from = clamp(end - WINDOW_HALF);
    return (this.#window = { start: from, text: c.documentSubstring(from, clamp(from + WINDOW_MAX)) });
  }

  #toDocument(window: InputWindow, text: string, position: number): number {
    return Math.min(window.start + TextOffsets.toScalarOffset(text, position), this.controller.length);
  }

  #applyPlain(value: PlatformValue): void {
    const c = this.controller;
    const before = c.selection;
    const window = this.#project();
    const windowEnd = window.start + charCount(window.text);
    const span = spanAtCaret(window.text, value.text, value.selectionExtent);
    const changesText = span.start !== span.end || span.replacement !== '';
    const echo = !changesText && this.#echoesSentSelection(value);
    const join = changesText ? this.#joinSelectionRemoval() : null;
    let group: CompoundOperationHandle | null = null;
    let restored = false;
    // Deleting what lies outside the window moves the window's start left.
    let start = window.start;
    this.#applying = true;
    if (changesText) {
      const toDocument = (p: number) => start + TextOffsets.toScalarOffset(window.text, p);
      const [from, to] = [toDocument(span.start), toDocument(span.end)];
      const cutShort = from < to ? this.#selectionCutShortByWindow(window.start, windowEnd, from, to) : null;
      const pending = this.#pendingPlatformSelection;
      if (
        from < to &&
        pending !== null &&
        EditorSelection.isCollapsed(c.selection) &&
        (cutShort !== null ||
          (from === EditorSelection.start(pending) && to === EditorSelection.end(pending)))
      ) {
        // The platform deletes the selection it collapsed before.
        c.selection = pending;
        restored = true;
      }
      if (cutShort !== null) {
        group = this.undo?.beginCompoundOperation() ?? null;
        if (span.replacement === '' && !restored && !EditorSelection.isCollapsed(c.selection)) {
          void widenPlatformCut(
            c,
            window.text.slice(span.start, span.end),
            c.documentSubstring(EditorSelection.start(cutShort), EditorSelection.end(cutShort)),
          );
        }
        start -= this.#deleteSelectionOutsideWindow(cutShort, window.start, windowEnd);
      }
      const mapped = { start, text: value.text };
      const selection: EditorSelection = Object.freeze({
        base: this.#toDocument(mapped, value.text, value.selectionBase),
        extent: this.#toDocument(mapped, value.text, value.selectionExtent),
        affinity: 'downstream' as const,
      });
      const [editFrom, editTo] = [toDocument(span.start), toDocument(span.end)];
      if (
        editFrom === editTo &&
        EditorSelection.isCollapsed(c.selection) &&
        c.selection.extent === editFrom
      ) {
        c.handleInsertion(
          editFrom,
          span.replacement,
          EditorSelection.collapsed(editFrom + charCount(span.replacement)),
        );
      } else {
        c.edit(editFrom, editTo, span.replacement, selection);
      }
    } else if (!echo) {
      // An echo maps back to a selection clipped to the window and would cut a longer one short.
      c.selection = Object.freeze({
        base: this.#toDocument(window, value.text, value.selectionBase),
        extent: this.#toDocument(window, value.text, value.selectionExtent),
        affinity: 'downstream' as const,
      });
    }
    // Typing a word asks for completion; an echo of the caret is no input and leaves that as it was.
    if (!echo) {
      this.#sentSelection = null;
      c.completion.armFor(changesText ? [span.replacement] : []);
    }
    group?.end();
    join?.end();
    // A browser echoes the caret after each edit; that is no step between a removal and typing.
    if (!echo) {
      this.#pendingSelectionRemoval =
        restored && span.replacement === '' ? { time: this.now(), version: c.version } : null;
    }
    this.#keepPendingSelectionAtRest(before, window.start, windowEnd);
    this.#applying = false;
    this.#window = null;
    this.#held = { start, length: charCount(value.text) };
    c.notifyListeners();
    this.#resendIfDifferent(value);
  }

  #echoesSentSelection(value: PlatformValue): boolean {
    const sent = this.#sentSelection;
    return sent !== null && sent.base === value.selectionBase && sent.extent === value.selectionExtent;
  }

  /** The selection a platform edit replaces: the controller's, or the one the platform collapsed. */
  #selectionBeingReplaced(): EditorSelection | null {
    const { selection } = this.controller;
    if (!EditorSelection.isCollapsed(selection)) return selection;
    const pending = this.#pendingPlatformSelection;
    if (pending === null || EditorSelection.isCollapsed(pending)) return null;
    const caret = selection.extent;
    return caret >= EditorSelection.start(pending) && caret <= EditorSelection.end(pending) ? pending : null;
  }

  /**
   * The selection that a removal of [from, to) takes away although the window shows only part of it;
   * with a collapsed selection only when the removal is exactly the part the window shows.
   */
  #selectionCutShortByWindow(
    windowStart: number,
    windowEnd: number,
    from: number,
    to: number,
  ): EditorSelection | null {
    const replaced = this.#selectionBeingReplaced();
    if (replaced === null) return null;
    const [start, end] = [EditorSelection.start(replaced), EditorSelection.end(replaced)];
    const [clippedStart, clippedEnd] = [Math.max(start, windowStart), Math.min(end, windowEnd)];
    if (clippedStart === start && clippedEnd === end) return null;
    if (!EditorSelection.isCollapsed(this.controller.selection)) return replaced;
    return clippedStart === from && clippedEnd === to ? replaced : null;
  }

  /** Deletes the parts of the selection beyond the window; answers how far the window start moved. */
  #deleteSelectionOutsideWindow(selection: EditorSelection, windowStart: number, windowEnd: number): number {
    const [start, end] = [EditorSelection.start(selection), EditorSelection.end(selection)];
    if (end > windowEnd) this.#deleteAroundWindow(Math.max(start, windowEnd), end);
    if (start >= windowStart) return 0;
    const before = Math.min(windowStart, end) - start;
    this.#deleteAroundWindow(start, start + before);
    return before;
  }

  #deleteAroundWindow(from: number, to: number): void {
    const c = this.controller;
    const moved = (offset: number) => (offset > from ? Math.max(offset - (to - from), from) : offset);
    const { selection } = c;
    c.edit(
      from,
      to,
      '',
      Object.freeze({ ...selection, base: moved(selection.base), extent: moved(selection.extent) }),
    );
  }

  /**
   * Keeps the pending selection only while the caret rests where the platform left it: where it was,
   * or at an edge of the pending selection within the window.
   */
  #keepPendingSelectionAtRest(before: EditorSelection, windowStart: number, windowEnd: number): void {
    const pending = this.#pendingPlatformSelection;
    if (pending === null) return;
    const { selection } = this.controller;
    const clamp = (offset: number) => Math.min(Math.max(offset, windowStart), windowEnd);
    const rests = EditorSelection.isCollapsed(before)
      ? [before.extent]
      : [clamp(EditorSelection.start(pending)), clamp(EditorSelection.end(pending))];
    const keep = EditorSelection.isCollapsed(selection) && rests.includes(selection.extent);
    this.#pendingPlatformSelection = keep ? pending : null;
    this.#restingSelection = keep ? selection : null;
  }

  /** A group that the platform's recent removal of a selection joins, when nothing happened since. */
  #joinSelectionRemoval(): CompoundOperationHandle | null {
    const removal = this.#pendingSelectionRemoval;
    this.#pendingSelectionRemoval = null;
    if (removal === null || this.undo === null) return null;
    const recent =
      removal.version === this.controller.version && this.now() - removal.time < SELECTION_REMOVAL_JOIN_MS;
    return recent ? this.undo.resumeLast() : null;
  }

  /** Pushes the window when the platform's text or selection is not what the document now shows. */
  #resendIfDifferent(value: PlatformValue): void {
    const next = this.currentValue();
    const same =
      next.text === value.text &&
      next.selectionBase === value.selectionBase &&
      next.selectionExtent === value.selectionExtent &&
      this.#held !== null &&
      this.#held.start === this.#window!.start;
    if (!same) this.#send(false);
  }

  #compose(reported: PlatformValue): void {
    const c = this.controller;
    this.#applying = true;
    let value = reported;
    if (this.composition === null) {
      const replaced = this.#selectionBeingReplaced();
      // A selection the platform collapsed comes back first, so that undo selects it again.
      if (replaced !== null) c.selection = replaced;
      c.flushBuffer();
      this.#mirror = this.#project();
      this.#undoGroup ??= this.#joinSelectionRemoval() ?? this.undo?.beginCompoundOperation() ?? null;
      if (replaced !== null) value = this.#removeReplacedSelection(value, this.#cutToMirror(replaced));
    } else if (this.#lingering !== null) {
      value = withoutText(value, this.#lingering);
    }
    const mirror = this.#mirror!;
    const range = isComposing(value.composing) ? value.composing : null;
    const committed =
      range === null ? value.text : value.text.slice(0, range[0]) + value.text.slice(range[1]);
    const span = spanAtCaret(mirror.text, committed, range === null ? value.selectionExtent : range[0]);
    if (span.start !== span.end || span.replacement !== '') {
      const from = mirror.start + TextOffsets.toScalarOffset(mirror.text, span.start);
      const to = mirror.start + TextOffsets.toScalarOffset(mirror.text, span.end);
      c.edit(from, to, span.replacement, EditorSelection.collapsed(from + charCount(span.replacement)));
    }
    this.#mirror = { start: mirror.start, text: committed };
    if (range !== null) {
      const composing = value.text.slice(range[0], range[1]);
      this.#keys = trackCompositionKeys(this.#keys, this.#composingText, composing);
      this.#composingText = composing;
      const start = this.#toDocument(this.#mirror, committed, range[0]);
      const caret = Math.min(Math.max(value.selectionExtent - range[0], 0), composing.length);
      this.controller.composition = new ImeComposition(
        start,
        composing,
        caret,
        interruptedCommitText(this.#keys, composing),
      );
      c.selection = EditorSelection.collapsed(start);
      this.#applying = false;
      c.notifyListeners();
      return;
    }
    // The platform chose the final text: it is in the document now, and the caret follows the platform.
    c.selection = Object.freeze({
      base: this.#toDocument(this.#mirror, committed, value.selectionBase),
      extent: this.#toDocument(this.#mirror, committed, value.selectionExtent),
      affinity: 'downstream' as const,
    });
    this.#drop();
    this.#applying = false;
    this.#window = null;
    c.notifyListeners();
    this.#resendIfDifferent(value);
  }

  /**
   * A composition that starts over a selection replaces it, but some input methods still show the
   * selected text beside the composing one: it leaves the document now and is kept out of every
   * later report of this composition.
   */
  #removeReplacedSelection(value: PlatformValue, replaced: EditorSelection): PlatformValue {
    const c = this.controller;
    const mirror = this.#mirror!;
    const [start, end] = [EditorSelection.start(replaced), EditorSelection.end(replaced)];
    const mirrorLength = charCount(mirror.text);
    const [from, to] = [start, end].map((offset) =>
      TextOffsets.toUtf16Offset(mirror.text, Math.min(Math.max(offset - mirror.start, 0), mirrorLength)),
    ) as [number, number];
    if (from >= to) return value;
    const held = { offset: from, text: mirror.text.slice(from, to) };
    const range = isComposing(value.composing) ? value.composing : null;
    const committed =
      range === null ? value.text : value.text.slice(0, range[0]) + value.text.slice(range[1]);
    if (committed !== mirror.text) return value;
    const docFrom = mirror.start + TextOffsets.toScalarOffset(mirror.text, from);
    c.edit(docFrom, docFrom + charCount(held.text), '', EditorSelection.collapsed(docFrom));
    this.#mirror = { start: mirror.start, text: mirror.text.slice(0, from) + mirror.text.slice(to) };
    this.#lingering = held;
    return withoutText(value, held);
  }

  /**
   * Deletes the parts of a replaced selection that the platform does not see, moving the mirror's start
   * left by what went before it; answers the part that remains, all of it in the mirror.
   */
  #cutToMirror(replaced: EditorSelection): EditorSelection {
    const mirror = this.#mirror!;
    const mirrorEnd = mirror.start + charCount(mirror.text);
    const [start, end] = [EditorSelection.start(replaced), EditorSelection.end(replaced)];
    const shift = this.#deleteSelectionOutsideWindow(replaced, mirror.start, mirrorEnd);
    this.#mirror = { start: mirror.start - shift, text: mirror.text };
    const visible = Math.max(Math.min(end, mirrorEnd) - Math.max(start, mirror.start), 0);
    return Object.freeze({ base: start, extent: start + visible, affinity: 'downstream' as const });
  }

  #commitInPlace(): void {
    const composition = this.composition!;
    if (composition.commitText !== '') {
      this.#applying = true;
      const end = composition.start + charCount(composition.commitText);
      this.controller.edit(
        composition.start,
        composition.start,
        composition.commitText,
        EditorSelection.collapsed(end),
      );
      this.#applying = false;
    }
    this.#drop();
    this.#window = null;
  }

  #commitAndRemapSelection(): void {
    const target = this.controller.selection;
    const { start, commitText } = this.composition!;
    const inserted = charCount(commitText);
    this.#commitInPlace();
    const after = (offset: number) => (offset > start ? offset + inserted : offset);
    this.#applying = true;
    this.controller.selection = Object.freeze({
      ...target,
      base: after(target.base),
      extent: after(target.extent),
    });
    this.#applying = false;
    this.controller.notifyListeners();
    this.#send(true);
  }

  #drop(): void {
    this.controller.composition = null;
    this.#mirror = null;
    this.#keys = '';
    this.#composingText = '';
    this.#lingering = null;
    this.#pendingPlatformSelection = null;
    this.#undoGroup?.end();
    this.#undoGroup = null;
  }
}
