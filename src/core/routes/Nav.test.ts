import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GetPages } from './GetPages';
import { Nav, RouteNotFound } from './Nav';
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

  it('refuses names that match no route', () => {
    expect(() => Nav.push('/nowhere')).toThrow(RouteNotFound);
    expect(router.push).not.toHaveBeenCalled();
  });
});
