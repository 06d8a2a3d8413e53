/*
 * These browser tests check where a link takes the user, whichever way it reaches the app: a
 * pushed notification, the `url` query at start-up, or the native push channel. Each one feeds a
 * link or notification in and then reads the page address to see which screen opened.
 */
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

test.describe('links and notifications', () => {
  test('a pushed notification shows, heads the push list, and a tap opens its link', async ({ page }) => {
    await signIn(page, 'demo', 'demo1234');
    await page.goto('/dev/status');
    await expect(page.getByTestId('server-time')).toBeVisible();
    // The push is repeated until the answer reports one socket, because the app's connection for
    // `demo` may not be registered when the first one goes out.
    await expect
      .poll(() =>
        control('/control/push', {
          event: 'push',
          user: 'demo',
          result: { id: 501, title: '机器人报警', body: '网格机器人 1 已停止', link: '/robot/100001', alert: true },
        }),
      )
      .toEqual({ sockets: 1 });
    const banner = page.getByTestId('notification-banner');
    await expect(banner).toContainText('机器人报警');
    await expect(page.getByTestId('newest-push')).toHaveText('机器人报警');
    await page.screenshot({ path: 'test-results/notification-banner.png' });
    await banner.click();
    await expect(page).toHaveURL(/\/robotLive\/100001$/);
  });

  test('the app opened with a robot link lands on that robot after the delay', async ({ page }) => {
    await page.goto('/?url=%2Frobot%2F5');
    await expect(page.getByTestId('tabbar-page')).toBeVisible();
    // Seeing the root address first shows that the link is still waiting; the next check then
    // allows it 5 s.
    await expect(page).toHaveURL(/\/$/);
    await expect(page).toHaveURL(/\/robotLive\/5$/, { timeout: 5000 });
  });

  test('a "/robots" link opens sign-in first when signed out', async ({ page }) => {
    await page.goto('/?url=%2Frobots');
    await expect(page).toHaveURL(/\/login$/, { timeout: 5000 });
  });

  test('a link of another scheme opens nothing', async ({ page }) => {
    await page.goto('/?url=javascript%3Aalert(1)');
    // The unchanged address would pass at once, so the test waits past the start-up delay before
    // looking.
    await page.waitForTimeout(2500);
    await expect(page).toHaveURL(/\/$/);
  });

  test('a notification delivered by the native channel opens its screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('tabbar-page')).toBeVisible();
    await page.evaluate(() =>
      (
        globalThis as unknown as { orvelPushChannel: { deliver(m: string, a: unknown): void } }
      ).orvelPushChannel.deliver('didReceive', { aps: { alert: { link: '', alert: true } } }),
    );
    await expect(page).toHaveURL(/\/apmMsg$/);
  });
});
