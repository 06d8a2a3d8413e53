/*
 * Checks what the robot list does with the service's answers: which status, card, group count and
 * notice follow from each reply code. Every controller test works on a small list set by hand,
 * with `HttpManager` replaced by a spy that gives the reply of the case. Confirmations run their
 * action at once, so calling a controller method goes straight through to its request. Later
 * blocks check the action sheet entries as a plain function of the record, and then the order,
 * counts and failures of group editing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../core/localize/Translate';
import type { EventModel } from '../../../core/model/EventModel';
import type { Result } from '../../../core/model/Result';
import type { FormBody } from '../../../core/request/FormBody';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError, type SocketManager } from '../../../core/request/SocketManager';
import type { TokenService } from '../../../core/services/TokenService';
import { Broadcast } from '../../../core/tools/Broadcast';
import { CurrentValue } from '../../../core/tools/CurrentValue';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { GroupModel } from '../../../widgets/group/GroupModel';
import { RobotListModel } from '../models/RobotListModel';
import { RobotStatus } from '../models/RobotStatus';
import { robotActions } from '../views/RobotViews';
import { insertGroup, RobotsController, reorderBody } from './RobotsController';

/**
 * Expected for several unlike replies below, so it is kept in one place.
 */
const STOP_ERROR = '停止失败, 关联的托管者可能已经离线, 请确认并删除离线的托管者 !';

const tokens = {
  token: new CurrentValue('tok-a'),
  isLogin: true,
  isSub: false,
};

/** The confirmation as the kit runs it: confirmed at once, a failure of its action shown. */
function confirmAtOnce() {
  // Awaits the action before resolving, so a caller that awaits the alert also waits for the
  // request. The caught error goes to the toast spy, where `errorText` finds it.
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
 * Gives the message of the latest error toast. Undefined means there was none or that it wasn't
 * given an Error, which is why the tables use undefined for no notice.
 */
const errorText = () => {
  const error = vi.mocked(Toast.error).mock.calls.at(-1)?.[0];
  return error instanceof Error ? error.message : undefined;
};

describe('robot actions', () => {
  let cr: RobotsController;
  let first: ReturnType<typeof vi.spyOn>;
  // Flattens each request to its method names followed by its parameters, so a single restart
  // reads ['RestartRobot', [123]].
  const sent = () =>
    first.mock.calls.map((c: unknown[]) => [...(c[0] as FormBody).method, ...(c[0] as FormBody).params]);
  // Looks the robot up again on each call, so an assertion after an action sees the list as it is
  // then.
  const robot = () => cr.robots[0] as RobotListModel;

  beforeAll(async () => {
    await initLocalization('zh_CN');
  });

  beforeEach(() => {
    cr = new RobotsController(
      tokens as unknown as TokenService,
      {
        events: new Broadcast<EventModel>(),
      } as unknown as SocketManager,
    );
    // Robot 123 is stopped, monitored and in group 11. Robot 124 is running and has neither `wd`
    // nor a group, which the tests for missing fields rely on.
    cr.robots.replace([
      RobotListModel.fromJson({ id: 123, status: 4, wd: 1, public: 0, group_id: 11 }),
      RobotListModel.fromJson({ id: 124, status: 1 }),
    ]);
    // The list was filled without the controller's own load, so this private step is called by
    // hand, before any action runs.
    (cr as unknown as { reindex(): void }).reindex();
    cr.groups.replace([GroupModel.defaultGroup(), GroupModel.of('A', 11), GroupModel.of('B', 12)]);
    // Counts the robots per group: 124 has no group and counts for 默认, 123 for A, which gives 1, 1
    // and 0. The count checks below start from these numbers.
    cr.setGroupNumber();
    // No reply is set here, and a bare spy calls through to the real method. Each test that sends
    // must therefore give its own answer first.
    first = vi.spyOn(HttpManager, 'requestFirst');
    vi.spyOn(Toast, 'error').mockImplementation(() => {});
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    confirmAtOnce();
  });

  afterEach(() => vi.restoreAllMocks());

  describe('a robot deleted on another device', () => {
    // Group 12 is used for the move because the robot is already in 11.
    it.each<[string, (r: RobotListModel) => Promise<unknown>]>([
      ['restart', (r) => cr.restartRobot(r)],
      ['stop', (r) => cr.stopRobot(r)],
      ['monitoring', (r) => cr.setRobotWD(r)],
      ['delete', (r) => cr.deleteRobot(r)],
      ['publishing', (r) => cr.publicRobot(r)],
      ['moving to a group', (r) => cr.changeGroup(r, 12)],
    ])('%s is refused: 没有找到该实盘, and its card goes', async (_name, act) => {
      // This error text is the one taken to mean that the robot no longer exists; the user sees a
      // different, clearer text.
      first.mockRejectedValue(new RequestError('Access denied'));
      // An action that asks through a sheet goes on as if its second entry had been tapped.
      vi.spyOn(AlertUtil, 'actionSheet').mockImplementation(async (entries) => {
        entries[1]?.onTap?.();
        return undefined;
      });
      vi.spyOn(AlertUtil, 'pop').mockImplementation(() => {});
      await act(robot());
      // Waits, because the card may go after the action's own promise has settled.
      await vi.waitFor(() => expect(cr.robots.map((r) => r.id)).toEqual([124]));
      expect(errorText()).toBe('没有找到该实盘');
    });

    // A timeout says nothing about whether the robot exists, so the card must stay.
    it('another failure keeps the card', async () => {
      first.mockRejectedValue(new RequestError('请求超时'));
      await cr.stopRobot(robot());
      expect(cr.robots.map((r) => r.id)).toEqual([123, 124]);
      expect(errorText()).toBe('请求超时');
    });
  });

  describe('restart', () => {
    // Each list holds the replies in the order they come. 1 means running and 0 queued; -7 asks
    // for the password and sends once more, so [-7, 1] ends running. A second -7 ends with the
    // general failure instead of asking again. The reply true is not taken for 1.
    it.each([
      [[1], RobotStatus.running, undefined],
      [[0], RobotStatus.queue, undefined],
      [[-2], RobotStatus.stoppped, '找不到在线可用的托管者!'],
      [[-3], RobotStatus.stoppped, '内部错误!'],
      [[-4], RobotStatus.stoppped, '实盘已经在运行!'],
      [[-5], RobotStatus.stoppped, '余额不足, 请充值后重试 !'],
      [[-6], RobotStatus.stoppped, '超出该策略允许的最大并发个数, 请联系策略作者 !'],
      [[7], RobotStatus.stoppped, '操作失败, 请稍后重试 !'],
      [[-9], RobotStatus.stoppped, '操作失败, 请稍后重试 !'],
      [[true], RobotStatus.stoppped, '操作失败, 请稍后重试 !'],
      [[-7, 1], RobotStatus.running, undefined],
      [[-7, -5], RobotStatus.stoppped, '余额不足, 请充值后重试 !'],
      [[-7, -7], RobotStatus.stoppped, '操作失败, 请稍后重试 !'],
    ])('answered %j: status %s, notice %s', async (codes, status, notice) => {
      for (const code of codes) first.mockResolvedValueOnce(code);
      // Set for every row, though it matters just for those that start with -7.
      vi.spyOn(AlertUtil, 'verifyPassword').mockResolvedValue('hash');
      await cr.restartRobot(robot());
      // The number of requests equals the number of replies, and the repeat carries the same
      // parameters as the first: the hash is not among them.
      expect(sent()).toEqual(codes.map(() => ['RestartRobot', [123]]));
      expect(robot().status).toBe(status);
      expect(errorText()).toBe(notice);
    });

    it('-7 and the password check ends without a hash: nothing more is sent', async () => {
      first.mockResolvedValueOnce(-7);
      vi.spyOn(AlertUtil, 'verifyPassword').mockResolvedValue(undefined);
      await cr.restartRobot(robot());
      expect(sent()).toHaveLength(1);
      expect(robot().status).toBe(RobotStatus.stoppped);
      // Ending the password check is the user's choice, so it brings no error notice.
      expect(Toast.error).not.toHaveBeenCalled();
    });
  });

  // 2 sets the status to stopping. True is accepted without a notice but leaves the status
  // running; the other replies leave it too and show the stop error.
  it.each([
    [2, RobotStatus.stopping, undefined],
    [true, RobotStatus.running, undefined],
    [false, RobotStatus.running, STOP_ERROR],
    [9, RobotStatus.running, STOP_ERROR],
    [null, RobotStatus.running, STOP_ERROR],
  ])('stop answered %j: status %s, notice %s', async (reply, status, notice) => {
    const busy = vi.fn();
    first.mockResolvedValueOnce(reply);
    const running = cr.robots[1] as RobotListModel;
    await cr.stopRobot(running, busy);
    expect(cr.robots[1]?.status).toBe(status);
    expect(errorText()).toBe(notice);
    // Busy is switched on once and off once whatever the reply, so a failed stop doesn't leave the
    // card waiting.
    expect(busy.mock.calls).toEqual([[true], [false]]);
  });

  // 0 and -2 both mean the robot is gone. -2 adds a notice that names the file left behind, built
  // from the robot's id. -1 and the unexpected 1 keep the card and show an error.
  it.each([
    [0, [124], undefined, undefined],
    [-2, [124], '删除成功, 但无法与实盘关联的托管联系, 请手动删除文件 123.db3 !', undefined],
    [-1, [123, 124], undefined, '删除失败, 实盘可能还没有停止'],
    [1, [123, 124], undefined, '操作失败, 请稍后重试 !'],
  ])('delete answered %j leaves %j', async (code, ids, notice, error) => {
    first.mockResolvedValueOnce(code);
    await cr.deleteRobot(robot());
    expect(sent()).toEqual([['DeleteRobot', [123, true]]]);
    expect(cr.robots.map((r) => r.id)).toEqual(ids);
    expect(vi.mocked(Toast.show).mock.calls.at(-1)?.[0]).toBe(notice);
    expect(errorText()).toBe(error);
    // Removing the card must also lower the count of group A, from 1 to 0; a refused delete keeps
    // 1, 1 and 0.
    expect(cr.groups.map((g) => g.count)).toEqual(code === 0 || code === -2 ? [1, 0, 0] : [1, 1, 0]);
  });

  // Refused are zero, negative, fractional and non-numeric texts, and spans too long for a date.
  // 3000000 days are about 8200 years, which leads past year 9999 and its four digits. 99999999
  // days from now lies beyond the latest date JavaScript can hold, 100000000 days after the start
  // of 1970.
  it.each([
    ['0', false],
    ['-3', false],
    ['2.5', false],
    ['abc', false],
    ['3000000', false],
    ['99999999', false],
    ['90', true],
  ])('an internal link for %j days is sent: %s, its expiry a date as the service reads it', async (days, sends) => {
    vi.spyOn(AlertUtil, 'alertTextfiled').mockImplementation(async (done) => {
      // Plays the user typing the days and confirming, and waits for the controller's callback to
      // finish.
      await (done as (text: string) => Promise<void>)(days);
      return undefined;
    });
    first.mockResolvedValueOnce({ token: 'T' });
    await cr.internalLink(robot());
    // Filters by method, so the check concerns the link request alone.
    const links = sent().filter((call: unknown[]) => call[0] === 'CreateRobotToken') as [string, unknown[]][];
    if (!sends) {
      expect(links).toEqual([]);
      expect(Toast.show).toHaveBeenCalledWith('请输入正确天数');
      return;
    }
    const [[, params]] = links as [[string, unknown[]]];
    // The expiry depends on the current time, so its form is checked and not its value.
    expect(params[1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // The robot starts with `wd` 1, so the request asks for 0. The reply 0 counts as success here;
  // false is the one that keeps monitoring on and shows the failure.
  it.each([
    [true, 0, undefined],
    [false, 1, '操作失败, 请稍后重试 !'],
    [0, 0, undefined],
  ])('monitoring off answered %j: wd %i', async (reply, wd, error) => {
    first.mockResolvedValueOnce(reply);
    await cr.setRobotWD(robot());
    expect(sent()).toEqual([['SetRobotWD', [123, 0]]]);
    expect(robot().wd).toBe(wd);
    expect(errorText()).toBe(error);
  });

  it('monitoring on a robot without "wd" counts as on, so it switches off', async () => {
    first.mockResolvedValueOnce(true);
    const alert = vi.mocked(AlertUtil.alert);
    await cr.setRobotWD(cr.robots[1] as RobotListModel);
    // The text of the confirmation shows that the controller took the missing `wd` as on, before
    // the 0 in the request confirms it.
    expect(alert.mock.calls[0]?.[0]?.message).toContain('关闭监控后');
    expect(sent()).toEqual([['SetRobotWD', [124, 0]]]);
  });

  // 默认 has no id of its own: it is sent as -1, while the robot's `group_id` becomes undefined. The
  // robot leaves A in both cases, so the counts go from 1, 1, 0 to 2, 0, 0 or 1, 0, 1.
  it.each([
    [undefined, -1, undefined],
    [12, 12, 12],
  ])('moving to group %s sends %i', async (target, sentId, groupId) => {
    first.mockResolvedValueOnce(true);
    await cr.changeGroup(robot(), target);
    expect(sent()).toEqual([['ChangeRobotGroup', [123, sentId]]]);
    expect(robot().group_id).toBe(groupId);
    expect(cr.groups.map((g) => g.count)).toEqual(target === undefined ? [2, 0, 0] : [1, 0, 1]);
  });

  // The group a robot is in is not offered. Robot 124 has no group and so belongs to 默认, which is
  // missing from its choices.
  it('a robot moves only to the other groups', () => {
    expect(cr.targetGroups(robot()).map((g) => g.name)).toEqual(['默认', 'B']);
    expect(cr.targetGroups(cr.robots[1] as RobotListModel).map((g) => g.name)).toEqual(['A', 'B']);
  });
});

describe('the action sheet entries', () => {
  const robot = (json: Record<string, unknown>) => RobotListModel.fromJson(json);
  // A record without a status gets the entries of a stopped robot. Monitoring is offered while
  // running, deleting while stopped. A sub-account gets a single entry, stop or restart.
  it.each([
    ['running, monitored', { status: 1, wd: 1, public: 0 }, false, ['取消监控', '停止', '公开', '移动分组']],
    [
      'running, not monitored, public',
      { status: 1, wd: 0, public: 1 },
      false,
      ['监控', '停止', '取消围观', '移动分组'],
    ],
    ['stopped', { status: 4, wd: 0 }, false, ['删除', '重启', '公开', '移动分组']],
    ['no status', {}, false, ['删除', '重启', '公开', '移动分组']],
    ['a sub-account, running', { status: 1 }, true, ['停止']],
    ['a sub-account, stopped', { status: 4 }, true, ['重启']],
  ])('%s', (_name, json, sub, entries) => {
    expect(robotActions(robot(json), sub)).toEqual(entries);
  });
});

describe('group editing', () => {
  const names = (groups: GroupModel[]) => groups.map((g) => g.name);
  // The new group goes in just before the last one, whatever that is. With 默认 alone in the list,
  // this puts the new group ahead of it.
  it.each([
    [['默认', 'A', 'B'], 'C', ['默认', 'A', 'C', 'B']],
    [['默认'], 'A', ['A', '默认']],
  ])('%j gains %s as %j', (before, name, after) => {
    const groups = before.map((n, i) => GroupModel.of(n, i === 0 ? undefined : i));
    expect(names(insertGroup(groups, GroupModel.of(name, 9)))).toEqual(after);
  });

  // For A, B, C the last group is sent first with weight 2, then B with 3 and A with 4, so a group
  // nearer the front has a higher weight. The name goes as an empty text.
  it('stores an order from the last group to the first, 2 upwards, in one batch', () => {
    const body = reorderBody([GroupModel.of('A', 1), GroupModel.of('B', 2), GroupModel.of('C', 3)]);
    expect(body?.method).toEqual(['SaveRobotGroup', 'SaveRobotGroup', 'SaveRobotGroup']);
    expect(body?.params).toEqual([
      [3, '', 2],
      [2, '', 3],
      [1, '', 4],
    ]);
  });

  describe('on the controller', () => {
    let cr: RobotsController;
    beforeEach(() => {
      cr = new RobotsController(
        tokens as unknown as TokenService,
        {
          events: new Broadcast<EventModel>(),
        } as unknown as SocketManager,
      );
      // Three robots belong to A, one to B and none to 默认, so a robot that changes group shows in
      // the counts.
      cr.robots.replace([11, 11, 11, 12].map((g, i) => RobotListModel.fromJson({ id: i, group_id: g })));
      cr.groups.replace([GroupModel.defaultGroup(), GroupModel.of('A', 11), GroupModel.of('B', 12)]);
      cr.setGroupNumber();
      vi.spyOn(Toast, 'error').mockImplementation(() => {});
    });
    afterEach(() => vi.restoreAllMocks());
    const tabs = () => cr.groups.map((g) => `${g.name} ${g.count}`);

    it('a reorder shows 默认 and the new order, and selects 默认', async () => {
      // Starts on the third tab, so that index 0 afterwards shows a real change of selection.
      cr.tabController.get()?.animateTo(2);
      const results = [{ result: 12 }, { result: 11 }] as Result[];
      vi.spyOn(HttpManager, 'requestResults').mockResolvedValue(results);
      // The groups are passed without 默认, which the controller puts back at the front.
      await cr.moveGroup([cr.groups[2] as GroupModel, cr.groups[1] as GroupModel]);
      expect(tabs()).toEqual(['默认 0', 'B 1', 'A 3']);
      expect(cr.tabController.get()?.index).toBe(0);
      expect(cr.selectedGroup.get()?.name).toBe('默认');
    });

    // One error among the results is treated like a failure of the whole batch: the shown order
    // stays as it was, even though the other result carried none.
    it.each([
      ['a failed batch', () => Promise.reject(new RequestError('请求失败'))],
      ['an error in one result', () => Promise.resolve([{ result: 12 }, { error: '分组不存在' }] as Result[])],
    ])('%s leaves the old order', async (_name, answer) => {
      vi.spyOn(HttpManager, 'requestResults').mockImplementation(answer);
      await cr.moveGroup([cr.groups[2] as GroupModel, cr.groups[1] as GroupModel]);
      expect(tabs()).toEqual(['默认 0', 'A 3', 'B 1']);
      expect(Toast.error).toHaveBeenCalled();
    });

    // Deleting a group deletes no robots. The three from A are counted under 默认 and the list still
    // holds four.
    it('deleting a group with three robots moves their count to 默认', async () => {
      vi.spyOn(HttpManager, 'requestFirst').mockResolvedValue(true);
      await cr.delGroup(cr.groups[1] as GroupModel);
      expect(tabs()).toEqual(['默认 3', 'B 1']);
      expect(cr.robots.length).toBe(4);
    });

    // A false reply and a rejected request must end alike, with the group and its count kept and
    // an error shown.
    it.each([
      ['false', () => Promise.resolve(false)],
      ['an error', () => Promise.reject(new RequestError('分组不存在'))],
    ])('a delete answered %s changes nothing', async (_name, answer) => {
      vi.spyOn(HttpManager, 'requestFirst').mockImplementation(answer);
      await cr.delGroup(cr.groups[1] as GroupModel);
      expect(tabs()).toEqual(['默认 0', 'A 3', 'B 1']);
      expect(Toast.error).toHaveBeenCalled();
    });

    it('adding and renaming send 0 as the weight', async () => {
      // The replies are used in call order: 13 answers the added group, 11 the renamed one.
      const send = vi.spyOn(HttpManager, 'requestFirst').mockResolvedValueOnce(13).mockResolvedValueOnce(11);
      await cr.addGroup('C');
      await cr.editGroup(cr.groups[1] as GroupModel, 'A2');
      // A new group is sent with id -1, an existing one with its own id.
      expect(send.mock.calls.map((c) => (c[0] as FormBody).params[0])).toEqual([
        [-1, 'C', 0],
        [11, 'A2', 0],
      ]);
      // C stands before B because a new group goes in ahead of the last. The renamed group keeps
      // its place and its count of 3.
      expect(tabs()).toEqual(['默认 0', 'A2 3', 'C 0', 'B 1']);
    });
  });
});
