/*
 * Walks through the list of support tickets and the form that opens a new one, including double
 * taps, refused calls and events pushed by the service. The helpers build on each other:
 * `openList` signs in and lands on the list, `openForm` starts from there, and `pickCategory`
 * needs the form open. What is drawn is checked together with the calls the service recorded. That
 * record can hold calls from earlier tests, so numbers of calls are compared with a count taken
 * earlier in the same test.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice } from './support/sheets';

const SHOTS = 'test-results-tickets';

const rows = (page: Page) => page.getByTestId('ticket-row');
const sendButton = (page: Page) => page.getByTestId('ticket-send');

/** The calls of `method` the service got so far, with their parameters. */
async function calls(method: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { params: unknown[] }[] }>(`/control/requests?method=${method}`);
  return requests.map((r) => r.params);
}

async function openList(page: Page, user: string): Promise<void> {
  await signIn(page, user, 'demo1234');
  await page.goto('/tickets/');
  await expect(page.locator('ion-title:visible')).toHaveText('工单');
}

/** Opens the form from the list's app bar. */
async function openForm(page: Page): Promise<void> {
  await page.locator('.ticket-add:visible').click();
  await expect(page).toHaveURL(/\/addTicket$/);
  await expect(page.getByTestId('ticket-title')).toBeVisible();
  // The title field counts as visible while the page is still sliding in; the pause lets that end
  // before anything is tapped.
  await page.waitForTimeout(400);
}

async function pickCategory(page: Page): Promise<void> {
  await page.getByTestId('ticket-category').click();
  const confirm = page.locator('ion-modal').last().getByRole('button', { name: '确定' });
  // A sheet that slides up from below has a visible button while it is still off the screen, so
  // being in the viewport is what is awaited.
  await expect(confirm).toBeInViewport();
  await page.waitForTimeout(350);
  // Nothing is chosen before confirming, so the form takes the entry that was preselected, and the
  // next line expects exactly that one.
  await confirm.click();
  await expect(page.getByTestId('ticket-category')).toHaveText('账户问题');
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('ion-content.orvel-refresh:visible').evaluate(async (el: HTMLIonContentElement) => {
    // A list already at its end would not move on `scrollToBottom` and so would raise no scroll
    // event. Going up 300 pixels first makes the way down a real movement, which can trigger
    // loading again after a failure.
    await el.scrollByPoint(0, -300, 0);
    await new Promise((r) => setTimeout(r, 50));
    await el.scrollToBottom(0);
  });
}

test.describe('support tickets', () => {
  test('the home shortcut asks a signed-out user to sign in, then opens the list', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('home-shortcut-ui.nav.ticket').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-button').click();
    await expect(page).toHaveURL(/\/$/);
    // Signing in leads back to home and not on to the list, so the shortcut is tapped a second
    // time.
    await page.getByTestId('home-shortcut-ui.nav.ticket').click();
    await expect(page).toHaveURL(/\/tickets\/?$/);
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first()).toContainText('账户问题');
    await expect(rows(page).first().getByTestId('ticket-status')).toHaveText('已受理');
  });

  test('a user without tickets opens one: the checks, then the list shows it open', async ({ page }) => {
    await openList(page, 'demo2');
    await expect(page.getByTestId('empty-view')).toContainText('暂无工单');
    await page.getByTestId('empty-view').getByRole('button', { name: '发起工单' }).click();
    await expect(page).toHaveURL(/\/addTicket$/);
    await page.waitForTimeout(400);
    // The checks come one at a time: without a category only that is reported, and the missing
    // title comes up once a category is picked.
    await sendButton(page).click();
    await expect(notice(page, '请选择分类')).toBeVisible();
    await pickCategory(page);
    await sendButton(page).click();
    await expect(notice(page, '标题不能为空')).toBeVisible();
    await page.getByTestId('ticket-title').fill('Cannot sign in');
    const before = (await calls('TicketGetTopicList')).length;
    await sendButton(page).click();
    await expect(page).toHaveURL(/\/tickets\/?$/);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Cannot sign in');
    await expect(rows(page).getByTestId('ticket-status')).toHaveText('已受理');
    // Only the latest call is compared, as the record may hold older ones.
    expect((await calls('TicketAddTopic')).at(-1)).toEqual([-1, 1, 'Cannot sign in', '']);
    expect((await calls('TicketGetTopicList')).length).toBe(before + 1);
  });

  test('a double tap on send opens one ticket', async ({ page }) => {
    await openList(page, 'tk_double');
    await openForm(page);
    await pickCategory(page);
    await page.getByTestId('ticket-title').fill('Twice');
    const sent = (await calls('TicketAddTopic')).length;
    // Holding the answer back for 600 ms keeps the request under way while the second tap lands.
    // With an instant answer the form might already be gone, and the double tap would test
    // nothing.
    await control('/control/delay', { method: 'TicketAddTopic', ms: 600, times: 1 });
    await sendButton(page).dblclick();
    await expect(page).toHaveURL(/\/tickets\/?$/);
    await expect(rows(page)).toHaveCount(1);
    // Longer than the delay, so that a second ticket would have had time to reach the list before
    // the counts are taken again.
    await page.waitForTimeout(800);
    expect(await calls('TicketAddTopic')).toHaveLength(sent + 1);
    await expect(rows(page)).toHaveCount(1);
  });

  test('a double tap opens one form, and "取消" closes it without reloading the list', async ({ page }) => {
    await openList(page, 'demo');
    await expect(rows(page)).toHaveCount(20);
    const before = (await calls('TicketGetTopicList')).length;
    await page.locator('.ticket-add:visible').dblclick();
    await expect(page).toHaveURL(/\/addTicket$/);
    await page.waitForTimeout(800);
    // Had the double tap opened two forms, closing one would uncover the other, and the address
    // would not return to the list.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page).toHaveURL(/\/tickets\/?$/);
    await expect(rows(page).first()).toBeVisible();
    await page.waitForTimeout(800);
    await expect(page).toHaveURL(/\/tickets\/?$/);
    expect((await calls('TicketGetTopicList')).length).toBe(before);
  });

  test('loads to the end, also after a failed load-more, and a pushed event reloads the list', async ({ page }) => {
    // The worker's emulator has served earlier tests: only the calls from here on count.
    const base = (await calls('TicketGetTopicList')).length;
    // The second parameter is the offset asked for. The record is read anew on each call, which
    // lets the poll at the end use this function directly.
    const offsets = async () => (await calls('TicketGetTopicList')).slice(base).map((p) => p[1]);
    await openList(page, 'demo');
    await expect(rows(page)).toHaveCount(20);
    await control('/control/answer', { method: 'TicketGetTopicList', error: '服务繁忙', times: 1, user: 'demo' });
    await scrollToEnd(page);
    await expect(notice(page, '服务繁忙')).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    await page.waitForTimeout(500);
    // At most six tries, so a list that stops growing fails at the count below instead of looping
    // on. The 45 tickets come as 20, 20 and 5.
    for (let i = 0; i < 6 && (await rows(page).count()) < 45; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(600);
    }
    await expect(rows(page)).toHaveCount(45);
    const ids = await rows(page).locator('.ticket-title').allTextContents();
    // `ids` holds the titles of the rows; 45 different ones mean that no page of the list was
    // added twice.
    expect(new Set(ids).size).toBe(45);
    // Offset 20 appears twice: the first call was refused, and the retry starts from the same
    // place. A failed load must not move the offset on, or 20 tickets would be skipped.
    expect(await offsets()).toEqual([0, 20, 20, 40]);

    // From the top, so that the shorter list does not load more at once.
    await page.locator('ion-content.orvel-refresh:visible').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await page.waitForTimeout(300);
    await control('/control/push', { event: 'ticket', result: { tid: 1001 }, user: 'demo' });
    // The reload starts over with the first page, so the list shrinks from 45 rows to 20 and one
    // more call with offset 0 is recorded.
    await expect(rows(page)).toHaveCount(20);
    await expect.poll(offsets).toEqual([0, 20, 20, 40, 0]);
  });

  test('in English the rows show the English half of the category', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.com.orvel.locale', 'en'));
    await signIn(page, 'demo', 'demo1234');
    await page.goto('/tickets/');
    await expect(page.locator('ion-title:visible')).toHaveText('Ticket');
    await expect(rows(page).first()).toContainText('Account');
    // Comes after the positive check on purpose: on a row without its text yet, this one would
    // pass as well.
    await expect(rows(page).first()).not.toContainText('账户问题');
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/list-en.png` });
  });

  for (const [mode, theme] of [
    ['light', '1'],
    ['dark', '2'],
  ] as const) {
    test(`list and form, ${mode}`, async ({ page }) => {
      // The function runs inside the page and cannot see variables of the test, so the theme is
      // handed over as an argument.
      await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.ThemeMode', t), theme);
      await openList(page, 'demo');
      await expect(rows(page)).toHaveCount(20);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${SHOTS}/list-${mode}.png` });
      await openForm(page);
      await pickCategory(page);
      await page.getByTestId('ticket-title').fill('Robot stopped');
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${SHOTS}/form-${mode}.png` });
    });
  }
});
