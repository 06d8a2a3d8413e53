/*
 * Drives `Nav` with a router of mocks. A push or pop only records a call there, and the test then
 * plays the router's part by reporting the new address through `Nav.arrived`; the gap between the
 * two is where double taps and queued steps are tested. `Nav` is one shared object whose stack of
 * open pages outlives a test, so the hook before each test returns it to "/". The promises from
 * `push` settle when the opened page closes, or at once when nothing is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../tools/Log';
import { GetPages } from './GetPages';
import { Nav } from './Nav';
import { matchRoute } from './RouteMatch';

/**
 * None of these moves anything, so an address counts as reached only when a test calls
 * `Nav.arrived`.
 */
const router = { push: vi.fn(), replace: vi.fn(), back: vi.fn(), backBy: vi.fn(), root: vi.fn() };

beforeEach(() => {
  for (const fn of Object.values(router)) fn.mockReset();
  Nav.attach(router);
  // Arriving at "/" closes whatever the test before left open, so the stack starts at depth 0.
  // Without it, a sign-in page left open would make a later push to it do nothing.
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
    // The match does not depend on a component, so pages not built yet are found too. A miss gives
    // undefined and fails the comparison.
    expect(matchRoute(GetPages.pages, name)?.route.page).toBe(page);
  });

  it('has every route once, the dialogs marked', () => {
    const names = GetPages.pages.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    // The list is compared in table order, so a new dialog route must be added here at the
    // position it has in the table.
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
    // Not awaited yet: the promise stays pending until the pop below, and awaiting it here would
    // hang the test.
    const opened = Nav.push<string>('/qrLogin');
    expect(router.push).toHaveBeenCalledWith('/qrLogin', true);
    Nav.arrived('/qrLogin');
    Nav.pop('confirmed');
    await expect(opened).resolves.toBe('confirmed');
    // `back` is told whether the page being closed is a dialog, as `push` was when it opened.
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
    // Both pages leave the stack at once, although only the first step back has gone to the
    // router; the second waits for an arrival.
    expect(Nav.depth).toBe(0);
    expect(router.back.mock.calls).toEqual([[false]]);
    Nav.arrived('/login');
    // The flags follow the page each step closes: `/signUp` is no dialog, so false, then `/login`
    // is one, so true.
    expect(router.back.mock.calls).toEqual([[false], [true]]);
    Nav.arrived('/');
    // A router that cannot go back does not hold later steps for long.
    Nav.pop();
    // The first of these two pops goes out as the third call. No arrival follows, so the second is
    // held until the wait of at most 1000 ms runs out and becomes the fourth.
    Nav.pop();
    expect(router.back).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(1000);
    expect(router.back).toHaveBeenCalledTimes(4);
    // Lets the wait of the fourth step run out as well, before the real timers return.
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
  });

  it('keeps arguments for the page and settles pages closed by going back with nothing', async () => {
    const first = Nav.push('/devices');
    Nav.arrived('/devices');
    const second = Nav.push('/devices/log', { id: 7 });
    Nav.arrived('/devices/log');
    expect(Nav.argsFor('/devices/log')).toEqual({ id: 7 });
    // An arrival at a page further down the stack counts as going back: the pages above it close
    // with undefined, while `/devices` itself stays open.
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
      // Clears only the recorded calls and keeps the silent implementation, so the count of two
      // below is one warning from `push` and one from `replace` for this name.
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
    // The trailing slash does not make it another page, and the sign-in page counts as open even
    // with `/signUp` on top of it.
    void Nav.push('/login/');
    expect(router.push.mock.calls.map((c) => c[0])).toEqual(['/login', '/signUp']);
    Nav.arrived('/');
    await expect(first).resolves.toBeUndefined();
    void Nav.push('/login');
    expect(router.push).toHaveBeenCalledTimes(3);
  });

  it('counts a sign-in page the router shows without Nav (an address opened directly) as open', () => {
    // The query is ignored when the sign-in page is recognised.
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
    // Skips a level: one arrival two pages down has to settle both promises.
    Nav.arrived('/platforms');
    await expect(editor).resolves.toBeUndefined();
    await expect(picker).resolves.toBeUndefined();
    // The page the app started on is itself open until the router leaves it.
    expect(Nav.depth).toBe(1);
    Nav.arrived('/');
    expect(Nav.depth).toBe(0);
  });

  it('opens a page once for a double tap, and again once it has opened', async () => {
    const first = Nav.push('/devices');
    await expect(Nav.push('/devices')).resolves.toBeUndefined();
    expect(router.push).toHaveBeenCalledOnce();
    Nav.arrived('/devices');
    void Nav.push('/devices');
    // Goes through although `/devices` has not arrived yet: only a repeat of the address still on
    // its way is dropped.
    void Nav.push('/devices/log');
    expect(router.push.mock.calls.map((c) => c[0])).toEqual(['/devices', '/devices', '/devices/log']);
    Nav.arrived('/');
    await expect(first).resolves.toBeUndefined();
  });
});

describe('page openings', () => {
  it('gives every opening of a page its own scope, closed when the page leaves the stack', () => {
    void Nav.push('/messageCenter');
    Nav.arrived('/messageCenter');
    const first = Nav.scopeAt('/messageCenter');
    const closed = vi.fn();
    first?.onClose(closed);
    // The scope closes within the pop itself, before the router reports any arrival, so callbacks
    // given to `onClose` have already run on the next line.
    Nav.pop();
    expect(first?.closed).toBe(true);
    expect(closed).toHaveBeenCalledOnce();
    Nav.arrived('/');
    void Nav.push('/messageCenter');
    Nav.arrived('/messageCenter');
    const second = Nav.scopeAt('/messageCenter');
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    expect(second?.closed).toBe(false);
    // Going back by the router (a swipe, the browser) closes it as well.
    Nav.arrived('/');
    expect(second?.closed).toBe(true);
    expect(Nav.scopeAt('/')).toBe(Nav.rootScope);
  });

  it('lets a closed page open, close or replace nothing, and closes a page only while it is on top', async () => {
    void Nav.push('/addrobot');
    Nav.arrived('/addrobot');
    // Keeps the scope of this one opening, as a page would for work that replies later; `Nav.top`
    // moves on with the next push.
    const create = Nav.top;
    void Nav.push('/robotLive/5');
    Nav.arrived('/robotLive/5');
    // A late reply of the page underneath does not close the page on top.
    create.pop();
    expect(router.back).not.toHaveBeenCalled();
    expect(Nav.depth).toBe(2);
    Nav.arrived('/addrobot');
    Nav.arrived('/');
    expect(create.closed).toBe(true);
    // A closed scope resolves with undefined and does not reject, so late code that awaits a push
    // carries on without a catch.
    await expect(create.push('/robots')).resolves.toBeUndefined();
    create.replace('/robots');
    create.pop();
    expect(router.push.mock.calls.map((c) => c[0])).toEqual(['/addrobot', '/robotLive/5']);
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('goes home from pages over the page the app started on by a jump, as there is no step back from it', async () => {
    // The shared `Nav` has already been at "/" in the hook above, so only a freshly loaded module
    // can have `/platforms` as its first page.
    vi.resetModules();
    const started = (await import('./Nav')).Nav;
    started.attach(router);
    started.arrived('/platforms');
    void started.push('/modifyPlatform/null');
    started.arrived('/modifyPlatform/null');
    started.popToRoot();
    expect(router.root).toHaveBeenCalledOnce();
    expect(router.backBy).not.toHaveBeenCalled();
    // Pages opened over "/" go back by steps.
    started.arrived('/');
    void started.push('/devices');
    started.arrived('/devices');
    started.popToRoot();
    expect(router.backBy).toHaveBeenCalledWith(1);
  });

  it('counts a page the router shows by its address as an opening, once, and a later return as a new one', () => {
    // Called before the arrival, which then adopts this opening and adds no second one; hence the
    // depth of 1 below.
    const started = Nav.openedByAddress('/webview?url=https%3A%2F%2Fa.example%2F');
    Nav.arrived('/webview?url=https%3A%2F%2Fa.example%2F');
    expect(Nav.scopeAt('/webview?url=https%3A%2F%2Fa.example%2F')).toBe(started);
    // `scopeUnder` takes the path without its query, where `scopeAt` takes the full address. With
    // two web views open, it gives the upper one.
    expect(Nav.scopeUnder('/webview')).toBe(started);
    expect(Nav.depth).toBe(1);
    void Nav.push('/webview?url=https%3A%2F%2Fb.example%2F');
    Nav.arrived('/webview?url=https%3A%2F%2Fb.example%2F');
    expect(Nav.scopeUnder('/webview')).toBe(Nav.top);
    expect(Nav.top).not.toBe(started);
    Nav.arrived('/webview?url=https%3A%2F%2Fa.example%2F');
    expect(Nav.top).toBe(started);
    Nav.arrived('/');
    expect(started.closed).toBe(true);
    // The browser's forward to it again: a fresh opening.
    Nav.arrived('/webview?url=https%3A%2F%2Fa.example%2F');
    expect(Nav.top).not.toBe(started);
    expect(Nav.top.closed).toBe(false);
  });

  it('asks a page that guards its leave before every way out, and closes it once the page lets it', () => {
    void Nav.push('/myStrategyDetail/3');
    Nav.arrived('/myStrategyDetail/3');
    const page = Nav.top;
    let dirty = true;
    // Stands for a user who agrees at once: the page has nothing left to guard, then closes
    // itself. It runs within `leave`, so the checks below need no await.
    const ask = vi.fn(() => {
      dirty = false;
      page.pop();
    });
    page.guardLeave({ needed: () => dirty, ask });
    expect(page.guarded).toBe(true);
    page.leave();
    expect(ask).toHaveBeenCalledOnce();
    // One step back in all: the pop inside `ask` makes it, and `leave` adds none of its own.
    expect(router.back).toHaveBeenCalledOnce();
    expect(page.closed).toBe(true);
    expect(page.guarded).toBe(false);
    Nav.arrived('/');
  });
});
