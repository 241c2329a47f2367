/**
 * Byte spans of one archive, each claimed at most once: entries that share their data (or claim
 * more than they hold, into another's) would unpack the same bytes again and again.
 */
export class DisjointSpans {
  /** Claimed spans as [start, end) pairs, sorted by start. */
  private readonly spans: [number, number][] = [];

  /** Claims [start, end); false, claiming nothing, when any of it is claimed already. */
  claim(start: number, end: number): boolean {
    let low = 0;
    let high = this.spans.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.spans[middle]![0] < start) low = middle + 1;
      else high = middle;
    }
    const before = this.spans[low - 1];
    const after = this.spans[low];
    if ((before !== undefined && before[1] > start) || (after !== undefined && after[0] < end)) return false;
    this.spans.splice(low, 0, [start, end]);
    return true;
  }
}
