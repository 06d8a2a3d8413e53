/*
 * Drives the app in a browser to check what happens when a reply arrives after the user has left
 * the page that asked for it, and when pages are reopened, web views stacked or edited strategies
 * left. The slow cases arm a delay through the control endpoint shortly before the tap that sends
 * the request, navigate away, wait past the delay, then check the URL, the page in view and the
 * toasts. Call counts come from the endpoint's request log, filtered by user. Toast counts come
 * from an array on the page's window, filled by an observer that is installed before the app
 * loads.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice, risen } from './support/sheets';

/** How long a slow reply takes: the user leaves and opens another page meanwhile. */
const SLOW_MS = 2500;

/**
 * Returns one params array per logged request of the method, so callers use the length as a call
 * count. With a user given, entries of other users and entries whose user is null drop out;
 * without one, the whole list for the method counts.
 */
async function calls(method: string, user?: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { user: string | null; params: unknown[] }[] }>(
    `/control/requests?method=${method}`,
  );
  return requests.filter((r) => user === undefined || r.user === user).map((r) => r.params);
}

/**
 * Two pages can both have a title on screen during a slide, so a count of 1 serves as the sign
 * that the transition is over.
 */
const shownTitle = (page: Page) => page.locator('ion-title:visible');

/** The back arrow of the page in view, once no page is sliding. */
async function back(page: Page): Promise<void> {
  await expect(shownTitle(page)).toHaveCount(1);
  // Pages kept below may hold a matching button too, and a click on several matches is an error in
  // Playwright; last() settles it by taking the one latest in the document.
  await page.locator('ion-header:visible').getByRole('button', { name: 'back' }).last().click();
}

/**
 * The button and the content share the tab name as a suffix of their test ids. Waiting for the
 * content means the next step finds the tab drawn.
 */
async function openTab(page: Page, tab: 'robots' | 'strategy' | 'docker' | 'mine'): Promise<void> {
  await page.getByTestId(`tab-button-${tab}`).click();
  await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
}

/**
 * The lookup stays inside the mine tab, so a button of the same name on another mounted page is
 * not hit, and exact keeps a longer title from matching. It does not wait for the page that opens;
 * callers check the URL or an element where they depend on it.
 */
async function mineRow(page: Page, title: string): Promise<void> {
  await page.getByTestId('tab-mine').getByRole('button', { name: title, exact: true }).click();
}

/** Waits out the slow reply, then a moment for whatever it would still do. */
async function replyLands(page: Page): Promise<void> {
  // Waits 2500 + 1200 = 3700 ms. A fixed wait is needed because the checks after it say that
  // nothing changed, and a polling check of that kind would pass at once, before the reply is in.
  await page.waitForTimeout(SLOW_MS + 1200);
}

/** The toasts of `text` shown since the page opened (each toast once). */
async function toastsSeen(page: Page, text: string): Promise<number> {
  // The callback runs inside the page and cannot see variables of the test, so the text travels as
  // an argument. The comparison is on the whole message, and a page without the array yields 0.
  return page.evaluate(
    (t) => (window as unknown as { seenToasts?: string[] }).seenToasts?.filter((s) => s === t).length ?? 0,
    text,
  );
}

test.beforeEach(async ({ page }) => {
  // Counts every toast the app shows, so a test can say none came twice.
  await page.addInitScript(() => {
    // Init scripts run in child frames as well, such as the one the web view holds; the count
    // belongs to the top window.
    if (window !== window.top) return;
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    new MutationObserver((records) => {
      // Looks at the added node itself and not at its descendants, so a toast counts when it is
      // inserted as a node of its own.
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            const toast = node as HTMLElement & { message?: unknown };
            // The message is read one microtask later, which leaves room for a property set just
            // after the insertion. A toast without a message is stored as an empty string.
            queueMicrotask(() => seen.push(String(toast.message ?? '')));
          }
    }).observe(document, { childList: true, subtree: true });
  });
});

test.describe('a reply that lands after its page was left', () => {
  test('creating a robot: the user stays where they went, the one toast, one save', async ({ page }) => {
    await signIn(page, 'lt_create', 'demo1234');
    await page.goto('/');
    await openTab(page, 'robots');
    await page.getByTestId('robot-add').click();
    await expect(page.getByTestId('add-robot')).toBeVisible();
    await page.getByTestId('robot-name-field').fill('慢机器人');
    await page.getByTestId('robot-strategy-field').click();
    await page.getByTestId('strategy-sheet').getByTestId('strategy-row').filter({ hasText: '简单策略' }).click();
    await page.getByTestId('robot-account-add').click();
    // Armed right before the save and for a single reply, so the requests that fill the form run
    // at normal speed.
    await control('/control/delay', { method: 'SaveRobot', ms: SLOW_MS, times: 1 });
    await page.getByTestId('robot-save').click();
    await back(page);
    await expect(page.getByTestId('tab-robots')).toBeVisible();
    await openTab(page, 'mine');
    await mineRow(page, '设置');
    // The same URL is checked before and after the wait: the first check proves the user has
    // arrived, the second that the late reply did not navigate.
    await expect(page).toHaveURL(/\/setting$/);
    await replyLands(page);
    await expect(page).toHaveURL(/\/setting$/);
    await expect(shownTitle(page)).toHaveText('设置');
    // Zero or one toast passes and two fail, so the test leaves open whether the notice still
    // shows after the page was left. The save itself must have gone out exactly once.
    expect(await toastsSeen(page, '创建成功')).toBeLessThanOrEqual(1);
    expect(await calls('SaveRobot', 'lt_create')).toHaveLength(1);
  });

  test('recharging: no cashier opens over the page the user went to', async ({ page }) => {
    await signIn(page, 'lt_pay', 'demo1234');
    await page.goto('/');
    await openTab(page, 'mine');
    await page.getByTestId('mine-cost').click();
    await expect(page.getByTestId('invoice-page')).toBeVisible();
    await page.getByTestId('invoice-recharge').click();
    await expect(page.getByTestId('pay-amount')).toBeVisible();
    await page.waitForTimeout(400);
    await page.getByTestId('pay-amount').fill('12');
    await control('/control/delay', { method: 'GetPaymentArg', ms: SLOW_MS, times: 1 });
    await page.getByTestId('pay-button').click();
    // Two steps back are needed, from the payment page to the invoices and from there to the mine
    // tab, where mineRow looks for its row. The check between them makes sure the first step has
    // landed before the second arrow is looked up.
    await back(page);
    await expect(page.getByTestId('invoice-page')).toBeVisible();
    await back(page);
    await mineRow(page, '设置');
    await expect(page).toHaveURL(/\/setting$/);
    await replyLands(page);
    await expect(page).toHaveURL(/\/setting$/);
    // A count of 0 is met as soon as it holds, so it proves something here because the wait is
    // over: a cashier opened by the late reply would be in the document by now.
    await expect(page.getByTestId('cashier')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await calls('GetPaymentArg', 'lt_pay')).toHaveLength(1);
  });

  test('a topic that is gone: the list under it stays', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('home-shortcut-main.Bbs').click();
    await expect(page).toHaveURL(/\/bbslist$/);
    // Two settings act on the same request: this one makes the topic come back as null, the next
    // holds that reply back. Both must be in place before the row is tapped, since opening the
    // topic sends the request.
    await control('/control/answer', { method: 'GetBBSTopic', result: null, times: 1 });
    await control('/control/delay', { method: 'GetBBSTopic', ms: SLOW_MS, times: 1 });
    await page.getByTestId('bbs-row').first().click();
    await expect(page).toHaveURL(/\/bbsTopic\/\d+$/);
    await back(page);
    await expect(page).toHaveURL(/\/bbslist$/);
    await replyLands(page);
    await expect(page).toHaveURL(/\/bbslist$/);
    await expect(page.getByTestId('bbs-row').first()).toBeVisible();
  });

  test('"取消" during a slow "发布": the editor closes, the list stays, the topic is sent once', async ({ page }) => {
    await signIn(page, 'lt_topic', 'demo1234');
    await page.goto('/');
    await page.getByTestId('home-shortcut-main.Bbs').click();
    await expect(page).toHaveURL(/\/bbslist$/);
    await page.getByTestId('bbs-edit').click();
    const editor = page.getByTestId('bbs-topic-new-page');
    // The chip has to move off its "choose a category" placeholder first; publishing earlier would
    // test a topic without a category instead of a slow reply.
    await expect(editor.getByTestId('topic-node-chip')).not.toHaveText('请选择分类');
    await editor.getByTestId('topic-title-field').fill('慢主题');
    await control('/control/delay', { method: 'AddBBSTopic', ms: SLOW_MS, times: 1 });
    await editor.getByTestId('topic-publish').click();
    await editor.getByRole('button', { name: '取消' }).click();
    await expect(editor).toHaveCount(0);
    await expect(page).toHaveURL(/\/bbslist$/);
    await replyLands(page);
    await expect(page).toHaveURL(/\/bbslist$/);
    await expect(page.getByTestId('bbs-row').first()).toBeVisible();
    // Exactly one here, unlike the robot's "at most one": the success notice must still show
    // although the editor that sent the topic is gone.
    expect(await toastsSeen(page, '操作成功')).toBe(1);
    expect(await calls('AddBBSTopic', 'lt_topic')).toHaveLength(1);
  });

  test('the strategy editor left during its save: the strategies tab stays, with the page opened from it', async ({
    page,
  }) => {
    await signIn(page, 'lt_editor', 'demo1234');
    await page.goto('/');
    await openTab(page, 'strategy');
    await page.getByTestId('strategy-row').first().click();
    const editor = page.getByTestId('strategy-editor');
    await expect(editor).toBeVisible();
    await page.getByTestId('strategy-tab-note').click();
    await page.getByTestId('strategy-edit').click();
    await page.getByTestId('markdown-input').fill('慢的备注');
    await page.getByRole('button', { name: 'done' }).click();
    // Leaving asks; "确定" saves, and the save is slow: leaving again asks again, and "取消" leaves.
    await back(page);
    // A locator is looked up anew at each use, so this one constant stands for both the first
    // question and the second one asked after the save has started.
    const ask = page.locator('ion-modal').filter({ hasText: '策略内容有变动,是否保存修改？' });
    await expect(ask).toBeVisible();
    await page.waitForTimeout(350);
    await control('/control/delay', { method: 'SaveStrategy', ms: SLOW_MS, times: 1 });
    await ask.getByRole('button', { name: '确定', exact: true }).click();
    await expect(ask).toHaveCount(0);
    await back(page);
    await expect(ask).toBeVisible();
    await page.waitForTimeout(350);
    // Declining the second question leaves without another save, which is why the log must hold a
    // single SaveStrategy at the end.
    await ask.getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByTestId('tab-strategy')).toBeVisible();
    // Opens a further page from the tab, so that a late "go back" by the editor would show up as a
    // lost search page.
    await page.getByTestId('tab-strategy').getByRole('button', { name: 'search' }).click();
    await expect(page).toHaveURL(/globalSearchPage/);
    await replyLands(page);
    await expect(page).toHaveURL(/globalSearchPage/);
    expect(await toastsSeen(page, '保存成功')).toBeLessThanOrEqual(1);
    expect(await calls('SaveStrategy', 'lt_editor')).toHaveLength(1);
  });

  test('an exchange account saved after its editor was left: the list shows the saved label', async ({ page }) => {
    await signIn(page, 'lt_platform', 'demo1234');
    await page.goto('/');
    await page.getByTestId('home-shortcut-main.Platform').click();
    await expect(page).toHaveURL(/\/platforms$/);
    await page.getByTestId('platform-row').filter({ hasText: '期货实盘' }).locator('.orvel-platform-main').click();
    await expect(page.getByTestId('platform-editor')).toBeVisible();
    // This text is what the list row must show at the end, after the late save.
    await page.locator('[data-testid="arg-view"][data-name=""] input').fill('慢的账户');
    await page.getByTestId('platform-save').click();
    await page.getByPlaceholder('输入...').fill('demo1234');
    await control('/control/delay', { method: 'SavePlatform', ms: SLOW_MS, times: 1 });
    await page.getByTestId('prompt-done').click();
    await expect(page.getByTestId('text-prompt')).toHaveCount(0);
    const lists = async () => (await calls('GetPlatformList', 'lt_platform')).length;
    // The baseline is taken before leaving the editor, so list loads made while getting here do
    // not count. With 1 load so far, leaving must bring it to 2 and the late save to 3.
    const before = await lists();
    await back(page);
    await expect(page).toHaveURL(/\/platforms$/);
    // The list reloads once on leaving, and once more when the late save lands.
    await expect.poll(lists).toBe(before + 1);
    await replyLands(page);
    await expect.poll(lists).toBe(before + 2);
    await expect(page.getByTestId('platform-row').filter({ hasText: '慢的账户' })).toBeVisible();
    await expect(page).toHaveURL(/\/platforms$/);
    expect(await calls('SavePlatform', 'lt_platform')).toHaveLength(1);
  });

  test('renting a cloud host: no second purchase while one runs, and no sheet left over the hosts tab', async ({
    page,
  }) => {
    await signIn(page, 'lt_ecs', 'demo1234');
    await page.goto('/');
    await openTab(page, 'docker');
    await page.getByTestId('docker-add').click();
    const chip = page.getByTestId('ecs-buy').filter({ hasText: '1.0元/小时' }).first();
    await chip.click();
    await risen(page);
    await page.locator('ion-modal').last().getByRole('button', { name: '确定', exact: true }).click();
    const prompt = page.getByTestId('text-prompt');
    await expect(prompt).toContainText('安全验证');
    await page.waitForTimeout(400);
    await prompt.locator('input').fill('demo1234');
    await control('/control/delay', { method: 'ECSCreate', ms: SLOW_MS, times: 1 });
    await page.getByTestId('prompt-done').click();
    // The busy mark shows that the purchase has started; closing the prompt before that would not
    // test a purchase left running.
    await expect(chip).toHaveAttribute('aria-busy', 'true');
    await page.getByRole('button', { name: 'close' }).click();
    await expect(prompt).toHaveCount(0);
    // The chips take no tap while the purchase runs.
    await chip.click({ force: true });
    await page.waitForTimeout(400);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The notice is something to wait for, so a polling check with 2500 + 3000 = 5500 ms takes the
    // place of replyLands.
    await expect(notice(page, '购买成功')).toBeVisible({ timeout: SLOW_MS + 3000 });
    await expect(page.getByTestId('tab-docker')).toBeVisible();
    // Gives a leftover sheet time to appear after the notice before the count of modals is taken.
    await page.waitForTimeout(600);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await calls('ECSCreate', 'lt_ecs')).toHaveLength(1);
  });
});

test.describe('a page opened again right after going back', () => {
  test('the message centre, push channels, threshold and a profile load afresh and show what is stored', async ({
    page,
  }) => {
    await signIn(page, 'lt_reopen', 'demo1234');
    await page.goto('/');
    await openTab(page, 'mine');

    // The first round opens the page and the second opens it again right after going back. Each
    // takes its own baseline, so a page that reused the first round's data without asking again
    // would fail the second round.
    for (let round = 1; round <= 2; round++) {
      const before = (await calls('GetAccountSummary', 'lt_reopen')).length;
      await mineRow(page, '消息中心');
      await expect(page).toHaveURL(/\/messageCenter$/);
      await expect.poll(async () => (await calls('GetAccountSummary', 'lt_reopen')).length).toBeGreaterThan(before);
      await back(page);
      await expect(page.getByTestId('tab-mine')).toBeVisible();
    }

    // A switch moved and left unsaved is gone when the page opens again, and is not sent later.
    await mineRow(page, '推送设置');
    const wechat = page.getByTestId('channel-1-switch');
    await expect(wechat).toHaveAttribute('aria-checked', 'true');
    // Read after the switch shows its stored state, and compared exactly: opening the page again
    // must add one GetSNSKey.
    const keys = (await calls('GetSNSKey', 'lt_reopen')).length;
    await wechat.click();
    await expect(wechat).toHaveAttribute('aria-checked', 'false');
    await back(page);
    await mineRow(page, '推送设置');
    await expect(page.getByTestId('channel-1-switch')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await calls('GetSNSKey', 'lt_reopen')).length).toBe(keys + 1);
    await back(page);
    // The page closed: a pushed binding asks nothing more of it.
    await control('/control/push', { event: 'sns', user: 'lt_reopen', result: { wechat: true } });
    // The count must stay where it is, so there is nothing to poll for; the pause gives a request
    // caused by the push time to reach the log.
    await page.waitForTimeout(500);
    expect(await calls('GetSNSKey', 'lt_reopen')).toHaveLength(keys + 1);

    await mineRow(page, '额度预警');
    const field = page.getByTestId('threshold-field');
    await expect(field).toHaveValue('100');
    // The 7 is typed but not saved. The reopened page must show the stored 100 again, which a kept
    // draft would hide.
    await field.fill('7');
    await back(page);
    await mineRow(page, '额度预警');
    await expect(page.getByTestId('threshold-field')).toHaveValue('100');
    await back(page);

    await mineRow(page, '身份主页');
    const home = page.locator('[data-testid="user-home"][data-uid="15107"]');
    await expect(home).toBeVisible();
    const profiles = (await calls('GetUserProfile', 'lt_reopen')).length;
    await home.getByRole('button', { name: 'close' }).click();
    await expect(page.getByTestId('tab-mine')).toBeVisible();
    await mineRow(page, '身份主页');
    await expect(home).toBeVisible();
    // Asks for more calls than before rather than one more, so a profile page that loads its data
    // in several requests passes too.
    await expect.poll(async () => (await calls('GetUserProfile', 'lt_reopen')).length).toBeGreaterThan(profiles);
  });
});

test.describe('the web view', () => {
  test('opened by its own address, it frames the service page it names', async ({ page, baseURL }) => {
    // Encoding keeps the inner address whole as one query value; its own "?" or "&" would
    // otherwise be read as part of the outer address.
    await page.goto(`/webview?url=${encodeURIComponent(`${baseURL}/webpages/long.html`)}`);
    await expect(page.getByTestId('webview-title')).toHaveText('帮助中心');
    await expect(
      page.frameLocator('[data-testid="webview-frame"]').getByRole('heading', { name: '帮助中心' }),
    ).toBeVisible();
    // The address is checked again after a pause, so a redirect that comes late is noticed as
    // well.
    await page.waitForTimeout(2500);
    await expect(page).toHaveURL(/\/webview\?url=/);
  });

  test('a second web view opened over the first shows its own address', async ({ page, baseURL }) => {
    await page.goto(`/webview?url=${encodeURIComponent(`${baseURL}/webpages/long.html`)}`);
    await expect(page.getByTestId('webview-title')).toHaveText('帮助中心');
    const second = `${baseURL}/webpages/long.html?second=1`;
    await page.evaluate((address) => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // to tell the router. A goto would load the document anew and drop the first web view,
      // leaving nothing to open over.
      history.pushState({}, '', `/webview?url=${encodeURIComponent(address)}`);
      dispatchEvent(new PopStateEvent('popstate'));
    }, second);
    // The first frame may still be mounted underneath, hence the visible filter. Its src must
    // equal the decoded address, including "?second=1".
    await expect(page.locator('[data-testid="webview-frame"]:visible')).toHaveAttribute('src', second);
  });
});

test.describe('a strategy with changes', () => {
  // Brings the editor to an edited but unsaved state, which both tests below start from. The last
  // check makes sure no sheet is left open, so a modal found later is one that the test itself
  // raised.
  async function openChanged(page: Page): Promise<void> {
    await signIn(page, 'lt_editor2', 'demo1234');
    await page.goto('/');
    await openTab(page, 'strategy');
    await page.getByTestId('strategy-row').first().click();
    await expect(page.getByTestId('strategy-editor')).toBeVisible();
    await page.getByTestId('strategy-tab-note').click();
    await page.getByTestId('strategy-edit').click();
    await page.getByTestId('markdown-input').fill('改过的备注');
    await page.getByRole('button', { name: 'done' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
  // This is the question asked on leaving. The save button asks a different one, so the match goes
  // by text and not by the mere presence of a modal.
  const question = (page: Page) => page.locator('ion-modal').filter({ hasText: '策略内容有变动,是否保存修改？' });

  test('saves once when the button is tapped again after the question, while the reply is on its way', async ({
    page,
  }) => {
    await openChanged(page);
    const before = (await calls('SaveStrategy', 'lt_editor2')).length;
    await control('/control/delay', { method: 'SaveStrategy', ms: SLOW_MS, times: 1 });
    await page.getByTestId('strategy-save').click();
    const ask = page.locator('ion-modal').filter({ hasText: '确定要修改吗？' });
    await expect(ask).toBeVisible();
    await page.waitForTimeout(350);
    await ask.getByRole('button', { name: '确定', exact: true }).click();
    await expect(ask).toHaveCount(0);
    // This second tap falls within the 2500 ms in which the first reply is held back. It must
    // raise no new question and send nothing, so the log grows by one.
    await page.getByTestId('strategy-save').click();
    await page.waitForTimeout(400);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(notice(page, '保存成功')).toBeVisible({ timeout: SLOW_MS + 3000 });
    expect((await calls('SaveStrategy', 'lt_editor2')).length - before).toBe(1);
  });

  test('the browser’s back and an edge swipe ask before the changes are lost', async ({ page }) => {
    await openChanged(page);
    await page.goBack();
    await expect(question(page)).toBeVisible();
    await expect(page).toHaveURL(/\/myStrategyDetail\//);
    await page.waitForTimeout(350);
    // Dismissing the question keeps the page.
    await page.mouse.click(195, 100);
    await expect(question(page)).toHaveCount(0);
    await expect(page.getByTestId('strategy-editor')).toBeVisible();

    // The drag starts 4 px from the left edge and runs 256 px to the right with 4 px of vertical
    // drift. The steps produce moves in between, which a gesture recogniser needs to follow the
    // finger; a single jump might not be taken as a swipe.
    await page.mouse.move(4, 420);
    await page.mouse.down();
    await page.mouse.move(120, 422, { steps: 6 });
    await page.mouse.move(260, 424, { steps: 6 });
    await page.mouse.up();
    await expect(question(page)).toBeVisible();
    // The router's own swipe did not take the page away meanwhile.
    await page.waitForTimeout(600);
    await expect(question(page)).toBeVisible();
    await expect(page).toHaveURL(/\/myStrategyDetail\//);
    // Exactly one editor may be visible: none would mean the swipe had taken the page away, two
    // that a second copy had been opened.
    await expect(page.getByTestId('strategy-editor').locator('visible=true')).toHaveCount(1);
    // The negative answer to this question leaves the page without saving, so the tab returns and
    // the editor's path is gone from the address.
    await question(page).getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByTestId('tab-strategy')).toBeVisible();
    await expect(page).not.toHaveURL(/myStrategyDetail/);
  });
});
