/*
 * Tests the points exchange, first through its pure helpers and then end to end against an
 * emulator. For the end-to-end part the input dialog is replaced by a mock that captures its
 * submit callback, so a test calls submit(text) as if the user had confirmed. The results are read
 * from the toasts, the requests the emulator recorded and the emulator's user state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import type { FormBody } from '../../../core/request/FormBody';
import { FormBodys } from '../../../core/request/FormBodys';
import { BASEURL } from '../../../core/request/SocketManager';
import { frameText } from '../../../core/request/WireCodec';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { AccountModel } from '../models/AccountModel';
import { AccountService } from '../services/AccountService';
import { EXCHANGE_FAILED, exchangeAmount, invitationLink, ownRows, transPoints } from './AffiliatePage';

describe('the exchange check', () => {
  // Columns are the typed text, the points held and the expected amount. The pairs 500 and 500.01
  // fix the upper limit as inclusive, and '1e2' shows that exponent notation is refused.
  it.each<[string, number | undefined, number | undefined]>([
    ['500', 500, 500],
    ['500.01', 500, undefined],
    ['0.01', 500, 0.01],
    [' 12.5 ', 500, 12.5],
    ['0', 500, undefined],
    ['-1', 500, undefined],
    ['abc', 500, undefined],
    ['1e2', 500, undefined],
    ['', 500, undefined],
    ['1', undefined, undefined],
    ['1', 0, undefined],
  ])('"%s" with %s points gives %s', (text, points, amount) => {
    expect(exchangeAmount(text, points)).toBe(amount);
  });
});

describe('the own figures', () => {
  // A level or points of 0 must show as a figure, not as "--", which a truthiness test in ownRows
  // would get wrong.
  it.each<[Record<string, unknown> | undefined, unknown[]]>([
    [{ level: 0, vpoints: 7, points: 3 }, ['L1', 7, 3]],
    [{ level: 2, points: 0 }, ['L3', '--', 0]],
    [{}, ['--', '--', '--']],
    [undefined, ['--', '--', '--']],
  ])('%j shows %j', (json, row) => {
    // Index 1 skips the header row; the undefined case goes through as undefined instead of being
    // built into a model.
    expect(ownRows(json && AccountModel.fromJson(json))[1]).toEqual(row);
  });

  it('links only with an invitation code', () => {
    expect(invitationLink(AccountModel.fromJson({ invitation_code: 'AB1' }))).toBe(`${BASEURL}sign-up/AB1`);
    expect(invitationLink(AccountModel.fromJson({ invitation_code: '' }))).toBeUndefined();
    expect(invitationLink(undefined)).toBeUndefined();
  });
});

describe('exchanging at the service', () => {
  let emulator: Emulator;
  let core: Awaited<ReturnType<typeof startCore>>;
  let submit: (text: string) => Promise<void>;
  let accounts: AccountService;

  beforeEach(async () => {
    vi.spyOn(Toast, 'error').mockImplementation(() => {});
    vi.spyOn(Toast, 'ok').mockImplementation(() => {});
    vi.spyOn(AlertUtil, 'pop').mockImplementation(() => {});
    // Must be in place before transPoints runs below, since that call is what fills in submit.
    vi.spyOn(AlertUtil, 'alertTextfiled').mockImplementation(async (onSubmit) => {
      submit = async (text) => void (await onSubmit(text));
      return undefined;
    });
    emulator = await startEmulator({ quiet: true });
    core = await startCore(emulator);
    await core.signIn('demo_points');
    accounts = new AccountService();
    // The client's view of the points. The callback reads this getter at submit time, so a test
    // can still replace it after this setup.
    vi.spyOn(accounts, 'account', 'get').mockReturnValue(AccountModel.fromJson({ points: 120 }));
    await transPoints(accounts);
  });

  afterEach(async () => {
    // The core is connected to the emulator, so it stops first.
    vi.restoreAllMocks();
    core.stop();
    await emulator.stop();
  });

  const sent = () => emulator.requests.list('TransPoints').map((r) => r.params);

  it('sends the amount with its point, closes the sheet and moves the points to the balance', async () => {
    const bodies: FormBody[] = [];
    // Kept before the spy is installed; calling FormBodys.transPoints inside the mock would call
    // the mock again without end.
    const build = FormBodys.transPoints;
    vi.spyOn(FormBodys, 'transPoints').mockImplementation((amount) => {
      const body = build(amount);
      bodies.push(body);
      return body;
    });
    await submit('100');
    // Checks the encoded text, because a parsed 100 and 100.0 are the same number in JavaScript
    // and the difference shows only on the wire.
    expect(await frameText(await (bodies[0] as FormBody).getData())).toContain('"params":[[100.0]]');
    expect(Toast.ok).toHaveBeenCalledWith('操作成功');
    expect(AlertUtil.pop).toHaveBeenCalledTimes(1);
    const user = emulator.state.users.get('demo_points');
    // 120 - 100 leaves 20 points, and 100 points at 10 to 1 make 10, held in the balance as 10 *
    // 100000000.
    expect([user?.points, user?.balance]).toEqual([20, 10 * 100000000]);
  });

  it.each(['120.01', '0', '-1', 'abc'])('refuses "%s" without asking', async (text) => {
    await submit(text);
    // An empty request list proves that the local check stopped the amount before anything was
    // sent.
    expect(sent()).toEqual([]);
    expect(Toast.error).toHaveBeenCalledWith(EXCHANGE_FAILED);
    expect(AlertUtil.pop).not.toHaveBeenCalled();
  });

  it.each<[string, { result?: unknown; error?: string }, string]>([
    ['false', { result: false }, EXCHANGE_FAILED],
    ['an error', { error: '服务繁忙' }, '服务繁忙'],
  ])('keeps the sheet open on %s', async (_, answer, text) => {
    emulator.answers.set({ method: 'TransPoints', ...answer, remaining: 1 });
    await submit('120');
    const [error] = vi.mocked(Toast.error).mock.calls[0] ?? [];
    // A false result passes a plain string to the toast while the catch branch passes whatever was
    // thrown, so both forms are reduced to text.
    expect(error instanceof Error ? error.message : error).toBe(text);
    expect(AlertUtil.pop).not.toHaveBeenCalled();
  });

  it('lets the service refuse more than the points it holds', async () => {
    // The client now believes in 500 points while the emulator's user still has 120, so 200 passes
    // the local check and the refusal has to come from the service.
    vi.spyOn(accounts, 'account', 'get').mockReturnValue(AccountModel.fromJson({ points: 500 }));
    await submit('200');
    expect(sent()).toEqual([[200]]);
    expect(Toast.error).toHaveBeenCalledWith(EXCHANGE_FAILED);
    expect(emulator.state.users.get('demo_points')?.points).toBe(120);
  });
});
