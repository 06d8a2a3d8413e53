import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

const SHOTS = 'test-results-strategy';

type SeedStrategy = { id: number; name: string; language?: number; args?: string };
const SEED = JSON.parse(readFileSync('emulator/seed/strategies.json', 'utf8')) as Record<string, SeedStrategy[]>;
const DEMO = SEED.demo as SeedStrategy[];
const ICONS = ['js', 'python', 'c', 'visual', 'm'];

const rows = (page: Page) => page.getByTestId('strategy-row');
const row = (page: Page, id: number) => page.locator(`[data-testid="strategy-row"][data-id="${id}"]`);

test.beforeEach(async ({ page }) => {
  await signIn(page, 'demo', 'demo1234');
});

test('lists the strategies with their pictures and Chinese names, English after a switch', async ({ page }) => {
  await page.goto('/dev/strategies');
  await expect(rows(page)).toHaveCount(DEMO.length);
  for (const seed of DEMO) {
    const shown = row(page, seed.id);
    await expect(shown.getByTestId('strategy-name')).toHaveText(seed.name.split('|')[0] as string);
    await expect(shown.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`strategy/${ICONS[seed.language ?? 0]}\\.png$`),
    );
  }
  // every picture loads
  const broken = await page
    .locator('img.dev-strategy-icon')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
    );
  expect(broken).toEqual([]);
  await expect(row(page, 2101).getByTestId('strategy-tag')).toHaveText(['趋势', '网格']);
  await expect(row(page, 2102)).toContainText('加密货币');
  await page.screenshot({ path: `${SHOTS}/list-zh.png`, fullPage: true });

  await page.goto('/dev/status');
  await page.getByTestId('language-switch').locator('ion-segment-button', { hasText: 'English' }).click();
  await expect(page.getByTestId('tab-robot-label')).toHaveText('Robot');
  await page.goto('/dev/strategies');
  await expect(row(page, 2101).getByTestId('strategy-name')).toHaveText('All parameters');
  await expect(row(page, 2101).getByTestId('strategy-tag')).toHaveText(['Trend', 'Grid']);
  await page.screenshot({ path: `${SHOTS}/list-en.png`, fullPage: true });
});

test('a detail shows its definitions by kind, written back as stored', async ({ page }) => {
  await page.goto('/dev/strategies');
  const seed = DEMO.find((s) => s.id === 2101) as SeedStrategy;
  await row(page, 2101).click();
  const detail = page.getByTestId('strategy-detail');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('strategy-kind')).toHaveText([
    /^数字型\(number\)/,
    /^布尔型\(true\/false\)/,
    /^字符串\(string\)/,
    /^加密串\(string\)/,
    /^按钮\(button\)/,
    /^下拉框\(selected\)/,
  ]);
  const value = (name: string) =>
    detail.locator(`[data-testid="strategy-arg"][data-name="${name}"]`).getByTestId('strategy-arg-value');
  await expect(value('amount')).toHaveText('3');
  await expect(value('ratio')).toHaveText('3.0');
  await expect(value('mode')).toHaveText('网格|Grid||趋势|Trend');
  await expect(detail.getByTestId('strategy-args-written')).toHaveText(seed.args as string);
  await page.screenshot({ path: `${SHOTS}/detail.png`, fullPage: true });

  // a second tap closes it; a double tap leaves one detail open
  await row(page, 2101).click();
  await expect(detail).toHaveCount(0);
  await row(page, 2102).dblclick();
  await expect(page.getByTestId('strategy-detail')).toHaveCount(0);
  await row(page, 2102).click();
  await expect(page.getByTestId('strategy-detail')).toHaveCount(1);
});

test('a detail that cannot be read says so, and the list stays', async ({ page }) => {
  await page.goto('/dev/strategies');
  await expect(rows(page)).toHaveCount(DEMO.length);
  await control('/control/answer', {
    method: 'GetStrategyDetail',
    result: { strategy: { id: 2103, args: '[["only","three",null]]' } },
    times: 1,
    user: 'demo',
  });
  await row(page, 2103).click();
  await expect(page.getByTestId('strategy-detail-error')).toContainText('four');
  await expect(rows(page)).toHaveCount(DEMO.length);
  await control('/control/clear', {});
});
