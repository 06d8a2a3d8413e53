/*
 * Checks the exchange-account list against the emulated service: showing it, reloading it, opening
 * the editor from it and deleting from it. Each test goes through open, which signs a user in and
 * waits for the list's head, and then works on rows found by label, often through the sheet behind
 * a row's more button. Request counts taken before and after an action reveal a missing or doubled
 * request even when the page looks right. The tests that delete sign in as users of their own, so
 * the rows counted for demo stay as they are.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice } from './support/sheets';

const SHOTS = 'test-results-platforms';
/**
 * The trailing slash matters: a file name resolved against this address lands inside the folder,
 * not beside it.
 */
const ASSETS = new URL('../../emulator/seed/assets/', import.meta.url);

const rows = (page: Page) => page.getByTestId('platform-row');
const row = (page: Page, label: string) => rows(page).filter({ hasText: label });

/** Serves the exchange logos from the seed's pictures, wherever the page asks for them. */
async function serveLogos(page: Page): Promise<void> {
  // The host plays no part in the match. The last path segment becomes the file name, so
  // /images/exchange_coin.png is answered with exchange_coin.png from the seed folder.
  await page.route(/\/images\/exchange_\w+\.png$/, (route) =>
    route.fulfill({
      contentType: 'image/png',
      body: readFileSync(new URL(new URL(route.request().url()).pathname.split('/').pop() as string, ASSETS)),
    }),
  );
}

/** How many times the service was asked for `method` so far. */
async function asked(method: string): Promise<number> {
  const { requests } = await control<{ requests: unknown[] }>(`/control/requests?method=${method}`);
  return requests.length;
}

async function open(page: Page, user: string): Promise<void> {
  // The route has to exist before the first page load, or a logo asked for early would miss it.
  await serveLogos(page);
  await signIn(page, user, 'demo1234');
  await page.goto('/platforms');
  // Waits for the head and not for rows, since a user without accounts has a head but no rows.
  await expect(page.getByTestId('platform-head')).toBeVisible();
}

/** A row of the topmost sheet, once the sheet has risen. */
async function choose(page: Page, name: string, { double = false } = {}): Promise<void> {
  // Without exact, a role name also matches as part of a longer one. The last modal is the topmost
  // when a confirmation follows a sheet.
  const button = page.locator('ion-modal').last().getByRole('button', { name, exact: true });
  await expect(button).toBeInViewport();
  await page.waitForTimeout(350);
  if (double) await button.dblclick();
  else await button.click();
}

async function pullToRefresh(page: Page): Promise<void> {
  // Drags 120 pixels down, from 200 to 320 in steps of 10, so the page sees a run of moves as from
  // a finger and not one jump. The short hold comes before the release.
  await page.mouse.move(195, 200);
  await page.mouse.down();
  for (let y = 200; y <= 320; y += 10) await page.mouse.move(195, y);
  await page.waitForTimeout(100);
  await page.mouse.up();
}

/** Goes back from the editor and waits until the list asked the service once more. */
async function backReloads(page: Page, before: number): Promise<void> {
  await page.locator('ion-header:visible').getByRole('button', { name: 'back' }).last().click();
  await expect(page).toHaveURL(/\/platforms$/);
  // The poll ends the moment it sees before + 1, so a second reload just behind it would go
  // unnoticed. The pause and the second count catch that one.
  await expect.poll(() => asked('GetPlatformList')).toBe(before + 1);
  await page.waitForTimeout(300);
  expect(await asked('GetPlatformList'), 'one reload only').toBe(before + 1);
}

test.describe('exchange accounts', () => {
  test('lists the accounts with their logos, and a pull loads them again', async ({ page }) => {
    await open(page, 'demo');
    await expect(page.getByTestId('platform-head')).toHaveText('名称操作项');
    await expect(page.locator('ion-title')).toHaveText('交易所');
    await expect(rows(page)).toHaveText(['现货主账户', '期货模拟', '股票账户']);
    const logo = row(page, '现货主账户').locator('img');
    await expect(logo).toHaveAttribute('src', /\/images\/exchange_coin\.png$/);
    // naturalWidth is 0 for a picture that is missing or broken, so a value above 0 proves that
    // the logo really loaded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/list.png` });

    const before = await asked('GetPlatformList');
    await pullToRefresh(page);
    await expect.poll(() => asked('GetPlatformList')).toBe(before + 1);
    await expect(rows(page)).toHaveCount(3);
  });

  test('the add button, a row and "修改" open the editor, and coming back reloads once', async ({ page }) => {
    await open(page, 'demo');
    await expect(rows(page)).toHaveCount(3);

    // Counted before the editor opens. A list request made on the way in would also push the count
    // past before + 1 in backReloads.
    let before = await asked('GetPlatformList');
    // A double tap must open one editor only. With two on the history, going back would land on
    // the other and the address check would fail.
    await page.getByRole('button', { name: 'add' }).dblclick();
    await expect(page).toHaveURL(/\/modifyPlatform\/null$/);
    await backReloads(page, before);

    before = await asked('GetPlatformList');
    await row(page, '期货模拟').getByRole('button', { name: '期货模拟' }).dblclick();
    await expect(page).toHaveURL(/\/modifyPlatform\/5002$/);
    await backReloads(page, before);

    before = await asked('GetPlatformList');
    await row(page, '股票账户').getByRole('button', { name: 'more' }).dblclick();
    await expect(page.locator('ion-modal'), 'one sheet for a double tap').toHaveCount(1);
    await choose(page, '修改');
    await expect(page).toHaveURL(/\/modifyPlatform\/5003$/);
    await backReloads(page, before);
    await expect(rows(page)).toHaveCount(3);
  });

  test('deletes an account after the confirmation; one a robot trades on stays', async ({ page }) => {
    await open(page, 'demo_platform');
    await expect(rows(page)).toHaveCount(3);

    await row(page, '机器人在用').getByRole('button', { name: 'more' }).click();
    await choose(page, '删除');
    await expect(page.getByText('确定要删除吗？')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/confirm.png` });
    await choose(page, '确定');
    await expect(notice(page, '删除失败')).toBeVisible();
    await expect(row(page, '机器人在用')).toHaveCount(1);

    await row(page, '待删账户').getByRole('button', { name: 'more' }).click();
    await choose(page, '删除');
    await choose(page, '取消');
    await expect(row(page, '待删账户')).toHaveCount(1);

    // Counted after the refused and the cancelled attempt, so only the confirmed delete below can
    // add to it.
    const sent = await asked('DeletePlatform');
    await row(page, '待删账户').getByRole('button', { name: 'more' }).click();
    await choose(page, '删除');
    await choose(page, '确定', { double: true });
    await expect(row(page, '待删账户')).toHaveCount(0);
    expect(await asked('DeletePlatform'), 'a double tap deletes once').toBe(sent + 1);

    // The reload fetches the list anew, which shows that the account is gone from the service and
    // not just from the page.
    await page.reload();
    await expect(rows(page)).toHaveText(['机器人在用', '通用协议账户']);
  });

  test('an account deleted while a slow reload runs stays gone', async ({ page }) => {
    await open(page, 'guard_accounts');
    await expect(rows(page)).toHaveText(['守卫甲', '守卫乙', '守卫丙']);
    const before = await asked('GetPlatformList');
    // Set after the first load, because times: 1 slows only the next list request.
    await control('/control/delay', { method: 'GetPlatformList', ms: 1500, times: 1 });
    await pullToRefresh(page);
    // The delete may start only once the slow request has reached the service; otherwise its reply
    // would not hold the old list.
    await expect.poll(() => asked('GetPlatformList')).toBe(before + 1);
    await row(page, '守卫乙').getByRole('button', { name: 'more' }).click();
    await choose(page, '删除');
    await choose(page, '确定');
    await expect(row(page, '守卫乙')).toHaveCount(0);
    // The slow reply, computed before the delete, arrives now.
    await page.waitForTimeout(1600);
    // The wait of 1600 ms outlasts the full 1500 ms delay, which began before the delete. Taken as
    // it is, the late reply would bring the deleted row back.
    await expect(rows(page)).toHaveText(['守卫甲', '守卫丙']);
  });

  test("another user's list shows none of these accounts", async ({ page }) => {
    // Counted before signing in, since open already loads the list. The poll then shows that the
    // page did ask, so 0 rows is an answer and not a list still waiting.
    const before = await asked('GetPlatformList');
    await open(page, 'demo2');
    await expect.poll(() => asked('GetPlatformList')).toBeGreaterThan(before);
    await page.waitForTimeout(300);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId('platform-head')).toBeVisible();
  });
});
