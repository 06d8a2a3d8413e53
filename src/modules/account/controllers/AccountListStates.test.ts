/*
 * Takes each account list through a failed first load and a retry on the same controller. A table
 * gives every case a factory and a good reply; the factory reduces its controller to the three
 * things the test reads. `HttpManager.requestFirst` is mocked to fail once and then to answer, so
 * the loading state has to go from error to removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError } from '../../../core/request/SocketManager';
import { Toast } from '../../../core/tools/Toast';
import { type SkeletonState, SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { ApiController } from './ApiController';
import { DeviceLogController } from './DeviceLogController';
import { DevicesController } from './DevicesController';
import { PushMsgController } from './PushMsgController';
import { SubAccountsController } from './SubAccountsController';
import { TicketsController } from './TicketsController';
import { TokensPageController } from './TokensPageController';

/** A list page's controller: its first load, its loading state and how many rows it shows. */
interface ListCase {
  load: () => Promise<unknown>;
  /**
   * Taken once when the case is made, so the controller must change this object in place; a
   * replaced one would leave the test reading the old state.
   */
  state: SkeletonState;
  /**
   * A function, because the count has to be read again after each load.
   */
  rows: () => number;
}

const device = { id: 1 } as never;

beforeEach(() => {
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a list page’s first load', () => {
  // Each factory passes a new controller to an inline function, so that its three members share
  // one instance. The API keys reply has a second row with the text id "x"; as one row is expected
  // for every case, that row has to be dropped without failing the load.
  it.each<[string, () => ListCase, unknown]>([
    [
      'API keys',
      () => ((c) => ({ load: () => c.fetchData(), state: c.state, rows: () => c.keys.length }))(new ApiController()),
      [{ id: 1 }, { id: 'x' }],
    ],
    [
      'devices',
      () =>
        ((c) => ({ load: () => c.fetchData(), state: c.state, rows: () => c.devices.length }))(new DevicesController()),
      { items: [{ id: 1 }] },
    ],
    [
      'a device’s sign-ins',
      () =>
        ((c) => ({ load: () => c.fetchData(), state: c.state, rows: () => c.entries.length }))(
          new DeviceLogController(device),
        ),
      { items: [{ id: 1 }] },
    ],
    [
      'sub-accounts',
      () =>
        ((c) => ({ load: () => c.fetchData(), state: c.state, rows: () => c.members.length }))(
          new SubAccountsController(),
        ),
      { items: [{ id: 1 }], robots: [] },
    ],
    [
      'tickets',
      () =>
        ((c) => ({ load: () => c.fetchData(false), state: c.state, rows: () => c.tickets.length }))(
          new TicketsController(),
        ),
      { items: [{ id: 1 }], all_items: 1 },
    ],
    [
      'copy codes',
      () =>
        ((c) => ({ load: () => c.fetchStrategyTokens(), state: c.strategyState, rows: () => c.strategyTokens.length }))(
          new TokensPageController(),
        ),
      { items: [{ id: 1 }] },
    ],
    [
      'robot authorisations',
      () =>
        ((c) => ({ load: () => c.fetchrobotTokens(), state: c.robotState, rows: () => c.robotTokens.length }))(
          new TokensPageController(),
        ),
      { items: [{ id: 1 }] },
    ],
    [
      'push messages',
      () =>
        ((c) => ({ load: () => c.fetchData(), state: c.state, rows: () => c.items.length }))(new PushMsgController()),
      { items: [{ id: 1 }] },
    ],
  ])('%s: a failure shows the error view, not an empty list; the retry shows the rows', async (_name, make, reply) => {
    // Serves a single request. A further one in the same load would go to the real `requestFirst`.
    const first = vi.spyOn(HttpManager, 'requestFirst').mockRejectedValueOnce(new RequestError('请求超时'));
    const list = make();
    // A load may reject or handle its error itself, as `ApiController` does; both are accepted,
    // since the state is what counts.
    await list.load().catch(() => {});
    expect([list.state.status, list.state.err]).toEqual([SkeletonStatus.error, '请求超时']);
    first.mockResolvedValueOnce(reply);
    // The same controller loads again, which shows that an earlier error does not stick to its
    // state.
    await list.load().catch(() => {});
    expect(list.state.status).toBe(SkeletonStatus.remove);
    expect(list.rows()).toBe(1);
  });
});
