import { serviceHost as service } from '../request/ServiceHost';
import { GetPages } from '../routes/GetPages';
import { Nav } from '../routes/Nav';
import { matchRoute } from '../routes/RouteMatch';
import { CheckLogin } from '../services/TokenService';
import { Log } from './Log';
import { Platform } from './Platform';

const SCREEN_RULES: [segment: string, route: string][] = [
  ['robot/', '/robotLive/'],
  ['bbs-topic/', '/bbsTopic/'],
  ['digest-topic/', '/bbsTopic/'],
  ['strategy/', '/strategyDetail/'],
];

/** An address the app may open at all: http and https only. */
export function webAddress(link: string): URL | undefined {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A protocol-relative link ("//host/path", also written with back slashes,
 * which address parsers read the same way) in its "https:" form; any other
 * link unchanged. Tabs and line breaks, which parsers drop, do not hide it.
 */
export function absoluteLink(link: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: parsers trim these from both ends
  const text = link.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  return /^[\\/]{2}/.test(text) ? `https://${text.slice(2)}` : link;
}

function serviceHost(): string {
  return new URL(service.webBase).host;
}

/** How soon the same address may open outside again. */
const REOPEN_MS = 1000;
let lastExternal: { address: string; at: number } | undefined;

/** Where the robots tab gets selected (the tab shell binds itself here). */
let selectRobotsTab: () => void = () => {};

/**
 * Turns links from service texts, Markdown, notifications, banners and deep
 * links into the app's routes, and opens them.
 */
export const LinkUtil = {
  bindRobotsTab(select: () => void): void {
    selectRobotsTab = select;
  },

  /**
   * The route for `link`, or `def` when it maps to nothing: the service's
   * robot, topic and strategy links (bare paths or on its web base) open
   * their screens; other http(s) addresses open the web view, the address
   * percent-encoded so that its own query survives the route's parsing.
   * A protocol-relative link counts as its "https:" form.
   */
  getLink(given: string, { def = '' }: { def?: string } = {}): string {
    if (!given) return def;
    const link = absoluteLink(given);
    for (const [segment, route] of SCREEN_RULES) {
      if (link.startsWith(`/${segment}`)) return route + link.slice(link.lastIndexOf(segment) + segment.length);
    }
    for (const [segment, route] of SCREEN_RULES) {
      if (link.startsWith(service.webBase + segment))
        return route + link.slice(link.lastIndexOf(segment) + segment.length);
    }
    if (webAddress(link)) return `/webview?url=${encodeURIComponent(link)}`;
    return def;
  },

  /**
   * Opens a route that `getLink` gave. The in-app web view shows only the
   * service's own pages; other sites open in the system browser.
   */
  openRoute(route: string): void {
    if (!route) return;
    if (route.startsWith('/webview?')) {
      const address = new URLSearchParams(route.slice('/webview?'.length)).get('url') ?? '';
      const url = webAddress(address);
      if (!url) return;
      if (url.host !== serviceHost()) {
        void LinkUtil.openExternal(url.href);
        return;
      }
    }
    void Nav.push(route).catch(() => {});
  },

  /**
   * Opens an http(s) address in the system browser. In the browser it opens a
   * new tab without a handle back to the app's (`window.opener`) and without
   * telling the app's address, so the opened page cannot steer the app's tab.
   */
  async openExternal(address: string): Promise<void> {
    if (!webAddress(address)) return;
    // The second tap of a double tap opens the same address once more: nothing.
    const now = Date.now();
    if (lastExternal?.address === address && now - lastExternal.at < REOPEN_MS) return;
    lastExternal = { address, at: now };
    if (!Platform.isNative) {
      globalThis.open?.(address, '_blank', 'noopener,noreferrer');
      return;
    }
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: address });
  },

  /** Navigates for `link` after `delay` ms; "/robots" and "/invoice" ask for a sign-in first. */
  openLink(link: string, { delay = 0 }: { delay?: number } = {}): void {
    setTimeout(() => {
      try {
        if (link === '/robots') {
          CheckLogin(() => {
            Nav.popToRoot();
            selectRobotsTab();
          });
        } else if (link === '/invoice') {
          CheckLogin(() => void Nav.push('/invoice').catch(() => {}));
        } else {
          LinkUtil.openRoute(LinkUtil.getLink(link));
        }
      } catch (error) {
        Log.warn('link not opened:', (error as Error).message);
      }
    }, delay);
  },

  /**
   * Starts deep-link handling: the link that launched the app opens after
   * 2000 ms, later ones at once. On the web the launching link is the page's
   * own address, whose "url" parameter is then taken out of the address bar.
   */
  async initUniLinks(): Promise<void> {
    if (!Platform.isNative) {
      const params = new URLSearchParams(globalThis.location?.search ?? '');
      // The web view opened by its own address keeps its "url": that is the page's, not a link.
      const webView = matchRoute(GetPages.pages, globalThis.location?.pathname ?? '/')?.route.name === '/webview';
      if (params.has('url') && !webView) {
        LinkUtil.handleUniLink(params, { delay: 2000 });
        params.delete('url');
        const rest = params.toString();
        const { pathname, hash } = globalThis.location;
        globalThis.history.replaceState(globalThis.history.state, '', `${pathname}${rest ? `?${rest}` : ''}${hash}`);
      }
      return;
    }
    const { App } = await import('@capacitor/app');
    try {
      const launch = await App.getLaunchUrl();
      if (launch?.url) LinkUtil.handleUniLink(new URL(launch.url).searchParams, { delay: 2000 });
    } catch {
      // an unreadable launching link opens nothing
    }
    await App.addListener('appUrlOpen', ({ url }) => {
      Log.info('incoming link');
      try {
        LinkUtil.handleUniLink(new URL(url ?? '').searchParams);
      } catch {
        // not an address
      }
    });
  },

  /** Opens the "url" parameter of an incoming link. */
  handleUniLink(params: URLSearchParams | Record<string, string>, { delay = 0 }: { delay?: number } = {}): void {
    const url = params instanceof URLSearchParams ? params.get('url') : params.url;
    if (url) LinkUtil.openLink(url, { delay });
  },
};
