/*
 * Checks the alert threshold from typed text to stored setting. The first group calls the two pure
 * functions directly, one reading the field and one filling it. The second runs the controller
 * against an emulator started for each test, with a signed-in user and an account already loaded.
 * A save is followed through the local check, the confirmation, the request body and the
 * emulator's stored value, then back through the reloaded account. The confirmation's answer has
 * to be arranged with `answer` before `onSave` is called, since `onSave` waits for it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { initLocalization } from '../../../core/localize/Translate';
import type { FormBody } from '../../../core/request/FormBody';
import { FormBodys } from '../../../core/request/FormBodys';
import { frameText } from '../../../core/request/WireCodec';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { AccountModel } from '../models/AccountModel';
import { AccountService } from '../services/AccountService';
import { answerSheet } from './answerSheet';
import {
  MAX_THRESHOLD,
  parseThreshold,
  SetAlertThresholdController,
  THRESHOLD_INVALID,
  thresholdText,
} from './SetAlertThresholdController';

describe('reading the threshold typed', () => {
  // Zero is a valid threshold, so "nothing usable" has to be `undefined` rather than a falsy
  // number. The upper bound is inclusive: `MAX_THRESHOLD` passes and one more is refused. The
  // padded row is a 1 with 399 zeros, more than a double can hold.
  it.each<[string, number | undefined]>([
    ['100', 100],
    ['0', 0],
    ['0.5', 0.5],
    [' 12.25 ', 12.25],
    ['12.', 12],
    ['.5', 0.5],
    ['-0', 0],
    [String(MAX_THRESHOLD), MAX_THRESHOLD],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['-5', undefined],
    ['-0.01', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['1,000', undefined],
    ['1'.padEnd(400, '0'), undefined],
    [String(MAX_THRESHOLD + 1), undefined],
  ])('"%s" is %s', (text, value) => {
    // `toBe` compares with `Object.is`, which tells -0 from 0. The "-0" row therefore passes only
    // because `parseThreshold` adds 0 to its result: -0 + 0 is 0.
    expect(parseThreshold(text)).toBe(value);
  });

  // A stored 0 shows as "0", while missing settings or a missing threshold leave the field empty;
  // a truthiness test in `thresholdText` would merge the two.
  it.each<[Record<string, unknown>, string]>([
    [{ settings: { alertThreshold: 100 } }, '100'],
    [{ settings: { alertThreshold: 100.5 } }, '100.5'],
    [{ settings: { alertThreshold: 0 } }, '0'],
    [{ settings: {} }, ''],
    [{}, ''],
  ])('the account %j fills the field with "%s"', (json, text) => {
    expect(thresholdText(AccountModel.fromJson(json))).toBe(text);
  });
});

describe('saving the threshold', () => {
  let emulator: Emulator;
  let core: Awaited<ReturnType<typeof startCore>>;
  let accounts: AccountService;
  let cr: SetAlertThresholdController;
  let bodies: FormBody[];
  const spinner = { start: vi.fn(), stop: vi.fn() };

  beforeAll(() => initLocalization('zh'));

  beforeEach(async () => {
    emulator = await startEmulator({ quiet: true });
    core = await startCore(emulator);
    await core.signIn('demo');
    accounts = new AccountService();
    // Loaded before the controller exists, so the reaction in `onInit` finds an account at once
    // and fills the field without waiting.
    await accounts.fetchData();
    cr = new SetAlertThresholdController(accounts);
    cr.onInit();
    for (const fn of Object.values(spinner)) fn.mockReset();
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    vi.spyOn(Toast, 'ok').mockImplementation(() => {});
    vi.spyOn(Toast, 'error').mockImplementation(() => {});
    bodies = [];
    // The real builder is kept before the spy replaces it. Calling `FormBodys.changeSettings`
    // inside the mock would call the mock again without end.
    const build = FormBodys.changeSettings;
    vi.spyOn(FormBodys, 'changeSettings').mockImplementation((key, value) => {
      const body = build(key, value);
      bodies.push(body);
      return body;
    });
  });

  afterEach(async () => {
    cr.onClose();
    core.stop();
    await emulator.stop();
  });

  const answer = answerSheet;
  // Read from the emulator's own state, so it shows what the service holds even when the client's
  // account has not been reloaded.
  const stored = () => emulator.state.users.get('demo')?.settings?.alertThreshold;

  it('fills the field with the stored threshold, as an integer', () => {
    expect(cr.text).toBe('100');
  });

  // The second column is the number as it stands in the request: a whole 100 travels as 100.0,
  // which is what wrapping the value in `real` is for. A plain number comparison could not see the
  // difference, so the frame's text is checked.
  it.each<[string, string, number]>([
    ['100', '100.0', 100],
    ['0', '0.0', 0],
    ['12.5', '12.5', 12.5],
  ])('sends "%s" as the real number %s, then reloads the account', async (typed, wire, value) => {
    answer(true);
    cr.setText(typed);
    await cr.onSave(spinner.start, spinner.stop);
    expect(await frameText(await (bodies[0] as FormBody).getData())).toContain(`"params":[["alertThreshold",${wire}]]`);
    expect(stored()).toBe(value);
    expect(Toast.ok).toHaveBeenCalledWith('操作成功');
    // `onSave` starts the reload without awaiting it, so the account may still hold the old value
    // when the save returns.
    await vi.waitFor(() => expect(accounts.account?.settings?.alertThreshold).toBe(value));
    expect(spinner.stop).toHaveBeenCalledTimes(1);
    // The field keeps what was typed.
    expect(cr.text).toBe(typed);
  });

  // Parsing comes before the confirmation, so a refused text opens no sheet, builds no body and
  // never starts the spinner. The empty field is refused too, not saved as 0.
  it.each(['-5', 'abc', '', 'Infinity'])('refuses "%s" with a notice and asks nothing', async (typed) => {
    const ask = answer(true);
    cr.setText(typed);
    await cr.onSave(spinner.start, spinner.stop);
    expect(Toast.show).toHaveBeenCalledWith(THRESHOLD_INVALID);
    expect(ask).not.toHaveBeenCalled();
    expect(bodies).toEqual([]);
    expect(spinner.start).not.toHaveBeenCalled();
  });

  // The spinner starts inside `onConfirm`, and `stop` runs only if it started. A cancel therefore
  // leaves the button alone and the stored 100 in place.
  it('sends nothing when the confirmation is cancelled', async () => {
    answer(false);
    cr.setText('50');
    await cr.onSave(spinner.start, spinner.stop);
    expect(bodies).toEqual([]);
    expect(stored()).toBe(100);
    expect(spinner.start).not.toHaveBeenCalled();
  });

  // Two ways to fail with one outcome: a `false` reply becomes the translated retry text, while an
  // error reply keeps the service's own text.
  it.each<[string, { result: unknown } | { error: string }, string]>([
    ['a refusal', { result: false }, '操作失败, 请稍后重试 !'],
    ['an error', { error: '服务器繁忙' }, '服务器繁忙'],
  ])('shows %s and keeps the setting', async (_case, canned, text) => {
    emulator.answers.set({ method: 'ChangeSettings', ...canned });
    answer(true);
    cr.setText('50');
    await cr.onSave(spinner.start, spinner.stop);
    // Comparing the whole list of messages also proves that the failure was reported exactly once.
    expect(vi.mocked(Toast.error).mock.calls.map(([e]) => (e as Error).message)).toEqual([text]);
    expect(Toast.ok).not.toHaveBeenCalled();
    expect(stored()).toBe(100);
    expect(spinner.stop).toHaveBeenCalledTimes(1);
  });

  // Covers both orders of arrival. With an untouched field the account fills it: "" becomes "100".
  // Once "7" is typed, `setText` has marked the field as filled and the later account is ignored.
  it('fills an untouched field once the account arrives, and never over typed text', async () => {
    const later = new AccountService();
    const early = new SetAlertThresholdController(later);
    early.onInit();
    expect(early.text).toBe('');
    await later.fetchData();
    expect(early.text).toBe('100');
    early.onClose();

    const slow = new AccountService();
    const typing = new SetAlertThresholdController(slow);
    typing.onInit();
    typing.setText('7');
    await slow.fetchData();
    // Proves the account did arrive, so the "7" below survived a real update and not merely a
    // missing one.
    expect(slow.account?.settings?.alertThreshold).toBe(100);
    expect(typing.text).toBe('7');
    typing.onClose();
  });
});
