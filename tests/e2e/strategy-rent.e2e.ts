/*
 * Runs the renting of a strategy from the row menu on the strategies tab to the order sent and the
 * way back. openRent brings a signed-in user to the rent page, and openSheet opens the sheet where
 * plan and days are chosen; the tests go on from there with a way to pay. What was ordered is read
 * back through rents from the emulator's request log, not from the page. That log outlives a page,
 * so a test that compares the whole list needs a user who has not ordered before.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { answerInCashier, notice, risen } from './support/sheets';

const rentPage = (page: Page) => page.getByTestId('strategy-rent');
/**
 * Takes the last sheet in the document. Callers wait for risen first, so that the lookup meets the
 * sheet they have just opened.
 */
const topSheet = (page: Page) => page.locator('ion-modal.orvel-sheet').last();

/** The "GetPaymentArg" parameters the user sent so far. */
async function rents(user: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { params: unknown[]; user: string }[] }>(
    '/control/requests?method=GetPaymentArg',
  );
  // The query narrows the log by method only, so the user is filtered here; orders of other tests'
  // users must not count.
  return requests.filter((r) => r.user === user).map((r) => r.params);
}

/** Whether the picture of `testId` has loaded. */
async function loaded(page: Page, testId: string): Promise<boolean> {
  const img = page.getByTestId(testId);
  // complete turns true for a failed picture too, so it only ends the wait. The width then
  // decides: a failed picture has a naturalWidth of 0.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete)).toBe(true);
  return img.evaluate((el: HTMLImageElement) => el.naturalWidth > 0);
}

/**
 * hasText matches part of the row's text, so name has to fit a single row; with two matches a
 * click would throw.
 */
const row = (page: Page, name: string) =>
  page.locator('[data-tab="strategy"] [data-testid="strategy-row"]').filter({ hasText: name });

/** Signs in, opens the strategies tab and renews `name` from its row menu. */
async function openRent(page: Page, user: string, name = '网格租用', { priced = true } = {}): Promise<void> {
  await signIn(page, user, 'demo1234');
  await page.goto('/');
  await page.getByTestId('tab-button-strategy').click();
  await row(page, name).getByTestId('strategy-more').click();
  await risen(page, { settle: false });
  await topSheet(page).getByRole('button', { name: '续费', exact: true }).click();
  await expect(rentPage(page)).toBeVisible();
  // Waits for a way to pay, so that the caller can tap at once. The offer without a price tier
  // passes priced: false to skip this wait.
  if (priced) await expect(page.getByTestId('rent-pay-alipay')).toBeVisible();
}

/** Opens the plan sheet. */
async function openSheet(page: Page) {
  // a double tap opens one sheet
  await page.getByTestId('rent-chosen').dblclick();
  const sheet = page.getByTestId('rent-sheet');
  await expect(sheet).toBeVisible();
  await risen(page, { settle: false });
  await expect(page.locator('ion-modal.orvel-sheet')).toHaveCount(1);
  return sheet;
}

test('the second plan for 45 days by WeChat: one order for a double tap, paid, back on the strategies tab, renewed', async ({
  page,
}) => {
  await openRent(page, 'rent_wx');
  await expect(row(page, '网格租用')).toContainText('已过期');
  const block = page.getByTestId('rent-strategy');
  await expect(block).toContainText('网格租用');
  await expect(block).toContainText('rent_seller Binance OKX');
  await expect(block).toContainText('最后修改：');
  await expect(page.getByTestId('rent-offer-icon')).toBeVisible();
  expect(await loaded(page, 'rent-offer-icon')).toBe(true);
  await expect(page.getByTestId('rent-chosen')).toHaveText('已选  基础 , 30天');
  // alipay, wechat, balance, and the balance row the recharge code stands for
  await expect(page.locator('[data-testid^="rent-pay-"]:not([data-testid="rent-pay-button"])')).toHaveCount(4);
  await expect(page.getByTestId('rent-pay-button')).toHaveText('支付宝支付100元');

  const sheet = await openSheet(page);
  await expect(page.getByTestId('rent-price')).toHaveText('3元/天 (100元/30天 250元/90天)');
  await sheet.getByRole('button', { name: '专业' }).click();
  // The price per day comes from the 30-day price, shown as a whole number: 1000 / 30 = 33.3 gives
  // 33, and 100 / 30 = 3.3 gave 3 for the first plan.
  await expect(page.getByTestId('rent-price')).toHaveText('33元/天 (1000元/30天 3000元/90天)');
  await expect(page.getByTestId('rent-hint')).toHaveText('并发运行 5 个以上的新增实盘将额外收取 0.25元/每小时');
  await page.getByTestId('rent-days').fill('45');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('rent-chosen')).toHaveText('已选  专业 , 45天');

  await page.getByTestId('rent-pay-wechat').click();
  // The 30-day price is scaled by the days: 1000 / 30 * 45 = 1500.
  await expect(page.getByTestId('rent-pay-button')).toHaveText('微信支付1,500元');
  await page.screenshot({ path: 'test-results/strategy-rent.png' });
  const sent = (await rents('rent_wx')).length;
  await page.getByTestId('rent-pay-button').dblclick();
  await answerInCashier(page, '支付成功 (0)');
  const dialog = page.getByTestId('pay-success');
  await expect(dialog).toContainText('支付成功');
  await expect(dialog).toContainText('¥1500.0');
  // A single new entry proves that the double tap sent one order. The first number follows the way
  // to pay: 1 for WeChat here, 3 for the balance and 0 for Alipay in the tests below. The third
  // joins days and plan: 45 * 100 + 2 = 4502 for the second plan, 30 * 100 + 1 = 3001 for the
  // first.
  expect((await rents('rent_wx')).slice(sent)).toEqual([[1, -4401, 4502, '']]);
  await dialog.getByRole('button', { name: '返回上一页' }).dblclick();
  await expect(dialog).toHaveCount(0);
  await expect(rentPage(page)).toHaveCount(0);
  await expect(page.getByTestId('tab-button-strategy')).toHaveClass(/selected/);
  await expect(row(page, '网格租用')).toBeVisible();
  await expect(row(page, '网格租用')).not.toContainText('已过期');
});

test('a balance rent asks first; confirmed, it shows the dialog and the balance is lower', async ({ page }) => {
  await openRent(page, 'rent_bal');
  await page.getByTestId('rent-pay-balance').click();
  await expect(page.getByTestId('rent-pay-button')).toHaveText('余额支付100元');
  // both balance rows are checked: the recharge code pays from the balance here
  await expect(page.getByTestId('rent-pay-paycode').getByLabel('已选')).toBeVisible();

  await page.getByTestId('rent-pay-button').dblclick();
  await risen(page, { settle: false });
  const question = topSheet(page);
  await expect(question).toContainText('是否要购买此策略？');
  await expect(page.locator('ion-modal.orvel-sheet')).toHaveCount(1);
  // cancelled, nothing is sent
  await question.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-modal.orvel-sheet')).toHaveCount(0);
  // Reads the log once, after the sheet is gone. The empty list holds only while no earlier test
  // has ordered as this user.
  expect(await rents('rent_bal')).toEqual([]);

  await page.getByTestId('rent-pay-button').click();
  await risen(page, { settle: false });
  await topSheet(page).getByRole('button', { name: '确定' }).dblclick();
  const dialog = page.getByTestId('pay-success');
  await expect(dialog).toContainText('¥100.0');
  expect(await rents('rent_bal')).toEqual([[3, -4401, 3001, '']]);
  await dialog.getByRole('button', { name: '返回上一页' }).click();
  await expect(rentPage(page)).toHaveCount(0);

  // Loads the payment page anew, so the balance is not left over from the rent page. One charge of
  // 100 leaves 4900 of 5000; a second would show 4800.
  await page.goto('/payment');
  await expect(page.getByTestId('pay-tips')).toContainText('余额：4900.0元');
});

test('without money a balance rent is refused and the page stays', async ({ page }) => {
  await openRent(page, 'rent_poor');
  await page.getByTestId('rent-pay-balance').click();
  await page.getByTestId('rent-pay-button').click();
  await risen(page, { settle: false });
  await topSheet(page).getByRole('button', { name: '确定' }).click();
  await expect(notice(page, '余额不足, 请充值后重试 !')).toBeVisible();
  await expect(page.getByTestId('pay-success')).toHaveCount(0);
  await expect(rentPage(page)).toBeVisible();
  await expect(page.getByTestId('rent-pay-button')).toHaveAttribute('aria-busy', 'false');
});

test('the sheet: 29 days is refused, the stepper stops at 30, and closing it keeps the chosen row', async ({
  page,
}) => {
  await openRent(page, 'rent_poor');
  const sheet = await openSheet(page);
  const days = page.getByTestId('rent-days');
  await days.fill('29');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(notice(page, '最少30天')).toBeVisible();
  await expect(sheet).toBeVisible();

  // From an empty field one step down gives the minimum of 30, and the next step leaves it there.
  // A double tap on 增加 counts as two steps, 30 to 32, while a double tap on the pay button sends
  // one order.
  await days.fill('');
  await sheet.getByRole('button', { name: '减少' }).click();
  await expect(days).toHaveValue('30');
  await sheet.getByRole('button', { name: '减少' }).click();
  await expect(days).toHaveValue('30');
  await sheet.getByRole('button', { name: '增加' }).dblclick();
  await expect(days).toHaveValue('32');
  await expect(page.getByTestId('rent-price')).toContainText('3元/天');

  // A plan tapped in the sheet is a draft until 确定. Closed without it, the page keeps the first
  // plan, its 30 days and its price.
  await sheet.getByRole('button', { name: '专业' }).click();
  await sheet.getByRole('button', { name: 'close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('rent-chosen')).toHaveText('已选  基础 , 30天');
  await expect(page.getByTestId('rent-pay-button')).toHaveText('支付宝支付100元');
});

test('an offer without a picture shows the language icon and its tags', async ({ page }) => {
  await openRent(page, 'rent_bal', '趋势租用');
  await expect(page.getByTestId('rent-language-icon')).toBeVisible();
  expect(await loaded(page, 'rent-language-icon')).toBe(true);
  await expect(page.getByTestId('rent-strategy')).toContainText('rent_seller 趋势 期货');
  await expect(page.getByTestId('rent-chosen')).toHaveText('已选  月付 , 30天');
  await page.getByTestId('strategy-rent').getByRole('button', { name: 'back' }).click();
  await expect(rentPage(page)).toHaveCount(0);
});

test('on iOS the cashier opens in a new window; paid and confirmed, the app goes back to the strategies tab', async ({
  page,
}) => {
  // Init scripts run before the page's own at every load, so the platform is set when the app
  // starts. This has to come before openRent, which loads the first page.
  await page.addInitScript(() => localStorage.setItem('orvel.platform', 'ios'));
  await openRent(page, 'rent_ios');
  await expect(page.getByTestId('rent-pay-button')).toHaveText('支付宝支付100元');
  // The wait starts before the tap and is awaited after it; started later, it could miss the new
  // window.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('rent-pay-button').click();
  const cashier = await popup;
  await cashier.getByRole('button', { name: '支付', exact: true }).click();
  await expect(cashier.getByTestId('cashier-state')).toHaveText('已支付');
  await cashier.close();
  await expect(page.getByText('如已完成支付，可以《我的策略》查看策略,如未支付，可继续点击购买策略')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(rentPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('tab-button-strategy')).toHaveClass(/selected/);
  await expect(row(page, '网格租用')).toBeVisible();
  await expect(row(page, '网格租用')).not.toContainText('已过期');
  expect(await rents('rent_ios')).toEqual([[0, -4401, 3001, '']]);
});

test('an offer without a price tier shows the strategy and no pay button', async ({ page }) => {
  await openRent(page, 'rent_poor', '无价租用', { priced: false });
  await expect(page.getByTestId('rent-strategy')).toContainText('无价租用');
  // This comes before the two counts of 0, which would also pass on a page that is still loading.
  await expect(page.getByTestId('rent-unpriced')).toBeVisible();
  await expect(page.getByTestId('rent-pay-button')).toHaveCount(0);
  await expect(page.getByTestId('rent-chosen')).toHaveCount(0);
});
