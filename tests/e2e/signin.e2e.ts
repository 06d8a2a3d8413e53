/*
 * Walks through sign-in, the second verification step, sign-up, password reset and the QR
 * confirmation of a web sign-in. Except for the QR test, which gets its session from signIn, the
 * tests begin with openLogin, and those that end signed in from a form finish with
 * expectSignedInAs. What a user would read from a code app, a mailbox or a captcha picture is
 * fetched through control. Each such value must be asked for after the step that makes it current.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { loginToken, signIn } from './support/session';
import { notice } from './support/sheets';

const SHOTS = 'test-results-signin';

/** From the home tab, a tab that needs a login opens the sign-in page. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-button-mine').click();
  // Holds only when signed out: with a session the tap opens the tab, the URL stays at / and this
  // check fails.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Submits without waiting for the outcome, which is left to the caller. Since fill replaces what a
 * field holds, it can be called again on the same page after a refused sign-in.
 */
async function fillLogin(page: Page, username: string, password = 'demo1234'): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/**
 * Checks both what the user sees and what is stored. The username is polled because its write may
 * come after the shell shows. The token is read once, after that, so it has to be stored by the
 * time the username is; it must hold at least 20 characters in a row without a space.
 */
async function expectSignedInAs(page: Page, username: string): Promise<void> {
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('tabbar-page')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.com.orvel.username')))
    .toBe(username);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.com.orvel.token'))).toMatch(/\S{20,}/);
}

test.describe('sign-in', () => {
  test('a plain sign-in from a tab’s login prompt lands back where it started, signed in', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill('demo1234');
    // The fields are filled by hand here instead of with fillLogin, to check between typing and
    // submitting that the eye turns the masked password into plain text.
    await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password');
    await page.getByTestId('login-password-eye').click();
    await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'text');
    await page.getByTestId('login-button').click();
    await expectSignedInAs(page, 'demo');
    await expect(page.getByTestId('tab-button-home')).toHaveClass(/selected/);
    // signed in, the tab opens instead of the sign-in page
    await page.getByTestId('tab-button-mine').click();
    await expect(page.locator('[data-tab="mine"]')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('empty fields, a wrong password, a locked and a throttled account each show their notice', async ({ page }) => {
    // The seeded failures count from the emulator's start; late in a long run they are renewed here.
    for (let i = 0; i < 5; i++) await loginToken('demo_throttled', 'wrong-password').catch(() => undefined);
    await openLogin(page);
    // The empty submit has to come first, while nothing has been typed yet.
    await page.getByTestId('login-button').click();
    await expect(notice(page, '用户名或密码不能为空')).toBeVisible();
    // The order matters at the end: the name still in the field after the loop is that of the last
    // row.
    for (const [name, password, text] of [
      ['demo2', 'wrong-password', '用户名或者密码错误'],
      ['demo_locked', 'demo1234', '该用户被锁定禁止登录, 请联系管理员!'],
      ['demo_throttled', 'demo1234', '请10分钟后再次登录'],
    ] as const) {
      await fillLogin(page, name, password);
      await expect(notice(page, text)).toBeVisible();
      // Waits until the button is no longer busy, so that the next round's click does not fall
      // into a request still running.
      await expect(page.getByTestId('login-button')).toHaveAttribute('aria-busy', 'false');
    }
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-username')).toHaveValue('demo_throttled');
  });

  test('a two-factor user is asked for the code: a wrong one shows its notice, the current one signs in', async ({
    page,
  }) => {
    await openLogin(page);
    await fillLogin(page, 'demo_otp');
    const auth = page.getByTestId('auth-page');
    await expect(auth.getByText('登录二次验证')).toBeVisible();
    // This kind of account has no code sent to it, so the send button must be missing; the heading
    // was awaited first, so the page is already drawn.
    await expect(auth.getByTestId('send-code')).toHaveCount(0);
    // Typed key by key, with no button pressed afterwards: entering the digits is what submits the
    // code.
    await auth.getByTestId('pin-google').pressSequentially('000000');
    await expect(notice(page, '验证码错误, 3秒后重试 !')).toBeVisible();
    await expect(auth).toHaveCount(0);

    // The wrong code closed the verification page, but the login form beneath kept its fields, so
    // one tap starts again without filling them.
    await page.getByTestId('login-button').click();
    await expect(auth.getByText('登录二次验证')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/auth-google-zh.png` });
    // Fetched right before typing, because a time-based code is valid only for a short while.
    const { code } = await control<{ code: string }>('/control/totp?user=demo_otp');
    await auth.getByTestId('pin-google').pressSequentially(code);
    await expectSignedInAs(page, 'demo_otp');
  });

  test('a new-device user has the code mailed, types it, and gets in', async ({ page }) => {
    // Holds back one answer to DeviceNewMail by 600 ms, so that the sending text stays long enough
    // to be seen. It must be set before the send button is tapped.
    await control('/control/delay', { method: 'DeviceNewMail', ms: 600, times: 1 });
    await openLogin(page);
    await fillLogin(page, 'demo_device');
    const auth = page.getByTestId('auth-page');
    await expect(auth.getByText('确认新设备登录')).toBeVisible();
    await expect(auth.getByTestId('pin-google')).toHaveCount(0);
    const send = auth.getByTestId('send-code');
    await send.click();
    await expect(send).toHaveText('正在发送...');
    // After the mail is sent the button counts down, with a text such as 59s后重新发送, and cannot be
    // tapped meanwhile.
    await expect(send).toHaveText(/^\d+s后重新发送$/);
    await expect(send).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/auth-mail-zh.png` });
    let codes: string[] = [];
    // The mail may be listed a little later than the button changes, so the list is asked for
    // until it has an entry; the cast further down relies on that.
    await expect
      .poll(async () => {
        codes = (await control<{ codes: string[] }>('/control/mailed?user=demo_device')).codes;
        return codes.length;
      })
      .toBeGreaterThan(0);
    // Takes the last code, since the list may also hold earlier ones: of two codes, the second is
    // typed.
    await auth.getByTestId('pin-sms').pressSequentially(codes.at(-1) as string);
    await expectSignedInAs(page, 'demo_device');
  });
});

test.describe('sign-up', () => {
  test('a wrong captcha shows "验证码错误" with a new picture; the right one signs the new user in and closes both pages', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByTestId('open-signup').click();
    const form = page.getByTestId('signup-page');
    await expect(form.getByTestId('captcha-image')).toBeVisible();
    // Submitted with the form still empty: the agreement is asked for before any field is
    // complained about.
    await form.getByTestId('signup-button').click();
    await expect(notice(page, '请同意用户协议')).toBeVisible();

    await form.getByTestId('signup-agreement').check();
    await form.getByTestId('signup-username').fill('newcomer');
    await form.getByTestId('signup-email').fill('newcomer@example.com');
    await form.getByTestId('signup-password').fill('password123');
    await form.getByTestId('signup-captcha').fill('zzzz');
    // Kept before the submit, as the only way to tell afterwards that the picture was replaced.
    const firstPicture = await form.getByTestId('captcha-image').getAttribute('src');
    await form.getByTestId('signup-button').click();
    await expect(notice(page, '验证码错误')).toBeVisible();
    await expect(form.getByTestId('captcha-image')).not.toHaveAttribute('src', firstPicture as string);
    await expect(form.getByTestId('captcha-image')).toBeVisible();
    await expect(form.getByTestId('signup-captcha')).toHaveValue('zzzz');

    // Asked for only once the new picture shows, because the answer to the first one would no
    // longer fit. The other fields are not filled again, so the form must have kept them.
    const { answer } = await control<{ answer: string }>('/control/captcha');
    await form.getByTestId('signup-captcha').fill(answer);
    await form.getByTestId('signup-button').click();
    await expect(notice(page, '注册成功')).toBeVisible();
    // No login form is filled in between: signing up itself has to leave the session stored.
    await expectSignedInAs(page, 'newcomer');
    // Both pages have slid away and the tab shell shows again (the router keeps
    // a closed page's element, hidden, until the next navigation).
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('tabbar-page')).toBeVisible();
    await expect(page.getByTestId('signup-page')).toBeHidden();
    await expect(page.getByTestId('login-page')).toBeHidden();
  });

  test('a tap on the picture fetches another one', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('open-signup').click();
    const picture = page.getByTestId('captcha-image');
    await expect(picture).toBeVisible();
    const before = await picture.getAttribute('src');
    await page.getByTestId('captcha').click();
    // This check retries until the src differs from the one before, so it also covers the time the
    // new picture takes to arrive.
    await expect(picture).not.toHaveAttribute('src', before as string);
    await expect(picture).toBeVisible();
  });
});

test.describe('password reset', () => {
  test('checks the address, then tells where the link went, and stays open', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('open-reset').click();
    const reset = page.getByTestId('reset-page');
    await expect(reset.getByText('找回密码')).toBeVisible();
    // The first tap comes with the address still empty, which must be refused before a valid one
    // is tried.
    await reset.getByTestId('reset-button').click();
    await expect(notice(page, '请输入正确的邮箱')).toBeVisible();
    await reset.getByTestId('reset-email').fill('demo@example.com');
    await reset.getByTestId('reset-button').click();
    await expect(notice(page, '已经发送重置密码链接到您的邮箱')).toBeVisible();
    await expect(page).toHaveURL(/\/resetPassword$/);
    await page.screenshot({ path: `${SHOTS}/reset-zh.png` });
  });
});

test.describe('QR sign-in for the web client', () => {
  test('a wrong prefix is refused; a pasted code of ours confirms the web sign-in', async ({ page }) => {
    await signIn(page, 'demo', 'demo1234');
    // Has the service open a web sign-in that waits for approval. The text is what the QR code
    // would carry; the code is the key by which its state is asked for at the end.
    const { text, code } = await control<{ text: string; code: string }>('/control/qr-code', {
      userAgent: 'Mozilla/5.0 (e2e web client)',
    });
    await page.goto('/qrLogin');
    const field = page.getByTestId('qr-text');
    await expect(field).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/scanner-zh.png` });
    await field.fill(text.replace('orvel://', 'ORVEL://'));
    await page.getByTestId('qr-submit').click();
    await expect(notice(page, '登录二维码不正确')).toBeVisible();

    await field.fill(text);
    await page.getByTestId('qr-submit').click();
    const confirm = page.getByTestId('qr-confirm');
    await expect(confirm.getByText('网页版Nuvix登录确认')).toBeVisible();
    await confirm.getByTestId('qr-cancel').click();
    await expect(confirm).toHaveCount(0);

    // Cancelling closed only the confirmation; the pasted text is still in the field, so
    // submitting again is enough.
    await page.getByTestId('qr-submit').click();
    await expect(confirm.getByText('确定登录')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/qr-confirm-zh.png` });
    await confirm.getByTestId('qr-confirm-button').click();
    await expect(notice(page, '登录成功')).toBeVisible();
    await expect(confirm).toHaveCount(0);
    await expect(page.getByTestId('scan-page')).toHaveCount(0);
    await expect(page.getByTestId('tabbar-page')).toBeVisible();
    // Asks the service too, since the notice alone would not show that the web sign-in was
    // approved, and for which user.
    expect(await control(`/control/qr-code?code=${code}`)).toEqual({ status: 'confirmed', user: 'demo' });
    // Approving the web client must leave the app's own session as it was.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.com.orvel.username'))).toBe('demo');
  });
});

test.describe('the pages in both languages', () => {
  // The loop runs while the file loads and declares one test for each language, so each gets a
  // fresh page and its own pair of pictures.
  for (const language of ['zh', 'en'] as const) {
    test(`sign-in and sign-up in ${language}`, async ({ page }) => {
      // Chinese stores nothing and so relies on being the language the app starts with. English
      // has to be stored before openLogin loads the page.
      if (language === 'en') {
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.com.orvel.locale', 'en'));
      }
      await openLogin(page);
      const hint = language === 'en' ? 'Username or email address' : '用户名或邮箱';
      await expect(page.getByPlaceholder(hint)).toBeVisible();
      await expect(page.getByTestId('login-button')).toHaveText(language === 'en' ? 'Login' : '登录');
      await page.screenshot({ path: `${SHOTS}/login-${language}.png` });
      await page.getByTestId('open-signup').click();
      await expect(page.getByTestId('captcha-image')).toBeVisible();
      await expect(page.getByTestId('signup-button')).toHaveText(language === 'en' ? 'Sign up' : '注册');
      await page.screenshot({ path: `${SHOTS}/signup-${language}.png` });
    });
  }
});
