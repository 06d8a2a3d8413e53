/*
 * Drives an InvoiceController against a freshly started emulator and checks paging, hiding of bill
 * types, late replies and failures. Tests sign in first, then load through the controller and
 * compare two views: the requests the emulator recorded and the rows, totals and list state the
 * controller ended with. Some tests rely on the bills the emulator holds for the account, others
 * plant an answer, an error or a delay beforehand. The emulator and core are shared through module
 * variables and replaced for each test, so recorded offsets start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { InvoiceType } from '../models/InvoiceType';
import { HIDDEN_PAGES_BOUND, InvoiceController } from './InvoiceController';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeEach(async () => {
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

/**
 * Parameters in sending order: type, start, end, offset, page size. Index 3 is therefore the
 * offset that the paging tests compare.
 */
const sent = () => emulator.requests.list('GetInvoiceList').map((r) => r.params as unknown[]);
const offsets = () => sent().map((p) => p[3]);

/** A controller on 10 April 2026 under the payment flag given; `fetchData` of the settings is counted. */
function controller(payment: boolean) {
  const settings = { invoiceIdentifier: payment, fetchData: vi.fn(async () => {}) };
  // Months count from zero, so 3 is April. The fixed clock makes the default range a single known
  // day.
  const cr = new InvoiceController(() => settings, new Date(2026, 3, 10, 12));
  return { cr, settings };
}

/** Loads pages until the list says it has no more (or `limit` load-mores). */
async function loadAll(cr: InvoiceController, limit = 10) {
  // The limit matters because loadMore resolves without a request while nothing has been received,
  // which would otherwise loop forever.
  for (let i = 0; i < limit && !cr.refreshController.noMore; i++) await cr.loadMore();
}

const ids = (cr: InvoiceController) => cr.rows.map((r) => r.id);

describe('the first page', () => {
  it('asks for all types of today, 20 from 0, and shows the bill of the day with the totals', async () => {
    await core.signIn('inv_bills');
    const { cr } = controller(true);
    await cr.fetchData(0);
    // With no type chosen the filter is sent as -1, and the single day is widened to its first and
    // last second.
    expect(sent()).toEqual([[-1, '2026-04-10 00:00:00', '2026-04-10 23:59:59', 0, 20]]);
    expect(ids(cr)).toEqual([5000]);
    expect([cr.model?.income, cr.model?.expenses, cr.model?.all_items]).toEqual([123450000000, 0, 1]);
    // One row received out of all_items 1 leaves nothing to ask for.
    expect(cr.refreshController.noMore).toBe(true);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.ok);
  });

  it('reloads from 0 for a confirmed range even when unchanged, and for a change of type', async () => {
    await core.signIn('inv_bills');
    const { cr } = controller(true);
    // Only onInit installs the reaction that reloads on a type change; without it the later
    // setType would send nothing.
    cr.onInit();
    await vi.waitFor(() => expect(cr.skeletonState.status).toBe(SkeletonStatus.ok));
    await cr.setRange('2026-04-10', '2026-04-10');
    cr.setType(InvoiceType.ecs);
    await vi.waitFor(() => expect(sent()).toHaveLength(3));
    // Closing removes the reaction and advances the guard, so a reply to the third request that is
    // still on its way is ignored.
    cr.onClose();
    expect(sent().map((p) => [p[0], p[3]])).toEqual([
      [-1, 0],
      [-1, 0],
      [4, 0],
    ]);
  });
});

describe('paging', () => {
  it('pages a year of bills to the end: offsets by rows received, no row twice', async () => {
    await core.signIn('inv_bills');
    const { cr } = controller(true);
    await cr.setRange('2026-01-01', '2026-04-10');
    expect(cr.refreshController.noMore).toBe(false);
    await loadAll(cr);
    // The fifth page starts at 80 and brings the last 5 of 85 rows; received then equals all_items
    // and the loop ends.
    expect(offsets()).toEqual([0, 20, 40, 60, 80]);
    expect(cr.rows).toHaveLength(85);
    expect(new Set(ids(cr)).size).toBe(85);
    expect(cr.refreshController.noMore).toBe(true);
  });

  it('hides the types a user without payment features may not see, keeps the service totals, asks on from rows received', async () => {
    await core.signIn('inv_bills');
    const { cr } = controller(false);
    await cr.setRange('2026-03-12', '2026-04-10');
    const firstShown = cr.rows.length;
    expect(firstShown).toBeGreaterThan(0);
    // Fewer than 20 rows show although the page was full, because hidden types are filtered out
    // after the reply arrives.
    expect(firstShown).toBeLessThan(20);
    // The totals are the service's over every type of the range.
    expect([cr.model?.income, cr.model?.expenses]).toEqual([741900600000, 13680000000]);
    await loadAll(cr);
    // The second request starts at 20, not at firstShown. Using the shown count as the offset
    // would fetch some rows again.
    expect(offsets()).toEqual([0, 20]);
    const types = new Set(cr.rows.map((r) => r.product));
    expect([...types].sort()).toEqual([InvoiceType.deposit, InvoiceType.ecs, InvoiceType.system]);
    expect(cr.rows).toHaveLength(20);
    expect(new Set(ids(cr)).size).toBe(20);
    expect(cr.refreshController.noMore).toBe(true);
  });

  it('fetches on at once past a first page of hidden robot charges, reaching the older deposits', async () => {
    await core.signIn('demo_nopay');
    const { cr } = controller(false);
    await cr.setRange('2026-01-01', '2026-04-10');
    // A single setRange produces both requests: the first page shows no row, so fetchData asks for
    // the next one itself, without a loadMore.
    expect(offsets()).toEqual([0, 20]);
    expect(cr.rows.map((r) => r.product)).toEqual([0, 4, 5, 0, 4, 5]);
    expect(cr.refreshController.noMore).toBe(true);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.ok);
  });

  it('stops fetching hidden pages at the bound and leaves load-more offered', async () => {
    await core.signIn('demo_nopay');
    // Product 1 is not shown when the payment flag is off, so each of these full pages adds 20 to
    // received and nothing to the rows.
    const hidden = Array.from({ length: 20 }, (_, i) => ({ id: i, product: 1, expenses: 1 }));
    emulator.answers.set({ method: 'GetInvoiceList', result: { all_items: 1000, items: hidden } });
    const { cr } = controller(false);
    await cr.fetchData(0);
    // With a bound of 5 the offsets are 0, 20, 40, 60 and 80. The loop then breaks with 100 of
    // 1000 rows received, so more is still offered.
    expect(offsets()).toEqual(Array.from({ length: HIDDEN_PAGES_BOUND }, (_, i) => i * 20));
    expect(cr.rows).toHaveLength(0);
    expect(cr.hasMore).toBe(true);
    expect(cr.refreshController.noMore).toBe(false);
    await cr.loadMore();
    // This loadMore may again run through several hidden pages, so only its first offset, 5 * 20 =
    // 100, is checked.
    expect(offsets()[HIDDEN_PAGES_BOUND]).toBe(HIDDEN_PAGES_BOUND * 20);
  });

  it('ends the list at a page without rows, whatever the service counts', async () => {
    await core.signIn('inv_bills');
    const { cr } = controller(true);
    // The planted answer serves one request: 1 row received of 50 counted, so the list stays open.
    emulator.answers.set({
      method: 'GetInvoiceList',
      result: { all_items: 50, items: [{ id: 1, product: 0 }] },
      remaining: 1,
    });
    await cr.fetchData(0);
    expect(cr.refreshController.noMore).toBe(false);
    emulator.answers.set({ method: 'GetInvoiceList', result: { all_items: 50, items: [] }, remaining: 1 });
    // The empty page leaves received at 1, still below 50. Only the exhausted flag ends the list
    // here; without it scrolling would keep asking from offset 1.
    await cr.loadMore();
    expect(cr.refreshController.noMore).toBe(true);
    expect(cr.hasMore).toBe(false);
    expect(ids(cr)).toEqual([1]);
  });

  it('drops rows without a type or with one out of range, whatever the flag', async () => {
    await core.signIn('inv_bills');
    // Rows 2, 3 and 4 are dropped because their product is absent or not among the allowed types,
    // even with the payment flag on.
    const items = [
      { id: 1, product: 0 },
      { id: 2 },
      { id: 3, product: 9 },
      { id: 4, product: -1 },
      { id: 5, product: 5 },
    ];
    emulator.answers.set({ method: 'GetInvoiceList', result: { all_items: 5, items } });
    const { cr } = controller(true);
    await cr.fetchData(0);
    expect(ids(cr)).toEqual([1, 5]);
    // Dropped rows still count as received: 5 of 5, so no further page is asked.
    expect(cr.refreshController.noMore).toBe(true);
  });
});

describe('replies that arrive late', () => {
  it('drops a late first-page reply once a newer first page was asked', async () => {
    await core.signIn('inv_bills');
    const { cr } = controller(true);
    await cr.setRange('2026-01-01', '2026-04-10');
    // The delay applies to one request only, so the older reply arrives after the newer one.
    emulator.setRule('GetInvoiceList', { delayMs: 300, remaining: 1 });
    const old = cr.fetchData(0);
    // onInit was not called, so the type change triggers no load and the newer request has to be
    // made by hand.
    cr.setType(InvoiceType.market);
    const newer = cr.fetchData(0);
    await Promise.all([old, newer]);
    expect(cr.rows.length).toBeGreaterThan(0);
    expect(cr.rows.every((r) => r.product === InvoiceType.market)).toBe(true);
    // The totals must also come from the newer reply: 14 market bills, not the count over all
    // types.
    expect(cr.model?.all_items).toBe(14);
  });

  it('drops the load-more of a superseded load', async () => {
    await core.signIn('inv_bills');
    const { cr } = controller(true);
    await cr.setRange('2026-01-01', '2026-04-10');
    emulator.setRule('GetInvoiceList', { delayMs: 300, remaining: 1 });
    // This asks from offset 20. The setRange that follows takes a new first-page ticket, which
    // makes this load's ticket stale.
    const more = cr.loadMore();
    const reload = cr.setRange('2026-04-10', '2026-04-10');
    await Promise.all([more, reload]);
    expect(ids(cr)).toEqual([5000]);
    // Had the late page been applied, received would be 20 plus its rows and the next offset would
    // be wrong for the new range.
    expect(cr.received).toBe(1);
  });
});

describe('failures', () => {
  it('a failed first page shows the error with its text; a failed further page keeps the rows and is asked again', async () => {
    await core.signIn('inv_bills');
    const { cr } = controller(true);
    emulator.answers.set({ method: 'GetInvoiceList', error: '服务繁忙', remaining: 1 });
    await cr.setRange('2026-01-01', '2026-04-10');
    expect(cr.skeletonState.status).toBe(SkeletonStatus.error);
    expect(cr.skeletonState.err).toBe('服务繁忙');
    expect(cr.rows).toHaveLength(0);
    // A failed first page leaves no rows, and loadMore does nothing while received is 0, so
    // recovery goes through a first-page load.
    await cr.fetchData(0);
    expect(cr.rows).toHaveLength(20);
    emulator.answers.set({ method: 'GetInvoiceList', error: '服务繁忙', remaining: 1 });
    await cr.loadMore();
    expect(cr.rows).toHaveLength(20);
    // The failed outcome is what the list reads to know that this load may be tried again.
    expect(cr.refreshController.takeLoadOutcome()).toBe(false);
    await cr.loadMore();
    // Each failed request is repeated from the same offset, since received only moves when a reply
    // is applied: 0 fails, 0 works, 20 fails, 20 works.
    expect(offsets()).toEqual([0, 0, 20, 20]);
    expect(new Set(ids(cr)).size).toBe(40);
    expect(Toast.error).toHaveBeenCalledTimes(2);
  });

  it('a reply without all_items fails after its totals were taken', async () => {
    await core.signIn('inv_bills');
    // The missing all_items is checked after the reply has been applied, so the income is already
    // in the model when the load turns into an error.
    emulator.answers.set({ method: 'GetInvoiceList', result: { income: 100000000, items: [{ id: 1, product: 0 }] } });
    const { cr } = controller(true);
    await cr.fetchData(0);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.error);
    expect(cr.model?.income).toBe(100000000);
    expect(cr.hasMore).toBe(false);
  });

  it('a pull reloads the bills, then the settings, and fails when the settings fail', async () => {
    await core.signIn('inv_bills');
    const { cr, settings } = controller(true);
    settings.fetchData.mockImplementationOnce(async () => {
      // Runs while the settings are being fetched and proves the bills were asked first. If it
      // failed, its own error would replace 'settings' and the rejection check below would fail
      // too.
      expect(sent()).toHaveLength(1);
      throw new Error('settings');
    });
    // fetchData turns its own failures into an error state, but refresh lets a settings failure
    // through to the caller.
    await expect(cr.refresh()).rejects.toThrow('settings');
    expect(cr.rows).toHaveLength(1);
    await cr.refresh();
    expect(settings.fetchData).toHaveBeenCalledTimes(2);
  });
});
