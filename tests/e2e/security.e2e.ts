/*
 * Walks through the account security pages: signed-in devices, API keys, two-factor binding and
 * sub-accounts. The first tests follow each feature from start to end, with a second browser
 * context standing for another device or user. The later ones tap everything twice and count the
 * requests sent, because a repeated create, bind or delete would act on the account again.
 * Recording of requests has to start before sign-in, and confirmation rows are tapped through
 * helpers that wait for the sheet to come to rest.
 */
import type { Page } from '@playwright/test';
import { totp } from '../../emulator/totp';
import { control, expect, test } from './support/fixtures';
import { loginToken, signIn } from './support/session';
import { notice } from './support/sheets';
import { countSent, recordSent } from './support/wire';

/** A sheet's row, once the sheet has risen. */
async function choose(page: Page, name: string) {
  // The exact name matters: a looser match could also find a longer label that contains the word,
  // and the click needs a single match.
  const row = page.getByRole('button', { name, exact: true });
  await expect(row).toBeInViewport();
  // The row counts as in the viewport as soon as part of it shows, while the sheet is still
  // moving. The pause lets it stop, so that the tap lands on the row.
  await page.waitForTimeout(350);
  await row.click();
}

/** A double tap on a sheet's row, once the sheet has risen. */
async function doubleTap(page: Page, name: string) {
  const row = page.getByRole('button', { name, exact: true });
  await expect(row).toBeInViewport();
  await page.waitForTimeout(350);
  // The second click follows at once, before the sheet can close, which is how a repeated action
  // would be triggered.
  await row.dblclick();
}

test.describe('account security', () => {
  test('devices: signing out the other device signs it out on its next request', async ({ page, browser }) => {
    // A new context has its own storage, so both sign-ins of the same user keep separate tokens,
    // as two devices would.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const phone = await other.newPage();
    // Runs before the app's own scripts on each load, so the flag is already stored when the page
    // starts.
    await phone.addInitScript(() => localStorage.setItem('orvel.dev', '1'));
    await signIn(phone, 'demo', 'demo1234', { device: 'phone-b', agent: 'App Phone B' });
    await phone.goto('/dev/status');
    await expect(phone.getByTestId('signed-in-user')).toHaveText('demo');

    await signIn(page, 'demo', 'demo1234', { device: 'phone-a', agent: 'App Phone A' });
    await page.goto('/devices');
    // Other tests of the run sign in as demo too, each device once.
    const rows = page.getByTestId('device-row');
    await expect(rows.filter({ hasText: 'Phone A' })).toHaveCount(1);
    await expect(rows.filter({ hasText: 'Phone B' })).toHaveCount(1);
    await page.screenshot({ path: 'test-results/devices.png' });
    // A locator looks the row up anew at each use, so it still finds the device after the list has
    // been redrawn by the sign-out.
    const row = rows.filter({ hasText: 'Phone B' });
    await expect(row).toContainText('Actived');
    await row.getByRole('button', { name: 'more' }).click();
    await choose(page, '注销');
    await choose(page, '确定');
    await expect(page.getByText('操作成功!')).toBeVisible();
    await row.getByRole('button', { name: 'more' }).click();
    // Waiting for the delete row proves that the menu is open; only then does the missing sign-out
    // row mean something. A device already signed out can be deleted but not signed out again.
    await expect(page.getByRole('button', { name: '删除', exact: true })).toBeInViewport();
    await expect(page.getByRole('button', { name: '注销', exact: true })).toHaveCount(0);
    await choose(page, '取消');

    // The other device is not told about the sign-out. It finds out when this request is refused,
    // then goes to the start page and empties its token.
    await phone.getByRole('button', { name: 'GetServerTime' }).click();
    await expect(phone).toHaveURL(/\/$/);
    // Polled, since the address can change before the storage is written. A signed-out token is an
    // empty string, not a missing entry.
    await expect.poll(() => phone.evaluate(() => localStorage.getItem('CapacitorStorage.com.orvel.token'))).toBe('');

    await rows.filter({ hasText: 'Phone A' }).getByRole('button', { name: 'Phone A' }).click();
    await expect(page).toHaveURL(/\/devices\/log$/);
    await expect(page.getByTestId('device-log-row').first()).toContainText('IP：');
    await other.close();
  });

  test('API keys: create, see masked, copy, change rights, lock, delete', async ({ page, context }) => {
    // Reading the clipboard back from the page needs a permission that a test browser does not
    // give by itself.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, 'demo', 'demo1234');
    await page.goto('/api');
    await page.getByRole('button', { name: '创建ApiKey', exact: true }).click();
    // A new key is offered with "*" as its rights until the user narrows them.
    await expect(page.getByRole('textbox')).toHaveValue('*');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('添加成功')).toBeVisible();
    // Later steps act on this locator without picking a card, so the account must hold exactly one
    // key; the empty view at the end relies on the same.
    const card = page.getByTestId('api-key');
    // Two readable hex digits and 28 asterisks, 30 characters in all.
    await expect(card.getByTestId('masked-secret')).toHaveText(/^[0-9a-f]{2}\*{28}$/);
    await page.screenshot({ path: 'test-results/api-keys.png' });

    await card.getByTestId('masked-secret').click();
    // The full secret is read from the sheet before the tap, to compare it with what reaches the
    // clipboard.
    const secret = await page.getByTestId('copy-text').textContent();
    await page.getByTestId('copy-text').click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret);

    await card.getByTestId('key-edit').click();
    await page.getByRole('textbox').fill('CommandRobot,GetRobotList');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(card.getByTestId('key-rights')).toHaveText('CommandRobot,GetRobotList');

    await card.getByTestId('key-lock').click();
    await choose(page, '确定');
    await expect(card.getByTestId('key-status')).toHaveText('禁用');

    await card.getByTestId('key-delete').click();
    await choose(page, '确定');
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(page.getByTestId('empty-view')).toBeVisible();
  });

  test('sub-accounts: one granted a robot signs in to it alone, and locked it cannot', async ({ page, browser }) => {
    await signIn(page, 'demo', 'demo1234');
    await page.goto('/subAccount');
    await page.getByTestId('member-add').click();
    await page.getByTestId('member-username').fill('trader7');
    await page.getByTestId('member-password').fill('trader-pass-7');
    await page.getByTestId('member-robots').click();
    // Grants one robot by its exact name, so that a longer name starting the same way is not
    // picked.
    await page.getByText('网格机器人 2', { exact: true }).click();
    await page.getByTestId('picker-done').click();
    await expect(page.getByTestId('member-robots')).toContainText('网格机器人 2');
    await page.getByTestId('member-save').click();
    const row = page.getByTestId('member-row').filter({ hasText: 'trader7' });
    await expect(row).toBeVisible();
    await page.screenshot({ path: 'test-results/sub-accounts.png' });

    const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const sub = await fresh.newPage();
    await signIn(sub, 'trader7', 'trader-pass-7', { device: 'sub-phone' });
    await sub.goto('/');
    await expect(sub.locator('[data-tab="robots"]')).toBeVisible();
    // A sub-account has the robots view but no home tab. The robots view is awaited first, so the
    // tab is not missing merely because the page is still loading.
    await expect(sub.getByTestId('tab-button-home')).toHaveCount(0);
    await fresh.close();

    await row.getByRole('button', { name: 'more' }).click();
    await choose(page, '禁用');
    await choose(page, '确定');
    await expect(row.getByTestId('member-status')).toHaveAttribute('data-locked', 'true');
    // Asks for a token directly, without a page, using the same password and device that worked
    // before the lock; the lock is therefore the one thing that changed.
    await expect(loginToken('trader7', 'trader-pass-7', { device: 'sub-phone' })).rejects.toThrow('sign-in refused');
  });

  test('API keys: double taps open one question, delete once and report success', async ({ page }) => {
    // Recording starts before the first page load, so no request can slip past the count at the
    // end.
    const sent = recordSent(page);
    await signIn(page, 'alert_keys', 'demo1234');
    await page.goto('/api');
    await page.getByRole('button', { name: '创建ApiKey', exact: true }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(notice(page, '添加成功')).toBeVisible();
    const card = page.getByTestId('api-key');

    await card.getByTestId('key-delete').dblclick();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // Set after the sheet is open and before the confirmation: the 800 ms leave time to see the
    // busy row and to tap it again.
    await control('/control/delay', { method: 'DeleteApiKey', ms: 800, times: 1 });
    await doubleTap(page, '确定');
    // The question stays, its confirm row busy, until the reply is handled.
    const confirm = page.locator('.orvel-alert-confirm');
    await expect(confirm).toHaveAttribute('aria-busy', 'true');
    // A third tap while the delete is still running. Together with the double tap it must still
    // add up to one request.
    await confirm.click();
    await expect(notice(page, '删除成功')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByTestId('empty-view')).toBeVisible();
    // Checked after success was shown: a second delete that failed would have left this notice
    // beside it.
    await expect(notice(page, '删除失败')).toHaveCount(0);
    expect(countSent(sent, 'DeleteApiKey')).toBe(1);
  });

  test('two-factor: double taps bind the authenticator once, with no error notice', async ({ page }) => {
    const sent = recordSent(page);
    await signIn(page, 'alert_otp', 'demo1234');
    await page.goto('/googleTwofactor');
    const key = page.getByTestId('otp-key');
    // Sixteen characters of the Base32 alphabet, 5 bits each, make an 80-bit key.
    await expect(key).toHaveText(/^[A-Z2-7]{16}$/);
    // Computes the code from the shown key as an authenticator app would. Such codes change with
    // time, so it is worked out just before it is sent.
    await page.getByTestId('otp-code').fill(totp((await key.textContent()) as string));

    await page.getByTestId('otp-button').dblclick();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await doubleTap(page, '确定');
    await expect(notice(page, '操作成功')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(notice(page, 'Google验证码错误!')).toHaveCount(0);
    expect(countSent(sent, 'BindGoogleAuth')).toBe(1);
  });

  test('sub-accounts: double taps through a row menu delete the member once', async ({ page }) => {
    const sent = recordSent(page);
    await signIn(page, 'alert_shadow', 'demo1234');
    await page.goto('/subAccount');
    await page.getByTestId('member-add').dblclick();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await page.getByTestId('member-username').fill('alert_member1');
    await page.getByTestId('member-password').fill('member-pass-1');
    await page.getByTestId('member-robots').click();
    await page.getByText('-ALL-', { exact: true }).click();
    await page.getByTestId('picker-done').click();
    await page.getByTestId('member-save').click();
    const row = page.getByTestId('member-row').filter({ hasText: 'alert_member1' });
    await expect(row).toBeVisible();
    // The form has to be gone before the row menu opens, or the count of one sheet below would
    // include it.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await row.getByRole('button', { name: 'more' }).dblclick();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await doubleTap(page, '删除');
    await expect(page.getByText('确定要删除这个子账户吗?')).toHaveCount(1);
    await doubleTap(page, '确定');
    await expect(row).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // This delete reports neither success nor failure in a toast; the vanished row is the sign
    // that it worked.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(countSent(sent, 'DeleteShadowMember')).toBe(1);
  });
});
