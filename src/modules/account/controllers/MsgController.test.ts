/*
 * Runs the message list controllers against an emulator started afresh for each test, so paging,
 * deleting and read marks are checked through real requests. A test signs in as an account whose
 * messages the emulator holds, drives a controller, then compares its rows and marks with the
 * requests the emulator logged. Scripted answers stand in for single replies where a failure is
 * needed. Error toasts are replaced by a spy, which is where the tests read failure texts. The
 * last group checks pure functions that turn message fields into routes and texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { initLocalization } from '../../../core/localize/Translate';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { RobotDetailsType } from '../../robot/models/RobotDetailsType';
import { MessageModel } from '../models/MessageModel';
import { NotificationModel } from '../models/NotificationModel';
import { MessageService } from '../services/MessageService';
import { ApmMsgController } from './ApmMsgController';
import { BBSMsgController } from './BBSMsgController';
import { type MsgController, markToStore } from './MsgController';
import { PushMsgController } from './PushMsgController';
import { TicketMsgController } from './TicketMsgController';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
let messages: MessageService;

beforeEach(async () => {
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  await initLocalization('zh');
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
  messages = new MessageService(core.tokens);
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

const params = (method: string) => emulator.requests.list(method).map((r) => r.params);
/**
 * Failures reach the toast as Error objects, so the message is taken out to compare it with plain
 * text.
 */
const errorTexts = () => vi.mocked(Toast.error).mock.calls.map(([e]) => (e instanceof Error ? e.message : String(e)));

/** Answers every confirmation as a tap on "确定" does: the action runs, and its failure is shown. */
function confirmEvery() {
  // Awaiting the action here means `delete` resolves only after its request and row change are
  // done, so a test can check the rows straight afterwards. The catch keeps a refused delete from
  // rejecting `delete` itself.
  return vi.spyOn(AlertUtil, 'alert').mockImplementation(async ({ onConfirm } = {}) => {
    try {
      await onConfirm?.();
    } catch (error) {
      Toast.error(error);
    }
    return undefined;
  });
}

/**
 * Each entry takes a getter because this table is built when the module loads, while `messages` is
 * assigned later, before each test.
 */
const LISTS: [name: string, create: (m: () => MessageService) => MsgController<NotificationModel | MessageModel>][] = [
  ['GetPushQueue', (m) => new PushMsgController(m)],
  ['GetBBSNotify', (m) => new BBSMsgController(m)],
  ['GetAPMQueue', (m) => new ApmMsgController(m)],
];

describe('a message list', () => {
  // The account holds 47 messages, so the pages bring 20, 20 and 7 rows; 7 is under the page size
  // and ends loading.
  it.each(LISTS)('%s: pages of 20 until a short page, and a refresh starts over', async (method, create) => {
    await core.signIn('msg_inbox');
    const cr = create(() => messages);
    await cr.fetchData();
    expect(cr.items).toHaveLength(20);
    expect(cr.refreshController.noMore).toBe(false);
    await cr.fetchData({ offset: cr.items.length });
    expect(cr.items).toHaveLength(40);
    expect(cr.refreshController.noMore).toBe(false);
    await cr.fetchData({ offset: cr.items.length });
    expect(cr.items).toHaveLength(47);
    expect(cr.refreshController.noMore).toBe(true);
    // 47 distinct ids prove that the offsets 0, 20 and 40 neither repeat nor skip a message.
    expect(new Set(cr.items.map((m) => m.id)).size).toBe(47);
    expect(cr.items[0]).toBeInstanceOf(method === 'GetPushQueue' ? NotificationModel : MessageModel);

    // Without an offset the call is a refresh: it replaces the 47 rows with the first 20 and lifts
    // the end-of-list state.
    await cr.fetchData();
    expect(cr.items).toHaveLength(20);
    expect(cr.refreshController.noMore).toBe(false);
    expect(params(method)).toEqual([
      [0, 0, 20],
      [0, 20, 20],
      [0, 40, 20],
      [0, 0, 20],
    ]);
  });

  it('keeps its rows and loading state when a page fails or comes without items', async () => {
    await core.signIn('msg_inbox');
    const cr = new PushMsgController(() => messages);
    await cr.fetchData();
    // This error meets a load of a later page, which hands the current `noMore` back unchanged.
    emulator.answers.set({ method: 'GetPushQueue', error: '服务繁忙', remaining: 1 });
    await cr.fetchData({ offset: 20 });
    // The reply is a map, so it passes the request's type check, but it has no `items` array and
    // fails with the general text. This time the call is a refresh, and the rows survive because
    // they are replaced only after a good reply.
    emulator.answers.set({ method: 'GetPushQueue', result: { all: 3 }, remaining: 1 });
    await cr.fetchData();
    expect(cr.items).toHaveLength(20);
    expect(cr.refreshController.noMore).toBe(false);
    expect(errorTexts()).toEqual(['服务繁忙', '请求失败']);
  });

  it('drops a page that arrives after the list closed', async () => {
    await core.signIn('msg_inbox');
    // A mark other than 0 is needed here: storing 0 for the still empty list would otherwise go
    // unnoticed.
    messages.setMark('push', 42);
    const cr = new PushMsgController(() => messages);
    // The delay keeps the reply on its way while the list closes. Closing advances the guard, so
    // the late page finds its ticket outdated and is not applied.
    emulator.setRule('GetPushQueue', { delayMs: 100, remaining: 1 });
    const loading = cr.fetchData();
    cr.onClose();
    await loading;
    expect(cr.items).toHaveLength(0);
    expect(messages.marks.push).toBe(42);
  });
});

describe('deleting', () => {
  it('sends the message id, or -1 for all, and changes the rows only on true', async () => {
    const confirm = confirmEvery();
    await core.signIn('msg_delete');
    const cr = new ApmMsgController(() => messages);
    await cr.fetchData();
    const [first, second] = cr.items;
    await cr.delete({ model: second as MessageModel });
    expect(cr.items.map((m) => m.id)).toEqual([first?.id, cr.items[1]?.id]);
    expect(cr.items).toHaveLength(2);

    // A refused delete and a failed one leave the rows.
    emulator.answers.set({ method: 'DeleteAPMMessage', result: false, remaining: 1 });
    // A reply of false and an error take different paths: false is turned into the retry text by
    // the controller, while an error keeps the service's own text. Both leave before the rows are
    // touched.
    await cr.delete({ model: first as MessageModel });
    emulator.answers.set({ method: 'DeleteAPMMessage', error: '服务繁忙', remaining: 1 });
    await cr.delete();
    expect(cr.items).toHaveLength(2);
    expect(errorTexts()).toEqual(['操作失败, 请稍后重试 !', '服务繁忙']);

    await cr.delete();
    expect(cr.items).toHaveLength(0);
    // Refused and failed attempts were sent as well, so four requests and four confirmations are
    // expected for two successful deletes.
    expect(params('DeleteAPMMessage')).toEqual([[second?.id], [first?.id], [-1], [-1]]);
    expect(confirm.mock.calls.map(([o]) => o?.message)).toEqual(Array(4).fill('此操作不可逆, 确定吗?'));
    // The first page did load, so closing the emptied list stores 0 rather than leaving the mark
    // alone.
    cr.onClose();
    expect(messages.marks.apm).toBe(0);
  });

  it("cannot delete another user's message", async () => {
    confirmEvery();
    await core.signIn('msg_delete');
    const cr = new PushMsgController(() => messages);
    await cr.fetchData();
    // Id 1047 belongs to the account `msg_inbox`. Putting it among the rows by hand makes the
    // controller send it, so the refusal has to come from the service.
    const theirs = Object.assign(new NotificationModel(), { id: 1047 });
    cr.items = [theirs, ...cr.items];
    await cr.delete({ model: theirs });
    expect(cr.items[0]).toBe(theirs);
    expect(errorTexts()).toEqual(['操作失败, 请稍后重试 !']);
    expect(emulator.state.messages.get('msg_inbox')?.push[0]?.id).toBe(1047);
  });

  it('clears the ticket notices with -2, the other lists with -1', async () => {
    confirmEvery();
    await core.signIn('msg_delete');
    for (const cr of [new TicketMsgController(() => messages), new PushMsgController(() => messages)]) {
      await cr.fetchData();
      expect(cr.items.length).toBeGreaterThan(0);
      await cr.delete();
      expect(cr.items).toHaveLength(0);
    }
    expect([params('DeleteTicketNotify'), params('DeleteMessage')]).toEqual([[[-2]], [[-1]]]);
    // Signing in again must not bring the deleted notices back.
    await core.signIn('msg_delete');
    expect(emulator.state.messages.get('msg_delete')?.ticket).toEqual([]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    // The dialog resolves without calling `onConfirm`, and the delete request is sent only from
    // there.
    vi.spyOn(AlertUtil, 'alert').mockResolvedValue(undefined);
    await core.signIn('msg_delete');
    const cr = new BBSMsgController(() => messages);
    await cr.fetchData();
    await cr.delete({ model: cr.items[0] as MessageModel });
    await cr.delete();
    expect(cr.items).toHaveLength(3);
    expect(params('DeleteNotify')).toEqual([]);
  });
});

describe('the read mark', () => {
  it.each([
    ['the first row', true, [50, 42, 7], 50],
    ['0 once emptied', true, [], 0],
    ['nothing while the first page never came', false, [], undefined],
  ])('a closing list stores %s', (_, loaded, ids, mark) => {
    const items = ids.map((id) => Object.assign(new MessageModel(), { id }));
    expect(markToStore(loaded, items)).toBe(mark);
  });

  it('stays as it was when the first page fails, and follows the first row once it loads', async () => {
    await core.signIn('msg_marks');
    // The failed list never sets its loaded flag, so closing it must leave 42 as it is instead of
    // storing 0 for its empty rows.
    messages.setMark('bbs', 42);
    const failed = new BBSMsgController(() => messages);
    emulator.answers.set({ method: 'GetBBSNotify', error: '服务繁忙', remaining: 1 });
    await failed.fetchData();
    failed.onClose();
    expect(messages.marks.bbs).toBe(42);

    const cr = new BBSMsgController(() => messages);
    await cr.fetchData();
    // All three ids are above 42, so the rows start unread. Closing stores the first row's id, and
    // the rows then count as read because none has a greater id.
    expect(cr.items.map((m) => cr.isRead(m))).toEqual([false, false, false]);
    cr.onClose();
    expect(messages.marks.bbs).toBe(cr.items[0]?.id);
    expect(cr.items.map((m) => cr.isRead(m))).toEqual([true, true, true]);
  });
});

describe('where a message leads', () => {
  // A robot id wins over a link. A web address is percent-encoded, so its own colon and slashes
  // stay inside the `url` parameter, and an empty string means the message opens nothing.
  it.each([
    ['a robot', { robot_id: 7 }, '/modifyRobot/7'],
    ['a robot whatever the link says', { robot_id: 502, link: '/strategy/1001' }, '/modifyRobot/502'],
    ['a robot link', { link: '/robot/301' }, '/robotLive/301'],
    ['a web address', { link: 'https://www.example.com/help' }, '/webview?url=https%3A%2F%2Fwww.example.com%2Fhelp'],
    ['nowhere without either', {}, ''],
    ['nowhere for a link that is no address', { link: 'javascript:alert(1)' }, ''],
  ])('a push message opens %s', (_, fields, route) => {
    expect(PushMsgController.destination(Object.assign(new NotificationModel(), fields))).toBe(route);
  });

  // A key is one known letter, one underscore and an id. `constructor` is a name plain objects
  // inherit, so it must not pass for a known prefix; slashes and question marks in an id are
  // encoded to keep it one path segment.
  it.each([
    ['B_12', { route: '/bbsTopic/12' }],
    ['S_1001', { route: '/strategyDetail/1001' }],
    ['R_7', { route: '/robotLive/7', args: RobotDetailsType.comments }],
    ['B_1_2', undefined],
    ['X_3', undefined],
    ['B12', undefined],
    ['', undefined],
    [undefined, undefined],
    ['constructor_1', undefined],
    ['B_1/../../login?x', { route: '/bbsTopic/1%2F..%2F..%2Flogin%3Fx' }],
  ])('a forum notice with key %s', (md5, destination) => {
    expect(BBSMsgController.destination(md5)).toEqual(destination);
  });

  // Status 3 names both channels, those of 1 and 2 together; other values, a missing one included,
  // give the retry text.
  it.each([
    [1, '微信 通知成功'],
    [2, '邮箱 通知成功'],
    [3, '微信,邮箱 通知成功'],
    [0, '6分钟后重试'],
    [4, '6分钟后重试'],
    [undefined, '6分钟后重试'],
  ])('an alert with status %s was delivered: %s', (status, text) => {
    expect(ApmMsgController.statusText(status)).toBe(text);
  });
});
