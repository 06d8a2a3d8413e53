/*
 * Checks how a web view turns an address into a page it may show, and which messages of that page
 * it acts on. Addresses go in through the constructor; messages pass through frameReport, and its
 * result is what onReport applies, so the two halves of that path are tested apart. Tests of the
 * fading button switch to fake timers before the controller starts one, and the real clock is
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameReport, frameSandbox, WebViewPageController } from './WebViewPageController';

describe('the web view', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, string | undefined, string]>([
    ['https://help.example.com/a?b=1', 'https://help.example.com/a?b=1', 'help.example.com'],
    ['http://localhost:5173/webpages/long.html', 'http://localhost:5173/webpages/long.html', 'localhost:5173'],
    ['javascript:alert(document.cookie)', undefined, ''],
    ['data:text/html,<script>alert(1)</script>', undefined, ''],
    ['file:///etc/passwd', undefined, ''],
    ['', undefined, ''],
  ])('%s is shown as %s, titled %j until the page tells its title', (address, shown, title) => {
    const cr = new WebViewPageController(address);
    expect(cr.url?.href).toBe(shown);
    expect(cr.shownTitle).toBe(title);
  });

  it('never gives a page of the app’s own origin that origin', () => {
    const app = 'http://localhost:5173';
    // Splitting on spaces compares whole sandbox tokens. The port is part of an origin, so both
    // addresses here carry 5173.
    expect(frameSandbox(new URL('http://localhost:5173/webpages/long.html'), app).split(' ')).not.toContain(
      'allow-same-origin',
    );
    expect(frameSandbox(new URL('https://help.example.com/'), app).split(' ')).toContain('allow-same-origin');
    // One address per branch of the sandbox choice, the app's own origin and a foreign one.
    for (const url of ['http://localhost:5173/', 'https://help.example.com/'])
      expect(frameSandbox(new URL(url), app)).not.toMatch(/allow-top-navigation|allow-popups-to-escape-sandbox/);
  });

  it.each<[unknown, ReturnType<typeof frameReport>]>([
    [{ webview: 'title', title: '帮助中心' }, { title: '帮助中心' }],
    [{ webview: 'scroll' }, { scroll: true }],
    [{ webview: 'title', title: 7 }, undefined],
    [{ webview: 'navigate', url: '/login' }, undefined],
    ['scroll', undefined],
    [null, undefined],
  ])('reads the frame’s message %j as %j', (data, report) => {
    expect(frameReport(data)).toEqual(report);
  });

  it('takes the title the page tells, cut to a sane length', () => {
    const cr = new WebViewPageController('https://help.example.com/');
    cr.onReport({ title: '帮助中心' });
    expect(cr.shownTitle).toBe('帮助中心');
    expect(frameReport({ webview: 'title', title: 'x'.repeat(5000) })).toEqual({ title: 'x'.repeat(200) });
  });

  it('hides the browser button through a burst of scrolls and brings it back 500 ms after the last', () => {
    vi.useFakeTimers();
    const cr = new WebViewPageController('https://help.example.com/');
    expect(cr.buttonOpacity).toBe(1);
    // Each scroll restarts the 500 ms wait, so steps of 100 ms never let it run out. After the
    // loop 100 ms of the last wait have passed; 399 more make 499, still hidden, and the final 1
    // completes 500.
    for (let i = 0; i < 5; i++) {
      cr.onReport({ scroll: true });
      vi.advanceTimersByTime(100);
      expect(cr.buttonOpacity).toBe(0);
    }
    vi.advanceTimersByTime(399);
    expect(cr.buttonOpacity).toBe(0);
    vi.advanceTimersByTime(1);
    expect(cr.buttonOpacity).toBe(1);
  });

  it('leaves no timer behind when the page closes while hidden', () => {
    vi.useFakeTimers();
    const cr = new WebViewPageController('https://help.example.com/');
    // The scroll starts the timer, so a count of 0 afterwards shows that onClose cleared it.
    cr.onReport({ scroll: true });
    cr.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
