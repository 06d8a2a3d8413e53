/**
 * A stack that holds at most `maxSize` items: pushing onto a full stack drops
 * the oldest item.
 */
export class FStack<T> {
  /** The items, the top at the front. */
  private readonly queue: T[] = [];

  constructor(readonly maxSize: number) {}

  push(item: T): void {
    if (this.maxSize <= 0) return;
    if (this.queue.length >= this.maxSize) this.queue.pop();
    this.queue.unshift(item);
  }

  /** The top item, removed; undefined when the stack is empty. */
  pop(): T | undefined {
    return this.queue.shift();
  }

  clear(): void {
    this.queue.length = 0;
  }

  get size(): number {
    return this.queue.length;
  }

  get isFull(): boolean {
    return this.queue.length === this.maxSize;
  }

  get isEmpty(): boolean {
    return this.queue.length === 0;
  }
}
