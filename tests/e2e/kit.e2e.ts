/*
 * Exercises the shared interface pieces on the app's /dev pages: loading states, the refresh list,
 * scrolling and landscape views, prompts, and the group editor. Tests act as a user would and read
 * the outcome from counters and result texts on those pages, such as the number of loads or
 * submits. Where sheets are involved, risen and closed are awaited between steps, so that a tap
 * does not meet a sheet still moving. The prompt and group tests need a signed-in user; the others
 * open their page directly.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { closed, risen } from './support/sheets';

const SHOTS = 'test-results-kit';

/** Every sheet has closed. */
async function inEnglish(page: Page): Promise<void> {
  // Stores the locale before the app's scripts run, so call this before page.goto; on a page
  // already loaded it has no effect until the next load.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.com.orvel.locale', 'en'));
}

test.describe('page states', () => {
  test('a skeleton, then the content; an error with a retry, then the content again', async ({ page }) => {
    await page.goto('/dev/states');
    await expect(page.getByTestId('skeleton')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/states-skeleton.png` });
    await expect(page.getByTestId('state-content')).toBeVisible();
    await expect(page.getByTestId('skeleton')).toHaveCount(0);
    await expect(page.getByText('loads: 1')).toBeVisible();

    await page.getByRole('button', { name: 'fail' }).click();
    await expect(page.getByTestId('skeleton')).toBeVisible();
    const empty = page.getByTestId('empty-view');
    await expect(empty).toContainText('网络错误');
    await page.screenshot({ path: `${SHOTS}/states-error.png` });
    await empty.getByRole('button', { name: '点击刷新' }).click();
    await expect(page.getByTestId('state-content')).toBeVisible();
    // The counter includes the failed load: the first one, the one started by "fail", and the
    // retry make 3.
    await expect(page.getByText('loads: 3')).toBeVisible();

    // Once removed, a failing load leaves the content in place.
    await page.getByRole('button', { name: 'remove' }).click();
    await page.getByRole('button', { name: 'fail' }).click();
    // Nothing on screen changes when this load fails, so there is no state to wait for. The pause
    // gives the failure time to arrive before the content is checked.
    await page.waitForTimeout(700);
    await expect(page.getByTestId('state-content')).toBeVisible();
    await expect(page.getByTestId('empty-view')).toHaveCount(0);
  });

  test('a page that draws its own bar gets a back button above its error', async ({ page }) => {
    await page.goto('/dev/states?page=detail&fail=1');
    const empty = page.getByTestId('empty-view');
    await expect(empty).toContainText('网络错误');
    await expect(page.locator('.orvel-state-error-bar').getByRole('button', { name: 'back' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/states-detail-error.png` });
  });
});

test.describe('pull-to-refresh list', () => {
  const rows = (page: Page) => page.getByTestId('refresh-row');
  const footer = (page: Page) => page.getByTestId('refresh-footer-text');

  /** Pulls the list down past the trigger point (60) but short of where it refreshes by itself (120). */
  async function pullDown(page: Page): Promise<void> {
    // Moves in steps of 10 px, so the list sees a drag and not one jump. The button is still down
    // at the end: the caller checks the header in that state and then releases with mouse.up,
    // which starts the refresh.
    await page.mouse.move(195, 200);
    await page.mouse.down();
    for (let y = 200; y <= 300; y += 10) await page.mouse.move(195, y);
  }

  async function scrollToEnd(page: Page): Promise<void> {
    // A duration of 0 jumps without animation, so the list is at its end when the call returns.
    await page.locator('ion-content.orvel-refresh').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  }

  test('pulls to refresh and loads more until there is no more', async ({ page }) => {
    await page.goto('/dev/refresh');
    await expect(page.getByTestId('skeleton')).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first()).toHaveText('第 1 行 · 第 1 次刷新');

    await pullDown(page);
    await expect(page.getByTestId('refresh-header-text')).toHaveText('释放刷新');
    await page.screenshot({ path: `${SHOTS}/refresh-ready.png` });
    await page.mouse.up();
    // Either text is accepted because the refresh may already have finished when this check first
    // looks. The finished state is checked for itself below, once the row shows the second
    // refresh.
    await expect(page.getByTestId('refresh-header-text')).toHaveText(/正在刷新|刷新完成/);
    await expect(rows(page).first()).toHaveText('第 1 行 · 第 2 次刷新');
    await expect(page.getByTestId('refresh-header-text')).toHaveText('刷新完成');
    const time = await page.locator('.orvel-refresh-header .orvel-refresh-info').textContent();
    expect(time).toMatch(/^更新于\d{1,2}:\d{2}$/);

    await expect(footer(page)).toHaveText('上拉加载');
    await scrollToEnd(page);
    // The pages bring 20, 20 and 5 rows. Waiting for each count before the next scroll makes sure
    // that the scroll starts a new load and is not spent on one still running.
    await expect(rows(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(45);
    await expect(footer(page)).toHaveText('没有更多');
    await scrollToEnd(page);
    await page.screenshot({ path: `${SHOTS}/refresh-no-more.png` });
    // The extra scroll at the end must load nothing; the pause gives a wrongly started load time
    // to add rows before the count is repeated.
    await page.waitForTimeout(500);
    await expect(rows(page)).toHaveCount(45);

    // A refresh starts over: 20 rows, and more can be loaded again.
    await page.locator('ion-content.orvel-refresh').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    // The list was jumped back to its top first, since a drag that starts further down would
    // scroll the rows instead of pulling the header.
    await pullDown(page);
    await page.mouse.up();
    await expect(rows(page).first()).toHaveText('第 1 行 · 第 3 次刷新');
    await expect(rows(page)).toHaveCount(20);
    await expect(footer(page)).toHaveText('上拉加载');
  });

  test('speaks English', async ({ page }) => {
    await inEnglish(page);
    await page.goto('/dev/refresh');
    await expect(rows(page)).toHaveCount(20);
    await expect(footer(page)).toHaveText('Push to load');
    await pullDown(page);
    await expect(page.getByTestId('refresh-header-text')).toHaveText('Release to refresh');
    await expect(page.locator('.orvel-refresh-header .orvel-refresh-info')).toHaveText(/^Update at \d{1,2}:\d{2}$/);
    await page.screenshot({ path: `${SHOTS}/refresh-ready-en.png` });
    await page.mouse.up();
    // The rows' text is the same in both languages; the locale changes the header and the footer.
    await expect(rows(page).first()).toHaveText('第 1 行 · 第 2 次刷新');
    // Two scrolls reach the end (20 to 40, then 45 rows) and the third is spare. The pause lets
    // one load finish before the next scroll.
    for (let i = 0; i < 3; i++) await scrollToEnd(page).then(() => page.waitForTimeout(400));
    await expect(footer(page)).toHaveText('No more');
    await page.screenshot({ path: `${SHOTS}/refresh-no-more-en.png` });
  });
});

test.describe('page utility views', () => {
  test('a double tap on the bar scrolls back up; a tab kept alive keeps what was typed', async ({ page }) => {
    await page.goto('/dev/views');
    const content = page.getByTestId('views-content');
    await page.getByRole('textbox', { name: 'note A' }).fill('记下的内容');
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 900, 0));
    await expect(page.getByTestId('pinned-strip')).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/views-pinned.png` });

    // Below the bar a double tap changes nothing.
    await page.mouse.dblclick(195, 400);
    // Gives a scroll started by mistake time to show before the offset is read.
    await page.waitForTimeout(400);
    // ion-content scrolls an inner element, so its own scrollTop would not tell the position; the
    // inner element has to be asked for.
    const offset = () => content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    expect(await offset()).toBeGreaterThan(800);
    // At y 30 the tap lands on the bar. The way back up may be animated, so the offset is polled
    // until it reaches 0.
    await page.mouse.dblclick(195, 30);
    await expect.poll(offset).toBe(0);

    await page.getByRole('tab', { name: 'B' }).click();
    await expect(page.getByTestId('tab-page-B')).toBeVisible();
    await expect(page.getByTestId('tab-page-A')).toBeHidden();
    await page.getByRole('tab', { name: 'A' }).click();
    // Hiding tab A would also pass if its page had been thrown away. The text typed before the
    // switch shows that the same page came back.
    await expect(page.getByRole('textbox', { name: 'note A' })).toHaveValue('记下的内容');
  });

  test('the landscape page shows its view sideways and closes', async ({ page }) => {
    await page.goto('/dev/views');
    await page.getByRole('button', { name: 'landscape' }).click();
    const view = page.getByTestId('landscape-view');
    await expect(view).toBeVisible();
    const box = await page.getByTestId('landscape-page').boundingBox();
    // Drawn turned on a portrait screen: its long side runs down the screen.
    expect(box?.height ?? 0).toBeGreaterThan(box?.width ?? 0);
    await page.screenshot({ path: `${SHOTS}/views-landscape.png` });
    await page.getByTestId('landscape-page').getByRole('button', { name: 'close' }).click();
    await expect(view).toHaveCount(0);
  });
});

test.describe('prompts and the password re-check', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'demo', 'demo1234');
    await page.goto('/dev/prompts');
  });

  const result = (page: Page) => page.getByTestId('prompt-result');
  const password = (page: Page) => page.getByPlaceholder('输入...');

  test('a wrong password is refused and the prompt stays; the right one is held for next time', async ({ page }) => {
    // This has to come before any successful check on the page, as a right password is then held
    // and the prompt would no longer appear.
    await page.getByRole('button', { name: 'verifyPassword held' }).click();
    // Nothing is held yet: the prompt asks.
    await expect(page.getByText('安全验证')).toBeVisible();
    await page.getByRole('button', { name: 'close' }).click();
    // Closing the prompt still answers the caller, with null in place of a password.
    await expect(result(page)).toHaveText('held: null');
    await closed(page);

    // Names match by substring, so without exact this would also find the "verifyPassword held"
    // button and the click would be ambiguous.
    await page.getByRole('button', { name: 'verifyPassword', exact: true }).click();
    await risen(page);
    await expect(page.getByText('认证后, 敏感数据会加密后传输到服务器, 不用担心数据被泄漏 !')).toBeVisible();
    await expect(password(page)).toBeFocused();
    await expect(password(page)).toHaveAttribute('type', 'password');
    await password(page).fill('wrong-password');
    await page.screenshot({ path: `${SHOTS}/prompt-password.png` });
    await page.getByTestId('prompt-done').click();
    await expect(page.locator('ion-toast').filter({ hasText: '密码错误' })).toBeVisible();
    await expect(page.getByText('安全验证')).toBeVisible();

    await password(page).fill('demo1234');
    await page.keyboard.press('Enter');
    // The caller receives 32 hex digits and not the typed text. Enter submits just as the done
    // button did above.
    await expect(result(page)).toHaveText(/^verified: "[0-9a-f]{32}"$/);
    await closed(page);

    // Held now: checked again without asking.
    await page.getByRole('button', { name: 'verifyPassword held' }).click();
    await expect(result(page)).toHaveText(/^held: "[0-9a-f]{32}"$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('"完成" ignores taps while a submit runs', async ({ page }) => {
    await page.getByRole('button', { name: 'alertTextfiled' }).click();
    await risen(page);
    await expect(page.getByText('说明文字')).toBeVisible();
    const field = page.getByPlaceholder('输入...');
    await expect(field).toHaveValue('网格');
    await field.fill('');
    await page.getByTestId('prompt-done').click();
    await expect(page.locator('ion-toast').filter({ hasText: '不能为空' })).toBeVisible();
    // The page counts refused submits too, so the empty name is number 1 and the total of 2 below
    // leaves room for a single further submit.
    await expect(page.getByTestId('prompt-submits')).toHaveText('submits: 1');

    await field.fill('趋势');
    const done = page.getByTestId('prompt-done');
    await done.click();
    // The busy state must be seen first, otherwise the next taps might come before the submit has
    // begun. They are forced because a normal click waits until the button is ready, which would
    // put them after the submit.
    await expect(done).toHaveAttribute('aria-busy', 'true');
    await done.click({ force: true });
    await done.click({ force: true });
    await expect(result(page)).toHaveText('name: "趋势"');
    await expect(page.getByTestId('prompt-submits')).toHaveText('submits: 2');
  });

  test('the composer sends once and appends an uploaded picture on a new line', async ({ page }) => {
    await page.getByRole('button', { name: 'simpleTextfiled' }).click();
    await risen(page);
    const send = page.getByTestId('composer-send');
    await expect(send).toBeDisabled();
    const field = page.getByPlaceholder('写评论…');
    await expect(field).toBeFocused();
    // The wait is set up before the tap; a chooser that opened earlier than the listener would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '图片' }).click();
    await (await chooser).setFiles('src/test/fixtures/picture.png');
    await expect(page.getByTestId('image-crop')).toBeVisible();
    await page.getByRole('button', { name: '完成' }).click();
    // The line break is added even though the field was empty, so the value starts with it.
    await expect(field).toHaveValue(/^\n\/upload\/asset\/[0-9a-f]{32}\.png$/);
    await expect(send).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/prompt-composer.png` });
    await send.click();
    // The composer may already have gone after the first send, in which case this click fails and
    // the error is ignored. The submit counter below decides whether it was sent twice.
    await send.click({ force: true }).catch(() => {});
    // The result is shown as a quoted string, so the line break appears as a backslash followed by
    // n, which is what the pattern looks for.
    await expect(result(page)).toHaveText(/^sent: "\\n\/upload\/asset\//);
    await expect(page.getByTestId('prompt-submits')).toHaveText('submits: 1');
    await closed(page);
  });

  test('picks a picture and crops it, or calls nothing when cancelled', async ({ page }) => {
    const pick = async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'pick image' }).click();
      await (await chooser).setFiles('src/test/fixtures/picture.png');
      await expect(page.getByTestId('image-crop')).toBeVisible();
      await risen(page);
    };
    await pick();
    await page.getByRole('button', { name: '取消' }).click();
    await closed(page);
    // Cancelling must not report a picture. The wait for the sheet to close comes first, so that a
    // late result would already be on the page.
    await expect(page.getByTestId('picked-picture')).toHaveCount(0);

    await pick();
    // Drag the frame's bottom-right corner up and left: a free-ratio crop.
    const handle = page.locator('.ReactCrop__drag-handle.ord-se');
    const at = await handle.boundingBox();
    if (!at) throw new Error('no crop handle');
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.down();
    // Goes about twice as far up as left, which takes more off the height than off the width; the
    // size check at the end relies on that. The steps produce the intermediate moves of a real
    // drag.
    await page.mouse.move(at.x - 60, at.y - 120, { steps: 8 });
    await page.mouse.up();
    await page.screenshot({ path: `${SHOTS}/image-crop.png` });
    await page.getByRole('button', { name: '完成' }).click();
    await closed(page);
    const text = await page.getByTestId('picked-picture').textContent();
    // If the text does not match, w and h are undefined and become NaN, which fails the
    // comparisons below.
    const [, w, h] = /^image\/png (\d+)×(\d+)$/.exec(text ?? '') ?? [];
    expect(Number(w)).toBeGreaterThan(0);
    expect(Number(w)).toBeLessThan(128);
    expect(Number(h)).toBeLessThan(Number(w));
  });
});

test.describe('group editor', () => {
  const tabs = (page: Page) => page.getByTestId('group-strip').getByRole('tab');
  // The rows leave out the default group, which appears among the tabs but not here.
  const rowNames = (page: Page) => page.getByTestId('group-row').locator('.orvel-group-name');

  async function openEditor(page: Page): Promise<void> {
    await page.getByTestId('group-more').click();
    await page.getByRole('button', { name: '策略分组' }).click();
    await expect(page.getByTestId('group-editor')).toBeVisible();
    // The menu's sheet has to be gone before the editor's rows are used, or it could take the
    // taps.
    await closed(page);
  }

  async function rowMenu(page: Page, name: string, action: '改名' | '删除'): Promise<void> {
    // The name matches as a substring and must fit one row. 套利 is unique here before the rename,
    // but would also match 跨期套利 if both existed.
    await page.getByTestId('group-row').filter({ hasText: name }).getByRole('button', { name: 'more' }).click();
    await expect(page.getByText('请选择操作')).toBeVisible();
    await page.getByRole('button', { name: action }).click();
  }

  test('adds, renames, reorders and deletes groups on the service', async ({ page }) => {
    await signIn(page, 'rb_kit', 'demo1234');
    await page.goto('/dev/groups');
    // The test needs the seeded groups 趋势 and 套利 in this order, and it leaves different ones on
    // the service under this user.
    await expect(tabs(page)).toHaveText(['默认 0', '趋势 0', '套利 0']);
    await page.screenshot({ path: `${SHOTS}/groups-strip.png` });

    await openEditor(page);
    await expect(rowNames(page)).toHaveText(['趋势', '套利']);

    // An empty name is refused and the prompt stays.
    await page.getByRole('button', { name: '+ 添加分组' }).click();
    await risen(page);
    await expect(page.getByText('分组名称')).toBeVisible();
    await page.getByTestId('prompt-done').click();
    await expect(page.locator('ion-toast').filter({ hasText: '名称不能为空' })).toBeVisible();
    await page.getByPlaceholder('输入...').fill('对冲');
    await page.getByTestId('prompt-done').click();
    await closed(page);
    await expect(rowNames(page)).toHaveText(['趋势', '套利', '对冲']);

    await rowMenu(page, '套利', '改名');
    await risen(page);
    await expect(page.getByPlaceholder('输入...')).toHaveValue('套利');
    await page.getByPlaceholder('输入...').fill('跨期套利');
    await page.getByTestId('prompt-done').click();
    await closed(page);
    await expect(rowNames(page)).toHaveText(['趋势', '跨期套利', '对冲']);
    await page.screenshot({ path: `${SHOTS}/groups-editor.png` });

    // A long press on 对冲, then a drag to the top.
    const last = await page.getByTestId('group-row').nth(2).boundingBox();
    if (!last) throw new Error('no row');
    await page.mouse.move(last.x + 100, last.y + last.height / 2);
    await page.mouse.down();
    // The press must be held before moving, so that it counts as a long press and picks the row up
    // instead of scrolling.
    await page.waitForTimeout(600);
    // Two row heights up takes the pointer from the middle of the third row to the middle of the
    // first, as long as the rows are equally high.
    await page.mouse.move(last.x + 100, last.y + last.height / 2 - 2 * last.height, { steps: 10 });
    await page.mouse.up();
    await expect(rowNames(page)).toHaveText(['对冲', '趋势', '跨期套利']);

    await rowMenu(page, '趋势', '删除');
    await expect(page.getByText('删除后该分组的所有项目都会移动到默认分组, 确定吗?')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await closed(page);
    await expect(rowNames(page)).toHaveText(['对冲', '跨期套利']);

    // A tap on a tab closes the editor and selects that group.
    await tabs(page).filter({ hasText: '跨期套利' }).click();
    await expect(page.getByTestId('group-editor')).toHaveCount(0);
    await expect(page.getByTestId('group-content')).toHaveText('当前分组：跨期套利');

    // A reload drops what the page held, so the tabs now come from the service. They prove that
    // the added group, the new name, the order and the deletion were stored there and not just
    // shown.
    await page.reload();
    await expect(tabs(page)).toHaveText(['默认 0', '对冲 0', '跨期套利 0']);
  });
});
