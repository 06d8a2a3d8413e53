/*
 * Checks the app's account, message and request services through the development status page,
 * which prints their state as text. One test changes users while replies are slow, the other
 * shortens the request time-out through the served settings. Both alter the shared back end, so
 * delays are cleared after each test and the time-out is put back.
 */
import { control, expect, test } from './support/fixtures';

test.describe('account and message services', () => {
  test.afterEach(async () => {
    await control('/control/clear', {});
  });

  test('a new login never shows the previous one’s counts', async ({ page }) => {
    await page.goto('/dev/status');
    await expect(page.getByTestId('socket-state')).toHaveText('ok');
    await page.getByRole('button', { name: 'sign in' }).click();
    await expect(page.getByTestId('account-uid')).toHaveText('10001');
    await expect(page.getByTestId('message-counts')).toHaveText('2/1/1/1');
    await expect(page.getByTestId('newest-push')).toHaveText('机器人已停止');

    await page.getByRole('button', { name: 'sign out' }).click();
    await expect(page.getByTestId('account-uid')).toHaveText('—');
    await expect(page.getByTestId('message-counts')).toHaveText('—');

    // Slow summaries widen the gap after the second sign-in, in which counts kept from the first
    // user, 2/1/1/1, would still be seen.
    await control('/control/delay', { method: 'GetAccountSummary', ms: 800, times: 2 });
    await page.getByTestId('check-username').locator('input').fill('demo2');
    await page.getByRole('button', { name: 'sign in' }).click();
    await expect(page.getByTestId('account-uid')).toHaveText('10002');
    await expect(page.getByTestId('message-counts')).not.toHaveText('2/1/1/1');
    await expect(page.getByTestId('message-counts')).toHaveText('1/0/0/0');
    await expect(page.getByTestId('newest-push')).toHaveText('Hello');
  });

  test('the time-out the settings set applies to later requests', async ({ page }) => {
    await control('/control/app-settings', { timeout: 2000 });
    try {
      await page.goto('/dev/status');
      await expect(page.getByTestId('server-time')).toBeVisible();
      // Set after the first server time has arrived, so the one withheld answer is used by the tap
      // below and not by the page's own request.
      await control('/control/withhold', { method: 'GetServerTime', times: 1 });
      const started = Date.now();
      await page.getByRole('button', { name: 'GetServerTime' }).click();
      await expect(page.getByTestId('status-error')).toHaveText('请求超时', { timeout: 8000 });
      // The limit lies between the 2000 ms set here and the 15000 ms put back below, so a client
      // still using the longer time-out would fail.
      expect(Date.now() - started).toBeLessThan(8000);
    } finally {
      // Restored even when the test fails, since later tests read the same settings.
      await control('/control/app-settings', { timeout: 15000 });
    }
  });
});
