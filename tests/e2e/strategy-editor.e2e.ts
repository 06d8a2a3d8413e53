import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice, risen } from './support/sheets';

const SHOTS = 'test-results-strategy-editor';
const editor = (page: Page) => page.getByTestId('strategy-editor');
const OVERWRITE_QUESTION = '变量名或者描述重复, 确定要覆盖旧的变量吗?';

async function confirmSheet(page: Page, message: string): Promise<void> {
  const sheet = page.locator('ion-modal').filter({ hasText: message });
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(350);
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
}

async function saved(method: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { params: unknown[] }[] }>(`/control/requests?method=${method}`);
  return requests.map((r) => r.params);
}

async function addArg(page: Page, section: 'strategy-args' | 'strategy-cmds', name: string, description: string) {
  await page.getByTestId(`${section}-add`).click();
  const dialog = page.getByTestId('add-arg-view');
  await dialog.getByTestId('add-arg-name').fill(name);
  await dialog.getByTestId('add-arg-description').fill(description);
  await dialog.getByTestId('add-arg-value').fill('3');
  await dialog.getByTestId('add-arg-confirm').click();
  await expect(dialog).toHaveCount(0);
}

test.describe.configure({ mode: 'serial' });

test.describe('strategy editor', () => {
  test('writes a new strategy from the tab and saves it (one save per double tap)', async ({ page }) => {
    await signIn(page, 'demo_editor', 'demo1234');
    await page.goto('/myStrategies');
    await page.getByTestId('strategy-add').click();
    await expect(page).toHaveURL(/\/myStrategyDetail\/null$/);
    await expect(editor(page)).toContainText('Log(exchange.GetAccount());');

    await page.getByTestId('strategy-title').click();
    await page.getByTestId('composer').locator('textarea').fill('新策略');
    await page.getByTestId('composer-send').click();
    await expect(page.getByTestId('strategy-title')).toContainText('新策略');

    await page.getByTestId('strategy-category').click();
    await risen(page);
    await page.locator('ion-picker-column-option').filter({ hasText: '商品期货' }).click();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByTestId('strategy-category')).toContainText('商品期货');

    await page.getByTestId('strategy-pane').click();
    const code = page.getByTestId('code-input');
    await code.click();
    await page.keyboard.press('ControlOrMeta+End');
    await page.keyboard.type('\n// edited');
    await page.getByRole('button', { name: 'done' }).click();
    await expect(editor(page)).toContainText('// edited');

    await addArg(page, 'strategy-args', 'size', '数量');
    await addArg(page, 'strategy-cmds', 'buy', '买入');
    await expect(page.getByTestId('strategy-arg-row')).toContainText('数量');
    await expect(page.getByTestId('strategy-preview').getByRole('button', { name: 'buy' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/new.png`, fullPage: true });

    // A double tap sends one save.
    await page.getByTestId('strategy-save').dblclick();
    await confirmSheet(page, '实盘运行前请务必检测此策略代码的安全性');
    await expect(notice(page, '保存成功')).toBeVisible();
    await expect(page).toHaveURL(/\/myStrategies$/);
    const sent = await saved('SaveStrategy');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.slice(0, 5)).toEqual([-1, 1, 0, -1, '新策略']);
    await expect(page.getByTestId('strategy-row').filter({ hasText: '新策略' })).toBeVisible();
  });

  test('changes an own strategy after "确定要修改吗？"; leaving with a change saves', async ({ page }) => {
    await signIn(page, 'demo_editor', 'demo1234');
    await page.goto('/myStrategyDetail/2801');
    // A new default typed into "修改" replaces the parameter after the overwrite question.
    const step = page.getByTestId('strategy-arg-row').filter({ hasText: '网格间距' });
    await expect(step).toContainText('10');
    await step.click();
    await risen(page);
    await page.locator('ion-modal').last().getByRole('button', { name: '修改', exact: true }).click();
    const dialog = page.getByTestId('add-arg-view');
    const value = dialog.getByTestId('add-arg-value');
    await expect(value).toHaveValue('10');
    await value.selectText();
    await value.pressSequentially('25');
    await expect(value).toHaveValue('25');
    await dialog.getByTestId('add-arg-confirm').click();
    await confirmSheet(page, '变量名或者描述重复, 确定要覆盖旧的变量吗?');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('strategy-arg-row')).toHaveCount(1);
    await expect(step).toContainText('25');

    await page.getByTestId('strategy-tab-description').click();
    await page.getByTestId('strategy-pane').click();
    await page.getByTestId('markdown-input').fill('新的描述');
    await page.getByRole('button', { name: 'done' }).click();
    await expect(editor(page)).toContainText('新的描述');
    await page.getByTestId('strategy-save').click();
    await confirmSheet(page, '确定要修改吗？');
    await expect(notice(page, '保存成功')).toBeVisible();
    await expect(editor(page)).toBeVisible();
    expect((await saved('SaveStrategy')).at(-1)?.[6]).toBe('[["step","网格间距","",25]]');

    // Leave after a change: confirm, it saves and closes.
    await page.getByTestId('strategy-tab-note').click();
    await page.getByTestId('strategy-pane').click();
    await page.getByTestId('markdown-input').fill('备注一');
    await page.getByRole('button', { name: 'done' }).click();
    await page.locator('ion-header').getByRole('button', { name: 'back' }).last().click();
    await confirmSheet(page, '策略内容有变动,是否保存修改？');
    await expect(page).not.toHaveURL(/myStrategyDetail/);
    const sent = await saved('SaveStrategy');
    expect(sent.slice(-2).map((p) => p[0])).toEqual([2801, 2801]);
    expect(sent.at(-1)?.[8]).toBe('备注一');
  });

  test('copies, shows rented and visual strategies, refuses a used name', async ({ page }) => {
    await signIn(page, 'demo_editor2', 'demo1234');
    await page.goto('/myStrategyDetail/2902');
    await expect(editor(page)).toContainText('租用策略，不可修改');
    await expect(page.getByTestId('strategy-save')).toHaveCount(0);
    await expect(page.getByTestId('strategy-args-add')).toHaveCount(0);

    await page.goto('/myStrategyDetail/2903');
    await expect(editor(page)).toBeVisible();
    await expect(page.getByTestId('strategy-args')).toHaveCount(0);
    await expect(page.getByTestId('strategy-preview')).toHaveCount(0);

    await page.goto('/myStrategies');
    const row = page.getByTestId('strategy-row').filter({ hasText: '趋势跟踪' });
    await row.getByTestId('strategy-more').click();
    await risen(page);
    await page.locator('ion-modal').last().getByRole('button', { name: '复制', exact: true }).click();
    await expect(page.getByTestId('strategy-title')).toContainText('趋势跟踪|TrendCopy');
    await expect(page.getByTestId('strategy-save')).toHaveText('创建策略');
    await page.screenshot({ path: `${SHOTS}/copy.png` });

    await page.getByTestId('strategy-title').click();
    await page.getByTestId('composer').locator('textarea').fill('积木策略|Blocks');
    await page.getByTestId('composer-send').click();
    await page.getByTestId('strategy-save').click();
    await confirmSheet(page, '确定要修改吗？');
    await expect(notice(page, '策略名字重复，请修改后重新提交！')).toBeVisible();
    expect((await saved('SaveStrategy')).at(-1)?.[0]).toBe(-2901);
  });

  test('the dialog works again after "取消" on the overwrite question; the preview shows an edited default', async ({
    page,
  }) => {
    await signIn(page, 'demo_editor', 'demo1234');
    await page.goto('/myStrategies');
    await page.getByTestId('strategy-row').filter({ hasText: '网格策略' }).click();
    await expect(page).toHaveURL(/\/myStrategyDetail\/2801$/);
    const rows = page.getByTestId('strategy-arg-row');
    await expect(rows).toHaveCount(1);

    // A name another parameter holds asks first; after "取消" the dialog stays and its "确定" works again.
    await page.getByTestId('strategy-args-add').click();
    const dialog = page.getByTestId('add-arg-view');
    await dialog.getByTestId('add-arg-name').fill('step');
    await dialog.getByTestId('add-arg-description').fill('间距二');
    await dialog.getByTestId('add-arg-value').fill('3');
    await dialog.getByTestId('add-arg-confirm').click();
    const question = page.locator('ion-modal').filter({ hasText: OVERWRITE_QUESTION });
    await expect(question).toBeVisible();
    await page.waitForTimeout(350);
    await question.getByRole('button', { name: '取消', exact: true }).click();
    await expect(question).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('add-arg-name').fill('step2');
    await dialog.getByTestId('add-arg-confirm').click();
    await expect(dialog).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: '间距二' })).toContainText('3');

    // The preview follows a command's edited default.
    await addArg(page, 'strategy-cmds', 'say', '喊话');
    const preview = page.getByTestId('strategy-preview').locator('[data-name="say"] input');
    await expect(preview).toHaveValue('3');
    await page.getByTestId('strategy-cmd-row').filter({ hasText: '喊话' }).click();
    await risen(page);
    await page.locator('ion-modal').last().getByRole('button', { name: '修改', exact: true }).click();
    await dialog.getByTestId('add-arg-value').fill('7');
    await dialog.getByTestId('add-arg-confirm').click();
    await confirmSheet(page, OVERWRITE_QUESTION);
    await expect(dialog).toHaveCount(0);
    await expect(preview).toHaveValue('7');
    await page.screenshot({ path: `${SHOTS}/preview-edited.png`, fullPage: true });
  });
});
