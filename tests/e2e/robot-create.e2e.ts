/*
 * Walks through the form that creates a robot, from its sheets and wheels to the request that goes
 * out. The tests sign in as different users, and both the recorded requests and the prepared
 * answers are tied to a user name, which keeps the tests apart. `control` talks to the emulator
 * behind the app: it sets an answer before the tap that needs it, and `sent` reads afterwards what
 * the app asked for. The saved arguments are decrypted again to compare the secrets with what was
 * typed.
 */
import type { Page } from '@playwright/test';
import { decryptSecret } from '../../emulator/methods/platform';
import { passwordDigest } from '../../src/test/digest';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice } from './support/sheets';

const sheet = (page: Page, id: string) => page.getByTestId(id);

async function openCreate(page: Page, user: string): Promise<void> {
  await signIn(page, user, 'demo1234');
  await page.goto('/');
  await page.getByTestId('tab-button-robots').click();
  await page.getByTestId('robot-add').click();
  await expect(page.getByTestId('add-robot')).toBeVisible();
}

async function sent(method: string, user: string): Promise<unknown[][]> {
  // Returns the recorded calls of one method for all users. The filter keeps this user's, so the
  // length of the result is the number of calls made for them.
  const { requests } = await control<{ requests: { user: string | null; params: unknown[] }[] }>(
    `/control/requests?method=${method}`,
  );
  return requests.filter((r) => r.user === user).map((r) => r.params);
}

/** Turns the open wheel to its `index`-th item and confirms. */
async function wheel(page: Page, index: number): Promise<void> {
  const options = page.locator('ion-picker-column-option');
  await expect(options.first()).toBeVisible();
  // Index 0 leaves the wheel untouched and only confirms, which the custom pair in the last test
  // depends on.
  if (index > 0) {
    await options.nth(index).click();
    // The wheel needs time to come to rest on the tapped item before it is confirmed.
    await page.waitForTimeout(400);
  }
  await page.locator('.orvel-picker-confirm').click();
}

async function pickAccount(page: Page, label: string): Promise<void> {
  await page.getByTestId('robot-account-field').click();
  await sheet(page, 'account-sheet').getByTestId('account-row').filter({ hasText: label }).click();
  // Waits until the sheet is gone, so that the next tap reaches the form and not the sheet.
  await expect(sheet(page, 'account-sheet')).toHaveCount(0);
}

async function fillPlain(page: Page, name: string): Promise<void> {
  await page.getByTestId('robot-name-field').fill(name);
  await page.getByTestId('robot-strategy-field').click();
  await sheet(page, 'strategy-sheet').getByTestId('strategy-row').filter({ hasText: '简单策略' }).click();
  // Adds whichever account the form has already chosen; none is picked here.
  await page.getByTestId('robot-account-add').click();
}

test.describe('creating a robot', () => {
  test('host, strategy with a template and a secret, 30 分, two accounts: created and listed', async ({ page }) => {
    await openCreate(page, 'ar_create');
    await expect(page.getByTestId('robot-host-field')).toHaveText('自动分配');
    await expect(page.getByTestId('robot-chip-hint')).toBeVisible();
    await page.getByTestId('robot-name-field').fill('新机器人');

    await page.getByTestId('robot-host-field').click();
    const hosts = sheet(page, 'host-sheet');
    await expect(hosts.getByText('私用托管者')).toBeVisible();
    await expect(hosts.getByText('公用托管者')).toBeVisible();
    // With a list, `toContainText` wants these texts in this order but lets other rows stand
    // between them. `toHaveText`, used for the strategy headings below, wants exactly the listed
    // items.
    await expect(hosts.getByTestId('host-row')).toContainText(['自动分配', '上海:10.3.0.1 - linux/amd64', '北京']);
    await page.screenshot({ path: 'test-results/robot-create-hosts.png' });
    await hosts.getByTestId('host-row').filter({ hasText: '上海' }).click();
    await expect(page.getByTestId('robot-host-field')).toHaveText('上海:10.3.0.1 - linux/amd64');

    await page.getByTestId('robot-strategy-field').click();
    const strategies = sheet(page, 'strategy-sheet');
    await expect(strategies.locator('.orvel-rs-heading')).toHaveText(['通用策略', '加密货币', '模版类库']);
    // The typed word does not occur in the text of the row that is found, so the search goes by
    // more than what the row shows.
    await strategies.getByRole('searchbox').fill('builder');
    await expect(strategies.getByTestId('strategy-row')).toHaveText(['建仓策略']);
    await strategies.getByTestId('strategy-row').click();
    await expect(page.getByTestId('robot-strategy-field')).toHaveText('建仓策略');

    // The editor shows the templates in the order of the loaded list.
    await page.getByTestId('robot-edit-args').click();
    const editor = page.getByTestId('edit-arg-page');
    await expect(editor.getByTestId('edit-arg-template').locator('legend')).toHaveText(['建仓模板甲', '建仓模板乙']);
    // Only the strategy's own secret is typed. The template's secret keeps its default, and both
    // are compared at the end.
    const secret = editor.getByTestId('arg-body').first().locator('input[type="password"]');
    await secret.fill('typed-secret');
    await editor.getByTestId('edit-arg-done').click();
    await expect(editor).toHaveCount(0);

    await page.getByTestId('robot-unit-field').click();
    await wheel(page, 1);
    await expect(page.getByTestId('robot-unit-field')).toHaveText('分');

    await pickAccount(page, '现货主账户');
    await page.getByTestId('robot-pair-field').click();
    await wheel(page, 2);
    await expect(page.getByTestId('robot-pair-field')).toHaveText('ETH_USDT');
    // A double tap must add the account once: the chip list checked below has exactly one entry
    // for it.
    await page.getByTestId('robot-account-add').dblclick();
    await pickAccount(page, '期货账户');
    await page.getByTestId('robot-account-add').click();
    await expect(page.getByTestId('robot-chip')).toHaveText([
      '现货主账户|Spot main / ETH_USDT  X',
      '期货账户|Futures / rb2601  X',
    ]);
    await page.screenshot({ path: 'test-results/robot-create-form.png' });

    // The double tap must lead to one password prompt and, as counted below, a single SaveRobot
    // request.
    await page.getByTestId('robot-save').dblclick();
    await expect(page.getByText('安全验证')).toBeVisible();
    await page.getByPlaceholder('输入...').fill('demo1234');
    await page.getByTestId('prompt-done').click();
    await expect(notice(page, '创建成功')).toBeVisible();
    await expect(page.getByTestId('tab-robots')).toBeVisible();
    await expect(page.getByTestId('robot-card').filter({ hasText: '新机器人' })).toBeVisible();

    const saves = await sent('SaveRobot', 'ar_create');
    expect(saves).toHaveLength(1);
    // The parameters go by position, so this order is part of what the service expects; the cast
    // itself checks nothing at run time.
    const [name, args, strategyId, period, ids, pairs, host] = saves[0] as [
      string,
      string,
      number,
      number,
      number[],
      string[],
      number,
    ];
    // The period goes out in seconds: 30 minutes × 60 = 1800, where 30 is the form's own value, as
    // the test sets only the unit. Accounts and pairs are parallel lists: 5311 goes with ETH_USDT
    // and 5312 with rb2601.
    expect([name, strategyId, period, ids, pairs, host]).toEqual([
      '新机器人',
      3301,
      1800,
      [5311, 5312],
      ['ETH_USDT', 'rb2601'],
      3901,
    ]);
    const entries = JSON.parse(args) as unknown[][];
    // Each entry is a name, a value and, for a template's argument, the template's id. The
    // strategy's own arguments come first and have no third item.
    expect(entries.map((e) => [e[0], e[2]])).toEqual([
      ['fast', undefined],
      ['trend', undefined],
      ['mode', undefined],
      ['note', undefined],
      ['apiSecret', undefined],
      ['tplKey', 3302],
      ['lots', 3303],
    ]);
    const digest = passwordDigest('demo1234');
    // An encrypted value carries a marker in front, which has to be cut off before decrypting. The
    // key is the digest of the login password, so the password typed into the prompt must be the
    // one used here.
    const plain = (name: string) =>
      decryptSecret(String(entries.find((e) => e[0] === name)?.[1]).replace('$$$__enc__$$$', ''), digest);
    expect(plain('apiSecret')).toBe('typed-secret');
    // The template's untouched default goes out encrypted as well.
    expect(plain('tplKey')).toBe('tpl-default');
  });

  test('the checks speak in order, and the service codes show their texts', async ({ page }) => {
    await openCreate(page, 'ar_codes');
    await page.getByTestId('robot-save').click();
    await expect(notice(page, '标签名字不能为空')).toBeVisible();
    await page.getByTestId('robot-name-field').fill('代码机器人');
    // A fraction is reported with the same text as an empty period, whereas a negative whole
    // number has a message of its own.
    await page.getByTestId('robot-period-field').fill('1.5');
    await page.getByTestId('robot-save').click();
    await expect(notice(page, 'k线周期不能为空')).toBeVisible();
    await page.getByTestId('robot-period-field').fill('-5');
    await page.getByTestId('robot-save').click();
    await expect(notice(page, 'k线周期不能小于0')).toBeVisible();
    await page.getByTestId('robot-period-field').fill('30');
    await page.getByTestId('robot-save').click();
    await expect(notice(page, '请选择运行策略')).toBeVisible();
    await page.getByTestId('robot-name-field').fill('代码机器人');
    // Supplies the strategy and the account that were still lacking, so that the saves from here
    // on get past the form's checks.
    await fillPlain(page, '代码机器人');
    // The checks above ran in the form alone: no request may have gone out for any of them.
    expect(await sent('SaveRobot', 'ar_codes')).toHaveLength(0);

    const codes: [number, string][] = [
      [-2, '找不到在线可用的托管者!'],
      [-3, '内部错误!'],
      [-4, '实盘已经在运行!'],
      [-5, '余额不足, 请充值后重试 !'],
      [-6, '超出该策略允许的最大并发个数, 请联系策略作者 !'],
      [-9, '创建失败，请检查参数是否完整'],
    ];
    for (const [code, text] of codes) {
      // The answer holds for one call, so it is set again before each save. The form stays open
      // after an error, which lets the loop go through all codes without filling it in again.
      await control('/control/answer', { method: 'SaveRobot', user: 'ar_codes', result: code, times: 1 });
      await page.getByTestId('robot-save').click();
      await expect(notice(page, text)).toBeVisible();
      await expect(page.getByTestId('add-robot')).toBeVisible();
    }
    expect(await sent('SaveRobot', 'ar_codes')).toHaveLength(codes.length);

    // -7 is kept out of the table because it brings up the password prompt instead of a message.
    await control('/control/answer', { method: 'SaveRobot', user: 'ar_codes', result: -7, times: 1 });
    await page.getByTestId('robot-save').click();
    await expect(page.getByText('安全验证')).toBeVisible();
    await page.getByPlaceholder('输入...').fill('demo1234');
    await page.getByTestId('prompt-done').click();
    await expect(page.getByText('安全验证')).toHaveCount(0);
    await expect(page.getByTestId('add-robot')).toBeVisible();
    // Six codes and this save make 7 requests. Confirming the password has not sent the save a
    // second time by this point.
    expect(await sent('SaveRobot', 'ar_codes')).toHaveLength(codes.length + 1);

    // A text in place of a number is shown as it is, and the app then leaves the form for the
    // robots tab.
    await control('/control/answer', { method: 'SaveRobot', user: 'ar_codes', result: '已提交审核', times: 1 });
    await page.getByTestId('robot-save').click();
    await expect(notice(page, '已提交审核')).toBeVisible();
    await expect(page.getByTestId('tab-robots')).toBeVisible();
  });

  test('a user without an exchange account is offered one, which is then chosen', async ({ page }) => {
    await openCreate(page, 'ar_noaccount');
    // No own host: no automatic entry, the first public host is chosen.
    await expect(page.getByTestId('robot-host-field')).toHaveText('香港:47.1.1.1 - linux/amd64');
    await page.getByTestId('robot-account-field').click();
    await expect(page.getByText('您还没有添加交易所,是否添加交易所')).toBeVisible();
    await page.locator('.orvel-alert-confirm').click();
    await expect(page).toHaveURL(/\/modifyPlatform\/null$/);
    // The new account is put into the prepared list while the editor is open. It has to be there
    // before going back, when the form must show it.
    await control('/control/answer', {
      method: 'GetPlatformList',
      user: 'ar_noaccount',
      result: {
        platforms: [{ id: 5399, label: '新账户', name: 'Binance', eid: 'Binance', logo: '', stocks: 'BTC_USDT' }],
      },
    });
    await page.getByTestId('platform-editor').waitFor();
    await page.goBack();
    // Both the account and its pair are filled in without a tap on either field.
    await expect(page.getByTestId('robot-account-field')).toHaveText('新账户');
    await expect(page.getByTestId('robot-pair-field')).toHaveText('BTC_USDT');

    // "确定" on the unmoved wheel asks for a custom pair, taken as typed.
    await page.getByTestId('robot-pair-field').click();
    await wheel(page, 0);
    await page.getByTestId('composer').locator('textarea').fill(' my_pair ');
    await page.getByTestId('composer-send').click();
    await expect(page.getByTestId('composer')).toHaveCount(0);
    await page.getByTestId('robot-account-add').click();
    await expect(page.getByTestId('robot-chip')).toHaveText(['新账户 /  my_pair   X']);
  });
});
