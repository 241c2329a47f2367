/** Bytes read off a stream and not yet taken, kept as the chunks they came in. */
export class ChunkQueue {
  // A few chunks at a time: those of one frame or two.
  private readonly chunks: Buffer[] = [];
  /** How many bytes wait. */
  length = 0;

  push(chunk: Buffer): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  /** Takes the next `count` bytes (at most `length`): a view when they lie in one chunk, else a copy. */
  take(count: number): Buffer {
    this.length -= count;
    const head = this.chunks[0]!;
    if (head.length > count) {
      this.chunks[0] = head.subarray(count);
      return head.subarray(0, count);
    }
    if (head.length === count) return this.chunks.shift()!;
    const out = Buffer.allocUnsafe(count);
    for (let at = 0; at < count;) {
      const chunk = this.chunks[0]!;
      const part = Math.min(chunk.length, count - at);
      chunk.copy(out, at, 0, part);
      at += part;
      if (part === chunk.length) this.chunks.shift();
      else this.chunks[0] = chunk.subarray(part);
    }
    return out;
  }
}
