import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

/** The chunk files of the built app, other than the entry, that hold a package or source folder. */
function chunksOf(name: string): string[] {
  const dist = process.env.E2E_DIST || 'dist';
  const report = JSON.parse(readFileSync(`${dist}/.vite/chunks.json`, 'utf8')) as Record<
    string,
    { entry: boolean; packages: Record<string, number> }
  >;
  return Object.entries(report)
    .filter(([, chunk]) => !chunk.entry && name in chunk.packages)
    .map(([file]) => file.replace(/^assets\//, ''));
}

/** Script files the page fetched. */
function fetched(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (request) => {
    const file = /\/assets\/([^/?]+\.js)/.exec(request.url())?.[1];
    if (file) files.push(file);
  });
  return files;
}

/** The tab labels in the first frame in which the bar has them. */
async function firstLabels(page: Page): Promise<string[]> {
  await page.addInitScript(() => {
    const frame = () => {
      const labels = [...document.querySelectorAll('.orvel-tabbar-item span')].map((l) => l.textContent ?? '');
      if (labels.length > 0 && labels.every((l) => l !== ''))
        (window as { firstLabels?: string[] }).firstLabels = labels;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto('/');
  const labels = await page.waitForFunction(() => (window as { firstLabels?: string[] }).firstLabels);
  return (await labels.jsonValue()) as string[];
}

test.describe('the first start', () => {
  test('loads neither the English table, the other tabs, nor the preferences web layer', async ({ page }) => {
    const files = fetched(page);
    expect(await firstLabels(page)).toEqual(['实盘', '我的策略', '托管者', '我的']);
    await expect(page.getByTestId('tab-home')).toBeVisible();
    const late = [
      ...chunksOf('src/core/localize').filter((file) => file.startsWith('en_US')),
      ...chunksOf('@capacitor/preferences'),
      ...chunksOf('src/modules/robot'),
      ...chunksOf('src/modules/docker'),
    ];
    expect(late.length).toBeGreaterThan(0);
    expect(files.filter((file) => late.includes(file))).toEqual([]);
  });

  test('with English stored, the bar is English from its first frame', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.com.orvel.locale', 'en'));
    expect(await firstLabels(page)).toEqual(['Robot', 'Strategy', 'Docker', 'Mine']);
  });

  test('a tab page loads at its first opening', async ({ page }) => {
    await signIn(page, 'demo', 'demo1234');
    const files = fetched(page);
    await page.goto('/');
    await expect(page.getByTestId('tab-home')).toBeVisible();
    // The recent robots of the home tab bring the robot record's code; the page's own comes at the tap.
    const robots = chunksOf('src/modules/robot').filter((file) => file.startsWith('RobotsPage-'));
    expect(robots).toHaveLength(1);
    expect(files.filter((file) => robots.includes(file))).toEqual([]);
    await page.getByTestId('tab-button-robots').click();
    await expect(page.locator('[data-tab="robots"]')).toBeVisible();
    expect(files.filter((file) => robots.includes(file)).length).toBeGreaterThan(0);
  });

  test('a failed download after the first screen shows the retry, not a blank app; the retry loads it', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page, 'demo', 'demo1234');
    let offline = true;
    let refused = 0;
    await page.route(/\/assets\/(initServices|RobotsPage)-[^/]+\.js$/, (route) => {
      if (!offline) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    const home = page.getByTestId('tab-home');
    // The bar and the home tab's own bar stay; the sections' place holds the error view.
    await expect(home.getByTestId('empty-view')).toContainText('操作失败, 请稍后重试 !');
    await expect(home.getByTestId('empty-view').getByRole('button', { name: '点击刷新' })).toBeVisible();
    await expect(page.getByTestId('tab-button-robots')).toBeVisible();
    // A tab whose code does not come shows the same, under the bar.
    await page.getByTestId('tab-button-robots').click();
    const robots = page.locator('[data-tab="robots"]');
    await expect(robots.getByTestId('empty-view')).toBeVisible();
    // Each failure waits for its retry: no download is tried again by itself.
    await page.waitForTimeout(500);
    expect(refused).toBeLessThanOrEqual(4);
    offline = false;
    await robots.getByRole('button', { name: '点击刷新' }).click();
    await expect(robots.getByTestId('empty-view')).toHaveCount(0);
    await page.getByTestId('tab-button-home').click();
    await home.getByRole('button', { name: '点击刷新' }).click();
    await expect(home.getByTestId('home-counts')).toBeVisible();
    // The browser reports each refused download; nothing else may have gone wrong.
    const other = consoleErrors.filter((text) => !/ERR_INTERNET_DISCONNECTED|dynamically imported module/.test(text));
    consoleErrors.splice(0, consoleErrors.length, ...other);
  });

  test.describe('with a dark system', () => {
    test.use({ colorScheme: 'dark' });
    test('the page before the app draws has the dark background, unless light is stored', async ({ page }) => {
      // Hold the app's code back to see the page as it is before the app runs.
      await page.route('**/assets/index-*.js', () => {});
      await page.goto('/', { waitUntil: 'commit' });
      await page.waitForSelector('#root', { state: 'attached' });
      const background = () => page.evaluate(() => getComputedStyle(document.getElementById('root')!).backgroundColor);
      expect(await background()).toBe('rgb(21, 24, 31)');
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.ThemeMode', '1'));
      await page.goto('/', { waitUntil: 'commit' });
      await page.waitForSelector('#root', { state: 'attached' });
      expect(await background()).toBe('rgb(242, 242, 242)');
    });
  });
});
