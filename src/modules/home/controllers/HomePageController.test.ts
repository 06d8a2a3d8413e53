/*
 * Checks the home tab's layout helpers as plain functions, then runs HomePageController against a
 * local emulator over a started core. Each test gets its own emulator, core and registered
 * services, because the controller keeps no state and finds its settings and records through
 * Services. Tests shape replies with emulator rules and answers, call the controller, then look at
 * the settings service, the emulator's request log and the collected error texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { AppSettingService } from '../../../core/services/AppSettingService';
import { OperationRecordService } from '../../../core/services/OperationRecordService';
import { Services } from '../../../core/services/Services';
import { Platform } from '../../../core/tools/Platform';
import { Toast } from '../../../core/tools/Toast';
import { startCore, until } from '../../../test/channel';
import { AccountSummaryModel } from '../../account/models/AccountSummaryModel';
import { adColumns, adRatio, countText, HomePageController, shortcutWidth } from './HomePageController';

describe('home tab layout rules', () => {
  // Six items wrap round: 6 mod 5 is 1, so they get one column and a ratio of 4. Five gives 0,
  // which falls back to 4 columns.
  it.each([
    [1, 1, 4],
    [2, 2, 2],
    [3, 3, 4 / 3],
    [4, 4, 1],
    [5, 4, 1],
    [6, 1, 4],
  ])('a group of %i items has %i columns of tiles %d wide to 1 high', (count, columns, ratio) => {
    expect(adColumns(count)).toBe(columns);
    expect(adRatio(count)).toBeCloseTo(ratio, 10);
  });

  // At 390 the width is (390 - 50) / 4 = 85. At 250 the formula gives exactly 50, and at 200 it
  // gives 37.5, which is raised to 50.
  it.each([
    [390, 85],
    [300, 62.5],
    [250, 50],
    [200, 50],
  ])('a screen %i wide gives shortcuts %d wide', (screen, width) => {
    expect(shortcutWidth(screen)).toBe(width);
  });

  it('shows a count as its number, and "--" without a summary or without the field', () => {
    const summary = AccountSummaryModel.fromJson({ strategy: 3, robot: 0 });
    expect(countText(summary, 'strategy')).toBe('3');
    // Zero is a real count; only an undefined field or summary turns into "--".
    expect(countText(summary, 'robot')).toBe('0');
    expect(countText(summary, 'node')).toBe('--');
    expect(countText(undefined, 'strategy')).toBe('--');
  });
});

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
let settings: AppSettingService;
let records: OperationRecordService;
let errors: string[];

beforeEach(async () => {
  errors = [];
  // Toast.error is replaced, so a failure leaves its text in errors, where a test can compare it.
  vi.spyOn(Toast, 'error').mockImplementation((error: unknown) => {
    errors.push(error instanceof Error ? error.message : String(error));
  });
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
  // Registered under its class, which is the key the controller looks it up by.
  settings = Services.put(new AppSettingService(core.tokens, core.socket), AppSettingService);
  records = Services.put(new OperationRecordService(core.tokens), OperationRecordService);
  // The services' own reloads on a login change are theirs to test; here only the page's run.
  settings.onClose();
  records.onClose();
  // Banners come with the settings document, so waiting for them keeps the start-up load out of
  // the rules and counts a test sets up.
  await until(() => settings.banners.length > 0);
});

afterEach(async () => {
  Services.remove(AppSettingService);
  Services.remove(OperationRecordService);
  vi.restoreAllMocks();
  // The core was started on the emulator, so it stops before the emulator does.
  core.stop();
  await emulator.stop();
});

const summaryCalls = () => emulator.requests.list('GetAccountSummary').length;
const summaryOf = (json: Record<string, unknown>) => AccountSummaryModel.fromJson(json);

describe('HomePageController', () => {
  it('pulls the summary before the recent items, without waiting for the settings', async () => {
    await core.signIn('demo');
    // Marks where the log stands after signing in, so that start-up and sign-in requests are cut
    // off below.
    const before = emulator.requests.list().length;
    // GetSettings never gets a reply, so onRefresh can finish only if it doesn't wait for the
    // settings.
    emulator.setRule('GetSettings', { withhold: true });
    emulator.setRule('GetAccountSummary', { delayMs: 150 });
    emulator.answers.set({ method: 'GetAccountSummary', result: { robot: 9, strategy: 8, node: 7, platform: 6 } });
    await new HomePageController(core.tokens).onRefresh();
    expect(settings.accountSummary?.robot).toBe(9);
    await until(() => emulator.requests.list('GetRobotList').length > 0);

    const sent = emulator.requests
      .list()
      .slice(before)
      .map((r) => r.method);
    // The settings service reloads the summary first too, then asks for its document (never answered here).
    expect(sent.filter((m) => m === 'GetAccountSummary')).toHaveLength(2);
    // The recent items go out only once the page's own summary has come back.
    const asked = emulator.requests.list('GetAccountSummary').at(-1)?.time ?? 0;
    const recent = emulator.requests.list('GetStrategyList').at(-1)?.time ?? 0;
    // The summary reply is held for 150 ms, and 140 leaves room for timer jitter. A missing
    // GetStrategyList would count as time 0 and fail here.
    expect(recent - asked).toBeGreaterThanOrEqual(140);
    expect(sent).toContain('GetSettings');
  });

  it('keeps a sub-account summary, empties it signed out, and asks nothing in either case', async () => {
    const held = summaryOf({ robot: 1 });
    settings.putSummary(held);
    await core.tokens.updateToken('1|sub', 'sub');
    const controller = new HomePageController(core.tokens);
    const asked = summaryCalls();
    await controller.fetchAccountSummary();
    // Compares identity, so even an equal summary put in its place would fail.
    expect(settings.accountSummary).toBe(held);

    await core.tokens.updateToken('', '');
    await controller.fetchAccountSummary();
    expect(settings.accountSummary).toBeUndefined();
    expect(summaryCalls()).toBe(asked);
  });

  it('stores a signed-in summary and leaves the payment flag to the settings service', async () => {
    const { isIOS, isAndroid } = Platform;
    // Platform is changed in place, which restoring the mocks would not undo; the finally block
    // puts both flags back for later tests.
    Object.assign(Platform, { isIOS: true, isAndroid: false });
    try {
      await core.signIn('demo');
      await settings.saveInvoice(false);
      await new HomePageController(core.tokens).fetchAccountSummary();
      expect(settings.accountSummary?.payment).toBe(true);
      // The stored summary says payment is true while the flag saved above stays false, so storing
      // one doesn't alter the other.
      expect(settings.invoiceIdentifier).toBe(false);
    } finally {
      Object.assign(Platform, { isIOS, isAndroid });
    }
  });

  it('shows a failed summary and keeps the one it had; a settings failure shows too', async () => {
    await core.signIn('demo');
    const held = summaryOf({ robot: 4 });
    settings.putSummary(held);
    emulator.answers.set({ method: 'GetAccountSummary', error: '服务繁忙' });
    const controller = new HomePageController(core.tokens);
    await controller.fetchAccountSummary();
    expect(settings.accountSummary).toBe(held);
    expect(errors).toEqual(['服务繁忙']);

    // The settings reload asks for the summary as well, so the summary's error answer is cleared
    // before the settings one is set.
    emulator.answers.clear();
    emulator.answers.set({ method: 'GetSettings', error: '配置读取失败' });
    controller.fetchBanner();
    // fetchBanner returns nothing to await, so the test polls until the second text joins the
    // first.
    await until(() => errors.length === 2);
    expect(errors[1]).toBe('配置读取失败');
  });

  it('drops a summary that comes back after the login changed', async () => {
    await core.signIn('demo');
    emulator.setRule('GetAccountSummary', { delayMs: 200, remaining: 1 });
    // Not awaited: the call reads the current token before its first await, so the sign-out on the
    // next line happens while the reply is still held back.
    const pending = new HomePageController(core.tokens).fetchAccountSummary();
    await core.tokens.updateToken('', '');
    settings.putSummary(undefined);
    await pending;
    expect(settings.accountSummary).toBeUndefined();
  });
});
