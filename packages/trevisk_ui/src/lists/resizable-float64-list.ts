// A growable array of doubles. The buffer doubles when it fills and halves once at most half of it is
// used, never below 16 slots, so a long list costs one 8-byte value per item and little slack.
const MIN_CAPACITY = 16;

export class ResizableFloat64List {
  private buffer = new Float64Array(MIN_CAPACITY);
  private size = 0;

  get length(): number {
    return this.size;
  }

  get capacity(): number {
    return this.buffer.length;
  }

  get(index: number): number {
    this.checkIndex(index);
    return this.buffer[index]!;
  }

  set(index: number, value: number): void {
    this.checkIndex(index);
    this.buffer[index] = value;
  }

  /** Grows or shrinks to `length`; new slots are filled by `generator`. */
  resize(length: number, generator: (index: number) => number): void {
    if (length === this.size) return;
    this.ensureCapacity(length);
    for (let i = this.size; i < length; i++) this.buffer[i] = generator(i);
    this.size = length;
    this.maybeTrim();
  }

  resizeWithDefault(length: number, value: number): void {
    if (length === this.size) return;
    this.ensureCapacity(length);
    if (length > this.size) this.buffer.fill(value, this.size, length);
    this.size = length;
    this.maybeTrim();
  }

  /** Puts `count` slots in front, filled by `generator`; the others move up by `count`. */
  insertAtStart(count: number, generator: (index: number) => number): void {
    if (count <= 0) return;
    this.ensureCapacity(this.size + count);
    this.buffer.copyWithin(count, 0, this.size);
    for (let i = 0; i < count; i++) this.buffer[i] = generator(i);
    this.size += count;
  }

  private checkIndex(index: number): void {
    if (!(index >= 0 && index < this.size && Number.isInteger(index)))
      throw new RangeError(`index ${index} is outside 0..${this.size - 1}`);
  }

  private ensureCapacity(length: number): void {
    let capacity = this.buffer.length;
    while (capacity < length) capacity *= 2;
    this.reallocate(capacity);
  }

  private maybeTrim(): void {
    let capacity = this.buffer.length;
    while (capacity > MIN_CAPACITY && capacity / 2 >= this.size) capacity /= 2;
    this.reallocate(capacity);
  }

  private reallocate(capacity: number): void {
    if (capacity === this.buffer.length) return;
    const next = new Float64Array(capacity);
    next.set(this.buffer.subarray(0, Math.min(this.size, capacity)));
    this.buffer = next;
  }
}
