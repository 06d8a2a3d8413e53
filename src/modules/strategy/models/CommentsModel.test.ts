/*
 * Tests how a comment thread is read and threaded. Raw JSON goes through CommentsModel.fromJson,
 * whose didRead step drops null entries and runs configData. The tests then check the replies hung
 * under each comment, the counts, and the name each reply answers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ModelFactories } from '../../../core/model/ModelFactories';
import { answeredName, CommentsModel } from './CommentsModel';

beforeAll(() => ModelFactories.init());

/**
 * Supplies both lists because didRead throws when either is missing; the spread comes last, so a
 * test's own lists replace the empty ones.
 */
const thread = (json: Record<string, unknown>) => CommentsModel.fromJson({ comments: [], reply: [], ...json });

describe('threading', () => {
  // Vitest runs a describe body while collecting tests, so this model exists before the beforeAll
  // hook runs. The tests below share it, and the one that removes reply 12 must stay after those
  // that expect it.
  const model = thread({
    all: 7,
    comments: [
      { id: 1, content: 'a', uid: '1', username: 'Ann' },
      { id: 2, content: 'b', uid: '2', username: 'Bob' },
      { id: 1, content: 'same id again', uid: '3' },
    ],
    reply: [
      { id: 10, reply_id: 1, created: '2026-11-05 12:00:00', username: 'late' },
      { id: 11, reply_id: 2, created: '2026-01-01 00:00:00', username: 'other' },
      { id: 12, reply_id: 1, created: '2026-11-04 08:00:00', username: 'early' },
      { id: 13, reply_id: 1, username: 'untimed' },
      { id: 14, reply_id: 1, created: '2026-11-04 08:00:00', username: 'tie', sub_reply_id: 12 },
      { id: 15, reply_id: 99, created: '2026-01-01 00:00:00', username: 'orphan' },
    ],
  });

  it('hangs replies one level deep under their comment, ordered by the time text (none first, ties as sent)', () => {
    // Comment 1 collects 10, 12, 13, 14 as sent. The missing time sorts as an empty text, and 12
    // and 14 tie. The second comment with id 1 gets nothing, as the first one has used up the
    // group.
    expect(model.comments.map((c) => c.replies.map((r) => r.id))).toEqual([[13, 12, 14, 10], [11], []]);
  });

  it('shows an orphan nowhere but counts it, and leaves the flat list as sent', () => {
    const shown = model.comments.flatMap((c) => c.replies.map((r) => r.id));
    expect(shown).not.toContain(15);
    expect(model.reply.map((r) => r.id)).toEqual([10, 11, 12, 13, 14, 15]);
    // Three comments plus six replies, orphan included; "all" is the service's own number and is
    // not derived from the lists.
    expect(model.count).toBe(9);
    expect(model.all).toBe(7);
  });

  it('builds the hung lists anew on every run', () => {
    model.reply = model.reply.filter((r) => r.id !== 12);
    model.configData();
    expect(model.comments[0]?.replies.map((r) => r.id)).toEqual([13, 14, 10]);
  });

  it('compares the time texts character by character, not as dates', () => {
    const m = thread({
      comments: [{ id: 1 }],
      reply: [
        { id: 2, reply_id: 1, created: '2026-9-01' },
        { id: 3, reply_id: 1, created: '2026-10-01' },
      ],
    });
    // At the sixth character "1" sorts before "9", so October comes before September.
    expect(m.comments[0]?.replies.map((r) => r.id)).toEqual([3, 2]);
  });
});

describe('the answered name', () => {
  const model = thread({
    comments: [{ id: 1, username: 'Ann' }],
    reply: [
      { id: 2, reply_id: 1, username: 'Bob' },
      { id: 3, reply_id: 1, username: 'Cy', sub_reply_id: 2 },
      { id: 4, reply_id: 1, username: 'Di', sub_reply_id: 77 },
      { id: 5, reply_id: 1, sub_reply_id: 3 },
      { id: 6, reply_id: 1, username: 'Ed', sub_reply_id: 5 },
    ],
  });
  // Replies 4 and 6 both give an empty name for different reasons: 77 is not under this comment,
  // while reply 5 is there but has no username.
  const comment = model.comments[0];
  it.each([
    [2, 'Ann'],
    [3, 'Bob'],
    [4, ''],
    [5, 'Cy'],
    [6, ''],
  ])('reply %i answers "%s"', (id, name) => {
    const reply = comment?.replies.find((r) => r.id === id);
    if (!comment || !reply) throw new Error('not threaded');
    expect(answeredName(reply, comment)).toBe(name);
  });
});

describe('reading a thread', () => {
  it.each([
    ['no "comments"', { reply: [] }, /comments/],
    ['no "reply"', { comments: [] }, /reply/],
  ])('fails for %s', (_, json, error) => {
    expect(() => CommentsModel.fromJson(json)).toThrow(error);
  });

  it('leaves out a comment or reply that does not read, and keeps the rest', () => {
    const m = CommentsModel.fromJson({
      comments: [{ id: 'x' }, { id: 2, content: 'ok' }],
      reply: [{ id: 'y' }, { id: 3, reply_id: 2, content: 'r' }],
    });
    expect(m.comments.map((c) => c.id)).toEqual([2]);
    expect(m.comments[0]?.replies.map((r) => r.id)).toEqual([3]);
  });

  it('counts absent lists as empty and "is_owner" absent as not the user’s', () => {
    const empty = new CommentsModel();
    // The cast gets past the declared type to reach the fallback in count.
    empty.comments = undefined as never;
    expect(empty.count).toBe(0);
    const m = thread({ comments: [{ id: 1 }, null] });
    expect(m.comments).toHaveLength(1);
    expect(m.comments[0]?.isOwner).toBeUndefined();
  });
});
