/*
 * Drives the robot details page in a browser and compares what it draws with what the service was
 * asked for. A test signs in, opens a robot by its id and reads the page through locators scoped
 * to the topmost `.ion-page`, because covered pages stay in the document. The `/control/...` calls
 * work the service side: they list received requests, delay a reply, push robot events and run a
 * burst of activity. The request log keeps growing, so tests compare with a count taken first or
 * narrow the log by user and robot.
 */
import type { Locator, Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

/** The page on show (pages below it stay in the document, hidden). */
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
const tabs = (page: Page) => shown(page).getByTestId('robot-live-tabs').getByRole('tab');
const status = (page: Page) => shown(page).getByTestId('robot-live-status');
const confirm = (page: Page) => page.locator('ion-modal').last().locator('.orvel-alert-confirm');

interface Sent {
  method: string;
  params: unknown[];
  user: string | null;
}

/** What `user` sent of `method` (for robot `id` when given). */
async function sent(method: string, user: string, id?: number): Promise<Sent[]> {
  const { requests } = await control<{ requests: Sent[] }>(`/control/requests?method=${method}`);
  return requests.filter((r) => r.user === user && (id === undefined || r.params[0] === id));
}

/** Status-text refetches: "GetRobotLogs" asking only for the text. */
async function summaryFetches(id: number, user: string): Promise<number> {
  const logs = await sent('GetRobotLogs', user);
  // Both extra parameters have to match. `params[8]` is the number of profit rows asked for, so a
  // log request that also fetches a curve is left out of the count.
  return logs.filter((r) => r.params[0] === id && r.params[15] === 512000 && r.params[8] === 0).length;
}

/** Opens another page over the one on show, as a link inside the app does. */
async function pushRoute(page: Page, path: string): Promise<void> {
  // pushState changes the address without telling the app, so popstate is dispatched by hand for
  // the router to react. A `page.goto` would load a new document and lose the page underneath.
  // `path` is passed as an argument because the callback runs in the browser and cannot see test
  // variables.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Ends once the header is visible, so it suits robots that load normally. The tests of the refusal
 * and of the skeleton sign in and navigate themselves.
 */
async function open(page: Page, user: string, path: string): Promise<void> {
  await signIn(page, user, 'demo1234');
  await page.goto(path);
  await expect(shown(page).getByTestId('robot-live-header')).toBeVisible();
}

test.describe('the robot details page', () => {
  test('the owner’s view: header, actions, chips and four tabs', async ({ page }) => {
    await open(page, 'rd_owner', '/modifyRobot/134001');
    const header = shown(page).getByTestId('robot-live-header');
    await expect(shown(page).getByTestId('robot-live-name')).toHaveText('详情机器人');
    // A regular expression is matched against the raw text, so ` {2}` really demands two spaces; a
    // plain string would have its whitespace collapsed first.
    await expect(shown(page).getByTestId('robot-live-line')).toHaveText(/^K线周期 1小时 {2}开始于 \S+$/);
    await expect(status(page)).toHaveText('运行中');
    // The list form fixes number and order. The pattern also looks for 重启, so a restart button on
    // a running robot would make three matches and fail.
    await expect(header.getByRole('button', { name: /监控|停止|重启/ })).toHaveText(['监控', '停止']);
    await expect(tabs(page)).toHaveText(['状态信息', '日志信息', '策略交互', '修改参数']);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');

    const chips = shown(page).getByTestId('robot-live-chip');
    await expect(chips).toHaveCount(4);
    await expect(chips.first()).toHaveText('现货主账户 / BTC_USDT');
    await shown(page).getByRole('button', { name: '更多' }).click();
    await expect(chips).toHaveCount(6);
    await shown(page).getByRole('button', { name: '收起' }).click();
    await expect(chips).toHaveCount(4);
    // The seeded robot has profit rows: the curve's card draws them with its totals and pager.
    await expect(shown(page).getByTestId('robot-live-profit')).toBeVisible();
    await expect(shown(page).getByTestId('robot-live-profit').getByTestId('profit-totals')).toBeVisible();
    await expect(shown(page).getByTestId('robot-live-profit').getByTestId('pager')).toBeVisible();
    await page.screenshot({ path: 'test-results/robot-details-own.png' });

    await tabs(page).nth(3).click();
    await expect(shown(page).getByTestId('robot-live-page')).toHaveAttribute('data-tab', 'arg');
    await tabs(page).nth(1).click();
    await expect(shown(page).getByTestId('robot-live-page')).toHaveAttribute('data-tab', 'logs');
  });

  test('the public view: status alone, state, logs and comments', async ({ page }) => {
    await open(page, 'rd_owner', '/robotLive/134011');
    // `open` has already waited for the header, so the zero count of action buttons below cannot
    // pass merely because nothing is drawn yet.
    await expect(status(page)).toHaveText('运行中');
    await expect(
      shown(page)
        .getByTestId('robot-live-header')
        .getByRole('button', { name: /监控|停止|重启/ }),
    ).toHaveCount(0);
    await expect(tabs(page)).toHaveText(['状态信息', '日志信息', '全部评论']);
    await expect(shown(page).getByTestId('robot-live-line')).toHaveText(/^K线周期 1天 {2}开始于/);
    await tabs(page).nth(2).click();
    await expect(shown(page).getByTestId('comment-list')).toBeVisible();
    await expect(shown(page).getByTestId('comment-bar')).toBeVisible();
    // Not shrink-wrapped: the thread fills the screen under the pinned tabs and scrolls by itself.
    const list = await shown(page)
      .getByTestId('comment-list')
      .evaluate((el) => ({ height: el.getBoundingClientRect().height, overflow: getComputedStyle(el).overflowY }));
    expect(list.overflow).toBe('auto');
    // With a viewport 800 pixels high the list must be taller than 400. Without a fixed viewport
    // `viewportSize()` is null and the limit falls to 0.
    expect(list.height).toBeGreaterThan((page.viewportSize()?.height ?? 0) / 2);
    await page.screenshot({ path: 'test-results/robot-details-public.png' });
    // The strategy is on offer: its line opens the strategy's page.
    await shown(page).getByTestId('robot-live-strategy').click();
    await expect(page).toHaveURL(/\/strategyDetail\/4401$/);
  });

  test('a robot that cannot be shown: the refusal with a retry', async ({ page }) => {
    await signIn(page, 'rd_owner', 'demo1234');
    for (const path of ['/robotLive/134012', '/modifyRobot/134012', '/robotLive/999999']) {
      await page.goto(path);
      await expect(shown(page).getByText('没有找到该实盘')).toBeVisible();
      await expect(shown(page).getByRole('button', { name: 'back' })).toBeVisible();
    }
    // The loop has already logged reads for this user, so the retry is measured as a difference:
    // one tap, one more GetRobotDetail.
    const before = (await sent('GetRobotDetail', 'rd_owner')).length;
    await shown(page).getByRole('button', { name: '点击刷新' }).click();
    await expect.poll(async () => (await sent('GetRobotDetail', 'rd_owner')).length).toBe(before + 1);
    await expect(shown(page).getByText('没有找到该实盘')).toBeVisible();
  });

  test('a slow reply: the skeleton, then the content', async ({ page }) => {
    await signIn(page, 'rd_owner', 'demo1234');
    // The page and its settings tab each read the robot, in either order: both replies are late.
    await control('/control/delay', { method: 'GetRobotDetail', ms: 1500, times: 2 });
    // The delay is registered before this navigation so that it is in place when the two reads
    // arrive. That leaves about 1.5 seconds in which the skeleton can be seen.
    await page.goto('/modifyRobot/134002');
    await expect(shown(page).getByTestId('skeleton')).toBeVisible();
    await expect(shown(page).getByTestId('robot-live-header')).toHaveCount(0);
    await expect(shown(page).getByTestId('robot-live-name')).toHaveText('第二机器人');
    await expect(shown(page).getByTestId('skeleton')).toHaveCount(0);
    // An empty status text: no status tab.
    await expect(tabs(page)).toHaveText(['日志信息', '修改参数']);
  });

  test('two details pages keep their own data and events', async ({ page }) => {
    const earlier = (await sent('GetRobotDetail', 'rd_owner')).length;
    await open(page, 'rd_owner', '/modifyRobot/134001');
    await pushRoute(page, '/modifyRobot/134002');
    await expect(shown(page).getByTestId('robot-live-name')).toHaveText('第二机器人');
    await expect(status(page)).toHaveText('已停止');
    await control('/control/push', { user: 'rd_owner', event: 'robot', result: { id: 134001, status: 5, flags: 1 } });
    await control('/control/push', { user: 'rd_owner', event: 'robot', result: { id: 134002, status: 0, flags: 1 } });
    // The event for 134002 was pushed last. Had the covered page taken it as well, it would read
    // 排队中 after going back instead of 有错误.
    await expect(status(page)).toHaveText('排队中');
    await page.goBack();
    await expect(shown(page).getByTestId('robot-live-name')).toHaveText('详情机器人');
    await expect(status(page)).toHaveText('有错误');
    // The list is compared whole, so a third read on the way back would fail too. Sorting as text
    // works here because the ids all have six digits.
    const loads = (await sent('GetRobotDetail', 'rd_owner')).slice(earlier).map((r) => r.params[0] as number);
    // Each page read its own robot: once for the page, once with the hosts and accounts for its settings tab.
    expect([...loads].sort()).toEqual([134001, 134001, 134002, 134002]);
  });

  test('live activity: the header follows the pushes, one status-text fetch per event', async ({ page }) => {
    await open(page, 'rd_live', '/modifyRobot/134031');
    await expect(status(page)).toHaveText('运行中');
    // Opening the page makes no fetch of this kind. With a start at zero and no other test here
    // using `rd_live`, the counts below can be absolute: 6, 7, 8.
    expect(await summaryFetches(134031, 'rd_live')).toBe(0);
    await control('/control/activity', { robot: 134031, eventsPerSecond: 4, count: 6, seed: 5 });
    // Six events at four per second take about 1.5 seconds; waiting for `running` to turn false
    // lets the burst end before the fetches are counted.
    await expect
      .poll(async () => (await control<{ running: boolean }>('/control/activity?robot=134031')).running, {
        timeout: 20_000,
      })
      .toBe(false);
    // Six events pushed: six status-text fetches, no more.
    await expect.poll(() => summaryFetches(134031, 'rd_live')).toBe(6);

    const push = (result: Record<string, unknown>) =>
      control('/control/push', { user: 'rd_live', event: 'robot', result: { id: 134031, ...result } });
    await push({ status: 4, flags: 1 });
    await expect(status(page)).toHaveText('已停止');
    await expect(shown(page).getByTestId('robot-live-重启')).toBeVisible();
    await expect.poll(() => summaryFetches(134031, 'rd_live')).toBe(7);
    // Not a status: dropped, nothing fetched.
    await push({ status: 9, flags: 1 });
    // Another robot's event: ignored.
    await control('/control/push', { user: 'rd_live', event: 'robot', result: { id: 134001, status: 1, flags: 1 } });
    // Pushed last, so the count after it covers the two pushes before it as well: 7 + 1 = 8 leaves
    // no room for a fetch from either. With `flags` 2 the status 1 is not applied, and the header
    // keeps 已停止.
    await push({ status: 1, flags: 2 });
    await expect.poll(() => summaryFetches(134031, 'rd_live')).toBe(8);
    await expect(status(page)).toHaveText('已停止');
  });

  test('stop, restart and monitoring from the header, one request per tap', async ({ page }) => {
    await open(page, 'rd_actions', '/modifyRobot/134021');
    await expect(status(page)).toHaveText('运行中');
    const stop = shown(page).getByTestId('robot-live-停止');
    await stop.dblclick();
    await expect(page.locator('ion-modal.orvel-sheet')).toHaveCount(1);
    await expect(page.locator('ion-modal').last()).toContainText('确定要停止这个实盘吗?');
    await confirm(page).dblclick();
    await expect(status(page)).toHaveText('已停止');
    await expect(shown(page).getByTestId('robot-live-重启')).toBeVisible();
    // The confirm button was tapped twice, yet the log may hold one StopRobot for this robot.
    expect(await sent('StopRobot', 'rd_actions', 134021)).toHaveLength(1);

    await shown(page).getByTestId('robot-live-重启').click();
    await expect(page.locator('ion-modal').last()).toContainText('确定要重启这个实盘吗?');
    await confirm(page).dblclick();
    // Queued at once, then running when the service reports it.
    await expect(status(page)).toHaveText('运行中');
    expect(await sent('RestartRobot', 'rd_actions', 134021)).toHaveLength(1);

    await shown(page).getByTestId('robot-live-监控').click();
    await expect(page.locator('ion-modal').last()).toContainText('关闭监控后');
    await confirm(page).click();
    // Comparing the whole list checks two things at once: a single request was sent, and its
    // second parameter is 0, the value for switching monitoring off.
    await expect
      .poll(async () => (await sent('SetRobotWD', 'rd_actions', 134021)).map((r) => r.params))
      .toEqual([[134021, 0]]);
    // The same button now offers the opposite, so the page has taken over the new state. This
    // sheet is left unconfirmed.
    await shown(page).getByTestId('robot-live-监控').click();
    await expect(page.locator('ion-modal').last()).toContainText('打开监控后');
    await page.screenshot({ path: 'test-results/robot-details-wd.png' });
  });

  test('a restart from the page of a stopped robot', async ({ page }) => {
    await open(page, 'rd_actions', '/modifyRobot/134022');
    await expect(status(page)).toHaveText('已停止');
    await shown(page).getByTestId('robot-live-重启').click();
    await confirm(page).click();
    await expect(status(page)).toHaveText('运行中');
    await expect(shown(page).getByTestId('robot-live-停止')).toBeVisible();
  });
});
