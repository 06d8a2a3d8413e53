/*
 * Drives DockersController against a local emulator of the service, from sign-in through requests
 * to pushed events. Each test gets its own emulator and core, and `open` leaves the controller in
 * the shared `cr`, which `find` reads, so `open` must come first. Toasts are replaced by stubs
 * that collect error texts, and confirmations are accepted at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { initLocalization } from '../../../core/localize/Translate';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { Toast } from '../../../core/tools/Toast';
import { startCore, until } from '../../../test/channel';
import { AlertUtil } from '../../../widgets/AlertUtil';
import type { DockerListModel } from '../models/DockerListModel';
import { ECSStatus } from '../models/ECSStatus';
import { DockersController } from './DockersController';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
let cr: DockersController;
let errors: string[];

beforeAll(async () => {
  await initLocalization('zh');
});

beforeEach(async () => {
  errors = [];
  vi.spyOn(Toast, 'error').mockImplementation((e: unknown) => {
    errors.push(e instanceof Error ? e.message : String(e));
  });
  vi.spyOn(Toast, 'ok').mockImplementation(() => {});
  // Awaiting `onConfirm` makes `await cr.deleteNode(...)` last until the request is answered and
  // the list updated.
  vi.spyOn(AlertUtil, 'alert').mockImplementation(async ({ onConfirm } = {}) => {
    await onConfirm?.();
    return undefined;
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

async function open(user: string): Promise<DockersController> {
  await core.signIn(user);
  cr = new DockersController(core.tokens, core.socket);
  cr.onInit();
  // The user must have at least one host, own or public, or this condition is never met.
  await until(() => cr.nodes.length > 0);
  return cr;
}
const find = (id: number) => cr.nodes.find((n) => n.id === id) as DockerListModel;

describe('the hosts against the service', () => {
  it('lists own and public hosts; a busy host stays, a free one goes', async () => {
    await open('demo');
    // Filters 1 and 2 split filter 0 (2 online + 1 offline = 3 private); with the 2 public hosts
    // that makes the five rows.
    expect([0, 1, 2, 3].map((s) => cr.count(s))).toEqual([3, 2, 1, 2]);
    await cr.deleteNode(find(301));
    expect(errors).toEqual(['操作失败, 请稍后重试 !']);
    await cr.deleteNode(find(303));
    expect(cr.nodes.map((n) => n.id)).toEqual([301, 302, 901, 902]);
  });

  it("refuses another user's host", async () => {
    await open('demo_docker');
    await expect(HttpManager.requestFirst(FormBodys.setNodeWD(302, true))).rejects.toThrow('Access denied');
  });

  it('redeploys after a password check, then follows the pushes', async () => {
    await open('demo_docker');
    // The stub yields a hash without asking the service, so the service has seen no password check
    // and refuses the redeploy.
    vi.spyOn(AlertUtil, 'verifyPassword').mockResolvedValueOnce('x');
    await cr.redeploy(find(312));
    expect(errors).toEqual(['请先验证密码']);
    expect(find(312).deploying).toBe(true);
    expect(await HttpManager.requestFirst(await FormBodys.verifyPassword('demo1234'))).toBe(true);
    vi.spyOn(AlertUtil, 'verifyPassword').mockResolvedValueOnce('x');
    await cr.redeploy(find(312));
    expect([find(312).deploying, find(312).online]).toEqual([false, true]);
    await until(() => find(312).ecs_status === ECSStatus.pending);
    await until(() => find(312).ecs_status === ECSStatus.pending && find(312).online === true, 4000);
  });

  it('empties on sign-out and ignores later pushes', async () => {
    await open('demo_docker');
    await core.tokens.logout();
    await until(() => cr.nodes.length === 0);
    // Without the login check in `onNode`, this unknown host with event 0 would be added to the
    // list.
    emulator.push('node', { id: 400, event: 0, public: 0 });
    // An absence cannot be awaited, so the push gets 50 ms to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(cr.nodes.length).toBe(0);
  });
});
