/*
 * Measures drawn boxes, computed colours and texts to check that screens hold together at a
 * phone's width, in both themes and in two languages. Tests start from open, which signs in and
 * fixes the theme and language before the app loads, then bring about rare states with canned
 * errors, delays and pushed events from the control endpoint. Rectangles from box and noticeBox
 * are compared with one another and with a right edge of 390 px. Screenshots are written along the
 * way, but no assertion compares them.
 */
import type { Locator, Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { faultsOf } from './support/layout';
import { signIn } from './support/session';
import { closed, notice, risen } from './support/sheets';

/**
 * What a phone user sees of the screens the route walk cannot reach alone:
 * fields filled from the user's own records, sheets, notices over bars and
 * sheets, pushed events, wheels and placeholders, in the looks concerned.
 * The user "lk_phone" has one running robot (160011) on a spot account
 * trading BTC_USDT, no robot group, a CTP account (160312), a host, a
 * template and a ticket.
 */
const USER = 'lk_phone';
const SHOTS = 'test-results/phone';

/**
 * The order matters: the colour scheme and the stored language are set before goto, so the first
 * render already uses them. For "zh" nothing is stored and the app starts in its own default.
 */
async function open(page: Page, { scheme = 'light', language = 'zh' } = {}): Promise<void> {
  await signIn(page, USER, 'demo1234');
  await page.emulateMedia({ colorScheme: scheme as 'light' | 'dark' });
  // As an init script this runs again on later full loads, so a test that calls goto afterwards
  // stays in the chosen language.
  if (language !== 'zh')
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.com.orvel.locale', value), language);
  await page.goto('/');
  await expect(page.getByTestId('tab-home')).toBeVisible();
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here makes the test fail at
 * the cause and spares callers the null case.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
};

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one spanning x 0 to
 * 100 and the other starting at 100, 100 < 100 is false. Both axes must intersect for a hit.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The drawn bar of the notice on show (its shadow wrapper). */
const noticeBox = (page: Page) =>
  page.evaluate(() => {
    // The bar is drawn inside the toast's shadow root, which a plain document query does not
    // enter. The result is undefined while there is no toast or its content has not rendered yet.
    const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
    const r = wrapper?.getBoundingClientRect();
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : undefined;
  });

test.describe('fields and sheets whole on a phone', () => {
  test('the pair shows whole in Chinese, on the create page and on the settings tab', async ({ page }) => {
    await open(page);
    await page.getByTestId('tab-button-robots').click();
    await page.getByTestId('robot-add').click();
    const created = page.getByTestId('robot-pair-field');
    await expect(created).toHaveText('BTC_USDT');
    // On the create page just the faults of the pair field count, while the settings tab below
    // must have none at all.
    expect((await faultsOf(page)).filter((f) => f.element.includes('robot-pair-field'))).toEqual([]);
    await created.screenshot({ path: `${SHOTS}/pair-create.png` });

    await page.goto('/modifyRobot/160011');
    await page.getByTestId('robot-live-tab-arg').click();
    const settings = page.getByTestId('modify-arg-body').getByTestId('robot-pair-field');
    await expect(settings).toHaveText('BTC_USDT');
    expect(await faultsOf(page)).toEqual([]);
    await settings.screenshot({ path: `${SHOTS}/pair-settings.png` });
  });

  test('a 400-character command wraps inside its sheet, with "不再提示" in reach', async ({ page }) => {
    await open(page);
    await page.goto('/modifyRobot/160011');
    await page.getByTestId('robot-live-tab-cmd').click();
    const say = page.getByTestId('cmd-body').locator('[data-name="say"]');
    // A run of 400 equal letters offers no natural place to break, so a sheet that does not force
    // a wrap would grow wider than the screen or cut the text.
    await say.locator('input').fill('x'.repeat(400));
    await say.getByTestId('arg-cmd').click();
    const confirm = page.getByTestId('command-confirm');
    await expect(confirm).toContainText('x'.repeat(400));
    await risen(page);
    const sheet = await box(confirm);
    expect(sheet.x).toBeGreaterThanOrEqual(0);
    // The sheet may fill the width but not pass it: x 0 with a width of 390 is the widest that
    // fits.
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(390);
    const again = page.getByText('不再提示');
    const label = await box(again);
    expect(label.x + label.width).toBeLessThanOrEqual(390);
    expect(await faultsOf(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/command-400.png` });
    // Taps the words and not the box, then reads the box, which shows that the label itself works
    // as a target.
    await again.click();
    await expect(page.getByTestId('command-again')).toBeChecked();
    // Nothing is sent: the sheet is closed with 取消.
    await page.locator('.orvel-alert-cancel').click();
    await closed(page);
  });

  test('a notice leaves the back arrow in reach', async ({ page }) => {
    await open(page);
    // Set before the list is opened, because opening it sends the request. The error applies once
    // and to this user, so a later load succeeds again.
    await control('/control/answer', { method: 'GetPlatformList', user: USER, error: '服务器繁忙', times: 1 });
    await page.getByTestId('home-shortcut-main.Platform').click();
    await expect(page).toHaveURL(/\/platforms$/);
    const shown = notice(page, '服务器繁忙');
    await expect(shown).toBeVisible();
    // Ionic keeps earlier pages in the document and marks them hidden. Leaving those out and
    // taking the last match gives the arrow of the page in view.
    const back = page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'back' });
    const bar = await noticeBox(page);
    expect(bar).toBeDefined();
    expect(overlaps(bar as NonNullable<typeof bar>, await box(back))).toBe(false);
    await page.screenshot({ path: `${SHOTS}/notice-page.png` });
    // Still showing, and the tap reaches the arrow.
    await back.click({ timeout: 1000 });
    await expect(page).toHaveURL(/\/$/);
  });

  test('a wrong-password notice leaves the sheet’s ✕ and 完成 in reach', async ({ page }) => {
    await open(page);
    await page.getByTestId('home-shortcut-main.Platform').click();
    await page.getByTestId('platform-row').filter({ hasText: '现货账户' }).locator('.orvel-platform-main').click();
    await page.locator('.arg-field', { hasText: 'Secret Key' }).locator('input').fill('a-new-secret');
    await page.getByTestId('platform-save').click();
    await expect(page.getByText('安全验证')).toBeVisible();
    await risen(page);
    // A wrong password is what brings up the notice while the sheet stays open, the state in which
    // both of its buttons are measured.
    await page.getByPlaceholder('输入...').fill('wrong-password');
    const done = page.getByTestId('prompt-done');
    await done.click();
    await expect(notice(page, '密码错误')).toBeVisible();
    const bar = await noticeBox(page);
    const close = page.getByTestId('text-prompt').getByRole('button', { name: 'close' });
    for (const control of [done, close])
      expect(overlaps(bar as NonNullable<typeof bar>, await box(control))).toBe(false);
    await page.screenshot({ path: `${SHOTS}/notice-sheet.png` });
    // Tapping "done" again repeats the refused password, so the sheet remains and its close button
    // can be tried as well.
    await done.click({ timeout: 1000 });
    await close.click({ timeout: 1000 });
    await closed(page);
  });
});

test.describe('odd states', () => {
  test('移动分组 with no other group says there is none', async ({ page }) => {
    await open(page);
    await page.getByTestId('tab-button-robots').click();
    await page.getByTestId('robot-card').getByTestId('robot-more').click();
    await page.getByRole('button', { name: '移动分组' }).click();
    await expect(notice(page, '暂无数据')).toBeVisible();
    await closed(page);
    // Checked after the menu has closed, so what is ruled out is a group sheet opened with nothing
    // to choose from.
    await expect(page.getByText('请选择分组')).toHaveCount(0);
  });

  test('the template sheet: its title, and the close arrow at its start', async ({ page }) => {
    for (const scheme of ['light', 'dark']) {
      await page.emulateMedia({ colorScheme: scheme as 'light' | 'dark' });
      // Signing in once is enough for both rounds. Calling open again in the dark round would also
      // set the scheme back, since its default is light.
      if (scheme === 'light') await open(page);
      await page.goto('/myStrategyDetail/160211');
      await page.getByTestId('strategy-templates').click();
      const sheet = page.getByTestId('strategy-templates-sheet');
      await risen(page);
      await expect(sheet.locator('ion-title')).toHaveText('模版引用');
      await expect(sheet.getByText('交易类库')).toBeVisible();
      const back = sheet.getByRole('button', { name: 'back' });
      // The arrow has to sit within the first 60 px from the left, which tells a start position
      // from one at the end of the bar.
      expect((await box(back)).x).toBeLessThan(60);
      await page.screenshot({ path: `${SHOTS}/templates-${scheme}.png` });
      await back.click();
      await closed(page);
    }
  });

  test('a long host name from a pushed event takes two lines at most', async ({ page }) => {
    await open(page);
    await page.getByTestId('tab-button-docker').click();
    const name = page.getByTestId('docker-name');
    await expect(name).toHaveText('phone-host');
    // The height of the short name, taken before the push, is the measure for a single line, so
    // the limit follows the font in use.
    const line = (await box(name)).height;
    const long = 'a-host-name-pushed-by-the-service-that-would-take-eight-lines-'.repeat(4);
    await control('/control/push', {
      user: USER,
      event: 'node',
      result: { id: 160111, event: 0, name: long, ip: '10.0.0.21' },
    });
    // Compares the text in the document, which stays complete even where the drawing cuts it. The
    // height check after it is what limits the lines: at 20 px a line, 41 px is the most allowed.
    await expect(name).toHaveText(long);
    expect((await box(name)).height).toBeLessThanOrEqual(2 * line + 1);
    expect(await faultsOf(page)).toEqual([]);
    await page.getByTestId('docker-row').screenshot({ path: `${SHOTS}/host-long.png` });
  });
});

test.describe('in English', () => {
  test('bar titles fit between the bar’s buttons: the message lists and the rent page', async ({ page }) => {
    await open(page, { language: 'en' });
    const titleFits = async (title: string) => {
      const shown = page.locator('.ion-page:not(.ion-page-hidden)').last().locator('ion-title');
      await expect(shown).toHaveText(title);
      // The title's own box (in the component) holds the whole text: nothing is cut to "…".
      await expect
        .poll(() =>
          shown.evaluate((el) => {
            const inner = el.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null;
            // Text of 210 px in a box of 180 px gives scrollWidth above clientWidth and fails.
            // Before the component has rendered there is no box; the answer is then false and the
            // poll tries again.
            return inner ? inner.scrollWidth <= inner.clientWidth : false;
          }),
        )
        .toBe(true);
    };
    await page.getByTestId('home-shortcut-account.Message').click();
    await page.getByTestId('msg-center-row').filter({ hasText: 'Alert Message' }).click();
    await titleFits('Alert Message');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/title-alert.png` });
    await page.goBack();
    await page.getByTestId('msg-center-row').filter({ hasText: 'Notify Message' }).click();
    await titleFits('Notify Message');
    await page.goto('/');
    await page.getByTestId('tab-button-docker').click();
    await page.getByTestId('docker-add').click();
    await titleFits('One-click Rent a docker VPS');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/title-rent.png` });
  });

  test('server addresses break after their scheme, never in the port; 配置参数 clears the first label', async ({
    page,
  }) => {
    await open(page, { language: 'en' });
    await page.getByTestId('home-shortcut-main.Platform').click();
    await page.getByTestId('platform-row').filter({ hasText: '期货账户' }).locator('.orvel-platform-main').click();
    const addresses = page.getByTestId('platform-quotes').locator('.orvel-mp-net-address');
    await expect(addresses.first()).toHaveText('tcp://127.0.0.1:41213');
    const wholeAfterScheme = await addresses.evaluateAll((spans) =>
      spans.map((span) => {
        // The lines the text after "tcp://" takes: one, however many the whole address takes.
        const rest = span.lastChild as Text;
        const range = document.createRange();
        range.selectNodeContents(rest);
        // A range yields one or more rectangles per line of text, so the number of distinct tops
        // is the number of lines. Rounding joins tops of 100.2 and 100.4 into one line, while 100
        // and 118 count as two.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    );
    expect(wholeAfterScheme.every((lines) => lines === 1)).toBe(true);
    const title = await box(page.getByText('配置参数'));
    // nth counts from zero, so this is the second section. Its first label may begin where the
    // heading ends but not above: a heading at 100 with a height of 24 asks for 124 or more.
    const firstLabel = await box(page.locator('.orvel-mp-sec').nth(1).locator('.arg-field-label').first());
    expect(firstLabel.y).toBeGreaterThanOrEqual(title.y + title.height);
    await page.screenshot({ path: `${SHOTS}/platform-en.png`, fullPage: true });
  });
});

test.describe('in the dark theme', () => {
  test('the Linux glyph, the wheel’s fade and links in one’s own chat bubble take the theme’s colours', async ({
    page,
  }) => {
    await open(page, { scheme: 'dark' });
    await page.getByTestId('tab-button-docker').click();
    const glyph = page.getByTestId('docker-os');
    await expect(glyph).toHaveAttribute('src', /linux\.png$/);
    // The image file is the same in both themes as far as this test goes; the change of colour
    // comes from a CSS filter, and "none" would mean the glyph is drawn as it is.
    expect(await glyph.evaluate((el) => getComputedStyle(el).filter)).not.toBe('none');
    await page.getByTestId('docker-row').screenshot({ path: `${SHOTS}/host-dark.png` });

    // A wheel: the period's unit on the create page. Its top fade is the sheet's own colour, not white.
    await page.getByTestId('tab-button-robots').click();
    await page.getByTestId('robot-add').click();
    await page.getByTestId('robot-unit-field').click();
    await risen(page);
    // The fade belongs to the picker's shadow root. If the wheel is not there the result is an
    // empty string, which fails the colour check that follows.
    const fade = await page.evaluate(() => {
      const picker = document.querySelector('ion-modal ion-picker');
      const before = picker?.shadowRoot?.querySelector('.picker-before');
      return before ? getComputedStyle(before).backgroundImage : '';
    });
    expect(fade).toContain('rgb(35, 40, 51)');
    // Searching for the bare numbers catches white in both the rgb and the rgba form, so a
    // half-transparent white stop fails too.
    expect(fade).not.toContain('255, 255, 255');
    await page.screenshot({ path: `${SHOTS}/wheel-dark.png` });
    await page.locator('.orvel-picker-cancel').click();
    await closed(page);

    await page.goto('/tickets/160521');
    // The right side holds the user's own messages; a link there must be white to stand out from
    // the bubble, whatever colour links have elsewhere.
    const own = page.locator('[data-testid="ticket-message"][data-side="right"] .orvel-md-link').first();
    await expect(own).toBeVisible();
    expect(await own.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: `${SHOTS}/ticket-dark.png` });
  });

  test('the square’s placeholders: four equal chips apart, on the card colour', async ({ page }) => {
    await open(page, { scheme: 'dark' });
    // Holds the list back for 3 seconds so that the placeholders are still on screen while they
    // are measured. It must be set before the shortcut is tapped.
    await control('/control/delay', { method: 'GetStrategyListByName', ms: 3000, times: 1 });
    await page.getByTestId('home-shortcut-main.Square').click();
    const chips = page.locator('.orvel-square-skeleton-chips > .orvel-skeleton-box');
    await expect(chips).toHaveCount(4);
    const boxes = await Promise.all([0, 1, 2, 3].map((i) => box(chips.nth(i))));
    // Widths may differ from the first chip's by less than 1 px, which allows for rounding. The
    // gap must exceed 5 px: a chip at 16 with a width of 80 asks the next one to start beyond 101.
    for (const [i, chip] of boxes.entries()) {
      expect(Math.abs(chip.width - (boxes[0]?.width ?? 0))).toBeLessThan(1);
      if (i > 0) expect(chip.x).toBeGreaterThan((boxes[i - 1]?.x ?? 0) + (boxes[i - 1]?.width ?? 0) + 5);
    }
    // The right edge of the fourth chip has to stay on the screen, so the row neither overflows
    // nor needs scrolling.
    expect((boxes[3]?.x ?? 0) + (boxes[3]?.width ?? 0)).toBeLessThanOrEqual(390);
    expect(await page.locator('.orvel-square-skeleton').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(35, 40, 51)',
    );
    await page.screenshot({ path: `${SHOTS}/square-skeleton-dark.png` });
  });
});
