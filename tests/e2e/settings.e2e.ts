/*
 * Covers the settings area: skin, language, signing out, the about and agreement pages, the web
 * view, the alert threshold and the push channels. A typical test changes something on a page,
 * checks that it shows at once, then reloads or reopens the page to see that it was kept. Where a
 * request matters, the back end's log is read and filtered by user, since other tests write to the
 * same log. Tests that change the served settings restore them in a finally block.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice } from './support/sheets';

const SHOTS = 'test-results/settings';
/**
 * The original update block, kept to restore the served settings after a test replaces them. The
 * path is relative, so the tests must be started from the project root.
 */
const SEEDED_UPDATE = JSON.parse(readFileSync('emulator/seed/settings.json', 'utf8')).app_settings.update;
const TOKEN = 'CapacitorStorage.com.orvel.token';

/**
 * Gives null when nothing was ever stored and an empty string after a sign-out; the tests below
 * rely on that difference.
 */
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN);

/** A sheet's row, once the sheet has risen. */
async function choose(page: Page, name: string) {
  const row = page.getByRole('button', { name, exact: true });
  await expect(row).toBeInViewport();
  // The row is already in the viewport while the sheet still rises; a click then could miss it.
  await page.waitForTimeout(350);
  await row.click();
}

function contentBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Pages below the current one stay in the document, so the last ion-content is taken as the
    // one on top.
    const content = [...document.querySelectorAll('ion-content')].at(-1);
    // Ionic paints the page colour on a layer inside the component's shadow root, so the outer
    // element would not show it. The element itself is the fallback, and without either the result
    // is an empty string.
    const layer = content?.shadowRoot?.querySelector('#background-content') ?? content;
    return layer ? getComputedStyle(layer).backgroundColor : '';
  });
}

test.describe('settings', () => {
  test.beforeEach(async ({ page }) => {
    // Fixes the system's colour scheme to light, so a dark palette can come only from the choice
    // made on the skin page.
    await page.emulateMedia({ colorScheme: 'light' });
  });

  test('dark chosen on the skin page applies at once, marks the row and the settings row, and stays', async ({
    page,
  }) => {
    await page.goto('/setting');
    await expect(page.getByTestId('skin-icon')).toHaveAttribute('data-mode', '0');
    await page.getByTestId('setting-skin').click();
    const skin = page.getByTestId('skin-page');
    await expect(skin.getByTestId('skin-0')).toHaveAttribute('aria-pressed', 'true');
    await skin.getByTestId('skin-2').click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // Polled, because the computed colour may lag behind the class set on the html element.
    await expect.poll(() => contentBackground(page)).toBe('rgb(21, 24, 31)');
    await expect(skin.getByTestId('skin-2')).toHaveAttribute('aria-pressed', 'true');
    await expect(skin.getByTestId('choice-check')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/skin-dark.png` });
    // The mode is stored as text: "2" for dark here, "0" after the switch back below.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ThemeMode'))).toBe('2');

    await page.reload();
    // After a reload nothing is left in memory, so the dark class has to come from the stored
    // mode.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(page.getByTestId('skin-2')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('skin-0').click();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ThemeMode'))).toBe('0');
  });

  test('English chosen on the language page redraws the app at once and stays over a reload', async ({ page }) => {
    await page.goto('/setting');
    await expect(page.getByTestId('setting-language')).toHaveText('设置语言');
    await page.getByTestId('setting-language').click();
    const languages = page.getByTestId('language-page');
    await expect(languages.getByTestId('language-zh')).toHaveAttribute('aria-pressed', 'true');
    await languages.getByTestId('language-en').click();
    // No reload has happened yet: the open page itself must change its title.
    await expect(languages.locator('ion-title')).toHaveText('Language');
    await expect(languages.getByTestId('language-en')).toHaveAttribute('aria-pressed', 'true');
    await expect(languages.getByTestId('language-zh')).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: `${SHOTS}/language-en.png` });

    await page.reload();
    await expect(page.getByTestId('language-en')).toHaveAttribute('aria-pressed', 'true');
    // Several pages can be in the document at once; the last title belongs to the one on top.
    await expect(page.locator('ion-title').last()).toHaveText('Language');
    await page.goto('/setting');
    await expect(page.getByTestId('setting-language')).toHaveText('Language');
    await expect(page.getByTestId('logout-button')).toHaveText('Logout');
    await page.screenshot({ path: `${SHOTS}/setting-en.png` });
  });

  test('signing out: confirm, the sign-in page, and back leads to the home tab, signed out', async ({ page }) => {
    await signIn(page, 'set_logout', 'demo1234');
    await page.goto('/setting');
    await page.screenshot({ path: `${SHOTS}/setting.png` });
    await page.getByTestId('logout-button').click();
    await expect(page.getByText('确定要退出吗？')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/logout-confirm.png` });
    // A double tap on the confirmation sends one sign-out.
    const confirm = page.getByRole('button', { name: '确定', exact: true });
    await expect(confirm).toBeInViewport();
    // The sheet must stand still, or the second half of the double tap could fall outside the row.
    await page.waitForTimeout(350);
    await confirm.dblclick();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The sign-in page can show before the storage is written, so the token is polled.
    await expect.poll(() => storedToken(page)).toBe('');
    const sent = await control<{ requests: unknown[] }>('/control/requests?method=Logout');
    // The log holds sign-outs of other users too. Filtered to this one, two taps must have left a
    // single entry.
    expect(sent.requests.filter((r) => (r as { user: string | null }).user === 'set_logout')).toHaveLength(1);

    await page.getByTestId('login-page').getByRole('button', { name: 'close' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('tabbar-page')).toBeVisible();
    await expect(page.getByTestId('tab-button-home')).toHaveClass(/selected/);
    // The settings page must have left the document, not merely be covered, so that going back
    // cannot lead to it.
    await expect(page.getByTestId('setting-page')).toHaveCount(0);
  });

  test('a refused sign-out shows the error and keeps the user signed in', async ({ page }) => {
    // Prepares one refusal for this user alone, so sign-outs by other users are answered as usual.
    await control('/control/answer', { method: 'Logout', user: 'set_refused', result: false, times: 1 });
    await signIn(page, 'set_refused', 'demo1234');
    await page.goto('/setting');
    // Remembered before the attempt, so the end of the test can show that the token is the same
    // one and not just some token.
    const token = await storedToken(page);
    await page.getByTestId('logout-button').click();
    await choose(page, '确定');
    await expect(notice(page, '退出时发生错误 {{ error }}, 要强制退出吗?')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/logout-refused.png` });
    await expect(page).toHaveURL(/\/setting$/);
    // The button has to leave its busy state after the refusal, or the user could not try again.
    await expect(page.getByTestId('logout-button')).toHaveAttribute('aria-busy', 'false');
    expect(await storedToken(page)).toBe(token);
  });

  test('cancelling the sign-out sends nothing', async ({ page }) => {
    const logouts = async () =>
      (await control<{ requests: unknown[] }>('/control/requests?method=Logout')).requests.length;
    await signIn(page, 'set_refused', 'demo1234');
    await page.goto('/setting');
    // The log may already hold sign-outs from earlier tests, so the count is compared with this
    // one and not with zero.
    const before = await logouts();
    await page.getByTestId('logout-button').click();
    await choose(page, '取消');
    // Gives a wrongly sent request time to reach the log before it is counted again.
    await page.waitForTimeout(300);
    expect(await logouts()).toBe(before);
    expect(await storedToken(page)).toBeTruthy();
  });
});

test.describe('about and agreement', () => {
  test('the about page shows the download QR code and the version', async ({ page }) => {
    await page.goto('/setting');
    await page.getByTestId('setting-about').click();
    const about = page.getByTestId('about-page');
    await expect(about.getByTestId('download-qr').locator('svg')).toBeVisible();
    await expect(about.getByTestId('about-version')).toHaveText(/当前版本v\d+\.\d+\.\d+/);
    await page.screenshot({ path: `${SHOTS}/about.png` });
    await about.getByTestId('about-agreement').click();
    await expect(page.getByTestId('agreement-page')).toBeVisible();
  });

  test('the about page has no QR code when the settings name no download address', async ({ page }) => {
    // Replaces the whole update block with one that has a version and no address, which leaves
    // nothing to draw a code from.
    await control('/control/app-settings', { update: { android: { version: '0.1.0' } } });
    try {
      await page.goto('/about');
      await expect(page.getByTestId('about-version')).toBeVisible();
      // Waits until loading has ended; before that the missing code would prove nothing.
      await expect(page.getByTestId('download-loading')).toHaveCount(0);
      await expect(page.getByTestId('download-qr')).toHaveCount(0);
    } finally {
      // The settings are served to the whole run, so the seeded block goes back even when a check
      // above fails.
      await control('/control/app-settings', { update: SEEDED_UPDATE });
    }
  });

  test('the agreement shows the Chinese part, and the English one after switching', async ({ page }) => {
    await page.goto('/agreement');
    // Looked up anew at each use, so the same locator serves the Chinese page and, after two more
    // navigations, the English one.
    const doc = page.getByTestId('orvel-sliver-markdown');
    await expect(doc.getByRole('heading', { name: 'Nuvix量化 用户协议' })).toBeVisible();
    await expect(doc.locator('table').first()).toContainText('托管服务');
    // Both languages come from one agreement, so the other part must be absent, not just further
    // down.
    await expect(doc).not.toContainText('User Agreement');
    await page.screenshot({ path: `${SHOTS}/agreement-zh.png` });

    await page.goto('/language');
    await page.getByTestId('language-en').click();
    await page.goto('/agreement');
    await expect(doc.getByRole('heading', { name: 'Nuvix User Agreement' })).toBeVisible();
    await expect(doc.locator('table').first()).toContainText('Hosting');
    await expect(doc).not.toContainText('用户协议');
    await page.screenshot({ path: `${SHOTS}/agreement-en.png` });
  });
});

test.describe('the web view', () => {
  // Encoding keeps a "?" or "&" of the inner address inside the url parameter.
  // "javascript:alert(document.cookie)" becomes "javascript%3Aalert(document.cookie)".
  const view = (address: string) => `/webview?url=${encodeURIComponent(address)}`;
  // A link that opens the app ("?url=" on its address) shows a page of the service in the web view.
  const deepLink = (address: string) => `/?url=${encodeURIComponent(address)}`;

  test('shows the page with its title, hides the button while it scrolls, and opens it outside', async ({
    page,
    baseURL,
  }) => {
    const address = `${baseURL}/webpages/long.html`;
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      (window as unknown as { opened: unknown[][] }).opened = opened;
      // Stands in for the browser's own function before the app starts: it notes the arguments and
      // opens no window, so they can be compared below.
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    await page.goto(deepLink(address));
    await expect(page.getByTestId('webview-title')).toHaveText('帮助中心');
    const frame = page.frameLocator('[data-testid="webview-frame"]');
    await expect(frame.getByRole('heading', { name: '帮助中心' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/webview.png` });
    const button = page.getByTestId('webview-open');
    await expect(button).toHaveCSS('opacity', '1');

    // Wheel events go to whatever lies under the pointer, so it is first moved over the framed
    // page.
    await page.mouse.move(195, 400);
    // Four steps of 300 pixels spread over about 400 ms, so the page is seen scrolling for a while
    // and not jumping once.
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(100);
    }
    await expect(button).toHaveCSS('opacity', '0');
    // Once the scrolling stops the button has to come back by itself within two seconds.
    await expect(button).toHaveCSS('opacity', '1', { timeout: 2000 });

    await button.dblclick();
    // Compares the whole list, so the double tap must have opened the address exactly once, with
    // these arguments.
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([
      [address, '_blank', 'noopener,noreferrer'],
    ]);
  });

  test('a page that refuses framing stays blank, titled by its host, with the button kept', async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    await page.goto(deepLink(`${baseURL}/webpages/noframe.html`));
    // With no title to be had from the frame, the host of the address is shown. URL.host includes
    // a port when the address names one, so the comparison covers it too.
    await expect(page.getByTestId('webview-title')).toHaveText(new URL(baseURL as string).host);
    await expect(page.getByTestId('webview-open')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('webview-open')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: `${SHOTS}/webview-noframe.png` });
    // The browser's own refusal is the one console line this page may cause.
    const framing = consoleErrors.filter((line) => /frame|X-Frame-Options|frame-ancestors/i.test(line));
    // Accepts none, one or two such lines, as the number the browser writes is not fixed here.
    expect(framing.length).toBeLessThanOrEqual(2);
    // Edits the array in place, since assigning a new one would leave the fixture's own array
    // unchanged. Lines that are not about framing stay in it and still count as errors.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !framing.includes(line)));
  });

  test('a "javascript:" address is refused, and nothing is framed', async ({ page }) => {
    // Reached inside the running app, as a link would take it there.
    await page.goto('/');
    await expect(page.getByTestId('tabbar-page')).toBeVisible();
    // pushState changes the address without firing an event, so a popstate is sent by hand to make
    // the router read the new path.
    await page.evaluate((path) => {
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, view('javascript:alert(document.cookie)'));
    await expect(page.getByTestId('webview-refused')).toBeVisible();
    // Waits for a frame that might be added late; the checks for its absence would otherwise pass
    // too early.
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('webview-page')).toHaveCount(1);
    await expect(page.getByTestId('webview-frame')).toHaveCount(0);
    await expect(page.getByTestId('webview-open')).toHaveCount(0);
  });
});

test.describe('alert threshold', () => {
  test('saves 0 and 100, refuses −5 and "abc", and shows the saved value on reopening', async ({ page }) => {
    await signIn(page, 'set_threshold', 'demo1234');
    await page.goto('/alertThreshold');
    const field = page.getByTestId('threshold-field');
    await expect(field).toHaveAttribute('inputmode', 'decimal');
    // The field starts empty, so the account must not have a saved threshold when the test begins.
    await expect(field).toHaveValue('');
    const save = page.getByTestId('threshold-save');

    // "-5" is a number below the limit and "abc" is no number at all; both have to be stopped
    // before the confirmation appears.
    for (const bad of ['-5', 'abc']) {
      await field.fill(bad);
      await save.click();
      // The notice from the first bad value may still be on screen during the second round, so the
      // newest one is checked.
      await expect(notice(page, '请输入大于等于0的数字').last()).toBeVisible();
      await expect(page.getByText('账户额度小于此值时将会收到报警信息, 确定保存吗?')).toHaveCount(0);
    }
    // Returns the parameters of every settings change this user has sent, in log order, so both
    // the latest one and the total can be checked.
    const threshold = async () => {
      const { requests } = await control<{ requests: { user: string; params: unknown[] }[] }>(
        '/control/requests?method=ChangeSettings',
      );
      return requests.filter((r) => r.user === 'set_threshold').map((r) => r.params);
    };
    // The refused values must not have reached the back end.
    expect(await threshold()).toEqual([]);

    // Typed text must arrive as a number: "0" is sent as ['alertThreshold', 0]. Zero is a real
    // threshold here and must not be treated like an empty field.
    for (const [typed, value] of [
      ['0', 0],
      ['100', 100],
    ] as const) {
      // Double taps, on the button and on the confirmation: one sheet, one request.
      await field.fill(typed);
      await save.dblclick();
      await expect(page.getByText('账户额度小于此值时将会收到报警信息, 确定保存吗?')).toHaveCount(1);
      const confirm = page.getByRole('button', { name: '确定', exact: true });
      await expect(confirm).toBeInViewport();
      await page.waitForTimeout(350);
      await confirm.dblclick();
      await expect(notice(page, '操作成功')).toBeVisible();
      // The log is polled for its latest entry, which has to be the value of this round and not
      // that of the previous one.
      await expect.poll(async () => (await threshold()).at(-1)).toEqual(['alertThreshold', value]);
      await expect(field).toHaveValue(typed);
    }
    await page.screenshot({ path: `${SHOTS}/threshold.png` });
    // Two rounds with two double taps each, and still one request per round.
    expect(await threshold()).toHaveLength(2);

    await page.goto('/alertThreshold');
    await expect(page.getByTestId('threshold-field')).toHaveValue('100');
  });
});

test.describe('push channels', () => {
  const channel = (page: Page, code: string) => page.getByTestId(`channel-${code}`);

  test('an account without a stored map shows the five defaults in order', async ({ page }) => {
    await signIn(page, 'demo2', 'demo1234');
    await page.goto('/pushSetting');
    // The prefix and the suffix together pick out the switches and leave out the value fields and
    // status lines, whose names share the prefix.
    const rows = page.getByTestId('push-channels').locator('[data-testid^="channel-"][data-testid$="switch"]');
    await expect(rows).toHaveCount(5);
    const labels = page.getByTestId('push-channels').locator('.orvel-push-label');
    await expect(labels).toHaveText(['微信', '移动端', '邮箱', 'WebHook', 'Telegram']);
    // The switch state is read from the checked property of the element, since a custom element
    // need not mirror it in an attribute.
    for (const [code, on] of [
      ['1', true],
      ['32', true],
      ['2', false],
      ['8', false],
      ['16', false],
    ] as const)
      await expect(page.getByTestId(`channel-${code}-switch`)).toHaveJSProperty('checked', on);
    // An unset mailbox is empty, while the next channel starts with an example address containing
    // a {body} placeholder.
    await expect(page.getByTestId('channel-2-value')).toHaveValue('');
    await expect(page.getByTestId('channel-8-value')).toHaveValue('https://example.com/push.php?data={body}');
    await expect(page.getByTestId('wechat-guide')).toContainText('2.发送 B');
    await page.screenshot({ path: `${SHOTS}/push-defaults.png`, fullPage: true });
  });

  test('a changed switch and mailbox survive saving and reopening', async ({ page }) => {
    await signIn(page, 'set_push', 'demo1234');
    await page.goto('/pushSetting');
    const save = page.getByTestId('push-save');
    await expect(page.getByTestId('channel-2-switch')).toHaveJSProperty('checked', false);
    await page.getByTestId('channel-2-switch').click();
    await page.getByTestId('channel-2-value').fill('me@example.com');
    await page.getByTestId('channel-1-switch').click();
    // Waits until the switch has turned off, so that saving does not pick up the earlier state.
    await expect(page.getByTestId('channel-1-switch')).toHaveJSProperty('checked', false);
    await save.click();
    await expect(page.getByText('策略推送信息会按照该设置进行推送, 确定要变更设置吗')).toBeVisible();
    const confirm = page.getByRole('button', { name: '确定', exact: true });
    await expect(confirm).toBeInViewport();
    await page.waitForTimeout(350);
    await confirm.dblclick();
    await expect(notice(page, '操作成功')).toBeVisible();
    const { requests } = await control<{ requests: { user: string; params: unknown[] }[] }>(
      '/control/requests?method=ChangeSettings',
    );
    const sent = requests.filter((r) => r.user === 'set_push');
    // The confirmation was tapped twice, so a single entry shows that the second tap sent nothing.
    expect(sent).toHaveLength(1);
    // The second parameter is the channel map. Only the listed fields are compared, so the map may
    // hold other channels and properties as well.
    expect(sent[0]?.params[1]).toMatchObject({
      '1': { checked: false },
      '2': { checked: true, value: 'me@example.com' },
    });

    // Opened afresh, so the values must come from what was saved and not from the form's memory.
    await page.goto('/pushSetting');
    await expect(page.getByTestId('channel-2-value')).toHaveValue('me@example.com');
    await expect(page.getByTestId('channel-2-switch')).toHaveJSProperty('checked', true);
    await expect(page.getByTestId('channel-1-switch')).toHaveJSProperty('checked', false);
  });

  test('binding WeChat with the shown key turns the section to 已绑定 at once; unbinding brings a new key', async ({
    page,
    context,
  }) => {
    await signIn(page, 'set_bind', 'demo1234');
    await page.goto('/pushSetting');
    const key = page.getByTestId('wechat-guide').getByTestId('sns-key');
    // The letter B and twelve capital hex digits, 13 characters in all.
    await expect(key).toHaveText(/^B[0-9A-F]{12}$/);
    await expect(channel(page, '1').getByTestId('channel-status')).toHaveText('还没有绑定');
    // Kept for three later uses: the clipboard must hold it, the binding is made with it, and the
    // key shown after unbinding must differ from it.
    const shown = (await key.textContent()) as string;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await key.click();
    await expect(notice(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    await page.getByTestId('wechat-qr').click();
    const preview = page.getByTestId('image-preview');
    await expect(preview.locator('img')).toBeVisible();
    await preview.getByRole('button', { name: 'close' }).click();
    // The preview must be gone, or it would still cover the page during the next steps.
    await expect(preview).toHaveCount(0);
    // Plays the part of the messaging service, which binds the user outside the app. The page is
    // not reloaded, so it has to notice the change by itself.
    await control('/control/sns-bind', { user: 'set_bind', type: 'wechat', key: shown });
    await expect(page.getByTestId('wechat-bound')).toContainText('已绑定');
    await expect(channel(page, '1').getByTestId('channel-status')).toHaveCount(0);
    // Binding one service leaves the guide of the other in place.
    await expect(page.getByTestId('telegram-guide')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/push-bound.png`, fullPage: true });

    await page.getByTestId('wechat-unbind').click();
    await expect(page.getByText('解除绑定以后, 策略将无法推送消息, 确定要这样做吗?')).toBeVisible();
    const confirm = page.getByRole('button', { name: '确定', exact: true });
    await expect(confirm).toBeInViewport();
    await page.waitForTimeout(350);
    await confirm.dblclick();
    await expect(page.getByTestId('wechat-guide')).toBeVisible();
    await expect(key).toHaveText(/^B[0-9A-F]{12}$/);
    // The old key fits the pattern above just as well, so only this comparison shows that a new
    // one was issued.
    await expect(key).not.toHaveText(shown);
    await expect(channel(page, '1').getByTestId('channel-status')).toHaveText('还没有绑定');
    const { requests } = await control<{ requests: { user: string }[] }>('/control/requests?method=UnbindSNS');
    expect(requests.filter((r) => r.user === 'set_bind')).toHaveLength(1);
  });

  test('in the plain browser the mobile row has no status line', async ({ page }) => {
    await signIn(page, 'demo2', 'demo1234');
    await page.goto('/pushSetting');
    // Waiting for the first channel's status shows that the rows are filled in; only then does the
    // missing line on the mobile row count.
    await expect(channel(page, '1').getByTestId('channel-status')).toHaveText('还没有绑定');
    await expect(channel(page, '32').getByTestId('channel-status')).toHaveCount(0);
  });

  test('as iOS it offers 前往开启 until notifications are allowed and the app resumes', async ({ page, context }) => {
    // Stored before the app's scripts run, so the platform is already set when the page decides
    // what to show.
    await page.addInitScript(() => localStorage.setItem('orvel.platform', 'ios'));
    await signIn(page, 'demo2', 'demo1234');
    await page.goto('/pushSetting');
    const hint = channel(page, '32').getByTestId('ios-push-hint');
    await expect(hint).toContainText('未开启推送');
    await expect(hint.getByTestId('ios-push-open')).toHaveText('前往开启');
    await page.screenshot({ path: `${SHOTS}/push-ios.png`, fullPage: true });

    await context.grantPermissions(['notifications']);
    // Acts out the app going to the background and coming back, as a test browser's page stays
    // visible. Both properties change together, so code reading either one sees the same state.
    const setVisibility = (hidden: boolean) =>
      page.evaluate((h) => {
        // Must be configurable, because the property is defined a second time on the way back;
        // without it that second call would throw.
        Object.defineProperty(document, 'hidden', { value: h, configurable: true });
        Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    // Hidden first and then visible: the permission was granted while the page was open, and the
    // return to the front is what makes it look again.
    await setVisibility(true);
    await setVisibility(false);
    await expect(hint.getByTestId('ios-push-open')).toHaveCount(0);
    // The hint element stays in the row and merely loses its text, so it is checked for being
    // empty and not for being absent.
    await expect(hint).toHaveText('');
  });
});
