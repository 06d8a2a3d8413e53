/*
 * Tests the strategies tab's logic on two levels: first the pure functions (list clean-up, row
 * menu, copy-code checks), then a live controller talking to an emulator started for each test.
 * Controller tests sign in through `open`, which leaves the controller in the shared `cr`; the
 * helpers below it read their rows and group counts from there. Error toasts are captured in
 * `errors` instead of being shown, so a test can assert both the message and that nothing else
 * failed. The expected numbers rest on the emulator's demo account: six strategies, split 3, 2 and
 * 1 over the default group and groups 31 and 32.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { initLocalization } from '../../../core/localize/Translate';
import { prefs } from '../../../core/services/PrefStore';
import { Services } from '../../../core/services/Services';
import { Toast } from '../../../core/tools/Toast';
import { startCore, until } from '../../../test/channel';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { StrategieListModel } from '../models/StrategieListModel';
import { StrategyCategory } from '../models/StrategyCategory';
import { StrategyPublicStatus } from '../models/StrategyPublicStatus';
import {
  COPIES_WRONG,
  copyCodeProblem,
  DAYS_WRONG,
  GROUP_ID_KEY,
  MyStrategiesController,
  menuEntries,
  postProcess,
  registerWhileOpen,
  WITHDRAW_CONFIRM,
} from './MyStrategiesController';

/**
 * The id comes before the spread, so a case may override it; menu cases leave it at 1 because the
 * menu does not depend on it.
 */
const strategy = (json: Record<string, unknown>) => StrategieListModel.fromJson({ id: 1, ...json });

describe('the listed strategies', () => {
  it('keeps the service strategies but its unowned templates, newest creation first', () => {
    const list = postProcess([
      strategy({ id: 1, date: '2026-01-01 00:00:00', public: 0 }),
      strategy({ id: 2, date: '2026-03-01 00:00:00', public: 4, category: 0, is_owner: false }),
      strategy({ id: 3, date: '2026-04-01 00:00:00', public: 4, category: 20, is_owner: false }),
      strategy({ id: 4, date: '2026-02-01 00:00:00', public: 4, category: 20, is_owner: true }),
      strategy({ id: 5, public: 1 }),
    ]);
    // Strategy 3 goes as an unowned service template, while 4 stays because it is owned. Strategy
    // 5 has no date, compares as an empty string and so sorts last.
    expect(list.map((s) => s.id)).toEqual([2, 4, 1, 5]);
    // Strategy 2 came in with `is_owner: false`; `postProcess` sets the flag on the record itself
    // for service strategies outside the template category.
    expect(list[0]?.is_owner).toBe(true);
  });
});

describe('the row menu', () => {
  const base = ['编辑', '复制', '删除'];
  // Columns: case name, strategy fields, payment switch, expected entries. '更改分组' is left out of
  // the rows because the assertion appends it to each of them.
  it.each([
    ['bought, whatever its status', { is_buy: true, public: 0 }, true, ['回测', '删除', '续费', '创建实盘']],
    ['private', { public: 0 }, true, [...base, '分享', '出租', '创建实盘']],
    ['private, payment off', { public: 0 }, false, [...base, '分享', '创建实盘']],
    ['private template', { public: 0, category: 20 }, true, [...base, '分享', '创建实盘']],
    ['public', { public: 1 }, true, [...base, '取消公开', '创建实盘']],
    ['in review', { public: 2 }, true, [...base, '停售', '创建实盘']],
    ['on sale', { public: 3 }, true, [...base, '停售', '创建实盘']],
    ['of the service', { public: 4 }, true, ['复制', '删除', '创建实盘']],
    ['without a status', {}, true, [...base, '创建实盘', '分享', '停售', '出租']],
    ['without a status, payment off', {}, false, [...base, '创建实盘', '分享', '停售']],
  ])('%s', (_name, json, payment, entries) => {
    expect(menuEntries(strategy(json), payment)).toEqual([...entries, '更改分组']);
  });
});

describe('the copy-code checks', () => {
  // Days are judged before copies, so 'abc' with '0' reports the days. Both fields take whole
  // numbers from 1 up to 9007199254740991, the largest safe integer; '1e3' is refused although
  // `Number` would read it as 1000.
  it.each([
    ['90', '1', undefined],
    ['abc', '1', DAYS_WRONG],
    ['', '1', DAYS_WRONG],
    ['0', '1', DAYS_WRONG],
    ['-3', '1', DAYS_WRONG],
    ['1.5', '1', DAYS_WRONG],
    ['30', '', COPIES_WRONG],
    ['30', '0', COPIES_WRONG],
    ['30', '-1', COPIES_WRONG],
    ['abc', '0', DAYS_WRONG],
    ['99999999999999999999', '1', DAYS_WRONG],
    ['30', '99999999999999999999', COPIES_WRONG],
    ['30', '1e3', COPIES_WRONG],
    ['30', '9007199254740991', undefined],
  ])('days %j, copies %j', (days, copies, problem) => {
    expect(copyCodeProblem(days, copies)).toBe(problem);
  });
});

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
let errors: string[];
let cr: MyStrategiesController;

beforeAll(async () => {
  // The expected failure texts are Chinese, and some come from the translation table, so the
  // language has to be loaded before a controller can fail.
  await initLocalization('zh');
});

beforeEach(async () => {
  errors = [];
  // Records only the first argument. Row actions also pass a 'not found' text as the second one,
  // so `errors` holds the service's own message, such as 'Access denied', rather than the text
  // meant for the user.
  vi.spyOn(Toast, 'error').mockImplementation((error: unknown) => {
    errors.push(error instanceof Error ? error.message : String(error));
  });
  vi.spyOn(Toast, 'ok').mockImplementation(() => {});
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

afterEach(async () => {
  // Optional because the pure-function tests run before a controller has ever been opened. Closing
  // comes first: it ends the token subscription and advances the reply guard before the channel
  // and the emulator stop.
  cr?.onClose();
  vi.restoreAllMocks();
  core.stop();
  await emulator.stop();
});

const counts = () => cr.groups.map((g) => `${g.name} ${g.count}`);
/**
 * Looks the row up afresh on each call, since a reload replaces the records. The cast hides
 * `undefined`, which is what a deleted strategy gives.
 */
const find = (id: number) => cr.strategies.find((s) => s.id === id) as StrategieListModel;
/**
 * Answers each confirmation with yes. Awaiting `onConfirm` matters: `await cr.delete(...)` then
 * covers the request and the local change, so counts can be checked right after it.
 */
const confirmAll = () =>
  vi.spyOn(AlertUtil, 'alert').mockImplementation(async ({ onConfirm } = {}) => {
    await onConfirm?.();
    return undefined;
  });

async function open(): Promise<MyStrategiesController> {
  await core.signIn('demo_strategy');
  cr = new MyStrategiesController(core.tokens);
  cr.onInit();
  // `onInit` does not return the load, so the groups are polled. A failed first load ends the wait
  // too, because the controller then puts in the default group alone.
  await until(() => cr.groups.length > 0);
  return cr;
}

describe('MyStrategiesController loading', () => {
  it('counts by group whatever the filter: group_id -1, absent and of a deleted group fall in the default', async () => {
    await open();
    expect(counts()).toEqual(['默认 3', '趋势组 2', '模版组 1']);
    expect(cr.rowsOf(cr.groups[0] as never).map((s) => s.id)).toEqual([2601, 2604, 2606]);
    cr.setCategory(StrategyCategory.crypto);
    // The filter narrows the rows of a page only; the group counts below stay as they were because
    // `setGroupNumber` ignores the category.
    expect(cr.rowsOf(cr.groups[0] as never).map((s) => s.id)).toEqual([2604]);
    expect(cr.rowsOf(cr.groups[1] as never)).toEqual([]);
    expect(counts()).toEqual(['默认 3', '趋势组 2', '模版组 1']);
  });

  // The last column is the tab index: group 32 is third, so 2; id 77 matches no group and falls
  // back to the default at 0.
  it.each([
    ['no stored group', undefined, 0],
    ['a stored group', 32, 2],
    ['a stored group that is gone', 77, 0],
  ])('opens on the tab of %s', async (_name, stored, index) => {
    // Must be stored before `open`, since the controller reads the key once, in its constructor.
    if (stored !== undefined) await prefs.setInt(GROUP_ID_KEY, stored);
    await open();
    expect(cr.tabController.get()?.index).toBe(index);
    // Setting the tabs up writes nothing: a stale id stays until another tab is chosen.
    expect(prefs.getInt(GROUP_ID_KEY)).toBe(stored);
  });

  it('stores the chosen tab, removes it for the default group, and keeps the index over reloads', async () => {
    await open();
    cr.tabController.get()?.animateTo(1);
    await until(() => prefs.getInt(GROUP_ID_KEY) === 31);
    await cr.fetchData();
    // Choosing a tab does not touch `selectedGroup`, which still holds the default group here. The
    // index survives because `setGroupNumber` takes it from the previous tab controller first.
    expect(cr.tabController.get()?.index).toBe(1);
    cr.tabController.get()?.animateTo(0);
    await until(() => prefs.getInt(GROUP_ID_KEY) === undefined);
  });

  it('applies only the newest load, and nothing that comes back after a sign-out', async () => {
    await open();
    // `remaining: 1` delays just the first load's strategy list, so the second load, sent later,
    // finishes first and the overtaken one comes back last.
    emulator.setRule('GetStrategyList', { delayMs: 300, remaining: 1 });
    const stale = cr.fetchData();
    emulator.answers.set({ method: 'GetStrategyGroupList', result: { items: [] } });
    await cr.fetchData();
    await stale;
    // With an empty group list all six strategies belong to the default group; had the late reply
    // been applied, it would have overwritten the newer result.
    expect(counts()).toEqual(['默认 6']);

    emulator.answers.clear();
    emulator.setRule('GetStrategyList', { delayMs: 300, remaining: 1 });
    const late = cr.fetchData();
    // Signing out fires the token listener, whose `fetchData` clears the lists and takes a newer
    // ticket; the delayed reply then finds its own ticket out of date and is dropped without a
    // toast.
    await core.tokens.updateToken('', '');
    await late;
    expect(cr.groups.length).toBe(0);
    expect(cr.strategies.length).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows the default group alone and the error when the first load fails', async () => {
    // Strategies and groups travel in one batch, and an error in either result fails the whole
    // load. That is why the default group shows 0 although only the group list was refused.
    emulator.answers.set({ method: 'GetStrategyGroupList', error: '服务繁忙', remaining: 1 });
    await open();
    expect(counts()).toEqual(['默认 0']);
    expect(errors).toEqual(['服务繁忙']);
    // the error view with its retry, not an empty group
    expect([cr.state.get().status, cr.state.get().err]).toEqual([SkeletonStatus.error, '服务繁忙']);
    await cr.fetchData();
    expect(cr.state.get().status).toBe(SkeletonStatus.remove);
    expect(cr.strategies.length).toBeGreaterThan(0);
  });

  it('empties the tab for a sub-account without asking', async () => {
    await open();
    const asked = emulator.requests.list('GetStrategyList').length;
    await core.tokens.updateToken('1|sub', 'sub');
    await until(() => cr.groups.length === 0);
    // For a sub-account `fetchData` clears the lists and returns before building a request, so the
    // count must not move.
    expect(emulator.requests.list('GetStrategyList').length).toBe(asked);
  });
});

describe('MyStrategiesController group operations', () => {
  it('adds, renames and deletes groups; a deleted group gives its counts to the default group', async () => {
    await open();
    await cr.addGroup('新组');
    expect(counts()).toEqual(['默认 3', '趋势组 2', '模版组 1', '新组 0']);
    await cr.editGroup(cr.groups[1] as never, '趋势');
    await cr.delGroup(cr.groups[1] as never);
    // The two strategies of the deleted group lose their `group_id` and count in the default
    // group: 3 + 2 = 5.
    expect(counts()).toEqual(['默认 5', '模版组 1', '新组 0']);
    await cr.fetchData();
    // The same counts after a reload show that the service stored the changes, not just the local
    // lists.
    expect(counts()).toEqual(['默认 5', '模版组 1', '新组 0']);
    expect(errors).toEqual([]);
  });

  // The last column holds functions rather than promises because the table is built before any
  // controller exists; each one receives `cr` once the test has opened it.
  it.each([
    ['add answered with no whole number', 'SaveStrategyGroup', 1.5, (c: MyStrategiesController) => c.addGroup('x')],
    [
      'rename answered false',
      'SaveStrategyGroup',
      false,
      (c: MyStrategiesController) => c.editGroup(c.groups[1] as never, 'y'),
    ],
    [
      'delete answered false',
      'DelStrategyGroup',
      false,
      (c: MyStrategiesController) => c.delGroup(c.groups[1] as never),
    ],
    [
      'reorder answered false',
      'SaveStrategyGroup',
      false,
      (c: MyStrategiesController) => c.moveGroup([c.groups[2], c.groups[1]] as never),
    ],
  ])('a %s fails and changes nothing', async (_name, method, result, run) => {
    await open();
    emulator.answers.set({ method, result });
    await run(cr);
    expect(errors).toEqual(['操作失败, 请稍后重试 !']);
    expect(counts()).toEqual(['默认 3', '趋势组 2', '模版组 1']);
  });

  it('a row action refused for a strategy deleted elsewhere says 没有找到该策略, and the list reloads', async () => {
    await open();
    const notFound = vi.mocked(Toast.error);
    const asked = emulator.requests.list('GetStrategyList').length;
    emulator.answers.set({ method: 'ChangeStrategyGroup', error: 'Access denied', remaining: 1 });
    await cr.changeGroup(cr.strategies[0] as never, 31);
    // The user-facing text is the second argument of `Toast.error`, which `errors` does not keep,
    // so it is read from the spy's last call.
    expect(notFound.mock.calls.at(-1)?.[1]).toBe('没有找到该策略');
    // The reload is started without being awaited by `changeGroup`, hence the polling for one more
    // list request.
    await until(() => emulator.requests.list('GetStrategyList').length === asked + 1);
  });

  it('reorders in one batch weighted from the last, and the order holds over a reload', async () => {
    await open();
    const [, trend, template] = cr.groups;
    const before = emulator.requests.list('SaveStrategyGroup').length;
    await cr.moveGroup([template, trend] as never);
    const sent = emulator.requests.list('SaveStrategyGroup').slice(before);
    // The groups were passed as 32, 31. Weights are dealt from the last one starting at 2, so 31
    // gets 2 and 32 gets 3; the name goes out empty.
    expect(sent.map((r) => r.params)).toEqual([
      [31, '', 2],
      [32, '', 3],
    ]);
    await cr.fetchData();
    expect(counts()).toEqual(['默认 3', '模版组 1', '趋势组 2']);
  });
});

describe('MyStrategiesController row actions', () => {
  it('deletes only on a success reply: -1 is busy, false fails, true drops the row and its count', async () => {
    await open();
    confirmAll();
    // The emulator answers -1 for 2603, which the controller reports as a strategy still used by
    // robots; the row stays.
    await cr.delete(find(2603));
    expect(errors).toEqual(['请先删除所有使用该策略的实盘!!']);
    emulator.answers.set({ method: 'DeleteStrategy', result: false, remaining: 1 });
    await cr.delete(find(2604));
    expect(errors[1]).toBe('操作失败, 请稍后重试 !');
    expect(counts()).toEqual(['默认 3', '趋势组 2', '模版组 1']);
    await cr.delete(find(2604));
    expect(counts()).toEqual(['默认 2', '趋势组 2', '模版组 1']);
    expect(Toast.ok).toHaveBeenCalledWith('操作成功');
  });

  it('a deleted strategy and group stay gone: from a slow reload sent before, and after a reload replaced the rows', async () => {
    await open();
    confirmAll();
    emulator.setRule('GetStrategyList', { delayMs: 300, remaining: 1 });
    const slow = cr.fetchData();
    // One request came from `open`, the second is the slow reload. Waiting for it makes sure the
    // reload was sent before the deletions, so its ticket is older than they are.
    await until(() => emulator.requests.list('GetStrategyList').length === 2);
    await cr.delete(find(2604));
    await cr.delGroup(cr.groups[1] as never);
    await slow;
    expect(cr.strategies.map((s) => s.id)).not.toContain(2604);
    // Default: 3, less the deleted 2604, plus the 2 of the deleted group, makes 4. The late reply
    // must not bring either of them back.
    expect(counts()).toEqual(['默认 4', '模版组 1']);

    // Confirmed on the records a reload replaced while the question was open.
    const held = find(2601);
    const group = cr.groups[1];
    // Reloads before confirming, so `held` and `group` are no longer the objects in the lists.
    // Removal therefore has to go by id, not by identity.
    vi.spyOn(AlertUtil, 'alert').mockImplementation(async ({ onConfirm } = {}) => {
      await cr.fetchData();
      await onConfirm?.();
      return undefined;
    });
    await cr.delete(held);
    await cr.delGroup(group as never);
    expect(find(2601)).toBeUndefined();
    // 4 less the deleted 2601, plus the one strategy of the deleted template group, is 4 again.
    expect(counts()).toEqual(['默认 4']);
  });

  it('withdraws only once confirmed; a public share changes the row menu', async () => {
    await open();
    // Resolving without calling `onConfirm` plays a user who dismisses the question, so neither a
    // request nor a status change may follow.
    const alert = vi.spyOn(AlertUtil, 'alert').mockResolvedValue(undefined);
    await cr.shareStrategy(StrategyPublicStatus.action, find(2602));
    expect(alert.mock.calls[0]?.[0]?.message).toBe(WITHDRAW_CONFIRM);
    expect(emulator.requests.list('ShareStrategy')).toHaveLength(0);
    expect(find(2602).public).toBe(StrategyPublicStatus.public);

    await cr.shareStrategy(StrategyPublicStatus.public, find(2601));
    expect(menuEntries(find(2601), true)).toContain('取消公开');
    emulator.answers.set({ method: 'ShareStrategy', result: false });
    await cr.shareStrategy(StrategyPublicStatus.review, find(2604));
    // The new status is written to the record only after a reply of true; a false one leaves the
    // strategy private.
    expect(find(2604).public).toBe(StrategyPublicStatus.action);
    expect(errors).toEqual(['操作失败, 请稍后重试 !']);
  });

  it('moves a strategy between groups, -1 standing for the default group', async () => {
    await open();
    await cr.changeGroup(find(2601), 32);
    expect(counts()).toEqual(['默认 2', '趋势组 2', '模版组 2']);
    await cr.changeGroup(find(2601), undefined);
    // Locally the default group is an absent `group_id`; -1 exists only in the request.
    expect(emulator.requests.list('ChangeStrategyGroup').at(-1)?.params).toEqual([2601, -1]);
    expect(counts()).toEqual(['默认 3', '趋势组 2', '模版组 1']);
  });

  it("refuses another user's strategy on the service", async () => {
    await open();
    // Strategy 2701 is not in the account's list, so the record is built by hand to get the
    // request as far as the service.
    await cr.changeGroup(strategy({ id: 2701 }), 32);
    expect(errors).toEqual(['Access denied']);
  });
});

describe('MyStrategiesController registration', () => {
  it("registers the route's controller while it is open, then the tab's again, which reloads", async () => {
    await core.signIn('demo_strategy');
    const tab = new MyStrategiesController(core.tokens);
    const releaseTab = registerWhileOpen(tab);
    await until(() => tab.groups.length > 0);
    const route = new MyStrategiesController(core.tokens);
    const releaseRoute = registerWhileOpen(route);
    expect(Services.find(MyStrategiesController)).toBe(route);
    const loads = emulator.requests.list('GetStrategyList').length;
    // The route's controller is still the registered one, so its release removes it and puts the
    // tab's back, which starts again and loads once more.
    releaseRoute();
    expect(Services.find(MyStrategiesController)).toBe(tab);
    await until(() => emulator.requests.list('GetStrategyList').length === loads + 1);
    releaseTab();
    // The tab replaced nothing when it was registered, so its release leaves the type
    // unregistered.
    expect(Services.has(MyStrategiesController)).toBe(false);
  });
});
