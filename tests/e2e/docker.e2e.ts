/*
 * Exercises the tab that lists agent hosts and the page that rents a cloud host, against a service
 * the tests steer through control calls. Those calls hold back a reply, replace it, push an event
 * to one user or return the log of requests received. The race tests depend on order: a delay is
 * set before the action that sends the request, and the next step waits until the log or the
 * screen shows that the request is on its way. Each scenario signs in as a named user whose hosts
 * and balance it expects, and request counts are taken per user.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice } from './support/sheets';

const rows = (page: Page) => page.getByTestId('docker-row');
const counts = (page: Page) => page.getByTestId('docker-count');

/**
 * Ends only when a row is visible, so callers can count and tap at once. A user without hosts
 * would fail here, which is why the test with an empty list goes through the steps itself.
 */
async function open(page: Page, user = 'demo_docker'): Promise<void> {
  await signIn(page, user, 'demo1234');
  await page.goto('/');
  await page.getByTestId('tab-button-docker').click();
  await expect(rows(page).first()).toBeVisible();
}

const DELETE_QUESTION = '删除之前请先停止所有此托管者上的实盘, 确定要删除这个托管者吗 ?';
const REDEPLOY_QUESTION = '重新布署托管者会停止该服务器下运行的所有实盘任务, 确定要这样做吗?';

/** How many times `user` asked the service for `method` so far. */
async function asked(method: string, user: string): Promise<number> {
  const { requests } = await control<{ requests: { user: string | null }[] }>(`/control/requests?method=${method}`);
  // The log also holds requests of other users, and of nobody where the user is null; neither may
  // enter the count.
  return requests.filter((r) => r.user === user).length;
}

/**
 * Taps a button in the topmost modal. A question can open while the sheet that led to it is still
 * closing, so the last modal is the one meant. The 350 ms pause lets the opening animation finish
 * before the tap.
 */
async function choose(page: Page, name: string): Promise<void> {
  const button = page.locator('ion-modal').last().getByRole('button', { name, exact: true });
  await expect(button).toBeVisible();
  await page.waitForTimeout(350);
  await button.click();
}

test.describe('the agent-hosts tab', () => {
  test('counts, filters kept over a reload, a public host only toasts', async ({ page }) => {
    await open(page);
    // The list form checks the number of counters and their order as well as their texts.
    await expect(counts(page)).toHaveText(['5 ', '3 ', '2 ', '2 ']);
    await expect(rows(page)).toHaveCount(5);
    await page.screenshot({ path: 'test-results/docker-tab.png' });
    await page.getByTestId('docker-filter-3').click();
    await expect(rows(page)).toHaveCount(2);
    await page.reload();
    await page.getByTestId('tab-button-docker').click();
    // The filter is not tapped again after the reload, so the selected mark and the 2 rows can
    // only come from a stored choice.
    await expect(page.getByTestId('docker-filter-3')).toHaveAttribute('data-selected', 'true');
    await expect(rows(page)).toHaveCount(2);
    await rows(page).first().click();
    await expect(notice(page, '公用托管者不可操作')).toBeVisible();
    // Checked after the notice has appeared, when the tap has been handled and a sheet would have
    // had its chance to open.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a thin line runs from the logo through every badge and ends at the last one', async ({ page }) => {
    await open(page);
    const logo = await page.locator('.orvel-dockers-logo').boundingBox();
    // Takes the centre of each badge, in row order, for comparison with the line pieces by index.
    const badges = await page.getByTestId('docker-state').evaluateAll((list) =>
      list.map((b) => {
        const r = b.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }),
    );
    // The line's pieces: below the logo, then one per row; their centre line and ends.
    const pieces = await page.evaluate(() => {
      const header = document.querySelector('.orvel-dockers-header') as Element;
      const rows = [...document.querySelectorAll('[data-testid="docker-row"]')];
      // A pseudo-element has no box of its own to measure, so its place is worked out from the
      // host element's box and the computed offsets. With the element at x 0, a left of 30px and a
      // width of 1px, the centre is 30.5. The header draws its piece after its content, the rows
      // before theirs.
      return [header, ...rows].map((el) => {
        const line = getComputedStyle(el, el === header ? '::after' : '::before');
        const r = el.getBoundingClientRect();
        return {
          x: r.left + Number.parseFloat(line.left) + Number.parseFloat(line.width) / 2,
          top: r.top + Number.parseFloat(line.top),
          bottom: r.bottom - Number.parseFloat(line.bottom),
          shown: line.content !== 'none' && line.width === '1px',
        };
      });
    });
    if (!logo) throw new Error('no logo');
    const [head, ...rowLines] = pieces;
    expect(head?.shown).toBe(true);
    // Precision 0 accepts a difference below half a pixel, which absorbs fractional layout
    // positions.
    expect(head?.x).toBeCloseTo(logo.x + logo.width / 2, 0);
    expect(head?.top).toBeCloseTo(logo.y + logo.height / 2, 0);
    // The header piece was split off, so rowLines[i] is pieces[i + 1], and pieces[i] is the piece
    // directly above it. Row 0 is thus compared with the bottom of the header's piece.
    for (const [i, line] of rowLines.entries()) {
      expect(line.shown).toBe(true);
      expect(line.x).toBeCloseTo(badges[i]?.x ?? 0, 0);
      // Unbroken from one piece to the next.
      expect(line.top).toBeCloseTo(pieces[i]?.bottom ?? 0, 0);
    }
    // The last piece stops at the centre of the last badge instead of running on to the bottom of
    // its row.
    expect(rowLines.at(-1)?.bottom).toBeCloseTo(badges.at(-1)?.y ?? 0, 0);
    // With no hosts listed, no line hangs below the logo.
    await control('/control/answer', { method: 'GetNodeList', result: { nodes: [] }, times: 1 });
    // The empty answer is set for one request, so it has to be in place before the reload asks for
    // the list.
    await page.reload();
    await page.getByTestId('tab-button-docker').click();
    await expect(page.getByTestId('tab-docker').getByTestId('empty-view')).toBeVisible();
    await expect(page.locator('.orvel-dockers-header')).toHaveAttribute('data-line', 'false');
  });

  test('monitoring, delete, pushes and sign-out', async ({ page }) => {
    await open(page);
    // The filter is applied again at each use, so this follows the host through redraws and counts
    // 0 once the host is gone.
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
    // A pushed node with event 0 adds its row at the top; the push below, with the same id 350 and
    // event 1, takes it away. Neither needs a reload.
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
    // The pushed sign-out must empty the counters, leaving no figures of the former user on
    // screen.
    await expect(counts(page)).toHaveText(['0 ', '0 ', '0 ', '0 ']);
  });

  test('a busy host is kept', async ({ page }) => {
    await open(page, 'demo');
    const busy = rows(page).filter({ hasText: 'home-server' });
    await busy.click();
    await choose(page, '删除');
    await choose(page, '确定');
    await expect(notice(page, '操作失败, 请稍后重试 !')).toBeVisible();
    // The failure notice comes first, so by now the refusal has been handled and the row must
    // still be there.
    await expect(busy).toHaveCount(1);
  });

  test('a redeploy after the password shows its mark until the reply, then the pushes', async ({ page }) => {
    await open(page);
    const cloud = rows(page).filter({ hasText: '8.8.0.1' });
    await cloud.click();
    await choose(page, '重新部署');
    await choose(page, '确定');
    await expect(page.getByText('安全验证')).toBeVisible();
    // Set before the password is sent, because sending it starts the request. Holding the reply
    // for 1200 ms gives the mark time to be seen.
    await control('/control/delay', { method: 'ECSInstall', ms: 1200, times: 1 });
    await page.getByPlaceholder('输入...').fill('demo1234');
    await page.getByTestId('prompt-done').dblclick();
    await expect(cloud).toContainText(' 部署中');
    // The 4 seconds cover the 1200 ms delay and the status pushes that follow it.
    await expect(cloud).not.toContainText('部署中', { timeout: 4000 });
    await expect(cloud).toContainText('运行中');
    await page.screenshot({ path: 'test-results/docker-redeploy.png' });
  });

  test('a host deleted while a slow reload runs stays gone, also one confirmed after a reload', async ({ page }) => {
    await open(page, 'guard_hosts');
    await expect(rows(page)).toHaveCount(3);
    // Counting list requests in the service's log tells when a reload has really reached it, which
    // the screen cannot show.
    const reloads = () => asked('GetNodeList', 'guard_hosts');
    // An "ecs" event for a cloud host the tab does not hold makes it load again.
    const reload = () => control('/control/push', { event: 'ecs', user: 'guard_hosts', result: { id: 1, status: 7 } });

    const before = await reloads();
    await control('/control/delay', { method: 'GetNodeList', ms: 1500, times: 1 });
    await reload();
    // The delete may start only after the reload's request has arrived; otherwise the held reply
    // could already lack the deleted host and the race would not take place.
    await expect.poll(reloads).toBe(before + 1);
    await rows(page).filter({ hasText: 'guard-b' }).click();
    await choose(page, '删除');
    await choose(page, '确定');
    await expect(rows(page).filter({ hasText: 'guard-b' })).toHaveCount(0);
    // The slow reply, computed before the delete, arrives now.
    await page.waitForTimeout(1600);
    // The pause of 1600 ms outlasts the 1500 ms hold, so the old list, still naming guard-b, has
    // arrived. Of 3 hosts 2 must remain.
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).filter({ hasText: 'guard-b' })).toHaveCount(0);

    // The question stays open while a reload replaces the rows; the confirmed delete still takes its row.
    await rows(page).filter({ hasText: 'guard-c' }).click();
    await choose(page, '删除');
    await expect(page.getByText(DELETE_QUESTION)).toBeVisible();
    // A fresh baseline, since the first reload has already raised the count.
    const now = await reloads();
    await reload();
    await expect.poll(reloads).toBe(now + 1);
    // The log shows only that the request arrived; this pause lets the reply replace the rows
    // underneath the open question.
    await page.waitForTimeout(300);
    await choose(page, '确定');
    // One pattern in the list means exactly one row, so guard-b and guard-c must both be gone.
    await expect(rows(page)).toHaveText([/guard-a/]);
  });

  test('a redeploy is sent once however often it is asked for, and the host reads running after it', async ({
    page,
  }) => {
    await open(page, 'guard_ecs');
    const cloud = rows(page).filter({ hasText: '8.8.1.21' });
    await expect(cloud).toContainText('运行中');
    await control('/control/delay', { method: 'ECSInstall', ms: 1500, times: 1 });
    await cloud.click();
    await choose(page, '重新部署');
    await choose(page, '确定');
    await page.getByPlaceholder('输入...').fill('demo1234');
    await page.getByTestId('prompt-done').click();
    await expect(cloud).toContainText(' 部署中');
    // Asked again while the first is on its way: no question, nothing sent.
    await cloud.click();
    await choose(page, '重新部署');
    // About 750 ms have passed by the end of this pause, 350 of them in choose, so the first
    // request is still held by its 1500 ms delay and a second question would have had time to
    // open.
    await page.waitForTimeout(400);
    await expect(page.getByText(REDEPLOY_QUESTION)).toHaveCount(0);
    await expect(cloud).not.toContainText('部署中', { timeout: 5000 });
    // The service pushes the final status: a nameless cloud host reads it, not "布署中".
    await expect(cloud).toContainText('运行中');
    // Read after the mark has gone, so a second request sent during the wait would be in the log
    // too.
    expect(await asked('ECSInstall', 'guard_ecs')).toBe(1);
  });

  test('an iOS user without payment has no add button', async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the app finds the
    // platform value at its first start.
    await page.addInitScript(() => localStorage.setItem('orvel.platform', 'ios'));
    await signIn(page, 'demo_nopay', 'demo1234');
    await page.goto('/');
    await page.getByTestId('tab-button-docker').click();
    await expect(page.locator('[data-testid="tab-docker"] [data-testid="empty-view"]')).toBeVisible();
    // The absence of the button means something only once the tab is drawn, which the empty view
    // above confirms.
    await expect(page.getByTestId('docker-add')).toHaveCount(0);
  });
});

test.describe('renting a cloud host', () => {
  const chips = (page: Page) => page.getByTestId('ecs-page').getByTestId('ecs-buy');
  const prompt = (page: Page) => page.getByTestId('text-prompt');

  // Waits for a price chip and not for a host row, so it also works for a user who owns no host
  // yet.
  async function openRent(page: Page, user: string): Promise<void> {
    await signIn(page, user, 'demo1234');
    await page.goto('/');
    await page.getByTestId('tab-button-docker').click();
    await page.getByTestId('docker-add').click();
    await expect(chips(page).first()).toBeVisible();
  }

  /** Taps a chip, confirms, and types the password into the "安全验证" sheet. */
  async function startBuying(page: Page, chip: string, password: string): Promise<void> {
    // A double tap on the chip asks once, and one on "确定" opens one password sheet.
    await chips(page).filter({ hasText: chip }).first().dblclick();
    await expect(page.locator('ion-modal').last()).toContainText('后台将按 小时 进行计费');
    await expect(page.locator('ion-modal')).toHaveCount(1);
    const confirm = page.locator('ion-modal').last().getByRole('button', { name: '确定', exact: true });
    // Lets the question finish rising, so that both taps of the double click hit the button.
    await page.waitForTimeout(350);
    await confirm.dblclick();
    await expect(prompt(page)).toContainText('安全验证');
    await page.waitForTimeout(400);
    // Counted again after 400 ms, because a second sheet would open a moment after the first.
    await expect(prompt(page)).toHaveCount(1);
    await expect(prompt(page)).toContainText('登录密码');
    // Stops before the password is sent, so each test can first set a delay or choose between one
    // tap and two.
    await page.getByPlaceholder('输入...').fill(password);
  }

  // Counts purchase requests in the service's log, since the screen would look the same after two
  // purchases sent together.
  const bought = async (user: string) =>
    (await control<{ requests: { user: string }[] }>('/control/requests?method=ECSCreate')).requests.filter(
      (r) => r.user === user,
    ).length;

  test('the "+" opens the products by region; a short balance keeps the sheet', async ({ page }) => {
    await openRent(page, 'demo2');
    const tabs = page.getByTestId('ecs-tabs').getByRole('tab');
    await expect(tabs).toHaveText(['华东', '香港', '华北']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const east = page.getByTestId('ecs-region').first();
    await expect(east.getByTestId('ecs-card')).toHaveCount(2);
    await expect(east.getByTestId('ecs-card').first()).toContainText('标准型 1核2G');
    await expect(east.getByTestId('ecs-card').first().getByTestId('ecs-buy')).toHaveText(['1.5元/小时', '600.0元/月']);
    await expect(east.getByTestId('ecs-buy').last()).toHaveText('12.0元/');
    await expect(page.getByTestId('tab-docker')).toBeHidden();
    await page.screenshot({ path: 'test-results/ecs-rent.png' });
    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('ecs-region').nth(1).getByTestId('ecs-buy')).toHaveText([
      '1.0元/小时',
      '10000.0元/年',
    ]);
    // The chip for 1.5 an hour belongs to the first region, so the test returns there before
    // buying.
    await tabs.first().click();
    await startBuying(page, '1.5元/小时', 'demo1234');
    await page.getByTestId('prompt-done').click();
    await page.screenshot({ path: 'test-results/ecs-password.png' });
    // For this chip the message asks for a balance above 10 + 1.5 = 11.5. After the refusal both
    // the password sheet and the page stay open, so the user can try again.
    await expect(notice(page, '购买失败, 账户余额必须大于 (10+每小时费用) 元, 请充值后再购买 !')).toBeVisible();
    await expect(prompt(page)).toBeVisible();
    await expect(page.getByTestId('ecs-page')).toBeVisible();
  });

  test('a wrong password keeps the sheet; the right one, tapped twice, buys once and the host comes up', async ({
    page,
  }) => {
    await openRent(page, 'ecs_buyer');
    await startBuying(page, '1.5元/小时', 'wrong');
    await page.getByTestId('prompt-done').click();
    await expect(notice(page, '密码错误，请3秒钟后再次输入')).toBeVisible();
    await expect(prompt(page)).toBeVisible();
    await page.getByPlaceholder('输入...').fill('demo1234');
    await page.getByTestId('prompt-done').dblclick();
    await expect(notice(page, '购买成功')).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-docker')).toBeVisible();
    await expect(page.getByTestId('ecs-page')).toBeHidden();
    // The address ends right after the port and one slash, so the rental page has left the URL as
    // well as the screen.
    await expect(page).toHaveURL(/:\d+\/$/);
    // The button was tapped three times, once with the wrong password and twice with the right
    // one, yet only one purchase request may be logged.
    expect(await bought('ecs_buyer')).toBe(1);
    const host = rows(page).first();
    // The host moves on while the test looks, so any of the early states will do. The same field
    // later reads running and finally the host's name.
    await expect(host.getByTestId('docker-name')).toHaveText(/待安装|安装中|启动中/);
    await expect(host.getByTestId('docker-name')).toHaveText('运行中', { timeout: 8000 });
    await expect(host.getByTestId('docker-name')).toHaveText(/^ecs-\d+$/, { timeout: 4000 });
    await page.screenshot({ path: 'test-results/ecs-bought.png' });
  });

  test('closing the page while buying closes nothing else and still shows the result', async ({ page }) => {
    await openRent(page, 'ecs_closer');
    await startBuying(page, '1.0元/小时', 'demo1234');
    // The reply is held for 2500 ms, long enough to close the sheet, go back and open another page
    // before it comes.
    await control('/control/delay', { method: 'ECSCreate', ms: 2500, times: 1 });
    await page.getByTestId('prompt-done').click();
    await page.getByRole('button', { name: 'close' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await page.locator('ion-header:visible').getByRole('button', { name: 'back' }).last().click();
    await expect(page.getByTestId('tab-docker')).toBeVisible();
    // Another page opened meanwhile stays open when the purchase succeeds.
    await page.getByTestId('tab-docker').getByRole('button', { name: 'search' }).click();
    await expect(page).toHaveURL(/globalSearchPage/);
    await expect(notice(page, '购买成功')).toBeVisible({ timeout: 5000 });
    // The notice is already there; this pause gives a late page change time to happen before the
    // address is checked again.
    await page.waitForTimeout(1200);
    await expect(page).toHaveURL(/globalSearchPage/);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('tab-docker')).toBeVisible();
    // The bought host comes up: running, then under its name.
    await expect(rows(page).getByTestId('docker-name').first()).toHaveText(/^(运行中|ecs-\d+)$/, { timeout: 8000 });
  });

  test('in English and dark', async ({ page }) => {
    // Both settings are written before the app starts, under the prefix that Capacitor's
    // preferences use in the browser's local storage.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.com.orvel.locale', 'en');
      localStorage.setItem('CapacitorStorage.ThemeMode', '2');
    });
    await openRent(page, 'demo2');
    await expect(page.getByText('One-click Rent a docker VPS')).toBeVisible();
    await expect(page.getByTestId('ecs-tabs').getByRole('tab')).toHaveText(['East China', 'Hong Kong', 'North China']);
    await expect(page.getByTestId('ecs-card').first()).toContainText('Standard 1 vCPU 2 GB');
    await expect(page.getByTestId('tab-docker')).toBeHidden();
    await page.screenshot({ path: 'test-results/ecs-rent-en.png' });
  });
});
