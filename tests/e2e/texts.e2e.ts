/*
 * Loads the app with the download of a language's text table held back, and again across a switch
 * of language, and checks that what is drawn has its texts. The first two tests hold the table
 * through `holdTable`, look at the tab shell and home meanwhile, then release it and expect the
 * waiting page to appear. The generated tests deal the addresses of the route table and the
 * developer pages out among themselves and open them in the running app after the switch. Request
 * handlers and init scripts have to be in place before `page.goto`, as they do not act on a load
 * that is already over.
 */
import type { Page, Route } from '@playwright/test';
import { ROUTE_TABLE } from '../../src/core/routes/RouteTable';
import { DEV_PAGE_LIST } from '../../src/dev/routes';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { earlyTexts, untranslated } from './support/texts';
import { unanswered } from './support/wire';

const SHOTS = 'test-results/texts';
const LABELS = { zh: ['实盘', '我的策略', '托管者', '我的'], en: ['Robot', 'Strategy', 'Docker', 'Mine'] };

/** Holds the download of a table's code until `release` is called; `asked` tells whether the app asked for it. */
async function holdTable(page: Page, language: 'zh' | 'en') {
  // A promise runs its executor at once, so `release` is set before the next statement uses it;
  // the `!` is there because the compiler cannot see that.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const state = { asked: false, release };
  // The `*` stands for whatever follows the dash, so a name such as `zh_CN-abc.js` is caught
  // without knowing its suffix.
  await page.route(`**/assets/${language === 'zh' ? 'zh_CN' : 'en_US'}-*.js`, async (route: Route) => {
    state.asked = true;
    // The request stays pending here instead of failing, which the app sees as a slow download.
    // Once released, the promise stays resolved, and a later request for the file passes straight
    // through.
    await released;
    await route.continue();
  });
  // The handler writes to this same object, so callers must read `table.asked` afresh; a
  // destructured copy would stay false.
  return state;
}

function tabLabels(page: Page): Promise<string[]> {
  return page.locator('.orvel-tabbar-item span').allTextContents();
}

/** Waits until the page shown has drawn what the service answered. */
async function settled(page: Page, waiting: () => number): Promise<void> {
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();
  // A reply can make the page send further requests. The first round sees zero waiting and leaves
  // 300 ms for drawing and follow-up calls, and the second waits for those too.
  for (let round = 0; round < 2; round++) {
    await expect.poll(waiting, { message: 'requests waiting for their reply' }).toBe(0);
    await page.waitForTimeout(300);
  }
}

test.describe('the first screen while the rest of the texts is slow to come', () => {
  test('in Chinese, signed out: the tab shell and home draw their texts, and the sign-in page waits for its own', async ({
    page,
  }) => {
    const early = earlyTexts(page);
    const table = await holdTable(page, 'zh');
    await page.goto('/');
    await expect(page.getByTestId('home-shortcuts')).toBeVisible();
    // If the app never asked for the file, nothing would be held and the checks on home would
    // prove nothing.
    await expect.poll(() => table.asked, { message: 'the rest of the table is asked for' }).toBe(true);
    expect(await tabLabels(page)).toEqual(LABELS.zh);
    expect(await untranslated(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/home-zh-table-held.png` });

    // A tab behind the sign-in check opens the sign-in page, which draws once its texts are there.
    await page.getByTestId('tab-button-mine').click();
    // `toHaveCount(0)` passes the moment it holds, which is right after the tap, so a page that
    // does not wait for its texts needs this time to show itself.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    table.release();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('login-button')).toHaveText('登录');
    expect(await untranslated(page)).toEqual([]);
    expect(early, 'texts asked for before their table').toEqual([]);
  });

  test('in English, signed in: the tab shell and home with recent items draw their texts, and a tab waits for its own', async ({
    page,
  }) => {
    const early = earlyTexts(page);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.com.orvel.locale', 'en'));
    await signIn(page, 'demo_routes', 'demo1234');
    const table = await holdTable(page, 'en');
    await page.goto('/');
    await expect(page.getByTestId('home-shortcuts')).toBeVisible();
    await expect(page.getByTestId('home-counts')).toBeVisible();
    await expect.poll(() => table.asked, { message: 'the rest of the table is asked for' }).toBe(true);
    expect(await tabLabels(page)).toEqual(LABELS.en);
    expect(await untranslated(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/home-en-table-held.png` });

    await page.getByTestId('tab-button-mine').click();
    await page.waitForTimeout(600);
    await expect(page.getByTestId('tab-mine')).toHaveCount(0);
    table.release();
    await expect(page.getByTestId('tab-mine')).toBeVisible();
    await expect(page.getByTestId('tab-mine').getByRole('button', { name: 'Setting', exact: true })).toBeVisible();
    expect(await untranslated(page)).toEqual([]);
    expect(early, 'texts asked for before their table').toEqual([]);
  });
});

const PARAMETER = /:[A-Za-z]+/g;
/**
 * Each parameter becomes 1, so a name of the shape `/a/:id/:n` is opened as `/a/1/1`.
 */
const ADDRESSES = [...ROUTE_TABLE.map((route) => route.name), ...DEV_PAGE_LIST.map(([name]) => name)].map((name) =>
  name.replace(PARAMETER, '1'),
);
const PARTS = 3;

test.describe('after a switch of language', () => {
  // Needs an entry for each of the `PARTS`: the cast at the lookup hides a missing one from the
  // compiler.
  const switches = [
    ['zh', 'en'],
    ['en', 'zh'],
    ['zh', 'en'],
  ] as const;
  for (let part = 0; part < PARTS; part++) {
    const [from, to] = switches[part] as (typeof switches)[number];
    test(`from ${from} to ${to}: the pages kept open and every route of part ${part + 1} of ${PARTS}`, async ({
      page,
    }) => {
      test.setTimeout(120000);
      if (from === 'en')
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.com.orvel.locale', 'en'));
      await signIn(page, 'demo_routes', 'demo1234');
      await page.goto('/');
      await expect(page.getByTestId('home-shortcuts')).toBeVisible();
      // Every tab once, so that each is kept while the language changes.
      for (const tab of ['robots', 'strategy', 'docker', 'mine']) {
        await page.getByTestId(`tab-button-${tab}`).click();
        await expect(page.locator(`[data-tab="${tab}"]`)).toBeVisible();
      }
      await page
        .getByTestId('tab-mine')
        .getByRole('button', { name: from === 'zh' ? '设置' : 'Setting', exact: true })
        .click();
      await page.getByTestId('setting-language').click();
      await page.getByTestId(`language-${to}`).click();
      await expect(page.locator('html')).toHaveAttribute('lang', to === 'zh' ? 'zh-CN' : 'en');
      expect(await untranslated(page)).toEqual([]);
      // Back through the pages opened before the switch, to the kept tabs.
      await page.getByTestId('language-page').getByRole('button', { name: 'back' }).click();
      await expect(page.getByTestId('language-page')).toBeHidden();
      await expect(page.getByTestId('setting-page')).toBeVisible();
      expect(await untranslated(page)).toEqual([]);
      await page.getByTestId('setting-page').getByRole('button', { name: 'back' }).click();
      await expect(page.getByTestId('setting-page')).toBeHidden();
      await expect(page.getByTestId('tab-mine')).toBeVisible();
      expect(await tabLabels(page)).toEqual(LABELS[to]);
      expect(await untranslated(page)).toEqual([]);
      if (part === 0) await page.screenshot({ path: `${SHOTS}/mine-after-switch-${to}.png` });

      // Every route of this part, opened in the running app.
      const waiting = unanswered(page);
      // The remainder deals the addresses out like cards: part 0 takes the indexes 0, 3, 6, part 1
      // takes 1, 4, 7. No address is opened by two parts, and together they cover the list.
      for (const address of ADDRESSES.filter((_, i) => i % PARTS === part)) {
        // `pushState` changes the address without raising an event, so `popstate` is sent by hand
        // for the router to follow. A `goto` would reload the app, and the routes would no longer
        // be drawn by an app that had changed its language while running.
        await page.evaluate((path) => {
          history.pushState({}, '', path);
          dispatchEvent(new PopStateEvent('popstate'));
        }, address);
        await expect(page).toHaveURL((url) => url.pathname === address);
        await settled(page, waiting);
        expect(await untranslated(page), address).toEqual([]);
      }
    });
  }
});
