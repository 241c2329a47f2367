// The state each line of a document starts in. A state is known for certain when every link before
// it holds, a link being "line i's end state is what line i + 1 starts in". An edit breaks the links
// of the lines it touches and keeps the old states after them; reading a state repairs the broken
// links below it in order, and a repair that finds the state it was about to write already there
// stops the walk: the lines after it start as they did before the edit.
import { START_STATE } from './grammars/line-grammar';

/** The state line `line` leaves when it starts in `state`. */
export type EndState = (line: number, state: string) => string;

export class LineStates {
  #lineCount: number;
  #states: (string | undefined)[] = [START_STATE];
  /** Broken links as sorted, disjoint ranges [from, to) of line indexes. */
  #broken: [number, number][] = [];

  constructor(lineCount: number) {
    this.#lineCount = Math.max(1, lineCount);
    this.#breakLinks(0, this.#lineCount - 1);
  }

  get lineCount(): number {
    return this.#lineCount;
  }

  /** Lines `line` to `line` + `removed` of the old text became lines `line` to `line` + `inserted`. */
  edited(line: number, removed: number, inserted: number): void {
    if (line < 0 || removed < 0 || inserted < 0 || line + removed >= this.#lineCount) {
      throw new RangeError(`Edit of lines ${line} + ${removed} outside a text of ${this.#lineCount} lines`);
    }
    const shift = inserted - removed;
    // States are known only up to where they were read; past that there is nothing to move.
    if (shift !== 0 && this.#states.length > line + 1) {
      const after = this.#states.slice(line + 1 + removed);
      this.#states = this.#states.slice(0, line + 1).concat(new Array<undefined>(inserted), after);
    }
    const kept: [number, number][] = [];
    for (const [from, to] of this.#broken) {
      if (from < line) kept.push([from, Math.min(to, line)]);
      const above = Math.max(from, line + removed + 1);
      if (above < to) kept.push([above + shift, to + shift]);
    }
    this.#broken = kept;
    this.#lineCount += shift;
    this.#breakLinks(line, line + inserted + 1);
  }

  stateAt(line: number, endState: EndState): string {
    const broken = this.#broken;
    while (broken.length > 0 && broken[0]![0] < line) {
      const range = broken[0]!;
      const link = range[0];
      const next = endState(link, this.#states[link]!);
      range[0] = link + 1;
      if (this.#states[link + 1] !== next) {
        this.#states[link + 1] = next;
        // The line after now starts differently: its own link is in doubt.
        range[1] = Math.max(range[1], Math.min(link + 2, this.#lineCount - 1));
        const following = broken[1];
        if (following !== undefined && following[0] <= range[1]) {
          range[1] = Math.max(range[1], following[1]);
          broken.splice(1, 1);
        }
      }
      if (range[0] >= range[1]) broken.shift();
    }
    return this.#states[line] ?? START_STATE;
  }

  /** Marks the links [from, to) broken, within the links the text has. */
  #breakLinks(from: number, to: number): void {
    const end = Math.min(to, this.#lineCount - 1);
    if (from >= end) return;
    const ranges = [...this.#broken, [from, end] as [number, number]].sort((a, b) => a[0] - b[0]);
    const merged: [number, number][] = [];
    for (const [start, stop] of ranges) {
      const last = merged[merged.length - 1];
      if (last !== undefined && start <= last[1]) last[1] = Math.max(last[1], stop);
      else merged.push([start, stop]);
    }
    this.#broken = merged;
  }
}
