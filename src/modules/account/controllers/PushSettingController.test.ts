/*
 * Checks the push settings in two parts: the plain functions that order, label and hint the
 * channel rows, and a `PushSettingController` working against a running emulator. In the second
 * part `open` signs a user in, starts the controller and waits for its first answers; a test then
 * edits, confirms or pushes an event. Results are read from the requests the emulator recorded,
 * the account held by `AccountService` and the silenced toasts. The emulator and core are started
 * anew before each of those tests, while the spinner mocks are shared and have to be reset.
 */
import { autorun } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { bindSns } from '../../../../emulator/methods/profile';
import { initLocalization } from '../../../core/localize/Translate';
import { PushChannel } from '../../../core/services/PushChannel';
import { Toast } from '../../../core/tools/Toast';
import { startCore, until } from '../../../test/channel';
import { PushChannelsTransform, WEBHOOK_EXAMPLE } from '../models/SettingModel';
import { AccountService } from '../services/AccountService';
import { answerSheet } from './answerSheet';
import { mobileHint, PushSettingController, pushName, shownChannels } from './PushSettingController';

describe('the channels shown', () => {
  // Takes the stored value through the same two steps as the page: the transform fills in missing
  // channels, then `shownChannels` orders the result. The label is put in front so that a row
  // shows name, key and entry together.
  const shown = (stored: unknown) =>
    shownChannels(PushChannelsTransform.fromJson(stored) ?? {}).map(([key, entry]) => [pushName(key), key, entry]);

  // The expected order is that of `PUSH_ORDER`, not of the stored text. JavaScript lists
  // integer-like keys in ascending order, so the last map would come out as 1, 2, 4, 8, 16, 32.
  // Key 4 has rank -1 and goes first without a label; the others sort by ranks 0 to 4 into 1, 32,
  // 2, 8, 16.
  it.each<[string, unknown, unknown[][]]>([
    [
      'no stored map',
      undefined,
      [
        ['微信', '1', { checked: true }],
        ['移动端', '32', { checked: true }],
        ['邮箱', '2', { checked: false, value: '' }],
        ['WebHook', '8', { checked: false, value: WEBHOOK_EXAMPLE }],
        ['Telegram', '16', { checked: false }],
      ],
    ],
    [
      'only WeChat stored, off',
      '{"1":{"checked":false}}',
      [
        ['微信', '1', { checked: false }],
        ['移动端', '32', { checked: true }],
        ['邮箱', '2', { checked: false, value: '' }],
        ['WebHook', '8', { checked: false, value: WEBHOOK_EXAMPLE }],
        ['Telegram', '16', { checked: false }],
      ],
    ],
    [
      'an extra key, first and unnamed',
      '{"16":{"checked":true},"4":{"checked":false},"2":{"checked":true,"value":"a@example.com"}}',
      [
        ['', '4', { checked: false }],
        ['微信', '1', { checked: true }],
        ['移动端', '32', { checked: true }],
        ['邮箱', '2', { checked: true, value: 'a@example.com' }],
        ['WebHook', '8', { checked: false, value: WEBHOOK_EXAMPLE }],
        ['Telegram', '16', { checked: true }],
      ],
    ],
  ])('%s', (_case, stored, rows) => {
    expect(shown(stored)).toEqual(rows);
  });

  it.each<[string, string]>([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'none'],
  ])('the mobile row on %s says %s', (os, hint) => {
    expect(mobileHint(os)).toBe(hint);
  });
});

describe('the push page against the service', () => {
  let emulator: Emulator;
  let core: Awaited<ReturnType<typeof startCore>>;
  let accounts: AccountService;
  let cr: PushSettingController;
  const spinner = { start: vi.fn(), stop: vi.fn() };

  beforeAll(() => initLocalization('zh'));

  beforeEach(async () => {
    emulator = await startEmulator({ quiet: true });
    core = await startCore(emulator);
    // The mocks are created once for the whole group, so without a reset the count of `stop` calls
    // in the unbinding test would include those of earlier tests.
    for (const fn of Object.values(spinner)) fn.mockReset();
    vi.spyOn(Toast, 'ok').mockImplementation(() => {});
    vi.spyOn(Toast, 'error').mockImplementation(() => {});
  });

  afterEach(async () => {
    // The controller closes before its connection goes: once closed, it shows no toast for a key
    // request that fails. The `?.` covers a first test that ended before a controller was made.
    cr?.onClose();
    core.stop();
    await emulator.stop();
  });

  async function open(user: string, hint: 'ios' | 'android' | 'none' = 'none') {
    await core.signIn(user);
    accounts = new AccountService();
    cr = new PushSettingController(accounts, core.socket.events, hint);
    cr.onInit();
    // `onInit` starts its requests without waiting for them. Until the account is there, edits are
    // dropped and nothing can be saved, and an empty key would make the later key comparisons
    // meaningless.
    await until(() => accounts.account !== undefined && cr.snsKey !== '');
  }

  const answer = answerSheet;
  const errors = () => vi.mocked(Toast.error).mock.calls.map(([e]) => (e as Error).message);
  const keyRequests = () => emulator.requests.list('GetSNSKey').length;

  it('saves the whole map as an object, which comes back as the account’s map', async () => {
    await open('demo2');
    expect(cr.canSave).toBe(true);
    const seen: unknown[] = [];
    // `autorun` runs once at the start, giving `true`, and again when `setChecked` replaces the
    // draft, giving `false`. The draft is observed by reference only, so an entry changed in place
    // would not be noticed.
    const stop = autorun(() => void seen.push(cr.channels['1']?.checked));
    cr.setChecked('1', false);
    stop();
    expect(seen).toEqual([true, false]);
    cr.setValue('2', 'me@example.com');
    // The answer has to be arranged before the save, which sends nothing until the confirmation is
    // accepted.
    answer(true);
    await cr.changeSettings(spinner.start, spinner.stop);
    const [, sent] = (emulator.requests.list('ChangeSettings')[0]?.params ?? []) as [string, Record<string, unknown>];
    // `sort` compares the keys as text, so '16' comes before '2' and '32' before '8'. All five are
    // expected although only two were edited, because the whole map is sent.
    expect(Object.keys(sent).sort()).toEqual(['1', '16', '2', '32', '8']);
    expect(sent['1']).toEqual({ checked: false });
    expect(sent['2']).toEqual({ checked: false, value: 'me@example.com' });
    expect(Toast.ok).toHaveBeenCalledWith('操作成功');

    // The save already puts the map into the local account; fetching again makes the next checks
    // speak for what the service stored.
    await accounts.fetchData();
    expect(accounts.account?.settings?.push?.['2']).toEqual({ checked: false, value: 'me@example.com' });
    expect(accounts.account?.settings?.push?.['1']).toEqual({ checked: false });
  });

  it('keeps an edit left unsaved out of the account, so the page opened again shows what is stored', async () => {
    await open('demo2');
    cr.setChecked('1', false);
    // `setValue` changes the entry in place, so this would reach the account if the draft were a
    // shallow copy.
    cr.setValue('2', 'left@example.com');
    expect(cr.channels['1']?.checked).toBe(false);
    cr.onClose();
    expect(accounts.account?.settings?.push?.['1']?.checked).toBe(true);
    expect(accounts.account?.settings?.push?.['2']?.value).not.toBe('left@example.com');
    // A new controller has no draft and so reads the account's map. It is never started, so it
    // needs no closing.
    const again = new PushSettingController(accounts, core.socket.events, 'none');
    expect(again.channels['1']?.checked).toBe(true);
  });

  it('never sends a map while the account is not there', async () => {
    // `open` is skipped on purpose: with no account loaded, `setChecked` finds no map to edit, and
    // `channels` falls back to the defaults, where '1' is still checked.
    accounts = new AccountService();
    cr = new PushSettingController(accounts, core.socket.events, 'none');
    const ask = answer(true);
    expect(cr.canSave).toBe(false);
    cr.setChecked('1', false);
    await cr.changeSettings(spinner.start, spinner.stop);
    expect(ask).not.toHaveBeenCalled();
    expect(emulator.requests.list('ChangeSettings')).toEqual([]);
    expect(cr.channels['1']).toEqual({ checked: true });
  });

  it('turns to the bound view on the "sns" event of a binding, with a new key', async () => {
    await open('demo2');
    const key = cr.snsKey;
    const asked = keyRequests();
    // Binding changes the emulator's state only; the controller learns of it from the event pushed
    // next.
    expect(bindSns(emulator.state, 'demo2', 'wechat', key)).toEqual({ wechat: true });
    emulator.push('sns', { wechat: true }, { user: 'demo2' });
    // The event updates the bindings first and the new key arrives later, so all three conditions
    // are awaited. The stale-key check below needs the key to have been replaced.
    await until(() => cr.isBound('wechat') && keyRequests() > asked && cr.snsKey !== key);
    expect(cr.isBound('telegram')).toBe(false);
    // A stale key binds nothing.
    expect(bindSns(emulator.state, 'demo2', 'telegram', key)).toBeUndefined();
  });

  it('ignores an "sns" event that is not a binding map, and none after the page closed', async () => {
    await open('demo');
    expect(cr.isBound('wechat')).toBe(true);
    emulator.push('sns', 'wechat', { user: 'demo' });
    // No change is expected, so there is no condition to wait for; the delay gives the event time
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(cr.isBound('wechat')).toBe(true);
    cr.onClose();
    const asked = keyRequests();
    // An empty map would clear the bindings and request a new key if the listener were still
    // attached, so an unchanged request count shows that it is gone.
    emulator.push('sns', {}, { user: 'demo' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(keyRequests()).toBe(asked);
  });

  it('unbinds after a confirmation and fetches a new key; a refusal keeps the binding', async () => {
    await open('demo');
    // The prepared refusal serves one request; the next unbinding gets the emulator's regular
    // answer.
    emulator.answers.set({ method: 'UnbindSNS', result: false, remaining: 1 });
    answer(true);
    await cr.unbind('wechat', spinner.start, spinner.stop);
    expect(errors()).toEqual(['操作失败, 请稍后重试 !']);
    expect(cr.isBound('wechat')).toBe(true);

    const asked = keyRequests();
    // What a view of the section sees, redrawn as the account changes.
    const seen: boolean[] = [];
    // Exactly two values are expected: the first run, then one redraw after the binding is
    // removed. Deleting it without telling the account's observers would leave only `true`.
    const stop = autorun(() => void seen.push(cr.isBound('wechat')));
    await cr.unbind('wechat', spinner.start, spinner.stop);
    stop();
    expect(seen).toEqual([true, false]);
    expect(emulator.state.users.get('demo')?.sns).toEqual({});
    // `unbind` does not wait for the key request it starts, so the count has to be polled.
    await until(() => keyRequests() > asked);
    // One call for the refusal and one for the success: `stop` runs in a `finally` once the
    // spinner has started.
    expect(spinner.stop).toHaveBeenCalledTimes(2);

    // Not bound any more: the service answers false.
    await cr.unbind('wechat', spinner.start, spinner.stop);
    expect(errors()).toEqual(['操作失败, 请稍后重试 !', '操作失败, 请稍后重试 !']);
  });

  it('on iOS reads whether notifications are allowed; an empty answer counts as allowed', async () => {
    // The mock must be in place before `open`, because `onInit` reads the permission straight
    // away.
    const read = vi.spyOn(PushChannel, 'getNotificationSettings').mockResolvedValue(false);
    await open('demo2', 'ios');
    await until(() => !cr.iosPushEnabled);
    // The cast gets an empty answer past the declared boolean type. The flag is false at this
    // point, so `true` afterwards can only come from the new read.
    read.mockResolvedValue(undefined as unknown as boolean);
    await cr.fetchIosPushState();
    expect(cr.iosPushEnabled).toBe(true);
  });

  it('elsewhere never asks the system', async () => {
    const read = vi.spyOn(PushChannel, 'getNotificationSettings');
    await open('demo2', 'android');
    // Called directly as well, so that the early return for a hint other than 'ios' is tested
    // apart from `onInit`.
    await cr.fetchIosPushState();
    expect(read).not.toHaveBeenCalled();
    expect(cr.iosPushEnabled).toBe(true);
  });
});
