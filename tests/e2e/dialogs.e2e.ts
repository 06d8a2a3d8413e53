/*
 * Drives the overlays of the /dev/dialogs page in a browser and checks how they open, what they
 * hand back and how they close. Every test starts from a fresh load of that page and opens its
 * overlay with one of the page's buttons. The value an overlay returns is then read from the text
 * of one result element, in the form "alert: true". Tests that shoot or tap a sheet first wait for
 * its animation to end, since a moving sheet has no settled position.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

interface IonContent extends HTMLElement {
  scrollToPoint(x: number, y: number): Promise<void>;
}

test.describe('dialogs', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/dev/dialogs');
  });

  // A locator looks the element up anew at each use, so the same call serves before and after the
  // text changes.
  const result = (page: Page) => page.getByTestId('dialog-result');
  /** A sheet has risen once its cancel row is fully on screen and the presenting animation is over. */
  const risen = async (page: Page) => {
    await expect(page.getByRole('button', { name: '取消' })).toBeInViewport({ ratio: 1 });
    // With no open modal in the document the condition is true at once, so the check of the cancel
    // button has to come first.
    await page.waitForFunction(
      () => !document.querySelector('ion-modal.show-modal')?.classList.contains('overlay-hidden'),
    );
    await page.waitForTimeout(350);
  };

  test('a confirmation gives true, and nothing when cancelled or tapped away', async ({ page }) => {
    // Without the exact match, "alert" would also find the "basicAlert" button, because names
    // match by part and without regard to case.
    await page.getByRole('button', { name: 'alert', exact: true }).click();
    await risen(page);
    await page.screenshot({ path: 'test-results/dialog-alert.png' });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(result(page)).toHaveText('alert: true');

    await page.getByRole('button', { name: 'alert', exact: true }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(result(page)).toHaveText('alert: null');

    await page.getByRole('button', { name: 'alert', exact: true }).click();
    await risen(page);
    // A point on the backdrop above the sheet, in the middle of the 390 px wide screen.
    await page.mouse.click(195, 300);
    await expect(page.getByText('确定要删除吗？')).toBeHidden();
    // The cancelled round left this same text, so the line guards against a tap outside counting
    // as a confirmation.
    await expect(result(page)).toHaveText('alert: null');
  });

  test('an action sheet gives the chosen row', async ({ page }) => {
    await page.getByRole('button', { name: 'actionSheet' }).click();
    await risen(page);
    await page.screenshot({ path: 'test-results/dialog-action-sheet.png' });
    await page.getByRole('button', { name: '香蕉' }).click();
    // Values are printed as JSON: a string keeps its quotes, while true, null and 0 stand bare.
    await expect(result(page)).toHaveText('sheet: "香蕉"');
  });

  test('a wheel picker reports the first item untouched and cannot confirm an empty list', async ({ page }) => {
    await page.getByRole('button', { name: 'cupertinoPicker' }).click();
    await expect(page.getByText('水果')).toBeVisible();
    // Confirmed without turning the wheel, so index 0 has to come from the starting position and
    // not from a change event.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(result(page)).toHaveText('picker: 0');

    await page.getByRole('button', { name: 'emptyPicker' }).click();
    await expect(page.getByRole('button', { name: '确定' })).toBeDisabled();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
  });

  test('the notice shows service text as text', async ({ page }) => {
    await page.getByRole('button', { name: 'basicAlert' }).click();
    await expect(page.getByText('公告')).toBeVisible();
    // Rendered as markup, the tags would vanish from the visible text and this match would fail.
    await expect(page.getByText('<b>维护</b> 今晚 22:00')).toBeVisible();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByText('公告')).toBeHidden();

    await page.getByRole('button', { name: 'basicAlert' }).click();
    await expect(page.getByText('公告')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('公告')).toBeHidden();
  });

  test('the notice slides up from the bottom over 200 ms while the screen darkens', async ({ page }) => {
    await page.getByRole('button', { name: 'basicAlert' }).click();
    // Runs again and again until both the panel and the backdrop have an animation; null keeps it
    // polling. The result holds plain values only, because it is serialised on its way back to the
    // test.
    const motion = await page.waitForFunction(() => {
      const wrapper = document.querySelector('ion-alert .alert-wrapper');
      const backdrop = document.querySelector('ion-alert ion-backdrop');
      const slide = wrapper?.getAnimations()[0]?.effect as KeyframeEffect | undefined;
      const dim = backdrop?.getAnimations()[0]?.effect as KeyframeEffect | undefined;
      if (!slide || !dim) return null;
      const frames = slide.getKeyframes();
      return {
        from: frames[0]?.transform,
        to: frames.at(-1)?.transform,
        duration: slide.getTiming().duration,
        dims: dim.getKeyframes().map((f) => f.opacity),
      };
    });
    expect(await motion.jsonValue()).toEqual({
      from: 'translateY(100vh)',
      to: 'translateY(0px)',
      duration: 200,
      dims: ['0.01', 'var(--backdrop-opacity)'],
    });
    // 300 ms outlasts the 200 ms animation, so the computed opacity is the final one; the
    // keyframes above name only a CSS variable.
    await page.waitForTimeout(300);
    const dark = await page.locator('ion-alert ion-backdrop').evaluate((b) => getComputedStyle(b).opacity);
    expect(Number(dark)).toBeCloseTo(0.5, 2);
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByText('公告')).toBeHidden();
  });

  test('a double tap opens one sheet; a wheel picker still opens inside it; its close button closes only the sheet', async ({
    page,
  }) => {
    const sheets = page.locator('ion-modal');
    await page.getByRole('button', { name: 'formSheet' }).dblclick();
    await expect(sheets).toHaveCount(1);
    // The first count may be taken before a second sheet could appear, so it is repeated after a
    // pause.
    await page.waitForTimeout(350);
    await expect(sheets).toHaveCount(1);

    await page.getByRole('button', { name: 'formPicker' }).click();
    await expect(page.getByText('周期')).toBeVisible();
    // The guard against double opening must not block an overlay started from inside the sheet:
    // one sheet plus its picker makes 2.
    await expect(sheets).toHaveCount(2);
    await risen(page);
    await page.screenshot({ path: 'test-results/dialog-nested-picker.png' });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(result(page)).toHaveText('form picker: 0');
    await expect(sheets).toHaveCount(1);

    await sheets.getByRole('button', { name: 'close' }).click();
    await expect(sheets).toHaveCount(0);
    await expect(result(page)).toHaveText('form: null');
    // Closing the sheet must not also step back in the browser history.
    await expect(page).toHaveURL(/\/dev\/dialogs$/);
    await expect(page.getByRole('button', { name: 'formSheet' })).toBeVisible();
  });

  test('the pinned bar stays at the top while its page scrolls', async ({ page }) => {
    const bar = page.getByTestId('sliver-app-bar');
    const first = page.getByRole('button', { name: 'alert', exact: true });
    const barTop = (await bar.boundingBox())?.y as number;
    const firstTop = (await first.boundingBox())?.y as number;
    await page.locator('ion-content').evaluate((content: IonContent) => content.scrollToPoint(0, 150));
    // The page scrolls by 150 px and the button must rise by more than 100: from y 400, say, to
    // below 300. The bar is then compared exactly.
    await expect.poll(async () => (await first.boundingBox())?.y).toBeLessThan(firstTop - 100);
    expect((await bar.boundingBox())?.y).toBe(barTop);
  });

  test('an unread count of "99+" stays whole inside the screen', async ({ page }) => {
    await signIn(page, 'alert_badge', 'demo1234');
    await page.goto('/dev/dialogs');
    await expect(result(page)).toBeAttached();
    await control('/control/notify', { value: 120, user: 'alert_badge' });
    await page.reload();
    const badge = page.locator('ion-header').getByTestId('unread-badge');
    await expect(badge).toHaveText('99+');
    const box = await badge.boundingBox();
    const bar = await page.locator('ion-header ion-toolbar').boundingBox();
    // A missing box turns the left side into null, which the matcher rejects, so an absent badge
    // cannot pass.
    expect(box && bar && box.x + box.width).toBeLessThanOrEqual((bar?.x ?? 0) + (bar?.width ?? 0));
    expect(box && box.x + box.width).toBeLessThanOrEqual(390);
  });

  test('a busy button ignores taps until its action ends', async ({ page }) => {
    const button = page.getByTestId('busy-button');
    await button.click();
    await expect(button).toHaveAttribute('aria-busy', 'true');
    // A forced click skips the wait for the button to become ready, so both taps land while it is
    // busy. Three taps in all must leave the counter at 1.
    await button.click({ force: true });
    await button.click({ force: true });
    await expect(button).toHaveText('busy 1');
  });

  test('"首页" in the more menu goes back to the shell', async ({ page }) => {
    await page.goto('/');
    await page.goto('/dev/dialogs');
    await page.getByRole('button', { name: 'more' }).click();
    await page.getByText('首页').click();
    await expect(page.getByTestId('tabbar-page')).toBeVisible();
  });
});
