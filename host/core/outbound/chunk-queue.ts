/** Bytes read off a stream and not yet taken, kept as the chunks they came in. */
export class ChunkQueue {
  // A few chunks at a time: those of one frame or two.
  private readonly chunks: Buffer[] = [];
  /** Where the first chunk's bytes not yet taken start: a frame's small pieces take no view each. */
  private at = 0;
  /** How many bytes wait. */
  length = 0;

  push(chunk: Buffer): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  /** Takes the next `count` bytes (at most `length`): a view when they lie in one chunk, else a copy. */
  take(count: number): Buffer {
    const head = this.chunks[0]!;
    if (this.at === 0 && head.length === count) {
      this.length -= count;
      this.chunks.shift();
      return head;
    }
    if (head.length - this.at >= count) {
      const out = head.subarray(this.at, this.at + count);
      this.skip(count);
      return out;
    }
    const out = Buffer.allocUnsafe(count);
    for (let filled = 0; filled < count;) {
      const chunk = this.chunks[0]!;
      const part = Math.min(chunk.length - this.at, count - filled);
      filled += chunk.copy(out, filled, this.at, this.at + part);
      this.skip(part);
    }
    return out;
  }

  /** Takes the next two bytes (at most `length`) as a big-endian number. */
  takeUint16(): number {
    const head = this.chunks[0]!;
    if (head.length - this.at < 2) return this.take(2).readUInt16BE();
    const value = head.readUInt16BE(this.at);
    this.skip(2);
    return value;
  }

  /** Drops the next `count` bytes (at most `length`). */
  skip(count: number): void {
    this.length -= count;
    while (count > 0) {
      const left = this.chunks[0]!.length - this.at;
      if (count < left) {
        this.at += count;
        return;
      }
      count -= left;
      this.chunks.shift();
      this.at = 0;
    }
  }
}
