/*
 * Drives the exchange-account editor in a browser and compares what the page shows with what the
 * emulated service logged and stored. The locator helpers find form rows by name, while the
 * control calls read the request log and the saved account. Each test signs in, opens the editor
 * from the account list, changes the form, and then saves it or checks what it shows or refuses. A
 * password confirmed once lets later saves through without the dialog, so the steps between two
 * saves must not reload the page.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice } from './support/sheets';

const SHOTS = 'test-results-platform-editor';

interface Stored {
  label: string;
  eid: string;
  config: Record<string, unknown>;
}

/**
 * Rows are found by the argument's name. A count of 0 means that the row is not rendered at all,
 * which is how the tests tell a hidden field from an empty one.
 */
const field = (page: Page, name: string) => page.locator(`[data-testid="arg-view"][data-name="${name}"]`);
const input = (page: Page, name: string) => field(page, name).locator('input');
const passwordField = (page: Page) => page.getByPlaceholder('输入...');
/**
 * A new account's id is not known to the test, so it asks by user alone. The comparison with
 * undefined, rather than a truth test, would still send an id of 0.
 */
const stored = (user: string, id?: number) =>
  control<Stored>(`/control/platform?user=${user}${id === undefined ? '' : `&id=${id}`}`);
const labelInput = (page: Page) => page.locator('[data-testid="arg-view"][data-name=""] input');

/**
 * The log may already hold earlier requests, so a single count says little. Callers read it before
 * an action and compare afterwards, for example with saves + 1.
 */
async function asked(method: string): Promise<number> {
  const { requests } = await control<{ requests: unknown[] }>(`/control/requests?method=${method}`);
  return requests.length;
}

/** Opens the editor from the account list, so that a save returns to it (no reload: the held digest stays). */
async function openFromList(page: Page, label?: string): Promise<void> {
  // Loads the list only when the address does not already end in /platforms. A load on every call
  // would drop the held digest, and the second save of a test would meet the password dialog.
  if (!/\/platforms$/.test(page.url())) await page.goto('/platforms');
  await expect(page.getByTestId('platform-head')).toBeVisible();
  // hasText matches part of a row's text, so the label must occur in one row only; a click on
  // several matches fails.
  if (label) await page.getByTestId('platform-row').filter({ hasText: label }).locator('.orvel-platform-main').click();
  else await page.getByRole('button', { name: 'add' }).click();
  await expect(page.getByTestId('platform-editor')).toBeVisible();
}

/** Confirms the wheel picker without turning it. */
async function confirmWheel(page: Page): Promise<void> {
  const sheet = page.locator('ion-modal').last();
  await expect(sheet.getByRole('button', { name: '确定' })).toBeInViewport();
  // toBeInViewport passes as soon as any part of the button shows, perhaps while the sheet still
  // moves. The pause gives it time to settle before the click.
  await page.waitForTimeout(300);
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waiting until the sheet is gone keeps the next picker's last() from finding the one that is
  // closing.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function save(page: Page): Promise<void> {
  await page.getByTestId('platform-save').click();
}

test.describe('the exchange-account editor', () => {
  test('registers a CTP account: broker search, servers, secret, password check once', async ({ page }) => {
    await signIn(page, 'plat_new', 'demo1234');
    await openFromList(page);
    await expect(page.getByTestId('platform-family')).toContainText('期货CTP协议');
    await expect(page.getByTestId('platform-help')).toContainText('开户');
    await page.screenshot({ path: `${SHOTS}/new-ctp.png` });

    // Broker search: the case of letters counts.
    await page.getByTestId('platform-broker').locator('.orvel-mp-tap').click();
    const search = page.getByTestId('platform-search');
    await expect(search).toBeVisible();
    await search.locator('input').fill('abc');
    await expect(search.getByTestId('platform-search-row')).toHaveCount(0);
    await search.locator('input').fill('ABC');
    await expect(search.getByTestId('platform-search-row')).toHaveText(['ABC期货']);
    await search.locator('input').fill('');
    // Both brokers are back once the box is empty, so the 0 and 1 rows above came from the filter
    // and not from a short list.
    await expect(search.getByTestId('platform-search-row')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/broker-search.png` });
    await search.getByTestId('platform-search-row').filter({ hasText: '示例期货' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(input(page, 'BrokerId')).toHaveValue('8888');

    // Group and line wheels, then a quote address: the server fields fill.
    await page.getByTestId('platform-group').locator('.orvel-mp-tap').click();
    await confirmWheel(page);
    await page.getByTestId('platform-line').locator('.orvel-mp-tap').click();
    await confirmWheel(page);
    // One click fills two fields: MDFront takes the clicked address itself, TDFront a different
    // one that the test never types.
    await page.getByTestId('platform-quotes').getByRole('button', { name: 'tcp://127.0.0.1:41214' }).click();
    await expect(input(page, 'MDFront')).toHaveValue('tcp://127.0.0.1:41214');
    await expect(input(page, 'TDFront')).toHaveValue('tcp://127.0.0.1:41205');

    // A switch shows its members only when on.
    await expect(field(page, 'AppID')).toHaveCount(0);
    await field(page, '穿透式认证').locator('input').check();
    await expect(field(page, 'AppID')).toBeVisible();
    await field(page, '穿透式认证').locator('input').uncheck();
    await expect(field(page, 'AppID')).toHaveCount(0);
    // A hidden field stays out of the form.
    await expect(field(page, 'Mode')).toHaveCount(0);

    await input(page, 'Account').fill('acct-1');
    // The space and the non-ASCII character check that the secret reaches the service unchanged;
    // the stored Password below must read exactly the same.
    await input(page, 'Password').fill('s3cret 密');
    // The label starts out as the broker's name. Typing over it changes only the label: the stored
    // config still carries the broker's name under Name.
    await expect(labelInput(page)).toHaveValue('示例期货|Demo Futures');
    await labelInput(page).fill('新期货');
    await page.screenshot({ path: `${SHOTS}/new-filled.png`, fullPage: true });

    // Counted before the wrong password is tried. A save sent on that attempt would bring the
    // final count to saves + 2 and fail the check.
    const saves = await asked('SavePlatform');
    await save(page);
    await expect(page.getByText('安全验证')).toBeVisible();
    await passwordField(page).fill('wrong');
    await page.getByTestId('prompt-done').click();
    // A wrong password gives a notice and leaves the dialog open, so the next try fills the same
    // field.
    await expect(notice(page, '密码错误')).toBeVisible();
    await expect(page.getByText('安全验证')).toBeVisible();
    await passwordField(page).fill('demo1234');
    await page.getByTestId('prompt-done').dblclick();
    await expect(page).toHaveURL(/\/platforms$/);
    await expect(page.getByTestId('platform-row').filter({ hasText: '新期货' })).toHaveCount(1);
    expect(await asked('SavePlatform'), 'one save for a double tap').toBe(saves + 1);

    const first = await stored('plat_new');
    expect(first).toMatchObject({ label: '新期货', eid: 'Futures_CTP' });
    // The whole config is compared, so an unexpected key with a value fails too. Timeout and Mode
    // were never typed yet are stored, and the members of the switched-off group are written as
    // well, AppID as null.
    expect(first.config).toEqual({
      Account: 'acct-1',
      Password: { plain: 's3cret 密' },
      AppID: null,
      Timeout: 30,
      AuthCode: '',
      BrokerId: '8888',
      MDFront: 'tcp://127.0.0.1:41214',
      TDFront: 'tcp://127.0.0.1:41205',
      Mode: 'real',
      Name: '示例期货|Demo Futures',
    });

    // The second save confirms the held digest without asking.
    await openFromList(page);
    await input(page, 'Account').fill('acct-2');
    await input(page, 'Password').fill('two');
    const again = await asked('SavePlatform');
    await page.getByTestId('platform-save').dblclick();
    await expect(page).toHaveURL(/\/platforms$/);
    expect(await asked('SavePlatform'), 'one save for a double tap on "确定"').toBe(again + 1);
    await expect(page.getByText('安全验证')).toHaveCount(0);
    // Asked without an id, the service now answers with the account saved last: 'two', not the
    // first account's secret.
    expect((await stored('plat_new')).config.Password).toEqual({ plain: 'two' });
  });

  test('edits an account: untouched, changed and cleared secrets, the wrong-kind value kept', async ({ page }) => {
    await signIn(page, 'plat_edit', 'demo1234');
    // Taken before any edit, as the measure for the untouched save: the stored config must equal
    // it afterwards.
    const before = (await stored('plat_edit', 6001)).config;
    await openFromList(page, '期货实盘');
    // The family of an existing account is fixed: its row is marked as locked and offers nothing
    // to tap.
    await expect(page.getByTestId('platform-family')).toHaveAttribute('data-locked', 'true');
    await expect(page.getByTestId('platform-family').locator('.orvel-mp-tap')).toHaveCount(0);
    await expect(input(page, 'MDFront')).toHaveValue('tcp://127.0.0.1:41214');
    await expect(page.getByTestId('platform-line')).toContainText('主线');
    // Timeout holds the text 'thirty' here, where a new account stores the number 30. The row is
    // left out, yet the value has to survive each save below.
    await expect(field(page, 'Timeout'), 'a wrong-kind value has no field').toHaveCount(0);
    await expect(labelInput(page)).toHaveValue('期货实盘');
    await page.screenshot({ path: `${SHOTS}/edit.png`, fullPage: true });

    await save(page);
    await passwordField(page).fill('demo1234');
    await page.getByTestId('prompt-done').click();
    await expect(page).toHaveURL(/\/platforms$/);
    const untouched = await control<{ requests: { params: unknown[] }[] }>('/control/requests?method=SavePlatform');
    // The third parameter of the newest logged save is the config as JSON text. Looking at what
    // was sent, not just at what is stored, shows that the page returned the cipher itself and did
    // not encrypt anything anew.
    const sent = JSON.parse(String(untouched.requests.at(-1)?.params[2])) as Record<string, unknown>;
    expect(sent.Password, 'the cipher goes back byte for byte').toBe(
      '$$$__X3WoD3m6YxuieFYurtdORv8WURd0580ckOQJpvLppkY=',
    );
    expect(sent.Timeout).toBe('thirty');
    expect((await stored('plat_edit', 6001)).config).toEqual(before);

    // The field holding the cipher shows none of it; typed after a second tap, the text replaces it whole.
    await openFromList(page, '期货实盘');
    await expect(input(page, 'Password')).toHaveValue('');
    await expect(input(page, 'Password')).toHaveAttribute('placeholder', '已设置，不更改可留空');
    // Further taps, before typing and between 'fre' and 'sh', must not discard the text typed so
    // far; the stored result has to be 'fresh'.
    await input(page, 'Password').click();
    await input(page, 'Password').click();
    await page.keyboard.type('fre');
    await input(page, 'Password').click();
    await page.keyboard.type('sh');
    await page.screenshot({ path: `${SHOTS}/secret-typed.png` });
    // The member of a switched-on group is cleared.
    await field(page, '穿透式认证').locator('input').check();
    // Emptying a stored secret's field keeps it; its clear button empties it.
    await input(page, 'AuthCode').fill('x');
    await input(page, 'AuthCode').fill('');
    await expect(input(page, 'AuthCode')).toHaveAttribute('placeholder', '已设置，不更改可留空');
    await field(page, 'AuthCode').getByTestId('secret-clear').click();
    await expect(input(page, 'AuthCode')).not.toHaveAttribute('placeholder', /已设置/);
    await save(page);
    // The refused save leaves the editor open with its changes, so the test can go on in the same
    // form.
    await expect(notice(page, '认证码 不完整'), 'a member of a switched-on group must be filled').toBeVisible();
    // Off again: the cleared member is still written, the switch is not.
    await field(page, '穿透式认证').locator('input').uncheck();
    // No dialog is answered here, because the password confirmed in this test's first save is
    // still held.
    await save(page);
    await expect(page).toHaveURL(/\/platforms$/);
    const after = (await stored('plat_edit', 6001)).config;
    // Only these four keys are compared. AppID keeps its old value although its switch is off,
    // while the cleared AuthCode is written as empty.
    expect(after).toMatchObject({ Password: { plain: 'fresh' }, AuthCode: '', Timeout: 'thirty', AppID: 'app-6001' });
  });

  test('an empty required field stops the save; the help chip opens its page', async ({ page }) => {
    await signIn(page, 'plat_new', 'demo1234');
    await openFromList(page);
    // Counting the password checks shows that the form is validated before the service is asked
    // anything about the password.
    const checks = await asked('VerifyPassword');
    await save(page);
    await expect(notice(page, '账户 不完整')).toBeVisible();
    await expect(page.getByText('安全验证')).toHaveCount(0);
    expect(await asked('VerifyPassword')).toBe(checks);

    // The help host is not reachable from here: it answers a small page of its own.
    await page.route('https://help.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>帮助</title><p>help</p>' }),
    );
    await page.getByTestId('platform-help').click();
    await expect(page).toHaveURL(/\/webview\?url=/);
    await expect(page.getByTestId('webview-frame')).toBeVisible();
  });

  test('a family without a broker drops the server rows and relabels', async ({ page }) => {
    await signIn(page, 'plat_new', 'demo1234');
    await openFromList(page);
    await page.getByTestId('platform-family').locator('.orvel-mp-tap').click();
    const sheet = page.locator('ion-modal').last();
    await expect(sheet.getByRole('button', { name: '确定' })).toBeInViewport();
    await page.waitForTimeout(300);
    // Move the wheel two rows down: 富途证劵.
    await sheet.getByText('富途证劵').click();
    // The wheel needs time to come to rest on the clicked row; confirming while it still turns
    // could take another one.
    await page.waitForTimeout(400);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('platform-family')).toContainText('富途证劵');
    await expect(page.getByTestId('platform-broker')).toHaveCount(0);
    await expect(page.getByTestId('platform-quotes')).toHaveCount(0);
    // With no broker to name the account, the label follows the family's name.
    await expect(labelInput(page)).toHaveValue('富途证劵');
    await expect(page.getByTestId('platform-help')).toHaveCount(0);
  });
});
