/** A search match painted in the editor, in scalar offsets. */
export interface SearchHighlight {
  readonly start: number;
  readonly end: number;
  readonly isCurrent: boolean;
}

/** The matches as the editor paints them: a read-only view over packed ranges, no object kept per match. */
export class SearchHighlights implements Iterable<SearchHighlight> {
  static readonly none = new SearchHighlights(new Int32Array(0), -1);

  constructor(
    private readonly matches: Int32Array,
    private readonly currentIndex: number,
  ) {}

  get length(): number {
    return this.matches.length / 2;
  }

  get(index: number): SearchHighlight {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`No match ${index} among ${this.length}`);
    }
    return {
      start: this.matches[index * 2]!,
      end: this.matches[index * 2 + 1]!,
      isCurrent: index === this.currentIndex,
    };
  }

  *[Symbol.iterator](): Iterator<SearchHighlight> {
    for (let i = 0; i < this.length; i++) yield this.get(i);
  }
}
