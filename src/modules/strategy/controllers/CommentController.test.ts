/*
 * Tests the comment controller against an emulator that is started anew and signed in to for each
 * case. Most cases load a thread, call one action, then compare the parameters the emulator
 * received and the thread the controller now holds. Some load a second controller to check that
 * the local change agrees with the server's state. Failures are staged by setting the emulator's
 * next answers, and toasts are mocked so that they can be read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { initLocalization } from '../../../core/localize/Translate';
import { ModelFactories } from '../../../core/model/ModelFactories';
import { Nav } from '../../../core/routes/Nav';
import { TokenService } from '../../../core/services/TokenService';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { AlertUtil } from '../../../widgets/AlertUtil';
import type { CommentModel } from '../models/CommentModel';
import { CommentController, DELETE_QUESTION, EMPTY_TEXT } from './CommentController';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeAll(async () => {
  ModelFactories.init();
  await initLocalization('zh');
});

// The order matters: the core is started on the running emulator, and signing in needs both. A new
// emulator per case keeps posts and deletions from reaching the next one.
beforeEach(async () => {
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
  await core.signIn('cm_editor');
});

// The core stops before the emulator it is connected to.
afterEach(async () => {
  vi.restoreAllMocks();
  core.stop();
  await emulator.stop();
});

/**
 * Stands for the signed-in user; a new comment takes its uid and name from here, as the server's
 * answer is not a whole comment.
 */
const author = () => ({ uid: '10903', username: '改评用户' });

async function loaded(key = 'S_1004'): Promise<CommentController> {
  const cr = new CommentController(key, author);
  await cr.fetchData();
  return cr;
}

/**
 * The parameters of the submits alone, in the order received; the loads before them are not
 * counted.
 */
const submits = () => emulator.requests.list('SubmitComment').map((r) => r.params);

/**
 * Returns the object held in the loaded thread, not a copy, so a case can watch an edit change it.
 * A missing id throws, which tells a wrong fixture from a failed action.
 */
function find(cr: CommentController, id: number): CommentModel {
  const thread = cr.commentsModel;
  const item = [...(thread?.comments ?? []), ...(thread?.reply ?? [])].find((c) => c.id === id);
  if (!item) throw new Error(`no item ${id}`);
  return item;
}

/** Each comment's id with the ids of the replies shown under it. */
const shown = (cr: CommentController) => cr.commentsModel?.comments.map((c) => [c.id, c.replies.map((r) => r.id)]);

describe('posting, editing and deleting', () => {
  // After the thread key come the text, the comment's id, the id of the reply concerned and the id
  // of the item edited or deleted, with -1 where one does not apply. Replying to reply 22 sends 21
  // and 22, as 22 hangs under comment 21. Editing comment 20 sends 20 both as comment and as
  // target, while a deletion names its target only.
  it.each([
    ['a new comment', undefined, 'new', (cr: CommentController) => cr.postComment('新评论'), ['新评论', -1, -1, -1]],
    [
      'a reply to a comment',
      21,
      'reply',
      (cr: CommentController) => cr.postReply(find(cr, 21), '回评论'),
      ['回评论', 21, -1, -1],
    ],
    [
      'a reply to a reply',
      22,
      'reply',
      (cr: CommentController) => cr.postReply(find(cr, 22), '回回复'),
      ['回回复', 21, 22, -1],
    ],
    [
      'an edit of a comment',
      20,
      'edit',
      (cr: CommentController) => cr.saveEdit(find(cr, 20), '改过'),
      ['改过', 20, -1, 20],
    ],
    [
      'an edit of a reply',
      22,
      'edit',
      (cr: CommentController) => cr.saveEdit(find(cr, 22), '改过'),
      ['改过', 21, 22, 22],
    ],
    ['a deletion', 22, 'delete', (cr: CommentController) => cr.sendDelete(find(cr, 22)), ['', -1, -1, 22]],
  ] as const)('sends all five parameters for %s', async (_, _id, _kind, act, params) => {
    const cr = await loaded();
    await act(cr);
    expect(submits()).toEqual([['S_1004', ...params]]);
    expect(Toast.error).not.toHaveBeenCalled();
  });

  it('shows a new comment at the end as the user’s own, the badge up and "all" as loaded', async () => {
    // Only Date is faked; frozen timers could keep the request from ever finishing. Month 11 is
    // December, hence "2026-12-26", and the single digits prove the padding with zeros.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 26, 9, 5, 7) });
    const cr = await loaded();
    const before = cr.badgeCount;
    await cr.postComment('新评论\n/upload/asset/x.png');
    vi.useRealTimers();
    const last = cr.commentsModel?.comments.at(-1);
    expect(last).toMatchObject({
      content: '新评论\n/upload/asset/x.png',
      isOwner: true,
      uid: '10903',
      username: '改评用户',
      created: '2026-12-26 09:05:07',
      replies: [],
    });
    expect(typeof last?.id).toBe('number');
    expect(cr.badgeCount).toBe(before + 1);
    // Unlike the badge, `all` keeps the value of the last load.
    expect(cr.commentsModel?.all).toBe(2);
  });

  it('hangs a reply to a reply under the same comment, answering that reply', async () => {
    const cr = await loaded();
    await cr.postReply(find(cr, 21), 'a');
    await cr.postReply(find(cr, 23), 'b');
    // Index 1 is comment 21. Reply 23 also belongs to it, so both new replies end up in the same
    // list, and only the second carries a `subReplyId`.
    const replies = cr.commentsModel?.comments[1]?.replies ?? [];
    expect(replies.slice(-2).map((r) => [r.replyId, r.subReplyId, r.content])).toEqual([
      [21, undefined, 'a'],
      [21, 23, 'b'],
    ]);
  });

  it('replaces the content on an edit answered true, and says "retry" for any other answer', async () => {
    const cr = await loaded();
    const item = find(cr, 20);
    // The item is changed in place, so the raised revision is the sign that something changed.
    const revision = cr.revision;
    await cr.saveEdit(item, '改过的');
    expect(item.content).toBe('改过的');
    expect(cr.revision).toBeGreaterThan(revision);

    // One answer only is replaced. The 1 is truthy but not `true`, so the edit must count as
    // failed and leave the text alone.
    emulator.answers.set({ method: 'SubmitComment', result: 1, remaining: 1 });
    await cr.saveEdit(item, '再改');
    expect(Toast.error).toHaveBeenCalledWith(new Error('操作失败, 请稍后重试 !'));
    expect(item.content).toBe('改过的');
  });

  it('deletes a reply with the replies answering it, but not those further down', async () => {
    const cr = await loaded();
    await cr.sendDelete(find(cr, 22));
    // Comment 21 starts with replies 22, 23 and 24. Deleting 22 takes 23 along, which answers it,
    // while 24 stays although it is further down the chain.
    expect(shown(cr)).toEqual([
      [20, [25]],
      [21, [24]],
    ]);
    // A second controller loads from the emulator, so the local removal is checked against what
    // the server kept.
    const again = await loaded();
    expect(shown(again)).toEqual(shown(cr));
  });

  it('deletes a comment and hides its replies, which stay counted until a load', async () => {
    const cr = await loaded();
    await cr.sendDelete(find(cr, 20));
    expect(shown(cr)).toEqual([[21, [22, 23, 24]]]);
    // Five are counted but four are shown: comment 21 with its three replies, plus reply 25, whose
    // comment 20 is gone.
    expect(cr.badgeCount).toBe(5);
    expect(shown(await loaded())).toEqual(shown(cr));
  });

  it('asks before deleting, and sends nothing when cancelled', async () => {
    const cr = await loaded();
    // Resolving to undefined plays the user closing the question without confirming.
    const alert = vi.spyOn(AlertUtil, 'alert').mockResolvedValue(undefined);
    await cr.deleteComment(find(cr, 20));
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ message: DELETE_QUESTION }));
    expect(submits()).toEqual([]);
  });
});

describe('failures', () => {
  // Each action checks for empty text by itself, so all three are tried; the toast is `show`, not
  // `error`, as no request has failed.
  it.each([
    ['post', (cr: CommentController) => cr.postComment('')],
    ['reply', (cr: CommentController) => cr.postReply(find(cr, 20), '')],
    ['edit', (cr: CommentController) => cr.saveEdit(find(cr, 20), '')],
  ])('an empty %s says so and sends nothing', async (_, act) => {
    const cr = await loaded();
    await act(cr);
    expect(Toast.show).toHaveBeenCalledWith(EMPTY_TEXT);
    expect(submits()).toEqual([]);
  });

  it('leaves the thread as it was after a refused request', async () => {
    const cr = await loaded();
    // A snapshot as text, since comparing the object with itself would miss a change made in
    // place.
    const before = JSON.stringify(cr.commentsModel);
    // Set without `remaining`, so the refusal serves all three calls until the next `set` replaces
    // it.
    emulator.answers.set({ method: 'SubmitComment', error: '评论太频繁' });
    await cr.postComment('x');
    await cr.postReply(find(cr, 20), 'x');
    await cr.sendDelete(find(cr, 20));
    // A successful answer of the wrong type: a new comment needs a number as its id, so `true`
    // must be refused like an error.
    emulator.answers.set({ method: 'SubmitComment', result: true });
    await cr.postComment('a number was expected');
    expect(vi.mocked(Toast.error).mock.calls.map(([e]) => String(e))).toEqual([
      'RequestError: 评论太频繁',
      'RequestError: 评论太频繁',
      'RequestError: 评论太频繁',
      'RequestError: true',
    ]);
    expect(JSON.stringify(cr.commentsModel)).toBe(before);
  });

  it.each([
    ['a list', []],
    ['no "reply"', { comments: [] }],
  ])('keeps the loaded thread when a reload answers %s', async (_, result) => {
    const cr = await loaded();
    const thread = cr.commentsModel;
    emulator.answers.set({ method: 'GetCommentList', result });
    await cr.fetchData();
    expect(Toast.error).toHaveBeenCalledOnce();
    // Checks identity, so the old thread must be kept as it is and not rebuilt from the bad
    // answer.
    expect(cr.commentsModel).toBe(thread);
  });

  it('a failed first load says why for the thread to show with a retry; the retry loads it', async () => {
    const cr = new CommentController('S_1001');
    // The failure is used up by the first load, so the second one gets the emulator's ordinary
    // answer.
    emulator.answers.set({ method: 'GetCommentList', error: '服务繁忙', remaining: 1 });
    await cr.fetchData();
    expect([cr.commentsModel, cr.loadError]).toEqual([undefined, '服务繁忙']);
    await cr.fetchData();
    expect(cr.loadError).toBeUndefined();
    expect(cr.commentsModel).toBeDefined();
  });
});

describe('a thread', () => {
  it('applies each of several posts in flight when its own reply arrives', async () => {
    const cr = await loaded('S_1003');
    // All three are started before any answer is in. Each must add to the thread as it stands when
    // its answer arrives; working from a copy taken at the start would lose the others.
    await Promise.all([cr.postComment('一'), cr.postComment('二'), cr.postReply(find(cr, 11), '三')]);
    expect(cr.commentsModel?.comments.map((c) => c.content)).toEqual(['已有的评论', '一', '二']);
    expect(cr.commentsModel?.comments[0]?.replies.map((r) => r.content)).toEqual(['三']);
  });

  it('still posts before it has loaded, and shows the post only after a load', async () => {
    const cr = new CommentController('S_1003', author);
    await cr.postComment('早');
    // With no thread loaded there is nothing to add the post to, but the request still goes out,
    // and the later load brings it back from the server.
    expect(cr.commentsModel).toBeUndefined();
    expect(submits()).toHaveLength(1);
    await cr.fetchData();
    expect(cr.commentsModel?.comments.at(-1)?.content).toBe('早');
  });
});

describe('signed out', () => {
  it('neither the comment nor the reply composer opens: the sign-in does, before anything is typed', async () => {
    const sheet = vi.spyOn(AlertUtil, 'simpleTextfiled').mockResolvedValue(undefined);
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    // `isLogin` is a getter, so the spy has to replace its `get` access. No sign-out is sent to
    // the emulator.
    vi.spyOn(TokenService.shared, 'isLogin', 'get').mockReturnValue(false);
    const cr = new CommentController('S_1');
    await cr.addComment();
    // An id and a name are enough here, as the composer is never meant to open.
    await cr.addReply({ id: 1, username: 'a' } as CommentModel);
    expect(sheet).not.toHaveBeenCalled();
    // One push to the sign-in page for each attempt.
    expect(push.mock.calls).toEqual([['/login'], ['/login']]);
  });
});
