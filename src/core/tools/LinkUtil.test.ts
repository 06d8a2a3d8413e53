/*
 * Follows a link through both halves of LinkUtil: the mapping to a route, then the opening of that
 * route in the app or outside it. The mapping is checked as a plain table. The opening tests put a
 * mock router behind Nav and observe which call goes out, with fake timers where a delay or the
 * double-tap window matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BASEURL } from '../request/SocketManager';
import { Nav } from '../routes/Nav';
import { MemoryPrefBackend, prefs } from '../services/PrefStore';
import { LinkUtil } from './LinkUtil';

const web = (path: string) => `${BASEURL}${path}`;
/**
 * The address is encoded whole, so its own "?", "&" and "#" stay inside the url parameter instead
 * of splitting the route.
 */
const viewer = (address: string) => `/webview?url=${encodeURIComponent(address)}`;

describe('LinkUtil.getLink', () => {
  it.each([
    ['', '', ''],
    ['', '/pushMsg', '/pushMsg'],
    ['/robot/123', '', '/robotLive/123'],
    ['/robot/abc?from=share', '', '/robotLive/abc?from=share'],
    ['/bbs-topic/88', '', '/bbsTopic/88'],
    ['/digest-topic/88', '', '/bbsTopic/88'],
    ['/strategy/5', '', '/strategyDetail/5'],
    [web('robot/abcdef'), '', '/robotLive/abcdef'],
    [web('digest-topic/9'), '', '/bbsTopic/9'],
    [web('strategy/12'), '', '/strategyDetail/12'],
    [web('m/t/5'), '', viewer(web('m/t/5'))],
    ['https://other.example/a?b=1&c=2#top', '', viewer('https://other.example/a?b=1&c=2#top')],
    ['mailto:ann@example.com', '/pushMsg', '/pushMsg'],
    ['javascript:alert(1)', '', ''],
    ['httpfoo://x', '', ''],
    ['data:text/html,<b>x</b>', '', ''],
    ['robot/1', '', ''],
    // A protocol-relative link follows the rules of its https form.
    ['//other.example/a?b=1', '', viewer('https://other.example/a?b=1')],
    ['\\\\other.example/a', '', viewer('https://other.example/a')],
    ['/\\other.example/a', '', viewer('https://other.example/a')],
    ['/\t/other.example/a', '', viewer('https://other.example/a')],
    [`//${new URL(BASEURL).host}/robot/abc`, '', '/robotLive/abc'],
    [`//${new URL(BASEURL).host}/digest-topic/9`, '', '/bbsTopic/9'],
    ['/strategy/5', '/pushMsg', '/strategyDetail/5'],
  ])('%s (default %j) → %s', (link, def, route) => {
    // For '/robot/abc?from=share' the text after 'robot/' is kept, query included. 'robot/1' has
    // neither a leading slash nor the web base and is no http(s) address, so it falls back to def.
    expect(LinkUtil.getLink(link, { def })).toBe(route);
  });
});

describe('LinkUtil opening', () => {
  const router = { push: vi.fn(), replace: vi.fn(), back: vi.fn(), backBy: vi.fn(), root: vi.fn() };

  // The router mocks are shared, so calls left from one test would break the call counts and "not
  // called" checks of another.
  beforeEach(async () => {
    for (const fn of Object.values(router)) fn.mockReset();
    Nav.attach(router);
    Nav.arrived('/');
    await prefs.open(new MemoryPrefBackend());
  });

  it('keeps the web view for the service’s own pages and sends other sites to the browser', async () => {
    const external = vi.spyOn(LinkUtil, 'openExternal').mockResolvedValue();
    LinkUtil.openRoute(LinkUtil.getLink(web('m/s/7')));
    expect(router.push).toHaveBeenCalledWith(viewer(web('m/s/7')), false);
    LinkUtil.openRoute(LinkUtil.getLink('https://other.example/x'));
    expect(external).toHaveBeenCalledWith('https://other.example/x');
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it('opens web addresses in a new browser tab that has no hold on the app, and nothing else', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    try {
      // Faking the timers also holds Date.now still, which openExternal compares with the time of
      // the last opening.
      vi.useFakeTimers();
      await LinkUtil.openExternal('https://other.example/x?a=1');
      await LinkUtil.openExternal('javascript:alert(1)');
      await LinkUtil.openExternal('file:///etc/passwd');
      expect(open.mock.calls).toEqual([['https://other.example/x?a=1', '_blank', 'noopener,noreferrer']]);
      // A double tap opens one tab; the same address later, or another one at once, opens again.
      await LinkUtil.openExternal('https://other.example/x?a=1');
      await LinkUtil.openExternal('https://other.example/y');
      // Exactly 1000 ms is enough: the guard blocks only while the difference is below 1000.
      vi.advanceTimersByTime(1000);
      await LinkUtil.openExternal('https://other.example/y');
      // The repeated x address is missing because it came at the same instant; y differs from the
      // last address, so it opens at once.
      expect(open.mock.calls.map(([address]) => address)).toEqual([
        'https://other.example/x?a=1',
        'https://other.example/y',
        'https://other.example/y',
      ]);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('asks for a sign-in before "/robots" and does not switch the tab', () => {
    vi.useFakeTimers();
    const select = vi.fn();
    LinkUtil.bindRobotsTab(select);
    // The parameter decodes to '/robots', which openLink handles itself instead of passing it to
    // getLink.
    LinkUtil.handleUniLink(new URLSearchParams('url=%2Frobots'), { delay: 2000 });
    vi.advanceTimersByTime(1999);
    expect(router.push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(router.push).toHaveBeenCalledWith('/login', true);
    // Selecting the tab sits in the callback handed to CheckLogin, which must not run while the
    // sign-in is still open.
    expect(select).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
