import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

/**
 * What other users write (status texts, robot names) can neither run in the
 * app's origin nor disguise itself, and the app is served under its content
 * policy. The robots are sec_content's.
 */

const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
const robotCard = (page: Page, id: number) => page.locator(`[data-testid="robot-card"][data-id="${id}"]`);

/** Signs in and opens the robots tab from the tab bar. */
async function openRobots(page: Page): Promise<void> {
  await signIn(page, 'sec_content', 'demo1234');
  await page.goto('/');
  await page.getByTestId('tab-button-robots').click();
  await expect(page.getByTestId('tab-robots')).toBeVisible();
}

/** Drops the console errors Chromium writes for what the test made it refuse. */
function forgive(consoleErrors: string[], pattern: RegExp): void {
  const other = consoleErrors.filter((text) => !pattern.test(text));
  consoleErrors.splice(0, consoleErrors.length, ...other);
}

/** The characters of an element's text with the left edges they are drawn at, in the order of the text. */
async function glyphs(locator: Locator): Promise<{ text: string; lefts: number[] }> {
  return locator.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let text = '';
    const lefts: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue ?? '';
      for (let i = 0; i < value.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        text += value[i];
        lefts.push(range.getBoundingClientRect().left);
      }
    }
    return { text, lefts };
  });
}

test.describe('content from other users', () => {
  test('a status SVG picture is drawn from a data address, and opened on its own it runs nothing', async ({
    page,
    context,
    consoleErrors,
  }) => {
    const caught: string[] = [];
    await context.route('http://catch-all.example/**', async (route) => {
      caught.push(route.request().url());
      await route.fulfill({ status: 200, body: '' });
    });
    await openRobots(page);
    await robotCard(page, 135101).getByTestId('robot-name').click();
    const status = shown(page).getByTestId('robot-status');
    const pictures = status.getByTestId('status-picture');
    // The SVG and a PNG that the text calls an SVG are drawn; HTML that it calls a PNG is not.
    await expect(pictures).toHaveCount(2);
    await expect(status.getByTestId('status-picture-broken')).toHaveCount(1);
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
      .toEqual([60, 1]);
    const [svg, png] = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(svg).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(png).toMatch(/^blob:/);
    await page.screenshot({ path: 'test-results/content-safety-pictures.png' });

    // Opened as a page of its own, as "open the picture in a new tab" does.
    const popup = context.waitForEvent('page', { timeout: 3000 }).catch(() => undefined);
    await page.evaluate((address) => void window.open(address, '_blank'), svg);
    const opened = await popup;
    await page.waitForTimeout(800);
    if (opened) {
      const where = await opened.evaluate((): string => window.origin).catch(() => 'gone');
      expect(where).not.toBe(new URL(page.url()).origin);
    }
    expect(await page.evaluate(() => localStorage.getItem('e2e.svg-ran'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('e2e.html-ran'))).toBeNull();
    expect(caught).toEqual([]);
    forgive(consoleErrors, /Not allowed to navigate top frame to data URL/);
  });

  test('a robot named with a right-to-left override shows its characters in written order', async ({ page }) => {
    await openRobots(page);
    const name = robotCard(page, 135102).getByTestId('robot-name');
    for (const [where, locator] of [
      ['the robots tab', name],
      ['the details page', shown(page).getByTestId('robot-live-name')],
    ] as const) {
      if (where === 'the details page') await name.click();
      await expect(locator, where).toHaveText('txt.exe');
      const { text, lefts } = await glyphs(locator);
      expect(text, where).toBe('txt.exe');
      // Each character stands to the right of the one before it.
      for (let i = 1; i < lefts.length; i++)
        expect(lefts[i], `${where}: "${text[i]}"`).toBeGreaterThan(lefts[i - 1] ?? 0);
    }
  });

  test('the app is served under its content policy, which refuses a script it does not name', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const answer = await request.get('/robots');
    const header = answer.headers()['content-security-policy'] ?? '';
    const html = await answer.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(meta).toBe(header);
    expect(header).not.toContain('default-src');
    expect(header).toContain("object-src 'none'");
    expect(header).toContain("base-uri 'none'");
    // The start script's hash is the one of the script the page holds.
    const start = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    expect(start).toContain('ThemeMode');
    const hash = createHash('sha256').update(start).digest('base64');
    expect(header).toContain(`script-src 'self' 'sha256-${hash}'`);
    // The chart frame keeps its own, stricter policy.
    expect((await request.get('/chart-frame.html')).headers()['content-security-policy']).toBeUndefined();

    await page.goto('/');
    await expect(page.getByTestId('tab-button-robots')).toBeVisible();
    const refused = await page.evaluate(async () => {
      const seen = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true }),
      );
      const script = document.createElement('script');
      script.textContent = 'window.__injected = 1';
      document.head.append(script);
      return [await seen, (window as { __injected?: number }).__injected ?? 0];
    });
    expect(refused).toEqual(['script-src-elem', 0]);
    forgive(consoleErrors, /Content Security Policy/);
  });
});
