/*
 * Runs PlatformsPageController against an emulator started anew for each test, so list replies and
 * deletions pass through the real request code. A test signs in, builds a controller on
 * Nav.rootScope and calls its methods. It then compares three things: the rows in `platforms`, the
 * requests the emulator recorded, and the arguments Toast.error received. Failures and slow
 * replies come from `answers.set` and `setRule`, usually limited to one use so the next request
 * gets the emulator's normal reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { tr } from '../../../core/localize/Translate';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { Nav } from '../../../core/routes/Nav';
import { Log } from '../../../core/tools/Log';
import { errorText, Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { PlatformType } from '../models/PlatformType';
import { platformSaved } from './ModifyPlatformController';
import { PlatformsPageController } from './PlatformsPageController';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeEach(async () => {
  // Silences the toast but keeps its calls, which errorTexts reads back.
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

afterEach(async () => {
  // Spies go first, then the core, and last the emulator the core was started on.
  vi.restoreAllMocks();
  core.stop();
  await emulator.stop();
});

const calls = (method: string) => emulator.requests.list(method);
const labels = (cr: PlatformsPageController) => cr.platforms.map((p) => p.label);

/** Confirms every confirmation at once, as a tap on "确定" would. */
function confirmEvery() {
  // Awaits onConfirm, so deletePlatform resolves only after the delete request was answered and
  // the row handled; assertions can follow it directly.
  return vi.spyOn(AlertUtil, 'alert').mockImplementation(async ({ onConfirm } = {}) => {
    await onConfirm?.();
    return undefined;
  });
}

/** The error notices as the user reads them. */
function errorTexts(): string[] {
  // Passes on the second argument too: a delete hands over its own not-found text, and without it
  // the raw refusal would be compared.
  return vi.mocked(Toast.error).mock.calls.map(([e, notFound]) => errorText(e, notFound));
}

describe('the list', () => {
  it("shows the user's own accounts in the service's order, and none of anyone else's", async () => {
    await core.signIn('demo');
    const cr = new PlatformsPageController(Nav.rootScope);
    await cr.fetchData();
    expect(labels(cr)).toEqual(['现货主账户', '期货模拟', '股票账户']);
    expect(cr.platforms.map((p) => p.type)).toEqual([
      PlatformType.cryptocurrency,
      PlatformType.futures_CTP,
      PlatformType.futures_XTP,
    ]);
    expect(cr.platforms[0]).toMatchObject({ id: 5001, logo: 'images/exchange_coin.png', name: '示例币所' });
    expect(
      cr.platforms.every((p) => p.access_key === undefined),
      'the list carries no keys',
    ).toBe(true);

    // The same controller is reused on purpose: a successful load replaces the rows, so an empty
    // reply must clear the three from before.
    await core.signIn('demo2');
    await cr.fetchData();
    expect(cr.platforms).toEqual([]);
  });

  // The second reply is a map, so it passes Is.map and fails only at the Array.isArray check; the
  // user then reads the general retry text, not that error's own wording.
  it.each<[string, { result?: unknown; error?: string }, string]>([
    ['an error', { error: '服务繁忙' }, '服务繁忙'],
    ['a reply without a list', { result: { total: 2 } }, tr('ui.alert.retry')],
  ])('keeps what it shows after %s, and says why', async (_name, answer, text) => {
    await core.signIn('demo');
    const cr = new PlatformsPageController(Nav.rootScope);
    await cr.fetchData();
    emulator.answers.set({ method: 'GetPlatformList', ...answer, remaining: 1 });
    await expect(cr.fetchData()).rejects.toThrow();
    expect(labels(cr)).toHaveLength(3);
    // fetchData reports the failure to the state here as well, but after one successful load the
    // status stays `remove`, so the rows remain visible. Only a failed first load ends in `error`.
    expect(cr.state.status).toBe(SkeletonStatus.remove);
    expect(errorTexts()).toEqual([text]);
  });

  it('a failed first load shows the error view, and its retry the list', async () => {
    await core.signIn('demo');
    const cr = new PlatformsPageController(Nav.rootScope);
    emulator.answers.set({ method: 'GetPlatformList', error: '服务繁忙', remaining: 1 });
    await expect(cr.fetchData()).rejects.toThrow();
    expect(cr.state.status).toBe(SkeletonStatus.error);
    expect(cr.state.err).toBe('服务繁忙');
    await cr.fetchData();
    expect(cr.state.status).toBe(SkeletonStatus.remove);
    expect(labels(cr)).toHaveLength(3);
  });

  it('leaves out an account that does not read and shows the rest', async () => {
    await core.signIn('demo');
    const cr = new PlatformsPageController(Nav.rootScope);
    // The entry with id 2 fails to read and is skipped inside ListRows.read. Nothing is thrown, so
    // the load counts as a success and no toast appears.
    const platforms = [
      { id: 1, label: 'a' },
      { id: 2, meta: [{ name: 'x' }] },
      { id: 3, label: 'c' },
    ];
    emulator.answers.set({ method: 'GetPlatformList', result: { platforms }, remaining: 1 });
    await cr.fetchData();
    expect(labels(cr)).toEqual(['a', 'c']);
    expect(errorTexts()).toEqual([]);
  });

  it('fills the list from the newest load when an older one answers last', async () => {
    await core.signIn('demo');
    const cr = new PlatformsPageController(Nav.rootScope);
    // Both the delay and the prepared answer are used up by the first request; the second is
    // answered normally and at once.
    emulator.setRule('GetPlatformList', { delayMs: 300, remaining: 1 });
    emulator.answers.set({ method: 'GetPlatformList', result: { platforms: [{ id: 9, label: 'old' }] }, remaining: 1 });
    const first = cr.fetchData();
    // The first request must have reached the emulator before the second leaves, or the second
    // could take the delay and the old answer.
    await vi.waitFor(() => expect(calls('GetPlatformList')).toHaveLength(1));
    await cr.fetchData();
    // Resolves without an error: the late reply finds its ticket outdated and fetchData returns
    // before touching the rows, so "old" never appears.
    await first;
    expect(labels(cr)).toEqual(['现货主账户', '期货模拟', '股票账户']);
  });
});

describe('deleting', () => {
  // Runs after the outer beforeEach, which has already set `core`.
  beforeEach(() => core.signIn('demo_platform'));

  it('removes the row once the service deleted the account, and it stays gone', async () => {
    confirmEvery();
    const cr = new PlatformsPageController(Nav.rootScope);
    await cr.fetchData();
    await cr.deletePlatform(cr.platforms[0] as never);
    expect(calls('DeletePlatform').map((r) => r.params)).toEqual([[5101]]);
    expect(labels(cr)).not.toContain('待删账户');
    expect(errorTexts()).toEqual([]);
    await cr.fetchData();
    expect(labels(cr)).toEqual(['机器人在用', '通用协议账户']);
  });

  it('removes the deleted account also when a reload replaced the rows meanwhile', async () => {
    const cr = new PlatformsPageController(Nav.rootScope);
    await cr.fetchData();
    const shown = cr.platforms[0];
    // Reloads between the question and the confirmation, so `platforms` holds new objects when the
    // delete runs. The row is still found because drop compares ids; comparing objects would leave
    // it in place.
    vi.spyOn(AlertUtil, 'alert').mockImplementation(async ({ onConfirm } = {}) => {
      await cr.fetchData();
      await onConfirm?.();
      return undefined;
    });
    await cr.deletePlatform(shown as never);
    expect(cr.platforms).not.toContain(shown);
    expect(labels(cr)).toEqual(['机器人在用', '通用协议账户']);
  });

  it('a reload that left before the delete does not bring the row back', async () => {
    confirmEvery();
    const cr = new PlatformsPageController(Nav.rootScope);
    await cr.fetchData();
    emulator.setRule('GetPlatformList', { delayMs: 300, remaining: 1 });
    const slow = cr.fetchData();
    // Two requests: the first load and the slow reload. Waiting for the second makes sure the
    // reload was sent before the delete.
    await vi.waitFor(() => expect(calls('GetPlatformList')).toHaveLength(2));
    await cr.deletePlatform(cr.platforms[0] as never);
    // A delete takes no ticket, so this reload is still the newest and its reply does fill the
    // list. It is `removed.keep`, given the reload's ticket, that holds the deleted row out.
    await slow;
    expect(labels(cr)).toEqual(['机器人在用', '通用协议账户']);
  });

  // Without a prepared answer the emulator itself declines, and the controller raises
  // DELETE_FAILED_TEXT. A result of 0 is not read as false: Is.bool rejects it first, so the text
  // is "0".
  it.each<[string, { result?: unknown; error?: string } | undefined, string]>([
    ['an account a robot trades on', undefined, '删除失败'],
    ['a reply that is not a boolean', { result: 0 }, '0'],
  ])('keeps the row for %s', async (_name, answer, text) => {
    confirmEvery();
    const cr = new PlatformsPageController(Nav.rootScope);
    await cr.fetchData();
    if (answer) emulator.answers.set({ method: 'DeletePlatform', ...answer, remaining: 1 });
    await cr.deletePlatform(cr.platforms[1] as never);
    expect(labels(cr)).toContain('机器人在用');
    expect(errorTexts()).toEqual([text]);
  });

  it('drops the row of an account the service refuses, saying it is gone', async () => {
    confirmEvery();
    const cr = new PlatformsPageController(Nav.rootScope);
    await cr.fetchData();
    // A denial has two effects: the toast shows the not-found text and the row leaves, although no
    // deletion was confirmed.
    emulator.answers.set({ method: 'DeletePlatform', error: 'Access denied', remaining: 1 });
    await cr.deletePlatform(cr.platforms[1] as never);
    expect(labels(cr)).not.toContain('机器人在用');
    expect(errorTexts()).toEqual(['账户不存在']);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    // Resolves without calling onConfirm, the only path from deletePlatform to the request.
    vi.spyOn(AlertUtil, 'alert').mockResolvedValue(undefined);
    const cr = new PlatformsPageController(Nav.rootScope);
    await cr.fetchData();
    await cr.deletePlatform(cr.platforms[0] as never);
    expect(vi.mocked(AlertUtil.alert).mock.calls[0]?.[0]?.message).toBe('确定要删除吗？');
    expect(calls('DeletePlatform')).toEqual([]);
    expect(labels(cr)).toHaveLength(3);
  });

  it("refuses another user's account at the service", async () => {
    // Calls the service directly. Account 5001 belongs to `demo`, not to the user signed in here,
    // and is denied; an unknown id merely gives false. The controller treats these differently: a
    // denial drops the row, false keeps it.
    await expect(HttpManager.requestFirst(FormBodys.deletePlatform(5001))).rejects.toThrow('Access denied');
    await expect(HttpManager.requestFirst(FormBodys.deletePlatform(424242))).resolves.toBe(false);
  });
});

describe('the editor', () => {
  it.each<[string, number | undefined, string]>([
    ['a new account', undefined, '/modifyPlatform/null'],
    ['an account', 5002, '/modifyPlatform/5002'],
  ])('opens on %s, takes one tap at a time and reloads once when it closes', async (_name, id, path) => {
    await core.signIn('demo');
    const cr = new PlatformsPageController(Nav.rootScope);
    await cr.fetchData();
    let close: (value: unknown) => void = () => {};
    // The push stays pending until the test calls `close`, which keeps the editor open in between.
    const push = vi.spyOn(Nav, 'push').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    // For a new account the id is undefined and no row matches, so editPlatform gets no model and
    // the path ends in "null".
    const model = cr.platforms.find((p) => p.id === id);
    const opened = cr.editPlatform(model ? { model } : {});
    // Returns at once, because the first call set `editing` before it pushed.
    void cr.editPlatform(model ? { model } : {});
    expect(push.mock.calls).toEqual([[path, undefined]]);
    const before = calls('GetPlatformList').length;
    close(undefined);
    // editPlatform also awaits its reload, so the count is final here.
    await opened;
    expect(calls('GetPlatformList').length - before).toBe(1);
  });

  it('reloads when a save lands after its editor was left, and no more once the list has closed', async () => {
    await core.signIn('demo');
    const cr = new PlatformsPageController(Nav.rootScope);
    // Starts listening for platformSaved; the constructor alone does not.
    cr.onInit();
    await cr.fetchData();
    const before = calls('GetPlatformList').length;
    platformSaved.emit();
    // The listener does not hand its load back to the emitter, so the request has to be waited
    // for.
    await vi.waitFor(() => expect(calls('GetPlatformList').length - before).toBe(1));
    cr.onClose();
    platformSaved.emit();
    // A request that must not come cannot be awaited; this pause gives an unwanted one time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls('GetPlatformList').length - before).toBe(1);
  });
});

describe('the console', () => {
  it('shows no stored key of an account, and the reason only for one it cannot read', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    await core.signIn('demo');
    // Both switches are changed so that replies are really written to the console. They are plain
    // fields that restoreAllMocks does not reset, hence the `finally`.
    Log.quiet = false;
    Log.wire = true;
    try {
      // Three shapes of the key: an object, JSON text of an object, and JSON text of a list, which
      // cannot be read as keys.
      emulator.answers.set({
        method: 'GetPlatformList',
        remaining: 1,
        result: {
          platforms: [
            { id: 1, label: 'a', access_key: { SecretKey: 'sk-obj-1a2b' } },
            { id: 2, label: 'b', access_key: '{"SecretKey":"sk-text-3c4d"}' },
            { id: 3, label: 'c', access_key: '["sk-list-5e6f"]' },
          ],
        },
      });
      const cr = new PlatformsPageController(Nav.rootScope);
      await cr.fetchData();
      // The text form was parsed, so the model does hold the key that the console must not show.
      expect(cr.platforms[1]?.access_key).toEqual({ SecretKey: 'sk-text-3c4d' });
    } finally {
      Log.wire = false;
      Log.quiet = true;
    }
    // Without a dumped reply the next check would pass on no output at all.
    expect(
      lines.some((l) => l.startsWith('← {')),
      'the reply was dumped',
    ).toBe(true);
    expect(lines.filter((l) => /sk-(obj|text|list)/.test(l))).toEqual([]);
    const dropped = lines.filter((l) => l.includes('access_key') && l.includes('dropped'));
    expect(dropped).toHaveLength(1);
    // The word boundary keeps an id such as 30 from matching.
    expect(dropped[0]).toMatch(/account 3\b/);
  });
});
