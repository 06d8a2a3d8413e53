/*
 * Checks that the development status page reports a working connection and a service time close to
 * this machine's clock.
 */
import { expect, test } from './support/fixtures';

test('the app connects to the service and shows its time', async ({ page }) => {
  await page.goto('/dev/status');
  await expect(page.getByTestId('socket-state')).toHaveText('ok');
  await expect(page.getByTestId('server-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  const shown = await page.getByTestId('server-time').textContent();
  // The `T` makes it an ISO time, parsed as local; one minute's difference is allowed.
  expect(Math.abs(Date.parse(`${shown?.replace(' ', 'T')}`) - Date.now())).toBeLessThan(60000);
  await page.screenshot({ path: 'test-results/connection-status.png' });
});
