/*
 * Checks the ticket conversation on two levels. The first group calls the pure rules directly:
 * message side, marker texts, step labels and the outcome of a closing batch. The second signs in
 * to a started emulator, drives a `TicketReplyController` through loads, pushes, replies and
 * closing, then compares its state with the requests the emulator recorded. Both groups share the
 * per-test `emulator` and `core`, and tests that close a ticket must call `confirmEvery` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { initLocalization } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { Toast } from '../../../core/tools/Toast';
import { startCore, until } from '../../../test/channel';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { TicketModel } from '../models/TicketModel';
import { TicketReplyModel } from '../models/TicketReplyModel';
import { TicketStatus } from '../models/TicketStatus';
import { stepFill, stepLabel } from '../pages/TicketReplyPage';
import { closeOutcome, configContent, isRightSide, TicketReplyController } from './TicketReplyController';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

// The expected texts are Chinese, so the language is set before any test runs. The core is started
// last because it needs the running emulator. `Toast.error` and `Nav.pop` are replaced so that
// calls are recorded without a user interface.
beforeEach(async () => {
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  vi.spyOn(Nav, 'pop').mockImplementation(() => {});
  await initLocalization('zh');
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

// Stops in the reverse order of starting: the core goes before the emulator it was started with.
afterEach(async () => {
  core.stop();
  await emulator.stop();
});

/**
 * The controller hands `Toast.error` either a plain string (the empty-text notice) or a caught
 * error, so both are reduced to their text.
 */
const errorTexts = () => vi.mocked(Toast.error).mock.calls.map(([e]) => (e instanceof Error ? e.message : String(e)));
const params = (method: string) => emulator.requests.list(method).map((r) => r.params);

/** Confirms as a tap on "确定" does: the sheet's action runs, its failure is shown and the sheet gives nothing. */
function confirmEvery() {
  // Returns what `onConfirm` gives, because `finish` leaves the page only when the alert resolves
  // to true. After a failure it resolves to undefined, so the page stays.
  return vi.spyOn(AlertUtil, 'alert').mockImplementation(async ({ onConfirm } = {}) => {
    try {
      return (await onConfirm?.()) as never;
    } catch (error) {
      Toast.error(error);
      return undefined;
    }
  });
}

/**
 * Waits for the first load, so a test starts with the service's status and replies in place. The
 * id goes in as text, which the constructor turns into a number.
 */
async function opened(user: string, id: number): Promise<TicketReplyController> {
  await core.signIn(user);
  const cr = new TicketReplyController(Nav.rootScope, String(id));
  await cr.fetchData();
  return cr;
}

describe('the conversation rules', () => {
  // Each row holds the message's flags, whether the viewer is staff, and the expected side. The
  // last row leaves both flags undefined: `isRightSide` compares with true, so a missing flag puts
  // the message on the left.
  it.each([
    ['own message', { is_owner: true }, false, true],
    ['own message, staff viewer', { is_owner: true }, true, true],
    ['staff message, staff viewer', { is_admin: true, is_owner: false }, true, true],
    ['staff message, owner viewer', { is_admin: true, is_owner: false }, false, false],
    ['someone else, no flags', {}, true, false],
  ])('%s on the right: %s', (_, fields, staff, right) => {
    expect(isRightSide(Object.assign(new TicketReplyModel(), fields), staff)).toBe(right);
  });

  // Only the two closing markers are put into words. The deletion markers pass through unchanged
  // like ordinary text, and an undefined content becomes an empty string.
  it.each([
    [':closed_by_admin', '管理员关闭了工单'],
    [':closed_by_user', '您关闭了工单'],
    [':deleted_by_admin', ':deleted_by_admin'],
    [':deleted_by_user', ':deleted_by_user'],
    ['**hello**', '**hello**'],
    [undefined, ''],
  ])('%s shows as %s', (content, shown) => {
    expect(configContent(content)).toBe(shown);
  });

  it.each([
    [
      TicketStatus.process,
      ['已受理', '工程师正在处理您的问题', '已确认', '已关闭'],
      ['passed', 'current', 'later', 'later'],
    ],
    [TicketStatus.open, ['等待受理', '已处理', '已确认', '已关闭'], ['current', 'later', 'later', 'later']],
    [TicketStatus.close, ['已受理', '已处理', '已确认', '关闭'], ['passed', 'passed', 'passed', 'current']],
  ])('status %s: the steps read %j', (status, labels, fills) => {
    const steps = [TicketStatus.open, TicketStatus.process, TicketStatus.wait, TicketStatus.close];
    // The three reference colours come from `stepFill` itself, with step 1 as the current one, so
    // the test depends on no colour value. For `process`, at index 1, step 0 must match passed,
    // step 1 current, and steps 2 and 3 later.
    const colours = { passed: stepFill(0, 1), current: stepFill(1, 1), later: stepFill(2, 1) };
    expect(steps.map((step) => stepLabel(step, status))).toEqual(labels);
    expect(steps.map((_, i) => stepFill(i, steps.indexOf(status)))).toEqual(fills.map((f) => colours[f as 'passed']));
    // Without this check the comparison above would also pass if all three states had the same
    // colour.
    expect(new Set(Object.values(colours)).size).toBe(3);
  });

  // The results stand in the order `finish` builds its batch: the marker reply first, then the
  // close. An error's own text wins over the general retry text, and a single true result still
  // fails because two answers are required.
  it.each([
    ['both true', [{ result: true }, { result: true }], undefined],
    ['the close refused', [{ result: true }, { result: false }], '操作失败, 请稍后重试 !'],
    ['the marker refused', [{ result: false }, { result: true }], '操作失败, 请稍后重试 !'],
    ['an error', [{ result: true }, { result: null, error: 'Access denied' }], 'Access denied'],
    ['one result only', [{ result: true }], '操作失败, 请稍后重试 !'],
  ])('closing with %s', (_, results, error) => {
    if (error === undefined) expect(() => closeOutcome(results)).not.toThrow();
    else expect(() => closeOutcome(results)).toThrow(error);
  });
});

describe('a ticket conversation', () => {
  it('loads the ticket as the oldest message, title and status from the service', async () => {
    await core.signIn('msg_chat');
    const cr = new TicketReplyController(Nav.rootScope, '13852');
    expect([cr.status, cr.title]).toEqual([undefined, '']);
    await cr.fetchData();
    expect(cr.title).toBe('账户余额问题');
    expect(cr.status).toBe(TicketStatus.process);
    // The service's replies come first and `fetchData` appends the ticket itself, so the opening
    // text is the last row.
    expect(cr.replies.map((r) => r.content)).toEqual(['已为您核对余额', '余额显示不对。']);
    expect(cr.replies.map((r) => [r.is_owner, r.is_admin])).toEqual([
      [false, true],
      [true, undefined],
    ]);
    expect(params('TicketGetTopic')).toEqual([[13852]]);
    expect(params('TicketGetReplyList')).toEqual([[13852, -1, -1]]);
  });

  it('a failed first load is the error view until a load succeeds; a later failure keeps the conversation', async () => {
    await core.signIn('msg_chat');
    const cr = new TicketReplyController(Nav.rootScope, '13852');
    // `remaining: 1` limits the prepared answer to one request, so the next load gets the
    // emulator's normal reply. The topic succeeds here, but an error in the reply list alone
    // rejects the whole load and nothing is applied.
    emulator.answers.set({ method: 'TicketGetReplyList', error: '服务繁忙', remaining: 1 });
    await cr.fetchData();
    expect([cr.state.status, cr.state.err, cr.replies.length]).toEqual([SkeletonStatus.error, '服务繁忙', 0]);
    await cr.fetchData();
    expect([cr.state.status, cr.replies.length]).toEqual([SkeletonStatus.remove, 2]);
    emulator.answers.set({ method: 'TicketGetTopic', error: '服务繁忙', remaining: 1 });
    await cr.fetchData();
    // Once a load has succeeded, a failed one no longer brings back the error view, and the two
    // rows stay because `apply` is not reached.
    expect([cr.state.status, cr.replies.length]).toEqual([SkeletonStatus.remove, 2]);
  });

  it('takes status and title from the ticket it was opened with, and an id that is no number as 0', async () => {
    const arg = Object.assign(new TicketModel(), { status: TicketStatus.wait, title: '标题' });
    const cr = new TicketReplyController(Nav.rootScope, '13852', arg);
    expect([cr.status, cr.title, cr.id]).toEqual([TicketStatus.wait, '标题', 13852]);
    // `Number('abc')` is NaN, which is not an integer, so the id falls back to 0.
    expect(new TicketReplyController(Nav.rootScope, 'abc').id).toBe(0);
  });

  it('reloads on a "ticket" event for this ticket only', async () => {
    await core.signIn('msg_chat');
    const cr = new TicketReplyController(Nav.rootScope, '13852');
    cr.onInit();
    // The first load must be over before the pushes, so that a second topic request can only come
    // from an event.
    await until(() => cr.replies.length === 2);
    emulator.push('ticket', { tid: 13851 }, { user: 'msg_chat' });
    emulator.push('ticket', { tid: 13852 }, { user: 'msg_chat' });
    await until(() => params('TicketGetTopic').length === 2);
    // Leaves time for an unwanted reload by the event for ticket 13851 to show up in the recorded
    // requests.
    await new Promise((r) => setTimeout(r, 100));
    expect(params('TicketGetTopic')).toEqual([[13852], [13852]]);
    cr.onClose();
  });

  // Each row gives the prepared answer, the final `sendFailed` mark, the status and the shown
  // errors. A refusal answers false without throwing, so it marks the message but shows no error;
  // in both unsuccessful cases the loaded status `open` stays.
  it.each([
    ['delivered', undefined, undefined, TicketStatus.process, []],
    ['refused', { result: false }, true, TicketStatus.open, []],
    ['failed', { error: '服务繁忙' }, true, TicketStatus.open, ['服务繁忙']],
  ])('a reply %s: its mark and the status', async (_, answer, mark, status, errors) => {
    const cr = await opened('msg_send', 13853);
    if (answer) emulator.answers.set({ method: 'TicketAddReply', ...answer, remaining: 1 });
    const sending = cr.replyText('日志在附件里');
    // Checked before awaiting: `replyText` adds the message and clears the text before its request
    // is answered. The mark is false while sending, undefined once delivered and true after a
    // failure.
    expect(cr.replies[0]?.sendFailed).toBe(false);
    expect(cr.text).toBe('');
    await sending;
    expect(cr.replies[0]?.content).toBe('日志在附件里');
    expect(cr.replies[0]?.sendFailed).toBe(mark);
    expect(cr.status).toBe(status);
    expect(errorTexts()).toEqual(errors);
  });

  it('resends a failed message once, however often its mark is tapped, and then it is delivered', async () => {
    const cr = await opened('msg_send', 13853);
    emulator.answers.set({ method: 'TicketAddReply', error: '服务繁忙', remaining: 1 });
    await cr.replyText('再试一次');
    const failed = cr.replies[0] as TicketReplyModel;
    expect(failed.sendFailed).toBe(true);
    // The second call finds the message in the controller's `sending` set and returns without a
    // request. The two recorded requests are therefore the failed first attempt and one resend.
    await Promise.all([cr.send(failed), cr.send(failed)]);
    expect(failed.sendFailed).toBeUndefined();
    // Compares by identity: a resend reuses the row already in the list instead of adding another.
    expect(cr.replies.filter((r) => r === failed)).toHaveLength(1);
    expect(params('TicketAddReply')).toEqual([
      [13853, '再试一次'],
      [13853, '再试一次'],
    ]);
  });

  it('refuses an empty text without sending', async () => {
    const cr = await opened('msg_send', 13853);
    await cr.replyText('');
    expect(errorTexts()).toEqual(['内容不能为空']);
    expect(params('TicketAddReply')).toEqual([]);
  });

  it('closes and deletes only when both steps succeed, then leaves with true', async () => {
    confirmEvery();
    const cr = await opened('msg_close', 13855);
    // Two one-time answers cover both ways a close can fail: an error, shown with its own text,
    // and a plain false, shown as the retry text. Neither may leave the page.
    emulator.answers.set({ method: 'TicketClose', error: '服务繁忙', remaining: 1 });
    await cr.closeTicket();
    expect(Nav.pop).not.toHaveBeenCalled();
    emulator.answers.set({ method: 'TicketClose', result: false, remaining: 1 });
    await cr.closeTicket();
    expect(Nav.pop).not.toHaveBeenCalled();
    expect(errorTexts()).toEqual(['服务繁忙', '操作失败, 请稍后重试 !']);

    await cr.closeTicket();
    expect(Nav.pop).toHaveBeenCalledWith(true);
    // Closing does not change the controller's own status, so a reload is needed to see what the
    // service stored.
    await cr.fetchData();
    expect(cr.status).toBe(TicketStatus.close);
    expect(cr.replies[0]?.content).toBe(':closed_by_user');

    await cr.deletedTicket();
    // The second parameter is the mode: 1 deletes, while `closeTicket` sends 0.
    expect(params('TicketClose').at(-1)).toEqual([13855, 1]);
    expect(params('TicketAddReply').at(-1)).toEqual([13855, ':deleted_by_user']);
    expect(Nav.pop).toHaveBeenCalledTimes(2);
  });

  it('a staff member sees its own replies on the right and closes as the staff', async () => {
    confirmEvery();
    await core.signIn('msg_staff');
    const cr = new TicketReplyController(Nav.rootScope, '13854');
    await cr.fetchData();
    await cr.replyText('我们来处理');
    // Reloads so that the checked row comes from the service and is not the one `replyText` built
    // locally with its own flags.
    await cr.fetchData();
    expect(cr.replies[0]?.is_admin).toBe(true);
    expect(isRightSide(cr.replies[0] as TicketReplyModel, core.socket.lastResult?.is_admin === true)).toBe(true);
    await cr.closeTicket();
    expect(params('TicketAddReply').at(-1)).toEqual([13854, ':closed_by_admin']);
    // Looks at the messages the emulator keeps for another user, `msg_staffed`, whose first ticket
    // entry must name this ticket.
    expect(emulator.state.messages.get('msg_staffed')?.ticket[0]).toMatchObject({ topic_id: 13854 });
  });
});
