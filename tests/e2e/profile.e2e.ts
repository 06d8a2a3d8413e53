/*
 * Exercises the profile editor, the authenticator binding and the password change, judging each by
 * what a fresh page load or a new sign-in shows afterwards. Tests start with the shared signIn;
 * those that end the session return through the visible login form with signInByHand, because the
 * outcome of that login is what they check. The stored username read by signedInUser tells whether
 * someone is signed in. The first two tests share a user, so the second has to unbind the
 * authenticator again, or that user's next sign-in would ask for a code.
 */
import type { Page } from '@playwright/test';
import { totp } from '../../emulator/totp';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice } from './support/sheets';

const SHOTS = 'test-results';

/** A sheet's row, once the sheet has risen. */
async function choose(page: Page, name: string) {
  const row = page.getByRole('button', { name, exact: true });
  await expect(row).toBeInViewport();
  // Part of the row can be in view while the sheet is still rising; the pause lets it settle so
  // that the click lands on the right row.
  await page.waitForTimeout(350);
  await row.click();
}

async function addContact(page: Page, type: string, value: string) {
  await page.getByTestId('profile-add-sns').click();
  const sheet = page.getByTestId('add-sns');
  await expect(sheet).toBeInViewport();
  await sheet.getByTestId('add-sns-type').selectOption(type);
  await sheet.getByTestId('add-sns-value').fill(value);
  await sheet.getByTestId('add-sns-done').click();
  // A second call looks for the same test id, so the closing sheet must be gone before this one
  // returns.
  await expect(sheet).toHaveCount(0);
}

/** Signs in on the sign-in page that a tab needing a login opens. */
async function signInByHand(page: Page, username: string, password: string) {
  // The tab leads to the login page only when nobody is signed in, so callers first wait for
  // signedInUser to turn empty. The helper stops at the click, since what follows differs: a code
  // page, an error notice or a finished sign-in.
  await page.goto('/');
  await page.getByTestId('tab-button-mine').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/**
 * Capacitor's preferences live in localStorage on the web, under this prefix. A missing entry
 * gives null, which the tests accept as signed out through toBeFalsy.
 */
const signedInUser = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.com.orvel.username'));

test.describe('profile and account security', () => {
  test('the profile keeps a new avatar and two contacts over a reload', async ({ page }) => {
    await signIn(page, 'demo_profile', 'demo1234');
    await page.goto('/editProfile');
    await expect(page.getByTestId('profile-nickname')).toHaveValue('资料用户');

    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar').click();
    await (await chooser).setFiles('src/test/fixtures/picture.png');
    await expect(page.getByTestId('image-crop')).toBeVisible();
    await page.getByRole('button', { name: '完成' }).click();
    // The picture gets this address, 32 hex digits and .png, once it is uploaded. Waiting for it
    // keeps the save below from running ahead of the upload.
    await expect(page.getByTestId('avatar-image')).toHaveAttribute('src', /\/upload\/asset\/[0-9a-f]{32}\.png$/);

    // The space, the # and the line break in the next field are characters that careless encoding
    // would lose or change.
    await page.getByTestId('profile-nickname').fill('新昵称 #1');
    await page.getByTestId('profile-introduce').fill('第一行\n第二行');
    await page.getByTestId('profile-role').click();
    await choose(page, '团队');
    await expect(page.getByTestId('profile-role')).toContainText('团队');
    await addContact(page, 'weixin', 'wx-orvel');
    await addContact(page, 'email', 'me@example.com');
    await expect(page.getByTestId('profile-sns')).toHaveText([/微信\s*wx-orvel/, /Email\s*me@example.com/]);
    await page.screenshot({ path: `${SHOTS}/profile-editor.png` });

    await page.getByTestId('profile-save').click();
    await expect(notice(page, '保存成功')).toBeVisible();

    // A full load discards the form's own state, so the values checked from here on were really
    // saved.
    await page.goto('/editProfile');
    await expect(page.getByTestId('profile-nickname')).toHaveValue('新昵称 #1');
    await expect(page.getByTestId('profile-introduce')).toHaveValue('第一行\n第二行');
    await expect(page.getByTestId('profile-role')).toContainText('团队');
    await expect(page.getByTestId('profile-sns')).toHaveText([/微信\s*wx-orvel/, /Email\s*me@example.com/]);
    const avatar = page.getByTestId('avatar-image');
    // complete is also true for a picture that failed to load, hence the check of naturalWidth
    // after it.
    await expect(avatar).toHaveJSProperty('complete', true);
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('binding an authenticator makes the next sign-in ask for its code; unbinding takes it away', async ({
    page,
  }) => {
    await signIn(page, 'demo_profile', 'demo1234');
    await page.goto('/googleTwofactor');
    const key = page.getByTestId('otp-key');
    // Base32 carries 5 bits in each character, so 16 of them make an 80-bit key.
    await expect(key).toHaveText(/^[A-Z2-7]{16}$/);
    await expect(page.getByTestId('otp-button')).toHaveText('绑定谷歌验证');
    await expect(page.getByTestId('otp-qr').locator('svg')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/two-factor-bind.png` });
    // Kept for the whole test: the codes for binding, for the second sign-in and for unbinding are
    // all computed from it.
    const secret = (await key.textContent()) as string;

    // Without the read permission, readText below could be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await key.click();
    await expect(notice(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret);

    // Computed at the moment of typing, because a TOTP code holds only for a short time step; one
    // kept from here could have expired by the later uses.
    await page.getByTestId('otp-code').fill(totp(secret));
    await page.getByTestId('otp-button').click();
    await choose(page, '确定');
    await expect(notice(page, '操作成功')).toBeVisible();

    // Signed out, the next sign-in asks for the authenticator's code.
    await control('/control/push', { event: 'logout', result: null, user: 'demo_profile' });
    // The page handles the logout event some time after the control call returns, so the stored
    // name is polled rather than read once.
    await expect.poll(() => signedInUser(page)).toBeFalsy();
    await signInByHand(page, 'demo_profile', 'demo1234');
    const auth = page.getByTestId('auth-page');
    await expect(auth.getByText('登录二次验证')).toBeVisible();
    // Typed key by key, as on a keyboard. No button follows: the sign-in completes once the last
    // digit is in.
    await auth.getByTestId('pin-google').pressSequentially(totp(secret));
    await expect.poll(() => signedInUser(page)).toBe('demo_profile');

    await page.goto('/googleTwofactor');
    await expect(page.getByTestId('otp-button')).toHaveText('解绑谷歌验证');
    await expect(page.getByTestId('otp-guide')).toHaveCount(0);
    await page.getByTestId('otp-code').fill(totp(secret));
    await page.getByTestId('otp-button').click();
    await choose(page, '确定');
    await expect(notice(page, '操作成功')).toBeVisible();
    await page.goto('/googleTwofactor');
    await expect(page.getByTestId('otp-button')).toHaveText('绑定谷歌验证');
  });

  test('a password change signs out; the new password signs in and the old one no longer does', async ({ page }) => {
    // This user's password stays changed at the end, so no other test here signs in with it.
    await signIn(page, 'demo_password', 'demo1234');
    await page.goto('/changePassword');
    await page.getByTestId('old-password').fill('wrong-password');
    await page.getByTestId('new-password').fill('a new password');
    await page.getByTestId('change-password-button').click();
    await expect(notice(page, '旧密码错误')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/change-password.png` });

    // The form keeps the new password after the refusal, so only the old one is typed again.
    await page.getByTestId('old-password').fill('demo1234');
    await page.getByTestId('change-password-button').click();
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(() => signedInUser(page)).toBeFalsy();

    // The old password goes first. Its failure leaves the login form open with the username filled
    // in, so only the password is replaced for the second try.
    await signInByHand(page, 'demo_password', 'demo1234');
    await expect(notice(page, '用户名或者密码错误')).toBeVisible();
    await page.getByTestId('login-password').fill('a new password');
    await page.getByTestId('login-button').click();
    await expect.poll(() => signedInUser(page)).toBe('demo_password');
  });
});
