/*
 * Checks the grouping and the confirmation text as plain functions, then runs ECSDockerController
 * against a local emulator of the service. The dialog stubs accept the confirmation at once but
 * leave the password sheet pending, and `buy` hands the sheet's submit to the test. Each test thus
 * decides when a password is sent and when the sheet closes, while separate counters record pops
 * of the sheet and of the page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { initLocalization } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { Toast } from '../../../core/tools/Toast';
import { startCore, until } from '../../../test/channel';
import { AlertUtil } from '../../../widgets/AlertUtil';
import type { TextSubmit } from '../../../widgets/AlertUtilPrompts';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { ECSDockerModel } from '../models/ECSDockerModel';
import {
  BOUGHT_TEXT,
  confirmText,
  ECSDockerController,
  LOW_BALANCE_TEXT,
  regionGroups,
  WRONG_PASSWORD_TEXT,
} from './ECSDockerController';

const product = (id: number, region: string, name: string, unit_cycle = 3600) =>
  ECSDockerModel.fromJson({ id, region, name, unit_cycle });

describe('grouping by region, then name', () => {
  it.each([
    ['none', [], []],
    [
      'two products of one name make one card, in list order',
      [product(1, 'A', 'x'), product(2, 'A', 'x')],
      [['A', [['x', [1, 2]]]]],
    ],
    [
      'one name in two regions makes a card in each',
      [product(1, 'A', 'x'), product(2, 'B', 'x')],
      [
        ['A', [['x', [1]]]],
        ['B', [['x', [2]]]],
      ],
    ],
    [
      'regions and names keep their first appearance',
      [product(1, 'B', 'y'), product(2, 'A', 'x'), product(3, 'B', 'x'), product(4, 'B', 'y'), product(5, 'A', 'x')],
      [
        [
          'B',
          [
            ['y', [1, 4]],
            ['x', [3]],
          ],
        ],
        ['A', [['x', [2, 5]]]],
      ],
    ],
  ])('%s', (_case, products, expected) => {
    const groups = regionGroups(products);
    // The Maps are turned into nested arrays because `toEqual` ignores the order of Map entries,
    // and the order of first appearance is part of what is checked.
    const shape = [...groups].map(([region, names]) => [
      region,
      [...names].map(([name, list]) => [name, list.map((p) => p.id)]),
    ]);
    expect(shape).toEqual(expected);
  });

  it.each([
    [3600, '购买成功后, 后台将按 小时 进行计费, 请确保余额充足, 确定要这样做吗?'],
    [86400, '购买成功后, 后台将按  进行计费, 请确保余额充足, 确定要这样做吗?'],
  ])('the confirmation of a %j-second cycle names its unit', (cycle, text) => {
    expect(confirmText(product(1, 'A', 'x', cycle))).toBe(text);
  });
});

describe('renting against the service', () => {
  let emulator: Emulator;
  let core: Awaited<ReturnType<typeof startCore>>;
  let cr: ECSDockerController;
  let errors: string[];
  let oks: string[];
  /** The password sheet's submit, and a way to close the sheet as the user would. */
  let submit: TextSubmit | undefined;
  // Set only when the password sheet's stub runs, so a test must call `buy` before using it.
  let closeSheet: () => void;
  let sheetPops: number;
  let pagePops: number;

  beforeAll(async () => {
    await initLocalization('zh');
  });

  beforeEach(async () => {
    errors = [];
    oks = [];
    submit = undefined;
    sheetPops = 0;
    pagePops = 0;
    vi.spyOn(Toast, 'error').mockImplementation((e: unknown) => {
      errors.push(e instanceof Error ? e.message : String(e));
    });
    vi.spyOn(Toast, 'ok').mockImplementation((text: string) => {
      oks.push(text);
    });
    // The confirmation closes itself (its pop) before the password sheet opens.
    let confirming = false;
    vi.spyOn(AlertUtil, 'alert').mockImplementation(async ({ onConfirm } = {}) => {
      confirming = true;
      await onConfirm?.();
      return undefined;
    });
    // The promise stays pending until `closeSheet`, as an open sheet would; until then
    // `askPassword` keeps `sheetOpen` true.
    vi.spyOn(AlertUtil, 'alertTextfiled').mockImplementation(
      (onSubmit) =>
        new Promise((resolve) => {
          submit = onSubmit;
          closeSheet = () => resolve(undefined);
        }),
    );
    vi.spyOn(AlertUtil, 'pop').mockImplementation(() => {
      // The first pop after a confirmation belongs to the confirmation and is not counted.
      // Clearing the flag lets the next one, from a successful submit, count as the sheet's.
      if (confirming) {
        confirming = false;
        return;
      }
      sheetPops++;
      closeSheet();
    });
    vi.spyOn(Nav, 'pop').mockImplementation(() => {
      pagePops++;
    });
    emulator = await startEmulator({ quiet: true });
    core = await startCore(emulator);
  });

  afterEach(async () => {
    cr?.onClose();
    vi.restoreAllMocks();
    core.stop();
    await emulator.stop();
  });

  async function open(user: string, page = Nav.rootScope): Promise<ECSDockerController> {
    await core.signIn(user);
    cr = new ECSDockerController(page);
    cr.onInit();
    // `onInit` puts the state in wait before it returns, so leaving wait means the first load has
    // settled, well or badly. Waiting for products instead would hang the tests whose first load
    // gives none.
    await until(() => cr.state.status !== SkeletonStatus.wait);
    return cr;
  }

  /** Taps the chip of product `id`, confirms, and gives the password sheet's submit. */
  async function buy(id: number): Promise<TextSubmit> {
    void cr.handleBuy(cr.products.find((p) => p.id === id) as ECSDockerModel);
    // `handleBuy` does not wait for the sheet, so a defined `submit` is the sign that it has
    // opened. A test buying twice must reset `submit` first, or it gets the earlier sheet's
    // callback.
    await until(() => submit !== undefined);
    return submit as TextSubmit;
  }

  it('loads the products in reply order with a tab per region', async () => {
    await open('ecs_buyer');
    expect(cr.products.map((p) => p.id)).toEqual([51, 52, 53, 61, 62, 71]);
    // The six products lie in three regions, and the tab count is the size of the region grouping.
    expect(cr.tabController.get().length).toBe(3);
    expect(cr.loading.get()).toBe(false);
  });

  it.each([
    ['an error', { error: '服务繁忙' }, '服务繁忙'],
    ['no items', { result: { list: [] } }, '操作失败, 请稍后重试 !'],
  ])('a load failing with %s toasts and keeps what was shown', async (_case, answer, text) => {
    await open('ecs_buyer');
    emulator.answers.set({ method: 'GetECSProductList', ...answer });
    await cr.fetchData();
    expect(errors).toEqual([text]);
    expect(cr.products).toHaveLength(6);
    // After one successful load a failed reload leaves the state at remove, so the error view does
    // not take the place of the products.
    expect(cr.state.status).toBe(SkeletonStatus.remove);
  });

  it('a failed first load shows the error view; its retry the products', async () => {
    // `remaining: 1` spends the error on the first load, so the retry gets the emulator's normal
    // reply.
    emulator.answers.set({ method: 'GetECSProductList', error: '服务繁忙', remaining: 1 });
    await open('ecs_buyer');
    expect(cr.state.status).toBe(SkeletonStatus.error);
    expect(cr.state.err).toBe('服务繁忙');
    await cr.fetchData();
    expect(cr.state.status).toBe(SkeletonStatus.remove);
    expect(cr.products).toHaveLength(6);
  });

  it('leaves out a product that does not read and shows the rest', async () => {
    // The row has only an id and a name, which is not enough for the model. The reader drops the
    // row instead of failing the load, so an empty result still counts as success.
    emulator.answers.set({ method: 'GetECSProductList', result: { items: [{ id: 1, name: 'n' }] }, remaining: 1 });
    await open('ecs_buyer');
    expect(errors).toEqual([]);
    expect(cr.products).toHaveLength(0);
    expect(cr.state.status).toBe(SkeletonStatus.remove);
  });

  it('a wrong password and a short balance fail with their texts and keep the sheet', async () => {
    await open('demo2');
    const send = await buy(51);
    await expect(send('wrong')).rejects.toThrow(WRONG_PASSWORD_TEXT);
    // The failed check throws before the create request is built, so none reaches the service.
    expect(emulator.requests.list('ECSCreate')).toHaveLength(0);
    await expect(send('demo1234')).rejects.toThrow(LOW_BALANCE_TEXT);
    // Both failures throw ahead of the pops and the success toast, which is why the sheet is still
    // there for the second try.
    expect([sheetPops, pagePops, oks]).toEqual([0, 0, []]);
  });

  it('a purchase charges the balance, closes the sheet and the page, and the host comes up by pushes', async () => {
    await open('ecs_buyer');
    const events: unknown[] = [];
    // Listening starts before the purchase so that none of its pushes is missed.
    const stop = core.socket.events.listen((e) => {
      if (e.event === 'ecs' || e.event === 'node') events.push([e.event, (e.result as { status?: number }).status]);
    });
    const send = await buy(51);
    await send('demo1234');
    expect([sheetPops, pagePops, oks]).toEqual([1, 1, [BOUGHT_TEXT]]);
    // The price of product 51 is taken once: 10000000000 - 150000000 = 9850000000.
    expect(emulator.state.users.get('ecs_buyer')?.balance).toBe(10000000000 - 150000000);
    // Five "ecs" statuses and one closing "node" event make six. The 9000 allowed here stays below
    // the test's own limit of 12000 ms.
    await until(() => events.length === 6, 9000);
    stop();
    expect(events).toEqual([
      ['ecs', 0],
      ['ecs', 1],
      ['ecs', 2],
      ['ecs', 3],
      ['ecs', 7],
      ['node', undefined],
    ]);
  }, 12000);

  it('closes only what is still open: neither a closed sheet nor a page below a closed one', async () => {
    void Nav.push('/ECSDocker');
    Nav.arrived('/ECSDocker');
    const page = Nav.top;
    await open('ecs_buyer', page);
    const send = await buy(61);
    // This resolves the sheet's promise, so `askPassword` sets `sheetOpen` to false and the later
    // success skips its pop.
    closeSheet();
    // Arriving at another route closes the page's scope, so its `pop` leaves the page now on top
    // alone; the success toast still shows.
    Nav.arrived('/');
    expect(page.closed).toBe(true);
    await send('demo1234');
    expect([sheetPops, pagePops, oks]).toEqual([0, 0, [BOUGHT_TEXT]]);
  });

  it('takes no second purchase while one runs, its sheet closed or not', async () => {
    await open('ecs_buyer');
    // The delay holds the purchase open long enough to close the sheet and try a second one.
    emulator.setRule('ECSCreate', { delayMs: 300 });
    const send = await buy(61);
    const first = send('demo1234');
    await until(() => cr.buying.get() !== undefined);
    closeSheet();
    // Reset so that a second sheet, if one opened, would show up as a new `submit`.
    submit = undefined;
    // `buying` is cleared only when the submit ends, not when the sheet closes, so this call
    // returns before any confirmation.
    void cr.handleBuy(cr.products[0] as ECSDockerModel);
    await first;
    expect(submit).toBeUndefined();
    expect(emulator.requests.list('ECSCreate')).toHaveLength(1);
    expect(cr.buying.get()).toBeUndefined();
  });

  it('buying is refused without a recent password check, and a year is more than the balance', async () => {
    await open('ecs_buyer');
    // The canned answer lets the controller's check pass once without the emulator checking a
    // password itself, so the create request that follows is refused.
    emulator.answers.set({ method: 'VerifyPassword', result: true, remaining: 1 });
    const send = await buy(51);
    await expect(send('x')).rejects.toThrow('请先验证密码');
    // The same submit works again because `buying` was cleared on failure; this time the emulator
    // checks the password itself.
    await expect(send('demo1234')).resolves.toBeUndefined();
    submit = undefined;
    const year = await buy(62);
    await expect(year('demo1234')).rejects.toThrow(LOW_BALANCE_TEXT);
  });
});
