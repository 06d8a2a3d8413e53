/*
 * Works through the page with two tabs of tokens, strategy codes and robot authorisations:
 * copying, switching tabs, long presses, disabling, changing the expiry and deleting. `act` opens
 * a row's sheet and taps an entry, `sheet` finds whatever sheet that leads to, and `sent` tells
 * which calls one user made. The tests that change tokens sign in as users of their own, so the
 * rows the viewing tests count on stay as they are. Clipboard access is granted before each test,
 * since `clipboard` reads the real one.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice } from './support/sheets';

const LONG_TOKEN = 'c3f1a9e07b2d4e6f8a1b3c5d7e9f0a2b4c6d8e0f1a3b5c7d9e1f3a5b7c9d1e3f';
/**
 * A sheet can open while the one before it is still closing, so the last in the DOM is taken as
 * the current one.
 */
const sheet = (page: Page) => page.locator('.orvel-sheet').last();
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function sent(method: string, user: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { params: unknown[]; user: string }[] }>(
    `/control/requests?method=${method}`,
  );
  return requests.filter((r) => r.user === user).map((r) => r.params);
}

/** Opens the row's "more" sheet and taps `label`. */
async function act(page: Page, row: ReturnType<Page['getByTestId']>, label: string) {
  await row.getByTestId('token-more').click();
  await expect(sheet(page).locator('.orvel-action-message')).toHaveText('请选择操作');
  // `exact` is needed because names match by substring otherwise: '禁用' would also find '解除禁用'.
  await sheet(page).getByRole('button', { name: label, exact: true }).click();
}

/** A sideways swipe of `dx` pixels across the tab pages. */
async function swipe(page: Page, dx: number) {
  // The touch events are built by hand inside the page. A `dx` of 120 starts at x 150 and ends at
  // 270, a swipe to the right; a negative value goes left. At the end `touches` is empty, and the
  // lifted finger is found only in `changedTouches`, as with a real touch.
  await page.locator('.orvel-token-pages').evaluate((el, d) => {
    const at = (x: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })];
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(150), changedTouches: at(150) }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: at(150 + d) }));
  }, dx);
}

test.beforeEach(async ({ page }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
});

test.describe('viewing and copying', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'demo_tokens', 'demo1234');
  });

  test('opens on the codes; both copy texts are exact', async ({ page }) => {
    await page.goto('/tokens');
    await expect(page.getByRole('tab', { name: '策略授权' })).toHaveAttribute('aria-selected', 'true');
    const codes = page.getByTestId('strategy-token');
    await expect(codes).toHaveCount(2);
    await expect(codes.nth(0)).toContainText('双均线趋势');
    await expect(codes.nth(0).getByTestId('token-expiry')).toHaveText('2099-12-31 23:59:59');
    const old = codes.nth(1);
    await expect(old).toContainText('并发--');
    await expect(old).toContainText('使用--');
    await expect(old.getByTestId('token-expiry')).toHaveText('2025-06-01 08:00:00  已过期');
    await expect(old.getByTestId('token-expiry')).toHaveCSS('color', 'rgb(240, 43, 75)');
    await expect(old).toContainText('生成时间2025-03-01 08:00:00');

    await act(page, codes.nth(0), '生成复制地址');
    const boxes = sheet(page).locator('.orvel-token-link-box');
    // Read while the sheet is open, because copying closes it. The host depends on where the app
    // is served, so the clipboard is compared with this text and only the path is fixed.
    const address = (await boxes.nth(0).textContent()) ?? '';
    expect(address).toMatch(/^https?:\/\/[^/]+\/m\/t\/601$/);
    await sheet(page).getByRole('button', { name: '复制' }).click();
    await expect(page.locator('.orvel-sheet')).toHaveCount(0);
    // Writing to the clipboard is asynchronous, so its content is polled instead of read once.
    await expect.poll(() => clipboard(page)).toBe(`复制地址:${address}\n复制码:KQ7F-29XD-M3PA`);

    await page.getByRole('tab', { name: '实盘授权' }).click();
    const rows = page.getByTestId('robot-token');
    await expect(rows).toHaveCount(3);
    const shown = (await rows.nth(0).getByTestId('token-text').textContent()) ?? '';
    expect(shown.split('\u00AD')).toHaveLength(LONG_TOKEN.length);
    expect(shown.replaceAll('\u00AD', '')).toBe(LONG_TOKEN);
    await expect(rows.nth(1).getByTestId('token-expiry')).toContainText('  已过期');
    await expect(rows.nth(2).getByTestId('token-disabled')).toHaveText('禁用');
    await expect(rows.nth(0).getByTestId('token-disabled')).toHaveCount(0);
    // The long token wraps inside its card instead of widening the page.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);

    await rows.nth(0).getByTestId('token-text').click();
    const robotAddress = (await sheet(page).locator('.orvel-token-link-box').textContent()) ?? '';
    // The link must carry the bare token: a soft hyphen left in it would break the match, and the
    // copied address would not work as typed.
    expect(robotAddress).toMatch(new RegExp(`^https?://[^/]+/robot/${LONG_TOKEN}$`));
    await sheet(page).getByRole('button', { name: '复制' }).click();
    await expect.poll(() => clipboard(page)).toBe(robotAddress);
  });

  test('with 1 opens on the authorisations, and the codes are not fetched until shown', async ({ page }) => {
    await page.goto('/dev/tokens');
    await page.getByTestId('open-tokens-1').click();
    await expect(page.getByRole('tab', { name: '实盘授权' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('robot-token')).toHaveCount(3);
    // The rows of the other tab are already drawn here, so the page has had its chance to load,
    // and an empty list means the codes were not asked for.
    expect(await sent('GetTokens', 'demo_tokens')).toEqual([]);
    // A swipe to the right turns back to the codes; a tap on the tab turns forward again.
    await swipe(page, 120);
    await expect(page.getByRole('tab', { name: '策略授权' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('strategy-token')).toHaveCount(2);
    await page.getByRole('tab', { name: '实盘授权' }).click();
    await expect(page.getByTestId('robot-token').first()).toBeVisible();
    // Turning to the codes and back does not load the authorisations again.
    expect(await sent('GetRobotTokenList', 'demo_tokens')).toHaveLength(1);
  });

  test('a long press on a name shows it whole and opens no sheet', async ({ page }) => {
    await page.goto('/tokens');
    const name = page.getByTestId('strategy-token').nth(0).locator('.orvel-token-name');
    await name.hover();
    // The button stays down while the notice is awaited, so the press lasts as long as the page
    // needs to take it for a long one.
    await page.mouse.down();
    await expect(notice(page, '双均线趋势')).toBeVisible();
    await page.mouse.up();
    // Letting go makes the browser send a click. The pause gives a sheet time to open if that
    // click were taken for a tap.
    await page.waitForTimeout(300);
    await expect(page.locator('.orvel-sheet')).toHaveCount(0);
    // A plain tap afterwards still opens the sheet, so only the click that ended the long press
    // was dropped.
    await name.click();
    await expect(sheet(page)).toContainText('复制地址');
  });

  test('an empty list shows the empty view', async ({ page }) => {
    await control('/control/answer', { method: 'GetTokens', result: { items: [] }, user: 'demo_tokens', times: 1 });
    await page.goto('/tokens');
    await expect(page.getByTestId('empty-view')).toBeVisible();
    await expect(page.getByTestId('empty-view')).toContainText('暂无数据');
  });
});

test('disabling, re-dating and a refused change', async ({ page }) => {
  await signIn(page, 'demo_tokens_edit', 'demo1234');
  await page.goto('/tokens');
  await page.getByRole('tab', { name: '实盘授权' }).click();
  const row = page.getByTestId('robot-token').nth(0);
  await act(page, row, '禁用');
  await expect(row.getByTestId('token-disabled')).toHaveText('禁用');
  await expect(notice(page, '操作成功!')).toBeVisible();
  await row.getByTestId('token-more').click();
  await expect(sheet(page).getByRole('button', { name: '解除禁用' })).toBeVisible();
  await sheet(page).getByRole('button', { name: '更改过期时间' }).click();
  // The picker is not operated by hand; the event it would send on a new choice is dispatched with
  // the value in `detail`.
  await page
    .locator('ion-datetime')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-03-04T05:06:00' } })));
  await sheet(page).getByRole('button', { name: '确定' }).click();
  // The date is drawn with a space in place of the `T`, and as it lies in the past the row is
  // marked expired at once.
  await expect(row.getByTestId('token-expiry')).toHaveText('2024-03-04 05:06:00  已过期');
  // The first parameter is left out of the comparison. Each change sends both values: disabling
  // repeats the old date, and changing the date repeats the 1, so neither undoes the other.
  expect((await sent('ModifyRobotToken', 'demo_tokens_edit')).map((p) => p.slice(1, 3))).toEqual([
    [1, '2099-12-31 23:59:59'],
    [1, '2024-03-04 05:06:00'],
  ]);

  await control('/control/answer', { method: 'ModifyRobotToken', result: false, user: 'demo_tokens_edit', times: 1 });
  await act(page, row, '解除禁用');
  // The notice is awaited first, because the row also reads '禁用' before the answer is in. Only
  // after the refusal do the next two checks show that the row kept its state.
  await expect(notice(page, '操作失败, 请稍后重试 !')).toBeVisible();
  await expect(row.getByTestId('token-disabled')).toHaveText('禁用');
  await expect(row.getByTestId('token-expiry')).toHaveText('2024-03-04 05:06:00  已过期');
});

test('deletes after confirming', async ({ page }) => {
  await signIn(page, 'demo_tokens_del', 'demo1234');
  await page.goto('/tokens');
  await page.getByRole('tab', { name: '实盘授权' }).click();
  const rows = page.getByTestId('robot-token');
  await expect(rows).toHaveCount(3);
  await act(page, rows.nth(1), '删除');
  await expect(sheet(page)).toContainText('你确定要删除此授权码吗');
  // Cancelling must leave all three rows; the same row is then deleted for real.
  await sheet(page).locator('.orvel-alert-cancel').click();
  await expect(rows).toHaveCount(3);
  await act(page, rows.nth(1), '删除');
  await sheet(page).locator('.orvel-alert-confirm').dblclick();
  await expect(rows).toHaveCount(2);
  await expect(page.getByText('过期机器人')).toHaveCount(0);
  // One call for one token, although the confirmation was tapped twice and an earlier attempt was
  // cancelled.
  expect(await sent('DeleteRobotToken', 'demo_tokens_del')).toEqual([[2702]]);
});
