/*
 * Exercises comment threads on a development page that shows the thread named by its `key`:
 * reading, posting, replying, editing and deleting, on the page and in the full-thread sheet. Each
 * test signs in through `open` with a seeded user and thread, and acts through the shared
 * composer, mostly by way of `write`. Results are checked in place first; the posting and editing
 * tests then reload, which shows that the service kept the change. The tests that write use a
 * thread key each, so their counts do not mix.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

const SHOTS = 'test-results-comments';

async function open(page: Page, user: string, key: string) {
  await signIn(page, user, 'demo1234');
  await page.goto(`/dev/comments?key=${key}`);
  await expect(page.getByTestId('comment-header')).toBeVisible();
}

const thread = (page: Page) => page.getByTestId('comment-thread');
/**
 * A card contains its replies, so the text may match in a reply as well as in the comment itself.
 */
const card = (page: Page, text: string) => thread(page).getByTestId('comment-card').filter({ hasText: text });
const badge = (page: Page) => page.getByTestId('comment-badge');
const composer = (page: Page) => page.getByTestId('composer');

/**
 * The composer disappears once the text is sent, so returning from here means the page can be used
 * again.
 */
async function write(page: Page, text: string) {
  await composer(page).locator('textarea').fill(text);
  await page.getByTestId('composer-send').click();
  await expect(composer(page)).toHaveCount(0);
}

test.describe('comment threads', () => {
  test('show the seeded thread threaded, with only one’s own items editable', async ({ page }) => {
    await open(page, 'cm_reader', 'S_1001');
    // This number counts the top-level comments, 3, while the badge below says 8 for the same
    // thread.
    await expect(page.getByTestId('comment-header')).toHaveText('全部评论（3）');
    await expect(thread(page).getByTestId('comment-card')).toHaveCount(3);
    await expect(badge(page)).toHaveText('8');

    const first = card(page, '第一条评论');
    await expect(first.locator('strong')).toHaveText('粗体');
    const replies = first.getByTestId('comment-reply');
    // Replies stand in one flat list, a reply to a reply included. The one without a time comes
    // first, the others from earlier to later.
    await expect(replies.locator('.orvel-markdown, [data-testid="orvel-markdown"]')).toHaveText([
      '没有时间的回复',
      '较早的回复',
      '最晚的回复',
      '回复的回复',
    ]);
    // The title reads author ‣ the person answered, even for the reply nested one level deeper.
    await expect(replies.nth(3).locator('.orvel-reply-title')).toHaveText('演示用户 ‣ 另一位用户：');
    await expect(replies.nth(0).locator('.orvel-reply-title')).toHaveText('演示用户 ‣ 另一位用户：');
    // The orphan reply is not drawn anywhere on the page.
    await expect(page.getByText('孤儿回复')).toHaveCount(0);

    // Own items offer edit and delete; others' do not.
    await expect(first.locator('.orvel-comment-action').first().getByText('编辑')).toHaveCount(0);
    await expect(replies.nth(2).getByText('编辑')).toHaveCount(1);
    const own = card(page, '我自己的评论');
    await expect(own.getByRole('button', { name: '编辑' })).toBeVisible();
    // Markup in a comment is text.
    await expect(own.getByText('<b>not bold</b>')).toBeVisible();
    await expect(own.locator('b')).toHaveCount(0);

    // A card without a name shows the author's id; a time that is not one shows as written.
    const nameless = card(page, '没有名字的评论');
    await expect(nameless.locator('.orvel-comment-name')).toHaveText('10001');
    await expect(nameless.locator('.orvel-comment-time')).toHaveText('some day');
    await page.screenshot({ path: `${SHOTS}/thread.png`, fullPage: true });

    await nameless.locator('.orvel-comment-name').click();
    await expect(page).toHaveURL(/\/userHome\/10001$/);
  });

  test('show an empty thread with its empty text, and the sheet with the count', async ({ page }) => {
    await open(page, 'cm_reader', 'S_1002');
    // With no comments the header drops its number, while the badge and the sheet's title show 0.
    await expect(page.getByTestId('comment-header')).toHaveText('全部评论');
    await expect(thread(page).getByText('暂无评论')).toBeVisible();
    await expect(badge(page)).toHaveText('0');
    await page.getByTestId('comment-count').click();
    await expect(page.getByTestId('comment-sheet').locator('ion-title')).toHaveText('全部评论 0');
  });

  test('post a comment with a picture: the badge goes up, the header number stays', async ({ page }) => {
    await open(page, 'cm_poster', 'S_1003');
    await expect(page.getByTestId('comment-header')).toHaveText('全部评论（1）');
    await expect(badge(page)).toHaveText('1');
    // A double tap opens one composer.
    await page.getByRole('button', { name: '写评论...' }).dblclick();
    await expect(composer(page)).toHaveCount(1);
    // Starts waiting before the tap that opens the chooser, so its event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '图片' }).click();
    await (await chooser).setFiles('src/test/fixtures/picture.png');
    await page.getByRole('button', { name: '完成' }).click();
    const field = composer(page).locator('textarea');
    // Waits for the upload: the path enters the field once the picture has an address at the
    // service.
    await expect(field).toHaveValue(/\/upload\/asset\/[0-9a-f]{32}\.png$/);
    const path = (await field.inputValue()).trim();
    // `fill` replaces the whole field, so the path is read out first and put back inside the
    // picture markup.
    await field.fill(`带图的评论\n![](${path})`);
    await page.getByTestId('composer-send').click();
    await expect(composer(page)).toHaveCount(0);

    const posted = card(page, '带图的评论');
    await expect(posted).toBeVisible();
    await expect(posted.locator('img')).toHaveCount(1);
    await expect(posted.locator('.orvel-comment-name')).toHaveText('发评用户');
    await expect(posted.locator('.orvel-comment-own')).toHaveText('编辑•删除');
    await expect(badge(page)).toHaveText('2');
    // The header keeps the number from when the thread was loaded, and the badge follows the new
    // comment at once. After the reload below the header says 2 as well.
    await expect(page.getByTestId('comment-header')).toHaveText('全部评论（1）');

    await page.reload();
    await expect(card(page, '带图的评论')).toBeVisible();
    await expect(page.getByTestId('comment-header')).toHaveText('全部评论（2）');
  });

  test('reply to a comment and to a reply, edit one’s own, delete after the confirmation', async ({ page }) => {
    await open(page, 'cm_editor', 'S_1004');
    const other = card(page, '别人的评论');
    await expect(other.getByRole('button', { name: '编辑' })).toHaveCount(1); // its reply by this user

    // The comment's own action row precedes those of its replies, so `first()` answers the comment
    // itself.
    await other.locator('.orvel-comment-action').first().click();
    await expect(composer(page).locator('textarea')).toHaveAttribute('placeholder', '回复 另一位用户');
    await write(page, '回评论');
    const mine = other.getByTestId('comment-reply').filter({ hasText: '回评论' });
    await expect(mine.locator('.orvel-reply-title')).toHaveText('改评用户 ‣ 另一位用户：');

    // Tapping a reply aims the composer at that reply's author, as the placeholder and the later
    // title show, and not at the author of the card.
    await other.getByTestId('comment-reply').filter({ hasText: '更下一层' }).click();
    await expect(composer(page).locator('textarea')).toHaveAttribute('placeholder', '回复 演示用户');
    await write(page, '回回复');
    const deeper = other.getByTestId('comment-reply').filter({ hasText: '回回复' });
    await expect(deeper.locator('.orvel-reply-title')).toHaveText('改评用户 ‣ 演示用户：');

    // Edit one's own comment.
    const own = card(page, '我的评论');
    // Edit is the first button of the row and delete the last; the deletion below relies on the
    // same order.
    await own.locator('.orvel-comment-own button').first().dblclick();
    await expect(composer(page)).toHaveCount(1);
    await expect(composer(page).locator('textarea')).toHaveValue('我的评论 待编辑');
    await write(page, '我的评论 改过了');
    await expect(own.locator('[data-testid="orvel-markdown"]').first()).toHaveText('我的评论 改过了');

    // Delete one's own reply: cancelled first, then confirmed (twice tapped).
    const target = other.getByTestId('comment-reply').filter({ hasText: '我的回复 待删除' });
    await target.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('确定要删除这条评论吗?')).toBeVisible();
    await page.getByText('取消').click();
    await expect(page.getByText('确定要删除这条评论吗?')).toHaveCount(0);
    await expect(target).toHaveCount(1);
    await target.locator('.orvel-comment-own button').last().dblclick();
    await expect(page.getByText('确定要删除这条评论吗?')).toHaveCount(1);
    await page.getByText('确定', { exact: true }).click();
    // The second tap on the confirmation. The dialog may already be gone, so the click skips the
    // usual checks, gives up after 500 ms and ignores its failure.
    await page
      .getByText('确定', { exact: true })
      .click({ force: true, timeout: 500 })
      .catch(() => {});
    await expect(target).toHaveCount(0);
    // Deleting a reply takes the answer to it along, while replies elsewhere in the card stay.
    await expect(other.getByText('回答我的回复')).toHaveCount(0);
    await expect(other.getByText('更下一层')).toHaveCount(1);

    const { requests } = await control<{ requests: { params: unknown[] }[] }>('/control/requests?method=SubmitComment');
    // A deletion goes out as `SubmitComment` with an empty second parameter. A single such request
    // means that the double tap on the confirmation deleted once.
    expect(requests.filter((r) => r.params[1] === '')).toHaveLength(1);

    await page.reload();
    const again = card(page, '别人的评论');
    await expect(again.getByTestId('comment-reply').locator('[data-testid="orvel-markdown"]')).toHaveText([
      '更下一层',
      '回评论',
      '回回复',
    ]);
    await expect(card(page, '我的评论 改过了')).toBeVisible();
  });

  test('post in the full-thread sheet and see it on the page', async ({ page }) => {
    await open(page, 'cm_poster', 'S_1005');
    await page.getByTestId('comment-count').click();
    const sheet = page.getByTestId('comment-sheet');
    await expect(sheet.locator('ion-title')).toHaveText('全部评论 1');
    await expect(sheet.getByTestId('comment-card')).toHaveCount(1);
    // The sheet has no comment-count button, so a second sheet cannot be opened from it.
    await expect(sheet.getByTestId('comment-count')).toHaveCount(0);
    await sheet.getByRole('button', { name: '写评论...' }).click();
    await write(page, '在整页里写的');
    await expect(sheet.getByTestId('comment-card').filter({ hasText: '在整页里写的' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sheet.png` });
    await sheet.getByRole('button', { name: 'close' }).click();
    await expect(sheet).toHaveCount(0);
    // The page below shows the new comment before any reload, so both views follow the same
    // thread.
    await expect(card(page, '在整页里写的')).toBeVisible();
    await expect(badge(page)).toHaveText('2');
    await page.reload();
    await expect(card(page, '在整页里写的')).toBeVisible();
  });
});

/** The two looks every screen is checked in. */
const THEMES = [
  ['light', '1'],
  ['dark', '2'],
] as const;

for (const [look, mode] of THEMES) {
  test(`a link in a comment opens only the link, not the reply composer (${look})`, async ({ page }) => {
    // The theme is stored before `open` navigates, so the page starts in the look under test.
    await page.addInitScript((m) => localStorage.setItem('CapacitorStorage.ThemeMode', m), mode);
    await open(page, 'cm_reader', 'S_1006');
    const linked = card(page, '链接评论');
    await page.screenshot({ path: `${SHOTS}/link-comment-${look}.png` });
    await linked.getByRole('link', { name: '网格话题' }).click();
    await expect(page).toHaveURL(/\/bbsTopic\/1001$/);
    // The link lies inside the area that opens the composer, so its tap must not reach the comment
    // as well.
    await expect(composer(page)).toHaveCount(0);
    // Back on the thread, a tap beside the link still answers the comment.
    await page.goBack();
    await expect(linked).toBeVisible();
    await linked.getByText('再说').click();
    await expect(composer(page)).toBeVisible();
  });
}
