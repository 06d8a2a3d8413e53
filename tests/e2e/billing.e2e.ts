/*
 * Pays through the recharge page in the ways it offers and checks the outcome by dialog, notice
 * and balance. A typical test opens the page with `openPayment`, which returns the balance, pays
 * and answers in the cashier, then opens the page again and compares the new balance with the old
 * one. The tests on the web layout answer in a cashier inside the page, while the iOS test handles
 * a separate window. The balance tests share one account, so they compare differences and not
 * fixed sums.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { answerInCashier, notice } from './support/sheets';

/** The balance the recharge page's tips line shows, in yuan. */
async function balance(page: Page): Promise<number> {
  const tips = page.getByTestId('pay-tips');
  // The digit appears once the balance has loaded; reading the text before that would find no
  // number.
  await expect(tips).toContainText(/余额：\d/);
  const text = (await tips.textContent()) ?? '';
  // A line containing "余额：88.5元" gives 88.5. Text of another shape gives NaN, which fails the
  // comparisons.
  return Number(/余额：([\d.]+)元/.exec(text)?.[1]);
}

/**
 * Navigates afresh each time, so the value returned is newly loaded. That makes it fit for both
 * the "before" and the "after" reading.
 */
async function openPayment(page: Page): Promise<number> {
  await page.goto('/payment');
  await expect(page.getByTestId('payment-page')).toBeVisible();
  await expect(page.getByTestId('pay-alipay')).toBeVisible();
  return balance(page);
}

async function payments(): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { params: unknown[]; user: string }[] }>(
    '/control/requests?method=GetPaymentArg',
  );
  // The log also holds orders of other accounts, such as the one the dialog tests below use, so it
  // is narrowed to this user.
  return requests.filter((r) => r.user === 'demo_pay').map((r) => r.params);
}

test.describe('recharge', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'demo_pay', 'demo1234');
  });

  test('12 yuan by Alipay: one order for a double tap, "支付成功 ¥12.0", back closes both, the balance rose', async ({
    page,
  }) => {
    const before = await openPayment(page);
    await expect(page.getByTestId('pay-button')).toHaveText('支付 3 元');
    await expect(page.getByTestId('pay-alipay').getByLabel('已选')).toBeVisible();
    await page.getByTestId('pay-amount').fill('12');
    // Noted just before paying, so the slice below holds the orders this double tap made.
    const sent = (await payments()).length;
    await page.getByTestId('pay-button').dblclick();
    await answerInCashier(page, '支付成功 (9000)');
    const dialog = page.getByTestId('pay-success');
    await expect(dialog).toContainText('支付成功');
    await expect(dialog).toContainText('¥12.0');
    // One entry for two taps, with the amount typed, 12, in third place.
    expect((await payments()).slice(sent)).toEqual([[0, 0, 12, '']]);
    await page.screenshot({ path: 'test-results/pay-success.png' });
    // A double tap here too: the dialog and the page beneath it must both be gone afterwards.
    await dialog.getByRole('button', { name: '返回上一页' }).dblclick();
    await expect(page.getByTestId('payment-page')).toHaveCount(0);
    await expect(page.getByTestId('pay-success')).toHaveCount(0);
    expect(await openPayment(page)).toBe(before + 12);
  });

  test('a cancelled Alipay payment charges nothing; a WeChat error says so', async ({ page }) => {
    const before = await openPayment(page);
    await page.getByTestId('pay-button').click();
    await answerInCashier(page, '中途取消 (6001)');
    await expect(notice(page, '用户中途取消')).toBeVisible();
    await page.getByTestId('pay-wechat').click();
    await page.getByTestId('pay-button').click();
    await answerInCashier(page, '支付错误 (-1)');
    await expect(notice(page, '支付错误')).toBeVisible();
    // After a failed payment the button has to leave its busy state, so the user can try again.
    await expect(page.getByTestId('pay-button')).toHaveAttribute('aria-busy', 'false');
    expect(await openPayment(page)).toBe(before);
  });

  test('a cashier closed without an answer reports the order as it stands', async ({ page }) => {
    const before = await openPayment(page);
    await page.getByTestId('pay-button').click();
    // Nothing was paid, so closing the cashier gives the same notice as cancelling inside it.
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(notice(page, '用户中途取消')).toBeVisible();
    // paid where the app did not hear of it: closing the cashier still tells the payment went through
    await page.getByTestId('pay-wechat').click();
    await page.getByTestId('pay-button').click();
    // The frame's `src` is the order's own address. Posting the result there settles the order at
    // the service without the page taking part, so the app can learn of it when the cashier
    // closes.
    const address = (await page.getByTestId('cashier').getAttribute('src')) as string;
    await page.request.post(`${address}/result`, { data: '0' });
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('pay-success')).toContainText('¥3.0');
    await page.getByRole('button', { name: '返回上一页' }).click();
    // The first order was dropped and the second paid at the preset 3 yuan, so the balance rises
    // by 3 and not by 6.
    expect(await openPayment(page)).toBe(before + 3);
  });

  test('a discount code shows its card until removed; a wrong one is refused', async ({ page }) => {
    await openPayment(page);
    await page.getByRole('button', { name: '使用折扣码' }).click();
    const prompt = page.getByTestId('text-prompt');
    await prompt.locator('input').fill('WRONG');
    await prompt.getByTestId('prompt-done').click();
    // A refused code leaves the prompt open, and the next `fill` goes into the same field without
    // opening it again.
    await expect(notice(page, '打折码不正确或已过期')).toBeVisible();
    await prompt.locator('input').fill('SAVE5');
    await prompt.getByTestId('prompt-done').click();
    await expect(prompt).toHaveCount(0);
    const card = page.getByTestId('discount-card');
    await expect(card).toContainText('立减 5%');
    await expect(card).toContainText('充值金额满100元使用');
    await page.screenshot({ path: 'test-results/pay-discount.png' });
    await card.getByRole('button', { name: '移除折扣码' }).click();
    await expect(card).toHaveCount(0);
    await expect(page.getByRole('button', { name: '使用折扣码' })).toBeVisible();
  });

  // A code can be spent once, so this test needs CARD-100-A unspent when it starts. The iOS test
  // uses a code of its own for the same reason.
  test('a recharge code pays once', async ({ page }) => {
    const before = await openPayment(page);
    await page.getByTestId('pay-voucher').click();
    await expect(page.getByTestId('pay-button')).toHaveText('支付');
    await expect(page.getByRole('button', { name: '粘贴' })).toBeVisible();
    await expect(page.getByRole('button', { name: '使用折扣码' })).toHaveCount(0);
    // Switching to the recharge code keeps what the field held, here the preset amount, until
    // something is pasted or typed over it.
    await expect(page.getByTestId('pay-amount')).toHaveValue('3');
    // Has to come before both the write below and the tap on "粘贴", as the browser guards clipboard
    // access with these permissions.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => navigator.clipboard.writeText('CARD-100-A'));
    await page.getByRole('button', { name: '粘贴' }).click();
    await expect(page.getByTestId('pay-amount')).toHaveValue('CARD-100-A');
    await page.getByTestId('pay-button').click();
    const dialog = page.getByTestId('pay-success');
    await expect(dialog).toContainText('支付成功');
    // The dialog names no sum for a code; that 100 yuan were added shows in the balance alone.
    await expect(dialog).not.toContainText('¥');
    await dialog.getByRole('button', { name: '返回上一页' }).click();
    await expect(page.getByTestId('payment-page')).toHaveCount(0);
    expect(await openPayment(page)).toBe(before + 100);
    await page.getByTestId('pay-voucher').click();
    await page.getByTestId('pay-amount').fill('CARD-100-A');
    await page.getByTestId('pay-button').click();
    await expect(notice(page, '充值码不正确或已过期')).toBeVisible();
  });
});

test.describe('recharge on iOS', () => {
  test.beforeEach(async ({ page }) => {
    // Registered before signing in, so the stored platform is there from the first page the app
    // opens.
    await page.addInitScript(() => localStorage.setItem('orvel.platform', 'ios'));
    await signIn(page, 'demo_pay', 'demo1234');
  });

  test('Alipay opens the cashier in a new window; paid and confirmed, the page closes and the balance rose', async ({
    page,
  }) => {
    const before = await openPayment(page);
    await page.getByTestId('pay-amount').fill('20');
    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // window's event.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('pay-button').click();
    const cashier = await popup;
    // `exact` keeps the name from matching other buttons that merely contain "支付".
    await cashier.getByRole('button', { name: '支付', exact: true }).click();
    await expect(cashier.getByTestId('cashier-state')).toHaveText('已支付');
    // Once the window is closed the app asks whether the payment was completed, and confirming
    // that closes the recharge page.
    await cashier.close();
    await expect(page.getByText('是否已完成支付？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('payment-page')).toHaveCount(0);
    expect(await openPayment(page)).toBe(before + 20);
  });

  test('a recharge code is settled at once: "支付成功"', async ({ page }) => {
    await openPayment(page);
    await page.getByTestId('pay-voucher').click();
    await page.getByTestId('pay-amount').fill('CARD-50-IOS');
    await page.getByTestId('pay-button').click();
    await expect(page.getByTestId('pay-success')).toContainText('支付成功');
    await expect(notice(page, '支付通道已关闭')).toHaveCount(0);
  });
});

for (const [look, mode] of [
  ['light', '1'],
  ['dark', '2'],
] as const) {
  test(`the success dialog is a rounded box in the middle of the screen, 20 from the sides (${look})`, async ({
    page,
  }) => {
    await page.addInitScript((m) => localStorage.setItem('CapacitorStorage.ThemeMode', m), mode);
    // A separate account keeps these payments out of the balances and order counts of `demo_pay`.
    await signIn(page, 'pay_look', 'demo1234');
    // The page is reached by tapping through the app, so there is a screen below for "返回上一页" to
    // return to; the last line of the test checks it.
    await page.goto('/');
    await page.getByTestId('tab-button-mine').click();
    await page.getByTestId('mine-cost').click();
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await expect(page.getByTestId('payment-page')).toBeVisible();
    await page.getByTestId('pay-amount').fill('5');
    await page.getByTestId('pay-button').click();
    await answerInCashier(page, '支付成功 (9000)');
    const dialog = page.getByTestId('pay-success');
    await expect(dialog).toContainText('¥5.0');
    // Lets the opening animation finish, since `boundingBox` measures the dialog wherever it is at
    // that moment.
    await page.waitForTimeout(500);
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    const box = await dialog.boundingBox();
    if (!box) throw new Error('no dialog');
    expect(Math.round(box.x)).toBe(20);
    // The right gap is what remains after the left gap and the box: on a screen 390 wide, 390 - 20
    // - 350 = 20.
    expect(Math.round(viewport.width - box.x - box.width)).toBe(20);
    // Centred up and down, only as tall as its content.
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
    expect(box.height).toBeLessThan(viewport.height / 2);
    const picture = dialog.locator('img');
    await expect(picture).toHaveAttribute('src', /\/assets\/images\/account\/pay_success\.png$/);
    expect((await picture.boundingBox())?.width).toBe(160);
    // The radius is read as a custom property from the `ion-modal` element around the dialog. Such
    // a value may carry leading spaces, hence the `trim` below.
    const radius = await dialog.evaluate((el) =>
      getComputedStyle(el.closest('ion-modal') as Element).getPropertyValue('--border-radius'),
    );
    expect(radius.trim()).toBe('12px');
    await page.screenshot({ path: `test-results/pay-success-${look}.png` });
    await dialog.getByRole('button', { name: '返回上一页' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('payment-page')).toBeHidden();
    await expect(page.getByRole('button', { name: '充值', exact: true })).toBeVisible();
  });
}
