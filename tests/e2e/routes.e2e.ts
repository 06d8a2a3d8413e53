import type { Page } from '@playwright/test';
import { DEV_PAGE_LIST } from '../../src/core/routes/DevRoutes';
import { ROUTE_TABLE } from '../../src/core/routes/RouteTable';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { unanswered } from './support/wire';

/**
 * Every named route and every development page, opened straight from its
 * address, signed out and signed in: each must draw a page without a console
 * error (the fixtures fail a test on one), also once the service has answered
 * what the page asked on opening. A parameter is tried as a number and as
 * "null", the text the editors read as a new record.
 */
const PARAMETER = /:[A-Za-z]+/g;

function addresses(name: string): string[] {
  const values = name.match(PARAMETER) ? ['1', 'null'] : [''];
  return values.map((value) => name.replace(PARAMETER, value));
}

const ROUTES = [...ROUTE_TABLE.map((route) => route.name), ...DEV_PAGE_LIST.map(([name]) => name)].flatMap(addresses);

async function opensQuietly(page: Page, address: string): Promise<void> {
  const waiting = unanswered(page);
  await page.goto(address);
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();
  // Replies arriving after the first frame are drawn too; a page that asks
  // again on a reply is waited for once more.
  for (let round = 0; round < 2; round++) {
    await expect.poll(waiting, { message: 'requests waiting for their reply' }).toBe(0);
    await page.waitForTimeout(400);
  }
}

test.describe('every route opens signed out', () => {
  for (const address of ROUTES) {
    test(address, async ({ page }) => {
      await opensQuietly(page, address);
    });
  }
});

test.describe('every route opens signed in', () => {
  for (const address of ROUTES) {
    test(address, async ({ page }) => {
      await signIn(page, 'demo_routes', 'demo1234');
      await opensQuietly(page, address);
      // Signed in, no page sends the user elsewhere, and nothing it asked for cost the login.
      expect(new URL(page.url()).pathname).toBe(address);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.com.orvel.token'))).toBeTruthy();
    });
  }
});
