/*
 * Drives the switches on the status page and checks what the browser really paints or shows:
 * language, theme, the short notice and the loading overlay. A shared setup step opens the page on
 * a light device before each test, so the colour and label checks start from a known look. Choices
 * that must last are checked again after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const SHOTS = 'test-results/look-and-language';

/** The painted background of the page content. */
function contentBackground(page: Page): Promise<string> {
  // Ionic paints the content background on a layer inside the shadow root, so the colour is read
  // there, with the host element as fallback. A page with no `ion-content` gives an empty string,
  // which matches none of the expected colours.
  return page.evaluate(() => {
    const content = document.querySelector('ion-content');
    const layer = content?.shadowRoot?.querySelector('#background-content') ?? content;
    return layer ? getComputedStyle(layer).backgroundColor : '';
  });
}

/**
 * The tests below use index 0 for the system mode, 1 for light and 2 for dark.
 */
async function pickTheme(page: Page, index: number): Promise<void> {
  await page.getByTestId('theme-switch').locator('ion-segment-button').nth(index).click();
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/dev/status');
  await expect(page.getByTestId('look-and-language')).toBeVisible();
});

test('the language switches at once and stays over a reload', async ({ page }) => {
  const label = page.getByTestId('tab-robot-label');
  await expect(label).toHaveText('实盘');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await page.getByTestId('look-and-language').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/zh.png`, fullPage: true });

  // The language buttons keep their own names in either language, so the same lookup by text works
  // before and after a switch.
  await page.getByTestId('language-switch').locator('ion-segment-button', { hasText: 'English' }).click();
  await expect(label).toHaveText('Robot');
  await expect(page.getByText('Skin Setting')).toBeVisible();

  await page.reload();
  await expect(label).toHaveText('Robot');
  await page.screenshot({ path: `${SHOTS}/en.png`, fullPage: true });

  await page.getByTestId('language-switch').locator('ion-segment-button', { hasText: '简体中文' }).click();
  await expect(label).toHaveText('实盘');
  await page.reload();
  await expect(label).toHaveText('实盘');
});

test('the dark theme repaints the page and stays over a reload', async ({ page }) => {
  expect(await contentBackground(page)).toBe('rgb(242, 242, 242)');

  await pickTheme(page, 2);
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  // The colour is polled because a single read could come before the repaint has finished.
  await expect.poll(() => contentBackground(page)).toBe('rgb(21, 24, 31)');
  const toolbar = await page.evaluate(() => {
    const bar = document.querySelector('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background');
    return bar ? getComputedStyle(bar).backgroundColor : '';
  });
  expect(toolbar).toBe('rgb(35, 40, 51)');

  await page.reload();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect.poll(() => contentBackground(page)).toBe('rgb(21, 24, 31)');
  await page.screenshot({ path: `${SHOTS}/dark.png`, fullPage: true });

  // light stays light on a device set to dark; the system mode follows the device
  await pickTheme(page, 1);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => contentBackground(page)).toBe('rgb(242, 242, 242)');
  await pickTheme(page, 0);
  await expect.poll(() => contentBackground(page)).toBe('rgb(21, 24, 31)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => contentBackground(page)).toBe('rgb(242, 242, 242)');
});

test('a notice shows alone for two seconds', async ({ page }) => {
  const button = page.getByTestId('show-toast');
  // Two quick taps ask for two notices; the count below must still be one.
  await button.click();
  await button.click();
  const notice = page.locator('ion-toast');
  await expect(notice).toHaveCount(1);
  await expect(notice.locator('.toast-header')).toHaveText('消息');
  await expect(notice.locator('.toast-message')).toHaveText('操作成功!');
  await expect(notice.locator('.toast-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/notice.png` });
  // the page underneath still takes taps
  await page.getByTestId('language-switch').locator('ion-segment-button', { hasText: 'English' }).click();
  await expect(page.getByTestId('tab-robot-label')).toHaveText('Robot');
  await expect(notice).toHaveCount(0, { timeout: 4000 });
});

test('the loading overlay blocks taps until it closes', async ({ page }) => {
  const english = page.getByTestId('language-switch').locator('ion-segment-button', { hasText: 'English' });
  // The position is measured before the overlay opens, for a tap by coordinates later.
  const box = await english.boundingBox();
  await page.getByTestId('show-loading').click();
  const overlay = page.locator('ion-loading');
  await expect(overlay).toBeVisible();
  // This check retries until the backdrop has reached its final opacity, so the screenshot shows
  // the overlay fully drawn.
  await expect(overlay.locator('ion-backdrop')).toHaveCSS('opacity', '0.26');
  await page.screenshot({ path: `${SHOTS}/loading.png` });
  // a tap on the language switch, which lies in view under the overlay
  expect(box && box.y + box.height < (page.viewportSize()?.height ?? 0)).toBe(true);
  // A raw mouse click goes to whatever lies on top at that point. A click through the locator
  // would instead wait until the overlay had gone, and so would prove nothing about blocking.
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(overlay).toHaveCount(0, { timeout: 4000 });
  // The label is read after the overlay has closed; still being Chinese, it shows that the tap did
  // not reach the switch.
  await expect(page.getByTestId('tab-robot-label')).toHaveText('实盘');
});
