/*
 * Opens a development page that shows one robot's status or logs tab, chosen by the query. The
 * status tests check how tables, pictures, coloured text and buttons are drawn, and that text from
 * a robot never becomes live markup. The logs tests check paging, long messages and rows arriving
 * while the user reads. Control requests create activity or failures, and sent shows what the page
 * asked of the service.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`/dev/robot-status?${query}`);
}

/**
 * Keeps only one user's calls. The command, paging and merge checks each sign in as a user of
 * their own, so calls from other tests do not disturb them.
 */
async function sent(method: string, user: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { user: string | null; params: unknown[] }[] }>(
    `/control/requests?method=${method}`,
  );
  return requests.filter((r) => r.user === user).map((r) => r.params);
}

const status = (page: Page) => page.getByTestId('robot-status');

test.describe('the status tab', () => {
  test('draws tables, a picture, colour text and buttons; a chosen tab survives pushes', async ({ page }) => {
    await signIn(page, 'rs_status', 'demo1234');
    await open(page, 'id=135001');
    const groups = status(page).getByTestId('status-group');
    await expect(groups).toHaveCount(2);
    await expect(groups.first().getByRole('tab')).toHaveText(['持仓', '账户']);
    // the first table: a fixed column and header, numbers as written
    const table = groups.first().getByTestId('status-table');
    await expect(table).toContainText('2.0');
    await expect(table).toContainText('2000.0');
    await expect(table.getByTestId('status-button')).toHaveText('平仓');
    expect(await table.evaluate((el) => el.getBoundingClientRect().height)).toBe(144);
    // pictures: one drawn, bytes that are none as a placeholder
    await expect(status(page).getByTestId('status-picture')).toBeVisible();
    // A picture that failed to decode has a natural width of 0 even when its element takes up
    // room, so visibility alone would not be enough.
    expect(
      await status(page)
        .getByTestId('status-picture')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(1);
    await expect(status(page).getByTestId('status-picture-broken')).toBeVisible();
    // colour text: the tag gone, the colour on its span
    const blue = status(page).getByText('蓝色');
    await expect(blue).toHaveCSS('color', 'rgb(0, 0, 255)');
    await expect(status(page)).not.toContainText('#0000ff');
    await page.screenshot({ path: 'test-results/robot-status.png' });

    await groups.first().getByRole('tab', { name: '账户' }).click();
    await expect(groups.first().getByTestId('status-table')).toContainText('1000.0');
    await expect(groups.first().locator('.orvel-status-chip')).toHaveText('芯片');
    // Pushes new status texts while the second tab is chosen; drawing them must not put the group
    // back on its first tab.
    await control('/control/activity', { robot: 135001, eventsPerSecond: 5, count: 3 });
    // the activity adds a third group; the first keeps its tab
    await expect(groups).toHaveCount(3, { timeout: 10_000 });
    await expect(groups.first().getByRole('tab', { name: '账户' })).toHaveAttribute('aria-selected', 'true');
    await expect(groups.first().getByTestId('status-table')).toContainText('1000.0');
  });

  test('a button confirms, sends its command once however often it is tapped, and tells the outcome', async ({
    page,
  }) => {
    await signIn(page, 'rs_command', 'demo1234');
    await open(page, 'id=135003');
    const button = status(page).getByTestId('status-button').filter({ hasText: '买入' });
    await expect(button).toHaveCSS('font-size', '26px');
    await expect(button).toHaveCSS('color', 'rgb(21, 112, 171)');
    await button.dblclick();
    // Exactly one question, although the button was tapped twice.
    await expect(page.getByText('确定要向实盘发送命令 buy ?')).toHaveCount(1);
    // The question itself begins with 确定, so the exact match is needed to reach the button.
    await page.getByText('确定', { exact: true }).last().click();
    await expect(page.getByText('操作成功')).toBeVisible();
    await expect.poll(() => sent('CommandRobot', 'rs_command')).toEqual([[135003, 'buy']]);
    // a button cell sends its own command, written as it stands
    await status(page).getByTestId('status-button').filter({ hasText: '平仓' }).click();
    // The cell's command is checked in the question only; it is not confirmed, so nothing more is
    // sent.
    await expect(page.getByText('确定要向实盘发送命令 close:BTC ?')).toBeVisible();
  });

  test('a viewer who may not command sees faded buttons that send nothing', async ({ page }) => {
    await signIn(page, 'rs_status', 'demo1234');
    await open(page, 'id=135001&manager=0');
    const button = status(page).getByTestId('status-button').filter({ hasText: '暂停' });
    await expect(button).toHaveCSS('opacity', '0.6');
    // Force skips the checks Playwright makes before a click, so the tap is tried whatever state
    // the button is in.
    await button.click({ force: true });
    // Nothing is expected to appear, so a fixed wait gives a wrong question time to show up.
    await page.waitForTimeout(300);
    await expect(page.getByText('确定要向实盘发送命令', { exact: false })).toHaveCount(0);
    expect(await sent('CommandRobot', 'rs_status')).toEqual([]);
  });

  test('markup and script links in a status text stay text and run nothing', async ({ page }) => {
    await signIn(page, 'rs_status', 'demo1234');
    await open(page, 'id=135001');
    await expect(
      status(page).getByText('<img src=x onerror="window.__statusHacked=1">', { exact: false }),
    ).toBeVisible();
    // The text was found above as text; this makes sure no image element was built from it.
    await expect(status(page).locator('img[src="x"]')).toHaveCount(0);
    const link = status(page).getByRole('link', { name: 'javascript://window.__statusHacked=2' });
    await link.click();
    await page.waitForTimeout(300);
    // Both samples would set this flag, the image to 1 and the link to 2, so undefined means
    // neither ran.
    expect(await page.evaluate(() => (window as { __statusHacked?: number }).__statusHacked)).toBeUndefined();
    await expect(page).toHaveURL(/\/dev\/robot-status/);
  });

  test('a failed fetch offers its error as a retry button; an empty text shows the empty view', async ({ page }) => {
    await signIn(page, 'rs_status', 'demo1234');
    // the first two: the log rows, then the status text
    await control('/control/answer', { method: 'GetRobotLogs', error: '服务繁忙', times: 2 });
    await open(page, 'id=135001');
    // The button carries the error's own text. Both prepared failures are used up by now, so the
    // tap gets real answers.
    await status(page).getByRole('button', { name: '服务繁忙' }).click();
    await expect(status(page).getByTestId('status-group').first().getByRole('tab')).toHaveText(['持仓', '账户']);
    await open(page, 'id=131003');
    await expect(status(page).getByTestId('empty-view')).toBeVisible();
  });
});

test.describe('the logs tab', () => {
  test('shows the timeline, loads older rows, expands a long message and takes pushed rows at the top', async ({
    page,
  }) => {
    await signIn(page, 'rs_logs', 'demo1234');
    await open(page, 'id=135002&tab=logs');
    const logs = page.getByTestId('robot-logs');
    const rows = logs.getByTestId('log-row');
    await expect(rows.first()).toHaveAttribute('data-id', '2060');
    // the newest message is cut at 200 characters until opened
    const first = rows.first();
    await expect(first.getByTestId('log-more')).toHaveText('...更多');
    await first.getByTestId('log-more').click();
    await expect(first.getByTestId('log-more')).toHaveText(' 收起 ');
    // 237 characters in a row cannot fit into the cut message of 200, so finding them proves that
    // the whole text is shown.
    await expect(first.getByTestId('log-info')).toContainText('y'.repeat(237));
    await expect(rows.filter({ has: page.getByTestId('log-message-icon') }).first()).toHaveAttribute('data-id', '2059');
    await page.screenshot({ path: 'test-results/robot-logs.png' });

    // scrolling to the end asks for the rows after the 20 held
    await logs.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
    // The first 20 rows run from 2060 down to 2041, which makes 2040 the first row of the next
    // page.
    await expect(logs.locator('[data-id="2040"]')).toHaveCount(1, { timeout: 10_000 });
    // The fourth parameter is the number of rows to skip.
    const asked = (await sent('GetRobotLogs', 'rs_logs')).map((p) => p[3]);
    expect(asked).toContain(20);

    await logs.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => el.scrollToTop(0));
    await control('/control/activity', { robot: 135002, eventsPerSecond: 2, count: 2 });
    // Two events with one row each take the newest id from 2060 to 2062.
    await expect(rows.first()).toHaveAttribute('data-id', '2062', { timeout: 10_000 });
    // the opened row stays opened below the new ones
    await expect(logs.locator('[data-id="2060"]').getByTestId('log-more')).toHaveText(' 收起 ');
  });

  test('keeps the rows in view where they are when rows arrive above them', async ({ page }) => {
    await signIn(page, 'rs_logs2', 'demo1234');
    await open(page, 'id=135004&tab=logs');
    const logs = page.getByTestId('robot-logs');
    await expect(logs.getByTestId('log-row').first()).toHaveAttribute('data-id', '2060');
    await logs.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
      // ion-content scrolls an inner element, so that one has to be fetched and moved away from
      // the top.
      (await el.getScrollElement()).scrollTop = 600;
    });
    const row = logs.locator('[data-id="2050"]');
    await expect(row).toBeVisible();
    // Measured against the screen, so a row pushed down by new ones above it would show a
    // different value later.
    const before = await row.evaluate((el) => el.getBoundingClientRect().top);
    await control('/control/activity', { robot: 135004, eventsPerSecond: 5, rowsPerEvent: 3, count: 2 });
    await expect
      .poll(async () => (await control<{ running: boolean }>('/control/activity?robot=135004')).running)
      .toBe(false);
    // the first page and a merge for each event
    await expect
      .poll(async () => (await sent('GetRobotLogs', 'rs_logs2')).filter((p) => p[3] === 0 && p[4] === 20).length)
      .toBeGreaterThanOrEqual(3);
    await page.waitForTimeout(500);
    // With precision 0 the two positions must differ by less than half a pixel.
    expect(await row.evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(before, 0);
    await logs.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => el.scrollToTop(0));
    // Two events of three rows each: 2060 + 6 = 2066. This confirms that rows really arrived above
    // the one being watched.
    await expect(logs.getByTestId('log-row').first()).toHaveAttribute('data-id', '2066');
  });
});
