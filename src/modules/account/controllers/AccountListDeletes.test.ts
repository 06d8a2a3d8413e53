/*
 * Runs the same delete races against five account lists, each described by a `ListCase`. A small
 * fake service replaces `HttpManager.requestFirst`, keeps its own rows and can hold back list
 * answers, so a test decides whether a reload lands before or after a delete. The confirmation is
 * answered at once by a mocked alert, which lets a removal run to its end without a page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../core/localize/Translate';
import type { FormBody } from '../../../core/request/FormBody';
import { HttpManager } from '../../../core/request/HttpManager';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import type { MessageService } from '../services/MessageService';
import { ApiController } from './ApiController';
import { ApmMsgController } from './ApmMsgController';
import { DevicesController } from './DevicesController';
import { SubAccountsController } from './SubAccountsController';
import { TokensPageController } from './TokensPageController';

type Row = { id?: number };

/** One list of the account pages that deletes: how it loads, what it holds, how a row is deleted. */
interface ListCase {
  name: string;
  /**
   * The request that reads the list. The fake service treats every other method name as a change.
   */
  method: string;
  /**
   * Wraps the held ids in the reply shape this list's controller reads: a bare array for API keys,
   * an object with `items` for the others.
   */
  reply: (ids: number[]) => unknown;
  make: () => unknown;
  /**
   * `never` as the parameter type lets functions that take different controllers share one field
   * type; the tests cast the controller to match.
   */
  load: (cr: never) => Promise<unknown>;
  rows: (cr: never) => readonly Row[];
  remove: (cr: never, row: Row) => Promise<unknown>;
}

const messages = { marks: { apm: 0 }, setMark: () => {} } as unknown as MessageService;

const LISTS: ListCase[] = [
  {
    name: 'API keys',
    method: 'GetApiKeyList',
    reply: (ids) => ids.map((id) => ({ id, rights: '{"privileges":"*"}' })),
    make: () => new ApiController(),
    load: (cr: ApiController) => cr.fetchData(),
    rows: (cr: ApiController) => cr.keys,
    remove: (cr: ApiController, row) => cr.deleteApiKey(row.id as number),
  },
  {
    name: 'devices',
    method: 'GetDeviceList',
    reply: (ids) => ({ items: ids.map((id) => ({ id })) }),
    make: () => new DevicesController(),
    load: (cr: DevicesController) => cr.fetchData(),
    rows: (cr: DevicesController) => cr.devices,
    remove: (cr: DevicesController, row) => cr.deleteDevice(row as never),
  },
  {
    name: 'sub-accounts',
    method: 'GetShadowMember',
    reply: (ids) => ({ items: ids.map((id) => ({ id, username: `m${id}` })), robots: [] }),
    make: () => new SubAccountsController(),
    load: (cr: SubAccountsController) => cr.fetchData(),
    rows: (cr: SubAccountsController) => cr.members,
    remove: (cr: SubAccountsController, row) => cr.deleteShadowMember(row.id as number),
  },
  {
    name: 'robot authorisations',
    method: 'GetRobotTokenList',
    reply: (ids) => ({ items: ids.map((id) => ({ id })) }),
    make: () => new TokensPageController(),
    load: (cr: TokensPageController) => cr.fetchrobotTokens(),
    rows: (cr: TokensPageController) => cr.robotTokens,
    remove: (cr: TokensPageController, row) => cr.deleteRobotCode(row as never),
  },
  {
    name: 'messages',
    method: 'GetAPMQueue',
    reply: (ids) => ({ items: ids.map((id) => ({ id })) }),
    make: () => new ApmMsgController(() => messages),
    load: (cr: ApmMsgController) => cr.fetchData(),
    rows: (cr: ApmMsgController) => cr.items,
    remove: (cr: ApmMsgController, row) => cr.delete({ model: row as never }),
  },
];

/**
 * A service holding rows 1 to 3: a list request answers what it held when
 * asked, late while the test says so (`slowly` until `release`); a delete
 * (-1: every row) answers true.
 */
function service(list: ListCase) {
  // The service's own rows, apart from the controller's, so a later load shows what the deletes
  // really left.
  const held = [1, 2, 3];
  const waiting: (() => void)[] = [];
  let slow = false;
  vi.spyOn(HttpManager, 'requestFirst').mockImplementation(async (body: FormBody) => {
    const method = body.method[0] as string;
    if (method !== list.method) {
      // The first parameter of the first request in the body is taken as the row's id.
      const id = Number(body.params[0]?.[0]);
      // Changes the array in place, as the closures share it: deleting id 2 turns [1, 2, 3] into
      // [1, 3]. A delete takes effect at once even while list answers are held back.
      if (/^Delete/.test(method)) held.splice(0, held.length, ...(id === -1 ? [] : held.filter((h) => h !== id)));
      return true as never;
    }
    // The answer is fixed before the wait. A reload asked before a delete therefore still carries
    // the deleted row when it is released, which is the case under test.
    const answer = list.reply([...held]);
    if (slow) await new Promise<void>((resolve) => waiting.push(resolve));
    return answer as never;
  });
  return {
    slowly: () => {
      slow = true;
    },
    release: () => {
      slow = false;
      // `splice(0)` empties the queue while handing it over, so a second release does not meet the
      // same waiters again.
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}

beforeAll(async () => {
  await initLocalization('zh');
});

beforeEach(() => {
  vi.spyOn(Toast, 'ok').mockImplementation(() => {});
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  // Confirms every question and waits for its work, so awaiting a removal also awaits the request
  // behind it.
  vi.spyOn(AlertUtil, 'alert').mockImplementation(async ({ onConfirm } = {}) => {
    await onConfirm?.();
    return undefined;
  });
});

afterEach(() => vi.restoreAllMocks());

describe('a deleted row stays gone', () => {
  it.each(LISTS)('$name: a reload that left before the delete does not bring it back', async (list) => {
    const server = service(list);
    const cr = list.make() as never;
    await list.load(cr);
    expect(list.rows(cr).map((r) => r.id)).toEqual([1, 2, 3]);
    server.slowly();
    // Started but not awaited: it has to be under way when the delete begins. Its own outcome does
    // not matter here, just the rows at the end.
    const reload = list.load(cr).catch(() => {});
    const removing = list.remove(cr, list.rows(cr)[1] as Row);
    // Must come before `removing` is awaited. A removal may load the list again, as
    // `ApiController` does, and that load would wait forever on a service that is still slow.
    server.release();
    await removing;
    await reload;
    expect(list.rows(cr).map((r) => r.id)).toEqual([1, 3]);
  });

  it.each(LISTS)('$name: confirmed on a row that a reload replaced meanwhile', async (list) => {
    service(list);
    const cr = list.make() as never;
    await list.load(cr);
    const held = list.rows(cr)[0] as Row;
    await list.load(cr);
    // Makes sure the reload really built new row objects; otherwise the removal below would prove
    // nothing about stale ones.
    expect(list.rows(cr)[0]).not.toBe(held);
    // The row passed in is no longer in the list, so the removal has to find it by id and not by
    // object identity.
    await list.remove(cr, held);
    expect(list.rows(cr).map((r) => r.id)).toEqual([2, 3]);
  });

  it('messages: clearing them all empties a page that left before', async () => {
    // Relies on the messages case being the last entry of `LISTS`; a case added after it would
    // give the service the wrong method name.
    const list = LISTS.at(-1) as ListCase;
    const server = service(list);
    const cr = new ApmMsgController(() => messages);
    await cr.fetchData();
    server.slowly();
    const reload = cr.fetchData();
    // Awaited while the service is still slow, so clearing has to finish without waiting for a
    // list answer. The held reload then arrives with rows 1 to 3, and none of them may show.
    await cr.delete();
    server.release();
    await reload;
    expect(cr.items).toEqual([]);
  });
});
