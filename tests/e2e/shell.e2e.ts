/*
 * Drives the tab shell in a browser: where each tab leads with and without a session, whether a
 * tab keeps its scroll position, the dark colours, and the unread badge. Tests that need an
 * account call signIn before they open a page. The badge test also steers the service through
 * control, then checks what the page makes of it.
 */
import { control, expect, test } from './support/fixtures';

/**
 * Typing for the two ion-content methods that the scroll test calls inside the page. The scrolling
 * happens in an inner element, so scrollTop has to be read from getScrollElement and not from the
 * host.
 */
interface IonContent extends HTMLElement {
  scrollToPoint(x: number, y: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

import { signIn } from './support/session';

const TABS = ['robots', 'strategy', 'docker', 'mine'] as const;

test.describe('the tab shell', () => {
  test('opens on home; signed out, every other tab leads to sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-tab="home"]')).toBeVisible();
    await expect(page.getByTestId('tab-button-home')).toHaveClass(/selected/);
    await page.screenshot({ path: 'test-results/shell-light.png' });
    for (const tab of TABS) {
      await page.getByTestId(`tab-button-${tab}`).click();
      await expect(page).toHaveURL(/\/login$/);
      // Back to home before the next tap; home still being selected shows that the refused tab did
      // not take the selection.
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('tab-button-home')).toHaveClass(/selected/);
    }
  });

  test('signed in, the tabs switch and each keeps its scroll', async ({ page }) => {
    await signIn(page, 'demo', 'demo1234');
    await page.goto('/');
    const scroller = (tab: string) => page.locator(`[data-tab="${tab}"] ion-content`);
    await page.getByTestId('tab-button-robots').click();
    await expect(page.locator('[data-tab="robots"]')).toBeVisible();
    // The list first, so that its arrival does not move the place scrolled to.
    await expect(page.getByTestId('robot-card').first()).toBeVisible();
    // The filler makes the page tall enough for 700 to be reached even with few robots; on a short
    // page the browser would stop at a smaller offset and the exact check below would fail.
    await scroller('robots').evaluate(async (content: IonContent) => {
      const filler = document.createElement('div');
      filler.style.height = '3000px';
      content.appendChild(filler);
      await content.scrollToPoint(0, 700);
    });
    await page.getByTestId('tab-button-mine').click();
    await expect(page.locator('[data-tab="mine"]')).toBeVisible();
    await expect(page.locator('[data-tab="robots"]')).toBeHidden();
    await page.getByTestId('tab-button-robots').click();
    const top = await scroller('robots').evaluate(
      async (content: IonContent) => (await content.getScrollElement()).scrollTop,
    );
    expect(top).toBe(700);
  });

  test('the shell follows the dark theme', async ({ page }) => {
    // An init script runs before the page's own scripts, so the stored theme is there when the app
    // starts.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.ThemeMode', '2'));
    await page.goto('/');
    await expect(page.getByTestId('tab-button-home')).toBeVisible();
    const fill = await page.locator('.orvel-tabbar-shape path').evaluate((p) => getComputedStyle(p).fill);
    expect(fill).toBe('rgb(35, 40, 51)');
    await page.screenshot({ path: 'test-results/shell-dark.png' });
  });

  test('a sub-account login sees the robots page alone', async ({ page }) => {
    await signIn(page, 'demo_sub', 'demo1234');
    await page.goto('/');
    await expect(page.locator('[data-tab="robots"]')).toBeVisible();
    // Checked after the robots page shows, since a count of 0 would also hold on a page not yet
    // drawn.
    await expect(page.getByTestId('tab-button-home')).toHaveCount(0);
  });

  test('the message badge follows the unread count the service sends', async ({ page }) => {
    await signIn(page, 'demo', 'demo1234');
    await page.goto('/dev/status');
    await expect(page.getByTestId('server-time')).toBeVisible();
    const badge = page.getByTestId('unread-badge');
    await expect(badge).toHaveCount(0);
    const { sessions } = await control<{ sessions: { session: string; user: string | null; sockets: number }[] }>(
      '/control/sessions',
    );
    // Takes a session with an open socket: of two demo sessions with 0 and 1 sockets, the second
    // is chosen. With none the result is undefined and the next check fails.
    const session = sessions.find((s) => s.user === 'demo' && s.sockets > 0)?.session;
    expect(session).toBeTruthy();
    for (const [value, text] of [
      [9, '9'],
      [120, '99+'],
    ] as const) {
      // The count goes to this session, and the page then makes a call before the badge is read: 9
      // shows as it is, 120 as 99+.
      await control('/control/notify', { value, session });
      await page.getByRole('button', { name: 'GetServerTime' }).click();
      await expect(badge).toHaveText(text);
    }
  });
});
