/*
 * Drives the affiliate page in a browser as three demo users, whose differing figures decide what
 * the page shows. Each test signs in before it opens `/affiliate`. The `/control` calls work
 * beside the page: one reads back the requests that were made, another slows down an answer. So
 * the exchange test can compare what the user sees with what was really sent.
 */
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice } from './support/sheets';

/**
 * One entry per `TransPoints` request of this user, each entry being its parameter list: `[[100]]`
 * means a single request with the single parameter 100.
 */
async function exchanges(user: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { params: unknown[]; user: string }[] }>(
    '/control/requests?method=TransPoints',
  );
  return requests.filter((r) => r.user === user).map((r) => r.params);
}

test.beforeEach(async ({ page }) => {
  // The first test reads the clipboard back inside the page, which the browser may refuse without
  // these permissions.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('shows the level and points, and copies the invitation link', async ({ page }) => {
  await signIn(page, 'demo_pay', 'demo1234');
  await page.goto('/affiliate');
  const own = page.locator('.orvel-affiliate-table').nth(1);
  await expect(own.locator('td')).toHaveText(['L2', '0', '120']);
  await expect(page.locator('.orvel-affiliate-table').nth(0).locator('tbody tr')).toHaveCount(3);
  const link = page.getByTestId('invitation-link');
  await expect(link).toHaveText(/^https?:\/\/[^/]+\/sign-up\/PAY9Q2$/);
  await link.click();
  await expect(notice(page, '复制成功')).toBeVisible();
  const text = await link.textContent();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text);
});

test('exchanges 100 once under a double tap and refuses 200', async ({ page }) => {
  await signIn(page, 'demo_points', 'demo1234');
  await page.goto('/affiliate');
  await expect(page.locator('.orvel-affiliate-table').nth(1).locator('td')).toHaveText(['L2', '120', '120']);
  await page.getByTestId('exchange-points').click();
  const prompt = page.getByTestId('text-prompt');
  await expect(prompt).toContainText('兑换积分为余额');
  await expect(prompt.locator('input')).toHaveValue('0');
  await prompt.locator('input').fill('100');
  // Must be set before the click: the 400 ms keep the first request open while the second click of
  // the double tap lands, so a repeated request would show up in `exchanges`.
  await control('/control/delay', { method: 'TransPoints', ms: 400, times: 1 });
  await prompt.getByTestId('prompt-done').dblclick();
  await expect(notice(page, '操作成功')).toBeVisible();
  await expect(prompt).toHaveCount(0);
  expect(await exchanges('demo_points')).toEqual([[100]]);
  // The figures stay until the account reloads.
  await expect(page.locator('.orvel-affiliate-table').nth(1).locator('td')).toHaveText(['L2', '120', '120']);

  await page.getByTestId('exchange-points').click();
  await prompt.locator('input').fill('200');
  await prompt.getByTestId('prompt-done').click();
  await expect(notice(page, '兑换失败, 请检测输入是否正确 !')).toBeVisible();
  await expect(prompt).toBeVisible();
  // The earlier exchange of 100 is still on record, so a length of 1 means that 200, more than the
  // 120 points shown, was refused without a request.
  expect(await exchanges('demo_points')).toHaveLength(1);
});

test('a user without a code sees no link', async ({ page }) => {
  await signIn(page, 'demo_nocode', 'demo1234');
  await page.goto('/affiliate');
  await expect(page.locator('.orvel-affiliate-table').nth(1).locator('td')).toHaveText(['L1', '0', '0']);
  await expect(page.getByText('通过此链接注册的新用户可免费获取 5 元的可用额度')).toBeVisible();
  await expect(page.getByTestId('invitation-link')).toHaveCount(0);
});
