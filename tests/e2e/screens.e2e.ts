import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { unanswered } from './support/wire';

/**
 * The README's pictures: a walk through the five tabs and a robot's page as
 * the seeded user "demo" sees them, saved small into SCREENS_DIR (`npm run
 * screens` writes docs/). Without SCREENS_DIR the walk is skipped.
 */
const DIR = process.env.SCREENS_DIR;
test.skip(!DIR, 'set SCREENS_DIR to write the pictures');
test.use({ deviceScaleFactor: 1 });

async function settled(page: Page): Promise<void> {
  const waiting = unanswered(page);
  await expect.poll(waiting).toBe(0);
  // Skeletons fade, pictures and charts draw.
  await page.waitForTimeout(1200);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(DIR as string, `${name}.png`), scale: 'css' });
}

/** Each picture in one look: Chinese in the light theme, English in the dark one. */
const LOOKS = {
  light: { theme: '1', locale: 'zh', tabs: ['home', 'robots', 'strategy'] },
  dark: { theme: '2', locale: 'en', tabs: ['docker', 'mine'] },
} as const;

async function open(page: Page, user: string, look: keyof typeof LOOKS): Promise<void> {
  mkdirSync(DIR as string, { recursive: true });
  await page.addInitScript(
    ({ theme, locale }) => {
      // Not in the chart frames, which have no storage.
      if (window !== window.top) return;
      localStorage.setItem('CapacitorStorage.ThemeMode', theme);
      localStorage.setItem('CapacitorStorage.com.orvel.locale', locale);
    },
    { theme: LOOKS[look].theme, locale: LOOKS[look].locale },
  );
  await signIn(page, user, 'demo1234');
  await page.goto('/');
  await expect(page.getByTestId('tab-button-home')).toBeVisible();
}

for (const look of ['light', 'dark'] as const) {
  test(`the tabs, ${look}`, async ({ page }) => {
    await open(page, 'demo', look);
    for (const tab of LOOKS[look].tabs) {
      await page.getByTestId(`tab-button-${tab}`).click();
      await shoot(page, `${tab}-${look}`);
    }
  });
}

test("a running robot's page, light", async ({ page }) => {
  await open(page, 'rl_data', 'light');
  await page.getByTestId('tab-button-robots').click();
  await page.getByTestId('robot-card').first().click();
  await expect(page).toHaveURL(/\/modifyRobot\/\d+$/);
  await shoot(page, 'robot-light');
});
