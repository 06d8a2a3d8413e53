/*
 * Checks the settings and command tabs of a robot's page: editing and saving its parameters, and
 * sending it commands. A test signs in, opens a robot by id, works the form, then looks at the
 * screen and often at the parameters the service logged. `push` makes the service report a status,
 * which lets a test stop or start a robot while a form or sheet is open. The log is read by user,
 * and for commands of the shared `ar_robot` also by robot id.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { notice } from './support/sheets';

/**
 * Treated as opaque: the save test expects it back character for character, since the form does
 * not touch it.
 */
const STORED_SECRET = '$$$__enc__$$$NfjNV4gB5p6B6f4RUIhW0A9OYNY6Jaj8dEBf1CzcwDc=';

/** Opens the robot's page, on its settings tab unless `onSettings` is false. */
async function openRobot(page: Page, user: string, id: number, onSettings = true): Promise<void> {
  await signIn(page, user, 'demo1234');
  await page.goto(`/modifyRobot/${id}`);
  // A refused robot has no settings to open, and the test of commands after a pushed stop starts
  // on another tab; both pass false.
  if (onSettings) await page.getByTestId('robot-live-tab-arg').click();
}

async function sent(method: string, user: string): Promise<unknown[][]> {
  const { requests } = await control<{ requests: { user: string | null; params: unknown[] }[] }>(
    `/control/requests?method=${method}`,
  );
  return requests.filter((r) => r.user === user).map((r) => r.params);
}

/**
 * In the calls below, status 1 makes the robot run and 4 stops it. `flags` is fixed at 1, the
 * value with which a push changes the status shown.
 */
const push = (user: string, id: number, status: number) =>
  control('/control/push', { event: 'robot', result: { id, status, flags: 1 }, user });

test.describe('a robot’s settings', () => {
  test('an own stopped robot: change name, period and a parameter, save, and see them after a reload', async ({
    page,
  }) => {
    await openRobot(page, 'ar_robot', 132001);
    const body = page.getByTestId('modify-arg-body');
    await expect(body.getByTestId('robot-name-field')).toHaveValue('设置机器人|Settings bot');
    await expect(body.getByTestId('robot-period-field')).toHaveValue('1');
    await expect(body.getByTestId('robot-unit-field')).toHaveText('小时');
    // Pinned to a host that is no longer listed: the automatic host.
    await expect(body.getByTestId('robot-host-field')).toHaveText('自动分配');
    await expect(body.getByTestId('robot-chip')).toHaveText(['现货账户|Spot / BTC_USDT  X', ' / rb2601  X']);
    await expect(body.getByTestId('robot-args-field')).toHaveText('设置策略|Settings strategy');
    await page.screenshot({ path: 'test-results/robot-settings.png' });

    await body.getByTestId('robot-name-field').fill('改名机器人');
    await body.getByTestId('robot-period-field').fill('2');
    await body.getByTestId('robot-args-field').click();
    const editor = page.getByTestId('edit-arg-page');
    await expect(editor.getByTestId('edit-arg-template').locator('legend')).toHaveText(['设置模板甲', '设置模板乙']);
    await editor.locator('[data-name="fast"] input').fill('9');
    await editor.getByTestId('edit-arg-done').click();
    await expect(editor).toHaveCount(0);

    // Saving asks for the password first. The double tap must still lead to one prompt and, as
    // checked below, one ModifyRobot request.
    await body.getByTestId('robot-save').dblclick();
    await expect(page.getByText('安全验证')).toBeVisible();
    await page.getByPlaceholder('输入...').fill('demo1234');
    await page.getByTestId('prompt-done').click();
    await expect(notice(page, '修改成功')).toBeVisible();
    const saves = await sent('ModifyRobot', 'ar_robot');
    expect(saves).toHaveLength(1);
    // The parameters are positional. Host -1 goes with the automatic host on screen, and the
    // period is in seconds: 2 with the unit 小时 is 2 × 3600 = 7200.
    const [id, name, host, period, ids, pairs, args] = saves[0] as unknown[];
    expect([id, name, host, period, ids, pairs]).toEqual([
      132001,
      '改名机器人',
      -1,
      7200,
      [5331, 5332],
      ['BTC_USDT', 'rb2601'],
    ]);
    // The secret left alone goes back as stored; the templates carry their ids.
    expect(JSON.parse(args as string)).toEqual([
      ['fast', 9],
      ['apiSecret', STORED_SECRET],
      ['tplSize', 4, 3402],
      ['tplName', 'tpl-stored', 3403],
    ]);

    // The reload drops what the page held, so the values below have to come from what was saved.
    // `body` still works: a locator is looked up anew on each use.
    await page.reload();
    await page.getByTestId('robot-live-tab-arg').click();
    await expect(body.getByTestId('robot-name-field')).toHaveValue('改名机器人');
    await expect(body.getByTestId('robot-period-field')).toHaveValue('2');
    await expect(body.getByTestId('robot-unit-field')).toHaveText('小时');
    await body.getByTestId('robot-args-field').click();
    await expect(page.getByTestId('edit-arg-page').locator('[data-name="fast"] input')).toHaveValue(/^9/);
  });

  test('the save area follows the robot’s status without a reload', async ({ page }) => {
    await openRobot(page, 'ar_robot', 132003);
    const body = page.getByTestId('modify-arg-body');
    await expect(body.getByTestId('robot-period-field')).toHaveValue('90');
    await expect(body.getByTestId('robot-unit-field')).toHaveText('秒');
    await expect(body.getByTestId('robot-save')).toBeVisible();
    await push('ar_robot', 132003, 1);
    await expect(body.getByTestId('robot-save-disabled')).toHaveText('更新参数');
    await expect(body.getByTestId('robot-save')).toHaveCount(0);
    await push('ar_robot', 132003, 4);
    await expect(body.getByTestId('robot-save')).toBeVisible();
  });

  test('a sub-account sees name, period and parameters only, read-only', async ({ page }) => {
    await openRobot(page, 'ar_sub', 132004);
    const body = page.getByTestId('modify-arg-body');
    // Waiting for the period first makes sure the form is filled; the zero counts below would also
    // pass on an empty page.
    await expect(body.getByTestId('robot-period-field')).toHaveValue('1');
    await expect(body.getByTestId('robot-unit-field')).toHaveText('天');
    await expect(body.getByTestId('robot-name-field')).toBeDisabled();
    await expect(body.getByTestId('robot-period-field')).toBeDisabled();
    await expect(body.getByTestId('robot-unit-field')).toBeDisabled();
    await expect(body.getByTestId('robot-host-field')).toHaveCount(0);
    await expect(body.getByTestId('robot-account-field')).toHaveCount(0);
    // Stays enabled because it opens the parameter page; it is not an input itself.
    await expect(body.getByTestId('robot-args-field')).toBeEnabled();
  });

  test('another user’s private robot is refused', async ({ page }) => {
    await openRobot(page, 'ar_robot', 132101, false);
    await expect(page.getByText('没有找到该实盘')).toBeVisible();
  });
});

test.describe('commands', () => {
  test('a switch and a number through the sheet; "不再提示" sends the next without it', async ({ page }) => {
    await openRobot(page, 'ar_robot', 132002);
    await page.getByTestId('robot-live-tab-cmd').click();
    const cmds = page.getByTestId('cmd-body');
    await cmds.locator('[data-name="hedge"] input').click();
    await cmds.locator('[data-name="hedge"]').getByTestId('arg-cmd').click();
    await expect(page.getByTestId('command-confirm')).toContainText('确定要向实盘发送命令 hedge:true ?');
    await page.screenshot({ path: 'test-results/robot-command-sheet.png' });
    await page.locator('.orvel-alert-confirm').dblclick();
    await expect(notice(page, '操作成功')).toBeVisible();

    // Typed over the default 3: a typed number is sent with its fraction.
    await cmds.locator('[data-name="qty"] input').fill('5');
    await cmds.locator('[data-name="qty"] input').fill('3');
    await cmds.locator('[data-name="qty"]').getByTestId('arg-cmd').click();
    await expect(page.getByTestId('command-confirm')).toContainText('qty:3.0');
    // With this ticked, the `side` command further down goes out without a sheet.
    await page.getByTestId('command-again').check();
    await page.locator('.orvel-alert-confirm').click();
    await expect(page.getByTestId('command-confirm')).toHaveCount(0);

    // A double tap without the sheet sends once.
    await cmds.locator('[data-name="side"]').getByTestId('arg-cmd').dblclick();
    await expect(notice(page, '操作成功').last()).toBeVisible();
    await expect(page.getByTestId('command-confirm')).toHaveCount(0);
    // Checked as a whole and in order: the double taps on `hedge` and `side` led to one request
    // each. The filter leaves out other robots of this user.
    await expect
      .poll(async () => (await sent('CommandRobot', 'ar_robot')).filter((p) => p[0] === 132002))
      .toEqual([
        [132002, 'hedge:true'],
        [132002, 'qty:3.0'],
        [132002, 'side:0'],
      ]);
  });

  test('a command confirmed after a pushed stop is not sent, from the command tab or a status button', async ({
    page,
  }) => {
    await openRobot(page, 'guard_cmd', 138401, false);
    const stopped = notice(page, '必须要在实盘运行的情况下发送指令!');
    const confirm = page.locator('.orvel-alert-confirm');

    // A secret command's confirmation masks what was typed; the robot stops while it is open.
    await page.getByTestId('robot-live-tab-cmd').click();
    const cmds = page.getByTestId('cmd-body');
    await cmds.locator('[data-name="pass"] input').fill('my-secret-pass');
    await cmds.locator('[data-name="pass"]').getByTestId('arg-cmd').click();
    // The mask has six dots for the 14 characters typed, so it does not give away the length.
    await expect(page.getByTestId('command-confirm')).toContainText('确定要向实盘发送命令 pass:•••••• ?');
    await expect(page.getByTestId('command-confirm')).not.toContainText('my-secret-pass');
    await page.screenshot({ path: 'test-results/robot-command-masked.png' });
    await push('guard_cmd', 138401, 4);
    // The test awaits no change on screen while the sheet is open, so a fixed pause gives the push
    // time to arrive before the confirmation.
    await page.waitForTimeout(300);
    await confirm.click();
    // The status counts at the moment of confirming, not just when the sheet opens: the robot was
    // still running when this one was opened.
    await expect(stopped).toBeVisible();
    await expect(page.getByTestId('command-confirm')).toHaveCount(0);

    // Running again: the status button's command, then the robot stops while its sheet is open.
    await push('guard_cmd', 138401, 1);
    await page.getByTestId('robot-live-tab-state').click();
    // This button's command has no value, so the sheet shows the bare name `buy`.
    await page.getByTestId('status-button').filter({ hasText: '买入' }).click();
    await expect(page.getByTestId('command-confirm')).toContainText('确定要向实盘发送命令 buy ?');
    await push('guard_cmd', 138401, 4);
    await page.waitForTimeout(300);
    await confirm.click();
    await expect(page.getByTestId('command-confirm')).toHaveCount(0);
    // The first refusal may still be on screen, so the last notice is taken.
    await expect(stopped.last()).toBeVisible();
    // Both attempts were confirmed, yet the log has to be empty. No other test here uses
    // `guard_cmd`, so no count is taken beforehand.
    expect(await sent('CommandRobot', 'guard_cmd')).toEqual([]);

    // Running once more, the secret goes as typed.
    await push('guard_cmd', 138401, 1);
    await page.getByTestId('robot-live-tab-cmd').click();
    // The field is not filled again: the typed text has to survive the change of tabs, and it is
    // sent in full, not as the mask.
    await cmds.locator('[data-name="pass"]').getByTestId('arg-cmd').click();
    await confirm.click();
    await expect(notice(page, '操作成功')).toBeVisible();
    expect(await sent('CommandRobot', 'guard_cmd')).toEqual([[138401, 'pass:my-secret-pass']]);
  });

  test('a stopped robot refuses commands', async ({ page }) => {
    await openRobot(page, 'ar_robot', 132005);
    // Waits until the robot's settings are on screen, so the command below is tried on a page that
    // has loaded.
    await expect(page.getByTestId('modify-arg-body').getByTestId('robot-unit-field')).toHaveText('天');
    await page.getByTestId('robot-live-tab-cmd').click();
    await page.getByTestId('cmd-body').locator('[data-name="stop"]').getByTestId('arg-cmd').click();
    await expect(notice(page, '必须要在实盘运行的情况下发送指令!')).toBeVisible();
    // A robot already stopped is refused before a sheet opens, unlike the test above, where the
    // refusal comes at confirmation.
    await expect(page.getByTestId('command-confirm')).toHaveCount(0);
    expect((await sent('CommandRobot', 'ar_robot')).filter((p) => p[0] === 132005)).toEqual([]);
  });
});
