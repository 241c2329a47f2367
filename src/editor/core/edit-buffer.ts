import { charCount } from '../../native/text-tree';
import type { Rope } from './rope';
import { TextOffsets } from './text-offsets';

/**
 * One line of the document held as a string while it is typed on, so that keys do not write the rope.
 * Reads through it see the rope with [start, start + originalLength) replaced by `text` while it is
 * present (taken and edited); `text` never holds a line break, so it never changes the line count.
 */
export class EditBuffer {
  line: number | null = null;
  text = '';
  start = 0;
  originalLength = 0;
  dirty = false;
  /** The scalar length of `text`. */
  length = 0;

  get present(): boolean {
    return this.line !== null && this.dirty;
  }

  /** Whether [start, end) lies inside the present buffer. */
  holds(start: number, end: number): boolean {
    return this.present && start >= this.start && end <= this.start + this.length;
  }

  take(rope: Rope, line: number): void {
    this.line = line;
    this.text = rope.getLineText(line);
    this.start = rope.getLineStartOffset(line);
    this.originalLength = this.length = charCount(this.text);
    this.dirty = false;
  }

  /** Replaces [start, end) of the document by `text`, inside the buffer; gives the text removed. */
  replace(start: number, end: number, text: string): string {
    const from = TextOffsets.toUtf16Offset(this.text, start - this.start);
    const to = TextOffsets.toUtf16Offset(this.text, end - this.start);
    const removed = this.text.slice(from, to);
    this.text = this.text.slice(0, from) + text + this.text.slice(to);
    this.length = charCount(this.text);
    this.dirty = true;
    return removed;
  }

  /** Writes a present buffer into the rope and empties it; gives its line, or null when nothing was written. */
  flushInto(rope: Rope): number | null {
    const line = this.line;
    if (!this.present) return null;
    rope.replace(this.start, this.start + this.originalLength, this.text);
    this.discard();
    return line;
  }

  discard(): void {
    this.line = null;
    this.text = '';
    this.dirty = false;
  }

  /** How far the text after the buffer has moved. */
  get shift(): number {
    return this.present ? this.length - this.originalLength : 0;
  }

  documentLength(rope: Rope): number {
    return rope.length + this.shift;
  }

  lineText(rope: Rope, line: number): string {
    return this.present && line === this.line ? this.text : rope.getLineText(line);
  }

  lineStart(rope: Rope, line: number): number {
    const start = rope.getLineStartOffset(line);
    return this.present && line > this.line! ? start + this.shift : start;
  }

  lineAt(rope: Rope, offset: number): number {
    if (!this.present) return rope.getLineAtOffset(offset);
    if (offset > this.start + this.length) return rope.getLineAtOffset(offset - this.shift);
    return offset >= this.start ? this.line! : rope.getLineAtOffset(offset);
  }

  linesRange(rope: Rope, start: number, end: number): string[] {
    const lines = rope.cachedLinesRange(start, end);
    if (this.present && this.line! >= start && this.line! < end) lines[this.line! - start] = this.text;
    return lines;
  }

  documentText(rope: Rope): string {
    if (!this.present) return rope.getText();
    return rope.substring(0, this.start) + this.text + rope.substring(this.start + this.originalLength);
  }

  /** The document's text of [start, end), joined from the rope and the buffer. */
  substring(rope: Rope, start: number, end: number): string {
    if (!this.present) return rope.substring(start, end);
    const bufferEnd = this.start + this.length;
    let out = '';
    if (start < this.start) out += rope.substring(start, Math.min(end, this.start));
    if (end > this.start && start < bufferEnd) {
      out += TextOffsets.scalarSubstring(
        this.text,
        Math.max(start, this.start) - this.start,
        Math.min(end, bufferEnd) - this.start,
      );
    }
    if (end > bufferEnd) out += rope.substring(Math.max(start, bufferEnd) - this.shift, end - this.shift);
    return out;
  }
}
