/*
 * Checks the card that draws strategy charts, each in an iframe of its own: sizes, paging, the
 * full-screen copy, and how a frame behaves when its chart carries markup or links. The tests sign
 * in, open a robot's charts, and look both at the card and inside its frames. Frames are
 * recognised by their URL and looked up afresh by `chartFrames`, because they load late, double in
 * number with the full-screen copy, and can be replaced. Recorders for requests and messages must
 * be in place before the activity they are meant to catch.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

const SHOTS = 'test-results/robot-charts';

const card = (page: Page) => page.getByTestId('strategy-card');
const full = (page: Page) => page.getByTestId('strategy-card-full');

/** A chart frame's address: its page, with the frame's key in the fragment. */
const FRAME_PAGE = /\/chart-frame\.html#[0-9a-f-]+$/;

/** The chart frames of the page, top to bottom. */
function chartFrames(page: Page): Frame[] {
  // A frame counts only once its URL is that of the chart page, so one still loading or led
  // elsewhere is left out. Callers therefore poll the length before they use an entry.
  return page.frames().filter((frame) => FRAME_PAGE.test(frame.url()));
}

/** The frames' laid-out heights (the full-screen copy is drawn turned, so not their boxes on screen). */
async function frameHeights(page: Page, scope = card(page)): Promise<number[]> {
  // `offsetHeight` ignores CSS transforms, so a turned frame still reports its own layout height.
  // Pass `full(page)` as the scope to measure the copy in place of the card.
  return scope.locator('iframe').evaluateAll((frames) => frames.map((frame) => (frame as HTMLElement).offsetHeight));
}

test.describe('the strategy-chart card', () => {
  test('draws a stock and a plain chart at their heights, pages and opens full screen', async ({ page }) => {
    await signIn(page, 'sc_chart', 'demo1234');
    await page.goto('/dev/robot-charts?id=137701');
    await expect(card(page).getByTestId('strategy-totals')).toHaveText('共：2100条，3页');
    await expect(card(page).getByTestId('strategy-chart')).toHaveCount(2);
    // The heights are polled because they may settle only after the frames have drawn. The stock
    // chart comes first at 300 px, the plain one second at 220.
    await expect.poll(() => frameHeights(page)).toEqual([300, 220]);
    await expect(card(page).getByTestId('strategy-chart').nth(0)).toHaveAttribute('data-stock', 'true');
    await expect(card(page).getByTestId('strategy-chart').nth(1)).toHaveAttribute('data-stock', 'false');
    await expect.poll(() => chartFrames(page).length).toBe(2);
    for (const frame of chartFrames(page)) await expect(frame.locator('svg.highcharts-root')).toHaveCount(1);
    // The order of the frames follows that of the charts, so the first is the one marked
    // `data-stock="true"`.
    const [stock, plain] = chartFrames(page);
    // The stock chart's own decimal comma stays; the plain chart's legend keeps its default and shows.
    await expect(stock?.locator('.highcharts-range-selector-buttons') ?? page.locator('none')).toHaveCount(1);
    await expect(plain?.locator('.highcharts-legend') ?? page.locator('none')).toHaveCount(1);
    // A missing frame would satisfy a count of zero as well, so this check leans on the two frames
    // already polled for above.
    await expect(stock?.locator('.highcharts-legend') ?? page.locator('none')).toHaveCount(0);

    const field = card(page).getByTestId('pager-field');
    await expect(card(page).getByTestId('pager-previous')).toBeDisabled();
    await card(page).getByTestId('pager-next').click();
    await expect(field).toHaveValue('2');
    await field.fill('3');
    await field.press('Enter');
    await expect(field).toHaveValue('3');
    await expect(card(page).getByTestId('pager-next')).toBeDisabled();
    // There are 3 pages, so 4 is just out of range. It must bring up the message and leave the
    // page at 3, which the full-screen copy's field confirms further down.
    await field.fill('4');
    await field.press('Enter');
    await expect(page.getByText('页数必须大于等于1且小于等于3')).toBeVisible();
    await page.getByText('页数必须大于等于1且小于等于3').click();
    for (const frame of chartFrames(page)) await expect(frame.locator('svg.highcharts-root')).toHaveCount(1);
    // Taken after the pager's taps: Chromium routes clicks by the frames' places in the tall
    // page of a full-page shot for a while after it.
    await page.screenshot({ path: `${SHOTS}/card.png`, fullPage: true });

    // A double tap opens one full-screen copy, on the same page of rows.
    await card(page).getByTestId('strategy-full-screen').dblclick();
    await expect(full(page)).toBeVisible();
    // A count of one is met as soon as the first copy is up; the pause gives a second copy from
    // the double tap time to appear.
    await page.waitForTimeout(300);
    await expect(full(page)).toHaveCount(1);
    await expect(full(page).getByTestId('pager-field')).toHaveValue('3');
    await expect.poll(() => frameHeights(page, full(page))).toEqual([300, 220]);
    // The card stays in the page behind its copy, so two charts in each make four frames.
    await expect.poll(() => chartFrames(page).length).toBe(4);
    for (const frame of chartFrames(page)) await expect(frame.locator('svg.highcharts-root')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/full-screen.png` });
    await full(page).getByTestId('pager-field').fill('2');
    await full(page).getByTestId('pager-field').press('Enter');
    await expect(full(page).getByTestId('pager-field')).toHaveValue('2');
    // The copy follows the controller's page: off the last page, "next" comes back.
    await expect(full(page).getByTestId('pager-next')).toBeEnabled();
    // The copy carries the same button as the card, and there it closes the copy. The page chosen
    // in the copy, 2, must then show in the card.
    await full(page).getByTestId('strategy-full-screen').click();
    await expect(full(page)).toHaveCount(0);
    await expect(card(page).getByTestId('pager-field')).toHaveValue('2');
  });

  // The totals come from the rows and not from the charts: 3 rows on 1 page are still reported
  // although there is no chart to draw.
  test('keeps its header and pager for an empty chart list', async ({ page }) => {
    await signIn(page, 'sc_chart', 'demo1234');
    await page.goto('/dev/robot-charts?id=137702');
    await expect(card(page).getByTestId('strategy-totals')).toHaveText('共：3条，1页');
    await expect(card(page).getByTestId('pager')).toBeVisible();
    await expect(card(page).getByTestId('strategy-chart')).toHaveCount(0);
  });

  test('draws a hostile chart as text: no script of it runs and the frame reaches no server', async ({
    page,
    consoleErrors,
  }) => {
    // An init script runs in a document before the document's own scripts, so even the first
    // message posted to the page is recorded.
    await page.addInitScript(() => {
      const heard: unknown[] = [];
      (window as unknown as { heard: unknown[] }).heard = heard;
      window.addEventListener('message', (event) => heard.push(event.data));
    });
    const caught: string[] = [];
    // The route is set on the context, which covers further pages opened from this one too. It
    // answers by itself, so a request is recorded without going out to the network.
    await page.context().route('http://catch-all.example/**', async (route) => {
      caught.push(route.request().url());
      await route.fulfill({ status: 200, body: '' });
    });
    const reached: string[] = [];
    page.on('response', (response) => {
      // The frame's URL is tested when the response comes in, so what is collected is what the
      // frame receives while it stands on its chart page.
      if (FRAME_PAGE.test(response.frame().url())) reached.push(response.url());
    });

    await signIn(page, 'sc_chart', 'demo1234');
    await page.goto('/dev/robot-charts?id=137703');
    await expect(card(page).getByTestId('strategy-chart')).toHaveCount(1);
    await expect.poll(() => frameHeights(page)).toEqual([220]);
    await expect.poll(() => chartFrames(page).length).toBe(1);
    const frame = chartFrames(page)[0] as Frame;
    await expect(frame.locator('svg.highcharts-root')).toHaveCount(1);
    await expect(frame.locator('.highcharts-title')).toContainText('敌意标题');
    await expect(frame.locator('.highcharts-subtitle')).toContainText('副标题');
    // No HTML layer, no markup elements inside the drawing, no script anywhere in the frame.
    expect(await frame.locator('img, script:not([src]), foreignObject, .highcharts-label div').count()).toBe(0);
    const plot = await frame.locator('.highcharts-plot-background').boundingBox();
    const chartBox = await card(page).locator('iframe').boundingBox();
    if (!plot || !chartBox) throw new Error('no plot');
    for (const x of [0.1, 0.5, 0.9]) {
      await page.mouse.click(chartBox.x + plot.x + plot.width * x, chartBox.y + plot.y + plot.height / 2);
    }
    await page.waitForTimeout(500);

    const heard = await page.evaluate(() => (window as unknown as { heard: { type?: string }[] }).heard);
    // Only the types 'ready' and 'size' may arrive: messages typed ready, size, size filter down
    // to an empty list, while any other type, or none, stays and fails the check.
    expect(heard.map((m) => m.type).filter((type) => type !== 'ready' && type !== 'size')).toEqual([]);
    expect(caught).toEqual([]);
    // The one thing the frame may load is its own script, with a hash of hex digits in the name.
    expect(reached.every((url) => /\/chart-frame\.[0-9a-f]+\.js$/.test(url))).toBe(true);
    // Touching `localStorage` throws a SecurityError in a document with an opaque origin, such as
    // a sandboxed frame without `allow-same-origin`. A result like "read 0" would mean that the
    // frame had access to storage. The error is caught inside the frame because only its name is
    // needed.
    const storage = await frame.evaluate(() => {
      try {
        return `read ${window.localStorage.length}`;
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(storage).toBe('SecurityError');
    await page.screenshot({ path: `${SHOTS}/hostile.png` });

    // Chromium reports each blocked attempt as a console error; nothing else may appear.
    const other = consoleErrors.filter((text) => !/Content Security Policy/.test(text));
    // The array comes from the fixture, so it is refilled in place; a new array would leave the
    // fixture's own one unchanged. Errors that are not about the policy stay in it.
    consoleErrors.splice(0, consoleErrors.length, ...other);
  });

  test('a chart whose texts hold links: a tap on its title keeps it drawn, and nothing leaves the frame', async ({
    page,
  }) => {
    const caught: string[] = [];
    await page.context().route('http://catch-all.example/**', async (route) => {
      caught.push(route.request().url());
      // The answer is a real page, so a link that did work would visibly replace the chart as well
      // as being recorded.
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>away</p>' });
    });
    // Through the app: the robots tab, then the robot's card.
    await signIn(page, 'sec_content', 'demo1234');
    await page.goto('/');
    await page.getByTestId('tab-button-robots').click();
    await page.getByTestId('robot-card').filter({ hasText: '链接图表机器人' }).getByTestId('robot-name').click();
    await expect(card(page).getByTestId('strategy-chart')).toHaveCount(1);
    await expect.poll(() => chartFrames(page).length).toBe(1);
    const frame = chartFrames(page)[0] as Frame;
    // Taken before the taps. The address includes the frame's key, so comparing it later tells the
    // same frame from a fresh one that merely looks alike.
    const address = frame.url();
    const title = frame.locator('.highcharts-title');
    await expect(title).toHaveText('敌意链接标题 Hostile link title');
    await expect(frame.locator('.highcharts-subtitle')).toHaveText('脚本链接 大写');
    await expect(frame.locator('.highcharts-legend')).toContainText('图例');
    // Neither the links written as markup nor those written with entities became links.
    expect(await frame.locator('a').count()).toBe(0);
    await expect(frame.locator('.highcharts-xaxis .highcharts-axis-title')).toHaveText('实体链接');

    // From here on the frame asks for nothing, its own page again included.
    const fromFrames: string[] = [];
    // Listening starts once the chart is drawn, which keeps the frame's normal loading out of the
    // list. Requests of the main page are ignored.
    page.on('request', (request) => {
      if (request.frame() !== page.mainFrame()) fromFrames.push(request.url());
    });
    await title.click();
    await frame.locator('.highcharts-data-label').first().click();
    await frame.locator('.highcharts-legend-title').click();
    // The checks that follow expect nothing to have happened, so a late request or navigation
    // needs time to turn up first.
    await page.waitForTimeout(600);

    expect(chartFrames(page).map((f) => f.url())).toEqual([address]);
    await expect(chartFrames(page)[0]?.locator('svg.highcharts-root') ?? page.locator('none')).toHaveCount(1);
    expect(caught).toEqual([]);
    expect(fromFrames).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/links.png` });
  });

  test('a frame taken off its own page is replaced by a fresh one that draws the chart again', async ({ page }) => {
    await signIn(page, 'sec_content', 'demo1234');
    await page.goto('/dev/robot-charts?id=137704');
    await expect.poll(() => chartFrames(page).length).toBe(1);
    const first = chartFrames(page)[0] as Frame;
    await expect(first.locator('svg.highcharts-root')).toHaveCount(1);
    const address = first.url();
    await first.evaluate(() => {
      // This address does not fit `FRAME_PAGE`, so the frame drops out of `chartFrames` as soon as
      // it has moved.
      location.href = '/favicon.svg';
    });
    // Exactly one chart frame with a new address gives [true]. The old frame gives [false] and the
    // gap between the two gives [], so polling goes on through both.
    await expect.poll(() => chartFrames(page).map((f) => f.url() !== address)).toEqual([true]);
    await expect(chartFrames(page)[0]?.locator('.highcharts-title') ?? page.locator('none')).toHaveText(
      '敌意链接标题 Hostile link title',
    );
    await expect(card(page).getByTestId('strategy-chart-failed')).toHaveCount(0);
  });
});
