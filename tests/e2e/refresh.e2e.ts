/*
 * Drives two scrolling lists in a real browser, a virtualised one of 10,000 rows and a plain one,
 * and checks that rows stay put while the data around them changes. The tests for the virtualised
 * list note a row's text and position, change the list, then find the row by that text and compare
 * positions. Scroll moves and the helpers' measurements go through the `ion-content` element,
 * while the row total is read from the page title. Measurements are single reads that do not
 * retry, so a scroll or a change must settle before one is taken.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const SHOTS = 'test-results-refresh';

const rows = (page: Page) => page.getByTestId('vrow');
const title = (page: Page) => page.locator('ion-title');
const content = (page: Page) => page.locator('ion-content.orvel-refresh');

/** Scrolls the list's scrolling element to `top` (px), or to its end. */
async function scrollTo(page: Page, top: number | 'end'): Promise<void> {
  await content(page).evaluate(async (el: HTMLIonContentElement, to) => {
    // The element that scrolls is inside `ion-content`, not `ion-content` itself, and it is handed
    // over as a promise.
    const scroller = await el.getScrollElement();
    // `scrollHeight` lies past the largest possible `scrollTop`, and the browser clamps it, so
    // 'end' lands exactly on the last pixel. It is read at each call because the end moves as rows
    // are loaded.
    scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
  }, top);
}

/** The first row whose box reaches below the top of the list's view: its text and where it stands. */
async function firstInView(page: Page): Promise<{ text: string; y: number; height: number }> {
  return content(page).evaluate(async (el: HTMLIonContentElement) => {
    const scroller = await el.getScrollElement();
    const top = scroller.getBoundingClientRect().top;
    // Rows are sorted by where they are drawn, since document order need not match it in a
    // virtualised list. With the view's top at 100, a row ending at 101 is left out and one ending
    // at 102 counts, so a sliver of a pixel is not taken for a visible row.
    const boxes = [...el.querySelectorAll<HTMLElement>('[data-testid="vrow"]')]
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > top + 1)
      .sort((a, b) => a.box.top - b.box.top);
    const first = boxes[0];
    if (!first) throw new Error('no row in view');
    // Takes only the label's first child node, so whatever follows it in the label stays out of
    // the text used to find the row again.
    const label = first.row.querySelector('ion-label')?.firstChild?.textContent ?? '';
    return { text: label, y: first.box.top, height: first.box.height };
  });
}

/** Where the row that reads `text` stands now. */
async function boxOf(page: Page, text: string): Promise<{ y: number; height: number }> {
  // `hasText` matches part of a row's text, so `text` must be specific enough for the first match
  // to be the wanted row. The box is null when the row is not visible.
  const box = await rows(page).filter({ hasText: text }).first().boundingBox();
  if (!box) throw new Error(`row ${text} is not drawn`);
  return { y: box.y, height: box.height };
}

/** Pulls the list down past the trigger point and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  await page.mouse.move(195, 200);
  await page.mouse.down();
  // The pull goes down 100 px in steps of 10, so the page sees a drag and not one jump. The list
  // must already be at its top when this starts.
  for (let y = 200; y <= 300; y += 10) await page.mouse.move(195, y);
  // The release text has to show while the button is still down; letting go earlier would test a
  // pull that never passed the trigger point.
  await expect(page.getByTestId('refresh-header-text')).toHaveText('释放刷新');
  await page.mouse.up();
  await expect(page.getByTestId('refresh-header-text')).toHaveText('刷新完成');
  // The list scrolls again once the header has closed.
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
}

test.describe('virtualised pull-to-refresh list', () => {
  test('draws only the rows in view of 10,000 and keeps the top row in place as rows arrive above', async ({
    page,
  }) => {
    await page.goto('/dev/virtual-list');
    await expect(page.getByTestId('skeleton')).toBeVisible();
    await expect(title(page)).toHaveText('10000 行');
    await expect(rows(page).first()).toContainText('第 1 行 · 第 1 次刷新');
    // `count()` reads once without retrying, so it comes after the first row has been waited for;
    // during the skeleton a low count would prove nothing.
    expect(await rows(page).count()).toBeLessThan(100);

    // Far down the list, still only a screenful or so is in the page.
    await scrollTo(page, 150_000);
    await page.waitForTimeout(200);
    const before = await firstInView(page);
    // The spaces around the number matter: a row reading "第 1234 行" does not contain "第 1 行".
    expect(before.text).not.toContain('第 1 行');
    expect(await rows(page).count()).toBeLessThan(100);
    await page.screenshot({ path: `${SHOTS}/virtual-far-down.png` });

    await page.getByTestId('rows-above').click();
    await expect(title(page)).toHaveText('10020 行');
    await page.waitForTimeout(300);
    const after = await boxOf(page, before.text);
    expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(1);
    // This compares text, position and height exactly, and it also shows that none of the 20 new
    // rows became the first in view.
    expect(await firstInView(page)).toEqual(before);

    // At the very top too: the rows that arrive go above the view.
    await scrollTo(page, 0);
    await page.waitForTimeout(200);
    const top = await firstInView(page);
    // Rows added above count down from 1: the first 20 are numbered 0 to -19, so -19 is now the
    // topmost.
    expect(top.text).toBe('第 -19 行 · 第 1 次刷新');
    await page.getByTestId('rows-above').click();
    await expect(title(page)).toHaveText('10040 行');
    await page.waitForTimeout(300);
    expect(Math.abs((await boxOf(page, top.text)).y - top.y)).toBeLessThanOrEqual(1);
    expect(await rows(page).count()).toBeLessThan(100);

    // Rows that arrive in the moment between a scroll and its scroll event keep the new place, not the old one.
    await scrollTo(page, 150_000);
    await page.waitForTimeout(200);
    // Tap, waits and scroll run inside the page, because calls from the test process could not be
    // timed to a millisecond.
    const nearTop = await content(page).evaluate(async (el: HTMLIonContentElement) => {
      const scroller = await el.getScrollElement();
      // The rows land 200 ms after the tap: the flick to the top comes just before them.
      document.querySelector<HTMLElement>('[data-testid="rows-above"]')?.click();
      await new Promise((resolve) => setTimeout(resolve, 199));
      scroller.scrollTop = 0;
      await new Promise((resolve) => setTimeout(resolve, 300));
      return scroller.scrollTop;
    });
    await expect(title(page)).toHaveText('10060 行');
    // Returning to the old place would leave `scrollTop` near 150,000. Keeping the new one leaves
    // only the height of the 20 rows inserted above it.
    expect(nearTop).toBeLessThan(5_000);
    // The second batch ended at -39, which was on top when the scroll reached 0. The third batch,
    // -40 to -59, must land above it.
    await expect(rows(page).filter({ hasText: '第 -39 行 · 第 1 次刷新' })).toBeVisible();
  });

  test('a row that grows pushes the rows below it down and leaves the rows above in place', async ({ page }) => {
    await page.goto('/dev/virtual-list');
    await expect(title(page)).toHaveText('10000 行');
    await scrollTo(page, 20_000);
    await page.waitForTimeout(200);
    const top = await firstInView(page);
    const texts = await rows(page).evaluateAll((all) =>
      all.map((row) => row.querySelector('ion-label')?.firstChild?.textContent ?? ''),
    );
    // The texts are read the same way as in `firstInView`, so the top row can be looked up by its
    // text. The row two further on is the one to grow, which leaves the top row as the reference
    // above it and the next row as the reference below.
    const i = texts.indexOf(top.text);
    const [grow, below] = [texts[i + 2] as string, texts[i + 3] as string];
    const growBefore = await boxOf(page, grow);
    const belowBefore = await boxOf(page, below);

    await rows(page).filter({ hasText: grow }).first().click();
    await expect(page.getByTestId('vrow-open')).toHaveCount(1);
    await page.waitForTimeout(200);
    const growAfter = await boxOf(page, grow);
    expect(growAfter.height).toBeGreaterThan(growBefore.height + 40);
    expect(Math.abs((await boxOf(page, top.text)).y - top.y)).toBeLessThanOrEqual(1);
    const belowAfter = await boxOf(page, below);
    // The row below must move by exactly the growth: if it stood at 400 and the row above grew
    // from 60 to 130 px, it belongs at 470.
    expect(Math.abs(belowAfter.y - (belowBefore.y + growAfter.height - growBefore.height))).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `${SHOTS}/virtual-row-grown.png` });
  });

  test('pulls to refresh and loads more at the end until there is no more', async ({ page }) => {
    await page.goto('/dev/virtual-list');
    await expect(title(page)).toHaveText('10000 行');

    await pullToRefresh(page);
    await expect(rows(page).first()).toContainText('第 1 行 · 第 2 次刷新');

    const footer = page.getByTestId('refresh-footer-text');
    await scrollTo(page, 'end');
    await expect(title(page)).toHaveText('11000 行');
    // The 1,000 new rows moved the end, so the list has to be scrolled again to ask for the next
    // batch.
    await scrollTo(page, 'end');
    await expect(title(page)).toHaveText('12000 行');
    await expect(footer).toHaveText('没有更多');
    await scrollTo(page, 'end');
    await page.waitForTimeout(300);
    await expect(rows(page).last()).toContainText('第 12000 行');
    expect(await rows(page).count()).toBeLessThan(100);
    await page.screenshot({ path: `${SHOTS}/virtual-no-more.png` });
    // The title already reads 12000, so the check after this would pass at once; the pause gives
    // an unwanted further load time to show.
    await page.waitForTimeout(500);
    await expect(title(page)).toHaveText('12000 行');

    // A refresh starts over from 10,000 rows, and more can be loaded again.
    await scrollTo(page, 0);
    await page.waitForTimeout(200);
    await pullToRefresh(page);
    await expect(rows(page).first()).toContainText('第 1 行 · 第 3 次刷新');
    await expect(title(page)).toHaveText('10000 行');
    await scrollTo(page, 'end');
    await expect(title(page)).toHaveText('11000 行');
  });
});

// Pages hold 20 rows and the last one 5, hence 20, 40 and 45. Reaching 40 again after the refresh
// shows that the "no more" state was cleared.
test('the plain list loads more again after it had no more and was refreshed', async ({ page }) => {
  const plainRows = page.getByTestId('refresh-row');
  const toEnd = () => content(page).evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await page.goto('/dev/refresh');
  await expect(plainRows).toHaveCount(20);
  await toEnd();
  await expect(plainRows).toHaveCount(40);
  await toEnd();
  await expect(plainRows).toHaveCount(45);
  await expect(page.getByTestId('refresh-footer-text')).toHaveText('没有更多');
  await content(page).evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  await pullToRefresh(page);
  await expect(plainRows).toHaveCount(20);
  await toEnd();
  await expect(plainRows).toHaveCount(40);
});
