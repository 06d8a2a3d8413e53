/*
 * Drives the forum and digest lists in the browser and judges them by what the page shows and by
 * the list requests the test service has logged. Most tests go through `openForum`, which fixes
 * the clock and waits for a loaded list; `control` then delays or fails chosen replies, and
 * `listRequests` reads back the parameters that were sent. Request checks look at the last entry
 * or at the entries after a count taken earlier, so calls made before that point do not disturb
 * them.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';

/** The seed's topics are dated around this moment (the browser's local time). */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Browsers report computed colours in `rgb(...)` form, so the values compared by `toHaveCSS` are
 * written that way. This one marks the chosen tag.
 */
const ORANGE = 'rgb(245, 102, 59)';
const PINNED = 'rgb(240, 43, 75)';
/** The accent colour, opaque in the light theme, nearly so in the dark one. */
const ACCENT = /^rgba?\(42, 157, 143(, 0\.9\d+)?\)$/;

/**
 * One logged call. `params` holds positional arguments, so the tests depend on their order; index
 * 2 is the offset of the page asked for.
 */
interface Logged {
  method: string;
  params: unknown[];
}

/**
 * Nothing here narrows the log to the current page. Callers therefore take `.at(-1)` for the
 * latest call, or slice from a length they noted before acting.
 */
async function listRequests(): Promise<unknown[][]> {
  const { requests } = await control<{ requests: Logged[] }>('/control/requests?method=GetBBSTopicListBySlug');
  return requests.map((r) => r.params);
}

/**
 * The clock is installed before the first navigation, so the app's scripts see NOW from their
 * start and relative times come out the same on each run. Waiting for a row means the first list
 * request is already logged when this returns.
 */
async function openForum(page: Page): Promise<void> {
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await page.getByTestId('home-shortcut-main.Bbs').click();
  await expect(page).toHaveURL(/\/bbslist$/);
  await expect(page.getByTestId('bbs-row').first()).toBeVisible();
}

/**
 * A locator is looked up again at each use, so `rows(page)` follows the list through reloads.
 */
const rows = (page: Page) => page.getByTestId('bbs-row');
/**
 * `hasText` matches a substring, so a label must occur in just one inline chip, or a click on the
 * result fails as ambiguous.
 */
const tagChip = (page: Page, label: string) =>
  page.getByTestId('bbs-tags').getByTestId('bbs-tag').filter({ hasText: label });

/** Every visible row's chip texts. */
async function rowChips(page: Page): Promise<string[][]> {
  // `evaluateAll` reads the rows present at that moment and does not wait for any; with no rows it
  // gives an empty array. Callers poll it or wait first.
  return rows(page).evaluateAll((list) =>
    list.map((row) => [...row.querySelectorAll('[data-testid="bbs-chip"]')].map((c) => c.textContent ?? '')),
  );
}

test.describe('forum list', () => {
  test('opens from home with pinned frames, chips and English times', async ({ page }) => {
    await control('/control/clear', {});
    await openForum(page);
    const first = rows(page).nth(0);
    await expect(first.getByTestId('bbs-letter')).toHaveCSS('border-top-color', PINNED);
    await expect(rows(page).nth(2).getByTestId('bbs-letter')).not.toHaveCSS('border-top-color', PINNED);
    // `toHaveText` with a string collapses whitespace on both sides, so the two spaces here match
    // any run of spaces.
    await expect(first.getByTestId('bbs-by')).toHaveText('By alice  just now');
    // No "updated": the creation time, 4.5 hours back.
    await expect(rows(page).nth(2).getByTestId('bbs-by')).toHaveText('By bob  5 hours ago');
    // The empty piece between two tags gives no chip.
    await expect(rows(page).nth(2).getByTestId('bbs-chip')).toHaveText(['量化', '现货']);
    await expect(first.getByTestId('bbs-replies')).toHaveCount(0);
    await expect(rows(page).nth(3).getByTestId('bbs-replies')).toHaveText('2');
    // The first mark goes, a second one stays.
    await expect(first.getByTestId('bbs-preview')).toHaveText(
      /^## 概要\n第一段文字说明这个话题。\n第二行更多内容 \[TOC\]\n结尾$/,
    );
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/bbs-forum.png' });
  });

  // The inline chips and the menu behind "更多" hold one shared choice: picking in one takes the
  // orange off the other, and "更多" shows the picked entry's name until an inline chip is chosen.
  test('an inline chip and a "更多" entry filter; the labels and colours follow', async ({ page }) => {
    await openForum(page);
    await tagChip(page, '期货').click();
    await expect(tagChip(page, '期货')).toHaveCSS('color', ORANGE);
    await expect(tagChip(page, '全部')).not.toHaveCSS('color', ORANGE);
    // The filtered reply arrives some time after the tap, so the condition is polled until the
    // rows have changed.
    await expect.poll(async () => (await rowChips(page)).every((c) => c.includes('期货'))).toBe(true);

    const more = page.getByTestId('bbs-more');
    await expect(more).toHaveText('更多');
    await more.click();
    const items = page.getByTestId('bbs-more-item');
    // An array checks the number and order of the entries as well as their texts.
    await expect(items).toHaveText(['现货', '接口', '量化交易', '策略分享', '站务公告']);
    await items.filter({ hasText: '接口' }).click();
    await expect(more).toHaveText('接口');
    await expect(more.locator('.orvel-bbs-tag')).toHaveCSS('color', ORANGE);
    await expect(tagChip(page, '期货')).not.toHaveCSS('color', ORANGE);
    await expect.poll(async () => (await rowChips(page)).every((c) => c.includes('接口'))).toBe(true);
    // No polling is needed: the rows already carry the new tag, so the request has been logged. A
    // tag travels in the fifth parameter as `tag:接口` and leaves the first one empty.
    expect((await listRequests()).at(-1)).toEqual(['', 1, 0, 20, 'tag:接口', 0]);

    // A node from the menu filters by its slug.
    await more.click();
    await items.filter({ hasText: '策略分享' }).click();
    await expect(more).toHaveText('策略分享');
    // Here the last request is the first sign of the change, so it is polled. The slug `strategy`
    // goes in the first parameter and the tag parameter is empty.
    await expect.poll(async () => (await listRequests()).at(-1)).toEqual(['strategy', 1, 0, 20, '', 0]);

    await tagChip(page, '全部').click();
    await expect(more).toHaveText('更多');
    await expect(tagChip(page, '全部')).toHaveCSS('color', ORANGE);
    await expect(more.locator('.orvel-bbs-tag')).toHaveCSS('color', ACCENT);
  });

  // Sort and zone are separate parameters: "最热" puts `-` in the first, "English" turns the second
  // from 1 to 2. The second expectation still has `-`, so changing the zone keeps the sort.
  test('"最热" and "English" reload from 0 and the interface language stays', async ({ page }) => {
    await openForum(page);
    await page.getByTestId('bbs-sort').getByText('最热').click();
    await expect.poll(async () => (await listRequests()).at(-1)).toEqual(['-', 1, 0, 20, '', 0]);
    await page.getByTestId('bbs-zone').getByText('English').click();
    await expect.poll(async () => (await listRequests()).at(-1)).toEqual(['-', 2, 0, 20, '', 0]);
    await expect(rows(page)).toHaveCount(6);
    await expect(rows(page).first()).toContainText('English topic');
    // Ionic keeps the page below in the DOM, so the last title belongs to the page on top.
    await expect(page.locator('ion-title').last()).toHaveText('社区');
    await expect(tagChip(page, '全部')).toBeVisible();
    // Pressing the segment shown reloads as well.
    const before = (await listRequests()).length;
    await page.getByTestId('bbs-zone').getByText('English').dblclick();
    // Both presses of the double click count, unlike the double taps on a row or the edit button,
    // which open one page.
    await expect.poll(async () => (await listRequests()).length).toBe(before + 2);
  });

  test('loads more until all_items, then stops', async ({ page }) => {
    await openForum(page);
    // Counted after the first page has loaded, so the slice below holds the load-more calls alone.
    const before = (await listRequests()).length;
    const content = page.locator('ion-content').last();
    // Two further pages are expected, so six scrolls leave several that must send nothing.
    for (let i = 0; i < 6; i++) {
      await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
      await page.waitForTimeout(400);
    }
    await expect(page.getByText('没有更多')).toBeVisible();
    // With a page size of 20 the first load covers offset 0, and the next two ask for 20 and 40.
    expect((await listRequests()).slice(before).map((p) => p[2])).toEqual([20, 40]);
    // A reload starts again at the top, with load-more on again.
    await tagChip(page, '全部').click();
    await expect(page.getByText('量化话题 1：网格与趋势')).toBeInViewport();
    await expect(page.getByText('没有更多')).toHaveCount(0);
  });

  test('a quick second chip shows only its own topics while the first reply is late', async ({ page }) => {
    await openForum(page);
    // Set after `openForum`, or the initial load would use up the single delay. The request for
    // "量化" takes it, so the one for "期货" is answered first.
    await control('/control/delay', { method: 'GetBBSTopicListBySlug', ms: 1500, times: 1 });
    await tagChip(page, '量化').click();
    await tagChip(page, '期货').click();
    // 2000 ms outlasts the 1500 ms delay. Checking earlier could pass before the late reply has
    // had its chance to overwrite the rows.
    await page.waitForTimeout(2000);
    await expect(tagChip(page, '期货')).toHaveCSS('color', ORANGE);
    const chips = await rowChips(page);
    // `every` is true for an empty array, so the rows must be shown to exist first.
    expect(chips.length).toBeGreaterThan(0);
    expect(chips.every((c) => c.includes('期货'))).toBe(true);
  });

  test('a row, the edit button and search open their pages; a double tap opens one', async ({ page }) => {
    await openForum(page);
    await rows(page).first().dblclick();
    await expect(page).toHaveURL(/\/bbsTopic\/1001$/);
    // Leaves time for a second opening to happen. If the double click had pushed two pages, going
    // back once would not land on the list.
    await page.waitForTimeout(600);
    await page.goBack();
    await expect(page).toHaveURL(/\/bbslist$/);
    // Signed out, the sign-in comes before the editor.
    await page.getByTestId('bbs-edit').dblclick();
    await expect(page).toHaveURL(/\/login$/);
    await page.waitForTimeout(600);
    await page.goBack();
    await expect(page).toHaveURL(/\/bbslist$/);
    await page.getByRole('button', { name: 'search' }).click();
    await expect(page).toHaveURL(/\/globalSearchPage/);
  });
});

for (const [look, mode] of [
  ['light', '1'],
  ['dark', '2'],
] as const) {
  test(`with "全部" chosen, "全部" is orange and "更多" in the accent colour (${look})`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the theme is stored by the time the
    // app starts. It has to be registered before `openForum` navigates.
    await page.addInitScript((m) => localStorage.setItem('CapacitorStorage.ThemeMode', m), mode);
    await openForum(page);
    const more = page.getByTestId('bbs-more');
    await expect(more).toHaveText('更多');
    await expect(tagChip(page, '全部')).toHaveCSS('color', ORANGE);
    await expect(more.locator('.orvel-bbs-tag')).toHaveCSS('color', ACCENT);
    await expect(more.locator('.orvel-bbs-tag')).toHaveCSS('border-top-color', ACCENT);
    await expect(tagChip(page, '期货')).toHaveCSS('color', ACCENT);
    await page.screenshot({ path: `test-results/bbs-tags-${look}.png` });
  });
}

test('the digest list draws "更多" in the accent colour while "全部" is chosen', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('home-shortcut-main.Digest').click();
  await expect(page).toHaveURL(/\/digestList$/);
  const more = page.getByTestId('bbs-more');
  await expect(more).toBeVisible();
  await expect(tagChip(page, '全部')).toHaveCSS('color', ORANGE);
  await expect(more.locator('.orvel-bbs-tag')).toHaveCSS('color', ACCENT);
});

test('an English interface shows the English halves; the zone stays Chinese', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.com.orvel.locale', 'en');
    localStorage.setItem('CapacitorStorage.ThemeMode', '2');
  });
  await openForum(page);
  // The interface locale does not choose the zone: the second request parameter below is still 1.
  await expect(page.getByTestId('bbs-zone').getByText('中文区')).toHaveAttribute('aria-pressed', 'true');
  await expect(rows(page).nth(2).getByTestId('bbs-chip')).toHaveText(['Quant', 'Spot']);
  await tagChip(page, 'Futures').click();
  // The tag is sent in the half that is shown, `tag:Futures` and not the Chinese word.
  await expect.poll(async () => (await listRequests()).at(-1)).toEqual(['', 1, 0, 20, 'tag:Futures', 0]);
  await expect.poll(async () => (await rowChips(page)).every((c) => c.includes('Futures'))).toBe(true);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/bbs-forum-en-dark.png' });
});

test('a failed first load shows the error view, whose retry loads the list; later failures only toast', async ({
  page,
}) => {
  // Both settings must be in place before the navigation, since the first load uses them up. The
  // 800 ms keep the skeleton on screen long enough to be checked, and `times: 1` lets the retry
  // succeed.
  await control('/control/answer', { method: 'GetBBSTags', error: '服务忙', times: 1 });
  await control('/control/delay', { method: 'GetBBSTags', ms: 800, times: 1 });
  await page.clock.install({ time: NOW });
  await page.goto('/bbslist');
  await expect(page.getByTestId('skeleton')).toBeVisible();
  await page.screenshot({ path: 'test-results/bbs-skeleton.png' });
  await expect(page.getByText('服务忙').first()).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await page.getByText('点击刷新').click();
  await expect(rows(page).first()).toBeVisible();
  // This failure hits a list that already has rows: the message appears and the earlier topics
  // stay.
  await control('/control/answer', { method: 'GetBBSTopicListBySlug', error: '请稍后再试', times: 1 });
  await page.getByTestId('bbs-sort').getByText('最热').click();
  await expect(page.getByText('请稍后再试').first()).toBeVisible();
  await expect(rows(page).first()).toContainText('量化话题 1');
});

test.describe('digest list', () => {
  test('shows node chips first and no sort switch', async ({ page }) => {
    await page.clock.install({ time: NOW });
    await page.goto('/');
    await page.getByTestId('home-shortcut-main.Digest').click();
    await expect(page).toHaveURL(/\/digestList$/);
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByTestId('bbs-sort')).toHaveCount(0);
    await expect(page.getByTestId('bbs-zone')).toBeVisible();
    await expect(page.getByTestId('bbs-letter')).toHaveCount(0);
    await expect(page.getByTestId('bbs-by')).toHaveCount(0);
    // The node's name comes before the topic's tags: "入门教程" is the node, "入门" the tag.
    await expect(rows(page).nth(0).getByTestId('bbs-chip')).toHaveText(['入门教程', '入门']);
    await expect(rows(page).nth(1).getByTestId('bbs-chip')).toHaveText(['精选策略', '进阶', '入门']);
    // A topic whose node is unknown has only its tag chips (here none).
    await expect(rows(page).nth(2).getByTestId('bbs-chip')).toHaveCount(0);
    await page.getByTestId('bbs-more').click();
    await page.getByTestId('bbs-more-item').filter({ hasText: '精选策略' }).click();
    // The last parameter is 1 for the digest and 0 for the forum; both lists use the same request
    // method.
    await expect.poll(async () => (await listRequests()).at(-1)).toEqual(['selected', 1, 0, 20, '', 1]);
    await page.screenshot({ path: 'test-results/bbs-digest.png' });
  });
});
