/*
 * Checks the Markdown views, the image gallery and the Markdown and code editors on the
 * /dev/editors page. The view tests read the rendered elements in place. The editor tests open an
 * editor with a button, type into it and read what it handed back from one result element, where
 * closing without finishing shows null. Cursor positions are offsets into the whole text, line
 * feeds included, so each expected offset depends on all the text typed before it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

/**
 * An empty variable falls back to the default folder too, as it would not with the ?? operator.
 */
const OUT = process.env.E2E_OUTPUT || 'test-results';

const result = (page: Page) => page.getByTestId('editor-result');
const editorInput = (page: Page) => page.getByTestId('markdown-input');
const toolbar = (page: Page) => page.getByTestId('markdown-toolbar');
/**
 * The exact match keeps "format" from also finding "close format".
 */
const tool = (page: Page, name: string) => toolbar(page).getByRole('button', { name, exact: true });

/** Puts the cursor at `offset` of the Markdown field, as a tap there would. */
async function cursorTo(page: Page, offset: number) {
  // The function runs in the browser and cannot see the test's variables, so the offset is handed
  // over as an argument. Setting the selection from a script fires no pointer events; they are
  // sent by hand for the handlers that react to a tap.
  await editorInput(page).evaluate((field: HTMLTextAreaElement, at) => {
    field.focus();
    field.setSelectionRange(at, at);
    field.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    field.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  }, offset);
}

/**
 * Returns once the field has the focus and the toolbar is shown, so a test can type or press a
 * tool straight away.
 */
async function openMarkdownEditor(page: Page) {
  await page.getByRole('button', { name: 'markdownEditor' }).click();
  await expect(editorInput(page)).toBeFocused();
  await expect(toolbar(page)).toBeVisible();
}

test.describe('Markdown views', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/dev/editors');
    await expect(page.getByTestId('orvel-markdown')).toBeVisible();
  });

  test('render tables and coloured code, drop the leading [TOC] and keep raw HTML as text', async ({ page }) => {
    const view = page.getByTestId('orvel-markdown');
    await expect(view.locator('table th')).toHaveText(['参数', '默认值', '说明']);
    await expect(view.locator('table tbody tr')).toHaveCount(2);
    await expect(view).not.toContainText('[TOC]');
    // The code block is coloured once its grammar has loaded: "function" in the keyword colour.
    const keyword = view.getByTestId('md-code').locator('span.hl-keyword', { hasText: 'function' }).first();
    await expect(keyword).toHaveCSS('color', 'rgb(166, 38, 164)');
    await expect(view.getByText('<script>window.__injected = true</script>', { exact: false })).toBeVisible();
    // Three signs that the raw HTML stayed text: no script element, no image made from it, and no
    // variable set on the window by a script that ran.
    await expect(view.locator('script')).toHaveCount(0);
    await expect(view.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
    await page.screenshot({ path: `${OUT}/editors-markdown-view.png`, fullPage: true });
  });

  test('an in-app link opens its route; a javascript: link does nothing', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a listener is registered the page stays blocked until the dialog is answered, so it is
    // dismissed as well as recorded.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const view = page.getByTestId('orvel-markdown');
    await expect(view.getByText('这个链接')).not.toHaveAttribute('href', /.+/);
    await view.getByText('这个链接').click();
    // The address is right already, so without this pause the check would pass before a wrong
    // navigation could show.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/dev\/editors$/);
    expect(dialogs).toEqual([]);

    await page.getByTestId('orvel-list-markdown').getByText('详情').click();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/dev\/editors$/);

    // Comes last because following this link leaves the page under test.
    await view.getByText('运行中的机器人').click();
    await expect(page).toHaveURL(/\/robotLive\/5$/);
  });

  test('images load from the service and open the gallery at the first equal address', async ({ page }) => {
    const images = page.getByTestId('orvel-markdown').locator('img');
    await expect(images).toHaveCount(2);
    await expect(images.first()).toHaveAttribute('src', /^http:\/\/localhost:\d+\/images\/default_avatar\.png$/);
    await expect(images.first()).toHaveJSProperty('complete', true);
    // An image that failed to load also counts as complete; only a width above 0 proves that it
    // was decoded.
    expect(await images.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await images.nth(1).click();
    const gallery = page.getByTestId('image-preview');
    await expect(gallery).toBeVisible();
    await expect(gallery.locator('.swiper-slide-active img')).toHaveAttribute('src', /default_avatar\.png$/);
    await expect(gallery.locator('.swiper-slide')).toHaveCount(2);
    // The second image was tapped, yet the first slide is active: both have the same address, and
    // the gallery starts at the first match.
    expect(await gallery.locator('.swiper-slide').first().getAttribute('class')).toContain('swiper-slide-active');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${OUT}/editors-gallery.png` });
    await gallery.getByRole('button', { name: 'close' }).click();
    await expect(gallery).toHaveCount(0);
  });

  test('a ready-made view opens centred in the gallery and a tap closes it', async ({ page }) => {
    await page.getByRole('button', { name: 'previewView' }).click();
    const view = page.getByTestId('qr-view');
    await expect(view).toBeVisible();
    const box = await view.boundingBox();
    // The middle of the view must lie within 2 px of 195, half of the 390 px screen. A view 200 px
    // wide at x 95 would be exactly centred.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 195)).toBeLessThan(2);
    await view.click();
    await expect(page.getByTestId('image-preview')).toHaveCount(0);
  });

  test('read-only code is coloured in its grammar, in the dark theme too', async ({ page }) => {
    const code = page.getByTestId('code-view');
    await expect(code.locator('span.hl-keyword', { hasText: 'def' })).toHaveCSS('color', 'rgb(166, 38, 164)');
    await expect(code.locator('span.hl-string').first()).toHaveCSS('color', 'rgb(80, 161, 79)');
    // The app follows the device into the dark theme; the code takes the dark colours.
    await page.emulateMedia({ colorScheme: 'dark' });
    // The same word changes from the light to the dark colour without a reload.
    await expect(code.locator('span.hl-keyword', { hasText: 'def' })).toHaveCSS('color', 'rgb(198, 120, 221)');
    await page.screenshot({ path: `${OUT}/editors-markdown-view-dark.png`, fullPage: true });
  });
});

test.describe('Markdown editor', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'demo', 'demo1234');
    await page.goto('/dev/editors');
  });

  test('types, formats, inserts a table and a photo, undoes and previews', async ({ page }) => {
    await openMarkdownEditor(page);
    const input = editorInput(page);
    await expect(input).toHaveValue('# 标题\n');
    // The heading line has 5 characters with its line feed, so offset 5 is the start of the empty
    // second line.
    await cursorTo(page, 5);

    // Enter after a bulleted line continues the list.
    await input.pressSequentially('* one');
    await input.press('Enter');
    await expect(input).toHaveValue('# 标题\n* one\n* ');
    await input.pressSequentially('two');

    // Bold wraps the selected word; the cursor stands before the closing pair.
    await input.evaluate((field: HTMLTextAreaElement) => {
      // Selects the last three characters, the word "two" just typed. The pointer event then
      // reports the selection as a finger would.
      field.setSelectionRange(field.value.length - 3, field.value.length);
      field.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    });
    await tool(page, 'format').click();
    await tool(page, 'bold').click();
    await expect(input).toHaveValue('# 标题\n* one\n* **two**');
    // The text before the closing pair has 18 characters: 5 for the heading line, 6 for the first
    // item and 7 for the opened second one.
    expect(await input.evaluate((f: HTMLTextAreaElement) => f.selectionStart)).toBe('# 标题\n* one\n* **two'.length);

    // The table goes in at the cursor, here the end of the heading line.
    await tool(page, 'close format').click();
    // Offset 4 lies behind the heading's last character and before its line feed, so the table has
    // to start a new line by itself.
    await cursorTo(page, 4);
    await tool(page, 'table').click();
    await expect(input).toHaveValue(/^# 标题\n\| head1 \| head2 \| head3 \|\n\| ------ \| ------ \| ------ \|\n/);
    // The heading line takes 5 characters, the table's head row 26 and its rule row 29, which
    // makes 60. The remaining rows bring the cursor to 124, the empty line behind the table.
    expect(await input.evaluate((f: HTMLTextAreaElement) => f.selectionStart)).toBe(124);

    // The photo is uploaded to the service and lands as an image line at the start of the cursor row.
    await cursorTo(page, 127);
    // The wait starts before the tap, because the event could otherwise fire with nobody
    // listening. It is awaited only after the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await tool(page, 'photo').click();
    await (await chooser).setFiles('src/test/fixtures/picture.png');
    await expect(page.getByTestId('image-crop')).toBeVisible();
    await page.getByRole('button', { name: '完成' }).click();
    // Offset 124 is the empty line behind the table and 125 begins "* one", so the cursor at 127
    // stood inside that row. The image must land before the row, not split it.
    await expect(input).toHaveValue(/\| column3 \|\n\n!\[\]\(\/upload\/asset\/[0-9a-f]{32}\.png\)\n\* one\n/);
    // Once the loading overlay has gone, the field has the focus and the toolbar is back.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(input).toBeFocused();
    await expect(toolbar(page)).toBeVisible();

    // The gutter numbers each line once.
    const lines = (await input.inputValue()).split('\n').length;
    // A wrapped line is followed by extra line feeds in the gutter; dropping the empty parts
    // leaves the numbers alone. A gutter of 1, 2, an empty row and 3 gives 1, 2, 3.
    await expect
      .poll(() => page.getByTestId('markdown-gutter').evaluate((g) => g.textContent?.split('\n').filter(Boolean)))
      .toEqual(Array.from({ length: lines }, (_, i) => String(i + 1)));
    await page.screenshot({ path: `${OUT}/editors-markdown-editor.png` });

    // Undo steps back through whole texts: the photo goes.
    await tool(page, 'undo').click();
    await expect(input).not.toHaveValue(/upload\/asset/);
    await expect(tool(page, 'redo')).toBeEnabled();
    await tool(page, 'redo').click();
    // Redo brings back the same address, so the uploaded picture is still the one in the text.
    await expect(input).toHaveValue(/upload\/asset/);

    await tool(page, 'preview').click();
    const preview = page.getByTestId('markdown-preview');
    await page.waitForTimeout(350);
    await expect(preview.locator('table th')).toHaveText(['head1', 'head2', 'head3']);
    await expect(preview.locator('strong')).toHaveText('two');
    await expect(preview.locator('img')).toHaveJSProperty('complete', true);
    // The picture went through the crop step, whose frame starts on most of the picture.
    const width = await preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(width).toBeGreaterThan(64);
    expect(width).toBeLessThanOrEqual(128);
    await page.screenshot({ path: `${OUT}/editors-markdown-preview.png` });
    await preview.getByRole('button', { name: 'close' }).click();
    await expect(preview).toHaveCount(0);

    // Read before finishing, because the field goes away with the editor.
    const text = await input.inputValue();
    await page.getByRole('button', { name: 'done' }).click();
    // The result is printed as JSON, so line feeds appear as escapes and the whole text can be
    // compared at once.
    await expect(result(page)).toHaveText(`markdown: ${JSON.stringify(text)}`);
  });

  test('numbers continue past 9, wrapped rows count in the gutter, and closing gives nothing back', async ({
    page,
  }) => {
    await openMarkdownEditor(page);
    const input = editorInput(page);
    await input.fill('');
    await input.pressSequentially('9. nine');
    await input.press('Enter');
    // The number is counted up as a whole, from 9 to 10, and the new item gets its dot and space.
    await expect(input).toHaveValue('9. nine\n10. ');

    // A paragraph that wraps: its number is followed by as many line feeds as the field shows rows.
    const long = '策略参数说明 '.repeat(12).trim();
    await input.fill(`short\n${long}\nend`);
    const gutter = page.getByTestId('markdown-gutter');
    await expect.poll(() => gutter.evaluate((g) => g.textContent)).toMatch(/^1\n2\n{2,}3\n$/);
    // Each row ends in a line feed, so splitting gives one part more than there are rows: four
    // rows split into five parts.
    const gutterRows = (await gutter.evaluate((g) => g.textContent ?? '')).split('\n').length - 1;
    // The field's height over a row height of 18 px gives its rows, 72 px making 4. Rounding
    // absorbs fractions, and both counts must agree for the numbers to stand beside their lines.
    const fieldRows = await input.evaluate((f: HTMLTextAreaElement) =>
      Math.round(f.getBoundingClientRect().height / 18),
    );
    expect(gutterRows).toBe(fieldRows);
    await page.getByRole('button', { name: 'close' }).click();
    // The text was changed before closing, so null shows that the edit was dropped and not
    // returned.
    await expect(result(page)).toHaveText('markdown: null');
  });

  test('the bottom editor refuses to send an empty text and sends any other', async ({ page }) => {
    await page.getByRole('button', { name: 'bottomEditor' }).click();
    const input = editorInput(page);
    await expect(input).toBeVisible();
    await input.click();
    await expect(toolbar(page).getByRole('button', { name: '发送' })).toBeVisible();
    await expect(tool(page, 'hide keyboard')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${OUT}/editors-bottom-editor.png` });
    await toolbar(page).getByRole('button', { name: '发送' }).click();
    // An empty text brings a notice and leaves the editor open, so the same session can go on to
    // send a real one.
    await expect(page.getByText('不能为空')).toBeVisible();
    await expect(input).toBeVisible();
    await input.pressSequentially('收到');
    await toolbar(page).getByRole('button', { name: '发送' }).click();
    await expect(result(page)).toHaveText('sent: "收到"');
    await expect(input).toHaveCount(0);
  });
});

test.describe('code editor', () => {
  test('opens, colours, edits with undo and returns its text', async ({ page }) => {
    await page.goto('/dev/editors');
    await page.getByRole('button', { name: 'codeEditor' }).click();
    const editor = page.getByTestId('code-editor');
    const content = editor.getByTestId('code-input');
    await expect(content).toBeFocused();
    // The starting text must not count as a step, or undo could empty a freshly opened editor.
    await expect(editor.getByRole('button', { name: 'undo' })).toBeDisabled();
    await expect(editor.getByRole('button', { name: 'redo' })).toBeDisabled();
    // "var" in the keyword colour of the light code theme.
    await expect(content.getByText('var', { exact: true })).toHaveCSS('color', 'rgb(166, 38, 164)');

    // Moves behind the existing statement, so Enter opens a second line instead of splitting the
    // first.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('function f() { return "x"; }');
    await expect(content).toContainText('function f()');
    // The exact match needs an element holding nothing but the quoted string, so it has to be
    // coloured apart from the code around it.
    await expect(content.getByText('"x"', { exact: true })).toHaveCSS('color', 'rgb(80, 161, 79)');
    await page.screenshot({ path: `${OUT}/editors-code-editor.png` });

    await expect(editor.getByRole('button', { name: 'undo' })).toBeEnabled();
    await editor.getByRole('button', { name: 'undo' }).click();
    await expect(editor.getByRole('button', { name: 'redo' })).toBeEnabled();
    // Undo followed by redo has to restore the text in full, since the result below expects both
    // lines.
    await editor.getByRole('button', { name: 'redo' }).click();
    await editor.getByRole('button', { name: 'done' }).click();
    // In the JSON form the line feed and the inner quotes are escaped, hence the doubled
    // backslashes in this literal.
    await expect(result(page)).toHaveText('code: "var a = 1;\\nfunction f() { return \\"x\\"; }"');
  });
});
