/*
 * Runs the settings and recent-list services against an emulator and a core started anew for each
 * test. The settings tests mostly put an `app_settings` document in the emulator's state, load it
 * through a service built on the core's tokens and socket, and read the fields that result. Others
 * sign in or change the login to see how the account data follows the token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../emulator/Emulator';
import { AccountSummaryModel } from '../../modules/account/models/AccountSummaryModel';
import { Paymethod } from '../../modules/account/models/Paymethod';
import { startCore, until } from '../../test/channel';
import { FormBodys } from '../request/FormBodys';
import { HttpManager } from '../request/HttpManager';
import { Platform } from '../tools/Platform';
import { Toast } from '../tools/Toast';
import { AppSettingService } from './AppSettingService';
import { OperationRecordService } from './OperationRecordService';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeEach(async () => {
  // `fetchAccountSummary` reports its failures through `Toast.error`; the stub keeps them from
  // drawing anything.
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

afterEach(async () => {
  // The core connects to the emulator, so it stops first, while its other end is still there.
  core.stop();
  await emulator.stop();
});

const banner = (image: string) => ({ image, link: '/robot/1' });

describe('AppSettingService', () => {
  it('applies the document: ad groups in document order, pay methods, and the time-out for later requests', async () => {
    // 'ad2' stands before 'ad1', so the groups must come out as second, first: key order counts,
    // not the number. 'ad' and 'adx' must stay out of `ads`, and 'paypal' must be dropped from the
    // pay methods.
    emulator.state.documents.set('app_settings', {
      banner: [banner('b1')],
      ad2: [banner('second')],
      ad: [banner('a')],
      ad1: [banner('first')],
      adx: [banner('not a group')],
      update: { android: { version: '1.0.0', paymethod: 'wechat,alipay,paypal', maintence: '今晚维护' } },
      timeout: 30000,
    });
    const settings = new AppSettingService(core.tokens, core.socket);
    await settings.fetchData();
    expect(settings.ads.map((group) => group.map((b) => b.image))).toEqual([['second'], ['first']]);
    expect(settings.paymethods).toEqual([Paymethod.wechat, Paymethod.alipay]);
    expect(settings.maintence).toBe('今晚维护');
    expect(core.socket.timeout).toBe(30000);

    // The second load parses new arrays, but `apply` compares them as JSON text and keeps the old
    // one when equal. `toBe` checks that identity, which matters because `banners` is observed by
    // reference: a new array would notify observers for nothing.
    const banners = settings.banners;
    await settings.fetchData();
    expect(settings.banners).toBe(banners);
  });

  it('makes a request made after the document loaded wait its time-out', async () => {
    emulator.state.documents.set('app_settings', { banner: [], ad: [], update: { android: {} }, timeout: 30000 });
    await new AppSettingService(core.tokens, core.socket).fetchData();
    // Faked only after the settings have loaded, so that load runs on real timers; the request
    // below then sets its time-out on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      emulator.setRule('GetServerTime', { withhold: true, remaining: 1 });
      let failed: Error | undefined;
      core.socket.request(FormBodys.getServerTime()).catch((error: Error) => {
        failed = error;
      });
      // 29900 + 100 ms reaches the document's 30000 exactly. With the default of 15000 the request
      // would already have failed at the first check.
      await vi.advanceTimersByTimeAsync(29900);
      expect(failed).toBeUndefined();
      await vi.advanceTimersByTimeAsync(100);
      expect(failed?.message).toBe('请求超时');
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops applying at the first broken step', async () => {
    // There is no `timeout`. The banners are applied, the empty `ad` passes because an empty array
    // is truthy, and then the missing time-out throws. The pay methods come after that step, so
    // 'balance' is never stored and the socket keeps 15000.
    emulator.state.documents.set('app_settings', {
      banner: [banner('b1')],
      ad: [],
      update: { android: { paymethod: 'balance' } },
    });
    const settings = new AppSettingService(core.tokens, core.socket);
    await settings.fetchData();
    expect(settings.banners.map((b) => b.image)).toEqual(['b1']);
    expect(settings.paymethods).toEqual([]);
    expect(core.socket.timeout).toBe(15000);
  });

  it.each([
    ['the browser', false, [Paymethod.wechat], '安卓维护'],
    ['the browser playing iOS', true, [Paymethod.balance], 'iOS维护'],
  ])(
    '%s reads its pay methods and notice from its own entry, never from "web"',
    async (_name, ios, methods, notice) => {
      // `Platform` is one shared object changed in place, so its flags are saved here and put back
      // in `finally`; otherwise a failed expectation would leak them into later tests.
      const { isIOS, isAndroid } = Platform;
      Object.assign(Platform, { isIOS: ios, isAndroid: !ios });
      try {
        emulator.state.documents.set('app_settings', {
          banner: [],
          ad: [],
          timeout: 15000,
          update: {
            android: { paymethod: 'wechat', maintence: '安卓维护' },
            ios: { paymethod: 'balance', maintence: 'iOS维护' },
            web: { paymethod: 'alipay,voucher', maintence: '网页维护' },
          },
        });
        const settings = new AppSettingService(core.tokens, core.socket);
        await settings.fetchData();
        expect(settings.paymethods).toEqual(methods);
        expect(settings.maintence).toBe(notice);
      } finally {
        Object.assign(Platform, { isIOS, isAndroid });
      }
    },
  );

  it('turns billing off on iOS when the summary has no payment flag', async () => {
    const { isIOS, isAndroid } = Platform;
    Object.assign(Platform, { isIOS: true, isAndroid: false });
    try {
      const settings = new AppSettingService(core.tokens, core.socket);
      // Without a stored value the flag starts as `Platform.isAndroid`, false here. Setting it to
      // true first makes the final false prove that the summary turned it off.
      await settings.saveInvoice(true);
      await core.signIn('demo');
      // The mocked reply serves a single call, so it is queued after the sign-in and right before
      // the fetch meant to take it. It has no `payment`, and `undefined === true` gives false.
      vi.spyOn(HttpManager, 'requestFirst').mockResolvedValueOnce(AccountSummaryModel.fromJson({ balance: 1 }));
      await settings.fetchAccountSummary();
      expect(settings.accountSummary?.balance).toBe(1);
      expect(settings.invoiceIdentifier).toBe(false);
    } finally {
      Object.assign(Platform, { isIOS, isAndroid });
    }
  });

  it('holds the summary of a login only, and turns billing on with it here', async () => {
    const settings = new AppSettingService(core.tokens, core.socket);
    settings.onInit();
    await core.signIn('demo');
    // The token listener does not hand back its promise, so the test can only poll for the
    // outcome.
    await until(() => settings.accountSummary !== undefined);
    expect(settings.invoiceIdentifier).toBe(true);
    // A sub-account login also makes the listener run, but `isSub` clears the summary without
    // asking the server.
    await core.tokens.updateToken('1|sub', 'sub');
    await until(() => settings.accountSummary === undefined);
    // Drops the token listener so that it does not outlive the test.
    settings.onClose();
  });
});

describe('OperationRecordService', () => {
  it('fills the recent lists for a login and empties them at sign-out', async () => {
    const recent = new OperationRecordService(core.tokens);
    recent.onInit();
    await core.signIn('demo');
    // Both lists must be full at the same moment. Waiting for this also gives the later check its
    // meaning, since lists that were never filled would pass as empty.
    await until(() => recent.robots.length === 9 && recent.strategies.length === 14);
    await core.tokens.logout({ backHome: false });
    await until(() => recent.robots.length === 0 && recent.strategies.length === 0);
    recent.onClose();
  });
});
