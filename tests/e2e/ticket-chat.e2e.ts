/*
 * Drives the chat page of a ticket and the list of ticket notices in a browser, and checks both
 * what is drawn and which calls reached the service. Tests sign in, script single replies of the
 * service through `control`, act on the page, and read the recorded calls back through `calls`.
 * Pages left behind can stay in the DOM, so most locators take visible elements only, and `shown`
 * is the usual wait after a navigation, before the new page is touched. Ticket numbers, titles and
 * message counts belong to the data of the user signed in, so they have to change together.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

const SHOTS = 'test-results-ticket-chat';

/**
 * These helpers take the page as an argument because one test drives two browser contexts side by
 * side.
 */
const messages = (page: Page) => page.locator('[data-testid="ticket-message"]:visible');
const steps = (page: Page) => page.locator('[data-testid="ticket-step"]:visible');
const titles = (page: Page) => page.locator('ion-title:visible');
const editorInput = (page: Page) => page.getByTestId('markdown-input');
const editorSend = (page: Page) => page.getByTestId('markdown-toolbar').getByRole('button', { name: '发送' });
const confirmRow = (page: Page) => page.locator('ion-modal').last().locator('.orvel-alert-confirm');

/**
 * While one page slides over another, both titles are visible: the first check passes as soon as
 * the wanted one is there, the second holds until the old one is gone. `hasText` matches part of a
 * title, so '工单' would accept '工单消息' as well.
 */
async function shown(page: Page, name: string): Promise<void> {
  await expect(titles(page).filter({ hasText: name })).toHaveCount(1);
  await expect(titles(page)).toHaveCount(1);
}

/**
 * Gives one parameter list for each recorded call, such as `[[13853, '日志在这里']]` after a single
 * reply. The calls are not told apart by user.
 */
async function calls(method: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { params: unknown[] }[] }>(`/control/requests?method=${method}`);
  return requests.map((r) => r.params);
}

/** Whether the element lies wholly inside the chat's visible area. */
async function inChatView(page: Page, index: number): Promise<boolean> {
  const chat = await page.locator('ion-content.ticket-chat:visible').boundingBox();
  const box = await messages(page).nth(index).boundingBox();
  // `boundingBox` gives null for an element that is not visible; that counts as out of view, so a
  // poll around this function just tries again.
  if (!chat || !box) return false;
  // One pixel of slack at either end allows for fractional layout. In a chat at y 56 that is 700
  // high, a message at y 700 ends at 756 with height 56 and counts as inside (limit 757), but with
  // height 60 it ends at 760 and does not.
  return box.y >= chat.y - 1 && box.y + box.height <= chat.y + chat.height + 1;
}

/** Writes `text` in the bottom editor and sends it from there. */
async function write(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="ticket-input"]:visible').click();
  await expect(editorInput(page)).toBeVisible();
  await editorInput(page).click();
  // Sends key events character by character, as typing does, where `fill` would set the whole text
  // in one go.
  await editorInput(page).pressSequentially(text);
  await editorSend(page).click();
  // Shows only that sending closed the editor, not that the service took the reply: the refused
  // reply in the resend test passes here too.
  await expect(editorInput(page)).toHaveCount(0);
}

async function openMenu(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'more' }).filter({ visible: true }).last().click();
  const items = page.locator('ion-popover .orvel-menu-title');
  await expect(items.first()).toBeVisible();
  // `allTextContents` does not wait, so the entries after the first get time to be drawn. The menu
  // is left open on return, and callers tap an entry in it.
  await page.waitForTimeout(300);
  return items.allTextContents();
}

test.describe('the ticket conversation', () => {
  test('a long ticket opens at its newest message, a short one at the top', async ({ page }) => {
    await signIn(page, 'msg_chat', 'demo1234');
    await page.goto('/tickets/13851');
    await shown(page, '机器人停止运行');
    await expect(messages(page)).toHaveCount(31);
    // Index 30 is the last of the 31 messages. Scrolling there takes a moment after the rows
    // exist, hence the poll.
    await expect.poll(() => inChatView(page, 30)).toBe(true);
    // With the first message out of view the ticket is known to be longer than the screen;
    // otherwise the check above would hold without any scrolling.
    expect(await inChatView(page, 0)).toBe(false);
    await expect(messages(page).first()).toContainText('我的机器人在凌晨停止了');
    await expect(messages(page).last()).toHaveAttribute('data-side', 'left');
    await page.screenshot({ path: `${SHOTS}/long.png` });

    await page.goto('/tickets/13852');
    await shown(page, '账户余额问题');
    await expect(messages(page)).toHaveCount(2);
    // The chat is at the top from the start, so a check made at once would miss a scroll that
    // comes late.
    await page.waitForTimeout(300);
    expect(await inChatView(page, 0)).toBe(true);
    // `ion-content` scrolls an element inside itself, which `getScrollElement` hands out. The
    // `scrollTop` of the host would not show the position.
    const top = await page
      .locator('ion-content.ticket-chat:visible')
      .evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    expect(top).toBe(0);
    await expect(messages(page).first()).toHaveAttribute('data-side', 'right');
    await expect(steps(page)).toHaveText(['已受理', '工程师正在处理您的问题', '已确认', '已关闭']);
  });

  test('a delivered reply moves the steps on; a failed one is resent by its mark', async ({ page }) => {
    await signIn(page, 'msg_send', 'demo1234');
    await page.goto('/tickets/13853');
    await shown(page, '无法连接交易所');
    await expect(steps(page)).toHaveText(['等待受理', '已处理', '已确认', '已关闭']);
    await expect(page.getByTestId('ticket-input').filter({ visible: true })).toHaveText('请输入...');
    // An empty string is how a boolean attribute reads in the DOM: sending is disabled while there
    // is no text.
    await expect(page.locator('[data-testid="ticket-reply-send"]:visible')).toHaveAttribute('disabled', '');

    // Closed with the editor's own close, the text waits in the input box; a double tap sends it once.
    await page.locator('[data-testid="ticket-input"]:visible').click();
    await editorInput(page).click();
    await editorInput(page).pressSequentially('日志在这里');
    await page.getByTestId('markdown-editor').getByRole('button', { name: 'close' }).first().click();
    await expect(editorInput(page)).toHaveCount(0);
    await expect(page.locator('[data-testid="ticket-input"]:visible')).toHaveText('日志在这里');
    await page.locator('[data-testid="ticket-reply-send"]:visible').dblclick();
    await expect(messages(page).last()).toContainText('日志在这里');
    await expect(page.locator('[data-testid="ticket-input"]:visible')).toHaveText('请输入...');
    // The whole list is compared, so a second send from the double tap would show up as an extra
    // entry.
    expect(await calls('TicketAddReply')).toEqual([[13853, '日志在这里']]);
    await expect(steps(page).nth(1)).toHaveText('工程师正在处理您的问题');
    await expect(page.getByTestId('ticket-resend')).toHaveCount(0);

    // With `times: 1` only the next reply is refused, and the resend gets the ordinary answer.
    await control('/control/answer', { method: 'TicketAddReply', error: '服务繁忙', times: 1 });
    await write(page, '再发一次');
    const resend = page.locator('[data-testid="ticket-resend"]:visible');
    await expect(resend).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/resend.png` });
    await resend.dblclick();
    await expect(resend).toHaveCount(0);
    await expect(messages(page).last()).toContainText('再发一次');
    // The second parameter is the text. Two calls carry it, the refused one and the resend; the
    // double tap on the mark must not add a third.
    expect((await calls('TicketAddReply')).filter((p) => p[1] === '再发一次')).toHaveLength(2);
  });

  test('a staff reply in another browser shows up on the left of the open chat', async ({ page, browser }) => {
    await signIn(page, 'msg_staffed', 'demo1234');
    await page.goto('/tickets/13854');
    await shown(page, '请求退款');
    await expect(messages(page)).toHaveCount(1);

    // A context has its own storage, so the staff member can be signed in next to the customer. A
    // second page in the same context would share the customer's session.
    const staff = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const desk = await staff.newPage();
    await signIn(desk, 'msg_staff', 'demo1234');
    await desk.goto('/tickets/13854');
    await shown(desk, '请求退款');
    // The side depends on who is looking: the customer's message is on the left here, and the
    // staff reply is on the right here but on the left for the customer.
    await expect(messages(desk).first()).toHaveAttribute('data-side', 'left');
    await write(desk, '已为您办理');
    await expect(messages(desk).last()).toHaveAttribute('data-side', 'right');
    await staff.close();

    // The customer's page has not been touched or reloaded since it showed one message, so the
    // second one must have come in by itself.
    await expect(messages(page)).toHaveCount(2);
    await expect(messages(page).last()).toContainText('已为您办理');
    await expect(messages(page).last()).toHaveAttribute('data-side', 'left');
    await expect(steps(page).nth(1)).toHaveText('工程师正在处理您的问题');
  });

  test('closing reloads the list, the closed ticket offers only deleting, deleting drops it', async ({ page }) => {
    await signIn(page, 'msg_close', 'demo1234');
    await page.goto('/tickets/');
    const row = page.locator('[data-testid="ticket-row"]:visible');
    await expect(row).toHaveCount(1);
    await row.click();
    await shown(page, '不再需要的工单');
    expect(await openMenu(page)).toEqual(['关闭工单', '删除工单', '消息', '首页']);
    await page.locator('ion-popover .orvel-menu-title', { hasText: '关闭工单' }).click();
    await expect(page.locator('ion-modal').last()).toContainText('关闭工单以后客服将不处理此工单的信息');
    await page.waitForTimeout(400);
    // A refused close shows its notice and keeps the question open for another try.
    await control('/control/answer', { method: 'TicketClose', result: false, times: 1 });
    await confirmRow(page).click();
    await expect(page.locator('ion-toast').filter({ hasText: '操作失败, 请稍后重试 !' })).toBeVisible();
    // The refused call is over once the button is no longer busy, and only then is the next try
    // made.
    await expect(confirmRow(page)).toHaveAttribute('aria-busy', 'false');
    await expect(page.locator('ion-modal').last()).toContainText('关闭工单以后客服将不处理此工单的信息');
    // Taken right before the second try, so that the loads from opening the list and from anything
    // earlier drop out of the comparison.
    const before = (await calls('TicketGetTopicList')).length;
    await confirmRow(page).dblclick();
    await shown(page, '工单');
    await expect.poll(async () => (await calls('TicketGetTopicList')).length).toBe(before + 1);
    await expect(row.getByTestId('ticket-status')).toHaveText('已关闭');
    // The refused close and the accepted one make two; the double tap must not make a third.
    expect((await calls('TicketClose')).length).toBe(2);

    await row.click();
    await shown(page, '不再需要的工单');
    await expect(messages(page).last()).toContainText('您关闭了工单');
    await expect(steps(page)).toHaveText(['已受理', '已处理', '已确认', '关闭']);
    expect(await openMenu(page)).toEqual(['删除工单', '消息', '首页']);
    await page.locator('ion-popover .orvel-menu-title', { hasText: '删除工单' }).click();
    await expect(page.locator('ion-modal').last()).toContainText('确定要删除此工单吗?');
    await page.waitForTimeout(400);
    await confirmRow(page).click();
    await shown(page, '工单');
    await expect(page.getByTestId('empty-view').filter({ visible: true })).toContainText('暂无工单');
    // The deletion is looked for under `TicketClose` too, as its latest call, with 1 as the second
    // parameter.
    expect((await calls('TicketClose')).at(-1)).toEqual([13855, 1]);
  });
});

test.describe('the ticket notices', () => {
  test('unseen until the list is left, a tap opens the ticket, clearing sends -2', async ({ page }) => {
    const rows = page.locator('[data-testid="msg-row"]:visible');
    await signIn(page, 'msg_tnotice', 'demo1234');
    await page.goto('/messageCenter');
    await shown(page, '消息中心');
    // The ticket notices are the fourth row of the message centre, index 3, here and in the taps
    // below.
    await expect(page.getByTestId('msg-center-count').nth(3)).toHaveAttribute('data-new', 'true');
    await page.getByTestId('msg-center-row').nth(3).click();
    await shown(page, '工单消息');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(1)).toContainText('管理员关闭了工单');
    await expect(rows.first()).toHaveAttribute('data-read', 'false');
    await page.screenshot({ path: `${SHOTS}/notices.png` });

    await rows.first().click();
    await expect(page).toHaveURL(/\/tickets\/13856$/);
    await shown(page, '策略报错');
    await page.locator('ion-header:visible').getByRole('button', { name: 'back' }).click();
    await shown(page, '工单消息');
    // Neither being shown nor being opened marks a notice as read. That happens on leaving the
    // list, which the next steps do before coming back to look again.
    await expect(rows.first()).toHaveAttribute('data-read', 'false');

    await page.locator('ion-header:visible').getByRole('button', { name: 'back' }).click();
    await shown(page, '消息中心');
    await expect(page.getByTestId('msg-center-count').nth(3)).toHaveAttribute('data-new', 'false');
    await page.getByTestId('msg-center-row').nth(3).click();
    await shown(page, '工单消息');
    await expect(rows.first()).toHaveAttribute('data-read', 'true');

    await page.locator('[data-testid="msg-clear"]:visible').click();
    await page.waitForTimeout(400);
    await confirmRow(page).click();
    await expect(page.locator('[data-testid="empty-view"]:visible')).toContainText('暂无消息');
    // A single call with -2 clears the list, instead of one call for each of the three notices.
    expect(await calls('DeleteTicketNotify')).toEqual([[-2]]);
  });
});

test('the conversation in dark, in English', async ({ page }) => {
  // Init scripts run before the page's own, so the app finds theme and locale on its first start.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.ThemeMode', '2');
    localStorage.setItem('CapacitorStorage.com.orvel.locale', 'en');
  });
  await signIn(page, 'msg_chat', 'demo1234');
  await page.goto('/tickets/13852');
  // The title is the ticket's own content, so it stays Chinese although the app runs in English.
  await shown(page, '账户余额问题');
  await expect(messages(page)).toHaveCount(2);
  await page.waitForTimeout(500);
  // `screenshot` only writes the picture and compares it with nothing; what can fail here is the
  // waiting before it.
  await page.screenshot({ path: `${SHOTS}/short-dark-en.png` });
});

test('the ticket notices in dark, in English', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.ThemeMode', '2');
    localStorage.setItem('CapacitorStorage.com.orvel.locale', 'en');
  });
  await signIn(page, 'msg_inbox', 'demo1234');
  await page.goto('/ticketMsg');
  await expect(page.locator('[data-testid="msg-row"]:visible').first()).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/notices-dark-en.png` });
});
