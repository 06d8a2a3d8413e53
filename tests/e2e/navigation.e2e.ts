/*
 * Checks how the app moves between pages: the sign-in page and its closing, links that lead
 * nowhere, unknown addresses, a stale login, and the slide and swipe gestures. Where nothing
 * should happen, a test waits a fixed time and then checks that the address is unchanged. The
 * slide test samples the running animations from inside the browser, and the stale login test
 * compares stored state with the messages recorded on the wire.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { recordSent } from './support/wire';

const TOKEN = 'CapacitorStorage.com.orvel.token';

const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN);

/**
 * Watches the outlet's newest page for `ms`: the widest horizontal offset of
 * the transitions running on it (read from their keyframes, so a busy machine
 * that skips frames still sees them), and its content's left edge at the end.
 */
function watchNewestPageSlide(page: Page, ms: number): Promise<{ widest: number; lastLeft: number | undefined }> {
  // The function runs in the browser, so the duration is handed over as an argument; the promise
  // resolves there after the last frame.
  return page.evaluate(
    (duration) =>
      new Promise<{ widest: number; lastLeft: number | undefined }>((resolve) => {
        let widest = 0;
        let lastLeft: number | undefined;
        const end = performance.now() + duration;
        const frame = () => {
          const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
          const newest = pages[pages.length - 1];
          // The list covers the whole document, so animations whose target lies outside the newest
          // page are skipped; the page sliding away beneath it must not count.
          for (const animation of document.getAnimations()) {
            const effect = animation.effect as KeyframeEffect | null;
            if (!newest || !effect?.target || !newest.contains(effect.target)) continue;
            for (const keyframe of effect.getKeyframes()) {
              const x = /translateX\((-?[\d.]+)(px|%)\)/.exec(String(keyframe.transform ?? ''));
              if (!x) continue;
              // Percentages are turned into pixels by the window width, though CSS measures them
              // by the element itself: in a 400 px window `translateX(-50%)` counts as 200.
              const px = x[2] === '%' ? (Number(x[1]) / 100) * window.innerWidth : Number(x[1]);
              widest = Math.max(widest, Math.abs(px));
            }
          }
          const content = newest?.querySelector('ion-content') ?? newest?.firstElementChild;
          // The value is overwritten on each frame, so what remains is the position at the end of
          // the watch.
          if (content) lastLeft = Math.round(content.getBoundingClientRect().left);
          if (performance.now() < end) requestAnimationFrame(frame);
          else resolve({ widest, lastLeft });
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

/** A finger's swipe from the left edge across most of the screen. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  // The press starts 4 px from the left edge, where a back swipe begins, and moves in 12 steps so
  // that the page sees a drag.
  await page.mouse.move(4, 420);
  await page.mouse.down();
  await page.mouse.move(320, 420, { steps: 12 });
  await page.mouse.up();
}

test.describe('navigation', () => {
  test('a double tap on a tab that needs a sign-in opens one sign-in page, which closes on sign-in', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('tabbar-page')).toBeVisible();
    await page.getByTestId('tab-button-mine').dblclick();
    await expect(page).toHaveURL(/\/login$/);
    // The address alone would look the same with two sign-in pages stacked, so the pages are
    // counted.
    await expect(page.getByTestId('login-page')).toHaveCount(1);

    await page.getByTestId('login-username').fill('demo_nav');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-button').click();

    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('tabbar-page')).toBeVisible();
    await expect(page.getByTestId('tab-button-home')).toHaveClass(/selected/);
    await expect(page.getByTestId('login-page')).toBeHidden();
    await expect.poll(() => storedToken(page)).toMatch(/\S{20,}/);
    // The address is checked again after a pause, to catch a navigation that comes late and leaves
    // the first page.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/$/);
  });

  test('a tapped notification whose link names no screen opens nothing and raises no error', async ({ page }) => {
    await signIn(page, 'demo', 'demo1234');
    await page.goto('/dev/status');
    await expect(page.getByTestId('server-time')).toBeVisible();
    // The first link has one part too many and the second lacks its id, so neither matches a
    // screen.
    for (const [id, link] of [
      [611, '/robot/5/extra'],
      [612, '/strategy/'],
    ] as const) {
      await expect
        .poll(() =>
          control('/control/push', {
            event: 'push',
            user: 'demo',
            result: { id, title: `通知 ${id}`, body: '', link },
          }),
        )
        .toEqual({ sockets: 1 });
      // The id in the title tells this round's banner from one left over by the round before.
      const banner = page.getByTestId('notification-banner').filter({ hasText: `通知 ${id}` });
      await banner.click();
      await page.waitForTimeout(400);
      await expect(page).toHaveURL(/\/dev\/status$/);
    }
  });

  test('an address the app does not know shows a page with a way home', async ({ page }) => {
    await page.goto('/nonexistent');
    await expect(page.getByTestId('not-built')).toBeVisible();
    await page.screenshot({ path: 'test-results/unknown-address.png' });
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('tabbar-page')).toBeVisible();
    await expect(page.getByTestId('tab-button-home')).toHaveClass(/selected/);
  });

  test('a stored login the service no longer knows signs out once and sends nothing more with no login', async ({
    page,
  }) => {
    // A late answer to a request sent with no login would land after the sign-in page is open.
    await control('/control/delay', { method: 'GetAccountSummary', ms: 1500, times: 4 });
    try {
      await page.addInitScript((key) => {
        // The script runs again on each load. The flag in `sessionStorage` lets the stale login be
        // planted just once, so a reload after the sign-out would not bring it back.
        if (!sessionStorage.getItem('e2e.stale')) {
          sessionStorage.setItem('e2e.stale', '1');
          localStorage.setItem(key, 'a-login-the-service-forgot');
          localStorage.setItem('CapacitorStorage.com.orvel.username', 'demo');
        }
        const w = window as unknown as { signOuts: number };
        w.signOuts = 0;
        // Wrapping `setItem` counts how often the token is emptied, which the stored value alone
        // cannot show. The original is still called with the same `this`, so storage works as
        // before.
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (name: string, value: string) {
          if (name === key && value === '') w.signOuts += 1;
          setItem.call(this, name, value);
        };
      }, TOKEN);
      // Recording starts before the page opens, so the first messages are included.
      const sent = recordSent(page);
      await page.goto('/');
      await expect.poll(() => storedToken(page)).toBe('');

      await page.getByTestId('tab-button-mine').click();
      await expect(page).toHaveURL(/\/login$/);
      // The wait is longer than the 1500 ms delay set above, so a late answer would have arrived
      // and moved the page by the time the address is checked again.
      await page.waitForTimeout(2500);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId('login-page')).toBeVisible();

      expect(await page.evaluate(() => (window as unknown as { signOuts: number }).signOuts)).toBe(1);
      const withoutLogin = sent.filter((e) => e.token === '' && e.method.includes('GetAccountSummary'));
      expect(withoutLogin).toEqual([]);
      // This shows that the stale login really was sent; without it, the empty list above could
      // simply mean that nothing was recorded.
      expect(sent.some((e) => e.token === 'a-login-the-service-forgot')).toBe(true);
    } finally {
      // Clearing in `finally` keeps the delays from reaching later tests when a check above fails.
      await control('/control/clear', {});
    }
  });

  test('pages slide in from the right and go back with a swipe from the left edge; dialogs do not', async ({
    page,
  }) => {
    await page.goto('/?url=%2Fstrategy%2F5101');
    await expect(page.getByTestId('tabbar-page')).toBeVisible();
    // Ionic's `md` mode does not by default slide pages in sideways or go back on a swipe, so the
    // checks below depend on the app's own settings.
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('md');
    // The link opens 2 s after start-up: watch from before it until its page has settled.
    const watching = watchNewestPageSlide(page, 3500);
    // The watch is already running and is awaited afterwards, so the link opens while the frames
    // are being sampled.
    await page.waitForURL(/\/strategyDetail\/5101$/, { timeout: 5000 });
    const slide = await watching;
    expect(slide.widest).toBeGreaterThan(100);
    expect(slide.lastLeft).toBe(0);
    await expect(page.getByTestId('strategy-detail').last()).toBeVisible();

    await swipeFromLeftEdge(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('tabbar-page')).toBeVisible();

    await page.getByTestId('tab-button-mine').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The pause lets the sign-in page finish opening, so that a swipe without effect is not just
    // one made during the transition.
    await page.waitForTimeout(500);
    await swipeFromLeftEdge(page);
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/login$/);
  });
});
