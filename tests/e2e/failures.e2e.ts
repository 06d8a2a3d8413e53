/*
 * Drives the client in a browser through failed, unreadable and refused service calls and checks
 * what the user is left with. Failures are planted in the emulator by method and login, or a robot
 * is deleted behind the page's back, and the page then runs into them by ordinary taps. Order
 * matters: an answer has to be planted before the step that makes the call. An answer with a
 * limited number of uses is spent by the first matching calls, which is what lets a later retry
 * show real data.
 */
import type { Locator, Page } from '@playwright/test';
import { METHOD_SCHEMA } from '../../emulator/methods/schema';
import { ROUTE_TABLE } from '../../src/core/routes/RouteTable';
import { control, expect, test } from './support/fixtures';
import { callAs, signIn } from './support/session';
import { notice, risen } from './support/sheets';
import { unanswered } from './support/wire';

/** The page on show (pages below it stay in the document, hidden). */
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Scoped to the page on show, because a page kept hidden below may hold a button of the same name.
 * The locator is resolved at the click, not when this is called.
 */
const retry = (page: Page) => shown(page).getByRole('button', { name: '点击刷新' });
/**
 * Shown where data arrives but cannot be read; a planted refusal shows its own message instead.
 */
const RETRY_TEXT = '操作失败, 请稍后重试 !';

/** The next call of `method` under `user`'s login fails with `error`. */
function failOnce(method: string, user: string, error = '服务繁忙'): Promise<unknown> {
  // One use only, so the first load fails and the reload after it is answered normally. Await it
  // before the step that triggers the call, or the call may get through first.
  return control('/control/answer', { method, user, error, times: 1 });
}

async function choose(page: Page, name: string): Promise<void> {
  // Two sheets can follow each other (an action, then its confirmation), so the sheet must have
  // risen before the last modal is taken as the top one.
  await risen(page);
  // The exact name keeps a button whose longer label merely contains this one from matching.
  await page.locator('ion-modal').last().getByRole('button', { name, exact: true }).click();
}

async function openTab(page: Page, user: string, tab: 'robots' | 'docker'): Promise<void> {
  // The login must exist before the first page load. A failure meant for the tab's first load has
  // to be planted before this helper is called.
  await signIn(page, user, 'demo1234');
  await page.goto('/');
  await page.getByTestId(`tab-button-${tab}`).click();
}

test.describe('a part that fails stands alone', () => {
  test('a robot whose chart page cannot be read still shows its header, profit, status, logs and settings', async ({
    page,
  }) => {
    // Nothing is planted here: the chart's failure comes from the data held for this login, so it
    // also outlasts a retry.
    await openTab(page, 'fail_owner', 'robots');
    await page.getByTestId('robot-card').filter({ hasText: '图表坏了' }).getByTestId('robot-name').click();
    await expect(shown(page).getByTestId('robot-live-name')).toHaveText('图表坏了');
    await expect(shown(page).getByTestId('robot-live-status')).toHaveText('运行中');
    // Kept as a lazy locator, so it finds the chart card again after the switches to the logs and
    // settings tabs below.
    const chart = shown(page).getByTestId('robot-live-chart-failed');
    await expect(chart).toContainText('策略图表');
    await expect(chart).toContainText(RETRY_TEXT);
    await expect(chart.getByRole('button', { name: '点击刷新' })).toBeVisible();
    await expect(shown(page).getByTestId('robot-live-profit')).toBeVisible();
    await expect(shown(page).getByTestId('robot-status')).toContainText('图表坏了的状态');
    await page.screenshot({ path: 'test-results/failures-broken-chart.png' });
    await shown(page).getByTestId('robot-live-tab-logs').click();
    await expect(shown(page).getByText('第二条日志')).toBeVisible();
    await shown(page).getByTestId('robot-live-tab-arg').click();
    await expect(shown(page).getByTestId('modify-arg-body')).toBeVisible();
    // The chart's retry asks for its page again: still unreadable, the card stays as it is.
    await chart.getByRole('button', { name: '点击刷新' }).click();
    await expect(chart).toContainText(RETRY_TEXT);
  });

  test('"/robotLive" with one robot that cannot be read shows the others', async ({ page }) => {
    // The pairs are JSON text inside the record, not an array. One record can therefore differ
    // from its neighbours while the answer as a whole stays well formed.
    const robot = (id: number, name: string) => ({
      id,
      name,
      profit: 1,
      status: 1,
      strategy_exchange_pairs: '[60,[1],["BTC_USDT"]]',
    });
    await control('/control/answer', {
      method: 'GetPublicRobotList',
      user: 'fail_lists',
      times: 1,
      result: {
        all: 3,
        robots: [robot(1, '好的一号'), { ...robot(2, '坏的'), strategy_exchange_pairs: '' }, robot(3, '好的三号')],
      },
    });
    await signIn(page, 'fail_lists', 'demo1234');
    await page.goto('/robotLive');
    // The count is needed beside the text check: given a list, toContainText accepts additional
    // rows, so alone it would not notice a third one.
    await expect(page.getByTestId('live-row')).toHaveCount(2);
    await expect(page.getByTestId('live-row')).toContainText(['好的一号', '好的三号']);
    // Checked after the rows are drawn, since a count of zero would pass at once on a page still
    // loading.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('a failed first load shows the error view and reloads on 点击刷新', () => {
  test('the hosts tab, and the rent page from its "+"', async ({ page }) => {
    // Planted before the tab opens, because opening it makes the first call.
    await failOnce('GetNodeList', 'fail_lists');
    await openTab(page, 'fail_lists', 'docker');
    const tab = page.getByTestId('tab-docker');
    await expect(tab.getByTestId('refresh-error')).toContainText('服务繁忙');
    // A failed load must not pass for an empty account: neither the counts nor the no-data text
    // may stand beside the error.
    await expect(tab.getByTestId('docker-count')).toHaveCount(0);
    await expect(tab.getByText('暂无数据')).toHaveCount(0);
    await tab.getByRole('button', { name: '点击刷新' }).click();
    await expect(tab.getByTestId('docker-row')).toHaveText(/fail-host/);
    // Given a list, toHaveText wants exactly four counts in this order.
    await expect(tab.getByTestId('docker-count')).toHaveText(['1 ', '1 ', '0 ', '2 ']);

    // The rent page reads another method, so its failure is planted separately, before the tap
    // that opens it.
    await failOnce('GetECSProductList', 'fail_lists');
    await page.getByTestId('docker-add').click();
    const rent = page.getByTestId('ecs-page');
    // Here the error stands in the empty view, not in the refresh-error element the hosts tab
    // uses.
    await expect(rent.getByTestId('empty-view')).toContainText('服务繁忙');
    await page.screenshot({ path: 'test-results/failures-rent-error.png' });
    await rent.getByRole('button', { name: '点击刷新' }).click();
    await expect(rent.getByTestId('ecs-region').first()).toBeVisible();
  });

  test('the exchange-accounts list', async ({ page }) => {
    await failOnce('GetPlatformList', 'fail_lists');
    await signIn(page, 'fail_lists', 'demo1234');
    await page.goto('/platforms');
    await expect(page.getByTestId('refresh-error')).toContainText('服务繁忙');
    await expect(page.getByTestId('platform-row')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/failures-platforms-error.png' });
    await retry(page).click();
    // One entry in the list means exactly one row, with this whole text.
    await expect(page.getByTestId('platform-row')).toHaveText(['失败测试账户']);
  });

  test('the cost centre, with no 没有更多 under its error view', async ({ page }) => {
    await failOnce('GetInvoiceList', 'fail_lists');
    await signIn(page, 'fail_lists', 'demo1234');
    await page.goto('/invoice');
    const invoice = page.getByTestId('invoice-page');
    await expect(invoice.getByTestId('empty-view')).toContainText('服务繁忙');
    await expect(invoice.getByTestId('refresh-footer-text')).toHaveCount(0);
    await invoice.getByRole('button', { name: '点击刷新' }).click();
    // The reload succeeds with no bills. This text, unlike the error in the same place, proves
    // that an answer came.
    await expect(invoice.getByText('暂无您想要的账单')).toBeVisible();
  });

  test("a robot's logs tab", async ({ page }) => {
    // The page's two reads of the robot's logs (its cards' and its logs list's) both fail.
    await control('/control/answer', { method: 'GetRobotLogs', user: 'fail_owner', error: '服务繁忙', times: 2 });
    await openTab(page, 'fail_owner', 'robots');
    await page.getByTestId('robot-card').filter({ hasText: '图表坏了' }).getByTestId('robot-name').click();
    await shown(page).getByTestId('robot-live-tab-logs').click();
    const logs = shown(page).getByTestId('robot-logs');
    await expect(logs.getByTestId('refresh-error')).toContainText('服务繁忙');
    await expect(logs.getByText('暂无数据')).toHaveCount(0);
    // Both planted failures are spent by the first opening, so this third read gets the stored
    // logs. If the page's number of reads changes, the planted number must follow.
    await logs.getByRole('button', { name: '点击刷新' }).click();
    await expect(logs.getByText('第二条日志')).toBeVisible();
  });

  test("a ticket's conversation", async ({ page }) => {
    await signIn(page, 'msg_chat', 'demo1234');
    // Planting after the sign-in but before the list opens is early enough: the answer waits for
    // its own method and ignores other calls.
    await failOnce('TicketGetReplyList', 'msg_chat');
    await page.goto('/tickets/');
    // Only visible rows count, since a hidden match would make the click ambiguous.
    await page.locator('[data-testid="ticket-row"]:visible').filter({ hasText: '账户余额问题' }).click();
    await expect(shown(page).getByTestId('refresh-error')).toContainText('服务繁忙');
    await retry(page).click();
    await expect(shown(page).getByTestId('ticket-message')).toHaveCount(2);
  });
});

test.describe('a robot deleted by another client', () => {
  test('acting on it from the robots tab says 没有找到该实盘, and its card goes', async ({ page }) => {
    await openTab(page, 'fail_owner', 'robots');
    const card = page.getByTestId('robot-card').filter({ hasText: '将被删除' });
    // The list must be loaded before the deletion; otherwise the card would never appear and there
    // would be nothing stale to act on.
    await expect(card).toHaveCount(1);
    // Deletes through the service directly, so the open page knows nothing of it and still shows
    // the card. The result 0 confirms that the deletion went through.
    expect((await callAs('fail_owner', 'DeleteRobot', [157002, true])).result).toBe(0);
    await card.getByTestId('robot-more').click();
    await choose(page, '重启');
    await choose(page, '确定');
    await expect(notice(page, '没有找到该实盘')).toBeVisible();
    // The locator is evaluated anew on each try, so this waits until the stale card is really
    // taken out.
    await expect(card).toHaveCount(0);
  });

  test('acting on it from its details page says 没有找到该实盘, and its card leaves the tab', async ({ page }) => {
    await openTab(page, 'fail_owner', 'robots');
    const card = page.getByTestId('robot-card').filter({ hasText: '详情里删除' });
    await card.getByTestId('robot-name').click();
    // Waits for the details to load while the robot still exists; deleting earlier would test a
    // failed opening instead.
    await expect(shown(page).getByTestId('robot-live-name')).toHaveText('详情里删除');
    expect((await callAs('fail_owner', 'DeleteRobot', [157003, true])).result).toBe(0);
    await shown(page).getByTestId('robot-live-重启').click();
    await choose(page, '确定');
    await expect(notice(page, '没有找到该实盘')).toBeVisible();
    await page.goBack();
    // The tab must be on show first, as a missing card proves nothing on a page not yet drawn.
    await expect(page.getByTestId('tab-robots')).toBeVisible();
    await expect(card).toHaveCount(0);
  });
});

test('the topic page keeps its content through a failed pull, with an error toast', async ({ page }) => {
  await signIn(page, 'fail_lists', 'demo1234');
  await page.goto('/bbslist');
  await page.getByTestId('bbs-row').first().click();
  const topic = shown(page);
  const heading = topic.getByTestId('topic-title');
  await expect(heading).toBeVisible();
  // Read from the page, as the test does not fix which topic comes first in the list.
  const title = (await heading.textContent()) ?? '';
  // Planted only after the topic has loaded, so that the pull meets the failure and not the first
  // opening.
  await failOnce('GetBBSTopic', 'fail_lists', '请求超时');
  // Counts this login's calls in the emulator's request log; calls by other users are left out.
  const asked = async () =>
    (await control<{ requests: { user: string | null }[] }>('/control/requests?method=GetBBSTopic')).requests.filter(
      (r) => r.user === 'fail_lists',
    ).length;
  const before = await asked();
  // The refresher takes the gesture once the page has settled in.
  await page.waitForTimeout(600);
  await page.mouse.move(195, 200);
  await page.mouse.down();
  // Fifteen small moves from 200 to 340 drag down 140 pixels in all, so the gesture is followed as
  // a drag rather than one jump.
  for (let y = 200; y <= 340; y += 10) await page.mouse.move(195, y);
  await page.waitForTimeout(100);
  await page.mouse.up();
  // Proves that the pull sent exactly one request; without it, unchanged content could just mean
  // that the gesture was missed.
  await expect.poll(asked, { message: 'the pull asked for the topic again' }).toBe(before + 1);
  await expect(notice(page, '请求超时')).toBeVisible();
  await expect(heading).toHaveText(title);
  await expect(topic.getByTestId('topic-near')).toBeVisible();
  await expect(topic.getByTestId('empty-view')).toHaveCount(0);
});

/** English words of the service's or the client's internals, never meant for the user. */
const INTERNAL = /Access|denied|parameter|must be|JSON|Unexpected|Cannot read|undefined|NaN|\bnull\b/;

test('every route with every request refused shows no English internals in the Chinese interface', async ({ page }) => {
  // One test walks the whole route table, waiting on each page, so it needs far more than a usual
  // time limit.
  test.setTimeout(240_000);
  await signIn(page, 'fail_walk', 'demo1234');
  // Every notice is kept, also those gone before the page is read.
  await page.addInitScript(() => {
    // The script runs anew on every page load, so the list starts empty for each address and its
    // notices belong to that address alone.
    const seen: string[] = [];
    (window as unknown as { seenNotices: string[] }).seenNotices = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('ion-toast')) {
        // Header and message are read as properties of the toast element, since its visible text
        // may sit in a shadow root that a query from the document does not reach.
        const { header, message } = toast as unknown as { header?: string; message?: string };
        const text = `${header ?? ''} ${message ?? ''}`;
        // Every change to the document visits the toasts again, so a text already kept is skipped.
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  for (const method of Object.keys(METHOD_SCHEMA)) {
    // No number of uses is given, so the refusal holds until cleared. Its text matches the pattern
    // above, so passing the service's words straight to the user fails the test.
    await control('/control/answer', { method, user: 'fail_walk', error: 'Access denied' });
  }
  // Route parameters become 1, so a name ending in /:id is opened as /1. The added address covers
  // an id that is not a number.
  const addresses = [...ROUTE_TABLE.map((route) => route.name.replace(/:[A-Za-z]+/g, '1')), '/bbsTopic/abc'];
  try {
    for (const address of addresses) {
      // Set up before the navigation so that requests sent during loading are counted too.
      const waiting = unanswered(page);
      await page.goto(address);
      await expect(shown(page)).toBeVisible();
      await expect.poll(waiting, { message: `${address}: requests waiting` }).toBe(0);
      // No request waiting does not yet mean that its outcome is drawn; this leaves time for the
      // page and its notices.
      await page.waitForTimeout(400);
      // What shows, not the text of the pages hidden below.
      // biome-ignore lint/performance/useDomNodeTextContent: the text a user sees
      const text = await page.evaluate(() => document.body.innerText);
      const notices = await page.evaluate(() => (window as unknown as { seenNotices: string[] }).seenNotices);
      expect(text, `${address}: the page`).not.toMatch(INTERNAL);
      expect(notices.join('\n'), `${address}: its notices`).not.toMatch(INTERNAL);
    }
  } finally {
    // The refusals have no end of their own, so they are removed even when an address fails.
    await control('/control/clear', {});
  }
});
