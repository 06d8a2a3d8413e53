/*
 * Checks the profit-curve card on its own page and the live-robots list, where the rows draw small
 * curves of their own. Text and attributes cover totals, paging and filters, while canvas drawing
 * is proved by counting painted pixels. The scroll test gathers the ids of rows as they are drawn
 * and matches them with the curve requests logged for its user, so it depends on that user's log
 * growing in order. Tests that count requests or prepare a reply use their own users, which keeps
 * them from disturbing each other.
 */
import type { Locator, Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

const SHOTS = 'test-results/robot-live';

const card = (page: Page) => page.getByTestId('profit-chart');
/**
 * The full-screen copy reuses the card's inner test ids, such as `profit-totals` and
 * `pager-field`, so lookups have to start from `card` or `full`.
 */
const full = (page: Page) => page.getByTestId('profit-chart-full');
const rows = (page: Page) => page.getByTestId('live-row');
const content = (page: Page) => page.locator('ion-content.orvel-refresh');

interface Logged {
  method: string;
  params: unknown[];
  user: string | null;
}

/** The robot ids of the small-curve requests (500 profit rows) that `user` has sent so far. */
async function curveRequests(user: string): Promise<number[]> {
  const { requests } = await control<{ requests: Logged[] }>('/control/requests?method=GetRobotLogs');
  // Order and duplicates are kept: the scroll test cuts this list by position and looks for ids
  // asked for twice.
  return requests.filter((r) => r.user === user && r.params[8] === 500).map((r) => Number(r.params[0]));
}

/** How many pixels the chart's canvas has painted: a blank canvas (no line drawn) has none. */
const painted = (chart: Locator) =>
  chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let n = 0;
    // A pixel is four bytes, red, green, blue and alpha, so the loop starts at 3 and steps by 4. A
    // 10 by 10 canvas gives 400 bytes and 100 alpha values; one above 0 counts as painted.
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) n += 1;
    return n;
  });

/** The ids of the rows drawn now. */
const drawnIds = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))));

async function scrollBy(page: Page, dy: number): Promise<boolean> {
  return content(page).evaluate(async (el: HTMLIonContentElement, by) => {
    // ion-content scrolls an inner element, so setting `scrollTop` on the host would move nothing.
    const scroller = await el.getScrollElement();
    const before = scroller.scrollTop;
    scroller.scrollTop = before + by;
    // The browser clamps `scrollTop`. With a maximum of 1200, a step of 500 from 1000 lands on
    // 1200 and gives true; the next step stays there and gives false, which tells the caller it
    // has reached the end.
    return scroller.scrollTop > before;
  }, dy);
}

async function openList(page: Page, user = 'rp_watch'): Promise<void> {
  await signIn(page, user, 'demo1234');
  await page.goto('/robotLive');
  await expect(rows(page).first()).toBeVisible();
}

test.describe('the profit-curve card', () => {
  test('shows its totals, pages to the last page and back, and refuses a page out of range', async ({ page }) => {
    await signIn(page, 'rp_chart', 'demo1234');
    await page.goto('/dev/robot-profit?id=136001');
    // 2500 rows at 1000 a page make three pages of 1000, 1000 and 500; page 1 is the newest.
    await expect(card(page).getByTestId('profit-totals')).toHaveText('共：2500条，3页');
    await expect(card(page).getByTestId('profit-curve')).toHaveAttribute('data-points', '1000');
    const field = card(page).getByTestId('pager-field');
    await expect(field).toHaveValue('1');
    await expect(card(page).getByTestId('pager-previous')).toBeDisabled();
    // 150,000 at the top of the newest page: the right axis counts in M (10,000s).
    await expect.poll(() => painted(card(page).getByTestId('profit-curve'))).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/card.png` });

    await card(page).getByTestId('pager-next').click();
    await expect(field).toHaveValue('2');
    await card(page).getByTestId('pager-next').click();
    await expect(field).toHaveValue('3');
    await expect(card(page).getByTestId('profit-curve')).toHaveAttribute('data-points', '500');
    await expect(card(page).getByTestId('pager-next')).toBeDisabled();
    await card(page).getByTestId('pager-previous').click();
    await expect(field).toHaveValue('2');

    for (const typed of ['4', '0', 'abc']) {
      await field.fill(typed);
      await field.press('Enter');
      await expect(page.getByText('页数必须大于等于1且小于等于3')).toBeVisible();
      // Dismissed and gone before the next value is tried, or the old message would satisfy the
      // next round's check.
      await page.getByText('页数必须大于等于1且小于等于3').click();
      await expect(page.getByText('页数必须大于等于1且小于等于3')).toHaveCount(0);
    }
    await field.fill('1');
    await field.press('Enter');
    await expect(field).toHaveValue('1');
    // The field reads 1 from the typing alone; the disabled button is what shows that the page
    // really moved from 2 to 1.
    await expect(card(page).getByTestId('pager-previous')).toBeDisabled();
  });

  test('shows a point’s time and cumulative profit while touched', async ({ page }) => {
    await signIn(page, 'rp_chart', 'demo1234');
    // Every profit of robot 136002 is 5: whichever point is touched reads 5 as a real.
    await page.goto('/dev/robot-profit?id=136002');
    const curve = card(page).getByTestId('profit-curve');
    await expect(curve.locator('canvas')).toBeVisible();
    const box = await curve.locator('.u-over').boundingBox();
    if (!box) throw new Error('no plot');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const tip = card(page).getByTestId('line-chart-tip');
    await expect(tip).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\n累计收益:5\.0$/);
    await page.screenshot({ path: `${SHOTS}/tooltip.png` });
  });

  test('opens full screen on the same pages and closes by its own switch or the close button', async ({ page }) => {
    await signIn(page, 'rp_chart', 'demo1234');
    await page.goto('/dev/robot-profit?id=136001');
    await expect(card(page).getByTestId('profit-totals')).toHaveText('共：2500条，3页');
    await card(page).getByTestId('profit-full-screen').click();
    await expect(full(page)).toBeVisible();
    await expect(full(page).getByTestId('profit-totals')).toHaveText('共：2500条，3页');
    await expect(full(page).locator('canvas')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/full-screen.png` });
    // Drawn turned in the browser: a touch still finds the point under it.
    const plot = await full(page).locator('.u-over').boundingBox();
    if (!plot) throw new Error('no plot');
    // The chart is turned, so time runs down the screen: the middle across and 2 pixels above the
    // bottom edge is near the newest point while still inside the plot.
    await page.mouse.move(plot.x + plot.width / 2, plot.y + plot.height - 2);
    // Near the newest end of the plot: close to the page's highest profit, 150,000.
    const tip = await full(page).getByTestId('line-chart-tip').innerText();
    // A tip ending in `累计收益:149000.0` yields 149000. If the label is missing, the match gives
    // undefined, `Number` turns it into NaN and the comparison fails.
    expect(Number(/累计收益:(.+)$/.exec(tip)?.[1])).toBeGreaterThan(140000);
    // Paging in full screen pages the card beneath too: one controller.
    await full(page).getByTestId('pager-next').click();
    await expect(full(page).getByTestId('pager-field')).toHaveValue('2');
    await full(page).getByTestId('profit-full-screen').click();
    await expect(full(page)).toHaveCount(0);
    await expect(card(page).getByTestId('pager-field')).toHaveValue('2');

    // A double tap opens one full-screen copy.
    await card(page).getByTestId('profit-full-screen').dblclick();
    await expect(full(page)).toBeVisible();
    // A second copy might appear a moment late, and a count of one would already pass before that,
    // hence the fixed pause.
    await page.waitForTimeout(300);
    await expect(full(page)).toHaveCount(1);
    await page.getByTestId('landscape-page').getByRole('button', { name: 'close' }).click();
    await expect(full(page)).toHaveCount(0);
    await expect(card(page)).toBeVisible();
  });

  test('draws a curve of equal profits, and no card for a robot without rows', async ({ page }) => {
    await signIn(page, 'rp_chart', 'demo1234');
    await page.goto('/dev/robot-profit?id=136002');
    await expect(card(page).getByTestId('profit-totals')).toHaveText('共：40条，1页');
    // Equal profits give a value range of zero, a case where scaling could leave nothing to draw.
    await expect.poll(() => painted(card(page).getByTestId('profit-curve'))).toBeGreaterThan(0);
    await expect(card(page).getByTestId('pager-next')).toBeDisabled();
    await page.goto('/dev/robot-profit?id=136003');
    await expect(page.getByTestId('profit-none')).toBeVisible();
    await expect(card(page)).toHaveCount(0);
  });
});

test.describe('the live-robots list', () => {
  test('filters commodity futures from cryptocurrencies', async ({ page }) => {
    await openList(page);
    await expect(page.getByTestId('live-disclaimer')).toHaveText(
      '免责声明：该板块信息自由发布，本平台不对内容真实性做担保或核验，风险自担。',
    );
    const futures = rows(page).and(page.locator('[data-id="136101"]'));
    const crypto = rows(page).and(page.locator('[data-id="136201"]'));
    await page.getByTestId('live-filter-0').click();
    await expect(futures).toBeVisible();
    await expect(futures.getByTestId('live-chip')).toHaveText('期货账户 CTP');
    // `allTextContents` does not wait, so it follows the check that the futures row is there. It
    // covers the rows drawn at this moment.
    for (const chip of await rows(page).getByTestId('live-chip').allTextContents()) expect(chip).toContain('期货');
    await expect(crypto).toHaveCount(0);
    // A stopped robot shows its status (read here, where the futures robots lead the list).
    await expect(rows(page).and(page.locator('[data-id="136104"]')).getByTestId('live-status')).toHaveText('已停止');
    await page.screenshot({ path: `${SHOTS}/futures.png` });

    await page.getByTestId('live-filter-1').click();
    await expect(crypto).toBeVisible();
    await expect(futures).toHaveCount(0);
    for (const chip of await rows(page).getByTestId('live-chip').allTextContents()) expect(chip).not.toContain('期货');

    // The filter's value follows the prefix `live-filter-`: 0 for futures, 1 for cryptocurrencies
    // and -1 for both, hence the double dash.
    await page.getByTestId('live-filter--1').click();
    await expect(futures).toBeVisible();
    // Integer profit as written, a real to 8 places; a running robot shows no status.
    await expect(futures.getByTestId('live-profit')).toHaveText('12');
    await expect(rows(page).and(page.locator('[data-id="136102"]')).getByTestId('live-profit')).toHaveText(
      '0.12345679',
    );
    await expect(futures.getByTestId('live-status')).toHaveCount(0);
    await expect(futures.getByTestId('live-nickname')).toHaveText('期货老手');
  });

  test('loads each robot’s curve once as the list scrolls, and again for the rows in view after a refresh', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const before = (await curveRequests('rp_scroll')).length;
    await openList(page, 'rp_scroll');
    await expect(rows(page).getByTestId('live-curve').first()).toBeVisible();
    await expect.poll(() => painted(rows(page).getByTestId('live-curve').first())).toBeGreaterThan(0);
    const seen = new Set<number>();
    // Ids are gathered before each step because only rows drawn at that moment can be read. The
    // loop is meant to end when scrolling no longer moves; 200 steps of 500 pixels are a ceiling.
    for (let i = 0; i < 200; i++) {
      for (const id of await drawnIds(page)) seen.add(id);
      if (!(await scrollBy(page, 500))) break;
      await page.waitForTimeout(60);
    }
    for (const id of await drawnIds(page)) seen.add(id);
    // Back to the top: rows built again ask nothing more.
    await content(page).evaluate(async (el: HTMLIonContentElement) => {
      (await el.getScrollElement()).scrollTop = 0;
    });
    await expect(rows(page).and(page.locator('[data-id="136101"]'))).toBeVisible();
    // Without a lower bound the comparisons below could hold for a list that hardly scrolled.
    expect(seen.size).toBeGreaterThanOrEqual(60);
    await expect.poll(async () => (await curveRequests('rp_scroll')).length - before).toBe(seen.size);
    // What comes after `before` belongs to this test. No id may occur twice, and the set must
    // equal the rows seen, so a curve loaded for a row that was not drawn would fail.
    const asked = (await curveRequests('rp_scroll')).slice(before);
    expect(new Set(asked).size).toBe(asked.length);
    expect(new Set(asked)).toEqual(seen);

    // A pull reloads the list: the rows in view load their curves again.
    const inView = new Set(await drawnIds(page));
    await page.mouse.move(195, 250);
    await page.mouse.down();
    // Moves in steps of 10 pixels, 150 in all, so that the page sees a drag and not one jump. The
    // list was put back at the top earlier, where a pull can start.
    for (let y = 250; y <= 400; y += 10) await page.mouse.move(195, y);
    await page.mouse.up();
    await expect(page.getByTestId('refresh-header-text')).toHaveText('刷新完成');
    await expect.poll(async () => (await curveRequests('rp_scroll')).length - before - asked.length).toBeGreaterThan(0);
    const again = (await curveRequests('rp_scroll')).slice(before + asked.length);
    expect(again.every((id) => inView.has(id) || seen.has(id))).toBe(true);
    expect(new Set(again).size).toBe(again.length);
    await expect(page).toHaveURL(/\/robotLive$/);
  });

  test('the avatar opens the owner’s profile and the row opens the robot', async ({ page }) => {
    await openList(page);
    const row = rows(page).and(page.locator('[data-id="136101"]'));
    await expect(row.getByTestId('live-avatar')).toHaveAttribute('data-tag', /^\d+$/);
    // The avatar sits inside a row that opens the robot itself, so its tap must not end up on the
    // robot's page.
    await row.getByTestId('live-avatar').click();
    await expect(page).toHaveURL(/\/userHome\/13602$/);
    await page.goBack();
    await expect(row).toBeVisible();
    await row.getByTestId('live-name').click();
    await expect(page).toHaveURL(/\/robotLive\/136101$/);
  });

  test('a reply with one unreadable robot shows the others, with no error', async ({ page }) => {
    await openList(page, 'rp_plain');
    const count = await rows(page).count();
    // Queued after the list has loaded, or the first load would use up the one prepared reply; the
    // pull below fetches it. Of its two robots, 9002 has no `exchange_pairs` and is left out,
    // although `all` says 2.
    await control('/control/answer', {
      method: 'GetPublicRobotList',
      user: 'rp_plain',
      times: 1,
      result: {
        robots: [
          { id: 9001, name: '好|ok', exchange_pairs: [60, ['a'], ['BTC_USDT']] },
          { id: 9002, name: '坏|bad', strategy_exchange_pairs: '' },
        ],
        all: 2,
      },
    });
    await page.mouse.move(195, 250);
    await page.mouse.down();
    for (let y = 250; y <= 400; y += 10) await page.mouse.move(195, y);
    await page.mouse.up();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).and(page.locator('[data-id="9001"]'))).toHaveCount(1);
    await expect(page.locator('.orvel-notice')).toHaveCount(0);
    expect(count).toBeGreaterThan(1);
  });
});
