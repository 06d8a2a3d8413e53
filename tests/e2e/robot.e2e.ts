/*
 * Signs a seeded user in, opens the robots tab and checks what its group strip, filter counts and
 * cards show. The first group of tests reads lists and pushes events to them; the second acts on
 * the robots of rb_robot. There, act opens a card's menu, choose taps an entry of the latest
 * sheet, and sent reads back which calls reached the service. Locators are looked up anew at each
 * use, so one made early still finds the current elements. The tests of the second group act on
 * different robots and compare different methods, which lets them match whole lists of calls
 * although they share one user.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { closed, notice, risen } from './support/sheets';
import { recordReceived } from './support/wire';

/**
 * A tab's text is the group's name and its count, as in "趋势 2", so tests find a tab by its name
 * alone and still match after the count changes.
 */
const tabs = (page: Page) => page.getByTestId('group-strip').getByRole('tab');
/** The cards of the page on show (hidden group pages hold cards too). */
const cards = (page: Page) =>
  page.locator(
    '.orvel-keep-alive:not([aria-hidden]) [data-testid="robot-card"], .orvel-robots-body > .orvel-refresh [data-testid="robot-card"]',
  );
/**
 * The and() keeps the limits of cards, so a card with this id on a hidden group page does not
 * match.
 */
const card = (page: Page, id: number) => cards(page).and(page.locator(`[data-id="${id}"]`));
const counts = (page: Page) => page.getByTestId('robot-count');

/** The "charge_time" (seconds) the page last received for robot `id`. */
function chargeTime(frames: readonly unknown[], id: number): number | undefined {
  // The last match in walking order wins, so a later frame replaces the value of an earlier one.
  // It stays undefined if no frame carried the robot.
  let found: number | undefined;
  // Goes through arrays and objects at any depth, so the place of the robot's record within a
  // frame does not matter. The null check is needed because typeof null is "object" too.
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      // An object with the right id but no numeric charge_time is passed over, so a partial record
      // cannot wipe out a value found before.
      if (record.id === id && typeof record.charge_time === 'number') found = record.charge_time;
      Object.values(record).forEach(walk);
    }
  };
  walk(frames);
  return found;
}

/**
 * Waits for the tab itself, not for its cards; callers rely on their own retrying expectations for
 * those.
 */
async function open(page: Page, user: string): Promise<void> {
  await signIn(page, user, 'demo1234');
  await page.goto('/');
  await page.getByTestId('tab-button-robots').click();
  await expect(page.getByTestId('tab-robots')).toBeVisible();
}

/**
 * Takes one reading without waiting. A caller that expects a request still to come has to poll it,
 * as the push test does for the reload.
 */
async function requests(method: string, user: string): Promise<number> {
  const { requests } = await control<{ requests: { user: string | null }[] }>(`/control/requests?method=${method}`);
  return requests.filter((r) => r.user === user).length;
}

test.describe('the robots tab', () => {
  test('demo: group tabs with 默认 first, filter counts, cards and the balance line', async ({ page }) => {
    // Has to start before the page opens, or the frames of the first list load, which chargeTime
    // needs below, would be missed.
    const received = recordReceived(page);
    await open(page, 'demo');
    // An array given to toHaveText fixes the number of tabs and their order as well as their
    // texts.
    await expect(tabs(page)).toHaveText(['默认 4', '趋势 2', '套利 2', '对冲 1']);
    // The first count takes in all groups: 4 + 2 + 2 + 1 = 9 robots.
    await expect(counts(page)).toHaveText(['9 ', '1 ', '1 ', '1 ']);
    await expect(cards(page)).toHaveCount(4);
    await expect(card(page, 100003).getByTestId('robot-profit')).toHaveText('2.0');
    await expect(card(page, 100005).getByTestId('robot-profit')).toHaveText('2000.0');
    await expect(card(page, 100003).getByTestId('robot-status')).toHaveText('已完成');
    await expect(card(page, 100005).getByTestId('robot-status')).toHaveText('有错误');
    // Statuses 7 and -1 are none: no icon, no name.
    await expect(card(page, 100007).getByTestId('robot-status')).toHaveCount(0);
    await expect(card(page, 100008).getByTestId('robot-status')).toHaveCount(0);
    await expect(card(page, 100003).getByTestId('robot-tag-public')).toBeVisible();
    await expect(card(page, 100003).getByTestId('robot-tag-wd')).toBeVisible();
    await expect(card(page, 100003).getByTestId('robot-name')).toHaveText('网格机器人 3');
    // A long press shows a cut name whole, without opening the robot.
    await card(page, 100003).getByTestId('robot-name').dispatchEvent('contextmenu');
    await expect(page.locator('ion-toast').filter({ hasText: '网格机器人 3' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    // Two active robots, paid 2 h and 4 h ahead, and a balance of 10 hours: 8 hours past the
    // hour their paid-up times are counted from (the emulator's first robot call, not this test's start).
    const balance = page.getByTestId('robot-balance');
    await expect(balance).toHaveText(/^2 个实盘大约可使用至 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Cuts everything up to "至 ", which leaves only the date and time.
    const until = (await balance.textContent())?.replace(/^.*至 /, '') ?? '';
    // With a "T" in place of the space the text is a date-time without a zone, which is read as
    // local time of the test process. The comparison therefore needs the browser and the process
    // to share a time zone.
    const atMs = new Date(until.replace(' ', 'T')).getTime();
    const paid = chargeTime(received, 100001);
    expect(paid, 'the robot list carried its paid-up time').toBeDefined();
    // Robot 100001 is the one paid 2 h ahead, so taking 2 h off its time gives the common starting
    // hour. The 8 h come from sharing all paid hours between both robots: (2 + 4 + 10) / 2 = 8.
    // The factor 1000 turns seconds into milliseconds.
    const expected = ((paid as number) - 2 * 3600 + 8 * 3600) * 1000;
    expect(Math.abs(atMs - expected)).toBeLessThan(60_000);
    await page.screenshot({ path: 'test-results/robots-tab.png' });

    await tabs(page).filter({ hasText: '趋势' }).click();
    await expect(cards(page)).toHaveCount(2);
    await expect(card(page, 100001).getByTestId('robot-profit')).toHaveText('12');
    await expect(card(page, 100001).getByTestId('robot-status')).toHaveText('运行中');
    await expect(card(page, 100002).getByTestId('robot-status')).toHaveText('排队中');
    await tabs(page).filter({ hasText: '套利' }).click();
    await expect(card(page, 100004).getByTestId('robot-profit')).toHaveText('0.12345679');
    await expect(card(page, 100004).getByTestId('robot-status')).toHaveText('已停止');
    await tabs(page).filter({ hasText: '对冲' }).click();
    // Status 6 lists under its group, and counts only under "all".
    await expect(card(page, 100006).getByTestId('robot-status')).toHaveText('已停止');
  });

  test('a pushed event changes one card without a reload', async ({ page }) => {
    await open(page, 'demo');
    await tabs(page).filter({ hasText: '趋势' }).click();
    await expect(card(page, 100002).getByTestId('robot-status')).toHaveText('排队中');
    // Read only after a card has been drawn, so the first load of the list is already in this
    // number.
    const loads = await requests('GetRobotList', 'demo');
    await control('/control/push', {
      event: 'robot',
      user: 'demo',
      result: { id: 100002, status: 1, flags: 3, profit: 7.5 },
    });
    await expect(card(page, 100002).getByTestId('robot-status')).toHaveText('运行中');
    await expect(card(page, 100002).getByTestId('robot-profit')).toHaveText('7.5');
    // The counts follow the push too: one more running robot takes the second from 1 to 2, while
    // the total stays 9.
    await expect(counts(page)).toHaveText(['9 ', '2 ', '1 ', '1 ']);
    // A status outside 0 to 6 changes nothing.
    await control('/control/push', { event: 'robot', user: 'demo', result: { id: 100002, status: 9, flags: 1 } });
    // The expected status is already on the card, so the next check would pass before the push
    // arrived. The fixed wait gives a wrong change time to appear.
    await page.waitForTimeout(300);
    await expect(card(page, 100002).getByTestId('robot-status')).toHaveText('运行中');
    // Neither push so far may have fetched the list again.
    expect(await requests('GetRobotList', 'demo')).toBe(loads);
    // An id the list does not hold reloads it.
    await control('/control/push', { event: 'robot', user: 'demo', result: { id: 999999, status: 1, flags: 1 } });
    await expect.poll(() => requests('GetRobotList', 'demo')).toBe(loads + 1);
  });

  test('the filter and the group survive an app reload', async ({ page }) => {
    await open(page, 'demo');
    await page.getByTestId('robot-filter-1').click();
    // The tabs count only robots that pass the filter: of the two in 趋势, the running one is left.
    await expect(tabs(page)).toHaveText(['默认 0', '趋势 1', '套利 0', '对冲 0']);
    await tabs(page).filter({ hasText: '趋势' }).click();
    await expect(cards(page)).toHaveCount(1);
    await page.reload();
    // Only the filter and the group are expected to be remembered; the robots tab is opened by
    // hand again.
    await page.getByTestId('tab-button-robots').click();
    await expect(page.getByTestId('robot-filter-1')).toHaveAttribute('data-selected', 'true');
    await expect(tabs(page).filter({ hasText: '趋势' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 100001)).toBeVisible();
    await page.getByTestId('robot-filter-0').click();
    // Both robots of 趋势 are back, so the single card before was due to the filter and the group is
    // still the chosen one.
    await expect(cards(page)).toHaveCount(2);
  });

  test('a sub-account sees its granted robot in one list, with the notice', async ({ page }) => {
    // Does not use open, because this user is to see the robots tab without tapping a tab button.
    await signIn(page, 'demo_sub', 'demo1234');
    await page.goto('/');
    await expect(page.getByTestId('tab-robots')).toBeVisible();
    // Searches the whole page instead of using cards, so a second robot on a hidden page would
    // fail the count as well.
    await expect(page.getByTestId('robot-card')).toHaveCount(1);
    await expect(page.getByTestId('robot-card')).toHaveAttribute('data-id', '100001');
    await expect(page.getByTestId('robot-sub-notice')).toHaveText('您是子账户, 只能操作被允许的实盘 !');
    await expect(page.getByTestId('group-strip')).toHaveCount(0);
    await expect(page.getByTestId('robot-logout')).toHaveText('退出登录');
    await expect(page.getByTestId('robot-add')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/robots-sub.png' });
    // A filter does not narrow the sub-account's list.
    await page.getByTestId('robot-filter-3').click();
    await expect(page.getByTestId('robot-card')).toHaveCount(1);
    // Only stop or restart is offered.
    await page.getByTestId('robot-more').click();
    await expect(page.locator('ion-modal').last().getByRole('button')).toHaveText(['停止', '取消']);
  });

  test('the sub-account notice does not show on iOS', async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the platform is already
    // set when the app starts.
    await page.addInitScript(() => localStorage.setItem('orvel.platform', 'ios'));
    await signIn(page, 'demo_sub', 'demo1234');
    await page.goto('/');
    // Waiting for the card first gives the next check its meaning: a page not yet drawn would have
    // no notice either.
    await expect(page.getByTestId('robot-card')).toHaveCount(1);
    await expect(page.getByTestId('robot-sub-notice')).toHaveCount(0);
  });

  test('demo2: no robots and no balance line (fee 0)', async ({ page }) => {
    await open(page, 'demo2');
    await expect(tabs(page)).toHaveText(['默认 0']);
    await expect(counts(page)).toHaveText(['0 ', '0 ', '0 ', '0 ']);
    // The empty view shows that the list has been drawn before the missing balance line is
    // checked.
    await expect(page.getByTestId('empty-view')).toBeVisible();
    await expect(page.getByTestId('robot-balance')).toHaveCount(0);
  });
});

/**
 * Built on cards, so it finds a robot only while its group is the one on show; tests switch the
 * tab first where needed. The exact match keeps a name from also finding longer names that contain
 * it.
 */
const named = (page: Page, name: string) =>
  cards(page).filter({ has: page.getByTestId('robot-name').getByText(name, { exact: true }) });

/** Taps a sheet's entry twice, as an impatient finger does: it acts once. */
async function choose(page: Page, name: string): Promise<void> {
  // One choice often leads to another sheet, such as a confirmation, so each call waits again and
  // then takes the last modal in the page. That the second tap does nothing is proved later, where
  // sent finds a single call.
  await risen(page);
  await page.locator('ion-modal').last().getByRole('button', { name, exact: true }).dblclick();
}

/**
 * Stops after the menu entry. A confirmation or prompt that follows is left to the caller, usually
 * as another choose.
 */
async function act(page: Page, robot: string, entry: string): Promise<void> {
  await named(page, robot).getByTestId('robot-more').click();
  await choose(page, entry);
}

/** What rb_robot sent of `method` (other tests of the worker share its emulator). */
async function sent(method: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { params: unknown[]; user: string | null }[] }>(
    `/control/requests?method=${method}`,
  );
  // Parameters stay in the order they were sent, with the robot or group id first. This is a
  // single reading, so callers first wait until the page shows the outcome.
  return requests.filter((r) => r.user === 'rb_robot').map((r) => r.params);
}

const status = (page: Page, robot: string) => named(page, robot).getByTestId('robot-status');

test.describe('robot actions (rb_robot)', () => {
  test('restart: 排队中, then 运行中 without a reload; a robot that needs the password asks for it', async ({
    page,
  }) => {
    await open(page, 'rb_robot');
    await act(page, '重启机器人', '重启');
    await choose(page, '确定');
    // Each of these two expectations retries until its text appears, so together they prove the
    // order. The queued state has to last long enough to be seen.
    await expect(status(page, '重启机器人')).toHaveText('排队中');
    await expect(status(page, '重启机器人')).toHaveText('运行中');
    // Compares the full list of restarts, so it has to come before the next robot is restarted.
    expect(await sent('RestartRobot')).toEqual([[107001]]);

    await act(page, '密码机器人', '重启');
    await choose(page, '确定');
    await expect(page.getByText('安全验证')).toBeVisible();
    await page.getByPlaceholder('输入...').fill('demo1234');
    await page.getByTestId('prompt-done').dblclick();
    await expect(status(page, '密码机器人')).toHaveText('排队中');
    await expect(status(page, '密码机器人')).toHaveText('运行中');
    // Two calls belong to this robot: one before the password was asked for and one after it was
    // given. The filter leaves out the call for 107001.
    expect((await sent('RestartRobot')).filter((p) => p[0] === 107002)).toHaveLength(2);

    await act(page, '余额机器人', '重启');
    await choose(page, '确定');
    await expect(notice(page, '余额不足, 请充值后重试 !')).toBeVisible();
    // A refused restart must leave the card in its old state.
    await expect(status(page, '余额机器人')).toHaveText('已停止');
  });

  test('stop: 停止中, then 已停止', async ({ page }) => {
    await open(page, 'rb_robot');
    await expect(status(page, '停止机器人')).toHaveText('运行中');
    await act(page, '停止机器人', '停止');
    await choose(page, '确定');
    await expect(status(page, '停止机器人')).toHaveText('停止中');
    await expect(status(page, '停止机器人')).toHaveText('已停止');
    expect(await sent('StopRobot')).toEqual([[107003]]);
  });

  test('delete with and without the log file, and the offline host naming the id', async ({ page }) => {
    await open(page, 'rb_robot');
    await act(page, '删除机器人', '删除');
    await risen(page);
    await expect(page.getByText('删除该实盘关联的日志文件 107005.db3 ?')).toBeVisible();
    await choose(page, '确定');
    await expect(named(page, '删除机器人')).toHaveCount(0);

    // The next three robots are in 乙组, and act finds only cards of the group on show.
    await tabs(page).filter({ hasText: '乙组' }).click();
    await act(page, '留日志机器人', '删除');
    await risen(page);
    // The box is ticked to begin with; clearing it turns the second parameter of the call from
    // true to false, as the list below shows.
    await page.getByTestId('robot-delete-log').uncheck();
    await choose(page, '确定');
    await expect(named(page, '留日志机器人')).toHaveCount(0);
    expect(await sent('DeleteRobot')).toEqual([
      [107005, true],
      [107012, false],
    ]);

    await act(page, '离线机器人', '删除');
    await choose(page, '确定');
    await expect(notice(page, '请手动删除文件 107006.db3 !')).toBeVisible();
    // The card goes although the log file has to be removed by hand.
    await expect(named(page, '离线机器人')).toHaveCount(0);

    await act(page, '未停机器人', '删除');
    await choose(page, '确定');
    await expect(notice(page, '删除失败, 实盘可能还没有停止')).toBeVisible();
    await expect(named(page, '未停机器人')).toHaveCount(1);
    // The group began with three robots: two were deleted, and the refused one remains.
    await expect(tabs(page).filter({ hasText: '乙组' })).toHaveText('乙组 1');
  });

  test('publish, withdraw, and an internal link with its address', async ({ page }) => {
    await open(page, 'rb_robot');
    const robot = named(page, '分享机器人');
    await act(page, '分享机器人', '公开');
    await choose(page, '公开分享');
    await expect(robot.getByTestId('robot-tag-public')).toBeVisible();
    // Once the robot is public, its menu offers 取消围观 for taking it back.
    await act(page, '分享机器人', '取消围观');
    await choose(page, '确定');
    await expect(robot.getByTestId('robot-tag-public')).toHaveCount(0);
    expect(await sent('PublicRobot')).toEqual([
      [107009, 1],
      [107009, 0],
    ]);

    await act(page, '分享机器人', '公开');
    await choose(page, '内部分享');
    await expect(page.getByText('生成内部公开链接')).toBeVisible();
    await page.getByPlaceholder('输入...').fill('0');
    await page.getByTestId('prompt-done').click();
    // Zero days is refused and the prompt stays open, so the same field is filled again below.
    await expect(notice(page, '请输入正确天数')).toBeVisible();
    await page.getByPlaceholder('输入...').fill('30');
    await page.getByTestId('prompt-done').dblclick();
    await expect(page.getByTestId('robot-link')).toHaveText(/^私有地址: http:\/\/[^ ]+\/robot\/[0-9a-f]{24}$/);
    // One call in all: neither the refused 0 nor the second tap on the button sent another.
    expect(await sent('CreateRobotToken')).toHaveLength(1);
    await page.screenshot({ path: 'test-results/robots-link.png' });
    await choose(page, '确定');
    await closed(page);
    // An internal link must not mark the robot as public. The check waits until the sheet is
    // closed.
    await expect(robot.getByTestId('robot-tag-public')).toHaveCount(0);
  });

  test('monitoring on shows 监控', async ({ page }) => {
    await open(page, 'rb_robot');
    const robot = named(page, '监控机器人');
    await expect(robot.getByTestId('robot-tag-wd')).toHaveCount(0);
    await act(page, '监控机器人', '监控');
    await choose(page, '确定');
    await expect(robot.getByTestId('robot-tag-wd')).toBeVisible();
    expect(await sent('SetRobotWD')).toEqual([[107004, 1]]);
  });

  test('move a robot to 默认 and back to its group', async ({ page }) => {
    await open(page, 'rb_robot');
    await tabs(page).filter({ hasText: '甲组' }).click();
    await act(page, '分组机器人', '移动分组');
    await risen(page);
    // The robot's own group, 甲组, is left out of the choices.
    await expect(page.locator('ion-modal').last().getByRole('button')).toHaveText(['默认', '乙组', '取消']);
    await choose(page, '默认');
    await expect(tabs(page).filter({ hasText: '甲组' })).toHaveText('甲组 0');
    await tabs(page).first().click();
    await act(page, '分组机器人', '移动分组');
    await choose(page, '甲组');
    await expect(tabs(page).filter({ hasText: '甲组' })).toHaveText('甲组 1');
    // Group id -1 stands for 默认 and 41 for 甲组, so the list reads as out and back again.
    expect(await sent('ChangeRobotGroup')).toEqual([
      [107010, -1],
      [107010, 41],
    ]);
  });

  test('add, rename, reorder and delete groups; the order survives a reload', async ({ page }) => {
    await open(page, 'rb_robot');
    await page.getByTestId('group-more').click();
    await choose(page, '策略分组');
    await expect(page.getByTestId('group-editor')).toBeVisible();
    await closed(page);
    await page.getByRole('button', { name: '+ 添加分组' }).click();
    await risen(page);
    await page.getByPlaceholder('输入...').fill('丙组');
    await page.getByTestId('prompt-done').dblclick();
    await closed(page);
    // Read anew at each expectation, so it follows the rows through adding, renaming, dragging and
    // deleting.
    const names = page.getByTestId('group-row').locator('.orvel-group-name');
    // A new group goes just before the last one.
    await expect(names).toHaveText(['甲组', '丙组', '乙组']);
    // A group not yet created is saved under id -1; the filter keeps other saves of groups out of
    // the comparison.
    expect((await sent('SaveRobotGroup')).filter((p) => p[0] === -1)).toEqual([[-1, '丙组', 0]]);

    await page.getByTestId('group-row').filter({ hasText: '丙组' }).getByRole('button', { name: 'more' }).click();
    await choose(page, '改名');
    await risen(page);
    await page.getByPlaceholder('输入...').fill('丁组');
    await page.getByTestId('prompt-done').dblclick();
    await closed(page);
    await expect(names).toHaveText(['甲组', '丁组', '乙组']);

    // A long press on 乙组, then a drag to the top.
    const last = await page.getByTestId('group-row').nth(2).boundingBox();
    // boundingBox gives null for a row that is not visible, and the drag needs real coordinates.
    if (!last) throw new Error('no row');
    await page.mouse.move(last.x + 100, last.y + last.height / 2);
    await page.mouse.down();
    // The button is held still before moving, so that the press counts as a long one and picks the
    // row up.
    await page.waitForTimeout(600);
    // Two row heights up leads from the middle of the third row to the middle of the first. The
    // steps send moves along the way instead of a single jump.
    await page.mouse.move(last.x + 100, last.y + last.height / 2 - 2 * last.height, { steps: 10 });
    await page.mouse.up();
    await expect(names).toHaveText(['乙组', '甲组', '丁组']);
    // The saves run from the bottom row to the top, and the top row gets the highest number: 丁组 2,
    // 甲组 3, 乙组 4. The id of 丁组 is new, so any number will do. Only the last three matter, since
    // earlier saves may match the filter too.
    await expect
      .poll(async () => (await sent('SaveRobotGroup')).filter((p) => p[1] === '').slice(-3))
      .toEqual([
        [expect.any(Number), '', 2],
        [41, '', 3],
        [42, '', 4],
      ]);

    await page.getByTestId('group-row').filter({ hasText: '丁组' }).getByRole('button', { name: 'more' }).click();
    await choose(page, '删除');
    await choose(page, '确定');
    await closed(page);
    await expect(names).toHaveText(['乙组', '甲组']);
    await tabs(page).first().click();
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    // allTextContents does not wait, so it is read only after the selected tab has been confirmed.
    const order = await tabs(page).allTextContents();
    expect(order.map((t) => t.replace(/ \d+$/, ''))).toEqual(['默认', '乙组', '甲组']);
    await page.reload();
    await page.getByTestId('tab-button-robots').click();
    // Compares the full texts, so the counts as well as the order must be the same after the
    // reload.
    await expect(tabs(page)).toHaveText(order);
  });
});
