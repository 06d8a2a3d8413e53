/*
 * Tests the message centre, with its four counts, and the push, alert and forum lists behind it.
 * The helpers open a list, scroll, swipe or pull as a finger would, and wait for page transitions
 * to end before the next step. The control endpoint supplies the other side: it adds messages,
 * withholds an answer and returns the calls the service received. Tests that delete or read
 * messages sign in as users of their own, as those steps change the counts.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

const SHOTS = 'test-results-messages';

/**
 * Ionic keeps covered pages in the DOM, so the lookups are limited to visible elements; otherwise
 * rows and titles of the page underneath would be counted too.
 */
const rows = (page: Page) => page.locator('[data-testid="msg-row"]:visible');
const counts = (page: Page) => page.getByTestId('msg-center-count');
const titles = (page: Page) => page.locator('ion-title:visible');

/** Waits until the page titled `name` is the only one in view (the page transition over). */
async function shown(page: Page, name: string): Promise<void> {
  // The first check waits for the wanted title to appear. During the transition the old title is
  // still visible as well, so the second waits for that one to go.
  await expect(titles(page).filter({ hasText: name })).toHaveCount(1);
  await expect(titles(page)).toHaveCount(1);
}
/**
 * The last modal in the document is the one opened latest, so a dialog that is still closing is
 * not picked.
 */
const confirmRow = (page: Page) => page.locator('ion-modal').last().locator('.orvel-alert-confirm');

/** The parameters of the calls of `method` the service got so far. */
async function calls(method: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { params: unknown[] }[] }>(`/control/requests?method=${method}`);
  return requests.map((r) => r.params);
}

/** The centre's four counts, each with whether it is drawn in red. */
async function centre(page: Page): Promise<string[]> {
  // A count of 47 whose `data-new` is `true` reads as `47!`, and a list of 3 read messages as
  // plain `3`, so one array comparison covers number and colour mark together.
  return counts(page).evaluateAll((els) => els.map((el) => `${el.textContent}${el.dataset.new === 'true' ? '!' : ''}`));
}

async function openCentre(page: Page, user: string): Promise<void> {
  await signIn(page, user, 'demo1234');
  await page.goto('/messageCenter');
  await shown(page, '消息中心');
}

/** Opens a list from the centre's row `index` and waits for its first rows. */
async function openList(page: Page, index: number, name: string): Promise<void> {
  await page.getByTestId('msg-center-row').nth(index).click();
  await shown(page, name);
}

async function back(page: Page): Promise<void> {
  await page.locator('ion-header:visible').getByRole('button', { name: 'back' }).first().click();
  await shown(page, '消息中心');
}

async function scrollToEnd(page: Page): Promise<void> {
  // A list already at its end would not move on `scrollToBottom`, and so would send no scroll
  // event. Moving up 300 px and pausing first makes sure the second scroll really travels to the
  // end.
  await page.locator('ion-content.orvel-refresh:visible').evaluate(async (el: HTMLIonContentElement) => {
    await el.scrollByPoint(0, -300, 0);
    await new Promise((r) => setTimeout(r, 50));
    await el.scrollToBottom(0);
  });
}

/** Drags a row to the left until its "删除" shows, and taps it. */
async function swipeDelete(page: Page, index: number): Promise<void> {
  const row = rows(page).nth(index);
  const box = await row.boundingBox();
  // `boundingBox` gives null for a row that is not visible, and there is then nothing to drag.
  if (!box) throw new Error('row not drawn');
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside the right edge and moves in steps of 20 px until about 60 px from
  // the left edge, so the page sees a continuous gesture rather than one jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 20; x >= box.x + 60; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
  const action = page.locator('[data-testid="msg-delete"]:visible').first();
  await expect(action).toBeInViewport();
  await action.click();
}

async function pullToRefresh(page: Page): Promise<void> {
  // The pull covers 160 px downwards in steps of 10. The final text check holds the caller until
  // the refresh has finished, so counts read afterwards are the new ones.
  await page.mouse.move(195, 200);
  await page.mouse.down();
  for (let y = 200; y <= 360; y += 10) await page.mouse.move(195, y);
  await page.mouse.up();
  await expect(page.locator('[data-testid="refresh-header-text"]:visible')).toHaveText('刷新完成');
}

test.describe('the message centre and lists', () => {
  test('the centre shows each list count, red while a list holds unread messages', async ({ page }) => {
    await openCentre(page, 'msg_inbox');
    await expect.poll(() => centre(page)).toEqual(['47!', '47!', '47!', '46!']);
    await expect(page.getByTestId('msg-center-row').first()).toContainText('推送消息');
    await expect(counts(page).first()).toHaveCSS('color', 'rgb(244, 67, 54)');
  });

  test('the push list loads 20, then 40, then the rest, and stops', async ({ page }) => {
    await openCentre(page, 'msg_inbox');
    await openList(page, 0, '推送消息');
    await expect(rows(page).first()).toContainText('网格机器人 7');
    await expect(rows(page).first()).toContainText('推送消息 47');
    await expect(rows(page).first()).toContainText('创建于：2026-12-20 12:00:00');
    // Each entry is the full list of calls expected after one more scroll to the end. The offsets
    // 0, 20 and 40 with a size of 20 cover 47 messages as 20, 20 and 7.
    for (const expected of [
      [
        [0, 0, 20],
        [0, 20, 20],
      ],
      [
        [0, 0, 20],
        [0, 20, 20],
        [0, 40, 20],
      ],
    ]) {
      await scrollToEnd(page);
      // Calls whose third parameter is not 20 are left out, so requests of another size do not
      // disturb the comparison.
      await expect.poll(() => calls('GetPushQueue').then((c) => c.filter((p) => p[2] === 20))).toEqual(expected);
    }
    await scrollToEnd(page);
    await expect(page.locator('[data-testid="refresh-footer-text"]:visible')).toHaveText('没有更多');
    await expect(rows(page).last()).toContainText('推送消息 1');
    // A further request would need a moment to arrive, so the log is read after a pause; three
    // calls must remain the total even after the extra scroll.
    await page.waitForTimeout(300);
    expect((await calls('GetPushQueue')).filter((p) => p[2] === 20)).toHaveLength(3);
  });

  test('a push row opens its robot; one without a destination shows no chevron', async ({ page }) => {
    await openCentre(page, 'msg_inbox');
    await openList(page, 0, '推送消息');
    // The newest message comes first, so index 3 is message 47 - 3 = 44.
    await expect(rows(page).nth(3)).toContainText('推送消息 44');
    await expect(rows(page).nth(3).getByTestId('msg-chevron')).toHaveCount(0);
    await expect(rows(page).first().getByTestId('msg-chevron')).toHaveCount(1);
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/modifyRobot\/7$/);
    // msg_inbox owns no robot 7: the details page opens on its not-found view.
    await expect(page.getByText('没有找到该实盘')).toBeVisible();
  });

  test('a forum notice on "R_7" opens robot 7 on its comments tab', async ({ page }) => {
    await openCentre(page, 'msg_inbox');
    await openList(page, 2, '站内通知');
    await expect(rows(page).first()).toContainText('user0 回复主题 讨论主题 47');
    await expect(rows(page).first().getByTestId('orvel-list-markdown')).toContainText('回复 47：说得好');
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/robotLive\/7$/);
  });

  test('the alert rows tell when and how each alert went out', async ({ page }) => {
    await openCentre(page, 'msg_inbox');
    await openList(page, 1, '告警消息');
    // The rows are checked by position, since each index stands for another outcome: a pending
    // retry, one channel or two. The row at index 3 has no date part.
    const sent = (index: number) => rows(page).nth(index).getByTestId('msg-sent');
    await expect(sent(0)).toHaveText('发送于：12-20 (6分钟后重试)');
    await expect(sent(1)).toHaveText('发送于：12-20 (微信 通知成功)');
    await expect(sent(2)).toHaveText('发送于：12-20 (邮箱 通知成功)');
    await expect(sent(3)).toHaveText('(微信,邮箱 通知成功)');
    await expect(sent(4)).toHaveText('发送于：12-20 (6分钟后重试)');
  });

  test('swipe deletes one message, the button clears them all; a double tap deletes once', async ({ page }) => {
    await openCentre(page, 'msg_delete');
    await expect.poll(() => centre(page)).toEqual(['5!', '3!', '3!', '3!']);
    // A double tap opens the list once: one step back leads to the centre again.
    await page.getByTestId('msg-center-row').nth(0).dblclick();
    await shown(page, '推送消息');
    await expect(rows(page)).toHaveCount(5);
    // With five messages listed newest first, index 1 is message 4, which the delete call below
    // names as 1004.
    await swipeDelete(page, 1);
    await expect(page.locator('ion-modal').last()).toContainText('此操作不可逆, 确定吗?');
    // The pause lets the dialog settle, so that both clicks of the double tap land on its confirm
    // button.
    await page.waitForTimeout(400);
    await confirmRow(page).dblclick();
    await expect(rows(page)).toHaveCount(4);
    await expect(page.getByText('推送消息 4', { exact: true })).toHaveCount(0);
    // Two clicks on confirm must lead to one call; a second entry here would mean the deletion was
    // sent twice.
    expect(await calls('DeleteMessage')).toEqual([[1004]]);

    await page.getByTestId('msg-clear').filter({ visible: true }).dblclick();
    await expect(page.locator('ion-modal .orvel-alert-confirm')).toHaveCount(1);
    await page.waitForTimeout(400);
    await confirmRow(page).click();
    await expect(page.getByTestId('empty-view')).toContainText('暂无消息');
    // Clearing the whole list is a single call with -1 in place of a message id.
    expect(await calls('DeleteMessage')).toEqual([[1004], [-1]]);
    await back(page);
    await expect.poll(() => centre(page)).toEqual(['0', '3!', '3!', '3!']);
  });

  test('a read list turns back from red; a new message or a withheld first page keeps it red', async ({ page }) => {
    await openCentre(page, 'msg_marks');
    await expect.poll(() => centre(page)).toEqual(['3!', '3!', '3!', '2!']);
    await openList(page, 0, '推送消息');
    await expect(rows(page)).toHaveCount(3);
    await back(page);
    await expect.poll(() => centre(page)).toEqual(['3', '3!', '3!', '2!']);

    // The new message is added while the centre is open, and the count is compared after a pull to
    // refresh. The mark left by the earlier visit covered three messages, so the fourth turns the
    // row red again.
    await control('/control/message', {
      user: 'msg_marks',
      list: 'push',
      item: { body: '新的推送', date: '2026-12-26 08:00:00' },
    });
    await pullToRefresh(page);
    await expect.poll(() => centre(page)).toEqual(['4!', '3!', '3!', '2!']);

    // The forum list opens while its first page is withheld: leaving it stores no mark.
    await openList(page, 2, '站内通知');
    await expect(rows(page)).toHaveCount(3);
    await back(page);
    await expect.poll(() => centre(page)).toEqual(['4!', '3!', '3', '2!']);
    await control('/control/message', { user: 'msg_marks', list: 'bbs', item: { text: '又一条', md5: 'B_1' } });
    await pullToRefresh(page);
    await expect.poll(() => centre(page)).toEqual(['4!', '3!', '4!', '2!']);
    // One `GetBBSNotify` call is affected, so the list opened next gets no first page, while the
    // visit after it loads normally.
    await control('/control/withhold', { method: 'GetBBSNotify', times: 1 });
    await openList(page, 2, '站内通知');
    // No rows can be waited for here, so a fixed pause stands in before leaving.
    await page.waitForTimeout(500);
    await back(page);
    await expect.poll(() => centre(page)).toEqual(['4!', '3!', '4!', '2!']);
    await openList(page, 2, '站内通知');
    await expect(rows(page)).toHaveCount(4);
    // The newest row is unread and the one below it read: the withheld visit stored nothing, while
    // the mark from the earlier full visit still holds.
    await expect(rows(page).first()).toHaveAttribute('data-read', 'false');
    await expect(rows(page).nth(1)).toHaveAttribute('data-read', 'true');
    await back(page);
    await expect.poll(() => centre(page)).toEqual(['4!', '3!', '4', '2!']);
  });

  for (const [mode, theme, locale] of [
    ['light', '1', 'zh'],
    ['dark', '2', 'en'],
  ] as const) {
    test(`the centre and the lists, ${mode}, ${locale}`, async ({ page }) => {
      // The script runs before the app's own code on each load, so the app starts with this theme
      // and language. The values are passed as an argument because the function runs in the
      // browser and cannot see the loop variables.
      await page.addInitScript(
        ({ t, l }) => {
          localStorage.setItem('CapacitorStorage.ThemeMode', t);
          localStorage.setItem('CapacitorStorage.com.orvel.locale', l);
        },
        { t: theme as string, l: locale as string },
      );
      await signIn(page, 'msg_inbox', 'demo1234');
      await page.goto('/messageCenter');
      // `openCentre` is not used here because it waits for the Chinese title, which the English
      // run does not show; the counts read the same in both languages.
      await expect.poll(() => centre(page)).toEqual(['47!', '47!', '47!', '46!']);
      await page.screenshot({ path: `${SHOTS}/centre-${mode}.png` });
      for (const [index, name] of [
        [0, 'push'],
        [2, 'bbs'],
        [1, 'apm'],
      ] as const) {
        await page.getByTestId('msg-center-row').nth(index).click();
        await expect(rows(page).first()).toBeVisible();
        // The pause lets the page transition end, so the screenshot does not catch it halfway.
        await page.waitForTimeout(600);
        await page.screenshot({ path: `${SHOTS}/${name}-${mode}.png` });
        // The `back` helper also waits for the Chinese title, so the button is pressed directly
        // and a visible count marks the return.
        await page.locator('ion-header:visible').getByRole('button', { name: 'back' }).first().click();
        await expect(counts(page).first()).toBeVisible();
        await page.waitForTimeout(400);
      }
    });
  }
});
