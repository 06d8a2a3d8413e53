/*
 * Checks the tokens page controller in two stages. The exported helpers run first, on models built
 * from JSON, with no service involved. The controller then runs against an emulator that is
 * started and signed in anew for each test, so a deletion or toggle in one test does not reach the
 * next. Those tests compare the rows the controller holds with the parameters the emulator
 * recorded, and read notices from spies on `Toast`. A scripted answer with `remaining: 1` replaces
 * one reply, after which the emulator answers by itself again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { initLocalization } from '../../../core/localize/Translate';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { BASEURL } from '../../../core/request/SocketManager';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { RobotTokenModel } from '../models/RobotTokenModel';
import { StrategyTokenModel } from '../models/StrategyTokenModel';
import {
  breakable,
  concurrentText,
  expiryText,
  modifyParams,
  robotAddress,
  strategyCopyText,
  TokensPageController,
  usedText,
} from './TokensPageController';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values made by `vi.hoisted`; a
 * plain constant would not be initialised yet.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_: { string: string }) => {}) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

describe('row texts', () => {
  // The dash depends on strict equality, with the number 0 in one column and the text "0" in the
  // other. So "00" stays as it is, and a missing field gives an empty text instead of a dash.
  it.each([
    [{ concurrent: 0, used: '0' }, '--', '--'],
    [{ concurrent: 3, used: '12' }, '3', '12'],
    [{ concurrent: 1.5, used: '00' }, '1.5', '00'],
    [{}, '', ''],
  ])('%j shows "%s" under 并发 and "%s" under 使用', (json, concurrent, used) => {
    const record = StrategyTokenModel.fromJson(json);
    expect(concurrentText(record)).toBe(concurrent);
    expect(usedText(record)).toBe(used);
  });

  // The two years lie far on either side of the present, so the result does not depend on the day
  // the test runs.
  it('marks a passed expiry after two spaces', () => {
    expect(expiryText(RobotTokenModel.fromJson({ expire_date: '2001-01-01 00:00:00' }))).toBe(
      '2001-01-01 00:00:00  已过期',
    );
    expect(expiryText(RobotTokenModel.fromJson({ expire_date: '2999-01-01 00:00:00' }))).toBe('2999-01-01 00:00:00');
  });

  it.each(['', 'a', 'ab', 'c3f1a9e07b2d4e6f'])('puts n − 1 soft hyphens into "%s" for the screen only', (token) => {
    const shown = breakable(token);
    expect(shown.replaceAll('\u00AD', '')).toBe(token);
    // Splitting "ab" around its one hyphen gives two pieces. Splitting an empty text still gives
    // one piece, hence the lower bound of 1.
    expect(shown.split('\u00AD')).toHaveLength(Math.max(token.length, 1));
    // The address is built from the raw token, so no soft hyphen can end up in a copied link.
    expect(robotAddress(RobotTokenModel.fromJson({ token }))).toBe(`${BASEURL}robot/${token}`);
  });

  it('writes the strategy copy text as exactly two lines', () => {
    const text = strategyCopyText(StrategyTokenModel.fromJson({ id: 601, key_sn: 'KQ7F' }));
    expect(text).toBe(`复制地址:${BASEURL}m/t/601\n复制码:KQ7F`);
  });
});

describe('modify parameters', () => {
  const record = RobotTokenModel.fromJson({ id: 7, status: 1, expire_date: '2030-05-06 07:08:09' });
  // Status 0 has to win over the record's 1, which works because the helper falls back with `??`
  // and not `||`. Months count from 0 in `Date`, so (2031, 0, 2) is sent as 2031-01-02.
  it.each([
    ['a toggle keeps the expiry', { status: 0 }, [0, '2030-05-06 07:08:09']],
    ['a new expiry keeps the status', { expireDate: new Date(2031, 0, 2, 3, 4, 5) }, [1, '2031-01-02 03:04:05']],
    ['both', { status: 0, expireDate: new Date(2031, 11, 31, 23, 59, 59) }, [0, '2031-12-31 23:59:59']],
    ['nothing given', {}, [1, '2030-05-06 07:08:09']],
  ])('%s', (_, changes, sent) => {
    expect(modifyParams(record, changes)).toEqual(sent);
  });
});

describe('against the service', () => {
  let emulator: Emulator;
  let core: Awaited<ReturnType<typeof startCore>>;

  // The order matters: the core needs the running emulator, and signing in needs the core. The
  // language is fixed to Chinese because the tests compare translated notices literally.
  beforeEach(async () => {
    vi.spyOn(Toast, 'error').mockImplementation(() => {});
    vi.spyOn(Toast, 'ok').mockImplementation(() => {});
    await initLocalization('zh');
    emulator = await startEmulator({ quiet: true });
    core = await startCore(emulator);
    await core.signIn('demo_tokens_edit');
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // This mock is shared by the whole file, so its recorded calls are cleared here; otherwise a
    // later check that nothing was copied could see old ones.
    clipboard.write.mockClear();
    core.stop();
    await emulator.stop();
  });

  // One entry for each recorded request of the method, so the length also tells how often it was
  // sent.
  const sent = (method: string) => emulator.requests.list(method).map((r) => r.params);
  const errors = () => vi.mocked(Toast.error).mock.calls.map(([e]) => (e instanceof Error ? e.message : String(e)));

  it('loads both lists with [-1, -1, -1]', async () => {
    const cr = new TokensPageController();
    await cr.fetchStrategyTokens();
    await cr.fetchrobotTokens();
    expect(cr.strategyTokens.map((t) => t.key_sn)).toEqual(['KQ7F-29XD-M3PA', 'ZZ81-KD0Q-77LM']);
    expect(cr.robotTokens.map((t) => t.status)).toEqual([0, 0, 1]);
    expect(sent('GetTokens')).toEqual([[-1, -1, -1]]);
    expect(sent('GetRobotTokenList')).toEqual([[-1, -1, -1]]);
  });

  it('keeps the list and shows the error when a load fails', async () => {
    const cr = new TokensPageController();
    await cr.fetchrobotTokens();
    emulator.answers.set({ method: 'GetRobotTokenList', error: '服务繁忙', remaining: 1 });
    // The controller catches the failure itself, so the promise resolves. The list is assigned
    // only after a good reply, which is why the three rows of the first load remain.
    await expect(cr.fetchrobotTokens()).resolves.toBeUndefined();
    expect(cr.robotTokens).toHaveLength(3);
    expect(errors()).toEqual(['服务繁忙']);
  });

  it('toggles the status in place, keeping the expiry, and the service keeps it', async () => {
    const cr = new TokensPageController();
    await cr.fetchrobotTokens();
    const first = cr.robotTokens[0] as RobotTokenModel;
    await cr.modifyRobotToken(first, { status: 1 });
    expect(sent('ModifyRobotToken')).toEqual([[first.id, 1, first.expire_date, '', '']]);
    expect(cr.robotTokens[0]?.status).toBe(1);
    expect(cr.robotTokens[0]?.expire_date).toBe(first.expire_date);
    expect(Toast.ok).toHaveBeenCalledWith('操作成功!');
    // Still one list request: the new status came from copying the row locally, not from a reload.
    // The fetch below then shows that the service stored it too.
    expect(sent('GetRobotTokenList')).toHaveLength(1);
    await cr.fetchrobotTokens();
    expect(cr.robotTokens[0]?.status).toBe(1);
  });

  // Only a strict `true` counts as success, so the truthy 1 fails just like `false`, both with the
  // retry text. An error from the service keeps its own message.
  it.each<[string, { result?: unknown; error?: string }, string]>([
    ['false', { result: false }, '操作失败, 请稍后重试 !'],
    ['a number', { result: 1 }, '操作失败, 请稍后重试 !'],
    ['an error', { error: 'Access denied' }, 'Access denied'],
  ])('keeps the row when a change answers %s', async (_, answer, text) => {
    const cr = new TokensPageController();
    await cr.fetchrobotTokens();
    const before = cr.robotTokens[2] as RobotTokenModel;
    emulator.answers.set({ method: 'ModifyRobotToken', ...answer, remaining: 1 });
    await cr.modifyRobotToken(before, { expireDate: new Date(2000, 0, 1) });
    // Compares identity, not content: after a refused change the row has not even been copied.
    expect(cr.robotTokens[2]).toBe(before);
    expect(before.expire_date).toBe('2099-06-30 00:00:00');
    expect(errors()).toEqual([text]);
  });

  it('deletes only after the confirmation and a true reply', async () => {
    const cr = new TokensPageController();
    await cr.fetchrobotTokens();
    // This alert closes without calling `onConfirm`, as if dismissed, so no delete request may be
    // sent.
    const alert = vi.spyOn(AlertUtil, 'alert').mockResolvedValue(undefined);
    await cr.deleteRobotCode(cr.robotTokens[1] as RobotTokenModel);
    expect(alert.mock.calls[0]?.[0]?.message).toBe('你确定要删除此授权码吗');
    expect(sent('DeleteRobotToken')).toEqual([]);

    // From here the alert runs `onConfirm`, because the deletion happens in that callback and does
    // not depend on what the alert resolves to.
    alert.mockImplementation(async ({ onConfirm } = {}) => {
      await onConfirm?.();
      return undefined;
    });
    // Only the first confirmed attempt is refused. The second, on the same row, gets the
    // emulator's own answer and removes it.
    emulator.answers.set({ method: 'DeleteRobotToken', result: false, remaining: 1 });
    await cr.deleteRobotCode(cr.robotTokens[1] as RobotTokenModel);
    expect(cr.robotTokens).toHaveLength(3);
    const gone = cr.robotTokens[1] as RobotTokenModel;
    await cr.deleteRobotCode(gone);
    expect(cr.robotTokens).not.toContain(gone);
    expect(cr.robotTokens).toHaveLength(2);
    await cr.fetchrobotTokens();
    expect(cr.robotTokens.map((t) => t.id)).not.toContain(gone.id);
  });

  it('removes a deleted row also when a reload replaced the rows meanwhile', async () => {
    const cr = new TokensPageController();
    await cr.fetchrobotTokens();
    const [first, second] = cr.robotTokens as [RobotTokenModel, RobotTokenModel];
    // Reloading before the confirmation puts new row objects into the list, so `second` is no
    // longer one of them. Removal therefore has to match by id; matching by object would leave
    // three rows.
    vi.spyOn(AlertUtil, 'alert').mockImplementation(async ({ onConfirm } = {}) => {
      await cr.fetchrobotTokens();
      await onConfirm?.();
      return undefined;
    });
    await cr.deleteRobotCode(second);
    expect(cr.robotTokens.map((t) => t.id)).toEqual([first.id, 1703]);
  });

  it('copies the exact texts only on "复制"', async () => {
    const cr = new TokensPageController();
    await cr.fetchStrategyTokens();
    await cr.fetchrobotTokens();
    // For the two link sheets the resolved value decides: `undefined` copies nothing, `true`
    // copies.
    const alert = vi.spyOn(AlertUtil, 'alert').mockResolvedValue(undefined);
    await cr.showRobotLink(cr.robotTokens[0] as RobotTokenModel);
    expect(clipboard.write).not.toHaveBeenCalled();
    alert.mockResolvedValue(true);
    const token = cr.robotTokens[0]?.token;
    await cr.showRobotLink(cr.robotTokens[0] as RobotTokenModel);
    await cr.showStrategyLink(cr.strategyTokens[0] as StrategyTokenModel);
    expect(clipboard.write.mock.calls.map(([c]) => c.string)).toEqual([
      `${BASEURL}robot/${token}`,
      `复制地址:${BASEURL}m/t/${cr.strategyTokens[0]?.id}\n复制码:KQ7F-29XD-M3PA`,
    ]);
    expect(alert.mock.calls.every(([o]) => o?.confirmText === '复制')).toBe(true);
  });

  // These requests bypass the controller and test the emulator's own checks. The last date has the
  // right shape but names a day that February does not have.
  it("refuses another user's authorisation, a bad status and a bad date", async () => {
    await expect(HttpManager.requestFirst(FormBodys.modifyRobotToken(701, 1, '2030-01-01 00:00:00'))).rejects.toThrow(
      'Access denied',
    );
    await expect(HttpManager.requestFirst(FormBodys.deleteRobotToken(701))).rejects.toThrow('Access denied');
    await expect(HttpManager.requestFirst(FormBodys.modifyRobotToken(1701, 2, '2030-01-01 00:00:00'))).rejects.toThrow(
      '状态错误',
    );
    await expect(HttpManager.requestFirst(FormBodys.modifyRobotToken(1701, 0, '2030-02-31 00:00:00'))).rejects.toThrow(
      '过期时间格式错误',
    );
  });
});
