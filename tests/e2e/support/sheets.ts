import { expect, type Page } from '@playwright/test';

/** The toast on show with `text`. */
export const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** A sheet has risen once its presenting animation is over (and a moment more, for its first tap). */
export async function risen(page: Page, { settle = true }: { settle?: boolean } = {}): Promise<void> {
  await page.waitForFunction(() => {
    const top = [...document.querySelectorAll('ion-modal')].at(-1);
    return !!top && !top.classList.contains('overlay-hidden') && top.classList.contains('show-modal');
  });
  if (settle) await page.waitForTimeout(350);
}

/**
 * Taps a code in the cashier shown in the sheet, once the sheet has risen: the
 * frame moves with the sheet while its buttons stand still inside it, so a tap
 * during the rise would miss.
 */
export async function answerInCashier(page: Page, label: string): Promise<void> {
  await risen(page);
  await page.frameLocator('[data-testid="cashier"]').getByRole('button', { name: label }).click();
}

/** Every sheet and dialog has closed. */
export async function closed(page: Page): Promise<void> {
  await expect(page.locator('ion-modal')).toHaveCount(0);
}
