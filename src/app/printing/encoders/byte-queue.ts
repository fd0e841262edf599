/** The bytes of a ticket as they are queued: one growing array, handed out whole at the end. */
export class ByteQueue {
  private bytes = new Uint8Array(4096);
  private size = 0;

  get length(): number {
    return this.size;
  }

  /** Queues single byte values, or arrays of them, in order. */
  push(...items: (number | ArrayLike<number>)[]): void {
    for (const item of items) {
      if (typeof item === 'number') {
        this.reserve(1);
        this.bytes[this.size++] = item;
      } else {
        this.reserve(item.length);
        this.bytes.set(item, this.size);
        this.size += item.length;
      }
    }
  }

  /** All queued bytes as one array; the queue is empty afterwards. */
  take(): Uint8Array {
    const out = this.bytes.slice(0, this.size);
    this.size = 0;
    return out;
  }

  clear(): void {
    this.size = 0;
  }

  private reserve(count: number): void {
    if (this.size + count <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < this.size + count) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.size));
    this.bytes = grown;
  }
}
