export type Listener<T> = (value: T) => void;

/**
 * A stream without replay: only the listeners present when a value is emitted
 * receive it, each in a later turn of the event loop, in emission order.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    const present = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of present) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          console.error('listener failed', error);
        }
      }
    });
  }

  get size(): number {
    return this.listeners.size;
  }
}
