import type { Page, TestInfo } from '@playwright/test';
import { ROUTE_TABLE } from '../../src/core/routes/RouteTable';
import { DEV_PAGE_LIST } from '../../src/dev/routes';
import { expect, test } from './support/fixtures';
import { faultsOf } from './support/layout';
import { signIn } from './support/session';
import { untranslated } from './support/texts';
import { requests, unanswered } from './support/wire';

/**
 * Every named route and every development page, opened straight from its
 * address, signed out and signed in: each must draw a page without a console
 * error (the fixtures fail a test on one) and without a text shown as its
 * translation key (in both languages), also once the service has answered
 * what the page asked on opening. A parameter is tried as a number and as
 * "null", the text the editors read as a new record; signed in, also as a
 * record the walking user may open.
 *
 * Signed in, every page (and every tab of the tab shell) is looked at in four
 * looks, light and dark, Chinese and English, on the phone screen, and must be
 * whole: not wider than the screen, no text cut by a box that hides it
 * (support/layout.ts). The screenshots of each look are kept with the test.
 */
const PARAMETER = /:[A-Za-z]+/g;

/** Records the walking user may open, by route: its own (emulator/seed, "demo_routes") or public ones. */
const OWN: Record<string, string> = {
  '/strategyDetail/:id': '5101',
  '/bbsTopic/:id': '1001',
  '/robotLive/:id': '160001',
  '/modifyRobot/:id': '160001',
  '/modifyPlatform/:id': '160302',
  '/myStrategyDetail/:id': '160201',
  '/tickets/:id': '160501',
  '/userHome/:uid': '10801',
};

function addresses(name: string, signedIn: boolean): string[] {
  if (!name.match(PARAMETER)) return [name];
  const own = signedIn ? OWN[name] : undefined;
  return [...(own ? [own] : []), '1', 'null'].map((value) => name.replace(PARAMETER, value));
}

const NAMES = [...ROUTE_TABLE.map((route) => route.name), ...DEV_PAGE_LIST.map(([name]) => name)];

/** The page's requests have had their replies, and those replies were drawn; a page that asks again on a reply is waited for once more. */
async function answered(page: Page, waiting: () => number): Promise<void> {
  for (const draw of [300, 150]) {
    await expect.poll(waiting, { message: 'requests waiting for their reply', intervals: [50] }).toBe(0);
    await page.waitForTimeout(draw);
  }
}

async function settled(page: Page, waiting: () => number): Promise<void> {
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();
  await answered(page, waiting);
}

async function opensQuietly(page: Page, address: string): Promise<void> {
  const waiting = unanswered(page);
  await page.goto(address);
  await settled(page, waiting);
  expect(await untranslated(page), 'texts shown as their key').toEqual([]);
}

test.describe('every route opens signed out', () => {
  for (const address of NAMES.flatMap((name) => addresses(name, false))) {
    test(address, async ({ page }) => {
      await opensQuietly(page, address);
    });
  }
});

/** A look of the app: its language and the device's colour scheme (the theme follows it). */
const LOOKS = [
  { name: 'zh-light', language: 'zh', scheme: 'light' },
  { name: 'zh-dark', language: 'zh', scheme: 'dark' },
  { name: 'en-dark', language: 'en', scheme: 'dark' },
  { name: 'en-light', language: 'en', scheme: 'light' },
] as const;

/**
 * Looks at the page in every look, in an order that reloads only for a new
 * language (the theme follows the device's scheme as it changes), and fails
 * with every fault found, by look and element. Each look's screenshot is kept.
 */
async function looksWhole(page: Page, testInfo: TestInfo, address: string, open?: (page: Page) => Promise<void>) {
  const faults: string[] = [];
  let language: string | undefined;
  for (const look of LOOKS) {
    await page.emulateMedia({ colorScheme: look.scheme });
    if (look.language !== language) {
      // Signed in, the app asks the service for the account at every start: the page's own requests follow.
      const { waiting, sent } = requests(page);
      if (language === undefined) await page.goto(address);
      else {
        // Where the app keeps the chosen language.
        await page.evaluate((value) => localStorage.setItem('CapacitorStorage.com.orvel.locale', value), look.language);
        await page.reload();
      }
      language = look.language;
      await expect(page.locator('html')).toHaveAttribute('lang', look.language === 'zh' ? 'zh-CN' : 'en');
      await expect.poll(sent, { message: 'requests sent', intervals: [50] }).toBeGreaterThan(0);
      await settled(page, waiting);
      if (open) await open(page);
      for (const key of await untranslated(page)) faults.push(`${look.language}: "${key}" shown as its key`);
    }
    const dark = look.scheme === 'dark';
    await expect(page.locator('html')).toHaveClass(dark ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
    // The repaint of a new theme, and any transition of its colours.
    await page.waitForTimeout(150);
    for (const { element, fault } of await faultsOf(page)) faults.push(`${look.name}: ${element} ${fault}`);
    const path = testInfo.outputPath(`${look.name}.png`);
    await page.screenshot({ path, scale: 'css' });
    await testInfo.attach(look.name, { path, contentType: 'image/png' });
  }
  expect(faults, `${address}: the page is not whole on a phone, or shows a key`).toEqual([]);
}

test.describe('every route opens signed in, whole in every look', () => {
  for (const address of NAMES.flatMap((name) => addresses(name, true))) {
    test(address, async ({ page }, testInfo) => {
      await signIn(page, 'demo_routes', 'demo1234');
      await looksWhole(page, testInfo, address);
      // Signed in, no page sends the user elsewhere, and nothing it asked for cost the login.
      expect(new URL(page.url()).pathname).toBe(address);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.com.orvel.token'))).toBeTruthy();
    });
  }

  for (const tab of ['robots', 'strategy', 'docker', 'mine']) {
    test(`/ (${tab} tab)`, async ({ page }, testInfo) => {
      await signIn(page, 'demo_routes', 'demo1234');
      await looksWhole(page, testInfo, '/', async () => {
        const waiting = unanswered(page);
        await page.getByTestId(`tab-button-${tab}`).click();
        await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
        await answered(page, waiting);
      });
    });
  }
});
