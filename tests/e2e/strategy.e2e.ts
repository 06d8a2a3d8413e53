/*
 * Tests the development page for strategies: the list, the detail that a tap opens, and the
 * parameter form, sheet and definition dialog reached from it. The expected names, icons and
 * parameter text are taken from the emulator's seed file instead of being written out here, so
 * they follow a change of the seed. Each test starts signed in as demo, the user whose seed
 * entries are compared. Rows are found by id and fields by data-name, which do not depend on the
 * language shown.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

const SHOTS = 'test-results-strategy';

type SeedStrategy = { id: number; name: string; language?: number; args?: string };
/**
 * The path is relative to the folder the run starts in, and the file is read while the tests are
 * collected, so a wrong folder fails before any test runs. The cast checks nothing.
 */
const SEED = JSON.parse(readFileSync('emulator/seed/strategies.json', 'utf8')) as Record<string, SeedStrategy[]>;
const DEMO = SEED.demo as SeedStrategy[];
/**
 * Indexed by a strategy's language number, so the order matters: 0 or no language gives js, 1
 * gives python.
 */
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
    // Names are stored as Chinese|English; split keeps the part before the bar, or the whole name
    // if there is none.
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
  // A picture that failed is complete with a width of 0. The sources are compared instead of a
  // count, so a failure names the pictures.
  expect(broken).toEqual([]);
  await expect(row(page, 2101).getByTestId('strategy-tag')).toHaveText(['趋势', '网格']);
  await expect(row(page, 2102)).toContainText('加密货币');
  await page.screenshot({ path: `${SHOTS}/list-zh.png`, fullPage: true });

  await page.goto('/dev/status');
  await page.getByTestId('language-switch').locator('ion-segment-button', { hasText: 'English' }).click();
  // The English label tells that the switch has taken effect; only then is the strategies page
  // loaded again, which has to keep the language.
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
  // 3 and 3.0 have to stay different. A plain JSON.parse would turn both into the number 3, and
  // the text written back below would no longer match the seed.
  await expect(value('ratio')).toHaveText('3.0');
  await expect(value('mode')).toHaveText('网格|Grid||趋势|Trend');
  await expect(detail.getByTestId('strategy-args-written')).toHaveText(seed.args as string);
  await page.screenshot({ path: `${SHOTS}/detail.png`, fullPage: true });

  // a second tap closes it; a double tap leaves one detail open
  await row(page, 2101).click();
  await expect(detail).toHaveCount(0);
  // After the two quick taps no detail is open, and the single tap that follows opens one.
  await row(page, 2102).dblclick();
  await expect(page.getByTestId('strategy-detail')).toHaveCount(0);
  await row(page, 2102).click();
  await expect(page.getByTestId('strategy-detail')).toHaveCount(1);
});

test('a detail that cannot be read says so, and the list stays', async ({ page }) => {
  await page.goto('/dev/strategies');
  await expect(rows(page)).toHaveCount(DEMO.length);
  // Replaces one answer for demo with a definition of three entries. A complete one has four, like
  // the record the dialog test ends with, so reading this one fails and the message names the
  // number.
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

test.describe('the parameter form, sheet and dialog', () => {
  const form = (page: Page) => page.getByTestId('strategy-form');
  // Gives the names of the fields in the form at this moment, in document order. It does not wait,
  // so the form must be visible first.
  const shown = (page: Page) =>
    form(page)
      .locator('[data-testid="arg-view"]')
      .evaluateAll((views) => views.map((v) => (v as HTMLElement).dataset.name));

  test('hides and shows fields as a switch and a drop-down change, and sends command texts', async ({ page }) => {
    await page.goto('/dev/strategies');
    await row(page, 2101).click();
    await expect(form(page)).toBeVisible();
    expect(await shown(page)).toEqual(expect.arrayContaining(['mode', 'amount', 'trail']));
    expect(await shown(page)).not.toContain('ratio');
    expect(await shown(page)).not.toContain('buy');
    await expect(form(page).getByTestId('arg-group-title')).toHaveText([
      '基本',
      '风险',
      '账户\nKeys'.split('\n')[0] as string,
    ]);

    // A field whose condition fails leaves the document, so its count is 0 and not merely its
    // visibility off. The second click brings trail back.
    await form(page).locator('[data-name="useTrail"] input').click();
    await expect(form(page).locator('[data-name="trail"]')).toHaveCount(0);
    await form(page).locator('[data-name="useTrail"] input').click();
    await expect(form(page).locator('[data-name="trail"]')).toHaveCount(1);

    // At first the form has amount and no ratio; with 趋势 chosen it is the reverse. The picker's
    // choice has to be confirmed.
    await form(page).locator('[data-name="mode"] [data-testid="arg-select"]').click();
    await page.locator('ion-picker-column-option', { hasText: '趋势' }).click();
    await page.locator('.orvel-picker-confirm').click();
    await expect(form(page).locator('[data-name="ratio"]')).toHaveCount(1);
    await expect(form(page).locator('[data-name="amount"]')).toHaveCount(0);
    await expect(form(page).locator('[data-name="mode"]')).toContainText('趋势');

    // A command goes out as name:value. The typed 3 is sent as 3.0, with a decimal point, and
    // pause sends its state as a word.
    await form(page).locator('[data-name="sell"] input').fill('3');
    await form(page).locator('[data-name="sell"] [data-testid="arg-cmd"]').click();
    await expect(page.getByTestId('strategy-last-cmd')).toHaveText('sell:3.0');
    await form(page).locator('[data-name="pause"] [data-testid="arg-cmd"]').click();
    await expect(page.getByTestId('strategy-last-cmd')).toHaveText('pause:false');
    await page.screenshot({ path: `${SHOTS}/form-zh.png`, fullPage: true });
  });

  test('the parameter sheet shows the template boxes and keeps the values after 完成', async ({ page }) => {
    await page.goto('/dev/strategies');
    await row(page, 2101).click();
    await page.getByTestId('strategy-edit-args').click();
    const sheet = page.getByTestId('edit-arg-page');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('edit-arg-template').locator('legend')).toHaveText(['My语言模板', '系统模板']);
    await expect(sheet.locator('[data-testid="arg-cmd"]')).toHaveCount(0);
    await sheet.locator('[data-name="note"] input').fill('changed');
    await page.screenshot({ path: `${SHOTS}/sheet-zh.png` });
    await sheet.getByTestId('edit-arg-done').click();
    // The old sheet has to be gone first, or the second lookup could find it with the typed text
    // still in its field and prove nothing.
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('strategy-edit-args').click();
    await expect(page.getByTestId('edit-arg-page').locator('[data-name="note"] input')).toHaveValue('changed');
  });

  test('the definition dialog refuses a bad name and gives a new record', async ({ page }) => {
    await page.goto('/dev/strategies');
    await row(page, 2101).click();
    await page.getByTestId('strategy-add-arg').dblclick();
    const dialog = page.getByTestId('add-arg-view');
    await expect(dialog).toHaveCount(1);
    await dialog.getByTestId('add-arg-name').fill('1abc');
    await dialog.getByTestId('add-arg-description').fill('数量|Amount');
    await dialog.getByTestId('add-arg-value').fill('3.0');
    await dialog.getByTestId('add-arg-confirm').click();
    await expect(page.getByText('非法变量名', { exact: false })).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('add-arg-name').fill('qty@mode==1');
    await dialog.getByTestId('add-arg-confirm').click();
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('add-arg-name').fill('qty');
    await page.screenshot({ path: `${SHOTS}/dialog-zh.png` });
    await dialog.getByTestId('add-arg-confirm').dblclick();
    await expect(dialog).toHaveCount(0);
    // The double tap gave one record of four entries: name, description, an empty third one and
    // the value. 3.0 is kept as typed, where a JavaScript number would print as 3.
    await expect(page.getByTestId('strategy-added')).toHaveText('["qty","数量|Amount","",3.0]');
  });
});
