/*
 * Drives the cost centre page in a browser and checks what it shows against what it asked the
 * service for. A test signs in through openInvoice, changes the range or the type through the
 * wheel sheets, then compares rows, totals and the GetInvoiceList calls read back from the control
 * endpoint. The tests inside the describe share a fixed clock and time zone, on which their dates
 * and amounts depend. The recharge test stands outside it and runs on real time.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { answerInCashier } from './support/sheets';

// 10 April 2026, noon in Berlin: the seeded bills run from February across the spring clock change.
const NOW = new Date('2026-04-10T12:00:00+02:00');

const rows = (page: Page) => page.getByTestId('invoice-row');
const picker = (page: Page) => page.locator('ion-modal.orvel-sheet');

/**
 * Reads the service's own log, so a test sees what was really sent, in order. Filtering by user
 * keeps calls made for other accounts out of the counts. Each entry is the parameter list: type,
 * start, end, offset, page size.
 */
async function invoiceRequests(user: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { params: unknown[]; user: string }[] }>(
    '/control/requests?method=GetInvoiceList',
  );
  return requests.filter((r) => r.user === user).map((r) => r.params);
}

async function openInvoice(page: Page, user: string) {
  await signIn(page, user, 'demo1234');
  await page.goto('/invoice');
  await expect(page.getByTestId('invoice-page')).toBeVisible();
  // Waits for the skeleton to go, so that rows and logged requests are read after the first load
  // and not during it.
  await expect(page.getByTestId('skeleton')).toHaveCount(0);
}

/** Chooses an entry of the open wheel sheet and confirms it. */
async function pick(page: Page, entry: string) {
  // hasText matches part of a text, and a click needs exactly one match, so the entry must not
  // also occur inside another option's label.
  await picker(page).locator('ion-picker-column-option', { hasText: entry }).click();
  await picker(page).locator('.orvel-picker-confirm').click();
  // The sheet must be gone before the next step, because picker() finds any open sheet and a
  // second one would make it ambiguous.
  await expect(picker(page)).toHaveCount(0);
}

/** Scrolls to the end of the list until the footer says there is no more. */
async function loadToEnd(page: Page) {
  const footer = page.locator('.orvel-refresh-footer');
  // One scroll is not enough: loaded rows lengthen the list and move its end. Each try jumps to
  // the current end and gives the footer 500 ms to reach noMore, otherwise it scrolls again, for
  // 10 seconds at most.
  await expect(async () => {
    await page.locator('ion-content.orvel-refresh').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(footer).toHaveAttribute('data-phase', 'noMore', { timeout: 500 });
  }).toPass({ timeout: 10000 });
}

async function rowTexts(page: Page): Promise<string[]> {
  // allInnerTexts does not wait for rows to appear, so check the row count before calling this.
  return rows(page).allInnerTexts();
}

test.describe('the cost centre on a fixed clock', () => {
  test.use({ timezoneId: 'Europe/Berlin' });
  test.beforeEach(async ({ page }) => {
    // Runs before the test body opens a page, so the app already reads this date when it works out
    // its first range.
    await page.clock.install({ time: NOW });
  });

  test('opens on today with all types: the first request, the bill of the day, the totals and the card', async ({
    page,
  }) => {
    await openInvoice(page, 'inv_bills');
    await expect(page.getByTestId('invoice-range')).toHaveText('2026-04-10 至 2026-04-10');
    await expect(page.getByTestId('invoice-type')).toHaveText('全部');
    // Comparing the whole list also proves that opening the page sends a single request. Type -1
    // goes with 全部, and the day is sent as its first and last second.
    expect(await invoiceRequests('inv_bills')).toEqual([[-1, '2026-04-10 00:00:00', '2026-04-10 23:59:59', 0, 20]]);
    await expect(rows(page)).toHaveCount(1);
    await expect(page.getByTestId('invoice-row-type')).toHaveText('余额充值');
    await expect(page.getByTestId('invoice-row-income')).toHaveText('+1,234.5');
    await expect(page.getByTestId('invoice-totals')).toHaveText('总存入: 1,234.5  总支出: 0.0 ');
    await expect(page.getByTestId('invoice-balance')).toHaveText('¥ 9,000.0');
    await expect(page.getByTestId('invoice-consumed')).toHaveText('¥ 1,234.5');
    await page.screenshot({ path: 'test-results/invoice-today.png' });
  });

  test('the last 30 days: rows and totals, load-more to the end with no row twice, then one type', async ({ page }) => {
    await openInvoice(page, 'inv_bills');
    // A double tap must still open one dialog, which the count below checks.
    await page.getByTestId('invoice-range').dblclick();
    const dialog = page.getByTestId('date-picker-page');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('选择时间');
    await expect(page.getByTestId('date-preset')).toHaveText('今天');
    await page.getByTestId('date-preset').click();
    await pick(page, '最近30天');
    // Today counts as one of the 30 days: 20 days from 12 to 31 March plus 10 in April. The range
    // crosses the 23-hour day of the clock change, so going back 29 times 24 hours from midnight
    // on 10 April would land at 23:00 on 11 March.
    await expect(page.getByTestId('date-start')).toHaveText('2026-03-12');
    await expect(page.getByTestId('date-end')).toHaveText('2026-04-10');
    await page.screenshot({ path: 'test-results/invoice-date-picker.png' });
    await page.getByTestId('date-picker-done').getByRole('button').dblclick();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('invoice-range')).toHaveText('2026-03-12 至 2026-04-10');
    await expect(page.getByTestId('invoice-totals')).toHaveText('总存入: 7,419.006  总支出: 136.8 ');
    await expect(rows(page)).toHaveCount(20);
    await loadToEnd(page);
    await expect(rows(page)).toHaveCount(38);
    const texts = await rowTexts(page);
    // A bill delivered by both pages would give the same text twice and make the set smaller than
    // 38.
    expect(new Set(texts).size).toBe(38);
    const sent = await invoiceRequests('inv_bills');
    // The first entry, today's request from opening the page, is dropped. Exactly two may follow,
    // so the double tap on the done button caused no extra load. The second offset is 20, the
    // number of rows already held, and brings the remaining 18.
    expect(sent.slice(1).map((p) => p.slice(1, 4))).toEqual([
      ['2026-03-12 00:00:00', '2026-04-10 23:59:59', 0],
      ['2026-03-12 00:00:00', '2026-04-10 23:59:59', 20],
    ]);

    await page.getByTestId('invoice-type').click();
    await expect(picker(page).locator('ion-picker-column-option')).toHaveCount(7);
    await pick(page, '主机租用');
    await expect(page.getByTestId('invoice-type')).toHaveText('主机租用');
    await expect(rows(page)).toHaveCount(7);
    await expect(page.getByTestId('invoice-row-type')).toHaveText(Array(7).fill('主机租用'));
    await expect(page.getByTestId('invoice-totals')).toHaveText('总存入: 0.0  总支出: 52.8 ');
    // A new type keeps the chosen range but starts again at offset 0, although 38 rows had been
    // loaded before.
    expect((await invoiceRequests('inv_bills')).at(-1)).toEqual([
      4,
      '2026-03-12 00:00:00',
      '2026-04-10 23:59:59',
      0,
      20,
    ]);
  });

  test('the day wheel: month, day and year, no day after today; closing leaves the range as it was', async ({
    page,
  }) => {
    await openInvoice(page, 'inv_bills');
    await page.getByTestId('invoice-range').click();
    await expect(page.getByTestId('date-wheel')).toHaveCount(0);
    await page.getByTestId('date-start').click();
    const wheel = page.getByTestId('date-wheel');
    await expect(wheel).toBeVisible();
    const columns = wheel.locator('ion-picker-column');
    // The columns depend on the date already chosen: in 2026 the months end at April, and in April
    // the days end at the 10th.
    await expect(columns.nth(0).locator('ion-picker-column-option')).toHaveText(['一月', '二月', '三月', '四月']);
    await expect(columns.nth(1).locator('ion-picker-column-option')).toHaveCount(10);
    await expect(columns.nth(2).locator('ion-picker-column-option').last()).toHaveText('2026');
    // A wheel still settling from its opening can swallow the tap: tap until the month is taken.
    await expect(async () => {
      await columns.nth(0).locator('ion-picker-column-option', { hasText: '三月' }).click();
      await expect(page.getByTestId('date-start')).toHaveText('2026-03-10', { timeout: 1000 });
    }).toPass({ timeout: 8000 });
    await expect(page.getByTestId('date-preset')).toHaveText('自定义');
    await expect(page.getByTestId('date-start')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'test-results/invoice-date-wheel.png' });
    const before = (await invoiceRequests('inv_bills')).length;
    await page.getByTestId('date-picker-page').getByRole('button', { name: 'close' }).first().click();
    await expect(page.getByTestId('date-picker-page')).toHaveCount(0);
    await expect(page.getByTestId('invoice-range')).toHaveText('2026-04-10 至 2026-04-10');
    // A request that must not happen gives nothing to wait for, so a late one gets 300 ms to show
    // up in the log.
    await page.waitForTimeout(300);
    expect(await invoiceRequests('inv_bills')).toHaveLength(before);
  });

  test('without payment features on the iOS side: no robot, strategy or market bill, four types, older deposits reached', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so this has to be registered before
    // openInvoice loads the first page.
    await page.addInitScript(() => localStorage.setItem('orvel.platform', 'ios'));
    await openInvoice(page, 'demo_nopay');
    await page.getByTestId('invoice-range').click();
    await page.getByTestId('date-preset').click();
    await pick(page, '今年');
    await page.getByTestId('date-picker-done').getByRole('button').click();
    await expect(page.getByTestId('invoice-range')).toHaveText('2026-01-01 至 2026-04-10');
    await expect(rows(page)).toHaveCount(6);
    await expect(page.getByTestId('invoice-row-type')).toHaveText([
      '余额充值',
      '主机租用',
      '系统充值',
      '余额充值',
      '主机租用',
      '系统充值',
    ]);
    // The totals stay the service's, over every type.
    await expect(page.getByTestId('invoice-totals')).toHaveText('总存入: 50.0  总支出: 1.825 ');
    // The test never scrolls, yet a second page is asked for. The offset counts the service's
    // bills and not the rows shown: it moves on to 20 although six rows are visible after both
    // pages.
    expect((await invoiceRequests('demo_nopay')).slice(-2).map((p) => p[3])).toEqual([0, 20]);
    await page.getByTestId('invoice-type').click();
    await expect(picker(page).locator('ion-picker-column-option')).toHaveText([
      '全部',
      '余额充值',
      '主机租用',
      '系统充值',
    ]);
    await page.screenshot({ path: 'test-results/invoice-nopay.png' });
  });
});

test('recharge from the cost centre, pay, back: the new bill and a fresh card', async ({ page }) => {
  await openInvoice(page, 'inv_pay');
  await expect(page.getByText('暂无您想要的账单')).toBeVisible();
  await expect(page.getByTestId('invoice-balance')).toHaveText('¥ 10.0');
  await page.getByTestId('invoice-recharge').dblclick();
  await expect(page.getByTestId('pay-amount')).toBeVisible();
  // Leaves time for a second payment page to open from the double tap; counting at once could pass
  // too early.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('payment-page')).toHaveCount(1);
  await page.getByTestId('pay-amount').fill('12');
  await page.getByTestId('pay-button').click();
  await answerInCashier(page, '支付成功 (9000)');
  await page.getByTestId('pay-success').getByRole('button', { name: '返回上一页' }).click();
  await expect(page.getByTestId('payment-page')).toBeHidden();
  // The page was empty before, so this row is the new bill. The test does not navigate or refresh:
  // coming back has to reload both the list and the card, whose balance goes from 10 to 10 + 12 =
  // 22.
  await expect(page.getByTestId('invoice-row-income')).toHaveText('+12.0');
  await expect(page.getByTestId('invoice-row-type')).toHaveText('余额充值');
  await expect(page.getByTestId('invoice-balance')).toHaveText('¥ 22.0');
});
