import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

const rows = (page: Page) => page.getByTestId('docker-row');
const counts = (page: Page) => page.getByTestId('docker-count');
const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function open(page: Page, user = 'demo_docker'): Promise<void> {
  await signIn(page, user, 'demo1234');
  await page.goto('/');
  await page.getByTestId('tab-button-docker').click();
  await expect(rows(page).first()).toBeVisible();
}

async function choose(page: Page, name: string): Promise<void> {
  const button = page.locator('ion-modal').last().getByRole('button', { name, exact: true });
  await expect(button).toBeVisible();
  await page.waitForTimeout(350);
  await button.click();
}

test.describe('the agent-hosts tab', () => {
  test('counts, filters kept over a reload, a public host only toasts', async ({ page }) => {
    await open(page);
    await expect(counts(page)).toHaveText(['5 ', '3 ', '2 ', '2 ']);
    await expect(rows(page)).toHaveCount(5);
    await page.screenshot({ path: 'test-results/docker-tab.png' });
    await page.getByTestId('docker-filter-3').click();
    await expect(rows(page)).toHaveCount(2);
    await page.reload();
    await page.getByTestId('tab-button-docker').click();
    await expect(page.getByTestId('docker-filter-3')).toHaveAttribute('data-selected', 'true');
    await expect(rows(page)).toHaveCount(2);
    await rows(page).first().click();
    await expect(notice(page, '公用托管者不可操作')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('monitoring, delete, pushes and sign-out', async ({ page }) => {
    await open(page);
    const free = rows(page).filter({ hasText: 'free-host' });
    await expect(free.getByTestId('docker-eye')).toBeVisible();
    await free.click();
    await choose(page, '取消监控');
    await choose(page, '确定');
    await expect(free.getByTestId('docker-eye')).toHaveCount(0);
    await free.click();
    await choose(page, '删除');
    await choose(page, '确定');
    await expect(free).toHaveCount(0);
    await control('/control/push', {
      event: 'node',
      user: 'demo_docker',
      result: { id: 350, name: 'pushed', public: 0, event: 0 },
    });
    await expect(rows(page).first()).toContainText('pushed');
    await control('/control/push', {
      event: 'node',
      user: 'demo_docker',
      result: { id: 350, name: 'pushed', public: 0, event: 1 },
    });
    await expect(rows(page).filter({ hasText: 'pushed' })).toHaveCount(0);
    await control('/control/push', { event: 'logout', result: null, user: 'demo_docker' });
    await expect(counts(page)).toHaveText(['0 ', '0 ', '0 ', '0 ']);
  });

  test('a busy host is kept', async ({ page }) => {
    await open(page, 'demo');
    const busy = rows(page).filter({ hasText: 'home-server' });
    await busy.click();
    await choose(page, '删除');
    await choose(page, '确定');
    await expect(notice(page, '操作失败, 请稍后重试 !')).toBeVisible();
    await expect(busy).toHaveCount(1);
  });

  test('a redeploy after the password shows its mark until the reply, then the pushes', async ({ page }) => {
    await open(page);
    const cloud = rows(page).filter({ hasText: '8.8.0.1' });
    await cloud.click();
    await choose(page, '重新部署');
    await choose(page, '确定');
    await expect(page.getByText('安全验证')).toBeVisible();
    await control('/control/delay', { method: 'ECSInstall', ms: 1200, times: 1 });
    await page.getByPlaceholder('输入...').fill('demo1234');
    await page.getByTestId('prompt-done').dblclick();
    await expect(cloud).toContainText(' 部署中');
    await expect(cloud).not.toContainText('部署中', { timeout: 4000 });
    await expect(cloud).toContainText('布署中');
    await page.screenshot({ path: 'test-results/docker-redeploy.png' });
  });

  test('an iOS user without payment has no add button', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('orvel.platform', 'ios'));
    await signIn(page, 'demo_nopay', 'demo1234');
    await page.goto('/');
    await page.getByTestId('tab-button-docker').click();
    await expect(page.locator('[data-testid="tab-docker"] [data-testid="empty-view"]')).toBeVisible();
    await expect(page.getByTestId('docker-add')).toHaveCount(0);
  });
});
