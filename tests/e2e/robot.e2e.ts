import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

const tabs = (page: Page) => page.getByTestId('group-strip').getByRole('tab');
/** The cards of the page on show (hidden group pages hold cards too). */
const cards = (page: Page) =>
  page.locator(
    '.orvel-keep-alive:not([aria-hidden]) [data-testid="robot-card"], .orvel-robots-body > .orvel-refresh [data-testid="robot-card"]',
  );
const card = (page: Page, id: number) => cards(page).and(page.locator(`[data-id="${id}"]`));
const counts = (page: Page) => page.getByTestId('robot-count');

async function open(page: Page, user: string): Promise<void> {
  await signIn(page, user, 'demo1234');
  await page.goto('/');
  await page.getByTestId('tab-button-robots').click();
  await expect(page.getByTestId('tab-robots')).toBeVisible();
}

async function requests(method: string, user: string): Promise<number> {
  const { requests } = await control<{ requests: { user: string | null }[] }>(`/control/requests?method=${method}`);
  return requests.filter((r) => r.user === user).length;
}

test.describe('the robots tab', () => {
  test('demo: group tabs with 默认 first, filter counts, cards and the balance line', async ({ page }) => {
    await open(page, 'demo');
    await expect(tabs(page)).toHaveText(['默认 4', '趋势 2', '套利 2', '对冲 1']);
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

    // Two active robots, paid 2 h and 4 h ahead, and a balance of 10 hours: about 8 hours from now.
    const balance = page.getByTestId('robot-balance');
    await expect(balance).toHaveText(/^2 个实盘大约可使用至 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const until = (await balance.textContent())?.replace(/^.*至 /, '') ?? '';
    const atMs = new Date(until.replace(' ', 'T')).getTime();
    const expected = Date.now() + 8 * 3_600_000;
    expect(Math.abs(atMs - expected)).toBeLessThan(5 * 60_000);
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
    const loads = await requests('GetRobotList', 'demo');
    await control('/control/push', {
      event: 'robot',
      user: 'demo',
      result: { id: 100002, status: 1, flags: 3, profit: 7.5 },
    });
    await expect(card(page, 100002).getByTestId('robot-status')).toHaveText('运行中');
    await expect(card(page, 100002).getByTestId('robot-profit')).toHaveText('7.5');
    await expect(counts(page)).toHaveText(['9 ', '2 ', '1 ', '1 ']);
    // A status outside 0 to 6 changes nothing.
    await control('/control/push', { event: 'robot', user: 'demo', result: { id: 100002, status: 9, flags: 1 } });
    await page.waitForTimeout(300);
    await expect(card(page, 100002).getByTestId('robot-status')).toHaveText('运行中');
    expect(await requests('GetRobotList', 'demo')).toBe(loads);
    // An id the list does not hold reloads it.
    await control('/control/push', { event: 'robot', user: 'demo', result: { id: 999999, status: 1, flags: 1 } });
    await expect.poll(() => requests('GetRobotList', 'demo')).toBe(loads + 1);
  });

  test('the filter and the group survive an app reload', async ({ page }) => {
    await open(page, 'demo');
    await page.getByTestId('robot-filter-1').click();
    await expect(tabs(page)).toHaveText(['默认 0', '趋势 1', '套利 0', '对冲 0']);
    await tabs(page).filter({ hasText: '趋势' }).click();
    await expect(cards(page)).toHaveCount(1);
    await page.reload();
    await page.getByTestId('tab-button-robots').click();
    await expect(page.getByTestId('robot-filter-1')).toHaveAttribute('data-selected', 'true');
    await expect(tabs(page).filter({ hasText: '趋势' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 100001)).toBeVisible();
    await page.getByTestId('robot-filter-0').click();
    await expect(cards(page)).toHaveCount(2);
  });

  test('a sub-account sees its granted robot in one list, with the notice', async ({ page }) => {
    await signIn(page, 'demo_sub', 'demo1234');
    await page.goto('/');
    await expect(page.getByTestId('tab-robots')).toBeVisible();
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
    await page.addInitScript(() => localStorage.setItem('orvel.platform', 'ios'));
    await signIn(page, 'demo_sub', 'demo1234');
    await page.goto('/');
    await expect(page.getByTestId('robot-card')).toHaveCount(1);
    await expect(page.getByTestId('robot-sub-notice')).toHaveCount(0);
  });

  test('demo2: no robots and no balance line (fee 0)', async ({ page }) => {
    await open(page, 'demo2');
    await expect(tabs(page)).toHaveText(['默认 0']);
    await expect(counts(page)).toHaveText(['0 ', '0 ', '0 ', '0 ']);
    await expect(page.getByTestId('empty-view')).toBeVisible();
    await expect(page.getByTestId('robot-balance')).toHaveCount(0);
  });
});
