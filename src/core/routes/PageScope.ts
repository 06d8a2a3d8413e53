/** What a page's scope asks of the page stack. */
export interface PageStack {
  push<T>(path: string, args?: unknown): Promise<T | undefined>;
  replace(path: string, args?: unknown): void;
  /** Whether `scope`'s page is the one on top. */
  isTop(scope: PageScope): boolean;
  pop(result?: unknown): void;
  popToRoot(): void;
}

/** A page's question before its edits are lost. */
export interface LeaveGuard {
  /** Whether leaving now would lose something (read on every try, and to hold the edge swipe). */
  needed(): boolean;
  /** Asks; closes the page itself once the user agrees. */
  ask(): void;
}

let nextId = 1;

/**
 * One opening of a page: made when the page opens and closed when it leaves
 * the stack, whether or not the router keeps its view mounted a while longer.
 * A page's controllers hold it: once it has closed, what they still do (a
 * reply landing late, a timer, a subscription) no longer opens, closes or
 * replaces pages, and the sheets opened over the page close with it.
 */
export class PageScope {
  readonly id = nextId++;
  #closed = false;
  readonly #closers = new Set<() => void>();
  #leaveGuard: LeaveGuard | undefined;

  constructor(
    /** The address the page was opened at. */
    readonly path: string,
    private readonly stack: PageStack,
  ) {}

  /** The page has left the stack. */
  get closed(): boolean {
    return this.#closed;
  }

  /** Runs `fn` when the page closes (at once when it already has); the result undoes it. */
  onClose(fn: () => void): () => void {
    if (this.#closed) {
      fn();
      return () => {};
    }
    this.#closers.add(fn);
    return () => this.#closers.delete(fn);
  }

  /** Opens a page from this one; once this page has closed, nothing opens and it settles with nothing. */
  push<T = unknown>(path: string, args?: unknown): Promise<T | undefined> {
    if (this.#closed) return Promise.resolve(undefined);
    return this.stack.push<T>(path, args);
  }

  /** Opens `path` in this page's place, while this page is open and on top. */
  replace(path: string, args?: unknown): void {
    if (!this.#closed) this.stack.replace(path, args);
  }

  /**
   * Closes this page, its opener settling with `result`, when it is still
   * open and on top. A page the user has left, or one with another page over
   * it, stays as it is: the user stays where they went.
   */
  pop(result?: unknown): void {
    if (this.onTop) this.stack.pop(result);
  }

  /** Back to the tab shell, closing every page, while this page is open and on top. */
  popToRoot(): void {
    if (this.onTop) this.stack.popToRoot();
  }

  /** The page is open and no other page is over it. */
  get onTop(): boolean {
    return !this.#closed && this.stack.isTop(this);
  }

  /**
   * Lets a page with edits that would be lost ask before every way out (the
   * back arrow, the hardware back, an edge swipe, the browser's back). The
   * result undoes it.
   */
  guardLeave(guard: LeaveGuard): () => void {
    this.#leaveGuard = guard;
    return () => {
      if (this.#leaveGuard === guard) this.#leaveGuard = undefined;
    };
  }

  /** Whether leaving now would go through the page's question. */
  get guarded(): boolean {
    return !this.#closed && this.#leaveGuard?.needed() === true;
  }

  /** The user asks to leave the page: through its question when it has one, else it closes. */
  leave(): void {
    if (this.#closed) return;
    const guard = this.#leaveGuard;
    if (guard?.needed()) guard.ask();
    else this.pop();
  }

  /** Marks the page closed and runs what waited for it; for the page stack only. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#leaveGuard = undefined;
    const closers = [...this.#closers];
    this.#closers.clear();
    for (const fn of closers) fn();
  }
}
