import { TokenService } from '../services/TokenService';

/** What a request was sent under: the load it is or extends, and the login. */
export interface ReplyTicket {
  readonly kind: 'load' | 'more';
  readonly load: number;
  readonly more: number;
  readonly token: string;
  /** When it was sent, on the clock that `RemovedRows` also reads. */
  readonly sent: number;
}

let clock = 0;

/** One step of the order in which requests leave and deletions are confirmed. */
export function nextStamp(): number {
  clock += 1;
  return clock;
}

/**
 * Lets a list, filter or search apply a reply only while it still answers
 * the newest request of its kind, sent under the login still signed in.
 *
 *   readonly guard = new ReplyGuard();
 *   async fetchData() {
 *     const ticket = this.guard.next();
 *     const rows = await HttpManager.requestFirst(…);
 *     if (this.guard.current(ticket)) this.rows = rows;
 *   }
 *   async loadMore() {
 *     const rows = await this.guard.run(this.guard.more(), HttpManager.requestFirst(…));
 *     if (rows) this.rows.push(...rows);
 *   }
 *
 * A new load (`next`) drops the replies of every earlier load and of their
 * load-mores; a load-more (`more`) drops the replies of earlier load-mores
 * of the same load but not of the load itself. `advance()` drops every reply
 * outstanding without sending anything (a search field that was cleared).
 */
export class ReplyGuard {
  private load = 0;
  private moreOf = 0;

  /** `token` reads the login token in force now; by default the one `TokenService` holds. */
  constructor(private readonly token: () => string = () => TokenService.shared.token.value) {}

  /** A ticket for a new load, which supersedes every request sent before it. */
  next(): ReplyTicket {
    this.advance();
    return { kind: 'load', load: this.load, more: 0, token: this.token(), sent: nextStamp() };
  }

  /** A ticket for a load-more of the newest load; it lapses once another load or load-more starts. */
  more(): ReplyTicket {
    this.moreOf += 1;
    return { kind: 'more', load: this.load, more: this.moreOf, token: this.token(), sent: nextStamp() };
  }

  /** Drops the replies of every request sent so far, sending nothing. */
  advance(): void {
    this.load += 1;
    this.moreOf = 0;
  }

  /** Whether a reply to the request sent with `ticket` may still be applied. */
  current(ticket: ReplyTicket): boolean {
    if (ticket.load !== this.load || ticket.token !== this.token()) return false;
    return ticket.kind === 'load' || ticket.more === this.moreOf;
  }

  /**
   * Waits for `reply`: its value while `ticket` is still current when it
   * arrives, `undefined` when it is not. A failure of a current request is
   * passed on; that of a superseded one is dropped too.
   */
  async run<T>(ticket: ReplyTicket, reply: Promise<T>): Promise<T | undefined> {
    try {
      const value = await reply;
      return this.current(ticket) ? value : undefined;
    } catch (error) {
      if (this.current(ticket)) throw error;
      return undefined;
    }
  }
}
