/*
 * Checks which rows of a reply survive deletions, given the order in which requests left and
 * deletions were confirmed. Tickets from a `ReplyGuard` and deletions in `RemovedRows` take stamps
 * from one shared clock, so the order of the steps in a case decides its outcome.
 */
import { describe, expect, it } from 'vitest';
import { RemovedRows } from './RemovedRows';
import { ReplyGuard, type ReplyTicket } from './ReplyGuard';

interface Row {
  id?: number;
}

const rows = (...ids: (number | undefined)[]): Row[] => ids.map((id) => (id === undefined ? {} : { id }));
const ids = (list: Row[]) => list.map((r) => r.id);

describe('RemovedRows', () => {
  const guard = new ReplyGuard(() => 'A');
  type Step = (removed: RemovedRows<number>, t: Record<string, ReplyTicket>) => void;
  // In the first case, if the ticket takes stamp 1, the delete of row 2 takes stamp 2; as 2 is
  // later than 1, the row is dropped. With the steps swapped the ticket is the later one and the
  // row stays. The clock runs on between cases, so only the order of stamps matters, not their
  // values.
  const cases: { name: string; steps: Step[]; reply: string; kept: (number | undefined)[] }[] = [
    {
      name: 'a reload sent before the delete does not bring the row back',
      steps: [(_, t) => (t.a = guard.next()), (r) => r.add(2)],
      reply: 'a',
      kept: [1, 3, undefined],
    },
    {
      name: 'a load-more sent before the delete neither',
      steps: [(_, t) => (t.a = guard.next()), (_, t) => (t.m = guard.more()), (r) => r.add(3)],
      reply: 'm',
      kept: [1, 2, undefined],
    },
    {
      name: 'a reload sent after the delete is taken as the service gives it',
      steps: [(r) => r.add(2), (_, t) => (t.a = guard.next())],
      reply: 'a',
      kept: [1, 2, 3, undefined],
    },
    {
      name: 'deleting everything empties every reply sent before, rows without a key too',
      steps: [(_, t) => (t.a = guard.next()), (r) => r.addAll()],
      reply: 'a',
      kept: [],
    },
    {
      name: 'but not one sent after',
      steps: [(r) => r.addAll(), (_, t) => (t.a = guard.next())],
      reply: 'a',
      kept: [1, 2, 3, undefined],
    },
    {
      name: 'a row without an id is never taken for a deleted one',
      steps: [(_, t) => (t.a = guard.next()), (r) => r.add(undefined)],
      reply: 'a',
      kept: [1, 2, 3, undefined],
    },
  ];
  it.each(cases)('$name', ({ steps, reply, kept }) => {
    const removed = new RemovedRows<number>();
    const tickets: Record<string, ReplyTicket> = {};
    for (const step of steps) step(removed, tickets);
    // The same four rows answer in each case; the last has no id, so only `addAll` can remove it.
    const shown = removed.keep(tickets[reply] as ReplyTicket, rows(1, 2, 3, undefined), (r) => r.id);
    expect(ids(shown)).toEqual(kept);
  });

  it('two lists keep their own deletions apart', () => {
    const robots = new RemovedRows<number>();
    const groups = new RemovedRows<number>();
    // One ticket serves both lists, so the differing results come only from the deletions each one
    // recorded.
    const ticket = guard.next();
    groups.add(1);
    expect(ids(robots.keep(ticket, rows(1), (r) => r.id))).toEqual([1]);
    expect(ids(groups.keep(ticket, rows(1), (r) => r.id))).toEqual([]);
  });
});
