/*
 * Drives the client's comment requests against a running emulator and checks the threads that come
 * back. The emulator and the client core are started anew for each test and shared through two
 * module variables, so no test has to undo what it posted, edited or deleted. Literal ids such as
 * 20 or 40 belong to threads that exist at startup, while ids of newly posted items are taken from
 * the replies. Changes go through one helper and are then checked by reading the thread again
 * through the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { startCore } from '../src/test/channel';
import { type Emulator, startEmulator } from './Emulator';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeEach(async () => {
  emulator = await startEmulator({ quiet: true });
  // The core is started against this emulator, so the emulator must be up first; teardown runs in
  // the reverse order.
  core = await startCore(emulator);
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

interface Item {
  id: number;
  is_owner: boolean;
  content: string;
  uid: string;
  username: string;
  created: string;
  reply_id?: number;
  sub_reply_id?: number;
}
/**
 * "all" counts the comments without their replies: S_1001 reports 3 for three comments although it
 * holds a reply too.
 */
type Thread = { all: number; comments: Item[]; reply: Item[] };

const list = (key: string) => HttpManager.requestFirst(FormBodys.getCommentList(key)) as Promise<Thread>;
/**
 * The options choose the operation: content alone posts a comment, commnetID makes it a reply,
 * deleteID with content edits, and deleteID alone deletes. Posting resolves to the new id, an edit
 * to true and a deletion to the deleted id.
 */
const submit = (key: string, options: Parameters<typeof FormBodys.submitComment>[1]) =>
  HttpManager.requestFirst(FormBodys.submitComment(key, options));

describe('comment threads', () => {
  it('marks the asking user’s own items, and reads without a sign-in', async () => {
    const open = await list('S_1001');
    expect(open.comments.map((c) => c.is_owner)).toEqual([false, false, false]);
    await core.signIn('cm_reader');
    const mine = await list('S_1001');
    expect(mine.all).toBe(3);
    expect(mine.comments.map((c) => [c.id, c.is_owner])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
    expect(mine.reply.filter((r) => r.is_owner).map((r) => r.id)).toEqual([4]);
  });

  it('keeps threads of strategies, robots and forum topics apart, and refuses other keys', async () => {
    expect((await list('R_x9Kp2')).comments.map((c) => c.id)).toEqual([40]);
    expect((await list('B_7')).reply.map((r) => r.id)).toEqual([42]);
    // An unknown key with a known prefix reads as an empty thread; an unknown prefix is an error.
    expect(await list('S_404')).toEqual({ all: 0, comments: [], reply: [] });
    await expect(list('X_1')).rejects.toThrow('参数错误');
  });

  it('numbers comments and replies in one sequence and names the author by nickname', async () => {
    await core.signIn('cm_poster');
    const comment = (await submit('S_1003', { content: '一' })) as number;
    const reply = (await submit('S_1003', { content: '二', commnetID: comment })) as number;
    const other = (await submit('R_x9Kp2', { content: '三' })) as number;
    // Only the differences are checked, so the starting id is free: with comment n, the reply is n
    // + 1 and the robot's comment n + 2, which shows that separate threads share the sequence.
    expect([reply - comment, other - reply]).toEqual([1, 1]);
    const thread = await list('S_1003');
    expect(thread.comments.at(-1)).toMatchObject({ id: comment, uid: '10902', username: '发评用户', is_owner: true });
    expect(thread.comments.at(-1)?.created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(thread.reply).toEqual([expect.objectContaining({ id: reply, reply_id: comment })]);
    // A reply made straight to a comment leaves the member out altogether.
    expect(thread.reply[0]).not.toHaveProperty('sub_reply_id');
  });

  it.each([
    ['an edit of another’s comment', { content: 'x', commnetID: 21, deleteID: 21 }, 'Access denied'],
    ['a deletion of another’s reply', { deleteID: 23 }, 'Access denied'],
    ['an empty comment', { content: '' }, '内容不能为空'],
    ['a reply to a missing comment', { content: 'x', commnetID: 99 }, '评论不存在'],
    ['a reply to a reply of another comment', { content: 'x', commnetID: 20, replyId: 22 }, '评论不存在'],
    ['an edit of a missing item', { content: 'x', deleteID: 999 }, '评论不存在'],
  ])('refuses %s', async (_, options, error) => {
    await core.signIn('cm_editor');
    await expect(submit('S_1004', options)).rejects.toThrow(error);
  });

  it('asks for a sign-in before any change', async () => {
    await expect(submit('S_1004', { content: 'x' })).rejects.toThrow();
    // Reading again shows that the refused comment was not stored, which the rejection alone would
    // not prove.
    expect((await list('S_1004')).comments).toHaveLength(2);
  });

  it('edits and deletes for the author: a deleted comment keeps its replies', async () => {
    await core.signIn('cm_editor');
    // Editing a comment passes its own id twice, as commnetID and as deleteID.
    expect(await submit('S_1004', { content: '新的', commnetID: 20, deleteID: 20 })).toBe(true);
    expect((await list('S_1004')).comments[0]?.content).toBe('新的');
    expect(await submit('S_1004', { deleteID: 20 })).toBe(20);
    const thread = await list('S_1004');
    expect(thread.comments.map((c) => c.id)).toEqual([21]);
    // The count drops from 2 to 1 even though reply 25 stays in the thread.
    expect(thread.all).toBe(1);
    expect(thread.reply.map((r) => r.id)).toContain(25);
  });
});
