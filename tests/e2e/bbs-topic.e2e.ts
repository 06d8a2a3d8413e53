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
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { url?: string }) => {
        shared.push(data.url ?? '');
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  await page.goto('/');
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
    await expect(shown.getByTestId('topic-near-row').filter({ hasText: '另一位用户的主题' })).toHaveCount(0);
    await expect(shown.getByTestId('comment-header')).toBeVisible();

    await body.getByText('危险链接').click();
    await page.waitForTimeout(300);
    const ran = await page.evaluate(() => {
      const w = window as unknown as { __topicScriptRan?: boolean; __topicLinkRan?: boolean };
      return [w.__topicScriptRan ?? false, w.__topicLinkRan ?? false];
    });
    expect(ran).toEqual([false, false]);
    await expect(page).toHaveURL(/\/bbsTopic\/1902$/);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/topic.png`, fullPage: true });

    await body.getByText('站内主题').click();
    await expect(page).toHaveURL(/\/bbsTopic\/1$/);
    await expect(page.getByTestId('topic-title').last()).toHaveText('演示用户的主题');
  });

  test('another user’s topic has no "编辑"; sharing hands over the digest address', async ({ page }) => {
    await openTopic(page, 1902);
    await expect(topicPage(page).getByTestId('topic-title')).toBeVisible();
    await openMenu(page);
    await expect(page.getByText('分享', { exact: true })).toBeVisible();
    await expect(page.getByText('编辑', { exact: true })).toHaveCount(0);
    await page.getByText('分享', { exact: true }).click();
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

  test('the avatar opens the author’s home', async ({ page }) => {
    await openTopic(page, 1902);
    await topicPage(page).getByTestId('topic-avatar').click();
    await expect(page).toHaveURL(/\/userHome\/10002$/);
  });

  test('an unknown topic goes back with a notice', async ({ page }) => {
    await openTopic(page, 99999);
    await expect(page.getByText('没有找到该主题')).toBeVisible();
    await expect(page).not.toHaveURL(/bbsTopic/);
  });
});

test.describe('writing a topic', () => {
  test('checks the node and the title, then publishes once under a double tap', async ({ page }) => {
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
    expect(requests.map((r) => r.params)).toEqual([[-1, 12, 1, '新主题', '']]);
  });
});
