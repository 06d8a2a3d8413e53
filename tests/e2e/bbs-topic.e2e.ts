/*
 * Walks through the forum in a browser: reading a topic, writing one, and how both pages look in
 * the light and the dark theme. The first two groups sign in, load the home page and then move by
 * changing the history inside the running app, while the themed tests get there by taps.
 * `/control` calls prepare single answers and read back the requests made. Because a page left
 * behind can stay in the document and pages slide in, locators are narrowed to one page and short
 * waits come before measuring or following a link.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

const SHOTS = 'test-results-bbs-topic';

async function openTopic(page: Page, id: number) {
  await signIn(page, 'demo', 'demo1234');
  // A share sheet the test can read.
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    // `navigator.share` cannot simply be assigned, so an own property is defined that hides the
    // built-in one.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { url?: string }) => {
        shared.push(data.url ?? '');
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  await page.goto('/');
  // `pushState` fires no event of its own, so `popstate` is sent by hand to make the router look
  // at the new path. Nothing reloads, and the app's state is kept.
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/bbsTopic/${id}`);
}

const topicPage = (page: Page) => page.getByTestId('bbs-topic-page');

async function openMenu(page: Page) {
  await topicPage(page).locator('ion-button.orvel-more-button').click();
}

test.describe('a forum topic', () => {
  test('shows the node title, a safe body, related topics and comments', async ({ page }) => {
    await openTopic(page, 1902);
    const shown = topicPage(page);
    await expect(shown.getByTestId('topic-title')).toHaveText('另一位用户的主题');
    await expect(shown.locator('ion-title')).toHaveText('量化交易');
    const body = shown.getByTestId('orvel-sliver-markdown');
    await expect(body.locator('table td').first()).toHaveText('BTC');
    await expect(body.getByTestId('md-code').locator('[class^="hl-"]').first()).toBeVisible();
    await expect(body.locator('script')).toHaveCount(0);
    await expect(shown.getByTestId('topic-near-row').first()).toBeVisible();
    // The heading above shares this text, so the search is limited to the related rows: the topic
    // must not list itself.
    await expect(shown.getByTestId('topic-near-row').filter({ hasText: '另一位用户的主题' })).toHaveCount(0);
    await expect(shown.getByTestId('comment-header')).toBeVisible();

    await body.getByText('危险链接').click();
    // Nothing visible is expected to follow the click, so there is no state to wait for; the pause
    // gives a script or a navigation time to happen before the checks.
    await page.waitForTimeout(300);
    const ran = await page.evaluate(() => {
      const w = window as unknown as { __topicScriptRan?: boolean; __topicLinkRan?: boolean };
      // A flag that was never set is undefined and counts as false.
      return [w.__topicScriptRan ?? false, w.__topicLinkRan ?? false];
    });
    expect(ran).toEqual([false, false]);
    await expect(page).toHaveURL(/\/bbsTopic\/1902$/);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/topic.png`, fullPage: true });

    await body.getByText('站内主题').click();
    await expect(page).toHaveURL(/\/bbsTopic\/1$/);
    // The first topic's page may still be in the document beneath the new one, so the last title
    // is the one just opened.
    await expect(page.getByTestId('topic-title').last()).toHaveText('演示用户的主题');
  });

  test('another user’s topic has no "编辑"; sharing hands over the digest address', async ({ page }) => {
    await openTopic(page, 1902);
    await expect(topicPage(page).getByTestId('topic-title')).toBeVisible();
    await openMenu(page);
    await expect(page.getByText('分享', { exact: true })).toBeVisible();
    // Checked only after "分享" is visible: in a menu that has not opened yet, "编辑" would be missing
    // as well.
    await expect(page.getByText('编辑', { exact: true })).toHaveCount(0);
    await page.getByText('分享', { exact: true }).click();
    // Polled because the tap hands over the address asynchronously. The array must match as a
    // whole, so a second share would fail too.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toEqual([expect.stringMatching(/\/digest-topic\/1902$/)]);
  });

  test('one’s own topic offers "编辑"', async ({ page }) => {
    await openTopic(page, 1);
    await expect(topicPage(page).getByTestId('topic-title')).toHaveText('演示用户的主题');
    await openMenu(page);
    await expect(page.getByText('编辑', { exact: true })).toBeVisible();
  });

  test('the author row opens the profile’s home; a topic without a profile opens nothing', async ({ page }) => {
    await openTopic(page, 1902);
    const author = topicPage(page).getByTestId('topic-author');
    await expect(author).toContainText('Second');
    // The name, not only the avatar, opens it.
    await author.getByText('Second').click();
    await expect(page).toHaveURL(/\/userHome\/10002$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/bbsTopic\/1902$/);
    // The page has slid back in before the next link is followed.
    await expect(topicPage(page).getByTestId('topic-title')).toBeVisible();
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      history.pushState({}, '', '/bbsTopic/1001');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    // Two topic pages can be in the document now, and `topicPage` would match both; the title
    // picks out the one just opened.
    const other = page
      .locator('[data-testid="bbs-topic-page"]')
      .filter({ has: page.getByTestId('topic-title').filter({ hasText: '量化话题 1：网格与趋势' }) });
    await expect(other).toBeVisible();
    await page.waitForTimeout(400);
    await other.getByTestId('topic-author').click();
    // The address is expected to stay the same, which would hold at once; the pause lets an
    // unwanted navigation show first.
    await page.waitForTimeout(400);
    await expect(page).toHaveURL(/\/bbsTopic\/1001$/);
  });

  test('an unknown topic goes back with a notice', async ({ page }) => {
    await openTopic(page, 99999);
    await expect(page.getByText('没有找到该主题')).toBeVisible();
    await expect(page).not.toHaveURL(/bbsTopic/);
  });
});

test.describe('writing a topic', () => {
  test('checks the node and the title, then publishes once under a double tap', async ({ page }) => {
    // Prepared for one call only: the first `AddBBSTopic` is answered with 77.
    await control('/control/answer', { method: 'AddBBSTopic', result: 77, times: 1 });
    await openTopic(page, 1);
    await expect(topicPage(page).getByTestId('topic-title')).toHaveText('演示用户的主题');
    await page.evaluate(() => {
      history.pushState({}, '', '/bbsTopicNew/null');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const editor = page.getByTestId('bbs-topic-new-page');
    await expect(editor.getByTestId('topic-node-chip')).toHaveText('量化交易');
    await editor.getByTestId('topic-publish').click();
    await expect(page.getByText('标题不能为空')).toBeVisible();
    await editor.getByTestId('topic-node-chip').click();
    await expect(page.getByTestId('topic-node-row')).toHaveText(['量化交易', '策略分享', '入门教程', '精选策略']);
    await page.getByTestId('topic-node-row').nth(1).click();
    await page.getByTestId('topic-picker-ok').click();
    await expect(editor.getByTestId('topic-node-chip')).toHaveText('策略分享');
    await editor.getByTestId('topic-title-field').fill('新主题');
    await editor.getByTestId('topic-publish').dblclick();
    await expect(page.getByText('操作成功')).toBeVisible();
    const { requests } = await control<{ requests: { params: unknown[] }[] }>('/control/requests?method=AddBBSTopic');
    // Comparing the whole list proves two things: the attempt without a title sent nothing, and
    // the double tap sent one request, not two.
    expect(requests.map((r) => r.params)).toEqual([[-1, 12, 1, '新主题', '']]);
  });
});

/**
 * The first word goes into test titles and screenshot names, the second is the value stored as
 * `ThemeMode`.
 */
const THEMES = [
  ['light', '1'],
  ['dark', '2'],
] as const;

/** From the home tab to the forum list, by taps. */
async function openForum(page: Page, mode: string) {
  // Written before the app loads, so it starts in this theme. `CapacitorStorage.` is the prefix
  // under which Capacitor's Preferences plugin keeps its keys in the browser.
  await page.addInitScript((m) => localStorage.setItem('CapacitorStorage.ThemeMode', m), mode);
  await signIn(page, 'demo', 'demo1234');
  await page.goto('/');
  await page.getByTestId('home-shortcut-main.Bbs').click();
  await expect(page.getByTestId('bbs-row').first()).toBeVisible();
}

for (const [look, mode] of THEMES) {
  test(`the topic body stands 10 in from both edges; "相关推荐" stays without rows (${look})`, async ({ page }) => {
    await openForum(page, mode);
    // Set once the forum list is on screen and right before the tap, so that the single empty
    // answer goes to the topic's related list and is not used up earlier.
    await control('/control/answer', {
      method: 'GetBBSTopicListBySlug',
      result: { all_items: 0, items: [] },
      times: 1,
    });
    await page.getByTestId('bbs-row').first().click();
    const shown = topicPage(page);
    const body = shown.getByTestId('orvel-sliver-markdown');
    await expect(body.locator('.orvel-md-block').first()).toBeVisible();
    const width = page.viewportSize()?.width ?? 0;
    // Measured once the page has slid in.
    await page.waitForTimeout(600);
    // Every block is inset; its paragraphs and headings keep clear of both edges.
    const inset = await body.locator('.orvel-md-block').evaluateAll((blocks) =>
      blocks.map((b) => {
        const style = getComputedStyle(b);
        // Only a direct child counts, so a paragraph deeper inside, say in a quote, does not stand
        // for its block. A block without such a child is measured itself.
        const text = b.querySelector(':scope > p, :scope > h1, :scope > h2, :scope > h3') ?? b;
        const box = text.getBoundingClientRect();
        return { left: style.paddingLeft, right: style.paddingRight, x: box.left, end: box.right };
      }),
    );
    // The padding alone would not show text that runs over, so the box is checked too: in a window
    // 400 wide it must start at 10 or later and end at 390 or earlier.
    for (const block of inset) {
      expect(block).toMatchObject({ left: '10px', right: '10px' });
      expect(block.x).toBeGreaterThanOrEqual(10);
      expect(block.end).toBeLessThanOrEqual(width - 10);
    }
    await expect(shown.getByTestId('topic-near')).toContainText('相关推荐');
    await expect(shown.getByTestId('topic-near-row')).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/topic-${look}.png` });
  });

  test(`the new-topic editor undoes 20 steps, its chip under the editor (${look})`, async ({ page }) => {
    await openForum(page, mode);
    await page.getByTestId('bbs-edit').click();
    const editor = page.getByTestId('bbs-topic-new-page');
    const chip = editor.getByTestId('topic-node-chip');
    await expect(chip).toHaveText('量化交易');
    await expect(chip).toHaveCSS('background-color', /^rgba\(42, 157, 143, 0\.2\)$/);
    // `ion-button` draws its label in a `.button-native` element within its shadow root, so the
    // colour is read there; the button itself is the fallback.
    const publish = await editor
      .getByTestId('topic-publish')
      .evaluate((b) => getComputedStyle(b.shadowRoot?.querySelector('.button-native') ?? b).color);
    expect(publish).toMatch(/^rgba?\(42, 157, 143/);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/editor-open-${look}.png` });
    const input = editor.getByTestId('markdown-input');
    const field = await input.boundingBox();
    const under = await chip.boundingBox();
    // The chip's top may lie at most 1 pixel above the editor's lower edge, which absorbs
    // fractional layout: a field at 100 with height 300 needs the chip at 399 or lower.
    expect((under?.y ?? 0) >= (field?.y ?? 0) + (field?.height ?? 0) - 1).toBe(true);

    await input.click();
    const typed = 'abcdefghijklmnopqrstuvwxy';
    // Typed key by key so that each letter becomes an undo step of its own; `fill` would enter the
    // text in one go.
    await input.pressSequentially(typed);
    await expect(input).toHaveValue(typed);
    const undo = page.getByTestId('markdown-toolbar').getByRole('button', { name: 'undo', exact: true });
    for (let i = 0; i < 20; i++) await undo.click();
    // 25 letters less 20 undone steps leave 5, "abcde". The button is then disabled although text
    // remains, so the history goes back no further than 20 steps.
    await expect(input).toHaveValue(typed.slice(0, 5));
    await expect(undo).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/editor-${look}.png` });
  });
}
