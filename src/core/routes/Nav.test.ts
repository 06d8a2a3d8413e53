import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../tools/Log';
import { GetPages } from './GetPages';
import { Nav } from './Nav';
import { matchRoute } from './RouteMatch';

const router = { push: vi.fn(), replace: vi.fn(), back: vi.fn(), backBy: vi.fn(), root: vi.fn() };

beforeEach(() => {
  for (const fn of Object.values(router)) fn.mockReset();
  Nav.attach(router);
  Nav.arrived('/');
});

describe('the route table', () => {
  it.each([
    ['/', 'TabbarPage'],
    ['/tickets/', 'TicketsPage'],
    ['/tickets/12', 'TicketReplyPage'],
    ['/robotLive', 'RobotLiveListPage'],
    ['/robotLive/5', 'RobotDetailsPage'],
    ['/modifyRobot/5', 'RobotDetailsPage'],
    ['/devices/log', 'DeviceLogPage'],
    ['/setting/', 'SettingPage'],
    ['/modifyPlatform/null', 'ModifyPlatformPage'],
    ['/webview?url=https%3A%2F%2Fa.example%2F%3Fq%3D1', 'WebViewPage'],
  ])('%s opens %s', (name, page) => {
    expect(matchRoute(GetPages.pages, name)?.route.page).toBe(page);
  });

  it('has every route once, the dialogs marked', () => {
    const names = GetPages.pages.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    expect(GetPages.pages.filter((r) => r.dialog).map((r) => r.name)).toEqual([
      '/login',
      '/bbsTopicNew/:id',
      '/addTicket',
      '/qrLogin',
      '/globalSearchPage',
    ]);
  });
});

describe('Nav', () => {
  it('opens dialogs as dialogs and settles with what the page closes with', async () => {
    const opened = Nav.push<string>('/qrLogin');
    expect(router.push).toHaveBeenCalledWith('/qrLogin', true);
    Nav.arrived('/qrLogin');
    Nav.pop('confirmed');
    await expect(opened).resolves.toBe('confirmed');
    expect(router.back).toHaveBeenCalledWith(true);
  });

  it('closes pages popped one after another one step at a time, each once the step before has arrived', () => {
    vi.useFakeTimers();
    void Nav.push('/login');
    Nav.arrived('/login');
    void Nav.push('/signUp');
    Nav.arrived('/signUp');
    Nav.pop();
    Nav.pop();
    expect(Nav.depth).toBe(0);
    expect(router.back.mock.calls).toEqual([[false]]);
    Nav.arrived('/login');
    expect(router.back.mock.calls).toEqual([[false], [true]]);
    Nav.arrived('/');
    // A router that cannot go back does not hold later steps for long.
    Nav.pop();
    Nav.pop();
    expect(router.back).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(1000);
    expect(router.back).toHaveBeenCalledTimes(4);
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
  });

  it('keeps arguments for the page and settles pages closed by going back with nothing', async () => {
    const first = Nav.push('/devices');
    Nav.arrived('/devices');
    const second = Nav.push('/devices/log', { id: 7 });
    Nav.arrived('/devices/log');
    expect(Nav.argsFor('/devices/log')).toEqual({ id: 7 });
    Nav.arrived('/devices');
    await expect(second).resolves.toBeUndefined();
    expect(Nav.depth).toBe(1);
    Nav.popToRoot();
    await expect(first).resolves.toBeUndefined();
    expect(router.backBy).toHaveBeenCalledWith(1);
  });

  it('opens nothing for a name that matches no route, logs it once, and settles at once', async () => {
    const warn = vi.spyOn(Log, 'warn').mockImplementation(() => {});
    for (const name of ['/nowhere', '/strategyDetail/', '/robotLive/5/6', 'robots']) {
      warn.mockClear();
      await expect(Nav.push(name)).resolves.toBeUndefined();
      Nav.replace(name);
      expect(warn).toHaveBeenCalledTimes(2);
      expect(String(warn.mock.calls[0]?.[0])).toContain(name);
    }
    expect(router.push).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(Nav.depth).toBe(0);
    warn.mockRestore();
  });

  it('opens the sign-in page once while it is open, also before the router has arrived there', async () => {
    const first = Nav.push('/login');
    await expect(Nav.push('/login')).resolves.toBeUndefined();
    Nav.arrived('/login');
    Nav.push('/signUp');
    Nav.arrived('/signUp');
    void Nav.push('/login/');
    expect(router.push.mock.calls.map((c) => c[0])).toEqual(['/login', '/signUp']);
    Nav.arrived('/');
    await expect(first).resolves.toBeUndefined();
    void Nav.push('/login');
    expect(router.push).toHaveBeenCalledTimes(3);
  });

  it('counts a sign-in page the router shows without Nav (an address opened directly) as open', () => {
    Nav.arrived('/login?from=bookmark');
    void Nav.push('/login');
    expect(router.push).not.toHaveBeenCalled();
    Nav.arrived('/');
    void Nav.push('/login');
    expect(router.push).toHaveBeenCalledOnce();
  });

  it('settles pages opened from a page the app was started on when the router is back there', async () => {
    Nav.arrived('/platforms');
    const editor = Nav.push('/modifyPlatform/null');
    Nav.arrived('/modifyPlatform/null');
    const picker = Nav.push('/devices');
    Nav.arrived('/devices');
    Nav.arrived('/platforms');
    await expect(editor).resolves.toBeUndefined();
    await expect(picker).resolves.toBeUndefined();
    expect(Nav.depth).toBe(0);
    Nav.arrived('/');
  });

  it('opens a page once for a double tap, and again once it has opened', async () => {
    const first = Nav.push('/devices');
    await expect(Nav.push('/devices')).resolves.toBeUndefined();
    expect(router.push).toHaveBeenCalledOnce();
    Nav.arrived('/devices');
    void Nav.push('/devices');
    void Nav.push('/devices/log');
    expect(router.push.mock.calls.map((c) => c[0])).toEqual(['/devices', '/devices', '/devices/log']);
    Nav.arrived('/');
    await expect(first).resolves.toBeUndefined();
  });
});
