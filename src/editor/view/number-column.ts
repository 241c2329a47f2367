// The gutter's line numbers as one column of text: a number a row for the drawn lines, blank rows
// where a line wraps onto more rows, and the active lines' numbers in a span of their own colour. A
// paint writes the column's text once instead of keeping and inserting an element per line.

/** A drawn line's number: `y` is the top of its first row in the layer. */
export interface NumberRow {
  readonly line: number;
  readonly y: number;
  readonly active: boolean;
}

export class NumberColumn {
  readonly element = document.createElement('div');
  readonly #before = document.createTextNode('');
  readonly #active = document.createElement('span');
  readonly #activeText = document.createTextNode('');
  readonly #after = document.createTextNode('');
  #top = '';

  constructor() {
    this.element.dataset.lineNumbers = '';
    Object.assign(this.element.style, { position: 'absolute', left: '0', top: '0' });
    this.#active.append(this.#activeText);
    this.element.append(this.#before, this.#active, this.#after);
  }

  /** The classes of the column (its font, width and colour) and of the active numbers' colour. */
  setLook(column: string, active: string): void {
    if (this.element.className !== column) this.element.className = column;
    if (this.#active.className !== active) this.#active.className = active;
  }

  /** Shows the numbers of `rows`, each in the row its `y` falls on, `rowHeight` apart. */
  show(rows: readonly NumberRow[], rowHeight: number): void {
    const sorted = [...rows].sort((a, b) => a.y - b.y);
    const origin = sorted[0]?.y ?? 0;
    const texts: string[] = [];
    let firstActive = -1;
    let lastActive = -1;
    for (const { line, y, active } of sorted) {
      const at = Math.round((y - origin) / rowHeight);
      while (texts.length < at) texts.push('');
      texts[at] = String(line + 1);
      if (!active) continue;
      if (firstActive < 0) firstActive = at;
      lastActive = at;
    }
    const join = (from: number, to: number) => texts.slice(from, to).join('\n');
    if (firstActive < 0) {
      this.#write(this.#before, join(0, texts.length));
      this.#write(this.#activeText, '');
      this.#write(this.#after, '');
    } else {
      // The active lines stand together, their rows between the others'.
      this.#write(this.#before, firstActive > 0 ? `${join(0, firstActive)}\n` : '');
      this.#write(this.#activeText, join(firstActive, lastActive + 1));
      const rest = join(lastActive + 1, texts.length);
      this.#write(this.#after, lastActive + 1 < texts.length ? `\n${rest}` : '');
    }
    const top = `translate(0px, ${origin}px)`;
    if (top !== this.#top) {
      this.#top = top;
      this.element.style.transform = top;
    }
  }

  #write(node: Text, text: string): void {
    if (node.data !== text) node.data = text;
  }
}
