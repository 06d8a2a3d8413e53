import { nextStamp, type ReplyTicket } from './ReplyGuard';

/**
 * The rows of a list that the service has confirmed deleted, so that a reply
 * which left before the delete (a reload or a load-more under way at the
 * time) does not bring them back.
 *
 *   readonly removed = new RemovedRows<number>();
 *   async fetchData() {
 *     const ticket = this.guard.next();
 *     const rows = await HttpManager.requestFirst(…);
 *     if (this.guard.current(ticket)) this.rows = this.removed.keep(ticket, rows, (r) => r.id);
 *   }
 *   async delete(row) {
 *     if (await HttpManager.requestFirst(…)) {
 *       this.removed.add(row.id);
 *       this.rows = this.rows.filter((r) => r.id !== row.id);   // by id: a reload may have replaced the objects
 *     }
 *   }
 *
 * A reply sent after the delete is taken as the service gives it.
 */
export class RemovedRows<K> {
  private readonly removed = new Map<K, number>();
  /** When every row was deleted at once, if ever. */
  private allAt = 0;

  /** The service deleted the row under `key`. */
  add(key: K | undefined): void {
    if (key !== undefined) this.removed.set(key, nextStamp());
  }

  /** The service deleted every row of the list. */
  addAll(): void {
    this.allAt = nextStamp();
  }

  /** Whether the row under `key` was deleted after the request of `ticket` was sent. */
  removedSince(ticket: ReplyTicket, key: K | undefined): boolean {
    if (ticket.sent < this.allAt) return true;
    const at = key === undefined ? undefined : this.removed.get(key);
    return at !== undefined && at > ticket.sent;
  }

  /** The rows of a reply to `ticket`, without those deleted after it was sent. */
  keep<T>(ticket: ReplyTicket, rows: readonly T[], keyOf: (row: T) => K | undefined): T[] {
    if (ticket.sent < this.allAt) return [];
    if (this.removed.size === 0) return [...rows];
    return rows.filter((row) => !this.removedSince(ticket, keyOf(row)));
  }
}
