/*
 * Runs the sign-out from the settings page against an emulator, with the router and the spinner
 * replaced by mocks. Each test arranges the confirmation's answer, calls `run`, then looks at four
 * places: the requests the emulator saw, the stored token, the selected tab and the router calls.
 * Together they show that nothing local changes until the service has agreed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { initLocalization } from '../../../core/localize/Translate';
import { TOKEN_KEY } from '../../../core/request/FormBody';
import { Nav } from '../../../core/routes/Nav';
import { prefs } from '../../../core/services/PrefStore';
import { Services } from '../../../core/services/Services';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { TabBarController } from '../../tabbar/controllers/TabBarController';
import { TabBarIndex } from '../../tabbar/models/TabBarIndex';
import { answerSheet } from './answerSheet';
import { settingLogout } from './SettingLogout';

describe('signing out from the settings page', () => {
  let emulator: Emulator;
  let core: Awaited<ReturnType<typeof startCore>>;
  let errors: string[];
  const router = { push: vi.fn(), replace: vi.fn(), back: vi.fn(), backBy: vi.fn(), root: vi.fn() };
  const spinner = { start: vi.fn(), stop: vi.fn() };

  beforeAll(() => initLocalization('zh'));

  beforeEach(async () => {
    emulator = await startEmulator({ quiet: true });
    core = await startCore(emulator);
    await core.signIn('demo');
    errors = [];
    // Keeps just the messages, so a test can compare the full list and notice an extra or a
    // missing notice.
    vi.spyOn(Toast, 'error').mockImplementation((e) => void errors.push((e as Error).message));
    for (const fn of [...Object.values(router), ...Object.values(spinner)]) fn.mockReset();
    Nav.attach(router);
    Nav.arrived('/');
    const tabs = Services.put(new TabBarController());
    // Starts on a tab other than home; otherwise the switch to home after a sign-out could not be
    // told from no switch at all.
    tabs.select(TabBarIndex.mine);
  });

  afterEach(async () => {
    // Takes out the controller put in by `beforeEach`, so the selected tab of one test does not
    // reach the next.
    Services.remove(TabBarController);
    core.stop();
    await emulator.stop();
  });

  const answer = answerSheet;

  const run = () => settingLogout(spinner.start, spinner.stop);
  // A token that is absent and one that is empty both count as signed out.
  const signedIn = () => (prefs.getString(TOKEN_KEY) ?? '') !== '';
  const logouts = () => emulator.requests.list('Logout').length;

  // The request is sent from `onConfirm`, so a cancel ends before the service hears anything and
  // before the spinner starts.
  it('asks first, and a cancel sends nothing and changes nothing', async () => {
    const ask = answer(false);
    await run();
    expect(ask.mock.calls[0]?.[0]?.message).toBe('确定要退出吗？');
    expect(logouts()).toBe(0);
    expect(signedIn()).toBe(true);
    expect(spinner.start).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('once the service agrees: the home tab below, the login ended, the sign-in page in place', async () => {
    answer(true);
    await run();
    expect(logouts()).toBe(1);
    expect(Services.find(TabBarController).selected).toBe(TabBarIndex.home);
    // `settingLogout` does not await the local logout, so the token can outlast the call for a
    // moment. The tab is switched before that logout begins and can be checked directly.
    await vi.waitFor(() => expect(signedIn()).toBe(false));
    expect(router.replace).toHaveBeenCalledWith('/login', true);
    expect(spinner.start).toHaveBeenCalledTimes(1);
    expect(spinner.stop).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
  });

  // A `false` reply is turned into an error with a translated text; an error reply passes its own
  // text on. Both make `onConfirm` return false, which skips the tab switch, the logout and the
  // navigation, though `stop` still runs.
  it.each<[string, { result: unknown } | { error: string }, string]>([
    ['a refusal', { result: false }, '退出时发生错误 {{ error }}, 要强制退出吗?'],
    ['a failed request', { error: '服务器繁忙' }, '服务器繁忙'],
  ])('after %s the user stays signed in, with the reason shown', async (_case, canned, text) => {
    emulator.answers.set({ method: 'Logout', ...canned });
    answer(true);
    await run();
    expect(errors).toEqual([text]);
    expect(signedIn()).toBe(true);
    expect(Services.find(TabBarController).selected).toBe(TabBarIndex.mine);
    expect(router.replace).not.toHaveBeenCalled();
    expect(spinner.stop).toHaveBeenCalledTimes(1);
  });
});
