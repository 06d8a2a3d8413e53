/*
 * Checks the host list's pure helpers (filters and sheet entries) and then the controller itself,
 * run against spied requests, a fake login and an event stream the tests feed. Each controller
 * test starts from five loaded hosts and drives the list through a reply, a pushed event, a user
 * action or a change of token. Much of it concerns order: replies are held back and released late
 * to show which result wins. Hosts are looked up afresh in `cr.nodes` after each step, since a
 * reload replaces the records.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../core/localize/Translate';
import { EventModel } from '../../../core/model/EventModel';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError, type SocketManager } from '../../../core/request/SocketManager';
import { prefs } from '../../../core/services/PrefStore';
import type { TokenService } from '../../../core/services/TokenService';
import { Broadcast } from '../../../core/tools/Broadcast';
import { CurrentValue } from '../../../core/tools/CurrentValue';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { DockerListModel } from '../models/DockerListModel';
import { ECSStatus } from '../models/ECSStatus';
import { actionEntries, canRedeploy, DockersController, filterNodes, STATUS_KEY } from './DockersController';

const host = (json: Record<string, unknown>) => DockerListModel.fromJson(json);

/** Three private hosts (two online, one without `online`) and two public ones. */
const FIVE = [
  { id: 1, public: 0, online: true },
  { id: 2, public: false, online: true, tunnel: true },
  { id: 3, public: 0 },
  { id: 4, public: 1, online: true },
  { id: 5 },
];

describe('the filters', () => {
  const nodes = FIVE.map(host);
  // Filter 0 lists the private hosts, 1 those online, 2 those not online and 3 the public ones.
  // Host 3 has no `online` and counts as offline; host 5 has no `public` and counts as public. The
  // numbers 5 and -1 give the same result as 2.
  it.each([
    [0, [1, 2, 3]],
    [1, [1, 2]],
    [2, [3]],
    [3, [4, 5]],
    [5, [3]],
    [-1, [3]],
  ])('filter %i lists %j', (status, ids) => {
    expect(filterNodes(nodes, status).map((n) => n.id)).toEqual(ids);
  });
});

describe('the sheet', () => {
  // Only a `wd` of 0 offers to start monitoring; an absent one is treated as monitored.
  // Redeploying needs a description, and 0 or an empty object counts as one, so the "starting" row
  // lacks the entry because of its status 2, not because of its description.
  it.each([
    ['wd 0', { wd: 0 }, ['监控', '删除']],
    ['wd 1', { wd: 1 }, ['取消监控', '删除']],
    ['wd 2', { wd: 2 }, ['取消监控', '删除']],
    ['wd absent', {}, ['取消监控', '删除']],
    ['no status, description', { wd: 0, ecs_description: 'x' }, ['监控', '删除', '重新部署']],
    ['starting, description', { wd: 0, ecs_status: 2, ecs_description: {} }, ['监控', '删除']],
    ['pending, description', { wd: 0, ecs_status: 3, ecs_description: 0 }, ['监控', '删除', '重新部署']],
    ['failed, no description', { wd: 0, ecs_status: 6 }, ['监控', '删除']],
    ['running, description', { wd: 0, ecs_status: 7, ecs_description: 'x' }, ['监控', '删除', '重新部署']],
  ])('%s', (_name, json, entries) => {
    expect(actionEntries(host({ id: 1, public: 0, ...json }))).toEqual(entries);
  });
  it('never offers a redeploy for wait or installing', () => {
    expect(canRedeploy(host({ ecs_status: 0, ecs_description: 'x' }))).toBe(false);
    expect(canRedeploy(host({ ecs_status: 1, ecs_description: 'x' }))).toBe(false);
  });
});

/**
 * Supplies just the token and the two flags derived from it. An empty token means signed out, and
 * the prefix "1|" marks a sub-account, so "2|other" is an ordinary login.
 */
class FakeTokens {
  readonly token = new CurrentValue('tok-a');
  get isLogin() {
    return this.token.value !== '';
  }
  get isSub() {
    return this.token.value.startsWith('1|');
  }
}

/**
 * Gives a promise that the test settles by hand, to hold a reply back while something else
 * happens.
 */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so `resolve` is set before the
  // function returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The shape of a list reply: one answer whose result holds the nodes. Passing something other than
 * valid records lets a test try bad input.
 */
const reply = (nodes: unknown) => [{ result: { nodes } }];

describe('DockersController', () => {
  let tokens: FakeTokens;
  let events: Broadcast<EventModel>;
  let cr: DockersController;
  let list: ReturnType<typeof vi.spyOn>;
  // Sends an event as the socket would, then waits one timer turn so that promise callbacks
  // already queued have run before the test looks at the list.
  const push = async (event: string, result: unknown) => {
    events.emit(EventModel.fromJson({ event, result }));
    await new Promise((r) => setTimeout(r, 0));
  };
  // A function rather than a value, because the list changes between the checks of one test.
  const ids = () => cr.nodes.map((n) => n.id);

  beforeAll(async () => {
    await initLocalization('zh_CN');
  });

  beforeEach(async () => {
    // The chosen filter is stored, so a value left by an earlier test would otherwise carry over
    // into the next controller.
    await prefs.remove(STATUS_KEY);
    tokens = new FakeTokens();
    events = new Broadcast<EventModel>();
    // The spy must be in place before `onInit`, which triggers the first list request. It also
    // answers later requests with the same five hosts unless a test queues another reply.
    list = vi.spyOn(HttpManager, 'requestResults').mockResolvedValue(reply(FIVE) as never);
    vi.spyOn(Toast, 'error').mockImplementation(() => {});
    vi.spyOn(Toast, 'ok').mockImplementation(() => {});
    cr = new DockersController(tokens as unknown as TokenService, { events } as unknown as SocketManager);
    cr.onInit();
    // Waits for that first load, so no test starts with it still under way.
    await vi.waitFor(() => expect(cr.nodes.length).toBe(5));
  });

  // The controller is closed while the spies are still installed; restoring them first would
  // expose the real request functions to a controller that is still active.
  afterEach(() => {
    cr.onClose();
    vi.restoreAllMocks();
  });

  // The four counts agree with the filter table above. Choosing 0 writes nothing because it is
  // already the current filter.
  it('counts 3, 2, 1, 2 and keeps the filter, storing only a change', async () => {
    expect([0, 1, 2, 3].map((s) => cr.count(s))).toEqual([3, 2, 1, 2]);
    const store = vi.spyOn(prefs, 'setInt');
    cr.setStatus(0);
    expect(store).not.toHaveBeenCalled();
    cr.setStatus(3);
    expect(store).toHaveBeenCalledWith(STATUS_KEY, 3);
    expect(cr.shown.map((n) => n.id)).toEqual([4, 5]);
  });

  it('empties on sign-out or a sub-account without a request', async () => {
    // Forgets the request made during setup, so that the last check covers just the two token
    // changes.
    list.mockClear();
    tokens.token.set('');
    await vi.waitFor(() => expect(cr.nodes.length).toBe(0));
    tokens.token.set('1|sub');
    await Promise.resolve();
    expect(cr.nodes.length).toBe(0);
    expect(list).not.toHaveBeenCalled();
  });

  // The request leaves under the old token and its answer comes after the sign-out. Host 99 must
  // not show up in the emptied list.
  it('drops a list reply that arrives after a sign-out', async () => {
    const late = deferred<unknown>();
    list.mockReturnValueOnce(late.promise as never);
    void cr.fetchData();
    tokens.token.set('');
    await vi.waitFor(() => expect(cr.nodes.length).toBe(0));
    late.resolve(reply([{ id: 99, public: 0 }]));
    await new Promise((r) => setTimeout(r, 0));
    expect(cr.nodes.length).toBe(0);
  });

  it('keeps the list and tells the error on a bad reply; a host that does not read is left out', async () => {
    // A result without `nodes` is a failure: the five hosts stay, one error is shown and the
    // content remains visible. In the second reply the record with id "x" is dropped quietly,
    // which is why the error count is still 1.
    list.mockResolvedValueOnce([{ result: {} }] as never);
    await cr.fetchData();
    expect(cr.nodes.length).toBe(5);
    expect(Toast.error).toHaveBeenCalledTimes(1);
    expect(cr.state.get().status).toBe(SkeletonStatus.remove);
    list.mockResolvedValueOnce(reply([{ id: 'x' }, { id: 7 }]) as never);
    await cr.fetchData();
    expect(ids()).toEqual([7]);
    expect(Toast.error).toHaveBeenCalledTimes(1);
  });

  it('a failed first load of a login shows the error view, not empty counts; its retry the hosts', async () => {
    // The rejection has to be queued before the token changes, since that change starts the load.
    // It is used up by that one request, so the retry gets the usual five hosts.
    list.mockRejectedValueOnce(new Error('请求超时'));
    tokens.token.set('2|other');
    await vi.waitFor(() => expect(cr.state.get().status).toBe(SkeletonStatus.error));
    expect(cr.state.get().err).toBe('请求超时');
    await cr.fetchData();
    expect(cr.state.get().status).toBe(SkeletonStatus.remove);
    expect(cr.nodes.length).toBe(5);
  });

  describe('"node" events', () => {
    // Codes 0 and 2 mark the host online, 3 marks it offline and deploying, and 1 removes it, for
    // which `online` is left undefined in the table.
    it.each([
      [0, true, [1, 2, 3, 4, 5]],
      [2, true, [1, 2, 3, 4, 5]],
      [3, false, [1, 2, 3, 4, 5]],
      [1, undefined, [2, 3, 4, 5]],
    ])('code %i on a known host', async (code, online, after) => {
      const h = cr.nodes[0] as DockerListModel;
      // Set beforehand so that codes 0 and 2 are seen to clear the mark, instead of finding it
      // already absent.
      h.deploying = true;
      await push('node', { id: 1, event: code, name: 'n', ip: '1.2.3.4', wd: 1 });
      expect(ids()).toEqual(after);
      if (online === undefined) return;
      const now = cr.nodes[0] as DockerListModel;
      expect(now.online).toBe(online);
      expect(now.deploying).toBe(code === 3);
      expect([now.name, now.ip, now.wd, now.tunnel]).toEqual(['n', '1.2.3.4', 1, undefined]);
    });
    // Host 3 started without `online`, so a push lacking a code must leave that undefined while
    // the name changes.
    it('without a code copies the fields only', async () => {
      await push('node', { id: 3, name: 'x' });
      expect(cr.nodes[2]?.name).toBe('x');
      expect(cr.nodes[2]?.online).toBeUndefined();
    });
    // A missing code adds the host as online, whereas for a known host it leaves the state
    // untouched.
    it.each([
      [0, true],
      [2, true],
      [3, false],
      [undefined, true],
    ])('code %j on an unknown host adds it at the top, online %j', async (code, online) => {
      await push('node', { id: 9, public: 0, event: code });
      expect(cr.nodes[0]?.id).toBe(9);
      expect(cr.nodes[0]?.online).toBe(online);
    });
    // After the sign-out a "node" push that would normally add a host, and an "ecs" push with an
    // unknown id that would normally reload, must both leave the list empty.
    it('ignores a removal of an unknown host, an unreadable payload and any push after sign-out', async () => {
      await push('node', { id: 9, event: 1 });
      await push('node', { id: 'x' });
      await push('node', 'nothing');
      expect(ids()).toEqual([1, 2, 3, 4, 5]);
      tokens.token.set('');
      await vi.waitFor(() => expect(cr.nodes.length).toBe(0));
      await push('node', { id: 9, event: 0 });
      await push('ecs', { id: 77, status: 1 });
      expect(cr.nodes.length).toBe(0);
    });
  });

  describe('"ecs" events', () => {
    beforeEach(async () => {
      // The host's own id, 1, and its `ecs_id`, 70, differ on purpose, so the tests can tell which
      // of them an event is matched by.
      list.mockResolvedValue(reply([{ id: 1, public: 0, ecs_id: 70, ecs_status: 3, ip: 'a' }]) as never);
      await cr.fetchData();
    });
    // Address "b" is sent three times and refused each time: with the unchanged status 3, with 8,
    // which is out of range, and with "7" as text. The number 7 is a real change, so status and
    // address "c" are taken together. An array as payload changes nothing.
    it('changes status and address, keeps the address on the same status, ignores out of range', async () => {
      await push('ecs', { id: 70, status: 3, ip: 'b' });
      expect(cr.nodes[0]?.ip).toBe('a');
      await push('ecs', { id: 70, status: 8, ip: 'b' });
      await push('ecs', { id: 70, status: '7', ip: 'b' });
      expect([cr.nodes[0]?.ecs_status, cr.nodes[0]?.ip]).toEqual([ECSStatus.pending, 'a']);
      await push('ecs', { id: 70, status: 7, ip: 'c' });
      expect([cr.nodes[0]?.ecs_status, cr.nodes[0]?.ip]).toEqual([ECSStatus.running, 'c']);
      await push('ecs', [1]);
      expect(cr.nodes[0]?.ecs_status).toBe(ECSStatus.running);
    });
    // Here 1 is the id of a listed host but not an `ecs_id`, so it counts as unknown and causes
    // exactly one reload.
    it('reloads on an unknown id, the host id included', async () => {
      list.mockClear();
      await push('ecs', { id: 1, status: 7 });
      expect(list).toHaveBeenCalledTimes(1);
    });
  });

  describe('actions', () => {
    let first: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // No standing reply is set, so a test must queue one before an action that sends a request;
      // otherwise the real function would run.
      first = vi.spyOn(HttpManager, 'requestFirst');
      // Stands in for a user who confirms at once. It awaits the confirm callback, so awaiting an
      // action also covers the work done in that callback.
      vi.spyOn(AlertUtil, 'alert').mockImplementation(async (o) => {
        await (o as { onConfirm?: () => unknown }).onConfirm?.();
        return undefined;
      });
    });
    // Host 3 has no `wd` and so counts as monitored; the switch therefore sends 0 for it. A reply
    // of false leaves the value as it was and shows one error.
    it('switches monitoring on the host found again by id; a failure keeps it', async () => {
      const h = cr.nodes[2] as DockerListModel;
      first.mockResolvedValueOnce(true);
      await cr.setNodeWD(h);
      expect(first.mock.calls[0]?.[0]).toMatchObject({ method: ['SetNodeWD'], params: [[3, 0]] });
      expect(cr.nodes[2]?.wd).toBe(0);
      first.mockResolvedValueOnce(false);
      await cr.setNodeWD(cr.nodes[2] as DockerListModel);
      expect(cr.nodes[2]?.wd).toBe(0);
      expect(Toast.error).toHaveBeenCalledTimes(1);
    });
    // A timeout says nothing about whether the host exists, so the list is not requested again. A
    // RequestError saying "Access denied" does cause a reload, which here returns the hosts
    // without number 3.
    it('a host refused (gone on another device) reloads the list without it; another failure does not', async () => {
      const before = list.mock.calls.length;
      first.mockRejectedValueOnce(new Error('请求超时'));
      await cr.setNodeWD(cr.nodes[2] as DockerListModel);
      expect(list.mock.calls.length).toBe(before);
      list.mockResolvedValueOnce(reply(FIVE.filter((h) => h.id !== 3)) as never);
      first.mockRejectedValueOnce(new RequestError('Access denied'));
      await cr.setNodeWD(cr.nodes[2] as DockerListModel);
      await vi.waitFor(() => expect(ids()).toEqual([1, 2, 4, 5]));
    });
    it('deletes only on true', async () => {
      first.mockResolvedValueOnce(false);
      await cr.deleteNode(cr.nodes[0] as DockerListModel);
      expect(ids()).toEqual([1, 2, 3, 4, 5]);
      first.mockResolvedValueOnce(true);
      await cr.deleteNode(cr.nodes[0] as DockerListModel);
      expect(ids()).toEqual([2, 3, 4, 5]);
    });
    // Covers three orders in turn: a reload sent before the delete and answered after it, a reload
    // answered while the delete is pending, and a reload sent after both deletes.
    it('a delete keeps its host gone: from a slow reload sent before it, and after a reload replaced the records', async () => {
      const slow = deferred<unknown>();
      list.mockReturnValueOnce(slow.promise as never);
      const reload = cr.fetchData();
      first.mockResolvedValueOnce(true);
      await cr.deleteNode(cr.nodes[0] as DockerListModel);
      expect(ids()).toEqual([2, 3, 4, 5]);
      slow.resolve(reply(FIVE));
      await reload;
      expect(ids(), 'the reply that left before the delete').toEqual([2, 3, 4, 5]);

      // Confirmed on a record that a reload has replaced since the sheet opened.
      const held = cr.nodes[0] as DockerListModel;
      const late = deferred<unknown>();
      first.mockReturnValueOnce(late.promise);
      const removing = cr.deleteNode(held);
      list.mockResolvedValueOnce(reply(FIVE.slice(1)) as never);
      await cr.fetchData();
      // Proves that the reload really replaced the record, so the removal that follows must find
      // host 2 by its id and not by the object it was given.
      expect(cr.nodes[0]).not.toBe(held);
      late.resolve(true);
      await removing;
      expect(ids()).toEqual([3, 4, 5]);

      // A reload sent after the deletes shows what the service lists.
      list.mockResolvedValueOnce(reply(FIVE) as never);
      // Hosts 1 and 2 return, so a deletion is held against replies to earlier requests, not
      // against the ids for good.
      await cr.fetchData();
      expect(ids()).toEqual([1, 2, 3, 4, 5]);
    });
    // Same rule as for a delete made here: the held reply still lists host 2, yet it must stay
    // gone.
    it('a pushed removal is not undone by a reload that left before it', async () => {
      const slow = deferred<unknown>();
      list.mockReturnValueOnce(slow.promise as never);
      const reload = cr.fetchData();
      await push('node', { id: 2, event: 1 });
      slow.resolve(reply(FIVE));
      await reload;
      expect(ids()).toEqual([1, 3, 4, 5]);
    });
    // ecsInstall and redeploy share one guard, so neither sends a request nor asks for the
    // password while the first is pending. The guard and the `deploying` mark are separate: a
    // failed reply releases the guard, allowing another try, but leaves the mark on.
    it('refuses a second redeploy while the first is on its way, not after it failed', async () => {
      const verify = vi.spyOn(AlertUtil, 'verifyPassword').mockResolvedValue('hash');
      const late = deferred<unknown>();
      first.mockReturnValueOnce(late.promise);
      const h = cr.nodes[2] as DockerListModel;
      const done = cr.ecsInstall(h);
      await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));
      await cr.ecsInstall(h);
      await cr.redeploy(h);
      expect(first).toHaveBeenCalledTimes(1);
      expect(verify).toHaveBeenCalledTimes(1);
      late.resolve(false);
      await done;
      await vi.waitFor(() => expect(cr.isRedeploying(h)).toBe(false));
      expect(cr.nodes[2]?.deploying, 'the mark stays after a failure').toBe(true);
      first.mockResolvedValueOnce(true);
      await cr.redeploy(h);
      expect(first).toHaveBeenCalledTimes(2);
    });
    it('redeploys after the password, marking the host until the reply', async () => {
      // An undefined result means no password was given, so nothing is sent.
      const verify = vi.spyOn(AlertUtil, 'verifyPassword').mockResolvedValueOnce(undefined);
      await cr.redeploy(cr.nodes[2] as DockerListModel);
      expect(first).not.toHaveBeenCalled();
      verify.mockResolvedValue('hash');
      const late = deferred<unknown>();
      first.mockReturnValueOnce(late.promise);
      // Records the callback's values: true when the work starts and false when it ends.
      const busy: boolean[] = [];
      const done = cr.redeploy(cr.nodes[2] as DockerListModel, (b) => busy.push(b));
      await vi.waitFor(() => expect(cr.nodes[2]?.deploying).toBe(true));
      late.resolve(true);
      await done;
      expect([cr.nodes[2]?.deploying, cr.nodes[2]?.online]).toEqual([false, true]);
      expect(busy).toEqual([true, false]);
      first.mockResolvedValueOnce(false);
      await cr.redeploy(cr.nodes[2] as DockerListModel);
      expect(cr.nodes[2]?.deploying).toBe(true);
    });
    // The reply is a success, but it belongs to the login that was replaced, so no confirmation is
    // shown.
    it('changes nothing when the login changed before the reply', async () => {
      const late = deferred<unknown>();
      first.mockReturnValueOnce(late.promise);
      const done = cr.setNodeWD(cr.nodes[2] as DockerListModel);
      tokens.token.set('tok-b');
      late.resolve(true);
      await done;
      expect(Toast.ok).not.toHaveBeenCalled();
    });
  });
});
