/*
 * Covers the Mine tab and the public profile pages, signed in and signed out. Two helpers open the
 * tab or a profile and wait until it is ready; the tests then tap rows, tabs and follow buttons
 * and compare the screen with the calls the service logged. Tests that change follows or sign-in
 * state use accounts of their own, so that one test's changes do not show in another's. The last
 * group switches the language and checks the row titles in both themes.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';

const AUTHOR = '39001';

async function openMine(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-button-mine').click();
  await expect(page.getByTestId('tab-mine')).toBeVisible();
}

async function openProfile(page: Page, uid: string): Promise<ReturnType<Page['getByTestId']>> {
  await page.goto(`/userHome/${uid}`);
  // The locator is tied to the user id because several profiles can be in the document at once. An
  // empty nickname means the profile has not loaded, so the caller gets the page back only once
  // there is data to check.
  const home = page.locator(`[data-testid="user-home"][data-uid="${uid}"]`);
  await expect(home.getByTestId('uh-nickname')).not.toHaveText('');
  return home;
}

test.describe('the Mine tab', () => {
  test('shows the account, the cost centre and the affiliate row', async ({ page }) => {
    await signIn(page, 'demo', 'demo1234');
    await openMine(page);
    const mine = page.getByTestId('tab-mine');
    await expect(mine.getByTestId('mine-name')).toHaveText('demo');
    await expect(mine.getByTestId('mine-email')).toHaveText('demo@example.com');
    await expect(mine.getByTestId('mine-cost')).toContainText('费用中心');
    await expect(mine.getByTestId('mine-balance')).toHaveText('12,345.0');
    await expect(mine.getByTestId('mine-consumed')).toHaveText('567.0');
    await expect(mine.getByTestId('mine-row').filter({ hasText: '推广返佣' })).toBeVisible();
    // Opening the row must lead to the signed-in user's own profile, whose id for `demo` is 10001.
    await mine.getByTestId('mine-row').filter({ hasText: '身份主页' }).click();
    await expect(page.locator('[data-testid="user-home"][data-uid="10001"]')).toBeVisible();
  });

  test('a pushed logout leaves the tab signed out, and every row but 设置 asks for a sign-in', async ({ page }) => {
    // The logout is pushed by user name, so a name used by no other test here keeps it from
    // signing out another test's page.
    await signIn(page, 'mine_logout', 'demo1234');
    await openMine(page);
    const mine = page.getByTestId('tab-mine');
    await expect(mine.getByTestId('mine-name')).toHaveText('mine_logout');
    await control('/control/push', { event: 'logout', user: 'mine_logout', result: {} });
    await expect(mine.getByTestId('mine-name')).toHaveText('登录/注册');
    await expect(mine.getByTestId('mine-email')).toHaveCount(0);
    const titles = await mine.getByTestId('mine-row').allTextContents();
    // Without this check an empty list of rows would skip the loop and pass with nothing tested.
    expect(titles.length).toBeGreaterThan(1);
    // The titles are read once, after the sign-out, and the rows are then opened by position.
    // Going back and waiting for the tab after each one means the next click starts from the same
    // screen.
    for (const [i, title] of titles.entries()) {
      await mine.getByTestId('mine-row').nth(i).click();
      if (title === '设置') {
        await expect(page).toHaveURL(/\/setting$/);
      } else {
        await expect(page).toHaveURL(/\/login$/);
      }
      await page.goBack();
      await expect(mine).toBeVisible();
    }
  });

  test('iOS without payment: neither the cost centre nor 推广返佣', async ({ page }) => {
    // The platform is stored before the app starts, so its first drawing already takes place as on
    // iOS.
    await page.addInitScript(() => localStorage.setItem('orvel.platform', 'ios'));
    await signIn(page, 'demo_nopay', 'demo1234');
    await openMine(page);
    const mine = page.getByTestId('tab-mine');
    await expect(mine.getByTestId('mine-name')).toHaveText('demo_nopay');
    // A count of zero would also hold on a tab that is not drawn yet, so an ordinary row is
    // awaited before the two absences are checked.
    await expect(mine.getByTestId('mine-row').filter({ hasText: '设备管理' })).toBeVisible();
    await expect(mine.getByTestId('mine-cost')).toHaveCount(0);
    await expect(mine.getByTestId('mine-row').filter({ hasText: '推广返佣' })).toHaveCount(0);
  });
});

test.describe('a public profile', () => {
  test('shows its tabs and totals, 50 of 120 strategies, and copies a contact', async ({ page }) => {
    // Reading the clipboard back at the end of this test needs these permissions.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, 'demo', 'demo1234');
    const home = await openProfile(page, AUTHOR);
    await expect(home.getByTestId('uh-nickname')).toHaveText('量化作者');
    // The order matters below, where tabs are picked by index: 1 is the topics, 2 the strategies
    // and 4 the contacts.
    await expect(home.getByTestId('uh-tab')).toHaveText(['介绍', '主题 2', '策略 120', '实盘 3', '联系方式']);
    await expect(home.getByTestId('uh-followers')).toContainText('2');
    await expect(home.getByTestId('uh-follows')).toContainText('2');
    // The introduction's raw markup stays inert.
    await expect(home.getByTestId('orvel-sliver-markdown')).toContainText('专注量化交易十年');
    expect(await page.title()).not.toBe('hacked');
    await home.getByTestId('uh-tab').nth(2).click();
    // The tab title gives the total of 120, while the list draws 50 of them.
    await expect(home.getByTestId('uh-strategy')).toHaveCount(50);
    await home.getByTestId('uh-tab').nth(1).click();
    // Title and details are separate elements with no space between their texts, so the expected
    // strings run straight on, as in `怎么调9 浏览`.
    await expect(home.getByTestId('uh-topic')).toHaveText([
      '作者的第一个主题：网格参数怎么调9 浏览 · 2019-03-01',
      '作者的第二个主题3 浏览 · 2019-02-01',
    ]);
    await home.getByTestId('uh-tab').nth(4).click();
    await expect(home.getByTestId('uh-sns')).toHaveText([
      '手机13800000000',
      '微信author_wx',
      'Emailauthor@example.com',
      'QQ12345678',
    ]);
    await home.getByTestId('uh-sns').nth(1).click();
    await expect(page.locator('ion-toast').filter({ hasText: '复制成功' })).toBeVisible();
    // The copied text is the bare value, without the `微信` label that the row shows before it.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('author_wx');
  });

  test('follow and unfollow survive reopening', async ({ page }) => {
    await signIn(page, 'mine_follow', 'demo1234');
    let home = await openProfile(page, AUTHOR);
    // `button` is a function so that it looks in the current `home`, which is assigned again after
    // each reload.
    const button = () => home.getByTestId('uh-follow');
    await expect(button()).toHaveText('+ 关注');
    // The double tap must count as one follow; a second request would show in the log compared
    // below.
    await button().dblclick();
    await expect(button()).toHaveText('已关注');
    // The counts stay as loaded.
    await expect(home.getByTestId('uh-followers')).toContainText('2');
    const { requests } = await control<{ requests: { params: unknown[]; user: string }[] }>(
      '/control/requests?method=FollowUser',
    );
    // The log holds calls by other users too, so it is narrowed to this account before the
    // comparison.
    expect(requests.filter((r) => r.user === 'mine_follow').map((r) => r.params)).toEqual([[AUTHOR, 'follow']]);
    await page.reload();
    // Reopening the profile loads the totals again, and the new follower now counts: 2 becomes 3.
    home = await openProfile(page, AUTHOR);
    await expect(button()).toHaveText('已关注');
    await expect(home.getByTestId('uh-followers')).toContainText('3');
    await button().click();
    await expect(button()).toHaveText('+ 关注');
    await page.reload();
    home = await openProfile(page, AUTHOR);
    await expect(button()).toHaveText('+ 关注');
  });

  test("a follower row's button follows that user", async ({ page }) => {
    await signIn(page, 'mine_sheet', 'demo1234');
    const home = await openProfile(page, AUTHOR);
    await home.getByTestId('uh-followers').click();
    const sheet = page.getByTestId('follower-sheet');
    await expect(sheet).toContainText('关注 Ta的');
    const row = sheet.getByTestId('follower-row').filter({ hasText: '粉丝一号' });
    await expect(row.getByTestId('follower-follow')).toHaveText('+ 关注');
    // A double tap that acted twice could end on unfollowed or send the request again, so the
    // button must settle on followed.
    await row.getByTestId('follower-follow').dblclick();
    await expect(row.getByTestId('follower-follow')).toHaveText('已关注');
    // The author itself stays unfollowed.
    await expect(home.getByTestId('uh-follow')).toHaveText('+ 关注');
    // Opening the follower's own profile shows that the follow was recorded for user 39006 and not
    // just drawn in the sheet.
    await row.getByTestId('follower-name').click();
    await expect(page.locator('[data-testid="user-home"][data-uid="39006"] [data-testid="uh-nickname"]')).toHaveText(
      '粉丝一号',
    );
    await expect(page.locator('[data-testid="user-home"][data-uid="39006"] [data-testid="uh-follow"]')).toHaveText(
      '已关注',
    );
  });

  test('one’s own profile has no follow control', async ({ page }) => {
    await signIn(page, 'demo', 'demo1234');
    const own = await openProfile(page, '10001');
    await expect(own.getByTestId('uh-nickname')).toHaveText('演示用户');
    await expect(own.getByTestId('uh-follow')).toHaveCount(0);
  });

  test('signed out: no own profile is asked for, and a follow shows the service’s error', async ({ page }) => {
    const home = await openProfile(page, AUTHOR);
    const { requests } = await control<{ requests: { params: unknown[]; user?: string }[] }>(
      '/control/requests?method=GetUserProfile',
    );
    // Calls with no user are those made while signed out. Finding the author's id among them
    // proves that the log was filled, which gives the absence check after it a meaning.
    const signedOut = requests.filter((r) => !r.user).map((r) => r.params);
    expect(signedOut).toContainEqual([AUTHOR]);
    expect(signedOut).not.toContainEqual(['']);
    await expect(home.getByTestId('uh-follow')).toHaveText('+ 关注');
    await home.getByTestId('uh-follow').click();
    await expect(page.locator('ion-toast').filter({ hasText: '请先登录' })).toBeVisible();
    // The label stays unchanged after the refused request, so the button does not claim a follow
    // that was not made.
    await expect(home.getByTestId('uh-follow')).toHaveText('+ 关注');
  });

  test('two profiles open at once keep their own state', async ({ page }) => {
    await signIn(page, 'mine_two', 'demo1234');
    const author = await openProfile(page, AUTHOR);
    await author.getByTestId('uh-follows').click();
    const sheet = page.getByTestId('follower-sheet');
    await expect(sheet).toContainText('Ta 关注的');
    // Tapping the name opens a second profile on top of the first, which stays open underneath.
    await sheet.getByTestId('follower-row').filter({ hasText: '粉丝一号' }).getByTestId('follower-name').click();
    const fan = page.locator('[data-testid="user-home"][data-uid="39006"]');
    await expect(fan.getByTestId('uh-nickname')).toHaveText('粉丝一号');
    await expect(fan.getByTestId('uh-tab')).toHaveText(['介绍', '主题 0', '策略 0', '实盘 0', '联系方式']);
    await fan.getByTestId('uh-follow').click();
    await expect(fan.getByTestId('uh-follow')).toHaveText('已关注');
    // Back on the author's page, the totals and the follow button must be the author's own,
    // untouched by the follow just made on the other profile.
    await page.goBack();
    await expect(author.getByTestId('uh-nickname')).toHaveText('量化作者');
    await expect(author.getByTestId('uh-tab').nth(2)).toHaveText('策略 120');
    await expect(author.getByTestId('uh-follow')).toHaveText('+ 关注');
  });
});

/**
 * Maps the Chinese row titles to the English ones expected after the switch.
 */
const EN_ROWS: Record<string, string> = {
  消息中心: 'Message',
  身份主页: 'Profile',
  修改密码: 'Password',
  推送设置: 'Push Settings',
  谷歌验证: 'Google twofactor',
  额度预警: 'Threshold Alert',
  子账户组: 'Sub-Account',
  设备管理: 'Devices',
  推广返佣: 'Affiliate',
  设置: 'Setting',
};

for (const [look, mode] of [
  ['light', '1'],
  ['dark', '2'],
] as const) {
  test(`after a switch to English the rows read English at once (${look})`, async ({ page }) => {
    // This script runs on every page load and would set the language back to Chinese. After the
    // switch the test therefore moves about inside the running app and does not reload.
    await page.addInitScript((m) => {
      localStorage.setItem('CapacitorStorage.ThemeMode', m);
      localStorage.setItem('CapacitorStorage.com.orvel.locale', 'zh');
    }, mode);
    await signIn(page, 'mine_lang', 'demo1234');
    await openMine(page);
    const mine = page.getByTestId('tab-mine');
    const zh = await mine.getByTestId('mine-row').allTextContents();
    expect(zh.slice(0, 2)).toEqual(['消息中心', '身份主页']);

    // The match is exact because `推送设置` also contains `设置`.
    await mine.getByTestId('mine-row').getByText('设置', { exact: true }).click();
    await page.getByTestId('setting-language').click();
    await page.getByTestId('language-page').getByTestId('language-en').click();
    await expect(page.getByTestId('language-page').locator('ion-title')).toHaveText('Language');
    // One step leaves the language page and the second leaves the settings.
    await page.goBack();
    await page.goBack();
    await expect(mine).toBeVisible();
    // A row with no entry in `EN_ROWS` gives an expected text such as `? 标题`, so the comparison
    // fails and names the row that lacks a translation.
    await expect(mine.getByTestId('mine-row')).toHaveText(zh.map((t) => EN_ROWS[t] ?? `? ${t}`));
    await expect(mine.locator('ion-title')).toHaveText('Mine');
    await page.screenshot({ path: `test-results/mine-en-${look}.png` });
  });
}
