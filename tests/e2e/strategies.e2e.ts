/*
 * Drives the strategies tab in a real browser and checks both what is drawn and what was sent: the
 * control service keeps a record of the requests, which the tests read back. A row action runs in
 * a fixed order: open the row's menu, wait until the sheet has risen, choose an entry, then wait
 * until the sheets have closed before the next tap. The group counts carry over from test to test,
 * because one moves a strategy, the next deletes one and another removes a group. Running a later
 * test alone, or in another order, therefore gives different numbers.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { closed, notice, risen } from './support/sheets';

const SHOTS = 'test-results-strategies';

const tabs = (page: Page) => page.getByTestId('group-strip').getByRole('tab');
/**
 * Limited to the active slide, so rows that belong to another group's slide are not counted or
 * tapped.
 */
const rows = (page: Page) => page.locator('.swiper-slide-active [data-testid="strategy-row"]');
const rowNames = (page: Page) => rows(page).getByTestId('strategy-name');
/**
 * Matches any row whose text contains the name, so a name passed here must not be part of another
 * row's text.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/**
 * The last modal is the one on top when sheets stack. Compared with an array, the buttons must
 * match in number and order.
 */
const sheetButtons = (page: Page) => page.locator('ion-modal').last().getByRole('button');

/**
 * The exact name matters: a shared strategy's menu holds both "取消" and "取消公开", and a loose match
 * on "取消" would hit two buttons.
 */
async function choose(page: Page, name: string): Promise<void> {
  await risen(page);
  await page.locator('ion-modal').last().getByRole('button', { name, exact: true }).click();
}

/**
 * Leaves the menu open; the caller goes on with choose or reads its entries through sheetButtons.
 */
async function rowMenu(page: Page, name: string): Promise<void> {
  await row(page, name).getByTestId('strategy-more').click();
  await risen(page);
}

/**
 * Returns once the first group tab shows, without choosing a group. A test that needs a certain
 * group taps its tab itself.
 */
async function open(page: Page, user = 'demo_strategy'): Promise<void> {
  await signIn(page, user, 'demo1234');
  await page.goto('/myStrategies');
  await expect(tabs(page).first()).toBeVisible();
}

/**
 * Gives the parameter list of each recorded call of the method. Nothing is filtered by user, so
 * the exact comparisons below count on no one else sending the same method.
 */
async function sent(method: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { params: unknown[] }[] }>(`/control/requests?method=${method}`);
  return requests.map((r) => r.params);
}

// These steps change demo_strategy's data one after another.
test.describe.configure({ mode: 'serial' });

test.describe('strategies tab', () => {
  test('groups with counts, the last chosen again after a reload, the category menu narrowing rows only', async ({
    page,
  }) => {
    await open(page);
    await expect(tabs(page)).toHaveText(['默认 3', '趋势组 2', '模版组 1']);
    await expect(rowNames(page)).toHaveText(['均线突破', '闲置策略', '已购策略']);
    await expect(row(page, '已购策略').getByText('已过期')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tab.png` });

    // Not the first tab, so a page that forgot the choice and fell back to the first one would
    // fail after the reload.
    await tabs(page).filter({ hasText: '趋势组' }).click();
    await expect(rowNames(page)).toHaveText(['期货套利', '在用策略']);
    await page.reload();
    await expect(tabs(page).filter({ hasText: '趋势组' })).toHaveAttribute('aria-selected', 'true');
    await expect(rowNames(page)).toHaveText(['期货套利', '在用策略']);

    await page.getByTestId('category-menu').click();
    await page.getByTestId('category-list').getByText('商品期货').click();
    await expect(page.locator('ion-title').filter({ hasText: '商品期货' })).toBeVisible();
    await expect(rowNames(page)).toHaveText(['期货套利']);
    // One row is left, yet 趋势组 still counts 2: the category filter must not reach the tab labels.
    await expect(tabs(page)).toHaveText(['默认 3', '趋势组 2', '模版组 1']);
    await page.getByTestId('category-menu').click();
    await page.getByTestId('category-list').getByText('全部种类').click();
    await expect(rowNames(page)).toHaveText(['期货套利', '在用策略']);

    // A double tap on a row's more button opens one menu.
    await row(page, '期货套利').getByTestId('strategy-more').dblclick();
    await risen(page);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await choose(page, '取消');
    await closed(page);

    await row(page, '期货套利').getByTestId('strategy-name').click();
    await expect(page).toHaveURL(/\/myStrategyDetail\/2602$/);
    // Ionic keeps earlier pages in the DOM and marks them hidden, so the back button is looked up
    // in the page that shows.
    await page
      .locator('.ion-page:not(.ion-page-hidden) ion-header')
      .getByRole('button', { name: 'back' })
      .last()
      .click();
    await page.getByTestId('strategy-add').click();
    // A strategy that does not exist yet uses the same route, with the word null where the id
    // goes.
    await expect(page).toHaveURL(/\/myStrategyDetail\/null$/);
  });

  test('shares publicly, makes a copy code, withdraws, and moves a strategy between groups', async ({ page }) => {
    await open(page);
    await tabs(page).first().click();
    await rowMenu(page, '均线突破');
    await expect(sheetButtons(page)).toHaveText([
      '编辑',
      '复制',
      '删除',
      '分享',
      '出租',
      '创建实盘',
      '更改分组',
      '取消',
    ]);
    await choose(page, '分享');
    await choose(page, '公开分享');
    await closed(page);
    // Polled, because a closed sheet does not prove that the request has been recorded. The pair
    // is the strategy id and 1 for public; withdrawing sends 0.
    await expect.poll(() => sent('ShareStrategy')).toEqual([[2601, 1]]);

    await rowMenu(page, '均线突破');
    // Once public, "取消公开" stands in for both "分享" and "出租", which brings the eight entries down to
    // seven.
    await expect(sheetButtons(page)).toHaveText(['编辑', '复制', '删除', '取消公开', '创建实盘', '更改分组', '取消']);
    await choose(page, '取消公开');
    await expect(page.getByText('确定要取消公开或停售这个策略吗?')).toBeVisible();
    // If the second tap of the pair got through, a second [2601, 0] would appear in the list
    // below.
    await page.getByRole('button', { name: '确定' }).dblclick();
    await closed(page);
    await expect
      .poll(() => sent('ShareStrategy'))
      .toEqual([
        [2601, 1],
        [2601, 0],
      ]);

    await rowMenu(page, '均线突破');
    await choose(page, '分享');
    await choose(page, '内部分享');
    await risen(page);
    await expect(page.getByText('生成复制码')).toBeVisible();
    // Zero copies is refused with a notice and the prompt stays open, so the same field can be
    // filled again.
    await page.getByTestId('copies-field').fill('0');
    await page.getByTestId('prompt-done').click();
    await expect(notice(page, '请输入正确次数')).toBeVisible();
    await page.getByTestId('copies-field').fill('5');
    await page.getByTestId('prompt-done').dblclick();
    await expect(page.getByTestId('copy-code')).toContainText('m/t/2601');
    // The code repeats the values of the request: strategy 2601, then 90, then the 5 copies typed
    // above.
    await expect(page.getByTestId('copy-code')).toContainText('复制码: COPY-2601-90-5');
    await page.screenshot({ path: `${SHOTS}/copy-code.png` });
    await page.getByRole('button', { name: '确定' }).click();
    await closed(page);
    // One call in all: the refused 0 sent nothing, and the double tap sent a single request.
    expect(await sent('GenKey')).toEqual([[0, 2601, 90, 5]]);

    await rowMenu(page, '均线突破');
    await choose(page, '更改分组');
    await expect(page.getByText('请选择分组')).toBeVisible();
    // The strategy's present group, 默认, is offered too.
    await expect(sheetButtons(page)).toHaveText(['默认', '趋势组', '模版组', '取消']);
    await choose(page, '模版组');
    await closed(page);
    // One strategy moves, so 3 becomes 2 and 1 becomes 2 while the total stays 6. The reload then
    // shows that the move was stored and not only drawn.
    await expect(tabs(page)).toHaveText(['默认 2', '趋势组 2', '模版组 2']);
    await page.reload();
    await expect(tabs(page)).toHaveText(['默认 2', '趋势组 2', '模版组 2']);
  });

  test('deleting a strategy in use shows the busy text; an unused one goes and its count drops', async ({ page }) => {
    await open(page);
    await tabs(page).filter({ hasText: '趋势组' }).click();
    await rowMenu(page, '在用策略');
    await choose(page, '删除');
    await expect(page.getByText('确定要删除在用策略')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    // The refusal is the service's answer: the delete request does go out, and the row has to stay
    // in the list.
    await expect(notice(page, '请先删除所有使用该策略的实盘!!')).toBeVisible();
    await expect(rowNames(page)).toHaveText(['期货套利', '在用策略']);

    await tabs(page).first().click();
    await rowMenu(page, '闲置策略');
    await choose(page, '删除');
    await page.getByRole('button', { name: '确定' }).dblclick();
    await expect(notice(page, '操作成功')).toBeVisible();
    // The count was 2 after the move in the test before, so this line depends on that test having
    // run.
    await expect(tabs(page).first()).toHaveText('默认 1');
    // The first entry is the refused delete, the second the one that worked, sent once in spite of
    // the double tap.
    expect(await sent('DeleteStrategy')).toEqual([[2603], [2604]]);
  });

  test('adds, reorders, renames and deletes groups, kept after a reload', async ({ page }) => {
    await open(page);
    await page.getByTestId('group-more').click();
    await choose(page, '策略分组');
    await expect(page.getByTestId('group-editor')).toBeVisible();
    await closed(page);
    await page.getByRole('button', { name: '+ 添加分组' }).click();
    await risen(page);
    await page.getByPlaceholder('输入...').fill('新组');
    await page.getByTestId('prompt-done').dblclick();
    await closed(page);
    // The default group has no row in the editor, so only the other groups are listed and can be
    // moved, renamed or deleted.
    const names = page.getByTestId('group-row').locator('.orvel-group-name');
    await expect(names).toHaveText(['趋势组', '模版组', '新组']);
    // A group being added goes out with -1 in the id's place. The double tap must give one such
    // call.
    expect((await sent('SaveStrategyGroup')).filter((p) => p[0] === -1)).toHaveLength(1);

    // A long press on 新组, then a drag to the top: one batch of weights from the last group.
    const last = await page.getByTestId('group-row').nth(2).boundingBox();
    // boundingBox gives null for a row that is not visible, and the raw mouse moves below need its
    // coordinates.
    if (!last) throw new Error('no row');
    await page.mouse.move(last.x + 100, last.y + last.height / 2);
    await page.mouse.down();
    // Holding still for this time is what turns the press into a long press; moving at once would
    // not pick the row up.
    await page.waitForTimeout(600);
    // Up by two row heights, to the middle of the first row. With rows 50 high the pointer goes
    // from 125 to 25. The steps produce the moves in between that a drag follows.
    await page.mouse.move(last.x + 100, last.y + last.height / 2 - 2 * last.height, { steps: 10 });
    await page.mouse.up();
    await expect(names).toHaveText(['新组', '趋势组', '模版组']);
    // The batch runs from the bottom row up: 模版组 (32) gets 2, 趋势组 (31) gets 3 and the new group
    // gets 4, so a higher weight stands higher. The new group's id is assigned during the run,
    // hence any number.
    await expect
      .poll(async () => (await sent('SaveStrategyGroup')).filter((p) => p[1] === '').slice(-3))
      .toEqual([
        [32, '', 2],
        [31, '', 3],
        [expect.any(Number), '', 4],
      ]);

    await page.getByTestId('group-row').filter({ hasText: '模版组' }).getByRole('button', { name: 'more' }).click();
    await choose(page, '改名');
    await risen(page);
    await page.getByPlaceholder('输入...').fill('模版');
    await page.getByTestId('prompt-done').dblclick();
    await closed(page);
    await expect(names).toHaveText(['新组', '趋势组', '模版']);

    await page.getByTestId('group-row').filter({ hasText: '趋势组' }).getByRole('button', { name: 'more' }).click();
    await choose(page, '删除');
    await page.getByRole('button', { name: '确定' }).click();
    await closed(page);
    await expect(names).toHaveText(['新组', '模版']);
    await tabs(page).first().click();
    // The deleted group's two strategies are in the default group now.
    await expect(tabs(page)).toHaveText(['默认 3', '新组 0', '模版 2']);
    // The 3 is the one strategy the delete test left plus the two that moved in; the reload checks
    // that this was stored.
    await page.reload();
    await expect(tabs(page)).toHaveText(['默认 3', '新组 0', '模版 2']);
  });

  test('"续费" opens the rent page, "创建实盘" the robot page, and a sign-out empties the tab', async ({ page }) => {
    await signIn(page, 'demo_strategy', 'demo1234');
    await page.goto('/');
    await page.getByTestId('tab-button-strategy').click();
    // Scoped to the strategy tab's own container, since this test enters through the home page,
    // where several tabs share one page.
    const strip = page.locator('[data-tab="strategy"]').getByTestId('group-strip').getByRole('tab');
    await expect(strip.first()).toBeVisible();
    await strip.first().click();
    await rowMenu(page, '已购策略');
    // A bought strategy can be tested, renewed or run, but its menu has no edit, copy or share
    // entry.
    await expect(sheetButtons(page)).toHaveText(['回测', '删除', '续费', '创建实盘', '更改分组', '取消']);
    await choose(page, '续费');
    await expect(page.getByTestId('rent-chosen')).toHaveText('已选  每月 100 元 , 30天');
    await page.getByTestId('strategy-rent').getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('strategy-rent')).toHaveCount(0);

    await rowMenu(page, '已购策略');
    await choose(page, '创建实盘');
    await expect(page).toHaveURL(/\/addrobot$/);
    // The create page opens on that strategy.
    await expect(page.getByTestId('robot-strategy-field')).toHaveText('已购策略');
    await page.getByRole('button', { name: 'back' }).locator('visible=true').first().click();
    await expect(strip.first()).toBeVisible();

    // The sign-out comes as a pushed event, with no tap in the page, so the tab has to clear its
    // groups and rows by itself.
    await control('/control/push', { event: 'logout', result: null, user: 'demo_strategy' });
    await expect(strip).toHaveCount(0);
    await expect(page.locator('[data-tab="strategy"] [data-testid="strategy-row"]')).toHaveCount(0);
  });
});

test('with payment off on the iOS side, the row menu has no "出租"', async ({ page }) => {
  // An init script runs before the page's own scripts, so the platform is already set when the app
  // starts. It has to be added before open loads the first page.
  await page.addInitScript(() => localStorage.setItem('orvel.platform', 'ios'));
  await open(page, 'demo_nopay');
  await rowMenu(page, '未分享策略');
  await expect(sheetButtons(page)).toHaveText(['编辑', '复制', '删除', '分享', '创建实盘', '更改分组', '取消']);
});
