/*
 * Checks the home tab in a browser: its notice, banners, picture grids, counts, shortcuts and
 * recent items, signed out and signed in. Expected values come partly from the emulator's own seed
 * files, so they follow the seed when it changes. Answers, delays and settings are changed through
 * control calls, placed before the load or pull that should meet them. The app settings are shared
 * and not tied to a login, so tests that change them put the seeded ones back in a finally block.
 * Sign-in and stored preferences likewise come before the page is opened.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

/**
 * Written with its offset, so it is the same instant whatever time zone the tests run in.
 */
const NOW = new Date('2026-12-26T10:00:00+08:00');

async function openHome(page: Page): Promise<void> {
  // The clock must be installed before the page loads, or timers started by the app would run on
  // the real one and could not be moved forward.
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await expect(page.getByTestId('home-counts')).toBeVisible();
}

/** The current dot of a carousel, counted from 0. */
async function currentDot(dots: Locator): Promise<number> {
  // Gives -1 while no dot is marked, so a poll for a real position simply tries again.
  return dots.locator('span').evaluateAll((spans) => spans.findIndex((s) => s.classList.contains('current')));
}

/**
 * Measures without waiting, so callers first make sure the items are there; with none it gives an
 * empty list.
 */
async function boxes(items: Locator): Promise<{ x: number; y: number; width: number; height: number }[]> {
  return items.evaluateAll((list) =>
    list.map((el) => {
      const r = el.getBoundingClientRect();
      // Positions are rounded so that tiles in one row or column compare equal despite fractions
      // of a pixel. Sizes stay exact for the ratio checks.
      return { x: Math.round(r.x), y: Math.round(r.y), width: r.width, height: r.height };
    }),
  );
}

/** Pulls the home list down past the trigger point and lets go (below the carousels, which take a drag as a swipe). */
async function pullToRefresh(page: Page): Promise<void> {
  await page.mouse.move(195, 330);
  await page.mouse.down();
  // Moves down 120 pixels in steps of 10 with the button held.
  for (let y = 330; y <= 450; y += 10) await page.mouse.move(195, y);
  // Read before letting go: this text shows that the pull has passed the trigger point, so the
  // release will start a refresh.
  await expect(page.getByTestId('refresh-header-text')).toHaveText('释放刷新');
  await page.mouse.up();
  // Returning only now lets callers read the new content without polling.
  await expect(page.getByTestId('refresh-header-text')).toHaveText('刷新完成');
}

/**
 * Reads the texts as they stand, without waiting. After a plain page load the caller has to poll;
 * after a finished pull it need not.
 */
const counts = (page: Page) => page.getByTestId('home-counts').locator('.orvel-home-count-value').allTextContents();

/**
 * The path is taken from this module, not from the working directory. The type is only asserted,
 * so a changed seed file shows up as a failing test and not as a type error.
 */
const seed = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../../emulator/seed/${name}.json`, import.meta.url), 'utf8')) as T;
const SEEDED_SETTINGS = seed<{ app_settings: Record<string, unknown> }>('settings').app_settings;
type Seeded = Record<string, { id: number; name: string }[]>;
/**
 * A login absent from the seed counts as having no robots, which makes the expected count 0.
 */
const DEMO_ROBOTS = seed<Seeded>('robots').demo ?? [];
const DEMO_STRATEGIES = seed<Seeded>('strategies').demo ?? [];

test.describe('the home tab', () => {
  test('signed out: notice, turning banners, grids, empty counts and no recent items', async ({ page }) => {
    await openHome(page);
    const notice = page.getByTestId('home-notice');
    await expect(notice).toContainText('服务升级维护');
    // One line, cut with an ellipsis.
    const line = await notice
      .locator('span')
      .evaluate((s) => ({ h: s.clientHeight, over: s.scrollWidth > s.clientWidth }));
    // Content wider than its box means that the text is cut; the height below 24 then shows that
    // it did not wrap instead.
    expect(line.over).toBe(true);
    expect(line.h).toBeLessThan(24);
    // A double tap must open one alert, not two on top of each other.
    await notice.dblclick();
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await expect(alert.locator('.alert-title')).toHaveText('公告');
    // Anchored at the end of the message, so the alert has to show the part that the single line
    // cuts off.
    await expect(alert.locator('.alert-message')).toHaveText(/请提前做好安排。$/);
    await alert.getByRole('button', { name: '关闭' }).click();
    await expect(alert).toHaveCount(0);

    const banners = page.getByTestId('home-banners');
    await expect(banners.getByTestId('home-banners-slide')).toHaveCount(2);
    const dots = banners.getByTestId('home-banners-dots');
    await expect(dots.locator('span')).toHaveCount(2);
    expect(await currentDot(dots)).toBe(0);
    const frame = await banners.boundingBox();
    // One digit of precision allows a difference below 0.05, so 2.66 passes and 2.6 does not. A
    // missing box gives 0 and fails.
    expect((frame?.width ?? 0) / (frame?.height ?? 1)).toBeCloseTo(2.7, 1);
    // Moves the page's clock on by 5.1 seconds without waiting that long, enough for the banner to
    // turn once.
    await page.clock.runFor(5100);
    // Polled, because the dot may change a moment after the timer fires.
    await expect.poll(() => currentDot(dots)).toBe(1);
    // The strip has one item: it stands still, without dots.
    await expect(page.getByTestId('home-ad-slide')).toHaveCount(1);
    await expect(page.getByTestId('home-ad-dots')).toHaveCount(0);

    const groups = page.getByTestId('home-ad-group');
    await expect(groups).toHaveCount(3);
    const expected = [
      { columns: 3, rows: 1, ratio: 4 / 3 },
      { columns: 4, rows: 2, ratio: 1 },
      { columns: 1, rows: 6, ratio: 4 },
    ];
    for (const [i, { columns, rows, ratio }] of expected.entries()) {
      const tiles = await boxes(groups.nth(i).locator('.orvel-home-tile'));
      // Tiles of one column share their x and tiles of one row their y, so counting distinct
      // values gives the grid: eight tiles in 4 by 2 have four x values and two y values.
      expect(new Set(tiles.map((t) => t.x)).size, `group ${i + 1} columns`).toBe(columns);
      expect(new Set(tiles.map((t) => t.y)).size, `group ${i + 1} rows`).toBe(rows);
      // Only the first tile of each group is measured; an empty group gives 0 and fails.
      expect((tiles[0]?.width ?? 0) / (tiles[0]?.height ?? 1)).toBeCloseTo(ratio, 1);
    }

    // Signed out, the counts are dashes and not zeros, which would claim an empty account.
    expect(await counts(page)).toEqual(['--', '--', '--', '--']);
    await expect(page.getByTestId('empty-view')).toContainText('暂无操作记录');
    await expect(page.getByTestId('home-recent')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/home-light.png' });
    // Scrolls to whichever of the two is present, the recent items or the empty view.
    await page.getByTestId('home-recent').or(page.getByTestId('empty-view')).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/home-light-bottom.png' });
  });

  test('signed out: counts and login-only shortcuts ask for a sign-in; pictures open their links', async ({ page }) => {
    await openHome(page);
    // The const assertion keeps each entry a pair of locator and pattern; as a plain array, both
    // would be typed as either.
    const opens = [
      [page.getByTestId('home-count-strategy'), /\/login$/],
      [page.getByTestId('home-shortcut-ui.nav.ticket'), /\/login$/],
      [page.getByTestId('home-shortcut-main.Square'), /\/strategySquare$/],
      [page.getByTestId('home-banners-slide').first().locator('button'), /\/strategyDetail\/2001$/],
    ] as const;
    for (const [target, address] of opens) {
      // A double tap opens one page: one step back is home again.
      await target.dblclick();
      await expect(page).toHaveURL(address);
      // Longer than the 0.7 s in which the home tab joins two openings, so a second page would
      // already be there and one step back would not reach home.
      await page.waitForTimeout(800);
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('home-counts')).toBeVisible();
    }
    const script = page.locator('.orvel-home-picture[data-link="javascript:alert(1)"]');
    await script.scrollIntoViewIfNeeded();
    await script.click();
    // The address is right before the tap as well, so the check needs this pause to notice a
    // navigation that starts late.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/$/);
  });

  test('signed in: counts, recent robots then strategies on their own line, chips open their pages', async ({
    page,
  }) => {
    // Signing in first makes the first load already a signed-in one.
    await signIn(page, 'demo', 'demo1234');
    await openHome(page);
    // The dashes shown before the answer match neither the digits nor the seeded numbers, so the
    // poll waits past them. Only strategies and robots are compared with the seed; the two between
    // may be any number.
    await expect
      .poll(() => counts(page))
      .toEqual([
        String(DEMO_STRATEGIES.length),
        expect.stringMatching(/^\d+$/),
        expect.stringMatching(/^\d+$/),
        String(DEMO_ROBOTS.length),
      ]);
    const robots = page.getByTestId('home-recent-robot');
    const strategies = page.getByTestId('home-recent-strategy');
    // At most 15 chips of each kind are shown: 20 seeded robots would give 15, and 4 would give 4.
    await expect(robots).toHaveCount(Math.min(15, DEMO_ROBOTS.length));
    await expect(strategies).toHaveCount(Math.min(15, DEMO_STRATEGIES.length));
    // Bilingual names in the running language.
    await expect(robots.first()).not.toContainText('|');
    // The last robot chip gives the lower edge of the robots, and the first one their left edge.
    // With the last at y 500 and 30 high, the first strategy must start at 538 for the gap of 8.
    const [lastRobot] = (await boxes(robots)).slice(-1);
    const [firstRobot] = await boxes(robots);
    const [firstStrategy] = await boxes(strategies);
    expect(firstStrategy?.x).toBe(firstRobot?.x);
    // A line of their own, 8 below the robots, as any two rows of chips.
    expect(Math.round((firstStrategy?.y ?? 0) - (lastRobot?.y ?? 0) - (lastRobot?.height ?? 0))).toBe(8);
    await page.screenshot({ path: 'test-results/home-signed-in.png' });
    await strategies.last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/home-recent.png' });

    // Ids 3 and 7 give the pattern (3|7)$, which ties the opened address to the seeded items
    // without fixing which one comes first.
    const ids = (list: { id: number }[]) => new RegExp(`(${list.map((item) => item.id).join('|')})$`);
    await robots.first().click();
    await expect(page).toHaveURL(/\/modifyRobot\/\d+$/);
    await expect(page).toHaveURL(ids(DEMO_ROBOTS));
    await page.goBack();
    // The home tab takes a second opening within 0.7 s as part of the first (a double tap).
    await expect(page).toHaveURL(/\/$/);
    await page.waitForTimeout(700);
    await strategies.first().click();
    await expect(page).toHaveURL(/\/myStrategyDetail\/\d+$/);
    await expect(page).toHaveURL(ids(DEMO_STRATEGIES));
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await page.waitForTimeout(700);
    await page.getByTestId('home-count-robot').click();
    await expect(page.locator('[data-tab="robots"]')).toBeVisible();
  });

  test('a pull shows the counts the service now gives', async ({ page }) => {
    await signIn(page, 'home_counts', 'demo1234');
    await openHome(page);
    // Settles the starting counts first, so the figures after the pull can only come from the
    // pull.
    await expect
      .poll(() => counts(page))
      .toEqual(['0', expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/), '0']);
    // Planted after the first load and without a number of uses, so it answers the pull and stays
    // until it is cleared.
    await control('/control/answer', {
      method: 'GetAccountSummary',
      user: 'home_counts',
      result: { strategy: 12, platform: 6, node: 5, robot: 34 },
    });
    await pullToRefresh(page);
    expect(await counts(page)).toEqual(['12', '6', '5', '34']);
    await control('/control/clear', {});
  });

  test('a pull redraws what the settings now hold: no notice, one banner standing still', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('home-notice')).toBeVisible();
    // A deep copy, because the seeded settings are shared by the tests and sent back at the end;
    // editing them in place would spoil the restore.
    const update = structuredClone(SEEDED_SETTINGS.update) as Record<string, Record<string, unknown>>;
    // Changed in every entry, so the outcome does not depend on which one the client reads. The
    // key is spelled as in the data.
    for (const entry of Object.values(update)) entry.maintence = '';
    const banners = SEEDED_SETTINGS.banner as unknown[];
    // Dropping the first banner leaves the second, which is why the picture is expected to be
    // banner_2 below.
    await control('/control/app-settings', { update, banner: banners.slice(1) });
    try {
      await pullToRefresh(page);
      await expect(page.getByTestId('home-notice')).toHaveCount(0);
      await expect(page.getByTestId('home-banners-slide')).toHaveCount(1);
      await expect(page.getByTestId('home-banners-dots')).toHaveCount(0);
      await expect(page.getByTestId('home-banners-slide').locator('img')).toHaveAttribute('src', /banner_2\.png$/);
    } finally {
      // Later tests read the same settings, so they are put back even when a check above fails.
      await control('/control/app-settings', SEEDED_SETTINGS);
    }
  });

  test('slow settings: the notice and the banners keep their room, so nothing below moves', async ({ page }) => {
    // Holds back only the first settings call, long enough to look at the page while it waits.
    await control('/control/delay', { method: 'GetSettings', ms: 1500, times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('home-notice-frame')).toBeVisible();
    await expect(page.getByTestId('home-banners-frame')).toBeVisible();
    // Must be measured while the frames still stand in for the notice and banners; the second
    // measurement comes after they are replaced.
    const waiting = await page.getByTestId('home-counts').boundingBox();
    await page.screenshot({ path: 'test-results/home-settings-loading.png' });
    await expect(page.getByTestId('home-notice')).toBeVisible();
    await expect(page.getByTestId('home-banners-slide')).toHaveCount(2);
    await expect(page.getByTestId('home-notice-frame')).toHaveCount(0);
    const loaded = await page.getByTestId('home-counts').boundingBox();
    // Less than 2 pixels of movement is allowed, which absorbs rounding but not a block that folds
    // or grows.
    expect(Math.abs((loaded?.y ?? 0) - (waiting?.y ?? 0))).toBeLessThan(2);
  });

  test('settings without a notice fold its room; a picture that fails leaves the placeholder colour', async ({
    page,
  }) => {
    const update = structuredClone(SEEDED_SETTINGS.update) as Record<string, Record<string, unknown>>;
    for (const entry of Object.values(update)) entry.maintence = '';
    // Not a picture: the address answers, but with a page.
    await control('/control/app-settings', { update, banner: [{ image: 'index.html', link: '' }] });
    try {
      // Without the delay the placeholder could be gone before the test sees it, and its folding
      // would go unproved.
      await control('/control/delay', { method: 'GetSettings', ms: 1000, times: 1 });
      await page.goto('/');
      await expect(page.getByTestId('home-notice-frame')).toBeVisible();
      await expect(page.getByTestId('home-notice-frame')).toHaveCount(0);
      await expect(page.getByTestId('home-notice')).toHaveCount(0);
      const slide = page.getByTestId('home-banners-slide');
      await expect(slide).toHaveCount(1);
      // The failed picture is taken out, but its slide stays, so the banner area keeps its place.
      await expect(slide.locator('img')).toHaveCount(0);
      const fill = await slide.locator('.orvel-home-picture').evaluate((b) => getComputedStyle(b).backgroundColor);
      // This is the computed value of a fully transparent background, so anything else means that
      // a colour is painted.
      expect(fill).not.toBe('rgba(0, 0, 0, 0)');
      await page.screenshot({ path: 'test-results/home-broken-picture.png' });
    } finally {
      await control('/control/app-settings', SEEDED_SETTINGS);
    }
  });

  test('a double tap on the bar scrolls the list back to the top', async ({ page }) => {
    await openHome(page);
    const list = page.locator('[data-tab="home"] ion-content');
    // The content element does not scroll itself; it hands out the inner element that does, and
    // only that one has a meaningful position.
    const top = () =>
      list.evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        return (await content.getScrollElement()).scrollTop;
      });
    await page.getByTestId('home-ad-group').last().scrollIntoViewIfNeeded();
    // Makes sure that the list has really moved, or the return to 0 would prove nothing.
    expect(await top()).toBeGreaterThan(100);
    await page.locator('[data-tab="home"] ion-title').dblclick();
    // Polled, since the scroll back may take some time.
    await expect.poll(top).toBe(0);
  });

  test('with strategies only, the chips start on a line of their own', async ({ page }) => {
    await signIn(page, 'home_recent', 'demo1234');
    await openHome(page);
    const strategies = page.getByTestId('home-recent-strategy');
    // Waits for the chips and fixes their number and order before they are measured.
    await expect(strategies).toHaveText(['趋势跟踪', '做市示例']);
    await expect(page.getByTestId('home-recent-robot')).toHaveCount(0);
    const block = await page.getByTestId('home-recent').boundingBox();
    const [first] = await boxes(strategies);
    // Rounded like the chip's own position. A missing block gives -1, which does not match a chip
    // inside the page.
    expect(first?.x).toBe(Math.round(block?.x ?? -1));
  });

  test('dark and English: the dark banner picture, the plain one where there is none', async ({ page }) => {
    // Runs before the app's scripts on each load, so the very first drawing already finds the
    // theme and language.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.ThemeMode', '2');
      localStorage.setItem('CapacitorStorage.com.orvel.locale', 'en');
    });
    await openHome(page);
    const pictures = page.getByTestId('home-banners-slide').locator('img');
    // The seeded first banner has a dark picture and the second has none, so the two sources show
    // both the choice and the fallback.
    await expect(pictures.nth(0)).toHaveAttribute('src', /\/images\/banner_1_dark\.png$/);
    await expect(pictures.nth(1)).toHaveAttribute('src', /\/images\/banner_2\.png$/);
    await expect(page.getByTestId('home-shortcut-main.Square')).toHaveText('Square');
    await page.screenshot({ path: 'test-results/home-dark-en.png' });
  });

  test('the development status page still opens', async ({ page }) => {
    await page.goto('/dev/status');
    await expect(page.getByTestId('tab-home')).toHaveCount(0);
    // Shows that the address was kept and not redirected to the home tab.
    await expect(page).toHaveURL(/\/dev\/status$/);
  });
});
