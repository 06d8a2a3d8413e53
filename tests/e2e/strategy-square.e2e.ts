/*
 * Checks the paged list of public strategies and the detail page a row opens, up to renting a
 * strategy or saving a copy of it. The tests look at the page and also read the emulator's request
 * log through sent, to prove which pages and categories were asked for. That log runs on across
 * tests and is not split by user, so they compare its end, take a slice from a remembered count,
 * or search it for a value. Where an answer must come late, the delay is set before the tap or
 * scroll that sends the request.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice } from './support/sheets';

const SHOTS = 'test-results-strategy-square';
const rows = (page: Page) => page.getByTestId('square-row');

async function sent(method: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { params: unknown[] }[] }>(`/control/requests?method=${method}`);
  return requests.map((r) => r.params);
}

/** Scrolls the square's list to its end, which asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // ion-content scrolls in an inner element, which getScrollElement gives; setting scrollTop on
  // the host would not move the list.
  await page.locator('ion-content.orvel-square-list').evaluate(async (el: HTMLIonContentElement) => {
    const scroller = await el.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

async function chooseFromMore(page: Page, name: string): Promise<void> {
  await page.getByTestId('square-chip-more').click();
  const menu = page.getByTestId('square-more-menu');
  await expect(menu).toBeVisible();
  await menu.locator('ion-item').filter({ hasText: name }).click();
  await expect(menu).toBeHidden();
}

test.describe('strategy square', () => {
  test('shows the top list and pages, loads more up to the end, replaces the list per category', async ({ page }) => {
    // Earlier tests of this worker may have asked for other lists.
    const before = (await sent('GetStrategyListByName')).length;
    await page.goto('/strategySquare');
    // every category: the four top strategies, then the first 30
    await expect(rows(page)).toHaveCount(34);
    // The two are compared in the order sent: the page first, the top list second, though the top
    // rows stand first on the screen.
    expect((await sent('GetStrategyListByName')).slice(before, before + 2)).toEqual([
      [0, 30, -2, -1, 0, ''],
      [-1, -1, -4, -1, 0, ''],
    ]);
    await expect(page.getByTestId('square-chip-all')).toHaveClass(/orvel-square-chip-on/);
    await page.screenshot({ path: `${SHOTS}/square.png` });

    // the template libraries: 45, two of them on the top list too
    await chooseFromMore(page, '模版类库');
    await expect(page.getByTestId('square-chip-more')).toHaveText('模版类库');
    await expect(page.getByTestId('square-chip-more')).toHaveClass(/orvel-square-chip-on/);
    // 30 of the 45 plus the 2 top rows make 32, and the remaining 15 bring it to 47. The two top
    // strategies are thus listed twice, once on top and once in their place in the pages.
    await expect(rows(page)).toHaveCount(32);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(47);
    // The request for the second page starts at row 30. Another list request follows it in the
    // log, hence -2 and not -1.
    expect((await sent('GetStrategyListByName')).at(-2)).toEqual([30, 30, -2, 20, 0, '']);
    await scrollToEnd(page);
    await expect(page.getByText('没有更多', { exact: true })).toBeVisible();
    // A request that must not be sent cannot be waited for, so the test allows 500 ms for it to
    // turn up. A third page would start at 60.
    await page.waitForTimeout(500);
    expect((await sent('GetStrategyListByName')).filter((p) => p[0] === 60)).toEqual([]);

    // crypto sends 9 and replaces the list
    await chooseFromMore(page, '加密货币');
    await expect(rows(page)).toHaveCount(10);
    // Both requests of the new load carry the category, so the top list is asked for by category
    // as well.
    expect((await sent('GetStrategyListByName')).slice(-2).map((p) => p[3])).toEqual([9, 9]);
    await expect(rows(page).filter({ hasText: '交易类库' })).toHaveCount(0);

    // a row under review only says so
    await rows(page).filter({ hasText: '审核中的策略' }).click();
    await expect(notice(page, '审核中，请耐心等待')).toBeVisible();
    await expect(page).toHaveURL(/\/strategySquare$/);
  });

  test("a load-more of the category left meanwhile is not appended to the new one's list", async ({ page }) => {
    await page.goto('/strategySquare');
    await chooseFromMore(page, '模版类库');
    await expect(rows(page)).toHaveCount(32);
    // Holds back one list request for 1.5 seconds. It is set once the first page of templates is
    // there, so it hits the load-more and not the first load; later requests for the next category
    // are not held.
    await control('/control/delay', { method: 'GetStrategyListByName', ms: 1500, times: 1 });
    await scrollToEnd(page);
    // The busy sign proves that the load-more is under way before the category changes; without it
    // the test could pass with nothing late to drop.
    await expect(page.getByTestId('square-busy')).toBeVisible();
    await page.getByTestId('square-chip-common').click();
    const common = await rows(page).count();
    await expect(rows(page).filter({ hasText: '交易类库' })).toHaveCount(0);
    // the late page of templates arrives, and is dropped
    await page.waitForTimeout(1800);
    await expect(rows(page)).toHaveCount(common);
    await expect(rows(page).filter({ hasText: '交易类库' })).toHaveCount(0);
    await expect(page.getByTestId('square-busy')).toHaveCount(0);
  });

  test('a row opens the strategy: skeleton, sections, related strategies without itself, comments', async ({
    page,
  }) => {
    await page.goto('/strategySquare');
    // The detail answers 400 ms late, or the skeleton could be gone before it is looked for.
    await control('/control/delay', { method: 'GetPublicStrategyDetail', ms: 400, times: 1 });
    // a double tap opens one page
    await rows(page).filter({ hasText: '趋势追踪' }).first().dblclick();
    await expect(page).toHaveURL(/\/strategyDetail\/5103$/);
    await expect(page.getByTestId('strategy-detail-page').getByTestId('skeleton')).toBeVisible();
    const detail = page.getByTestId('strategy-detail');
    await expect(detail).toBeVisible();
    await expect(page.getByTestId('detail-header')).toContainText('趋势   比特币');
    await expect(page.getByTestId('detail-header')).toContainText('币圈老王');
    await expect(detail.locator('h1')).toHaveText('趋势追踪');
    // the description's markup is shown as text, not run
    await expect(detail).toContainText('<script>alert(1)</script>');
    await expect(page.getByTestId('detail-source')).toContainText('TA.MA(r, 20)');
    await expect(page.getByTestId('detail-info')).toContainText('类别：加密货币');
    await expect(page.getByTestId('detail-info')).toContainText('复制次数: ');
    await expect(page.getByTestId('detail-buy')).toHaveText('复制');
    const related = page.getByTestId('detail-recommend');
    // Seeing one related strategy shows that the list has loaded; only then does the absence of
    // 趋势追踪 mean anything.
    await expect(related.filter({ hasText: '网格做市' })).toBeVisible();
    await expect(related.filter({ hasText: '趋势追踪' })).toHaveCount(0);
    // Related strategies are asked for by tag: the search text holds the strategy's own tags in
    // both languages, while the header shows their Chinese halves, 趋势 and 比特币.
    expect((await sent('GetStrategyListByName')).at(-1)).toEqual([0, 11, -2, -1, 0, 'tag:趋势|Trend,比特币|BTC']);
    await expect(page.getByText('全部评论')).toBeVisible();
    await expect(page.getByText('写评论...')).toBeVisible();
    await expect(page.getByTestId('strategy-detail-page')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/detail.png`, fullPage: true });

    // a related strategy opens on top, with its own page
    await related.filter({ hasText: '网格做市' }).click();
    await expect(page).toHaveURL(/\/strategyDetail\/5101$/);
    await expect(page.getByTestId('strategy-detail').last()).toBeVisible();
  });

  test('a strategy on rent shows "购买" and opens the rent page', async ({ page }) => {
    await page.goto('/strategyDetail/5101');
    const buy = page.getByTestId('detail-buy');
    // one in the header (it has an offer), one below the information box
    await expect(buy).toHaveCount(2);
    await expect(buy.first()).toHaveText('购买');
    await expect(page.getByTestId('detail-source')).toHaveCount(0);
    await expect(page.getByTestId('detail-info')).not.toContainText('复制次数');
    await buy.first().dblclick();
    await expect(page.getByTestId('strategy-rent')).toHaveCount(1);
    await expect(page.getByTestId('rent-strategy').locator('.orvel-rent-name')).toHaveText('网格做市');
  });

  test.describe('strategies that are not shown', () => {
    for (const id of ['5106', '2801', 'abc']) {
      test(`/strategyDetail/${id} says "没有找到该策略"`, async ({ page }) => {
        await page.goto(`/strategyDetail/${id}`);
        await expect(page.getByText('没有找到该策略')).toBeVisible();
        await expect(page.getByText('写评论...')).toHaveCount(0);
        const asked = (await sent('GetPublicStrategyDetail')).map((p) => String(p[0]));
        // The check works both ways: the two numeric ids must have been asked for, while abc must
        // be turned down without a request, although the page says the same for all three.
        expect(asked.includes(id)).toBe(id !== 'abc');
      });
    }
  });

  test('copying from the detail page opens the editor on a copy; saving adds it to the tab', async ({ page }) => {
    await signIn(page, 'sq_reader', 'demo1234');
    await page.goto('/strategyDetail/5103');
    await page.getByTestId('detail-buy').click();
    await expect(page).toHaveURL(/\/myStrategyDetail\/5103$/);
    await expect(page.getByTestId('strategy-title')).toContainText('趋势追踪|Trend RiderCopy');
    await expect(page.getByTestId('strategy-save')).toHaveText('创建策略');
    await page.getByTestId('strategy-save').click();
    // the copy of a shared strategy is asked about as a change
    const sheet = page.locator('ion-modal').filter({ hasText: '确定要修改吗？' });
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(350);
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await expect(notice(page, '保存成功')).toBeVisible();
    await expect(page).toHaveURL(/\/strategyDetail\/5103$/);
    // A copy is saved under the negative id of the strategy it came from, 5103 as -5103.
    expect((await sent('SaveStrategy')).at(-1)?.[0]).toBe(-5103);
    await page.goto('/myStrategies');
    // One row means the copy alone, so sq_reader must own no strategy before this test.
    await expect(page.getByTestId('strategy-row')).toHaveCount(1);
    await expect(page.getByTestId('strategy-row')).toContainText('趋势追踪');
    expect((await sent('SaveStrategy')).at(-1)?.[4]).toBe('趋势追踪|Trend RiderCopy');
  });

  test('without payment on the iOS side: category chips, no action chips, header row or buy button', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('orvel.platform', 'ios'));
    await signIn(page, 'demo_nopay', 'demo1234');
    await page.goto('/strategySquare');
    // The first row shows that the list is there, so the counts of 0 below are not those of an
    // unloaded page.
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByTestId('square-chips')).toBeVisible();
    await expect(page.getByTestId('square-action')).toHaveCount(0);
    await expect(page.getByTestId('square-head')).toHaveCount(0);
    await expect(page.locator('.orvel-square-badge')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/square-nopay.png` });
    await rows(page).filter({ hasText: '网格做市' }).first().click();
    await expect(page.getByTestId('strategy-detail')).toBeVisible();
    await expect(page.getByTestId('detail-buy')).toHaveCount(0);
  });
});
