/*
 * Drives the global search page in a browser and compares the drawn rows with the requests the
 * back end logged. Tests open the page through the home tab, type into its one field and read rows
 * by section title; signed in, the user's own robots, hosts, strategies and accounts are searched
 * as well as public content. The control calls read the request log and hold a reply back, which
 * makes "asked once" and "arrived late" testable. That control state is shared between tests, so a
 * clear request follows each one.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

const SHOTS = 'test-results/search';

/**
 * Sections are found by their drawn Chinese title, so these helpers depend on the app running in
 * Chinese. The title goes into the selector as it is and must not contain a double quote.
 */
const section = (page: Page, title: string) => page.locator(`[data-testid="gs-section"][data-title="${title}"]`);
const rowsOf = (page: Page, title: string) => section(page, title).getByTestId('gs-row');
const field = (page: Page) => page.getByTestId('gs-field');

interface Logged {
  method: string;
  time: number;
}

/** The host and exchange-account list requests received since `since` (milliseconds): only the search asks them. */
async function ownRequestsSince(since: number): Promise<string[]> {
  // The log keeps its order and repeats through both steps, so comparing the result with a
  // two-name list checks the number of requests and their sequence together. The times are
  // compared with Date.now() of the test process, so both clocks have to agree.
  const { requests } = await control<{ requests: Logged[] }>('/control/requests');
  const own = ['GetNodeList', 'GetPlatformList'];
  return requests.filter((r) => r.time >= since && own.includes(r.method)).map((r) => r.method);
}

/**
 * Waiting for the focus makes it a condition of every test here that the field is ready for typing
 * without a tap.
 */
async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-home').getByRole('button', { name: 'search' }).click();
  await expect(page).toHaveURL(/\/globalSearchPage/);
  await expect(field(page)).toBeFocused();
}

// A delay that a failed test never used up would otherwise hold back a reply in a later test.
test.afterEach(async () => {
  await control('/control/clear', {});
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'gs_search', 'demo1234');
  });

  test('own robots, hosts, strategies and accounts match, fold to six rows and open their pages', async ({ page }) => {
    await openSearch(page);
    // Before anything is typed there are no sections at all, not empty ones.
    await expect(page.getByTestId('gs-section')).toHaveCount(0);
    // Sent key by key, so the page goes through "Q", "Qu" and so on; the rows checked below must
    // belong to the whole word.
    await field(page).pressSequentially('Quasar');

    const robots = rowsOf(page, '实盘');
    // Seven robots match, as the unfolded count below shows; folded, the section stops at six.
    await expect(robots).toHaveCount(6);
    await expect(section(page, '实盘').getByTestId('gs-toggle')).toHaveText('展开');
    await expect(rowsOf(page, '托管者')).toHaveText(['Quasar 节点']);
    await expect(rowsOf(page, '我的策略')).toHaveText(['Quasar 新策略', 'Quasar 旧策略']);
    await expect(rowsOf(page, '交易所')).toHaveText(['Quasar 账户']);
    // The name holding the word twice marks both, the rest plain.
    const twice = robots.filter({ hasText: 'Quasar 对冲 Quasar' });
    await expect(twice.getByTestId('gs-hit')).toHaveText(['Quasar', 'Quasar']);
    await page.screenshot({ path: `${SHOTS}/own.png` });

    await section(page, '实盘').getByTestId('gs-toggle').click();
    await expect(robots).toHaveCount(7);
    // Matching is exact: the lower-case name is not listed.
    await expect(robots.filter({ hasText: 'quasar 小写' })).toHaveCount(0);
    await expect(section(page, '实盘').getByTestId('gs-toggle')).toHaveText('折叠');
    // A short section changes only its word.
    await section(page, '托管者').getByTestId('gs-toggle').click();
    await expect(section(page, '托管者').getByTestId('gs-toggle')).toHaveText('折叠');
    await expect(rowsOf(page, '托管者')).toHaveCount(1);

    // A host row opens nothing.
    await rowsOf(page, '托管者').first().click();
    // The address is already right at this moment, so the check would pass before a late
    // navigation began. The pause gives a wrong one time to happen.
    await page.waitForTimeout(400);
    await expect(page).toHaveURL(/\/globalSearchPage/);

    // A double tap must push one robot page. With two pushed, the single goBack below would land
    // on the robot again instead of the search.
    await robots.filter({ hasText: 'Quasar 网格 1' }).dblclick();
    await expect(page).toHaveURL(/\/modifyRobot\/480001$/);
    await page.waitForTimeout(600);
    await page.goBack();
    await expect(page).toHaveURL(/\/globalSearchPage/);
    await rowsOf(page, '我的策略').first().click();
    await expect(page).toHaveURL(/\/myStrategyDetail\/480401$/);
  });

  test('a public host never shows; the own lists are asked once', async ({ page }) => {
    // Taken before the page opens, so that lists requested on opening are counted too.
    const since = Date.now();
    await openSearch(page);
    await field(page).fill('节点');
    await expect(rowsOf(page, '托管者')).toHaveText(['Quasar 节点']);
    await field(page).fill('Quasar');
    await expect(rowsOf(page, '交易所')).toHaveText(['Quasar 账户']);
    // Two different queries were answered from one request per list: the second word is matched
    // against what was already loaded.
    expect(await ownRequestsSince(since)).toEqual(['GetNodeList', 'GetPlatformList']);
  });
});

test.describe('signed out', () => {
  test('only the public sections show and nothing of a user is asked', async ({ page }) => {
    const since = Date.now();
    await openSearch(page);
    await field(page).fill('网格');
    await expect(rowsOf(page, '围观实盘').first()).toContainText('网格机器人');
    await expect(rowsOf(page, '社区').first()).toContainText('网格');
    await expect(rowsOf(page, '社区').first().getByTestId('gs-hit')).toHaveText(['网格']);
    // Checked after public rows have appeared, so the missing sections are a result of the search
    // and not just a page that is still empty.
    for (const title of ['实盘', '托管者', '我的策略', '交易所']) await expect(section(page, title)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/public.png` });
    expect(await ownRequestsSince(since)).toEqual([]);

    await rowsOf(page, '社区').first().click();
    await expect(page).toHaveURL(/\/bbsTopic\/\d+$/);
  });

  test('the square and the digest open their pages; clearing the field hides every section', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('策略');
    await expect(rowsOf(page, '文库').first()).toContainText('从零开始的策略');
    await expect(rowsOf(page, '策略广场').filter({ hasText: '公开策略' })).toHaveCount(1);
    await field(page).fill('');
    await expect(page.getByTestId('gs-section')).toHaveCount(0);
    await field(page).fill('策略');
    await rowsOf(page, '文库').first().click();
    await expect(page).toHaveURL(/\/bbsTopic\/\d+$/);
    await page.goBack();
    await rowsOf(page, '策略广场').filter({ hasText: '公开策略' }).click();
    await expect(page).toHaveURL(/\/strategyDetail\/\d+$/);
  });

  test("an older query's late reply does not replace the newer results", async ({ page }) => {
    await openSearch(page);
    // Holds back one reply, the one for "Python"; the next query is answered at normal speed and
    // so overtakes it.
    await control('/control/delay', { method: 'GetStrategyListByName', ms: 2000, times: 1 });
    await field(page).fill('Python');
    // Lets the first query leave before the second is typed. Without the pause the delay could
    // fall on the newer query and the replies would arrive in order.
    await page.waitForTimeout(600);
    await field(page).fill('期货');
    const square = rowsOf(page, '策略广场');
    await expect(square.filter({ hasText: '期货套利' })).toHaveCount(1);
    // The held reply is due about 2000 ms after its request, which left within the first 600 ms,
    // so by about 2600 ms. This wait starts after 600 ms and ends past 2800 ms, when the old reply
    // has come in.
    await page.waitForTimeout(2200);
    await expect(square.filter({ hasText: 'Python' })).toHaveCount(0);
    await expect(square.filter({ hasText: '期货套利' })).toHaveCount(1);
  });

  test('"取消" closes the page', async ({ page }) => {
    await openSearch(page);
    await page.getByTestId('gs-cancel').click();
    await expect(page.getByTestId('tab-home')).toBeVisible();
    await expect(page).not.toHaveURL(/globalSearchPage/);
  });
});
