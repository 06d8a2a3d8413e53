import { Broadcast, type Listener } from './Broadcast';

/**
 * A stream that holds its latest value: a new listener first receives the
 * value current when it subscribed, then every later one, each in a later
 * turn of the event loop. Every `set` is published, also an unchanged value.
 */
export class CurrentValue<T> {
  private readonly changes = new Broadcast<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
    this.changes.emit(value);
  }

  listen(listener: Listener<T>): () => void {
    const first = this.current;
    let active = true;
    queueMicrotask(() => {
      if (active) listener(first);
    });
    const stop = this.changes.listen(listener);
    return () => {
      active = false;
      stop();
    };
  }
}
