/*
 * Pushes a `logout` event to a signed-in page and checks the notice, the return to the first page
 * and the stored token.
 */
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

test('a pushed "logout" signs the user out with a notice and returns to the first page', async ({ page }) => {
  await signIn(page, 'demo', 'demo1234');
  await page.goto('/dev/status');
  await expect(page.getByTestId('signed-in-user')).toHaveText('demo');
  await expect(page.getByTestId('server-time')).toBeVisible();

  await expect
    .poll(() => control('/control/push', { event: 'logout', result: null, user: 'demo' }))
    .toEqual({ sockets: 1 });
  await expect(page.getByText('退出登录')).toBeVisible();
  await expect(page.getByTestId('tabbar-page')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.com.orvel.token'))).toBe('');
  await page.screenshot({ path: 'test-results/logout-notice.png' });

  // Loading the page afresh makes the app start from storage, so the dash shows that the sign-out
  // outlasts the page that received it.
  await page.goto('/dev/status');
  await expect(page.getByTestId('signed-in-user')).toHaveText('—');
});
