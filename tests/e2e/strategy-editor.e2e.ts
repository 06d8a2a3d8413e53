/*
 * Drives the strategy editor in a browser: creating, changing, copying and leaving a strategy, its
 * parameters and commands, and the read-only forms of the page. The first group of tests edits and
 * saves, then reads the recorded save requests of its own user to check what was sent. The second
 * group opens one strategy of each kind and compares the page with a table of expected rows, tabs,
 * sections and counts, without saving. The tests run in order, since later ones start from what
 * earlier ones stored.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice, risen } from './support/sheets';

const SHOTS = 'test-results-strategy-editor';
const editor = (page: Page) => page.getByTestId('strategy-editor');
const OVERWRITE_QUESTION = '变量名或者描述重复, 确定要覆盖旧的变量吗?';

/**
 * Finds the sheet by its message, so it works while a dialog or another sheet is still open
 * beneath. A sheet counts as visible while it is still sliding in; the pause lets it settle before
 * the tap. It does not wait for the sheet to go, so callers check the effect that follows.
 */
async function confirmSheet(page: Page, message: string): Promise<void> {
  const sheet = page.locator('ion-modal').filter({ hasText: message });
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(350);
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
}

/** The parameters of the calls of `method` that `user` sent (other tests of the worker send theirs to the same service). */
async function saved(method: string, user: string): Promise<unknown[][]> {
  // The service filters by method only; the user is compared here, and calls recorded with a null
  // user drop out.
  const { requests } = await control<{ requests: { user: string | null; params: unknown[] }[] }>(
    `/control/requests?method=${method}`,
  );
  return requests.filter((r) => r.user === user).map((r) => r.params);
}

/**
 * Serves parameters and commands alike, since both use the same dialog, and always enters 3 as the
 * default. The name and description must be new to the strategy: a repeated one brings up the
 * overwrite question, the dialog stays open and the last wait fails.
 */
async function addArg(page: Page, section: 'strategy-args' | 'strategy-cmds', name: string, description: string) {
  await page.getByTestId(`${section}-add`).click();
  const dialog = page.getByTestId('add-arg-view');
  await dialog.getByTestId('add-arg-name').fill(name);
  await dialog.getByTestId('add-arg-description').fill(description);
  await dialog.getByTestId('add-arg-value').fill('3');
  await dialog.getByTestId('add-arg-confirm').click();
  await expect(dialog).toHaveCount(0);
}

// The order matters twice over. The first test expects exactly one save by demo_editor, which
// holds only before the others save. The last test of the first group opens strategy 2801 again
// and counts on the single parameter that the second test leaves there.
test.describe.configure({ mode: 'serial' });

test.describe('strategy editor', () => {
  test('writes a new strategy from the tab and saves it (one save per double tap)', async ({ page }) => {
    await signIn(page, 'demo_editor', 'demo1234');
    await page.goto('/myStrategies');
    await page.getByTestId('strategy-add').click();
    await expect(page).toHaveURL(/\/myStrategyDetail\/null$/);
    // A new strategy does not open empty but with sample code, and this waits for it before
    // anything is edited.
    await expect(editor(page)).toContainText('Log(exchange.GetAccount());');

    await page.getByTestId('strategy-title').click();
    await page.getByTestId('composer').locator('textarea').fill('新策略');
    await page.getByTestId('composer-send').click();
    await expect(page.getByTestId('strategy-title')).toContainText('新策略');

    await page.getByTestId('strategy-category').click();
    await risen(page);
    await page.locator('ion-picker-column-option').filter({ hasText: '商品期货' }).click();
    // The wheel has to come to rest on the tapped option before "确定" reads it.
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByTestId('strategy-category')).toContainText('商品期货');

    await page.getByTestId('strategy-edit').click();
    const code = page.getByTestId('code-input');
    await code.click();
    // The click puts the caret wherever it lands; this moves it to the end, so the typed line is
    // added after the sample code and not inside it.
    await page.keyboard.press('ControlOrMeta+End');
    await page.keyboard.type('\n// edited');
    await page.getByRole('button', { name: 'done' }).click();
    await expect(editor(page)).toContainText('// edited');

    await addArg(page, 'strategy-args', 'size', '数量');
    await addArg(page, 'strategy-cmds', 'buy', '买入');
    await expect(page.getByTestId('strategy-arg-row')).toContainText('数量');
    // The new command shows up in the preview as a button that carries its name, buy, and not only
    // its description.
    await expect(page.getByTestId('strategy-preview-body').getByRole('button', { name: 'buy' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/new.png`, fullPage: true });

    // A double tap sends one save.
    await page.getByTestId('strategy-save').dblclick();
    await confirmSheet(page, '实盘运行前请务必检测此策略代码的安全性');
    await expect(notice(page, '保存成功')).toBeVisible();
    // Saving a new strategy returns to the list, while saving an existing one in the next test
    // keeps the editor open.
    await expect(page).toHaveURL(/\/myStrategies$/);
    const sent = await saved('SaveStrategy', 'demo_editor');
    expect(sent).toHaveLength(1);
    // The first parameter tells the kind of save: -1 for a new strategy, the strategy's own id for
    // a change, and the negated id of the source for a copy, as in -2901 further down. The title
    // is the fifth.
    expect(sent[0]?.slice(0, 5)).toEqual([-1, 1, 0, -1, '新策略']);
    await expect(page.getByTestId('strategy-row').filter({ hasText: '新策略' })).toBeVisible();
  });

  test('changes an own strategy after "确定要修改吗？"; leaving with a change saves', async ({ page }) => {
    await signIn(page, 'demo_editor', 'demo1234');
    await page.goto('/myStrategyDetail/2801');
    // A new default typed into "修改" replaces the parameter after the overwrite question.
    const step = page.getByTestId('strategy-arg-row').filter({ hasText: '网格间距' });
    await expect(step).toContainText('10');
    await step.getByTestId('strategy-arg-more').click();
    await risen(page);
    await page.locator('ion-modal').last().getByRole('button', { name: '修改', exact: true }).click();
    const dialog = page.getByTestId('add-arg-view');
    const value = dialog.getByTestId('add-arg-value');
    await expect(value).toHaveValue('10');
    // The old default is selected first, so the typed keys replace it. Without the selection the
    // digits would join those already there, giving for example 1025 instead of 25.
    await value.selectText();
    await value.pressSequentially('25');
    await expect(value).toHaveValue('25');
    await dialog.getByTestId('add-arg-confirm').click();
    await confirmSheet(page, '变量名或者描述重复, 确定要覆盖旧的变量吗?');
    await expect(dialog).toHaveCount(0);
    // Confirming replaces the entry in place: even an edit that keeps its own name counts as a
    // repeat and asks, but it must not add a second row.
    await expect(page.getByTestId('strategy-arg-row')).toHaveCount(1);
    await expect(step).toContainText('25');

    await page.getByTestId('strategy-tab-description').click();
    await page.getByTestId('strategy-edit').click();
    await page.getByTestId('markdown-input').fill('新的描述');
    await page.getByRole('button', { name: 'done' }).click();
    await expect(editor(page)).toContainText('新的描述');
    await page.getByTestId('strategy-save').click();
    await confirmSheet(page, '确定要修改吗？');
    await expect(notice(page, '保存成功')).toBeVisible();
    await expect(editor(page)).toBeVisible();
    // The seventh parameter holds the strategy's parameters as JSON text, each as name,
    // description, a third field and default. The 25 was typed as text but is sent as a number,
    // without quotes.
    expect((await saved('SaveStrategy', 'demo_editor')).at(-1)?.[6]).toBe('[["step","网格间距","",25]]');

    // Leave after a change: confirm, it saves and closes.
    await page.getByTestId('strategy-tab-note').click();
    await page.getByTestId('strategy-edit').click();
    await page.getByTestId('markdown-input').fill('备注一');
    await page.getByRole('button', { name: 'done' }).click();
    await page.locator('ion-header').getByRole('button', { name: 'back' }).last().click();
    await confirmSheet(page, '策略内容有变动,是否保存修改？');
    await expect(page).not.toHaveURL(/myStrategyDetail/);
    const sent = await saved('SaveStrategy', 'demo_editor');
    // Two saves of the same strategy: the one by the button and the one made on leaving. The note
    // travels as the ninth parameter.
    expect(sent.slice(-2).map((p) => p[0])).toEqual([2801, 2801]);
    expect(sent.at(-1)?.[8]).toBe('备注一');
  });

  test('copies, shows rented and visual strategies, refuses a used name', async ({ page }) => {
    // A user of its own, so the failed save at the end does not mix with the saves counted for
    // demo_editor.
    await signIn(page, 'demo_editor2', 'demo1234');
    await page.goto('/myStrategyDetail/2902');
    // Waiting for this text first gives the zero counts below a meaning, as they would also hold
    // on a page that has not loaded.
    await expect(editor(page)).toContainText('只读');
    await expect(page.getByTestId('strategy-save')).toHaveCount(0);
    await expect(page.getByTestId('strategy-args-add')).toHaveCount(0);

    await page.goto('/myStrategyDetail/2903');
    await expect(editor(page)).toBeVisible();
    await expect(page.getByTestId('strategy-args')).toHaveCount(0);
    await expect(page.getByTestId('strategy-cmds')).toHaveCount(0);
    await expect(page.getByTestId('strategy-preview')).toHaveCount(0);
    // The code shows; its edit button only tells where visual code is edited.
    await page.getByTestId('strategy-edit').click();
    await expect(notice(page, '可视化代码编辑暂不支持移动端，请前往PC端编辑')).toBeVisible();
    // The notice must come instead of the code editor, not on top of it.
    await expect(page.getByTestId('code-input')).toHaveCount(0);

    await page.goto('/myStrategies');
    const row = page.getByTestId('strategy-row').filter({ hasText: '趋势跟踪' });
    await row.getByTestId('strategy-more').click();
    await risen(page);
    await page.locator('ion-modal').last().getByRole('button', { name: '复制', exact: true }).click();
    // "Copy" goes at the very end of the two-part title, so only the part after the bar changes,
    // from Trend to TrendCopy.
    await expect(page.getByTestId('strategy-title')).toContainText('趋势跟踪|TrendCopy');
    await expect(page.getByTestId('strategy-save')).toHaveText('创建策略');
    await page.screenshot({ path: `${SHOTS}/copy.png` });

    await page.getByTestId('strategy-title').click();
    // This title belongs to another strategy of the user, which is what makes the save fail.
    await page.getByTestId('composer').locator('textarea').fill('积木策略|Blocks');
    await page.getByTestId('composer-send').click();
    await page.getByTestId('strategy-save').click();
    await confirmSheet(page, '确定要修改吗？');
    await expect(notice(page, '策略名字重复，请修改后重新提交！')).toBeVisible();
    // The duplicate is found by the service, not by the page, so the refused save is in the record
    // too. The minus marks it as a copy of 2901.
    expect((await saved('SaveStrategy', 'demo_editor2')).at(-1)?.[0]).toBe(-2901);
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
    // Only the name clashes here; the description is new. One of the two is enough to bring up the
    // question.
    await dialog.getByTestId('add-arg-name').fill('step');
    await dialog.getByTestId('add-arg-description').fill('间距二');
    await dialog.getByTestId('add-arg-value').fill('3');
    await dialog.getByTestId('add-arg-confirm').click();
    const question = page.locator('ion-modal').filter({ hasText: OVERWRITE_QUESTION });
    await expect(question).toBeVisible();
    await page.waitForTimeout(350);
    // Tapped directly, because confirmSheet only ever accepts.
    await question.getByRole('button', { name: '取消', exact: true }).click();
    await expect(question).toHaveCount(0);
    await expect(dialog).toBeVisible();
    // Only the name is filled again. The row found below by 间距二 with the default 3 shows that the
    // cancelled attempt kept the other fields.
    await dialog.getByTestId('add-arg-name').fill('step2');
    await dialog.getByTestId('add-arg-confirm').click();
    await expect(dialog).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: '间距二' })).toContainText('3');

    // The preview follows a command's edited default.
    await addArg(page, 'strategy-cmds', 'say', '喊话');
    const preview = page.getByTestId('strategy-preview-body').locator('[data-name="say"] input');
    await expect(preview).toHaveValue('3');
    // A tap on the row opens its dialog.
    await page.getByTestId('strategy-cmd-row').filter({ hasText: '喊话' }).click();
    await dialog.getByTestId('add-arg-value').fill('7');
    await dialog.getByTestId('add-arg-confirm').click();
    // The command keeps its name, so the edit counts as a repeat and asks before it replaces the
    // old entry.
    await confirmSheet(page, OVERWRITE_QUESTION);
    await expect(dialog).toHaveCount(0);
    await expect(preview).toHaveValue('7');
    await page.screenshot({ path: `${SHOTS}/preview-edited.png`, fullPage: true });
  });
});

/** One header row as drawn: label, value (template chips joined by "+"), and whether it has a chevron. */
type Row = [label: string, value: string, tappable: boolean];

/**
 * What one kind of strategy shows in the editor. The counts hang together: a page that can be
 * edited has two add strips, a sorting note for each list that is not empty, and a "more" button
 * on each parameter and command.
 */
interface Variant {
  /**
   * Also picks a branch: the language row is expected to open its wheel only for the variant named
   * new. It becomes part of the test title and the screenshot's file name.
   */
  name: string;
  /** From the strategies tab to the editor, by taps. */
  open: (page: Page) => Promise<void>;
  /**
   * In the order drawn. The last item of a row is false where the value is fixed, as with the
   * language of a stored strategy.
   */
  rows: Row[];
  /**
   * The first one listed must also be the one selected when the page opens.
   */
  tabs: string[];
  sections: string[];
  args: number;
  /**
   * With 0 the preview section must be missing from sections as well.
   */
  cmds: number;
  /** Add strips, sorting notes and "more" buttons on the page. */
  adds: number;
  captions: number;
  /**
   * Parameters and commands share one test id for this button, so the number covers both: 2 + 2 =
   * 4 for existing, 2 + 0 = 2 for no commands.
   */
  more: number;
  /** The bottom button's label; none for a rented strategy (nor the bar's "保存"). */
  save?: string;
}

/**
 * Returns a function of the page, so it can stand as a variant's open as it is, or be called at
 * once as tapRow(name)(page). It taps the main part of the row, which keeps clear of the "more"
 * button.
 */
const tapRow = (name: string) => async (page: Page) => {
  await page.getByTestId('strategy-row').filter({ hasText: name }).locator('.orvel-strategy-row-main').click();
};

const SORT_NOTE = '注: 长按可以移动排序';
const ALL_TABS = ['代码', '笔记', '描述', '手册'];
/**
 * The last section, the preview, is drawn only when the strategy has at least one command.
 */
const ALL_SECTIONS = ['策略参数', '策略交互', '交互预览'];

/**
 * Each entry differs from its neighbours in what can be changed. The language is open only for a
 * new strategy; a copy already has it fixed. The template row is missing for the rented strategy
 * and the My语言 one. The rented strategy also loses the code and note tabs, and every button that
 * would edit it.
 */
const VARIANTS: Variant[] = [
  {
    name: 'new',
    open: async (page) => page.getByTestId('strategy-add').click(),
    rows: [
      ['标题', '请输入标题', true],
      ['语言', 'JavaScript', true],
      ['类型', '通用策略', true],
      ['模版引用', '请选择模版', true],
    ],
    tabs: ALL_TABS,
    sections: ['策略参数', '策略交互'],
    args: 0,
    cmds: 0,
    adds: 2,
    captions: 0,
    more: 0,
    save: '创建策略',
  },
  {
    name: 'existing',
    open: tapRow('网格机器人'),
    rows: [
      ['标题', '网格机器人|Grid robot', true],
      ['语言', 'JavaScript', false],
      ['类型', '通用策略', true],
      ['模版引用', '编辑器交易库', true],
    ],
    tabs: ALL_TABS,
    sections: ALL_SECTIONS,
    args: 2,
    cmds: 2,
    adds: 2,
    captions: 2,
    more: 4,
    save: '保存策略',
  },
  {
    name: 'copy',
    // A copy has no row of its own yet, so it is reached through the source's menu. The editor
    // then shows the source's data with "Copy" added to the title and the label for creating.
    open: async (page) => {
      await page.getByTestId('strategy-row').filter({ hasText: '网格机器人' }).getByTestId('strategy-more').click();
      await risen(page);
      await page.locator('ion-modal').last().getByRole('button', { name: '复制', exact: true }).click();
    },
    rows: [
      ['标题', '网格机器人|Grid robotCopy', true],
      ['语言', 'JavaScript', false],
      ['类型', '通用策略', true],
      ['模版引用', '编辑器交易库', true],
    ],
    tabs: ALL_TABS,
    sections: ALL_SECTIONS,
    args: 2,
    cmds: 2,
    adds: 2,
    captions: 2,
    more: 4,
    save: '创建策略',
  },
  {
    name: 'rented',
    open: tapRow('租来的网格'),
    rows: [
      ['标题', '租来的网格|Rented grid', false],
      ['语言', 'JavaScript', false],
      ['类型', '通用策略', false],
    ],
    tabs: ['描述', '手册'],
    sections: ALL_SECTIONS,
    args: 1,
    cmds: 1,
    adds: 0,
    captions: 0,
    more: 0,
  },
  {
    name: 'language m',
    open: tapRow('麦语言策略'),
    rows: [
      ['标题', '麦语言策略|M strategy', true],
      ['语言', 'My语言', false],
      ['类型', '通用策略', true],
    ],
    tabs: ALL_TABS,
    sections: ALL_SECTIONS,
    args: 1,
    cmds: 1,
    adds: 2,
    captions: 2,
    more: 2,
    save: '保存策略',
  },
  {
    name: 'no commands',
    open: tapRow('无交互策略'),
    rows: [
      ['标题', '无交互策略|No commands', true],
      ['语言', 'JavaScript', false],
      ['类型', '通用策略', true],
      ['模版引用', '请选择模版', true],
    ],
    tabs: ALL_TABS,
    sections: ['策略参数', '策略交互'],
    args: 2,
    cmds: 0,
    adds: 2,
    captions: 1,
    more: 2,
    save: '保存策略',
  },
];

/** The header rows as the page draws them. */
async function headerRows(page: Page): Promise<Row[]> {
  // Reads all rows in one go inside the browser and does not wait for them, so the caller has to
  // make sure the editor is drawn first. The callback runs in the page and cannot use helpers
  // defined out here.
  return page
    .getByTestId('strategy-header')
    .locator('.orvel-msd-row')
    .evaluateAll((rows) =>
      rows.map((row): Row => {
        // Only the template row has chips. Two chips A and B give "A+B"; with no chip the row's
        // plain value is taken, such as 请选择模版.
        const chips = [...row.querySelectorAll('[data-testid="strategy-template-chip"]')].map((c) => c.textContent);
        const value =
          chips.length > 0 ? chips.join('+') : (row.querySelector('.orvel-msd-row-value')?.textContent ?? '');
        return [
          row.querySelector('.orvel-msd-row-label')?.textContent ?? '',
          value,
          !!row.querySelector('[data-testid="row-chevron"]'),
        ];
      }),
    );
}

test.describe('strategy editor variants', () => {
  // Makes one test for each entry. None of them saves, so they can share demo_editor3 without
  // changing what the next one finds.
  for (const v of VARIANTS) {
    test(`${v.name}: its rows, tabs, sections and buttons`, async ({ page }) => {
      await signIn(page, 'demo_editor3', 'demo1234');
      await page.goto('/myStrategies');
      await expect(page.getByTestId('strategy-row').first()).toBeVisible();
      await v.open(page);
      await expect(editor(page)).toBeVisible();
      await expect(page.locator('ion-title').last()).toHaveText('策略编辑');

      // Compares a single snapshot, with no retry, which is why the editor and its title are
      // awaited just above.
      expect(await headerRows(page)).toEqual(v.rows);
      await expect(page.getByRole('tab')).toHaveText(v.tabs);
      await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
      // Each tab carries its 20 by 20 picture.
      for (const img of await page.getByRole('tab').locator('img').all()) {
        // The width becomes 60 only once the picture has loaded, and this check retries until
        // then. Drawn 20 wide, that is three image pixels for each CSS pixel.
        await expect(img).toHaveJSProperty('naturalWidth', 60);
        expect(await img.boundingBox()).toMatchObject({ width: 20, height: 20 });
      }
      await expect(editor(page).locator('.orvel-sliver-delegate')).toHaveText(v.sections);
      await expect(page.getByTestId('strategy-arg-row')).toHaveCount(v.args);
      await expect(page.getByTestId('strategy-cmd-row')).toHaveCount(v.cmds);
      await expect(editor(page).getByRole('button', { name: 'add' })).toHaveCount(v.adds);
      await expect(page.getByTestId('strategy-sort-caption')).toHaveCount(v.captions);
      if (v.captions) await expect(page.getByTestId('strategy-sort-caption').first()).toHaveText(SORT_NOTE);
      await expect(page.getByTestId('strategy-arg-more')).toHaveCount(v.more);
      // A save label doubles as the mark of a strategy that can be edited, so the edit button is
      // expected exactly where one is given.
      await expect(page.getByTestId('strategy-edit')).toHaveCount(v.save ? 1 : 0);
      if (v.save) {
        await expect(page.getByTestId('strategy-save')).toHaveText(v.save);
        // The top button starts with 保存 for every editable variant, even where the bottom one says
        // 创建策略.
        await expect(page.getByTestId('strategy-top-save')).toHaveText(/^保存/);
      } else {
        await expect(page.getByTestId('strategy-save')).toHaveCount(0);
        await expect(page.getByTestId('strategy-top-save')).toHaveCount(0);
      }
      // A parameter row shows its labels.
      if (v.args > 0) {
        const first = page.getByTestId('strategy-arg-row').first();
        await expect(first).toContainText('变量描述');
        await expect(first).toContainText('默认值');
      }
      if (v.cmds > 0) await expect(page.getByTestId('strategy-cmd-row').first()).toContainText('按钮描述');
      await page.screenshot({ path: `${SHOTS}/variant-${v.name.replace(' ', '-')}.png`, fullPage: true });

      // The language row: a new strategy opens the wheel, any other ignores the tap.
      await page.getByTestId('strategy-language').click();
      if (v.name === 'new') {
        await risen(page);
        await expect(page.locator('ion-picker-column-option')).toHaveCount(5);
      } else {
        // Gives a wrongly opened sheet time to appear. A count of zero passes at once, so without
        // the pause it would prove nothing.
        await page.waitForTimeout(300);
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }
    });
  }

  test('rented: a row tap or a drag only says it cannot change; a tap opens no dialog', async ({ page }) => {
    await signIn(page, 'demo_editor3', 'demo1234');
    await page.goto('/myStrategies');
    await tapRow('租来的网格')(page);
    const row = page.getByTestId('strategy-arg-row');
    await row.click();
    await expect(notice(page, '租用策略，不可修改')).toBeVisible();
    await expect(page.getByTestId('add-arg-view')).toHaveCount(0);
    // With the code tab absent, the description comes first and is the one open.
    await expect(page.getByTestId('strategy-tab-description')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('strategy-pane')).toContainText('只读描述');
  });

  test('an own strategy: a row tap opens its dialog, a long press moves it, a link opens only itself', async ({
    page,
  }) => {
    await signIn(page, 'demo_editor3', 'demo1234');
    await page.goto('/myStrategies');
    await tapRow('网格机器人')(page);
    const rows = page.getByTestId('strategy-arg-row');
    // Fixes the starting order, so the reversed list after the drag can only come from the drag.
    await expect(rows.getByTestId('strategy-arg-description')).toHaveText(['网格间距|Step', '下单量|Size']);

    await rows.first().click();
    const dialog = page.getByTestId('add-arg-view');
    await expect(dialog.getByTestId('add-arg-value')).toHaveValue('10');
    // Cancelling leaves the parameter as it was, and the dialog must be gone before the mouse is
    // used on the rows beneath it.
    await dialog.getByTestId('add-arg-cancel').click();
    await expect(dialog).toHaveCount(0);

    // A long press on the second row and a drag above the first.
    const box = await rows.nth(1).boundingBox();
    // The row's box is null when it is not visible, and the pointer positions are worked out from
    // it.
    if (!box) throw new Error('no row');
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(600);
    // Slightly more than one row up, to pass the middle of the first row. With rows 100 high the
    // pointer goes from 150 to 30, which is in the upper half of the first row.
    await page.mouse.move(box.x + 60, box.y + box.height / 2 - 1.2 * box.height, { steps: 8 });
    await page.mouse.up();
    await expect(rows.getByTestId('strategy-arg-description')).toHaveText(['下单量|Size', '网格间距|Step']);
    // Letting go after the drag must not count as a tap, which would open the row's dialog.
    await expect(dialog).toHaveCount(0);

    // The description's link opens the strategy, not the Markdown editor.
    await page.getByTestId('strategy-tab-description').click();
    // The link sits inside the pane, so its tap must not also reach the pane and start editing.
    await page.getByTestId('strategy-pane').getByRole('link', { name: '交易库' }).click();
    await expect(page).toHaveURL(/\/strategyDetail\/1001$/);
    await expect(page.getByTestId('markdown-input')).toHaveCount(0);
  });

  // The second item is the stored theme value, 1 for the light look and 2 for the dark one.
  for (const [look, theme, locale] of [
    ['light-zh', '1', 'zh'],
    ['dark-en', '2', 'en'],
  ] as const) {
    test(`an own strategy in ${look}: the page's texts stay Chinese`, async ({ page }) => {
      // The function runs in the browser, where the loop's variables do not exist, so both values
      // are handed over as its argument. They are stored before the app's scripts start, on each
      // page load.
      await page.addInitScript(
        ([t, l]) => {
          localStorage.setItem('CapacitorStorage.ThemeMode', t as string);
          localStorage.setItem('CapacitorStorage.com.orvel.locale', l as string);
        },
        [theme, locale],
      );
      await signIn(page, 'demo_editor3', 'demo1234');
      await page.goto('/myStrategies');
      // The list shows one half of the title 网格机器人|Grid robot, depending on the language, so the
      // row is looked up by the matching half.
      await tapRow(locale === 'en' ? 'Grid robot' : '网格机器人')(page);
      // With English chosen the list changes its names, but the editor's section titles must read
      // the same in both runs.
      await expect(editor(page).locator('.orvel-sliver-delegate')).toHaveText(ALL_SECTIONS);
      const accent = await page
        .getByTestId('strategy-args')
        .locator('.orvel-sliver-delegate-box')
        .evaluate((el) => ({
          background: getComputedStyle(el).backgroundColor,
          color: getComputedStyle(el).color,
          height: el.getBoundingClientRect().height,
        }));
      expect(accent.color).toBe('rgb(255, 255, 255)');
      // Left open at the end, so the same colour passes as rgb or as rgba with whatever opacity.
      expect(accent.background).toMatch(/^rgba?\(42, 157, 143/);
      expect(accent.height).toBe(35);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/own-${look}.png`, fullPage: true });
    });
  }
});
