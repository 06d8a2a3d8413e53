/** A result or an error that calls of a method answer in place of its handler. */
export interface CannedAnswer {
  method: string;
  /** Only calls by this user; unset for calls by anyone. */
  user?: string;
  result?: unknown;
  error?: string;
  /** How many more calls it answers; unset until it is cleared. */
  remaining?: number;
}

/**
 * Canned answers by method and user. A user's own answer comes before the
 * one for anyone; setting an answer again for the same method and user
 * replaces it.
 */
export class CannedAnswers {
  private readonly answers = new Map<string, CannedAnswer>();

  private static key(method: string, user?: string): string {
    return JSON.stringify([method, user ?? null]);
  }

  set(answer: CannedAnswer): void {
    this.answers.set(CannedAnswers.key(answer.method, answer.user), answer);
  }

  /** The answer for one call of `method` by `user`, counted against its `remaining`. */
  take(method: string, user?: string): CannedAnswer | undefined {
    let key = CannedAnswers.key(method, user);
    if (!user || !this.answers.has(key)) key = CannedAnswers.key(method);
    const answer = this.answers.get(key);
    if (!answer) return undefined;
    if (answer.remaining !== undefined) {
      answer.remaining -= 1;
      if (answer.remaining <= 0) this.answers.delete(key);
    }
    return answer;
  }

  clear(): void {
    this.answers.clear();
  }
}

/** One method call as it arrived. */
export interface LoggedRequest {
  method: string;
  params: unknown[];
  session: string;
  /** The user its login token stood for, null without a live one. */
  user: string | null;
  /** When it arrived, in milliseconds since the epoch. */
  time: number;
}

/**
 * The latest method calls, oldest first, at most `limit` of them. The default
 * holds every call of a long test run on one emulator, so tests that count a
 * method's calls before and after an action never see an old call drop out.
 */
export class RequestLog {
  private readonly entries: LoggedRequest[] = [];

  constructor(private readonly limit = 50_000) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(method?: string): LoggedRequest[] {
    return method ? this.entries.filter((e) => e.method === method) : [...this.entries];
  }
}
